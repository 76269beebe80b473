/*
 * Drives the stock, assistant and fault-injection endpoints over HTTP and checks both the replies
 * and the in-memory store behind them. One server serves all the tests, and each of three users
 * signs in once, so the tokens must outlive the reload that follows every test. Requests under
 * /connector/api carry a user's token; those under /__test carry none and change rights, stock,
 * scripts or faults. The tests also reach into s.stand.store directly, to pick products and to
 * confirm that a refused write changed nothing.
 */
import { start, type Running } from './testing';

let s: Running;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await start();
  // A helper called with a user missing from this list would send an undefined token.
  for (const user of ['owner', 'manager', 'cashier']) tokens[user] = await s.signIn(user);
});
afterAll(() => s.close());
afterEach(async () => {
  // load() builds new product and user objects, so rights, stock and assistant scripts set by a
  // test end here, and a product taken from the store earlier is stale. Faults are not part of
  // load() and need the call below.
  s.stand.store.load();
  await s.call('/__test/faults', { method: 'DELETE' });
});

const get = (path: string, user = 'owner') =>
  s.call(`/connector/api${path}`, { token: tokens[user] });
const post = (path: string, body: unknown, user = 'owner') =>
  s.call(`/connector/api${path}`, { token: tokens[user], body });
const control = (path: string, body: unknown, method = 'PATCH') =>
  s.call(`/__test${path}`, { method, body });

/** A tracked whole-unit product at Ikeja with stock. */
function tracked() {
  // qty is keyed by location id, so qty[1] is shop 1, and a missing entry counts as 0. At least 3
  // lets a test take out 2 and still leave stock behind.
  const found = s.stand.store.products.find(
    (p) =>
      p.enableStock && !p.allowDecimal && p.type === 'single' && (p.variations[0].qty[1] ?? 0) >= 3,
  )!;
  // These are the store's own objects, not copies: a later booking shows in variation.qty.
  return { product: found, variation: found.variations[0] };
}

/**
 * A valid body that the tests spread and override, never change. Its sku can be used once per
 * test, since the reload frees it again; a second product in the same test needs another sku or an
 * empty one.
 */
const NEW = {
  name: 'Tomato paste 400g',
  sku: '6001234500017',
  category_id: null,
  unit_id: 2,
  cost: 1000,
  price: 1250,
  alert_quantity: 4,
  locations: [1],
  opening: { location_id: 1, quantity: 5, exp_date: '2030-03-05' },
  online: true,
  description: 'Red tin',
};

describe('stock/overview', () => {
  test('the owner sees the counts, the value and the running-low list, lowest first', async () => {
    const { variation } = tracked();
    // A quantity of 0 puts this product among the lowest, so that it falls within the 60 items
    // asked for.
    await control('/stock', { locationId: 1, variationId: variation.id, qty: 0 }, 'PUT');
    const a = await get('/stock/overview?location_id=1&limit=60');
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({
      low_stock: expect.any(Number),
      out_of_stock: expect.any(Number),
      stock_value: expect.any(Number),
    });
    const { items } = a.body.data;
    expect(items.length).toBeLessThanOrEqual(60);
    expect(items[0]).toMatchObject({ qty: expect.any(Number), cost: expect.any(Number) });
    // The list is copied because sort works in place and would reorder the very array being
    // compared. The numeric comparator matters too: by default 10 would sort before 9.
    expect(items.map((i: { qty: number }) => i.qty)).toEqual(
      [...items.map((i: { qty: number }) => i.qty)].sort((x, y) => x - y),
    );
    expect(
      items.find((i: { variation_id: number }) => i.variation_id === variation.id),
    ).toMatchObject({
      qty: 0,
      alert_quantity: 5,
    });
  });

  test('a user who does not set prices sees no value and no costs', async () => {
    const a = await get('/stock/overview?location_id=1', 'manager');
    // Null, not 0, so that a hidden value cannot be mistaken for stock worth nothing.
    expect(a.body.data.stock_value).toBeNull();
    expect(a.body.data.items.every((i: { cost: unknown }) => i.cost === null)).toBe(true);
  });

  test('a location not assigned, or a user without the stock tools, is refused', async () => {
    await control('/users/owner', { locationIds: [1] });
    expect((await get('/stock/overview?location_id=2')).status).toBe(403);
    expect((await get('/stock/overview?location_id=1', 'cashier')).status).toBe(403);
    // If an expectation above fails, this line is skipped and the reload after the test restores
    // the user instead.
    await control('/users/owner', { locationIds: [1, 2, 3] });
  });
});

describe('stock/product (POST)', () => {
  test('a new product is made with its opening stock and is found by its barcode', async () => {
    const a = await post('/stock/product', NEW);
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({
      name: 'Tomato paste 400g',
      sku: NEW.sku,
      price: 1250,
      cost: 1000,
      stock: [{ location_id: 1, qty: 5 }],
      alert_quantity: 4,
      online: true,
      description: 'Red tin',
    });
    const found = await get(`/stock/product?code=${NEW.sku}`);
    expect(found.body.data.variation_id).toBe(a.body.data.variation_id);
    // The till's catalogue has it too.
    expect(s.stand.store.sellable(1, false).some((x) => x.variation.subSku === NEW.sku)).toBe(true);
  });

  test('an empty sku is made by the server', async () => {
    const a = await post('/stock/product', { ...NEW, sku: '', opening: null });
    expect(a.body.data.sku).toMatch(/^GB\d{5}$/);
  });

  // Each row gives a name, the fields laid over NEW, a fragment the message must contain and the
  // status. The unknown shop also drops the opening stock, so that its location cannot be the
  // cause of the refusal.
  test.each<[string, object, string, number]>([
    ['a taken sku', { sku: '' }, 'taken', 422],
    ['an unknown unit', { unit_id: 99 }, 'The selected unit_id is invalid.', 422],
    [
      'opening stock outside its shops',
      { opening: { location_id: 2, quantity: 1 } },
      'The opening stock must be in one of the product’s locations.',
      422,
    ],
    [
      'an unknown shop',
      { locations: [99], opening: null },
      'The selected location_id is invalid.',
      422,
    ],
    ['no shop', { locations: [] }, 'locations', 422],
    ['a price of 0', { price: 0 }, 'price', 422],
  ])('%s is refused', async (_case, change, message, status) => {
    const before = s.stand.store.products.length;
    const body = { ...NEW, ...change };
    // The table is built before beforeAll runs, while s is still unset, so a sku already in use
    // can only be read here.
    if (_case === 'a taken sku') body.sku = s.stand.store.products[0].variations[0].subSku;
    const a = await post('/stock/product', body);
    expect(a.status).toBe(status);
    expect(a.body.message).toContain(message);
    // A refusal must come before anything is recorded; a half-made product would raise this count.
    expect(s.stand.store.products.length).toBe(before);
  });

  test('opening stock needs its right; the product needs the add right', async () => {
    await control('/users/owner', { stockRights: { opening_stock: false } });
    // The whole request is refused, not just its opening stock, which leaves the sku free for the
    // next post.
    expect((await post('/stock/product', NEW)).status).toBe(403);
    expect((await post('/stock/product', { ...NEW, opening: null })).status).toBe(200);
    // The empty sku rules out a clash with the product just made, leaving the missing right as the
    // reason.
    expect(
      (await post('/stock/product', { ...NEW, sku: '', opening: null }, 'manager')).status,
    ).toBe(403);
    await control('/users/owner', { stockRights: { opening_stock: true } });
  });
});

describe('price, take-out and the online shop', () => {
  test('a new price is the variation’s price', async () => {
    const { variation } = tracked();
    const a = await post('/stock/price', { variation_id: variation.id, price: 999.5 });
    expect(a.body.data.price).toBe(999.5);
    expect(
      (await post('/stock/price', { variation_id: variation.id, price: 5 }, 'manager')).status,
    ).toBe(403);
  });

  test('stock taken out leaves the rest; more than is here, or none, is refused', async () => {
    const { variation } = tracked();
    // Kept as a number because variation.qty changes with the take-out. With 3 here, taking 2
    // leaves 1, and the refused requests below must leave that 1 alone.
    const here = variation.qty[1];
    const take = (quantity: number, user = 'owner') =>
      post(
        '/stock/adjust',
        { location_id: 1, variation_id: variation.id, quantity, reason: 'damaged', note: '' },
        user,
      );
    const a = await take(2);
    expect(a.status).toBe(200);
    expect(a.body.data.stock.find((e: { location_id: number }) => e.location_id === 1).qty).toBe(
      here - 2,
    );
    // This amount was in stock before the first take-out, so the refusal shows that the check uses
    // what is left now.
    expect((await take(here)).status).toBe(422);
    expect((await take(0)).status).toBe(422);
    expect((await take(1.5)).status).toBe(422);
    expect(variation.qty[1]).toBe(here - 2);
  });

  test('the online switch is kept on the product', async () => {
    const { product } = tracked();
    const a = await post('/stock/online', { product_id: product.id, visible: true });
    expect(a.body.data.online).toBe(true);
    // Read back by a second request, which shows that the switch was stored and not merely echoed.
    expect(
      (await get(`/stock/product?variation_id=${product.variations[0].id}`)).body.data.online,
    ).toBe(true);
    expect(
      (await post('/stock/online', { product_id: product.id, visible: false }, 'manager')).status,
    ).toBe(403);
  });
});

describe('the assistant reading and writing', () => {
  const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9])], {
    type: 'image/jpeg',
  });
  async function send(path: string, user = 'owner', part: Blob = JPEG) {
    const body = new FormData();
    body.append('photo', part, 'photo.jpg');
    // No content-type is given: for a FormData body fetch sets it itself, with the boundary the
    // server needs to split the parts.
    const res = await fetch(`${s.url}/connector/api${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens[user]}`, accept: 'application/json' },
      body,
    });
    return { status: res.status, body: await res.json() };
  }
  const READING = { supplier: 'Acme', invoice_no: 'INV-7', supplier_match: null, lines: [] };

  test('an invoice photo answers the scripted reading; without the right it is refused', async () => {
    await control('/assistant', { scripts: { invoice: READING } });
    expect((await send('/ai/invoice')).body).toEqual({ data: READING });
    expect((await send('/ai/invoice', 'manager')).status).toBe(403);
    // The owner has the right, so 422 here is about the file's type, unlike the 403 above.
    expect(
      (await send('/ai/invoice', 'owner', new Blob(['text'], { type: 'text/plain' }))).status,
    ).toBe(422);
  });

  test('a product photo answers the scripted guess; a description is written', async () => {
    const guess = { name: 'Tomato paste', category: '', category_id: null, description: '' };
    await control('/assistant', { scripts: { productPhoto: guess, describe: 'Rich and red.' } });
    expect((await send('/ai/product-photo')).body).toEqual({ data: guess });
    const { product } = tracked();
    const a = await post('/ai/describe', { product_id: product.id });
    expect(a.body).toEqual({ data: { description: 'Rich and red.' } });
  });
});

test('a fault may let requests through before it hits: the third lookup fails', async () => {
  // The path has no query string yet matches lookups that carry one. With skip at 2, the first two
  // lookups pass, the third gets the 500, and the fourth passes because the fault is spent.
  await control(
    '/faults',
    { path: '/connector/api/stock/product', method: 'GET', skip: 2, status: 500 },
    'POST',
  );
  const { variation } = tracked();
  const statuses = [];
  // Each lookup is awaited before the next, since the fault counts requests and parallel ones
  // would have no fixed order.
  for (let i = 0; i < 4; i += 1)
    statuses.push((await get(`/stock/product?variation_id=${variation.id}`)).status);
  expect(statuses).toEqual([200, 200, 500, 200]);
});
