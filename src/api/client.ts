/**
 * The one way to the business-management server: URLs, the bearer token, time-outs, rate-limit
 * waits, token renewal and readable errors. Also signing in and the session endpoints that signing
 * in needs.
 */
import { getPorts } from '../platform/ports';
import { getSecret, KEYS, removeSecret, setSecret } from '../storage';
import { buildSettings, config, serverUrlProblem } from './config';
import type { Location } from './types';

/** The error of every server call; `message` is the sentence to show. */
export class ApiError extends Error {
  /** HTTP status of the answer; 0 when there was none. */
  readonly status: number;
  /** True only when no connection was made or the server did not answer in time. */
  readonly network: boolean;

  constructor(message: string, status = 0, network = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.network = network;
  }
}

export interface TokenSet {
  access_token: string;
  refresh_token?: string;
  /** Milliseconds since the epoch; absent when the server gave no lifetime. */
  expires_at?: number;
}

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** Default "GET". */
  method?: string;
  /** Entries whose value is null, absent or "" are dropped. */
  query?: Record<string, QueryValue>;
  /** Sent as JSON. */
  body?: unknown;
  /** A multipart form; takes the place of `body`. */
  form?: FormData;
  /** Default 20 000 ms. */
  timeoutMs?: number;
}

/** The signed-in user as the server sends it. */
export interface ServerUser {
  id: number;
  first_name?: string | null;
  last_name?: string | null;
  username?: string | null;
  [field: string]: unknown;
}

/** The business details as the server sends them. */
export interface BusinessDetails {
  name?: string | null;
  logo?: string | null;
  currency?: {
    symbol?: string | null;
    code?: string | null;
    thousand_separator?: string | null;
    decimal_separator?: string | null;
    [field: string]: unknown;
  } | null;
  currency_precision?: number | string | null;
  currency_symbol_placement?: string | null;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------------------------
// Small readers shared by the endpoint functions.

/** A flag as the server means it: "0", 0, false, "", null and absent are false. */
export function serverFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === '' || t === 'false') return false;
    const n = Number(t);
    return Number.isNaN(n) ? true : n !== 0;
  }
  return false;
}

/** A whole-number id for a request path; anything else is refused before a request is made. */
export function pathId(id: unknown): string {
  const n = typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : id;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) {
    throw new ApiError('That record could not be found.', 0, false);
  }
  return String(n);
}

/** A text placed in a request path, percent-encoded so that it stays one path piece. */
export function pathText(text: string | number): string {
  return encodeURIComponent(String(text));
}

/** Whether a failure means that this server lacks the endpoint (an older server). */
export function isMissingEndpoint(error: unknown, statuses: readonly number[] = [404, 405]) {
  return error instanceof ApiError && !error.network && statuses.includes(error.status);
}

/** The call's answer, or null when the server lacks the endpoint; other failures pass on. */
export async function nullWhenMissing<T>(
  call: Promise<T>,
  statuses: readonly number[] = [404, 405],
): Promise<T | null> {
  try {
    return await call;
  } catch (e) {
    if (isMissingEndpoint(e, statuses)) return null;
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// URLs and the exchange.

function serverBase(): string {
  const { serverUrl } = buildSettings();
  const problem = serverUrlProblem(serverUrl);
  if (problem) throw new ApiError(problem, 0, false);
  return serverUrl;
}

function encodePairs(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

/** The server address, the path unchanged and the query without its empty entries. */
export function url(path: string, query?: Record<string, QueryValue>): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined || value === '') continue;
    pairs.push([name, String(value)]);
  }
  const q = encodePairs(pairs);
  return serverBase() + path + (q ? `?${q}` : '');
}

interface Answer {
  status: number;
  ok: boolean;
  headers: Response['headers'];
  /** The parsed JSON body; null when it is empty or not JSON. */
  json: unknown;
}

function parseJSON(text: string): unknown {
  try {
    return text ? JSON.parse(text) : null;
  } catch {
    return null;
  }
}

function noAnswer(timedOut: boolean): ApiError {
  return new ApiError(
    timedOut ? 'The server took too long to respond.' : 'No internet connection.',
    0,
    true,
  );
}

/**
 * One HTTP exchange, answer body included, cancelled when it outlasts the time-out. Failures
 * become network errors; an answer of any status is returned as it is.
 */
async function rawFetch(target: string, init: RequestInit, timeoutMs: number): Promise<Answer> {
  const ports = getPorts();
  const controller = new AbortController();
  let timedOut = false;
  const timer = ports.timers.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  let response: Response;
  try {
    response = await ports.fetch(target, { ...init, signal: controller.signal });
  } catch {
    ports.timers.clearTimeout(timer);
    throw noAnswer(timedOut);
  }
  try {
    const text = await response.text();
    return {
      status: response.status,
      ok: response.ok,
      headers: response.headers,
      json: parseJSON(text),
    };
  } catch {
    // An answer that breaks off is no answer.
    throw noAnswer(timedOut);
  } finally {
    ports.timers.clearTimeout(timer);
  }
}

function field(record: unknown, name: string): unknown {
  return typeof record === 'object' && record !== null
    ? (record as Record<string, unknown>)[name]
    : undefined;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    getPorts().timers.setTimeout(resolve, ms);
  });
}

// ---------------------------------------------------------------------------------------------
// Tokens.

let tokens: TokenSet | null = null;
/** Changes whenever the tokens are set or cleared from outside a renewal. */
let generation = 0;
let renewal: Promise<boolean> | null = null;
type SessionEndedHandler = () => void | Promise<void>;
let sessionExpired: SessionEndedHandler | null = null;

function readTokenSet(text: string | null): TokenSet | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    const access = field(parsed, 'access_token');
    if (typeof access !== 'string' || !access) return null;
    const set: TokenSet = { access_token: access };
    const refreshToken = field(parsed, 'refresh_token');
    if (typeof refreshToken === 'string' && refreshToken) set.refresh_token = refreshToken;
    const expiresAt = field(parsed, 'expires_at');
    if (typeof expiresAt === 'number') set.expires_at = expiresAt;
    return set;
  } catch {
    return null;
  }
}

/** The tokens: memory first, then the secret store. A failing secret store propagates. */
export async function loadTokens(): Promise<TokenSet | null> {
  if (tokens) return tokens;
  const startedAt = generation;
  const stored = readTokenSet(await getSecret(KEYS.tokens));
  // A sign-in or sign-out while reading wins over what was read.
  if (generation === startedAt && !tokens) tokens = stored;
  return tokens;
}

/** Stores a whole token set (or removes it for null), in the secret store and in memory. */
export async function saveTokens(next: TokenSet | null): Promise<void> {
  generation += 1;
  await writeTokens(next);
}

async function writeTokens(next: TokenSet | null): Promise<void> {
  if (next) {
    await setSecret(KEYS.tokens, JSON.stringify(next));
    tokens = next;
  } else {
    tokens = null;
    await removeSecret(KEYS.tokens);
  }
}

/** Forgets the tokens in memory and removes them from the secret store. */
export function clearTokens(): Promise<void> {
  return saveTokens(null);
}

/** Installs the one function called when the server ends the session; a later call replaces it. */
export function setSessionExpiredHandler(handler: SessionEndedHandler | null): void {
  sessionExpired = handler;
}

/** Listens for the server ending the session; answers the way to stop listening. */
export function onSessionEnded(listener: SessionEndedHandler): () => void {
  setSessionExpiredHandler(listener);
  return () => {
    if (sessionExpired === listener) sessionExpired = null;
  };
}

const TOKEN_ERRORS: Record<string, string> = {
  invalid_client:
    'This app is not set up correctly (API client ID or secret rejected). Contact your administrator.',
  unauthorized_client:
    'This app is not set up correctly (API client ID or secret rejected). Contact your administrator.',
  invalid_grant: 'Wrong username or password.',
  invalid_credentials: 'Wrong username or password.',
  unsupported_grant_type: 'The server does not allow password sign-in for this API client.',
};

async function tokenRequest(grant: [string, string][]): Promise<TokenSet> {
  const { oauthClientId, oauthClientSecret } = buildSettings();
  const fields = new Map<string, string>([
    ['client_id', oauthClientId],
    ['client_secret', oauthClientSecret],
    ['scope', ''],
  ]);
  for (const [name, value] of grant) fields.set(name, value);
  const response = await rawFetch(
    `${serverBase()}/oauth/token`,
    {
      method: 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: encodePairs([...fields]),
    },
    config.requestTimeoutMs,
  );
  const answer = response.json ?? {};
  const access = field(answer, 'access_token');
  if (response.ok && typeof access === 'string' && access) {
    const set: TokenSet = { access_token: access };
    const refreshToken = field(answer, 'refresh_token');
    if (typeof refreshToken === 'string' && refreshToken) set.refresh_token = refreshToken;
    const expiresIn = Number(field(answer, 'expires_in'));
    if (Number.isFinite(expiresIn) && expiresIn !== 0) {
      set.expires_at = getPorts().now() + expiresIn * 1000;
    }
    return set;
  }
  const code = field(answer, 'error');
  // Own entries only: an error code such as "constructor" is just an unknown code.
  const known =
    typeof code === 'string' && Object.prototype.hasOwnProperty.call(TOKEN_ERRORS, code);
  const message =
    (known && TOKEN_ERRORS[code as string]) ||
    nonEmptyText(field(answer, 'message')) ||
    'Could not sign in. Please try again.';
  throw new ApiError(message, response.status, false);
}

/**
 * Signs in with the password grant and stores the tokens before answering. The user name is
 * trimmed; the password is sent exactly as typed and never stored.
 */
export async function login(username: string, password: string): Promise<TokenSet> {
  const set = await tokenRequest([
    ['grant_type', 'password'],
    ['username', username.trim()],
    ['password', password],
  ]);
  await saveTokens(set);
  return set;
}

/**
 * Renews the tokens once. Answers false when the server refuses the renewal (400 or 401) or there
 * is no refresh token; any other failure (rate limit, server error, no connection) is thrown and
 * the tokens stay.
 */
async function renew(): Promise<boolean> {
  const current = await loadTokens();
  if (!current?.refresh_token) return false;
  const startedAt = generation;
  let next: TokenSet;
  try {
    next = await tokenRequest([
      ['grant_type', 'refresh_token'],
      ['refresh_token', current.refresh_token],
    ]);
  } catch (e) {
    if (e instanceof ApiError && (e.status === 400 || e.status === 401)) return false;
    throw e;
  }
  // A sign-in or sign-out during the renewal wins: its tokens are never overwritten.
  if (generation !== startedAt) return tokens !== null;
  await writeTokens(next);
  return true;
}

/** One renewal at a time: calls that meet a 401 together share it. */
function sharedRenewal(): Promise<boolean> {
  if (!renewal) {
    renewal = renew().finally(() => {
      renewal = null;
    });
  }
  return renewal;
}

async function endSession(): Promise<never> {
  try {
    await clearTokens();
  } finally {
    const handler = sessionExpired;
    if (handler) {
      // Not waited for: the call fails at once.
      try {
        void Promise.resolve(handler()).catch(() => undefined);
      } catch {
        // A failing handler must not change how this call fails.
      }
    }
  }
  throw new ApiError('Your session has expired. Please sign in again.', 401, false);
}

function retryAfterSeconds(header: string | null): number {
  // Only leading digits count: a sign, a date or any other text is unreadable.
  const digits = header === null ? null : /^\s*(\d+)/.exec(header);
  const n = digits ? Number(digits[1]) : 15;
  return Math.min(60, Math.max(2, n));
}

const MAX_RATE_LIMIT_RETRIES = 4;

/**
 * One server call. Answers the parsed JSON of a successful answer, or null when it has no JSON
 * body. Fails with an ApiError whose message is the sentence to show.
 */
export async function request<T = unknown>(
  path: string,
  options: RequestOptions = {},
): Promise<T | null> {
  let refreshed = false;
  let retries = 0;
  for (;;) {
    const current = await loadTokens();
    if (!current) throw new ApiError('Please sign in.', 401, false);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      Authorization: `Bearer ${current.access_token}`,
    };
    let body: BodyInit | undefined;
    if (options.form) {
      body = options.form;
    } else {
      headers['Content-Type'] = 'application/json';
      if (options.body !== undefined) body = JSON.stringify(options.body);
    }
    const response = await rawFetch(
      url(path, options.query),
      { method: options.method ?? 'GET', headers, body },
      options.timeoutMs ?? config.requestTimeoutMs,
    );

    if (response.status === 429 && retries < MAX_RATE_LIMIT_RETRIES) {
      await wait(retryAfterSeconds(response.headers.get('Retry-After')) * 1000);
      retries += 1;
      continue;
    }

    if (response.status === 401) {
      if (!refreshed) {
        refreshed = true;
        // Another call may already have renewed the token this one was sent with.
        if (tokens && tokens.access_token !== current.access_token) continue;
        if (await sharedRenewal()) continue;
      }
      return endSession();
    }

    const answer = response.json;
    if (response.ok) return answer as T | null;
    throw new ApiError(
      nonEmptyText(field(field(answer, 'error'), 'message')) ||
        nonEmptyText(field(answer, 'message')) ||
        `Server error (${response.status}).`,
      response.status,
      false,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Session endpoints.

function unreadable(): ApiError {
  return new ApiError('The server sent an answer the till cannot read.', 0, false);
}

function dataOf(answer: unknown): unknown {
  const data = field(answer, 'data');
  if (data === undefined || data === null) throw unreadable();
  return data;
}

export async function getLoggedInUser(): Promise<ServerUser> {
  const user = dataOf(await request('/connector/api/user/loggedin'));
  if (typeof user !== 'object' || user === null || Array.isArray(user)) throw unreadable();
  // The id keys the user's stored data and goes back to the server: it must be a number.
  const id = idOf((user as { id?: unknown }).id);
  if (id === null) throw unreadable();
  return { ...(user as ServerUser), id };
}

export async function getBusinessDetails(): Promise<BusinessDetails> {
  const details = dataOf(await request('/connector/api/business-details'));
  if (typeof details !== 'object' || Array.isArray(details)) throw unreadable();
  return details as BusinessDetails;
}

/** The business's active locations, in the server's order. */
export async function getLocations(): Promise<Location[]> {
  const list = dataOf(await request('/connector/api/business-location'));
  if (!Array.isArray(list)) throw unreadable();
  const locations: Location[] = [];
  for (const l of list as Location[]) {
    if (typeof l !== 'object' || l === null) continue;
    if (!(l.is_active === undefined || l.is_active === null || serverFlag(l.is_active))) continue;
    // Ids sent as texts are read as numbers, so that they match the catalogue's and the sales'.
    const id = idOf(l.id);
    if (id === null) continue;
    locations.push(
      l.selling_price_group_id === undefined
        ? { ...l, id }
        : { ...l, id, selling_price_group_id: idOf(l.selling_price_group_id) },
    );
  }
  return locations;
}

/** "Walk-In Customer" in any case, with a blank or a hyphen between the words. */
export function isWalkInName(name: unknown): boolean {
  return (
    typeof name === 'string' && /^\s*walk(?:\s+|\s*-\s*)in(?:\s+|\s*-\s*)customer\s*$/i.test(name)
  );
}

/** A record id: a positive whole number, also when sent as text. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
}

interface ContactRow {
  id?: unknown;
  name?: unknown;
  is_default?: unknown;
}

async function contacts(query: Record<string, QueryValue>): Promise<ContactRow[]> {
  const list = field(await request('/connector/api/contactapi', { query }), 'data');
  return Array.isArray(list)
    ? list.filter((c): c is ContactRow => typeof c === 'object' && c !== null)
    : [];
}

/** The id of the business's walk-in customer, to whom sales without a customer are booked. */
export async function findWalkInCustomerId(): Promise<number> {
  try {
    const id = idOf(field(field(await request('/connector/api/app/walk-in'), 'data'), 'id'));
    if (id !== null) return id;
  } catch (e) {
    if (e instanceof ApiError && e.network) throw e;
  }

  const customers = await contacts({ type: 'customer', per_page: 25 });
  const marked = customers.find((c) => serverFlag(c.is_default) && idOf(c.id) !== null);
  if (marked) return idOf(marked.id)!;

  const named = await contacts({ type: 'customer', name: 'walk', per_page: 5 });
  const found =
    named.find((c) => serverFlag(c.is_default) && idOf(c.id) !== null) ??
    named.find((c) => isWalkInName(c.name) && idOf(c.id) !== null);
  if (found) return idOf(found.id)!;

  throw new ApiError('No walk-in customer found for this business.', 0, false);
}
