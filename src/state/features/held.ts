/**
 * Held sales: parking the cart on the server so that any till of the shop can open it again,
 * opening one into the cart (taking it from another till when asked), and the count of the
 * location's held sales. The held sale open in the cart is this slice's one record: the cart's
 * stock caps and discount checks honour what it derives from it (its quantities and approved
 * discounts), and when the sale ends this slice lets go of it.
 */
import { getHeld, listHeld, releaseHeld, takeHeld } from '../../api/held';
import { createSale } from '../../api/sales';
import { isMissingEndpoint } from '../../api/transport';
import type { Product } from '../../model/catalogue';
import type { HeldLine, HeldSale } from '../../model/held';
import { userDisplayName } from '../../model/names';
import { readId, readText } from '../../model/readers';
import type { CartLine, Discount, SalePayload } from '../../model/sale';
import { round } from '../../rules/money';
import { lineKey, type DiscountCheckInput } from '../../rules/prices';
import { cartLocked, catalogueProduct, emptySale, totalsOf, type CartState } from '../cart';
import type { StoreContext } from '../context';
import { salePayload } from '../sale';
import { isRetryable } from '../saleQueue';
import { ignore, locationIdOf, userIdOf, type SaleEnd, type Slice } from '../slice';
import type { TillState } from '../types';

export interface HeldMembers {
  /** The held sale open in the cart (derived from `heldInCart`). */
  heldId: number | null;
  /** Held sales of the location other than the open one; null until counted. */
  heldCount: number | null;
  refreshHeldCount(): Promise<void>;
  holdSale(note: string): Promise<void>;
  /** Answers what to tell of held lines left out, or null. */
  openHeld(heldId: number, takeOver?: boolean): Promise<string | null>;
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

/**
 * What makes two holds the same hold: the hold body without its app id and time. Any change of
 * the lines, quantities, prices, customer, discounts, note, location or reopened sale changes it.
 */
export function holdKey(state: TillState, note: string): string {
  return JSON.stringify(holdPayload(state, '', 0, note));
}

const sameQty = (a: number, b: number) => Math.abs(a - b) < 1e-9;

/** A person's name as two lists may write it: single blanks, any case. */
const sameName = (name: string) => name.replace(/\s+/g, ' ').trim().toLowerCase();

/** Variation and quantity of each line, in one order, so that the server's order does not matter. */
function lineKeys(lines: readonly { variation_id: number; quantity: number }[]) {
  return lines
    .map((line) => [line.variation_id, Number(line.quantity)] as const)
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

/**
 * Whether the held sale holds what this hold body holds: same location, customer (none is the
 * walk-in customer) and lines with their quantities.
 */
export function isHoldOf(held: HeldSale, payload: SalePayload, walkInId: number): boolean {
  if (readId(held.location_id) !== payload.location_id) return false;
  if ((held.customer?.id ?? walkInId) !== payload.contact_id) return false;
  const mine = lineKeys(payload.products);
  const theirs = lineKeys(held.lines);
  return (
    mine.length === theirs.length &&
    mine.every(([id, qty], i) => id === theirs[i][0] && sameQty(qty, theirs[i][1]))
  );
}

/** A hold whose post may have reached the server without the till hearing back. */
interface UnansweredHold {
  appId: string;
  key: string;
  userId: number;
  locationId: number;
  /** The body that was posted: what the held sale holds if it was made. */
  payload: SalePayload;
  /** Held ids of the location listed just before the first post. */
  before: ReadonlySet<number>;
}

/** The held sale open in the cart. */
export interface OpenHeld {
  id: number;
  /** Per variation id, the quantity of its lines: stock the cart may sell beyond the catalogue's. */
  reservedQty: Record<number, number>;
  /** Per line key, the discount a held line came with. */
  lineDiscounts: Record<string, Discount>;
  /** The cart discount it came with. */
  discount: Discount | null;
  /** The money that cart discount came to when it was opened. */
  discountMoney: number;
  /** The price group in force before it brought its own; null: none to bring back. */
  groupBefore: { groupId: number | null } | null;
}

/** What the cart's stock caps and discount checks honour of the open held sale. */
export type HeldTerms = NonNullable<DiscountCheckInput['held']>;

/** Internal to the till state: the open held sale, and what sale completion asks of the held sales. */
export interface HeldInternals {
  /** Written by this slice only; the cart reads `heldTerms`, derived from it. */
  heldInCart: OpenHeld | null;
  heldTerms: HeldTerms | null;
  /**
   * A hold of the cart whose answer was lost and that the server made after all becomes the held
   * sale open in the cart, so that the sale closes it instead of leaving a twin to be sold again.
   */
  claimLostHold(): Promise<void>;
}

const UNREACHABLE = 'The server could not be reached, so the sale was not held. Try again.';

/**
 * The lines of the cart that a hold did not take: lines added while it was posted, and what was
 * added to a sent line meanwhile.
 */
export function linesLeft(cart: readonly CartLine[], sent: readonly CartLine[]): CartLine[] {
  const taken = new Map<string, number>();
  for (const line of sent)
    taken.set(lineKey(line), (taken.get(lineKey(line)) ?? 0) + line.quantity);
  const left: CartLine[] = [];
  for (const line of cart) {
    const quantity = round(line.quantity - (taken.get(lineKey(line)) ?? 0), 3);
    if (quantity > 0) left.push(quantity === line.quantity ? line : { ...line, quantity });
  }
  return left;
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

/** The cart and the held-sale record that a taken held sale becomes. */
export function heldCart(
  held: HeldSale,
  products: readonly Product[],
): Pick<TillState, 'cart' | 'discount' | 'customer'> &
  Pick<OpenHeld, 'reservedQty' | 'lineDiscounts'> & {
    /** How many held lines were left out. */
    dropped: number;
  } {
  const cart: CartLine[] = [];
  const reservedQty: Record<number, number> = {};
  const lineDiscounts: Record<string, Discount> = {};
  let dropped = 0;
  for (const line of held.lines) {
    // A line the till could not sell (no variation, no quantity) is left out, and said so.
    if (!(line.variation_id > 0) || !(line.quantity > 0)) {
      dropped += 1;
      continue;
    }
    const product = heldProduct(products, line);
    // Its own key: a held sale may hold one variation twice, each line with its own discount.
    const key = `held-${cart.length}`;
    const quantity = round(line.quantity, 3);
    const entry: CartLine = line.discount
      ? { product, quantity, unitPrice: line.price_before_discount, discount: line.discount, key }
      : { product, quantity, unitPrice: line.unit_price, key };
    cart.push(entry);
    const id = line.variation_id;
    reservedQty[id] = round((reservedQty[id] ?? 0) + entry.quantity, 3);
    if (line.discount) lineDiscounts[key] = line.discount;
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
    lineDiscounts,
    dropped,
  };
}

/** The open held sale of a state; none in a store that has not met one. */
export function heldInCartOf(state: TillState): OpenHeld | null {
  return (state as TillState & Partial<HeldInternals>).heldInCart ?? null;
}

/** What the store derives from the open held sale: its id for the screens, its terms for the cart. */
export function heldView(
  open: OpenHeld | null,
): Pick<HeldMembers, 'heldId'> & Pick<HeldInternals, 'heldTerms'> {
  return {
    heldId: open ? open.id : null,
    heldTerms: open && {
      lineDiscounts: open.lineDiscounts,
      quantities: open.reservedQty,
      discount: open.discount,
      discountMoney: open.discountMoney,
    },
  };
}

/**
 * What ending the sale does to the open held sale: given up, it goes back to the server for any
 * till to open (without waiting; a failure is ignored); sold or held again, the sale body carries
 * its id instead; with its user gone, it is dropped. The price group it brought ends with it.
 */
function heldAtSaleEnd(end: SaleEnd, state: TillState): Partial<TillState> {
  const open = heldInCartOf(state);
  if (open && end === 'givenUp') {
    Promise.resolve()
      .then(() => releaseHeld(open.id))
      .catch(ignore);
  }
  const patch: Partial<HeldInternals & TillState> = {
    heldInCart: null,
    ...(open?.groupBefore && { priceGroupId: open.groupBefore.groupId }),
  };
  return patch as Partial<TillState>;
}

/** What the cashier is told of held lines that could not be opened; null when none. */
export function droppedLinesNotice(dropped: number): string | null {
  if (dropped <= 0) return null;
  return dropped === 1
    ? '1 line of this held sale was left out: it has no product or no quantity.'
    : `${dropped} lines of this held sale were left out: they have no product or no quantity.`;
}

export function heldSlice(ctx: StoreContext): Slice<HeldMembers, HeldInternals> {
  const { get, set, ports } = ctx;
  let holding: Promise<void> | null = null;
  let unanswered: UnansweredHold | null = null;

  async function refreshHeldCount(): Promise<void> {
    const locationId = locationIdOf(get());
    if (locationId === null || !get().online) return;
    const list = await listHeld(locationId).catch(() => null);
    // A count for a location that is no longer chosen is dropped.
    if (!list || locationIdOf(get()) !== locationId) return;
    const openId = heldInCartOf(get())?.id;
    set({ heldCount: list.filter((row) => row.id !== openId).length });
  }

  /** The unanswered hold when it is this user's at this location, else none (and forgotten). */
  function unansweredHere(state: TillState): UnansweredHold | null {
    const earlier = unanswered;
    if (!earlier) return null;
    if (earlier.userId === userIdOf(state) && earlier.locationId === locationIdOf(state)) {
      return earlier;
    }
    unanswered = null;
    return null;
  }

  /** The held ids of the location; a hold is not posted when they cannot be read. */
  async function heldIdsBefore(locationId: number): Promise<ReadonlySet<number>> {
    try {
      return new Set((await listHeld(locationId)).map((row) => row.id));
    } catch (error) {
      throw isRetryable(error) ? new Error(UNREACHABLE) : error;
    }
  }

  async function hold(note: string): Promise<void> {
    const state = get();
    if (!state.session?.location) throw new Error('Choose a location first.');
    if (state.cart.length === 0) throw new Error('The cart is empty.');
    // Put away, the sale would lose the money that came for it.
    const locked = cartLocked(state);
    if (locked) throw new Error(locked);
    if (!state.online) {
      throw new Error('Holding a sale needs internet, so other cashiers can see it.');
    }
    // The button is hidden without the right, but the right is the server's word, not a button.
    if (!state.saleSettings.canHold) throw new Error('You are not allowed to hold sales.');
    if (state.discountError) throw new Error(state.discountError);
    const locationId = state.session.location.id;
    const userId = state.session.user.id;
    const key = holdKey(state, note);
    const earlier = unansweredHere(state);
    const again = earlier !== null && earlier.key === key;
    let before: ReadonlySet<number>;
    if (again) {
      // The last try of this very cart may be on the server: find it before holding it twice.
      if ((await findLostHold(earlier)) !== null) {
        unanswered = null;
        held(state.cart);
        return;
      }
      before = earlier.before;
    } else {
      unanswered = null;
      // The held sales there were, so that a hold whose answer is lost can be told among them.
      before = await heldIdsBefore(locationId);
    }
    // The cart may have changed while the list was read.
    const current = get();
    if (current.cart.length === 0) throw new Error('The cart is empty.');
    if (current.discountError) throw new Error(current.discountError);
    // The same app id only for the same body: a changed cart is another hold.
    const currentKey = holdKey(current, note);
    const appId = again && currentKey === key ? earlier.appId : ports.randomId();
    const payload = holdPayload(current, appId, ports.now(), note);
    const attempt: UnansweredHold = {
      appId,
      key: currentKey,
      userId,
      locationId,
      payload,
      before,
    };
    try {
      await createSale(payload);
    } catch (error) {
      // Without an answer the server may have it: the next hold of this cart looks for it first.
      unanswered = isRetryable(error) ? attempt : null;
      throw error;
    }
    unanswered = null;
    held(current.cart);
  }

  /** The cart is on hold on the server: the lines sent go; any added meanwhile stay. */
  function held(sent: readonly CartLine[]): void {
    const left = linesLeft(get().cart, sent);
    // The open held sale went back on hold with this body: it is not released.
    emptySale(ctx, 'held');
    if (left.length > 0) set({ cart: left });
    refreshHeldCount().catch(ignore);
  }

  /**
   * The held sale that the earlier try made, or null: the server's sales list shows final sales
   * only and the held list carries no app id, so it is a held sale listed since then that holds
   * what was posted. Fails when the list cannot be read.
   */
  async function findLostHold(attempt: UnansweredHold): Promise<number | null> {
    const state = get();
    const walkInId = state.session?.walkInId ?? 0;
    const holder = state.session ? userDisplayName(state.session.user) : '';
    const { payload, before } = attempt;
    for (const row of await listHeld(attempt.locationId)) {
      if (before.has(row.id) || row.note !== readText(payload.sale_note)) continue;
      // Another cashier's hold of the same goods is theirs, not this till's lost one.
      const heldBy = sameName(row.held_by);
      if (heldBy !== '' && holder !== '' && heldBy !== sameName(holder)) continue;
      const candidate = await getHeld(row.id).catch((error: unknown) => {
        // Finished or deleted meanwhile (404): not one to count.
        if (isMissingEndpoint(error, [404])) return null;
        throw error;
      });
      if (candidate && isHoldOf(candidate, payload, walkInId)) return row.id;
    }
    return null;
  }

  async function claimLostHold(): Promise<void> {
    const state = get();
    const earlier = unansweredHere(state);
    if (!earlier || !state.online || state.cart.length === 0) return;
    // Not found (or not to be found now): the sale goes on; it was never the twin's to wait for.
    const found = await findLostHold(earlier).catch(() => null);
    if (found === null) return;
    // Taken to this till, so that the sale may close it; a till that took it first keeps it.
    const taken = await takeHeld(found).catch(() => null);
    if (!taken) return;
    unanswered = null;
    const now = get();
    const open = heldInCartOf(now);
    const heldInCart: OpenHeld = open
      ? { ...open, id: taken.id }
      : {
          id: taken.id,
          reservedQty: heldCart(taken, now.products).reservedQty,
          // Its discounts were given here and checked as such: none is exempt.
          lineDiscounts: {},
          discount: null,
          discountMoney: 0,
          groupBefore: null,
        };
    set({ heldInCart } as Partial<TillState>);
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

  async function openHeld(heldId: number, takeOver = false): Promise<string | null> {
    if (get().cart.length > 0) throw new Error(CART_NOT_EMPTY);
    const locationId = locationIdOf(get());
    const held = await takeHeld(heldId, takeOver);
    const state = get();
    // A scan (or another opening) that arrived meanwhile keeps the cart: the held sale goes back.
    if (
      state.cart.length > 0 ||
      heldInCartOf(state) !== null ||
      locationIdOf(state) !== locationId
    ) {
      releaseHeld(held.id).catch(ignore);
      throw new Error(CART_NOT_EMPTY);
    }
    const { dropped, reservedQty, lineDiscounts, ...sale } = heldCart(held, state.products);
    const groupId = readId(held.selling_price_group_id);
    const cart: Partial<TillState> = {
      ...sale,
      // The lines keep their held prices; the held group is not stored as the user's choice.
      ...(groupId !== state.priceGroupId && { priceGroupId: groupId }),
    };
    const heldInCart: OpenHeld = {
      id: held.id,
      reservedQty,
      lineDiscounts,
      discount: sale.discount,
      discountMoney: totalsOf({ ...state, ...cart } as CartState).discountAmount,
      groupBefore: { groupId: state.priceGroupId },
    };
    set({ ...cart, heldInCart } as Partial<TillState>);
    refreshHeldCount().catch(ignore);
    return droppedLinesNotice(dropped);
  }

  return {
    members: { heldId: null, heldCount: null, refreshHeldCount, holdSale, openHeld },
    internals: { heldInCart: null, heldTerms: null, claimLostHold },
    // The count is the chosen location's.
    noLocation: () => ({ heldCount: null }),
    // The screens' id and the cart's terms follow the open held sale, wherever it is set.
    derive: (_current, patch) =>
      'heldInCart' in patch ? { ...patch, ...heldView(heldInCartOf(patch as TillState)) } : patch,
    onSaleEnd: heldAtSaleEnd,
    start({ watch, repeat }) {
      // A cart given up (cleared, sold, another location) is no longer the lost hold's.
      watch(
        (state) => [state.cart.length === 0] as const,
        ([empty]) => {
          if (empty) unanswered = null;
        },
      );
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
