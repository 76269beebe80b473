/**
 * What the history shows of a sale and how the search finds it: the same rule for the sales on
 * the device and the server's, over the texts each kind has.
 */
import { saleCustomerName } from '../model/names';
import { numberOr, readText } from '../model/readers';
import type { ServerSale } from '../model/sales';
import type { Currency } from '../model/money';
import { formatMoney, precisionOf, sum } from '../rules/money';
import type { QueuedSale } from '../model/sale';

export const WALK_IN = 'Walk-in customer';

/** The search key of what was typed: trimmed, lower case; "" for no search. */
export function searchKey(query: string): string {
  return query.trim().toLowerCase();
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * Whether a sale's texts match the key: its invoice or customer text holds the key, or, for a key
 * of four digits or more, the phone's digits hold the key's digits whatever stands between them.
 */
export function matchesKey(key: string, invoice: string, customer: string, phone?: string) {
  if (key === '') return true;
  if (invoice.toLowerCase().includes(key) || customer.toLowerCase().includes(key)) return true;
  const digits = digitsOf(key);
  return digits.length >= 4 && phone !== undefined && digitsOf(phone).includes(digits);
}

/** A sale on the device: by its invoice number and customer, never by phone. */
export function queuedSaleMatches(key: string, sale: QueuedSale): boolean {
  const invoice = sale.status === 'synced' ? readText(sale.invoiceNo) : '';
  return matchesKey(key, invoice, readText(sale.customerName) || WALK_IN);
}

/** The customer a server sale is shown with. */
export function serverSaleCustomer(sale: ServerSale): string {
  return saleCustomerName(sale) || WALK_IN;
}

/** A server sale: by its invoice number, customer and the customer's phone. */
export function serverSaleMatches(key: string, sale: ServerSale): boolean {
  return matchesKey(
    key,
    readText(sale.invoice_no),
    serverSaleCustomer(sale),
    readText(sale.contact?.mobile),
  );
}

/** The sale time as DD/MM HH:MM from the first date and time in the text; else the text. */
export function saleTime(text: unknown): string {
  const value = readText(text);
  const found = /(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(value);
  return found ? `${found[3]}/${found[2]} ${found[4]}:${found[5]}` : value;
}

/** The payment status pill of a server sale. */
export function paymentBadge(status: unknown): { text: string; tone: 'ok' | 'warn' | 'error' } {
  const text = readText(status).trim();
  const word = text.toLowerCase();
  return {
    text: text ? text.toUpperCase() : 'DUE',
    tone: word === 'paid' ? 'ok' : word === 'partial' ? 'warn' : 'error',
  };
}

/** The line over the server's sales: how many there are, and the sum of those loaded. */
export function salesSummary(
  total: number,
  loaded: readonly ServerSale[],
  currency: Currency,
): { count: string; sum: string } {
  const amount = sum(
    loaded.map((sale) => numberOr(sale.final_total, 0)),
    precisionOf(currency),
  );
  return {
    count: `${total} SALE${total === 1 ? '' : 'S'}`,
    sum: `${loaded.length < total ? 'LOADED ' : ''}TOTAL ${formatMoney(amount, currency)}`,
  };
}
