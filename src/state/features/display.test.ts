/*
 * Drives a whole till store through sign-in, shop changes, cart changes and a cash sale, and
 * checks what reaches the customer display. `tillWithDisplay` starts the till over a fake display
 * that logs its calls, and lets start-up finish before a test looks. Tests then read that log,
 * often emptying it first so that only their own step counts, and move the clock with
 * `ports.advance` instead of waiting. The last test puts the real driver over a recording port, so
 * it checks finished screen messages instead of calls.
 */
import { createDisplayDriver, ADS_REFRESH_MS } from '../../display/driver';
import type { DisplayPort, DisplayState } from '../../display/types';
import { fakeDisplay, type DisplayCall } from '../../platform/fakePorts';
import { product } from '../../testing/records';
import { saleSession, settle, shellTill } from '../../testing/till';
import type { Session } from '../../model/business';

/**
 * Two apples and one bread come to 2 × 150 + 25 = 325, the total that the cart and sale tests
 * expect.
 */
const APPLE = product({ variation_id: 1, name: 'Apple', price: 150 });
const BREAD = product({ variation_id: 2, name: 'Bread', price: 25 });

const OTHER_SHOP = { id: 9, name: 'Harbour' };

/** A till signed in at "Main" (location 4), offline so that nothing else is asked of a server. */
async function tillWithDisplay(supported = true) {
  const display = fakeDisplay(supported);
  const till = await shellTill(
    { online: false, session: saleSession(), products: [APPLE, BREAD] },
    { devices: { display } },
  );
  // The forced advert download is asked for only after `startDisplay` resolves, so pending
  // promises must run before the log is complete.
  await settle();
  return { ...till, display, state: () => till.store.getState() };
}

const kinds = (calls: DisplayCall[]) => calls.map((call) => call[0]);
const adverts = (calls: DisplayCall[]) => calls.filter((call) => call[0] === 'refreshDisplayAds');

describe('the display follows the shop and the user', () => {
  test('started for the session, then its adverts downloaded forced; again every 30 minutes', async () => {
    const { display, ports } = await tillWithDisplay();
    // The cart is sent at start-up too; leaving `showCart` out keeps this about the order of start
    // and download.
    const started = display.calls.filter((call) => call[0] !== 'showCart');
    expect(started).toEqual([
      ['startDisplay', 'Main'],
      ['refreshDisplayAds', 4, true],
    ]);

    // One millisecond short of the interval there is still only the forced download. The next
    // millisecond brings the scheduled one, logged with false because the slice passes no force
    // there.
    await ports.advance(ADS_REFRESH_MS - 1);
    expect(adverts(display.calls)).toHaveLength(1);
    await ports.advance(1);
    expect(adverts(display.calls)).toEqual([
      ['refreshDisplayAds', 4, true],
      ['refreshDisplayAds', 4, false],
    ]);
  });

  test('another shop starts it again, and only the new shop is asked for on the schedule', async () => {
    const { display, ports, store } = await tillWithDisplay();
    // Half the interval is used up under the first shop. Were its schedule left running, it would
    // fire for location 4 halfway through the full interval waited below, and the last expectation
    // would see two downloads.
    await ports.advance(ADS_REFRESH_MS / 2);
    const session = store.getState().session as Session;
    store.setState({ session: { ...session, locations: [OTHER_SHOP], location: OTHER_SHOP } });
    await settle();
    expect(display.calls.slice(-2)).toEqual([
      ['startDisplay', 'Harbour'],
      ['refreshDisplayAds', 9, true],
    ]);

    display.calls.length = 0;
    await ports.advance(ADS_REFRESH_MS);
    expect(adverts(display.calls)).toEqual([['refreshDisplayAds', 9, false]]);
  });

  test('signing out stops the schedule; nothing is started without a location', async () => {
    const { display, ports, store } = await tillWithDisplay();
    // Without a session there is no location, so the watcher returns before starting anything,
    // while the earlier shop's schedule has to be stopped. Two full intervals pass without a call.
    store.setState({ session: null });
    await settle();
    display.calls.length = 0;
    await ports.advance(ADS_REFRESH_MS * 2);
    expect(display.calls).toEqual([]);
  });
});

describe('the display follows the cart', () => {
  test('every change of the cart or its totals sends the lines and the totals', async () => {
    const { display, state } = await tillWithDisplay();
    display.calls.length = 0;
    state().addToCart(APPLE, 2);
    state().addToCart(BREAD);
    state().setDiscount({ type: 'fixed', value: 25 });
    state().clearCart();
    // Four actions give exactly four calls, with nothing awaited between them. The discount
    // changes two watched values, 25 off and 325 down to 300, yet sends one message. A newly added
    // product is listed first.
    expect(display.calls).toEqual([
      [
        'showCart',
        { names: ['Apple'], totals: { subtotal: 300, discount: 0, total: 300, precision: 2 } },
      ],
      [
        'showCart',
        {
          names: ['Bread', 'Apple'],
          totals: { subtotal: 325, discount: 0, total: 325, precision: 2 },
        },
      ],
      [
        'showCart',
        {
          names: ['Bread', 'Apple'],
          totals: { subtotal: 325, discount: 25, total: 300, precision: 2 },
        },
      ],
      ['showCart', { names: [], totals: { subtotal: 0, discount: 0, total: 0, precision: 2 } }],
    ]);
  });

  test('a display that fails does not stop the cart', async () => {
    const { display, state } = await tillWithDisplay();
    // The throw is synchronous, before any promise exists, so it takes the catch branch of
    // `quietly` and not the rejection handler.
    display.showCart = () => {
      throw new Error('The host went away.');
    };
    expect(state().addToCart(APPLE)).toBeNull();
    expect(state().cart.map((line) => line.product.name)).toEqual(['Apple']);
  });
});

test('without a display nothing is started or sent', async () => {
  const { display, ports, state } = await tillWithDisplay(false);
  state().addToCart(APPLE);
  await ports.advance(ADS_REFRESH_MS);
  // The log was not emptied after start-up, so this also proves that signing in sent nothing.
  expect(kinds(display.calls)).toEqual([]);
});

test('with the real driver, a cash sale shows the cart, the payment and the paid sale in order', async () => {
  const states: DisplayState[] = [];
  const port: DisplayPort = {
    configure: async () => ({ screens: [], showing: true }),
    state: async (message) => {
      states.push(message as DisplayState);
    },
    syncServer: async () => ({ count: 0 }),
  };
  // With no adverts to fetch, the messages recorded come from the cart and the payment alone.
  const driver = createDisplayDriver({ display: port, fetchAds: async () => [] });
  const { store } = await shellTill(
    { online: false, session: saleSession(), products: [APPLE, BREAD] },
    { devices: { display: driver } },
  );
  await settle();
  const state = store.getState;
  state().addToCart(APPLE, 2);
  state().addToCart(BREAD);
  state().showPaying(true);
  await state().completeSale({
    method: 'cash',
    payments: [{ method: 'cash', amount: 500 }],
    change: 175,
    due: 0,
  });
  state().showPaying(false);

  // Idle messages are left out because their number is not the point. Closing the payment screen
  // after the sale adds no other stage behind `paid`.
  const seen = states.filter((message) => message.stage !== 'idle');
  expect(seen.map((message) => message.stage)).toEqual(['cart', 'cart', 'pay', 'paid']);
  const pay = seen[2];
  // The stage test narrows the message type; at any other stage the expression is false and the
  // comparison fails. The 3 items are quantities, 2 + 1, not the two cart lines.
  expect(pay.stage === 'pay' && [pay.totalText, pay.itemsText]).toEqual(['₦325.00', '3 items']);
  const paid = seen[3];
  expect(paid.stage === 'paid' && [paid.totalText, paid.paidText, paid.changeText]).toEqual([
    '₦325.00',
    '₦500.00',
    '₦175.00',
  ]);
  expect(paid.shop).toEqual({ name: expect.any(String), location: 'Main' });
});
