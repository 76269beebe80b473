/** The history's periods as the local calendar days they cover. */
import { localDay } from '../rules/dates';

export type Period = 'today' | 'yesterday' | 'week';

export const PERIODS: readonly { period: Period; label: string }[] = [
  { period: 'today', label: 'Today' },
  { period: 'yesterday', label: 'Yesterday' },
  { period: 'week', label: 'Last 7 days' },
];

/**
 * The local day `days` calendar days before the moment's. Counted in days, not in steps of 24
 * hours, which name the wrong day for an hour around a change of daylight-saving time.
 */
function dayBefore(now: Date, days: number): string {
  // Noon of that day: no clock change falls near it.
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, 12));
}

/** The first and last day of the period at the moment `now` (ms since the epoch). */
export function rangeDates(period: Period, now: number): { start: string; end: string } {
  const at = new Date(now);
  const today = localDay(at);
  if (period === 'yesterday') {
    const yesterday = dayBefore(at, 1);
    return { start: yesterday, end: yesterday };
  }
  if (period === 'week') return { start: dayBefore(at, 6), end: today };
  return { start: today, end: today };
}
