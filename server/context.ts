import type { DemoUser } from './demo/people';
import type { FaultBook, RequestLog } from './faults';
import { Refusal, type Store } from './store';
import type { TokenStore } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the request's bearer token (API routes only). */
    standUser: DemoUser | null;
    /** The sign-in of the request's token: one till (API routes only). */
    standSignIn: string | null;
  }
}

/** What every part of the stand-in shares. */
export interface Context {
  store: Store;
  tokens: TokenStore;
  faults: FaultBook;
  log: RequestLog;
  client: { id: string; secret: string };
  /** The stand-in's own address, once it listens ("" before). */
  origin(): string;
}

/** The page of a list asked for, 10 to a page unless told; refused (422) when out of range. */
export function pageAsked(
  q: { page?: string; per_page?: string },
  maxPerPage: number,
): { page: number; perPage: number } {
  const perPage = q.per_page === undefined ? 10 : Number(q.per_page);
  const page = q.page === undefined ? 1 : Number(q.page);
  if (perPage < 1 || perPage > maxPerPage) {
    throw new Refusal(422, `The per_page field must be between 1 and ${maxPerPage}.`);
  }
  if (page < 1) throw new Refusal(422, 'The page field must be at least 1.');
  return { page, perPage };
}

/** A Laravel-style page of a list. */
export function paginate<T>(list: readonly T[], page: number, perPage: number, path: string) {
  const total = list.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const data = list.slice(start, start + perPage);
  const at = (p: number) => `${path}?page=${p}`;
  return {
    data,
    links: {
      first: at(1),
      last: at(lastPage),
      prev: page > 1 ? at(page - 1) : null,
      next: page < lastPage ? at(page + 1) : null,
    },
    meta: {
      current_page: page,
      from: data.length ? start + 1 : null,
      last_page: lastPage,
      path,
      per_page: perPage,
      to: data.length ? start + data.length : null,
      total,
    },
  };
}
