/*
 * Checks what the sale queue leaves in a fake key-value store, and what a till makes of it at its
 * next start. A test builds sales, stores them through saveQueue or by hand, then limits the
 * writes or damages texts, and compares the queue in memory with the sales read back from the
 * store. The ports are the shared state: kv.data holds the texts, kv.log the operations,
 * kv.writesLeft how many writes still succeed, and kv.listsKeys whether keys can be listed. Setup
 * writes are logged too, so the log is emptied before the operations that a test counts.
 */
import type { FakePorts } from '../platform/fakePorts';
import { KEYS } from '../storage';
import { cash, product, queuedSale, sold } from '../testing/records';
import { storedSales } from '../testing/storedQueue';
import { testTill, type TestTill } from '../testing/till';
import { PAGE_SIZE } from './queueStore';
import type { QueuedSale } from '../model/sale';
import { mergeSales, saveQueue } from './saleQueue';
import { createTillStore, type TillStore } from './store';

/**
 * `n` sales newest first, one a minute the day before the test clock's: some synced, some
 * refused, the rest waiting.
 */
function sales(n: number, status: (i: number) => QueuedSale['status'] = mixed): QueuedSale[] {
  const start = Date.parse('2024-01-14T08:00:00.000Z');
  return Array.from({ length: n }, (_, i) => {
    // Index 0 is the newest: with n = 3 the times are 08:03, 08:02 and 08:01. The oldest is at
    // 08:01 whatever n is, so a longer list reaches later and does not start earlier.
    const at = new Date(start + (n - i) * 60_000);
    const kind = status(i);
    return queuedSale(
      {
        appId: `sale-${String(i).padStart(4, '0')}`,
        createdAt: at.toISOString(),
        total: 100 + i,
        paid: 100 + i,
        payments: [{ method: 'cash', amount: 100 + i }],
        status: kind,
        attempts: kind === 'pending' ? 0 : 1,
        ...(kind === 'synced' && { serverId: 1000 + i, invoiceNo: `INV${1000 + i}` }),
        ...(kind === 'failed' && { error: 'Customer credit limit exceeded' }),
      },
      {
        products: sold([5001, 1]),
        transaction_date: at.toISOString().slice(0, 19).replace('T', ' '),
      },
    );
  });
}
/**
 * The first rule wins, so 21 is synced although 7 divides it. Multiples of 3 below 150 make
 * exactly 50 synced sales, the number an upload pass keeps, so these lists give it none to trim.
 */
const mixed = (i: number): QueuedSale['status'] =>
  i % 3 === 0 && i < 150 ? 'synced' : i % 7 === 0 ? 'failed' : 'pending';

const ids = (list: Iterable<QueuedSale>) => Array.from(list, (s) => s.appId);
const writes = (ports: FakePorts) => ports.kv.log.filter((op) => op.op !== 'get');

describe('the queue an earlier version kept under one key', () => {
  /** A start without a session (nothing goes up) on what the store holds. */
  async function start(ports: FakePorts): Promise<TillStore> {
    const store = createTillStore(ports);
    await store.start();
    await ports.advance(0);
    store.stop();
    return store;
  }

  // Puts the whole list under the one old key, in queue order, and removes the session so that the
  // start which follows sends nothing up.
  const earlier = (ports: FakePorts, list: readonly QueuedSale[]) => {
    ports.kv.data.delete(KEYS.session);
    ports.kv.data.set(KEYS.queue, JSON.stringify(list));
  };

  test('is kept whole on the first start, moved under keys of its own, and read from there next', async () => {
    const { ports } = await testTill();
    const list = sales(PAGE_SIZE + 20);
    earlier(ports, list);

    const first = await start(ports);
    expect(first.getState().queue.toArray()).toEqual(list);
    // writeQueue removes the old key as its last step, after the sales and both copies of the
    // index, so its absence means that the move went through to the end.
    expect(ports.kv.data.has(KEYS.queue)).toBe(false);
    expect(storedSales(ports.kv.data)).toEqual(list);

    ports.kv.log.length = 0;
    const next = await start(ports);
    expect(next.getState().queue.toArray()).toEqual(list);
    // Everything is in place: the next start writes nothing.
    expect(writes(ports)).toEqual([]);
  });

  test.each([
    ['a few sales', 12],
    ['more than one index page', PAGE_SIZE + 5],
  ])('%s: a start cut off after any number of writes loses and doubles nothing', async (_, n) => {
    const list = sales(n);
    // What a whole move writes, counted on a start that is not cut off.
    const whole = await testTill();
    earlier(whole.ports, list);
    await start(whole.ports);
    // For 12 sales the queue's part is 17 writes: 12 sale keys, two copies of one index page, two
    // copies of the list of pages, and the removal of the old key.
    const total = writes(whole.ports).length;
    expect(total).toBeGreaterThan(n);

    // A short list is cut at every point from no write to all of them. The long one is cut only
    // where the kind of write changes: at the start, around write n where the sale keys end and
    // the index begins, and just before the last write.
    const cuts = n < 20 ? [...Array(total + 1).keys()] : [0, 1, n - 1, n, n + 1, n + 2, total - 1];
    for (const cut of cuts) {
      const { ports } = await testTill();
      earlier(ports, list);
      ports.kv.writesLeft = cut;
      const cutOff = await start(ports);
      // The queue in memory is whole all the same.
      expect(ids(cutOff.getState().queue)).toEqual(ids(list));

      ports.kv.writesLeft = Infinity;
      const again = await start(ports);
      // The cut is part of both compared objects so that a failed assertion shows at which write
      // the start was stopped.
      expect({ cut, queue: again.getState().queue.toArray() }).toEqual({ cut, queue: list });
      expect({ cut, stored: storedSales(ports.kv.data) }).toEqual({ cut, stored: list });
      expect(ports.kv.data.has(KEYS.queue)).toBe(false);
    }
  });
});

describe('what a store writes', () => {
  let t: TestTill;
  const state = () => t.store.getState();

  /** A till with the sales stored as the till stores them. */
  async function withStored(list: QueuedSale[], online: boolean): Promise<void> {
    t = await testTill({ online });
    // Saving through the till's own path also teaches the store layout what is in place for these
    // ports. The next write can then work from the recorded changes, which is what the tests below
    // count.
    await saveQueue({ get: t.store.getState, set: t.store.setState, ports: t.ports }, list);
    t.ports.kv.log.length = 0;
  }

  test('completing a sale writes that sale and the index page it joins, whatever the queue holds', async () => {
    const list = sales(PAGE_SIZE + 40);
    await withStored(list, false);
    state().addToCart(product({ price: 250 }));
    const sale = await state().completeSale(cash(250));

    // The sales were added oldest first: the first page is full, the second has room; its
    // second copy follows it.
    expect(writes(t.ports).map((op) => op.key)).toEqual([
      KEYS.queuedSale(sale.appId),
      KEYS.queuePage(1),
      KEYS.queuePageCopy(1),
    ]);
    expect(t.ports.kv.data.get(KEYS.queuePageCopy(1))).toBe(t.ports.kv.data.get(KEYS.queuePage(1)));
    // New ids go onto the pages oldest first. Of 290 sales the oldest 250 fill page 0 and the
    // newest 40 are on page 1, so the new sale becomes id 41 there. No page is added, so the list
    // of pages is not written.
    expect(JSON.parse(t.ports.kv.data.get(KEYS.queuePage(1))!)).toEqual([
      ...ids(list.slice(0, 40)).reverse(),
      sale.appId,
    ]);
    expect(storedSales(t.ports.kv.data)).toEqual([sale, ...list]);
  });

  /** The sales with a count of every look at their status, which a walk through the queue makes. */
  function watched(list: QueuedSale[]): { list: QueuedSale[]; looks: () => number } {
    let looks = 0;
    const out = list.map((sale) => {
      const copy = { ...sale };
      let status = sale.status;
      // The property must be enumerable, or object spread and JSON.stringify would leave the
      // status out. Both read it through the getter and so count as looks; a spread copy has a
      // plain status that is no longer counted.
      Object.defineProperty(copy, 'status', {
        enumerable: true,
        get: () => {
          looks += 1;
          return status;
        },
        // Without a setter, assigning a status would throw in strict mode, since the property
        // would have a getter alone.
        set: (value: QueuedSale['status']) => (status = value),
      });
      return copy;
    });
    return { list: out, looks: () => looks };
  }

  test.each([
    ['completing a sale', 0],
    ['completing a sale beside synced sales', 50],
  ])('%s looks at a few of the queued sales, not at each', async (_, synced) => {
    const all = sales(4 * PAGE_SIZE, (i) => (i < synced ? 'synced' : 'pending'));
    const { list, looks } = watched(all);
    await withStored(list, false);
    // Storing the list turned every sale into text and so looked at each status. Those looks are
    // taken off, leaving the ones that completing the sale makes.
    const before = looks();
    state().addToCart(product({ price: 250 }));
    const sale = await state().completeSale(cash(250));

    // The queue holds 1000 sales, so a single walk over their statuses would go far past this
    // limit.
    expect(looks() - before).toBeLessThan(20);
    expect(ids(state().queue)).toEqual([sale.appId, ...ids(all)]);
    expect(storedSales(t.ports.kv.data)).toEqual([sale, ...all]);
  });

  test('an upload pass looks at each queued sale as often in a long queue as in a short one', async () => {
    /** Looks a sale of a pass over `n` waiting sales; the pass trims the synced ones to 50. */
    async function looksPerSale(n: number): Promise<number> {
      const all = sales(n, () => 'pending');
      const { list, looks } = watched(all);
      await withStored(list, true);
      const before = looks();
      await state().syncNow();
      expect(ids(state().queue)).toEqual(ids(all.slice(0, 50)));
      expect(storedSales(t.ports.kv.data)).toEqual(state().queue.toArray());
      // Dividing by the number of sales makes the two lengths comparable: work that is constant
      // for each sale gives about the same figure for 250 as for 1000.
      return (looks() - before) / n;
    }
    const short = await looksPerSale(PAGE_SIZE);
    // A checkpoint every few sales that walked the queue would look at each sale more, the
    // longer the queue.
    expect(await looksPerSale(4 * PAGE_SIZE)).toBeLessThan(1.25 * short);
  });

  test('a completion whose store is cut off after any number of writes leaves the next one whole', async () => {
    // With 252 sales the first page is full and the second lists two, so a new sale joins a page
    // that exists and the list of pages needs no write.
    const list = sales(PAGE_SIZE + 2, (i) => (i < 50 ? 'synced' : 'pending'));
    // Its three writes: the sale, the index page, the page's second copy.
    for (let cut = 0; cut < 3; cut += 1) {
      await withStored(list, false);
      t.ports.kv.writesLeft = cut;
      state().addToCart(product({ price: 250 }));
      await expect(state().completeSale(cash(250))).rejects.toThrow();
      t.ports.kv.writesLeft = Infinity;
      // Nothing is added to the cart before this call: the refused completion must have left the
      // 250 item there, or there would be nothing to sell.
      const sale = await state().completeSale(cash(250));
      state().addToCart(product({ price: 100 }));
      const next = await state().completeSale(cash(100));

      expect({ cut, queue: ids(state().queue) }).toEqual({
        cut,
        queue: [next.appId, sale.appId, ...ids(list)],
      });
      // After a cut of 1 or 2 the refused attempt had already stored its sale's text. Comparing
      // the store with the queue shows that no second copy of that sale stays behind.
      expect({ cut, stored: storedSales(t.ports.kv.data) }).toEqual({
        cut,
        stored: state().queue.toArray(),
      });
    }
  });

  test('an upload pass writes back the sales it sent and removes only the synced sales it trims', async () => {
    // Three waiting, the 50 newest that the server has, and a long tail of refused ones.
    const list = sales(PAGE_SIZE + 60, (i) => (i < 3 ? 'pending' : i < 53 ? 'synced' : 'failed'));
    await withStored(list, true);
    await state().syncNow();

    const sent = ids(list.slice(0, 3));
    // Sending three makes 53 synced sales, three more than are kept. The oldest synced ones leave,
    // which are those at 50 to 52; the refused sales behind them are older but stay.
    const trimmed = ids(list.slice(50, 53));
    expect(ids(state().queue)).toEqual(ids(list.filter((s) => !trimmed.includes(s.appId))));
    expect(
      state()
        .queue.slice(0, 3)
        .map((s) => s.status),
    ).toEqual(['synced', 'synced', 'synced']);

    const ops = writes(t.ports).map((op) => `${op.op} ${op.key}`);
    // Each sent sale twice (marked as being sent, then synced), the trimmed ones leave, and the
    // index page that listed them loses them (in both copies): the second, as the sales were
    // added oldest first.
    expect(ops.sort()).toEqual(
      [
        ...sent.flatMap((id) => [`set ${KEYS.queuedSale(id)}`, `set ${KEYS.queuedSale(id)}`]),
        ...trimmed.map((id) => `remove ${KEYS.queuedSale(id)}`),
        `set ${KEYS.queuePage(1)}`,
        `set ${KEYS.queuePageCopy(1)}`,
      ].sort(),
    );
    expect(storedSales(t.ports.kv.data)).toEqual(state().queue.toArray());
  });
});

describe('damaged texts under the keys of the queue', () => {
  const list = sales(3, () => 'pending');
  const [newest, middle, oldest] = ids(list);

  test.each<[string, (data: Map<string, string>) => string, string[], string]>([
    [
      'a sale cut short',
      (data) => cut(data, KEYS.queuedSale(middle), 40),
      [newest, oldest],
      ', 1 lost',
    ],
    // The page lists the oldest first: the cut takes the id of the newest, which the second
    // copy still lists.
    [
      'an index page cut short',
      (data) => cut(data, KEYS.queuePage(0), 10),
      [newest, middle, oldest],
      '',
    ],
    [
      'the list of pages cut short',
      (data) => cut(data, KEYS.queuePages, 1),
      [newest, middle, oldest],
      '',
    ],
  ])(
    '%s: kept aside, every sale still whole is kept, and the till says what was lost',
    async (_, damage, kept, lost) => {
      const { ports, store } = await testTill({ online: false });
      await saveQueue({ get: store.getState, set: store.setState, ports }, list);
      ports.kv.data.delete(KEYS.session);
      const text = damage(ports.kv.data);

      // The new till shares the ports with the one that saved, yet reading the queue at start
      // drops the layout remembered for them, so it goes by the damaged texts and not by what the
      // first till knew.
      const till = createTillStore(ports);
      await till.start();
      await ports.advance(0);
      till.stop();
      expect(ids(till.getState().queue)).toEqual(kept);
      expect(till.getState().queueNotice).toBe(
        `Saved sales could not all be read: ${kept.length} sale${kept.length === 1 ? '' : 's'} recovered${lost}. The damaged copy is kept on this device.`,
      );
      expect(ports.kv.data.get(KEYS.queueAside(1))).toBe(text);
      // Stored again at once: the next start reads it whole.
      expect(ids(storedSales(ports.kv.data))).toEqual(kept);
    },
  );

  /** Cuts the text under the key by `by` characters; answers the damaged text. */
  function cut(data: Map<string, string>, key: string, by: number): string {
    // The number of characters decides what survives. Taking 10 off the page leaves the last id as
    // an open quote and one letter, so two ids can still be seen; taking 1 off the list of pages
    // leaves "[0", whose number is still found.
    const text = data.get(key)!.slice(0, -by);
    data.set(key, text);
    return text;
  }
});

describe('mergeSales into a long queue', () => {
  // Long enough that the few changes are found by their times.
  const queue = sales(120, () => 'pending');
  // Two sales of the same minute, the later-queued one first, and one out of time order.
  queue[41] = { ...queue[41], createdAt: queue[40].createdAt };
  queue[90] = { ...queue[90], createdAt: queue[10].createdAt };

  test('puts each changed sale in its place by app id, and back only the synced ones it lost', () => {
    const change = (sale: QueuedSale, over: Partial<QueuedSale>) =>
      ({ ...sale, ...over }) as QueuedSale;
    // The changes are deliberately not in queue order, and the first is one of two sales with
    // equal times, so a time alone cannot tell which place is meant.
    const changed = [
      change(queue[41], { status: 'synced', serverId: 41 }),
      change(queue[90], { attempts: 2 }),
      change(queue[0], { status: 'failed', error: 'No.' }),
      // Discarded meanwhile: the copy the server has comes back, the other stays gone.
      change(sales(121)[120], { appId: 'gone-synced', status: 'synced', serverId: 9 }),
      change(sales(122)[121], { appId: 'gone-pending' }),
    ];
    const merged = mergeSales(queue, changed);
    const expected = queue.slice();
    expected[41] = changed[0];
    expected[90] = changed[1];
    expected[0] = changed[2];
    // The returned synced sale has the same time as the oldest in the queue, 08:01, and goes
    // behind it at the end.
    expect(merged).toEqual([...expected, changed[3]]);
    // This checks identity, not equal content: the store compares sales by reference, so a
    // needless copy would count as a changed sale and be written again.
    expect(merged[40]).toBe(queue[40]);
  });
});

describe('a damaged index of six sales', () => {
  const list = sales(6, () => 'pending');
  const all = ids(list);
  const notice = (recovered: number, rest: string) =>
    `Saved sales could not all be read: ${recovered} sales recovered${rest}`;
  const KEPT = ' The damaged copy is kept on this device.';

  /** The six sales stored as the till stores them, then the damage done, then a start. */
  async function startDamaged(damage: Record<string, string>, listsKeys: boolean) {
    const { ports, store } = await testTill({ online: false });
    await saveQueue({ get: store.getState, set: store.setState, ports }, list);
    ports.kv.data.delete(KEYS.session);
    // The damage replaces whole texts after a proper save, so a key that is not named in it, such
    // as the second copy of the page, still holds its good text.
    for (const [key, text] of Object.entries(damage)) ports.kv.data.set(key, text);
    ports.kv.listsKeys = listsKeys;
    const till = createTillStore(ports);
    await till.start();
    await ports.advance(0);
    till.stop();
    return { ports, till };
  }

  const page = KEYS.queuePage(0);
  const DAMAGE: [string, Record<string, string>][] = [
    ['an empty index page', { [page]: '' }],
    ['an index page of null', { [page]: 'null' }],
    ['an index page of garbage', { [page]: '\u0000\u0000garbage' }],
    ['a double-encoded index page', { [page]: JSON.stringify(JSON.stringify([...all].reverse())) }],
    ['an empty list of pages', { [KEYS.queuePages]: '' }],
  ];

  test.each(
    DAMAGE.flatMap(([name, damage]) => [
      [`${name}, a store that lists its keys`, damage, true] as const,
      [`${name}, a store that cannot (the desktop host's)`, damage, false] as const,
    ]),
  )(
    '%s: every sale is recovered, the index mended, and the till says so',
    async (_, damage, listsKeys) => {
      const { ports, till } = await startDamaged(damage, listsKeys);
      expect(ids(till.getState().queue)).toEqual(all);
      const texts = Object.values(damage);
      // An empty text leaves nothing to keep aside, so the sentence about the kept copy is
      // expected only when some damaged text has content.
      expect(till.getState().queueNotice).toBe(
        `${notice(6, '.')}${texts.some((text) => text !== '') ? KEPT : ''}`,
      );
      expect(storedSales(ports.kv.data)).toEqual(list);
      // Equal copies show that the damaged page was written again from the ids that the good copy
      // supplied.
      expect(ports.kv.data.get(KEYS.queuePageCopy(0))).toBe(ports.kv.data.get(page));
    },
  );

  test('both copies damaged: a store that lists its keys still finds every sale', async () => {
    const { till } = await startDamaged({ [page]: '', [KEYS.queuePageCopy(0)]: 'null' }, true);
    expect(ids(till.getState().queue)).toEqual(all);
    expect(till.getState().queueNotice).toBe(`${notice(6, '.')}${KEPT}`);
  });

  test('both copies damaged where the keys cannot be listed: the till says sales may be missing', async () => {
    const { till } = await startDamaged({ [page]: '', [KEYS.queuePageCopy(0)]: '' }, false);
    expect(till.getState().queue.toArray()).toEqual([]);
    // The sales still lie under their own keys, but with no readable page and no listing nothing
    // leads to them. Neither copy read clean, so the till cannot claim to know the whole queue.
    expect(till.getState().queueNotice).toBe(`${notice(0, '.')} Some sales may be missing.`);
  });

  test.each([
    ['the empty text', ''],
    ['a text cut short', '{"appId":"sale-0002","crea'],
  ])('a sale whose text is %s is said to be lost', async (_, text) => {
    // The index still lists this id. An empty text counts as damage and is reported, unlike a key
    // that is gone, which is taken for a sale that was being removed.
    const { ports, till } = await startDamaged({ [KEYS.queuedSale(all[2])]: text }, true);
    expect(ids(till.getState().queue)).toEqual(all.filter((id) => id !== all[2]));
    expect(till.getState().queueNotice).toBe(`${notice(5, ', 1 lost.')}${text ? KEPT : ''}`);
    if (text) expect(ports.kv.data.get(KEYS.queueAside(1))).toBe(text);
  });

  test('a sale whose key the index never got to list is found by the listing and kept once', async () => {
    const { ports, till } = await startDamaged({}, true);
    const extra = sales(7, () => 'pending')[0];
    // The first of seven sales is at 08:07, a minute after the newest of the six, so it belongs in
    // front. Its own id would be sale-0000, which the queue already has, hence the new one.
    const fresh = { ...extra, appId: 'sale-late' };
    ports.kv.data.set(KEYS.queuedSale(fresh.appId), JSON.stringify(fresh));
    const again = createTillStore(ports);
    await again.start();
    await ports.advance(0);
    again.stop();
    expect(ids(again.getState().queue)).toEqual([fresh.appId, ...all]);
    // A sale that the index does not list is no damage: nothing was lost, so no notice is shown.
    expect(again.getState().queueNotice).toBeNull();
    expect(ids(storedSales(ports.kv.data))).toEqual([fresh.appId, ...all]);
    expect(till.getState().queueNotice).toBeNull();
  });
});
