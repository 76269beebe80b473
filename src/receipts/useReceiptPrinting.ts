/**
 * The receipt screen's printing: the thermal receipt and the A4 invoice on request, and the one
 * automatic print of a visit, which asks for the cash drawer when the sale took cash.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import type { ReceiptChoice } from '../app/routes';
import type { QueuedSale } from '../state/records';
import { useApp } from '../state/AppProvider';
import type { Session } from '../state/types';
import { isDesktop } from '../storage';
import { a4Printer, printerReady, printingSupported, receiptKind } from './printer';
import { printInvoice, printReceipt } from './printing';
import { receiptFromLocal } from './receipt';

export type PrintKind = 'thermal' | 'a4';

/** Paid at least partly in cash: the drawer has money to take. */
export function tookCash(sale: Pick<QueuedSale, 'method' | 'payments'>): boolean {
  return sale.method === 'cash' || sale.payments.some((payment) => payment.method === 'cash');
}

/** What prints by itself when the sale is first found: the desktop's choice at payment, or on
 * the phone the receipt whenever a paired printer is chosen. */
function automaticKind(choice: ReceiptChoice | undefined, phoneReady: boolean): PrintKind | null {
  if (isDesktop) return choice === 'thermal' || choice === 'a4' ? choice : null;
  return printingSupported && phoneReady ? 'thermal' : null;
}

export function useReceiptPrinting(
  sale: QueuedSale | null,
  session: Session | null,
  choice: ReceiptChoice | undefined,
  setMessage: (message: string) => void,
) {
  const printer = useApp((st) => st.printer);
  const [printing, setPrinting] = useState<PrintKind | null>(null);
  // Set before a job starts: a second press in the same frame sends nothing.
  const running = useRef(false);
  const automaticDone = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  async function doPrint(kind: PrintKind = 'thermal', automatic = false): Promise<void> {
    if (!sale || !session || running.current) return;
    running.current = true;
    setPrinting(kind);
    setMessage('');
    try {
      // Built afresh, so that a reprint after the upload carries the server's invoice number.
      const receipt = receiptFromLocal(sale, session);
      if (kind === 'a4') await printInvoice(receipt, session, printer);
      else await printReceipt(receipt, session, printer, { drawer: automatic && tookCash(sale) });
      if (mounted.current) {
        setMessage(kind === 'a4' ? 'Invoice sent to printer.' : 'Receipt sent to printer.');
      }
    } catch (error) {
      const why = error instanceof Error ? error.message : '';
      if (mounted.current) setMessage(why || 'Printing failed.');
    } finally {
      running.current = false;
      if (mounted.current) setPrinting(null);
    }
  }

  // Once a visit, as soon as the sale is there; its later changes (the upload) print nothing.
  const found = sale !== null && session !== null;
  const printOnArrival = useEffectEvent(() => {
    if (automaticDone.current) return;
    automaticDone.current = true;
    const kind = automaticKind(choice, printerReady(printer));
    if (kind) void doPrint(kind, true);
  });
  useEffect(() => {
    if (found) printOnArrival();
  }, [found]);

  const thermalOffered =
    printingSupported &&
    (!isDesktop || (printerReady(printer) && receiptKind(printer) !== 'windows'));
  return {
    /** The kind being printed, or null. */
    printing,
    doPrint,
    /** "Print" on the phone, "Print receipt" on the desktop; null when not offered. */
    thermalTitle: thermalOffered ? (isDesktop ? 'Print receipt' : 'Print') : null,
    a4Offered: isDesktop && a4Printer(printer) !== null,
  };
}
