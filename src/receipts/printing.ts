/**
 * The entry points through which every screen prints a receipt: the thermal receipt (or the A4
 * document when the receipt printer is a Windows printer) and the A4 invoice. They join the
 * formats to the printer transport; screens never call either for a sale's receipt themselves.
 */
import type { Session } from '../model/business';
import { buildReceipt } from './escpos';
import { buildInvoiceHtml } from './invoice';
import { DRAWER_KICK, printer, type PrinterTransport } from './printer';
import type { PrinterSettings, Receipt } from '../model/receipt';

export const NO_A4_PRINTER = 'No A4 printer set up. Choose one in Settings › Printers.';

export interface PrintReceiptOptions {
  /** Open the cash drawer after the receipt, when the printer settings allow it. */
  drawer?: boolean;
}

export function createReceiptPrinting(transport: PrinterTransport) {
  /** The A4 invoice on the A4 printer; settles when the host has taken the job. */
  async function printInvoice(
    receipt: Receipt,
    session: Session,
    settings: PrinterSettings,
  ): Promise<void> {
    const printerName = transport.a4Printer(settings);
    if (!printerName) throw new Error(NO_A4_PRINTER);
    const html = buildInvoiceHtml(receipt, session.currency, session.businessLogo);
    await transport.printHtml(printerName, html, 'A4');
  }

  /**
   * The thermal receipt as one job, the drawer pulse after its last cut only when asked for and
   * allowed; a Windows receipt printer prints the A4 document instead, never with a pulse.
   */
  async function printReceipt(
    receipt: Receipt,
    session: Session,
    settings: PrinterSettings,
    options: PrintReceiptOptions = {},
  ): Promise<void> {
    if (transport.receiptKind(settings) === 'windows') {
      await printInvoice(receipt, session, settings);
      return;
    }
    let bytes = buildReceipt(receipt, session.currency, settings.width, settings.receipt);
    if (options.drawer === true && settings.openDrawer === true) bytes += DRAWER_KICK;
    await transport.printRaw(settings, bytes);
  }

  return { printReceipt, printInvoice };
}

export const { printReceipt, printInvoice } = createReceiptPrinting(printer);
