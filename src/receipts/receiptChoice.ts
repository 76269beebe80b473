/**
 * The desktop payment's receipt choice: which prints are offered for the printers set up, and
 * which one a sale starts with. The receipt screen makes the chosen print when it opens.
 */
import type { ReceiptChoice } from '../app/routes';
import { isDesktop } from '../storage';
import { a4Printer, printerReady, receiptKind } from './printer';
import type { PrinterSettings } from './types';

/** The choices offered, in their order; "none" always, printers only on the desktop. */
export function offeredReceiptChoices(settings: PrinterSettings): ReceiptChoice[] {
  const offered: ReceiptChoice[] = [];
  if (isDesktop && printerReady(settings) && receiptKind(settings) !== 'windows') {
    offered.push('thermal');
  }
  if (isDesktop && a4Printer(settings) !== null) offered.push('a4');
  offered.push('none');
  return offered;
}

/** "none" when automatic printing is off; else the first printer offered. */
export function startingReceiptChoice(settings: PrinterSettings): ReceiptChoice {
  if (settings.autoPrint === false) return 'none';
  return offeredReceiptChoices(settings)[0];
}
