import type { FakePorts } from '../platform/fakePorts';
import { apiFailure, SERVER, signedInPorts } from '../testing/server';
import {
  fetchAllProducts,
  getPriceAccess,
  getPriceGroups,
  getSaleSettings,
  getStockLevels,
} from './catalog';

let ports: FakePorts;
beforeEach(async () => {
  ports = await signedInPorts();
});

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
    ports.fetch.once('page=1', {
      json: {
        data: [variation(1), variation(2, { not_for_selling: '1' }), { product_name: 'broken' }],
        meta: { current_page: 1, last_page: '3', total: '7' },
      },
    });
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
    ports.fetch.once('page=1', { json: { data: [variation(1)], last_page: 2, total: 2 } });
    ports.fetch.once('page=2', { json: { data: [variation(2)], last_page: 2, total: 2 } });
    const progress = jest.fn();
    expect(await fetchAllProducts(4, progress)).toHaveLength(2);
    expect(progress).toHaveBeenLastCalledWith(2, 2);

    ports.fetch.once('page=1', { json: { data: [variation(7), variation(8)] } });
    const single = jest.fn();
    expect(await fetchAllProducts(4, single)).toHaveLength(2);
    expect(single.mock.calls).toEqual([[2, 2]]);
  });

  test('a failing page fails the whole download', async () => {
    ports.fetch.once('page=1', { json: { data: [variation(1)], meta: { last_page: 3 } } });
    ports.fetch.once('page=2', { status: 500, json: { message: 'Database busy' } });
    // Still in flight when page 2 fails: the download does not wait for it.
    ports.fetch.once('page=3', 'hang');
    const progress = jest.fn();
    const error = await apiFailure(fetchAllProducts(4, progress));
    expect(error).toMatchObject({ status: 500, message: 'Database busy' });
    expect(progress).toHaveBeenCalledTimes(1);
    // The pages after the first are asked for together; no page is asked for twice.
    expect(ports.fetch.requests.map((r) => r.query.page)).toEqual(['1', '2', '3']);
  });

  test('an unreadable page fails rather than ending the catalogue early', async () => {
    ports.fetch.once('page=1', { json: { data: [variation(1)], meta: { last_page: 2 } } });
    ports.fetch.once('page=2', { text: '<html>maintenance</html>' });
    await expect(fetchAllProducts(4)).rejects.toMatchObject({ status: 0, network: false });
  });

  test('pages wait 45 seconds', async () => {
    ports.fetch.once('page=1', 'hang');
    const download = apiFailure(fetchAllProducts(4));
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

  test('404 means an older server: null; 405 and others pass on', async () => {
    ports.fetch.once('/app/stock-levels', { status: 404 });
    expect(await getStockLevels(4)).toBeNull();
    ports.fetch.once('/app/stock-levels', { status: 405 });
    expect((await apiFailure(getStockLevels(4))).status).toBe(405);
    ports.fetch.once('/app/stock-levels', { error: new TypeError('offline') });
    expect((await apiFailure(getStockLevels(4))).network).toBe(true);
  });
});

describe('price groups', () => {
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
    ['an answer without data', { json: { ok: true } }],
  ])('getPriceAccess falls back to every group on %s', async (_, answer) => {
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
    expect(ports.fetch.requests.some((r) => r.url.includes('selling-price-group'))).toBe(false);
  });
});

describe('getSaleSettings', () => {
  test('reads the rights', async () => {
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
    ports.fetch.once('/app/sale-settings', { status: 404 });
    expect((await apiFailure(getSaleSettings())).status).toBe(404);
    ports.fetch.once('/app/sale-settings', { json: { nothing: true } });
    await expect(getSaleSettings()).rejects.toThrow('cannot read');
  });
});
