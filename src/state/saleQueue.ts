/**
 * The queue slice: the sale queue on the device and its upload. Every completed sale waits here until the server
 * has it. One pass at a time sends the waiting sales, never twice: a sale that may have reached
 * the server before is looked up by its app id before anything else is sent, and sales
 * are marked on the device before they are sent so that even a crash mid-send cannot lead to a
 * second copy.
 */
import { ApiError } from '../api/transport';
import { config } from '../api/config';
import { loyaltyRedeem } from '../api/loyalty';
import { createSale, findSaleByAppId, UnreadableAnswerError } from '../api/sales';
import { linkTransfer } from '../api/transfers';
import { wsOrder } from '../api/wholesale';
import { KEYS } from '../storage';
import type { StoreContext } from './context';
import { noteChange, writeQueue } from './queueStore';
import type { CreatedSale, QueuedSale, SalePayload, SyncedSale } from '../model/sale';
import { ignore, type Slice } from './slice';
import type { Session } from '../model/business';
import { SaleList } from '../model/saleList';

/** Synced sales that stay on the device (the newest). */
export const SYNCED_KEPT = 50;

// ---------------------------------------------------------------------------------------------
// The stored queue

/** Each sale's time, read once: the queue is put in order on every store. */
const times = new WeakMap<QueuedSale, number>();

function timeOf(sale: QueuedSale): number {
  let time = times.get(sale);
  if (time === undefined) {
    time = Date.parse(sale.createdAt);
    if (Number.isNaN(time)) time = 0;
    times.set(sale, time);
  }
  return time;
}

/**
 * The synced sales of each queue this module made, in queue order: such a queue is in time order
 * and trimmed, so a change to a few of its sales is made without a walk through all of them.
 */
const syncedOf = new WeakMap<SaleList, readonly QueuedSale[]>();

/** Sales as a list or as an array: both are read by index. */
type Sales = SaleList | readonly QueuedSale[];

const saleAt = (sales: Sales, index: number): QueuedSale =>
  sales instanceof SaleList ? sales.at(index)! : sales[index];

/**
 * The queue as it is kept: every sale that the server does not have yet and the 50 newest that it
 * has, newest first (equal times keep their order).
 */
export function trimQueue(list: Iterable<QueuedSale>): SaleList {
  // Mostly the list is in order already and holds no synced sale too many: one look tells.
  const all = list instanceof SaleList ? list.toArray() : Array.from(list);
  const kept: QueuedSale[] = [];
  let inOrder = true;
  let previous = Infinity;
  for (const sale of all) {
    if (sale.status === 'synced') kept.push(sale);
    const time = timeOf(sale);
    if (time > previous) inOrder = false;
    previous = time;
  }
  if (inOrder && kept.length <= SYNCED_KEPT) {
    const out = SaleList.from(all);
    syncedOf.set(out, kept);
    return out;
  }
  const ordered = inOrder
    ? all
    : all
        .map((sale, index) => ({ sale, index, time: timeOf(sale) }))
        .sort((a, b) => b.time - a.time || a.index - b.index)
        .map((k) => k.sale);
  const synced: QueuedSale[] = [];
  const out = SaleList.from(
    ordered.filter(
      (sale) => sale.status !== 'synced' || (synced.length < SYNCED_KEPT && synced.push(sale) > 0),
    ),
  );
  syncedOf.set(out, synced);
  return out;
}

/** Where a sale of this time goes in a queue in order: before the sales of its time, or after. */
function placeFor(queue: Sales, time: number, before: boolean): number {
  let low = 0;
  let high = queue.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const at = timeOf(saleAt(queue, mid));
    if (at > time || (!before && at === time)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The queue with a new sale in its place, the store told of it. */
function withSale(queue: SaleList, sale: QueuedSale): SaleList {
  const synced = syncedOf.get(queue);
  if (!synced || sale.status === 'synced') return trimQueue([sale, ...queue]);
  const out = queue.insert(placeFor(queue, timeOf(sale), true), sale);
  syncedOf.set(out, synced);
  noteChange(out, queue, [sale], []);
  return out;
}

/**
 * The queue with the changed sales written back by app id (as `mergeSales` does) and the removed
 * ones taken out, trimmed. A queue this module made is changed where the sales are, and the store
 * is told what changed and what left; any other goes the long way.
 */
export function changeQueue(
  queue: SaleList,
  changed: readonly QueuedSale[],
  removed: readonly QueuedSale[] = [],
): SaleList {
  const quick = syncedOf.has(queue) ? changedInPlace(queue, changed, removed) : null;
  if (quick) return quick;
  const gone = new Set(removed.map((sale) => sale.appId));
  return trimQueue(mergeSales(queue, changed).filter((sale) => !gone.has(sale.appId)));
}

function changedInPlace(
  queue: SaleList,
  changed: readonly QueuedSale[],
  removed: readonly QueuedSale[],
): SaleList | null {
  let out = queue;
  const put = new Map<string, QueuedSale>();
  const added: QueuedSale[] = [];
  const leaving = new Set<string>();
  let syncedMoved = false;
  for (const sale of changed) {
    const at = positionOf(queue, sale);
    if (at >= 0) {
      const was = queue.at(at)!;
      // Only a sale's status and marks change; a new time would move it.
      if (timeOf(was) !== timeOf(sale)) return null;
      out = out.set(at, sale);
      put.set(sale.appId, sale);
      if (was.status === 'synced' || sale.status === 'synced') syncedMoved = true;
    } else if (sale.status === 'synced' && !put.has(sale.appId)) {
      added.push(sale);
      syncedMoved = true;
    }
  }
  const gone: number[] = [];
  for (const sale of removed) {
    const at = positionOf(queue, sale);
    if (at < 0) continue;
    gone.push(at);
    leaving.add(sale.appId);
    put.delete(sale.appId);
    if (queue.at(at)!.status === 'synced') syncedMoved = true;
  }
  gone.sort((a, b) => b - a);
  for (const at of gone) out = out.remove(at);
  const inserted = new Set<string>();
  for (const sale of added) {
    if (leaving.has(sale.appId)) continue;
    out = out.insert(placeFor(out, timeOf(sale), false), sale);
    put.set(sale.appId, sale);
    inserted.add(sale.appId);
  }
  let synced = syncedOf.get(queue)!;
  if (syncedMoved) {
    // The synced sales now, in queue order: the newest 50 stay, the others leave the device.
    const now = new Map(synced.map((sale) => [sale.appId, sale]));
    for (const sale of put.values()) {
      if (sale.status === 'synced') now.set(sale.appId, sale);
      else now.delete(sale.appId);
    }
    for (const id of leaving) now.delete(id);
    const placed = [...now.values()]
      .map((sale) => ({ sale, at: positionOf(out, sale) }))
      .sort((a, b) => a.at - b.at);
    const trimmed = placed.slice(SYNCED_KEPT).sort((a, b) => b.at - a.at);
    for (const { sale, at } of trimmed) {
      out = out.remove(at);
      put.delete(sale.appId);
      if (!inserted.has(sale.appId)) leaving.add(sale.appId);
    }
    synced = placed.slice(0, SYNCED_KEPT).map((k) => k.sale);
  }
  syncedOf.set(out, synced);
  if (out !== queue) noteChange(out, queue, [...put.values()], [...leaving]);
  return out;
}

/** One write of the queue at a time per store, each writing the latest queue. */
const writes = new WeakMap<object, Promise<unknown>>();

/** What storing the queue needs of the store: its queue, and the device it is stored on. */
export type QueueContext = Pick<StoreContext, 'get' | 'set' | 'ports'>;

/** Per store, a damaged queue text that must be kept aside before the queue is written over it. */
const asides = new WeakMap<object, () => Promise<void>>();

/**
 * Holds back every write of the queue until `keep` (which stores the damaged text elsewhere) has
 * succeeded; a failed `keep` fails the write and is tried again by the next one.
 */
export function keepAsideFirst(ctx: QueueContext, keep: () => Promise<void>): void {
  asides.set(ctx.ports, keep);
}

/**
 * Stores the latest queue (what changed since the last store). Writes are chained so that an
 * earlier, slower write can never land after a later one and leave an older queue on the device.
 */
export function persistQueue(ctx: QueueContext): Promise<void> {
  const previous = writes.get(ctx.ports) ?? Promise.resolve();
  const next = previous
    .catch(() => undefined)
    .then(async () => {
      const keep = asides.get(ctx.ports);
      if (keep) {
        await keep();
        asides.delete(ctx.ports);
      }
      await writeQueue(ctx.ports, ctx.get().queue);
    });
  writes.set(ctx.ports, next);
  return next;
}

/** Makes the trimmed list the current queue at once, then stores it (waiting for the store). */
export function saveQueue(ctx: QueueContext, list: Iterable<QueuedSale>): Promise<void> {
  ctx.set({ queue: trimQueue(list) });
  return persistQueue(ctx);
}

/** Makes a queue from `changeQueue` the current queue at once, then stores it. */
function storeQueue(ctx: QueueContext, queue: SaleList): Promise<void> {
  ctx.set({ queue });
  return persistQueue(ctx);
}

/**
 * Stores the queue with a new sale, and only then puts the sale in the queue in memory, where the
 * upload finds it: a sale whose store failed leaves no trace. Chained with the other writes, so
 * the write that follows stores the queue with the sale in it.
 */
export function addSale(ctx: QueueContext, sale: QueuedSale): Promise<void> {
  const previous = writes.get(ctx.ports) ?? Promise.resolve();
  const next = previous
    .catch(() => undefined)
    .then(async () => {
      const before = ctx.get().queue;
      const queue = withSale(before, sale);
      await writeQueue(ctx.ports, queue);
      const now = ctx.get().queue;
      ctx.set({ queue: now === before ? queue : withSale(now, sale) });
    });
  writes.set(ctx.ports, next);
  return next;
}

/**
 * Writes sales back into the latest queue by app id, so that sales queued, retried or discarded
 * meanwhile keep their change. A sale that became synced is put back even when it was discarded
 * meanwhile: the device never forgets a sale that the server has.
 */
export function mergeSales(queue: Sales, changed: readonly QueuedSale[]): QueuedSale[] {
  const out = queue instanceof SaleList ? queue.toArray() : queue.slice();
  if (changed.length === 0) return out;
  // A few sales into a long queue: each is found by its time, not by a walk through the queue.
  if (changed.length * 16 < out.length) {
    const missing = new Map<string, QueuedSale>();
    for (const sale of changed) {
      const at = positionOf(out, sale);
      if (at >= 0) out[at] = sale;
      else missing.set(sale.appId, sale);
    }
    for (const sale of missing.values()) if (sale.status === 'synced') out.push(sale);
    return out;
  }
  const byId = new Map(changed.map((s) => [s.appId, s]));
  for (let i = 0; i < out.length; i += 1) {
    const next = byId.get(out[i].appId);
    if (!next) continue;
    byId.delete(out[i].appId);
    out[i] = next;
  }
  for (const sale of byId.values()) if (sale.status === 'synced') out.push(sale);
  return out;
}

/**
 * Where the queue holds the sale with this app id, or -1. The queue is in time order, newest
 * first, so its time finds it; a queue out of order is searched through.
 */
export function positionOf(queue: Sales, sale: QueuedSale): number {
  const time = timeOf(sale);
  let low = 0;
  let high = queue.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (timeOf(saleAt(queue, mid)) > time) low = mid + 1;
    else high = mid;
  }
  for (let i = low; i < queue.length && timeOf(saleAt(queue, i)) === time; i += 1) {
    if (saleAt(queue, i).appId === sale.appId) return i;
  }
  return queue.findIndex((s) => s.appId === sale.appId);
}

// ---------------------------------------------------------------------------------------------
// One sale

/** The server calls that an upload pass makes. */
export interface UploadCalls {
  createSale(payload: SalePayload): Promise<CreatedSale>;
  findSaleByAppId(appId: string, userId: number, startDate: string): Promise<CreatedSale | null>;
  linkTransfer(reference: string, saleId: number): Promise<unknown>;
  loyaltyRedeem(saleId: number, contactId: number, points: number): Promise<unknown>;
  wsOrder(saleId: number): Promise<unknown>;
  /** The signed-in user, whose sales the look-up searches. */
  userId: number;
  /**
   * Called before the pass sends any of `next` (the pending sales it comes to next, a batch at a
   * time), with the sales the pass changed since it last called: the slice stores both, `next`
   * marked as sending.
   */
  checkpoint?(changed: readonly QueuedSale[], next: readonly QueuedSale[]): Promise<void>;
}

export type ServerCalls = Omit<UploadCalls, 'userId' | 'checkpoint'>;

/** Pending sales marked as sending with one store (a crash costs at most this many look-ups). */
export const SEND_BATCH = 20;

/** The sales endpoints, and the follow-up calls that tie an uploaded sale to what belongs to it. */
export function serverCalls(): ServerCalls {
  return {
    createSale: (payload) => createSale(payload),
    findSaleByAppId: (appId, userId, startDate) => findSaleByAppId(appId, userId, startDate),
    linkTransfer,
    loyaltyRedeem,
    wsOrder,
  };
}

/**
 * A failure worth trying again later: no connection, time-out, 5xx, 401, 408, 429, or a success
 * that could not be read (the sale may be on the server: it is looked up first).
 */
export function isRetryable(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return (
    error instanceof UnreadableAnswerError ||
    error.network ||
    error.status >= 500 ||
    [401, 408, 429].includes(error.status)
  );
}

/** A refusal that will not change by asking again (a linked record is then not sent again). */
function isFinalRefusal(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    !error.network &&
    error.status >= 400 &&
    error.status <= 499 &&
    ![401, 408, 429].includes(error.status)
  );
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** A retryable failure of one upload; carries the sale with its raised attempts when it was sent. */
export class UploadError extends Error {
  readonly cause: unknown;
  readonly sale: QueuedSale | null;

  constructor(cause: unknown, sale: QueuedSale | null) {
    super(messageOf(cause) || 'The sale could not be sent.');
    this.name = 'UploadError';
    this.cause = cause;
    this.sale = sale;
  }
}

const STOCK_MISMATCH = /mismatch between sold and purchase/i;

/** The text kept as a refused sale's error; the server's stock refusal becomes advice. */
export function friendlySaleError(message: string): string {
  if (!STOCK_MISMATCH.test(message)) return message;
  const product =
    /product:\s*([\s\S]*?)(?=\s+(?:sku|quantity):|$)/i.exec(message)?.[1].trim() ?? '';
  const short = /quantity:\s*([\d.,]+)/i.exec(message)?.[1] ?? '';
  let text = 'Not enough stock';
  if (product) text += ` of ${product}`;
  if (short) text += ` (${short} short)`;
  return `${text}. The server did not record this sale. Stock on this till has been updated: sell a smaller quantity, then delete this sale.`;
}

export function markSynced(sale: QueuedSale, server: CreatedSale): SyncedSale {
  const { error: _error, ...rest } = sale as QueuedSale & { error?: string };
  return {
    ...rest,
    status: 'synced',
    serverId: server.id,
    invoiceNo: server.invoice_no ?? undefined,
    invoiceUrl: server.invoice_url ?? undefined,
  };
}

/** Whether a follow-up call is done: the server took it, or refused it for good. */
function linkedBy(call: Promise<unknown>): Promise<boolean> {
  return call.then(
    () => true,
    (error: unknown) => isFinalRefusal(error),
  );
}

/** Whether the sale has a follow-up that is not linked yet. */
function hasFollowUps(sale: QueuedSale): boolean {
  return (
    (!!sale.transferRef && !sale.transferLinked) ||
    (!!sale.wsOrder && !sale.wsOrder.linked) ||
    (!!sale.loyalty && !sale.loyalty.linked)
  );
}

/**
 * Ties to the server's sale what belongs to it: the transfer, the rep's order, the points. Each
 * follow-up is sent until it is linked (taken, or refused for good), never again after.
 */
export async function link(sale: QueuedSale, calls: UploadCalls): Promise<QueuedSale> {
  if (sale.status !== 'synced') return sale;
  const id = sale.serverId;
  let out: QueuedSale = sale;
  if (sale.transferRef && !sale.transferLinked) {
    const linked = await linkedBy(calls.linkTransfer(sale.transferRef, id));
    // Recorded as false too: a stored synced sale without the flag counts as linked.
    if (linked !== sale.transferLinked) out = { ...out, transferLinked: linked };
  }
  if (sale.wsOrder && !sale.wsOrder.linked) {
    if (await linkedBy(calls.wsOrder(id))) out = { ...out, wsOrder: { linked: true } };
  }
  const points = sale.loyalty;
  if (points && !points.linked) {
    if (await linkedBy(calls.loyaltyRedeem(id, points.contactId, points.points))) {
      out = { ...out, loyalty: { ...points, linked: true } };
    }
  }
  return out;
}

const DAY = /^\d{4}-\d{2}-\d{2}/;

/**
 * Why the sale cannot be sent at all (its body, its till id or its day cannot be read), else null.
 * Such a sale is kept as failed with this reason: sending it could make a copy that the look-up
 * never finds.
 */
export function sendProblem(sale: QueuedSale): string | null {
  const payload: unknown = sale.payload;
  const advice = 'Check the sales on the server, then delete it here.';
  if (typeof payload !== 'object' || payload === null || !Array.isArray(sale.payload.products)) {
    return `The details of this sale could not be read, so it cannot be uploaded. ${advice}`;
  }
  const note = sale.payload.staff_note;
  if (!sale.appId || typeof note !== 'string' || !note.includes(sale.appId)) {
    return `This sale has lost its till id, so it cannot be uploaded without risking a second copy. ${advice}`;
  }
  const date = sale.payload.transaction_date;
  if (typeof date !== 'string' || !DAY.test(date)) {
    return `The time of this sale could not be read, so it cannot be uploaded. ${advice}`;
  }
  return null;
}

/** Whether an earlier try may have reached the server: it is looked up before it is sent. */
export const maybeSent = (sale: QueuedSale) => sale.attempts > 0 || sale.sending === true;

/** The users under whom the sale may have reached the server: whoever sent it, else the user now. */
function senders(sale: QueuedSale, userId: number): number[] {
  return sale.sentBy && sale.sentBy.length > 0 ? sale.sentBy : [userId];
}

/**
 * One upload of one sale: the sale after it (synced, or failed with the server's reason), or a
 * retryable `UploadError`.
 */
export async function uploadOne(stored: QueuedSale, calls: UploadCalls): Promise<QueuedSale> {
  if (stored.status === 'synced') return stored;
  const problem = sendProblem(stored);
  if (problem) return { ...stored, status: 'failed', error: problem };
  const { sending: _sending, ...sale } = stored;
  if (maybeSent(stored)) {
    // An earlier try may have reached the server: find it before sending it again.
    const day = sale.payload.transaction_date.slice(0, 10);
    let found: CreatedSale | null = null;
    try {
      for (const user of senders(sale, calls.userId)) {
        found = await calls.findSaleByAppId(sale.appId, user, day);
        if (found) break;
      }
    } catch (error) {
      if (isRetryable(error)) throw new UploadError(error, null);
      // Refused for good: say so on this sale instead of holding back every sale behind it. It
      // keeps its mark, so that a retry looks it up again before sending it.
      return { ...stored, status: 'failed', error: friendlySaleError(messageOf(error)) };
    }
    if (found) return link(markSynced(sale, found), calls);
  }
  const sentBy = sale.sentBy?.includes(calls.userId)
    ? sale.sentBy
    : [...(sale.sentBy ?? []), calls.userId];
  const sending: QueuedSale = { ...sale, attempts: sale.attempts + 1, sentBy };
  let created: CreatedSale;
  try {
    created = await calls.createSale(sending.payload);
  } catch (error) {
    if (isRetryable(error)) throw new UploadError(error, sending);
    return { ...sending, status: 'failed', error: friendlySaleError(messageOf(error)) };
  }
  return link(markSynced(sending, created), calls);
}

export interface PassResult {
  queue: QueuedSale[];
  /** The sales the pass changed since it last called `checkpoint` (all it changed, without one). */
  unsaved: QueuedSale[];
  /** The pass went through the whole queue (it did not stop at a retryable failure). */
  complete: boolean;
}

/**
 * The order in which a pass takes the queue's entries (by index): first the pending sales that
 * may be on the server already, so that they are found before a backlog of never-sent sales is
 * created ahead of them; then the rest, newest first.
 */
function passOrder(queue: readonly QueuedSale[]): number[] {
  const first: number[] = [];
  const rest: number[] = [];
  queue.forEach((sale, i) => (sale.status === 'pending' && maybeSent(sale) ? first : rest).push(i));
  return [...first, ...rest];
}

/**
 * One pass over a copy of the queue (the sales that may have been sent first, then newest first);
 * failures end up in the entries or end it.
 */
export async function runPass(
  queue: readonly QueuedSale[],
  calls: UploadCalls,
): Promise<PassResult> {
  const out = queue.slice();
  const order = passOrder(queue);
  const marked = new Set<string>();
  let unsaved: number[] = [];
  const update = (index: number, sale: QueuedSale) => {
    if (sale === out[index]) return;
    out[index] = sale;
    unsaved.push(index);
  };
  const result = (complete: boolean): PassResult => ({
    queue: out,
    unsaved: unsaved.map((index) => out[index]),
    complete,
  });
  for (let step = 0; step < order.length; step += 1) {
    const index = order[step];
    const sale = out[index];
    if (sale.status === 'pending' && calls.checkpoint && !marked.has(sale.appId)) {
      const next: QueuedSale[] = [];
      for (let ahead = step; ahead < order.length && next.length < SEND_BATCH; ahead += 1) {
        if (out[order[ahead]].status === 'pending') next.push(out[order[ahead]]);
      }
      for (const pending of next) marked.add(pending.appId);
      const changed = unsaved.map((at) => out[at]);
      unsaved = [];
      // A store that fails must not keep the sales from the server: they are sent all the same.
      await calls.checkpoint(changed, next).catch(() => undefined);
    }
    if (sale.status === 'synced') {
      if (hasFollowUps(sale)) update(index, await link(sale, calls));
    } else if (sale.status === 'pending') {
      try {
        update(index, await uploadOne(sale, calls));
      } catch (error) {
        if (error instanceof UploadError && error.sale) update(index, error.sale);
        return result(false);
      }
    }
  }
  return result(true);
}

/** The queue after one pass. Never fails. */
export async function processQueue(
  queue: readonly QueuedSale[],
  calls: UploadCalls,
): Promise<QueuedSale[]> {
  return (await runPass(queue, calls)).queue;
}

// ---------------------------------------------------------------------------------------------
// The slice

export interface QueueMembers {
  /** Completed sales on the device, newest first. */
  queue: SaleList;
  /** An upload pass runs. */
  syncing: boolean;
  /** Why the stored queue could not all be read at start-up; null when it could. */
  queueNotice: string | null;
  syncNow(): Promise<void>;
  retrySale(appId: string): Promise<void>;
  discardSale(appId: string): Promise<void>;
}

/** What sale completion uses of the queue, out of the screens' view. */
export interface QueueInternals {
  /**
   * Starts a pass that sends the given sale before any other and resolves once that sale has its
   * answer (or its time-out), while the pass carries on with the rest in the background. Resolves
   * at once when no pass can start (one runs already: the sale waits for the next).
   */
  uploadFirst(appId: string): Promise<void>;
}

const countFailed = (queue: readonly QueuedSale[]) =>
  queue.filter((s) => s.status === 'failed').length;

/**
 * Whether a sale may go up under the signed-in business: a sale of another business would be
 * posted with this one's token and that one's location and customer. Sales queued before the
 * business was recorded go up as before.
 */
export function isBusinessSale(sale: QueuedSale, session: Session): boolean {
  const made = sale.business;
  if (!made) return true;
  if (made.id !== null && session.businessId !== undefined) return made.id === session.businessId;
  return made.name === session.businessName;
}

export function queueSlice(
  ctx: StoreContext,
  calls: ServerCalls = serverCalls(),
): Slice<QueueMembers, QueueInternals> {
  let running = false;

  /** One pass over the sales that `pick` takes from the queue; true when it went through all. */
  async function pass(userId: number, pick: (queue: SaleList) => QueuedSale[]): Promise<boolean> {
    const before = pick(ctx.get().queue);
    const marked = new Set<string>();
    const result = await runPass(before, {
      ...calls,
      userId,
      checkpoint(changed, next) {
        for (const sale of next) marked.add(sale.appId);
        // Each change goes back once, so that a change made meanwhile by someone else (a retry,
        // a discard) is not undone by a later write-back.
        const live = ctx.get().queue;
        const back = new Map(changed.map((sale) => [sale.appId, sale]));
        // Marked sales lose the mark only by a change of their own: only those can lack it.
        for (const sale of [...changed, ...next]) {
          let current = back.get(sale.appId);
          if (!current) {
            const at = positionOf(live, sale);
            current = live.at(at);
          }
          if (
            current &&
            marked.has(current.appId) &&
            current.status === 'pending' &&
            !current.sending
          ) {
            back.set(current.appId, { ...current, sending: true });
          }
        }
        return storeQueue(ctx, changeQueue(live, [...back.values()]));
      },
    });
    const changedIds = new Set<string>();
    result.queue.forEach((sale, i) => {
      if (sale !== before[i]) changedIds.add(sale.appId);
    });
    // Marked before this pass (a crash mid-send): only a look-up may clear that mark.
    const markedBefore = new Set(before.filter((s) => s.sending).map((s) => s.appId));
    // Marked sales that the pass did not send were not sent by it.
    const live = ctx.get().queue;
    const unmarked: QueuedSale[] = [];
    for (const sale of before) {
      if (!marked.has(sale.appId) || changedIds.has(sale.appId)) continue;
      if (markedBefore.has(sale.appId)) continue;
      const at = positionOf(live, sale);
      const current = at >= 0 ? live.at(at) : undefined;
      if (!current?.sending) continue;
      const { sending: _sending, ...rest } = current;
      unmarked.push(rest);
    }
    const queue = changeQueue(live, [...result.unsaved, ...unmarked]);
    await storeQueue(ctx, queue).catch(() => undefined);
    const latest = ctx.get().queue;
    // Counted on the pass's own copy: checkpoints have already written its refusals back, and
    // sales retried or discarded meanwhile are none of its doing.
    if (countFailed(result.queue) > countFailed(before)) {
      Promise.resolve()
        .then(() => ctx.get().refreshStock())
        .catch(() => undefined);
    }
    if (latest.some((s) => s.status === 'pending' && s.attempts > 0)) {
      ctx.ports.reachability.refresh().catch(() => undefined);
    }
    return result.complete;
  }

  /** The passes of one upload run, single-flight; `answered` once the `first` sale has its answer. */
  async function run(first: string | null, answered: () => void): Promise<void> {
    const state = ctx.get();
    const session = state.session;
    if (running || !session) return;
    // Only the signed-in business's sales: the others wait, untouched, for their business.
    const own = (sale: QueuedSale) => isBusinessSale(sale, session);
    if (state.queue.counts.pending === 0) return;
    if (!state.queue.some((s) => s.status === 'pending' && own(s))) return;
    running = true;
    ctx.set({ syncing: true });
    let complete = false;
    try {
      if (first !== null) {
        // The sale at the counter goes alone first: its receipt never waits for a backlog.
        complete = await pass(session.user.id, (queue) => {
          const sale = queue.find((s) => s.appId === first);
          return sale && own(sale) ? [sale] : [];
        });
        answered();
      }
      if (first === null || complete) {
        complete = await pass(session.user.id, (queue) => queue.filter(own));
      }
    } finally {
      running = false;
      ctx.set({ syncing: false });
    }
    const now = ctx.get().session;
    const left = (s: QueuedSale) =>
      s.status === 'pending' && s.attempts === 0 && !!now && isBusinessSale(s, now);
    if (complete && ctx.get().queue.some(left)) await syncNow();
  }

  function syncNow(): Promise<void> {
    return run(null, () => undefined);
  }

  function uploadFirst(appId: string): Promise<void> {
    return new Promise<void>((resolve) => {
      run(appId, resolve)
        .catch(() => undefined)
        .finally(resolve);
    });
  }

  async function retrySale(appId: string): Promise<void> {
    const queue = ctx.get().queue;
    const sale = queue.find((s) => s.appId === appId);
    if (sale && sale.status === 'failed') {
      const { error: _error, ...rest } = sale;
      await storeQueue(ctx, changeQueue(queue, [{ ...rest, status: 'pending' }]));
    }
    await syncNow();
  }

  async function discardSale(appId: string): Promise<void> {
    const queue = ctx.get().queue;
    const sale = queue.find((s) => s.appId === appId);
    if (!sale || sale.status === 'synced') return;
    await storeQueue(ctx, changeQueue(queue, [], [sale]));
  }

  return {
    members: {
      queue: SaleList.empty,
      syncing: false,
      queueNotice: null,
      syncNow,
      retrySale,
      discardSale,
    },
    internals: { uploadFirst },
    keys: [
      KEYS.queue,
      KEYS.queuePages,
      KEYS.queuePage,
      KEYS.queuePagesCopy,
      KEYS.queuePageCopy,
      KEYS.queuedSale,
      KEYS.queueAside,
    ],
    start({ watch, repeat }) {
      // The upload, whenever signed in (the timer runs offline too).
      watch(
        (state) => [state.session, state.online] as const,
        ([session, online]) => {
          if (!session) return;
          const sync = () => ctx.get().syncNow().catch(ignore);
          if (online) sync();
          return repeat(sync, config.syncIntervalMs, sync);
        },
      );
    },
  };
}
