/**
 * One server sale for the sale detail screen: loaded by its id, with the names of who sold it and
 * who bought it looked up without waiting. The receipt is rebuilt whenever a name arrives, so a
 * reprint carries the names known by then. Reprints never open the cash drawer.
 */
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';

import { getCustomerName } from '../api/customers';
import { nameKeys, saleKeys } from '../api/queryKeys';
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
import { errorText, useAction } from '../ui';
import type { Session } from '../model/business';

export function useSaleDetail(id: number) {
  const session = useApp((s) => s.session);
  const products = useApp((s) => s.products);
  const [message, setMessage] = useState('');
  const { printer, printing, print } = usePrintJob(setMessage);

  // Each read is keyed by its id: what was read for another sale is never shown for this one.
  const detail = useQuery({ queryKey: saleKeys.detail(id), queryFn: () => getSale(id) });
  const sale = detail.data ?? null;
  const seller = sale ? readId(sale.created_by) : null;
  const buyer = sale ? readId(sale.contact_id) : null;
  const sellerIsMe = seller !== null && seller === session?.user.id;
  // The names come without waiting; a name that cannot be read is left out.
  const sellerName = useQuery({
    queryKey: nameKeys.user(seller ?? 0),
    queryFn: () => getUserName(seller!),
    enabled: seller !== null && !sellerIsMe,
  });
  const buyerName = useQuery({
    queryKey: nameKeys.customer(buyer ?? 0),
    queryFn: () => getCustomerName(buyer!),
    enabled: buyer !== null && buyer !== session?.walkInId,
  });
  const cashier = sellerIsMe && session ? userDisplayName(session.user) : (sellerName.data ?? '');
  const customer = buyer !== null && buyer !== session?.walkInId ? (buyerName.data ?? '') : '';
  const receipt: Receipt | null = useMemo(
    () => (sale && session ? receiptFromServer(sale, products, session, cashier, customer) : null),
    [sale, products, session, cashier, customer],
  );

  const sharing = useAction(
    async (shown: ServerSale, signedIn: Session, built: Receipt) => {
      setMessage('');
      await shareReceipt(built, signedIn, readText(shown.invoice_url) || undefined);
    },
    { onError: (failure) => setMessage(errorText(failure, 'Could not share the receipt.')) },
  );

  async function share(): Promise<void> {
    if (!sale || !session || !receipt) return;
    await sharing.run(sale, session, receipt);
  }

  /** The reprint (never with the drawer) or the A4 invoice. */
  async function printAs(kind: PrintKind): Promise<void> {
    if (receipt && session) await print(kind, receipt, session);
  }

  return {
    session,
    sale,
    loadError: detail.error === null ? '' : errorText(detail.error, 'Could not load sale.'),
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
