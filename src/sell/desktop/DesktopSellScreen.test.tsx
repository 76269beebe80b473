/*
 * Tests the desktop sell screen from the outside: text and Enter in the search field, key presses
 * and button presses go in, and the cart, the toasts, the focus and the navigation calls are
 * checked. Each test must call `draw` first, since it fills the shared `t` and `navigate` that the
 * helpers and checks read. Timers are faked throughout, so a delayed focus move happens when a
 * test runs the pending timers. Where an action finishes through a promise, the test awaits a
 * resolved one inside `act` before looking at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { Product } from '../../model/catalogue';
import { currency, product, queuedSale } from '../../testing/records';
import { press, withKeyWindow } from '../../testing/keys';
import { drawUnstarted } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { AlertHost, colors } from '../../ui';
import { DesktopSellScreen } from './DesktopSellScreen';
import type { DesktopSellNavigation } from './useDesktopSell';
import { SaleList } from '../../model/saleList';

// Called while the module loads, ahead of the tests that send keys with `press`.
withKeyWindow();

/**
 * Must equal the field's accessibility label; the placeholder on the screen is worded differently
 * and would not be found.
 */
const SEARCH = 'Search product name, SKU or scan barcode';
/**
 * The code also serves the partial cases: it contains "1234567" and begins with "6123".
 */
const RICE = product({ variation_id: 1, name: 'Rice 5kg', sub_sku: '61234567', price: 4500 });
/**
 * Shares the letters "mil" with Milo, for the case with several matches.
 */
const MILK = product({ variation_id: 2, name: 'Milk 1L', sub_sku: 'MLK1', price: 900 });
const MILO = product({ variation_id: 3, name: 'Milo 400g', sub_sku: 'MILO4', price: 265 });
/**
 * The product that sets `allowDecimal`, needed to enter a quantity of 1.5.
 */
const SUGAR = product({
  variation_id: 4,
  name: 'Sugar loose',
  sku: 'SUG',
  allowDecimal: true,
  price: 1200,
});
// Its code holds the digits of an unknown barcode.
const LONG = product({ variation_id: 5, name: 'Long code', sub_sku: 'X1234567890123', price: 10 });
/**
 * Milk stands before Milo, and it is the one expected on top for "mil".
 */
const CATALOGUE = [LONG, MILK, MILO, RICE, SUGAR];

/**
 * Replaced by each `draw`, so no cart or navigation call carries over from one test to the next.
 */
let t: TestTill;
let navigate: jest.Mock;

/**
 * Both rights are granted unless a test takes one away, and the default tabs leave out Expenses so
 * that the refusal of F10 can be tested.
 */
async function draw(
  settings: { canDiscount?: boolean; canHold?: boolean } = {},
  tabs = ['Sell', 'History', 'Settings'],
) {
  t = await testTill({
    products: CATALOGUE,
    saleSettings: { canDiscount: true, canHold: true, ...settings },
  });
  navigate = jest.fn();
  const navigation: DesktopSellNavigation = {
    navigate,
    // Hands back an unsubscribe function, as a real navigator would, but never fires an event.
    addListener: () => () => undefined,
    // The tab names are the part of the navigation state that a test can vary.
    getState: () => ({ routeNames: tabs }),
  };
  // The alert host is drawn beside the screen so that a question such as "Clear the cart?" can be
  // found and answered in the same tree.
  await drawUnstarted(
    t.store,
    <>
      <DesktopSellScreen navigation={navigation} />
      <AlertHost />
    </>,
  );
}

/**
 * Looked up anew at each call, so that `value` is read from the latest draw.
 */
const field = () => screen.getByLabelText(SEARCH);
const type = (text: string) => fireEvent.changeText(field(), text);
/** Enter in the field, with the text the field holds then. */
const enter = (text: string) => fireEvent(field(), 'submitEditing', { nativeEvent: { text } });
/**
 * Keeps the order of the lines, so comparing with `toEqual` checks the order too.
 */
const cartOf = () => t.store.getState().cart.map((l) => [l.product.name, l.quantity]);

/** The label of the text field that was focused last, once the screen's moves are done. */
const focusMock = TextInput.prototype.focus as unknown as jest.Mock;
/**
 * Runs the pending timers first, because the screen may move the focus with a delay. The mock
 * records the `this` of each call, and the last one is the field that was focused; with no call
 * since the last clear the result is undefined.
 */
function lastFocused(): string | undefined {
  act(() => jest.runOnlyPendingTimers());
  const field = focusMock.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } };
  return field?.props.accessibilityLabel;
}

/** The strip colour of the toast with this text (the footer may show the same text plainly). */
const toastColour = (text: string) =>
  screen
    .getAllByText(text)
    .map((node) => Object.assign({}, ...[node.props.style].flat(Infinity)).backgroundColor)
    .find((colour) => colour !== undefined);

// The focus mock sits on the shared prototype, so calls from an earlier test would otherwise count
// here.
beforeEach(() => {
  jest.useFakeTimers();
  focusMock.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('Enter in the search field', () => {
  // Each row gives the typed text, the product expected in the cart or null, and the toast.
  // "1234567890" is part of the code of `LONG`, yet must be refused. "1234567" is part of the
  // codes of both Rice and `LONG`, and Rice must win although `LONG` comes first in the catalogue.
  test.each<[string, string, Product | null, string]>([
    ['an exact code', '61234567', RICE, 'Added Rice 5kg'],
    ['an exact code with blanks around', '  MLK1 ', MILK, 'Added Milk 1L'],
    ['several matches and no code: the top one', 'mil', MILK, 'Added Milk 1L'],
    [
      'a long unknown barcode is never the top match',
      '1234567890',
      null,
      'No product matches "1234567890"',
    ],
    ['a short number keeps the top-match rule', '1234567', RICE, 'Added Rice 5kg'],
    ['text that matches nothing', 'zz', null, 'No product matches "zz"'],
  ])('%s', async (_, typed, added, toast) => {
    await draw();
    type(typed);
    enter(typed);
    expect(cartOf()).toEqual(added ? [[added.name, 1]] : []);
    expect(screen.getByText(toast)).toBeTruthy();
    // An addition must not be red; for a refusal it is enough that a toast with a background
    // exists, as the footer or grid may show similar text without one. The exact colours have
    // their own test.
    expect(toastColour(toast)).not.toBe(added ? colors.red : undefined);
    // After a hit and a miss alike the field is emptied and focused, ready for the next scan.
    expect(field().props.value).toBe('');
    expect(lastFocused()).toBe(SEARCH);
  });

  // The state still holds "6123" while the submit event carries the whole code, as can happen when
  // a scanner types quickly.
  test("reads the field's own text, not a query the state has not caught up with", async () => {
    await draw();
    type('6123');
    enter('61234567');
    expect(cartOf()).toEqual([['Rice 5kg', 1]]);
  });

  test('a blank query does nothing', async () => {
    await draw();
    type('   ');
    enter('   ');
    expect(cartOf()).toEqual([]);
    // A blank query shows the catalogue.
    expect(screen.getByText('Rice 5kg')).toBeTruthy();
    expect(screen.queryByText(/No product matches/)).toBeNull();
  });
});

test('an unknown code is a red toast, an addition a dark one', async () => {
  await draw();
  // Nothing is typed first: the text in the submit event is enough.
  enter('99999999');
  // Matches the red, green and blue parts, whatever opacity the toast colour has.
  expect(toastColour('No product matches "99999999"')).toMatch(/220, 38, 38/);
  enter('MLK1');
  expect(toastColour('Added Milk 1L')).toMatch(/15, 23, 42/);
});

describe('typing outside a text field', () => {
  test('a letter typed on a cart button goes to the search field; typing in the quantity stays', async () => {
    await draw();
    enter('MLK1');
    // Lets the focus move caused by Enter happen before the mock is cleared, so it is not mistaken
    // for the answer to the letter.
    act(() => jest.runOnlyPendingTimers());
    focusMock.mockClear();
    press({ key: 'a', target: { tagName: 'DIV' } });
    expect(lastFocused()).toBe(SEARCH);
    focusMock.mockClear();
    // Typing that already goes to an input, key combinations with Ctrl and arrow keys must leave
    // the focus where it is.
    press({ key: '5', target: { tagName: 'INPUT' } });
    press({ key: 'a', ctrlKey: true, target: { tagName: 'DIV' } });
    press({ key: 'ArrowDown', target: { tagName: 'DIV' } });
    expect(focusMock).not.toHaveBeenCalled();
  });
});

describe('keys', () => {
  test('with a dialog open the blocked keys idle; F2, F4 and F8 still act', async () => {
    // The Expenses tab is present, so F10 stays silent because of the dialog and not for want of
    // the tab.
    await draw({}, ['Sell', 'History', 'Expenses', 'Settings']);
    enter('MLK1');
    press({ key: 'F9' });
    expect(screen.getByText('Hold this sale')).toBeTruthy();
    // Each of these would otherwise navigate, open a dialog or ask to clear the cart, and the
    // checks below rule out all of that.
    for (const key of ['F12', 'F7', 'F6', 'F10', 'Escape']) press({ key });
    press({ key: 'F6', shiftKey: true });
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.queryByText('Clear the cart?')).toBeNull();
    expect(screen.queryByText('Discount on total')).toBeNull();
    expect(screen.queryByText('Discount: Milk 1L')).toBeNull();
    expect(cartOf()).toEqual([['Milk 1L', 1]]);

    // The note field has taken the focus.
    act(() => jest.runOnlyPendingTimers());
    // Forgets the focus taken by the note field, so that the next check sees the move made by F2.
    focusMock.mockClear();
    press({ key: 'F2' });
    expect(lastFocused()).toBe(SEARCH);
    press({ key: 'F4' });
    expect(navigate).toHaveBeenCalledWith('CustomerPicker');
    press({ key: 'F8' });
    await act(() => Promise.resolve());
    // The queue is empty, so this message is the sign that F8 acted.
    expect(screen.getByText('No sale to reprint yet.')).toBeTruthy();
  });

  test('without a dialog the keys open their places', async () => {
    await draw({}, ['Sell', 'History', 'Expenses', 'Settings']);
    enter('MLK1');
    press({ key: 'F7' });
    press({ key: 'F10' });
    press({ key: 'F12' });
    // Compares the whole list of calls, which proves the order and that no key navigated twice.
    // The mock never leaves the screen, so one draw serves all the keys.
    expect(navigate.mock.calls).toEqual([['HeldSales'], ['Expenses'], ['Payment']]);
    press({ key: 'F6' });
    expect(screen.getByText('Discount: Milk 1L')).toBeTruthy();
  });

  test('F10 without the Expenses tab, and discounts without the right, are refused', async () => {
    await draw({ canDiscount: false });
    press({ key: 'F10' });
    expect(
      screen.getByText(
        'Expenses is not available for your login. Ask your admin for the "Add expense" permission.',
      ),
    ).toBeTruthy();
    enter('MLK1');
    press({ key: 'F6', shiftKey: true });
    expect(screen.getByText('Your role is not allowed to give discounts.')).toBeTruthy();
    expect(navigate).not.toHaveBeenCalled();
  });

  test('F6 opens the discount of the newest line', async () => {
    await draw();
    enter('MLK1');
    enter('61234567');
    // Scanning Milk again must not make its line the newest; Rice was the last product to get a
    // line of its own.
    enter('MLK1');
    press({ key: 'F6' });
    expect(screen.getByText('Discount: Rice 5kg')).toBeTruthy();
  });

  test('Escape first empties the query; the second asks, and only yes clears', async () => {
    await draw();
    enter('MLK1');
    // A query beside a filled cart gives Escape two things it could clear; the query has to go
    // first and the cart must not be asked about yet.
    type('rice');
    press({ key: 'Escape' });
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Clear the cart?')).toBeNull();
    press({ key: 'Escape' });
    expect(screen.getByText('Clear the cart?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Lets the answer to the question be handled before the cart is checked.
    await act(() => Promise.resolve());
    expect(cartOf()).toEqual([['Milk 1L', 1]]);
    // The link in the footer asks the same question as the key.
    fireEvent.press(screen.getByText('Clear cart · Esc'));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await act(() => Promise.resolve());
    expect(cartOf()).toEqual([]);
    expect(lastFocused()).toBe(SEARCH);
  });

  test('F12 with a discount error shows it in red and stays; an empty cart does nothing', async () => {
    await draw();
    press({ key: 'F12' });
    expect(navigate).not.toHaveBeenCalled();
    enter('MLK1');
    // The right is taken away before the discount is set, which makes the store report a
    // `discountError`.
    act(() =>
      t.store.setState({
        saleSettings: { ...t.store.getState().saleSettings, canDiscount: false },
      }),
    );
    act(() => t.store.getState().setDiscount({ type: 'percentage', value: 10 }));
    const error = t.store.getState().discountError;
    expect(error).toBeTruthy();
    press({ key: 'F12' });
    expect(navigate).not.toHaveBeenCalled();
    // The same text can stand in the footer too; the helper picks the node that has a background.
    expect(toastColour(error!)).toMatch(/220, 38, 38/);
  });
});

describe('the cart panel', () => {
  // The sums run 265 − 15 = 250 a piece, 2 × 250 = 500, 10% of 500 = 50, and 500 − 50 = 450. The
  // product discounts show 2 × 15 = 30, which is not taken off a second time.
  test('line discounts of 30, a 10% cart discount and a subtotal of 500 give Pay ₦450.00', async () => {
    await draw();
    enter('MILO4');
    press({ key: 'F6' });
    // The discounts are set straight in the store, as this test is about the figures and not about
    // the dialogs.
    act(() => t.store.getState().setItemDiscount(MILO.variation_id, { type: 'fixed', value: 15 }));
    act(() => {
      t.store.getState().setQty(MILO.variation_id, 2);
      t.store.getState().setDiscount({ type: 'percentage', value: 10 });
    });
    expect(screen.getByText('Product discounts (included)')).toBeTruthy();
    expect(screen.getByText('−₦30.00')).toBeTruthy();
    // The line's total and the subtotal.
    expect(screen.getAllByText('₦500.00')).toHaveLength(2);
    expect(screen.getByText('Subtotal')).toBeTruthy();
    expect(screen.getByText('Discount on total (10%) · Shift+F6')).toBeTruthy();
    expect(screen.getByText('−₦50.00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay ₦450.00' })).toBeTruthy();
    expect(screen.getByText('2 items')).toBeTruthy();
  });

  test('the customer: walk-in, then chosen with a way back', async () => {
    await draw();
    expect(screen.getByText('Walk-in customer')).toBeTruthy();
    expect(screen.queryByLabelText('Back to walk-in customer')).toBeNull();
    // The cast allows a customer with just the two fields given here.
    act(() => t.store.getState().setCustomer({ id: 4, name: 'Mama Ozumi' } as never));
    expect(screen.getByText('Mama Ozumi')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back to walk-in customer'));
    expect(t.store.getState().customer).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Change · F4' }));
    expect(navigate).toHaveBeenCalledWith('CustomerPicker');
  });

  // In the second currency a point separates thousands, yet "1.500" typed as a quantity must still
  // mean 1.5 and not 1500.
  test.each([
    ['the default currency', currency()],
    ['a ","-decimal currency', currency({ thousand_separator: '.', decimal_separator: ',' })],
  ])('under %s the quantity field reads "1,5" as 1.5 and "1.500" as 1.5', async (_, money) => {
    await draw();
    act(() => {
      const session = t.store.getState().session!;
      // Copies the session and swaps the currency alone, before the product is added.
      t.store.setState({ session: { ...session, currency: money } });
    });
    enter('SUG');
    const qty = () => screen.getByLabelText('Quantity of Sugar loose');
    for (const typed of ['1,5', '1.500']) {
      // Follows what a user's Enter sets off: submit and then blur. The quantity must still be
      // right after both.
      fireEvent(qty(), 'focus');
      fireEvent.changeText(qty(), typed);
      fireEvent(qty(), 'submitEditing');
      fireEvent(qty(), 'blur');
      expect(cartOf()).toEqual([['Sugar loose', 1.5]]);
      // Back to 1, so that the second text has to bring about the 1.5 itself.
      act(() => t.store.getState().setQty(SUGAR.variation_id, 1));
    }
  });

  test('the reprint takes the newest sale; without a printer it says where to set one up', async () => {
    await draw();
    // With a sale in the queue the reprint gets past "No sale to reprint yet." and stops at the
    // missing printer instead.
    act(() => t.store.setState({ queue: SaleList.from([queuedSale()]) }));
    press({ key: 'F8' });
    await act(() => Promise.resolve());
    expect(screen.getByText('Set up a receipt printer in Settings.')).toBeTruthy();
  });
});
