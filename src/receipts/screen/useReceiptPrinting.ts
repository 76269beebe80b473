/**
 * The receipt screen's printing: the thermal receipt and the A4 invoice on request, and the one
 * automatic print of a visit, which asks for the cash drawer when the sale took cash.
 */
import { useEffect, useEffectEvent, useRef } from 'react';

import type { ReceiptChoice } from '../../model/receipt';
import type { QueuedSale } from '../../model/sale';
import type { Session } from '../../model/business';
import { isDesktop } from '../../storage';
import { printerReady, printingSupported } from '../printer';
import { a4Offered, desktopThermalOffered } from '../receiptChoice';
import { receiptFromLocal } from '../receipt';
import { usePrintJob, type PrintKind } from './usePrintJob';

export type { PrintKind } from './usePrintJob';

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
  const { printer, printing, print } = usePrintJob(setMessage);
  const automaticDone = useRef(false);

  async function doPrint(kind: PrintKind = 'thermal', automatic = false): Promise<void> {
    if (!sale || !session) return;
    // Built afresh, so that a reprint after the upload carries the server's invoice number.
    await print(kind, receiptFromLocal(sale, session), session, automatic && tookCash(sale));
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

  const thermalOffered = printingSupported && (!isDesktop || desktopThermalOffered(printer));
  return {
    /** The kind being printed, or null. */
    printing,
    doPrint,
    /** "Print" on the phone, "Print receipt" on the desktop; null when not offered. */
    thermalTitle: thermalOffered ? (isDesktop ? 'Print receipt' : 'Print') : null,
    a4Offered: a4Offered(printer),
  };
}
