/*
 * Drives a till on fake ports (network, key-value store, clock, timers, reachability, lifecycle)
 * and checks how server data reaches its state and the device. Tests that care about the first
 * requests build the till with makeTill, register fake answers and only then call start; others
 * use startTill and change the answers afterwards. An action on getState() sends requests, and
 * settle() lets the follow-up work finish before the state and the stored JSON are compared.
 * Request counts are often taken as differences from an earlier count, because starting the till
 * already downloads. Many cases hold back, refuse or garble an answer to show which older data
 * must survive it.
 */
import * as search from '../rules/search';
import type { StockItem } from '../model/stock';
import type { FakeAnswer, FakePorts, FakeStore } from '../platform/fakePorts';
import { ANNEX, MAIN, product, queuedSale, session, sold } from '../testing/records';
import { calls, productRow } from '../testing/server';
import { makeTill, settle, startTill } from '../testing/till';
import { SaleList } from '../model/saleList';

/**
 * One hour in milliseconds, the unit of ports.now(); the stock tick cases build their catalogue
 * ages from it.
 */
const HOUR = 3_600_000;

// The stored Annex list holds "Old rice" with stock 1 and the server rows come unsorted, so a
// stale list, a missing sort or a skipped stock refresh would each show up in the expected names
// and numbers.
test('a location becoming current downloads its whole catalogue, sorted by name, then its stock', async () => {
  const { ports, till } = await startTill({
    tokens: true,
    kv: {
      session: session(),
      products_2: [product({ variation_id: 20, name: 'Old rice', stock: 1 })],
    },
    server: {
      rows: [productRow(21, 'Sugar', 5), productRow(20, 'Rice', 3), productRow(22, 'Oil')],
    },
  });
  // The level for Rice is 2 while its catalogue row says 3. The two differ on purpose: a final
  // stock of 2 can only come from the levels, applied after the download.
  ports.fetch.on('/app/stock-levels', { json: { levels: { 20: 2, 21: 5 } } });
  // Starting the till may already have asked for the catalogue of its first location, so the test
  // counts from here and expects exactly one request more.
  const before = calls(ports, '/connector/api/variation');

  await till.getState().chooseLocation(ANNEX);
  await settle();

  const downloads = ports.fetch.requests.filter((r) => r.path.endsWith('/connector/api/variation'));
  expect(downloads).toHaveLength(before + 1);
  expect(downloads[downloads.length - 1].query).toMatchObject({
    location_id: '2',
    per_page: '200',
  });
  // A fresh getState() is needed after the awaits, because a snapshot taken earlier would still
  // hold the old catalogue.
  const s = till.getState();
  // Rice's stock is the server's level from the stock refresh that follows the download.
  expect(s.products.map((p) => [p.name, p.stock])).toEqual([
    ['Oil', null],
    ['Rice', 2],
    ['Sugar', 5],
  ]);
  // The time is read from the fake clock, which this test never advances, so state, store and
  // expectation can be compared to the exact millisecond.
  const at = new Date(ports.now()).toISOString();
  expect(s.productsUpdatedAt).toBe(at);
  expect(JSON.parse(ports.kv.data.get('products_updated_2')!)).toBe(at);
  expect(JSON.parse(ports.kv.data.get('products_2')!)).toEqual(s.products);
  expect(s.productsLoading).toBe(false);
  expect(s.productsProgress).toBe('');
});

/** A started till whose download of Main's catalogue waits for the test; Annex's has Rice. */
async function mainDownloadHeld() {
  // The till is made but not started, because the held answer below must be registered before
  // start sends the first catalogue request.
  const { ports, till } = await makeTill({ tokens: true, kv: { session: session() } });
  // The placeholder keeps the variable callable until the request arrives. The promise executor
  // runs synchronously inside the handler, so from that moment answer is the resolver the till is
  // waiting on.
  let answer: (value: FakeAnswer) => void = () => undefined;
  ports.fetch.once(
    (r) => r.path.endsWith('/connector/api/variation') && r.query.location_id === '1',
    () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
  );
  // Annex is answered at once with one page, so its download can finish as soon as the till asks
  // for it, whatever happens to Main's.
  ports.fetch.on((r) => r.query.location_id === '2' && r.path.endsWith('/variation'), {
    json: { data: [productRow(20, 'Rice', 3)], meta: { last_page: 1 } },
  });
  await till.start();
  await settle();
  // The arrow looks up answer when it is called, so it resolves the request that is really waiting
  // and not whatever the variable held earlier.
  return { ports, till, finishMain: (value: FakeAnswer) => answer(value) };
}

test('a download that ends after the location changed stays on the device, and the new location gets its own', async () => {
  const { ports, till, finishMain } = await mainDownloadHeld();
  // Confirms that Main's download is still open. Without this the location change below would not
  // overlap it and the test would show nothing.
  expect(till.getState().productsLoading).toBe(true);

  await till.getState().chooseLocation(ANNEX);
  // Main's rows arrive when Annex is already current. They belong under products_1, where they are
  // still useful later, and must not appear in the list on screen.
  finishMain({ json: { data: [productRow(10, 'Bread', 4)], meta: { last_page: 1 } } });
  await settle();

  expect(till.getState().products.map((p) => p.name)).toEqual(['Rice']);
  expect(JSON.parse(ports.kv.data.get('products_1')!).map((p: { name: string }) => p.name)).toEqual(
    ['Bread'],
  );
  // The loading mark must be off once both downloads are over; a mark left by the overtaken one
  // would hold back later downloads, as the stock tick cases below show.
  expect(till.getState().productsLoading).toBe(false);
});

// The same overlap as above, but the overtaken download ends in an error. The follow-up download
// for the new location must not depend on the first one succeeding.
test('a download that fails after the location changed still lets the new location get its own', async () => {
  const { ports, till, finishMain: failMain } = await mainDownloadHeld();

  await till.getState().chooseLocation(ANNEX);
  failMain({ status: 500, json: { message: 'Database down.' } });
  await settle();

  expect(till.getState().products.map((p) => p.name)).toEqual(['Rice']);
  expect(JSON.parse(ports.kv.data.get('products_2')!).map((p: { name: string }) => p.name)).toEqual(
    ['Rice'],
  );
  expect(till.getState().productsLoading).toBe(false);
});

test('a failed download keeps the old catalogue and says why', async () => {
  const { ports, till } = await makeTill({
    tokens: true,
    kv: {
      session: session(),
      products_1: [product({ variation_id: 10, name: 'Bread', stock: 4 })],
    },
  });
  // The failing answer is in place before start, so the download at start fails too. That failure
  // does not make start reject, while the explicit refreshProducts call below passes the server's
  // message to its caller.
  ports.fetch.on('/connector/api/variation', { status: 500, json: { message: 'Database down.' } });
  await till.start();
  await settle();
  // A single request shows that the download at start was really tried, and that a 500 is not
  // retried by itself.
  expect(calls(ports, '/connector/api/variation')).toBe(1);
  await expect(till.getState().refreshProducts()).rejects.toThrow('Database down.');
  expect(till.getState().products.map((p) => p.name)).toEqual(['Bread']);
  expect(till.getState().productsLoading).toBe(false);
});

describe('a server that ignores the page asked for and sends no total', () => {
  // Milk is in the stored list but not in the repeated page, so its survival shows that the
  // incomplete download did not replace the catalogue.
  const STORED = [
    product({ variation_id: 10, name: 'Bread', stock: 4 }),
    product({ variation_id: 11, name: 'Eggs', stock: 2 }),
    product({ variation_id: 12, name: 'Milk', stock: 6 }),
  ];
  // Whatever page is asked for, the same two rows come back, and last_page claims a billion pages.
  // With no total to compare against, the repeated rows are the sign that paging is going nowhere.
  const repeating = (ports: FakePorts) =>
    ports.fetch.on('/connector/api/variation', {
      json: {
        data: [productRow(10, 'Bread', 4), productRow(11, 'Eggs', 2)],
        meta: { last_page: 1e9 },
      },
    });

  test('leaves the stored catalogue as it is and says the download did not add up', async () => {
    const { ports, till } = await makeTill({
      tokens: true,
      kv: { session: session(), products_1: STORED, products_updated_1: 'earlier' },
    });
    repeating(ports);
    await till.start();
    await settle();
    const asked = calls(ports, '/connector/api/variation');
    // The bound matters more than the exact number: the till must notice the repetition after a
    // few requests instead of following last_page.
    expect(asked).toBeLessThanOrEqual(5);
    await expect(till.getState().refreshProducts()).rejects.toThrow(
      'The server sent the same products again, so the catalogue download did not add up.',
    );
    const names = (list: { name: string }[]) => list.map((p) => p.name);
    expect(names(till.getState().products)).toEqual(['Bread', 'Eggs', 'Milk']);
    expect(names(JSON.parse(ports.kv.data.get('products_1')!))).toEqual(['Bread', 'Eggs', 'Milk']);
    // The text 'earlier' is a marker, not a date. Finding it unchanged shows that the time of the
    // kept catalogue was not renewed by a download that failed.
    expect(JSON.parse(ports.kv.data.get('products_updated_1')!)).toBe('earlier');
    expect(till.getState().productsLoading).toBe(false);
  });

  // With nothing stored there is no better list to protect, so here the rows that came are kept.
  // Variations 10 and 11 arrive more than once if several pages are asked for, yet each must
  // appear once, in state and in the store.
  test('gives a till without a catalogue one row of each variation that came', async () => {
    const { ports, till } = await makeTill({ tokens: true, kv: { session: session() } });
    repeating(ports);
    await till.start();
    await settle();
    expect(till.getState().products.map((p) => p.variation_id)).toEqual([10, 11]);
    expect(JSON.parse(ports.kv.data.get('products_1')!)).toHaveLength(2);
  });
});

describe('a catalogue the device cannot keep', () => {
  const NOT_SAVED =
    'Products could not be saved on this device. You can sell from this download until the till closes.';
  const OLD_TIME = '2026-01-01T08:00:00.000Z';
  // Twelve rows with ids 30 to 41 and names "Item 10" to "Item 21". Two-digit numbers keep name
  // order equal to row order, so the expected names can be read straight from ROWS; "Item 2" would
  // sort after "Item 10".
  const ROWS = Array.from({ length: 12 }, (_, i) => productRow(30 + i, `Item ${10 + i}`));

  /** Makes the store refuse texts longer than `limit`, as a full browser store does. */
  function limitTexts(store: FakeStore, limit: number): { lift(): void } {
    // The original function is kept before it is replaced, so accepted writes still reach the
    // fake's data. It is later called without its store, so this works only while the fake's set
    // does not rely on `this`.
    const set = store.set;
    let on = true;
    store.set = async (key, value) => {
      // The length is that of the JSON text, so short values such as a time are still stored while
      // a long catalogue is refused. That is how a new time could end up beside an old list if the
      // till did not guard the order.
      if (on && value.length > limit) throw new Error('The quota has been exceeded.');
      return set(key, value);
    };
    // Clearing the flag lets later writes through without putting the old function back; void
    // keeps the arrow from returning the assigned value.
    return { lift: () => void (on = false) };
  }

  async function tillWithFullStore() {
    const made = await makeTill({
      tokens: true,
      kv: {
        session: session(),
        products_1: [product({ variation_id: 10, name: 'Bread', stock: 4 })],
        products_updated_1: OLD_TIME,
      },
      server: { rows: ROWS },
    });
    // The limit is set after the old catalogue is in the store and before start, so the first
    // write it meets is that of the till's own work. At 1,000 characters a one-product list fits
    // and the twelve-product list does not.
    const limit = limitTexts(made.ports.kv, 1_000);
    await made.till.start();
    await settle();
    return { ...made, limit };
  }

  const stored = (ports: { kv: FakeStore }, key: string) => JSON.parse(ports.kv.data.get(key)!);

  test('a download too big to store is sold from for the session, and the till says it is not kept', async () => {
    const { ports, till, limit } = await tillWithFullStore();
    const s = till.getState();
    expect(s.products.map((p) => p.name)).toEqual(ROWS.map((r) => r.product_name));
    expect(s.productsSaveError).toBe(NOT_SAVED);
    // The stored catalogue is the old one, still dated as old, so it is not taken for this one.
    expect(stored(ports, 'products_1').map((p: { name: string }) => p.name)).toEqual(['Bread']);
    expect(stored(ports, 'products_updated_1')).toBe(OLD_TIME);

    // Index 11 is the last row, "Item 21" (10 + 11). It is not in the stored list, so selling it
    // shows that the cart works from the download in memory; null means the product was accepted.
    expect(s.addToCart(s.products[11])).toBeNull();
    expect(till.getState().cart.map((l) => l.product.name)).toEqual(['Item 21']);

    // Choosing the same location again keeps the download rather than the stored list.
    await till.getState().chooseLocation(MAIN);
    await settle();
    expect(till.getState().products).toHaveLength(12);

    limit.lift();
    till.getState().clearCart();
    await till.getState().refreshProducts();
    // A save that succeeds must take the message back, otherwise the till would go on warning
    // about a catalogue that is now stored.
    expect(till.getState().productsSaveError).toBeNull();
    expect(stored(ports, 'products_1')).toHaveLength(12);
    expect(stored(ports, 'products_updated_1')).toBe(new Date(ports.now()).toISOString());
  });

  // The message belongs to the catalogue in use. Annex's single product fits under the limit, so
  // it starts at null, and it returns when a stock refresh has to write a list that is too long.
  test('another location starts without the message; a stock change that cannot be stored says so too', async () => {
    const { ports, till } = await tillWithFullStore();
    expect(till.getState().productsSaveError).toBe(NOT_SAVED);
    ports.fetch.on('/connector/api/variation', {
      json: { data: [productRow(20, 'Rice', 3)], meta: { last_page: 1 } },
    });
    await till.getState().chooseLocation(ANNEX);
    await settle();
    expect(till.getState().products.map((p) => p.name)).toEqual(['Rice']);
    expect(till.getState().productsSaveError).toBeNull();

    const many = Array.from({ length: 12 }, (_, i) => product({ variation_id: 40 + i, stock: 9 }));
    // setState changes the memory only, so products_2 still holds Rice. The refresh below is then
    // the first attempt to write these twelve products.
    till.setState({ products: many });
    ports.fetch.on('/app/stock-levels', { json: { levels: { 40: 5 } } });
    await till.getState().refreshStock();
    // Only variation 40 has a level. The other eleven are tracked but absent from the answer,
    // which counts as 0, so their 9 is replaced even though the result cannot be stored.
    expect(till.getState().products.map((p) => p.stock)).toEqual([5, ...Array(11).fill(0)]);
    expect(till.getState().productsSaveError).toBe(NOT_SAVED);
    expect(stored(ports, 'products_2').map((p: { name: string }) => p.name)).toEqual(['Rice']);
  });
});

test('a page that fails while others are in flight keeps the stored catalogue', async () => {
  const stored = [product({ variation_id: 10, name: 'Bread', stock: 4 })];
  const { ports, till } = await makeTill({
    tokens: true,
    kv: { session: session(), products_1: stored },
  });
  // Builds a matcher for one page number. Query values are texts, hence String(n); comparing with
  // the number itself would never match.
  const page = (n: number) => (r: { path: string; query: Record<string, string> }) =>
    r.path.endsWith('/connector/api/variation') && r.query.page === String(n);
  // Page 1 announces four pages, which sends the till on to the rest. Pages 2 and 4 never answer
  // and page 3 fails, so the refresh can reject only if it does not wait for the hanging pages.
  ports.fetch.on(page(1), {
    json: { data: [productRow(20, 'Rice', 3)], meta: { last_page: 4, total: 4 } },
  });
  ports.fetch.on(page(2), 'hang');
  ports.fetch.on(page(3), { status: 500, json: { message: 'Database down.' } });
  ports.fetch.on(page(4), 'hang');
  await till.start();
  await settle();

  await expect(till.getState().refreshProducts()).rejects.toThrow('Database down.');
  // Rice of page 1 arrived, but a partial catalogue never replaces the kept one.
  const names = (list: { name: string }[]) => list.map((p) => p.name);
  expect(names(till.getState().products)).toEqual(['Bread']);
  expect(names(JSON.parse(ports.kv.data.get('products_1')!))).toEqual(['Bread']);
  // Both the mark and the progress text must be reset although two requests are still open;
  // otherwise the till would look busy for good.
  expect(till.getState().productsLoading).toBe(false);
  expect(till.getState().productsProgress).toBe('');
});

describe('refreshStock', () => {
  // The 99s stand apart from the results expected after a good refresh, so an untouched stock is
  // easy to tell from a computed one. The bag has no stock given and serves as the untracked
  // product.
  const catalogue = [
    product({ variation_id: 10, name: 'Bread', stock: 99 }),
    product({ variation_id: 11, name: 'Milk', stock: 99 }),
    product({ variation_id: 12, name: 'Bag' }),
  ];

  // Five sales of Bread that differ in status or location. Sales a and b count (2 + 0.5); c has
  // failed, d is already synced and e belongs to location 2, so their 3, 4 and 5 must not be taken
  // off.
  async function tillWithQueue() {
    const made = await startTill({ tokens: true, kv: { session: session() } });
    made.till.setState({
      products: catalogue,
      queue: SaleList.from([
        queuedSale({ appId: 'a' }, { products: sold([10, 2]) }),
        queuedSale({ appId: 'b' }, { products: sold([10, 0.5], [11, 1]) }),
        queuedSale({ appId: 'c', status: 'failed' }, { products: sold([10, 3]) }),
        queuedSale({ appId: 'd', status: 'synced' }, { products: sold([10, 4]) }),
        queuedSale({ appId: 'e' }, { location_id: 2, products: sold([10, 5]) }),
      ]),
    });
    return made;
  }

  // The server does not know the waiting sales yet, so they are subtracted locally: Bread is 10 -
  // 2 - 0.5 = 7.5. Taking off the synced sale as well would count it twice.
  test('takes the pending sales of this location off the server levels', async () => {
    const { ports, till } = await tillWithQueue();
    ports.fetch.on('/app/stock-levels', { json: { allow_overselling: false, levels: { 10: 10 } } });
    await till.getState().refreshStock();
    const s = till.getState();
    // Milk is missing from the levels: 0 less its pending unit. The bag is not tracked.
    expect(s.products.map((p) => p.stock)).toEqual([7.5, -1, null]);
    expect(JSON.parse(ports.kv.data.get('products_1')!)).toEqual(s.products);
  });

  // The rule arrives with the stock answer, as 1 here, and must become a real true in both state
  // and store. The empty levels do not stop it from being applied.
  test('a change of the overselling rule reaches the sale settings at once and is stored', async () => {
    const { ports, till } = await tillWithQueue();
    ports.fetch.on('/app/stock-levels', { json: { allow_overselling: 1, levels: {} } });
    await till.getState().refreshStock();
    await settle();
    expect(till.getState().saleSettings.allowOverselling).toBe(true);
    expect(JSON.parse(ports.kv.data.get('sale_settings')!).allowOverselling).toBe(true);
  });

  test('a server without stock levels keeps the catalogue; a failed request is passed on', async () => {
    const { ports, till } = await tillWithQueue();
    // Writes made while the till started are dropped from the log, so any set found later comes
    // from the refresh under test.
    ports.kv.log.length = 0;
    ports.fetch.on('/app/stock-levels', { status: 404, json: {} });
    await till.getState().refreshStock();
    // toBe compares the array itself: on a 404 the list is not even rebuilt with equal contents.
    expect(till.getState().products).toBe(catalogue);
    expect(ports.kv.log.filter((op) => op.op === 'set')).toEqual([]);

    ports.fetch.on('/app/stock-levels', { error: new TypeError('offline') });
    await expect(till.getState().refreshStock()).rejects.toThrow('No internet connection.');
    // The running mark is cleared after a failure: the next refresh goes ahead.
    ports.fetch.on('/app/stock-levels', { json: { levels: { 10: 1, 11: 1 } } });
    await till.getState().refreshStock();
    // The pending sales are taken off again from the new levels: Bread 1 - 2.5 = -1.5 and Milk 1 -
    // 1 = 0. Negative results are kept, not raised to 0.
    expect(till.getState().products.map((p) => p.stock)).toEqual([-1.5, 0, null]);
  });

  // A 200 answer is not enough. If missing or unreadable levels were taken as an empty list, every
  // tracked product would drop to 0 less its pending sales, so the refresh must reject before
  // touching state or store.
  test.each([
    ['without levels', { json: { allow_overselling: false } }],
    ['with levels that are a text', { json: { levels: 'none' } }],
    ['that is an HTML page', { text: '<html>Sign in to the Wi-Fi</html>' }],
  ])('an answer %s fails the refresh and keeps the stock', async (_, answer) => {
    const { ports, till } = await tillWithQueue();
    ports.kv.log.length = 0;
    ports.fetch.on('/app/stock-levels', answer);
    await expect(till.getState().refreshStock()).rejects.toThrow(
      'The server sent an answer the till cannot read.',
    );
    expect(till.getState().products.map((p) => p.stock)).toEqual([99, 99, null]);
    expect(ports.kv.log.filter((op) => op.op === 'set')).toEqual([]);
  });

  test('one refresh at a time', async () => {
    const { ports, till } = await tillWithQueue();
    const before = calls(ports, '/app/stock-levels');
    ports.fetch.on('/app/stock-levels', 'hang');
    // This call never settles because its request hangs, so it must not be awaited. The second
    // call returns without joining it; if it waited for the first, the next line would hang.
    void till.getState().refreshStock();
    await till.getState().refreshStock();
    expect(calls(ports, '/app/stock-levels')).toBe(before + 1);
  });
});

describe('patchProduct', () => {
  // Annex is listed before Main on purpose: taking the first stock entry would give 9, while the
  // current location's entry gives 6.
  const item = (overrides: Partial<StockItem> = {}): StockItem => ({
    variation_id: 15,
    product_id: 15,
    name: 'Butter',
    sku: 'B1',
    sub_sku: '',
    category: '',
    price: 250,
    cost: 200,
    stock: [
      { location_id: 2, name: 'Annex', qty: 9 },
      { location_id: 1, name: 'Main', qty: 6 },
    ],
    enable_stock: true,
    allow_decimal: false,
    alert_quantity: null,
    unit: 'pc',
    image_url: null,
    description: '',
    online: false,
    ...overrides,
  });

  test('a new product enters the catalogue in name order with this location’s stock', async () => {
    const { ports, till } = await startTill({ tokens: true, kv: { session: session() } });
    till.setState({
      products: [
        product({ variation_id: 10, name: 'Bread', stock: 4 }),
        product({ variation_id: 11, name: 'Milk', stock: 2 }),
      ],
    });
    await till.getState().patchProduct(item());
    const s = till.getState();
    // "Butter" belongs between "Bread" and "Milk", so appending the product at either end would
    // fail here.
    expect(s.products.map((p) => p.name)).toEqual(['Bread', 'Butter', 'Milk']);
    expect(s.products[1]).toMatchObject({
      stock: 6,
      price: 250,
      unit: 'pc',
      image: null,
      sku: 'B1',
    });
    expect(JSON.parse(ports.kv.data.get('products_1')!)).toEqual(s.products);
  });

  test('an existing product keeps its image and group prices; one not sold here is left out', async () => {
    const { till } = await startTill({ tokens: true, kv: { session: session() } });
    // The image and group prices are things the patched item does not supply: its image_url is
    // null and it has no group prices. They must come from the existing entry, not be wiped by the
    // patch.
    const existing = {
      ...product({ variation_id: 15, product_id: 15, name: 'Butter', stock: 1 }),
      image: 'b.jpg',
      groupPrices: { 7: { price: 5, type: 'fixed' as const } },
    };
    till.setState({ products: [existing] });
    await till.getState().patchProduct(item({ name: 'Butter 250g', enable_stock: false }));
    // The location still has a quantity of 6, but enable_stock is false, so stock becomes null,
    // meaning untracked. Name, sku, price and unit follow the item.
    expect(till.getState().products).toEqual([
      { ...existing, name: 'Butter 250g', sku: 'B1', price: 250, stock: null, unit: 'pc' },
    ]);

    // Variation 16 has stock at Annex only. Having no entry for the current location means it is
    // not sold here, so the list must not grow.
    await till
      .getState()
      .patchProduct(item({ variation_id: 16, stock: [{ location_id: 2, name: 'Annex', qty: 3 }] }));
    expect(till.getState().products).toHaveLength(1);
  });
});

describe('background timers', () => {
  async function sellingTill() {
    const made = await makeTill({ tokens: true, kv: { session: session() } });
    // The fake replaces the upload before start, so even the call made while starting is counted
    // and no sale is really sent.
    const syncNow = jest.fn(async () => undefined);
    made.till.setState({ syncNow });
    await made.till.start();
    await settle();
    return { ...made, syncNow };
  }

  test('uploads at once, every 30 seconds and on the foreground; stock every 120 seconds and on the foreground', async () => {
    const { ports, syncNow } = await sellingTill();
    expect(syncNow).toHaveBeenCalledTimes(1);
    const stock = calls(ports, '/app/stock-levels');

    await ports.advance(30_000);
    expect(syncNow).toHaveBeenCalledTimes(2);
    expect(calls(ports, '/app/stock-levels')).toBe(stock);

    await ports.advance(90_000);
    // By now 120 seconds have passed: one call at start and four ticks at 30, 60, 90 and 120 make
    // 5. The same moment brings the first stock tick.
    expect(syncNow).toHaveBeenCalledTimes(5);
    expect(calls(ports, '/app/stock-levels')).toBe(stock + 1);

    ports.lifecycle.foreground();
    await settle();
    expect(syncNow).toHaveBeenCalledTimes(6);
    expect(calls(ports, '/app/stock-levels')).toBe(stock + 2);
  });

  // 240 seconds hold eight upload ticks, added to the one at start. Two stock ticks would fall in
  // that time but send nothing while offline. Going online adds one upload and one stock request
  // without waiting for a tick.
  test('offline the upload timer keeps going and the stock timer stops; coming online runs both at once', async () => {
    const { ports, till, syncNow } = await sellingTill();
    ports.reachability.set(false);
    expect(till.getState().online).toBe(false);
    const stock = calls(ports, '/app/stock-levels');
    await ports.advance(240_000);
    expect(syncNow).toHaveBeenCalledTimes(1 + 8);
    expect(calls(ports, '/app/stock-levels')).toBe(stock);

    ports.reachability.set(true);
    await settle();
    expect(syncNow).toHaveBeenCalledTimes(1 + 8 + 1);
    expect(calls(ports, '/app/stock-levels')).toBe(stock + 1);
  });

  test('signed out, nothing runs; stopping the till stops every timer and listener', async () => {
    const { ports, till, syncNow } = await sellingTill();
    // Signing out comes before any tick, so the single call counted is the one from start; 240
    // seconds would otherwise have added eight.
    await till.getState().signOut();
    await ports.advance(240_000);
    expect(syncNow).toHaveBeenCalledTimes(1);

    // Anything still pending or listening after stop would go on acting on a till that is no
    // longer in use.
    till.stop();
    expect(ports.timers.pending()).toBe(0);
    expect(ports.reachability.listeners()).toBe(0);
    expect(ports.lifecycle.listeners()).toBe(0);
  });

  // The columns after the name are the catalogue's age, whether the cart holds a sale, whether a
  // download is marked as running, and whether the tick should download. Changing the catalogue
  // under an open sale or starting a second download is what the last two rows rule out.
  test.each([
    ['an hour-old catalogue with an empty cart is downloaded again', 2 * HOUR, false, false, true],
    ['a catalogue never downloaded counts as old', null, false, false, true],
    ['a fresh catalogue only has its stock refreshed', HOUR / 2, false, false, false],
    ['not while the cart holds a sale', 2 * HOUR, true, false, false],
    ['not while a download runs', 2 * HOUR, false, true, false],
  ])('stock tick: %s', async (_case, age, cartFull, loading, downloads) => {
    const { ports, till } = await sellingTill();
    // Age and loading mark are written straight into state, so no real download is running in the
    // last case; the mark alone must hold the tick back.
    till.setState({
      productsUpdatedAt: age === null ? null : new Date(ports.now() - age).toISOString(),
      productsLoading: loading,
    });
    if (cartFull) till.getState().addToCart(product({ variation_id: 10, name: 'Bread' }));
    const download = calls(ports, '/connector/api/variation');
    const stock = calls(ports, '/app/stock-levels');
    // Exactly one stock tick. The counts were taken just before it, so what start already
    // requested is left out.
    await ports.advance(120_000);
    expect(calls(ports, '/connector/api/variation')).toBe(download + (downloads ? 1 : 0));
    // A download is followed by its own stock refresh.
    expect(calls(ports, '/app/stock-levels')).toBe(stock + 1);
  });
});

test('a restored session downloads the catalogue at start when online, not when offline', async () => {
  const online = await startTill({ tokens: true, kv: { session: session() } });
  expect(calls(online.ports, '/connector/api/variation')).toBe(1);

  const { ports, till } = await makeTill({ tokens: true, kv: { session: session() } });
  // The till is put offline before start, since start decides then whether to download.
  till.setState({ online: false });
  await till.start();
  await settle();
  expect(calls(ports, '/connector/api/variation')).toBe(0);
});

test('the sale settings of a user who is no longer signed in are dropped', async () => {
  const { ports, till } = await makeTill({ tokens: true, kv: { session: session() } });
  let answer: (value: FakeAnswer) => void = () => undefined;
  // The settings request is held open so that its answer can arrive after the user has signed out.
  ports.fetch.on(
    '/app/sale-settings',
    () => new Promise<FakeAnswer>((resolve) => (answer = resolve)),
  );
  await till.start();
  await settle();
  await till.getState().signOut();
  // The answer would allow discounts. If it were applied late, canDiscount would turn true and the
  // next user would begin with rights given to someone else; it must reach neither state nor
  // store.
  answer({ json: { data: { can_discount: 1 } } });
  await settle();
  expect(till.getState().saleSettings.canDiscount).toBe(false);
  expect(ports.kv.data.has('sale_settings')).toBe(false);
});

describe('price rights', () => {
  // The stored rights refuse the default price, the stricter choice. A bad answer that fell back
  // to an allowing default would therefore be noticed.
  const STORED = { defaultAllowed: false, groups: [{ id: 7, name: 'Trade' }] };

  test.each([
    ['an HTML page answering 200', { text: '<html>Maintenance</html>' }],
    ['an answer without data', { json: { ok: true } }],
    ['a server error', { status: 500, json: {} }],
  ])('%s keeps the stored rights: the default price stays refused', async (_, answer) => {
    const { ports, till } = await makeTill({
      tokens: true,
      kv: { session: session(), price_groups: STORED, price_group: 7 },
    });
    ports.fetch.on('/app/price-groups', answer);
    await till.start();
    await settle();
    const s = till.getState();
    expect([s.defaultPriceAllowed, s.priceGroups, s.priceGroupId]).toEqual([
      false,
      STORED.groups,
      7,
    ]);
    expect(JSON.parse(ports.kv.data.get('price_groups')!)).toEqual(STORED);
    // The older groups endpoint is a fallback for a 404. Asking it after a mere error would lead
    // to the default price being allowed, as the next test shows for a real 404.
    expect(calls(ports, '/selling-price-group')).toBe(0);
  });

  // A 404 says that the server has no such rights at all, unlike a 500 or an unreadable page. So
  // the stored refusal is overruled, and the new rights are stored for later starts.
  test('an older server without the endpoint (404) allows the default price and its groups', async () => {
    const { ports, till } = await makeTill({
      tokens: true,
      kv: { session: session(), price_groups: STORED, price_group: 7 },
    });
    ports.fetch.on('/app/price-groups', { status: 404, json: {} });
    ports.fetch.on('/selling-price-group', { json: { data: [{ id: 7, name: 'Trade' }] } });
    await till.start();
    await settle();
    expect(till.getState().defaultPriceAllowed).toBe(true);
    expect(JSON.parse(ports.kv.data.get('price_groups')!)).toEqual({
      defaultAllowed: true,
      groups: [{ id: 7, name: 'Trade' }],
    });
  });
});

describe('feature configurations', () => {
  const CONFIGS = {
    '/app/pharmacy': { enabled: 1, medicines: {}, batches: {} },
    '/app/loyalty/config': { enabled: 1, earn_amount: 100, point_value: 1 },
    '/app/wholesale/config': { enabled: 1, is_rep: 1, cartons: {} },
    '/app/delivery/config': { enabled: 0, is_rider: 0 },
  };
  const asked = (ports: FakePorts, path: string) => calls(ports, path);

  async function configuredTill() {
    const made = await makeTill({ tokens: true, kv: { session: session() } });
    for (const [path, data] of Object.entries(CONFIGS))
      made.ports.fetch.on(path, { json: { data } });
    made.ports.fetch.on('/app/exit/config', { status: 404, json: { message: 'Not Found' } });
    // A readable stock answer is needed here, because a stock request that fails asks for no
    // configuration.
    made.ports.fetch.on('/app/stock-levels', { json: { levels: {} } });
    // The stock refresh of the start asks for them first.
    await made.till.start();
    await settle();
    return made;
  }

  test('each stock refresh asks them again within their limits; what is enabled is kept and stored', async () => {
    const { ports, till } = await configuredTill();
    // Start has already asked for the configurations, so later counts are measured against these
    // numbers.
    const before = Object.fromEntries(
      [...Object.keys(CONFIGS), '/app/exit/config'].map((p) => [p, asked(ports, p)]),
    );
    expect(before['/app/pharmacy']).toBe(1);
    expect(ports.fetch.requests.find((r) => r.path.endsWith('/app/pharmacy'))?.query).toEqual({
      location_id: '1',
    });
    const s = till.getState();
    expect(s.pharmacy).toEqual(CONFIGS['/app/pharmacy']);
    expect(s.loyalty).toMatchObject({ enabled: 1, earn_amount: 100 });
    expect(s.wholesale).toEqual(CONFIGS['/app/wholesale/config']);
    // Not enabled, or a server without the feature: hidden, and null stored.
    expect(s.delivery).toBeNull();
    expect(s.exit).toBeNull();
    expect(JSON.parse(ports.kv.data.get('pharmacy_1')!)).toEqual(CONFIGS['/app/pharmacy']);
    expect(JSON.parse(ports.kv.data.get('wholesale_config')!)).toEqual(s.wholesale);
    // The text 'null' is stored, not a missing key, so a feature that is switched off replaces any
    // configuration kept from before.
    expect(ports.kv.data.get('delivery_config')).toBe('null');
    expect(ports.kv.data.get('exit_config')).toBe('null');

    // Gives the number of requests per path since the baseline was taken, counted anew at each
    // call.
    const after = () =>
      Object.fromEntries(Object.entries(before).map(([p, n]) => [p, asked(ports, p) - n]));
    await ports.advance(60_000);
    await till.getState().refreshStock();
    await settle();
    // Pharmacy at most every 2 minutes, loyalty and wholesale every 10; the roles every time.
    expect(after()).toMatchObject({
      '/app/pharmacy': 0,
      '/app/loyalty/config': 0,
      '/app/wholesale/config': 0,
      '/app/delivery/config': 1,
      '/app/exit/config': 1,
    });
    // Now 120 seconds have passed, so the till's own stock tick comes due besides the explicit
    // refresh. Pharmacy still rises by just 1, because its limit spans both.
    await ports.advance(60_000);
    await till.getState().refreshStock();
    await settle();
    expect(after()['/app/pharmacy']).toBe(1);
    expect(after()['/app/loyalty/config']).toBe(0);
    // A screen that forces the wholesale configuration asks at once.
    await till.getState().refreshWholesale();
    expect(after()['/app/wholesale/config']).toBe(1);
  });

  test('a failed configuration keeps the cached one; a failed stock request asks none', async () => {
    const { ports, till } = await configuredTill();
    await till.getState().refreshStock();
    await settle();
    ports.fetch.on('/app/delivery/config', { status: 500, json: { message: 'Server Error' } });
    // The server said delivery was off, so state held null. Putting an enabled configuration there
    // first makes it visible whether the 500 leaves it alone or clears it.
    till.setState({ delivery: { enabled: 1, is_rider: 1 } });
    await till.getState().refreshStock();
    await settle();
    expect(till.getState().delivery).toEqual({ enabled: 1, is_rider: 1 });

    const count = asked(ports, '/app/delivery/config');
    ports.fetch.on('/app/stock-levels', { error: new TypeError('offline') });
    await expect(till.getState().refreshStock()).rejects.toThrow('No internet connection.');
    await settle();
    expect(asked(ports, '/app/delivery/config')).toBe(count);
  });
});

describe('a stored configuration read after a fetched one arrived', () => {
  const OLD_PHARMACY = { enabled: 1, medicines: { 5: { g: 'Old name' } }, batches: {} };
  const NEW_PHARMACY = { enabled: 1, medicines: { 5: { g: 'Paracetamol' } }, batches: {} };
  const OLD_LOYALTY = { enabled: 1, earn_amount: 100, point_value: 1 };
  const NEW_LOYALTY = { enabled: 1, earn_amount: 500, point_value: 2 };
  const OFF = { enabled: 0 };

  // The columns are the case name, store key, path, stored copy, fetched data, state member and
  // the value that must stand. For a feature switched off that value is null, and null must count
  // as an answer: treating it as "nothing fetched yet" would let the old copy return.
  test.each<[string, string, string, object, object, 'pharmacy' | 'loyalty', object | null]>([
    [
      'pharmacy, changed',
      'pharmacy_1',
      '/app/pharmacy',
      OLD_PHARMACY,
      NEW_PHARMACY,
      'pharmacy',
      NEW_PHARMACY,
    ],
    ['pharmacy, switched off', 'pharmacy_1', '/app/pharmacy', OLD_PHARMACY, OFF, 'pharmacy', null],
    [
      'loyalty, changed',
      'loyalty_config',
      '/app/loyalty/config',
      OLD_LOYALTY,
      NEW_LOYALTY,
      'loyalty',
      NEW_LOYALTY,
    ],
    [
      'loyalty, switched off',
      'loyalty_config',
      '/app/loyalty/config',
      OLD_LOYALTY,
      OFF,
      'loyalty',
      null,
    ],
  ])('%s: the fetched one stays', async (_, key, path, stored, fetched, member, kept) => {
    const { ports, till } = await makeTill({
      tokens: true,
      kv: { session: session(), [key]: stored },
    });
    ports.fetch.on('/app/stock-levels', { json: { levels: {} } });
    ports.fetch.on(path, { json: { data: fetched } });
    // The stored copy is read at once but reaches the till only when the test lets it.
    let readStarted = false;
    let letRead: () => void = () => undefined;
    const readHeld = new Promise<void>((resolve) => (letRead = resolve));
    // The wrapper takes the old text first and then waits, so the till later receives the outdated
    // copy even though the store has been overwritten meanwhile. Other keys pass straight through,
    // or start could not go on.
    const get = ports.kv.get;
    ports.kv.get = async (k) => {
      const text = await get(k);
      if (k === key) {
        readStarted = true;
        await readHeld;
      }
      return text;
    };
    await till.start();
    await settle();
    // Makes sure the read is really being held; if the till never read this key, the remaining
    // checks would pass without testing the race.
    expect(readStarted).toBe(true);
    expect(calls(ports, path)).toBe(1);
    expect(till.getState()[member]).toEqual(kept);

    // The outdated copy now arrives last. Neither state nor store may go back to it.
    letRead();
    await settle();
    expect(till.getState()[member]).toEqual(kept);
    expect(JSON.parse(ports.kv.data.get(key)!)).toEqual(kept);
  });
});

describe('the code table a scan reads', () => {
  test('is made in a turn of its own after the catalogue arrives, for the catalogue that stands', async () => {
    // The spy records calls but still runs the real function, so the lookup at the end works on a
    // real table.
    const made = jest.spyOn(search, 'prepareCodes');
    try {
      const { ports, till } = await startTill({
        tokens: true,
        kv: { session: session(), products_1: [product({ variation_id: 10, name: 'Rice' })] },
      });
      // Advancing by 0 runs timers that are already due without moving the clock, which is the
      // separate turn in which the table is made.
      await ports.advance(0);
      const stored = till.getState().products;
      expect(made).toHaveBeenLastCalledWith(stored);

      made.mockClear();
      // Two catalogues in one turn: only the one that stands gets its table.
      till.setState({ products: [product({ variation_id: 11, name: 'Oil' })] });
      const last = [product({ variation_id: 12, name: 'Salt', sub_sku: '6150012' })];
      till.setState({ products: last });
      // Right after the two changes nothing has been made yet, so setting a catalogue does not
      // have to wait for its table. The turn that follows makes one, for the Salt list; the Oil
      // list was replaced before its turn came.
      expect(made).not.toHaveBeenCalled();
      await ports.advance(0);
      expect(made.mock.calls).toEqual([[last]]);
      // The scan code equals the sub_sku of Salt, and toBe shows that the lookup returns the
      // product object of that very list, not a copy.
      expect(search.findByCode(last, '6150012')).toBe(last[0]);
    } finally {
      // Restored in finally so that a failed expectation does not leave the spy on the shared
      // module.
      made.mockRestore();
    }
  });
});
