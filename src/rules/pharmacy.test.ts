/*
 * Checks the pharmacy rules against a fixed day handed in as today, so the results never depend on
 * the clock. Small builders make batch tuples and file them under variation 1, and each test
 * passes that data to a rule and compares the whole answer. Most cases sit on a boundary: the
 * limit date, the 90-day warning, a quantity used up exactly. The rules read the shared data
 * without changing it, so the tests can run in any order.
 */
import type { PharmacyBatch, PharmacyData } from '../model/pharmacy';
import {
  cartHasRx,
  expiredQty,
  medicineLine,
  nextExpiry,
  receiptBatch,
  searchText,
  sellableBatches,
  shortDate,
} from './pharmacy';

/**
 * The expiries below are picked around this day: 30 days on is 2025-02-09 and 90 days on is
 * 2025-04-10. Moving it changes the expected results.
 */
const TODAY = '2025-01-10';

/** Pharmacy data with the batches of variation 1. */
function withBatches(batches: PharmacyBatch[], stop?: number): PharmacyData {
  // An omitted stop leaves the stop days undefined, which makes the limit date today itself.
  return { enabled: 1, stop_before_days: stop, batches: { '1': batches } };
}

/**
 * The order of the tuple matters because the rules read it by position: number at 1, expiry at 2,
 * quantity at 3.
 */
const batch = (number: string, expiry: string, quantity: number | string): PharmacyBatch => [
  0,
  number,
  expiry,
  quantity,
];

describe('expiry against the stop days', () => {
  test.each<[string, boolean, string]>([
    ['29 days out', false, '2025-02-08'],
    ['31 days out', true, '2025-02-10'],
    ['without expiry', true, ''],
  ])('at 30 stop days a batch %s is sellable: %s', (_name, sellable, expiry) => {
    // The limit date is 2025-02-09 and dates compare as text, so 02-08 is expired and 02-10 is
    // not. A blank expiry never expires.
    const data = withBatches([batch('A', expiry, 4)], 30);
    expect(sellableBatches(data, 1, TODAY)).toHaveLength(sellable ? 1 : 0);
    expect(expiredQty(data, 1, TODAY)).toBe(sellable ? 0 : 4);
  });

  test('without stop days a batch expiring today is expired, tomorrow is not', () => {
    const data = withBatches([batch('A', TODAY, 2), batch('B', '2025-01-11', '3')]);
    expect(expiredQty(data, 1, TODAY)).toBe(2);
    expect(sellableBatches(data, 1, TODAY).map((b) => b[1])).toEqual(['B']);
  });
});

describe('nextExpiry', () => {
  // With 30 stop days batch A falls before the limit and B decides: 91 days from today is "ok",
  // while the 61 days from the limit would warn. A first batch without expiry gives no badge, even
  // when a later one has a date.
  test.each<[string, PharmacyBatch[], number | undefined, unknown]>([
    [
      'first sellable in 90 days',
      [batch('A', '2025-04-10', 5)],
      0,
      { label: 'Exp Apr 2025', tone: 'warn' },
    ],
    [
      'first sellable in 91 days',
      [batch('A', '2025-04-11', 5)],
      0,
      { label: 'Exp Apr 2025', tone: 'ok' },
    ],
    [
      'days counted from today, not from the limit',
      [batch('A', '2025-01-20', 5), batch('B', '2025-04-11', 5)],
      30,
      { label: 'Exp Apr 2025', tone: 'ok' },
    ],
    ['first sellable without expiry', [batch('A', '', 5), batch('B', '2025-02-01', 5)], 0, null],
    [
      'expired only, with quantity',
      [batch('A', '2024-12-01', 3)],
      0,
      { label: 'Expired stock only', tone: 'bad' },
    ],
    ['expired only, quantity 0', [batch('A', '2024-12-01', 0)], 0, null],
    ['no batches', [], 0, null],
  ])('%s', (_name, batches, stop, badge) => {
    expect(nextExpiry(withBatches(batches, stop), 1, TODAY)).toEqual(badge);
  });
});

describe('receiptBatch', () => {
  const data = withBatches([
    batch('B1', '2025-03-10', 5),
    batch('B2', '', 5),
    batch('', '2025-09-01', 10),
    batch('B4', '2026-01-01', 10),
  ]);

  // Selling 12 takes 5, 5 and the last 2 from the third batch, so B4 is not reached. Selling 5
  // empties B1 exactly and must not name B2.
  test.each<[number, string | undefined]>([
    [12, 'Batch B1 Exp 03/25, Batch B2, Exp 09/25'],
    [3, 'Batch B1 Exp 03/25'],
    [5, 'Batch B1 Exp 03/25'],
  ])('selling %s', (quantity, text) => {
    expect(receiptBatch(data, 1, quantity, TODAY)).toBe(text);
  });

  test('at most three texts, expired batches skipped, unnamed batches still draw down', () => {
    const many = withBatches([
      batch('X', '2024-12-31', 50),
      batch('', '', 1),
      batch('P', '', 1),
      batch('Q', '', 1),
      batch('R', '', 1),
      batch('S', '', 1),
    ]);
    // The unnamed batch uses up one unit without adding text, and the other four go to P, Q, R and
    // S, of which three are shown.
    expect(receiptBatch(many, 1, 5, TODAY)).toBe('Batch P, Batch Q, Batch R');
    expect(receiptBatch(many, 1, 1, TODAY)).toBeUndefined();
  });
});

describe('medicine facts', () => {
  const data: PharmacyData = {
    enabled: 1,
    medicines: {
      '7': { g: 'Paracetamol', s: '500mg', f: 'tablet' },
      '8': { g: 'Ibuprofen', s: '200mg', f: 'lozenge', rx: 0 },
      '9': { f: 'syrup', rx: 1 },
      '10': { g: '', s: '', rx: '1' },
    },
  };

  // Product 8 has a form without a label, so the form is dropped; product 11 has no facts at all.
  test.each<[number, string]>([
    [7, 'Paracetamol · 500mg · Tablet'],
    [8, 'Ibuprofen · 200mg'],
    [9, 'Syrup'],
    [10, ''],
    [11, ''],
  ])('medicine line of product %s', (productId, line) => {
    expect(medicineLine(data, productId)).toBe(line);
  });

  test('search text: generic name and strength in lower case, empty ones left out', () => {
    expect([...searchText(data)]).toEqual([
      [7, 'paracetamol 500mg'],
      [8, 'ibuprofen 200mg'],
    ]);
  });

  test('prescription-only names in cart order', () => {
    const line = (product_id: number, name: string) => ({ product: { product_id, name } });
    // Product 7 has no rx flag and drops out; the flag counts both as the number 1 and as the text
    // "1".
    const cart = [line(10, 'Zinnat'), line(7, 'Panadol'), line(9, 'Amoxil Syrup')];
    expect(cartHasRx(data, cart)).toEqual(['Zinnat', 'Amoxil Syrup']);
  });
});

test.each<[string, string]>([
  ['2026-03-10', 'Mar 2026'],
  ['2025-01-01', 'Jan 2025'],
  ['2024-12-31', 'Dec 2024'],
])('shortDate %s', (day, text) => {
  expect(shortDate(day)).toBe(text);
});

test('without pharmacy data every rule answers nothing', () => {
  const cart = [{ product: { product_id: 7, name: 'Panadol' } }];
  expect(sellableBatches(null, 1, TODAY)).toEqual([]);
  expect(expiredQty(null, 1, TODAY)).toBe(0);
  expect(nextExpiry(null, 1, TODAY)).toBeNull();
  expect(receiptBatch(null, 1, 3, TODAY)).toBeUndefined();
  expect(medicineLine(null, 7)).toBe('');
  expect(searchText(null).size).toBe(0);
  expect(cartHasRx(null, cart)).toEqual([]);
});
