/**
 * A stand-in for the Windows desktop host: a `window.desktop` bridge put in the page before the
 * app loads. Its stores live in this test process (so they survive reloads), printers are a
 * recorded list, print jobs and customer-display messages are recorded for the test to read, and
 * any call can be made to fail the way the host fails.
 */
import type { BrowserContext } from '@playwright/test';

export interface WindowsPrinter {
  name: string;
  displayName: string;
  isDefault: boolean;
}

export interface ScreenInfo {
  id: string | number;
  label: string;
  primary?: boolean;
  till?: boolean;
}

export interface DesktopOptions {
  printers?: WindowsPrinter[];
  screens?: ScreenInfo[];
  comPorts?: { port: string; label: string }[];
  localAds?: { name: string; kind?: string; thumb?: string }[];
  /** Initial contents of the host's key-value store. */
  store?: Record<string, string>;
  /** Initial contents of the host's secret store. */
  secret?: Record<string, string>;
  /** A host without a customer display when false (default true). */
  display?: boolean;
  version?: string;
  update?: { status: string; latest?: string; message?: string };
}

export type PrintJob =
  | { kind: 'raw'; target: unknown; base64: string; bytes: Buffer }
  | { kind: 'html'; printerName: string; html: string; paper: string };

/** Every bridge function, by the name the host's channel has ("printers.raw" → 'printers:raw'). */
export type BridgeMethod =
  | 'store.get'
  | 'store.set'
  | 'store.remove'
  | 'secret.get'
  | 'secret.set'
  | 'secret.remove'
  | 'printers.list'
  | 'printers.raw'
  | 'printers.html'
  | 'display.configure'
  | 'display.state'
  | 'display.syncServer'
  | 'display.screens'
  | 'display.localAds'
  | 'display.comPorts'
  | 'display.test'
  | 'display.pickAds'
  | 'display.removeAd'
  | 'display.testPole'
  | 'app.info'
  | 'app.checkUpdates';

const METHODS: Record<string, readonly string[]> = {
  store: ['get', 'set', 'remove'],
  secret: ['get', 'set', 'remove'],
  printers: ['list', 'raw', 'html'],
  display: [
    'configure',
    'state',
    'syncServer',
    'screens',
    'localAds',
    'comPorts',
    'test',
    'pickAds',
    'removeAd',
    'testPole',
  ],
  app: ['info', 'checkUpdates'],
};

export const DEFAULT_PRINTERS: WindowsPrinter[] = [
  { name: 'EPSON TM-T20III Receipt', displayName: 'EPSON TM-T20III Receipt', isDefault: true },
  { name: 'HP LaserJet Pro M404', displayName: 'HP LaserJet Pro M404 (Office)', isDefault: false },
];

export const DEFAULT_SCREENS: ScreenInfo[] = [
  { id: 1, label: 'Built-in display', primary: true, till: true },
  { id: 2, label: 'HDMI customer screen', primary: false, till: false },
];

type Answer = { value?: unknown; error?: string };

export class DesktopHost {
  readonly store = new Map<string, string>();
  readonly secret = new Map<string, string>();
  printers: WindowsPrinter[];
  screens: ScreenInfo[];
  comPorts: { port: string; label: string }[];
  localAds: { name: string; kind?: string; thumb?: string }[];
  version: string;
  update: { status: string; latest?: string; message?: string };
  /** Print jobs in the order sent. */
  readonly jobs: PrintJob[] = [];
  /** Every customer-display state message, in order. */
  readonly displayStates: any[] = [];
  /** Every display settings record applied. */
  readonly displayConfigs: unknown[] = [];
  /** Every advert list handed over from the server. */
  readonly adSyncs: unknown[] = [];
  readonly poleTests: unknown[] = [];
  displayTests = 0;
  /** Every bridge call with its arguments. */
  readonly calls: { method: BridgeMethod; args: unknown[] }[] = [];
  private failures = new Map<string, { message: string; times: number }>();

  constructor(options: DesktopOptions = {}) {
    for (const [k, v] of Object.entries(options.store ?? {})) this.store.set(k, v);
    for (const [k, v] of Object.entries(options.secret ?? {})) this.secret.set(k, v);
    this.printers = options.printers ?? DEFAULT_PRINTERS;
    this.screens = options.screens ?? DEFAULT_SCREENS;
    this.comPorts = options.comPorts ?? [{ port: 'COM3', label: 'COM3 (USB Serial Device)' }];
    this.localAds = options.localAds ?? [];
    this.version = options.version ?? '2.4.1';
    this.update = options.update ?? { status: 'current' };
  }

  /** Makes the next `times` calls of a bridge function reject as the host would. */
  fail(method: BridgeMethod, message: string, times = Infinity): void {
    this.failures.set(method, { message, times });
  }

  clearFailures(): void {
    this.failures.clear();
  }

  /** The JSON stored under a key of the host's key-value store, or undefined. */
  json<T = unknown>(key: string): T | undefined {
    const text = this.store.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  get lastDisplayState() {
    return this.displayStates[this.displayStates.length - 1];
  }

  /** Waits until a print job is recorded (and matches); answers it. */
  async waitForJob(
    match: (job: PrintJob) => boolean = () => true,
    timeoutMs = 10_000,
  ): Promise<PrintJob> {
    return poll(() => this.jobs.find(match), timeoutMs, 'a print job');
  }

  /** Waits until the customer display has been sent a state that matches; answers it. */
  async waitForDisplay(match: (state: any) => boolean, timeoutMs = 10_000) {
    return poll(() => [...this.displayStates].reverse().find(match), timeoutMs, 'a display state');
  }

  /** One bridge call from the page. */
  handle(method: BridgeMethod, args: unknown[]): Answer {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure && failure.times > 0) {
      failure.times -= 1;
      return {
        error: `Error invoking remote method '${method.replace('.', ':')}': Error: ${failure.message}`,
      };
    }
    const [a, b, c] = args as [unknown, unknown, unknown];
    switch (method) {
      case 'store.get':
        return { value: this.store.get(String(a)) ?? null };
      case 'store.set':
        this.store.set(String(a), String(b));
        return {};
      case 'store.remove':
        this.store.delete(String(a));
        return {};
      case 'secret.get':
        return { value: this.secret.get(String(a)) ?? null };
      case 'secret.set':
        this.secret.set(String(a), String(b));
        return {};
      case 'secret.remove':
        this.secret.delete(String(a));
        return {};
      case 'printers.list':
        return { value: this.printers };
      case 'printers.raw': {
        const base64 = String(b);
        this.jobs.push({ kind: 'raw', target: a, base64, bytes: Buffer.from(base64, 'base64') });
        return {};
      }
      case 'printers.html':
        this.jobs.push({
          kind: 'html',
          printerName: String(a),
          html: String(b),
          paper: String(c ?? 'A4'),
        });
        return {};
      case 'display.configure':
        this.displayConfigs.push(a);
        return {
          value: {
            screens: this.screens,
            showing:
              !!(a as { screen?: boolean } | null)?.screen && this.screens.some((s) => !s.primary),
          },
        };
      case 'display.state':
        this.displayStates.push(a);
        return {};
      case 'display.syncServer':
        this.adSyncs.push(a);
        return { value: { count: Array.isArray(a) ? a.length : 0 } };
      case 'display.screens':
        return { value: this.screens };
      case 'display.localAds':
        return { value: this.localAds };
      case 'display.comPorts':
        return { value: this.comPorts };
      case 'display.test':
        this.displayTests += 1;
        return {};
      case 'display.pickAds':
        this.localAds = [
          ...this.localAds,
          { name: `advert-${this.localAds.length + 1}.jpg`, kind: 'image' },
        ];
        return { value: this.localAds };
      case 'display.removeAd':
        this.localAds = this.localAds.filter((ad) => ad.name !== a);
        return { value: this.localAds };
      case 'display.testPole':
        this.poleTests.push(a);
        return {};
      case 'app.info':
        return { value: { version: this.version } };
      case 'app.checkUpdates':
        return { value: this.update };
    }
  }
}

async function poll<T>(find: () => T | undefined, timeoutMs: number, what: string): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const hit = find();
    if (hit !== undefined) return hit;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const BINDING = '__tillDesktopHost';

/** Puts the bridge into every page of the context before any of the page's own scripts run. */
export async function installDesktop(
  context: BrowserContext,
  options: DesktopOptions = {},
): Promise<DesktopHost> {
  const host = new DesktopHost(options);
  await context.exposeBinding(BINDING, (_source, method: BridgeMethod, args: unknown[]) =>
    host.handle(method, args),
  );
  await context.addInitScript(
    ({ binding, methods, display }) => {
      const w = window as unknown as Record<string, unknown>;
      const send = w[binding] as (
        method: string,
        args: unknown[],
      ) => Promise<{ value?: unknown; error?: string }>;
      const group = (name: string) => {
        const out: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
        for (const fn of methods[name]) {
          out[fn] = async (...args: unknown[]) => {
            const answer = await send(`${name}.${fn}`, args);
            if (answer.error !== undefined) throw new Error(answer.error);
            return answer.value;
          };
        }
        return Object.freeze(out);
      };
      const bridge: Record<string, unknown> = {
        store: group('store'),
        secret: group('secret'),
        printers: group('printers'),
        app: group('app'),
      };
      if (display) bridge.display = group('display');
      Object.defineProperty(window, 'desktop', {
        value: Object.freeze(bridge),
        configurable: false,
      });
    },
    { binding: BINDING, methods: METHODS, display: options.display ?? true },
  );
  return host;
}
