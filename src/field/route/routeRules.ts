/** What the rep's route shows of its stops and summary, and how a collection is read and told. */
import type { RepRoute, RouteStop } from '../../model/wholesale';

type Money = (amount: number) => string;

/** A stop is done once visited or ordered from today. */
export function isDone(stop: RouteStop): boolean {
  return stop.visit === 'visited' || stop.ordered > 0;
}

/** The first of today's stops neither done nor skipped; null when there is none. */
export function nextStop(stops: readonly RouteStop[]): RouteStop | null {
  return stops.find((stop) => stop.today && !isDone(stop) && stop.visit !== 'skipped') ?? null;
}

export type StopTone = 'done' | 'skipped' | 'next' | 'plain';

/** The card's badge and edge. */
export function stopBadge(stop: RouteStop, isNext: boolean): { text: string; tone: StopTone } {
  if (isDone(stop)) return { text: 'Visited', tone: 'done' };
  if (stop.visit === 'skipped') return { text: 'Skipped', tone: 'skipped' };
  if (isNext) return { text: 'Next', tone: 'next' };
  return { text: 'To visit', tone: 'plain' };
}

/** The card's money line, and its red tail when the customer is over the credit limit. */
export function stopMoneyLine(stop: RouteStop, money: Money): { text: string; overLimit: string } {
  const text =
    stop.ordered > 0
      ? `Order ${money(stop.ordered)}${stop.paid > 0 ? ` · paid ${money(stop.paid)}` : ''}`
      : [stop.address, `owes ${money(stop.due)}`].filter(Boolean).join(' · ');
  return { text, overLimit: stop.over_by > 0 ? ` · over limit by ${money(stop.over_by)}` : '' };
}

/** The header's second line. */
export function routeSubtitle(route: RepRoute | null, firstName: string): string {
  const parts: string[] = [];
  if (route) {
    const names = route.routes.map((entry) => entry.name).filter(Boolean);
    parts.push(names.length > 0 ? names.join(', ') : 'My customers');
    parts.push(`${route.summary.customers} shops`);
  }
  if (firstName) parts.push(`${firstName} (rep)`);
  return parts.join(' · ');
}

/** The summary card's line; what is left to go never reads below 0. */
export function summaryLine(summary: RepRoute['summary'], money: Money): string {
  const toGo = Math.max(0, summary.customers - summary.visited);
  return `${summary.visited} visited · ${toGo} to go · ${money(summary.collected)} collected`;
}

/**
 * The amount typed into the collection panel: every "," dropped, the leading number read. null
 * when that is not an amount above 0.
 */
export function readCollectAmount(text: string): number | null {
  const amount = parseFloat(text.split(',').join(''));
  return Number.isFinite(amount) && amount > 0 ? amount : null;
}

/** The panel's amount at opening: what the customer owes, as a plain number, when above 0. */
export function startAmount(due: number): string {
  return due > 0 ? String(due) : '';
}

/** What the panel tells once a collection is recorded. */
export function collectedText(
  amount: number,
  result: { payment_ref_no: string | null; due: number },
  money: Money,
): string {
  const reference = result.payment_ref_no ? ` (${result.payment_ref_no})` : '';
  return `Recorded ${money(amount)}${reference}. Now owes ${money(result.due)}.`;
}

export const COLLECT_METHODS = [
  { method: 'cash', chip: 'Cash' },
  { method: 'bank_transfer', chip: 'Transfer' },
  { method: 'card', chip: 'Card / POS' },
  { method: 'cheque', chip: 'Cheque' },
] as const;

export type CollectMethod = (typeof COLLECT_METHODS)[number]['method'];
