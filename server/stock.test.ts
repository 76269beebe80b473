/*
 * Checks the stock tools over HTTP: who may use them, looking up a product, finding and adding
 * suppliers, and changing a product's photo and description. All tests share one server that is
 * started once, so what one test changes is seen by the next. Tests that alter rights therefore
 * put them back in a finally block, and counts are compared with a value taken just before the
 * request. get and post send the owner's token unless a test names another user.
 */
import { start, type Running } from './testing';

let s: Running;
/**
 * Filled once by beforeAll, keyed by user name. A name missing from that loop would give an
 * undefined token.
 */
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
  // find takes the first match, so each call gives the same two products as long as the list keeps
  // its order. The ! marks rely on the demo data holding one of each kind.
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
    // toMatchObject allows further fields in the data, but a list must match in length, so a third
    // location would fail the test.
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
    // toEqual compares the full set of rights, so a right added on the server must be added here
    // too.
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

  // The code x is not expected to exist. The 403 shows that the right is checked before the
  // lookup, which would otherwise answer 200 with no data.
  test.each(['/meta', '/product?code=x', '/suppliers'])(
    'the cashier has no stock tools: %s is a 403',
    async (path) => {
      const a = await get(path, 'cashier');
      expect(a.status).toBe(403);
      expect(a.body.message).toBe('This action is unauthorized.');
    },
  );

  test('rights that do not open the stock tools alone do not pass', async () => {
    // These two rights only add to the tools and do not open them, so the cashier is still refused
    // with both set.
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
      // The second change sent only receive, yet add_supplier is still there: the rights sent are
      // merged into those already set.
      expect((await get('/meta', 'cashier')).body.data.can).toMatchObject({
        receive: true,
        add_supplier: true,
        adjust: false,
      });
    } finally {
      // null takes back the changes even if a check above failed. The last line then confirms that
      // the cashier is shut out again, as later tests expect.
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
    // The full item is compared, so a field too many fails as well. The empty description and
    // online false hold only while no earlier test has changed this product on the shared server.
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
    // The second variation is used so that an answer that simply took the first one would be
    // noticed.
    const second = variable.variations[1];
    const byId = await get(`/product?variation_id=${second.id}`);
    expect(byId.body.data).toMatchObject({
      variation_id: second.id,
      name: expect.stringContaining(second.name),
    });
    // The SKU of the product does not name one variation, and the first is answered.
    const bySku = await get(`/product?code=${variable.sku}`);
    expect(bySku.body.data.variation_id).toBe(variable.variations[0].id);
  });

  // A code that is not found is a normal result for a scanner: status 200 with data null, not a
  // 404.
  test.each([
    ['an unknown code', '/product?code=0000000000000'],
    ['an unknown variation', '/product?variation_id=999999'],
  ])('%s answers no data', async (_, path) => {
    const a = await get(path);
    expect(a.status).toBe(200);
    expect(a.body.data).toBeNull();
  });

  // Two encoded spaces count as no code at all. 5a must be refused as a whole and not read as 5.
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

  // An empty term lists all suppliers, exactly two at this point, so this must run before the
  // tests that add more. grace is in neither name, so the search looks at other fields too, SU0002
  // is a contact id, and the phone number is found although it is typed with spaces and stored
  // without.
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
    // The spaces around the name are cut off, while the mobile number is kept as typed, spaces
    // included.
    const a = await post('/suppliers', { name: '  Obi Cold Room ', mobile: '0803 111 2222' });
    expect(a.status).toBe(200);
    expect(a.body.data).toEqual({
      id: expect.any(Number),
      name: 'Obi Cold Room',
      person: '',
      mobile: '0803 111 2222',
      contact_id: expect.stringMatching(/^SU\d{4}$/),
    });
    // The search must answer exactly the row that the creation answered, so both give the same
    // form of a supplier.
    expect((await get('/suppliers?term=cold%20room')).body.data).toEqual([a.body.data]);
    // A supplier is not a customer of the till.
    const customers = await s.call('/connector/api/app/customers?term=obi%20cold', {
      token: tokens.owner,
    });
    expect(customers.body.data).toEqual([]);
  });

  test('a supplier may be added without a phone', async () => {
    // An empty mobile is accepted, but the field must be sent: leaving it out is refused in the
    // table below.
    const a = await post('/suppliers', { name: 'Prime', mobile: '' });
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({ name: 'Prime', mobile: '' });
  });

  // A name of blanks counts as missing, a number is not turned into text, and an unknown field is
  // named in the message instead of being dropped.
  test.each([
    ['no mobile', { name: 'Ada Stores' }, /mobile field is required/],
    ['no name', { mobile: '0801' }, /name field is required/],
    ['a blank name', { name: '   ', mobile: '0801' }, /name field is required/],
    ['letters for a mobile', { name: 'Ada Stores', mobile: 'call me' }, /mobile field format/],
    ['a number for a name', { name: 42, mobile: '0801' }, /name field must be a string/],
    ['a field it does not take', { name: 'A', mobile: '0801', email: 'a@b.ng' }, /email field/],
  ])('%s is refused with 422', async (_, body, message) => {
    // Counted now rather than compared with a fixed number, since earlier tests have added
    // suppliers to the same server.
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
      // The body is valid, so only the missing right can cause the refusal.
      const a = await post('/suppliers', { name: 'Ada Stores', mobile: '0801' }, 'manager');
      expect(a.status).toBe(403);
      expect(s.stand.store.contacts.length).toBe(before);
    } finally {
      // Gives the right back even when a check fails, or later tests would meet a manager who
      // lacks it.
      await s.call('/__test/users/manager', {
        method: 'PATCH',
        body: { stockRights: { add_supplier: true } },
      });
    }
  });
});

describe('stock/photo and stock/description', () => {
  // One constant serves the upload, the comparison with the served picture and the size expected
  // in the log, so the three stay in step.
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
  const jpeg = () => new Blob([JPEG], { type: 'image/jpeg' });

  type Part = [name: string, value: string | Blob, filename?: string];
  // Appends the parts in the order given, which matters because the server wants the product id
  // ahead of the photo. FormData accepts a filename only with a Blob, so texts take the other
  // branch.
  function form(...parts: Part[]): FormData {
    const body = new FormData();
    for (const [name, value, filename] of parts) {
      if (typeof value === 'string') body.append(name, value);
      else body.append(name, value, filename);
    }
    return body;
  }
  // Leaves the content type out of the headers on purpose: fetch sets it for a FormData body
  // together with the boundary, and one set by hand would lack it.
  async function upload(body: FormData, user = 'owner') {
    const res = await fetch(`${s.url}/connector/api/stock/photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens[user]}`, accept: 'application/json' },
      body,
    });
    return { status: res.status, body: await res.json() };
  }
  // A function and not a constant, because the describe body runs before beforeAll has started the
  // server.
  const productId = () => demoProducts().single.id;

  test('an upload answers the item with the new photo, served as sent; removing it takes it away', async () => {
    const { single } = demoProducts();
    const a = await upload(form(['product_id', String(single.id)], ['photo', jpeg(), 'photo.jpg']));
    expect(a.status).toBe(200);
    const item = a.body.data.item;
    expect(item).toMatchObject({ product_id: single.id, variation_id: single.variations[0].id });
    // The file name is made from the product id and a number; the name sent, photo.jpg, is not
    // used.
    expect(item.image_url).toMatch(new RegExp(`/uploads/img/u${single.id}-\\d+\\.jpg$`));
    const picture = await fetch(item.image_url);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(JPEG);
    const found = await get(`/product?variation_id=${single.variations[0].id}`);
    expect(found.body.data.image_url).toBe(item.image_url);
    // The request log shows the parts without their bytes.
    const logged = s.stand.ctx.log.list({ path: '/connector/api/stock/photo' }).at(-1)!;
    // Read before the next post to the same path, since at(-1) takes the latest entry. The photo
    // is logged by name, type and size only.
    expect(JSON.parse(logged.body!)).toEqual({
      parts: [
        { name: 'product_id', value: String(single.id) },
        { name: 'photo', filename: 'photo.jpg', type: 'image/jpeg', size: JPEG.length },
      ],
    });

    // Removal uses the same path with a JSON body. The picture's old address must stop working
    // too, not just vanish from the item.
    const removed = await post('/photo', { product_id: single.id, remove: 1 });
    expect(removed.status).toBe(200);
    expect(removed.body.data.image_url).toBeNull();
    expect((await fetch(item.image_url)).status).toBe(404);
  });

  test('a description is kept and shown with the item', async () => {
    const id = productId();
    const a = await post('/description', { product_id: id, description: 'Fresh from Kano.' });
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({ product_id: id, description: 'Fresh from Kano.' });
    // Reads the product afresh, so the text must have been stored and not merely repeated in the
    // answer.
    const again = await get(`/product?variation_id=${a.body.data.variation_id}`);
    expect(again.body.data.description).toBe('Fresh from Kano.');
    // An empty text is allowed and clears the description, which also leaves the shared product as
    // the lookup test expects it.
    expect((await post('/description', { product_id: id, description: '' })).status).toBe(200);
  });

  // Each row builds its form inside a function, so it is made when its test runs. A photo sent
  // first gives the message about the product id, although the id follows it. The text file
  // carries the right type and name, so it can only be refused for its content.
  test.each<[string, () => FormData, string]>([
    [
      'the photo before the product id',
      () => form(['photo', jpeg(), 'photo.jpg'], ['product_id', '12']),
      'The product id field is required.',
    ],
    ['no photo', () => form(['product_id', '12']), 'The photo field is required.'],
    [
      'the photo as a text',
      () => form(['product_id', '12'], ['photo', 'not a file']),
      'The photo field is required.',
    ],
    [
      'a text file called a JPEG',
      () =>
        form(
          ['product_id', '12'],
          ['photo', new Blob(['hello'], { type: 'image/jpeg' }), 'photo.jpg'],
        ),
      'The photo must be a JPEG or PNG picture.',
    ],
    [
      'a product id that is no number',
      () => form(['product_id', '12a'], ['photo', jpeg(), 'photo.jpg']),
      'The product id must be an integer.',
    ],
    [
      'an unknown product',
      () => form(['product_id', '999999'], ['photo', jpeg(), 'photo.jpg']),
      'The selected product id is invalid.',
    ],
    [
      'a part more',
      () => form(['product_id', '12'], ['photo', jpeg(), 'photo.jpg'], ['note', 'x']),
      'The form has parts it does not take.',
    ],
  ])('an upload with %s is refused and changes nothing', async (_, body, message) => {
    // map makes a new list of the image values, so a later change to a product would show against
    // it.
    const before = s.stand.store.products.map((p) => p.image);
    const a = await upload(body());
    expect([a.status, a.body.message]).toEqual([422, message]);
    expect(s.stand.store.products.map((p) => p.image)).toEqual(before);
  });

  // Only the number 1 asks for a removal. true, the text '1' and a missing field are all refused,
  // so a photo is never removed through a loose reading of the value.
  test.each<[string, unknown]>([
    ['remove as true', { product_id: 12, remove: true }],
    ['remove as a text', { product_id: 12, remove: '1' }],
    ['without remove', { product_id: 12 }],
    ['a field more', { product_id: 12, remove: 1, image: 'x' }],
  ])('a JSON body with %s is refused', async (_, body) => {
    expect((await post('/photo', body)).status).toBe(422);
  });

  // As with the photo, values are not converted: the product id must be a number and the
  // description a text.
  test.each<[string, unknown]>([
    ['a description that is no text', { product_id: 12, description: 5 }],
    ['a field more', { product_id: 12, description: 'x', online: true }],
    ['a product id as a text', { product_id: '12', description: 'x' }],
  ])('a description with %s is refused', async (_, body) => {
    expect((await post('/description', body)).status).toBe(422);
  });

  // The manager may use the stock tools but lacks this right, and the cashier has none. The
  // requests are otherwise valid, and both forms of the photo request, JSON and upload, must be
  // refused.
  test.each(['manager', 'cashier'])('without the photo right (%s) both are a 403', async (user) => {
    const id = productId();
    expect((await post('/description', { product_id: id, description: 'x' }, user)).status).toBe(
      403,
    );
    expect((await post('/photo', { product_id: id, remove: 1 }, user)).status).toBe(403);
    const a = await upload(form(['product_id', String(id)], ['photo', jpeg(), 'photo.jpg']), user);
    expect(a.status).toBe(403);
  });
});
