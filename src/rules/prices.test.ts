/*
 * Pins the money rules of the cart as tables of inputs and exact expected figures: unit discounts,
 * group prices, cart totals, the check of a cashier's discount rights and the item count. Many
 * rows sit on a half cent, where binary fractions or rounding too early would move the result by
 * one unit. The discount check is given the subtotal and discount money ready-made, so its rows
 * state those figures themselves instead of running the totals first. Expected values are compared
 * without tolerance.
 */
import type { Discount } from '../model/sale';
import {
  cartTotals,
  discountError,
  itemCount,
  itemNetPrice,
  itemUnitDiscount,
  priceFor,
  type DiscountCheckInput,
} from './prices';

const pct = (value: number): Discount => ({ type: 'percentage', value });
const fixed = (value: number): Discount => ({ type: 'fixed', value });

describe('line discount money', () => {
  // A discount is rounded to the precision first and then capped at the unit price. 12.5 % of
  // 99.99 is 12.49875, so 12.50 comes off and 87.49 is left. 85 % of 0.007 is 0.00595, which
  // rounds to 0.01; that is above the price, so the discount becomes 0.007 and the net 0. At
  // precision 0, 12.5 % of 1250 is 156.25, so 156 comes off.
  test.each<[string, number, Discount | undefined, number, number, number]>([
    // name, unit price, discount, precision, unit discount, net price
    ['none', 50, undefined, 2, 0, 50],
    ['10 % of 50', 50, pct(10), 2, 5, 45],
    ['12.5 % of 99.99 rounds half up', 99.99, pct(12.5), 2, 12.5, 87.49],
    ['150 % takes the whole price', 80, pct(150), 2, 80, 0],
    ['fixed above the price takes the price', 30, fixed(45), 2, 30, 0],
    ['fixed', 30, fixed(2.345), 2, 2.35, 27.65],
    ['a value of 0 is no discount', 30, fixed(0), 2, 0, 30],
    ['a negative value is no discount', 30, pct(-5), 2, 0, 30],
    ['a unit price of 0', 0, pct(10), 2, 0, 0],
    ['precision 0', 1250, pct(12.5), 0, 156, 1094],
    ['precision 0, fixed with decimals', 999, fixed(10.5), 0, 11, 988],
    ['exact: 45 % of 4.10 is 1.845, which rounds up', 4.1, pct(45), 2, 1.85, 2.25],
    ['exact: 15 % of 16.90 is 2.535, which rounds up', 16.9, pct(15), 2, 2.54, 14.36],
    // The server's prices have 4 decimals; rounding the whole price would pass it (43.78).
    ['100 % of a price finer than the currency', 43.775, pct(100), 2, 43.775, 0],
    ['fixed above a price finer than the currency', 43.775, fixed(50), 2, 43.775, 0],
    ['a discount that rounds above a price below one unit', 0.007, pct(85), 2, 0.007, 0],
    ['a negative unit price nets 0, never below', -5, undefined, 2, 0, 0],
  ])('%s', (_name, unitPrice, discount, p, u, net) => {
    // Both figures are checked on the same line because they must agree: price less unit discount
    // is the net price in every row but the negative one, where the net stops at 0.
    const line = { unitPrice, discount };
    expect(itemUnitDiscount(line, p)).toBe(u);
    expect(itemNetPrice(line, p)).toBe(net);
  });
});

describe('priceFor', () => {
  // A percentage group price is the share of the product's price that is paid, not the share taken
  // off: 33.335 % of 200 is 66.67.
  const product = {
    price: 200,
    groupPrices: {
      3: { type: 'fixed' as const, price: 180 },
      4: { type: 'percentage' as const, price: 33.335 },
      5: { type: 'fixed' as const, price: 0 },
    },
  };
  // No group, group 0 and a group without an entry all fall back to the product's own 200. So does
  // group 5, whose stored price of 0 must not make the product free. With 0 decimals, 66.67
  // becomes 67.
  test.each<[number | null, number | undefined, number]>([
    [null, undefined, 200],
    [0, undefined, 200],
    [3, undefined, 180],
    [4, undefined, 66.67],
    [4, 0, 67],
    [5, undefined, 200],
    [9, undefined, 200],
  ])('group %p (decimals %p) costs %p', (group, decimals, price) => {
    expect(priceFor(product, group, decimals)).toBe(price);
  });

  // Each product lands exactly on half a cent: 1.845, 2.535, 4.785 and 5.475. All must round up,
  // and since no decimals are passed, these rows also fix the default at two places.
  test.each([
    [4.1, 45, 1.85],
    [16.9, 15, 2.54],
    [8.7, 55, 4.79],
    [43.8, 12.5, 5.48],
  ])('a %p price at a %p %% group is exactly %p', (price, percent, expected) => {
    expect(priceFor({ price, groupPrices: { 7: { type: 'percentage', price: percent } } }, 7)).toBe(
      expected,
    );
  });

  test('a product without group prices has its own price at any group', () => {
    expect(priceFor({ price: 12 }, 3)).toBe(12);
  });
});

describe('cartTotals', () => {
  const line = (unitPrice: number, quantity: number, discount?: Discount) => ({
    unitPrice,
    quantity,
    discount,
  });
  // The input type is taken from the function's own parameter, so a change to its signature shows
  // up in these rows at type checking.
  type Row = [
    string,
    Parameters<typeof cartTotals>[0],
    {
      /**
       * Net unit price times quantity, summed over the lines and rounded once at the end.
       */
      subtotal: number;
      /**
       * Unit discount times quantity over the lines. It is already out of the subtotal and must
       * not be subtracted again.
       */
      itemsDiscount: number;
      discountAmount: number;
      /**
       * Counts only when the points belong to the customer of the sale, and is at most what the
       * sale discount leaves.
       */
      pointsAmount: number;
      /**
       * Subtotal less the sale discount less the points: 100 - 10 - 90 = 0 in the row with capped
       * points.
       */
      cartTotal: number;
    },
  ];
  // Rounding happens at the unit price and at the sum, never per line. In the row of three
  // half-cent lines, rounding each first would give 30.55 + 3.80 + 7.71 = 42.06 instead of 42.05.
  // In the row with 45 % off 4.10, the unit discount is rounded to 1.85 before the quantity of 2
  // applies, hence 3.70 off and 4.50 left. The million-unit row sums 43,775,000 and 131.325, and
  // the half cent rounds up to .33.
  test.each<Row>([
    [
      'line discounts summed unrounded, only the sum rounded',
      {
        lines: [line(3.33, 1.335), line(3.33, 1.335)],
        discount: null,
        points: null,
        customerId: null,
        precision: 2,
      },
      // 4.44555 + 4.44555 = 8.8911 (rounding each line first would give 8.90)
      { subtotal: 8.89, itemsDiscount: 0, discountAmount: 0, pointsAmount: 0, cartTotal: 8.89 },
    ],
    [
      'line and sale discount at precision 2',
      {
        lines: [line(50, 2, pct(10)), line(19.99, 3)],
        discount: pct(10),
        points: null,
        customerId: null,
        precision: 2,
      },
      // subtotal 90 + 59.97 = 149.97; sale 14.997 -> 15.00
      {
        subtotal: 149.97,
        itemsDiscount: 10,
        discountAmount: 15,
        pointsAmount: 0,
        cartTotal: 134.97,
      },
    ],
    [
      'precision 0',
      {
        lines: [line(1250, 3, pct(12.5)), line(499, 1)],
        discount: fixed(100.4),
        points: null,
        customerId: null,
        precision: 0,
      },
      // unit discount 156 -> net 1094 × 3 = 3282 + 499 = 3781; sale 100
      { subtotal: 3781, itemsDiscount: 468, discountAmount: 100, pointsAmount: 0, cartTotal: 3681 },
    ],
    [
      'a sale discount never exceeds the subtotal',
      { lines: [line(20, 1)], discount: fixed(50), points: null, customerId: null, precision: 2 },
      { subtotal: 20, itemsDiscount: 0, discountAmount: 20, pointsAmount: 0, cartTotal: 0 },
    ],
    [
      'a sale discount on a subtotal of 0 is 0',
      {
        lines: [line(20, 1, pct(100))],
        discount: fixed(5),
        points: null,
        customerId: null,
        precision: 2,
      },
      { subtotal: 0, itemsDiscount: 20, discountAmount: 0, pointsAmount: 0, cartTotal: 0 },
    ],
    [
      'points of the sale customer, capped by what is left',
      {
        lines: [line(100, 1)],
        discount: pct(10),
        points: { contactId: 8, amount: 95 },
        customerId: 8,
        precision: 2,
      },
      { subtotal: 100, itemsDiscount: 0, discountAmount: 10, pointsAmount: 90, cartTotal: 0 },
    ],
    [
      'points capped by what is left are money at the precision',
      {
        lines: [line(10.3, 1)],
        discount: fixed(10.1),
        points: { contactId: 8, amount: 5 },
        customerId: 8,
        precision: 2,
      },
      // 10.3 - 10.1 is 0.20000000000000107 in binary
      { subtotal: 10.3, itemsDiscount: 0, discountAmount: 10.1, pointsAmount: 0.2, cartTotal: 0 },
    ],
    [
      'lines just below their half cent in binary are exact',
      {
        lines: [line(7.45, 4.1), line(1.15, 3.3), line(3.35, 2.3)],
        discount: null,
        points: null,
        customerId: null,
        precision: 2,
      },
      // 30.545 + 3.795 + 7.705 = 42.045
      { subtotal: 42.05, itemsDiscount: 0, discountAmount: 0, pointsAmount: 0, cartTotal: 42.05 },
    ],
    [
      'one half-cent line',
      { lines: [line(7.45, 4.1)], discount: null, points: null, customerId: null, precision: 2 },
      { subtotal: 30.55, itemsDiscount: 0, discountAmount: 0, pointsAmount: 0, cartTotal: 30.55 },
    ],
    [
      'a percentage line discount at a binary near-half',
      {
        lines: [line(4.1, 2, pct(45))],
        discount: null,
        points: null,
        customerId: null,
        precision: 2,
      },
      { subtotal: 4.5, itemsDiscount: 3.7, discountAmount: 0, pointsAmount: 0, cartTotal: 4.5 },
    ],
    [
      'a percentage cart discount at a binary near-half',
      { lines: [line(8.7, 1)], discount: pct(55), points: null, customerId: null, precision: 2 },
      // 55 % of 8.70 is 4.785
      { subtotal: 8.7, itemsDiscount: 0, discountAmount: 4.79, pointsAmount: 0, cartTotal: 3.91 },
    ],
    [
      'a million units of a fine price, discounted beyond it, come to 0 and never below',
      {
        lines: [line(43.775, 1_000_000, fixed(50)), line(43.775, 3, pct(100))],
        discount: null,
        points: null,
        customerId: null,
        precision: 2,
      },
      {
        subtotal: 0,
        itemsDiscount: 43_775_131.33,
        discountAmount: 0,
        pointsAmount: 0,
        cartTotal: 0,
      },
    ],
    [
      'points of another customer do not count',
      {
        lines: [line(100, 1)],
        discount: null,
        points: { contactId: 8, amount: 5 },
        customerId: 9,
        precision: 2,
      },
      { subtotal: 100, itemsDiscount: 0, discountAmount: 0, pointsAmount: 0, cartTotal: 100 },
    ],
  ])('%s', (_name, input, expected) => {
    // The whole object is compared, so the zeros count too, and 0.20000000000000107 would fail
    // where 0.2 is expected.
    expect(cartTotals(input)).toEqual(expected);
  });
});

describe('discountError', () => {
  // The name appears in the message for a line, and the variation id is the key under which held
  // discounts and quantities are looked up.
  const product = { variation_id: 1, name: 'Milo 400g' };
  // By default the cashier may discount up to 10 %, nothing is held and money has two decimals. An
  // override replaces a whole property, so a row that changes the rights has to give both of their
  // fields.
  const base = (over: Partial<DiscountCheckInput>): DiscountCheckInput => ({
    lines: [],
    discount: null,
    subtotal: 0,
    discountAmount: 0,
    rights: { canDiscount: true, maxDiscountPercent: 10 },
    held: null,
    precision: 2,
    ...over,
  });
  const lineWith = (unitPrice: number, discount: Discount) => ({
    product,
    unitPrice,
    quantity: 1,
    discount,
  });

  // The limit is compared as rounded money. 12.5 % of 99.99 rounds to 12.50, so that sum passes
  // whether given as a percentage or typed as a fixed amount. At precision 0, 10 % of 1255 is
  // 125.5 and rounds to 126, so 127 fails. Held discounts pass without any rights while they stay
  // as they were: a second unit fails, and so does lowering 40 % to 39 %. A held 10 % sale
  // discount worth 30 at opening fails once the subtotal of 400 makes it 40.
  test.each<[string, DiscountCheckInput, string | null]>([
    ['10 % at a 10 % limit', base({ lines: [lineWith(50, pct(10))] }), null],
    [
      'a percentage exactly at the limit whose money rounded up passes',
      base({
        lines: [lineWith(99.99, pct(12.5))],
        rights: { canDiscount: true, maxDiscountPercent: 12.5 },
      }),
      null,
    ],
    [
      'the limit as money typed as a fixed amount passes',
      base({
        lines: [lineWith(99.99, fixed(12.5))],
        rights: { canDiscount: true, maxDiscountPercent: 12.5 },
      }),
      null,
    ],
    [
      'one unit of money over the limit fails',
      base({ lines: [lineWith(50, fixed(5.01))] }),
      'The discount on Milo 400g is more than your limit of 10%.',
    ],
    [
      'precision 0: the limit is whole money',
      base({ lines: [lineWith(1255, pct(10))], precision: 0 }),
      null,
    ],
    [
      'precision 0: one more unit fails',
      base({ lines: [lineWith(1255, fixed(127))], precision: 0 }),
      'The discount on Milo 400g is more than your limit of 10%.',
    ],
    [
      'no discount rights',
      base({
        lines: [lineWith(50, pct(1))],
        rights: { canDiscount: false, maxDiscountPercent: null },
      }),
      'You are not allowed to give discounts.',
    ],
    [
      'the sale discount at the limit',
      base({
        discount: pct(12.5),
        subtotal: 99.99,
        discountAmount: 12.5,
        rights: { canDiscount: true, maxDiscountPercent: 12.5 },
      }),
      null,
    ],
    [
      'the sale discount over the limit',
      base({ discount: fixed(10.01), subtotal: 100, discountAmount: 10.01 }),
      'The discount is more than your limit of 10%.',
    ],
    [
      'the limit is written as a plain number',
      base({
        discount: fixed(20),
        subtotal: 100,
        discountAmount: 20,
        rights: { canDiscount: true, maxDiscountPercent: 12.5 },
      }),
      'The discount is more than your limit of 12.5%.',
    ],
    [
      'no limit',
      base({
        discount: pct(90),
        subtotal: 100,
        discountAmount: 90,
        rights: { canDiscount: true, maxDiscountPercent: null },
      }),
      null,
    ],
    [
      'an unchanged held line discount is not checked',
      base({
        lines: [lineWith(50, pct(40))],
        rights: { canDiscount: false, maxDiscountPercent: null },
        held: {
          lineDiscounts: { 1: pct(40) },
          quantities: { 1: 1 },
          discount: null,
          discountMoney: 0,
        },
      }),
      null,
    ],
    [
      'an unchanged held line discount beyond the held quantity is checked',
      base({
        lines: [{ ...lineWith(50, pct(40)), quantity: 2 }],
        rights: { canDiscount: false, maxDiscountPercent: null },
        held: {
          lineDiscounts: { 1: pct(40) },
          quantities: { 1: 1 },
          discount: null,
          discountMoney: 0,
        },
      }),
      'You are not allowed to give discounts.',
    ],
    [
      'a changed held line discount is checked',
      base({
        lines: [lineWith(50, pct(39))],
        rights: { canDiscount: false, maxDiscountPercent: null },
        held: {
          lineDiscounts: { 1: pct(40) },
          quantities: { 1: 1 },
          discount: null,
          discountMoney: 0,
        },
      }),
      'You are not allowed to give discounts.',
    ],
    [
      'the held sale discount unchanged',
      base({
        discount: fixed(30),
        subtotal: 100,
        discountAmount: 30,
        rights: { canDiscount: false, maxDiscountPercent: null },
        held: { lineDiscounts: {}, quantities: {}, discount: fixed(30), discountMoney: 30 },
      }),
      null,
    ],
    [
      'the held percentage discount past the money it came to at opening',
      base({
        discount: pct(10),
        subtotal: 400,
        discountAmount: 40,
        rights: { canDiscount: false, maxDiscountPercent: null },
        held: { lineDiscounts: {}, quantities: {}, discount: pct(10), discountMoney: 30 },
      }),
      'You are not allowed to give discounts.',
    ],
  ])('%s', (_name, input, expected) => {
    expect(discountError(input)).toBe(expected);
  });
});

describe('itemCount', () => {
  // The sum is exact and rounded half up to three decimals: 0.1 and 0.2 give 0.3 without a binary
  // remainder, and 1.2345 + 1 = 2.2345 becomes 2.235. An empty cart counts 0.
  test.each<[number[], number]>([
    [[], 0],
    [[1, 2], 3],
    [[0.1, 0.2], 0.3],
    [[1.2345, 1], 2.235],
  ])('%j come to %d items', (quantities, count) => {
    expect(itemCount(quantities.map((quantity) => ({ quantity })))).toBe(count);
  });
});
