/**
 * Random carts against an exact decimal reference: prices with up to 4 decimals (as the server
 * sends them), decimal quantities, percentage and fixed discounts on lines and on the sale, at
 * precisions 0, 2 and 3. The reference below is the cart arithmetic written out in big.js on its
 * own, so that a slip in the till's code cannot hide in both.
 */
import { Big } from 'big.js';

import { seeded } from '../../server/demo/random';
import { randomCart } from '../testing/carts';
import { cartTotals, type CartTotals, type PricedLine } from './prices';
import type { Discount } from '../model/sale';

const CARTS = 5000;
const SEED = 20261230;

// A constructor of the test's own, so nothing the code under test sets can reach it.
const Ref = Big();
Ref.DP = 40;

const smaller = (a: Big, b: Big) => (a.lt(b) ? a : b);
// Every figure here is 0 or more, where big.js's half up (away from zero) is the rule's.
const halfUp = (value: Big, places: number) => value.round(places, Ref.roundHalfUp);

/** The money a discount takes off `base`: never more than `base`, rounded, never above it. */
function discountOn(base: Big, discount: Discount | null | undefined, places: number): Big {
  if (!discount || !(discount.value > 0) || !base.gt(0)) return new Ref(0);
  const raw =
    discount.type === 'percentage'
      ? base.times(Math.min(100, discount.value)).div(100)
      : new Ref(discount.value);
  return smaller(base, halfUp(smaller(base, raw), places));
}

function reference(
  lines: PricedLine[],
  discount: Discount | null,
  places: number,
): Omit<CartTotals, 'pointsAmount'> {
  let net = new Ref(0);
  let off = new Ref(0);
  for (const line of lines) {
    const price = new Ref(line.unitPrice);
    const quantity = new Ref(line.quantity);
    const unitOff = discountOn(price, line.discount, places);
    net = net.plus(halfUp(price.minus(unitOff), places).times(quantity));
    off = off.plus(unitOff.times(quantity));
  }
  const subtotal = halfUp(net, places);
  const cartOff = discountOn(subtotal, discount, places);
  return {
    subtotal: Number(subtotal.toString()),
    itemsDiscount: Number(halfUp(off, places).toString()),
    discountAmount: Number(cartOff.toString()),
    cartTotal: Number(halfUp(subtotal.minus(cartOff), places).toString()),
  };
}

test(`${CARTS} random carts come to the exact decimal totals`, () => {
  const rng = seeded(SEED);
  const wrong: unknown[] = [];
  for (let i = 0; i < CARTS; i += 1) {
    const cart = randomCart(rng, [0, 2, 2, 2, 3]);
    const totals = cartTotals({ ...cart, points: null, customerId: null });
    const expected = reference(cart.lines, cart.discount, cart.precision);
    const { pointsAmount, ...actual } = totals;
    if (JSON.stringify(actual) !== JSON.stringify(expected) || pointsAmount !== 0) {
      wrong.push({ cart, actual, expected });
    }
    if (Object.values(actual).some((value) => value < 0)) wrong.push({ cart, negative: actual });
  }
  expect(wrong.slice(0, 3)).toEqual([]);
});
