/*
 * Checks which rights open the stock tools: one of four is enough by itself, while supplier,
 * photo, online shop and opening stock rights are not.
 */
import type { StockMeta, StockRights } from '../model/stock';
import { stockMeta as meta } from '../testing/records';
import { hasStockAccess } from './stockAccess';

describe('hasStockAccess', () => {
  test.each<[string, Partial<StockRights>, boolean]>([
    ['receive', { receive: true }, true],
    ['add product', { add_product: true }, true],
    ['adjust', { adjust: true }, true],
    ['change price', { change_price: true }, true],
    ['no rights', {}, false],
    ['add supplier alone', { add_supplier: true }, false],
    [
      'photo, online shop and opening stock',
      { photo: true, online_shop: true, opening_stock: true },
      false,
    ],
  ])('%s', (_, can, expected) => {
    expect(hasStockAccess(meta(can))).toBe(expected);
  });

  test('no stock settings at all, or settings stored without their rights', () => {
    expect(hasStockAccess(null)).toBe(false);
    expect(hasStockAccess(undefined)).toBe(false);
    // The cast lets a record without `can` past the type; the function must return before it
    // destructures `can`, which would throw on undefined.
    expect(hasStockAccess({ pharmacy: true } as unknown as StockMeta)).toBe(false);
  });

  test('a right sent as the number 1 counts; "0" does not', () => {
    const sent = meta({});
    (sent.can as unknown as Record<string, unknown>).adjust = 1;
    expect(hasStockAccess(sent)).toBe(true);
    // '0' is a non-empty string and so truthy: a plain truthiness test would grant it.
    (sent.can as unknown as Record<string, unknown>).adjust = '0';
    expect(hasStockAccess(sent)).toBe(false);
  });
});
