/** What the desktop's top bar writes: the tab labels, the upload pill and the till's lines. */
import type { Session } from '../model/business';
import { userDisplayName } from '../model/names';
import type { SaleList } from '../model/saleList';

const TAB_LABELS: Readonly<Record<string, string>> = {
  Sell: 'Sell',
  History: 'Sales history',
  Stock: 'Stock',
  Expenses: 'Expenses · F10',
  AI: '✨ AI',
  Settings: 'Settings',
};

/** A tab's label; a route the table does not know shows its own name. */
export function tabLabel(route: string): string {
  return Object.hasOwn(TAB_LABELS, route) ? TAB_LABELS[route] : route;
}

export type PillTone = 'online' | 'failed' | 'uploading' | 'offline';

const sales = (n: number) => `${n} sale${n === 1 ? '' : 's'}`;

/** The status pill: whether the till is online and what of the queue the server lacks. */
export function statusPill(
  online: boolean,
  queue: SaleList,
  syncing: boolean,
): { text: string; tone: PillTone } {
  const { pending, failed } = queue.counts;
  const unsent = pending + failed;
  if (!online) {
    return unsent > 0
      ? { text: `Offline · ${sales(unsent)} waiting to upload`, tone: 'offline' }
      : { text: 'Offline · sales are saved on this computer', tone: 'offline' };
  }
  if (failed > 0) return { text: `${sales(failed)} failed to upload`, tone: 'failed' };
  if (unsent > 0 && syncing) return { text: `Uploading ${sales(unsent)}…`, tone: 'uploading' };
  if (unsent > 0) return { text: `${sales(unsent)} waiting to upload`, tone: 'uploading' };
  return { text: 'Online', tone: 'online' };
}

/** The location's name and the till's, the empty ones left out. */
export function placeLine(session: Session | null, tillName: string): string {
  return [session?.location?.name ?? '', tillName.trim()].filter((part) => part !== '').join(' · ');
}

/** "Cashier: " and the signed-in user's name. */
export function cashierLine(session: Session | null): string {
  return `Cashier: ${session ? userDisplayName(session.user) : ''}`;
}
