/**
 * The thermal receipt as an ESC/POS byte string: a text in which every character is one byte.
 * Everything printed is folded to printable ASCII first, so no shop, product or customer text
 * can carry a control byte into the printer.
 */
import { addExactly, formatMoney, precisionOf, round, times } from '../rules/money';
import type { Currency } from '../state/types';
import type { Receipt, ReceiptLine, ReceiptOptions } from './types';

const ESC = '\x1b';
const GS = '\x1d';

export const CMD = Object.freeze({
  init: `${ESC}@`,
  alignLeft: `${ESC}a\x00`,
  alignCenter: `${ESC}a\x01`,
  boldOn: `${ESC}E\x01`,
  boldOff: `${ESC}E\x00`,
  doubleOn: `${GS}!\x11`,
  /** Normal size; also ends tallOn. */
  doubleOff: `${GS}!\x00`,
  tallOn: `${GS}!\x01`,
  /** Print and feed n lines. */
  feed: (n: number) => `${ESC}d${String.fromCharCode(n & 0xff)}`,
  /** Feed to the cutter (plus 3 units) and cut. */
  cut: `${GS}VA\x03`,
});

export const DEFAULT_RECEIPT_OPTIONS: Readonly<ReceiptOptions> = Object.freeze({
  numberItems: true,
  itemDividers: true,
  showItemCount: true,
  bigTotal: true,
  showCashier: true,
  headerText: '',
  footerText: 'Thank you for your patronage!',
  copies: 1,
  compactItems: false,
  itemsPerPage: 0,
});

export const BILL_TITLE = 'BILL - NOT PAID';
export const BILL_FOOTER = 'This is not a receipt. Please pay at the counter.';
export const MAKER_LINE = 'Powered by Quillabrant Corvexa Ltd';

/** Payment labels of the thermal receipt; a method without one prints its own key. */
export const RECEIPT_METHOD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  cash: 'Cash',
  card: 'Card',
  bank_transfer: 'Transfer',
  cheque: 'Cheque',
  other: 'Other',
});

/** Stored (partial) options laid over the defaults; a stored false or 0 wins. */
export function readReceiptOptions(stored?: Partial<ReceiptOptions> | null): ReceiptOptions {
  const options: ReceiptOptions = { ...DEFAULT_RECEIPT_OPTIONS };
  if (!stored) return options;
  const target = options as unknown as Record<string, unknown>;
  for (const key of Object.keys(DEFAULT_RECEIPT_OPTIONS) as (keyof ReceiptOptions)[]) {
    const value = stored[key];
    // A stored value of another type (an old or damaged record) keeps the default.
    if (value != null && typeof value === typeof DEFAULT_RECEIPT_OPTIONS[key]) {
      target[key] = value;
    }
  }
  return options;
}

/** The subtotal to print: only when a sale discount or redeemed points reduce the total. */
export function receiptSubtotal(receipt: Receipt): number | null {
  const reductions = addExactly([receipt.discount ?? 0, receipt.pointsUsed?.amount ?? 0]);
  if (!(reductions > 0)) return null;
  return receipt.subtotal ?? addExactly([receipt.total, reductions]);
}

/** Folds text to printable ASCII: accents dropped, anything else becomes "?" per UTF-16 unit. */
export function ascii(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '?');
}

/** Whole points with "," between thousands. */
export function pointsText(points: number): string {
  return String(Math.round(points)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A quantity rounded to 3 decimals in its shortest form: 2, 1.5, 0.333. */
export function qtyText(quantity: number): string {
  return String(round(quantity, 3));
}

/** The currency to print with: its own symbol when that is printable ASCII. */
export function printingCurrency(currency: Currency): Currency {
  const symbol = currency.symbol ?? '';
  if (symbol.length > 0 && /^[\x20-\x7e]+$/.test(symbol)) return currency;
  return { ...currency, symbol: currency.code === 'NGN' ? 'N' : `${currency.code} ` };
}

/** One row: left text, at least one space, right text; only the left text is ever cut. */
export function padRow(left: string, right: string, width: number): string {
  let l = ascii(left);
  const r = ascii(right);
  const room = width - r.length;
  if (l.length > room - 1) l = l.slice(0, Math.max(0, room - 1));
  return l + ' '.repeat(Math.max(1, width - l.length - r.length)) + r;
}

/** Greedy word wrap; a word longer than the width is cut into pieces of the width. */
export function wrap(text: string, width: number): string[] {
  const words = ascii(text)
    .split(/ +/)
    .filter((w) => w !== '');
  const lines: string[] = [];
  let current = '';
  for (const word of words) {
    if (current === '') current = word;
    else if (current.length + 1 + word.length <= width) current += ` ${word}`;
    else {
      lines.push(current);
      current = word;
    }
    while (current.length > width) {
      lines.push(current.slice(0, width));
      current = current.slice(width);
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

/** Wraps text after a prefix; later lines are indented by the prefix's length. */
export function wrapAfter(prefix: string, text: string, width: number): string[] {
  const indent = ' '.repeat(prefix.length);
  return wrap(text, width - prefix.length).map((piece, i) => (i === 0 ? prefix : indent) + piece);
}

function textLines(text: string): string[] {
  return text.split(/\r?\n/).filter((line) => line.trim() !== '');
}

const LF = '\n';

const NARROW = 32;
const WIDE = 48;

/**
 * A line width the layout can use: a whole number from 32 (58 mm paper) to 48 (80 mm). Damaged
 * settings (0, negative, NaN, not a number) take 32 and anything wider 48, so that the wrap
 * always has room for an item's prefix and always ends.
 */
export function lineWidth(width: unknown): number {
  const n = typeof width === 'number' && Number.isFinite(width) ? Math.floor(width) : NARROW;
  return Math.min(WIDE, Math.max(NARROW, n));
}

/** The thermal receipt's bytes; pure, no printer is touched. */
export function buildReceipt(
  receipt: Receipt,
  currency: Currency,
  printerWidth: number = NARROW,
  options?: Partial<ReceiptOptions> | null,
): string {
  const width = lineWidth(printerWidth);
  const opts = readReceiptOptions(options);
  const printCurrency = printingCurrency(currency);
  const money = (amount: number) => ascii(formatMoney(amount, printCurrency));
  const precision = precisionOf(currency);
  const bill = receipt.bill === true;
  const lines = receipt.lines;

  const out: string[] = [];
  const line = (text: string) => out.push(ascii(text), LF);
  const row = (left: string, right: string) => out.push(padRow(left, right, width), LF);
  const wrapped = (text: string, at = width) => {
    for (const piece of wrap(text, at)) out.push(piece, LF);
  };
  const rule = () => out.push('-'.repeat(width), LF);
  const dotted = () => out.push('- '.repeat(Math.floor(width / 2)).slice(0, -1), LF);

  const perPage = opts.itemsPerPage > 0 ? opts.itemsPerPage : Math.max(lines.length, 1);
  const pages = Math.max(1, Math.ceil(lines.length / perPage));
  const numberWidth = String(lines.length).length + 2;
  const invoiceLabel = bill ? 'Bill no:' : 'Invoice:';

  const itemLines = (item: ReceiptLine, position: number) => {
    const number = opts.numberItems ? `${position}.`.padEnd(numberWidth) : '';
    const indent = ' '.repeat(Math.max(2, number.length));
    const discounted = item.listPrice != null && item.listPrice > item.price;
    const unitAmount = discounted ? (item.listPrice as number) : item.price;
    const amount = money(times(item.quantity, unitAmount, precision));
    const head = wrapAfter(`${number}${qtyText(item.quantity)} x `, item.name, width);
    if (!opts.compactItems) {
      for (const h of head) out.push(h, LF);
      row(`${indent}@ ${money(unitAmount)}`, amount);
    } else {
      const last = head[head.length - 1];
      if (last !== undefined && last.length + 1 + amount.length <= width) {
        for (const h of head.slice(0, -1)) out.push(h, LF);
        row(last, amount);
      } else {
        for (const h of head) out.push(h, LF);
        row('', amount);
      }
    }
    if (discounted) {
      const off = times(
        item.quantity,
        addExactly([item.listPrice as number, -item.price]),
        precision,
      );
      row(`${indent}${item.discountLabel || 'Disc'}`, `-${money(off)}`);
    }
    if (item.batch) {
      for (const b of wrapAfter(indent, item.batch, width)) out.push(b, LF);
    }
  };

  const headOfFirstPage = () => {
    out.push(CMD.boldOn, CMD.doubleOn);
    wrapped(receipt.businessName, Math.floor(width / 2));
    out.push(CMD.doubleOff, CMD.boldOff);
    if (receipt.locationName && receipt.locationName !== receipt.businessName) {
      wrapped(receipt.locationName);
    }
    if (receipt.address) wrapped(receipt.address);
    if (receipt.phone) line(`Tel: ${receipt.phone}`);
    for (const h of textLines(opts.headerText)) wrapped(h);
    if (bill) {
      rule();
      out.push(CMD.boldOn, CMD.doubleOn);
      for (const t of BILL_TITLE.slice(0, Math.floor(width / 2))
        .replace(' - ', LF)
        .split(LF)) {
        line(t);
      }
      out.push(CMD.doubleOff, CMD.boldOff);
    }
    out.push(CMD.alignLeft);
    rule();
    row(invoiceLabel, receipt.invoiceNo);
    row('Date:', receipt.date);
    if (receipt.till) row('Till:', receipt.till);
    if (receipt.cashier && opts.showCashier) row('Cashier:', receipt.cashier);
    if (receipt.customer) row('Customer:', receipt.customer);
    if (pages >= 2) row('Page:', `1 of ${pages}`);
  };

  const headOfLaterPage = (page: number) => {
    out.push(CMD.boldOn);
    wrapped(receipt.businessName);
    out.push(CMD.boldOff, CMD.alignLeft);
    rule();
    row(invoiceLabel, receipt.invoiceNo);
    out.push(CMD.boldOn);
    row('Page:', `${page} of ${pages}`);
    out.push(CMD.boldOff);
  };

  const totals = () => {
    if (opts.showItemCount) {
      const qty = lines.reduce((sum, l) => sum + l.quantity, 0);
      row(`Total items: ${lines.length}`, `Qty: ${qtyText(qty)}`);
    }
    const subtotal = receiptSubtotal(receipt);
    if (subtotal != null) row('Subtotal', money(subtotal));
    if (receipt.discount != null && receipt.discount > 0) {
      row(receipt.discountLabel || 'Discount', `-${money(receipt.discount)}`);
    }
    const used = receipt.pointsUsed;
    if (used && used.amount > 0) {
      row(`Points used (${pointsText(used.points)})`, `-${money(used.amount)}`);
    }
    out.push(CMD.boldOn);
    if (opts.bigTotal) out.push(CMD.tallOn);
    row(bill ? 'AMOUNT TO PAY' : 'TOTAL', money(receipt.total));
    if (opts.bigTotal) out.push(CMD.doubleOff);
    out.push(CMD.boldOff);
    if (!bill) {
      const payments =
        receipt.payments && receipt.payments.length > 0
          ? receipt.payments
          : receipt.paid > 0
            ? [{ method: receipt.method, amount: receipt.paid }]
            : [];
      for (const p of payments) {
        row(`Paid (${RECEIPT_METHOD_LABELS[p.method] ?? p.method})`, money(p.amount));
      }
      if (receipt.change > 0) row('Change', money(receipt.change));
    }
    if (receipt.due != null && receipt.due > 0) {
      out.push(CMD.boldOn);
      row('BALANCE DUE', money(receipt.due));
      out.push(CMD.boldOff);
    }
    if (receipt.points && !bill) {
      row('Points earned', `+${pointsText(receipt.points.earned)}`);
      row('Points balance', pointsText(receipt.points.balance));
    }
    rule();
    out.push(CMD.alignCenter);
    const footer = bill ? BILL_FOOTER : receipt.footer || opts.footerText;
    for (const f of textLines(footer)) wrapped(f);
    if (MAKER_LINE.length <= width) line(MAKER_LINE);
    else {
      line('Powered by');
      line('Quillabrant Corvexa Ltd');
    }
    out.push(CMD.feed(3), CMD.cut);
  };

  let runningSum = 0;
  for (let page = 1; page <= pages; page++) {
    out.push(CMD.init, CMD.alignCenter);
    if (page === 1) headOfFirstPage();
    else headOfLaterPage(page);

    rule();
    out.push(CMD.boldOn);
    row(opts.numberItems ? '#  Qty x Item' : 'Qty x Item', 'Amount');
    out.push(CMD.boldOff);
    rule();
    const first = (page - 1) * perPage;
    const pageLines = lines.slice(first, first + perPage);
    pageLines.forEach((item, i) => {
      if (i > 0 && opts.itemDividers) dotted();
      itemLines(item, first + i + 1);
      runningSum += item.quantity * item.price;
    });
    rule();

    if (page < pages) {
      row('Subtotal so far', money(round(runningSum, 2)));
      out.push(CMD.alignCenter, CMD.boldOn);
      line(`>> Continued on page ${page + 1} <<`);
      out.push(CMD.boldOff, CMD.feed(3), CMD.cut);
    } else {
      totals();
    }
  }

  const once = out.join('');
  return opts.copies === 2 && !bill ? once + once : once;
}
