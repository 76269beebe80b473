/*
 * Checks how the till gains, restores, changes and loses its session, and what happens to the data
 * that hangs on it. The tests seed key-value and secret storage, script the server's answers, run
 * a store action and then compare the state in memory with the JSON text left in storage. A till
 * from makeTill has not started, so state and answers can be set before start(); startTill is used
 * where the test begins with a running till. Many tests go offline first, so that server answers
 * cannot cover up what storage supplied. Where work goes on after an action resolves, settle()
 * comes before the checks.
 */
import { DEFAULT_SALE_SETTINGS } from '../model/catalogue';
import { ANNEX, MAIN, USER_A, USER_B, product, queuedSale, session } from '../testing/records';
import { BUSINESS } from '../testing/server';
import { makeTill, settle, startTill } from '../testing/till';

/**
 * Its id 3 matches the products_3 key, which gives the overlap test a second location to switch to
 * besides ANNEX.
 */
const OTHER: typeof MAIN = { id: 3, name: 'Depot', is_active: 1 };

describe('start-up loader', () => {
  test('a first start with empty storage ends ready and signed out, with the defaults', async () => {
    const { till } = await makeTill();
    expect(till.getState().ready).toBe(false);
    await till.start();
    const s = till.getState();
    expect(s.ready).toBe(true);
    expect(s.session).toBeNull();
    expect(s.printer).toEqual({ device: null, width: 32 });
    expect(s.saleSettings).toEqual(DEFAULT_SALE_SETTINGS);
    expect(s.queue.toArray()).toEqual([]);
  });

  // The raw texts cover two kinds of damage: JSON that does not parse, such as the cut-off
  // session, and valid JSON of the wrong shape, such as a number for the sale settings. Both must
  // end in the same defaults as empty storage.
  test('damaged stored values read as absent and never stop start-up', async () => {
    const { ports, till } = await makeTill({
      tokens: true,
      raw: {
        session: '{"user":',
        sale_queue: '{"not":"a list"}',
        printer: '[1,2',
        recent_customers: '"text"',
        price_groups: '{bad',
        price_group: '"seven"',
        sale_settings: '42',
      },
    });
    // Set before start(), so the tokens exist but cannot be read. A failing secret store must
    // still let start-up reach ready.
    ports.secret.failReads = true;
    await till.start();
    const s = till.getState();
    expect(s.ready).toBe(true);
    expect(s.session).toBeNull();
    expect(s.queue.toArray()).toEqual([]);
    expect(s.printer).toEqual({ device: null, width: 32 });
    expect(s.recentCustomers).toEqual([]);
    expect(s.priceGroups).toEqual([]);
    expect(s.priceGroupId).toBeNull();
    expect(s.saleSettings).toEqual(DEFAULT_SALE_SETTINGS);
  });

  // The old form is a bare list with no word on the default price, which then counts as allowed.
  // The new form carries the flag itself, here false.
  test.each([
    ['the old list form', [{ id: 7, name: 'Trade' }], true],
    ['the new form', { defaultAllowed: false, groups: [{ id: 7, name: 'Trade' }] }, false],
  ])('stored price groups in %s load', async (_form, stored, defaultAllowed) => {
    const { till } = await makeTill({ kv: { price_groups: stored, price_group: 7 } });
    await till.start();
    const s = till.getState();
    expect(s.priceGroups).toEqual([{ id: 7, name: 'Trade' }]);
    expect(s.defaultPriceAllowed).toBe(defaultAllowed);
    expect(s.priceGroupId).toBe(7);
  });

  // Tokens decide whether the session comes back, and the catalogue follows the session because it
  // is stored per location. The sale settings load in both rows, so canDiscount is true even when
  // nobody is signed in.
  test.each([
    [true, true],
    [false, false],
  ])('with tokens %s a stored session is restored: %s', async (tokens, restored) => {
    const { till } = await makeTill({
      tokens,
      kv: {
        session: session(),
        products_1: [product({ variation_id: 10, name: 'Bread' })],
        products_updated_1: '2024-01-15T08:00:00.000Z',
        sale_settings: { ...DEFAULT_SALE_SETTINGS, canDiscount: true },
      },
    });
    // Offline, so that only what is stored shows.
    till.setState({ online: false });
    await till.start();
    const s = till.getState();
    expect(s.ready).toBe(true);
    expect(s.session?.user.id ?? null).toBe(restored ? USER_A.id : null);
    expect(s.products.map((p) => p.name)).toEqual(restored ? ['Bread'] : []);
    expect(s.productsUpdatedAt).toBe(restored ? '2024-01-15T08:00:00.000Z' : null);
    expect(s.saleSettings.canDiscount).toBe(true);
  });

  // The business id is optional: a missing or unreadable one becomes undefined while the rest of
  // the session is kept. Compare the user id further down, where a bad value costs the whole
  // session.
  test.each([
    ['its business id', session(), 1],
    [
      'no business id, stored before it was kept',
      { ...session(), businessId: undefined },
      undefined,
    ],
    ['an unreadable business id', { ...session(), businessId: '0x1' }, undefined],
  ])('a restored session with %s keeps what it says', async (_, stored, businessId) => {
    const { till } = await makeTill({ tokens: true, kv: { session: stored } });
    till.setState({ online: false });
    await till.start();
    expect(till.getState().session).toMatchObject({ businessName: 'Corner Shop' });
    expect(till.getState().session?.businessId).toBe(businessId);
  });
});

describe('stored records are read through the server checks', () => {
  // Stored records get the same treatment as server answers: a value that can be converted is, one
  // that cannot falls back, and a record without a usable id is dropped. One bad entry must not
  // take its neighbours with it.
  test('a damaged catalogue, customers, rights and printer read as the till would map them', async () => {
    const { till } = await makeTill({
      tokens: true,
      kv: {
        session: {
          ...session(),
          user: { ...USER_A, first_name: 5, last_name: ['Obi'] },
          businessName: 12,
          location: { ...MAIN, id: '1', name: { x: 1 }, mobile: 803 },
          locations: [MAIN, { id: 0, name: 'Zero' }, null, { ...ANNEX, name: 'Annex\r\nTOTAL' }],
        },
        products_1: [
          { ...product({ variation_id: 10 }), name: 42, price: '350.50', stock: '12' },
          { ...product({ variation_id: 11 }), name: 'Oil\nTOTAL', price: 'NaN', stock: 'many' },
          { ...product({ variation_id: 12 }), stock: null, allowDecimal: 'no', sku: 5449 },
          {
            ...product({ variation_id: 13 }),
            stock: undefined,
            groupPrices: { 2: { price: '90', type: 'percentage' }, 0: { price: 1 }, x: 'y' },
          },
          { ...product({ variation_id: 14 }), variation_id: '0x10' },
          { ...product({ variation_id: 15 }), product_id: -1 },
          'junk',
        ],
        recent_customers: [
          {
            id: '50',
            name: { first: 'Ada' },
            points: '40',
            price_group_id: 0,
            business_name: 'Obi & Sons',
          },
          { id: 0, name: 'No id' },
          [1],
        ],
        price_groups: { defaultAllowed: 'yes', groups: [{ id: '7', name: 8 }, { id: -2 }] },
        price_group: '7',
        sale_settings: { canDiscount: 'no', maxDiscountPercent: '15', allowOverselling: 1 },
        printer: { device: { name: 5, address: [] }, width: 0 },
      },
    });
    till.setState({ online: false });
    await till.start();
    const s = till.getState();
    expect(s.session).toMatchObject({
      user: { id: USER_A.id, first_name: '5', last_name: '' },
      businessName: '12',
      location: { id: 1, name: '', mobile: '803' },
    });
    // Of four stored locations two remain: the one with id 0 and the null entry are dropped. The
    // line break inside the annex name becomes a single space, so a name cannot spread over two
    // lines.
    expect(s.session!.locations.map((l) => [l.id, l.name])).toEqual([
      [1, 'Main'],
      [2, 'Annex TOTAL'],
    ]);
    // Seven entries give four products: the hex text id, the negative product id and the plain
    // text are left out. A stock of null stays null, while undefined and 'many' both become 0, so
    // the two kinds of absence are not interchangeable. Price 'NaN' becomes 0. For variation 13
    // just group 2 survives, since 0 and x are no group ids.
    expect(s.products).toEqual([
      product({ variation_id: 10, name: '42', price: 350.5, stock: 12 }),
      product({ variation_id: 11, name: 'Oil TOTAL', price: 0, stock: 0 }),
      product({ variation_id: 12, sku: '5449' }),
      product({
        variation_id: 13,
        stock: 0,
        groupPrices: { 2: { price: 90, type: 'percentage' } },
      }),
    ]);
    // A name that is an object cannot be read, so the business name stands in for it. The price
    // group id 0 is removed rather than kept as a number, and the entries without a valid id
    // disappear.
    expect(s.recentCustomers).toEqual([
      { id: 50, name: 'Obi & Sons', points: 40, business_name: 'Obi & Sons' },
    ]);
    // Here the text 'yes' counts as allowed, unlike the sale settings below, where 1 does not
    // switch a right on. The group with id -2 is dropped, and the chosen group '7' becomes the
    // number 7.
    expect([s.defaultPriceAllowed, s.priceGroups, s.priceGroupId]).toEqual([
      true,
      [{ id: 7, name: '8' }],
      7,
    ]);
    // Neither 'no' nor 1 grants a right. The limit '15' is converted to 15, and canHold, which was
    // not stored, takes its default of true.
    expect(s.saleSettings).toEqual({
      canDiscount: false,
      maxDiscountPercent: 15,
      canHold: true,
      allowOverselling: false,
    });
    expect(s.printer).toEqual({ device: { name: '5', address: '' }, width: 32 });
  });

  // These fields have no usable fallback, so the session as a whole is refused even though tokens
  // are present. Names and texts, by contrast, are repaired in the test above.
  test.each([
    ['a user id of 0', { user: { ...USER_A, id: 0 } }],
    ['a user id as a hex text', { user: { ...USER_A, id: '0x5' } }],
    ['no walk-in customer', { walkInId: -1 }],
    ['locations that are not a list', { locations: 'Main' }],
  ])('a stored session with %s is not restored', async (_, over) => {
    const { till } = await makeTill({ tokens: true, kv: { session: { ...session(), ...over } } });
    till.setState({ online: false });
    await till.start();
    expect(till.getState().session).toBeNull();
  });
});

describe('signIn', () => {
  // A location is chosen automatically when exactly one is active: in the first row the annex is
  // inactive, so MAIN is taken. With two or none the location stays null and no catalogue is
  // loaded.
  test.each([
    ['one active location', [MAIN, { ...ANNEX, is_active: 0 }], MAIN],
    ['several', [MAIN, ANNEX], null],
    ['none', [], null],
  ])('with %s', async (_case, locations, chosen) => {
    const { ports, till } = await startTill({
      server: { locations },
      kv: { products_1: [product({ variation_id: 10, name: 'Bread' })] },
    });
    // Going offline keeps a catalogue refresh from replacing the stored Bread, yet the sign-in
    // calls themselves still reach the fake server.
    till.setState({ online: false });
    await till.getState().signIn('  ada ', 'pw');
    const s = till.getState();
    expect(s.session).toMatchObject({
      user: USER_A,
      businessId: 1,
      businessName: 'Corner Shop',
      location: chosen,
      walkInId: 9,
      locations: locations.filter((l) => l.is_active !== 0),
    });
    expect(JSON.parse(ports.kv.data.get('session')!)).toEqual(s.session);
    expect(JSON.parse(ports.secret.data.get('tokens')!).access_token).toBe('access-2');
    // The chosen location's stored catalogue is loaded straight away.
    expect(s.products.map((p) => p.name)).toEqual(chosen ? ['Bread'] : []);
    // The name was typed with spaces around it, but the form must carry 'ada' without them.
    const token = ports.fetch.requests.find((r) => r.path.endsWith('/oauth/token'));
    expect(token?.form).toMatchObject({ grant_type: 'password', username: 'ada', password: 'pw' });
  });

  // A precision of 0 is a real value and must be kept, whereas null and the empty text mean none
  // and give 2. That matters because Number('') is 0 in JavaScript. The text '3' is converted, and
  // 7 already lies outside the accepted range, so it gives 2 as well.
  test.each([
    [{ currency_precision: 0, currency_symbol_placement: 'after' }, 0, true],
    [{ currency_precision: null, currency: { symbol: '', code: 'GHS' } }, 2, false],
    [{ currency_precision: '3' }, 3, false],
    [{ currency_precision: 1_000_000_000 }, 2, false],
    [{ currency_precision: 7 }, 2, false],
    [{ currency_precision: '' }, 2, false],
  ])('builds the currency from the business details %j', async (details, precision, after) => {
    const { till } = await startTill({ server: { business: { ...BUSINESS, ...details } } });
    await till.getState().signIn('ada', 'pw');
    const currency = till.getState().session!.currency;
    expect(currency.precision).toBe(precision);
    expect(currency.symbolAfter).toBe(after);
    // True for the second row alone: the first has a precision of 0 but no currency. The empty
    // symbol and the missing separator are filled with defaults, while the given code GHS stays.
    if (!details.currency_precision && 'currency' in details) {
      expect(currency).toMatchObject({ symbol: '₦', code: 'GHS', thousand_separator: ',' });
    }
  });

  test.each<[string, unknown, object, number | undefined]>([
    ['the business details', '3', USER_A, 3],
    ['the user, where the details leave it out', undefined, { ...USER_A, business_id: 4 }, 4],
    ['neither', undefined, USER_A, undefined],
  ])('keeps the business id from %s', async (_from, detailsId, user, businessId) => {
    // Takes the id out of the business details, so that the rows without one test a field that is
    // really missing and not one set to undefined.
    const { id: _id, ...details } = BUSINESS;
    const { till } = await startTill({
      server: { business: detailsId === undefined ? details : { ...details, id: detailsId }, user },
    });
    await till.getState().signIn('ada', 'pw');
    expect(till.getState().session?.businessId).toBe(businessId);
  });

  test('a failure after the token exchange clears the new tokens and makes no session', async () => {
    const stored = session();
    const { ports, till } = await startTill({ kv: { session: stored } });
    // Both ways of finding the walk-in customer have to come up empty: the direct endpoint answers
    // 404 and the contact list has no entries. By then the token exchange has succeeded, so there
    // are new tokens to clear.
    ports.fetch.on('/app/walk-in', { status: 404, json: {} });
    ports.fetch.on('/contactapi', { json: { data: [] } });
    await expect(till.getState().signIn('ada', 'pw')).rejects.toThrow(
      'No walk-in customer found for this business.',
    );
    expect(till.getState().session).toBeNull();
    expect(ports.secret.data.has('tokens')).toBe(false);
    // The last user's stored session is left alone, and without tokens it is never restored.
    expect(JSON.parse(ports.kv.data.get('session')!)).toEqual(stored);
  });

  test('a wrong password fails with the server client message and changes nothing', async () => {
    const { ports, till } = await startTill();
    ports.fetch.on('/oauth/token', { status: 401, json: { error: 'invalid_grant' } });
    await expect(till.getState().signIn('ada', 'nope')).rejects.toThrow(
      'Wrong username or password.',
    );
    expect(till.getState().session).toBeNull();
    expect(ports.kv.data.has('session')).toBe(false);
  });
});

/**
 * Values stored for the signed-in user. The keys serve as a checklist too: later tests walk
 * through them and expect each to be gone from storage, so a new per-user key added here is
 * covered by those tests at once.
 */
const USER_DATA = {
  recent_customers: [{ id: 40, name: 'Chidi' }],
  stock_meta: { can: { receive: true } },
  price_groups: { defaultAllowed: false, groups: [{ id: 7, name: 'Trade' }] },
  price_group: 7,
  sale_settings: {
    canDiscount: true,
    maxDiscountPercent: 50,
    canHold: true,
    allowOverselling: true,
  },
  delivery_config: { enabled: 1, is_rider: 1 },
  wholesale_config: { enabled: 1, is_rep: 1 },
  exit_config: { enabled: 1, is_checker: 1 },
};

/**
 * Values that must outlive a sign-out. The sign-out test compares the remaining keys with exactly
 * this set, so a key that is wrongly removed fails it as surely as one wrongly kept.
 */
const DEVICE_DATA = {
  // The queue stays with the device: a sale the server has, under its own key and its index.
  sale_queue_pages: [0],
  sale_queue_page_0: ['kept-1'],
  sale_queue_pages_copy: [0],
  sale_queue_page_copy_0: ['kept-1'],
  'sale_queue_sale_kept-1': queuedSale({
    appId: 'kept-1',
    status: 'synced',
    attempts: 1,
    serverId: 31,
  }),
  printer: { device: null, width: 48 },
  products_1: [product({ variation_id: 10, name: 'Bread', stock: 4 })],
  products_updated_1: '2024-01-15T08:30:00.000Z',
  pharmacy_1: null,
  loyalty_config: null,
  till_name: { name: 'Front till' },
  can_expense_5: true,
};

test('signOut removes the tokens and exactly the user data, and keeps what belongs to the device', async () => {
  const { ports, till } = await startTill({
    tokens: true,
    kv: { session: session(), ...USER_DATA, ...DEVICE_DATA },
  });
  // Put in beside the tokens to show that sign-out deletes the tokens entry by name and does not
  // empty the secret store.
  ports.secret.data.set('exit_sign_key', '{"kid":"k"}');
  till.getState().addToCart(product({ variation_id: 11, name: 'Milk' }));
  await till.getState().signOut();
  await settle();

  // The stored session is not in DEVICE_DATA, so this also proves that it was removed. Sorting
  // makes the comparison independent of the order of insertion.
  expect([...ports.kv.data.keys()].sort()).toEqual(Object.keys(DEVICE_DATA).sort());
  expect([...ports.secret.data.keys()]).toEqual(['exit_sign_key']);
  const s = till.getState();
  expect(s).toMatchObject({
    session: null,
    cart: [],
    customer: null,
    products: [],
    recentCustomers: [],
    stockMeta: null,
    priceGroups: [],
    defaultPriceAllowed: true,
    priceGroupId: null,
    saleSettings: DEFAULT_SALE_SETTINGS,
    delivery: null,
    wholesale: null,
    exit: null,
    printer: { device: null, width: 48 },
  });
});

describe('the rights of one user never pass to another', () => {
  test.each([
    ['the same user signs in again: the cart survives', USER_A, 1],
    ['another user signs in: least privilege and an empty cart', USER_B, 0],
  ])('after the server ends the session, %s', async (_case, nextUser, cartLines) => {
    const { ports, till } = await makeTill({
      tokens: true,
      kv: { session: session(), ...USER_DATA },
      server: { locations: [MAIN] },
    });
    // The first call of the restored session is refused and so is the renewal.
    ports.fetch.once('/app/sale-settings', { status: 401, json: {} });
    // Added before start(), so the line is already in the cart when the refused call ends the
    // session.
    till.getState().addToCart(product({ variation_id: 11, name: 'Milk' }));
    await till.start();
    await settle();

    let s = till.getState();
    expect(s.session).toBeNull();
    // A session ended by the server keeps the cart, unlike signOut, because the same cashier may
    // come back to the sale. The rights are reset at once, whoever signs in next.
    expect(s.cart).toHaveLength(1);
    expect(s.saleSettings).toEqual(DEFAULT_SALE_SETTINGS);
    expect(s).toMatchObject({
      stockMeta: null,
      priceGroups: [],
      priceGroupId: null,
      recentCustomers: [],
    });
    for (const key of Object.keys(USER_DATA)) expect(ports.kv.data.has(key)).toBe(false);
    // The stored session stays; the next sign-in overwrites it.
    expect(ports.kv.data.has('session')).toBe(true);

    // The new session's rights are still on their way.
    ports.fetch.on('/app/sale-settings', 'hang');
    ports.fetch.on('/app/price-groups', 'hang');
    ports.fetch.on('/user/loggedin', { json: { data: nextUser } });
    await till.getState().signIn(nextUser.username, 'pw');
    s = till.getState();
    expect(s.session?.user.id).toBe(nextUser.id);
    // The cart is judged only now, at sign-in: one line remains for the same user and none for
    // another.
    expect(s.cart).toHaveLength(cartLines);
    expect(s.saleSettings).toEqual(DEFAULT_SALE_SETTINGS);
  });

  test('after the server ends the session the kept lines keep their prices; signing in again applies the location’s group', async () => {
    // Annex sells at group 7; the cashier had chosen group 8.
    const shop = ANNEX;
    const { ports, till } = await makeTill({
      tokens: true,
      kv: {
        session: session({ locations: [shop], location: shop }),
        ...USER_DATA,
        price_groups: {
          defaultAllowed: true,
          groups: [7, 8].map((id) => ({ id, name: `G${id}` })),
        },
        price_group: 8,
      },
      server: { locations: [shop] },
    });
    // Refuses one call, which is enough to end the session. The price groups hang meanwhile, so
    // the stored group 8 is still in force when the milk is added.
    ports.fetch.once('/app/sale-settings', { status: 401, json: {} });
    ports.fetch.on('/app/price-groups', 'hang');
    await till.start();
    const milk = product({
      variation_id: 11,
      name: 'Milk',
      price: 100,
      groupPrices: { 7: { price: 80, type: 'fixed' }, 8: { price: 90, type: 'fixed' } },
    });
    // Milk costs 100 by default, 80 in group 7 and 90 in group 8, so the unit price tells which
    // group was applied. It has to be added before settle(), which lets the refusal end the
    // session.
    till.getState().addToCart(milk);
    expect(till.getState().cart[0].unitPrice).toBe(90);
    await settle();
    expect(till.getState().session).toBeNull();
    // Losing the session clears the price groups, but a line already in the cart is not priced
    // again: it stays at 90 and does not go back to 100.
    expect(till.getState().cart.map((l) => l.unitPrice)).toEqual([90]);
    expect(till.getState().cartTotal).toBe(90);

    // The same user again: the location's group, which the price access then confirms.
    ports.fetch.on('/app/price-groups', {
      json: { data: { default_allowed: 1, groups: [{ id: 7, name: 'G7' }] } },
    });
    await till.getState().signIn('ada', 'pw');
    // Checked before settle() on purpose: the location's group is applied by the time signIn
    // resolves, taking the line from 90 to 80. The checks after settle() show that the server's
    // answer does not undo it.
    expect(till.getState()).toMatchObject({ priceGroupId: 7, cartTotal: 80 });
    await settle();
    expect(till.getState().priceGroupId).toBe(7);
    expect(till.getState().cart.map((l) => l.unitPrice)).toEqual([80]);
  });

  // No tokens are seeded, so start() leaves the till signed out while the stored rights are still
  // loaded. The change of user has to be noticed at sign-in, without a refused call having cleared
  // anything beforehand.
  test('a different user signing in starts from least privilege, in memory and in storage', async () => {
    const { ports, till } = await makeTill({ kv: { session: session(), ...USER_DATA } });
    ports.fetch.on('/app/sale-settings', 'hang');
    ports.fetch.on('/app/price-groups', 'hang');
    ports.fetch.on('/user/loggedin', { json: { data: USER_B } });
    await till.start();
    // Loaded for the last user, who has no tokens any more.
    expect(till.getState().saleSettings.canDiscount).toBe(true);
    expect(till.getState().priceGroupId).toBe(7);
    till.getState().addToCart(product({ variation_id: 11, name: 'Milk' }));

    await till.getState().signIn('bola', 'pw');
    await settle();
    const s = till.getState();
    expect(s).toMatchObject({
      saleSettings: DEFAULT_SALE_SETTINGS,
      stockMeta: null,
      priceGroups: [],
      defaultPriceAllowed: true,
      priceGroupId: null,
      recentCustomers: [],
      delivery: null,
      wholesale: null,
      cart: [],
    });
    // Clearing memory would not be enough: values left in storage would come back for the new user
    // at the next start.
    for (const key of Object.keys(USER_DATA)) expect(ports.kv.data.has(key)).toBe(false);
  });
});

describe('chooseLocation', () => {
  // The catalogue key ends in the location id, so ANNEX with id 2 reads products_2. No update time
  // is stored for it, hence productsUpdatedAt is null and not the time of the previous location.
  test('stores the location, empties the sale and loads that location’s stored catalogue', async () => {
    const { ports, till } = await startTill({
      tokens: true,
      kv: { session: session(), products_2: [product({ variation_id: 20, name: 'Rice' })] },
    });
    till.setState({ online: false });
    till.getState().addToCart(product({ variation_id: 10, name: 'Bread' }));
    till.getState().setCustomer({ id: 40, name: 'Chidi' });
    await till.getState().chooseLocation(ANNEX);
    const s = till.getState();
    expect(s.session?.location).toEqual(ANNEX);
    expect(JSON.parse(ports.kv.data.get('session')!).location).toEqual(ANNEX);
    expect(s).toMatchObject({
      cart: [],
      customer: null,
      discount: null,
      heldId: null,
      heldCount: null,
    });
    expect(s.products.map((p) => p.name)).toEqual(['Rice']);
    expect(s.productsUpdatedAt).toBeNull();
  });

  // The rows follow the order of preference for ANNEX, whose own group is 7. With groups 7 and 8
  // it takes 7; with only 8 it keeps a current 8. A current 99 is not in the list, so it gives
  // null when the default price is allowed and otherwise the first group, 8.
  test.each([
    ['the location’s group is allowed: it is chosen', [7, 8], true, null, 7],
    ['not allowed, the current group is: it stays', [8], true, 8, 8],
    ['neither: the default price when allowed', [8], true, 99, null],
    ['neither and no default price: the first group', [8, 9], false, 99, 8],
  ])('price group: %s', async (_case, ids, defaultAllowed, current, expected) => {
    const { till } = await startTill({ tokens: true, kv: { session: session() } });
    // Set after start-up and offline, so that neither stored nor fetched groups replace the row's
    // values.
    till.setState({
      online: false,
      priceGroups: ids.map((id) => ({ id, name: `G${id}` })),
      defaultPriceAllowed: defaultAllowed,
      priceGroupId: current,
    });
    await till.getState().chooseLocation(ANNEX);
    expect(till.getState().priceGroupId).toBe(expected);
  });

  test('of two choices that overlap, the later one holds even when the earlier finishes last', async () => {
    const { ports, till } = await startTill({
      tokens: true,
      kv: {
        session: session(),
        products_2: [product({ variation_id: 20, name: 'Rice' })],
        products_3: [product({ variation_id: 30, name: 'Oil' })],
      },
    });
    till.setState({ online: false });
    // The first choice's stored catalogue is slow to read.
    let release: () => void = () => undefined;
    // Bound to keep the original read with its owner, because the replacement below still calls it
    // for the actual value.
    const read = ports.kv.get.bind(ports.kv);
    ports.kv.get = async (key) => {
      // Holds back just the annex catalogue. The resolver is kept in release, so the test decides
      // when that read goes on, and the read for location 3 is not delayed.
      if (key === 'products_2') await new Promise<void>((resolve) => (release = resolve));
      return read(key);
    };
    // Left without await, as it cannot finish until release() is called. The second choice then
    // runs to its end while the first is still waiting.
    const first = till.getState().chooseLocation(ANNEX);
    await till.getState().chooseLocation(OTHER);
    release();
    await first;
    await settle();
    // The first choice resumes last and must find that it has been overtaken. Otherwise its Rice
    // would replace the Oil, or its location would overwrite the stored one.
    expect(till.getState().session?.location).toEqual(OTHER);
    expect(till.getState().products.map((p) => p.name)).toEqual(['Oil']);
    expect(JSON.parse(ports.kv.data.get('session')!).location).toEqual(OTHER);
  });

  test('without a session nothing happens', async () => {
    const { ports, till } = await startTill();
    await till.getState().chooseLocation(OTHER);
    expect(till.getState().session).toBeNull();
    expect(ports.kv.data.has('session')).toBe(false);
  });
});

test('savePrinter goes back to the stored settings when the new ones cannot be stored', async () => {
  const { ports, till } = await startTill();
  const stored = { device: { name: 'P58', address: 'AA:BB' }, width: 32 };
  // This save succeeds and sets the state to return to. Writes are made to fail only afterwards.
  await till.getState().savePrinter(stored);
  ports.kv.failWrites = true;
  const settings = { ...stored, width: 48 };
  // The caller gets the storage error, and the width goes back from 48 to 32 in memory, so the
  // till does not run on settings that would be lost at the next start.
  await expect(till.getState().savePrinter(settings)).rejects.toThrow('Storage write failed.');
  expect(till.getState().printer).toEqual(stored);
  expect(JSON.parse(ports.kv.data.get('printer')!)).toEqual(stored);
});
