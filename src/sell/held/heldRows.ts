/** The texts of the held sales list: how long ago, how many items, whose sale. */
import type { HeldSaleSummary } from '../../model/held';
import { readMoment } from '../../rules/dates';
import { round } from '../../rules/money';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * How long ago a server date-time was, to the nearest minute and never ahead of now: "just now",
 * "12 min ago", "2 h 5 min ago", and from a day on the date and time ("5 Mar 14:07", the date in
 * the device's form). Empty when there is no date-time.
 */
export function agoText(at: unknown, now: number, locale?: string): string {
  const moment = readMoment(at);
  if (moment === null) return '';
  const minutes = Math.max(0, Math.round((now - moment) / 60_000));
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)} h ${minutes % 60} min ago`;
  const date = new Date(moment);
  const day = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short' }).format(date);
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** "1 item", "2.5 items": up to three decimals, no trailing zeros. */
export function itemsText(items: number): string {
  const count = round(items, 3);
  return `${count} ${count === 1 ? 'item' : 'items'}`;
}

/** The name a held sale goes by. */
export function heldCustomerName(row: Pick<HeldSaleSummary, 'is_walk_in' | 'customer'>): string {
  return row.is_walk_in ? 'Walk-in customer' : row.customer.trim();
}

/** "<items> · held by <name> · <ago>". */
export function heldLine(row: HeldSaleSummary, now: number): string {
  const ago = agoText(row.held_at, now);
  return [itemsText(row.items), `held by ${row.held_by}`, ...(ago ? [ago] : [])].join(' · ');
}

/** "Open now by <name>", with how long ago when known; null when nobody has it open. */
export function openBadge(row: HeldSaleSummary, now: number): string | null {
  if (!row.opened_by) return null;
  const ago = agoText(row.opened_at, now);
  return `Open now by ${row.opened_by}${ago ? ` · ${ago}` : ''}`;
}

/** The question before taking a sale from the till that has it open. */
export function alreadyOpenText(row: HeldSaleSummary, now: number): string {
  const ago = agoText(row.opened_at, now);
  return `${row.opened_by} opened this sale${ago ? ` ${ago}` : ''}. Open it here instead?`;
}
