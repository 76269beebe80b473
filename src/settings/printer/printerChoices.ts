/**
 * What the printer pages offer and how a choice becomes the stored printer record: the paper
 * widths, the desktop's receipt printer kinds, the network printer's port as typed, and the
 * A4 printer that "None" removes.
 */
import type { PrinterSettings } from '../../model/receipt';
import { DEFAULT_PRINTER_PORT } from '../../receipts/printerSettings';

export const PAPERS = [
  { width: 32, label: '58 mm paper' },
  { width: 48, label: '80 mm paper' },
] as const;

export type DesktopKind = 'usb' | 'network' | 'windows';

export const RECEIPT_KINDS: readonly { kind: DesktopKind; title: string; text: string }[] = [
  {
    kind: 'usb',
    title: 'USB thermal',
    text: 'Plugged into this computer and installed in Windows. Fastest; prints with no internet.',
  },
  {
    kind: 'network',
    title: 'Network thermal',
    text: 'On the shop network by IP address. Several tills can share it.',
  },
  {
    kind: 'windows',
    title: 'A4 / Windows printer',
    text: 'Any printer installed in Windows. Prints a full A4 invoice.',
  },
];

const MAX_PORT = 65535;

/** The port field keeps digits only. */
export function portDigits(typed: string): string {
  return typed.replace(/\D/g, '');
}

/**
 * The port as typed, read as a whole decimal number; empty, unreadable or outside 1 to 65535
 * gives the default port, which is where the transport prints then.
 */
export function readPort(draft: string): number {
  if (!/^\d+$/.test(draft.trim())) return DEFAULT_PRINTER_PORT;
  const port = Number(draft.trim());
  return port >= 1 && port <= MAX_PORT ? port : DEFAULT_PRINTER_PORT;
}

export interface AddressDrafts {
  host: string;
  port: string;
}

/** The drafts the page starts from: the stored address, or nothing and the default port. */
export function addressDrafts(printer: PrinterSettings): AddressDrafts {
  return {
    host: printer.host ?? '',
    port: printer.port === undefined ? String(DEFAULT_PRINTER_PORT) : String(printer.port),
  };
}

/** The network printer's address as it is stored and printed to. */
export function withAddress(printer: PrinterSettings, drafts: AddressDrafts): PrinterSettings {
  return { ...printer, host: drafts.host.trim(), port: readPort(drafts.port) };
}

/** The A4 printer chosen by name; null ("None") removes the field from the record. */
export function withA4Printer(printer: PrinterSettings, name: string | null): PrinterSettings {
  const { a4PrinterName: _dropped, ...rest } = printer;
  return name === null ? rest : { ...rest, a4PrinterName: name };
}

/** Printing after each sale is on unless it was switched off. */
export function autoPrintOn(printer: PrinterSettings): boolean {
  return printer.autoPrint !== false;
}
