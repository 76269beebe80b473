/** What the day's panel says of the items running out, and the purchase it starts of them. */
import type { AiReorderItem } from '../api/assistant';
import type { ReceivePrefill } from '../model/routes';
import { formatQty } from '../rules/money';

export interface StockLeft {
  text: string;
  /** Nothing left at all. */
  out: boolean;
}

/** Whole days, halves up: 1.5 days is 2. */
function wholeDays(days: number): number {
  return Math.floor(days + 0.5);
}

function daysText(days: number | null): string {
  if (days === null) return '';
  if (days < 1) return ' · <1 day';
  const count = wholeDays(days);
  return ` · ${count} ${count === 1 ? 'day' : 'days'}`;
}

export function stockLeft(item: Pick<AiReorderItem, 'stock' | 'days_left'>): StockLeft {
  if (item.stock <= 0) return { text: 'Out', out: true };
  return { text: `${formatQty(item.stock, true)} left${daysText(item.days_left)}`, out: false };
}

/** The delivery lines a purchase of the running-out items starts with, in the list's order. */
export function buildPurchasePrefill(items: readonly AiReorderItem[]): ReceivePrefill[] {
  return items.map((item) => ({
    variation_id: item.variation_id,
    qty: item.order_qty,
    cost: item.unit_cost,
  }));
}
