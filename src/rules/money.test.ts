import { defaultCurrency, formatMoney, formatQty, round, type Currency } from './money';

describe('round', () => {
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

describe('formatMoney', () => {
  const kes: Currency = { ...defaultCurrency, symbol: 'KES', precision: 0, symbolAfter: true };
  const euro: Currency = { ...defaultCurrency, thousand_separator: '.', decimal_separator: ',' };
  const blank: Currency = { ...defaultCurrency, thousand_separator: '', decimal_separator: '' };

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
  ])('formatMoney(%p) = %p', (amount, expected, currency) => {
    expect(formatMoney(amount, currency)).toBe(expected);
  });
});

describe('formatQty', () => {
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
