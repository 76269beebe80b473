/**
 * Whether the credit a sale would leave a wholesale customer must stop: over their limit, or with
 * an invoice past its terms, when the business blocks that. Money steps are exact decimals.
 */
import type { WholesaleCredit } from '../model/wholesale';
import { exact } from './money';

/** What stops a sale's credit. */
export interface CreditIssue {
  overLimit: boolean;
  overdue: boolean;
  /** What the customer would owe after the sale. */
  wouldOwe: number;
  /** What to take now so that the rest fits the limit; 0 when overdue or not over the limit. */
  takeNow: number;
}

/** Amounts this close count as equal: the server keeps 4 decimals, the till rounds to money. */
const TOLERANCE = 0.004;

/**
 * The issue with leaving `creditPart` on the customer's account, or null when the credit may go
 * ahead. An approval covers a credit part up to the amount approved. `takeNow` is rounded up at
 * the currency precision, so taking it always brings the rest under the limit.
 */
export function creditIssue(
  credit: WholesaleCredit | null | undefined,
  creditPart: number,
  approved: number | null,
  total: number,
  precision = 2,
): CreditIssue | null {
  if (!credit || !(creditPart > TOLERANCE)) return null;
  const owes = exact(credit.due).plus(exact(creditPart));
  const limit = credit.credit_limit ?? 0;
  const overLimit =
    credit.block_over_limit && limit !== 0 && owes.minus(exact(limit)).gt(TOLERANCE);
  const overdue = credit.block_overdue && credit.overdue;
  if (!overLimit && !overdue) return null;
  if (approved !== null && exact(approved).plus(TOLERANCE).gte(exact(creditPart))) return null;
  let takeNow = 0;
  if (overLimit && !overdue) {
    // Rounded away from zero: the excess is above 0 here.
    const excess = Number(owes.minus(exact(limit)).round(precision, 3).toString());
    takeNow = Math.min(excess, total);
  }
  return { overLimit, overdue, wouldOwe: Number(owes.toString()), takeNow };
}
