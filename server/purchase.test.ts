import { start, type Running } from './testing';

let s: Running;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await start();
  for (const user of ['owner', 'manager', 'cashier']) tokens[user] = await s.signIn(user);
});
afterAll(() => s.close());

const post = (body: unknown, user = 'owner') =>
  s.call('/connector/api/stock/purchase', { token: tokens[user], body });

/**
 * Hands out the store's own records, not copies, so a test can read `variation.qty` again after a
 * request and see what the server did to it. The same product is found each time as long as the
 * catalogue keeps its order.
 */
function fixture() {
  const { store } = s.stand;
  const product = store.products.find((p) => p.enableStock && p.locations.includes(1))!;
  const variation = product.variations[0];
  const supplier = store.contacts.find((c) => c.type === 'supplier' && c.status === 'active')!;
  return { store, product, variation, supplier };
}

let seq = 0;
/**
 * Each call takes a fresh app id, so two bodies never count as a repeat by accident. `over`
 * replaces whole top-level fields, while `line` is merged into the single line. Left alone, the
 * total is 3 × 250 = 750.
 */
function purchase(over: Record<string, unknown> = {}, line: Record<string, unknown> = {}) {
  const { variation, supplier } = fixture();
  seq += 1;
  return {
    location_id: 1,
    contact_id: supplier.id,
    app_id: `delivery-${seq}`,
    lines: [{ variation_id: variation.id, quantity: 3, cost: 250, ...line }],
    payment: { status: 'paid', method: 'cash' },
    ...over,
  };
}

test('books the stock in once per app id and answers the reference and total', async () => {
  const { variation } = fixture();
  const before = variation.qty[1] ?? 0;
  const body = purchase({ payment: { status: 'partial', amount: 100, method: 'cash' } });
  const first = await post(body);
  expect(first.status).toBe(200);
  expect(first.body.data).toMatchObject({ ref_no: expect.stringMatching(/^PO/), final_total: 750 });
  expect(variation.qty[1]).toBe(before + 3);
  expect(variation.purchasePrice).toBe(250);
  // Sending the very same body again must give the first answer back, with the stock up by 3 in
  // all and not by 6.
  const again = await post(body);
  expect(again.body.data).toEqual(first.body.data);
  expect(variation.qty[1]).toBe(before + 3);
  expect(s.stand.store.purchases.filter((p) => p.appId === body.app_id)).toHaveLength(1);
});

// Each row gives its name, the changes to the body and the changes to its line. The part payment
// of 750 is refused because it equals the total of 3 × 250, and a part payment has to be less.
test.each([
  ['no app id', { app_id: undefined }, {}],
  ['quantity 0', {}, { quantity: 0 }],
  ['a negative cost', {}, { cost: -1 }],
  ['31 February', {}, { exp_date: '2026-02-31' }],
  ['an unknown variation', {}, { variation_id: 99999999 }],
  ['an unknown supplier', { contact_id: 99999 }, {}],
  ['an unknown location', { location_id: 99 }, {}],
  ['a payment status of its own', { payment: { status: 'later', method: 'cash' } }, {}],
  ['an amount on a full payment', { payment: { status: 'paid', amount: 5, method: 'cash' } }, {}],
  ['a part payment without amount', { payment: { status: 'partial', method: 'cash' } }, {}],
  [
    'a part payment of the whole total',
    { payment: { status: 'partial', amount: 750, method: 'cash' } },
    {},
  ],
])('refuses %s with a 422 and books nothing', async (_case, over, line) => {
  const { variation } = fixture();
  const before = variation.qty[1];
  const count = s.stand.store.purchases.length;
  const answer = await post(purchase(over, line));
  expect(answer.status).toBe(422);
  expect(variation.qty[1]).toBe(before);
  expect(s.stand.store.purchases).toHaveLength(count);
});

// The cashier may not book a purchase at all; the manager may, and is stopped only by the sell
// price on the line.
test.each([
  ['the cashier', 'cashier', {}],
  ['a sell price without the price right', 'manager', { sell_price: 400 }],
])('refuses %s with a 403', async (_case, user, line) => {
  const answer = await post(purchase({}, line), user);
  expect(answer.status).toBe(403);
});

describe('a repeated app id', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['another quantity', {}, { quantity: 4 }],
    ['another payment', { payment: { status: 'due', method: 'cash' } }, {}],
  ])('with %s is refused and books nothing more', async (_case, over, line) => {
    const { variation } = fixture();
    const body = purchase();
    await post(body);
    // Measured after the first booking, so that the checks below see only what the changed repeat
    // did.
    const before = variation.qty[1];
    const count = s.stand.store.purchases.length;
    // The app id is carried over from the first body, so only the quantity or the payment differs.
    const changed = {
      ...body,
      ...over,
      lines: [{ ...body.lines[0], ...line }],
    };
    const again = await post(changed);
    expect([again.status, again.body.message]).toEqual([
      422,
      'The app_id is already used by a different entry.',
    ]);
    expect(variation.qty[1]).toBe(before);
    expect(s.stand.store.purchases).toHaveLength(count);
  });

  test('from another user is refused', async () => {
    const body = purchase();
    await post(body);
    // The body is unchanged, so the 422 comes from the user being a different one.
    expect((await post(body, 'manager')).status).toBe(422);
  });

  test("at a branch not the user's is refused before it is looked up", async () => {
    const { product } = fixture();
    // Lets the product be bought at location 2. The push goes into the live store, so the pop in
    // `finally` has to undo it for the tests that follow, as does giving the manager the old
    // locations back.
    product.locations.push(2);
    const manager = s.stand.store.userByName('manager')!;
    const places = manager.locationIds;
    try {
      const away = purchase({ location_id: 2 });
      expect((await post(away)).status).toBe(200);
      manager.locationIds = [1];
      // The manager repeats a purchase that exists at location 2. The answer must be 403 without
      // data: a lookup of the app id made first would give 422, as in the test above, and reveal
      // that the entry exists.
      const replay = await post(away, 'manager');
      expect(replay.status).toBe(403);
      expect(replay.body.data).toBeUndefined();
    } finally {
      manager.locationIds = places;
      product.locations.pop();
    }
  });
});

// The exact product is 3.345, which rounds up to 3.35. A binary product a hair below it would
// round to 3.34, and the 3.34 paid would then be the whole total and be refused as a part payment.
test('the total is exact: 3 × 1.115 is 3.35, and 3.34 paid of it is a part payment', async () => {
  const answer = await post(
    purchase({ payment: { status: 'partial', amount: 3.34, method: 'cash' } }, { cost: 1.115 }),
  );
  expect([answer.status, answer.body.data?.final_total]).toEqual([200, 3.35]);
});
