/*
 * Pins the unit changes at ten thousand, a million and a billion; 999_500 rounds to 1000k because
 * the unit is chosen before rounding.
 */
import { shortStockValue } from './stockValue';

test.each([
  [9_999, '₦9999'],
  [9_999.5, '₦10000'],
  [10_000, '₦10k'],
  [999_500, '₦1000k'],
  [1_000_000, '₦1.0m'],
  [2_500_000_000, '₦2.5bn'],
  [0, '₦0'],
])('a stock value of %p is shown as %p', (value, shown) => {
  expect(shortStockValue(value, '₦')).toBe(shown);
});

test('a symbol that normally follows the amount still comes first', () => {
  expect(shortStockValue(12_400, 'KES')).toBe('KES12k');
});
