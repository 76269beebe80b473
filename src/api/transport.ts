/**
 * The one way to the business-management server: URLs, the bearer token, time-outs, rate-limit
 * waits, renewal on a 401 and readable errors. The token store is ./tokens; the endpoints that
 * signing in needs are ./session.
 */
import { getPorts } from '../platform/ports';
import { buildSettings, config, serverUrlProblem } from './config';
import { isRecord, readId, readNumber, readRecord, readText } from '../model/readers';
import { clearTokens, loadTokens, renewTokens, tokensChangedSince, type TokenSet } from './tokens';

/** The error of every server call; `message` is the sentence to show. */
export class ApiError extends Error {
  /** HTTP status of the answer; 0 when there was none. */
  readonly status: number;
  /** True only when no connection was made or the server did not answer in time. */
  readonly network: boolean;
  /** True when the message is the server's own words, not the till's sentence for the status. */
  readonly fromServer: boolean;

  constructor(message: string, status = 0, network = false, fromServer = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.network = network;
    this.fromServer = fromServer;
  }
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

/** A successful answer whose body is not what the endpoint sends: a write may have been made. */
class UnreadableAnswer extends ApiError {}

/** The failure of a successful answer whose body is not what the endpoint sends. */
export function unreadableAnswer(): ApiError {
  return new UnreadableAnswer('The server sent an answer the till cannot read.', 0, false);
}

/**
 * Whether a write that failed so may still have been made: no answer or none in time, a server
 * fault, or a success the till could not read. A refusal (4xx) was not made.
 */
export function mayHaveLanded(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return (
    error.network ||
    error instanceof UnreadableAnswer ||
    error.status >= 500 ||
    error.status === 408
  );
}

/** The `data` of an answer that is a JSON record; any other answer is unreadable. */
export function answerData(answer: unknown): unknown {
  if (!isRecord(answer)) throw unreadableAnswer();
  return answer.data;
}

/** An id for a request path; anything that is not an id is refused before a request is made. */
export function pathId(id: unknown): string {
  const checked = readId(id);
  if (checked === null) throw new ApiError('That record could not be found.', 0, false);
  return String(checked);
}

/** A text placed in a request path, percent-encoded so that it stays one path piece. */
export function pathText(text: string | number): string {
  return encodeText(String(text));
}

/** Whether a failure means that this server lacks the endpoint (an older server). */
export function isMissingEndpoint(error: unknown, statuses: readonly number[] = [404, 405]) {
  return error instanceof ApiError && !error.network && statuses.includes(error.status);
}

/** A 404 without a word of the server's own: a server that lacks the route, not a missing record. */
export function isUnknownRoute(error: unknown): boolean {
  return isMissingEndpoint(error, [404]) && !(error as ApiError).fromServer;
}

/** The call's answer, or null when the server lacks the endpoint; other failures pass on. */
export async function nullWhenMissing<T>(
  call: Promise<T>,
  statuses: readonly number[] = [404, 405],
): Promise<T | null> {
  try {
    return await call;
  } catch (error) {
    if (isMissingEndpoint(error, statuses)) return null;
    throw error;
  }
}

function serverBase(): string {
  const { serverUrl } = buildSettings();
  const problem = serverUrlProblem(serverUrl);
  if (problem) throw new ApiError(problem, 0, false);
  return serverUrl;
}

/** Percent-encodes a text; one holding a broken character (a lone surrogate) is refused. */
function encodeText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new ApiError('The text holds a character that cannot be sent. Please type it again.');
  }
}

function encodePairs(pairs: [string, string][]): string {
  return pairs.map(([name, value]) => `${encodeText(name)}=${encodeText(value)}`).join('&');
}

/** The server address, the path unchanged and the query without its empty entries. */
export function url(path: string, query?: Record<string, QueryValue>): string {
  const pairs: [string, string][] = [];
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined || value === '') continue;
    pairs.push([name, String(value)]);
  }
  const encoded = encodePairs(pairs);
  return serverBase() + path + (encoded ? `?${encoded}` : '');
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

/** A server message: only a text says something the user can read. */
function nonEmptyText(value: unknown): string | null {
  const text = typeof value === 'string' ? readText(value) : '';
  return text.trim() !== '' ? text : null;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => {
    getPorts().timers.setTimeout(resolve, ms);
  });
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

/** Asks the token endpoint for tokens with a grant (its form fields after the client's own). */
export async function requestTokens(grant: [string, string][]): Promise<TokenSet> {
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
  const answer = readRecord(response.json);
  const access = answer.access_token;
  if (response.ok && typeof access === 'string' && access) {
    const set: TokenSet = { access_token: access };
    const refreshToken = answer.refresh_token;
    if (typeof refreshToken === 'string' && refreshToken) set.refresh_token = refreshToken;
    const expiresIn = readNumber(answer.expires_in);
    if (Number.isFinite(expiresIn) && expiresIn !== 0) {
      set.expires_at = getPorts().now() + expiresIn * 1000;
    }
    return set;
  }
  const code = answer.error;
  // Own entries only: an error code such as "constructor" is just an unknown code.
  const known =
    typeof code === 'string' && Object.prototype.hasOwnProperty.call(TOKEN_ERRORS, code);
  const message =
    (known && TOKEN_ERRORS[code as string]) ||
    nonEmptyText(answer.message) ||
    'Could not sign in. Please try again.';
  throw new ApiError(message, response.status, false);
}

/**
 * The renewed tokens, or null when the server refuses the renewal (400 or 401); any other failure
 * (rate limit, server error, no connection) is thrown and the tokens stay.
 */
async function refreshGrant(refreshToken: string): Promise<TokenSet | null> {
  try {
    return await requestTokens([
      ['grant_type', 'refresh_token'],
      ['refresh_token', refreshToken],
    ]);
  } catch (error) {
    if (error instanceof ApiError && (error.status === 400 || error.status === 401)) return null;
    throw error;
  }
}

type SessionEndedHandler = () => void | Promise<void>;
let sessionExpired: SessionEndedHandler | null = null;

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
  const seconds = digits ? Number(digits[1]) : 15;
  return Math.min(60, Math.max(2, seconds));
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
        if (tokensChangedSince(current)) continue;
        if (await renewTokens(refreshGrant)) continue;
      }
      return endSession();
    }

    const answer = response.json;
    if (response.ok) return answer as T | null;
    const said =
      nonEmptyText(readRecord(readRecord(answer).error).message) ||
      nonEmptyText(readRecord(answer).message);
    throw new ApiError(
      said ?? `Server error (${response.status}).`,
      response.status,
      false,
      said !== null,
    );
  }
}
