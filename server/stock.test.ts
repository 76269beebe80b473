import { start, type Running } from './testing';

let s: Running;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await start();
  for (const user of ['owner', 'manager', 'cashier']) tokens[user] = await s.signIn(user);
});
afterAll(() => s.close());

const get = (path: string, user = 'owner') =>
  s.call(`/connector/api/stock${path}`, { token: tokens[user] });
const post = (path: string, body: unknown, user = 'owner') =>
  s.call(`/connector/api/stock${path}`, { token: tokens[user], body });

/** A tracked single product sold at both branches, and a variable one. */
function demoProducts() {
  const { products } = s.stand.store;
  const single = products.find(
    (p) => p.type === 'single' && p.enableStock && p.locations.length === 2,
  )!;
  const variable = products.find((p) => p.type === 'variable')!;
  return { single, variable };
}

describe('stock/meta', () => {
  test('the owner has every right; the settings and the lists come along', async () => {
    const a = await get('/meta');
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({
      can: {
        receive: true,
        add_product: true,
        adjust: true,
        change_price: true,
        add_supplier: true,
        photo: true,
        online_shop: true,
        opening_stock: true,
      },
      pharmacy: false,
      expiry_enabled: false,
      default_profit_percent: 25,
      // The closed branch is not a shop to stock.
      locations: [
        { id: 1, name: 'Ikeja Branch' },
        { id: 2, name: 'Lekki Branch' },
      ],
    });
    expect(a.body.data.units).toEqual([
      { id: 1, actual_name: 'Kg' },
      { id: 2, actual_name: 'Pc(s)' },
    ]);
    expect(a.body.data.categories.length).toBeGreaterThan(3);
    expect(a.body.data.categories[0]).toEqual({ id: 1, name: expect.any(String) });
  });

  test('the manager has some rights', async () => {
    expect((await get('/meta', 'manager')).body.data.can).toEqual({
      receive: true,
      add_product: false,
      adjust: true,
      change_price: false,
      add_supplier: true,
      photo: false,
      online_shop: false,
      opening_stock: false,
    });
  });

  test.each(['/meta', '/product?code=x', '/suppliers'])(
    'the cashier has no stock tools: %s is a 403',
    async (path) => {
      const a = await get(path, 'cashier');
      expect(a.status).toBe(403);
      expect(a.body.message).toBe('This action is unauthorized.');
    },
  );

  test('rights that do not open the stock tools alone do not pass', async () => {
    await s.call('/__test/users/cashier', {
      method: 'PATCH',
      body: { stockRights: { add_supplier: true, photo: true } },
    });
    try {
      expect((await get('/meta', 'cashier')).status).toBe(403);
      await s.call('/__test/users/cashier', {
        method: 'PATCH',
        body: { stockRights: { receive: true } },
      });
      expect((await get('/meta', 'cashier')).body.data.can).toMatchObject({
        receive: true,
        add_supplier: true,
        adjust: false,
      });
    } finally {
      await s.call('/__test/users/cashier', { method: 'PATCH', body: { stockRights: null } });
    }
    expect((await get('/meta', 'cashier')).status).toBe(403);
  });

  test('without a token it is a 401', async () => {
    expect((await s.call('/connector/api/stock/meta')).status).toBe(401);
  });
});

describe('stock/product', () => {
  test('by barcode: the variation with its stock in every shop', async () => {
    const { single } = demoProducts();
    const v = single.variations[0];
    const a = await get(`/product?code=${v.subSku}`);
    expect(a.status).toBe(200);
    expect(a.body.data).toEqual({
      variation_id: v.id,
      product_id: single.id,
      name: single.name,
      sku: single.sku,
      sub_sku: v.subSku,
      category: single.category,
      price: v.price,
      cost: v.purchasePrice,
      stock: [
        { location_id: 1, name: 'Ikeja Branch', qty: v.qty[1] },
        { location_id: 2, name: 'Lekki Branch', qty: v.qty[2] },
      ],
      enable_stock: true,
      allow_decimal: single.allowDecimal,
      alert_quantity: 5,
      unit: single.unit,
      image_url: single.image ? `${s.url}/uploads/img/${single.image}` : null,
      description: '',
      online: false,
    });
  });

  test('by variation id, by SKU, and the name of a variation', async () => {
    const { variable } = demoProducts();
    const second = variable.variations[1];
    const byId = await get(`/product?variation_id=${second.id}`);
    expect(byId.body.data).toMatchObject({
      variation_id: second.id,
      name: expect.stringContaining(second.name),
    });
    const bySku = await get(`/product?code=${variable.sku}`);
    expect(bySku.body.data.variation_id).toBe(variable.variations[0].id);
  });

  test.each([
    ['an unknown code', '/product?code=0000000000000'],
    ['an unknown variation', '/product?variation_id=999999'],
  ])('%s answers no data', async (_, path) => {
    const a = await get(path);
    expect(a.status).toBe(200);
    expect(a.body.data).toBeNull();
  });

  test.each([
    ['nothing to look for', '/product', 'The code or variation_id field is required.'],
    ['a blank code', '/product?code=%20%20', 'The code or variation_id field is required.'],
    ['a variation id that is no number', '/product?variation_id=5a', /variation_id field format/],
  ])('%s is refused with 422', async (_, path, message) => {
    const a = await get(path);
    expect(a.status).toBe(422);
    expect(a.body.message).toMatch(message);
  });
});

describe('stock/suppliers', () => {
  const names = (a: { body: { data: { name: string }[] } }) => a.body.data.map((x) => x.name);

  test.each([
    ['', ['Dangote Distribution Depot', 'Nestlé Nigeria Depot']],
    ['dangote', ['Dangote Distribution Depot']],
    ['grace', ['Nestlé Nigeria Depot']],
    ['SU0002', ['Nestlé Nigeria Depot']],
    ['0801 000 0015', ['Dangote Distribution Depot']],
    // Customers are not suppliers.
    ['kemi', []],
  ])('term %j finds %j', async (term, expected) => {
    expect(names(await get(`/suppliers?term=${encodeURIComponent(term)}`, 'manager'))).toEqual(
      expected,
    );
  });

  test('a supplier row', async () => {
    expect((await get('/suppliers?term=dangote')).body.data[0]).toEqual({
      id: 15,
      name: 'Dangote Distribution Depot',
      person: 'Musa Danjuma',
      mobile: '08010000015',
      contact_id: 'SU0001',
    });
  });

  test('a new supplier is answered and found by the search', async () => {
    const a = await post('/suppliers', { name: '  Obi Cold Room ', mobile: '0803 111 2222' });
    expect(a.status).toBe(200);
    expect(a.body.data).toEqual({
      id: expect.any(Number),
      name: 'Obi Cold Room',
      person: '',
      mobile: '0803 111 2222',
      contact_id: expect.stringMatching(/^SU\d{4}$/),
    });
    expect((await get('/suppliers?term=cold%20room')).body.data).toEqual([a.body.data]);
    // A supplier is not a customer of the till.
    const customers = await s.call('/connector/api/app/customers?term=obi%20cold', {
      token: tokens.owner,
    });
    expect(customers.body.data).toEqual([]);
  });

  test.each([
    ['no mobile', { name: 'Ada Stores' }, /mobile field is required/],
    ['no name', { mobile: '0801' }, /name field is required/],
    ['a blank name', { name: '   ', mobile: '0801' }, /name field is required/],
    ['letters for a mobile', { name: 'Ada Stores', mobile: 'call me' }, /mobile field format/],
    ['a number for a name', { name: 42, mobile: '0801' }, /name field must be a string/],
    ['a field it does not take', { name: 'A', mobile: '0801', email: 'a@b.ng' }, /email field/],
  ])('%s is refused with 422', async (_, body, message) => {
    const before = s.stand.store.contacts.length;
    const a = await post('/suppliers', body);
    expect(a.status).toBe(422);
    expect(a.body.message).toMatch(message);
    expect(s.stand.store.contacts.length).toBe(before);
  });

  test('without the add_supplier right it is a 403 and nothing is added', async () => {
    await s.call('/__test/users/manager', {
      method: 'PATCH',
      body: { stockRights: { add_supplier: false } },
    });
    try {
      const before = s.stand.store.contacts.length;
      const a = await post('/suppliers', { name: 'Ada Stores', mobile: '0801' }, 'manager');
      expect(a.status).toBe(403);
      expect(s.stand.store.contacts.length).toBe(before);
    } finally {
      await s.call('/__test/users/manager', {
        method: 'PATCH',
        body: { stockRights: { add_supplier: true } },
      });
    }
  });
});
