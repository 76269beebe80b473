/**
 * The sale queue as it lies in a store (texts by key): the sales its index lists, newest first (of equal
 * times, the one added last first). Reads the layout plainly, without any repair, so that tests
 * see what a start would find.
 */
import { KEYS } from '../storage/keys';
import type { QueuedSale } from '../model/sale';

export function storedSales(data: ReadonlyMap<string, string>): QueuedSale[] {
  const pages = JSON.parse(data.get(KEYS.queuePages) ?? '[]') as number[];
  const ids = pages.flatMap((n) => JSON.parse(data.get(KEYS.queuePage(n)) ?? '[]') as string[]);
  const sales = ids
    .reverse()
    .map((id) => data.get(KEYS.queuedSale(id)))
    .filter((text): text is string => text !== undefined)
    .map((text) => JSON.parse(text) as QueuedSale);
  return sales
    .map((sale, index) => ({ sale, index, time: Date.parse(sale.createdAt) || 0 }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((k) => k.sale);
}
