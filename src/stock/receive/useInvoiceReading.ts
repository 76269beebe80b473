/**
 * Reading a supplier's invoice into the delivery. Every lookup of a reading finishes before any
 * line goes in, and then all go in at once, so a reading that fails part-way adds nothing. A
 * printed line that already went in from an earlier reading of the same invoice (and is still in
 * the delivery) is not added again, so reading an invoice twice never doubles a quantity.
 */
import { useEffect, useRef, useState } from 'react';

import { readInvoice } from '../../api/assistant';
import type { StockItem, Supplier } from '../../model/stock';
import { errorText, useAction } from '../../ui/action';
import { getPhoto, PHOTO_SOURCES } from '../photos';
import { invoiceKey, readingText, sureMatch, unsureLine, type UnsureLine } from './invoice';

export interface InvoiceLineIn {
  item: StockItem;
  qty: number;
  cost: number;
}

export interface InvoiceDelivery {
  supplier: Supplier | null;
  chooseSupplier(supplier: Supplier): void;
  /** Puts the lines into the delivery in one change. */
  putLines(lines: readonly InvoiceLineIn[]): void;
  /** Whether the delivery has a line of the variation now. */
  hasLine(variationId: number): boolean;
  lookUp(variationId: number): Promise<StockItem | null>;
  /** Why the delivery cannot change now, or "". */
  locked(): string;
  setMessage(text: string): void;
  setWorking(on: boolean): void;
  mounted(): boolean;
}

/** The printed lines of each invoice that went in, and the variation each went into. */
type Taken = Map<string, Map<number, number>>;

export function useInvoiceReading(delivery: InvoiceDelivery) {
  const [result, setResult] = useState('');
  const [unsure, setUnsure] = useState<UnsureLine[]>([]);
  // The reading proper: from the photo's arrival to the end, not while the photo is taken.
  const [reading, setReading] = useState(false);
  const taken = useRef<Taken>(new Map());
  const latest = useRef(delivery);
  useEffect(() => {
    latest.current = delivery;
  });

  const alreadyIn = (invoice: string, index: number) => {
    const variation = taken.current.get(invoice)?.get(index);
    return variation !== undefined && latest.current.hasLine(variation);
  };
  const markTaken = (invoice: string, index: number, variationId: number) => {
    const lines = taken.current.get(invoice) ?? new Map<number, number>();
    lines.set(index, variationId);
    taken.current.set(invoice, lines);
  };

  const snapping = useAction(async () => {
    const d = latest.current;
    d.setMessage('');
    setResult('');
    const locked = d.locked();
    if (locked) {
      d.setMessage(locked);
      return;
    }
    let photo;
    try {
      photo = await getPhoto(PHOTO_SOURCES[0].source, { invoice: true });
    } catch (error) {
      d.setMessage(errorText(error, 'Could not get the photo.'));
      return;
    }
    if (!photo) return;
    const chosenBefore = d.supplier !== null;
    setReading(true);
    try {
      const read = await readInvoice(photo);
      const invoice = invoiceKey(read);
      const going: (InvoiceLineIn & { index: number })[] = [];
      const waiting: UnsureLine[] = [];
      let added = 0;
      for (const [index, line] of read.lines.entries()) {
        if (alreadyIn(invoice, index)) {
          added += 1;
          continue;
        }
        const best = sureMatch(line.matches);
        const item = best ? await latest.current.lookUp(best.variation_id) : null;
        if (item) {
          going.push({ item, qty: line.qty, cost: line.unit_cost, index });
          added += 1;
        } else waiting.push(unsureLine(invoice, index, line));
      }
      const now = latest.current;
      if (read.supplier_match && !chosenBefore && now.supplier === null) {
        const match = read.supplier_match;
        now.chooseSupplier({
          id: match.id,
          name: match.supplier_business_name || match.name,
          person: '',
          mobile: '',
          contact_id: '',
        });
      }
      now.putLines(going);
      for (const line of going) markTaken(invoice, line.index, line.item.variation_id);
      if (!now.mounted()) return;
      // This reading's lines replace the ones still open from an earlier reading of it.
      setUnsure((open) => [...waiting, ...open.filter((u) => u.invoice !== invoice)]);
      setResult(readingText(read, added, waiting.length, chosenBefore));
    } catch (error) {
      latest.current.setMessage(errorText(error, 'The AI could not read the invoice.'));
    } finally {
      if (latest.current.mounted()) setReading(false);
    }
  });

  const resolveUnsure = async (index: number, variationId: number | null) => {
    const line = unsure[index];
    if (!line) return;
    setUnsure((open) => open.filter((u) => u !== line));
    if (variationId === null) return;
    const d = latest.current;
    d.setWorking(true);
    try {
      const item = await d.lookUp(variationId);
      if (item) {
        latest.current.putLines([{ item, qty: line.qty, cost: line.cost }]);
        markTaken(line.invoice, line.index, item.variation_id);
      }
    } catch (error) {
      if (latest.current.mounted()) latest.current.setMessage(errorText(error, 'Lookup failed.'));
    } finally {
      if (latest.current.mounted()) latest.current.setWorking(false);
    }
  };

  return {
    snapInvoice: () => void snapping.run(),
    reading,
    result,
    unsure,
    resolveUnsure,
  };
}
