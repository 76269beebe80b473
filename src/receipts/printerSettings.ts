/**
 * The device's printer choice: its defaults and where a desktop receipt printer is reached.
 * Stored whole under "printer" by the session slice; never uploaded.
 */
import type { PrintTarget } from '../storage/bridge';
import type { PrinterSettings } from '../model/receipt';

/** With nothing stored: no Bluetooth printer and 58 mm paper; every other field absent. */
export const DEFAULT_PRINTER: Readonly<PrinterSettings> = Object.freeze({
  device: null,
  width: 32,
});

export const DEFAULT_PRINTER_PORT = 9100;

/** The network printer's TCP port: 9100 when absent, 0 or not a port at all. */
export function printerPort(settings: PrinterSettings): number {
  const port = settings.port;
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port <= 65535
    ? port
    : DEFAULT_PRINTER_PORT;
}

/** A text field counts as set when it holds more than white space. */
export function isSet(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/** Where the desktop host sends a receipt printer's raw bytes. */
export function printTarget(settings: PrinterSettings): PrintTarget {
  return settings.kind === 'network'
    ? { kind: 'network', host: (settings.host ?? '').trim(), port: printerPort(settings) }
    : { kind: 'usb', printerName: settings.printerName ?? '' };
}
