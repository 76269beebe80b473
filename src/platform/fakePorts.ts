/**
 * Recording fakes of the platform services for tests: stores in memory that can be made to fail,
 * a scripted fetch, a manual clock with manual timers, reachability and foreground events driven
 * by the test, a signing-key store and a customer display that record what they are told.
 * Nothing here touches a real device, network or clock.
 */
import type { DisplayPaidInfo, DisplayTotals } from '../model/display';
import type { SignKey } from '../model/exit';
import type { Photo, PhotoOptions, PhotoSourceName } from '../model/photo';
import {
  setPorts,
  type CustomerDisplay,
  type LinkOpener,
  type PhotoPicker,
  type Ports,
  type ShareSheet,
  type SignKeyStore,
  type TextStore,
  type TimerHandle,
  type Timers,
} from './ports';

// ----------------------------------------------------------------------------------------------
// Stores

export interface StoreOp {
  op: 'get' | 'set' | 'remove';
  key: string;
  value?: string;
}

export interface FakeStore extends TextStore {
  /** What the store holds; tests may put raw texts in it. */
  data: Map<string, string>;
  /** Every operation in order. */
  log: StoreOp[];
  /** Reads reject while set. */
  failReads: boolean;
  /** Writes and removals reject while set. */
  failWrites: boolean;
  /** Writes and removals that still succeed; every one after them rejects (a device cut off). */
  writesLeft: number;
  /** Whether `keys` lists what the store holds (false: a store that cannot, as the desktop host's). */
  listsKeys: boolean;
}

export function fakeStore(initial: Record<string, string> = {}): FakeStore {
  const store: FakeStore = {
    data: new Map(Object.entries(initial)),
    log: [],
    failReads: false,
    failWrites: false,
    writesLeft: Infinity,
    listsKeys: true,
    async get(key) {
      store.log.push({ op: 'get', key });
      if (store.failReads) throw new Error('Storage read failed.');
      return store.data.get(key) ?? null;
    },
    async set(key, value) {
      store.log.push({ op: 'set', key, value });
      if (store.failWrites || store.writesLeft <= 0) throw new Error('Storage write failed.');
      store.writesLeft -= 1;
      store.data.set(key, value);
    },
    async remove(key) {
      store.log.push({ op: 'remove', key });
      if (store.failWrites || store.writesLeft <= 0) throw new Error('Storage write failed.');
      store.writesLeft -= 1;
      store.data.delete(key);
    },
    async keys() {
      if (!store.listsKeys) throw new Error('This store cannot list its keys.');
      if (store.failReads) throw new Error('Storage read failed.');
      return [...store.data.keys()];
    },
  };
  return store;
}

// ----------------------------------------------------------------------------------------------
// Fetch

export interface FakeRequest {
  url: string;
  method: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body as sent: a text, a FormData or nothing. */
  body: unknown;
  /** The URL without its query. */
  path: string;
  /** The query, decoded. */
  query: Record<string, string>;
  /** The body read as JSON, when it is a JSON text. */
  json?: unknown;
  /** The body read as a url-encoded form, when it is one. */
  form?: Record<string, string>;
  signal?: AbortSignal | null;
}

export interface FakeResponse {
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it stands (takes the place of `json`). */
  text?: string;
  headers?: Record<string, string>;
  /** The headers come but the body never does (until the request is cancelled). */
  bodyStalls?: boolean;
}

/**
 * A scripted answer: a response; `{ error }` to fail the exchange (no connection); 'hang' to never
 * answer (until the request is cancelled); or a function of the request giving one of these.
 */
export type FakeAnswer =
  | FakeResponse
  | { error: Error }
  | 'hang'
  | ((request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

export type RequestMatch = string | RegExp | ((request: FakeRequest) => boolean);

export interface FakeFetch {
  (input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
  /** Every request in the order sent. */
  requests: FakeRequest[];
  /** Queues one answer for the next request not answered otherwise. */
  reply(...answers: FakeAnswer[]): void;
  /** Queues one answer for the next request that matches (a text matches within the URL). */
  once(match: RequestMatch, answer: FakeAnswer): void;
  /** Answers every matching request that no queued answer takes; the latest route wins. */
  on(match: RequestMatch, answer: FakeAnswer): void;
  /** Requests that found no answer (they failed as no connection). */
  unanswered: FakeRequest[];
}

function matches(match: RequestMatch | null, request: FakeRequest): boolean {
  if (match === null) return true;
  if (typeof match === 'string') return request.url.includes(match);
  if (match instanceof RegExp) return match.test(request.url);
  return match(request);
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function readPairs(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    out[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return out;
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const entries: [string, string][] = Array.isArray(headers)
    ? (headers as [string, string][])
    : typeof (headers as Headers).forEach === 'function' &&
        typeof (headers as Headers).get === 'function'
      ? (() => {
          const list: [string, string][] = [];
          (headers as Headers).forEach((v, k) => list.push([k, v]));
          return list;
        })()
      : Object.entries(headers as Record<string, string>);
  for (const [k, v] of entries) out[k.toLowerCase()] = String(v);
  return out;
}

function describe(input: RequestInfo | URL, init: RequestInit | undefined): FakeRequest {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const q = url.indexOf('?');
  const headers = headerRecord(init?.headers);
  const body = init?.body ?? undefined;
  const request: FakeRequest = {
    url,
    method: (init?.method ?? 'GET').toUpperCase(),
    headers,
    body,
    path: q < 0 ? url : url.slice(0, q),
    query: q < 0 ? {} : readPairs(url.slice(q + 1)),
    signal: init?.signal,
  };
  if (typeof body === 'string') {
    const type = headers['content-type'] ?? '';
    if (type.includes('json')) {
      try {
        request.json = JSON.parse(body);
      } catch {
        request.json = undefined;
      }
    } else if (type.includes('x-www-form-urlencoded')) {
      request.form = readPairs(body);
    }
  }
  return request;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function toResponse(answer: FakeResponse, signal?: AbortSignal | null): Response {
  const status = answer.status ?? 200;
  const text =
    answer.text ?? (answer.json === undefined ? '' : (JSON.stringify(answer.json) ?? ''));
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(answer.headers ?? {})) headers[k.toLowerCase()] = v;
  const body = (): Promise<string> =>
    answer.bodyStalls
      ? new Promise<string>((_, reject) => {
          signal?.addEventListener('abort', () => reject(abortError()), { once: true });
        })
      : Promise.resolve(text);
  const response = {
    status,
    ok: status >= 200 && status < 300,
    statusText: '',
    headers: {
      get: (name: string) => headers[name.toLowerCase()] ?? null,
      has: (name: string) => name.toLowerCase() in headers,
    },
    text: () => body(),
    json: async () => JSON.parse(await body()),
  };
  return response as unknown as Response;
}

export function fakeFetch(): FakeFetch {
  const queued: { match: RequestMatch | null; answer: FakeAnswer }[] = [];
  const routes: { match: RequestMatch; answer: FakeAnswer }[] = [];

  async function settle(answer: FakeAnswer, request: FakeRequest): Promise<Response> {
    if (typeof answer === 'function') return settle(await answer(request), request);
    if (answer === 'hang') return new Promise<Response>(() => undefined);
    if ('error' in answer) throw answer.error;
    return toResponse(answer, request.signal);
  }

  const fetchFn = ((input: RequestInfo | URL, init?: RequestInit) => {
    const request = describe(input, init);
    fetchFn.requests.push(request);
    const signal = init?.signal;
    if (signal?.aborted) return Promise.reject(abortError());
    const i = queued.findIndex((q) => matches(q.match, request));
    let answer: FakeAnswer | undefined;
    if (i >= 0) answer = queued.splice(i, 1)[0].answer;
    else answer = [...routes].reverse().find((r) => matches(r.match, request))?.answer;
    if (answer === undefined) {
      fetchFn.unanswered.push(request);
      return Promise.reject(
        new TypeError(`No scripted answer for ${request.method} ${request.url}`),
      );
    }
    const settled = settle(answer, request);
    if (!signal) return settled;
    return new Promise<Response>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(abortError()), { once: true });
      settled.then(resolve, reject);
    });
  }) as FakeFetch;

  fetchFn.requests = [];
  fetchFn.unanswered = [];
  fetchFn.reply = (...answers) => {
    for (const answer of answers) queued.push({ match: null, answer });
  };
  fetchFn.once = (match, answer) => {
    queued.push({ match, answer });
  };
  fetchFn.on = (match, answer) => {
    routes.push({ match, answer });
  };
  return fetchFn;
}

// ----------------------------------------------------------------------------------------------
// Clock and timers

export interface ManualTimers extends Timers {
  /** Moves the clock on, firing every timer that falls due, in order, with promises settled. */
  advance(ms: number): Promise<void>;
  /** How many timers wait. */
  pending(): number;
  /** The delays of the waiting timers, soonest first (ms from now). */
  delays(): number[];
}

export interface ManualClock {
  now(): number;
  set(ms: number): void;
}

const realSetImmediate: ((fn: () => void) => unknown) | undefined =
  typeof setImmediate === 'function' ? setImmediate : undefined;

/** Lets every promise that can settle now settle. */
export async function flushPromises(): Promise<void> {
  if (realSetImmediate) {
    await new Promise<void>((resolve) => {
      realSetImmediate(resolve);
    });
  } else {
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  }
}

interface Scheduled {
  id: number;
  due: number;
  fn: () => void;
  every: number | null;
}

function manualTimers(clock: ManualClock): ManualTimers {
  let nextId = 1;
  const scheduled = new Map<number, Scheduled>();

  function add(fn: () => void, ms: number, every: boolean): TimerHandle {
    const delay = Math.max(0, Number(ms) || 0);
    const id = nextId++;
    scheduled.set(id, {
      id,
      due: clock.now() + delay,
      fn,
      every: every ? Math.max(1, delay) : null,
    });
    return id;
  }

  function drop(handle: TimerHandle): void {
    scheduled.delete(handle as number);
  }

  return {
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    clearTimeout: drop,
    clearInterval: drop,
    pending: () => scheduled.size,
    delays: () => [...scheduled.values()].map((t) => t.due - clock.now()).sort((a, b) => a - b),
    async advance(ms) {
      const target = clock.now() + ms;
      await flushPromises();
      for (;;) {
        let next: Scheduled | null = null;
        for (const t of scheduled.values()) {
          if (
            t.due <= target &&
            (!next || t.due < next.due || (t.due === next.due && t.id < next.id))
          )
            next = t;
        }
        if (!next) break;
        clock.set(Math.max(clock.now(), next.due));
        if (next.every === null) scheduled.delete(next.id);
        else next.due += next.every;
        next.fn();
        await flushPromises();
      }
      clock.set(Math.max(clock.now(), target));
      await flushPromises();
    },
  };
}

// ----------------------------------------------------------------------------------------------
// Reachability and foreground

export interface FakeReachability {
  subscribe(listener: (online: boolean) => void): () => void;
  refresh(): Promise<boolean>;
  /** Whether the internet is taken to be reachable; tests change it with `set`. */
  online: boolean;
  /** Reports a change to every listener. */
  set(online: boolean): void;
  /** How many times a check was asked for. */
  refreshCalls: number;
  listeners(): number;
}

function fakeReachability(): FakeReachability {
  const listeners = new Set<(online: boolean) => void>();
  const r: FakeReachability = {
    online: true,
    refreshCalls: 0,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async refresh() {
      r.refreshCalls += 1;
      return r.online;
    },
    set(online) {
      r.online = online;
      for (const l of [...listeners]) l(online);
    },
    listeners: () => listeners.size,
  };
  return r;
}

export interface FakeLifecycle {
  onForeground(listener: () => void): () => void;
  /** The app comes back to the foreground. */
  foreground(): void;
  listeners(): number;
}

function fakeLifecycle(): FakeLifecycle {
  const listeners = new Set<() => void>();
  return {
    onForeground(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    foreground() {
      for (const l of [...listeners]) l();
    },
    listeners: () => listeners.size,
  };
}

// ----------------------------------------------------------------------------------------------
// Share sheet

export interface FakeShareSheet extends ShareSheet {
  /** Every message handed to the sheet, in order. */
  messages: string[];
  /** While set, the sheet fails with this message (after recording the text). */
  failWith: string | null;
}

export function fakeShareSheet(): FakeShareSheet {
  const sheet: FakeShareSheet = {
    messages: [],
    failWith: null,
    async share(message) {
      sheet.messages.push(message);
      if (sheet.failWith !== null) throw new Error(sheet.failWith);
    },
  };
  return sheet;
}

// ----------------------------------------------------------------------------------------------
// Links

export interface FakeLinks extends LinkOpener {
  /** Every link asked to open, in order. */
  opened: string[];
  /** While set, opening fails with this message (after recording the link). */
  failWith: string | null;
}

export function fakeLinks(): FakeLinks {
  const links: FakeLinks = {
    opened: [],
    failWith: null,
    async open(url) {
      links.opened.push(url);
      if (links.failWith !== null) throw new Error(links.failWith);
    },
  };
  return links;
}

// ----------------------------------------------------------------------------------------------
// Signing key

export interface FakeSignKeys extends SignKeyStore {
  /** The key the device holds, loaded; tests may set it. */
  key: SignKey | null;
  /** What `getSignKey` makes when the device holds none; null: a device that keeps no key. */
  next: SignKey | null;
  /** The business of every `markRegistered`, in order. */
  registered: (number | undefined)[];
}

export function fakeSignKeys(
  key: SignKey | null = null,
  next: SignKey | null = null,
): FakeSignKeys {
  const keys: FakeSignKeys = {
    key,
    next,
    registered: [],
    async getSignKey() {
      keys.key ??= keys.next;
      return keys.key;
    },
    savedSignKey: async () => keys.key,
    peekSignKey: () => keys.key,
    async markRegistered(businessId) {
      keys.registered.push(businessId);
      if (!keys.key) return;
      const { businessId: _before, ...rest } = keys.key;
      keys.key = {
        ...rest,
        registered: true,
        ...(businessId !== undefined && { businessId }),
      };
    },
  };
  return keys;
}

// ----------------------------------------------------------------------------------------------
// Customer display

export type DisplayCall =
  | ['startDisplay', string]
  | ['refreshDisplayAds', number | null | undefined, boolean]
  | ['showCart', { names: string[]; totals: DisplayTotals }]
  | ['showPaying', boolean]
  | ['showTransfer', unknown]
  | ['showPaid', DisplayPaidInfo];

export interface FakeDisplay extends CustomerDisplay {
  /** Every call, in order; the cart as its lines' names. */
  calls: DisplayCall[];
}

/** A display that records what the till tells it; `supported` false is a device without one. */
export function fakeDisplay(supported = true): FakeDisplay {
  const calls: DisplayCall[] = [];
  return {
    calls,
    displaySupported: supported,
    async startDisplay(session) {
      calls.push(['startDisplay', session?.location?.name ?? '']);
    },
    async refreshDisplayAds(locationId, force = false) {
      calls.push(['refreshDisplayAds', locationId, force]);
      return null;
    },
    showCart(lines, totals) {
      calls.push(['showCart', { names: lines.map((line) => line.product.name), totals }]);
    },
    showPaying: (on) => calls.push(['showPaying', on]),
    showTransfer: (transfer) => calls.push(['showTransfer', transfer]),
    showPaid: (info) => calls.push(['showPaid', info]),
  };
}

// ----------------------------------------------------------------------------------------------
// Pictures

/** What a pick gives: a photo, null (cancelled), or an error to throw (a refused camera). */
export type FakePick = Photo | null | { error: Error } | Promise<Photo | null>;

export interface FakePhotos extends PhotoPicker {
  /** Every pick asked for, in order. */
  picks: { source: PhotoSourceName; options: PhotoOptions }[];
  /** Queues what the next picks give; with none queued a pick is cancelled. */
  next(...picks: FakePick[]): void;
}

/** A photo as the fakes make it: `size` bytes re-encoded, from `originalSize` picked. */
export function fakePhoto(
  name = 'photo',
  size: number | null = 180_000,
  originalSize: number | null = 2_500_000,
): Photo {
  return { uri: `file:///pictures/${name}.jpg`, mime: 'image/jpeg', size, originalSize };
}

export function fakePhotos(): FakePhotos {
  const queued: FakePick[] = [];
  const photos: FakePhotos = {
    picks: [],
    next: (...picks) => {
      queued.push(...picks);
    },
    async getPhoto(source, options = {}) {
      photos.picks.push({ source, options });
      const pick = queued.length > 0 ? queued.shift()! : null;
      if (pick && 'error' in pick) throw pick.error;
      return pick;
    },
  };
  return photos;
}

// ----------------------------------------------------------------------------------------------

export interface FakePorts extends Ports {
  kv: FakeStore;
  secret: FakeStore;
  fetch: FakeFetch;
  clock: ManualClock;
  timers: ManualTimers;
  reachability: FakeReachability;
  lifecycle: FakeLifecycle;
  shareSheet: FakeShareSheet;
  links: FakeLinks;
  signKeys: FakeSignKeys;
  display: FakeDisplay;
  photos: FakePhotos;
  /** Same as timers.advance. */
  advance(ms: number): Promise<void>;
}

export interface FakePortsOptions {
  /** Start of the clock, ms since the epoch (default 2024-01-15T09:00:00Z). */
  now?: number;
  kv?: Record<string, string>;
  secret?: Record<string, string>;
}

export function fakePorts(options: FakePortsOptions = {}): FakePorts {
  let time = options.now ?? Date.UTC(2024, 0, 15, 9, 0, 0);
  const clock: ManualClock = {
    now: () => time,
    set: (ms) => {
      time = ms;
    },
  };
  const timers = manualTimers(clock);
  let ids = 0;
  let byte = 0;
  return {
    kv: fakeStore(options.kv),
    secret: fakeStore(options.secret),
    fetch: fakeFetch(),
    clock,
    now: clock.now,
    timers,
    reachability: fakeReachability(),
    lifecycle: fakeLifecycle(),
    randomId() {
      ids += 1;
      return `00000000-0000-4000-8000-${ids.toString(16).padStart(12, '0')}`;
    },
    randomBytes(length) {
      const out = new Uint8Array(length);
      for (let i = 0; i < length; i += 1) {
        out[i] = (byte * 73 + 41) & 0xff;
        byte += 1;
      }
      return out;
    },
    shareSheet: fakeShareSheet(),
    links: fakeLinks(),
    // By default the device keeps no signing key and has no customer display.
    signKeys: fakeSignKeys(),
    display: fakeDisplay(false),
    photos: fakePhotos(),
    advance: (ms) => timers.advance(ms),
  };
}

/** Installs fresh fakes as the platform services and answers them. */
export function installFakePorts(options?: FakePortsOptions): FakePorts {
  const ports = fakePorts(options);
  setPorts(ports);
  return ports;
}
