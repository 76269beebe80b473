/*
 * Exercises the reading of the stored sale queue at two levels: the parser alone on damaged texts,
 * and whole tills started over storage that holds such texts. One table of damaged texts feeds
 * both levels, so what the parser salvages and what a running till keeps are held to the same ids.
 * A store runs its loader only once, so the start-up tests fill the fake key-value storage first
 * and then create a new store on the same ports. The last group stores entries that parse but lack
 * fields, and counts at the fake server what was sent.
 */
import type { FakeRequest } from '../platform/fakePorts';
import { KEYS } from '../storage';
import { queuedSale, saleFields, sold } from '../testing/records';
import { isCreate } from '../testing/server';
import { storedSales } from '../testing/storedQueue';
import { saleSession, testTill, type TestTill } from '../testing/till';
import type { QueuedSale } from '../model/sale';
import { localDateTime } from '../rules/dates';
import { createTillStore } from './store';
import { readQueueText } from './storedQueue';

/** Three sales as the till stores them, newest first. */
const SALES: QueuedSale[] = ['c3', 'b2', 'a1'].map((appId, i) =>
  queuedSale(
    {
      appId,
      createdAt: `2024-01-15T0${9 - i}:00:00.000Z`,
      lines: [{ name: 'Peak Milk "Tin" 400g', quantity: 2, price: 100, unit: 'pc' }],
      total: 200,
      paid: 200,
      payments: [{ method: 'cash', amount: 200 }],
      ...(i === 1 ? { status: 'synced', attempts: 1, serverId: 77, invoiceNo: 'INV77' } : {}),
    },
    { products: sold([5001, 2]), transaction_date: `2024-01-15 0${9 - i}:00:00` },
  ),
);
const TEXT = JSON.stringify(SALES);
/** Where each entry's text ends within TEXT. */
const ENDS = SALES.map((_, i) => JSON.stringify(SALES.slice(0, i + 1)).length - 1);
/**
 * An entry survives a cut when its exclusive end is at or before it. The ends come from
 * stringifying the first i + 1 sales and leaving off the closing bracket, which works because a
 * shorter list's text is a prefix of the longer one up to there.
 */
const wholeBefore = (cut: number) => SALES.filter((_, i) => ENDS[i] <= cut).map((s) => s.appId);

/**
 * The damaged cases expect each salvaged sale under its own id, so an entry that wrongly lost it
 * would show up as 'made-here' and fail the comparison.
 */
const noId = () => 'made-here';

/**
 * Each row is a name, the stored text and the ids expected back, in list order. The rows take
 * different ways through the reader: a text that no longer parses is salvaged by brackets, an
 * object gives its values or itself, a double-encoded text is unwrapped first, and a list that
 * parses is damaged only through its elements that are no objects. One byte short loses just the
 * outer bracket, so all three sales remain.
 */
const DAMAGED: [string, string, string[]][] = [
  ['cut in half', TEXT.slice(0, TEXT.length / 2), wholeBefore(TEXT.length / 2)],
  ['one byte short', TEXT.slice(0, -1), ['c3', 'b2', 'a1']],
  ['NULs appended', `${TEXT}\u0000\u0000\u0000\u0000`, ['c3', 'b2', 'a1']],
  ['an object', JSON.stringify({ ...SALES }), ['c3', 'b2', 'a1']],
  ['one entry as an object', JSON.stringify(SALES[1]), ['b2']],
  ['double-encoded', JSON.stringify(TEXT), ['c3', 'b2', 'a1']],
  ['double-encoded and cut', JSON.stringify(TEXT).slice(0, -30), ['c3', 'b2']],
  // A quote lost inside the first entry throws the reading off for the rest of the text.
  ['a quote lost in the first entry', TEXT.replace('"cashierName"', '"cashierName'), ['b2', 'a1']],
  [
    'things that are no sale in the list',
    JSON.stringify([null, SALES[0], 5, SALES[2]]),
    ['c3', 'a1'],
  ],
];

describe('readQueueText', () => {
  test('the text as stored gives every entry unchanged', () => {
    // Deep equality also shows that normaliseEntry changes nothing in a complete entry. At
    // start-up that matters, since a sale counts as already in place only if it stringifies to its
    // stored text.
    expect(readQueueText(TEXT, noId)).toEqual({ queue: SALES, damaged: false });
    expect(readQueueText(null, noId)).toEqual({ queue: [], damaged: false });
  });

  // Guards the table itself: with exactly one sale whole before the middle, the cut falls in the
  // second. Were the sample sales to change so that this no longer held, the row would stop
  // testing a broken entry.
  test('the cut-in-half case really cuts an entry', () => {
    expect(wholeBefore(TEXT.length / 2)).toHaveLength(1);
  });

  test.each(DAMAGED)('%s: damaged, every entry still whole is kept', (_, text, ids) => {
    const read = readQueueText(text, noId);
    expect(read.damaged).toBe(true);
    expect(read.queue).toEqual(SALES.filter((s) => ids.includes(s.appId)));
  });
});

describe('a damaged queue at start-up', () => {
  let t: TestTill;
  const asideKey = (n: number) => KEYS.queueAside(n);

  async function startWith(queueText: string): Promise<void> {
    t = await testTill();
    t.ports.kv.data.set(KEYS.session, JSON.stringify(saleSession()));
    t.ports.kv.data.set(KEYS.queue, queueText);
    // Nothing goes up: what is stored stays as it was read.
    t.ports.fetch.on(isCreate, { error: new TypeError('Network request failed') });
    await restart();
  }

  // A new store is needed because `start` on the old one would answer its first loading promise
  // and read nothing again. The old store is stopped first so that its background work does not go
  // on over the same ports.
  async function restart(): Promise<void> {
    t.store.stop();
    t = { ...t, store: createTillStore(t.ports) };
    await t.store.start();
    await t.ports.advance(0);
  }

  afterEach(() => t.store.stop());

  test.each(DAMAGED)(
    '%s: the text is kept aside, the readable sales salvaged, and the till says so',
    async (_, text, ids) => {
      await startWith(text);
      const state = t.store.getState();
      expect(state.queue.map((s) => s.appId)).toEqual(ids);
      // No "lost" part is expected: losses are counted only for sales under their own keys, and
      // here everything comes from the single queue text.
      expect(state.queueNotice).toBe(
        `Saved sales could not all be read: ${ids.length} sale${ids.length === 1 ? '' : 's'} recovered. The damaged copy is kept on this device.`,
      );
      expect(t.ports.kv.data.get(asideKey(1))).toBe(text);
      // The recovered queue is stored at once, in place of the damaged text: the next start
      // reads it whole.
      expect(storedSales(t.ports.kv.data).map((s) => s.appId)).toEqual(ids);
      expect(t.ports.kv.data.has(KEYS.queue)).toBe(false);
      // The second start reads the sales from their own keys, finds no damage and so has nothing
      // to say, which shows that the notice belongs to the damaged read and does not come back.
      await restart();
      expect(t.store.getState().queueNotice).toBeNull();
      expect(t.store.getState().queue.map((s) => s.appId)).toEqual(ids);
    },
  );

  test('a queue read whole says nothing and keeps nothing aside', async () => {
    await startWith(TEXT);
    expect(t.store.getState().queueNotice).toBeNull();
    expect(t.store.getState().queue.map((s) => s.appId)).toEqual(['c3', 'b2', 'a1']);
    expect(t.ports.kv.data.has(asideKey(1))).toBe(false);
  });

  test('an earlier damaged copy is never written over', async () => {
    await startWith(TEXT.slice(0, -1));
    // This text holds no entry at all, so the second start recovers nothing from it. Copy 1 is
    // taken, and the loader tries numbers upward until a key is free, which is 2.
    t.ports.kv.data.set(KEYS.queue, 'second damage');
    await restart();
    expect(t.ports.kv.data.get(asideKey(1))).toBe(TEXT.slice(0, -1));
    expect(t.ports.kv.data.get(asideKey(2))).toBe('second damage');
    // The sales recovered the first time stay.
    expect(t.store.getState().queue.map((s) => s.appId)).toEqual(['c3', 'b2', 'a1']);
  });

  test('while the copy cannot be kept aside, the damaged text is not written over', async () => {
    t = await testTill();
    t.ports.kv.data.set(KEYS.session, JSON.stringify(saleSession()));
    t.ports.kv.data.set(KEYS.queue, TEXT.slice(0, -1));
    // Nothing goes up: what is stored stays as it was read.
    t.ports.fetch.on(isCreate, { error: new TypeError('Network request failed') });
    t.ports.kv.failWrites = true;
    await restart();
    // The failed copy must hold back the rest of the storing: overwriting or removing the text now
    // would destroy the only copy. The three sales are still usable in memory.
    expect(t.ports.kv.data.get(KEYS.queue)).toBe(TEXT.slice(0, -1));
    expect(t.store.getState().queue).toHaveLength(3);

    // The next store keeps the copy aside first.
    t.ports.kv.failWrites = false;
    // Discarding a sale stores the queue again, which first retries the copy. The copy still
    // contains a1, being the damaged text as it was, while the stored sales no longer do.
    await t.store.getState().discardSale('a1');
    expect(t.ports.kv.data.get(asideKey(1))).toBe(TEXT.slice(0, -1));
    expect(storedSales(t.ports.kv.data).map((s) => s.appId)).toEqual(['c3', 'b2']);
    expect(t.ports.kv.data.has(KEYS.queue)).toBe(false);
  });
});

describe('incomplete entries', () => {
  let t: TestTill;
  afterEach(() => t.store.stop());

  /** A sale stored as an earlier version or a damaged store left it. */
  const stored = (appId: string, createdAt: string) =>
    queuedSale(
      { appId, createdAt, total: 200, paid: 200 },
      { products: sold([5001, 2]), transaction_date: localDateTime(Date.parse(createdAt)) },
    );
  // The entry that each case damages. The older sale beside it stays complete, to show that a
  // damaged entry does not hold back the others.
  const NEWER = stored('n-1', '2024-01-15T09:00:00.000Z');
  const OLDER = stored('o-1', '2024-01-15T08:00:00.000Z');

  // Works on a shallow copy, so NEWER stays whole for the other cases. To drop a field of the
  // payload, the payload is passed through here by itself and put into a new entry.
  function without<T extends object>(record: T, ...fields: string[]): T {
    const out = { ...record } as Record<string, unknown>;
    for (const field of fields) delete out[field];
    return out as T;
  }

  /** Starts a till online with the queue stored; the server may have the newer sale already. */
  async function startWith(newer: unknown, serverHasIt: boolean): Promise<void> {
    t = await testTill();
    // Stands for a sale that arrived although the till never got the answer: the till's entry does
    // not know it, and only a look-up can tell.
    if (serverHasIt) t.server.record({ json: { sells: [NEWER.payload] } } as FakeRequest);
    t.ports.kv.data.set(KEYS.session, JSON.stringify(saleSession()));
    t.ports.kv.data.set(KEYS.queue, JSON.stringify([newer, OLDER]));
    t.store = createTillStore(t.ports);
    await t.store.start();
    await t.ports.advance(0);
    await t.store.getState().syncNow();
  }

  const queueOf = () => t.store.getState().queue;

  // The flag says whether the server already has the newer sale. Missing attempts are read as 1,
  // "may have been sent", so the sale is looked up before it is sent; "synced" without a server id
  // becomes pending, with at least 1 attempt, for the same reason.
  test.each<[string, unknown, boolean]>([
    ['no attempts, its first answer lost', without(NEWER, 'attempts'), true],
    ['no attempts, never sent', without(NEWER, 'attempts'), false],
    [
      'no day, tried before',
      { ...NEWER, attempts: 1, payload: without(NEWER.payload, 'transaction_date') },
      true,
    ],
    ['no status', without(NEWER, 'status'), false],
    ['synced without the server id, on the server', { ...NEWER, status: 'synced' }, true],
    ['synced without the server id, never arrived', { ...NEWER, status: 'synced' }, false],
    ['no app id (the staff note holds it)', without(NEWER, 'appId'), false],
  ])('%s: sent exactly once, the older sale too', async (_, newer, serverHasIt) => {
    await startWith(newer, serverHasIt);
    expect(queueOf().map((s) => [s.appId, s.status])).toEqual([
      ['n-1', 'synced'],
      ['o-1', 'synced'],
    ]);
    // One copy is right whether or not the server had the sale before: 0 would be a lost sale and
    // 2 a sale sent again.
    expect(t.server.copiesOf('n-1')).toBe(1);
    expect(t.server.copiesOf('o-1')).toBe(1);
    // The day sent and looked up is the sale's own.
    const sent = t.server.sales.find((s) => s.staff_note === 'app-id:n-1');
    expect(sent?.transaction_date).toBe(NEWER.payload.transaction_date);
    // The look-up searches by day, so a wrongly restored day would miss a sale the server has and
    // send it twice.
    for (const lookup of t.server.lookups) {
      expect(lookup.query.start_date).toBe(NEWER.payload.transaction_date.slice(0, 10));
    }
  });

  test.each<[string, unknown, RegExp]>([
    ['no sale body', without(NEWER, 'payload'), /^The details of this sale could not be read/],
    [
      'no app id anywhere',
      { ...without(NEWER, 'appId'), payload: without(NEWER.payload, 'staff_note') },
      /^This sale has lost its till id/,
    ],
    [
      'no day and no time',
      { ...without(NEWER, 'createdAt'), payload: without(NEWER.payload, 'transaction_date') },
      /^The time of this sale could not be read/,
    ],
  ])('%s: kept as failed with the reason, never sent', async (_, newer, reason) => {
    await startWith(newer, false);
    // Found by exclusion, because the entry without any app id is kept under an id made on the
    // device, which the test cannot know beforehand.
    const kept = queueOf().find((s) => s.appId !== 'o-1')!;
    const older = queueOf().find((s) => s.appId === 'o-1');
    expect(kept.status).toBe('failed');
    expect(saleFields(kept).error).toMatch(reason);
    expect(older).toMatchObject({ appId: 'o-1', status: 'synced' });
    // The one create is the older sale's.
    expect(t.server.creates).toHaveLength(1);

    // Retried, it stays failed and is still not sent.
    await t.store.getState().retrySale(kept.appId);
    const again = queueOf().find((s) => s.appId === kept.appId);
    expect(again?.status).toBe('failed');
    expect(saleFields(again).error).toMatch(reason);
    expect(t.server.creates).toHaveLength(1);
  });

  test('follow-ups stored before each had its flag: only those never tried are sent', async () => {
    // The synced entries share server id 50 unless overridden; s-u takes 51, so that its redeem
    // request can be told from one made for s-l.
    const synced = (appId: string, over: Partial<QueuedSale>) => ({
      ...stored(appId, '2024-01-15T07:00:00.000Z'),
      status: 'synced',
      attempts: 1,
      serverId: 50,
      ...over,
    });
    t = await testTill();
    t.ports.kv.data.set(KEYS.session, JSON.stringify(saleSession()));
    const queue = [
      { ...OLDER, transferRef: 'T2' },
      synced('s-t', { transferRef: 'T1' }),
      synced('s-l', {
        loyalty: { contactId: 8, points: 5, amount: 5, linked: true },
        wsOrder: { linked: true },
      }),
      synced('s-u', { serverId: 51, loyalty: { contactId: 8, points: 3, amount: 3 } }),
    ];
    t.ports.kv.data.set(KEYS.queue, JSON.stringify(queue));
    t.store = createTillStore(t.ports);
    await t.store.start();
    await t.ports.advance(0);
    await t.store.getState().syncNow();

    const followUps = t.ports.fetch.requests
      .filter((r) => /\/(transfer|loyalty|wholesale)\//.test(r.path))
      .map((r) => [r.path.replace(/^.*\/app\//, ''), r.json]);
    // T2 belongs to a sale still pending, so its link goes out after the upload, with the server
    // id just received. T1 is not sent: a synced sale without the flag is taken as linked already.
    // Of the two loyalty entries only s-u lacks `linked`, so it alone is redeemed.
    expect(followUps).toEqual([
      ['transfer/T2/link', { transaction_id: saleFields(queueOf().at(0)!).serverId }],
      ['loyalty/redeem', { transaction_id: 51, contact_id: 8, points: 3 }],
    ]);
    // The true of s-t is set while reading. For the pending o-1 reading leaves no flag, so its
    // false was written afterwards; the other two have no transfer and get none.
    expect(queueOf().map((s) => [s.appId, s.transferLinked])).toEqual([
      ['o-1', false],
      ['s-t', true],
      ['s-l', undefined],
      ['s-u', undefined],
    ]);
  });
});
