/*
 * Drives the whole path of a sale through the store's public actions: a test builds a till with
 * fake ports and a fake server, fills the cart, calls completeSale, then compares four places that
 * must agree. These are the returned sale, the queue in state, the sales stored on the device and
 * what the server received. The guard and failed-store tests check the opposite, that a sale which
 * does not go through leaves those places as they were. The last group feeds trimQueue hand-made
 * lists and needs a till only for saveQueue. Time moves only when a test advances the fake clock,
 * so waits are exact.
 */
import { KEYS } from '../storage';
import type { PaymentResult, QueuedSale } from '../model/sale';
import { UPLOAD_WAIT_MS } from './sale';
import { saveQueue, trimQueue } from './saleQueue';
import { fakeSignKeys } from '../platform/fakePorts';
import * as signing from '../rules/signing';
import { cash, customer, product, queuedSale } from '../testing/records';
import { isCreate } from '../testing/server';
import { storedSales } from '../testing/storedQueue';
import {
  contextOf,
  LOCATION_ID,
  setHeldOpen,
  settle,
  testTill,
  type TestTill,
} from '../testing/till';

/**
 * Shared by the tests and the two helpers below. The helpers read it when called, so a test must
 * assign its own till before using them.
 */
let t: TestTill;
const state = () => t.store.getState();
/**
 * Reads the sales back from the fake device's storage, not from the store, so a test can tell that
 * a change was written and not merely shown.
 */
const storedQueue = (): QueuedSale[] => storedSales(t.ports.kv.data);

describe('the sale body and the queued sale', () => {
  test('line discounts go as the percentage given, else as money per unit', async () => {
    // Without canDiscount completeSale refuses a discounted cart, as the guard tests show.
    t = await testTill({ online: false, saleSettings: { canDiscount: true } });
    state().addToCart(product({ variation_id: 1, price: 50 }));
    state().addToCart(product({ variation_id: 2, price: 99.99 }));
    state().addToCart(product({ variation_id: 3, price: 30 }));
    state().addToCart(product({ variation_id: 4, price: 10 }));
    state().setItemDiscount(1, { type: 'percentage', value: 10 });
    state().setItemDiscount(2, { type: 'percentage', value: 12.5 });
    // A percentage above 100 is allowed in but capped at the price: 150% of 30 would be 45, and
    // the line goes up with 30 off.
    state().setItemDiscount(3, { type: 'percentage', value: 150 });
    const sale = await state().completeSale(cash(200));
    const lines = sale.payload.products;
    // Cart order: newest first.
    expect(lines.map((l) => l.variation_id)).toEqual([4, 3, 2, 1]);
    // Compares the whole line, so an undiscounted product must carry no discount fields at all.
    expect(lines[0]).toEqual({ product_id: 1004, variation_id: 4, quantity: 1, unit_price: 10 });
    expect(lines[1]).toMatchObject({ discount_type: 'fixed', discount_amount: 30 });
    // 12.5% of 99.99 is 12.49875, which goes as 12.5 in money. The 10% on 50 is exactly 5 and
    // keeps its percentage form.
    expect(lines[2]).toMatchObject({ discount_type: 'fixed', discount_amount: 12.5 });
    expect(lines[3]).toMatchObject({ discount_type: 'percentage', discount_amount: 10 });
    // The receipt lines run in the same order as the body's products, so index 3 is variation 1 in
    // both. The price here is after the discount, 50 - 5 = 45, with the old price kept beside it.
    expect(sale.lines[3]).toEqual({
      name: 'Product 1',
      quantity: 1,
      price: 45,
      unit: 'Pcs',
      listPrice: 50,
      discountLabel: 'Disc 10%',
    });
    expect(sale.lines[0]).toEqual({ name: 'Product 4', quantity: 1, price: 10, unit: 'Pcs' });
  });

  test('the sale discount and the points go as one fixed discount', async () => {
    t = await testTill({ online: false, saleSettings: { canDiscount: true } });
    const buyer = customer({ id: 8, name: 'Bisi', mobile: '0803' });
    // The sums for this test: 2 x 50 = 100, less 10% = 90, less 5 for points = 85 to pay.
    state().addToCart(product({ price: 50 }), 2);
    state().setCustomer(buyer);
    state().setDiscount({ type: 'percentage', value: 10 });
    // The points belong to contact 8, the same customer as on the cart.
    state().setPointsUse({ contactId: 8, points: 50, amount: 5 });
    state().setOrderFor(8);
    t.store.setState({ tillName: 'Till 2', priceGroupId: 3 });
    // The payments carry a stray third decimal on purpose: 50.004 + 40 - 5.004 is 85. The body
    // must round each amount to 50 and 5, while the queued sale keeps the payments list as it was
    // given.
    const result: PaymentResult = {
      method: 'split',
      payments: [
        { method: 'cash', amount: 50.004 },
        { method: 'card', amount: 40 },
      ],
      change: 5.004,
      due: 0,
      transferRef: 'TRF1',
      rxNote: 'Dr. Eze',
      points: { earned: 3, balance: 120 },
    };
    const sale = await state().completeSale(result);
    const appId = sale.appId;
    // The body has room for one discount, so 10 from the percentage and 5 from the points arrive
    // as a fixed 15. The app id travels in the staff note.
    expect(sale.payload).toEqual({
      location_id: LOCATION_ID,
      contact_id: 8,
      transaction_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      status: 'final',
      source: 'mobile-app',
      staff_note: `app-id:${appId}`,
      products: [{ product_id: 1001, variation_id: 1, quantity: 2, unit_price: 50 }],
      selling_price_group_id: 3,
      discount_type: 'fixed',
      discount_amount: 15,
      payments: [
        { method: 'cash', amount: 50 },
        { method: 'card', amount: 40 },
      ],
      change_return: 5,
      sale_note: 'Dr. Eze',
    });
    // The local time of building, to the second.
    expect(new Date(sale.payload.transaction_date.replace(' ', 'T')).getTime()).toBe(t.ports.now());
    // Unlike the body, the queued sale keeps the two reductions apart, 10 as discount and 5 under
    // loyalty, so the receipt can name them. Paid is the rounded 90, which less 5 change gives the
    // total of 85.
    expect(sale).toEqual({
      appId,
      createdAt: new Date(t.ports.now()).toISOString(),
      payload: sale.payload,
      lines: [{ name: 'Product 1', quantity: 2, price: 50, unit: 'Pcs' }],
      total: 85,
      subtotal: 100,
      discount: 10,
      discountLabel: 'Discount (10%)',
      loyalty: { contactId: 8, points: 50, amount: 5 },
      pointsEarned: 3,
      pointsBalance: 120,
      wsOrder: { linked: false },
      paid: 90,
      change: 5,
      method: 'split',
      payments: result.payments,
      due: 0,
      customerName: 'Bisi',
      customerMobile: '0803',
      cashierName: 'Ada Obi',
      tillName: 'Till 2',
      business: { id: 1, name: 'Corner Shop' },
      status: 'pending',
      attempts: 0,
      transferRef: 'TRF1',
    });
    expect(appId).toMatch(/^[0-9a-f-]{36}$/);
  });

  test('a sale without a customer goes to the walk-in customer; a held sale carries its id', async () => {
    t = await testTill({ online: false });
    state().addToCart(product());
    // Opens the cart as held sale 31. Its id must reach the body, and completing the sale must
    // clear heldId so that the next cart is not tied to it.
    setHeldOpen(t.store, { id: 31 });
    const sale = await state().completeSale(cash(100));
    expect(sale.payload).toMatchObject({ contact_id: 1, qb_held_id: 31 });
    // Optional values are left out when they do not apply, instead of being sent or stored as
    // null.
    expect(sale.payload).not.toHaveProperty('selling_price_group_id');
    expect(sale).not.toHaveProperty('customerName');
    expect(sale).not.toHaveProperty('discount');
    expect(state().heldId).toBeNull();
  });
});

describe('guards', () => {
  // Each row gives a name, a step that spoils a good cart, the payment and the expected message.
  // Setting the quantity to 0 is what empties the cart, and the discount row fails because this
  // till is built without canDiscount.
  test.each<[string, (t: TestTill) => void, PaymentResult, string]>([
    [
      'no location',
      (tt) => tt.store.setState({ session: { ...tt.store.getState().session!, location: null } }),
      cash(100),
      'Choose a location first.',
    ],
    ['an empty cart', (tt) => tt.store.getState().setQty(1, 0), cash(100), 'The cart is empty.'],
    [
      'credit without a customer',
      () => undefined,
      { method: 'credit', payments: [], change: 0, due: 100 },
      'Select a customer to sell on credit.',
    ],
    [
      'a discount the user may not give',
      (tt) => tt.store.getState().setDiscount({ type: 'fixed', value: 1 }),
      cash(99),
      'You are not allowed to give discounts.',
    ],
  ])('%s', async (_name, arrange, result, message) => {
    // The product has counted stock, so a guard that ran after the stock was taken would show up
    // as 4 instead of 5.
    t = await testTill({ online: false, products: [product({ stock: 5 })] });
    state().addToCart(product({ stock: 5 }));
    arrange(t);
    // Taken after the arranging step, so only changes made by completeSale itself count.
    const before = { cart: state().cart, queue: state().queue, products: state().products };
    await expect(state().completeSale(result)).rejects.toThrow(message);
    expect(state()).toMatchObject(before);
    // A refused sale must not reach the device either, where it could come back as a queued sale.
    expect([...t.ports.kv.data.keys()].filter((key) => key.startsWith('sale_queue'))).toEqual([]);
  });
});

describe('completion', () => {
  test('offline: pending at once, stock taken, cart emptied, nothing sent', async () => {
    const milk = product({ stock: 10 });
    const other = product({ variation_id: 2, stock: 4 });
    t = await testTill({ online: false, products: [milk, other, product({ variation_id: 3 })] });
    state().addToCart(milk, 3);
    state().addToCart(product({ variation_id: 3 }));
    state().setCustomer(customer());
    const sale = await state().completeSale(cash(400));
    expect(sale).toMatchObject({ status: 'pending', attempts: 0, total: 400 });
    // Milk goes from 10 to 7 and the unsold product stays at 4. A null stock means stock is not
    // counted, so selling that product leaves it null instead of turning it into -1.
    expect(state().products.map((p) => p.stock)).toEqual([7, 4, null]);
    expect(state()).toMatchObject({ cart: [], customer: null, cartTotal: 0 });
    expect(storedQueue().map((s) => s.appId)).toEqual([sale.appId]);
    expect(t.ports.fetch.requests).toEqual([]);

    t.store.setState({ online: true });
    await state().syncNow();
    expect(state().queue.at(0)!).toMatchObject({
      status: 'synced',
      serverId: 501,
      invoiceNo: 'INV501',
    });
    // The server's answer has to be written back to the device as well, otherwise the stored copy
    // would still say pending.
    expect(storedQueue()[0].status).toBe('synced');
  });

  test('online: the sale comes back synced', async () => {
    t = await testTill();
    state().addToCart(product());
    const sale = await state().completeSale(cash(100));
    // Attempts is 1 here and 0 for a sale made offline: it counts uploads tried, not completions.
    expect(sale).toMatchObject({ status: 'synced', serverId: 501, attempts: 1 });
    expect(t.server.sales.map((s) => s.staff_note)).toEqual([`app-id:${sale.appId}`]);
  });

  test('a slow answer: completion waits for it only a short while, then the entry follows it', async () => {
    t = await testTill();
    let release: () => void = () => undefined;
    // The server records the sale first and only then holds back its answer, so for a while the
    // server has a sale that the till still shows as pending.
    t.ports.fetch.once(isCreate, async (request) => {
      const answer = { json: t.server.record(request) };
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return answer;
    });
    state().addToCart(product({ price: 100 }));
    let done: QueuedSale | null = null;
    // Not awaited, because the promise can settle only after the clock is advanced below.
    void state()
      .completeSale(cash(100))
      .then((sale) => (done = sale));
    // One millisecond short of the limit completion must still be waiting; the next millisecond
    // ends the wait.
    await t.ports.advance(UPLOAD_WAIT_MS - 1);
    expect(done).toBeNull();
    await t.ports.advance(1);
    // Stored on the device and still on its way: the receipt can show.
    expect(done).toMatchObject({ status: 'pending' });
    expect(state().cart).toEqual([]);
    // Giving up the wait does not give up the upload. The same request stays open and its late
    // answer is still used.
    expect(state().syncing).toBe(true);
    expect(t.server.creates).toHaveLength(1);

    release();
    await settle();
    expect(state().queue.at(0)!).toMatchObject({
      appId: done!.appId,
      status: 'synced',
      invoiceNo: 'INV501',
    });
    expect(state().syncing).toBe(false);
    // A second upload after the wait ended would leave two copies of one sale on the server.
    expect(t.server.copiesOf(done!.appId)).toBe(1);
    expect(t.server.creates).toHaveLength(1);
  });

  test('one press, one sale: a second call while one runs gives the same sale', async () => {
    t = await testTill();
    state().addToCart(product());
    const first = state().completeSale(cash(100));
    const second = state().completeSale(cash(100));
    // The very same promise is expected, not just an equal result, so a double press cannot start
    // a second run.
    expect(second).toBe(first);
    await first;
    expect(state().queue).toHaveLength(1);
    expect(t.server.creates).toHaveLength(1);
    // Once it ended the next sale is a new one.
    await expect(state().completeSale(cash(100))).rejects.toThrow('The cart is empty.');
  });

  test('a different cart completed while the first waits on a slow upload is a sale of its own', async () => {
    t = await testTill();
    let release: () => void = () => undefined;
    // Here the answer is held before the server records anything. The handler serves one request,
    // so the second sale's upload is answered normally.
    t.ports.fetch.once(isCreate, async (request) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return { json: t.server.record(request) };
    });
    state().addToCart(product({ price: 100 }));
    const first = state().completeSale(cash(100));
    await settle();
    // Stored and waiting on the server: the cashier leaves the payment screen and sells on.
    expect(state().cart).toEqual([]);
    state().addToCart(product({ variation_id: 2, price: 250 }));
    let second: QueuedSale | null = null;
    void state()
      .completeSale(cash(250))
      .then((sale) => (second = sale));
    await settle();
    // It waits for no other sale's answer: its receipt opens at once, its sale still to go up.
    expect(second).toMatchObject({ total: 250, status: 'pending', attempts: 0 });
    expect(state().cart).toEqual([]);

    release();
    const firstSale = await first;
    await settle();
    expect(firstSale).toMatchObject({ total: 100, status: 'synced' });
    // The second sale goes up once the first is answered. The newest sale stands first in the
    // queue, whatever the order of upload.
    expect(state().queue.map((s) => [s.appId, s.total, s.status])).toEqual([
      [second!.appId, 250, 'synced'],
      [firstSale.appId, 100, 'synced'],
    ]);
    for (const sale of [firstSale, second!]) expect(t.server.copiesOf(sale.appId)).toBe(1);
  });

  test('online, completion waits for its own sale only; the backlog goes up behind it', async () => {
    t = await testTill();
    t.store.setState({ online: false });
    for (let i = 1; i <= 3; i += 1) {
      state().addToCart(product({ price: 10 * i }));
      await state().completeSale(cash(10 * i));
      // Gives each sale its own creation time, so the newest-first order checked at the end does
      // not rest on ties.
      t.ports.clock.set(t.ports.now() + 1000);
    }
    t.store.setState({ online: true });
    // The server is slow for the backlog from the outage.
    const waiting: (() => void)[] = [];
    t.ports.fetch.on(isCreate, async (request) => {
      const body = (request.json as { sells: QueuedSale['payload'][] }).sells[0];
      // Tells the new sale from the backlog by its price: 999 is answered at once, the others wait
      // until the test lets them go.
      if (body.products[0].unit_price !== 999) await new Promise<void>((r) => waiting.push(r));
      return { json: t.server.record(request) };
    });

    state().addToCart(product({ price: 999 }));
    let sale: QueuedSale | null = null;
    void state()
      .completeSale(cash(999))
      .then((done) => (sale = done));
    await settle();
    // INV501 is the first number this server gives out, so the new sale overtook the three older
    // ones.
    expect(sale).toMatchObject({ total: 999, status: 'synced', invoiceNo: 'INV501' });
    // The pass carries on in the background, and the queue follows it.
    expect(state().syncing).toBe(true);
    // One request waiting, not three: the backlog is sent one sale at a time.
    expect(waiting).toHaveLength(1);
    // Each release lets the pass send its next sale, which joins the list during settle. The loop
    // therefore ends only when the backlog is used up.
    while (waiting.length > 0) {
      waiting.shift()!();
      await settle();
    }
    expect(state().syncing).toBe(false);
    expect(state().queue.map((s) => [s.total, s.status])).toEqual([
      [999, 'synced'],
      [30, 'synced'],
      [20, 'synced'],
      [10, 'synced'],
    ]);
    for (const queued of state().queue) expect(t.server.copiesOf(queued.appId)).toBe(1);
  });
});

describe('a sale whose store fails', () => {
  /** Records the app ids that the till makes. */
  function madeIds(): string[] {
    // Wraps the till's own id maker, so it must be called after testTill and before the first
    // sale.
    const ids: string[] = [];
    const make = t.ports.randomId;
    t.ports.randomId = () => {
      const id = make();
      ids.push(id);
      return id;
    };
    return ids;
  }

  test('leaves no trace; the cart stays, and a retry of the same cart keeps its app id', async () => {
    t = await testTill({ online: false });
    const ids = madeIds();
    state().addToCart(product());
    t.ports.kv.failWrites = true;
    await expect(state().completeSale(cash(100))).rejects.toThrow('Storage write failed.');
    // A sale enters the queue only once it is stored. Otherwise it could be uploaded although the
    // cashier was told that it failed.
    expect(state().queue.toArray()).toEqual([]);
    expect(state().cart).toHaveLength(1);

    // The next timer pass has nothing to upload.
    t.store.setState({ online: true });
    await state().syncNow();
    expect(t.server.creates).toHaveLength(0);

    // The cashier tries again, paid another way: the same sale, queued once.
    t.ports.kv.failWrites = false;
    // 200 is handed over and 100 given back, unlike the exact payment of the first try.
    const sale = await state().completeSale(cash(200, 100));
    // One id for two tries: the retry reuses the first one, so the server could recognise both as
    // one sale.
    expect(ids).toHaveLength(1);
    expect(sale).toMatchObject({ appId: ids[0], status: 'synced', change: 100 });
    expect(storedQueue().map((s) => s.appId)).toEqual([ids[0]]);
    // The body is built anew with the second payment, so its change is sent; only the id is
    // carried over.
    expect(t.server.sales.map((s) => s.body.change_return)).toEqual([100]);
    expect(state().cart).toEqual([]);

    // The next cart is another sale.
    state().addToCart(product());
    expect((await state().completeSale(cash(100))).appId).not.toBe(ids[0]);
  });

  test('is out of reach of a pass that runs while it is being stored', async () => {
    t = await testTill({ online: false });
    state().addToCart(product({ price: 40 }));
    const earlier = await state().completeSale(cash(40));
    t.store.setState({ online: true });
    // The next store of a sale is slow, and then fails.
    const write = t.ports.kv.set.bind(t.ports.kv);
    let fail: (error: Error) => void = () => undefined;
    // Holds just the first write of a queued sale. The normal write is put back at once, so the
    // pass can still store its result for the earlier sale.
    t.ports.kv.set = (key, value) =>
      key.startsWith(KEYS.queuedSale(''))
        ? new Promise<void>((_resolve, reject) => {
            t.ports.kv.set = write;
            fail = reject;
          })
        : write(key, value);

    state().addToCart(product({ price: 60 }));
    const completing = state().completeSale(cash(60));
    // Lets completion run up to the held write, so that the pass below starts in the middle of the
    // store.
    await settle();
    expect(state().queue.map((s) => s.appId)).toEqual([earlier.appId]);
    const pass = state().syncNow();
    fail(new Error('Storage write failed.'));
    await expect(completing).rejects.toThrow('Storage write failed.');
    await pass;
    // Only the 40 sale goes up. The 60 sale was not in the queue while it was being stored, and
    // its cart is still there for another try.
    expect(t.server.sales.map((s) => s.body.products[0].unit_price)).toEqual([40]);
    expect(state().queue.map((s) => [s.appId, s.status])).toEqual([[earlier.appId, 'synced']]);
    expect(storedQueue().map((s) => s.appId)).toEqual([earlier.appId]);
    expect(state().cart.map((l) => l.unitPrice)).toEqual([60]);
  });
});

describe('the exit QR', () => {
  afterEach(() => jest.restoreAllMocks());

  test('the exit QR is signed with the loaded key; 0.004 due pays, 0.005 is credit', async () => {
    const signed: signing.ReceiptToSign[] = [];
    const keys = fakeSignKeys({ kid: 'k' } as signing.SignKey);
    // Kept in a variable that the mock reads on every call, so the end of the test can swap in a
    // signer that throws.
    let sign = (receipt: signing.ReceiptToSign) => {
      signed.push(receipt);
      return `QR${signed.length}`;
    };
    jest.spyOn(signing, 'signReceipt').mockImplementation((_key, receipt) => sign(receipt));
    t = await testTill({ online: false, devices: { signKeys: keys } });
    t.store.setState({ exit: { enabled: 1, print_qr: '1', business_id: '12' } });
    // Rounded to cents, 0.004 becomes 0.00 and counts as paid, P, while 0.005 becomes 0.01 and
    // counts as credit, C.
    for (const due of [0.004, 0.005]) {
      state().addToCart(product({ name: 'Rice' }), 2);
      // The second round leaves an amount due, and credit is refused without a customer.
      state().setCustomer(customer());
      const sale = await state().completeSale({ ...cash(100), due });
      expect(sale.exitQr).toBe(`QR${signed.length}`);
    }
    // The first sale is at index 1 because the second now stands before it. The app id loses its
    // hyphens, the business id becomes a number and the time is in whole seconds.
    expect(signed[0]).toEqual({
      bid: 12,
      loc: LOCATION_ID,
      uid: state().queue.at(1)!.appId.replace(/-/g, ''),
      receipt: '',
      at: Math.floor(t.ports.now() / 1000),
      total: 200,
      pay: 'P',
      cashier: 'Ada',
      items: [['Rice', 2]],
    });
    expect(signed[1].pay).toBe('C');

    // No key loaded, or signing fails: the sale goes without the QR.
    keys.key = null;
    state().addToCart(product());
    expect(await state().completeSale(cash(100))).not.toHaveProperty('exitQr');
    // A key is loaded again, so the missing QR below comes from the throwing signer and not from
    // the lack of a key.
    keys.key = {} as signing.SignKey;
    sign = () => {
      throw new Error('no total');
    };
    state().addToCart(product());
    expect(await state().completeSale(cash(100))).not.toHaveProperty('exitQr');
  });
});

describe('keeping the queue', () => {
  // The number is also the age: sale n is created n minutes after a fixed start, so a higher
  // number is newer.
  const sale = (n: number, status: QueuedSale['status']): QueuedSale =>
    queuedSale({
      appId: `s${n}`,
      createdAt: new Date(Date.UTC(2024, 0, 1) + n * 60_000).toISOString(),
      status,
    });

  test('every unsent sale and the 50 newest synced ones stay, newest first', () => {
    const list = [
      ...Array.from({ length: 60 }, (_, i) => sale(100 - i, 'synced')),
      sale(1, 'failed'),
      sale(2, 'pending'),
    ];
    // Of s100 down to s41 the synced sales from s100 to s51 stay, which with the two unsent ones
    // makes 52. Failed counts as unsent, like pending.
    const kept = trimQueue(list);
    expect(kept).toHaveLength(52);
    expect(kept.filter((s) => s.status === 'synced').map((s) => s.appId)).toEqual(
      Array.from({ length: 50 }, (_, i) => `s${100 - i}`),
    );
    // s1 was listed before s2, so the result is sorted by creation time and not just cut.
    expect(kept.slice(-2).map((s) => s.appId)).toEqual(['s2', 's1']);
  });

  test('out of order, the synced sales kept are still the 50 newest', () => {
    const newest = Array.from({ length: 50 }, (_, i) => sale(100 - i, 'synced'));
    // An older synced sale ahead of the newest ones, as a write-back can leave it.
    const kept = trimQueue([sale(10, 'synced'), sale(5, 'pending'), ...newest]);
    // Keeping the first 50 synced sales by position would hold on to s10 and lose s51. The list
    // must be sorted before it is counted.
    expect(kept.map((s) => s.appId)).toEqual([...newest.map((s) => s.appId), 's5']);
  });

  test('equal times keep their order', () => {
    const a = { ...sale(5, 'pending'), appId: 'a' };
    const b = { ...sale(5, 'pending'), appId: 'b' };
    // b stays ahead of a as in the input, so sales made at the same moment do not swap places from
    // one save to the next.
    expect(trimQueue([b, a, sale(9, 'failed')]).map((s) => s.appId)).toEqual(['s9', 'b', 'a']);
  });

  test('saveQueue makes the queue current at once and stores it', async () => {
    t = await testTill();
    const stored = saveQueue(contextOf(t), [sale(1, 'pending'), sale(2, 'failed')]);
    // Checked before the promise is awaited: the state changes within the call itself, already in
    // newest-first order, and the write to the device follows.
    expect(state().queue.map((s) => s.appId)).toEqual(['s2', 's1']);
    await stored;
    expect(storedQueue().map((s) => s.appId)).toEqual(['s2', 's1']);
  });
});
