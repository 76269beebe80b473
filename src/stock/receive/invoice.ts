/**
 * An invoice reading turned into delivery lines: which printed lines are sure enough to go in as
 * they are, which wait for the user, and the sentence that sums a reading up.
 */
import type { InvoiceMatch, InvoiceReading } from '../../api/assistant';

/** A best match scores at least this... */
export const SURE_SCORE = 75;
/** ...and leads the next one by at least this much. */
export const SURE_LEAD = 8;
/** An unsure line offers this many products. */
const OFFERED = 3;

export type InvoiceLine = InvoiceReading['lines'][number];

/** A printed line that waits for the user to pick its product or skip it. */
export interface UnsureLine {
  /** The invoice it was read from (see `invoiceKey`) and its place on it. */
  invoice: string;
  index: number;
  printed: string;
  qty: number;
  cost: number;
  /** Best first. */
  matches: InvoiceMatch[];
}

/** The best match, when it is sure enough to take without asking. */
export function sureMatch(matches: readonly InvoiceMatch[]): InvoiceMatch | null {
  const [best, second] = matches;
  if (!best || best.score < SURE_SCORE) return null;
  if (second && best.score - second.score < SURE_LEAD) return null;
  return best;
}

/**
 * Which invoice a reading is of: its number with the printed supplier, or without a number its
 * printed lines. Reading the same invoice again gives the same key.
 */
export function invoiceKey(reading: InvoiceReading): string {
  if (reading.invoice_no !== '') return `${reading.supplier}\n${reading.invoice_no}`;
  return [
    reading.supplier,
    ...reading.lines.map((line) => `${line.name}\t${line.qty}\t${line.unit_cost}`),
  ].join('\n');
}

export function unsureLine(invoice: string, index: number, line: InvoiceLine): UnsureLine {
  return {
    invoice,
    index,
    printed: line.name,
    qty: line.qty,
    cost: line.unit_cost,
    matches: line.matches.slice(0, OFFERED),
  };
}

/** "Read 3 lines from Acme · INV-7. 1 added, 2 to check below." and the supplier note. */
export function readingText(
  reading: InvoiceReading,
  added: number,
  toCheck: number,
  supplierChosen: boolean,
): string {
  const count = reading.lines.length;
  const source =
    reading.supplier !== ''
      ? reading.supplier + (reading.invoice_no !== '' ? ` · ${reading.invoice_no}` : '')
      : 'the invoice';
  let text = `Read ${count} line${count === 1 ? '' : 's'} from ${source}. ${added} added`;
  if (toCheck > 0) text += `, ${toCheck} to check below`;
  text += '.';
  if (reading.supplier !== '' && !reading.supplier_match && !supplierChosen) {
    text += ` Supplier "${reading.supplier}" is not in your list: choose or add it.`;
  }
  return text;
}
