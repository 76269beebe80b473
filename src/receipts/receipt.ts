/**
 * The one receipt record that every printed, shown or shared receipt is made from, and its
 * builders for the three kinds of sale the till meets: queued, on the server, and held.
 */
import type { Location, Session } from '../model/business';
import type { Product } from '../model/catalogue';
import { saleCustomerName, userDisplayName } from '../model/names';
import { numberOr, readId, readRecords, readText, serverFlag } from '../model/readers';
import type { Receipt, ReceiptLine } from '../model/receipt';
import type { Payment, QueuedSale } from '../model/sale';
import type { ServerSale } from '../model/sales';
import {
  decimalText,
  exact,
  type Exact,
  formatMoney,
  precisionOf,
  roundExact,
  sum,
  times,
} from '../rules/money';
import { pointsText, receiptSummary } from './summary';
import { MAKER_LINE, qtyText } from './thermalLayout';

export const PENDING_INVOICE = 'PENDING UPLOAD';
export const THANK_YOU = 'Thank you for your patronage!';

/** A decimal number as the server may send it; 0 when empty or unreadable. */
function amountOf(value: unknown): number {
  return numberOr(value, 0);
}

/** Quantity × price, exact; a figure that cannot be read counts as 0, as it is shown. */
function lineAmount(quantity: number, price: number): Exact {
  return Number.isFinite(quantity) && Number.isFinite(price)
    ? exact(quantity).times(exact(price))
    : exact(0);
}

/** The sale's location, else the session's chosen one. */
function saleLocation(session: Session, locationId: unknown): Location | null {
  const id = readId(locationId);
  const match = id !== null ? session.locations.find((l) => readId(l.id) === id) : undefined;
  return match ?? session.location ?? null;
}

/** Landmark, city and state joined by ", ", never with two commas in a row. */
export function locationAddress(location: Location | null): string {
  if (!location) return '';
  return [location.landmark, location.city, location.state]
    .map((part) => readText(part).trim())
    .filter((part) => part !== '')
    .join(', ')
    .replace(/,(\s*,)+/g, ',');
}

function locationFields(session: Session, locationId: unknown) {
  const location = saleLocation(session, locationId);
  return {
    locationName: readText(location?.name),
    address: locationAddress(location),
    phone: readText(location?.mobile),
  };
}

/** "YYYY-MM-DD HH:MM…" (blank or T) as "DD/MM/YYYY HH:MM", as it stands; other texts unchanged. */
export function receiptDate(text: unknown): string {
  const value = readText(text);
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(value);
  return m ? `${m[3]}/${m[2]}/${m[1]} ${m[4]}:${m[5]}` : value;
}

/** A date-time text in local time as DD/MM/YYYY HH:MM; "" when it is not a date. */
export function localReceiptDate(text: unknown): string {
  if (typeof text !== 'string' || !text) return '';
  // "YYYY-MM-DD HH:MM:SS" is not a form every JS engine reads; the T form is.
  const iso = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text) ? text.replace(' ', 'T') : text;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/**
 * The receipt with every text as it may be shown and shared: read as text, line breaks made
 * blanks, other control characters and direction marks removed, so that no name can draw a
 * line of its own (a fake total) or read in another order on screen than it is stored.
 */
function shown(receipt: Receipt): Receipt {
  const out: Receipt = {
    ...receipt,
    businessName: readText(receipt.businessName),
    locationName: readText(receipt.locationName),
    address: readText(receipt.address),
    phone: readText(receipt.phone),
    invoiceNo: readText(receipt.invoiceNo),
    date: readText(receipt.date),
    cashier: readText(receipt.cashier),
    lines: receipt.lines.map((line) => {
      const item: ReceiptLine = { ...line, name: readText(line.name), unit: readText(line.unit) };
      if (line.batch != null) item.batch = readText(line.batch);
      if (line.discountLabel != null) item.discountLabel = readText(line.discountLabel);
      return item;
    }),
  };
  if (receipt.till != null) out.till = readText(receipt.till);
  if (receipt.customer != null) out.customer = readText(receipt.customer);
  if (receipt.discountLabel != null) out.discountLabel = readText(receipt.discountLabel);
  if (receipt.payments) {
    out.payments = receipt.payments.map((pay) => ({ ...pay, method: readText(pay.method) }));
  }
  return out;
}

/** The receipt of a sale in the device's queue. */
export function receiptFromLocal(sale: QueuedSale, session: Session): Receipt {
  const loyalty = sale.loyalty;
  return shown({
    businessName: session.businessName,
    ...locationFields(session, sale.payload?.location_id),
    invoiceNo: (sale.status === 'synced' && sale.invoiceNo) || PENDING_INVOICE,
    date: receiptDate(sale.payload?.transaction_date),
    cashier: sale.cashierName || userDisplayName(session.user),
    ...(sale.tillName ? { till: sale.tillName } : {}),
    lines: sale.lines,
    total: sale.total,
    ...(sale.subtotal != null ? { subtotal: sale.subtotal } : {}),
    ...(sale.discount != null ? { discount: sale.discount } : {}),
    ...(sale.discountLabel != null ? { discountLabel: sale.discountLabel } : {}),
    paid: sale.paid,
    change: sale.change,
    method: sale.method,
    payments: sale.payments,
    due: sale.due,
    ...(sale.customerName ? { customer: sale.customerName } : {}),
    ...(loyalty && loyalty.points > 0
      ? { pointsUsed: { points: loyalty.points, amount: loyalty.amount } }
      : {}),
    ...(sale.exitQr
      ? {
          exitQr: sale.exitQr,
          exitCode: sale.appId.replace(/-/g, '').slice(0, 6).toUpperCase(),
        }
      : {}),
    ...(sale.pointsEarned != null && sale.pointsBalance != null
      ? { points: { earned: sale.pointsEarned, balance: sale.pointsBalance } }
      : {}),
  });
}

/**
 * The receipt of a sale as the server keeps it. `cashier` and `customer` are names looked up
 * after the sale loaded; an empty customer leaves the sale record's own.
 */
export function receiptFromServer(
  sale: ServerSale,
  products: Product[],
  session: Session,
  cashier = '',
  customer = '',
): Receipt {
  const precision = precisionOf(session.currency);
  const byVariation = new Map<number, Product>();
  for (const product of products) {
    if (!byVariation.has(product.variation_id)) byVariation.set(product.variation_id, product);
  }

  const payments: Payment[] = [];
  const returned: number[] = [];
  for (const line of readRecords(sale.payment_lines)) {
    const amount = amountOf(line.amount);
    // A return is a flag that reads as a non-zero number.
    if (serverFlag(line.is_return)) returned.push(amount);
    else payments.push({ method: readText(line.method), amount });
  }
  const paid = sum(
    payments.map((pay) => pay.amount),
    precision,
  );
  const change = sum(returned, precision);

  let lineSum = exact(0);
  const lines: ReceiptLine[] = readRecords(sale.sell_lines).map((sold) => {
    const variationId = readId(sold.variation_id);
    const product = variationId !== null ? byVariation.get(variationId) : undefined;
    const quantity = amountOf(sold.quantity);
    const price = amountOf(sold.unit_price_inc_tax);
    lineSum = lineSum.plus(lineAmount(quantity, price));
    const line: ReceiptLine = {
      name: product?.name ?? `Item #${readText(sold.variation_id)}`,
      quantity,
      price,
      unit: product?.unit ?? '',
    };
    const discount = amountOf(sold.line_discount_amount);
    const before = amountOf(sold.unit_price_before_discount);
    if (discount > 0 && before > price) {
      line.listPrice = before;
      line.discountLabel =
        sold.line_discount_type === 'percentage' ? `Disc ${decimalText(discount)}%` : 'Disc';
    }
    return line;
  });

  const total = amountOf(sale.final_total);
  const subtotal = roundExact(lineSum, precision);
  const discount = roundExact(lineSum.minus(exact(total)), precision);
  const hasDiscount = discount > 0;
  const buyer = customer.trim() || saleCustomerName(sale);
  const method = payments.length > 1 ? 'split' : (payments[0]?.method ?? 'credit');

  return shown({
    businessName: session.businessName,
    ...locationFields(session, sale.location_id),
    invoiceNo: readText(sale.invoice_no),
    date: receiptDate(sale.transaction_date),
    cashier,
    lines,
    total,
    ...(hasDiscount ? { subtotal, discount } : {}),
    paid,
    change,
    method,
    payments,
    due: Math.max(0, sum([total, -paid, change], precision)),
    ...(buyer ? { customer: buyer } : {}),
  });
}

/**
 * What a bill reads of a held sale (the converted record of the held-sale endpoints: numbers
 * already read as numbers, line discounts as {type, value} or null).
 */
export interface HeldBillSource {
  location_id?: number | string | null;
  invoice_no?: string | null;
  held_at?: string | null;
  held_by?: string | null;
  total: number;
  discount_type?: string | null;
  discount_amount?: number | string | null;
  lines: {
    name: string;
    quantity: number;
    unit_price: number;
    price_before_discount: number;
    discount: { type: string; value: number } | null;
  }[];
  customer: { name?: string | null } | null;
}

/** The bill of a held sale: not paid, not a receipt. */
export function receiptFromHeld(held: HeldBillSource, session: Session): Receipt {
  let exactSum = exact(0);
  const lines: ReceiptLine[] = held.lines.map((item) => {
    exactSum = exactSum.plus(lineAmount(item.quantity, item.unit_price));
    const line: ReceiptLine = {
      name: item.name,
      quantity: item.quantity,
      price: item.unit_price,
      unit: '',
    };
    if (item.price_before_discount > item.unit_price) line.listPrice = item.price_before_discount;
    if (item.discount) {
      line.discountLabel =
        item.discount.type === 'percentage'
          ? `Disc (${decimalText(amountOf(item.discount.value))}%)`
          : 'Disc';
    }
    return line;
  });
  // Bills compare in hundredths whatever the currency's precision.
  const lineSum = roundExact(exactSum, 2);
  const gap = sum([lineSum, -held.total], 2);
  const saleDiscount = amountOf(held.discount_amount);
  const customer = readText(held.customer?.name).trim();

  return shown({
    businessName: session.businessName,
    ...locationFields(session, held.location_id),
    invoiceNo: readText(held.invoice_no),
    date: localReceiptDate(held.held_at),
    cashier: readText(held.held_by),
    lines,
    total: held.total,
    ...(gap > 0.004 ? { subtotal: lineSum, discount: gap } : {}),
    discountLabel:
      held.discount_type === 'percentage' && saleDiscount > 0
        ? `Discount (${decimalText(saleDiscount)}%)`
        : 'Discount',
    paid: 0,
    change: 0,
    method: '',
    ...(customer ? { customer } : {}),
    bill: true,
  });
}

const TEXT_WORDING = { total: 'Total', due: 'Balance due' };

/** The plain text of a receipt, for sharing and WhatsApp. */
export function receiptText(receipt: Receipt, session: Session, invoiceLink?: string): string {
  const currency = session.currency;
  const precision = precisionOf(session.currency);
  const money = (amount: number) => formatMoney(amount, currency);
  const out: string[] = [];
  const add = (text: string | undefined | false) => {
    if (text) out.push(text);
  };

  add(receipt.businessName);
  if (receipt.locationName !== receipt.businessName) add(receipt.locationName);
  add(receipt.address);
  if (receipt.phone) add(`Tel: ${receipt.phone}`);
  out.push('');
  out.push(`Receipt ${receipt.invoiceNo} · ${receipt.date}`);
  add(
    [
      receipt.till ? `Till: ${receipt.till}` : '',
      receipt.cashier ? `Cashier: ${receipt.cashier}` : '',
    ]
      .filter((part) => part !== '')
      .join(' · '),
  );
  if (receipt.customer) add(`Customer: ${receipt.customer}`);

  out.push('');
  for (const line of receipt.lines) {
    let text = `${qtyText(line.quantity)} x ${line.name} — ${money(times(line.quantity, line.price, precision))}`;
    if (line.listPrice != null && line.listPrice > line.price) {
      text += ` (${line.discountLabel || 'Disc'}, was ${money(line.listPrice)} each)`;
    }
    out.push(text);
  }

  out.push('');
  const summary = receiptSummary(receipt, TEXT_WORDING);
  for (const row of summary.rows) {
    // The shared text tells what was bought, not how it was paid.
    if (row.kind === 'paid' || row.kind === 'change') continue;
    out.push(`${row.label}: ${row.deduction ? '-' : ''}${money(row.amount)}`);
  }
  if (summary.points) {
    out.push(
      `Points earned: +${pointsText(summary.points.earned)} · Balance: ${pointsText(summary.points.balance)} points`,
    );
  }

  if (invoiceLink) out.push('', `View invoice: ${invoiceLink}`);
  out.push('', THANK_YOU, MAKER_LINE);
  return out.join('\n');
}
