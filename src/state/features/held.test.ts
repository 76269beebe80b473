/*
 * Tests holding a sale, opening it again and counting the held ones, on a till with fake ports
 * whose server answers are scripted per test. Each test builds its till first and then registers
 * the answers on it, because the helpers work on the shared `t`. Answers given with `once` win
 * over the standing ones given with `on`, which is how a single failure is laid over a working
 * server. The checks read both sides: the till's state, and the requests it sent. Counts and
 * releases run on after the awaited call, so those checks come after `settle()`.
 */
import { config } from '../../api/config';
import { ApiError } from '../../api/transport';
import type { FakeAnswer, FakeRequest } from '../../platform/fakePorts';
import { ANNEX, cash, customer, product } from '../../testing/records';
import { apiFailure, isCreate, SERVER } from '../../testing/server';
import { LOCATION_ID, settle, testTill, type TestTill } from '../../testing/till';
import { HELD_COUNT_MS, holdPayload, type HeldInternals } from './held';
import type { SalePayload } from '../../model/sale';

/**
 * Replaced by every test. The helpers below read it when they are called, so `testTill` has to
 * come before `heldServer` or `holdingServer`.
 */
let t: TestTill;
/**
 * Reads the state afresh at each call; a state kept in a variable would go on showing the values
 * from before an action.
 */
const state = () => t.store.getState();

const HELD = `${SERVER}/connector/api/app/held`;
/**
 * With the default empty suffix every POST matches, as each path ends with the empty string;
 * callers narrow it to a take or a release.
 */
const heldRequests = (suffix = '') =>
  t.ports.fetch.requests.filter((r) => r.method === 'POST' && r.path.endsWith(suffix));
/**
 * Holds and finished sales are posted to the same endpoint, so both appear here, in the order they
 * were sent.
 */
const holdBodies = () => t.server.creates.map((r) => (r.json as { sells: SalePayload[] }).sells[0]);

/** A held sale as the server answers a take: rice 2 × 4500 and oil at 50 % off 1800, 100 off. */
function heldAnswer(over: Record<string, unknown> = {}) {
  // Amounts come partly as text and partly as numbers, and both must be read. `over` replaces
  // whole fields of the sale: passing `lines` drops both lines given here. The oil's unit price of
  // 900 is already reduced; its price before the discount is 1800.
  return {
    data: {
      id: 31,
      total: '5300',
      discount_type: 'fixed',
      discount_amount: '100',
      selling_price_group_id: null,
      customer: { id: 8, name: 'Mama Ngozi' },
      lines: [
        {
          variation_id: 1,
          product_id: 1001,
          name: 'Rice',
          sku: 'R',
          quantity: '2',
          unit_price: '4500',
        },
        {
          variation_id: 2,
          product_id: 1002,
          name: 'Oil',
          sku: 'O',
          quantity: 1,
          unit_price: '900',
          price_before_discount: '1800',
          discount_type: 'percentage',
          discount_amount: '50',
        },
      ],
      ...over,
    },
  };
}

/** The server hands the held sale over on a take and lists the given held ids. */
function heldServer(answer: object = heldAnswer(), listed: number[] = [31, 32]) {
  // The defaults list two held ids, 31 and 32. The count is therefore 2 while nothing is open and
  // 1 while 31 is open on this till.
  t.ports.fetch.on((r) => r.method === 'POST' && /\/app\/held\/\d+\/take$/.test(r.path), {
    json: answer,
  });
  t.ports.fetch.on((r) => r.method === 'POST' && /\/app\/held\/\d+\/release$/.test(r.path), {
    json: { success: true },
  });
  t.ports.fetch.on((r) => r.method === 'GET' && r.path === HELD, {
    json: { data: listed.map((id) => ({ id })) },
  });
}

/**
 * Ten of each in stock, so the stock limit stays out of the way unless a test brings its own
 * product.
 */
const RICE = product({ variation_id: 1, name: 'Rice', price: 4500, stock: 10 });
const OIL = product({ variation_id: 2, name: 'Oil', price: 1800, stock: 10 });

describe('holdSale', () => {
  // The percentage goes out as 10, not as the 900 it takes off 9000. The points and the order are
  // set beforehand to show that parking the cart leaves them alone.
  test('posts the cart suspended, with the note trimmed, the percentage as such and no payments', async () => {
    t = await testTill({ products: [RICE], saleSettings: { canDiscount: true } });
    heldServer();
    state().addToCart(RICE, 2);
    state().setDiscount({ type: 'percentage', value: 10 });
    state().setCustomer(customer({ id: 8 }));
    state().setPointsUse({ contactId: 8, points: 20, amount: 200 });
    state().setOrderFor(8);
    await state().holdSale('  Mama Ozumi, coming back  ');
    const [body] = holdBodies();
    expect(body).toMatchObject({
      location_id: LOCATION_ID,
      contact_id: 8,
      is_suspend: 1,
      sale_note: 'Mama Ozumi, coming back',
      discount_type: 'percentage',
      discount_amount: 10,
      payments: [],
      change_return: 0,
      products: [{ variation_id: 1, quantity: 2, unit_price: 4500 }],
    });
    expect(body).not.toHaveProperty('qb_held_id');
    // The cart is parked: the points and the rep's order stay for the next sale.
    expect(state()).toMatchObject({ cart: [], customer: null, discount: null, heldId: null });
    expect(state().pointsUse).toEqual({ contactId: 8, points: 20, amount: 200 });
    expect(state().orderFor).toBe(8);
    // The count is refreshed after the hold has resolved, without the hold waiting for it.
    await settle();
    expect(state().heldCount).toBe(2);
  });

  // The fixed discount of 9999 is more than the cart is worth, so it is cut to the price of the
  // one bag, 4500. A note of spaces counts as no note.
  test('a fixed discount goes as its money; an empty note and no discount send neither', async () => {
    t = await testTill({ products: [RICE], saleSettings: { canDiscount: true } });
    heldServer();
    state().addToCart(RICE);
    await state().holdSale('   ');
    state().addToCart(RICE);
    state().setDiscount({ type: 'fixed', value: 9999 });
    await state().holdSale('');
    const [plain, fixed] = holdBodies();
    expect(plain).not.toHaveProperty('sale_note');
    expect(plain).not.toHaveProperty('discount_type');
    expect(fixed).toMatchObject({ discount_type: 'fixed', discount_amount: 4500 });
  });

  // Each row gives the till's options, a change made once the cart is filled, and the message
  // expected. The cart is filled before the change, so a row can empty it again or put a discount
  // on it.
  test.each<[string, Partial<Parameters<typeof testTill>[0]>, (tt: TestTill) => void, string]>([
    [
      'no location',
      {},
      (tt) => tt.store.setState({ session: { ...tt.store.getState().session!, location: null } }),
      'Choose a location first.',
    ],
    ['an empty cart', {}, (tt) => tt.store.getState().clearCart(), 'The cart is empty.'],
    [
      'offline',
      { online: false },
      () => undefined,
      'Holding a sale needs internet, so other cashiers can see it.',
    ],
    [
      'no right to hold',
      { saleSettings: { canHold: false } },
      () => undefined,
      'You are not allowed to hold sales.',
    ],
    [
      'a discount not allowed',
      { saleSettings: { canDiscount: false } },
      (tt) => tt.store.getState().setDiscount({ type: 'fixed', value: 5 }),
      'You are not allowed to give discounts.',
    ],
  ])('%s: refused, nothing sent and the cart kept', async (_, options, arrange, message) => {
    t = await testTill({ products: [RICE], ...options });
    state().addToCart(RICE);
    arrange(t);
    const cart = state().cart;
    await expect(state().holdSale('note')).rejects.toThrow(message);
    expect(t.server.creates).toHaveLength(0);
    // Compared by identity: a refused hold must not even rebuild the cart.
    expect(state().cart).toBe(cart);
  });

  // A 422 is a clear refusal by the server, so its own message reaches the cashier unchanged.
  test('a failed post keeps the cart and fails with the server message', async () => {
    t = await testTill({ products: [RICE] });
    t.ports.fetch.once(isCreate, { status: 422, json: { message: 'Mismatch of quantity.' } });
    state().addToCart(RICE);
    const cart = state().cart;
    await expect(state().holdSale('')).rejects.toThrow('Mismatch of quantity.');
    expect(state().cart).toBe(cart);
  });

  // The user has no discount rights, yet the hold goes through because the discounts came with the
  // held sale. The oil is sent at 1800 with its percentage, not at the reduced 900, so the
  // discount is not lost in the price.
  test('an opened held sale held again carries its id, its approved discounts and its customer', async () => {
    t = await testTill({ products: [RICE, OIL], saleSettings: { canDiscount: false } });
    heldServer();
    await state().openHeld(31);
    await state().holdSale('Still deciding');
    const [body] = holdBodies();
    expect(body).toMatchObject({
      qb_held_id: 31,
      is_suspend: 1,
      contact_id: 8,
      sale_note: 'Still deciding',
      discount_type: 'fixed',
      discount_amount: 100,
      payments: [],
      products: [
        { variation_id: 1, quantity: 2, unit_price: 4500 },
        { variation_id: 2, quantity: 1, unit_price: 1800, discount_type: 'percentage' },
      ],
    });
    // It went back on hold with this body: no release, nothing reserved here any more.
    const internals = state() as unknown as HeldInternals;
    // All three have to be cleared together: the id, the quantities reserved by the held sale and
    // its approved terms would otherwise carry over to the next cart.
    expect(state().heldId).toBeNull();
    expect(internals.heldInCart).toBeNull();
    expect(internals.heldTerms).toBeNull();
    await settle();
    // The post carries the held id, and that already gives the sale back; a release on top would
    // be a second end to the same held sale.
    expect(heldRequests('/release')).toHaveLength(0);
    expect(state().heldCount).toBe(2);
  });

  // The scans happen inside the server's answer, while the hold is under way. The cart then has 3
  // rice and 1 oil; the 2 rice that were sent go, leaving 1 of each, 4500 + 1800 = 6300.
  test('what is scanned while the hold is posted stays in the cart; only the sent lines go', async () => {
    t = await testTill({ products: [RICE, OIL] });
    heldServer();
    state().addToCart(RICE, 2);
    t.ports.fetch.once(isCreate, (request: FakeRequest) => {
      state().addToCart(OIL);
      state().addToCart(RICE);
      return { json: t.server.record(request) };
    });
    await state().holdSale('');
    expect(holdBodies()[0].products).toEqual([
      expect.objectContaining({ variation_id: 1, quantity: 2 }),
    ]);
    expect(state().cart.map((l) => [l.product.name, l.quantity])).toEqual([
      ['Oil', 1],
      ['Rice', 1],
    ]);
    expect(state()).toMatchObject({ heldId: null, subtotal: 6300 });
  });

  // Both calls are made before either is awaited, as with a double tap. The second joins the
  // running hold, so both resolve and one post is sent.
  test('a second hold while the first runs is the same hold', async () => {
    t = await testTill({ products: [RICE] });
    heldServer();
    state().addToCart(RICE);
    const first = state().holdSale('a');
    const second = state().holdSale('a');
    await Promise.all([first, second]);
    expect(t.server.creates).toHaveLength(1);
  });
});

/**
 * A server that keeps held sales: a hold post makes one, the held list and one held sale show
 * them; `before` are held sales there already.
 */
function holdingServer(before: SalePayload[] = []) {
  // Nothing is removed from this list, so ids counted up from 41 by its length stay unique.
  const held: { id: number; body: SalePayload; by?: string }[] = [];
  // Makes a held sale without answering the till. `lostAnswer` uses this to let the server succeed
  // while the till hears nothing, and a test can use it to hold the same goods from elsewhere.
  const make = (request: FakeRequest, by?: string) => {
    const body = (request.json as { sells: SalePayload[] }).sells[0];
    const id = 41 + held.length;
    held.push({ id, body, by });
    return { id, invoice_no: `HLD-${id}` };
  };
  const isOne = (r: FakeRequest) => r.method === 'GET' && r.path.startsWith(`${HELD}/`);
  t.ports.fetch.on(isCreate, (request) => ({ json: make(request) }));
  // The list gives ids, notes and, where known, who held the sale, but not the goods. To compare
  // the goods the till has to ask for a single held sale, and those requests are what `lookups`
  // counts.
  t.ports.fetch.on(
    (r) => r.method === 'GET' && r.path === HELD,
    () => ({
      json: {
        data: held.map((h) => ({
          id: h.id,
          note: h.body.sale_note ?? '',
          ...(h.by !== undefined && { held_by: h.by }),
        })),
      },
    }),
  );
  t.ports.fetch.on(isOne, (request) => {
    const found = held.find((h) => request.path === `${HELD}/${h.id}`);
    if (!found) return { status: 404, json: { message: 'This held sale no longer exists.' } };
    const { id, body } = found;
    // Contact 1 is answered as no customer, so a cart without a chosen customer has to match a
    // held sale that shows none.
    const customer = body.contact_id === 1 ? null : { id: body.contact_id, name: 'Mama Ngozi' };
    // Quantities go back as text although they were posted as numbers, so a comparison of the
    // goods has to read them as amounts and not compare them as they stand.
    return {
      json: {
        data: {
          id,
          location_id: body.location_id,
          customer,
          lines: body.products.map((p) => ({ ...p, quantity: String(p.quantity) })),
        },
      },
    };
  });
  // Made before the till sends anything, so these ids are already in the list when the first hold
  // reads it.
  for (const body of before) make({ json: { sells: [body] } } as FakeRequest);
  return { held, make, lookups: () => t.ports.fetch.requests.filter(isOne) };
}

/**
 * A hold carries its app id in the staff note. Equal ids on two posts mean the second is a retry
 * of the first, different ids mean a new hold.
 */
const appIds = () => holdBodies().map((body) => body.staff_note);

/** How a hold post ends without an answer the till can read; `made`: the server has it. */
function lostAnswer(server: ReturnType<typeof holdingServer>, made: boolean, kind: string) {
  // Covers the next hold post only; the one after it meets the standing answer again. The sale is
  // made before the answer is chosen, so `made` works with every kind. A kind not named here hangs
  // until the till's own time-out.
  t.ports.fetch.once(isCreate, (request): FakeAnswer => {
    if (made) server.make(request);
    if (kind === 'cut off') return { error: new TypeError('Network request failed') };
    if (kind === 'unreadable') return { text: '<html><body>Bad gateway</body></html>' };
    if (kind === '503') return { status: 503, json: { message: 'Down for maintenance.' } };
    return 'hang';
  });
}

async function failedHold(note: string) {
  // The rejection is caught before the clock moves. Otherwise a time-out during `advance` would
  // reject a promise that nobody handles yet.
  const holding = state()
    .holdSale(note)
    .catch((e: unknown) => e);
  // One millisecond past the time-out, which ends a hanging post. The other kinds fail without
  // needing it.
  await t.ports.advance(config.longRequestTimeoutMs + 1);
  return holding;
}

describe('a hold whose answer was lost', () => {
  // None of these answers tells the till whether the hold was made. A 503 belongs here too: unlike
  // a 422, it does not prove that the server did nothing.
  test.each(['cut off', 'timed out', 'unreadable', '503'])(
    '%s after the server made it: the next hold finds it and posts nothing',
    async (kind) => {
      t = await testTill({ products: [RICE] });
      const server = holdingServer();
      state().addToCart(RICE, 2);
      lostAnswer(server, true, kind);
      expect(await failedHold('Back at five')).toBeInstanceOf(ApiError);
      expect(state().cart).toHaveLength(1);

      await state().holdSale('Back at five');
      // One post in all, the lost one: the second hold ended by finding the sale the server
      // already had.
      expect(t.server.creates).toHaveLength(1);
      expect(server.held).toHaveLength(1);
      expect(state()).toMatchObject({ cart: [], heldId: null });
      await settle();
      expect(state().heldCount).toBe(1);
    },
  );

  // The earlier held sale has the same goods and note, so a comparison of contents alone would
  // take it for the lost one and drop this cart without holding it.
  test('not made: posted again with the same app id; an equal held sale there before is not it', async () => {
    t = await testTill({ products: [RICE] });
    state().addToCart(RICE, 2);
    // Built from the cart itself, so that it differs from the coming hold in its app id and not in
    // its goods.
    const same = holdPayload(state(), 'earlier', 0, 'Back at five');
    const server = holdingServer([same]);
    lostAnswer(server, false, 'cut off');
    await failedHold('Back at five');

    await state().holdSale('Back at five');
    const [first, second] = appIds();
    expect(second).toBe(first);
    // The earlier sale was listed before the first post and is ruled out by its id, so it is not
    // even looked up. The server ends with two: 41 from before and 42 from the retry.
    expect(server.lookups().map((r) => r.path)).toEqual([]);
    expect(server.held).toHaveLength(2);
    expect(state().cart).toEqual([]);
  });

  // Who held the sale decides whether it can be this till's lost one. The name is compared without
  // regard to case or extra spaces, so ' ada  OBI ' is still this cashier.
  test.each([
    ['another cashier', 'Bola Ade', 2],
    ['this cashier, as the server writes the name', ' ada  OBI ', 1],
  ])('the same goods held meanwhile by %s', async (_, by, posts) => {
    t = await testTill({ products: [RICE] });
    state().addToCart(RICE, 2);
    const server = holdingServer();
    lostAnswer(server, false, 'cut off');
    await failedHold('Back at five');
    const same = holdPayload(state(), 'other', 0, 'Back at five');
    // Made after the failed try, so its id is new to the till and it is a candidate, unlike a sale
    // that was there from the start.
    server.make({ json: { sells: [same] } } as FakeRequest, by);

    await state().holdSale('Back at five');
    // Another cashier's is theirs: this cart is posted again, under the same app id.
    expect(holdBodies()).toHaveLength(posts);
    expect(new Set(appIds()).size).toBe(1);
    expect(state().cart).toEqual([]);
  });

  // The lost hold was made here, but the cart or the note no longer matches it. Reusing its app id
  // would present different goods as the same hold.
  test.each<[string, () => void, string]>([
    ['another quantity', () => state().setQty(1, 3), 'Back at five'],
    ['another line', () => state().addToCart(OIL), 'Back at five'],
    ['a customer', () => state().setCustomer(customer({ id: 8 })), 'Back at five'],
    ['a discount', () => state().setDiscount({ type: 'fixed', value: 100 }), 'Back at five'],
    ['another note', () => undefined, 'Back at six'],
  ])('a cart changed by %s is a new hold with a new app id', async (_, change, note) => {
    t = await testTill({ products: [RICE, OIL], saleSettings: { canDiscount: true } });
    const server = holdingServer();
    state().addToCart(RICE, 2);
    lostAnswer(server, true, 'cut off');
    await failedHold('Back at five');
    change();

    await state().holdSale(note);
    const [first, second] = appIds();
    expect(second).not.toBe(first);
    // The change is enough to decide, so the server is not asked. It then has both: the hold as
    // first sent and the changed one.
    expect(server.lookups()).toHaveLength(0);
    expect(server.held).toHaveLength(2);
  });

  // After a 422 the till knows that nothing was made, so there is no lost hold to search for and
  // the next try starts anew.
  test('a plain refusal does not keep the app id', async () => {
    t = await testTill({ products: [RICE] });
    const server = holdingServer();
    state().addToCart(RICE, 2);
    t.ports.fetch.once(isCreate, { status: 422, json: { message: 'Mismatch of quantity.' } });
    await expect(state().holdSale('')).rejects.toThrow('Mismatch of quantity.');

    await state().holdSale('');
    const [first, second] = appIds();
    expect(second).not.toBe(first);
    expect(server.lookups()).toHaveLength(0);
    expect(server.held).toHaveLength(1);
  });

  // Posting without having looked could hold the goods twice, so the failed look-up ends the try.
  // What is known of the lost hold must survive this, or the third try would post again.
  test('a look-up that fails holds nothing and leaves the next try to look again', async () => {
    t = await testTill({ products: [RICE] });
    const server = holdingServer();
    state().addToCart(RICE, 2);
    lostAnswer(server, true, 'cut off');
    await failedHold('');
    t.ports.fetch.once((r) => r.method === 'GET' && r.path === HELD, {
      error: new TypeError('Network request failed'),
    });
    await expect(state().holdSale('')).rejects.toThrow('No internet connection.');
    expect(state().cart).toHaveLength(1);

    await state().holdSale('');
    // Still the one post from the very first try: neither the failed look-up nor the successful
    // one led to another.
    expect(t.server.creates).toHaveLength(1);
    expect(server.held).toHaveLength(1);
    expect(state().cart).toEqual([]);
  });
});

describe('openHeld', () => {
  // The oil opens at its full 1800 with 50 % as a discount. The subtotal is 2 × 4500 + 900 = 9900,
  // and the fixed 100 makes the total 9800.
  test('the held lines fill the cart in order, with the customer, discounts and the id', async () => {
    t = await testTill({ products: [RICE, OIL] });
    heldServer();
    await state().openHeld(31);
    expect(heldRequests('/31/take')[0].json).toEqual({});
    expect(state().cart.map((l) => [l.product.name, l.quantity, l.unitPrice, l.discount])).toEqual([
      ['Rice', 2, 4500, undefined],
      ['Oil', 1, 1800, { type: 'percentage', value: 50 }],
    ]);
    expect(state()).toMatchObject({
      heldId: 31,
      customer: { id: 8, name: 'Mama Ngozi' },
      discount: { type: 'fixed', value: 100 },
      subtotal: 9900,
      cartTotal: 9800,
      discountError: null,
    });
    // The customer came with the held sale; it is not one the cashier chose.
    expect(state().recentCustomers).toEqual([]);
    await settle();
    // The server lists two, and the one open in this cart is not counted as waiting.
    expect(state().heldCount).toBe(1);
  });

  // The takeover is not tried by the till itself after a 409: the first request has an empty body,
  // and the flag is sent when the caller passes true.
  test('taking over sends take_over 1; a refused take changes nothing', async () => {
    t = await testTill({ products: [RICE, OIL] });
    t.ports.fetch.once('/take', { status: 409, json: { message: 'Open on Till 2 (Amaka).' } });
    const refused = await apiFailure(state().openHeld(31));
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ status: 409, message: 'Open on Till 2 (Amaka).' });
    expect(state()).toMatchObject({ cart: [], heldId: null });
    heldServer();
    await state().openHeld(31, true);
    expect(heldRequests('/31/take').map((r) => r.json)).toEqual([{}, { take_over: 1 }]);
    expect(state().heldId).toBe(31);
  });

  test('a full cart is refused before any call', async () => {
    t = await testTill({ products: [RICE] });
    state().addToCart(RICE);
    await expect(state().openHeld(31)).rejects.toThrow(
      'Finish or hold the sale in the cart first.',
    );
    // Checked before the take is sent; a take that went through first would leave the held sale
    // open on a till that cannot show it.
    expect(t.ports.fetch.requests).toHaveLength(0);
  });

  // The cart was empty when the take began, so it has to be checked again when the answer arrives.
  // By then the server counts the sale as open here, which is why it must be released.
  test('a scan that arrives while the take runs stays; the held sale goes back', async () => {
    t = await testTill({ products: [RICE, OIL] });
    heldServer();
    t.ports.fetch.once('/take', (request: FakeRequest) => {
      expect(request.path).toBe(`${HELD}/31/take`);
      state().addToCart(OIL);
      return { json: heldAnswer() };
    });
    await expect(state().openHeld(31)).rejects.toThrow(
      'Finish or hold the sale in the cart first.',
    );
    expect(state().cart.map((l) => [l.product.name, l.quantity])).toEqual([['Oil', 1]]);
    expect(state().heldId).toBeNull();
    await settle();
    expect(heldRequests('/31/release')).toHaveLength(1);
  });

  // Held goods are already off the stock, so the limit is the stock plus the held quantity, 0 + 5.
  // `setQty` returns null when it accepts a quantity and the message when it refuses.
  test('a held line of 5 at stock 0 opens with 5 and may go back up to 5, not above', async () => {
    const gone = product({ variation_id: 1, name: 'Rice', price: 4500, stock: 0 });
    t = await testTill({ products: [gone] });
    heldServer(
      heldAnswer({
        discount_amount: 0,
        lines: [{ variation_id: 1, product_id: 1001, name: 'Rice', quantity: 5, unit_price: 4500 }],
      }),
    );
    await state().openHeld(31);
    expect(state().cart[0].quantity).toBe(5);
    expect(state().setQty(1, 3)).toBeNull();
    // Going back up to 5 shows that the limit comes from the quantity held at opening, not from
    // the 3 now in the cart.
    expect(state().setQty(1, 5)).toBeNull();
    expect(state().setQty(1, 6)).toBe('Only 5 Pcs of Rice in stock.');
    expect(state().cart[0].quantity).toBe(5);
  });

  // The product is built from the held line itself. A null stock means no limit is known, so 500
  // is accepted; the text price becomes the number 1250.5, and the line's key comes from its
  // position.
  test('a line the catalogue lacks opens at its held price without a stock cap', async () => {
    t = await testTill({ products: [] });
    heldServer(
      heldAnswer({
        discount_amount: 0,
        lines: [
          {
            variation_id: 77,
            product_id: 70,
            name: 'Gift box',
            sku: 'GB9',
            quantity: 2,
            unit_price: '1250.5',
          },
        ],
      }),
    );
    await state().openHeld(31);
    expect(state().cart[0]).toEqual({
      product: {
        variation_id: 77,
        product_id: 70,
        name: 'Gift box',
        sku: 'GB9',
        sub_sku: 'GB9',
        price: 1250.5,
        stock: null,
        unit: '',
        allowDecimal: true,
        image: null,
      },
      quantity: 2,
      unitPrice: 1250.5,
      key: 'held-0',
    });
    expect(state().setQty(77, 500)).toBeNull();
    expect(state().cart[0].quantity).toBe(500);
  });

  // The last column is how many releases are expected. Each way of ending the sale must bring back
  // group 2, the one in force before the opening, not group 1 from the held sale.
  test.each<[string, () => Promise<unknown>, number]>([
    ['cleared', async () => state().clearCart(), 1],
    ['sold', () => state().completeSale(cash(9800)), 0],
    ['held again', () => state().holdSale(''), 0],
    // The new shop's own group (7) is not the user's, so the group in force stays: the one
    // from before the held sale, not the held sale's, though the user may choose both.
    ['left for another shop', () => state().chooseLocation(ANNEX), 1],
  ])(
    'a held price group holds while the sale is open and ends when it is %s',
    async (_, close, releases) => {
      t = await testTill({ products: [RICE, OIL] });
      heldServer(heldAnswer({ selling_price_group_id: '1' }));
      // Set before the opening, so that group 2 is what the till has to remember. Both groups are
      // on offer, so staying on group 1 would not be ruled out by the user's choices.
      t.store.setState({
        priceGroupId: 2,
        defaultPriceAllowed: false,
        priceGroups: [
          { id: 1, name: 'Trade' },
          { id: 2, name: 'Staff' },
        ],
      });
      await state().openHeld(31);
      expect(state().priceGroupId).toBe(1);
      // The lines keep their held prices.
      expect(state().cart[0].unitPrice).toBe(4500);
      await close();
      expect(state().priceGroupId).toBe(2);
      await settle();
      // Sold or held again, the body carries the held id instead of a release.
      expect(heldRequests('/31/release')).toHaveLength(releases);
      // The two ways of ending exclude each other: a release and no post, or one post carrying 31
      // and no release.
      expect(holdBodies().map((body) => body.qb_held_id)).toEqual(releases ? [] : [31]);
    },
  );
});

describe('held discounts are exempt as far as they were approved', () => {
  // Opens the held sale for a user who may give no discount, so a null `discountError` can come
  // only from the approval the held sale brought along.
  async function openAsCashier(answer = heldAnswer()) {
    t = await testTill({
      products: [RICE, OIL],
      saleSettings: { canDiscount: false, maxDiscountPercent: null },
    });
    heldServer(answer);
    await state().openHeld(31);
  }

  // The exemption must hold at both places: in the state shown while the sale is open and in the
  // check made on completing it. The discounts reach the server as they were held.
  test('a cashier without discount rights finishes the held sale as it was held', async () => {
    await openAsCashier();
    expect(state().discountError).toBeNull();
    await state().completeSale(cash(9800));
    const body = (t.server.creates[0].json as { sells: SalePayload[] }).sells[0];
    expect(body).toMatchObject({ qb_held_id: 31, discount_type: 'fixed', discount_amount: 100 });
    expect(body.products[1]).toMatchObject({
      unit_price: 1800,
      discount_type: 'percentage',
      discount_amount: 50,
    });
    // The sale closed the held sale: no release, nothing reserved any more.
    await settle();
    expect(heldRequests('/release')).toHaveLength(0);
    expect(state().heldId).toBeNull();
  });

  // One percent of 9900 is 99. Another bag of rice makes the subtotal 14400 and the same
  // percentage 144, more than was approved.
  const PERCENT_OFF = heldAnswer({ discount_type: 'percentage', discount_amount: '1' });
  // Lowering a discount counts as a change too: 49 in place of 50 percent, or 99 in place of 100,
  // is a discount of the user's own and needs the user's own right.
  test.each<[string, ReturnType<typeof heldAnswer>, () => void]>([
    ['a held line raised past the held quantity', heldAnswer(), () => state().setQty(2, 2)],
    [
      'a held line discount lowered',
      heldAnswer(),
      () => state().setItemDiscount(2, { type: 'percentage', value: 49 }),
    ],
    [
      'the cart discount changed',
      heldAnswer(),
      () => state().setDiscount({ type: 'fixed', value: 99 }),
    ],
    [
      'a held percentage off the total growing with a new line',
      PERCENT_OFF,
      () => state().addToCart(RICE),
    ],
  ])('%s brings the user own rights back', async (_, answer, change) => {
    await openAsCashier(answer);
    expect(state().discountError).toBeNull();
    change();
    expect(state().discountError).toBe('You are not allowed to give discounts.');
    // More cash than any of these carts costs, so the payment cannot be what stops the sale.
    await expect(state().completeSale(cash(99999))).rejects.toThrow(
      'You are not allowed to give discounts.',
    );
  });

  // The exemption is worked out from the cart as it stands, not lost for good at the first change:
  // 2 oils are past the held quantity, 1 is within it again.
  test('lowered back within the held quantity, the held line discount is exempt again', async () => {
    await openAsCashier();
    state().setQty(2, 2);
    expect(state().discountError).not.toBeNull();
    state().setQty(2, 1);
    expect(state().discountError).toBeNull();
  });
});

describe('two held lines of one variation', () => {
  // The unit price is the one after the discount: one percent of 1800 is 18, so 10 percent gives
  // 1620 and 50 percent gives 900.
  const oil = (quantity: number, discount: number) => ({
    variation_id: 2,
    product_id: 1002,
    name: 'Oil',
    sku: 'O',
    quantity,
    unit_price: String(1800 - discount * 18),
    price_before_discount: '1800',
    discount_type: 'percentage',
    discount_amount: String(discount),
  });

  // Both lines share variation 2, so the approval has to be kept by line key. Kept by variation,
  // the 50 of one line could cover or replace the 10 of the other.
  test('keep each its own approved discount, and one line changed brings the rights back', async () => {
    t = await testTill({
      products: [RICE, OIL],
      saleSettings: { canDiscount: false, maxDiscountPercent: null },
    });
    heldServer(heldAnswer({ discount_amount: 0, lines: [oil(1, 10), oil(2, 50)] }));
    await state().openHeld(31);
    expect(state().cart.map((l) => [l.key, l.quantity, l.discount?.value])).toEqual([
      ['held-0', 1, 10],
      ['held-1', 2, 50],
    ]);
    expect(state().discountError).toBeNull();
    // Addressed by key, so the other line keeps its 50. Going from 10 to 9 is enough to end the
    // exemption for the whole cart's check, and setting 10 again restores it.
    state().setLineDiscount('held-0', { type: 'percentage', value: 9 });
    expect(state().cart.map((l) => l.discount?.value)).toEqual([9, 50]);
    expect(state().discountError).toBe('You are not allowed to give discounts.');
    state().setLineDiscount('held-0', { type: 'percentage', value: 10 });
    expect(state().discountError).toBeNull();
  });

  // A quantity of zero and one that is not a number are treated alike. The message counts the
  // lines left out and changes its wording between one and several.
  test.each<[string, Record<string, unknown>[], string]>([
    [
      'a line without a variation',
      [{ ...oil(1, 10), variation_id: null }],
      '1 line of this held sale was left out: it has no product or no quantity.',
    ],
    [
      'lines without a quantity',
      [
        { ...oil(1, 10), quantity: '0' },
        { ...oil(1, 10), quantity: 'x' },
      ],
      '2 lines of this held sale were left out: they have no product or no quantity.',
    ],
  ])('%s: opening says what was left out', async (_, bad, notice) => {
    t = await testTill({ products: [RICE, OIL] });
    heldServer(heldAnswer({ lines: [oil(1, 10), ...bad] }));
    // The opening succeeds and resolves with the notice; it does not reject, so the usable line is
    // in the cart and the cashier can still be told.
    expect(await state().openHeld(31)).toBe(notice);
    expect(state().cart).toHaveLength(1);
  });

  test('a held sale opened whole says nothing', async () => {
    t = await testTill({ products: [RICE, OIL] });
    heldServer();
    expect(await state().openHeld(31)).toBeNull();
  });
});

describe('refreshHeldCount', () => {
  // The count comes from the list for this location: 3 ids at the start, then 2 once 31 is open
  // here.
  test('counts the location held sales without the open one, every minute', async () => {
    t = await testTill({ products: [RICE, OIL] });
    heldServer(heldAnswer(), [31, 32, 33]);
    await t.store.start();
    await settle();
    expect(state().heldCount).toBe(3);
    const listed = () =>
      t.ports.fetch.requests.filter((r) => r.method === 'GET' && r.path === HELD);
    expect(listed()[0].query).toEqual({ location_id: String(LOCATION_ID) });
    await state().openHeld(31);
    await settle();
    expect(state().heldCount).toBe(2);
    // Taken after `settle()`, so the refresh caused by the opening is already in it and the one
    // request more comes from the timer.
    const before = listed().length;
    await t.ports.advance(HELD_COUNT_MS);
    expect(listed().length).toBe(before + 1);
    // Ends the started store's repeating refresh, so that it does not run on beyond this test.
    t.store.stop();
  });

  // An old count is worth more than none while the server cannot answer, so neither being offline
  // nor a 500 replaces the 4.
  test('offline nothing is asked; a failure keeps the count', async () => {
    t = await testTill({ online: false });
    t.store.setState({ heldCount: 4 });
    await state().refreshHeldCount();
    expect(t.ports.fetch.requests).toHaveLength(0);
    t.store.setState({ online: true });
    t.ports.fetch.once('/app/held', { status: 500, json: {} });
    await state().refreshHeldCount();
    expect(state().heldCount).toBe(4);
  });

  // Offline on purpose: with no refresh possible, the null can come only from the clearing.
  // Choosing the location already in use clears the count as well.
  test('the count goes with the location: choosing one or signing out clears it', async () => {
    t = await testTill({ online: false });
    t.store.setState({ heldCount: 4 });
    await state().chooseLocation(state().session!.location!);
    expect(state().heldCount).toBeNull();
    t.store.setState({ heldCount: 4 });
    await state().signOut();
    expect(state().heldCount).toBeNull();
  });
});
