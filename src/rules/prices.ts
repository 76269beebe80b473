/**
 * Prices, discounts and the totals of a sale. The one place where a discount becomes money: the
 * cart, the sale body, the receipt lines and the customer display all go through these rules.
 */
import type { Product } from '../api/types';
import { round } from './money';

export type DiscountType = 'percentage' | 'fixed';

/** A discount: per unit on a line, on the whole sale as the cart discount. */
export interface Discount {
  type: DiscountType;
  /** A percentage, or an amount of money. */
  value: number;
}

/** What the price rules read of a cart line. */
export interface PricedLine {
  unitPrice: number;
  quantity: number;
  discount?: Discount | null;
}

/** Tolerance of comparisons between amounts that were computed in floating point. */
const EPSILON = 1e-9;

/** The money per unit of a line's discount, never more than the unit price. */
export function itemUnitDiscount(
  line: Pick<PricedLine, 'unitPrice' | 'discount'>,
  precision: number,
): number {
  const { discount, unitPrice } = line;
  if (!discount || !(discount.value > 0) || !(unitPrice > 0)) return 0;
  const raw =
    discount.type === 'percentage'
      ? (unitPrice * Math.min(100, discount.value)) / 100
      : discount.value;
  return round(Math.min(unitPrice, raw), precision);
}

/** The unit price after the line discount. */
export function itemNetPrice(
  line: Pick<PricedLine, 'unitPrice' | 'discount'>,
  precision: number,
): number {
  return round(line.unitPrice - itemUnitDiscount(line, precision), precision);
}

/**
 * The unit price of a product at a price group (null or 0: the product's own price). Percentage
 * group prices are rounded to `decimals`.
 */
export function priceFor(
  product: Pick<Product, 'price' | 'groupPrices'>,
  groupId: number | null | undefined,
  decimals = 2,
): number {
  if (!groupId) return product.price;
  const entry = product.groupPrices?.[groupId];
  if (!entry) return product.price;
  if (entry.type === 'percentage') return round((product.price * entry.price) / 100, decimals);
  return entry.price > 0 ? entry.price : product.price;
}

/** The money of a discount on the whole of `base` (the cart discount on the subtotal). */
export function saleDiscountAmount(
  base: number,
  discount: Discount | null | undefined,
  precision: number,
): number {
  if (!discount || !(discount.value > 0) || !(base > 0)) return 0;
  const raw =
    discount.type === 'percentage' ? (base * Math.min(100, discount.value)) / 100 : discount.value;
  return round(Math.min(base, raw), precision);
}

export interface CartTotals {
  /** The lines at their net prices. */
  subtotal: number;
  /** Money of all line discounts. */
  itemsDiscount: number;
  /** Money of the cart discount. */
  discountAmount: number;
  /** Money of the redeemed points that counts on this sale. */
  pointsAmount: number;
  /** What the customer pays. */
  cartTotal: number;
}

export interface TotalsInput {
  lines: readonly PricedLine[];
  discount: Discount | null;
  /** The points in use, with the customer they belong to. */
  points: { contactId: number; amount: number } | null;
  /** The sale's customer; points of another customer do not count. */
  customerId: number | null;
  precision: number;
}

export function cartTotals(input: TotalsInput): CartTotals {
  const { lines, precision: p } = input;
  let net = 0;
  let lineDiscounts = 0;
  for (const line of lines) {
    const u = itemUnitDiscount(line, p);
    net += itemNetPrice(line, p) * line.quantity;
    lineDiscounts += u * line.quantity;
  }
  const subtotal = round(net, p);
  const itemsDiscount = round(lineDiscounts, p);
  const discountAmount = saleDiscountAmount(subtotal, input.discount, p);
  const { points, customerId } = input;
  const pointsAmount =
    points && customerId !== null && points.contactId === customerId
      ? round(Math.min(points.amount, Math.max(0, subtotal - discountAmount)), p)
      : 0;
  const cartTotal = round(subtotal - discountAmount - pointsAmount, p);
  return { subtotal, itemsDiscount, discountAmount, pointsAmount, cartTotal };
}

/**
 * Whether a discount of `money` on `base` is more than `maxPercent` of it. Money is compared with
 * the limit as money at the currency's precision, so a discount of exactly the limit passes even
 * when rounding made its money a hair more than the percentage (12.5 % of 99.99 is 12.50).
 */
export function overLimit(
  money: number,
  base: number,
  maxPercent: number,
  precision: number,
): boolean {
  const limit = round((base * maxPercent) / 100, precision);
  return money > limit + EPSILON;
}

/** Both absent, or the same type with values within 1e-9. */
export function sameDiscount(
  a: Discount | null | undefined,
  b: Discount | null | undefined,
): boolean {
  if (!a || !b) return !a && !b;
  return a.type === b.type && Math.abs(a.value - b.value) < EPSILON;
}

/** A number as people write it: 10, 12.5, 2.125 (at most 3 decimals, no trailing zeros). */
export function plainNumber(value: number): string {
  return String(round(value, 3));
}

export interface DiscountRights {
  canDiscount: boolean;
  /** null: no limit. */
  maxDiscountPercent: number | null;
}

export interface DiscountCheckInput {
  lines: readonly (PricedLine & { product: { variation_id: number; name: string } })[];
  discount: Discount | null;
  subtotal: number;
  discountAmount: number;
  rights: DiscountRights;
  /**
   * The discounts that the held sale open in the cart came with; unchanged ones are not checked.
   * null when no held sale is open.
   */
  held: { lineDiscounts: Readonly<Record<number, Discount>>; discount: Discount | null } | null;
  precision: number;
}

/** Why the discounts of the sale may not be given, or null. */
export function discountError(input: DiscountCheckInput): string | null {
  const { rights, held, precision: p } = input;
  const max = rights.maxDiscountPercent;
  const notAllowed = 'You are not allowed to give discounts.';
  for (const line of input.lines) {
    const u = itemUnitDiscount(line, p);
    if (!(u > 0)) continue;
    if (held && sameDiscount(line.discount, held.lineDiscounts[line.product.variation_id]))
      continue;
    if (!rights.canDiscount) return notAllowed;
    if (max !== null && line.unitPrice > 0 && overLimit(u, line.unitPrice, max, p)) {
      return `The discount on ${line.product.name} is more than your limit of ${plainNumber(max)}%.`;
    }
  }
  if (!(input.discountAmount > 0)) return null;
  const cart = input.discount;
  if (
    held &&
    held.discount &&
    cart &&
    cart.type === held.discount.type &&
    cart.value === held.discount.value
  ) {
    return null;
  }
  if (!rights.canDiscount) return notAllowed;
  if (
    max !== null &&
    input.subtotal > 0 &&
    overLimit(input.discountAmount, input.subtotal, max, p)
  ) {
    return `The discount is more than your limit of ${plainNumber(max)}%.`;
  }
  return null;
}
