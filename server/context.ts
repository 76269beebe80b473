import type { DemoUser } from './demo/people';
import type { FaultBook, RequestLog } from './faults';
import type { Store } from './store';
import type { TokenStore } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the request's bearer token (API routes only). */
    standUser: DemoUser | null;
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
