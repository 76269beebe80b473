/*
 * Pins the decimal arithmetic behind prices, percentages and totals, and the texts written from
 * it. Most inputs are chosen where plain floating point would land on the wrong side of a half, so
 * a return to ordinary multiplication or Math.round would show up here. The steps under test
 * convert each number to a decimal, work exactly and round once at the end. Damaged settings,
 * unreadable amounts and values that are not finite have their own cases.
 */
import type { Currency } from '../model/money';
import {
  addExactly,
  decimalText,
  defaultCurrency,
  formatMoney,
  formatQty,
  isRecordable,
  percentOf,
  precisionOf,
  round,
  sum,
  times,
} from './money';

describe('round', () => {
  // Halves go towards positive infinity, so -2.5 gives -2 and -2.135 gives -2.13, while -1.006 is
  // past the half and gives -1.01. toBe tells 0 from -0, so -1e-7 also proves that a negative
  // value rounded away comes out as plain 0.
  test.each([
    [2.675, 2, 2.68],
    [0.1 + 0.2, 2, 0.3],
    [1.005, 2, 1.01],
    [2.135, 2, 2.14],
    [10.075, 2, 10.08],
    [1.255, 2, 1.26],
    [8.345, 2, 8.35],
    [12.5, 0, 13],
    [-2.5, 0, -2],
    [-2.135, 2, -2.13],
    [-1.006, 2, -1.01],
    [2.4, 0, 2],
    [0.3333, 3, 0.333],
    [1234567.891, 2, 1234567.89],
    [1e-7, 2, 0],
    [-1e-7, 2, 0],
    [1.5e21, 2, 1.5e21],
    [99.995, 2, 100],
  ])('round(%p, %p) = %p', (value, decimals, expected) => {
    expect(round(value, decimals)).toBe(expected);
  });

  test('every amount of whole cents and a half rounds up to the next cent', () => {
    for (let cents = 0; cents < 100000; cents += 7) {
      // The half cent is built as text, so no arithmetic error enters the input: 7 cents becomes
      // "0.075", which must round to 0.08.
      const half = Number(`${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}5`);
      expect(round(half, 2)).toBe((cents + 1) / 100);
    }
  });

  test('two decimals by default; non-finite values pass through', () => {
    expect(round(3.14159)).toBe(3.14);
    expect(round(NaN)).toBeNaN();
    expect(round(Infinity)).toBe(Infinity);
  });
});

describe('exact money steps', () => {
  // Each product lies just below its half cent in binary (7.45 × 4.1 is 30.544999… as doubles).
  test.each([
    [7.45, 4.1, 30.55],
    [1.15, 3.3, 3.8],
    [3.35, 2.3, 7.71],
    [2.55, 4.3, 10.97],
    [0.7, 0.45, 0.32],
    [4.1, 0.15, 0.62],
  ])('%p × %p is worked out exactly and rounds half up to %p', (a, b, expected) => {
    expect(times(a, b, 2)).toBe(expected);
    expect(times(b, a, 2)).toBe(expected);
  });

  // The product is divided by 100 exactly before the one rounding: 55 % of 8.7 is 4.785, which
  // gives 4.79.
  test.each([
    [200, 33.335, 2, 66.67],
    [4.1, 45, 2, 1.85],
    [8.7, 55, 2, 4.79],
    [16.9, 15, 2, 2.54],
    [43.775, 100, 2, 43.78],
    [1250, 12.5, 0, 156],
    [0.105, 50, 3, 0.053],
  ])('%p %% of %p at %p decimals is %p', (amount, percent, decimals, expected) => {
    expect(percentOf(amount, percent, decimals)).toBe(expected);
  });

  // addExactly returns 0.3 where adding the doubles gives 0.30000000000000004. An empty list is 0
  // because the reduction starts from an exact zero.
  test('sums are exact before the rounding', () => {
    // As doubles, 0.1 + 0.2 + 0.245 is 0.5449999…
    expect(sum([0.1, 0.2, 0.245], 2)).toBe(0.55);
    expect(sum([30.55, -30.545], 3)).toBe(0.005);
    expect(addExactly([0.1, 0.2])).toBe(0.3);
    expect(sum([], 2)).toBe(0);
  });

  // big.js throws on NaN and Infinity, so these values must take the floating-point branch before
  // any conversion.
  test('values that are not finite come out as floating point says', () => {
    expect(times(Infinity, 2, 2)).toBe(Infinity);
    expect(sum([1, NaN], 2)).toBeNaN();
    expect(percentOf(NaN, 10, 2)).toBeNaN();
  });
});

describe('precisionOf', () => {
  // The empty text is turned away before Number sees it, because Number('') is 0 and would pass as
  // a currency without decimals. ' 0 ' is a real zero and stays 0.
  test.each<[unknown, number]>([
    [2, 2],
    [0, 0],
    [3, 3],
    [6, 6],
    ['3', 3],
    [' 0 ', 0],
    [7, 2],
    [1_000_000_000, 2],
    [-1, 2],
    [2.5, 2],
    [NaN, 2],
    [Infinity, 2],
    ['', 2],
    ['two', 2],
    [null, 2],
    [undefined, 2],
    [true, 2],
  ])('a precision of %p reads as %p', (precision, expected) => {
    expect(precisionOf({ precision })).toBe(expected);
  });

  test('no currency at all has the default', () => {
    expect(precisionOf(null)).toBe(2);
    expect(precisionOf(undefined)).toBe(2);
  });
});

describe('isRecordable', () => {
  // The limit itself is already refused, on both sides of zero.
  test.each([
    [0, true],
    [-5, true],
    [99_999_999_999.9999, true],
    [1e11, false],
    [-1e11, false],
    [1e308, false],
    [Infinity, false],
    [NaN, false],
  ])('%p: %p', (value, expected) => {
    expect(isRecordable(value)).toBe(expected);
  });
});

describe('formatMoney', () => {
  const kes: Currency = { ...defaultCurrency, symbol: 'KES', precision: 0, symbolAfter: true };
  const euro: Currency = { ...defaultCurrency, thousand_separator: '.', decimal_separator: ',' };
  // Empty separators fall back to "," and ".", otherwise 1234.50 would be written as 123450.
  const blank: Currency = { ...defaultCurrency, thousand_separator: '', decimal_separator: '' };

  // Texts are read by their leading number, so '  12.5kg' counts as 12.5 and 'abc' as 0. The
  // digits are written from the absolute value, which puts the minus sign before the symbol.
  test.each<[number | string, string, Currency]>([
    [1234567.891, '₦1,234,567.89', defaultCurrency],
    [-50, '-₦50.00', defaultCurrency],
    ['250', '₦250.00', defaultCurrency],
    ['  12.5kg', '₦12.50', defaultCurrency],
    ['abc', '₦0.00', defaultCurrency],
    [NaN, '₦0.00', defaultCurrency],
    [0, '₦0.00', defaultCurrency],
    [999.5, '₦999.50', defaultCurrency],
    [1500, '1,500 KES', kes],
    [-1500, '-1,500 KES', kes],
    [1234.5, '₦1.234,50', euro],
    [1234.5, '₦1,234.50', blank],
    // A damaged stored precision writes the default decimals, as the sums use them.
    [1234.5, '₦1,234.50', { ...defaultCurrency, precision: 1_000_000_000 }],
  ])('formatMoney(%p) = %p', (amount, expected, currency) => {
    expect(formatMoney(amount, currency)).toBe(expected);
  });
});

// String() would write the smallest and largest of these as "1e-7" and "1e+21".
test.each([
  [0.3333, '0.3333'],
  [2, '2'],
  [1.25, '1.25'],
  [0.0000001, '0.0000001'],
  [-0.5, '-0.5'],
  [1e21, '1000000000000000000000'],
])('decimalText(%p) = %p', (quantity, text) => {
  expect(decimalText(quantity)).toBe(text);
});

describe('formatQty', () => {
  // Three decimals are a maximum, not a fixed width: 2 stays "2", while 1.0005 is a half at the
  // third decimal and becomes "1.001".
  test.each([
    [2.5, true, '2.5', defaultCurrency],
    [2, true, '2', defaultCurrency],
    [0.3333, true, '0.333', defaultCurrency],
    [1.0005, true, '1.001', defaultCurrency],
    [2.5, false, '3', defaultCurrency],
    [2.4, false, '2', defaultCurrency],
  ])('formatQty(%p, %p) = %p', (qty, allowDecimal, expected) => {
    expect(formatQty(qty, allowDecimal)).toBe(expected);
  });
});
