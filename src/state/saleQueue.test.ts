import { loyaltyRedeem } from '../api/loyalty';
import { saveTokens } from '../api/tokens';
import { linkTransfer } from '../api/transfers';
import { ApiError } from '../api/transport';
import { wsOrder } from '../api/wholesale';
import { KEYS } from '../storage';
import { cash, product, queuedSale, saleFields, session } from '../testing/records';
import { isCreate, isList, SERVER } from '../testing/server';
import { storedSales } from '../testing/storedQueue';
import { saleSession, testTill, type TestTill } from '../testing/till';
import type { QueuedSale } from '../model/sale';
import {
  friendlySaleError,
  isBusinessSale,
  processQueue,
  serverCalls,
  type UploadCalls,
} from './saleQueue';
import { createTillStore } from './store';
import { SaleList } from '../model/saleList';

/**
 * Tests assign this before they use `state()` or the helpers below, which read it at call time.
 * The restart tests replace it halfway, so a store kept in a local variable would go stale.
 */
let t: TestTill;
const state = () => t.store.getState();
/**
 * Reads the device's key-value data rather than the store, so a test can tell what would survive
 * the app ending from what is only in memory.
 */
const storedQueue = (): QueuedSale[] => storedSales(t.ports.kv.data);
const statuses = () => state().queue.map((s) => [s.status, s.attempts]);

/** Completes `n` sales offline, newest last in time (so first in the queue). */
async function offlineSales(n: number): Promise<QueuedSale[]> {
  // While offline, a completed sale is only queued, with 0 attempts, so a test can build a backlog
  // and then start the pass itself. Prices rise by 10, so sale 0 costs 10 and sale 2 costs 30.
  t.store.setState({ online: false });
  const sales: QueuedSale[] = [];
  for (let i = 0; i < n; i += 1) {
    state().addToCart(product({ price: 10 * (i + 1) }));
    sales.push(await state().completeSale(cash(10 * (i + 1))));
    // Moves the clock on a second so that the sales have different times and a clear newest-first
    // order, on which the expected queue positions rest.
    t.ports.clock.set(t.ports.now() + 1000);
  }
  t.store.setState({ online: true });
  return sales;
}

/**
 * The platform's fetch rejects with a TypeError when there is no connection. The till must read
 * this as "may be tried again", unlike an answer with a 4xx status.
 */
const noConnection = { error: new TypeError('Network request failed') };

describe('friendlySaleError', () => {
  const advice =
    'The server did not record this sale. Stock on this till has been updated: sell a smaller quantity, then delete this sale.';
  // The rows pin the matching: letter case and extra spaces do not matter, the SKU is dropped, and
  // the quantity is shown as the server wrote it ("2.5", "1,200"). A missing product or quantity
  // leaves out just its own part of the sentence, and a message about anything else passes through
  // without the advice.
  test.each([
    ['Customer credit limit exceeded', 'Customer credit limit exceeded'],
    [
      'Mismatch between sold and purchase quantity. Product: Milo 400g SKU: M400 Quantity: 2.5',
      `Not enough stock of Milo 400g (2.5 short). ${advice}`,
    ],
    [
      'MISMATCH BETWEEN SOLD AND PURCHASE quantity. product:   Peak Milk  quantity: 1,200',
      `Not enough stock of Peak Milk (1,200 short). ${advice}`,
    ],
    ['Mismatch between sold and purchase quantity', `Not enough stock. ${advice}`],
    [
      'mismatch between sold and purchase. Product: Sugar 1kg',
      `Not enough stock of Sugar 1kg. ${advice}`,
    ],
  ])('%s', (message, expected) => {
    expect(friendlySaleError(message)).toBe(expected);
  });
});

describe('upload passes', () => {
  test('a time-out after the server created the sale: found by the look-up, never doubled', async () => {
    t = await testTill();
    // Recording before hanging puts the sale on the server while the till hears nothing, the case
    // in which sending again blindly would make a second copy.
    t.ports.fetch.once(isCreate, (request) => {
      t.server.record(request);
      return 'hang';
    });
    state().addToCart(product());
    // The promise is held, not awaited, so that the fake clock can be moved past the create's
    // time-out; nothing else would end the hanging request.
    const completing = state().completeSale(cash(100));
    await t.ports.advance(45_000);
    // The receipt opened before the time-out; the queue entry carries the try.
    const sale = await completing;
    expect(state().queue.at(0)!).toMatchObject({
      appId: sale.appId,
      status: 'pending',
      attempts: 1,
    });
    expect(t.ports.reachability.refreshCalls).toBe(1);

    await state().syncNow();
    expect(state().queue.at(0)!).toMatchObject({
      status: 'synced',
      serverId: t.server.sales[0].id,
      invoiceNo: t.server.sales[0].invoice_no,
    });
    // Still one create after two passes: the second pass found the sale by look-up and took over
    // its id and invoice number without sending.
    expect(t.server.creates).toHaveLength(1);
    expect(t.server.copiesOf(sale.appId)).toBe(1);
    // The search starts at the day of the sale, so "2024-01-15 10:00:00" gives a start date of
    // "2024-01-15". Query values are compared as strings because they travel in the URL.
    const lookup = t.server.lookups[0];
    expect(lookup.query).toMatchObject({
      user_id: '7',
      source: 'mobile-app',
      start_date: sale.payload.transaction_date.slice(0, 10),
      per_page: '50',
    });
  });

  test('a 422 refusal: failed with advice, kept, one stock refresh; retry sends it', async () => {
    t = await testTill();
    const refreshStock = jest.fn(async () => undefined);
    // Replacing the store's action by a mock lets the test count refreshes without any stock
    // request reaching the fake fetch.
    t.store.setState({ refreshStock });
    t.ports.fetch.once(isCreate, {
      status: 422,
      json: {
        message: 'Mismatch between sold and purchase quantity. Product: Milo SKU: M1 Quantity: 2',
      },
    });
    state().addToCart(product());
    const sale = await state().completeSale(cash(100));
    expect(sale).toMatchObject({ status: 'failed', attempts: 1 });
    expect(saleFields(sale).error).toMatch(/^Not enough stock of Milo \(2 short\)\. /);
    expect(storedQueue()[0].status).toBe('failed');
    expect(refreshStock).toHaveBeenCalledTimes(1);

    // Failed sales are passed over.
    await state().syncNow();
    expect(t.server.creates).toHaveLength(1);

    await state().retrySale(sale.appId);
    expect(state().queue.at(0)!).toMatchObject({ status: 'synced', attempts: 2 });
    expect(state().queue.at(0)!).not.toHaveProperty('error');
    // It had been tried, so the look-up ran first.
    expect(t.server.lookups).toHaveLength(1);
    // The refused create was answered without being recorded, so the look-up found nothing and the
    // retry's create made the only copy.
    expect(t.server.copiesOf(sale.appId)).toBe(1);
    expect(refreshStock).toHaveBeenCalledTimes(1);
  });

  // The two answers differ in what they prove. A page may come from something in front of the
  // server and says nothing about the sale, so it stays pending and is looked up; JSON without an
  // id counts as the server's own refusal, so the sale fails and waits for the cashier.
  test.each<[string, { text?: string; json?: unknown }, Partial<QueuedSale>]>([
    [
      'an HTML page may have made the sale: pending',
      { text: '<html><body>Service temporarily unavailable</body></html>' },
      { status: 'pending', attempts: 1 },
    ],
    [
      'JSON without an id is a refusal',
      { json: { success: true } },
      { status: 'failed', attempts: 1, error: 'The server rejected this sale.' },
    ],
  ])('a success answer to a create: %s', async (_, answer, after) => {
    t = await testTill();
    t.ports.fetch.once(isCreate, (request) => {
      t.server.record(request);
      return answer;
    });
    state().addToCart(product());
    const sale = await state().completeSale(cash(100));
    expect(sale).toEqual(expect.objectContaining(after));
    // The refused row ends here, since later passes skip failed sales and there would be no
    // look-up to check.
    if (after.status !== 'pending') return;
    expect(sale).not.toHaveProperty('error');

    // The next pass finds the sale that the page hid, and sends it no second time.
    await state().syncNow();
    expect(state().queue.at(0)!).toMatchObject({
      status: 'synced',
      serverId: t.server.sales[0].id,
    });
    expect(t.server.lookups).toHaveLength(1);
    expect(t.server.creates).toHaveLength(1);
  });

  test('a refusal among the first 20 of a long queue starts one stock refresh', async () => {
    t = await testTill();
    const refreshStock = jest.fn(async () => undefined);
    t.store.setState({ refreshStock });
    await offlineSales(25);
    t.ports.fetch.once(isCreate, { status: 422, json: { message: 'Customer is blocked' } });
    await state().syncNow();
    // The refusal costs only its own sale: the newest, sent first, fails and the same pass goes on
    // to sync the other 24.
    expect(state().queue.map((s) => s.status)).toEqual(['failed', ...Array(24).fill('synced')]);
    expect(refreshStock).toHaveBeenCalledTimes(1);
  });

  test('a sale retried while the pass that refused it goes on stays retried', async () => {
    t = await testTill();
    t.store.setState({ refreshStock: jest.fn(async () => undefined) });
    const sales = await offlineSales(25);
    // The newest goes first, and is refused.
    const refused = sales[sales.length - 1];
    t.ports.fetch.once(isCreate, { status: 422, json: { message: 'Customer is blocked' } });
    let created = 0;
    // The refused create is answered by `once` and so is not counted here. A count of 22 is
    // therefore the 23rd of the 25 sales, with two still to go, which leaves the pass time to
    // write its results back over the retried sale if it did not take care.
    t.ports.fetch.on(isCreate, (request) => {
      created += 1;
      // Once the refusal is written back (with the second batch), the cashier retries it while
      // the pass sends the others.
      if (created === 22) void state().retrySale(refused.appId);
      const { id, invoice_no, invoice_url } = t.server.record(request);
      return { json: { id, invoice_no, invoice_url } };
    });
    await state().syncNow();
    const kept = () => state().queue.find((s) => s.appId === refused.appId);
    // The retry made during the pass holds: the sale is pending again, keeps its one attempt, and
    // is neither turned back to failed by the pass's last write nor sent by that same pass.
    expect(kept()).toMatchObject({ status: 'pending', attempts: 1 });
    expect(kept()).not.toHaveProperty('error');
    expect(storedQueue().find((s) => s.appId === refused.appId)).toEqual(kept());
    expect(state().queue.filter((s) => s.status === 'synced')).toHaveLength(24);
  });

  test('no connection: each pass tries the newest pending sale and stops', async () => {
    t = await testTill();
    await offlineSales(2);
    t.ports.fetch.on(isCreate, noConnection);
    await state().syncNow();
    // The second sale keeps 0 attempts because the pass ends at the first lost connection instead
    // of letting every sale run into the same failure.
    expect(statuses()).toEqual([
      ['pending', 1],
      ['pending', 0],
    ]);
    await state().syncNow();
    // Attempts count creates, not look-ups: the tried sale is looked up, not found and sent again,
    // which takes it from 1 to 2.
    expect(statuses()).toEqual([
      ['pending', 2],
      ['pending', 0],
    ]);
    // One reachability check for each pass that lost its connection, so two after two passes.
    expect(t.ports.reachability.refreshCalls).toBe(2);
    // The one it did not come to is no longer marked as being sent.
    expect(storedQueue().map((s) => [s.attempts, s.sending])).toEqual([
      [2, undefined],
      [0, undefined],
    ]);
  });

  test('a 401 mid-pass stops it; after signing in again every sale arrives once', async () => {
    t = await testTill();
    const sales = await offlineSales(3);
    let created = 0;
    t.ports.fetch.on(isCreate, (request) => {
      created += 1;
      if (created === 2) return { status: 401 };
      const { id, invoice_no } = t.server.record(request);
      return { json: { id, invoice_no } };
    });
    // The token renewal is refused as well, so the till cannot mend the 401 on its own and has to
    // end the pass. The sale in hand stays pending, because being signed out says nothing against
    // the sale.
    t.ports.fetch.on(`${SERVER}/oauth/token`, { status: 401, json: { error: 'invalid_grant' } });
    await state().syncNow();
    expect(statuses()).toEqual([
      ['synced', 1],
      ['pending', 1],
      ['pending', 0],
    ]);

    await saveTokens({ access_token: 'new', refresh_token: 'r2' });
    await state().syncNow();
    // Only the sale that met the 401 shows a second attempt; the last one had never been sent, so
    // its first try succeeds with 1.
    expect(statuses()).toEqual([
      ['synced', 1],
      ['synced', 2],
      ['synced', 1],
    ]);
    for (const sale of sales) expect(t.server.copiesOf(sale.appId)).toBe(1);
  });

  test('a look-up refused for good fails that sale and lets the older ones through', async () => {
    t = await testTill();
    await offlineSales(2);
    // The newest was tried before (its answer was lost).
    const [newest] = state().queue;
    // Setting attempts to 1 by hand makes the pass treat the newest sale as possibly on the
    // server, so it begins with a look-up. The queue must be a `SaleList`, hence the conversion
    // from a plain array.
    t.store.setState({
      queue: SaleList.from([{ ...newest, attempts: 1 }, ...state().queue.slice(1)]),
    });
    t.ports.fetch.once(isList, { status: 403, json: { message: 'You may not list sales.' } });
    await state().syncNow();
    expect(state().queue.map((s) => [s.status, saleFields(s).error])).toEqual([
      ['failed', 'You may not list sales.'],
      ['synced', undefined],
    ]);
    // The one create belongs to the older sale. The newest was never sent again, since without a
    // look-up nobody knows whether the server has it.
    expect(t.server.creates).toHaveLength(1);
  });

  test('a look-up that cannot reach the server stops the pass and leaves the sale as it was', async () => {
    t = await testTill();
    await offlineSales(2);
    const [newest] = state().queue;
    t.store.setState({
      queue: SaleList.from([{ ...newest, attempts: 1 }, ...state().queue.slice(1)]),
    });
    t.ports.fetch.once(isList, noConnection);
    await state().syncNow();
    // The failed look-up adds no attempt and does not fail the sale, and no create follows for
    // either sale.
    expect(statuses()).toEqual([
      ['pending', 1],
      ['pending', 0],
    ]);
    expect(t.server.creates).toHaveLength(0);
  });

  test('a sale completed while a pass runs is kept and sent by a pass that follows', async () => {
    t = await testTill();
    await offlineSales(1);
    // Filled in once the create arrives; until then it does nothing. Calling it too early would
    // leave the create waiting for ever, so the test runs its other steps first.
    let release: () => void = () => undefined;
    t.ports.fetch.once(isCreate, async (request) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      const { id, invoice_no } = t.server.record(request);
      return { json: { id, invoice_no } };
    });
    const pass = state().syncNow();
    // Checked without an await in between: the flag has to be set synchronously, or a second call
    // could start another pass beside this one.
    expect(state().syncing).toBe(true);
    // Only one pass at a time.
    await state().syncNow();
    state().addToCart(product());
    const late = await state().completeSale(cash(100));
    // The running pass works on the queue it started with, so the late sale comes back unsent.
    expect(late.status).toBe('pending');
    release();
    // Waiting for the first pass also covers the one that follows it: by now both sales are synced
    // and no pass is running.
    await pass;
    expect(state().syncing).toBe(false);
    expect(statuses()).toEqual([
      ['synced', 1],
      ['synced', 1],
    ]);
    expect(t.server.creates).toHaveLength(2);
  });

  test('without a session or a pending sale nothing is sent', async () => {
    t = await testTill();
    await offlineSales(1);
    t.store.setState({ session: null });
    await state().syncNow();
    // The session is put back so that the next pass is stopped by the empty queue alone and not by
    // the missing session.
    t.store.setState({ session: saleSession() });
    await state().discardSale(state().queue.at(0)!.appId);
    await state().syncNow();
    expect(t.ports.fetch.requests).toEqual([]);
    expect(storedQueue()).toEqual([]);
  });

  test('discardSale never removes a synced sale', async () => {
    t = await testTill();
    state().addToCart(product());
    const sale = await state().completeSale(cash(100));
    await state().discardSale(sale.appId);
    expect(state().queue.map((s) => s.status)).toEqual(['synced']);
  });
});

describe('sales of several businesses on one till', () => {
  const CORNER = { id: 1, name: 'Corner Shop' };
  const MART = { id: 2, name: 'Lagos Mart' };

  test('a pass uploads only the signed-in business’s sales; the others wait untouched', async () => {
    t = await testTill();
    const ours = queuedSale({ appId: 'ours', business: CORNER });
    const theirs = queuedSale(
      { appId: 'theirs', business: MART, createdAt: '2024-01-15T07:00:00.000Z' },
      { location_id: 30, contact_id: 31 },
    );
    // Queued before sales kept their business.
    const older = queuedSale({ appId: 'older', createdAt: '2024-01-15T06:00:00.000Z' });
    // The other business's sale sits between two that may go up, which shows that it is stepped
    // over and does not end the pass.
    t.store.setState({ queue: SaleList.from([ours, theirs, older]) });
    await state().syncNow();
    expect(t.server.sales.map((s) => s.staff_note)).toEqual(['app-id:ours', 'app-id:older']);
    // Full equality, not a partial match: the waiting sale must gain no attempt, no sending mark
    // and no error.
    expect(state().queue.find((s) => s.appId === 'theirs')).toEqual(theirs);
    expect(storedQueue().find((s) => s.appId === 'theirs')).toEqual(theirs);
    expect(state().syncing).toBe(false);

    // Its own business signs in: it goes up with its own location and customer.
    t.store.setState({
      session: { ...saleSession(), businessId: MART.id, businessName: MART.name },
    });
    await state().syncNow();
    expect(t.server.copiesOf('theirs')).toBe(1);
    const sent = t.server.sales.find((s) => s.staff_note === 'app-id:theirs');
    // Location and customer come from the payload stored with the sale, not from the session that
    // happens to upload it.
    expect(sent?.body).toMatchObject({ location_id: 30, contact_id: 31 });
    expect(state().queue.map((s) => [s.appId, s.status])).toEqual([
      ['ours', 'synced'],
      ['theirs', 'synced'],
      ['older', 'synced'],
    ]);
  });

  test('a completed sale records its business', async () => {
    t = await testTill({ online: false });
    state().addToCart(product());
    expect((await state().completeSale(cash(100))).business).toEqual(CORNER);
  });

  // The rows give one order of tests: compare ids when both sides have one, otherwise compare
  // names, and let a sale without a business through. Equal names do not help when the ids differ,
  // as with id 2 against id 1.
  test.each<[string, boolean, QueuedSale['business'], Partial<typeof CORNER>]>([
    ['the same id', true, CORNER, CORNER],
    ['another id of the same name', false, { ...CORNER, id: 2 }, CORNER],
    ['no id kept, the same name', true, { id: null, name: 'Corner Shop' }, CORNER],
    ['no id kept, another name', false, { id: null, name: 'Lagos Mart' }, CORNER],
    ['a session without its id, the same name', true, CORNER, { name: 'Corner Shop' }],
    ['a session without its id, another name', false, MART, { name: 'Corner Shop' }],
    ['a sale from before businesses were kept', true, undefined, CORNER],
  ])('%s: uploads %s', (_case, uploads, business, signedIn) => {
    // The id is taken out and put back only where the row has one, so that the key is truly absent
    // in the rows about a session without its id.
    const { businessId: _id, ...withoutId } = session();
    const now = {
      ...withoutId,
      ...(signedIn.id !== undefined && { businessId: signedIn.id }),
      businessName: signedIn.name ?? '',
    };
    expect(isBusinessSale(queuedSale({ business }), now)).toBe(uploads);
  });
});

describe('a connection that fails at random', () => {
  /** Small seeded generator, so a failure can be replayed. */
  function seeded(seed: number): () => number {
    let a = seed >>> 0;
    // The generator keeps its state in `a`, so equal seeds give equal sequences. `>>> 0` wraps the
    // state to 32 unsigned bits, and the final division by 2^32 puts the result at 0 or above and
    // below 1.
    return () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let x = Math.imul(a ^ (a >>> 15), a | 1);
      x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
      return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
    };
  }

  test.each([1, 2, 3])('50 sales arrive exactly once each (seed %i)', async (seed) => {
    // Creates, look-ups and the online switch all draw from this one sequence, so a change in the
    // order of requests changes every later fault for the same seed.
    const random = seeded(seed);
    t = await testTill();
    const lost = () => ({ error: new TypeError('Network request failed') });
    t.ports.fetch.on(isCreate, (request) => {
      // One roll decides the create's fate: below 0.15 it never arrives, up to 0.3 it is made but
      // unanswered, up to 0.35 it gets a 503, and the rest succeed. A roll of 0.2, for instance,
      // records the sale and then drops the connection.
      const roll = random();
      if (roll < 0.15) return lost(); // never reached the server
      if (roll < 0.3) {
        t.server.record(request); // the server has it; the answer is lost
        return lost();
      }
      if (roll < 0.35) return { status: 503, json: { message: 'Busy' } };
      const { id, invoice_no } = t.server.record(request);
      return { json: { id, invoice_no } };
    });
    const answerList = (request: Parameters<typeof isList>[0]) => {
      if (random() < 0.2) return lost();
      // Plain text comparison works because the dates are written year first: "2024-01-15
      // 10:00:00" sorts after "2024-01-15". `filter` returns a new array, so the `reverse` below
      // does not disturb the server's own list.
      const all = t.server.sales.filter((s) => s.transaction_date >= request.query.start_date);
      return { json: { data: all.reverse(), meta: { current_page: 1, last_page: 1 } } };
    };
    t.ports.fetch.on(isList, answerList);

    const totals = new Map<string, number>();
    for (let i = 0; i < 50; i += 1) {
      t.store.setState({ online: random() < 0.6 });
      // Varies product, price and quantity by index: sale 5 is variation 2 at a price of 15,
      // quantity 3.
      state().addToCart(product({ variation_id: 1 + (i % 4), price: 10 + i }), 1 + (i % 3));
      const sale = await state().completeSale(cash(state().cartTotal));
      totals.set(sale.appId, sale.total);
      t.ports.clock.set(t.ports.now() + 7000);
    }
    t.store.setState({ online: true });
    // The limit of 500 passes turns a sale that never syncs into a failed expectation below
    // instead of an endless loop.
    for (let pass = 0; pass < 500 && state().queue.some((s) => s.status !== 'synced'); pass += 1) {
      await state().syncNow();
    }

    expect(state().queue).toHaveLength(50);
    expect(state().queue.every((s) => s.status === 'synced')).toBe(true);
    expect(t.server.sales).toHaveLength(50);
    for (const [appId, total] of totals) {
      expect(t.server.copiesOf(appId)).toBe(1);
      const sent = t.server.sales.find((s) => s.staff_note === `app-id:${appId}`);
      const queued = state().queue.find((s) => s.appId === appId);
      // Matching ids tie each queue entry to its own server sale; counts alone would miss two
      // entries that had swapped invoices.
      expect(saleFields(queued).serverId).toBe(sent?.id);
      expect(sent?.body.payments?.[0].amount).toBe(total);
    }
    expect(storedQueue().every((s) => s.status === 'synced')).toBe(true);
  });
});

describe('surviving a restart', () => {
  // Stops the old store before building a new one on the same ports, so storage, clock and server
  // carry over while everything in memory is lost. `t` is replaced so that `state()` reads the new
  // store.
  async function restart() {
    t.store.stop();
    const store = createTillStore(t.ports);
    t = { ...t, store };
    await store.start();
    return store;
  }

  /** A till whose session is stored, with `n` sales completed offline and online again. */
  async function storedSales(n: number): Promise<QueuedSale[]> {
    // Inside this group the helper's name hides the imported `storedSales`; `storedQueue` above
    // still uses the import. The session is written to storage as well, because a restarted store
    // has nothing else to get it from and sends nothing without one.
    t = await testTill();
    await t.ports.kv.set(KEYS.session, JSON.stringify(saleSession()));
    return offlineSales(n);
  }

  /** An upload pass whose next sale the server records but never answers: the app ends there. */
  async function sendAndHang(): Promise<void> {
    t.ports.fetch.once(isCreate, (request) => {
      t.server.record(request);
      return 'hang';
    });
    // Not awaited, since this pass never finishes. Advancing the clock by 0 lets the queued work
    // run until the create is on its way.
    void state().syncNow();
    await t.ports.advance(0);
  }

  test('a sale stored but not yet sent is there at the next start and goes up once', async () => {
    const [sale] = await storedSales(1);
    // The app ends here: nothing of the old store survives but what is stored.
    await restart();
    // No `syncNow` here: the pass that `start` sets off does the upload, and this lets it run to
    // its end.
    await t.ports.advance(0);
    expect(state().queue.map((s) => s.appId)).toEqual([sale.appId]);
    expect(state().queue.at(0)!.status).toBe('synced');
    expect(t.server.copiesOf(sale.appId)).toBe(1);
    t.store.stop();
  });

  test('a sale is marked on the device before it is sent, so a crash mid-send looks up first', async () => {
    const [sale] = await storedSales(1);
    await sendAndHang();
    // The mark is written to storage before the request leaves. It is the only trace of the try
    // after a crash, as no answer came to count an attempt.
    expect(storedQueue()[0]).toMatchObject({ appId: sale.appId, status: 'pending', sending: true });

    await restart();
    await t.ports.advance(0);
    expect(state().queue.at(0)!).toMatchObject({
      status: 'synced',
      serverId: t.server.sales[0].id,
    });
    expect(t.server.creates).toHaveLength(1);
    expect(t.server.copiesOf(sale.appId)).toBe(1);
    t.store.stop();
  });

  test('after a crash mid-send, a look-up that fails keeps the sale marked, so it is never sent blind', async () => {
    const [sale] = await storedSales(1);
    await sendAndHang();

    // The first pass after the restart cannot reach the server for its look-up.
    t.ports.fetch.once(isList, noConnection);
    await restart();
    await t.ports.advance(0);
    // If the failed look-up cleared the mark, the sale would look never sent, and the next pass
    // would create a second copy.
    expect(state().queue.at(0)!).toMatchObject({ status: 'pending', sending: true });
    expect(storedQueue()[0]).toMatchObject({ status: 'pending', sending: true });

    await state().syncNow();
    expect(state().queue.at(0)!).toMatchObject({
      status: 'synced',
      serverId: t.server.sales[0].id,
    });
    expect(t.server.creates).toHaveLength(1);
    expect(t.server.copiesOf(sale.appId)).toBe(1);
    t.store.stop();
  });

  test('after a crash mid-send, a sale behind a stopped pass keeps its mark too', async () => {
    const sales = await storedSales(2);
    // The newer sale goes up; the app ends while the older one is on its way.
    t.ports.fetch.once(isCreate, (request) => ({ json: t.server.record(request) }));
    // Scripted answers are used in the order they were added, so the newer sale gets the real
    // answer and the older one hangs.
    await sendAndHang();
    expect(t.server.creates).toHaveLength(2);

    // After the restart the first look-up cannot reach the server: the pass stops before the older.
    t.ports.fetch.once(isList, noConnection);
    await restart();
    await t.ports.advance(0);
    expect(storedQueue().map((s) => [s.status, s.sending])).toEqual([
      ['pending', true],
      ['pending', true],
    ]);

    await state().syncNow();
    // Attempts stay at 0 because both tries ended with the app before a result was stored; the
    // look-ups then found both sales without a further create.
    expect(statuses()).toEqual([
      ['synced', 0],
      ['synced', 0],
    ]);
    expect(t.server.creates).toHaveLength(2);
    for (const sale of sales) expect(t.server.copiesOf(sale.appId)).toBe(1);
    t.store.stop();
  });

  test('after a crash mid-send, a look-up refused for good still looks up first on retry', async () => {
    const [sale] = await storedSales(1);
    await sendAndHang();

    t.ports.fetch.once(isList, { status: 403, json: { message: 'You may not list sales.' } });
    await restart();
    await t.ports.advance(0);
    expect(state().queue.at(0)!).toMatchObject({
      status: 'failed',
      error: 'You may not list sales.',
    });

    // Failing the sale must not wipe out that it may have arrived. The server has had it since
    // before the crash, so a retry that sent it straight away would double it.
    await state().retrySale(sale.appId);
    expect(state().queue.at(0)!).toMatchObject({
      status: 'synced',
      serverId: t.server.sales[0].id,
    });
    expect(t.server.creates).toHaveLength(1);
    expect(t.server.copiesOf(sale.appId)).toBe(1);
    t.store.stop();
  });
});

describe('processQueue with its calls', () => {
  const base = (appId: string) =>
    queuedSale(
      { appId, createdAt: '2024-01-15T10:00:00.000Z', total: 10 },
      { transaction_date: '2024-01-15 10:00:00' },
    );
  const synced = (over: Partial<QueuedSale>): QueuedSale =>
    queuedSale({
      ...base('a'),
      status: 'synced',
      attempts: 1,
      serverId: 9,
      ...over,
    });

  function calls(over: Partial<UploadCalls> = {}): UploadCalls & { log: string[] } {
    const log: string[] = [];
    return {
      log,
      userId: 7,
      createSale: async () => {
        log.push('create');
        return { id: 10, invoice_no: 'I10' };
      },
      findSaleByAppId: async (appId, userId) => {
        log.push(`find ${appId} ${userId}`);
        return null;
      },
      linkTransfer: async (ref, id) => log.push(`transfer ${ref} ${id}`),
      loyaltyRedeem: async (id, contact, points) => log.push(`points ${id} ${contact} ${points}`),
      wsOrder: async (id) => log.push(`order ${id}`),
      ...over,
    };
  }

  // The boolean means that the tie needs no more tries, not that it succeeded: after a 404 or 422
  // it is marked linked so that it is not repeated for ever. Sign-in, rate-limit, time-out and
  // server errors leave it open for a later pass.
  test.each<[string, unknown, boolean]>([
    ['success', null, true],
    ['404 is final', new ApiError('Not found', 404), true],
    ['422 is final', new ApiError('No', 422), true],
    ['429 is tried again', new ApiError('Slow down', 429), false],
    ['401 is tried again', new ApiError('Sign in', 401), false],
    ['a time-out is tried again', new ApiError('Too long', 0, true), false],
    ['500 is tried again', new ApiError('Oops', 500), false],
  ])('a rep order tie: %s', async (_name, failure, linked) => {
    const c = calls({
      wsOrder: async () => {
        if (failure) throw failure;
      },
    });
    const [after] = await processQueue([synced({ wsOrder: { linked: false } })], c);
    expect(after.wsOrder).toEqual({ linked });
    // A failed tie leaves the sale synced, since the sale itself is already on the server.
    expect(after.status).toBe('synced');
  });

  test('an uploaded sale is linked through the real calls, not the "not there" ones', () => {
    expect(serverCalls()).toMatchObject({ linkTransfer, loyaltyRedeem, wsOrder });
  });

  test('a created sale ties the transfer, the order and the points', async () => {
    const c = calls({
      linkTransfer: async () => {
        throw new Error('down');
      },
    });
    const pending: QueuedSale = {
      ...base('p'),
      status: 'pending',
      attempts: 0,
      transferRef: 'T1',
      wsOrder: { linked: false },
      loyalty: { contactId: 8, points: 40, amount: 4 },
    };
    const [after] = await processQueue([pending], c);
    expect(after).toMatchObject({
      status: 'synced',
      serverId: 10,
      invoiceNo: 'I10',
      sentBy: [7],
      wsOrder: { linked: true },
      loyalty: { linked: true },
    });
    // The transfer's failure does not hold up the ties after it, and it is absent here because its
    // replacement does not log. The new sale's id, 10, is handed on to both the order and the
    // points.
    expect(c.log).toEqual(['create', 'order 10', 'points 10 8 40']);
  });

  test('the look-up searches the sales of whoever sent it before', async () => {
    const c = calls();
    const tried: QueuedSale = { ...base('x'), status: 'pending', attempts: 1, sentBy: [3] };
    const [after] = await processQueue([tried], c);
    // The search uses user 3, who sent the sale before, not the signed-in user 7, under whom an
    // earlier copy would not be listed.
    expect(c.log).toEqual(['find x 3', 'create']);
    expect(after.sentBy).toEqual([3, 7]);
  });

  test('sales that may be on the server are looked up before never-sent sales are created', async () => {
    // The replacements may refer to `c` although it is still being built, because they run only
    // later, inside `processQueue`.
    const c = calls({
      findSaleByAppId: async (appId) => {
        c.log.push(`find ${appId}`);
        return appId === 't' ? { id: 3, invoice_no: 'I3' } : null;
      },
      createSale: async (payload) => {
        c.log.push(`create ${payload.staff_note}`);
        return { id: 10, invoice_no: 'I10' };
      },
    });
    const queue: QueuedSale[] = [
      base('n1'),
      { ...base('t'), attempts: 1 },
      base('n2'),
      { ...base('m'), sending: true },
    ];
    const out = await processQueue(queue, c);
    // Sale t is found and so not created; m is not found and is created straight after its own
    // look-up. Only then do n1 and n2 go up, although n1 stands first in the queue.
    expect(c.log).toEqual([
      'find t',
      'find m',
      'create app-id:m',
      'create app-id:n1',
      'create app-id:n2',
    ]);
    // The queue keeps its order.
    expect(out.map((s) => [s.appId, s.status, saleFields(s).serverId])).toEqual([
      ['n1', 'synced', 10],
      ['t', 'synced', 3],
      ['n2', 'synced', 10],
      ['m', 'synced', 10],
    ]);
  });

  test('a synced sale with unlinked points is linked again; failed ones are passed over', async () => {
    const c = calls();
    const failed: QueuedSale = { ...base('f'), status: 'failed', attempts: 1, error: 'No' };
    const out = await processQueue(
      [synced({ loyalty: { contactId: 8, points: 5, amount: 1, linked: false } }), failed],
      c,
    );
    // Only the points call runs, with the stored server id 9: a synced sale is neither looked up
    // nor created again.
    expect(c.log).toEqual(['points 9 8 5']);
    // `toBe` checks for the very same object, so a sale that is passed over comes back without
    // even being copied.
    expect(out[1]).toBe(failed);
  });
});
