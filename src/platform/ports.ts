/**
 * The platform services that the till's rules reach through: stores, HTTP, clock, timers,
 * reachability, app foreground events, random ids, the share sheet, the link opener, and the
 * device services (the signing-key store, the customer display). The app installs the real ones
 * once at start (see ./defaultPorts; it makes the device services and hands them in); tests
 * install recording fakes (see ./fakePorts).
 */
import type { Session } from '../model/business';
import type { DisplayPaidInfo, DisplayTotals, DisplayTransfer } from '../model/display';
import type { SignKey } from '../model/exit';
import type { Photo, PhotoOptions, PhotoSourceName } from '../model/photo';
import type { CartLine } from '../model/sale';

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

/** The till's signing key on the device, for the exit check's receipt QR. */
export interface SignKeyStore {
  /** The key from memory or storage, made and stored when the till has none; null where the device keeps none. */
  getSignKey(): Promise<SignKey | null>;
  /** The key from memory or storage, or null; never makes one. */
  savedSignKey(): Promise<SignKey | null>;
  /** The key already in memory, or null; immediate (never loads or makes one). */
  peekSignKey(): SignKey | null;
  /** Records that the server of `businessId` accepted the key. */
  markRegistered(businessId?: number): Promise<void>;
}

/** The customer display at the counter: what the till state tells it. */
export interface CustomerDisplay {
  /** Whether the device has a display; fixed when it is made. */
  readonly displaySupported: boolean;
  /** Takes the shop, cashier and currency of the session. */
  startDisplay(session: Session): Promise<void>;
  /** The cart's lines (newest first) and totals, on every change. */
  showCart(lines: readonly CartLine[], totals: DisplayTotals): void;
  /** true when the payment screen opens, false when it closes. */
  showPaying(on: boolean): void;
  /** A bank transfer waiting for money; null clears it. */
  showTransfer(transfer: DisplayTransfer | null): void;
  /** The sale is paid. */
  showPaid(paid: DisplayPaidInfo): void;
  /** Asks for the location's adverts again (at most so often unless forced). */
  refreshDisplayAds(locationId: number, force?: boolean): Promise<unknown>;
}

/**
 * The device's pictures: the camera and picture library on the phone, a picture-file chooser on the
 * web and the desktop. A picture comes back made small (see ./photoSize) and encoded as JPEG.
 */
export interface PhotoPicker {
  /** A photo, or null when the user cancels; throws when the camera is refused. */
  getPhoto(source: PhotoSourceName, options?: PhotoOptions): Promise<Photo | null>;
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
  signKeys: SignKeyStore;
  display: CustomerDisplay;
  photos: PhotoPicker;
}

/**
 * The device services: made by the app over the layers above this one (storage, the display
 * driver) and handed in where the ports are made.
 */
export type DeviceServices = Pick<Ports, 'signKeys' | 'display'>;

let installed: Ports | null = null;

/** Installs the platform services; the app does it once at start, tests before each case. */
export function setPorts(ports: Ports): void {
  installed = ports;
}

export function getPorts(): Ports {
  if (!installed) throw new Error('Platform services are not installed.');
  return installed;
}
