/**
 * How the sale queue is laid out on the device: each sale under a key of its own, and an index of
 * the app ids in pages of a few hundred, with a short list of the pages in use. A write stores
 * only what differs from what is known to be stored, so completing a sale or sending a few costs
 * the same with ten sales queued as with ten thousand.
 *
 * Writes go in an order that an interruption cannot turn into a lost sale: a sale's own key
 * before the index lists it, an index page before the list of pages names it, and a removed sale
 * leaves its key before its index page (an id whose key is gone is passed over on reading).
 *
 * The index is kept twice, each text of the second copy written only after the same text of the
 * first, so that the two are never both half-written: reading takes every id that either lists.
 * Where the store can list its keys, the sales' own keys are found as well.
 */
import { getText, KEYS, listKeys, remove, setText } from '../storage';
import type { QueuedSale } from '../model/sale';
import type { SaleList } from '../model/saleList';

/** App ids an index page lists at most: a page write stays a few kilobytes. */
export const PAGE_SIZE = 250;

/** Keys read at once at start-up. */
const READS_AT_ONCE = 64;

/** What this run of the till knows to be stored. */
interface Layout {
  /** The sale whose text each sale's key holds, by app id (only those known to match). */
  sales: Map<string, QueuedSale>;
  /** The ids each index page lists, as stored. */
  pages: Map<number, string[]>;
  /** The page that lists an id. */
  pageOf: Map<string, number>;
  /** The pages that the list of pages names, as stored. */
  named: number[];
  /** The queue of an earlier version is still under its one key (removed once moved). */
  single: boolean;
  /**
   * Listed ids whose sales this run never read (the queue could not be read at start-up): they
   * are not in the queue in memory, and that is no reason to remove them.
   */
  unread: Set<string>;
  /**
   * The queue of the last write that went through whole: each of its sales is stored and listed,
   * and nothing else is. A queue that differs from it by a few sales is compared by reference.
   */
  last: SaleList | null;
  /** Index texts found damaged: written again, whole, by the next store. */
  stale: Set<number | 'pages'>;
}

const layouts = new WeakMap<object, Layout>();

const emptyLayout = (): Layout => ({
  sales: new Map(),
  pages: new Map(),
  pageOf: new Map(),
  named: [],
  single: false,
  unread: new Set(),
  last: null,
  stale: new Set(),
});

const parse = (source: string | null): unknown => {
  if (source === null) return undefined;
  try {
    return JSON.parse(source);
  } catch {
    return undefined;
  }
};

/** The two copies of the index, in the order they are written. */
const COPIES = [
  { list: KEYS.queuePages, page: KEYS.queuePage },
  { list: KEYS.queuePagesCopy, page: KEYS.queuePageCopy },
] as const;

/** A text written twice over reads as the text it holds. */
function unwrap(parsed: unknown): unknown {
  let value = parsed;
  for (let depth = 0; depth < 3 && typeof value === 'string'; depth += 1) value = parse(value);
  return value;
}

/** The page numbers a list of pages holds; from a damaged one, every number that can be seen. */
function pageNumbers(source: string): { pages: number[]; damaged: boolean } {
  const parsed = parse(source);
  const whole = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;
  if (Array.isArray(parsed) && parsed.every(whole)) return { pages: parsed, damaged: false };
  const inner = unwrap(parsed);
  if (Array.isArray(inner) && inner.every(whole)) return { pages: inner, damaged: true };
  const seen = (source.match(/\d+/g) ?? []).map(Number).filter(whole);
  return { pages: seen, damaged: true };
}

/** The app ids a page holds; from a damaged one, every quoted text that can be seen. */
function pageIds(source: string): { ids: string[]; damaged: boolean } {
  const parsed = parse(source);
  const isIds = (value: unknown): value is string[] =>
    Array.isArray(value) && value.every((id) => typeof id === 'string' && id !== '');
  if (isIds(parsed)) return { ids: parsed, damaged: false };
  const inner = unwrap(parsed);
  if (isIds(inner)) return { ids: inner, damaged: true };
  const seen = [...source.matchAll(/"((?:[^"\\]|\\.)+)"/g)].map((m) => parse(`"${m[1]}"`));
  return { ids: seen.filter((id): id is string => typeof id === 'string'), damaged: true };
}

/** Runs `task` over the items, a few at a time, keeping their order in the answers. */
async function inTurns<T, R>(items: readonly T[], task: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = [];
  for (let i = 0; i < items.length; i += READS_AT_ONCE) {
    out.push(...(await Promise.all(items.slice(i, i + READS_AT_ONCE).map(task))));
  }
  return out;
}

interface IndexRead {
  /** The ids of the stored sales, in the order they were added. */
  ids: string[];
  /** Index texts that could not be read as they stand ("" among them). */
  damaged: string[];
  /** Every stored sale is among the ids: the index could be read whole, or the keys listed. */
  known: boolean;
}

/**
 * Reads both copies of the index, and the sales' keys where the store can list them; the layout
 * then knows the index as stored. What differs between the copies is written again, whole, by
 * the next store.
 */
async function readIndex(layout: Layout): Promise<IndexRead> {
  const damaged: string[] = [];
  let known = true;
  const heads = await Promise.all(COPIES.map((copy) => getText(copy.list)));
  const numbers = new Set<number>();
  let cleanList = false;
  for (const head of heads) {
    if (head === null) continue;
    const listed = pageNumbers(head);
    if (listed.damaged) damaged.push(head);
    else cleanList = true;
    for (const n of listed.pages) numbers.add(n);
  }
  const indexed = heads.some((head) => head !== null);
  if (indexed && !cleanList) known = false;
  layout.named = [...numbers].sort((a, b) => a - b);
  if (indexed && heads.some((head) => head !== JSON.stringify(layout.named))) {
    layout.stale.add('pages');
  }
  const texts = await inTurns(layout.named, (n) =>
    Promise.all(COPIES.map((copy) => getText(copy.page(n)))),
  );
  const ids: string[] = [];
  layout.named.forEach((n, i) => {
    const pair = texts[i];
    // A page is written before a list names it and removed once neither does.
    if (pair.every((text) => text === null)) {
      if (cleanList) known = false;
      return;
    }
    const listed: string[] = [];
    let clean = false;
    for (const text of pair) {
      if (text === null) continue;
      const page = pageIds(text);
      if (page.damaged) damaged.push(text);
      else clean = true;
      for (const id of page.ids) {
        if (layout.pageOf.has(id)) continue;
        layout.pageOf.set(id, n);
        listed.push(id);
        ids.push(id);
      }
    }
    if (!clean) known = false;
    layout.pages.set(n, listed);
    if (pair.some((text) => text !== JSON.stringify(listed))) layout.stale.add(n);
  });
  let keys: string[] | null = null;
  try {
    keys = await listKeys();
  } catch {
    // Read by the index alone.
  }
  if (keys) {
    // A sale whose key no index lists: the index was damaged, or a write was cut off before it.
    const prefix = KEYS.queuedSale('');
    const found = new Set(ids);
    for (const key of keys) {
      const id = key.startsWith(prefix) ? key.slice(prefix.length) : '';
      if (id !== '' && !found.has(id)) {
        found.add(id);
        ids.push(id);
      }
    }
    known = true;
  }
  return { ids, damaged, known };
}

export interface StoredTexts {
  /** The text of each stored sale, in the order the sales were added (oldest first). */
  entries: { appId: string; text: string }[];
  /** Index texts that could not be read as they stand. */
  damaged: string[];
  /** Every stored sale is among the entries (else some may be missing). */
  known: boolean;
  /** The whole queue as an earlier version kept it under one key, or null. */
  single: string | null;
}

/**
 * Everything stored of the queue, as texts: the sales that the index lists or the store's keys
 * show (an id whose sale is gone is passed over: it was being removed; an empty text is damage)
 * and the queue of an earlier version. From here on the layout knows what is stored;
 * `noteStored` adds the sales whose texts were read as written.
 */
export async function readQueueTexts(ports: object): Promise<StoredTexts> {
  const layout = emptyLayout();
  // Until the whole queue is read, a write learns the index for itself and keeps what it lists.
  layouts.delete(ports);
  const { ids, damaged, known } = await readIndex(layout);
  const texts = await inTurns(ids, (id) => getText(KEYS.queuedSale(id)));
  const entries: StoredTexts['entries'] = [];
  ids.forEach((appId, i) => {
    const text = texts[i];
    if (text !== null) entries.push({ appId, text });
  });
  const single = await getText(KEYS.queue);
  layout.single = single !== null;
  layouts.set(ports, layout);
  return { entries, damaged, known, single: single === '' ? null : single };
}

/**
 * How a queue in memory came from an earlier one: the sales new or changed in it, and the app ids
 * that left. A store that knows the earlier queue to be in place writes only these.
 */
interface Change {
  from: SaleList;
  changed: readonly QueuedSale[];
  leaving: readonly string[];
  /** Changes between this queue and the first one without a recorded change. */
  depth: number;
}

/** Beyond this many changes not yet stored, the next store compares the whole queue. */
const CHANGES_KEPT = 64;

const changes = new WeakMap<SaleList, Change>();

/**
 * Tells the store how `queue` came from `from`: `changed` holds the sales new or changed (as
 * they are in `queue`), `leaving` the app ids that are in `from` and not in `queue`. Neither
 * array is changed in place afterwards.
 */
export function noteChange(
  queue: SaleList,
  from: SaleList,
  changed: readonly QueuedSale[],
  leaving: readonly string[],
): void {
  if (queue === from) return;
  const depth = (changes.get(from)?.depth ?? 0) + 1;
  // A long chain of queues never stored: the next store compares, and the chain is let go.
  if (depth <= CHANGES_KEPT) changes.set(queue, { from, changed, leaving, depth });
}

/**
 * What differs between the queue last stored whole and `queue`, by the changes recorded between
 * them (the newest word on each sale counts); null when they are not known.
 */
function changesSince(
  last: SaleList,
  queue: SaleList,
): { changed: QueuedSale[]; leaving: string[] } | null {
  const chain: Change[] = [];
  for (let at = queue; at !== last;) {
    const change = changes.get(at);
    if (!change) return null;
    chain.push(change);
    at = change.from;
  }
  const seen = new Set<string>();
  const changed: QueuedSale[] = [];
  const leaving: string[] = [];
  for (const change of chain) {
    for (const sale of change.changed) {
      if (seen.has(sale.appId)) continue;
      seen.add(sale.appId);
      changed.push(sale);
    }
    for (const id of change.leaving) {
      if (seen.has(id)) continue;
      seen.add(id);
      leaving.push(id);
    }
  }
  return { changed, leaving };
}

/** Newest first, as the queue holds them (equal times keep their order). */
function newestFirst(list: QueuedSale[]): QueuedSale[] {
  if (list.length < 2) return list;
  const time = (sale: QueuedSale) => Date.parse(sale.createdAt) || 0;
  return list
    .map((sale, index) => ({ sale, index, time: time(sale) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map((k) => k.sale);
}

/** The sale's key holds exactly this sale: it is not written again until it changes. */
export function noteStored(ports: object, sale: QueuedSale): void {
  layouts.get(ports)?.sales.set(sale.appId, sale);
}

/** What a run of one kind of writes did: the first failure, once every write has settled. */
async function settle<T>(items: readonly T[], write: (item: T) => Promise<void>): Promise<void> {
  const results = await Promise.allSettled(items.map(write));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

async function layoutOf(ports: object): Promise<Layout> {
  let layout = layouts.get(ports);
  if (!layout) {
    // Not read at start-up (a till that never started): learn the index before writing it.
    layout = emptyLayout();
    layout.unread = new Set((await readIndex(layout)).ids);
    layouts.set(ports, layout);
  }
  return layout;
}

/**
 * Stores the queue: the sales that changed or are new, the index pages that gained or lost ids,
 * the list of pages when it changed; sales that left the queue lose their keys. Every write that
 * succeeded is remembered, so after a failure the next call writes only what is still missing.
 */
export async function writeQueue(ports: object, queue: SaleList): Promise<void> {
  const layout = await layoutOf(ports);

  // 1. The sales that differ from what their keys hold, and those the index does not list.
  const last = layout.last;
  layout.last = null;
  const told = last ? changesSince(last, queue) : null;
  const { changed, unlisted, leaving } = told
    ? toldChanges(layout, told.changed, told.leaving)
    : comparedChanges(layout, queue, last?.toArray() ?? []);
  await settle(changed, async (sale) => {
    await setText(KEYS.queuedSale(sale.appId), JSON.stringify(sale));
    layout.sales.set(sale.appId, sale);
  });

  // 2. Sales that left the queue: their keys go first, then their ids leave the index.
  await settle(leaving, async (id) => {
    await remove(KEYS.queuedSale(id));
    layout.sales.delete(id);
  });

  // 3. The index pages: ids that left are taken off their pages, new ids are added to the last
  // page, oldest first (reading takes the newest of equal times first).
  const pages = new Map<number, string[]>();
  const pageFor = (n: number) => {
    let ids = pages.get(n);
    if (!ids) pages.set(n, (ids = [...(layout.pages.get(n) ?? [])]));
    return ids;
  };
  const dropped = new Map<number, Set<string>>();
  for (const id of leaving) {
    const n = layout.pageOf.get(id);
    if (n === undefined) continue;
    if (!dropped.has(n)) dropped.set(n, new Set());
    dropped.get(n)!.add(id);
  }
  for (const [n, ids] of dropped)
    pages.set(
      n,
      pageFor(n).filter((id) => !ids.has(id)),
    );
  for (const n of layout.stale) if (n !== 'pages' && layout.pages.has(n)) pageFor(n);
  const numbers = [...layout.pages.keys()];
  let open = numbers.length > 0 ? Math.max(...numbers, ...layout.named) : -1;
  for (let i = unlisted.length - 1; i >= 0; i -= 1) {
    if (open < 0 || pageFor(open).length >= PAGE_SIZE) {
      open = Math.max(open, ...layout.named) + 1;
      pages.set(open, []);
    }
    pageFor(open).push(unlisted[i]);
  }
  const written = [...pages].filter(([, ids]) => ids.length > 0);
  await settle(written, async ([n, ids]) => {
    for (const copy of COPIES) await setText(copy.page(n), JSON.stringify(ids));
    const was = layout.pages.get(n) ?? [];
    // Mostly a page only gained ids at its end: only those are new to the map.
    let kept = 0;
    if (ids.length >= was.length) while (kept < was.length && was[kept] === ids[kept]) kept += 1;
    if (kept < was.length) {
      kept = 0;
      for (const id of was) if (layout.pageOf.get(id) === n) layout.pageOf.delete(id);
    }
    for (let i = kept; i < ids.length; i += 1) layout.pageOf.set(ids[i], n);
    layout.pages.set(n, ids);
    layout.stale.delete(n);
  });

  // 4. The list of pages, when it names other pages than before; emptied pages go after it.
  const emptied = [...pages].filter(([, ids]) => ids.length === 0).map(([n]) => n);
  // Mostly only named pages were written: the list stays as it is, without sorting every page.
  const asNamed =
    !layout.stale.has('pages') &&
    emptied.length === 0 &&
    layout.pages.size === layout.named.length &&
    layout.named.every((n) => layout.pages.has(n)) &&
    [...pages.keys()].every((n) => layout.named.includes(n));
  const inUse = asNamed
    ? layout.named
    : [...layout.pages.keys()].filter((n) => !emptied.includes(n)).sort((a, b) => a - b);
  if (
    !asNamed &&
    (layout.stale.has('pages') ||
      inUse.length !== layout.named.length ||
      inUse.some((n, i) => n !== layout.named[i]))
  ) {
    for (const copy of COPIES) await setText(copy.list, JSON.stringify(inUse));
    layout.named = inUse;
    layout.stale.delete('pages');
  }
  await settle(emptied, async (n) => {
    if (layout.pages.has(n)) for (const copy of COPIES) await remove(copy.page(n));
    for (const id of layout.pages.get(n) ?? [])
      if (layout.pageOf.get(id) === n) layout.pageOf.delete(id);
    layout.pages.delete(n);
  });

  // 5. Every sale is in place: the queue of an earlier version can go.
  if (layout.single) {
    await remove(KEYS.queue);
    layout.single = false;
  }
  // The queue in the store is replaced, never changed in place: it is kept as it is.
  if (layout.unread.size === 0) {
    layout.last = queue;
    changes.delete(queue);
  }
}

interface Writes {
  /** Sales whose keys do not hold them as they are. */
  changed: QueuedSale[];
  /** App ids the index does not list yet, newest first. */
  unlisted: string[];
  /** App ids stored or listed that left the queue. */
  leaving: string[];
}

/** What to write when the store was told what changed since the queue last stored whole. */
function toldChanges(layout: Layout, told: QueuedSale[], gone: string[]): Writes {
  const changed = told.filter((sale) => layout.sales.get(sale.appId) !== sale);
  const unlisted = newestFirst(told.filter((sale) => !layout.pageOf.has(sale.appId))).map(
    (sale) => sale.appId,
  );
  const leaving = gone.filter((id) => layout.sales.has(id) || layout.pageOf.has(id));
  return { changed, unlisted, leaving };
}

/** What to write, found by comparing the whole queue with what is stored. */
function comparedChanges(layout: Layout, queue: SaleList, last: readonly QueuedSale[]): Writes {
  const changed: QueuedSale[] = [];
  const unlisted: string[] = [];
  let listed = 0;
  let j = 0;
  for (const sale of queue) {
    // Walking beside the last queue written: a sale found there as it stands is in place.
    let ahead = j;
    while (ahead < last.length && ahead < j + 4 && last[ahead] !== sale) ahead += 1;
    if (ahead < last.length && last[ahead] === sale) {
      j = ahead + 1;
      listed += 1;
      continue;
    }
    if (layout.sales.get(sale.appId) !== sale) changed.push(sale);
    if (layout.pageOf.has(sale.appId)) listed += 1;
    else unlisted.push(sale.appId);
  }
  let leaving: string[] = [];
  if (
    layout.unread.size > 0 ||
    listed !== layout.pageOf.size ||
    layout.sales.size + changed.filter((s) => !layout.sales.has(s.appId)).length !== queue.length
  ) {
    const ids = new Set(queue.map((sale) => sale.appId));
    const gone = new Set<string>();
    for (const id of layout.sales.keys()) if (!ids.has(id)) gone.add(id);
    for (const id of layout.pageOf.keys()) if (!ids.has(id) && !layout.unread.has(id)) gone.add(id);
    leaving = [...gone];
  }
  return { changed, unlisted, leaving };
}
