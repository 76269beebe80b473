/**
 * The Windows desktop host's bridge object, as the till uses it. The host lends the web build its
 * stores, installed printers, the customer display and its own app functions. Every member answers
 * asynchronously; a failure rejects with an error whose message may carry the host's prefix
 * "Error invoking remote method '<name>': " (see `desktopError`).
 */

export interface BridgeStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A printer installed in Windows. */
export interface WindowsPrinter {
  /** Used for printing and stored. */
  name: string;
  /** Shown to the user. */
  displayName: string;
  isDefault: boolean;
}

/** Where the host sends raw receipt bytes. */
export type PrintTarget =
  { kind: 'usb'; printerName: string } | { kind: 'network'; host: string; port: number };

export interface BridgePrinters {
  list(): Promise<WindowsPrinter[]>;
  /** Sends base64 bytes to a printer; completes when sent. */
  raw(target: PrintTarget, base64: string): Promise<void>;
  /** Prints an HTML document on a Windows printer on the named paper. */
  html(printerName: string, html: string, paper: string): Promise<void>;
}

/** A screen attached to the computer. */
export interface ScreenInfo {
  id: string | number;
  label: string;
  primary?: boolean;
  /** The screen the till runs on. */
  till?: boolean;
}

/** An advert file kept on the computer. */
export interface LocalAd {
  name: string;
  /** "video" for a video; anything else is a picture. */
  kind?: string;
  thumb?: string;
}

export interface ComPort {
  port: string;
  label: string;
}

/** The host's answer to applying the display settings. */
export interface DisplayConfigureAnswer {
  screens?: ScreenInfo[];
  showing?: boolean;
  [field: string]: unknown;
}

/** The host's answer to an advert hand-over. */
export interface DisplaySyncAnswer {
  /** How many adverts the host now plays from the server. */
  count?: number;
  [field: string]: unknown;
}

export interface BridgeDisplay {
  /** Applies the customer display settings. */
  configure(settings: unknown): Promise<DisplayConfigureAnswer | null | undefined>;
  /** Shows a display state on the customer screen and pole. */
  state(state: unknown): Promise<unknown>;
  /** Hands over the business's advert list. */
  syncServer(ads: unknown): Promise<DisplaySyncAnswer | null | undefined>;
  screens(): Promise<ScreenInfo[]>;
  localAds(): Promise<LocalAd[]>;
  comPorts(): Promise<ComPort[]>;
  /** Shows a sample sale on the customer screen. */
  test(): Promise<unknown>;
  /** Lets the user pick picture and video files; answers the new list. */
  pickAds(): Promise<LocalAd[]>;
  removeAd(name: string): Promise<LocalAd[]>;
  testPole(pole: unknown): Promise<unknown>;
}

/** The running desktop app. */
export interface AppInfo {
  version: string;
  [field: string]: unknown;
}

export interface UpdateCheck {
  /** "downloading", "current", "dev"; anything else means the check failed. */
  status: string;
  latest?: string;
  message?: string;
}

export interface BridgeApp {
  info(): Promise<AppInfo>;
  checkUpdates(): Promise<UpdateCheck>;
}

export interface DesktopBridge {
  store: BridgeStore;
  secret: BridgeStore;
  printers: BridgePrinters;
  /** Absent on a host without a customer display. */
  display?: BridgeDisplay;
  app: BridgeApp;
}

/** The bridge found on a global scope (the window), if the host put one there. */
export function detectDesktop(scope: unknown): DesktopBridge | undefined {
  if (typeof scope !== 'object' || scope === null) return undefined;
  const bridge = (scope as { desktop?: unknown }).desktop;
  return typeof bridge === 'object' && bridge !== null ? (bridge as DesktopBridge) : undefined;
}

const HOST_PREFIX = /^Error invoking remote method '[^']*': (?:Error: )?/;

/** Turns a failed host call into an error with a readable message, or the fallback. */
export function desktopError(error: unknown, fallback: string): Error {
  let text: string;
  if (error instanceof Error) text = error.message;
  else if (typeof error === 'object' && error !== null && 'message' in error)
    text = String((error as { message: unknown }).message ?? '');
  else text = error == null ? '' : String(error);
  const message = text.replace(HOST_PREFIX, '');
  return new Error(message || fallback);
}
