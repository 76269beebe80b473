/**
 * Held sales: parking the cart on the server so that any till of the shop can open it again,
 * opening one into the cart (taking it from another till when asked), and the count of the
 * location's held sales. While a held sale is open the cart reserves its quantities and keeps
 * the discounts it was approved with (./cart reads them).
 */
import type { HeldLine, HeldSale } from '../../api/featureTypes';
import { listHeld, releaseHeld, takeHeld } from '../../api/held';
import { readId } from '../../api/readers';
import { createSale } from '../../api/sales';
import type { Product } from '../../api/types';
import { round } from '../../rules/money';
import type { Discount } from '../../rules/prices';
import { catalogueProduct, emptySale, totalsOf, type CartInternals, type CartState } from '../cart';
import type { StoreContext } from '../context';
import type { CartLine, SalePayload } from '../records';
import { salePayload } from '../sale';
import { ignore, locationIdOf, type Slice } from '../slice';
import type { TillState } from '../types';

export interface HeldMembers {
  /** Held sales of the location other than the open one; null until counted. */
  heldCount: number | null;
  refreshHeldCount(): Promise<void>;
  holdSale(note: string): Promise<void>;
  openHeld(heldId: number, takeOver?: boolean): Promise<void>;
}

export const HELD_COUNT_MS = 60_000;

const CART_NOT_EMPTY = 'Finish or hold the sale in the cart first.';

/** The hold body: the sale body of the cart, suspended, with its note and discount, unpaid. */
export function holdPayload(
  state: TillState,
  appId: string,
  now: number,
  note: string,
): SalePayload {
  const payload = salePayload(state, appId, now);
  payload.is_suspend = 1;
  const text = note.trim();
  if (text) payload.sale_note = text;
  const discount = state.discount;
  const amount = totalsOf(state as CartState).discountAmount;
  if (discount && amount > 0) {
    // A percentage goes as such, so that the server's figure follows the lines when it is opened.
    payload.discount_type = discount.type;
    payload.discount_amount = discount.type === 'percentage' ? discount.value : amount;
  }
  payload.payments = [];
  payload.change_return = 0;
  return payload;
}

/** The product of a held line: the catalogue's, or one made from the line when it lacks it. */
function heldProduct(products: readonly Product[], line: HeldLine): Product {
  return (
    catalogueProduct(products, line.variation_id) ?? {
      variation_id: line.variation_id,
      product_id: line.product_id,
      name: line.name,
      sku: line.sku,
      sub_sku: line.sku,
      price: line.unit_price,
      stock: null,
      unit: '',
      allowDecimal: true,
      image: null,
    }
  );
}

/** The cart and the held-sale state that a taken held sale becomes. */
export function heldCart(
  held: HeldSale,
  products: readonly Product[],
): Pick<TillState, 'cart' | 'discount' | 'customer'> &
  Pick<CartInternals, 'reservedQty' | 'heldLineDiscounts' | 'heldDiscount'> {
  const cart: CartLine[] = [];
  const reservedQty: Record<number, number> = {};
  const heldLineDiscounts: Record<number, Discount> = {};
  for (const line of held.lines) {
    // A line the till could not sell (no variation, no quantity) is left out.
    if (!(line.variation_id > 0) || !(line.quantity > 0)) continue;
    const product = heldProduct(products, line);
    const entry: CartLine = line.discount
      ? {
          product,
          quantity: round(line.quantity, 3),
          unitPrice: line.price_before_discount,
          discount: line.discount,
        }
      : { product, quantity: round(line.quantity, 3), unitPrice: line.unit_price };
    cart.push(entry);
    const id = line.variation_id;
    reservedQty[id] = round((reservedQty[id] ?? 0) + entry.quantity, 3);
    if (line.discount) heldLineDiscounts[id] = line.discount;
  }
  const value = Number(held.discount_amount);
  const discount: Discount | null =
    Number.isFinite(value) && value > 0
      ? { type: held.discount_type === 'percentage' ? 'percentage' : 'fixed', value }
      : null;
  return {
    cart,
    discount,
    customer: held.customer,
    reservedQty,
    heldLineDiscounts,
    heldDiscount: discount,
  };
}

export function heldSlice(ctx: StoreContext): Slice<HeldMembers> {
  const { get, set, ports } = ctx;
  let holding: Promise<void> | null = null;

  async function refreshHeldCount(): Promise<void> {
    const locationId = locationIdOf(get());
    if (locationId === null || !get().online) return;
    const list = await listHeld(locationId).catch(() => null);
    // A count for a location that is no longer chosen is dropped.
    if (!list || locationIdOf(get()) !== locationId) return;
    const openId = get().heldId;
    set({ heldCount: list.filter((row) => readId(row.id) !== openId).length });
  }

  async function hold(note: string): Promise<void> {
    const state = get();
    if (!state.session?.location) throw new Error('Choose a location first.');
    if (state.cart.length === 0) throw new Error('The cart is empty.');
    if (!state.online) {
      throw new Error('Holding a sale needs internet, so other cashiers can see it.');
    }
    // The button is hidden without the right, but the right is the server's word, not a button.
    if (!state.saleSettings.canHold) throw new Error('You are not allowed to hold sales.');
    if (state.discountError) throw new Error(state.discountError);
    const payload = holdPayload(state, ports.randomId(), ports.now(), note);
    await createSale(payload);
    // The open held sale went back on hold with this body: it is not released.
    emptySale(ctx, false, { pointsAndOrder: true });
    refreshHeldCount().catch(ignore);
  }

  function holdSale(note: string): Promise<void> {
    // A second press while the first runs is the same hold.
    if (holding) return holding;
    const run = hold(note).finally(() => {
      holding = null;
    });
    holding = run;
    return run;
  }

  async function openHeld(heldId: number, takeOver = false): Promise<void> {
    if (get().cart.length > 0) throw new Error(CART_NOT_EMPTY);
    const locationId = locationIdOf(get());
    const held = await takeHeld(heldId, takeOver);
    const state = get() as CartState;
    // A scan (or another opening) that arrived meanwhile keeps the cart: the held sale goes back.
    if (state.cart.length > 0 || state.heldId !== null || locationIdOf(state) !== locationId) {
      releaseHeld(held.id).catch(ignore);
      throw new Error(CART_NOT_EMPTY);
    }
    const opened = heldCart(held, state.products);
    const groupId = readId(held.selling_price_group_id);
    const patch: Partial<TillState & CartInternals> = {
      ...opened,
      heldId: held.id,
      heldGroupBefore: { groupId: state.priceGroupId },
      // The lines keep their held prices; the held group is not stored as the user's choice.
      ...(groupId !== state.priceGroupId && { priceGroupId: groupId }),
    };
    patch.heldDiscountMoney = totalsOf({ ...state, ...patch } as CartState).discountAmount;
    set(patch as Partial<TillState>);
    refreshHeldCount().catch(ignore);
  }

  return {
    members: { heldCount: null, refreshHeldCount, holdSale, openHeld },
    // The count is the chosen location's.
    noLocation: () => ({ heldCount: null }),
    start({ watch, repeat }) {
      watch(
        (state) => [state.session, state.online] as const,
        () => {
          refreshHeldCount().catch(ignore);
          return repeat(() => refreshHeldCount().catch(ignore), HELD_COUNT_MS, ignore);
        },
      );
    },
  };
}
