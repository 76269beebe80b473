/**
 * The cart slice: the sale being built: lines within the stock the till believes is left, price groups, line and
 * sale discounts, the customer and the points in use, and the totals derived from them. The totals
 * are kept in the state (recomputed whenever an input changes) so screens read plain members.
 */
import type { Location } from '../model/business';
import type { PriceAccess, PriceGroup, Product } from '../model/catalogue';
import type { Customer } from '../model/customers';
import type { CartLine, Discount, PointsUse } from '../model/sale';
import { isConfirmed } from '../model/transfers';
import { localDay } from '../rules/dates';
import { AMOUNT_LIMIT, isRecordable, precisionOf, round } from '../rules/money';
import { expiredQty } from '../rules/pharmacy';
import {
  cartTotals,
  discountError,
  grossAmount,
  lineKey,
  plainNumber,
  priceFor,
  type CartTotals,
} from '../rules/prices';
import { findByCode } from '../rules/search';
import { KEYS, setJSON } from '../storage';
import type { StoreContext } from './context';
import type { HeldInternals } from './features/held';
import type { SaleEnd, Slice } from './slice';
import type { TillState } from './types';

export { cartTotals, itemNetPrice, itemUnitDiscount, priceFor } from '../rules/prices';

/** Cart state that screens do not read. */
export interface CartInternals {
  /** The price group in force before a customer's own group took over; null: none remembered. */
  priceGroupMemory: { groupId: number | null } | null;
}

export const CART_INTERNALS: Readonly<CartInternals> = Object.freeze({
  priceGroupMemory: null,
});

export interface CartMembers {
  /** Newest line first. */
  cart: CartLine[];
  /** Returns the sentence to show when the stock does not allow it, else null. */
  addToCart(product: Product, quantity?: number): string | null;
  /** One of the product with a scanned or typed code; answers what to show of it. */
  addByCode(code: string, how: CodeLookup): CodeAdded;
  setQty(variationId: number, quantity: number): string | null;
  /** Like every change below, answers the sentence to show when the cart may not change. */
  clearCart(): string | null;
  /** What the customer pays. */
  cartTotal: number;
  /** The lines at their net prices. */
  subtotal: number;
  /** The discount on the whole sale. */
  discount: Discount | null;
  discountAmount: number;
  setDiscount(discount: Discount | null): string | null;
  setItemDiscount(variationId: number, discount: Discount | null): string | null;
  /** The discount of one line only, by its `lineKey` (a held sale may hold a variation twice). */
  setLineDiscount(key: string, discount: Discount | null): string | null;
  itemsDiscount: number;
  /** Why the discounts may not be given. */
  discountError: string | null;
  customer: Customer | null;
  setCustomer(customer: Customer | null): string | null;
  /** The last chosen customers, newest first, at most 30. */
  recentCustomers: Customer[];
  /** Price groups the user may sell at. */
  priceGroups: PriceGroup[];
  defaultPriceAllowed: boolean;
  /** null is the default price. */
  priceGroupId: number | null;
  setPriceGroup(groupId: number | null): string | null;
  /** Unit price at the chosen group. */
  priceOf(product: Product): number;
  pointsUse: PointsUse | null;
  setPointsUse(use: PointsUse | null): string | null;
  /** The next sale to this customer is the rep's order. */
  orderFor: number | null;
  setOrderFor(customerId: number | null): void;
}

/** How a code is looked up, by the screen that reads it. */
export interface CodeLookup {
  /** The sentence to show when no product has the code. */
  notFound: string;
  /** The product to take when no product has the code (the only search result). */
  orElse?: Product;
}

/** What adding by code came to: the sentence to show, and the product it was about, if any. */
export type CodeAdded =
  | { added: true; product: Product; text: string }
  | { added: false; product: Product | null; text: string };

/** The cart's view of the store: its own internals, and what the held slice derives for it. */
export type CartState = TillState & Partial<CartInternals & Pick<HeldInternals, 'heldTerms'>>;
type Patch = Partial<TillState & CartInternals>;

/** How far ahead of the cap a quantity may be and still count as within it. */
const QTY_TOLERANCE = 1e-9;
const RECENT_CUSTOMERS = 30;

/** The session currency's precision, 2 without a session. */
export function sessionPrecision(state: Pick<TillState, 'session'>): number {
  return precisionOf(state.session?.currency);
}

// ---------------------------------------------------------------------------------------------
// Derived members

/** The members that are derived from the cart and recomputed by `withCartTotals`. */
export type CartDerived = Pick<
  CartMembers,
  'subtotal' | 'itemsDiscount' | 'discountAmount' | 'cartTotal' | 'discountError'
>;

/** Everything the derived members read; a change of any of them recomputes them. */
export const CART_INPUTS = [
  'cart',
  'discount',
  'pointsUse',
  'customer',
  'saleSettings',
  'session',
  'heldTerms',
] as const;

export function totalsOf(state: CartState): CartTotals {
  return cartTotals({
    lines: state.cart,
    discount: state.discount,
    points: state.pointsUse,
    customerId: state.customer ? state.customer.id : null,
    precision: sessionPrecision(state),
  });
}

export function deriveCart(state: CartState): CartDerived {
  const totals = totalsOf(state);
  return {
    subtotal: totals.subtotal,
    itemsDiscount: totals.itemsDiscount,
    discountAmount: totals.discountAmount,
    cartTotal: totals.cartTotal,
    discountError: discountError({
      lines: state.cart,
      discount: state.discount,
      subtotal: totals.subtotal,
      discountAmount: totals.discountAmount,
      rights: state.saleSettings,
      held: state.heldTerms ?? null,
      precision: sessionPrecision(state),
    }),
  };
}

/**
 * The patch with the derived members added when it changes one of their inputs. The store applies
 * it to every change, so a change made elsewhere (sale settings, session, an opened held sale)
 * also brings the totals up to date.
 */
export function withCartTotals<P extends Patch>(
  current: CartState,
  patch: P,
): P & Partial<CartDerived> {
  if (!CART_INPUTS.some((key) => key in patch)) return patch;
  return { ...patch, ...deriveCart({ ...current, ...patch } as CartState) };
}

export const TRANSFER_CAME =
  'Money has come in by transfer for this sale. Finish the payment before changing the cart.';

/**
 * Why the sale in the cart may not change: money came by transfer for its total, so the sale
 * must complete for that total (the money stays on exactly this sale, and no more is recorded).
 */
export function cartLocked(state: TillState): string | null {
  return isConfirmed(state.transferPayment?.record) ? TRANSFER_CAME : null;
}

/**
 * Applies a change of the cart, unless money came by transfer and the change would re-price the
 * sale or give it to another customer: then nothing changes and the refusal is answered.
 */
function update(ctx: StoreContext, patch: Patch): string | null {
  const current = ctx.get();
  const next = withCartTotals(current, patch);
  const locked = cartLocked(current);
  if (
    locked &&
    ((next.cartTotal !== undefined && next.cartTotal !== current.cartTotal) ||
      (next.customer !== undefined &&
        (next.customer?.id ?? null) !== (current.customer?.id ?? null)))
  ) {
    return locked;
  }
  ctx.set(next as Partial<TillState>);
  return null;
}

// ---------------------------------------------------------------------------------------------
// Stock caps

const catalogueIndex = new WeakMap<readonly Product[], Map<number, Product>>();

/** The catalogue's product of a variation (indexed once per catalogue list). */
export function catalogueProduct(
  products: readonly Product[],
  variationId: number,
): Product | undefined {
  let index = catalogueIndex.get(products);
  if (!index) {
    index = new Map();
    for (const product of products) {
      if (!index.has(product.variation_id)) index.set(product.variation_id, product);
    }
    catalogueIndex.set(products, index);
  }
  return index.get(variationId);
}

/** The most of a variation that the cart may hold, or null when there is no cap. */
export function availableQty(state: CartState, variationId: number): number | null {
  if (state.saleSettings.allowOverselling) return null;
  const product = catalogueProduct(state.products, variationId);
  if (!product || typeof product.stock !== 'number') return null;
  const reserved = state.heldTerms?.quantities[variationId] ?? 0;
  return round(product.stock + reserved, 3);
}

/** What the cashier reads when the stock does not allow more of a product. */
export function stockCapMessage(
  product: Pick<Product, 'name' | 'unit' | 'variation_id'>,
  cap: number,
  expired: number,
): string {
  if (cap <= 0 && expired > 0) {
    return `Only expired stock of ${product.name} is left. Expired medicine can't be sold.`;
  }
  if (cap <= 0) return `${product.name} is out of stock.`;
  const unit = product.unit ? ` ${product.unit}` : '';
  return `Only ${plainNumber(cap)}${unit} of ${product.name} in stock.`;
}

/**
 * Why a quantity cannot be recorded: not finite, or beyond the limit (a typed "1e308"). Any
 * finite quantity of 0 or less is fine: it removes the line.
 */
export function quantityRefusal(product: Pick<Product, 'name'>, quantity: number): string | null {
  return Number.isFinite(quantity) && quantity < AMOUNT_LIMIT
    ? null
    : `The quantity of ${product.name} is too large.`;
}

/** Why lines cannot be recorded: before discounts they come to more than the limit. */
export function amountRefusal(cart: readonly CartLine[]): string | null {
  return isRecordable(grossAmount(cart))
    ? null
    : 'The sale would come to more than the till can record.';
}

function capMessage(ctx: StoreContext, state: CartState, product: Product, cap: number): string {
  const today = localDay(new Date(ctx.ports.now()));
  const expired = expiredQty(state.pharmacy, product.variation_id, today);
  return stockCapMessage(product, cap, expired);
}

/** The news of an addition: "Added Milk", "Added 2 × Milk". */
export function addedText(product: Pick<Product, 'name'>, quantity: number): string {
  return quantity === 1
    ? `Added ${product.name}`
    : `Added ${plainNumber(quantity)} × ${product.name}`;
}

/** The quantity of a variation over every line of the cart. */
export function quantityInCart(cart: readonly CartLine[], variationId: number): number {
  let total = 0;
  for (const line of cart) if (line.product.variation_id === variationId) total += line.quantity;
  return round(total, 3);
}

// ---------------------------------------------------------------------------------------------
// Price groups

/** The price group of a location: its `selling_price_group_id` as a number, none when 0. */
export function locationGroupId(
  location: Pick<Location, 'selling_price_group_id'> | null | undefined,
): number | null {
  const groupId = Number(location?.selling_price_group_id ?? 0);
  return Number.isInteger(groupId) && groupId !== 0 ? groupId : null;
}

export function setPriceGroup(ctx: StoreContext, groupId: number | null): string | null {
  const id = groupId ? groupId : null;
  const cart = ctx.get().cart.map((line) => ({ ...line, unitPrice: priceFor(line.product, id) }));
  const refusal = update(ctx, { priceGroupId: id, cart });
  if (!refusal) setJSON(KEYS.priceGroup, id).catch(() => undefined);
  return refusal;
}

/**
 * Follows the customer's own price group: a customer with an allowed group switches the cart to
 * it; removing the customer, or one without an allowed group, returns to the group in force
 * before the first switch. Runs whenever the customer or the price groups change.
 */
export function syncCustomerGroup(ctx: StoreContext): void {
  const state = ctx.get() as CartState;
  const groupId = state.customer?.price_group_id;
  const allowed = groupId !== undefined && state.priceGroups.some((g) => g.id === Number(groupId));
  const memory = state.priceGroupMemory ?? null;
  if (allowed) {
    if (!memory) update(ctx, { priceGroupMemory: { groupId: state.priceGroupId } });
    if (state.priceGroupId !== Number(groupId)) setPriceGroup(ctx, Number(groupId));
  } else if (memory) {
    update(ctx, { priceGroupMemory: null });
    setPriceGroup(ctx, memory.groupId);
  }
}

/**
 * Takes a price-access answer: the groups the user may sell at, stored, and a choice that stays
 * allowed (the current one, else the location's group, else the default price, else the first
 * group).
 */
export async function applyPriceAccess(
  ctx: StoreContext,
  access: PriceAccess,
  locationGroup: number | null,
): Promise<void> {
  update(ctx, { priceGroups: access.groups, defaultPriceAllowed: access.defaultAllowed });
  const allowed = (id: number | null) =>
    id === null ? access.defaultAllowed : access.groups.some((g) => g.id === id);
  const current = ctx.get().priceGroupId;
  if (allowed(current)) {
    // stays
  } else if (allowed(locationGroup)) {
    setPriceGroup(ctx, locationGroup);
  } else if (access.defaultAllowed || access.groups.length === 0) {
    setPriceGroup(ctx, null);
  } else {
    setPriceGroup(ctx, access.groups[0].id);
  }
  syncCustomerGroup(ctx);
  await setJSON(KEYS.priceGroups, {
    defaultAllowed: access.defaultAllowed,
    groups: access.groups,
  }).catch(() => undefined);
}

// ---------------------------------------------------------------------------------------------
// Ending a sale

/**
 * Ends the sale in the cart: every slice does what it does when a sale ends (the cart empties;
 * the held slice lets go of an open held sale and the price group it brought), and the price
 * group then follows the customer, who is gone.
 */
export function emptySale(ctx: StoreContext, end: SaleEnd): void {
  ctx.endSale(end);
  syncCustomerGroup(ctx);
}

/**
 * What the cart keeps of an ended sale: nothing of its lines, customer or cart discount; the
 * points in use and the rep's order only when the sale was put on hold (they are for the next).
 */
function cartAtSaleEnd(end: SaleEnd): Partial<TillState> {
  return {
    cart: [],
    customer: null,
    discount: null,
    ...(end !== 'held' && { pointsUse: null, orderFor: null }),
  };
}

// ---------------------------------------------------------------------------------------------
// The slice

function validDiscount(discount: Discount | null | undefined): Discount | null {
  if (!discount) return null;
  if (discount.type !== 'percentage' && discount.type !== 'fixed') return null;
  if (!(
    typeof discount.value === 'number' &&
    Number.isFinite(discount.value) &&
    discount.value > 0
  )) {
    return null;
  }
  return { type: discount.type, value: discount.value };
}

export function cartSlice(ctx: StoreContext): Slice<CartMembers, CartInternals> {
  const get = () => ctx.get() as CartState;

  function addToCart(product: Product, quantity = 1): string | null {
    const refused = quantityRefusal(product, quantity);
    if (refused) return refused;
    const amount = round(quantity, 3);
    if (!(amount > 0)) return null;
    const state = get();
    const id = product.variation_id;
    const cap = availableQty(state, id);
    if (cap !== null && round(quantityInCart(state.cart, id) + amount, 3) > cap + QTY_TOLERANCE) {
      return capMessage(ctx, state, product, cap);
    }
    const index = state.cart.findIndex((line) => line.product.variation_id === id);
    let cart: CartLine[];
    if (index >= 0) {
      cart = state.cart.slice();
      cart[index] = { ...cart[index], quantity: round(cart[index].quantity + amount, 3) };
    } else {
      const line: CartLine = {
        product,
        quantity: amount,
        unitPrice: priceFor(product, state.priceGroupId),
      };
      cart = [line, ...state.cart];
    }
    const refusal = quantityRefusal(product, quantityInCart(cart, id)) ?? amountRefusal(cart);
    if (refusal) return refusal;
    return update(ctx, { cart });
  }

  function addByCode(code: string, how: CodeLookup): CodeAdded {
    const product = findByCode(get().products, code) ?? how.orElse;
    if (!product) return { added: false, product: null, text: how.notFound };
    const refusal = addToCart(product, 1);
    return refusal
      ? { added: false, product, text: refusal }
      : { added: true, product, text: addedText(product, 1) };
  }

  function setQty(variationId: number, quantity: number): string | null {
    if (typeof quantity !== 'number' || Number.isNaN(quantity)) return null;
    const state = get();
    const index = state.cart.findIndex((line) => line.product.variation_id === variationId);
    if (index < 0) return null;
    const line = state.cart[index];
    const refused = quantityRefusal(line.product, quantity);
    if (refused) return refused;
    const current = quantityInCart(state.cart, variationId);
    let next = quantity;
    let message: string | null = null;
    if (next > current) {
      const cap = availableQty(state, variationId);
      if (cap !== null && next > cap + QTY_TOLERANCE) {
        message = capMessage(ctx, state, line.product, cap);
        next = Math.max(current, line.product.allowDecimal ? cap : Math.floor(cap + QTY_TOLERANCE));
      }
    }
    next = round(next, 3);
    // The quantity is the variation's in the whole cart: duplicate lines (from a held sale) merge
    // into the first, so the cart never holds a multiple of what was asked.
    const cart: CartLine[] = [];
    for (const [at, entry] of state.cart.entries()) {
      if (entry.product.variation_id !== variationId) cart.push(entry);
      else if (at === index && next > 0) cart.push({ ...entry, quantity: next });
    }
    // Like the stock cap, the limit is checked only on a raise: a line can always be lowered.
    const refusal = next > current ? amountRefusal(cart) : null;
    if (refusal) return refusal;
    return update(ctx, { cart }) ?? message;
  }

  function discountLines(
    which: (line: CartLine) => boolean,
    discount: Discount | null,
  ): string | null {
    const next = validDiscount(discount);
    const cart = get().cart.map((line) => {
      if (!which(line)) return line;
      const { discount: _old, ...rest } = line;
      return next ? { ...rest, discount: next } : rest;
    });
    return update(ctx, { cart });
  }

  function setCustomer(customer: Customer | null): string | null {
    let refusal: string | null;
    if (customer) {
      const recent = [customer, ...get().recentCustomers.filter((c) => c.id !== customer.id)].slice(
        0,
        RECENT_CUSTOMERS,
      );
      refusal = update(ctx, { customer, recentCustomers: recent });
      if (!refusal) setJSON(KEYS.customers, recent).catch(() => undefined);
    } else {
      refusal = update(ctx, { customer: null });
    }
    if (!refusal) syncCustomerGroup(ctx);
    return refusal;
  }

  function clearCart(): string | null {
    // Giving the sale up would leave the money that came on no sale.
    const refusal = cartLocked(get());
    if (!refusal) emptySale(ctx, 'givenUp');
    return refusal;
  }

  const members: CartMembers = {
    cart: [],
    cartTotal: 0,
    subtotal: 0,
    discount: null,
    discountAmount: 0,
    setDiscount: (discount) => update(ctx, { discount: validDiscount(discount) }),
    setItemDiscount: (variationId, discount) =>
      discountLines((line) => line.product.variation_id === variationId, discount),
    setLineDiscount: (key, discount) => discountLines((line) => lineKey(line) === key, discount),
    itemsDiscount: 0,
    discountError: null,
    addToCart,
    addByCode,
    setQty,
    clearCart,
    customer: null,
    setCustomer,
    recentCustomers: [],
    priceGroups: [],
    defaultPriceAllowed: true,
    priceGroupId: null,
    setPriceGroup: (groupId) => setPriceGroup(ctx, groupId),
    priceOf: (product) => priceFor(product, get().priceGroupId),
    pointsUse: null,
    setPointsUse: (use) => update(ctx, { pointsUse: use }),
    orderFor: null,
    setOrderFor: (customerId) => {
      update(ctx, { orderFor: customerId });
    },
  };
  return {
    members,
    // The cart's own bookkeeping rides along in the same store, out of the screens' view.
    internals: { ...CART_INTERNALS },
    keys: [KEYS.customers, KEYS.priceGroups, KEYS.priceGroup],
    userKeys: [KEYS.customers, KEYS.priceGroups, KEYS.priceGroup],
    noUser: () => ({
      priceGroups: [],
      defaultPriceAllowed: true,
      priceGroupId: null,
      recentCustomers: [],
    }),
    // The totals follow every change of their inputs, wherever it is made.
    derive: withCartTotals,
    onSaleEnd: cartAtSaleEnd,
  };
}
