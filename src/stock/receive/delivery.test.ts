/*
 * Holds the delivery rules to fixed inputs and outputs, from putting items into the list, through
 * the checks that block a save, to the totals and the payload sent. Small builders give a complete
 * Milk line and a paid delivery, and a case overrides the fields it is about. The rules are called
 * with plain values and return new ones, so a case needs no setup or order of running. Amounts go
 * in as typed text and come out as numbers in the payload, which is why separators and rounding
 * take up many of the cases.
 */
import type { StockItem, Supplier } from '../../model/stock';
import {
  addItemTo,
  buildPurchasePayload,
  deliveryTotals,
  lineValue,
  owedToSupplier,
  putLineInto,
  receiveProblem,
  type Delivery,
  type DeliverySettings,
  type PaymentStatus,
  type ReceiveLine,
} from './delivery';

/**
 * The cost of 800 and price of 1200 are what many expected values below are worked out from. The
 * overrides are spread last, so they win.
 */
function item(over: Partial<StockItem> = {}): StockItem {
  return {
    variation_id: 1,
    product_id: 1,
    name: 'Milk',
    sku: 'MLK',
    sub_sku: '111',
    category: '',
    price: 1200,
    cost: 800,
    stock: [],
    enable_stock: true,
    allow_decimal: false,
    alert_quantity: null,
    unit: 'Pcs',
    image_url: null,
    description: '',
    online: false,
    ...over,
  };
}

/**
 * Cost and sell are separate text from the item's own numbers, so overriding `item` alone leaves
 * '800' and '1200' on the line. The empty expiry passes unless pharmacy is on.
 */
const line = (over: Partial<ReceiveLine> = {}): ReceiveLine => ({
  item: item(),
  qty: '1',
  cost: '800',
  sell: '1200',
  exp: '',
  lot: '',
  ...over,
});

const SUPPLIER: Supplier = { id: 9, name: 'Dairy Ltd', person: '', mobile: '', contact_id: 'S9' };
const PLAIN: DeliverySettings = { sellPrice: false, pharmacy: false, expiry: false };
/**
 * Pharmacy comes with expiry on, because the date's validity check and `exp_date` depend on
 * `expiry` alone, while the required date and `lot_number` depend on `pharmacy`.
 */
const PHARMACY: DeliverySettings = { sellPrice: false, pharmacy: true, expiry: true };
const EXPIRY: DeliverySettings = { sellPrice: false, pharmacy: false, expiry: true };
const SWAPPED = { thousand_separator: '.', decimal_separator: ',' };

/**
 * An empty `paidNow` is fine here because the amount is checked for a partial payment only.
 */
const delivery = (over: Partial<Delivery> = {}): Delivery => ({
  supplier: SUPPLIER,
  lines: [line()],
  status: 'paid',
  paidNow: '',
  ...over,
});

describe('addItemTo', () => {
  test('three scans give one line with qty 3 at the front, keeping what was typed', () => {
    const bread = item({ variation_id: 2, name: 'Bread' });
    let lines = addItemTo([], item());
    lines = addItemTo(lines, bread);
    // Two scans have left Bread before Milk. This puts Milk first with a typed cost of 750, so the
    // next scans must carry 750 along and not go back to the item's 800.
    lines = [{ ...lines[1], cost: '750' }, lines[0]];
    lines = addItemTo(lines, item());
    lines = addItemTo(lines, item());
    expect(lines.map((l) => [l.item.name, l.qty, l.cost])).toEqual([
      ['Milk', '3', '750'],
      ['Bread', '1', '800'],
    ]);
  });

  // A cost of 0 on the item counts as unknown and leaves the field empty, which makes the user
  // enter one before saving; a typed "0" would pass.
  test.each([
    [0, ''],
    [450.456, '450.46'],
    [1500, '1500'],
  ])('a new item costing %p starts with cost %p', (cost, shown) => {
    const [fresh] = addItemTo([], item({ cost, price: 12.5 }));
    expect(fresh).toMatchObject({ qty: '1', cost: shown, sell: '12.5', exp: '', lot: '' });
  });
});

describe('putLineInto', () => {
  // The typed cost of 700 differs from the item's 800, so the result shows which of the two was
  // used.
  const typed = (over: Partial<ReceiveLine> = {}) => [line({ qty: '1', cost: '700', ...over })];
  // The cost is the given one if above zero, else the item's if above zero, else the typed text,
  // else empty. So 2.5 with no cost given still turns 700 into 800, and -5 counts as not given.
  test.each([
    ['quantity 0 adds 1', [], 800, 0, null, '1', '800'],
    ['2.5 onto 1 gives 3.5', typed(), 800, 2.5, null, '3.5', '800'],
    ['a given cost replaces the typed one', typed(), 800, 1, 450.456, '2', '450.46'],
    ['no cost given nor on the item keeps the typed one', typed(), 0, 1, null, '2', '700'],
    ['no cost at all leaves it empty', [], 0, 1, -5, '1', ''],
  ])('%s', (_case, lines, itemCost, quantity, cost, qty, shownCost) => {
    const [put] = putLineInto(lines, item({ cost: itemCost }), quantity, cost);
    expect(put).toMatchObject({ qty, cost: shownCost });
  });

  test('moves the line to the front, keeps sell, expiry and batch, and sets no highlight', () => {
    const bread = line({ item: item({ variation_id: 2, name: 'Bread' }) });
    const milk = line({ sell: '1300', exp: '01/01/2030', lot: 'B1' });
    // The old quantity 1 plus 2 gives 3, and 900 replaces the line's '800'; the typed price 1300
    // stays although the item's is 1200.
    const lines = putLineInto([milk, bread], item(), 2, 900);
    expect(lines.map((l) => l.item.name)).toEqual(['Milk', 'Bread']);
    expect(lines[0]).toMatchObject({
      qty: '3',
      cost: '900',
      sell: '1300',
      exp: '01/01/2030',
      lot: 'B1',
    });
  });
});

describe('in a currency writing "," as its decimal point', () => {
  const weighed = item({ cost: 12.5, price: 20.75, allow_decimal: true });
  // Each case is a round trip: the list is written with "," and the payload must read the same
  // numbers back. In the last one 1,5 plus 1.25 gives 2,75, and the empty sell field is filled
  // from the item's price of 20.75.
  test.each<[string, () => ReceiveLine[], Partial<ReceiveLine>, number]>([
    ['a scan of a new item', () => addItemTo([], weighed, SWAPPED), { qty: '1' }, 1],
    [
      'a scan onto 2,5 typed',
      () =>
        addItemTo(
          [{ ...line({ item: weighed }), qty: '2,5', cost: '12,5', sell: '20,75' }],
          weighed,
          SWAPPED,
        ),
      { qty: '3,5' },
      3.5,
    ],
    [
      'a prefill of 2,25 at its own cost',
      () => putLineInto([], weighed, 2.25, 12.5, SWAPPED),
      { qty: '2,25' },
      2.25,
    ],
    [
      'a prefill onto 1,5 typed',
      () =>
        putLineInto(
          [{ ...line({ item: weighed }), qty: '1,5', sell: '' }],
          weighed,
          1.25,
          null,
          SWAPPED,
        ),
      { qty: '2,75' },
      2.75,
    ],
  ])('%s: written with "," and sent as typed', (_case, make, shown, quantity) => {
    const lines = make();
    expect(lines[0]).toMatchObject({ cost: '12,5', sell: '20,75', ...shown });
    const sent = buildPurchasePayload(
      { ...delivery({ lines }), supplier: SUPPLIER },
      { ...PLAIN, sellPrice: true },
      4,
      'app-1',
      SWAPPED,
    );
    expect(sent.lines).toEqual([{ variation_id: 1, quantity, cost: 12.5, sell_price: 20.75 }]);
  });
});

describe('receiveProblem', () => {
  test('the first failing rule speaks, in order', () => {
    const check = (d: Delivery, settings = PLAIN, online = true) =>
      receiveProblem(d, settings, online, 2);
    // This delivery breaks three rules at once: offline, no supplier, no lines. The next checks
    // mend them one at a time, so each message shows its place in the order.
    expect(check(delivery({ supplier: null, lines: [] }), PLAIN, false)).toBe(
      'Receiving stock needs internet.',
    );
    expect(check(delivery({ supplier: null, lines: [] }))).toBe('Choose the supplier.');
    expect(check(delivery({ lines: [] }))).toBe('Scan or search the items in this delivery.');
    // Milk lacks both quantity and cost, and Bread lacks a cost. Lines are checked in list order
    // and quantity before cost, so Milk's quantity is named.
    const bad = [line({ qty: '0', cost: '' }), line({ item: item({ name: 'Bread' }), cost: '' })];
    expect(check(delivery({ lines: bad }))).toBe('Enter the quantity for Milk.');
    expect(check(delivery({ lines: [line({ cost: ' ' })] }))).toBe('Enter the cost for Milk.');
    expect(check(delivery({ lines: [line({ cost: '0' })] }))).toBe('');
    expect(check(delivery({ lines: [line({ exp: '31/02/2027' })] }), PHARMACY)).toBe(
      'The expiry date for Milk is not a valid date (DD/MM/YYYY).',
    );
    expect(check(delivery(), PHARMACY)).toBe('Enter the expiry date for Milk.');
    expect(check(delivery(), EXPIRY)).toBe('');
  });

  // Two at 800 make 1600. A part payment must be above 0 and below the total, so 1600 itself is
  // refused. Without a currency given, the "," in 1,599 groups thousands.
  test.each([
    ['0', 'Enter the amount paid (less than the total).'],
    ['1600', 'Enter the amount paid (less than the total).'],
    ['1599', ''],
    ['1,599', ''],
  ])('part paid %p of 1600', (paidNow, problem) => {
    const d = delivery({ lines: [line({ qty: '2' })], status: 'partial', paidNow });
    expect(receiveProblem(d, PLAIN, true, 2)).toBe(problem);
  });

  test('a currency writing "," as its decimal point reads 1.599,50 as less than 1600', () => {
    const d = delivery({ lines: [line({ qty: '2' })], status: 'partial', paidNow: '1.599,50' });
    expect(receiveProblem(d, PLAIN, true, 2, SWAPPED)).toBe('');
  });
});

describe('buildPurchasePayload', () => {
  const build = (d: Delivery, settings: DeliverySettings) =>
    buildPurchasePayload({ ...d, supplier: SUPPLIER }, settings, 4, 'app-1');

  test('the fields of a plain delivery paid in full', () => {
    // The line also carries a sell price of 1200, so an exact match shows that it is left out
    // without the price right.
    expect(build(delivery({ lines: [line({ qty: '2', cost: '1,250.5' })] }), PLAIN)).toEqual({
      location_id: 4,
      contact_id: 9,
      app_id: 'app-1',
      lines: [{ variation_id: 1, quantity: 2, cost: 1250.5 }],
      payment: { status: 'paid', method: 'cash' },
    });
  });

  // The typed 100 is sent only with a partial payment; `as const` keeps the statuses as literals
  // that fit `PaymentStatus`.
  test.each([
    ['partial', '100', { status: 'partial', amount: 100, method: 'cash' }],
    ['due', '100', { status: 'due', method: 'cash' }],
    ['paid', '100', { status: 'paid', method: 'cash' }],
  ] as const)('payment %s', (status, paidNow, payment) => {
    expect(build(delivery({ status, paidNow }), PLAIN).payment).toEqual(payment);
  });

  // The last column is what the payload line gains beyond its three fixed fields. Dates typed day
  // first or year first both go out as padded year-month-day, and the batch is trimmed.
  test.each([
    [
      'the price right and a price',
      { ...PLAIN, sellPrice: true },
      { sell: '1300' },
      { sell_price: 1300 },
    ],
    ['the price right and a price of 0', { ...PLAIN, sellPrice: true }, { sell: '0' }, {}],
    ['the price right and no price', { ...PLAIN, sellPrice: true }, { sell: '' }, {}],
    ['no price right', PLAIN, { sell: '1300' }, {}],
    [
      'pharmacy',
      PHARMACY,
      { exp: '5/3/2027', lot: ' B2391 ' },
      { exp_date: '2027-03-05', lot_number: 'B2391' },
    ],
    ['expiry on, none typed', EXPIRY, { exp: '' }, {}],
    [
      'expiry on, a batch without pharmacy',
      EXPIRY,
      { exp: '2027-3-5', lot: 'B1' },
      { exp_date: '2027-03-05' },
    ],
    ['expiry off', PLAIN, { exp: '5/3/2027' }, {}],
  ])('line with %s', (_case, settings, typed, extra) => {
    const [sent] = build(delivery({ lines: [line(typed)] }), settings).lines;
    expect(sent).toEqual({ variation_id: 1, quantity: 1, cost: 800, ...extra });
  });
});

test('totals: value to the currency precision and the units', () => {
  // 2.5 × 0.333 is 0.8325, and with 300 the sum 300.8325 rounds to 300.83.
  const lines = [line({ qty: '2.5', cost: '0.333' }), line({ qty: '3', cost: '100' })];
  expect(deliveryTotals(lines, 2)).toEqual({ total: 300.83, units: 5.5 });
});

describe('exact values', () => {
  // 3 × 1.115 is 3.345, a half that must go up to 3.35; binary floating point cannot hold 1.115
  // exactly, so plain multiplication could land just below it. The line's value and the delivery's
  // total must agree.
  test.each<[string, string, number, number]>([
    ['3', '1.115', 2, 3.35],
    ['7', '1.005', 2, 7.04],
    ['7', '1.005', 3, 7.035],
    ['3', '1.115', 0, 3],
  ])('%s × %s is worked out exactly, to %d decimals %d', (qty, cost, precision, value) => {
    const lines = [line({ qty, cost })];
    expect(lineValue(lines[0], precision)).toBe(value);
    expect(deliveryTotals(lines, precision).total).toBe(value);
  });

  // Rounding each line first would give 0.01 twice, so 0.02.
  test('halves of several lines are summed before the one rounding', () => {
    const lines = [line({ qty: '1', cost: '0.005' }), line({ qty: '1', cost: '0.005' })];
    expect(deliveryTotals(lines, 2).total).toBe(0.01);
  });

  // The payment is compared with the rounded total: 3.345 becomes 3.35, so 3.34 is still a part
  // and 3.35 is the whole.
  test.each([
    ['3.34', ''],
    ['3.35', 'Enter the amount paid (less than the total).'],
  ])('part paid %p of 3 × 1.115', (paidNow, problem) => {
    const d = delivery({ lines: [line({ qty: '3', cost: '1.115' })], status: 'partial', paidNow });
    expect(receiveProblem(d, PLAIN, true, 2)).toBe(problem);
  });
});

// 1600 less 1.005 is 1598.995, which rounds half up to 1599.
test.each<[PaymentStatus, number, number]>([
  ['paid', 0, 0],
  ['partial', 1000.1, 599.9],
  ['partial', 1.005, 1599],
  ['due', 0, 1600],
])('still owed to the supplier of 1600 when %s', (status, paidNow, owed) => {
  expect(owedToSupplier(status, paidNow, 1600, 2)).toBe(owed);
});
