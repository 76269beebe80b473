/*
 * Runs the catalogue readers against a scripted fetch and compares both what they return and which
 * requests they sent. Each test gets newly signed-in fake ports, queues answers under a piece of
 * the URL, then calls the reader. Answers queued with `once` are used up, while those set with
 * `on` stand for the rest of the test. The download tests also control when pages answer, because
 * order, progress and the number of requests depend on it. The other readers are checked mainly
 * for telling a missing endpoint from a failure or an unreadable answer.
 */
import type { FakeAnswer, FakePorts } from '../platform/fakePorts';
import { settle } from '../testing/till';
import { apiFailure, SERVER, signedInPorts } from '../testing/server';
import {
  fetchAllProducts,
  getPriceAccess,
  getPriceGroups,
  getSaleSettings,
  getStockLevels,
  IncompleteCatalogueError,
} from './catalog';

let ports: FakePorts;
beforeEach(async () => {
  ports = await signedInPorts();
});

/**
 * A server row as the readers receive it, with several numbers sent as text so that conversion is
 * exercised. The product id is the variation id plus 1000, so a mapper that mixed up the two would
 * show. `over` replaces fields by name.
 */
function variation(id: number, over: Record<string, unknown> = {}) {
  return {
    variation_id: String(id),
    product_id: String(id + 1000),
    product_name: `Product ${id}`,
    type: 'single',
    sku: `S${id}`,
    sub_sku: `${id}`,
    sell_price_inc_tax: '10.50',
    enable_stock: 1,
    unit_name: 'Pc',
    variation_location_details: [{ location_id: 4, qty_available: '3.0000' }],
    ...over,
  };
}

describe('fetchAllProducts', () => {
  test('gathers every page in order, skipping rows not for selling and malformed rows', async () => {
    // Page 1 holds three rows but yields one product. The page count is the smaller of last_page 3
    // and ceil(7 / 3) = 3, with both figures read from text.
    ports.fetch.once('page=1', {
      json: {
        data: [variation(1), variation(2, { not_for_selling: '1' }), { product_name: 'broken' }],
        meta: { current_page: 1, last_page: '3', total: '7' },
      },
    });
    // Ids 3, 4, 6 come before 5 on purpose: the result keeps the server's order and is not sorted
    // by id. After this page 3 + 3 = 6 rows are in, one short of the total, so page 3 is still
    // needed.
    ports.fetch.once('page=2', {
      json: { data: [variation(3), variation(4), variation(6)], meta: { last_page: 3, total: 7 } },
    });
    ports.fetch.once('page=3', {
      json: { data: [variation(5)], meta: { last_page: 3, total: 7 } },
    });
    const progress = jest.fn();

    const products = await fetchAllProducts(4, progress);

    expect(products.map((p) => p.variation_id)).toEqual([1, 3, 4, 6, 5]);
    expect(products[0]).toMatchObject({ product_id: 1001, price: 10.5, stock: 3, sub_sku: '1' });
    // Progress pairs the products kept so far with the server's total of rows. Skipped rows count
    // towards the total but not towards the products, so a finished download can end at 5 of 7.
    expect(progress.mock.calls).toEqual([
      [1, 7],
      [4, 7],
      [5, 7],
    ]);
    const first = ports.fetch.requests[0];
    expect(first.url).toBe(
      `${SERVER}/connector/api/variation?location_id=4&not_for_selling=0&per_page=200&page=1`,
    );
    expect(ports.fetch.requests.map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  test('last page and total may sit at the top of the answer; else one page', async () => {
    // Without a `meta` record the figures are read from the answer itself: ceil(2 / 1) = 2 pages.
    ports.fetch.once('page=1', { json: { data: [variation(1)], last_page: 2, total: 2 } });
    ports.fetch.once('page=2', { json: { data: [variation(2)], last_page: 2, total: 2 } });
    const progress = jest.fn();
    expect(await fetchAllProducts(4, progress)).toHaveLength(2);
    expect(progress).toHaveBeenLastCalledWith(2, 2);

    // With no last page given, one page is assumed. With no total either, progress reports the
    // products kept as both numbers, hence 2 of 2.
    ports.fetch.once('page=1', { json: { data: [variation(7), variation(8)] } });
    const single = jest.fn();
    expect(await fetchAllProducts(4, single)).toHaveLength(2);
    expect(single.mock.calls).toEqual([[2, 2]]);
  });

  test('a failing page fails the whole download', async () => {
    // No total is sent, so the page count is last_page, 3. Pages 2 and 3 are then asked for
    // together before either has answered.
    ports.fetch.once('page=1', { json: { data: [variation(1)], meta: { last_page: 3 } } });
    ports.fetch.once('page=2', { status: 500, json: { message: 'Database busy' } });
    // Still in flight when page 2 fails: the download does not wait for it.
    ports.fetch.once('page=3', 'hang');
    const progress = jest.fn();
    const error = await apiFailure(fetchAllProducts(4, progress));
    expect(error).toMatchObject({ status: 500, message: 'Database busy' });
    // The one call is for page 1, which is reported before the rest are asked for. The failed page
    // adds nothing.
    expect(progress).toHaveBeenCalledTimes(1);
    // The pages after the first are asked for together; no page is asked for twice.
    expect(ports.fetch.requests.map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  test('an unreadable page fails rather than ending the catalogue early', async () => {
    ports.fetch.once('page=1', { json: { data: [variation(1)], meta: { last_page: 2 } } });
    // Text that is not JSON has no `data` list, so the page is refused as unreadable. Taking it
    // for an empty page would end the download as if it were complete. Status 0 with `network`
    // false sets it apart from a lost connection.
    ports.fetch.once('page=2', { text: '<html>maintenance</html>' });
    await expect(fetchAllProducts(4)).rejects.toMatchObject({ status: 0, network: false });
  });

  /** Pages that answer when the test says, each with `rows` rows of its own ids. */
  function heldPages(meta: Record<string, unknown>, pageRows: number[]) {
    // Holds one resolver for each page asked for after the first. An entry exists only once its
    // page has been requested, so calling `release(n)` earlier throws.
    const release = new Map<number, () => void>();
    // Page 2 gives ids 200, 201 and so on, so no id repeats between pages and each id shows the
    // page it came from.
    const page = (n: number) =>
      Array.from({ length: pageRows[n - 1] }, (_, k) => variation(n * 100 + k));
    ports.fetch.on('/connector/api/variation', (request) => {
      const n = Number(request.query.page);
      const answer = { json: { data: page(n), meta: { ...meta, current_page: n } } };
      // The first page answers at once, because the download waits for it before it asks for the
      // others.
      if (n === 1) return answer;
      return new Promise<FakeAnswer>((resolve) => release.set(n, () => resolve(answer)));
    });
    const asked = () => ports.fetch.requests.map((r) => Number(r.query.page));
    return { release: (n: number) => release.get(n)!(), asked };
  }

  test('after the first page, four pages are asked for at a time and put together in order', async () => {
    // ceil(11 / 2) = 6 agrees with last_page. With four places, pages 2 to 5 go out and page 6 has
    // to wait.
    const { release, asked } = heldPages({ last_page: 6, total: 11 }, [2, 2, 2, 2, 2, 1]);
    const progress = jest.fn();
    const download = fetchAllProducts(4, progress);
    await settle();
    expect(asked()).toEqual([1, 2, 3, 4, 5]);

    // Later pages first: nothing is added until page 2 is in, but each answer frees a place.
    release(4);
    // Pages 4 and 3 are now stored but cannot be added before page 2. They free two places, yet
    // one page is left to ask for, so the list grows by page 6 alone.
    release(3);
    await settle();
    expect(asked()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(progress.mock.calls).toEqual([[2, 11]]);
    // Once page 2 is in, pages 2, 3 and 4 are added in one run, giving 4, 6 and 8 products. Page 6
    // is already in but stays stored until page 5 comes.
    release(6);
    release(2);
    await settle();
    expect(progress.mock.calls).toEqual([
      [2, 11],
      [4, 11],
      [6, 11],
      [8, 11],
    ]);
    // Page 5 makes 10 rows, and the stored page 6 follows at once to make 11, which meets the
    // total and resolves the download.
    release(5);

    const products = await download;
    expect(products.map((p) => p.variation_id)).toEqual([
      100, 101, 200, 201, 300, 301, 400, 401, 500, 501, 600,
    ]);
    expect(progress).toHaveBeenLastCalledWith(11, 11);
    expect(asked()).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('a page that fails while others are in flight fails the download at once', async () => {
    const { release } = heldPages({ last_page: 4, total: 4 }, [1, 1, 1, 1]);
    // This queued answer has to win over the standing handler of `heldPages`, which would
    // otherwise hold page 3 as well.
    ports.fetch.once('page=3', { status: 503, json: { message: 'Try again later' } });
    const download = apiFailure(fetchAllProducts(4));
    // Pages 2 and 4 have not answered; they cannot bring the download back.
    expect(await download).toMatchObject({ status: 503, message: 'Try again later' });
    // The late answers arrive after the promise has been rejected. The download drops them on its
    // settled flag and asks for nothing more.
    release(2);
    release(4);
    await settle();
  });

  // A server whose last page is far beyond its catalogue.
  test.each([
    ['one row and a total of 1', { last_page: 1e9, total: 1 }, [1], 1],
    ['pages of 2 and a total of 5', { last_page: 1e9, total: 5 }, [2, 2, 1, 1, 1], 3],
    ['full pages that reach the total early', { last_page: 1e9, total: 4 }, [2, 2, 2, 2], 2],
    ['no total: an empty page ends it', { last_page: 1e9 }, [2, 2, 0, 2, 2, 2, 2], 3],
    ['an empty first page', { last_page: 50, total: 100 }, [0], 0],
  ])('%s', async (_, meta, rows, pagesUsed) => {
    ports.fetch.on('/connector/api/variation', (request) => {
      // Pages beyond the table still answer with one row, so a download that ran too far would
      // return too many products. `??` keeps a listed 0 as an empty page.
      const n = Number(request.query.page);
      const count = rows[n - 1] ?? 1;
      return {
        json: { data: Array.from({ length: count }, (_, k) => variation(n * 100 + k)), meta },
      };
    });
    // The total limits the count to ceil(5 / 2) = 3 pages in the second case. Without a total the
    // limit is 2500 pages, and the empty page 3 ends it. By then pages 4, 5 and 6 may be out as
    // well, which makes six requests, just the 3 + 3 allowed below.
    const products = await fetchAllProducts(4);
    const expected = rows.slice(0, pagesUsed).reduce((sum, count) => sum + count, 0);
    expect(products).toHaveLength(expected);
    // A few pages past the end may be asked for together, never hundreds.
    expect(ports.fetch.requests.length).toBeLessThanOrEqual(Math.max(1, pagesUsed) + 3);
  });

  test('a server that ignores the page asked for and sends no total: a few requests, one of each variation, and the download fails', async () => {
    // Every page gets this same answer. With no total to stop at, the sign of trouble is that page
    // 2 brings no id that was not seen on page 1.
    ports.fetch.on('/connector/api/variation', {
      json: { data: [variation(1), variation(2), variation(1)], meta: { last_page: 1e9 } },
    });
    const error = await fetchAllProducts(4).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IncompleteCatalogueError);
    // The error carries what the first page gave, with its doubled variation 1 already reduced to
    // one.
    expect((error as IncompleteCatalogueError).products.map((p) => p.variation_id)).toEqual([1, 2]);
    // The first page and the few asked for with the one that repeated.
    expect(ports.fetch.requests.length).toBeLessThanOrEqual(5);
  });

  test('pages that overlap keep one row of each variation, in the order first sent', async () => {
    // A repeat is accepted as long as the page brings something new: page 2 adds 3 and page 3 adds
    // 4. A page made up of repeats alone would fail the download.
    const pages: Record<string, number[]> = { 1: [1, 2, 2], 2: [2, 3], 3: [4, 3] };
    ports.fetch.on('/connector/api/variation', (request) => ({
      json: {
        data: pages[request.query.page].map((id) => variation(id)),
        meta: { last_page: 3 },
      },
    }));
    const products = await fetchAllProducts(4);
    expect(products.map((p) => p.variation_id)).toEqual([1, 2, 3, 4]);
  });

  test('pages wait 45 seconds', async () => {
    ports.fetch.once('page=1', 'hang');
    const download = apiFailure(fetchAllProducts(4));
    // One millisecond before the limit the request's timer must still be pending; the next
    // millisecond ends it. Catalogue pages use the long time-out, not the default one.
    await ports.advance(44_999);
    expect(ports.timers.pending()).toBe(1);
    await ports.advance(1);
    expect(await download).toMatchObject({
      network: true,
      message: 'The server took too long to respond.',
    });
  });
});

describe('getStockLevels', () => {
  test('reads the levels of the location', async () => {
    // The text '5.5' must become a number, and the level 0 must stay in the result, since it says
    // that the item is out of stock.
    ports.fetch.once('/app/stock-levels', {
      json: { allow_overselling: true, levels: { '1': '5.5', '2': 0 }, at: '2024-01-15T09:00:00Z' },
    });
    expect(await getStockLevels(4)).toEqual({
      allowOverselling: true,
      levels: { 1: 5.5, 2: 0 },
      at: '2024-01-15T09:00:00Z',
    });
    expect(ports.fetch.requests[0].query).toEqual({ location_id: '4' });
  });

  test.each([
    ['no levels', { json: { allow_overselling: false, at: '2024-01-15T09:00:00Z' } }],
    ['levels that are a text', { json: { levels: 'none' } }],
    ['levels that are a list', { json: { levels: [3, 4] } }],
    ['an HTML page answering 200', { text: '<html>Maintenance</html>' }],
    ['an empty body', { text: '' }],
  ])('an answer with %s fails rather than zeroing the stock', async (_, answer) => {
    // These answers all count as successful by status. They must throw rather than give null,
    // because null is kept for a server without the endpoint.
    ports.fetch.once('/app/stock-levels', answer);
    const error = await apiFailure(getStockLevels(4));
    expect(error.message).toBe('The server sent an answer the till cannot read.');
  });

  test('404 means an older server: null; 405 and others pass on', async () => {
    ports.fetch.once('/app/stock-levels', { status: 404 });
    expect(await getStockLevels(4)).toBeNull();
    // Here 404 alone counts as a missing endpoint. For price groups 405 does too, so the two
    // readers must not share one list of statuses.
    ports.fetch.once('/app/stock-levels', { status: 405 });
    expect((await apiFailure(getStockLevels(4))).status).toBe(405);
    ports.fetch.once('/app/stock-levels', { error: new TypeError('offline') });
    expect((await apiFailure(getStockLevels(4))).network).toBe(true);
  });
});

describe('price groups', () => {
  // Staff has neither flag and is kept: a missing `is_active` means active, and a missing
  // `deleted_at` means not deleted. The last three rows drop out for being inactive, deleted and
  // without an id.
  const groups = {
    data: [
      { id: 1, name: 'Wholesale', is_active: 1, deleted_at: null },
      { id: '2', name: 'Staff' },
      { id: 3, name: 'Old', is_active: '0' },
      { id: 4, name: 'Gone', deleted_at: '2023-01-01 10:00:00' },
      { name: 'No id' },
    ],
  };

  test('getPriceGroups keeps the active, undeleted groups', async () => {
    ports.fetch.once('/selling-price-group', { json: groups });
    expect(await getPriceGroups()).toEqual([
      { id: 1, name: 'Wholesale' },
      { id: 2, name: 'Staff' },
    ]);
  });

  test('getPriceAccess reads the app endpoint', async () => {
    // The text '0' is truthy in JavaScript, so the flag has to be read by value to come out false.
    ports.fetch.once('/app/price-groups', {
      json: { data: { default_allowed: '0', groups: [{ id: '5', name: 'Retail B' }] } },
    });
    expect(await getPriceAccess()).toEqual({
      defaultAllowed: false,
      groups: [{ id: 5, name: 'Retail B' }],
    });
  });

  test.each([
    ['404', { status: 404 }],
    ['405', { status: 405 }],
  ])('getPriceAccess falls back to every group on %s', async (_, answer) => {
    // The older list says nothing about rights, so the fallback allows the default price and each
    // group that the list reader keeps.
    ports.fetch.once('/app/price-groups', answer);
    ports.fetch.once('/selling-price-group', { json: groups });
    expect(await getPriceAccess()).toEqual({
      defaultAllowed: true,
      groups: [
        { id: 1, name: 'Wholesale' },
        { id: 2, name: 'Staff' },
      ],
    });
  });

  test.each([
    ['a network failure', { error: new TypeError('offline') }, 0],
    ['a server error', { status: 500 }, 500],
    ['a refusal', { status: 403, json: { message: 'Forbidden' } }, 403],
  ])('getPriceAccess passes on %s', async (_, answer, status) => {
    ports.fetch.once('/app/price-groups', answer);
    expect((await apiFailure(getPriceAccess())).status).toBe(status);
    // Falling back here would give the user every active group because of a passing failure or a
    // refusal, so the older list must not be asked for.
    expect(ports.fetch.requests.some((r) => r.url.includes('selling-price-group'))).toBe(false);
  });

  test.each([
    ['a Wi-Fi sign-in page answering 200', { text: '<html><body>Sign in</body></html>' }],
    ['a maintenance answer without data', { json: { message: 'Back soon' } }],
    ['data that is a list', { json: { data: [] } }],
    ['data that is a text', { json: { data: 'ok' } }],
    ['groups that are not a list', { json: { data: { default_allowed: 1, groups: 'all' } } }],
  ])('getPriceAccess never grants on %s: it fails and asks nothing else', async (_, answer) => {
    ports.fetch.once('/app/price-groups', answer);
    const error = await apiFailure(getPriceAccess());
    expect(error.message).toBe('The server sent an answer the till cannot read.');
    // One request shows that an unreadable answer does not lead to the fallback, which is kept for
    // a 404 or 405.
    expect(ports.fetch.requests).toHaveLength(1);
  });
});

describe('getSaleSettings', () => {
  test('reads the rights', async () => {
    // The flag for overselling is left out on purpose and must be read as false.
    ports.fetch.once('/app/sale-settings', {
      json: { data: { can_discount: 1, max_discount_percent: '15', can_hold: false } },
    });
    expect(await getSaleSettings()).toEqual({
      canDiscount: true,
      maxDiscountPercent: 15,
      canHold: false,
      allowOverselling: false,
    });
  });

  test('failures and unreadable answers pass on, so the cached copy stays', async () => {
    // Unlike the price groups, these settings have no fallback, so even a 404 is thrown on.
    ports.fetch.once('/app/sale-settings', { status: 404 });
    expect((await apiFailure(getSaleSettings())).status).toBe(404);
    ports.fetch.once('/app/sale-settings', { json: { nothing: true } });
    await expect(getSaleSettings()).rejects.toThrow('cannot read');
  });
});
