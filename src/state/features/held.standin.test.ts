/**
 * Held sales between two tills against the stand-in server on loopback: the till under test runs
 * on its real request path; the other till is a second sign-in calling the API directly. A held
 * sale is finished once, its stock booked once, and a till that lost it cannot finish it again.
 */
import { USERS } from '../../../server/demo/people';
import { start, type Running } from '../../../server/testing';
import { getSaleSettings } from '../../api/catalog';
import { config } from '../../api/config';
import type { Product } from '../../model/catalogue';
import { ApiError } from '../../api/transport';
import { cash } from '../../testing/records';
import { connectToStandIn, quickTimers } from '../../testing/standIn';
import { createTillStore, type TillStore } from '../store';

// Jest lifts this call above the imports, so modules that read the Expo constants while loading
// get an empty `extra` and no native module. `__esModule` makes the default import resolve to
// `default`.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

/**
 * Used both as the location the till signs in to and as the index into the server's stock
 * quantities, so the two have to stay the same shop.
 */
const IKEJA = 1;

/**
 * A new server for each test: the held list starts empty and the stock untouched, which is why the
 * tests can take the first held sale as their own.
 */
let run: Running;
beforeEach(async () => {
  run = await start();
});
afterEach(() => run.close());

/** How much faster than the platform's the till's timers run (its time-outs, while a test asks). */
let speed = 1;
/**
 * The speed is passed as a function, so a test can change it after the till has been built on
 * these timers.
 */
const timers = quickTimers(() => speed);
// Put back here as well as in the test itself, since a test that throws between its two
// assignments would otherwise leave the next one with shortened time-outs.
afterEach(() => {
  speed = 1;
});

/**
 * Brings a till to the point where it can sell. The order matters: the session's locations exist
 * after the sign-in, and the catalogue is read once a location is chosen. The store is not started
 * here, so the products and the sale settings are loaded by hand.
 */
async function openTill(username: string): Promise<TillStore> {
  const ports = connectToStandIn(run, undefined, timers);
  const user = USERS.find((u) => u.username === username)!;
  const till = createTillStore(ports);
  await till.getState().signIn(user.username, user.password!);
  const ikeja = till.getState().session!.locations.find((l) => l.id === IKEJA)!;
  await till.getState().chooseLocation(ikeja);
  await till.getState().refreshProducts();
  till.setState({ saleSettings: await getSaleSettings() });
  return till;
}

/** The other till: its own sign-in, calling the API itself. */
async function otherTill(username = 'cashier') {
  const user = USERS.find((u) => u.username === username)!;
  const token = await run.signIn(user.username, user.password!);
  return {
    // A plain take sends an empty body and can be refused with a 409; `take_over` is sent when the
    // caller means to take the sale from another till.
    take: (id: number, takeOver = false) =>
      run.call(`/connector/api/app/held/${id}/take`, {
        method: 'POST',
        token,
        body: takeOver ? { take_over: 1 } : {},
      }),
    // Posts one raw sale without the till's own checks, so the answer shows what the server itself
    // refuses.
    sell: (body: object) =>
      run.call('/connector/api/sell', { method: 'POST', token, body: { sells: [body] } }),
  };
}

/**
 * Reads the server's own quantity, not the till's catalogue, so a booking made twice or left
 * behind shows up here.
 */
function stockOf(variationId: number): number {
  return run.stand.store.variations.get(variationId)!.variation.qty[IKEJA];
}

/** A tracked product of the till's catalogue with stock to sell. */
function trackedProduct(till: TillStore): Product {
  // A null stock means the product is not counted, which would make the stock checks meaningless.
  // Five is enough for the largest sale here, three pieces.
  return till.getState().products.find((p) => p.stock !== null && p.stock >= 5 && p.price > 0)!;
}

// Follows one held sale through both tills. With 10 in stock the server shows 7 after the hold,
// and still 7 after the final sale and after the other till's refused attempt.
test('A holds, B takes, A takes it over and finishes it once; B cannot finish it after', async () => {
  const tillA = await openTill('manager');
  const item = trackedProduct(tillA);
  const before = stockOf(item.variation_id);
  tillA.getState().addToCart(item, 3);
  tillA.getState().setItemDiscount(item.variation_id, { type: 'percentage', value: 10 });
  await tillA.getState().holdSale('Back at five');
  // Held stock counts as booked.
  expect(stockOf(item.variation_id)).toBe(before - 3);
  // This is the server's own record, not a copy: `closedBy` is null now, and the same object reads
  // 'sale' once the sale has closed it.
  const [held] = run.stand.store.held;
  expect(held).toMatchObject({ saleNote: 'Back at five', closedBy: null });

  const tillB = await otherTill();
  // The other till has to take the sale first; without that, the plain take below would succeed
  // and there would be nothing to take over.
  const taken = await tillB.take(held.id);
  expect(taken.status).toBe(200);

  // The rejection is turned into a value, so that its class, status and message can all be checked
  // on the one error.
  const refused = await tillA
    .getState()
    .openHeld(held.id)
    .catch((e: unknown) => e);
  expect(refused).toBeInstanceOf(ApiError);
  expect(refused).toMatchObject({
    status: 409,
    message: 'This sale is open on another till (Amaka Okafor).',
  });
  expect(tillA.getState().cart).toEqual([]);

  // The second argument asks for the takeover. The line returns with its quantity and its discount
  // as a percentage, not as a reduced price.
  await tillA.getState().openHeld(held.id, true);
  expect(
    tillA.getState().cart.map((l) => [l.product.variation_id, l.quantity, l.discount]),
  ).toEqual([[item.variation_id, 3, { type: 'percentage', value: 10 }]]);
  const sale = await tillA.getState().completeSale(cash(tillA.getState().cartTotal));
  expect(sale.status).toBe('synced');

  // This list holds finished sales: the hold posted earlier went to the same endpoint but is not
  // counted among them.
  const finals = (await run.call('/__test/sales')).body.data as {
    payload: { qb_held_id?: number };
  }[];
  expect(finals).toHaveLength(1);
  expect(finals[0].payload.qb_held_id).toBe(held.id);
  // Booked once: the held quantity came back when the sale took its own.
  expect(stockOf(item.variation_id)).toBe(before - 3);
  expect(held.closedBy).toBe('sale');

  // The other till still knows the held id from its earlier take. The refusal has to come before
  // any stock is booked, so the quantity is checked again after it.
  const late = await tillB.sell({
    location_id: IKEJA,
    contact_id: run.stand.store.walkIn().id,
    qb_held_id: held.id,
    products: [
      {
        product_id: item.product_id,
        variation_id: item.variation_id,
        quantity: 3,
        unit_price: item.price,
      },
    ],
    payments: [{ method: 'cash', amount: item.price * 3 }],
  });
  expect(late.status).toBe(422);
  expect(late.body.message).toBe(`Held sale ${held.id} is already closed.`);
  expect(stockOf(item.variation_id)).toBe(before - 3);
  tillA.stop();
});

// The reverse case: the till under test is the one that loses the sale, and it learns of this when
// it tries to finish it.
test('a till whose held sale was taken over has its sale of it refused and failed', async () => {
  const tillB = await openTill('cashier');
  const item = trackedProduct(tillB);
  tillB.getState().addToCart(item, 2);
  await tillB.getState().holdSale('');
  const [held] = run.stand.store.held;
  await tillB.getState().openHeld(held.id);

  const tillA = await otherTill('manager');
  // Refused first, which proves that the till under test really has the sale open before it is
  // taken away.
  expect((await tillA.take(held.id)).status).toBe(409);
  expect((await tillA.take(held.id, true)).status).toBe(200);

  // The promise resolves although the server refuses: the refusal is read from the sale's status
  // and error, not from a rejection.
  const sale = await tillB.getState().completeSale(cash(tillB.getState().cartTotal));
  expect(sale.status).toBe('failed');
  expect(sale).toMatchObject({ error: `Held sale ${held.id} is not open on this till.` });
  expect((await run.call('/__test/sales')).body.data).toHaveLength(0);
  tillB.stop();
});

/**
 * Divides the till's time-outs, so that waiting one out takes a fiftieth of the real time.
 */
const SPEED = 50;
/**
 * Holds and final sales share this endpoint, so a fault set on it hits whichever of the two is
 * posted next.
 */
const HOLD = { path: '/connector/api/sell', method: 'POST' };

describe('a hold post that fails', () => {
  // The last column is how many held sales the server has after the failed try. For the late
  // answer the delay is the shortened time-out plus 300 ms, so the till has given up before the
  // answer comes.
  test.each<[string, Record<string, unknown>, string, number]>([
    [
      'refused with a 503',
      { status: 503, body: { message: 'Down for maintenance.' } },
      'Down for maintenance.',
      0,
    ],
    ['cut off before it arrives', { drop: true }, 'No internet connection.', 0],
    // The server made it, but the till cannot tell this from the cases above.
    ['cut off after the hold is made', { after: true, drop: true }, 'No internet connection.', 1],
    [
      'answered after the till stopped waiting',
      { after: true, delayMs: config.longRequestTimeoutMs / SPEED + 300 },
      'The server took too long to respond.',
      1,
    ],
  ])('%s keeps the cart for another try', async (_, fault, message, madeAnyway) => {
    const till = await openTill('cashier');
    const item = trackedProduct(till);
    const before = stockOf(item.variation_id);
    till.getState().addToCart(item, 2);
    // Kept to compare by identity below: a failed hold must leave the very same array in place,
    // not an equal one built again.
    const cart = till.getState().cart;
    await run.call('/__test/faults', { body: { ...HOLD, ...fault } });

    // Fast timers cover just the failing post. They go back to normal before the retry, which
    // would otherwise risk timing out itself.
    speed = SPEED;
    const failed = await till
      .getState()
      .holdSale('Back at five')
      .catch((e: unknown) => e);
    speed = 1;
    expect(failed).toBeInstanceOf(ApiError);
    expect((failed as ApiError).message).toBe(message);
    expect(till.getState().cart).toBe(cart);
    expect(till.getState().heldId).toBeNull();
    expect(run.stand.store.held).toHaveLength(madeAnyway);

    // The cashier holds again: the held sale is made once, whatever became of the first try.
    await till.getState().holdSale('Back at five');
    expect(till.getState().cart).toEqual([]);
    expect(run.stand.store.held).toHaveLength(1);
    expect(run.stand.store.held[0]).toMatchObject({ closedBy: null, saleNote: 'Back at five' });
    expect(stockOf(item.variation_id)).toBe(before - 2);
    const posts = (await run.call('/__test/requests?path=/connector/api/sell&method=POST')).body
      .data as unknown[];
    // A dropped post is still in the request log. If nothing was made, the retry posts again and
    // there are two; if the hold was made, the retry finds it and one post remains.
    expect(posts).toHaveLength(2 - madeAnyway);
    till.stop();
  });

  // Here the lost post did two things on the server: it closed the opened held sale and made a new
  // one. The till still carries the old id, so the retry must not rely on it.
  test('an opened held sale held again whose answer was lost is found by the next try', async () => {
    const till = await openTill('cashier');
    const item = trackedProduct(till);
    const before = stockOf(item.variation_id);
    till.getState().addToCart(item, 2);
    await till.getState().holdSale('');
    const [first] = run.stand.store.held;
    await till.getState().openHeld(first.id);
    await run.call('/__test/faults', { body: { ...HOLD, after: true, drop: true } });
    await expect(till.getState().holdSale('')).rejects.toThrow('No internet connection.');
    expect(till.getState().heldId).toBe(first.id);

    // The first try closed the opened one and held it anew: the next try finds that one.
    await till.getState().holdSale('');
    expect(till.getState()).toMatchObject({ cart: [], heldId: null });
    const open = run.stand.store.held.filter((h) => h.closedBy === null);
    // The ids run on, so the one open sale is the record made right after the first. Two records
    // exist in all, and the stock is down by 2, not 4.
    expect(open.map((h) => h.id)).toEqual([first.id + 1]);
    expect(run.stand.store.held).toHaveLength(2);
    expect(stockOf(item.variation_id)).toBe(before - 2);
    till.stop();
  });
});

const LIST = { path: '/connector/api/app/held', method: 'GET' };

// The till reads the held list before it posts. Both faults are set at once: the first try uses up
// the list fault and posts nothing, so the post fault is still waiting for the second try.
test('a hold whose held list cannot be read posts nothing, so a lost answer is never held twice', async () => {
  const till = await openTill('cashier');
  const item = trackedProduct(till);
  const before = stockOf(item.variation_id);
  till.getState().addToCart(item, 2);
  await run.call('/__test/faults', { body: { ...LIST, drop: true } });
  await run.call('/__test/faults', { body: { ...HOLD, after: true, drop: true } });

  await expect(till.getState().holdSale('')).rejects.toThrow(
    'The server could not be reached, so the sale was not held. Try again.',
  );
  expect(run.stand.store.held).toHaveLength(0);
  expect(till.getState().cart).toHaveLength(1);

  // The list is read now; the answer of this post is the one lost.
  await expect(till.getState().holdSale('')).rejects.toThrow('No internet connection.');
  // The third try finds what the second one made, so one held sale exists and its 2 pieces are
  // booked once.
  await till.getState().holdSale('');
  expect(till.getState().cart).toEqual([]);
  expect(run.stand.store.held).toHaveLength(1);
  expect(stockOf(item.variation_id)).toBe(before - 2);
  till.stop();
});

describe('a hold whose answer was lost, then paid for at the till', () => {
  // With `reopened` the server has two records, the opened one already closed and its successor;
  // with a new cart it has one.
  test.each<[string, boolean]>([
    ['a new cart', false],
    ['an opened held sale held again', true],
  ])('%s: the sale closes the held sale the hold made', async (_, reopened) => {
    const till = await openTill('cashier');
    const item = trackedProduct(till);
    const before = stockOf(item.variation_id);
    till.getState().addToCart(item, 2);
    if (reopened) {
      await till.getState().holdSale('');
      await till.getState().openHeld(run.stand.store.held[0].id);
    }
    await run.call('/__test/faults', { body: { ...HOLD, after: true, drop: true } });
    await expect(till.getState().holdSale('')).rejects.toThrow('No internet connection.');
    // The record still open is the one the lost post made. The sale must carry this id and not the
    // id the till had opened.
    const twin = run.stand.store.held.find((h) => h.closedBy === null)!;

    const sale = await till.getState().completeSale(cash(till.getState().cartTotal));
    expect(sale.status).toBe('synced');
    expect(sale.payload.qb_held_id).toBe(twin.id);
    expect(run.stand.store.held.filter((h) => h.closedBy === null)).toEqual([]);
    expect(twin.closedBy).toBe('sale');
    // The goods are booked once: by the sale, not again by a held sale left behind.
    expect(stockOf(item.variation_id)).toBe(before - 2);
    expect(till.getState()).toMatchObject({ cart: [], heldId: null });
    till.stop();
  });

  // The fault drops the post before the server acts on it. The sale must then go out without a
  // held id, as there is no held sale for it to close.
  test('a hold that never landed leaves the sale as it is', async () => {
    const till = await openTill('cashier');
    const item = trackedProduct(till);
    const before = stockOf(item.variation_id);
    till.getState().addToCart(item, 2);
    await run.call('/__test/faults', { body: { ...HOLD, drop: true } });
    await expect(till.getState().holdSale('')).rejects.toThrow('No internet connection.');

    const sale = await till.getState().completeSale(cash(till.getState().cartTotal));
    expect(sale.status).toBe('synced');
    expect(sale.payload).not.toHaveProperty('qb_held_id');
    expect(run.stand.store.held).toEqual([]);
    expect(stockOf(item.variation_id)).toBe(before - 2);
    till.stop();
  });
});
