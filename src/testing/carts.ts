/**
 * Random carts for the money tests: prices with up to 4 decimals (as the server sends them),
 * whole and decimal quantities, percentage and fixed discounts on lines (some beyond the price)
 * and on the sale.
 */
import type { Random } from '../../server/demo/random';
import type { Discount } from '../model/sale';
import type { PricedLine } from '../rules/prices';

/** A decimal of up to `decimals` places, made from whole numbers so its text is exact. */
function decimalUpTo(rng: Random, max: number, decimals: number): number {
  const places = rng.int(0, decimals);
  return rng.int(1, max * 10 ** places) / 10 ** places;
}

function randomDiscount(rng: Random, price: number): Discount | undefined {
  const kind = rng.int(0, 9);
  if (kind < 4) return undefined;
  if (kind < 7) {
    return { type: 'percentage', value: rng.chance(0.05) ? 150 : decimalUpTo(rng, 100, 2) };
  }
  // Some fixed discounts go beyond the price.
  const value = rng.chance(0.1) ? price + decimalUpTo(rng, 100, 2) : decimalUpTo(rng, price, 4);
  return { type: 'fixed', value };
}

/** A cart's priced lines, its sale discount and the currency precision it is sold at. */
export interface RandomCart {
  lines: (PricedLine & { discount?: Discount })[];
  discount: Discount | null;
  precision: number;
}

/** A cart of 1 to 8 lines at one of the given precisions. */
export function randomCart(rng: Random, precisions: readonly number[]): RandomCart {
  const precision = rng.pick(precisions);
  const lines = Array.from({ length: rng.int(1, 8) }, () => {
    const unitPrice = decimalUpTo(rng, rng.chance(0.5) ? 100 : 20_000, 4);
    const quantity = rng.chance(0.5) ? rng.int(1, 40) : rng.int(1, 40_000) / 1000;
    return { unitPrice, quantity, discount: randomDiscount(rng, unitPrice) };
  });
  const sale = rng.int(0, 3);
  const discount: Discount | null =
    sale === 0
      ? { type: 'percentage', value: decimalUpTo(rng, 100, 2) }
      : sale === 1
        ? { type: 'fixed', value: decimalUpTo(rng, 5000, 2) }
        : null;
  return { lines, discount, precision };
}
