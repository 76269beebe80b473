/**
 * The only way bytes and documents leave the till for a printer: on the phone ESC/POS bytes to a
 * paired Bluetooth printer through the app's own printer module; on the desktop bytes to a USB
 * or network thermal printer, or an HTML document to a Windows printer, through the host. Each
 * call is one attempt: nothing is queued or retried, and the caller shows the outcome. Every
 * failure is an error whose message is the sentence the user sees.
 */
import {
  bluetoothPermissions,
  lookUpPrinterModule,
  type BluetoothPermissions,
  type NativePrinterModule,
} from '../platform/printerModule';
import { base64OfBytes } from '../rules/codecs';
import { desktop, desktopError, type DesktopBridge, type WindowsPrinter } from '../storage';
import { isSet, printTarget } from './printerSettings';
import type { PairedPrinter, PrinterSettings } from '../model/receipt';

/** ESC p 0 25 250: a pulse on the drawer's pin 2, on for 50 ms and off for 500 ms. */
export const DRAWER_KICK = '\x1bp\x00\x19\xfa';

/** Screens show their print buttons only when printing is there at all. */
export const printingSupported = true;

export type ReceiptKind = 'bluetooth' | 'usb' | 'network' | 'windows';

export const NO_PRINTER_SELECTED = 'No printer selected. Choose one in Settings.';
export const NO_PRINTER_MODULE =
  'Bluetooth printing needs the installed Quillabrant POS app ' +
  '(a development client or the web preview cannot print).';
export const NO_BLUETOOTH_PERMISSION = 'Bluetooth permission was not granted.';
export const BLUETOOTH_OFF =
  'Please turn on Bluetooth and pair your printer in phone settings first.';
export const RECEIPT_PRINTER_IS_A4 =
  'The receipt printer is an A4 printer. Use the A4 invoice instead.';
export const NO_RECEIPT_PRINTER = 'No receipt printer set up. Choose one in Settings.';
export const NO_HTML_PRINTING = 'A4 printing is available in the Windows app.';
export const PRINTING_FAILED = 'Printing failed.';
export const LISTING_FAILED = 'Could not list printers.';

export interface PrinterDeps {
  /** The desktop host's bridge; absent on the phone and in a plain browser. */
  desktop?: DesktopBridge;
  /** The app's own printer module; null when the app was installed without it. */
  nativeModule: NativePrinterModule | null;
  permissions: BluetoothPermissions;
}

/** A failure of the phone's module as an error with a message, or the fallback. */
function moduleError(error: unknown, fallback: string): Error {
  const message = error instanceof Error ? error.message : error == null ? '' : String(error);
  return new Error(message || fallback);
}

/** Paired devices as records of text; a device without an address cannot be printed to. */
function pairedPrinters(devices: unknown): PairedPrinter[] {
  if (!Array.isArray(devices)) return [];
  return devices
    .filter((device) => typeof device === 'object' && device !== null)
    .map((device: Record<string, unknown>) => ({
      name: typeof device.name === 'string' ? device.name : '',
      address: typeof device.address === 'string' ? device.address : '',
    }))
    .filter((device) => device.address !== '');
}

function windowsPrinters(printers: unknown): WindowsPrinter[] {
  if (!Array.isArray(printers)) return [];
  return printers
    .filter((p) => typeof p === 'object' && p !== null && typeof p.name === 'string')
    .map((p: Record<string, unknown>) => ({
      name: p.name as string,
      displayName: typeof p.displayName === 'string' ? p.displayName : (p.name as string),
      isDefault: p.isDefault === true,
    }));
}

export function createPrinterTransport({ desktop: host, nativeModule, permissions }: PrinterDeps) {
  const onDesktop = host !== undefined;

  /** The receipt printer's kind: "bluetooth" on the phone; on the desktop "usb" unless set. */
  function receiptKind(settings: PrinterSettings): ReceiptKind {
    if (!onDesktop) return 'bluetooth';
    const kind = settings.kind;
    return kind === 'network' || kind === 'windows' ? kind : 'usb';
  }

  function printerReady(settings: PrinterSettings): boolean {
    if (!onDesktop) return isSet(settings.device?.address);
    return receiptKind(settings) === 'network' ? isSet(settings.host) : isSet(settings.printerName);
  }

  /** The Windows printer for A4 documents, or null (always on the phone). */
  function a4Printer(settings: PrinterSettings): string | null {
    if (!onDesktop) return null;
    if (receiptKind(settings) === 'windows' && isSet(settings.printerName)) {
      return settings.printerName;
    }
    return isSet(settings.a4PrinterName) ? settings.a4PrinterName : null;
  }

  function phoneModule(): NativePrinterModule {
    if (!nativeModule) throw new Error(NO_PRINTER_MODULE);
    return nativeModule;
  }

  /** Android 12 and later ask on every Bluetooth use; the system answers at once when given. */
  async function askBluetooth(): Promise<void> {
    if (permissions.apiLevel < 31) return;
    let answer: string;
    try {
      answer = await permissions.requestConnect();
    } catch {
      answer = '';
    }
    if (answer !== 'granted') throw new Error(NO_BLUETOOTH_PERMISSION);
  }

  async function listPairedPrinters(): Promise<PairedPrinter[]> {
    const module = phoneModule();
    await askBluetooth();
    let enabled: boolean;
    try {
      enabled = module.isEnabled() === true;
    } catch {
      enabled = false;
    }
    if (!enabled) throw new Error(BLUETOOTH_OFF);
    try {
      return pairedPrinters(await module.getBondedDevices());
    } catch (error) {
      throw moduleError(error, LISTING_FAILED);
    }
  }

  async function listWindowsPrinters(): Promise<WindowsPrinter[]> {
    if (!host) return [];
    try {
      return windowsPrinters(await host.printers.list());
    } catch (error) {
      throw desktopError(error, LISTING_FAILED);
    }
  }

  /** Sends a byte string (one byte a character) to the receipt printer as one job. */
  async function printRaw(settings: PrinterSettings, bytes: string): Promise<void> {
    if (!host) {
      const address = settings.device?.address;
      if (!isSet(address)) throw new Error(NO_PRINTER_SELECTED);
      const module = phoneModule();
      await askBluetooth();
      try {
        await module.print(address, base64OfBytes(bytes));
      } catch (error) {
        throw moduleError(error, PRINTING_FAILED);
      }
      return;
    }
    if (receiptKind(settings) === 'windows') throw new Error(RECEIPT_PRINTER_IS_A4);
    if (!printerReady(settings)) throw new Error(NO_RECEIPT_PRINTER);
    try {
      await host.printers.raw(printTarget(settings), base64OfBytes(bytes));
    } catch (error) {
      throw desktopError(error, PRINTING_FAILED);
    }
  }

  /** Prints an HTML document on a Windows printer through the desktop host. */
  async function printHtml(printerName: string, html: string, paper = 'A4'): Promise<void> {
    if (!host) throw new Error(NO_HTML_PRINTING);
    try {
      await host.printers.html(printerName, html, paper);
    } catch (error) {
      throw desktopError(error, PRINTING_FAILED);
    }
  }

  return {
    receiptKind,
    printerReady,
    a4Printer,
    listPairedPrinters,
    listWindowsPrinters,
    printRaw,
    printHtml,
  };
}

export type PrinterTransport = ReturnType<typeof createPrinterTransport>;

// The native module is looked up once, when the program starts.
export const printer: PrinterTransport = createPrinterTransport({
  desktop,
  nativeModule: lookUpPrinterModule(),
  permissions: bluetoothPermissions,
});

export const {
  receiptKind,
  printerReady,
  a4Printer,
  listPairedPrinters,
  listWindowsPrinters,
  printRaw,
  printHtml,
} = printer;
