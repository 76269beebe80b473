/*
 * Drives the discount and hold dialogs and the held button against a test till, through the roles,
 * labels and texts a cashier meets. Each test builds its till first, then draws one component on
 * that till's store, acts on it, and checks both the screen and the store or the test server. The
 * close handlers are mocks, so a discount dialog stays drawn after Apply and can be used again
 * within the same test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currency, product } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { DiscountDialog } from './DiscountDialog';
import { HeldButton } from '../held/HeldButton';
import { HoldDialog } from '../held/HoldDialog';
import { ItemDiscountDialog } from './ItemDiscountDialog';

const RICE = product({ variation_id: 1, name: 'Rice', price: 200 });

/**
 * Replaced by each test's own till, so `state` may be called only after the till is built.
 */
let t: TestTill;
/**
 * A function rather than a stored value, so each check reads the state as it is after the last
 * action.
 */
const state = () => t.store.getState();

/**
 * Null sets no limit. Three units at 200 make the subtotal of 600 that the expected texts build
 * on.
 */
async function tillWithRice(maxDiscountPercent: number | null = null) {
  t = await testTill({
    products: [RICE],
    saleSettings: { canDiscount: true, maxDiscountPercent },
  });
  state().addToCart(RICE, 3);
}

describe('ItemDiscountDialog', () => {
  test('a line without a discount opens on the percent tab, empty, with Cancel', async () => {
    await tillWithRice();
    // The plain line of variation 1 has the key "1".
    await drawUnstarted(t.store, <ItemDiscountDialog lineKey="1" onClose={jest.fn()} />);
    expect(screen.getByRole('tab', { name: 'Percent (%)' })).toBeSelected();
    expect(screen.getByLabelText('Discount percent')).toHaveProp('value', '');
    expect(screen.getByText('₦200.00 each')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove' })).toBeNull();
  });

  test('a line with a fixed 50 opens on the amount tab with 50; Remove takes it off', async () => {
    await tillWithRice();
    state().setItemDiscount(1, { type: 'fixed', value: 50 });
    const close = jest.fn();
    await drawUnstarted(t.store, <ItemDiscountDialog lineKey="1" onClose={close} />);
    expect(screen.getByRole('tab', { name: '₦ off each' })).toBeSelected();
    expect(screen.getByLabelText('Discount amount')).toHaveProp('value', '50');
    // Remove gives null to the cart, which accepts it, so the dialog asks to close exactly once.
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(state().cart[0].discount).toBeUndefined();
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('Apply is disabled under an error and gives nothing; an empty field removes', async () => {
    await tillWithRice(10);
    // Set within the limit of 10, so there is a discount that the refused entries below must leave
    // untouched.
    state().setItemDiscount(1, { type: 'percentage', value: 5 });
    await drawUnstarted(t.store, <ItemDiscountDialog lineKey="1" onClose={jest.fn()} />);
    expect(screen.getByText('₦200.00 each · your limit is 10%')).toBeTruthy();
    const field = screen.getByLabelText('Discount percent');
    fireEvent.changeText(field, '101');
    expect(screen.getByText('A percentage cannot be more than 100.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeDisabled();
    // Submitting from the keyboard bypasses the disabled button, so this covers the check inside
    // the editor's own apply step.
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, '12');
    // 12 passes the general ceiling of 100 but not this till's limit: 10% of 200 is 20 off each.
    expect(screen.getByText('Your limit is 10% (₦20.00 each).')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Apply' })).toBeDisabled();
    // Neither the submit under an error nor the typing has reached the cart.
    expect(state().cart[0].discount).toEqual({ type: 'percentage', value: 5 });
    // Switching tabs keeps the text and reads it as money.
    fireEvent.press(screen.getByRole('tab', { name: '₦ off each' }));
    // The same 12 is now money: 200 - 12 is 188, 12 of 200 is 6% and so within the limit, and 3
    // times 188 is 564.
    expect(screen.getByText(/New price/)).toHaveTextContent(
      'New price ₦188.00 each (6% off) · ₦564.00 for 3',
    );
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(state().cart[0].discount).toBeUndefined();
  });

  test('a currency with a decimal comma: the field shows 12,5 and reads it back as 12.5', async () => {
    await tillWithRice();
    const session = state().session!;
    // Only the currency is replaced; the rest of the session is carried over.
    t.store.setState({
      session: {
        ...session,
        currency: currency({ symbol: '€', thousand_separator: '.', decimal_separator: ',' }),
      },
    });
    state().setItemDiscount(1, { type: 'percentage', value: 12.5 });
    await drawUnstarted(t.store, <ItemDiscountDialog lineKey="1" onClose={jest.fn()} />);
    const field = screen.getByLabelText('Discount percent');
    expect(field).toHaveProp('value', '12,5');
    // Applying the untouched text must give back the same number; a comma misread here would
    // change a discount nobody edited.
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(state().cart[0].discount).toEqual({ type: 'percentage', value: 12.5 });
    fireEvent.changeText(field, '7,5');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(state().cart[0].discount).toEqual({ type: 'percentage', value: 7.5 });
  });

  test('of two lines of one variation (a held sale), only the pressed line takes the discount', async () => {
    await tillWithRice();
    const halfOff = { type: 'percentage' as const, value: 50 };
    // Both lines hold variation 1, so only their keys tell them apart. The cart is written
    // straight into the store to get those keys.
    t.store.setState({
      cart: [
        { product: RICE, quantity: 1, unitPrice: 200, key: 'held-0' },
        { product: RICE, quantity: 2, unitPrice: 200, discount: halfOff, key: 'held-1' },
      ],
    });
    await drawUnstarted(t.store, <ItemDiscountDialog lineKey="held-0" onClose={jest.fn()} />);
    expect(screen.getByLabelText('Discount percent')).toHaveProp('value', '');
    fireEvent.changeText(screen.getByLabelText('Discount percent'), '10');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    // The second line keeps its 50%, which shows that the discount was written by line key and not
    // by variation.
    expect(state().cart.map((line) => line.discount)).toEqual([
      { type: 'percentage', value: 10 },
      halfOff,
    ]);
  });

  test('shows nothing for a line the cart no longer holds', async () => {
    await tillWithRice();
    // No line has the key "9", so the editor is given `visible` as false and its title is not
    // drawn.
    await drawUnstarted(t.store, <ItemDiscountDialog lineKey="9" onClose={jest.fn()} />);
    expect(screen.queryByText(/^Discount:/)).toBeNull();
  });
});

describe('DiscountDialog', () => {
  test('works on the subtotal and writes the total texts', async () => {
    await tillWithRice(10);
    await drawUnstarted(t.store, <DiscountDialog visible onClose={jest.fn()} />);
    expect(screen.getByText('Total ₦600.00 · your limit is 10%')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Amount (₦)' }));
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '75');
    // 10% of the 600 subtotal is 60, so 75 is over. There is no "each" here because the total
    // dialog passes no quantity.
    expect(screen.getByText('Your limit is 10% (₦60.00).')).toBeTruthy();
    // Exactly at the limit, which is still allowed: 600 - 60 leaves 540.
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '60');
    expect(screen.getByText(/New total/)).toHaveTextContent(
      'Discount ₦60.00 (10%) · New total ₦540.00',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    // Stored as the fixed amount typed, not as the 10% it comes to.
    expect(state().discount).toEqual({ type: 'fixed', value: 60 });
    expect(state().cartTotal).toBe(540);
  });
});

describe('HoldDialog', () => {
  test('a double press of Hold sale sends one hold; then the dialog closes and says held', async () => {
    await tillWithRice();
    const close = jest.fn();
    const held = jest.fn();
    await drawUnstarted(t.store, <HoldDialog visible onClose={close} onHeld={held} />);
    expect(
      screen.getByText(
        '₦600.00 is saved so you can serve the next customer. Any cashier in this shop can open it again under Held sales.',
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note for this held sale'), ' Mama Ozumi ');
    const button = screen.getByRole('button', { name: 'Hold sale' });
    // Both presses come before anything is awaited, so the second cannot rely on the first hold
    // having finished.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(t.server.creates).toHaveLength(1);
    // The spaces typed around the note are gone from what is sent.
    expect(t.server.sales[0].body).toMatchObject({ is_suspend: 1, sale_note: 'Mama Ozumi' });
    expect(close).toHaveBeenCalledTimes(1);
    expect(held).toHaveBeenCalledTimes(1);
    // A sale that was held leaves the cart empty for the next customer.
    expect(state().cart).toEqual([]);
  });

  test('a failure shows its message and keeps the dialog and the note', async () => {
    await tillWithRice();
    // Going offline after the cart is filled makes the hold fail before any sale is created on the
    // server.
    act(() => t.store.setState({ online: false }));
    const close = jest.fn();
    await drawUnstarted(t.store, <HoldDialog visible onClose={close} />);
    fireEvent.changeText(screen.getByLabelText('Note for this held sale'), 'Later');
    // The keyboard's submit key starts the hold just as the button does.
    fireEvent(screen.getByLabelText('Note for this held sale'), 'submitEditing');
    await settle();
    expect(
      screen.getByText('Holding a sale needs internet, so other cashiers can see it.'),
    ).toBeTruthy();
    // The note survives the failure, so the cashier can try again without retyping it.
    expect(screen.getByLabelText('Note for this held sale')).toHaveProp('value', 'Later');
    expect(close).not.toHaveBeenCalled();
    expect(t.server.creates).toHaveLength(0);
  });
});

describe('HeldButton', () => {
  // A count of null reads the same as 0: no number in the text or in the label.
  test.each([
    [null, 'Held', 'Held sales'],
    [0, 'Held', 'Held sales'],
    [3, 'Held (3)', 'Held sales, 3 waiting'],
  ])('a count of %p reads %p', async (count, text, label) => {
    t = await testTill();
    act(() => t.store.setState({ heldCount: count }));
    const press = jest.fn();
    await drawUnstarted(t.store, <HeldButton onPress={press} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByRole('button', { name: label })).toHaveTextContent(text);
    expect(press).toHaveBeenCalled();
  });
});
