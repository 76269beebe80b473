/*
 * Checks the stock endpoints from both sides: the request each call sends, and what it makes of
 * the server's answer. A fake fetch holds one prepared answer per path and records requests, while
 * a fake clock lets time-outs run without waiting. One large table pins method, URL, body and
 * time-out; the later groups cover reading, where texts become numbers and flags, rows without ids
 * are dropped from lists, and an unusable single record is an error. The sample row and its
 * expected item are shared by many tests, so the two must change together.
 */
import type { FakePorts } from '../platform/fakePorts';
import type { Photo } from './photo';
import { apiFailure, SERVER, signedInPorts } from '../testing/server';
import {
  addProduct,
  addSupplier,
  adjustStock,
  changePrice,
  findStockItem,
  getOverview,
  getStockMeta,
  receiveStock,
  removeProductPhoto,
  saveDescription,
  searchSuppliers,
  setOnline,
  uploadProductPhoto,
} from './stock';
import type { AdjustPayload, ProductPayload, PurchasePayload } from '../model/stock';

let ports: FakePorts;
// Starting signed in means the first recorded request is the endpoint's own, which is why tests
// read `requests[0]` directly.
beforeEach(async () => {
  ports = await signedInPorts();
});

/**
 * Written out in full because stock.ts keeps its path constant private; a path changed there fails
 * the table below.
 */
const STOCK = `${SERVER}/connector/api/stock`;

/** A variation's stock record as the server sends it. */
const ITEM_ROW = {
  variation_id: 5001,
  product_id: 12,
  name: 'Peak Milk 400g',
  sku: 'GB00001',
  sub_sku: '6151234567890',
  category: 'Dairy',
  price: '2500.0000',
  cost: 2100,
  stock: [{ location_id: 1, name: 'Ikeja Branch', qty: '14.0000' }],
  enable_stock: 1,
  allow_decimal: 0,
  alert_quantity: '5',
  unit: 'Pcs',
  image_url: '',
  description: 'Full cream',
  online: true,
};

/**
 * What ITEM_ROW must become: '2500.0000' is read as 2500, the 1 and 0 flags as true and false, and
 * the empty image URL as null.
 */
const ITEM = {
  variation_id: 5001,
  product_id: 12,
  name: 'Peak Milk 400g',
  sku: 'GB00001',
  sub_sku: '6151234567890',
  category: 'Dairy',
  price: 2500,
  cost: 2100,
  stock: [{ location_id: 1, name: 'Ikeja Branch', qty: 14 }],
  enable_stock: true,
  allow_decimal: false,
  alert_quantity: 5,
  unit: 'Pcs',
  image_url: null,
  description: 'Full cream',
  online: true,
};

/**
 * Three units at 2100 make 6300, the total used in the purchase answers below; 1000 paid against
 * that is a partial payment.
 */
const PURCHASE: PurchasePayload = {
  location_id: 1,
  contact_id: 15,
  app_id: '6d1f0c8e-8f57-4a8e-a3c1-0b1c2d3e4f50',
  lines: [{ variation_id: 5001, quantity: 3, cost: 2100 }],
  payment: { status: 'partial', amount: 1000, method: 'cash' },
};
/**
 * The empty sku and the nulls must reach the server as they stand: the table compares the whole
 * body, and a dropped null key would fail it.
 */
const PRODUCT: ProductPayload = {
  name: 'Fresh Bread',
  sku: '',
  category_id: null,
  unit_id: 1,
  cost: 800,
  price: 1000,
  alert_quantity: null,
  locations: [1],
  opening: null,
};
/**
 * The quantity is positive although the stock goes down; the direction lies in the endpoint, not
 * in the sign.
 */
const ADJUST: AdjustPayload = {
  location_id: 1,
  variation_id: 5001,
  quantity: 2,
  reason: 'damaged',
  note: '',
};

/**
 * The item sits directly under `data`. A photo upload needs it one level deeper, under
 * `data.item`, so that test builds its own answer.
 */
const itemAnswer = { json: { data: ITEM_ROW } };

/**
 * A function, so that each upload gets its own Blob. The size of 4 agrees with the four bytes
 * inside it.
 */
const photo = (): Photo => ({
  uri: 'blob:photo',
  mime: 'image/jpeg',
  size: 4,
  originalSize: 40,
  blob: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }),
});

describe('every endpoint: method, URL, body and time-out', () => {
  // The columns are name, call, method, URL, JSON body and time-out. 20 seconds applies when
  // stock.ts passes no `timeoutMs`; a purchase, a new product and a photo upload pass longer ones.
  // The body is undefined for reads and for the multipart upload, which has no JSON.
  test.each<[string, () => Promise<unknown>, string, string, unknown, number]>([
    ['getStockMeta', getStockMeta, 'GET', `${STOCK}/meta`, undefined, 20_000],
    [
      'getOverview',
      () => getOverview(2),
      'GET',
      `${STOCK}/overview?location_id=2&limit=60`,
      undefined,
      20_000,
    ],
    [
      'findStockItem by code',
      () => findStockItem({ code: '6151234567890' }),
      'GET',
      `${STOCK}/product?code=6151234567890`,
      undefined,
      20_000,
    ],
    [
      'findStockItem by variation',
      () => findStockItem({ variationId: 5001 }),
      'GET',
      `${STOCK}/product?variation_id=5001`,
      undefined,
      20_000,
    ],
    [
      'findStockItem, a code of several words',
      () => findStockItem({ code: 'A&B 1/2' }),
      'GET',
      `${STOCK}/product?code=A%26B%201%2F2`,
      undefined,
      20_000,
    ],
    [
      'searchSuppliers',
      () => searchSuppliers(' dangote '),
      'GET',
      `${STOCK}/suppliers?term=dangote`,
      undefined,
      20_000,
    ],
    [
      'searchSuppliers, empty term',
      () => searchSuppliers('  '),
      'GET',
      `${STOCK}/suppliers`,
      undefined,
      20_000,
    ],
    [
      'addSupplier',
      () => addSupplier(' Obi Stores ', ' 0803 111 2222 '),
      'POST',
      `${STOCK}/suppliers`,
      { name: 'Obi Stores', mobile: '0803 111 2222' },
      20_000,
    ],
    ['receiveStock', () => receiveStock(PURCHASE), 'POST', `${STOCK}/purchase`, PURCHASE, 60_000],
    ['addProduct', () => addProduct(PRODUCT), 'POST', `${STOCK}/product`, PRODUCT, 45_000],
    ['adjustStock', () => adjustStock(ADJUST), 'POST', `${STOCK}/adjust`, ADJUST, 20_000],
    [
      'changePrice',
      () => changePrice(5001, 2650.5),
      'POST',
      `${STOCK}/price`,
      { variation_id: 5001, price: 2650.5 },
      20_000,
    ],
    [
      'setOnline',
      () => setOnline(12, false),
      'POST',
      `${STOCK}/online`,
      { product_id: 12, visible: false },
      20_000,
    ],
    [
      'uploadProductPhoto (multipart, read below)',
      () => uploadProductPhoto(12, photo()),
      'POST',
      `${STOCK}/photo`,
      undefined,
      90_000,
    ],
    [
      'removeProductPhoto',
      () => removeProductPhoto(12),
      'POST',
      `${STOCK}/photo`,
      { product_id: 12, remove: 1 },
      20_000,
    ],
    [
      'saveDescription',
      () => saveDescription(12, 'Full cream milk powder'),
      'POST',
      `${STOCK}/description`,
      { product_id: 12, description: 'Full cream milk powder' },
      20_000,
    ],
  ])('%s', async (_, call, method, url, body, timeout) => {
    // The answer is registered under the URL without its query, so `/product?code=…` is matched as
    // `/product`. Hanging keeps the request open until its time-out fires.
    ports.fetch.once(url.split('?')[0], 'hang');
    // Not awaited yet, because the call can only end once the clock is moved further down.
    const waiting = apiFailure(call());
    // Moves no time but lets the waiting promise steps run, so that the request has reached the
    // fake fetch before it is read.
    await ports.advance(0);
    const [sent] = ports.fetch.requests;
    expect([sent.method, sent.url]).toEqual([method, url]);
    expect(sent.json).toEqual(body);
    // The list must hold exactly one delay, so a second timer left running would fail here too.
    expect(ports.timers.delays()).toEqual([timeout]);
    // Advancing by exactly the time-out ends the call. No answer came from the server, so the
    // error counts as a network failure.
    await ports.advance(timeout);
    expect((await waiting).network).toBe(true);
  });
});

// These calls read the item straight from `data`. The photo upload is absent because its answer
// has another shape, although removing a photo shares its path.
test.each<[string, () => Promise<unknown>, string]>([
  ['addProduct', () => addProduct(PRODUCT), '/stock/product'],
  ['adjustStock', () => adjustStock(ADJUST), '/stock/adjust'],
  ['changePrice', () => changePrice(5001, 2650.5), '/stock/price'],
  ['setOnline', () => setOnline(12, true), '/stock/online'],
  ['removeProductPhoto', () => removeProductPhoto(12), '/stock/photo'],
  ['saveDescription', () => saveDescription(12, ''), '/stock/description'],
])('%s answers the item the server sends back', async (_, call, path) => {
  ports.fetch.once(path, itemAnswer);
  expect(await call()).toEqual(ITEM);
  // Each prepared answer serves one request, so the second call needs its own. Without ids the row
  // maps to null, which `stockData` turns into an error.
  ports.fetch.once(path, { json: { data: { name: 'no ids' } } });
  expect((await apiFailure(call())).message).toBe(
    'The server sent an answer the till cannot read.',
  );
});

describe('uploadProductPhoto', () => {
  test('sends the product id, then one part "photo" named photo.jpg, without a JSON type', async () => {
    ports.fetch.once('/stock/photo', { json: { data: { item: ITEM_ROW } } });
    expect(await uploadProductPhoto(12, photo())).toEqual(ITEM);
    const [sent] = ports.fetch.requests;
    // The content type must be left to fetch, which adds the multipart boundary; a type set by
    // hand would lack it and the server could not split the parts.
    expect(sent.headers['content-type']).toBeUndefined();
    // The cast only tells the compiler about `entries()`; it changes nothing at run time.
    const form = sent.body as FormData & { entries(): Iterable<[string, FormDataEntryValue]> };
    const parts = [...form.entries()];
    expect(parts.map(([name]) => name)).toEqual(['product_id', 'photo']);
    expect(parts[0][1]).toBe('12');
    const file = parts[1][1] as File;
    expect([file.name, file.type, file.size]).toEqual(['photo.jpg', 'image/jpeg', 4]);
  });

  // The upload reads only `data.item`. An item placed directly in `data` therefore yields nothing
  // to map, and the call fails instead of reporting a photo as saved.
  test.each([
    ['the item itself, not a result holding it', { data: ITEM_ROW }],
    ['a result without an item', { data: { ok: true } }],
  ])('an answer with %s is unreadable, never a saved photo', async (_, json) => {
    ports.fetch.once('/stock/photo', { json });
    expect((await apiFailure(uploadProductPhoto(12, photo()))).message).toBe(
      'The server sent an answer the till cannot read.',
    );
  });
});

test('addSupplier answers the new supplier; an answer without one fails', async () => {
  ports.fetch.once('/stock/suppliers', {
    json: { data: { id: 40, name: 'Obi Stores', mobile: '0803', contact_id: 'SU0003' } },
  });
  expect(await addSupplier('Obi Stores', '0803')).toEqual({
    id: 40,
    name: 'Obi Stores',
    person: '',
    mobile: '0803',
    contact_id: 'SU0003',
  });
  ports.fetch.once('/stock/suppliers', { json: { data: null } });
  // Status 0 tells an unreadable answer apart from a refusal, which keeps the server's HTTP
  // status.
  expect((await apiFailure(addSupplier('Obi Stores', '0803'))).status).toBe(0);
});

describe('getStockMeta', () => {
  // 1, '1' and 'yes' grant a right; '0', the unknown word 'maybe' and a missing key do not. A unit
  // without an id is left out, and the category id '4' becomes 4.
  test('reads rights and settings; unreadable rights are not granted', async () => {
    ports.fetch.once('/stock/meta', {
      json: {
        data: {
          can: { receive: 1, add_product: '1', adjust: 'yes', change_price: '0', photo: 'maybe' },
          pharmacy: 0,
          expiry_enabled: true,
          units: [{ id: 1, actual_name: 'Pieces' }, { actual_name: 'no id' }],
          categories: [{ id: '4', name: 'Dairy' }],
          locations: [{ id: 1, name: 'Ikeja Branch' }],
          default_profit_percent: '25',
        },
      },
    });
    expect(await getStockMeta()).toEqual({
      can: {
        receive: true,
        add_product: true,
        adjust: true,
        change_price: false,
        add_supplier: false,
        photo: false,
        online_shop: false,
        opening_stock: false,
      },
      pharmacy: false,
      expiry_enabled: true,
      units: [{ id: 1, actual_name: 'Pieces' }],
      categories: [{ id: 4, name: 'Dairy' }],
      locations: [{ id: 1, name: 'Ikeja Branch' }],
      default_profit_percent: 25,
    });
  });

  // Single rights default to false, but a missing rights record fails the whole call, so a broken
  // answer is not taken for a user without rights. The last case is a web page arriving in place
  // of JSON.
  test.each([
    ['no rights record', { json: { data: { pharmacy: 1 } } }],
    ['no data', { json: { message: 'ok' } }],
    ['a page that is not JSON', { text: '<html>Sign in to the Wi-Fi</html>' }],
  ])('%s is an answer the till cannot read', async (_, answer) => {
    ports.fetch.once('/stock/meta', answer);
    expect((await apiFailure(getStockMeta())).message).toBe(
      'The server sent an answer the till cannot read.',
    );
  });

  test.each([403, 404])('a %i passes on with its status', async (status) => {
    ports.fetch.once('/stock/meta', { status, json: { message: 'This action is unauthorized.' } });
    expect(await apiFailure(getStockMeta())).toMatchObject({
      status,
      message: 'This action is unauthorized.',
    });
  });
});

describe('findStockItem', () => {
  test('reads the item the server found', async () => {
    ports.fetch.once('/stock/product', itemAnswer);
    expect(await findStockItem({ code: '6151234567890' })).toEqual(ITEM);
  });

  // Here a null or absent `data` is a normal result, unlike in the calls built on `stockData`,
  // where it is an error.
  test.each([
    ['data null', { json: { data: null } }],
    ['no data', { json: { message: 'No product found.' } }],
  ])('%s: no product has that code', async (_, answer) => {
    ports.fetch.once('/stock/product', answer);
    expect(await findStockItem({ code: 'nothing' })).toBeNull();
  });

  // Once `data` holds something, it must be a readable item; returning null would wrongly tell the
  // user that the code is unknown.
  test('an item without ids is unreadable, not "no product"', async () => {
    ports.fetch.once('/stock/product', { json: { data: { name: 'Peak Milk' } } });
    expect((await apiFailure(findStockItem({ code: 'x' }))).status).toBe(0);
  });

  // An empty code with no variation id returns null early. A variation id of 0 is still a given
  // value, so it goes through the id check and is refused. Neither reaches the server.
  test('nothing to look for asks nothing; a variation id that is no id is refused', async () => {
    expect(await findStockItem({ code: '' })).toBeNull();
    expect((await apiFailure(findStockItem({ variationId: 0 }))).message).toBe(
      'That record could not be found.',
    );
    expect(ports.fetch.requests).toHaveLength(0);
  });

  test('both given: both are sent', async () => {
    ports.fetch.once('/stock/product', itemAnswer);
    await findStockItem({ code: 'GB00001', variationId: 5001 });
    // The recorded query holds texts, hence '5001' for the number 5001.
    expect(ports.fetch.requests[0].query).toEqual({ code: 'GB00001', variation_id: '5001' });
  });
});

describe('the other answers', () => {
  // The name falls back to the person, then to 'Supplier ' and the contact code: id 17 becomes
  // 'Supplier SU0003'. Other missing texts become empty strings.
  test('suppliers without an id are left out; a nameless one goes by its person or code', async () => {
    ports.fetch.once('/stock/suppliers', {
      json: {
        data: [
          {
            id: 15,
            name: 'Dangote Depot',
            person: 'Musa Danjuma',
            mobile: '0801',
            contact_id: 'SU0001',
          },
          { id: 16, name: '', person: 'Grace Etim', contact_id: 'SU0002' },
          { id: 17, contact_id: 'SU0003' },
          { name: 'no id' },
        ],
      },
    });
    expect(await searchSuppliers('')).toEqual([
      {
        id: 15,
        name: 'Dangote Depot',
        person: 'Musa Danjuma',
        mobile: '0801',
        contact_id: 'SU0001',
      },
      { id: 16, name: 'Grace Etim', person: 'Grace Etim', mobile: '', contact_id: 'SU0002' },
      { id: 17, name: 'Supplier SU0003', person: '', mobile: '', contact_id: 'SU0003' },
    ]);
  });

  // One record in place of the list is an error and is not read as an empty result.
  test('a supplier list that is not a list fails', async () => {
    ports.fetch.once('/stock/suppliers', { json: { data: { id: 1 } } });
    expect((await apiFailure(searchSuppliers('a'))).status).toBe(0);
  });

  // A missing stock value stays null, since 0 would claim that the stock is worth nothing. A null
  // cost is likewise kept, and the row without a variation id is dropped.
  test('the overview: absent stock value is null, costs may be null', async () => {
    ports.fetch.once('/stock/overview', {
      json: {
        data: {
          low_stock: '3',
          out_of_stock: 1,
          items: [
            { variation_id: 5001, name: 'Peak Milk', qty: '2', alert_quantity: 5, cost: null },
            { name: 'no id' },
          ],
        },
      },
    });
    expect(await getOverview(1)).toEqual({
      low_stock: 3,
      out_of_stock: 1,
      stock_value: null,
      items: [{ variation_id: 5001, name: 'Peak Milk', qty: 2, alert_quantity: 5, cost: null }],
    });
  });

  // Both reference and total are required, so a delivery is not reported as booked on half an
  // answer.
  test.each([
    ['no reference', { final_total: 6300 }],
    ['no total', { ref_no: 'PO1' }],
    ['a total that is no number', { ref_no: 'PO1', final_total: 'lots' }],
  ])('a purchase answer with %s is unreadable, never a success', async (_, data) => {
    ports.fetch.once('/stock/purchase', { json: { data } });
    expect((await apiFailure(receiveStock(PURCHASE))).message).toBe(
      'The server sent an answer the till cannot read.',
    );
  });

  test('a purchase answer gives its reference and total', async () => {
    ports.fetch.once('/stock/purchase', {
      json: { data: { ref_no: 'PO2025/0001', final_total: '6300.0000' } },
    });
    expect(await receiveStock(PURCHASE)).toEqual({ ref_no: 'PO2025/0001', final_total: 6300 });
  });

  test('a refusal passes on with the server message', async () => {
    ports.fetch.once('/stock/adjust', {
      status: 422,
      json: { message: 'Only 1 left in Ikeja Branch.' },
    });
    expect(await apiFailure(adjustStock(ADJUST))).toMatchObject({
      status: 422,
      message: 'Only 1 left in Ikeja Branch.',
    });
  });

  // The ids are checked while the request body is being built, so a bad one rejects before
  // anything is sent. NaN, -3, 0 and 1.5 are all refused; unchecked, NaN would become null in
  // JSON.
  test('ids in bodies are checked before any request', async () => {
    expect((await apiFailure(changePrice(Number.NaN, 10))).message).toBe(
      'That record could not be found.',
    );
    expect((await apiFailure(setOnline(-3, true))).message).toBe('That record could not be found.');
    // Wrapped in functions so that each call starts only when its turn comes and its rejection is
    // handled at once.
    for (const call of [
      () => uploadProductPhoto(0, photo()),
      () => removeProductPhoto(1.5),
      () => saveDescription(Number.NaN, 'x'),
    ]) {
      expect((await apiFailure(call())).message).toBe('That record could not be found.');
    }
    expect(ports.fetch.requests).toHaveLength(0);
  });
});
