/**
 * The A4 invoice: one self-contained HTML document made from a receipt. Unlike the thermal
 * receipt it keeps every character and the currency's own symbol, and shows item amounts net
 * of their line discounts. Every text that comes from the receipt or the currency is escaped;
 * the only markup inserted as it is, the QR, is drawn of numbers alone.
 */
import { formatMoney, precisionOf, times } from '../rules/money';
import type { Currency } from '../model/money';
import { pointsText, receiptSummary } from './summary';
import { BILL_FOOTER, MAKER_LINE } from './thermalLayout';
import { qrSvg } from './qr';
import { THANK_YOU } from './receipt';
import type { Receipt, ReceiptLine } from '../model/receipt';

/** Payment labels of the A4 document; a method without one shows its own key. */
export const INVOICE_METHOD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  cash: 'Cash',
  card: 'Card / POS',
  bank_transfer: 'Transfer',
  cheque: 'Cheque',
  other: 'Other',
});

const INVOICE_WORDING = {
  total: 'Total',
  billTotal: 'Amount to pay',
  due: 'Balance due',
  methodLabels: INVOICE_METHOD_LABELS,
};

const QR_CELL = 2;

const ENTITIES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (ch) => ENTITIES[ch]);
}

/**
 * The logo's address when it may be loaded: http or https only, so that no script, data or
 * local-file address ever enters the document.
 */
function logoAddress(logoUrl: string | undefined): string | null {
  const address = (logoUrl ?? '').trim();
  return /^https?:\/\/[^\s]+$/i.test(address) ? address : null;
}

/** One row of the totals table; `value` is the text shown, already signed. */
export interface InvoiceTotalRow {
  label: string;
  value: string;
  emphasis?: 'total' | 'due';
}

/** The totals of the document, in the order they are shown. */
export function invoiceTotalRows(
  receipt: Receipt,
  money: (amount: number) => string,
): InvoiceTotalRow[] {
  const summary = receiptSummary(receipt, INVOICE_WORDING);
  const rows: InvoiceTotalRow[] = summary.rows.map((row) => ({
    label: row.label,
    value: `${row.deduction ? '-' : ''}${money(row.amount)}`,
    ...(row.kind === 'total' ? { emphasis: 'total' as const } : {}),
    ...(row.kind === 'due' ? { emphasis: 'due' as const } : {}),
  }));
  if (summary.points && receipt.bill !== true) {
    rows.push({
      label: 'Points earned / balance',
      value: `+${pointsText(summary.points.earned)} / ${pointsText(summary.points.balance)}`,
    });
  }
  return rows;
}

const STYLE = `
@page { size: A4; margin: 14mm; }
* { box-sizing: border-box; }
body { margin: 0; font: 11pt Arial, Helvetica, sans-serif; color: #111; }
.head { display: flex; justify-content: space-between; gap: 16px; padding-bottom: 10px; border-bottom: 3px solid #111; }
.head h1 { margin: 4px 0; font-size: 18pt; }
.logo { max-width: 64px; max-height: 64px; object-fit: contain; }
.doc { text-align: right; }
.doc h2 { margin: 0 0 6px; font-size: 16pt; letter-spacing: 1px; }
.meta { display: flex; justify-content: space-between; margin: 14px 0; }
.meta th { text-align: left; padding-right: 10px; color: #555; font-weight: normal; }
table.items { width: 100%; border-collapse: collapse; }
table.items th { background: #222; color: #fff; text-align: left; padding: 6px; }
table.items td { padding: 6px; vertical-align: top; }
table.items tbody tr:nth-child(even) { background: #f1f1f1; }
.items .num, .totals .num { text-align: right; white-space: nowrap; }
small { color: #555; font-size: 8.5pt; }
table.totals { margin: 12px 0 0 auto; border-collapse: collapse; min-width: 45%; }
table.totals td { padding: 4px 6px; }
table.totals tr.total td { font-size: 14pt; font-weight: bold; border-top: 2px solid #111; }
table.totals tr.due td { font-weight: bold; color: #c00; }
.foot { margin-top: 24px; text-align: center; }
.foot p { margin: 6px 0; white-space: pre-line; }
.foot .maker { font-size: 8pt; color: #888; }
`;

/** The quantity as a plain number, in its shortest decimal form: 2, 1.5, 0.3333. */
function quantityText(line: ReceiptLine): string {
  const number = String(line.quantity);
  return line.unit ? `${number} ${line.unit}` : number;
}

/** The complete A4 document of a receipt or bill; pure. */
export function buildInvoiceHtml(receipt: Receipt, currency: Currency, logoUrl?: string): string {
  const precision = precisionOf(currency);
  const money = (amount: number) => formatMoney(amount, currency);
  const esc = escapeHtml;
  const bill = receipt.bill === true;
  const out: string[] = [];

  out.push(
    '<!DOCTYPE html>',
    '<html lang="en"><head><meta charset="utf-8">',
    `<title>${bill ? 'Bill' : 'Invoice'} ${esc(receipt.invoiceNo)}</title>`,
    `<style>${STYLE}</style></head><body>`,
  );

  out.push('<div class="head"><div class="business">');
  const logo = logoAddress(logoUrl);
  if (logo != null) out.push(`<img class="logo" src="${esc(logo)}" alt="">`);
  out.push(`<h1>${esc(receipt.businessName)}</h1><div>`);
  if (receipt.locationName && receipt.locationName !== receipt.businessName) {
    out.push(`${esc(receipt.locationName)}<br>`);
  }
  if (receipt.address) out.push(`${esc(receipt.address)}<br>`);
  if (receipt.phone) out.push(`Tel: ${esc(receipt.phone)}`);
  out.push('</div></div>');
  out.push(
    '<div class="doc">',
    `<h2>${bill ? 'BILL &ndash; NOT PAID' : 'INVOICE'}</h2>`,
    `<div><b>${esc(receipt.invoiceNo)}</b></div>`,
    `<div>${esc(receipt.date)}</div>`,
    '</div></div>',
  );

  out.push('<div class="meta"><table><tr><th>Bill to</th><td>');
  out.push(receipt.customer ? `<b>${esc(receipt.customer)}</b>` : 'Walk-in customer');
  out.push('</td></tr></table><table>');
  if (receipt.till) out.push(`<tr><th>Till</th><td>${esc(receipt.till)}</td></tr>`);
  if (receipt.cashier) out.push(`<tr><th>Cashier</th><td>${esc(receipt.cashier)}</td></tr>`);
  out.push('</table></div>');

  out.push(
    '<table class="items"><thead><tr><th>#</th><th>Item</th><th class="num">Qty</th>',
    '<th class="num">Unit price</th><th class="num">Amount</th></tr></thead><tbody>',
  );
  receipt.lines.forEach((line, i) => {
    const discounted = line.listPrice != null && line.listPrice > line.price;
    const name = line.batch
      ? `${esc(line.name)}<br><small>${esc(line.batch)}</small>`
      : esc(line.name);
    const unitPrice = discounted
      ? `<s>${esc(money(line.listPrice as number))}</s><br>${esc(money(line.price))}` +
        `<br><small>${esc(line.discountLabel || 'Disc')}</small>`
      : esc(money(line.price));
    const amount = esc(money(times(line.quantity, line.price, precision)));
    out.push(
      `<tr><td>${i + 1}</td><td>${name}</td><td class="num">${esc(quantityText(line))}</td>`,
      `<td class="num">${unitPrice}</td><td class="num">${amount}</td></tr>`,
    );
  });
  out.push('</tbody></table>');

  out.push('<table class="totals">');
  for (const row of invoiceTotalRows(receipt, money)) {
    const kind = row.emphasis ? ` class="${row.emphasis}"` : '';
    out.push(`<tr${kind}><td>${esc(row.label)}</td><td class="num">${esc(row.value)}</td></tr>`);
  }
  out.push('</table>');

  out.push('<div class="foot">');
  if (receipt.exitQr && !bill) {
    const code = receipt.exitCode ? ` · ${esc(receipt.exitCode)}` : '';
    out.push(
      `<div>${qrSvg(receipt.exitQr, QR_CELL)}</div>`,
      `<p><b>Show at the exit${code}</b></p>`,
    );
  }
  if (bill) out.push(`<p><b>${esc(BILL_FOOTER)}</b></p>`);
  else out.push(`<p>${esc(receipt.footer || THANK_YOU)}</p>`);
  out.push(`<p class="maker">${esc(MAKER_LINE)}</p>`, '</div></body></html>');
  return out.join('');
}
