/**
 * One server sale for the sale detail screen: loaded by its id, with the names of who sold it and
 * who bought it looked up without waiting. The receipt is rebuilt whenever a name arrives, so a
 * reprint carries the names known by then. Reprints never open the cash drawer.
 */
import { useEffect, useMemo, useRef, useState } from 'react';

import { getCustomerName } from '../api/customers';
import { userDisplayName } from '../model/names';
import { readId, readText } from '../model/readers';
import { getSale, getUserName } from '../api/sales';
import type { ServerSale } from '../model/sales';
import { printingSupported } from '../receipts/printer';
import { receiptFromServer } from '../receipts/receipt';
import { a4Offered } from '../receipts/receiptChoice';
import { shareReceipt } from '../receipts/share';
import type { Receipt } from '../model/receipt';
import { usePrintJob, type PrintKind } from '../receipts/screen/usePrintJob';
import { useApp } from '../state/AppProvider';
import { isDesktop } from '../storage';

/** What has arrived for one id; anything kept for another id is not shown. */
interface Loaded {
  id: number;
  sale: ServerSale | null;
  error: string;
  cashier: string;
  customer: string;
}

export function useSaleDetail(id: number) {
  const session = useApp((s) => s.session);
  const products = useApp((s) => s.products);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [message, setMessage] = useState('');
  const { printer, printing, print } = usePrintJob(setMessage);

  // The names are looked up for the session of the moment the sale loads.
  const sessionNow = useRef(session);
  useEffect(() => {
    sessionNow.current = session;
  }, [session]);

  useEffect(() => {
    let current = true;
    const update = (change: Partial<Loaded>) => {
      if (!current) return;
      setLoaded((before) => ({
        ...(before?.id === id ? before : { id, sale: null, error: '', cashier: '', customer: '' }),
        ...change,
      }));
    };
    getSale(id).then(
      (sale) => {
        update({ sale });
        const signedIn = sessionNow.current;
        const seller = readId(sale.created_by);
        if (seller !== null && seller === signedIn?.user.id) {
          update({ cashier: userDisplayName(signedIn.user) });
        } else if (seller !== null) {
          getUserName(seller).then(
            (cashier) => update({ cashier }),
            () => undefined,
          );
        }
        const buyer = readId(sale.contact_id);
        if (buyer !== null && buyer !== signedIn?.walkInId) {
          getCustomerName(buyer).then(
            (customer) => update({ customer }),
            () => undefined,
          );
        }
      },
      (failure: unknown) =>
        update({ error: (failure instanceof Error && failure.message) || 'Could not load sale.' }),
    );
    return () => {
      current = false;
    };
  }, [id]);

  const mine = loaded?.id === id ? loaded : null;
  const sale = mine?.sale ?? null;
  const cashier = mine?.cashier ?? '';
  const customer = mine?.customer ?? '';
  const receipt: Receipt | null = useMemo(
    () => (sale && session ? receiptFromServer(sale, products, session, cashier, customer) : null),
    [sale, products, session, cashier, customer],
  );

  async function share(): Promise<void> {
    if (!sale || !session || !receipt) return;
    setMessage('');
    try {
      await shareReceipt(receipt, session, readText(sale.invoice_url) || undefined);
    } catch (failure) {
      setMessage((failure instanceof Error && failure.message) || 'Could not share the receipt.');
    }
  }

  /** The reprint (never with the drawer) or the A4 invoice. */
  async function printAs(kind: PrintKind): Promise<void> {
    if (receipt && session) await print(kind, receipt, session);
  }

  return {
    session,
    sale,
    loadError: mine?.error ?? '',
    receipt,
    message,
    share,
    /** The kind being printed, or null. */
    printing,
    print: printAs,
    reprintOffered: printingSupported,
    a4Offered: a4Offered(printer),
    shareOffered: !isDesktop,
  };
}
