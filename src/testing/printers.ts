/**
 * The printers of the printing tests. On the desktop a host: a bridge whose printers record every
 * job and can be made to fail as the host fails, with its remote-call prefix (its other members
 * are not there). On the phone the recording printer module.
 */
import { fakePermissions, fakePrinterModule } from '../platform/fakePrinterModule';
import type { PrinterSettings } from '../model/receipt';
import type { DesktopBridge, PrintTarget, WindowsPrinter } from '../storage/bridge';

export type HostJob =
  | { kind: 'raw'; target: PrintTarget; base64: string; bytes: string }
  | { kind: 'html'; printerName: string; html: string; paper: string };

export interface FakePrinterHost {
  bridge: DesktopBridge;
  jobs: HostJob[];
  printers: WindowsPrinter[];
  /** Makes every call of `printers.<method>` reject with the host's wording of the message. */
  fail(method: 'list' | 'raw' | 'html', message: string): void;
  /** While set, jobs are kept but not answered until `release`. */
  hold: boolean;
  /** Answers every held job. */
  release(): void;
  /** Forgets the jobs, the failures and any hold. */
  reset(): void;
}

export const EPSON = 'EPSON TM-T20III Receipt';
export const HP = 'HP LaserJet Pro M404';

export const HOST_PRINTERS: WindowsPrinter[] = [
  { name: EPSON, displayName: EPSON, isDefault: true },
  { name: HP, displayName: 'HP LaserJet Pro M404 (Office)', isDefault: false },
];

/** The Epson on USB as the receipt printer, opening the drawer, and the HP for A4. */
export const THERMAL: Partial<PrinterSettings> = {
  kind: 'usb',
  printerName: EPSON,
  openDrawer: true,
  a4PrinterName: HP,
};

/** The bytes of a base64 text, one character a byte, as the printer receives them. */
export function bytesOf(base64: string): string {
  return Buffer.from(base64, 'base64').toString('latin1');
}

export function fakePrinterHost(): FakePrinterHost {
  const failures = new Map<string, string>();
  let held: (() => void)[] = [];
  const answer = () =>
    host.hold ? new Promise<void>((resolve) => held.push(resolve)) : Promise.resolve();
  const check = (method: string) => {
    const message = failures.get(method);
    if (message !== undefined) {
      throw new Error(`Error invoking remote method 'printers:${method}': Error: ${message}`);
    }
  };
  const host: FakePrinterHost = {
    jobs: [],
    printers: HOST_PRINTERS.map((printer) => ({ ...printer })),
    fail: (method, message) => failures.set(method, message),
    hold: false,
    release() {
      const waiting = held;
      held = [];
      for (const resolve of waiting) resolve();
    },
    reset() {
      host.jobs.length = 0;
      failures.clear();
      host.hold = false;
      held = [];
    },
    bridge: {
      printers: {
        async list() {
          check('list');
          return host.printers;
        },
        async raw(target, base64) {
          check('raw');
          host.jobs.push({ kind: 'raw', target, base64, bytes: bytesOf(base64) });
          await answer();
        },
        async html(printerName, html, paper) {
          check('html');
          host.jobs.push({ kind: 'html', printerName, html, paper });
          await answer();
        },
      },
    } as DesktopBridge,
  };
  return host;
}

/**
 * The actual storage module as it is inside the desktop host, printing through a recording host
 * kept as `recordingHost`: what a desktop test's `jest.mock` of the storage module answers.
 */
export function desktopStorage<T extends object>(storage: T) {
  const host = fakePrinterHost();
  return { ...storage, isDesktop: true, desktop: host.bridge, recordingHost: host };
}

/** A paired Bluetooth printer of the phone. */
export const PAIRED = { name: 'MTP-II', address: '66:22:B3:10:4F:01' };

/**
 * The phone's printer module as a recording fake, with the permission granted on Android 13:
 * what a phone test's `jest.mock` of the printer module answers.
 */
export function phonePrinterModule() {
  const module = fakePrinterModule();
  return { lookUpPrinterModule: () => module, bluetoothPermissions: fakePermissions(33) };
}
