/*
 * Drives the sell endpoints over HTTP and checks both the answer and what the server holds
 * afterwards. Sales are built with saleFor from items that stocked finds, changed where a test
 * needs it, and posted through sell as the cashier or the manager. The first part covers totals,
 * payments, stock and resends; the second sends one broken sale at a time and expects nothing to
 * be booked; the last fills the server with June sales and reads them back through the list and
 * the search. Items are live store records, so their stock is noted before a request and compared
 * after it.
 */
import { saleFor, start, stocked, type Running } from './testing';

let s: Running;
let cashier: string;
let manager: string;
// Each test gets its own server, which is why invoice numbers can be expected to begin at IKJ-0001
// and the list of sales to begin empty.
beforeEach(async () => {
  s = await start();
  cashier = await s.signIn('cashier');
  manager = await s.signIn('manager');
});
afterEach(() => s.close());

/**
 * The endpoint takes a list, so even a single sale is wrapped in an array and its answer is read
 * from body[0].
 */
const sell = (token: string, sells: unknown[]) =>
  s.call('/connector/api/sell', { token, body: { sells } });

describe('creating a sale', () => {
  test('answers the sale with id, invoice number and invoice address, books stock and keeps the payload', async () => {
    const [a, b] = stocked(s.stand, 1);
    // Copied as a number, because a is the store's own record and its qty changes when the sale is
    // booked.
    const beforeA = a.qty[1];
    const payload = saleFor(s.stand, [
      { variationId: a.id, quantity: 2 },
      { variationId: b.id, quantity: 1 },
    ]);
    const res = await sell(cashier, [payload]);
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(1);
    const sale = res.body[0];
    // Money comes back as text with four decimals, so the expected total is formatted with
    // toFixed(4) instead of being compared as a number.
    expect(sale).toMatchObject({
      id: expect.any(Number),
      invoice_no: 'IKJ-0001',
      invoice_url: expect.stringMatching(new RegExp(`^${s.url}/invoice/[0-9a-f]{32}$`)),
      location_id: 1,
      created_by: 2,
      source: 'mobile-app',
      staff_note: payload.staff_note,
      payment_status: 'paid',
      final_total: (a.price * 2 + b.price).toFixed(4),
    });
    expect(sale.sell_lines.map((l: any) => [l.variation_id, l.quantity])).toEqual([
      [a.id, '2.0000'],
      [b.id, '1.0000'],
    ]);
    expect(a.qty[1]).toBe(beforeA - 2);

    // The test endpoint shows what the server keeps: the payload must be held just as it was sent,
    // besides the sale made from it.
    const held = await s.call('/__test/sales');
    expect(held.body.data).toHaveLength(1);
    expect(held.body.data[0].payload).toEqual(payload);

    const one = await s.call(`/connector/api/sell/${sale.id}`, { token: cashier });
    expect(one.body.data[0].invoice_no).toBe('IKJ-0001');
    // The invoice page is fetched with no token, so the address alone must be enough to open it.
    const page = await fetch(sale.invoice_url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('IKJ-0001');
  });

  test('discounts, change and a part payment give the totals and payment lines a server keeps', async () => {
    const [a] = stocked(s.stand, 1);
    // Two discounts work together here: 10 % off the line's unit price, then a fixed 100 off the
    // whole sale.
    const payload = {
      ...saleFor(s.stand, [{ variationId: a.id, quantity: 2 }]),
      contact_id: 4,
      discount_type: 'fixed',
      discount_amount: 100,
    };
    payload.products[0] = {
      ...payload.products[0],
      discount_type: 'percentage',
      discount_amount: 10,
    } as any;
    // The unit price is rounded to cents before it is multiplied. A price of 1999.99 gives
    // 1799.991, so 1799.99 a unit, and two units less 100 come to 3499.98.
    const net = Math.round(a.price * 0.9 * 100) / 100;
    const total = net * 2 - 100;
    payload.payments = [{ method: 'cash', amount: 5000 }];
    payload.change_return = 0;
    const res = await sell(cashier, [payload]);
    expect(res.status).toBe(200);
    const sale = res.body[0];
    expect(Number(sale.final_total)).toBeCloseTo(total, 2);
    expect(sale.sell_lines[0]).toMatchObject({
      line_discount_type: 'percentage',
      line_discount_amount: '10.0000',
      unit_price_before_discount: a.price.toFixed(4),
      unit_price_inc_tax: net.toFixed(4),
    });
    // The price comes from the stand's data, so the expected status is worked out: a total of 5300
    // against 5000 paid is partial and leaves 300 due, while a total up to 5000 is paid and leaves
    // nothing.
    expect(sale.payment_status).toBe(total > 5000 ? 'partial' : 'paid');
    const contact = await s.call('/connector/api/contactapi/4', { token: cashier });
    expect(Number(contact.body.data[0].sell_due)).toBeCloseTo(Math.max(0, total - 5000), 2);
  });

  // In decimal, 7.45 × 4.1 is exactly 30.545 and rounds up to 30.55. The two large rows come to
  // 170244.445 and 184565.225 and round up in the same way, where plain floating point would lose
  // the cent.
  test.each([
    // price, quantity, line discount, exact total: each lies just below its half cent in binary.
    [7.45, 4.1, null, '30.5500'],
    [13.79, 12345.5, null, '170244.4500'],
    [14.95, 12345.5, null, '184565.2300'],
    // 45 % off 4.10 is 1.845 off, so 2.255 a unit: 2.26.
    [4.1, 1, { discount_type: 'percentage', discount_amount: 45 }, '2.2600'],
  ])(
    'money is exact in decimal: %p × %p with %j comes to %p',
    async (price, quantity, discount, total) => {
      // The quantities have fractions, so the item must allow decimals; otherwise the sale would
      // be refused for not being in whole units.
      const sold = s.stand.store
        .sellable(1, false)
        .find(({ product }) => product.allowDecimal && product.enableStock);
      // Quantities such as 12345.5 may go past the stock, and only the arithmetic is under test.
      await s.call('/__test/settings', { method: 'PATCH', body: { allowOverselling: true } });
      const payload = saleFor(s.stand, [{ variationId: sold!.variation.id, quantity }]);
      payload.products[0] = { ...payload.products[0], unit_price: price, ...discount };
      // Pays exactly the expected total, so a server total even one cent higher would also show up
      // as a status other than paid.
      payload.payments = [{ method: 'cash', amount: Number(total) }];
      const sale = (await sell(cashier, [payload])).body[0];
      expect(sale.final_total).toBe(total);
      expect(sale.payment_status).toBe('paid');
    },
  );

  test('change handed back is a return payment line', async () => {
    const [a] = stocked(s.stand, 1);
    // The customer hands over 500 more than the price and gets 500 back, so the money kept equals
    // the price and the sale is paid.
    const payload = saleFor(s.stand, [{ variationId: a.id, quantity: 1 }], {
      payments: [{ method: 'cash', amount: a.price + 500 }],
      change_return: 500,
    });
    const sale = (await sell(cashier, [payload])).body[0];
    // Both amounts are positive; only is_return tells money taken from money handed back.
    expect(sale.payment_lines.map((p: any) => [p.method, p.amount, p.is_return])).toEqual([
      ['cash', (a.price + 500).toFixed(4), 0],
      ['cash', '500.0000', 1],
    ]);
    expect(sale.payment_status).toBe('paid');
  });

  test('several sales in one body are all created, or none when one is refused', async () => {
    const [a, b] = stocked(s.stand, 1);
    const qa = a.qty[1];
    const good = saleFor(s.stand, [{ variationId: a.id, quantity: 1 }]);
    const bad = saleFor(s.stand, [{ variationId: b.id, quantity: 1 }], { contact_id: 9999 });
    // The valid sale comes first on purpose: if sales were booked one by one, it would already
    // have taken stock when the second is refused.
    expect((await sell(cashier, [good, bad])).status).toBe(422);
    expect(a.qty[1]).toBe(qa);
    expect((await s.call('/__test/sales')).body.data).toEqual([]);
    // The second sale gets its own app id in staff_note, so the two are different entries.
    // Numbering starts at IKJ-0001, which shows that the refused request used up no invoice
    // number.
    const both = await sell(cashier, [good, { ...good, staff_note: 'app-id:two' }]);
    expect(both.body.map((x: any) => x.invoice_no)).toEqual(['IKJ-0001', 'IKJ-0002']);
    expect(a.qty[1]).toBe(qa - 2);
  });

  test("a sale under another sale's app id must be that sale; the same body is taken again", async () => {
    const [a] = stocked(s.stand, 1);
    const payload = saleFor(s.stand, [{ variationId: a.id, quantity: 1 }]);
    expect((await sell(cashier, [payload])).status).toBe(200);
    // Same app id but a quantity of 2 instead of 1, so the body no longer matches the entry held
    // under that id.
    const changed = await sell(cashier, [
      { ...payload, products: [{ ...payload.products[0], quantity: 2 }] },
    ]);
    expect([changed.status, changed.body.message]).toEqual([
      422,
      'The app_id is already used by a different entry.',
    ]);
    // The body is identical here, but another user sends it, and that is refused too.
    expect((await sell(manager, [payload])).status).toBe(422);
    // Finding its own sale before a resend is the till's part, as on the business server.
    expect((await sell(cashier, [payload])).status).toBe(200);
    // Four requests leave two sales: the first and its identical resend. The two refused ones add
    // nothing.
    expect((await s.call('/__test/sales')).body.data).toHaveLength(2);
  });
});

describe('strictness', () => {
  // Each row holds a name, a function that spoils one thing in a valid sale, the status and a
  // pattern for the message. Field names in messages carry positions counted from 0, as in
  // sells.0.products.0.quantity. The value 1e9 stands for an amount far above any price or total
  // here. To leave a field out, a row takes it off by destructuring, as the missing contact does.
  const cases: [string, (p: any) => unknown, number, RegExp][] = [
    ['an unknown location', (p) => ({ ...p, location_id: 42 }), 422, /Location 42 does not exist/],
    ['a closed location', (p) => ({ ...p, location_id: 3 }), 422, /not active/],
    ['an unknown contact', (p) => ({ ...p, contact_id: 999 }), 422, /Contact 999 does not exist/],
    ['a supplier as customer', (p) => ({ ...p, contact_id: 15 }), 422, /not a customer/],
    [
      'an unknown variation',
      (p) => ({ ...p, products: [{ ...p.products[0], variation_id: 1 }] }),
      422,
      /Variation 1 does not exist/,
    ],
    [
      'a variation of another product',
      (p) => ({ ...p, products: [{ ...p.products[0], product_id: 1 }] }),
      422,
      /does not belong to product 1/,
    ],
    [
      'a quantity of zero',
      (p) => ({ ...p, products: [{ ...p.products[0], quantity: 0 }] }),
      422,
      /sells\.0\.products\.0\.quantity field must be greater than 0/,
    ],
    [
      'a negative quantity',
      (p) => ({ ...p, products: [{ ...p.products[0], quantity: -1 }] }),
      422,
      /quantity field must be greater than 0/,
    ],
    [
      'half a whole unit',
      (p) => ({ ...p, products: [{ ...p.products[0], quantity: 1.5 }] }),
      422,
      /sold in whole units/,
    ],
    [
      'a quantity as text',
      (p) => ({ ...p, products: [{ ...p.products[0], quantity: '1' }] }),
      422,
      /quantity field must be a number/,
    ],
    [
      'a payment that is not a number',
      (p) => ({ ...p, payments: [{ method: 'cash', amount: '100' }] }),
      422,
      /sells\.0\.payments\.0\.amount field must be a number/,
    ],
    [
      'an unknown payment method',
      (p) => ({ ...p, payments: [{ method: 'bitcoin', amount: 1 }] }),
      422,
      /selected sells\.0\.payments\.0\.method is invalid/,
    ],
    [
      'no products',
      (p) => ({ ...p, products: [] }),
      422,
      /products field must have at least 1 item/,
    ],
    [
      'a missing contact',
      ({ contact_id: _c, ...p }) => p,
      422,
      /sells\.0\.contact_id field is required/,
    ],
    [
      'a bad sale time',
      (p) => ({ ...p, transaction_date: '02/06/2025' }),
      422,
      /transaction_date field format is invalid/,
    ],
    [
      'a line discount above the price',
      (p) => ({
        ...p,
        products: [{ ...p.products[0], discount_type: 'fixed', discount_amount: 1e9 }],
      }),
      422,
      /more than its price/,
    ],
    [
      'a sale discount above the total',
      (p) => ({ ...p, discount_type: 'fixed', discount_amount: 1e9 }),
      422,
      /more than the sale total/,
    ],
    [
      'change above the money paid',
      (p) => ({ ...p, change_return: 1e9 }),
      422,
      /change is more than the amount paid/,
    ],
    [
      'an inactive price group',
      (p) => ({ ...p, selling_price_group_id: 3 }),
      422,
      /selling_price_group_id is invalid/,
    ],
    [
      'a location the user may not sell at',
      (p) => ({ ...p, location_id: 2 }),
      403,
      /not allowed to sell at Lekki Branch/,
    ],
  ];

  // The sale is valid until change is applied, so the refusal has one cause. The message is
  // matched as well, because nearly all rows share the status 422 and a wrong reason would
  // otherwise pass.
  test.each(cases)('%s is refused', async (_name, change, status, message) => {
    const [a] = stocked(s.stand, 1);
    const qa = a.qty[1];
    const res = await sell(cashier, [
      change(saleFor(s.stand, [{ variationId: a.id, quantity: 1 }])),
    ]);
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
    expect(a.qty[1]).toBe(qa);
    expect(s.stand.store.sales).toHaveLength(0);
  });

  // raw is sent as it stands with the given content type, so these bodies test the parsing before
  // any sale is looked at. In the form, sells arrives as a single value and fails the check for an
  // array.
  test.each([
    ['malformed JSON', '{"sells": [', 'application/json', /not valid JSON/],
    [
      'a list instead of a record',
      '[]',
      'application/json',
      /request body field must be an object/,
    ],
    ['no sells', '{}', 'application/json', /The sells field is required/],
    ['a form', 'sells=1', 'application/x-www-form-urlencoded', /The sells field must be an array/],
  ])('a body of %s is refused with 422', async (_name, raw, type, message) => {
    const res = await s.call('/connector/api/sell', { token: cashier, raw, type });
    expect(res.status).toBe(422);
    expect(res.body.message).toMatch(message);
  });

  test('more than the stock is refused with the mismatch message; overselling allowed takes it', async () => {
    const [a] = stocked(s.stand, 1);
    const qty = a.qty[1];
    const found = s.stand.store.variations.get(a.id)!;
    const name = s.stand.store.variationName(found.product, found.variation);
    // The message names what is short, not what was asked for: with 40 in stock, 43 are asked for
    // and the message says 3.
    const res = await sell(cashier, [saleFor(s.stand, [{ variationId: a.id, quantity: qty + 3 }])]);
    expect(res.status).toBe(422);
    expect(res.body.message).toBe(
      `ERROR: NOT ALLOWED: Mismatch between sold and purchase quantity. Product: ${name} SKU: ${a.subSku} Quantity: 3`,
    );
    // Two lines of the same variation count together.
    const split = await sell(cashier, [
      saleFor(s.stand, [
        { variationId: a.id, quantity: qty },
        { variationId: a.id, quantity: 1 },
      ]),
    ]);
    // Either line alone would fit the stock. Together they ask for one unit too many, so a check
    // line by line would miss it.
    expect(split.status).toBe(422);

    // The setting is changed while the server runs, and the next sale must already follow it.
    await s.call('/__test/settings', { method: 'PATCH', body: { allowOverselling: true } });
    const ok = await sell(cashier, [saleFor(s.stand, [{ variationId: a.id, quantity: qty + 3 }])]);
    expect(ok.status).toBe(200);
    // The stock ends at exactly -3, which also shows that the two refused sales took nothing.
    expect(a.qty[1]).toBe(-3);
  });

  test('without a token nothing is created', async () => {
    const [a] = stocked(s.stand, 1);
    const res = await s.call('/connector/api/sell', {
      body: { sells: [saleFor(s.stand, [{ variationId: a.id, quantity: 1 }])] },
    });
    // The sale itself is valid, so only the missing token can be the reason for the 401.
    expect(res.status).toBe(401);
    expect(s.stand.store.sales).toHaveLength(0);
  });
});

describe('listing and searching sales', () => {
  // Filled in by beforeEach, since the name comes from a server that does not exist yet when the
  // tests are declared.
  let productName = '';
  beforeEach(async () => {
    const [a, b] = stocked(s.stand, 1, 30);
    const found = s.stand.store.variations.get(b.id)!;
    productName = s.stand.store.variationName(found.product, found.variation);
    const [c] = stocked(s.stand, 2, 30);
    // n is placed after a literal 1, so day('02', 3) is 2025-06-02 13:00:00. It must be a single
    // digit, hence the i % 10 below, and the hours run from 10 to 19.
    const day = (d: string, n: number) => `2025-06-${d} 1${n}:00:00`;
    // Makes the first 25 invoices of location 1, one unit of a each, so a needs at least 25 in
    // stock. Each sale has its own app id, because the same id with another time would be refused
    // as a different entry.
    for (let i = 0; i < 25; i++) {
      await sell(cashier, [
        saleFor(s.stand, [{ variationId: a.id, quantity: 1 }], {
          transaction_date: day('02', i % 10),
          staff_note: `app-id:c${i}`,
        }),
      ]);
    }
    // The 26th sale at location 1, and so IKJ-0026. It has no source and no note, belongs to
    // contact 7 and is the only one with item b, which lets each filter and search below single it
    // out.
    await sell(manager, [
      saleFor(s.stand, [{ variationId: b.id, quantity: 1 }], {
        transaction_date: day('03', 1),
        source: null,
        staff_note: null,
        contact_id: 7,
      }),
    ]);
    // Same day but at location 2, so it tells filters by place from filters by date.
    await sell(manager, [
      saleFor(s.stand, [{ variationId: c.id, quantity: 1 }], {
        location_id: 2,
        transaction_date: day('03', 2),
      }),
    ]);
  });

  test('pages with meta, newest first, with the filters the till sends', async () => {
    const q =
      'location_id=1&page=1&per_page=20&start_date=2025-06-01&end_date=2025-06-30&status=final&order_by_date=desc';
    const p1 = await s.call(`/connector/api/sell?${q}`, { token: manager });
    // 25 cashier sales and one by the manager make 26 at location 1, which fill one page of 20 and
    // leave 6 for the second. The sale at location 2 is kept out by location_id.
    expect(p1.body.meta).toMatchObject({ current_page: 1, last_page: 2, total: 26, per_page: 20 });
    expect(p1.body.data[0].transaction_date).toBe('2025-06-03 11:00:00');
    const dates = p1.body.data.map((x: any) => x.transaction_date);
    // Dates written as year, month, day and time sort correctly as text. Several sales share an
    // hour, but equal texts do not disturb the comparison.
    expect([...dates].sort().reverse()).toEqual(dates);
    const p2 = await s.call(`/connector/api/sell?${q.replace('page=1', 'page=2')}`, {
      token: manager,
    });
    expect(p2.body.data).toHaveLength(6);

    // With up to 50 rows a page all 25 sales arrive at once, so the check on every note below
    // covers the full result. The manager's sales are left out.
    const mine = await s.call(
      '/connector/api/sell?user_id=2&source=mobile-app&start_date=2025-06-02&per_page=50',
      { token: cashier },
    );
    expect(mine.body.meta.total).toBe(25);
    expect(mine.body.data.every((x: any) => x.staff_note.startsWith('app-id:c'))).toBe(true);

    // The same day as start and end covers that whole day: the sales at 11:00 and 12:00 are both
    // found. The manager gives no location and sees both branches.
    const day3 = await s.call('/connector/api/sell?start_date=2025-06-03&end_date=2025-06-03', {
      token: manager,
    });
    expect(day3.body.data.map((x: any) => x.location_id).sort()).toEqual([1, 2]);
    // The cashier sees only her location's sales.
    const hers = await s.call('/connector/api/sell?start_date=2025-06-03&end_date=2025-06-03', {
      token: cashier,
    });
    expect(hers.body.data.map((x: any) => x.location_id)).toEqual([1]);
  });

  // A bad filter must be refused, not ignored, or the till would show a list that does not match
  // what was asked for.
  test.each([
    'start_date=2025-13-01',
    'start_date=yesterday',
    'per_page=0',
    'order_by_date=up',
    'status=paid',
  ])('a list query of %s is refused', async (q) => {
    expect((await s.call(`/connector/api/sell?${q}`, { token: manager })).status).toBe(422);
  });

  test('the search finds by invoice number, customer and product, within the dates', async () => {
    const june = 'start_date=2025-06-01&end_date=2025-06-30';
    // The invoice number is typed in small letters and must still find IKJ-0026.
    const byInvoice = await s.call(
      `/connector/api/app/sales-search?q=ikj-0026&location_id=1&${june}`,
      { token: manager },
    );
    expect(byInvoice.body.data.map((x: any) => x.invoice_no)).toEqual(['IKJ-0026']);
    // The product name is put in small letters to test that case does not matter, and encoded
    // because a name may hold spaces or other signs. Only one sale has this item.
    const byProduct = await s.call(
      `/connector/api/app/sales-search?q=${encodeURIComponent(productName.toLowerCase())}&${june}`,
      { token: manager },
    );
    expect(byProduct.body.data.map((x: any) => x.invoice_no)).toEqual(['IKJ-0026']);
    // Without dates the search reaches back twelve months only.
    const recent = await s.call('/connector/api/app/sales-search?q=ikj-0026', { token: manager });
    // The same term found the invoice above with June's dates, so the empty list comes from the
    // default range.
    expect(recent.body.data).toEqual([]);
    const byCustomer = await s.call(
      '/connector/api/app/sales-search?q=kemi&start_date=2025-06-01&end_date=2025-06-30',
      { token: manager },
    );
    expect(byCustomer.body.data.map((x: any) => x.contact.name)).toEqual(['Kemi Alade']);
    // Only the dates differ from the search before: the customer still matches, but her sale lies
    // outside July.
    const outside = await s.call(
      '/connector/api/app/sales-search?q=kemi&start_date=2025-07-01&end_date=2025-07-31',
      { token: manager },
    );
    expect(outside.body.data).toEqual([]);
    // Without q there is nothing to search for, and that is a 422 rather than a list of
    // everything.
    expect((await s.call('/connector/api/app/sales-search', { token: manager })).status).toBe(422);
  });

  test('one sale by id; an unknown id is a 404', async () => {
    const list = await s.call('/connector/api/sell?per_page=1', { token: manager });
    const id = list.body.data[0].id;
    const one = await s.call(`/connector/api/sell/${id}`, { token: manager });
    // A single sale is also answered as a list, with one entry, so callers read data[0].
    expect(one.body.data).toHaveLength(1);
    expect(one.body.data[0].id).toBe(id);
    expect((await s.call('/connector/api/sell/999999', { token: manager })).status).toBe(404);
  });
});
