/*
 * Pins down how raw server records become the till's own types. Numbers may arrive as texts, flags
 * as 1, '1' or words, and fields may be absent or of the wrong type. The common rule is that a
 * record without a usable id gives null, while a bad optional field falls back to a default or is
 * left out. Tables of small overrides on one realistic row exercise products; the other mappers
 * get their input directly. The last group repeats the rules with badly typed values.
 */
import { saleCustomerName, userDisplayName } from '../model/names';
import {
  toBusinessDetails,
  toCustomer,
  toGroupPrices,
  toLocation,
  toPriceAccess,
  toProduct,
  toSaleSettings,
  toSalesPage,
  toServerSale,
  toStockLevels,
  toUser,
} from './mappers';

/**
 * Matches the second entry of the row's `variation_location_details`, so the expected stock is
 * 12.5 and not the 4 held at location 1.
 */
const LOCATION = 3;

/** A variation row as the server sends it, numbers partly as texts. */
function row(over: Record<string, unknown> = {}): Record<string, unknown> {
  // `over` is spread last, so it replaces the defaults. An override of `undefined` also replaces
  // them, which is how the cases below make a field absent.
  return {
    id: 101,
    variation_id: '101',
    product_id: '55',
    product_name: 'Coke 50cl',
    type: 'single',
    variation_name: 'DUMMY',
    product_variation_name: 'DUMMY',
    sku: '0055',
    sub_sku: '5449000000996',
    sell_price_inc_tax: '350.0000',
    enable_stock: '1',
    unit_name: 'Pc',
    unit_allow_decimal: '0',
    product_image: null,
    product_image_url: 'https://shop.example/img/default.png',
    variation_location_details: [
      { location_id: '1', qty_available: '4.0000' },
      { location_id: '3', qty_available: '12.5000' },
    ],
    ...over,
  };
}

describe('toProduct', () => {
  test('reads a realistic row with numbers as texts', () => {
    // The image is null here for two reasons: `product_image` is null and the URL ends in
    // default.png. The image cases further down separate the two.
    expect(toProduct(row(), LOCATION)).toEqual({
      variation_id: 101,
      product_id: 55,
      name: 'Coke 50cl',
      sku: '0055',
      sub_sku: '5449000000996',
      price: 350,
      stock: 12.5,
      unit: 'Pc',
      allowDecimal: false,
      image: null,
    });
  });

  // Only a 'variable' product gets a suffix, built as group name, space, variation name. 'DUMMY'
  // is a placeholder and must not reach the name; a missing group name leaves just ' - L'.
  test.each([
    [
      'variable with group and variation',
      {
        type: 'variable',
        product_name: 'Shirt',
        product_variation_name: 'Size',
        variation_name: 'L',
      },
      'Shirt - Size L',
    ],
    [
      'variable without group name',
      {
        type: 'variable',
        product_name: 'Shirt',
        product_variation_name: null,
        variation_name: 'L',
      },
      'Shirt - L',
    ],
    [
      'variable with DUMMY variation',
      { type: 'variable', product_name: 'Shirt', variation_name: 'DUMMY' },
      'Shirt',
    ],
    [
      'single never gets a suffix',
      {
        type: 'single',
        product_name: 'Shirt',
        product_variation_name: 'Size',
        variation_name: 'L',
      },
      'Shirt',
    ],
    ['missing name', { product_name: undefined }, ''],
  ])('name: %s', (_, over, name) => {
    expect(toProduct(row(over), LOCATION)?.name).toBe(name);
  });

  // null and 0 mean different things: null is a product whose stock is not tracked, 0 is a tracked
  // product with nothing readable for this location. Mixing them up would turn an untracked
  // product into one that is out of stock.
  test.each([
    ['tracked, detail for the location', {}, 12.5],
    [
      'tracked, no detail for the location',
      { variation_location_details: [{ location_id: 1, qty_available: 4 }] },
      0,
    ],
    ['tracked, detail without qty', { variation_location_details: [{ location_id: 3 }] }, 0],
    ['tracked, no details at all', { variation_location_details: undefined }, 0],
    ['tracked as number 1', { enable_stock: 1 }, 12.5],
    ['not tracked ("0")', { enable_stock: '0' }, null],
    ['not tracked (0) whatever the details say', { enable_stock: 0 }, null],
    ['not tracked (absent)', { enable_stock: undefined }, null],
  ])('stock: %s', (_, over, stock) => {
    expect(toProduct(row(over), LOCATION)?.stock).toBe(stock);
  });

  // A picture needs both an image file name and a URL that does not end in default.png; failing
  // either one gives null.
  test.each([
    [
      'image and URL',
      { product_image: 'coke.jpg', product_image_url: 'https://s/img/coke.jpg' },
      'https://s/img/coke.jpg',
    ],
    [
      'URL ending in default.png',
      { product_image: 'x.jpg', product_image_url: 'https://s/img/default.png' },
      null,
    ],
    [
      'URL without an image file',
      { product_image: null, product_image_url: 'https://s/img/coke.jpg' },
      null,
    ],
    ['image without a URL', { product_image: 'coke.jpg', product_image_url: undefined }, null],
  ])('image: %s', (_, over, image) => {
    expect(toProduct(row(over), LOCATION)?.image).toBe(image);
  });

  // An unreadable price becomes 0 and does not refuse the row, so the product stays in the list.
  // Numeric codes turn into texts.
  test.each([
    ['unreadable price', { sell_price_inc_tax: 'n/a' }, { price: 0 }],
    ['price absent', { sell_price_inc_tax: undefined }, { price: 0 }],
    ['decimal unit "1"', { unit_allow_decimal: '1' }, { allowDecimal: true }],
    [
      'absent codes and unit',
      { sku: null, sub_sku: undefined, unit_name: undefined },
      { sku: '', sub_sku: '', unit: '' },
    ],
    ['numeric codes', { sku: 42, sub_sku: 5449 }, { sku: '42', sub_sku: '5449' }],
    ['id when variation_id is absent', { variation_id: undefined, id: '77' }, { variation_id: 77 }],
  ])('fields: %s', (_, over, expected) => {
    expect(toProduct(row(over), LOCATION)).toMatchObject(expected);
  });

  // `id` stands in only when `variation_id` is absent. With 'abc' the row still carries the
  // readable id 101, yet it is refused, so an unreadable id is not silently swapped for another.
  test.each([
    ['no ids', { variation_id: undefined, id: undefined }],
    ['unreadable variation id', { variation_id: 'abc' }],
    ['no product id', { product_id: null }],
  ])('malformed row is refused: %s', (_, over) => {
    expect(toProduct(row(over), LOCATION)).toBeNull();
  });

  // Because the table mixes arrays with other values, `test.each` passes each entry whole, so `[]`
  // arrives as an empty list and not as a call without arguments.
  test.each([null, 'text', 12, []])('a row that is not a record (%p) is refused', (value) => {
    expect(toProduct(value, LOCATION)).toBeNull();
  });

  // The two sources are not merged: when both are present, group 9 from `group_prices` does not
  // appear.
  test('group prices come from selling_price_group, else group_prices', () => {
    const own = toProduct(
      row({
        selling_price_group: [{ price_group_id: '2', price_inc_tax: '300', price_type: 'fixed' }],
        group_prices: [{ price_group_id: 9, price_inc_tax: 1 }],
      }),
      LOCATION,
    );
    expect(own?.groupPrices).toEqual({ 2: { price: 300, type: 'fixed' } });
    const older = toProduct(
      row({ group_prices: [{ price_group_id: 9, price_inc_tax: '90', price_type: 'percentage' }] }),
      LOCATION,
    );
    expect(older?.groupPrices).toEqual({ 9: { price: 90, type: 'percentage' } });
    // The key itself must be missing, which is stricter than being undefined.
    expect(toProduct(row(), LOCATION)).not.toHaveProperty('groupPrices');
  });
});

describe('toGroupPrices', () => {
  // With nothing readable the result is undefined, not an empty object, so a caller can tell "no
  // group prices" with one check. A percentage stays as sent, 90 with its type, and is not worked
  // out into a price. Ids 1 and '1' are the same key, so the later 120 replaces 100.
  test.each([
    ['absent', undefined, undefined],
    ['empty', [], undefined],
    [
      'every price unreadable',
      [
        { price_group_id: 1, price_inc_tax: 'x' },
        { price_group_id: 2, price_inc_tax: null },
      ],
      undefined,
    ],
    [
      'one unreadable entry is left out',
      [
        { price_group_id: 1, price_inc_tax: 'abc' },
        { price_group_id: '2', price_inc_tax: '250.50' },
      ],
      { 2: { price: 250.5, type: 'fixed' } },
    ],
    [
      'percentage and unknown types',
      [
        { price_group_id: 1, price_inc_tax: 90, price_type: 'percentage' },
        { price_group_id: 2, price_inc_tax: 5, price_type: 'weird' },
      ],
      { 1: { price: 90, type: 'percentage' }, 2: { price: 5, type: 'fixed' } },
    ],
    [
      'a later entry replaces an earlier one',
      [
        { price_group_id: 1, price_inc_tax: 100 },
        { price_group_id: '1', price_inc_tax: 120 },
      ],
      { 1: { price: 120, type: 'fixed' } },
    ],
    ['entry without a group id', [{ price_inc_tax: 10 }, 'junk'], undefined],
  ])('%s', (_, list, expected) => {
    expect(toGroupPrices(list)).toEqual(expected);
  });
});

describe('toCustomer', () => {
  // The name falls back in order: name, business name, 'Customer ' plus the code, 'Customer ' plus
  // the id. A blank text counts as missing, so ' ' with an empty code gives 'Customer 5'. Points
  // of 0 are a real balance and are kept, while a price group of 0 is no group and is left out.
  test.each([
    [
      'full row, numbers as texts',
      {
        id: '12',
        name: 'Ada Obi',
        mobile: '0803 111 2222',
        contact_id: 'CO0012',
        supplier_business_name: 'Obi Stores',
        points: '40',
        price_group_id: '2',
      },
      {
        id: 12,
        name: 'Ada Obi',
        mobile: '0803 111 2222',
        contact_id: 'CO0012',
        business_name: 'Obi Stores',
        points: 40,
        price_group_id: 2,
      },
    ],
    [
      'business name when the name is empty',
      { id: 5, name: '', supplier_business_name: 'Obi Stores' },
      { id: 5, name: 'Obi Stores', business_name: 'Obi Stores' },
    ],
    [
      'code when there is no name',
      { id: 5, name: null, contact_id: 'CO0005' },
      { id: 5, name: 'Customer CO0005', contact_id: 'CO0005' },
    ],
    ['id when there is no name nor code', { id: 5 }, { id: 5, name: 'Customer 5' }],
    [
      'id when the code is blank',
      { id: 5, name: ' ', contact_id: '' },
      { id: 5, name: 'Customer 5', contact_id: '' },
    ],
    [
      'group 0 and unreadable points are left out',
      { id: 5, name: 'A', price_group_id: '0', points: 'many' },
      { id: 5, name: 'A' },
    ],
    ['empty group is left out', { id: 5, name: 'A', price_group_id: '' }, { id: 5, name: 'A' }],
    [
      'numeric mobile as text',
      { id: 5, name: 'A', mobile: 8031112222, points: 0 },
      { id: 5, name: 'A', mobile: '8031112222', points: 0 },
    ],
  ])('%s', (_, input, expected) => {
    // `toEqual` treats a key set to undefined like a missing one, so "left out" covers both forms
    // here.
    expect(toCustomer(input)).toEqual(expected);
  });

  test.each([[{ name: 'No id' }], [{ id: 'x' }], [null]])(
    'malformed contact %p is refused',
    (input) => {
      expect(toCustomer(input)).toBeNull();
    },
  );
});

describe('toSaleSettings', () => {
  // The defaults differ on purpose of use: holding is allowed unless the server says no, while
  // discounts and overselling need a clear yes. Overselling accepts only the boolean `true`, so
  // '1', 1 and 'yes' all leave it off. A limit of 0 stays 0, because null stands for no limit
  // given.
  test.each([
    [
      'no data gives the defaults',
      undefined,
      { canDiscount: false, maxDiscountPercent: null, canHold: true, allowOverselling: false },
    ],
    [
      'texts and flags; overselling only by a plain true',
      { can_discount: '1', max_discount_percent: '12.5', can_hold: '0', allow_overselling: '1' },
      { canDiscount: true, maxDiscountPercent: 12.5, canHold: false, allowOverselling: false },
    ],
    [
      'words that say no never grant',
      { can_discount: 'no', max_discount_percent: 'NaN', allow_overselling: 'yes' },
      { canDiscount: false, maxDiscountPercent: null, canHold: true, allowOverselling: false },
    ],
    [
      'words that say yes',
      { can_discount: 'Yes', max_discount_percent: 10, allow_overselling: true },
      { canDiscount: true, maxDiscountPercent: 10, canHold: true, allowOverselling: true },
    ],
    [
      'booleans',
      { can_discount: true, max_discount_percent: null, can_hold: true, allow_overselling: false },
      { canDiscount: true, maxDiscountPercent: null, canHold: true, allowOverselling: false },
    ],
    [
      '"0" and 0 are false, can_hold null keeps the default',
      { can_discount: '0', can_hold: null, allow_overselling: 0 },
      { canDiscount: false, maxDiscountPercent: null, canHold: true, allowOverselling: false },
    ],
    [
      'can_hold false, limit 0',
      { can_hold: false, max_discount_percent: 0 },
      { canDiscount: false, maxDiscountPercent: 0, canHold: false, allowOverselling: false },
    ],
  ])('%s', (_, data, expected) => {
    expect(toSaleSettings(data)).toEqual(expected);
  });
});

// Several of these values are truthy in JavaScript, such as 'no', 'off', {} and [1], so a plain
// truth test would grant the discount.
test.each(['no', 'off', 'N', 'disabled', 'NaN', '1e309', '', {}, [1], null])(
  'sale settings: can_discount %p grants no discount, and a 1 for overselling grants none',
  (value) => {
    expect(toSaleSettings({ can_discount: value, allow_overselling: 1 })).toMatchObject({
      canDiscount: false,
      allowOverselling: false,
    });
  },
);

describe('toStockLevels', () => {
  test('reads levels keyed by variation id, skipping unreadable ones', () => {
    // Levels that cannot be read are skipped, not set to 0: '103' with 'none' is missing from the
    // result, so it does not look sold out. 'abc' is dropped because the key is not an id.
    expect(
      toStockLevels({
        allow_overselling: '0',
        levels: { '101': '12.0000', '102': 3, '103': 'none', abc: 4 },
        at: '2024-01-15 09:00:00',
      }),
    ).toEqual({ allowOverselling: false, levels: { 101: 12, 102: 3 }, at: '2024-01-15 09:00:00' });
  });

  test('an empty levels record gives an empty map; no levels record cannot be read', () => {
    // An `allow_overselling` of 1 counts as yes here, unlike in `toSaleSettings`, which wants a
    // plain `true`.
    expect(toStockLevels({ allow_overselling: 1, levels: {} })).toEqual({
      allowOverselling: true,
      levels: {},
      at: undefined,
    });
    // null marks an answer that cannot be read, as opposed to one that lists no levels; callers
    // must check for it before using `levels`.
    expect(toStockLevels({ allow_overselling: 1 })).toBeNull();
    expect(toStockLevels({ data: { levels: null } })).toBeNull();
    expect(toStockLevels(null)).toBeNull();
  });
});

describe('toSalesPage', () => {
  test('reads meta with texts and skips sales without an id', () => {
    // The total comes from `meta`, so 61 stands even though only two sales on this page could be
    // read.
    const page = toSalesPage({
      data: [{ id: '9', invoice_no: 'A9' }, { invoice_no: 'broken' }, { id: 8 }],
      meta: { current_page: '2', last_page: '4', total: '61' },
    });
    expect(page).toEqual({
      sales: [{ id: 9, invoice_no: 'A9' }, { id: 8 }],
      page: 2,
      lastPage: 4,
      total: 61,
    });
  });

  test('without meta: page 1 of 1, total the sales in the page', () => {
    // The fallback total is the number of sales on the page, here 2, and page 1 of 1 means there
    // is no next page to ask for.
    expect(toSalesPage({ data: [{ id: 1 }, { id: 2 }] })).toMatchObject({
      page: 1,
      lastPage: 1,
      total: 2,
    });
  });
});

describe('saleCustomerName', () => {
  // The default contact gives an empty name even though the server sends 'Walk-In Customer', and
  // the flag counts both as 1 and as '1'. Real names are trimmed, and the business name is used
  // only when the name is empty.
  test.each([
    ['named customer', { is_default: 0, name: ' Ada Obi ' }, 'Ada Obi'],
    [
      'business name when no name',
      { is_default: '0', name: '', supplier_business_name: 'Obi Stores' },
      'Obi Stores',
    ],
    ['walk-in customer (1)', { is_default: 1, name: 'Walk-In Customer' }, ''],
    ['walk-in customer ("1")', { is_default: '1', name: 'Walk-In Customer' }, ''],
    ['no names', { is_default: 0 }, ''],
    ['no contact', null, ''],
  ])('%s', (_, contact, name) => {
    expect(saleCustomerName({ contact })).toBe(name);
  });
});

// The username is used only when both names are empty; a null last name leaves no trailing space
// after 'Ada'.
test.each([
  [{ first_name: 'Ada', last_name: 'Obi', username: 'ada' }, 'Ada Obi'],
  [{ first_name: 'Ada', last_name: null, username: 'ada' }, 'Ada'],
  [{ first_name: '', last_name: '', username: 'ada' }, 'ada'],
  [{}, ''],
])('userDisplayName(%p)', (user, name) => {
  expect(userDisplayName(user)).toBe(name);
});

describe('hostile values', () => {
  // `String` would turn this nested list into plain 'x', so it shows whether a mapper checks the
  // type before converting.
  const NESTED = [['x']];

  // `Number` would read '0x10' as 16 and '1e309' as Infinity; both must give price 0, while '
  // 1250.5 ' with spaces is still a number. In names a line break of two characters becomes one
  // space, and direction marks are removed without leaving a gap.
  test.each([
    ['name a number', { product_name: 42 }, { name: '42' }],
    ['name a record', { product_name: { en: 'Coke' } }, { name: '' }],
    ['name a nested list', { product_name: NESTED }, { name: '' }],
    ['name null', { product_name: null }, { name: '' }],
    ['name with a line break', { product_name: 'Oil\r\nTOTAL N0.00' }, { name: 'Oil TOTAL N0.00' }],
    ['name with a direction override', { product_name: 'A\u202eB\u202c' }, { name: 'AB' }],
    ['codes as lists', { sku: ['1'], sub_sku: {} }, { sku: '', sub_sku: '' }],
    ['unit a number', { unit_name: 5 }, { unit: '5' }],
    ['price "NaN"', { sell_price_inc_tax: 'NaN' }, { price: 0 }],
    ['price "1e309"', { sell_price_inc_tax: '1e309' }, { price: 0 }],
    ['price "0x10"', { sell_price_inc_tax: '0x10' }, { price: 0 }],
    ['price a nested list', { sell_price_inc_tax: NESTED }, { price: 0 }],
    ['price as text', { sell_price_inc_tax: ' 1250.5 ' }, { price: 1250.5 }],
    ['stock flag "yes"', { enable_stock: 'yes' }, { stock: null }],
    ['stock details a text', { variation_location_details: 'x' }, { stock: 0 }],
    ['stock details with nulls', { variation_location_details: [null, NESTED] }, { stock: 0 }],
    [
      'stock "NaN" at the location',
      { variation_location_details: [{ location_id: '3', qty_available: 'NaN' }] },
      { stock: 0 },
    ],
    [
      'stock at a location id "0x3"',
      { variation_location_details: [{ location_id: '0x3', qty_available: 5 }] },
      { stock: 0 },
    ],
    ['decimal flag a list', { unit_allow_decimal: [1] }, { allowDecimal: false }],
    ['image URL a record', { product_image: 'a.jpg', product_image_url: {} }, { image: null }],
  ])('product: %s', (_, over, expected) => {
    expect(toProduct(row(over), LOCATION)).toMatchObject(expected);
  });

  // Each list holds no usable entry, so the product must come out without the `groupPrices` key
  // instead of with an empty map.
  test.each([
    ['group prices a text', { selling_price_group: 'x' }],
    ['group prices with nulls', { selling_price_group: [null, NESTED] }],
    ['a group id of 0', { selling_price_group: [{ price_group_id: 0, price_inc_tax: 1 }] }],
    ['a group id "0x2"', { selling_price_group: [{ price_group_id: '0x2', price_inc_tax: 1 }] }],
    ['a price "1e309"', { selling_price_group: [{ price_group_id: 2, price_inc_tax: '1e309' }] }],
  ])('product: %s gives no group prices', (_, over) => {
    expect(toProduct(row(over), LOCATION)).not.toHaveProperty('groupPrices');
  });

  // An id must be a positive whole number in plain digits. '1e2' is refused although `Number`
  // reads it as 100, and so is 1e21, which is too large for exact integers.
  test.each([[0], ['0'], [-101], [1.5], [1e21], ['1e2'], ['0x10'], ['NaN'], [NESTED], [{}]])(
    'product: a variation id of %p is not an id',
    (id) => {
      // `id` is overridden as well, so both possible sources of the variation id hold the bad
      // value.
      expect(toProduct(row({ variation_id: id, id }), LOCATION)).toBeNull();
      expect(toProduct(row({ product_id: id }), LOCATION)).toBeNull();
    },
  );

  // A code sent as a number is turned into text first and can then serve in the made-up name: 12
  // gives 'Customer 12'. Optional fields of the wrong type are dropped, not kept as empty texts.
  test.each([
    [
      'name a record, code a number',
      { id: 5, name: {}, contact_id: 12 },
      { id: 5, name: 'Customer 12', contact_id: '12' },
    ],
    ['mobile a list', { id: 5, name: 'A', mobile: ['080'] }, { id: 5, name: 'A' }],
    [
      'points "1e309" and group -2',
      { id: 5, name: 'A', points: '1e309', price_group_id: -2 },
      { id: 5, name: 'A' },
    ],
    [
      'points "NaN" and group "0x2"',
      { id: 5, name: 'A', points: 'NaN', price_group_id: '0x2' },
      { id: 5, name: 'A' },
    ],
    ['name with a line break', { id: 5, name: 'Ada\nObi' }, { id: 5, name: 'Ada Obi' }],
  ])('customer: %s', (_, input, expected) => {
    expect(toCustomer(input)).toEqual(expected);
  });

  // `toUser` turns the tab in 'Obi\t' into a space but does not trim it; the trimming happens
  // later in `userDisplayName`.
  test.each([
    [
      { id: '7', first_name: 5, last_name: {}, username: NESTED },
      { id: 7, first_name: '5', last_name: '', username: '' },
    ],
    [
      { id: 7, first_name: null, last_name: 'Obi\t' },
      { id: 7, first_name: '', last_name: 'Obi ' },
    ],
  ])('user %j reads as %j', (input, expected) => {
    expect(toUser(input)).toEqual(expected);
    // The expected name follows from the case: '5' where the first name was read, otherwise 'Obi'
    // without its trailing space.
    expect(userDisplayName(toUser(input))).toBe(expected.first_name ? '5' : 'Obi');
  });

  // Each value sits in its own array because `test.each` spreads the inner arrays into arguments;
  // unwrapped, the nested list would lose a level.
  test.each([[{ id: 0 }], [{ id: '0x7' }], [{ id: -7 }], [{ id: 1e21 }], [null], [NESTED]])(
    'user %j has no usable id',
    (input) => {
      expect(toUser(input)).toBeNull();
    },
  );

  // A location keeps `selling_price_group_id` as null when it cannot be read, whereas a customer
  // drops its group key altogether.
  test.each([
    [
      { id: '3', name: 5, landmark: ['x'], city: {}, mobile: 803, selling_price_group_id: 'NaN' },
      { id: 3, name: '5', landmark: '', city: '', mobile: '803', selling_price_group_id: null },
    ],
    [
      { id: 3, name: null, selling_price_group_id: '2' },
      { id: 3, name: '', selling_price_group_id: 2 },
    ],
  ])('location %j reads as %j', (input, expected) => {
    expect(toLocation(input)).toEqual(expected);
  });

  // The precision passes through as the text '2', so whoever uses it must convert it. A currency
  // that is not a record becomes null, while a currency record keeps its shape with bad texts
  // emptied.
  test.each([
    [
      { name: 12, logo: {}, currency: { symbol: 5, code: NESTED }, currency_precision: '2' },
      { name: '12', logo: '', currency: { symbol: '5', code: '' }, currency_precision: '2' },
    ],
    [
      { name: 'Shop', currency: 'NGN' },
      { name: 'Shop', currency: null },
    ],
  ])('business details %j read as %j', (input, expected) => {
    expect(toBusinessDetails(input)).toEqual(expected);
  });

  // A sale is cleaned in place: texts are made texts, and lines become a list of records with
  // nulls and nested lists taken out. Amounts stay as sent, so '10' is still a text afterwards. A
  // contact that is not a record becomes null, the form that `saleCustomerName` answers with an
  // empty name.
  test.each([
    [
      'texts of other types',
      { id: '9', invoice_no: 5, transaction_date: {}, staff_note: NESTED, invoice_url: null },
      { id: 9, invoice_no: '5', transaction_date: '', staff_note: '', invoice_url: '' },
    ],
    [
      'lines that are not lists',
      { id: 9, sell_lines: 'x', payment_lines: { amount: 1 } },
      { id: 9, sell_lines: [], payment_lines: [] },
    ],
    [
      'lines with nulls and lists',
      {
        id: 9,
        sell_lines: [null, NESTED, { variation_id: 1, line_discount_type: 5 }],
        payment_lines: [null, { amount: '10', method: {} }],
      },
      {
        id: 9,
        sell_lines: [{ variation_id: 1, line_discount_type: '5' }],
        payment_lines: [{ amount: '10', method: '' }],
      },
    ],
    ['a contact that is a text', { id: 9, contact: 'Ada' }, { id: 9, contact: null }],
    [
      'a contact with a numeric name',
      { id: 9, contact: { name: 5, is_default: 0 } },
      { id: 9, contact: { name: '5', is_default: 0 } },
    ],
  ])('server sale: %s', (_, input, expected) => {
    expect(toServerSale(input)).toEqual(expected);
  });

  test.each([[{ id: 0 }], [{ id: '0x9' }], [{ id: 1e21 }], [{ id: -9 }], [{ id: NESTED }]])(
    'server sale %j has no usable id',
    (input) => {
      expect(toServerSale(input)).toBeNull();
    },
  );

  // Missing or null `groups` means an empty list, but `groups` of another type refuses the whole
  // answer with null, so an unreadable restriction is not taken for "no groups". Inside a proper
  // list, bad entries such as id 0 are just skipped.
  test.each([
    [
      { default_allowed: 'no', groups: [{ id: '2', name: 5 }, { id: 0 }, null] },
      { defaultAllowed: false, groups: [{ id: 2, name: '5' }] },
    ],
    [{ default_allowed: 'NaN' }, { defaultAllowed: false, groups: [] }],
    [
      { default_allowed: 'On', groups: null },
      { defaultAllowed: true, groups: [] },
    ],
    [{ default_allowed: 1, groups: 'all' }, null],
    [{ default_allowed: 1, groups: { 1: 'x' } }, null],
    ['yes', null],
  ])('price access %j reads as %j', (data, expected) => {
    expect(toPriceAccess(data)).toEqual(expected);
  });

  // Keys must be ids too: '0x7', '0' and '-1' are dropped although their levels are readable,
  // which leaves only `{ 8: 2.5 }`.
  test.each([
    [{ levels: { '5': 'NaN', '6': '1e309', '0x7': 1, '0': 2, '-1': 3, '8': '2.5' } }, { 8: 2.5 }],
    [{ levels: { '5': NESTED, '6': null } }, {}],
  ])('stock levels %j keep only readable entries', (answer, levels) => {
    // If the mapper returned null, `?.` would give undefined and the comparison with `{}` would
    // fail, so an unreadable answer cannot pass as an empty one.
    expect(toStockLevels(answer)?.levels).toEqual(levels);
  });
});
