/**
 * The totals of a receipt, worked out once: which rows stand, in which order, with which amount
 * and weight. The thermal receipt, the text receipt and the receipt screen each draw these rows
 * in their own type; only the few words that differ between them come from the drawing.
 */
import { addExactly } from '../rules/money';
import { labelFor } from '../rules/payment';
import type { Receipt } from '../model/receipt';

export type SummaryKind =
  'subtotal' | 'discount' | 'pointsUsed' | 'total' | 'paid' | 'change' | 'due';

/** How a row stands out: the total most, the balance due bold, the rest plain. */
export type Emphasis = 'plain' | 'strong' | 'total';

export interface SummaryRow {
  kind: SummaryKind;
  label: string;
  amount: number;
  /** Taken off the amount above it: drawn with a minus sign. */
  deduction: boolean;
  emphasis: Emphasis;
}

export interface ReceiptSummary {
  rows: SummaryRow[];
  /** Loyalty points after the sale, when the receipt carries them. */
  points: { earned: number; balance: number } | null;
}

/** The words a drawing uses where drawings differ. */
export interface SummaryWording {
  total: string;
  /** The total's label on a bill; the total's own label when absent. */
  billTotal?: string;
  due: string;
  /** Payment labels by method; a method without one shows its own key. */
  methodLabels?: Readonly<Record<string, string>>;
}

/** The subtotal to show: only when a sale discount or redeemed points reduce the total. */
export function receiptSubtotal(receipt: Receipt): number | null {
  const reductions = addExactly([receipt.discount ?? 0, receipt.pointsUsed?.amount ?? 0]);
  if (!(reductions > 0)) return null;
  return receipt.subtotal ?? addExactly([receipt.total, reductions]);
}

/** Whole points with "," between thousands. */
export function pointsText(points: number): string {
  return String(Math.round(points)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The rows of a receipt's totals, in the order every drawing shows them. A bill has nothing
 * paid: no payment or change rows.
 */
export function receiptSummary(receipt: Receipt, wording: SummaryWording): ReceiptSummary {
  const bill = receipt.bill === true;
  const rows: SummaryRow[] = [];
  const add = (
    kind: SummaryKind,
    label: string,
    amount: number,
    { deduction = false, emphasis = 'plain' }: { deduction?: boolean; emphasis?: Emphasis } = {},
  ) => rows.push({ kind, label, amount, deduction, emphasis });

  const subtotal = receiptSubtotal(receipt);
  if (subtotal != null) add('subtotal', 'Subtotal', subtotal);
  if (receipt.discount != null && receipt.discount > 0) {
    add('discount', receipt.discountLabel || 'Discount', receipt.discount, { deduction: true });
  }
  const used = receipt.pointsUsed;
  if (used && used.amount > 0) {
    add('pointsUsed', `Points used (${pointsText(used.points)})`, used.amount, {
      deduction: true,
    });
  }
  add('total', bill ? (wording.billTotal ?? wording.total) : wording.total, receipt.total, {
    emphasis: 'total',
  });
  if (!bill) {
    const payments =
      receipt.payments && receipt.payments.length > 0
        ? receipt.payments
        : receipt.paid > 0
          ? [{ method: receipt.method, amount: receipt.paid }]
          : [];
    for (const payment of payments) {
      const label = wording.methodLabels
        ? labelFor(wording.methodLabels, payment.method)
        : payment.method;
      add('paid', `Paid (${label})`, payment.amount);
    }
    if (receipt.change > 0) add('change', 'Change', receipt.change);
  }
  if (receipt.due != null && receipt.due > 0) {
    add('due', wording.due, receipt.due, { emphasis: 'strong' });
  }
  return { rows, points: receipt.points ?? null };
}
