/**
 * The money of a sale body as the stand-in server books it: the till's lines and sale discount
 * go into the stand-in's own sale rules (in this process, no network), which must come to the
 * till's total, so a sale paid in full is booked "paid".
 */
import { seeded } from '../../server/demo/random';
import { Store } from '../../server/store';
import type { SalePayloadIn } from '../../server/store';
import type { Product } from '../model/catalogue';
import { cartTotals } from '../rules/prices';
import { randomCart } from '../testing/carts';
import { cash, product } from '../testing/records';
import { testTill } from '../testing/till';
import type { CartLine, SalePayload } from '../model/sale';
import { payloadLine } from './sale';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

/**
 * The loop's cart count, also spliced into the test title, so changing it renames the test.
 */
const CARTS = 1000;
/**
 * Fixed, so a cart that fails in one run comes up again in the next at the same place in the
 * sequence.
 */
const SEED = 20261231;
const LOCATION = 1;

/**
 * Makes a fresh store on each call. The returned `item` carries ids of that same store, so it must
 * go to the `book` returned with it.
 */
function standIn() {
  const store = new Store({
    seed: 20240611,
    products: 60,
    pastSales: false,
    allowOverselling: true,
  });
  const seller = store.users.find((user) => user.locationIds.includes(LOCATION));
  // A product the stand-in sells in parts at the location, so any quantity goes.
  const sold = store
    .sellable(LOCATION, false)
    .find(({ product: item }) => item.allowDecimal && item.locations.includes(LOCATION));
  // Stops here with a plain message if the demo data changes, instead of failing later on an
  // undefined seller or product.
  if (!seller || !sold) throw new Error('the demo data has no seller or decimal product');
  const item: Product = product({
    product_id: sold.product.id,
    variation_id: sold.variation.id,
    allowDecimal: true,
  });
  /** Books the till's body as the stand-in would: its total and payment status. */
  const book = (payload: SalePayload) => {
    // Only the location and the contact are swapped for ones the store knows. Lines, discounts and
    // payments go through as the till made them, since they are what is being checked.
    const body = {
      ...payload,
      location_id: LOCATION,
      contact_id: store.walkIn().id,
    } as SalePayloadIn;
    const [sale] = store.createSales([body], seller, { bookStock: false, keepPayload: false });
    return sale;
  };
  return { item, book };
}

test('a half-cent cart paid in exact cash is booked paid at the till’s total', async () => {
  const { item, book } = standIn();
  // Offline, `completeSale` skips the upload and returns the sale as stored, so `book` is the only
  // booking of it.
  const t = await testTill({ online: false, products: [] });
  t.store.getState().addToCart({ ...item, price: 7.45 }, 4.1);
  const sale = await t.store.getState().completeSale(cash(30.55));
  expect(sale.total).toBe(30.55);
  expect(sale.payload.payments).toEqual([{ method: 'cash', amount: 30.55 }]);
  expect(book(sale.payload)).toMatchObject({ finalTotal: 30.55, paymentStatus: 'paid' });
});

test('discounts of the whole of a price finer than the currency are booked at 0', async () => {
  const { item, book } = standIn();
  const t = await testTill({ online: false, saleSettings: { canDiscount: true } });
  const state = () => t.store.getState();
  state().addToCart({ ...item, price: 43.775 }, 3);
  // The second variation id keeps this a separate line, so that each line can have its own
  // discount.
  state().addToCart({ ...item, variation_id: item.variation_id + 1, price: 43.775 }, 2);
  state().setItemDiscount(item.variation_id, { type: 'percentage', value: 100 });
  state().setItemDiscount(item.variation_id + 1, { type: 'fixed', value: 50 });
  expect(state().cartTotal).toBe(0);
  const sale = await state().completeSale({ method: 'cash', payments: [], change: 0, due: 0 });
  // The line added last comes first. Its fixed 50 is capped at the unit price, 43.775. The other
  // goes as 100 percent because that comes to exactly its unit discount. Cutting 43.775 to 43.77
  // would leave 0.005 a unit to pay.
  expect(sale.payload.products).toEqual([
    expect.objectContaining({ discount_type: 'fixed', discount_amount: 43.775 }),
    expect.objectContaining({ discount_type: 'percentage', discount_amount: 100 }),
  ]);
  // The stand-in needs a variation it knows: both lines sell the same one.
  const body = {
    ...sale.payload,
    products: sale.payload.products.map((line) => ({ ...line, variation_id: item.variation_id })),
  };
  expect(book(body)).toMatchObject({ subtotal: 0, finalTotal: 0, paymentStatus: 'paid' });
});

test(`${CARTS} random carts are booked at the till’s totals and paid in full`, () => {
  const { item, book } = standIn();
  // Created once, outside the loop: each cart depends on the draws before it, so a single cart
  // can't be rebuilt from its index alone.
  const rng = seeded(SEED);
  const wrong: unknown[] = [];
  for (let i = 0; i < CARTS; i += 1) {
    const cart = randomCart(rng, [2]);
    // Each line keeps its own price, quantity and discount; only the product is replaced, by one
    // the store can sell.
    const lines: CartLine[] = cart.lines.map((line) => ({ ...line, product: item }));
    const totals = cartTotals({
      lines,
      discount: cart.discount,
      points: null,
      customerId: null,
      precision: 2,
    });
    const payload: SalePayload = {
      location_id: LOCATION,
      contact_id: 1,
      transaction_date: '2026-12-30 10:00:00',
      status: 'final',
      source: 'mobile-app',
      staff_note: `app-id:${i}`,
      products: lines.map((line) => payloadLine(line, 2)),
      payments: totals.cartTotal > 0 ? [{ method: 'cash', amount: totals.cartTotal }] : [],
      change_return: 0,
    };
    // Built as `buildSale` does it: the sale discount goes as a fixed amount, and is left out when
    // it is zero.
    if (totals.discountAmount > 0) {
      payload.discount_type = 'fixed';
      payload.discount_amount = totals.discountAmount;
    }
    const booked = book(payload);
    // Compared without a tolerance, so a difference of one cent counts as wrong.
    if (
      booked.subtotal !== totals.subtotal ||
      booked.finalTotal !== totals.cartTotal ||
      booked.paymentStatus !== 'paid'
    ) {
      wrong.push({
        cart,
        totals,
        booked: [booked.subtotal, booked.finalTotal, booked.paymentStatus],
      });
    }
  }
  // Mismatches are gathered over the whole run, but at most three are printed, to keep a failure
  // readable.
  expect(wrong.slice(0, 3)).toEqual([]);
});
