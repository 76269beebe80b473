/**
 * Prices, discounts and the totals of a sale. The one place where a discount becomes money: the
 * cart, the sale body, the receipt lines and the customer display all go through these rules.
 */
import type { Product } from '../model/catalogue';
import type { Discount } from '../model/sale';
import { exact, exactPercent, percentOf, round, roundExact, sum } from './money';

/** What the price rules read of a cart line. */
export interface PricedLine {
  unitPrice: number;
  quantity: number;
  discount?: Discount | null;
}

/**
 * What tells a cart line from the others: its own key where it has one (the lines of a held sale,
 * which may hold one variation twice), else its variation, of which the till keeps one line.
 */
export function lineKey(line: { key?: string; product: { variation_id: number } }): string {
  return line.key ?? String(line.product.variation_id);
}

/** How many items the lines hold: their quantities together, to 3 decimals. */
export function itemCount(lines: readonly { quantity: number }[]): number {
  return sum(
    lines.map((line) => line.quantity),
    3,
  );
}

/** Tolerance of comparisons between amounts that were computed in floating point. */
const EPSILON = 1e-9;

/**
 * The money per unit of a line's discount. It never exceeds the unit price: a price finer than
 * the currency (the server keeps 4 decimals) would otherwise round a whole-price discount above
 * itself (43.775 to 43.78), and the line would go below 0.
 */
export function itemUnitDiscount(
  line: Pick<PricedLine, 'unitPrice' | 'discount'>,
  precision: number,
): number {
  const { discount, unitPrice } = line;
  if (!discount || !(discount.value > 0) || !(unitPrice > 0)) return 0;
  if (!Number.isFinite(unitPrice) || !Number.isFinite(discount.value)) return 0;
  const price = exact(unitPrice);
  const raw =
    discount.type === 'percentage'
      ? exactPercent(unitPrice, Math.min(100, discount.value))
      : exact(discount.value);
  return Math.min(unitPrice, roundExact(raw.lt(price) ? raw : price, precision));
}

/** The unit price after the line discount, never below 0. */
export function itemNetPrice(
  line: Pick<PricedLine, 'unitPrice' | 'discount'>,
  precision: number,
): number {
  if (!Number.isFinite(line.unitPrice)) return line.unitPrice;
  const net = exact(line.unitPrice).minus(exact(itemUnitDiscount(line, precision)));
  return Math.max(0, roundExact(net, precision));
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
  if (entry.type === 'percentage') return percentOf(product.price, entry.price, decimals);
  return entry.price > 0 ? entry.price : product.price;
}

/** The money of a discount on the whole of `base` (the cart discount on the subtotal). */
export function saleDiscountAmount(
  base: number,
  discount: Discount | null | undefined,
  precision: number,
): number {
  if (!discount || !(discount.value > 0) || !(base > 0)) return 0;
  if (!Number.isFinite(base) || !Number.isFinite(discount.value)) return 0;
  const whole = exact(base);
  const raw =
    discount.type === 'percentage'
      ? exactPercent(base, Math.min(100, discount.value))
      : exact(discount.value);
  return Math.min(base, roundExact(raw.lt(whole) ? raw : whole, precision));
}

/**
 * What the lines come to before any discount, exact and unrounded: the figure that must stay
 * within what the till can record.
 */
export function grossAmount(lines: readonly Pick<PricedLine, 'unitPrice' | 'quantity'>[]): number {
  let gross = exact(0);
  for (const line of lines) {
    if (!Number.isFinite(line.unitPrice) || !Number.isFinite(line.quantity)) return Infinity;
    gross = gross.plus(exact(line.unitPrice).times(exact(line.quantity)));
  }
  return Number(gross.toString());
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
  // Each line's net price × quantity is added exactly; only the sums are rounded.
  let net = exact(0);
  let lineDiscounts = exact(0);
  for (const line of lines) {
    const quantity = Number.isFinite(line.quantity) ? exact(line.quantity) : exact(0);
    const netPrice = itemNetPrice(line, p);
    if (Number.isFinite(netPrice)) net = net.plus(exact(netPrice).times(quantity));
    lineDiscounts = lineDiscounts.plus(exact(itemUnitDiscount(line, p)).times(quantity));
  }
  const subtotal = roundExact(net, p);
  const itemsDiscount = roundExact(lineDiscounts, p);
  const discountAmount = saleDiscountAmount(subtotal, input.discount, p);
  const { points, customerId } = input;
  const left = Math.max(0, roundExact(exact(subtotal).minus(exact(discountAmount)), p));
  const pointsAmount =
    points &&
    customerId !== null &&
    points.contactId === customerId &&
    Number.isFinite(points.amount)
      ? Math.max(0, round(Math.min(points.amount, left), p))
      : 0;
  const cartTotal = roundExact(exact(left).minus(exact(pointsAmount)), p);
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
  const limit = percentOf(base, maxPercent, precision);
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
  lines: readonly (PricedLine & {
    product: { variation_id: number; name: string };
    key?: string;
  })[];
  discount: Discount | null;
  subtotal: number;
  discountAmount: number;
  rights: DiscountRights;
  /**
   * The discounts that the held sale open in the cart came with (a line's by its `lineKey`), and
   * how far they were approved: a line's up to the quantity of its variation in the held sale,
   * the cart discount up to the money it came to at opening. Unchanged ones within that are not
   * checked. null when no held sale is open.
   */
  held: {
    lineDiscounts: Readonly<Record<string, Discount>>;
    quantities: Readonly<Record<number, number>>;
    discount: Discount | null;
    discountMoney: number;
  } | null;
  precision: number;
}

/** Why the discounts of the sale may not be given, or null. */
export function discountError(input: DiscountCheckInput): string | null {
  const { rights, held, precision: p } = input;
  const max = rights.maxDiscountPercent;
  const notAllowed = 'You are not allowed to give discounts.';
  const inCart = new Map<number, number>();
  for (const line of input.lines) {
    const id = line.product.variation_id;
    inCart.set(id, (inCart.get(id) ?? 0) + line.quantity);
  }
  for (const line of input.lines) {
    const u = itemUnitDiscount(line, p);
    if (!(u > 0)) continue;
    const id = line.product.variation_id;
    if (
      held &&
      sameDiscount(line.discount, held.lineDiscounts[lineKey(line)]) &&
      (inCart.get(id) ?? 0) <= (held.quantities[id] ?? 0) + EPSILON
    )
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
    cart.value === held.discount.value &&
    input.discountAmount <= held.discountMoney + EPSILON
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
