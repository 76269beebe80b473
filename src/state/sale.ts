/**
 * The sale completion slice: the cart and the payment become a queued sale on the device, with the body
 * for the server, the receipt lines and the totals. The sale is complete for the till the moment
 * it is stored; the upload sends it when it can.
 */
import type { Session } from '../model/business';
import type { Product } from '../model/catalogue';
import type { Customer } from '../model/customers';
import { userDisplayName } from '../model/names';
import { readId, serverFlag } from '../model/readers';
import type { ReceiptLine } from '../model/receipt';
import type {
  CartLine,
  PaymentResult,
  QueuedSale,
  SalePayload,
  SalePayloadLine,
} from '../model/sale';
import type { SignKey } from '../model/exit';
import type { Timers } from '../platform/ports';
import { localDateTime, localDay } from '../rules/dates';
import { exact, exactPercent, round, sum } from '../rules/money';
import { receiptBatch } from '../rules/pharmacy';
import { itemNetPrice, itemUnitDiscount, plainNumber } from '../rules/prices';
import { signReceipt, type ReceiptToSign } from '../rules/signing';
import {
  amountRefusal,
  emptySale,
  quantityRefusal,
  sessionPrecision,
  totalsOf,
  type CartState,
} from './cart';
import type { StoreContext } from './context';
import type { HeldInternals } from './features/held';
import { addSale, type QueueInternals } from './saleQueue';
import type { Slice } from './slice';
import type { TillState } from './types';

export interface SaleMembers {
  completeSale(result: PaymentResult): Promise<QueuedSale>;
}

/** A product entry of the sale body: the percentage as given, else the money per unit. */
export function payloadLine(line: CartLine, precision: number): SalePayloadLine {
  const entry: SalePayloadLine = {
    product_id: line.product.product_id,
    variation_id: line.product.variation_id,
    quantity: line.quantity,
    unit_price: line.unitPrice,
  };
  const unitDiscount = itemUnitDiscount(line, precision);
  if (unitDiscount > 0 && line.discount) {
    // The percentage goes as given only when it comes to exactly the unit discount, so the
    // server's net price is the till's.
    const asGiven =
      line.discount.type === 'percentage' &&
      exactPercent(line.unitPrice, line.discount.value).eq(exact(unitDiscount));
    entry.discount_type = asGiven ? 'percentage' : 'fixed';
    entry.discount_amount = asGiven ? line.discount.value : unitDiscount;
  }
  return entry;
}

/** The sale body of the cart as it stands (also the base of a held sale). */
export function salePayload(state: TillState, appId: string, now: number): SalePayload {
  const location = state.session?.location;
  if (!state.session || !location) throw new Error('Choose a location first.');
  const precision = sessionPrecision(state);
  // A cart that reached past the limits another way (a held sale) is refused here too.
  const refusal =
    state.cart.map((line) => quantityRefusal(line.product, line.quantity)).find(Boolean) ??
    amountRefusal(state.cart);
  if (refusal) throw new Error(refusal);
  const payload: SalePayload = {
    location_id: location.id,
    contact_id: state.customer ? state.customer.id : state.session.walkInId,
    transaction_date: localDateTime(now),
    status: 'final',
    source: 'mobile-app',
    staff_note: `app-id:${appId}`,
    products: state.cart.map((line) => payloadLine(line, precision)),
  };
  if (state.priceGroupId !== null) payload.selling_price_group_id = state.priceGroupId;
  if (state.heldId !== null) payload.qb_held_id = state.heldId;
  return payload;
}

/** The receipt lines of the cart, in cart order. */
export function receiptLines(state: TillState, now: number): ReceiptLine[] {
  const precision = sessionPrecision(state);
  const today = localDay(new Date(now));
  return state.cart.map((line) => {
    const unitDiscount = itemUnitDiscount(line, precision);
    const out: ReceiptLine = {
      name: line.product.name,
      quantity: line.quantity,
      price: itemNetPrice(line, precision),
      unit: line.product.unit,
    };
    if (state.pharmacy) {
      const batch = receiptBatch(state.pharmacy, line.product.variation_id, line.quantity, today);
      if (batch) out.batch = batch;
    }
    if (unitDiscount > 0 && line.discount) {
      out.listPrice = line.unitPrice;
      out.discountLabel =
        line.discount.type === 'percentage' ? `Disc ${plainNumber(line.discount.value)}%` : 'Disc';
    }
    return out;
  });
}

export function cashierName(session: Session): string {
  return userDisplayName(session.user);
}

/** Builds the queued sale of the cart and the payment (nothing is changed). */
export function buildSale(
  state: TillState,
  result: PaymentResult,
  appId: string,
  now: number,
  signKey: SignKey | null,
): QueuedSale {
  const precision = sessionPrecision(state);
  const totals = totalsOf(state as CartState);
  const payload = salePayload(state, appId, now);
  const saleDiscount = sum([totals.discountAmount, totals.pointsAmount], precision);
  if (saleDiscount > 0) {
    payload.discount_type = 'fixed';
    payload.discount_amount = saleDiscount;
  }
  payload.payments = result.payments.map((pay) => ({
    method: pay.method,
    amount: round(pay.amount, precision),
  }));
  payload.change_return = round(result.change, precision);
  if (result.rxNote) payload.sale_note = result.rxNote;

  const customer: Customer | null = state.customer;
  const discount = state.discount;
  const exitQr = signedExitQr(state, appId, now, totals.cartTotal, result, signKey);
  const tillName = state.tillName;
  return {
    appId,
    createdAt: new Date(now).toISOString(),
    payload,
    lines: receiptLines(state, now),
    total: totals.cartTotal,
    ...(totals.discountAmount > 0 && {
      subtotal: totals.subtotal,
      discount: totals.discountAmount,
      discountLabel:
        discount?.type === 'percentage' ? `Discount (${plainNumber(discount.value)}%)` : 'Discount',
    }),
    ...(totals.pointsAmount > 0 &&
      state.pointsUse && {
        subtotal: totals.subtotal,
        loyalty: {
          contactId: state.pointsUse.contactId,
          points: state.pointsUse.points,
          amount: totals.pointsAmount,
        },
      }),
    ...(result.points && {
      pointsEarned: result.points.earned,
      pointsBalance: result.points.balance,
    }),
    ...(customer &&
      state.orderFor !== null &&
      state.orderFor === customer.id && {
        wsOrder: { linked: false },
      }),
    ...(exitQr && { exitQr }),
    paid: sum(
      result.payments.map((pay) => pay.amount),
      precision,
    ),
    change: round(result.change, precision),
    method: result.method,
    payments: result.payments.map((pay) => ({ ...pay })),
    due: round(result.due ?? 0, precision),
    ...(customer && { customerName: customer.name }),
    ...(customer?.mobile && { customerMobile: customer.mobile }),
    cashierName: state.session ? cashierName(state.session) : '',
    ...(tillName && { tillName }),
    ...(state.session && {
      business: { id: state.session.businessId ?? null, name: state.session.businessName },
    }),
    status: 'pending',
    attempts: 0,
    ...(result.transferRef && { transferRef: result.transferRef }),
  };
}

/** The signed receipt QR when the exit check asks for it and the key is already loaded. */
function signedExitQr(
  state: TillState,
  appId: string,
  now: number,
  total: number,
  result: PaymentResult,
  key: SignKey | null,
): string | undefined {
  const exit = state.exit;
  const businessId = readId(exit?.business_id);
  if (!exit || !serverFlag(exit.enabled) || !serverFlag(exit.print_qr) || businessId === null)
    return undefined;
  const location = state.session?.location;
  if (!location) return undefined;
  if (!key) return undefined;
  try {
    const receipt: ReceiptToSign = {
      bid: businessId,
      loc: location.id,
      uid: appId.replace(/-/g, ''),
      receipt: '',
      at: Math.floor(now / 1000),
      total,
      pay: (result.due ?? 0) > 0.004 ? 'C' : 'P',
      cashier: state.session?.user.first_name ?? '',
      items: state.cart.map((line) => [line.product.name, line.quantity]),
    };
    return signReceipt(key, receipt) || undefined;
  } catch {
    return undefined;
  }
}

/** The catalogue less what a sale took; untracked products and other variations stay as they were. */
export function takeStock(products: readonly Product[], sale: SalePayload): Product[] {
  const sold = new Map<number, number>();
  for (const line of sale.products) {
    sold.set(line.variation_id, (sold.get(line.variation_id) ?? 0) + line.quantity);
  }
  return products.map((product) => {
    const qty = sold.get(product.variation_id);
    if (qty === undefined || typeof product.stock !== 'number') return product;
    return { ...product, stock: round(product.stock - qty, 3) };
  });
}

/**
 * How long completion waits for its own sale's answer. The sale is complete once stored: past
 * this the receipt shows it as saved on the device, and follows its upload from there.
 */
export const UPLOAD_WAIT_MS = 5000;

/** Settles when the work does or after `ms`, whichever comes first; the work goes on regardless. */
function waitAtMost(work: Promise<void>, ms: number, timers: Timers): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = timers.setTimeout(resolve, ms);
    void work.finally(() => {
      timers.clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Sale completion. The queue's `uploadFirst` sends the completed sale ahead of any other and
 * resolves once that sale has its answer.
 */
export function saleSlice(ctx: StoreContext): Slice<SaleMembers> {
  /**
   * The completion of the cart at the counter until its sale is stored: a second press meanwhile
   * gets the same sale. Once stored, the next cart is another sale with a completion of its own.
   */
  let storing: Promise<QueuedSale> | null = null;
  /**
   * The app id the cart at the counter completes under. Kept when its store fails, so that a retry
   * is the same sale; a new one is made for the cart after a stored sale.
   */
  let cartAppId: string | null = null;

  async function complete(result: PaymentResult, stored: () => void): Promise<QueuedSale> {
    // A hold of this cart whose answer was lost, made after all, is closed by this sale.
    await (ctx.get() as TillState & Partial<HeldInternals>).claimLostHold?.();
    const state = ctx.get();
    if (!state.session?.location) throw new Error('Choose a location first.');
    if (state.cart.length === 0) throw new Error('The cart is empty.');
    if ((result.due ?? 0) > 0 && !state.customer)
      throw new Error('Select a customer to sell on credit.');
    if (state.discountError) throw new Error(state.discountError);

    const appId = (cartAppId ??= ctx.ports.randomId());
    const sale = buildSale(state, result, appId, ctx.ports.now(), ctx.ports.signKeys.peekSignKey());
    try {
      await addSale(ctx, sale);
    } catch (error) {
      throw new Error(
        error instanceof Error && error.message ? error.message : 'Could not complete the sale.',
      );
    } finally {
      stored();
    }
    cartAppId = null;

    try {
      ctx.ports.display.showPaid({
        total: sale.total,
        paid: sale.paid,
        change: sale.change,
        method: sale.method,
      });
    } catch {
      // The display is a courtesy; the sale is done.
    }
    const products = takeStock(ctx.get().products, sale.payload);
    emptySale(ctx, 'sold');
    ctx.set({ products });

    // Waits for this sale's answer only, and only a short while; the rest of the queue goes up
    // in the background.
    if (ctx.get().online) {
      const upload = (ctx.get() as TillState & QueueInternals).uploadFirst(appId);
      await waitAtMost(upload, UPLOAD_WAIT_MS, ctx.ports.timers);
    }
    return ctx.get().queue.find((s) => s.appId === appId) ?? sale;
  }

  function completeSale(result: PaymentResult): Promise<QueuedSale> {
    if (storing) return storing;
    const run = complete(result, () => {
      if (storing === run) storing = null;
    });
    storing = run;
    // A guard that refused it ends it before the store.
    run.catch(() => {
      if (storing === run) storing = null;
    });
    return run;
  }

  return { members: { completeSale } };
}
