/**
 * Reading the stored sale queue. A damaged text gives up every entry that can still be read, and
 * the text itself is kept aside, never written over. Each entry is checked and made whole, so
 * that no sale is dropped, sent twice or holds back the others; one that cannot be sent at all is
 * kept as failed with the reason.
 */
import { getText, KEYS, setText } from '../storage';
import { noteStored, readQueueTexts, type StoredTexts } from './queueStore';
import type { QueuedSale, SaleStatus } from '../model/sale';
import type { SaleList } from '../model/saleList';
import { localDateTime } from '../rules/dates';
import {
  keepAsideFirst,
  persistQueue,
  type QueueContext,
  sendProblem,
  trimQueue,
} from './saleQueue';

export interface ReadQueue {
  queue: QueuedSale[];
  /** The text could not be read as it stands, or held things that are no sale. */
  damaged: boolean;
}

type Entry = Record<string, unknown>;

const STATUSES: readonly SaleStatus[] = ['pending', 'synced', 'failed'];
const DAY = /^\d{4}-\d{2}-\d{2}/;
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
/** How every entry that the till writes begins. */
const ENTRY_START = '{"appId":';

const isEntry = (value: unknown): value is Entry =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An entry as the till writes it: it has an app id or a sale body. */
const looksLikeSale = (value: unknown): value is Entry =>
  isEntry(value) && (typeof value.appId === 'string' || isEntry(value.payload));

const text = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

const finite = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

const wholeAtLeast = (value: unknown, min: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min;

function isoTime(value: unknown): string | null {
  return typeof value === 'string' && Number.isFinite(Date.parse(value)) ? value : null;
}

/** A server-style local time (YYYY-MM-DD HH:MM:SS) as an ISO time; null when unreadable. */
function isoFromLocal(value: unknown): string | null {
  const parts = typeof value === 'string' ? LOCAL_TIME.exec(value) : null;
  if (!parts) return null;
  const [y, mo, d, h, mi, s = '0'] = parts.slice(1).map((p) => p ?? '0');
  const time = new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
  return Number.isFinite(time) ? new Date(time).toISOString() : null;
}

/** The app id that the sale body's staff note holds ("app-id:<appId>"). */
function appIdOfNote(note: unknown): string | null {
  return typeof note === 'string' ? (/app-id:(\S+)/.exec(note)?.[1] ?? null) : null;
}

/**
 * One stored entry, checked and made whole: unknown attempts count as "may have been sent" (it
 * is looked up first), a lost day comes from the entry's time, a lost app id from the staff note.
 */
export function normaliseEntry(raw: Entry, makeId: () => string): QueuedSale {
  const payload: Entry = isEntry(raw.payload) ? { ...raw.payload } : {};
  const known = text(raw.appId) ?? appIdOfNote(payload.staff_note);
  // An id made here keys the entry on the device only: the server cannot know it.
  const appId = known ?? makeId();
  // The till always writes this note: it is how the look-up finds the sale on the server.
  if (known && typeof payload.staff_note !== 'string') payload.staff_note = `app-id:${known}`;
  const createdAt = isoTime(raw.createdAt) ?? isoFromLocal(payload.transaction_date);
  if (!(typeof payload.transaction_date === 'string' && DAY.test(payload.transaction_date))) {
    if (createdAt) payload.transaction_date = localDateTime(Date.parse(createdAt));
  }
  const serverId = wholeAtLeast(raw.serverId, 1) ? raw.serverId : undefined;
  const stated = STATUSES.includes(raw.status as SaleStatus) ? (raw.status as SaleStatus) : null;
  // "Synced" without the server's id cannot be told from a sale that never arrived: it is
  // looked up by its app id before anything else, and sent only when the server lacks it.
  const unknown = stated === 'synced' && serverId === undefined;
  const status: SaleStatus =
    stated && !unknown ? stated : serverId !== undefined ? 'synced' : 'pending';
  const {
    sentBy: rawSentBy,
    sending: rawSending,
    serverId: _serverId,
    error: rawError,
    ...rest
  } = raw;
  const sale: QueuedSale = {
    ...rest,
    appId,
    createdAt: createdAt ?? (typeof raw.createdAt === 'string' ? raw.createdAt : ''),
    payload: payload as unknown as QueuedSale['payload'],
    lines: Array.isArray(raw.lines) ? raw.lines.filter(isEntry) : [],
    total: finite(raw.total),
    paid: finite(raw.paid),
    change: finite(raw.change),
    method: typeof raw.method === 'string' ? raw.method : '',
    payments: Array.isArray(raw.payments) ? raw.payments.filter(isEntry) : [],
    due: finite(raw.due),
    cashierName: typeof raw.cashierName === 'string' ? raw.cashierName : '',
    status,
    attempts: wholeAtLeast(raw.attempts, unknown ? 1 : 0) ? raw.attempts : 1,
    ...(Array.isArray(rawSentBy) && rawSentBy.every((id) => wholeAtLeast(id, 1))
      ? { sentBy: rawSentBy as number[] }
      : {}),
    ...(rawSending === true ? { sending: true } : {}),
    ...(serverId !== undefined ? { serverId } : {}),
    ...(text(rawError) ? { error: rawError as string } : {}),
  } as unknown as QueuedSale;
  if (sale.status === 'failed' && !sale.error) sale.error = 'The server refused this sale.';
  // Stored before the transfer link had a flag: a synced sale's link was sent when it synced.
  if (sale.transferRef && typeof sale.transferLinked !== 'boolean') {
    if (sale.status === 'synced') sale.transferLinked = true;
    else delete sale.transferLinked;
  }
  if (sale.status === 'pending') {
    const problem = sendProblem(sale);
    if (problem) return { ...sale, status: 'failed', error: problem };
  }
  return sale;
}

type Bracket = '{' | '[' | '}' | ']';

/**
 * Walks a JSON text from `start` up to `limit`, past the insides of strings, and tells `visit` of
 * each bracket with the depth outside it. The walk stops where `visit` answers true, and gives
 * that bracket's index (null when it ran to the limit).
 */
function walkBrackets(
  source: string,
  start: number,
  limit: number,
  visit: (bracket: Bracket, at: number, depth: number) => boolean,
): number | null {
  let depth = 0;
  let inString = false;
  let escaped = false;
  for (let i = start; i < limit; i += 1) {
    const ch = source[i];
    if (inString) {
      if (escaped) escaped = false;
      else if (ch === '\\') escaped = true;
      else if (ch === '"') inString = false;
    } else if (ch === '"') inString = true;
    else if (ch === '{' || ch === '[') {
      if (visit(ch, i, depth)) return i;
      depth += 1;
    } else if (ch === '}' || ch === ']') {
      depth -= 1;
      if (visit(ch, i, depth)) return i;
    }
  }
  return null;
}

const closes = (bracket: Bracket) => bracket === '}' || bracket === ']';

/** The end (exclusive) of the JSON object that starts at `start`, looked for before `limit`. */
function objectEnd(source: string, start: number, limit: number): number | null {
  const at = walkBrackets(
    source,
    start,
    limit,
    (bracket, _, depth) => closes(bracket) && depth === 0,
  );
  return at === null ? null : at + 1;
}

const parseOr = (source: string): unknown => {
  try {
    return JSON.parse(source);
  } catch {
    return undefined;
  }
};

/**
 * The entries that a text that is no longer JSON still holds whole: each element of the outer
 * list up to where it breaks off, then, past a damaged element, each entry by how the till
 * begins one.
 */
function salvageEntries(source: string): Entry[] {
  const spans: { start: number; end: number; value: Entry }[] = [];
  // Elements of the outer list (or record), in one pass.
  let start = -1;
  walkBrackets(source, 0, source.length, (bracket, at, depth) => {
    if (depth === 1 && bracket === '{') start = at;
    else if (depth === 1 && bracket === '}' && start >= 0) {
      const value = parseOr(source.slice(start, at + 1));
      if (looksLikeSale(value)) spans.push({ start, end: at + 1, value });
      start = -1;
    }
    return closes(bracket) && depth <= 0;
  });
  // A damaged element can throw the count of quotes and brackets off for all that follows:
  // every entry begins the same way, and none holds another.
  const starts: number[] = [];
  for (let at = source.indexOf(ENTRY_START); at >= 0; at = source.indexOf(ENTRY_START, at + 1)) {
    starts.push(at);
  }
  const whole = spans.slice();
  let covering = 0;
  starts.forEach((at, n) => {
    // Both lists run in text order: one walk finds the entries read whole already.
    while (covering < whole.length && whole[covering].end <= at) covering += 1;
    if (covering < whole.length && whole[covering].start <= at) return;
    const end = objectEnd(source, at, starts[n + 1] ?? source.length);
    const value = end === null ? undefined : parseOr(source.slice(at, end));
    if (looksLikeSale(value)) spans.push({ start: at, end: end!, value });
  });
  return spans.sort((a, b) => a.start - b.start).map((span) => span.value);
}

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/** The content of a JSON text literal that breaks off, as far as it goes. */
function cutStringContent(source: string): string {
  const out: string[] = [];
  for (let i = source.indexOf('"') + 1; i < source.length; i += 1) {
    const ch = source[i];
    if (ch === '"') break;
    if (ch !== '\\') {
      out.push(ch);
      continue;
    }
    const next = source[i + 1];
    if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(source.slice(i + 2, i + 6))) {
      out.push(String.fromCharCode(parseInt(source.slice(i + 2, i + 6), 16)));
      i += 5;
    } else if (next !== undefined && next in ESCAPES) {
      out.push(ESCAPES[next]);
      i += 1;
    } else break;
  }
  return out.join('');
}

/** The candidates for entries that a stored value holds, and whether it was damaged. */
function candidatesOf(source: string, nesting: number): { items: unknown[]; damaged: boolean } {
  const parsed = parseOr(source);
  if (Array.isArray(parsed)) return { items: parsed, damaged: false };
  // Stored as a JSON text of the list (written twice over).
  if (nesting < 3 && typeof parsed === 'string') {
    return { items: candidatesOf(parsed, nesting + 1).items, damaged: true };
  }
  if (isEntry(parsed)) {
    return {
      items: looksLikeSale(parsed) ? [parsed] : Object.values(parsed).filter(looksLikeSale),
      damaged: true,
    };
  }
  if (parsed !== undefined) return { items: [], damaged: true };
  const trimmed = source.trimStart();
  if (nesting < 3 && trimmed.startsWith('"')) {
    return { items: candidatesOf(cutStringContent(trimmed), nesting + 1).items, damaged: true };
  }
  return { items: salvageEntries(source), damaged: true };
}

/** The queue that a stored text holds; `makeId` names entries whose app id is lost. */
export function readQueueText(source: string | null, makeId: () => string): ReadQueue {
  if (source === null || source === '') return { queue: [], damaged: false };
  const { items, damaged } = candidatesOf(source, 0);
  const byId = new Map<string, QueuedSale>();
  let unreadable = false;
  for (const item of items) {
    if (!isEntry(item)) {
      unreadable = true;
      continue;
    }
    const sale = normaliseEntry(item, makeId);
    const kept = byId.get(sale.appId);
    // The same sale twice: the copy that the server has wins, else the first.
    if (!kept || (kept.status !== 'synced' && sale.status === 'synced')) byId.set(sale.appId, sale);
  }
  return { queue: [...byId.values()], damaged: damaged || unreadable };
}

export interface QueueDamage {
  /** Sales in the queue after reading. */
  recovered: number;
  /** Stored sales whose text gave no sale. */
  lost: number;
  /** Every stored sale was found (else some may be missing that no text names). */
  known: boolean;
  /** A damaged text was kept aside. */
  keptAside: boolean;
}

/** What the till says when the stored queue could not all be read: every loss is said. */
export function queueDamageNotice({ recovered, lost, known, keptAside }: QueueDamage): string {
  const sales = `${recovered} sale${recovered === 1 ? '' : 's'}`;
  return [
    `Saved sales could not all be read: ${sales} recovered${lost > 0 ? `, ${lost} lost` : ''}.`,
    ...(known ? [] : ['Some sales may be missing.']),
    ...(keptAside ? ['The damaged copy is kept on this device.'] : []),
  ].join(' ');
}

/** The sale that one sale's key holds; anything else there is damage, salvaged as a queue text. */
export function readEntryText(source: string, makeId: () => string): ReadQueue {
  const parsed = parseOr(source);
  if (looksLikeSale(parsed)) return { queue: [normaliseEntry(parsed, makeId)], damaged: false };
  return { queue: readQueueText(source, makeId).queue, damaged: true };
}

/**
 * The stored queue at start-up, made the current queue: the sales under their own keys, and on
 * the first start the queue that an earlier version kept under one key (moved, and its key removed
 * once every sale is in place; a start interrupted meanwhile reads both again). Damaged texts are
 * kept aside under keys of their own before anything is written over them, and the till says so.
 */
export async function loadQueue(ctx: QueueContext): Promise<SaleList> {
  let stored: StoredTexts = { entries: [], damaged: [], known: true, single: null };
  try {
    stored = await readQueueTexts(ctx.ports);
  } catch {
    // Unreadable storage holds no queue that this start can use; a store learns what it holds.
  }
  const makeId = () => ctx.ports.randomId();
  // An empty text is damage too, though there is nothing of it to keep.
  let damaged = stored.damaged.length > 0 || !stored.known;
  const aside = stored.damaged.filter((text) => text !== '');
  let lost = 0;
  const candidates: { sale: QueuedSale; clean: boolean }[] = [];
  // The sale added last first: of equal times, the newest comes first.
  for (let i = stored.entries.length - 1; i >= 0; i -= 1) {
    const { appId, text } = stored.entries[i];
    const read = text === '' ? { queue: [], damaged: true } : readEntryText(text, makeId);
    if (read.damaged) {
      damaged = true;
      if (text !== '') aside.push(text);
      if (read.queue.length === 0) lost += 1;
    }
    for (const sale of read.queue) {
      const clean = !read.damaged && sale.appId === appId && JSON.stringify(sale) === text;
      candidates.push({ sale, clean });
    }
  }
  if (stored.single !== null) {
    const read = readQueueText(stored.single, makeId);
    if (read.damaged) {
      damaged = true;
      aside.push(stored.single);
    }
    for (const sale of read.queue) candidates.push({ sale, clean: false });
  }
  const byId = new Map<string, { sale: QueuedSale; clean: boolean }>();
  for (const candidate of candidates) {
    const kept = byId.get(candidate.sale.appId);
    // The same sale twice: the copy that the server has wins, else the one under its own key.
    if (!kept || (kept.sale.status !== 'synced' && candidate.sale.status === 'synced')) {
      byId.set(candidate.sale.appId, candidate);
    }
  }
  for (const { sale, clean } of byId.values()) if (clean) noteStored(ctx.ports, sale);
  const queue = trimQueue([...byId.values()].map((k) => k.sale));
  const keptAside = aside.length > 0;
  if (keptAside) {
    keepAsideFirst(ctx, async () => {
      let n = 1;
      while (aside.length > 0) {
        const key = KEYS.queueAside(n);
        n += 1;
        if ((await getText(key)) !== null) continue;
        await setText(key, aside[0]);
        aside.shift();
      }
    });
  }
  if (damaged) {
    const notice = { recovered: queue.length, lost, known: stored.known, keptAside };
    ctx.set({ queue, queueNotice: queueDamageNotice(notice) });
  } else ctx.set({ queue });
  // Stored at once (only what is not in place yet), so that the next start reads it whole.
  await persistQueue(ctx).catch(() => undefined);
  return ctx.get().queue;
}
