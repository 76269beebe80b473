/** The stock product screen's rules: taking stock out, the steppers, and how a stock row reads. */
import type { AdjustPayload, StockItem } from '../../model/stock';
import { decimalText, formatQty, round } from '../../rules/money';
import { num } from '../../rules/typedInput';

export const TAKE_OUT_REASONS = [
  { key: 'damaged', label: 'Damaged' },
  { key: 'expired', label: 'Expired' },
  { key: 'count', label: 'Count correction' },
  { key: 'missing', label: 'Missing / stolen' },
] as const;

export type TakeOutReason = (typeof TAKE_OUT_REASONS)[number]['key'];

/** The item's stock at a location; 0 when it lists none there. */
export function stockAt(item: StockItem, locationId: number | null): number {
  return item.stock.find((entry) => entry.location_id === locationId)?.qty ?? 0;
}

/**
 * The quantity to take out, as the button shows it: what is shown is what is checked, asked and
 * sent, so a product without decimals takes out whole units.
 */
export function takeOutQuantity(text: string, allowDecimal: boolean): number {
  return round(num(text), allowDecimal ? 3 : 0);
}

/** Why this take-out cannot go, or "". */
export function takeOutProblem(
  quantity: number,
  here: number,
  locationName: string,
  allowDecimal: boolean,
): string {
  if (quantity <= 0) return 'Enter how many to take out of stock.';
  if (quantity > here) return `Only ${formatQty(here, allowDecimal)} in stock in ${locationName}.`;
  return '';
}

export function buildAdjustPayload(
  item: StockItem,
  locationId: number,
  quantity: number,
  reason: TakeOutReason,
  note: string,
): AdjustPayload {
  return {
    location_id: locationId,
    variation_id: item.variation_id,
    quantity,
    reason,
    note: note.trim(),
  };
}

/** "−": one fewer, never below 1. */
export const stepDown = (text: string) => decimalText(Math.max(1, num(text) - 1));
/** "+": one more. */
export const stepUp = (text: string) => decimalText(num(text) + 1);

/** How a stock row is coloured: out (0 or less), low (at most the alert level), or as usual. */
export function stockTone(qty: number, alertQuantity: number | null): 'out' | 'low' | 'normal' {
  if (qty <= 0) return 'out';
  if (alertQuantity !== null && qty <= alertQuantity) return 'low';
  return 'normal';
}
