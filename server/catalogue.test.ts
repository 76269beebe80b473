/*
 * Compares what the catalogue, stock, rights, price-group and location routes answer with the
 * store behind the same server, and checks the generated demo data itself. The HTTP tests share
 * one server and two sign-ins: the cashier, who works at location 1, and the manager, who also
 * sees location 2. Nothing is reset between tests, so the sale booked in the stock test stays in
 * the store for those that follow. The demo data tests mostly build stores of their own without
 * starting a server.
 */
import { createStandIn } from './app';
import { ean13 } from './demo/catalogue';
import { saleFor, start, stocked, type Running } from './testing';

let s: Running;
let cashier: string;
let manager: string;
beforeAll(async () => {
  s = await start();
  cashier = await s.signIn('cashier');
  manager = await s.signIn('manager');
});
afterAll(() => s.close());

describe('catalogue pages', () => {
  // Walks the pages as a client would, trusting `meta` for where to stop, and then compares the
  // ids collected with the store's own list.
  test('pages of 200 with meta cover every sellable variation of the location once', async () => {
    const seen = new Set<number>();
    let page = 1;
    let last = 1;
    let total = 0;
    do {
      const a = await s.call(
        `/connector/api/variation?location_id=2&not_for_selling=0&per_page=200&page=${page}`,
        {
          token: manager,
        },
      );
      expect(a.status).toBe(200);
      expect(a.body.meta).toMatchObject({ current_page: page, per_page: 200 });
      // Read again from each answer; the loop runs at least once, so the starting value of 1 is
      // never relied on.
      last = a.body.meta.last_page;
      total = a.body.meta.total;
      // Every page but the last must be full. With a total of 450 there are 3 pages, and the last
      // holds 450 - 200 * 2 = 50 rows.
      expect(a.body.data.length).toBe(page < last ? 200 : total - 200 * (last - 1));
      for (const row of a.body.data) {
        // An id seen before would mean that two pages overlap, which happens when the order of
        // rows is not stable between requests.
        expect(seen.has(row.variation_id)).toBe(false);
        seen.add(row.variation_id);
        expect(row.not_for_selling).toBe(0);
      }
      page++;
    } while (page <= last);
    const expected = s.stand.store.sellable(2, false).map((x) => x.variation.id);
    expect(last).toBe(Math.ceil(expected.length / 200));
    // Both sides are sorted as text, since `sort` has no comparator here. That is not numeric
    // order, but it is the same order on both sides, which is what the comparison needs.
    expect([...seen].sort()).toEqual(expected.sort());
  });

  test('a page past the end is empty; the location filter leaves out goods not sold there', async () => {
    // Page 99 would begin at row 19,601, far beyond a default catalogue of some 300 variations.
    const a = await s.call('/connector/api/variation?location_id=1&per_page=200&page=99', {
      token: cashier,
    });
    expect(a.body.data).toEqual([]);
    // Looks for a product sold at location 2 and nowhere else. The check below it gives a clear
    // failure if the demo data ever stops having one.
    const onlyLekki = s.stand.store.products.find(
      (p) => p.locations.length === 1 && p.locations[0] === 2,
    );
    expect(onlyLekki).toBeDefined();
    // A page of 1000 holds the whole default catalogue, so a missing product was filtered out and
    // is not merely on a later page.
    const all = await s.call('/connector/api/variation?location_id=1&per_page=1000', {
      token: manager,
    });
    expect(all.body.data.some((r: { product_id: number }) => r.product_id === onlyLekki!.id)).toBe(
      false,
    );
  });

  test('rows carry what the till reads, with decimals as texts', async () => {
    const a = await s.call('/connector/api/variation?location_id=1&per_page=1000', {
      token: cashier,
    });
    const rows: any[] = a.body.data;
    const variable = rows.find((r) => r.type === 'variable');
    expect(variable.variation_name).not.toBe('DUMMY');
    expect(variable.product_variation_name).toMatch(/Size|Flavour/);
    const tracked = rows.find((r) => r.enable_stock === 1);
    // Amounts and quantities are texts with exactly four decimals, such as `1250.0000`.
    expect(tracked.sell_price_inc_tax).toMatch(/^\d+\.\d{4}$/);
    expect(tracked.variation_location_details).toContainEqual(
      expect.objectContaining({
        location_id: 1,
        qty_available: expect.stringMatching(/^\d+\.\d{4}$/),
      }),
    );
    // Goods without stock tracking have an empty list of location details, not a quantity of zero.
    expect(
      rows.some((r) => r.enable_stock === 0 && r.variation_location_details.length === 0),
    ).toBe(true);
    expect(rows.some((r) => r.product_image && !r.product_image_url.endsWith('default.png'))).toBe(
      true,
    );
    expect(rows.some((r) => r.product_image_url.endsWith('/img/default.png'))).toBe(true);
    expect(
      rows.some((r) => r.selling_price_group.some((g: any) => g.price_type === 'percentage')),
    ).toBe(true);
    expect(rows.some((r) => r.unit_allow_decimal === 1)).toBe(true);
  });

  test('the demo catalogue has low and out-of-stock goods', () => {
    // Untracked goods are dropped, as their missing quantity would otherwise count as out of
    // stock. A tracked variation with no entry for location 1 does count as 0.
    const qty = s.stand.store
      .sellable(1, false)
      .flatMap(({ product, variation }) => (product.enableStock ? [variation.qty[1] ?? 0] : []));
    expect(qty.filter((q) => q === 0).length).toBeGreaterThan(3);
    expect(qty.filter((q) => q > 0 && q < 5).length).toBeGreaterThan(3);
  });

  // The last two cases differ on purpose: location 99 does not exist and is an invalid value,
  // while location 2 exists but is closed to the cashier.
  test.each([
    ['per_page=abc', 422],
    ['per_page=0', 422],
    ['per_page=5000', 422],
    ['page=-1', 422],
    ['location_id=99', 422],
    ['location_id=2', 403],
  ])('cashier asking %s gets %i', async (q, status) => {
    const a = await s.call(`/connector/api/variation?${q}`, { token: cashier });
    expect(a.status).toBe(status);
    expect(a.body.message).toEqual(expect.any(String));
  });
});

describe('stock levels', () => {
  test('tracked variations only, with the business rule, and sales book stock out', async () => {
    const a = await s.call('/connector/api/app/stock-levels?location_id=1', { token: cashier });
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ allow_overselling: false, at: expect.any(String) });
    // An untracked variation must have no key in `levels` at all; a 0 there would read as sold
    // out.
    const untracked = s.stand.store.products.find(
      (p) => !p.enableStock && p.locations.includes(1),
    )!;
    expect(a.body.levels[untracked.variations[0].id]).toBeUndefined();

    const v = stocked(s.stand, 1)[0];
    expect(a.body.levels[v.id]).toBe(v.qty[1]);
    // Noted before the sale, so the expected level does not depend on whether selling changes `v`
    // itself. The level must then be exactly 2 lower.
    const before = v.qty[1];
    const sale = await s.call('/connector/api/sell', {
      token: cashier,
      body: { sells: [saleFor(s.stand, [{ variationId: v.id, quantity: 2 }])] },
    });
    expect(sale.status).toBe(200);
    const after = await s.call('/connector/api/app/stock-levels?location_id=1', { token: cashier });
    expect(after.body.levels[v.id]).toBe(before - 2);
  });

  test('the location is required', async () => {
    const a = await s.call('/connector/api/app/stock-levels', { token: cashier });
    expect(a.status).toBe(422);
    expect(a.body.message).toBe('The location_id field is required.');
  });
});

describe('rights and price groups', () => {
  // A user who may not discount has a null maximum, not 0. The cashier is allowed price group 1
  // only, the manager 1 and 2.
  test.each([
    ['cashier', { can_discount: false, max_discount_percent: null, can_hold: true }, [1]],
    ['manager', { can_discount: true, max_discount_percent: 20, can_hold: true }, [1, 2]],
  ])('%s', async (name, rights, groups) => {
    const token = name === 'cashier' ? cashier : manager;
    const settings = await s.call('/connector/api/app/sale-settings', { token });
    expect(settings.body.data).toEqual({ ...rights, allow_overselling: false });
    const access = await s.call('/connector/api/app/price-groups', { token });
    expect(access.body.data.default_allowed).toBe(true);
    expect(access.body.data.groups.map((g: { id: number }) => g.id)).toEqual(groups);
  });

  // Unlike the list of allowed groups above, this one is not narrowed to the user: the cashier
  // gets all three, with `is_active` telling them apart.
  test('the older price-group list includes the inactive group for the till to leave out', async () => {
    const a = await s.call('/connector/api/selling-price-group', { token: cashier });
    expect(a.body.data.map((g: any) => [g.name, g.is_active])).toEqual([
      ['Wholesale', 1],
      ['Staff', 1],
      ['Christmas Promo 2024', 0],
    ]);
  });

  test('locations: the cashier works at one, the manager at two active ones and a closed one', async () => {
    const c = await s.call('/connector/api/business-location', { token: cashier });
    expect(c.body.data.map((l: any) => l.name)).toEqual(['Ikeja Branch']);
    const m = await s.call('/connector/api/business-location', { token: manager });
    expect(m.body.data.map((l: any) => [l.name, l.is_active])).toEqual([
      ['Ikeja Branch', 1],
      ['Lekki Branch', 1],
      ['Yaba Store (closed)', 0],
    ]);
  });

  test('the business details carry the currency and a logo the server serves', async () => {
    const a = await s.call('/connector/api/business-details', { token: cashier });
    expect(a.body.data).toMatchObject({
      name: 'Green Basket Supermarket',
      currency: { code: 'NGN', symbol: '₦', thousand_separator: ',', decimal_separator: '.' },
      currency_precision: 2,
      currency_symbol_placement: 'before',
    });
    // The logo is given as a full address and is fetched without a token.
    const logo = await fetch(a.body.data.logo);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(
      Buffer.from(await logo.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('demo data', () => {
  // Joins each product's name with the code of its first variation, so a change in either, or in
  // the order of products, shows up.
  test('is the same at every start for a seed, and another seed gives another catalogue', () => {
    const names = (seed?: number) =>
      createStandIn({ seed, pastSales: false }).store.products.map(
        (p) => `${p.name}|${p.variations[0].subSku}`,
      );
    expect(names()).toEqual(names());
    expect(names(7)).not.toEqual(names());
  });

  test('about 300 variations by default; a large catalogue on request, with unique codes', () => {
    // Variations are counted, not products; a product with several sizes adds more than one, which
    // is why the result is a range.
    expect(createStandIn().store.variations.size).toBeGreaterThanOrEqual(300);
    expect(createStandIn().store.variations.size).toBeLessThan(310);
    const big = createStandIn({ products: 50000, pastSales: false }).store;
    expect(big.variations.size).toBeGreaterThanOrEqual(50000);
    const codes = [...big.variations.values()].map((x) => x.variation.subSku);
    // A set drops duplicates, so equal sizes mean that no code occurs twice.
    expect(new Set(codes).size).toBe(codes.length);
    const names = big.products.map((p) => p.name);
    expect(new Set(names).size).toBe(names.length);
  });

  test('barcodes are valid EAN-13', () => {
    // The check digit by hand: the digits in odd places add up to 20, those in even places to 23,
    // and 20 + 3 * 23 = 89 needs 1 more to reach 90.
    expect(ean13('400638133393')).toBe('4006381333931');
    for (const { variation } of s.stand.store.variations.values()) {
      // Codes that are not 13 digits long are no EAN-13 and are passed over.
      if (/^\d{13}$/.test(variation.subSku))
        expect(ean13(variation.subSku.slice(0, 12))).toBe(variation.subSku);
    }
  });
});
