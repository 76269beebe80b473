/**
 * What the discount editor works out while the cashier types: the value read, the money it comes
 * to on its base, the share of the base, the reason it may not be given, and the preview line.
 * The limit is the sale's own check (`overLimit` of ./prices): the money against the limit as
 * money, so exactly the limit passes where rounding makes its share a hair more (10 % of 99.99).
 */
import { parseAmount } from './payment';
import { formatMoney, percentOf, round, sum, times } from './money';
import type { Currency } from '../model/money';
import { overLimit, plainNumber } from './prices';
import type { DiscountType } from '../model/sale';
import type { NumberSeparators } from './typedInput';

export interface DiscountEditInput {
  type: DiscountType;
  /** The value field as typed. */
  text: string;
  /** The amount the discount applies to: a unit price, or the subtotal. */
  base: number;
  /** Given only for a discount per unit: the line's quantity. */
  quantity?: number | null;
  /** The user's limit in per cent; null: none. */
  maxPercent: number | null;
  currency: Currency;
  precision: number;
}

/** A preview line with its one bold part: `before` + **`bold`** + `after`. */
export interface DiscountPreview {
  before: string;
  bold: string;
  after: string;
}

export interface DiscountEdit {
  /** The typed value (0 when empty or unreadable). */
  value: number;
  /** Its money on the base, never more than the base. */
  amount: number;
  /** That money as a share of the base (0 without a base). */
  percent: number;
  error: string | null;
  /** null when there is an error or the amount is 0. */
  preview: DiscountPreview | null;
}

/**
 * The typed value in the currency's way of writing numbers: blank is 0, its thousand separator
 * is left out, its decimal separator is the point, anything unreadable is 0.
 */
export function readDiscountValue(text: string, currency?: NumberSeparators | null): number {
  return text.trim() === '' ? 0 : parseAmount(text, currency);
}

export function discountEdit(input: DiscountEditInput): DiscountEdit {
  const { type, base, maxPercent, currency, precision: p } = input;
  const money = (value: number) => formatMoney(value, currency);
  const value = readDiscountValue(input.text, currency);
  // Rounding keeps order, so the smaller of the rounded figures is the rounded smaller one.
  const raw = type === 'percentage' ? percentOf(base, value, p) : round(value, p);
  const amount = Math.max(0, Math.min(round(base, p), raw));
  const percent = base > 0 ? (amount / base) * 100 : 0;
  const perUnit = input.quantity !== undefined && input.quantity !== null;

  let error: string | null = null;
  if (type === 'percentage' && value > 100) {
    error = 'A percentage cannot be more than 100.';
  } else if (type === 'fixed' && value > base) {
    error = `The discount cannot be more than ${money(base)}.`;
  } else if (maxPercent !== null && overLimit(amount, base, maxPercent, p)) {
    const limit = percentOf(base, maxPercent, p);
    error = `Your limit is ${plainNumber(maxPercent)}% (${money(limit)}${perUnit ? ' each' : ''}).`;
  }

  let preview: DiscountPreview | null = null;
  if (!error && amount > 0) {
    const left = sum([base, -amount], p);
    const share = plainNumber(round(percent, 1));
    if (perUnit) {
      const quantity = input.quantity as number;
      const off = type === 'fixed' ? ` (${share}% off)` : ` (${money(amount)} off)`;
      const many =
        quantity !== 0 && quantity !== 1
          ? ` · ${money(times(left, quantity, p))} for ${plainNumber(quantity)}`
          : '';
      preview = { before: 'New price ', bold: money(left), after: ` each${off}${many}` };
    } else {
      const share2 = type === 'fixed' ? ` (${share}%)` : '';
      preview = {
        before: `Discount ${money(amount)}${share2} · New total `,
        bold: money(left),
        after: '',
      };
    }
  }
  return { value, amount, percent, error, preview };
}
