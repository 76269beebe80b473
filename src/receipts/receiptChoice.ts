/**
 * The desktop payment's receipt choice: which prints are offered for the printers set up, and
 * which one a sale starts with. The receipt screen makes the chosen print when it opens, and it
 * and the sale detail screen offer their print buttons by the same rule.
 */
import type { PrinterSettings, ReceiptChoice } from '../model/receipt';
import { isDesktop } from '../storage';
import { a4Printer, printerReady, receiptKind } from './printer';

/** On the desktop, a receipt printer set up that prints thermal receipts (not a Windows one). */
export function desktopThermalOffered(settings: PrinterSettings): boolean {
  return isDesktop && printerReady(settings) && receiptKind(settings) !== 'windows';
}

/** On the desktop, an A4 printer to print the invoice on. */
export function a4Offered(settings: PrinterSettings): boolean {
  return isDesktop && a4Printer(settings) !== null;
}

/** The choices offered, in their order; "none" always, printers only on the desktop. */
export function offeredReceiptChoices(settings: PrinterSettings): ReceiptChoice[] {
  const offered: ReceiptChoice[] = [];
  if (desktopThermalOffered(settings)) offered.push('thermal');
  if (a4Offered(settings)) offered.push('a4');
  offered.push('none');
  return offered;
}

/** "none" when automatic printing is off; else the first printer offered. */
export function startingReceiptChoice(settings: PrinterSettings): ReceiptChoice {
  if (settings.autoPrint === false) return 'none';
  return offeredReceiptChoices(settings)[0];
}
