/**
 * The thermal receipt laid out in lines of a fixed number of characters, free of any printer
 * language: each page a list of blocks, text with its alignment, weight and size, or the exit QR
 * image. The ESC/POS encoder turns the pages into bytes. Texts are folded here only where their printed length
 * counts (rows, wraps); the encoder folds every line as it enters.
 */
import { addExactly, formatMoney, precisionOf, round, times } from '../rules/money';
import type { Currency } from '../model/money';
import { pointsText, receiptSummary, type SummaryRow } from './summary';
import type { Receipt, ReceiptLine, ReceiptOptions } from '../model/receipt';

export type Align = 'left' | 'center';
/** Double height ("tall") or double height and width ("double"). */
export type TextSize = 'normal' | 'tall' | 'double';

/** Lines that print in one alignment, weight and size; a styled block may hold no lines. */
export interface TextBlock {
  kind: 'text';
  align: Align;
  bold: boolean;
  size: TextSize;
  lines: string[];
}

/** A QR symbol printed as an image across the paper of the given line width, then a line feed. */
export interface QrBlock {
  kind: 'qr';
  align: Align;
  text: string;
  width: number;
}

export type ThermalBlock = TextBlock | QrBlock;

/** A piece of paper: printed from a fresh printer state, fed and cut off on its own. */
export interface ThermalPage {
  blocks: ThermalBlock[];
}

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

const PRINTABLE = /^[\x20-\x7e]*$/;

/** Folds text to printable ASCII: accents dropped, anything else becomes "?" per UTF-16 unit. */
export function ascii(text: string): string {
  if (PRINTABLE.test(text)) return text;
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '?');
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
  let leftText = ascii(left);
  const rightText = ascii(right);
  const room = width - rightText.length;
  if (leftText.length > room - 1) leftText = leftText.slice(0, Math.max(0, room - 1));
  return leftText + ' '.repeat(Math.max(1, width - leftText.length - rightText.length)) + rightText;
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

const THERMAL_WORDING = {
  total: 'TOTAL',
  billTotal: 'AMOUNT TO PAY',
  due: 'BALANCE DUE',
  methodLabels: RECEIPT_METHOD_LABELS,
};

type Style = Pick<TextBlock, 'bold' | 'size'>;
const PLAIN: Style = { bold: false, size: 'normal' };
const BOLD: Style = { bold: true, size: 'normal' };

/** Collects a page's blocks; plain lines of one alignment run on in one block. */
function pageOf(width: number) {
  const blocks: ThermalBlock[] = [];
  let align: Align = 'center';
  const push = (style: Style, lines: string[]) => {
    const last = blocks[blocks.length - 1];
    const plain = !style.bold && style.size === 'normal';
    if (
      plain &&
      last?.kind === 'text' &&
      last.align === align &&
      !last.bold &&
      last.size === 'normal'
    ) {
      last.lines.push(...lines);
    } else {
      blocks.push({ kind: 'text', align, ...style, lines: [...lines] });
    }
  };
  return {
    blocks,
    align(next: Align) {
      align = next;
    },
    lines(lines: string[], style: Style = PLAIN) {
      push(style, lines);
    },
    line(text: string, style: Style = PLAIN) {
      push(style, [text]);
    },
    row(left: string, right: string, style: Style = PLAIN) {
      push(style, [padRow(left, right, width)]);
    },
    wrapped(text: string, at = width, style: Style = PLAIN) {
      push(style, wrap(text, at));
    },
    rule() {
      push(PLAIN, ['-'.repeat(width)]);
    },
    qr(text: string) {
      blocks.push({ kind: 'qr', align, text, width });
    },
    dotted() {
      push(PLAIN, ['- '.repeat(Math.floor(width / 2)).slice(0, -1)]);
    },
  };
}

type Page = ReturnType<typeof pageOf>;

/**
 * The thermal receipt's pages at a line width the layout can use (see `lineWidth`), every copy
 * included; the totals, footer and maker line are on the last page of each copy.
 */
export function layoutReceipt(
  receipt: Receipt,
  currency: Currency,
  width: number,
  options?: Partial<ReceiptOptions> | null,
): ThermalPage[] {
  const opts = readReceiptOptions(options);
  const printCurrency = printingCurrency(currency);
  const money = (amount: number) => ascii(formatMoney(amount, printCurrency));
  const precision = precisionOf(currency);
  const bill = receipt.bill === true;
  const lines = receipt.lines;

  const perPage = opts.itemsPerPage > 0 ? opts.itemsPerPage : Math.max(lines.length, 1);
  const pageCount = Math.max(1, Math.ceil(lines.length / perPage));
  const numberWidth = String(lines.length).length + 2;
  const invoiceLabel = bill ? 'Bill no:' : 'Invoice:';

  const itemLines = (page: Page, item: ReceiptLine, position: number) => {
    const number = opts.numberItems ? `${position}.`.padEnd(numberWidth) : '';
    const indent = ' '.repeat(Math.max(2, number.length));
    const discounted = item.listPrice != null && item.listPrice > item.price;
    const unitAmount = discounted ? (item.listPrice as number) : item.price;
    const amount = money(times(item.quantity, unitAmount, precision));
    const head = wrapAfter(`${number}${qtyText(item.quantity)} x `, item.name, width);
    if (!opts.compactItems) {
      page.lines(head);
      page.row(`${indent}@ ${money(unitAmount)}`, amount);
    } else {
      const last = head[head.length - 1];
      if (last !== undefined && last.length + 1 + amount.length <= width) {
        page.lines(head.slice(0, -1));
        page.row(last, amount);
      } else {
        page.lines(head);
        page.row('', amount);
      }
    }
    if (discounted) {
      const off = times(
        item.quantity,
        addExactly([item.listPrice as number, -item.price]),
        precision,
      );
      page.row(`${indent}${item.discountLabel || 'Disc'}`, `-${money(off)}`);
    }
    if (item.batch) page.lines(wrapAfter(indent, item.batch, width));
  };

  const headOfFirstPage = (page: Page) => {
    page.wrapped(receipt.businessName, Math.floor(width / 2), { bold: true, size: 'double' });
    if (receipt.locationName && receipt.locationName !== receipt.businessName) {
      page.wrapped(receipt.locationName);
    }
    if (receipt.address) page.wrapped(receipt.address);
    if (receipt.phone) page.line(`Tel: ${receipt.phone}`);
    for (const text of textLines(opts.headerText)) page.wrapped(text);
    if (bill) {
      page.rule();
      const title = BILL_TITLE.slice(0, Math.floor(width / 2))
        .replace(' - ', '\n')
        .split('\n');
      page.lines(title, { bold: true, size: 'double' });
    }
    page.align('left');
    page.rule();
    page.row(invoiceLabel, receipt.invoiceNo);
    page.row('Date:', receipt.date);
    if (receipt.till) page.row('Till:', receipt.till);
    if (receipt.cashier && opts.showCashier) page.row('Cashier:', receipt.cashier);
    if (receipt.customer) page.row('Customer:', receipt.customer);
    if (pageCount >= 2) page.row('Page:', `1 of ${pageCount}`);
  };

  const headOfLaterPage = (page: Page, number: number) => {
    page.wrapped(receipt.businessName, width, BOLD);
    page.align('left');
    page.rule();
    page.row(invoiceLabel, receipt.invoiceNo);
    page.row('Page:', `${number} of ${pageCount}`, BOLD);
  };

  const summaryRow = (page: Page, row: SummaryRow) => {
    const style: Style =
      row.emphasis === 'total'
        ? { bold: true, size: opts.bigTotal ? 'tall' : 'normal' }
        : row.emphasis === 'strong'
          ? BOLD
          : PLAIN;
    page.row(row.label, `${row.deduction ? '-' : ''}${money(row.amount)}`, style);
  };

  const totals = (page: Page) => {
    if (opts.showItemCount) {
      const qty = lines.reduce((total, line) => total + line.quantity, 0);
      page.row(`Total items: ${lines.length}`, `Qty: ${qtyText(qty)}`);
    }
    const summary = receiptSummary(receipt, THERMAL_WORDING);
    for (const row of summary.rows) summaryRow(page, row);
    if (summary.points && !bill) {
      page.row('Points earned', `+${pointsText(summary.points.earned)}`);
      page.row('Points balance', pointsText(summary.points.balance));
    }
    page.rule();
    page.align('center');
    if (receipt.exitQr && !bill) {
      page.qr(receipt.exitQr);
      const code = receipt.exitCode ? ` - ${receipt.exitCode}` : '';
      page.line(`Show at the exit${code}`, BOLD);
      page.rule();
    }
    const footer = bill ? BILL_FOOTER : receipt.footer || opts.footerText;
    for (const text of textLines(footer)) page.wrapped(text);
    if (MAKER_LINE.length <= width) page.line(MAKER_LINE);
    else page.lines(['Powered by', 'Quillabrant Corvexa Ltd']);
  };

  const pages: ThermalPage[] = [];
  let runningSum = 0;
  for (let number = 1; number <= pageCount; number++) {
    const page = pageOf(width);
    if (number === 1) headOfFirstPage(page);
    else headOfLaterPage(page, number);

    page.rule();
    page.row(opts.numberItems ? '#  Qty x Item' : 'Qty x Item', 'Amount', BOLD);
    page.rule();
    const first = (number - 1) * perPage;
    lines.slice(first, first + perPage).forEach((item, i) => {
      if (i > 0 && opts.itemDividers) page.dotted();
      itemLines(page, item, first + i + 1);
      runningSum += item.quantity * item.price;
    });
    page.rule();

    if (number < pageCount) {
      page.row('Subtotal so far', money(round(runningSum, 2)));
      page.align('center');
      page.line(`>> Continued on page ${number + 1} <<`, BOLD);
    } else {
      totals(page);
    }
    pages.push({ blocks: page.blocks });
  }

  return opts.copies === 2 && !bill ? [...pages, ...pages] : pages;
}
