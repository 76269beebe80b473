/*
 * Drives the checkout screen as a cashier would and compares what it shows with the cart in the
 * till's store. `draw` builds the till, waits for its background work, sets the test's values and
 * renders the screen; the small helpers then type, submit and edit quantities through the rendered
 * fields. Tests also change the store directly, inside `act` so that the screen has redrawn before
 * the next check. Timers are fake in every test, so toasts stay until a test advances the time or
 * something else takes them away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { TillStore } from '../state/store';
import type { TillValues } from '../state/types';
import { cash, product, queuedSale, session } from '../testing/records';
import { drawShell, settle as settleScreen } from '../testing/screen';
import { settle, shellTill } from '../testing/till';
import { colors } from '../ui';
import { CheckoutScreen } from './CheckoutScreen';
import { itemCountText } from './SellFooter';
import { SaleList } from '../model/saleList';

/**
 * The name differs from the session's business name, "Corner Shop", so the header shows both until
 * a test makes them equal.
 */
const LOCATION = { id: 1, name: 'Main Street' };
const SESSION = session({ locations: [LOCATION], location: LOCATION });

// No unit name but Sugar's: the stock texts show it ("3 kg left").
const RICE = product({
  variation_id: 1,
  name: 'Rice 5kg',
  sub_sku: '0012345',
  stock: 10,
  price: 4500,
  unit: '',
});
/**
 * The one product here that sets `allowDecimal`. Its stock of 3 is also a ceiling: a typed
 * quantity in these tests has to stay below it to arrive uncapped.
 */
const SUGAR = product({
  variation_id: 2,
  name: 'Sugar loose',
  sku: 'SUG',
  stock: 3,
  unit: 'kg',
  allowDecimal: true,
  price: 1200,
});
/**
 * Stock 0 makes this the product that is refused. Its name shares "mil" with Milo, which gives the
 * search a query with two results.
 */
const MILK = product({
  variation_id: 3,
  name: 'Milk 1L',
  sub_sku: 'MLK1',
  stock: 0,
  price: 900,
  unit: '',
});
/**
 * No stock is set, so the result line is the code alone and the quantity tests can go high without
 * meeting a stock limit first.
 */
const MILO = product({
  variation_id: 4,
  name: 'Milo 400g',
  sub_sku: 'MILO4',
  price: 2500,
  unit: '',
});
const CATALOGUE = [MILK, MILO, RICE, SUGAR];

interface Drawn {
  store: TillStore;
  navigate: jest.Mock;
}

/**
 * The same values are used twice: to build the till, and again once the refreshes are over.
 */
async function draw(values: Partial<TillValues> = {}): Promise<Drawn> {
  const till = await shellTill({ session: SESSION, products: CATALOGUE, ...values });
  // The location's background refreshes fail here (no server); let them finish first.
  await settle();
  await settle();
  // Puts back the test's own values in case a failing refresh wrote to the same fields; without
  // this a test of, say, `productsLoading` could start from the refresh's result.
  till.store.setState(values);
  const navigate = jest.fn();
  await drawShell(till, <CheckoutScreen navigation={{ navigate }} />);
  return { store: till.store, navigate };
}

/**
 * Looked up anew on each call, so `props.value` is that of the latest drawing.
 */
const searchField = () => screen.getByLabelText('Search product name or SKU');

function type(text: string) {
  fireEvent.changeText(searchField(), text);
}

function submit() {
  // The event's own text is empty on purpose of the check: the right product can only be found
  // from the query the screen already holds.
  fireEvent(searchField(), 'submitEditing', { nativeEvent: { text: '' } });
}

/**
 * Name and quantity of each line in cart order, so one `toEqual` also catches a line too many or a
 * changed order.
 */
function cartOf(store: TillStore): [string, number][] {
  return store.getState().cart.map((l) => [l.product.name, l.quantity]);
}

/**
 * A whole edit needs all three events: while the field has focus it shows the typed text, and
 * after the blur it shows the line's quantity again.
 */
function typeQty(name: string, text: string) {
  const field = screen.getByLabelText(`Quantity of ${name}`);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
}

// The lists draw their rows and the toasts go on timers: fake ones run only when a test says so.
beforeEach(() => jest.useFakeTimers());
// Restoring all mocks also takes the `Alert` spy away when a test stops before its own
// `mockRestore`.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('search and typed codes', () => {
  // The stored code is "0012345" and the query "12345", so the match has to ignore the leading
  // zeros.
  test('an exact code (here without its leading zeros) adds one and clears the query', async () => {
    const { store } = await draw();
    type('12345');
    submit();
    expect(cartOf(store)).toEqual([['Rice 5kg', 1]]);
    expect(searchField().props.value).toBe('');
    expect(screen.getByText('Added Rice 5kg')).toBeTruthy();
    // `getByText` fails on two matches, so this also shows that the result list is gone and the
    // name stands only in the cart line.
    expect(screen.getByText('Rice 5kg')).toBeTruthy();
  });

  test('several matches and no exact code add nothing and keep the query', async () => {
    const { store } = await draw();
    type('mil');
    expect(screen.getByText('Milk 1L')).toBeTruthy();
    expect(screen.getByText('Milo 400g')).toBeTruthy();
    submit();
    expect(cartOf(store)).toEqual([]);
    expect(screen.getByText('No product with that code')).toBeTruthy();
    // The query stays, unlike after an add, so the cashier can go on typing from "mil" to "milk"
    // or "milo".
    expect(searchField().props.value).toBe('mil');
  });

  // Sugar's code is "SUG", so "sugar" is no exact code. It is added because the name search leaves
  // one result, where "mil" above leaves two.
  test('a single result is added even though its code differs from the query', async () => {
    const { store } = await draw();
    type('sugar');
    submit();
    expect(cartOf(store)).toEqual([['Sugar loose', 1]]);
    expect(screen.getByText('Added Sugar loose')).toBeTruthy();
  });

  test('a query of blanks finds nothing, and its return key says so', async () => {
    const { store } = await draw();
    type('   ');
    // Blanks count as a query: the screen answers with the no-match text instead of listing the
    // catalogue or going back to the cart.
    expect(screen.getByText('No products match “   ”.')).toBeTruthy();
    submit();
    expect(screen.getByText('No product with that code')).toBeTruthy();
    expect(cartOf(store)).toEqual([]);
  });

  test("the medicines' search text of the till state is searched too", async () => {
    const { store } = await draw();
    type('malt');
    expect(screen.queryByText('Milo 400g')).toBeNull();
    // The extra text is keyed by `product_id`, not by the variation's id. The state change alone
    // has to bring the result up, as the query is not typed again.
    act(() => store.setState({ searchExtra: { [MILO.product_id]: 'Chocolate Malt' } }));
    expect(screen.getByText('Milo 400g')).toBeTruthy();
    submit();
    expect(cartOf(store)).toEqual([['Milo 400g', 1]]);
  });

  test('pressing a result adds it and shows the cart again; ✕ empties the query', async () => {
    const { store } = await draw();
    type('milo');
    expect(screen.getByText('MILO4')).toBeTruthy();
    fireEvent.press(screen.getByText('Milo 400g'));
    expect(cartOf(store)).toEqual([['Milo 400g', 1]]);
    expect(searchField().props.value).toBe('');
    expect(screen.getByText('Added Milo 400g')).toBeTruthy();

    type('rice');
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(searchField().props.value).toBe('');
    // This text belongs to Rice's result line, so its absence shows that the results closed along
    // with the query.
    expect(screen.queryByText('0012345  ·  10 left')).toBeNull();
  });
});

describe('stock', () => {
  // The four cases cover the parts of the line: Rice has an empty unit and reads "10 left", Sugar
  // puts "kg" between number and word, stock 0 turns the words and the colour, and Milo without a
  // stock shows its code alone.
  test.each([
    ['rice', '0012345  ·  10 left', colors.muted],
    ['sugar', 'SUG  ·  3 kg left', colors.muted],
    ['milk', 'MLK1  ·  Out of stock', colors.red],
    ['milo', 'MILO4', colors.muted],
  ])('the result for %p reads %p', async (query, line, color) => {
    await draw();
    type(query);
    expect(screen.getByText(line)).toHaveStyle({ color });
  });

  test('an out-of-stock result can be pressed, and the refusal shows', async () => {
    const { store } = await draw();
    type('milk');
    fireEvent.press(screen.getByText('Milk 1L'));
    expect(cartOf(store)).toEqual([]);
    expect(screen.getByText('Milk 1L is out of stock.')).toBeTruthy();
    // A refused press clears the query just as an add does, so the cashier is back at the cart
    // with the message.
    expect(searchField().props.value).toBe('');
  });

  test('a typed quantity above the stock is capped and says why', async () => {
    const { store } = await draw();
    act(() => {
      store.getState().addToCart(RICE);
    });
    // 12 is above the stock of 10. The line takes 10 and does not fall back to the 1 it had
    // before.
    typeQty('Rice 5kg', '12');
    expect(cartOf(store)).toEqual([['Rice 5kg', 10]]);
    expect(screen.getByText('Only 10 of Rice 5kg in stock.')).toBeTruthy();
    // The line already holds the whole stock, so a step up must leave it at 10.
    fireEvent.press(screen.getByRole('button', { name: 'Increase quantity of Rice 5kg' }));
    expect(cartOf(store)).toEqual([['Rice 5kg', 10]]);
  });
});

describe('quantities', () => {
  // A comma is read as the decimal point. "2,5" is 2.5, which Rice, sold whole, rounds to 3 and
  // Sugar keeps. "1,234.5" gives 1.234, since reading ends at the second separator; taken as a
  // thousands mark it would have been capped at the stock of 3. Blanks and a unit around the
  // number are ignored, "1e0" is 1, and text without a number leaves the 2 already in the cart.
  test.each([
    { item: RICE, text: '2,5', expected: 3 },
    { item: SUGAR, text: '2,5', expected: 2.5 },
    { item: SUGAR, text: ' 1,5 kg', expected: 1.5 },
    { item: SUGAR, text: '1,234.5', expected: 1.234 },
    { item: RICE, text: '1e0', expected: 1 },
    { item: RICE, text: 'abc', expected: 2 },
    { item: RICE, text: '', expected: 2 },
  ])(
    'typing $text into $item.name (2 in the cart) gives $expected',
    async ({ item, text, expected }) => {
      const { store } = await draw();
      act(() => {
        store.getState().addToCart(item, 2);
      });
      typeQty(item.name, text);
      expect(cartOf(store)).toEqual([[item.name, expected]]);
      // After the blur the field shows the quantity that was taken, not the text typed: "2,5" on
      // Rice reads "3".
      expect(screen.getByLabelText(`Quantity of ${item.name}`).props.value).toBe(String(expected));
    },
  );

  test('a typed quantity the till cannot record is refused with a message', async () => {
    const { store } = await draw();
    act(() => {
      store.getState().addToCart(MILO, 2);
    });
    // 1e308 is still a finite number in JavaScript, so it gets past the parsing and must be
    // refused for its size. Milo has no stock set, so no cap steps in before that.
    typeQty(MILO.name, '1e308');
    expect(cartOf(store)).toEqual([[MILO.name, 2]]);
    expect(screen.getByText('The quantity of Milo 400g is too large.')).toBeTruthy();
    expect(screen.getByLabelText(`Quantity of ${MILO.name}`).props.value).toBe('2');
  });

  // 30.545 has no exact binary form. A product that came out a hair below it would round to 30.54,
  // so the total has to be worked out in decimals.
  test('a line total is exact: 4.1 × 7.45 is 30.545, shown as 30.55', async () => {
    const { store } = await draw();
    act(() => {
      store.getState().addToCart({ ...MILO, price: 7.45, allowDecimal: true }, 4.1);
    });
    // The amount can stand in the line and in the cart total alike, hence `getAllByText`.
    expect(screen.getAllByText('₦30.55').length).toBeGreaterThan(0);
  });

  test('the field shows the typed text while editing and the line again afterwards', async () => {
    const { store } = await draw();
    act(() => {
      store.getState().addToCart(SUGAR, 1.25);
    });
    const field = screen.getByLabelText('Quantity of Sugar loose');
    expect(field.props.value).toBe('1.25');
    fireEvent(field, 'focus');
    // "2," is a decimal half typed. If the field turned it into "2" at once, a following 5 would
    // make 25 instead of 2,5.
    fireEvent.changeText(field, '2,');
    expect(screen.getByLabelText('Quantity of Sugar loose').props.value).toBe('2,');
    fireEvent(field, 'blur');
    expect(screen.getByLabelText('Quantity of Sugar loose').props.value).toBe('2');
  });

  test.each([
    ['a whole-number product', RICE, 1],
    ['a decimal product', SUGAR, 0.5],
  ])('"−" on the last unit of %s removes the line', async (_, item, quantity) => {
    const { store } = await draw();
    act(() => {
      store.getState().addToCart(item, quantity);
    });
    // One step up first, so that both presses on "−" are tested: the first goes back to the
    // starting quantity and the second removes the line.
    fireEvent.press(screen.getByRole('button', { name: `Increase quantity of ${item.name}` }));
    expect(cartOf(store)).toEqual([[item.name, quantity + 1]]);
    fireEvent.press(screen.getByRole('button', { name: `Decrease quantity of ${item.name}` }));
    // Rice goes from 1 to 0. Sugar stands at 0.5, less than a full step, and its line must go as
    // well instead of turning to −0.5.
    fireEvent.press(screen.getByRole('button', { name: `Decrease quantity of ${item.name}` }));
    expect(cartOf(store)).toEqual([]);
    expect(screen.getByText('Cart is empty')).toBeTruthy();
  });

  test.each([
    [0, '0 items'],
    [1, '1 item'],
    [2.5, '2.5 items'],
  ])('an item count of %p reads %p', (count, text) => {
    expect(itemCountText(count)).toBe(text);
  });

  test('the footer counts decimal quantities', async () => {
    const { store } = await draw();
    expect(screen.getByText('0 items')).toBeTruthy();
    act(() => {
      store.getState().addToCart(SUGAR, 1.5);
      store.getState().addToCart(RICE);
    });
    // The count adds up quantities, not lines: 1.5 of Sugar and 1 of Rice.
    expect(screen.getByText('2.5 items')).toBeTruthy();
  });
});

/**
 * `allowOverselling` is false, so the stock limits hold even for a user with every other right.
 */
const ALL_RIGHTS = {
  canDiscount: true,
  maxDiscountPercent: null,
  canHold: true,
  allowOverselling: false,
};

describe('footer', () => {
  test('with an empty cart Pay is disabled and Clear is absent', async () => {
    await draw({ saleSettings: ALL_RIGHTS });
    expect(screen.getByText('Cart is empty')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
    expect(screen.queryByText('Clear')).toBeNull();
    expect(screen.getByText('₦0.00')).toBeTruthy();
  });

  test('with items, Pay opens the payment and Clear empties the cart at once', async () => {
    const { store, navigate } = await draw();
    act(() => {
      store.getState().addToCart(RICE, 2);
      store.getState().addToCart(SUGAR, 0.5);
    });
    // 2 × 4,500 for Rice and 0.5 × 1,200 for Sugar make 9,600; the 600 checked next is Sugar's
    // line total.
    expect(screen.getByText('₦9,600.00')).toBeTruthy();
    expect(screen.getByText('₦600.00')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
    expect(navigate).toHaveBeenCalledWith('Payment');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(cartOf(store)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
  });

  test('after money came by transfer, the cart says why it keeps the sale as it is', async () => {
    const { store } = await draw({ saleSettings: ALL_RIGHTS });
    act(() => {
      store.getState().addToCart(RICE, 2);
      // Sets a paid transfer straight into the state, without going through a payment. Its 9,000
      // is the price of the two Rice in the cart.
      store.setState({
        transferPayment: {
          localId: 'pay-1',
          total: 9000,
          record: { reference: 'TRF1', status: 'paid', amount: 9000 },
          error: '',
          busy: false,
        },
      });
    });
    const why =
      'Money has come in by transfer for this sale. Finish the payment before changing the cart.';
    type('milo');
    fireEvent.press(screen.getByText('Milo 400g'));
    expect(screen.getByText(why)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    // Both attempts were refused: Milo was not added and Clear left the line in place.
    expect(cartOf(store)).toEqual([['Rice 5kg', 2]]);

    // The discount dialog stays open with the refusal in it.
    fireEvent.press(screen.getByText('₦4,500.00 each  ·  tap for discount'));
    fireEvent.changeText(screen.getByLabelText('Discount percent'), '10');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(screen.getByText('Discount: Rice 5kg')).toBeTruthy();
    // One in the toast of the press on Clear, one in the dialog.
    expect(screen.getAllByText(why)).toHaveLength(2);
    // The total still equals the money received; the refused 10% would have brought it down to
    // 8,100.
    expect(store.getState().cartTotal).toBe(9000);
  });

  test('while a discount is not allowed its banner shows and Pay is disabled', async () => {
    const { store } = await draw();
    act(() => {
      store.getState().addToCart(RICE);
      store.setState({ discountError: 'Your discount limit is 10%.' });
    });
    expect(screen.getByText('Your discount limit is 10%.')).toBeTruthy();
    // The cart has a line in it, so it is the discount error that disables Pay here, not an empty
    // cart.
    expect(screen.getByRole('button', { name: 'Pay' })).toBeDisabled();
  });

  test('without rights nothing offers a discount or a hold; a given discount still shows', async () => {
    const { store } = await draw({
      saleSettings: { ...ALL_RIGHTS, canDiscount: false, canHold: false },
    });
    act(() => {
      store.getState().addToCart(RICE, 2);
    });
    expect(screen.getByText('₦4,500.00 each')).toBeTruthy();
    expect(screen.queryByText(/tap for discount/)).toBeNull();
    // The line's button has no label of its own. Its name is made of the texts inside it, so the
    // pattern matches the product name at the start and leaves the prices open.
    expect(screen.getByRole('button', { name: /^Rice 5kg/ })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Hold' })).toBeNull();
    expect(screen.queryByText('Total discount')).toBeNull();

    // Discounts from elsewhere (an opened held sale) show, and the total one can be seen.
    act(() => {
      // The store takes these discounts although the user may not give any; the right governs what
      // the screen offers.
      store.getState().setItemDiscount(RICE.variation_id, { type: 'fixed', value: 50 });
      store.getState().setDiscount({ type: 'fixed', value: 500 });
    });
    expect(screen.getByText('₦4,450.00 each (−₦50.00)')).toBeTruthy();
    // 50 off each of 2 Rice is 100, and 500 off the total makes 600.
    expect(screen.getByText('after ₦600.00 discount')).toBeTruthy();
    expect(screen.getByText('Total discount')).toBeTruthy();
  });

  test('with the rights, a line takes its discount through its dialog and the total through its own', async () => {
    const { store } = await draw({ saleSettings: ALL_RIGHTS });
    act(() => {
      store.getState().addToCart(RICE, 2);
    });
    fireEvent.press(screen.getByText('₦4,500.00 each  ·  tap for discount'));
    expect(screen.getByText('Discount: Rice 5kg')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Discount percent'), '10');
    // 10% of 4,500 is 450, which leaves 4,050 each and 8,100 for the two. The dialog works this
    // out before Apply is pressed.
    expect(screen.getByText(/New price/)).toHaveTextContent(
      'New price ₦4,050.00 each (₦450.00 off) · ₦8,100.00 for 2',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(screen.getByText('₦4,050.00 each (−10%)')).toBeTruthy();
    // The line total and the cart total.
    expect(screen.getAllByText('₦8,100.00')).toHaveLength(2);
    expect(screen.getByText('after ₦900.00 discount')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Total discount' }));
    expect(screen.getByText('Discount on total')).toBeTruthy();
    // The chosen tab decides the type that is stored: the line's discount above was a percentage,
    // this one becomes `fixed`.
    fireEvent.press(screen.getByRole('tab', { name: 'Amount (₦)' }));
    fireEvent.changeText(screen.getByLabelText('Discount amount'), '100');
    fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    expect(store.getState().discount).toEqual({ type: 'fixed', value: 100 });
    expect(screen.getByText('₦8,000.00')).toBeTruthy();
    // The line's 900 and the 100 off the total are shown as one sum.
    expect(screen.getByText('after ₦1,000.00 discount')).toBeTruthy();
  });

  test('Hold holds the cart with a note and says so; offline it says why not', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { store } = await draw({ saleSettings: ALL_RIGHTS });
    // The user may hold sales, but an empty cart gives nothing to hold.
    expect(screen.getByRole('button', { name: 'Hold' })).toBeDisabled();
    act(() => {
      store.getState().addToCart(RICE);
    });
    // This fake only empties the cart. The test is about what the screen passes to `holdSale` and
    // what it shows once the promise resolves.
    const holdSale = jest.fn(async () => {
      store.getState().clearCart();
    });
    act(() => store.setState({ holdSale }));
    fireEvent.press(screen.getByRole('button', { name: 'Hold' }));
    expect(screen.getByText('Hold this sale')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Note for this held sale'), 'Back at 5');
    fireEvent.press(screen.getByRole('button', { name: 'Hold sale' }));
    // The toast and the closing of the dialog follow the awaited hold, so pending promises have to
    // run before the checks.
    await settleScreen();
    expect(holdSale).toHaveBeenCalledWith('Back at 5');
    expect(screen.getByText('Sale held')).toBeTruthy();
    expect(screen.queryByText('Hold this sale')).toBeNull();

    act(() => {
      store.getState().addToCart(RICE);
      // The cart is filled again, so the button can be pressed and the refusal comes from being
      // offline. The alert replaces the dialog, which must not open.
      store.setState({ online: false });
    });
    fireEvent.press(screen.getByRole('button', { name: 'Hold' }));
    expect(alert).toHaveBeenCalledWith(
      'No internet',
      'Holding a sale needs internet, so other cashiers can see it.',
    );
    expect(screen.queryByText('Hold this sale')).toBeNull();
    alert.mockRestore();
  });

  test('the held chip counts the held sales and opens them', async () => {
    const { store, navigate } = await draw();
    expect(screen.getByRole('button', { name: 'Held sales' })).toHaveTextContent('Held');
    act(() => store.setState({ heldCount: 2 }));
    // With sales waiting, the count is in the spoken label as well as in the visible text, so the
    // button is found by its new name.
    fireEvent.press(screen.getByRole('button', { name: 'Held sales, 2 waiting' }));
    expect(screen.getByText('Held (2)')).toBeTruthy();
    expect(navigate).toHaveBeenCalledWith('HeldSales');
  });
});

describe('banners and header', () => {
  test('typing into the search looks at the queue again only when the queue changes', async () => {
    let looks = 0;
    const watched = (over: Parameters<typeof queuedSale>[0]) => {
      const sale = queuedSale(over);
      // Read before the property is replaced: a getter that read `sale.status` itself would call
      // itself without end.
      const status = sale.status;
      // Replaces the plain field with a getter that counts its reads, so any pass over the queue
      // that looks at a status shows up in `looks`.
      return Object.defineProperty(sale, 'status', {
        enumerable: true,
        get: () => {
          looks += 1;
          return status;
        },
      });
    };
    await draw({
      queue: SaleList.from([watched({ appId: 'a' }), watched({ appId: 'c', status: 'failed' })]),
    });
    expect(screen.getByText('1 sale could not upload. See History.')).toBeTruthy();

    // The first drawing has to read the queue for the banner above, so counting starts after it.
    looks = 0;
    type('mil');
    type('milo');
    expect(screen.getByText('Milo 400g')).toBeTruthy();
    // The results changed twice while the queue stayed the same, so none of its sales may have
    // been looked at again.
    expect(looks).toBe(0);
  });

  test('each banner shows under its own condition, several at once', async () => {
    const { store } = await draw({
      queue: SaleList.from([
        queuedSale({ appId: 'a' }),
        queuedSale({ appId: 'b' }),
        queuedSale({ appId: 'c', status: 'failed' }),
      ]),
      heldId: 12,
      queueNotice:
        'Saved sales could not all be read: 2 sales recovered. The damaged copy is kept on this device.',
    });
    // Of the three sales in the queue, the failed one is left out here and counted in its own
    // banner.
    expect(screen.getByText('Uploading 2 saved sales…')).toBeTruthy();
    expect(
      screen.getByText(
        'Saved sales could not all be read: 2 sales recovered. The damaged copy is kept on this device.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('1 sale could not upload. See History.')).toBeTruthy();
    expect(
      screen.getByText('Held sale opened. Press Pay to finish it, or Hold to put it back.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^Offline:/)).toBeNull();
    expect(screen.getByText('Online')).toBeTruthy();

    act(() => {
      // Turns each condition round in one step: offline, a second failed sale and no opened held
      // sale.
      store.setState({
        online: false,
        queue: SaleList.from([
          queuedSale({ appId: 'a' }),
          queuedSale({ appId: 'c', status: 'failed' }),
          queuedSale({ appId: 'd', status: 'failed' }),
        ]),
        heldId: null,
      });
    });
    expect(
      screen.getByText('Offline: sales are saved on this phone and will upload automatically.'),
    ).toBeTruthy();
    // Sale "a" is still waiting, but without a connection the offline banner speaks for it and the
    // upload banner is gone.
    expect(screen.queryByText(/^Uploading/)).toBeNull();
    expect(screen.getByText('2 sales could not upload. See History.')).toBeTruthy();
    expect(screen.queryByText(/^Held sale opened/)).toBeNull();
    expect(screen.getByText('Offline')).toBeTruthy();
  });

  test('a catalogue that could not be stored is still searched, and the banner says it is not kept', async () => {
    // The products are in the state as usual and only the error is added, so search and cart must
    // not depend on the save having worked.
    const { store } = await draw({
      productsSaveError:
        'Products could not be saved on this device. You can sell from this download until the till closes.',
    });
    expect(
      screen.getByText(
        'Products could not be saved on this device. You can sell from this download until the till closes.',
      ),
    ).toBeTruthy();
    type('Rice');
    fireEvent.press(screen.getByText('Rice 5kg'));
    expect(cartOf(store)).toEqual([['Rice 5kg', 1]]);
    act(() => {
      store.setState({ productsSaveError: null });
    });
    expect(screen.queryByText(/could not be saved/)).toBeNull();
  });

  test('an empty catalogue shows the download, or how to get one', async () => {
    const { store } = await draw({ products: [], productsLoading: true, productsProgress: '' });
    // The progress text is still empty, so only the words before it show.
    expect(screen.getByText('Downloading products… ')).toBeTruthy();
    act(() => {
      store.setState({ productsProgress: '200 of 1200' });
    });
    expect(screen.getByText('Downloading products… 200 of 1200')).toBeTruthy();
    act(() => {
      store.setState({ productsLoading: false, productsProgress: '' });
    });
    expect(screen.getByText('No products yet. Pull to refresh in Settings.')).toBeTruthy();
  });

  test('the business name shows above the location only when they differ', async () => {
    const { store, navigate } = await draw();
    expect(screen.getByText('Corner Shop')).toBeTruthy();
    expect(screen.getByText('Main Street')).toBeTruthy();
    act(() => {
      // Only the business name changes; the location stays "Main Street", and the two equal names
      // must show as one.
      store.setState({ session: { ...SESSION, businessName: 'Main Street' } });
    });
    expect(screen.getAllByText('Main Street')).toHaveLength(1);
    expect(screen.queryByText('Corner Shop')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Scan barcode' }));
    expect(navigate).toHaveBeenCalledWith('Scanner');
  });
});

describe('toasts', () => {
  test('the same text shown again goes 1800 ms after the first; a new text stays its own time', async () => {
    const { store } = await draw();
    type('milo');
    fireEvent.press(screen.getByText('Milo 400g'));
    act(() => jest.advanceTimersByTime(1000));
    type('milo');
    fireEvent.press(screen.getByText('Milo 400g'));
    expect(cartOf(store)).toEqual([['Milo 400g', 2]]);
    // The second press came at 1000 ms, so this is 1799 ms after the first toast. The next
    // millisecond removes it: showing the same text again does not start its time anew.
    act(() => jest.advanceTimersByTime(799));
    expect(screen.getByText('Added Milo 400g')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Added Milo 400g')).toBeNull();

    type('rice');
    fireEvent.press(screen.getByText('Rice 5kg'));
    act(() => jest.advanceTimersByTime(1000));
    type('milk');
    fireEvent.press(screen.getByText('Milk 1L'));
    // This is 2000 ms after Rice's toast and 1000 ms after Milk's. The time of the replaced toast
    // has run out by now and must not take the new one with it.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Added Rice 5kg')).toBeNull();
    expect(screen.getByText('Milk 1L is out of stock.')).toBeTruthy();
    // Milk's toast has now had its own full 1800 ms.
    act(() => jest.advanceTimersByTime(800));
    expect(screen.queryByText('Milk 1L is out of stock.')).toBeNull();
  });

  test.each([
    [
      'its line is removed',
      async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Decrease quantity of Rice 5kg' })),
    ],
    [
      'the cart is cleared',
      async () => fireEvent.press(screen.getByRole('button', { name: 'Clear' })),
    ],
    [
      'the sale is completed',
      async (store: TillStore) => {
        // Milo's line is gone by the time this runs, so 4,500 pays for the one Rice left. `void`
        // drops the sale's result, so the callback gives `act` nothing back.
        await act(async () => void (await store.getState().completeSale(cash(4500))));
      },
    ],
  ])('"Added …" goes at once when %s', async (_when, end) => {
    const { store } = await draw({ online: false });
    type('milo');
    fireEvent.press(screen.getByText('Milo 400g'));
    type('rice');
    fireEvent.press(screen.getByText('Rice 5kg'));
    // Another line going leaves the toast of a line that is still there.
    act(() => void store.getState().setQty(MILO.variation_id, 0));
    expect(screen.getByText('Added Rice 5kg')).toBeTruthy();
    // The clock is not moved forward in this test, so the toast cannot have gone because its 1800
    // ms were over.
    await end(store);
    expect(screen.queryByText('Added Rice 5kg')).toBeNull();
  });
});
