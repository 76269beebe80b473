/**
 * The platform services that the till's rules reach through: stores, HTTP, clock, timers,
 * reachability, app foreground events, random ids, the share sheet and the link opener. The app installs the real ones once at
 * start (see ./defaultPorts); tests install recording fakes (see ./fakePorts).
 */

/** A store of texts by key (the device's key-value store or secure store). */
export interface TextStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key the store holds; absent where the store cannot list them (the desktop host's). */
  keys?(): Promise<string[]>;
}

export type TimerHandle = unknown;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface Reachability {
  /** Calls the listener with every change of whether the internet is taken to be reachable. */
  subscribe(listener: (online: boolean) => void): () => void;
  /** Checks again now and answers whether the internet is reachable. */
  refresh(): Promise<boolean>;
}

export interface AppLifecycle {
  /** Calls the listener each time the app comes back to the foreground. */
  onForeground(listener: () => void): () => void;
}

/** The system share sheet. */
export interface ShareSheet {
  /** Opens the sheet with the text as its message; settles when the sheet closes. */
  share(message: string): Promise<void>;
}

/** Opens links (a chat, a new e-mail, a web page) in the app the system picks. */
export interface LinkOpener {
  /** Settles once the system has taken the link; rejects when nothing can open it. */
  open(url: string): Promise<void>;
}

export interface Ports {
  /** Key-value store of JSON texts. */
  kv: TextStore;
  /**
   * Secure store (tokens, signing key). A plain browser has none: there it is a store in memory,
   * so secrets never reach a store in the clear and last only as long as the page.
   */
  secret: TextStore;
  fetch: typeof fetch;
  /** Milliseconds since the epoch. */
  now(): number;
  timers: Timers;
  reachability: Reachability;
  lifecycle: AppLifecycle;
  /** A random RFC 4122 version 4 UUID from a cryptographically secure source. */
  randomId(): string;
  /** Cryptographically secure random bytes. */
  randomBytes(length: number): Uint8Array;
  shareSheet: ShareSheet;
  links: LinkOpener;
}

let installed: Ports | null = null;

/** Installs the platform services; the app does it once at start, tests before each case. */
export function setPorts(ports: Ports): void {
  installed = ports;
}

export function getPorts(): Ports {
  if (!installed) throw new Error('Platform services are not installed.');
  return installed;
}
