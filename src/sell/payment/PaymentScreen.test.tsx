/*
 * Drives the payment screen inside a native stack with a till store behind it, and checks what the
 * cashier sees, which sale lands in the queue and which routes remain. Every test starts with
 * `drawPayment`, which sets the shared `t` and `navigation` that the helpers read afterwards. A
 * test then types or presses, `complete` presses the main button and waits for the work to settle,
 * and `onlySale` reads back the one queued sale. Tests that need a slow, failing or counted
 * completion replace `completeSale` in the store after drawing and before pressing.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import type { RootStackParamList, RootStackScreenProps } from '../../model/routes';
import type { PaymentResult, QueuedSale } from '../../model/sale';
import { fakeDisplay } from '../../platform/fakePorts';
import type { DeviceServices } from '../../platform/ports';
import { customer, product } from '../../testing/records';
import { drawUnstarted, findNodes, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { PaymentScreen } from './PaymentScreen';

/**
 * Assigned by `drawPayment`, so nothing that reads it may run earlier. The helpers close over the
 * variable, so they follow the till of the current test.
 */
let t: TestTill;
/**
 * Replaced on each draw; code that needs it must read the variable when it runs, not keep an
 * earlier ref.
 */
let navigation = createNavigationContainerRef<RootStackParamList>();
/**
 * A function because there is no till yet when the module loads, and so that each call sees the
 * state as it is after the last press.
 */
const state = () => t.store.getState();

/**
 * Created once, outside the components: a navigator made during render would be a new component
 * type each time, and React would remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

function SellTab() {
  return <Text>Sell tab</Text>;
}

/**
 * Prints the `appId` it was opened with, which lets `expectReceiptOf` tell one sale's receipt from
 * another's.
 */
function ReceiptStub({ route }: RootStackScreenProps<'Receipt'>) {
  return <Text>{`Receipt of ${route.params.appId}`}</Text>;
}

/**
 * Does nothing until `TestStack` has mounted and put its own setter here.
 */
let dropPaymentRoute: () => void = () => undefined;

/** The payment route over the sell tab; the route can be taken out of the stack's set. */
function TestStack() {
  const [payment, setPayment] = useState(true);
  // Hands the state setter to the test, which runs outside the component. The setter keeps its
  // identity between renders, so one assignment on mount is enough.
  useEffect(() => {
    dropPaymentRoute = () => setPayment(false);
  }, []);
  // With `payment` false the Payment screen is no longer among the navigator's children, and the
  // navigator drops its route without any navigation action being dispatched.
  return (
    <Stack.Navigator>
      <Stack.Screen name="Tabs" component={SellTab} />
      {payment && <Stack.Screen name="Payment" component={PaymentScreen} />}
      <Stack.Screen name="Receipt" component={ReceiptStub} />
    </Stack.Navigator>
  );
}

/** The stack's routes from the bottom, each as its name and parameters. */
const stack = () => (navigation.getRootState()?.routes ?? []).map((r) => [r.name, r.params]);

/**
 * The amounts expected below follow from these prices: 150 × 2 + 25 = 325, so 500 in cash gives
 * 175 change and 200 leaves 125 owed.
 */
const APPLE = product({ variation_id: 1, name: 'Apple', price: 150 });
const BREAD = product({ variation_id: 2, name: 'Bread', price: 25 });

/** A till offline with Apple × 2 and Bread in the cart (₦325.00), and the payment screen on it. */
async function drawPayment(online = false, devices: Partial<DeviceServices> = {}) {
  // The device ports go in when the till is built, so a fake display already records the screen's
  // first call.
  t = await testTill({ products: [APPLE, BREAD], online, devices });
  // The cart is filled before drawing, so the first render already has the full total. Bread goes
  // in second, which is why the prescription tests list it first.
  state().addToCart(APPLE, 2);
  state().addToCart(BREAD);
  // A fresh ref for the new container, assigned before the JSX below reads it.
  navigation = createNavigationContainerRef<RootStackParamList>();
  // Opened over the sell tab, as Pay opens it. The till's own start-up and timers are not what
  // these tests look at.
  return drawUnstarted(
    t.store,
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Tabs' }, { name: 'Payment' }] }}
    >
      <TestStack />
    </NavigationContainer>,
  );
}

/** The receipt of the sale has taken the payment screen's place, over the tabs. */
function expectReceiptOf(sale: QueuedSale) {
  // The whole list is compared, so a payment route left underneath the receipt fails here as well
  // as a missing receipt.
  expect(stack()).toEqual([
    ['Tabs', undefined],
    ['Receipt', { appId: sale.appId }],
  ]);
  // The route state alone does not show that the receipt was drawn; its text does.
  expect(screen.getByText(`Receipt of ${sale.appId}`)).toBeTruthy();
}

/**
 * Looked up again on each use, so the checked state read from it is that of the latest render.
 */
const splitSwitch = () => screen.getByRole('switch', { name: 'Split payment' });
const toggleSplit = () => fireEvent.press(splitSwitch());

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/** A method tile, by its exact label (split rows show the same words inside longer labels). */
const tile = (name: string) => screen.getByLabelText(name, { exact: true });
/**
 * The title changes with the payment and may carry an amount, so the button is found by how its
 * title begins.
 */
const completeButton = () => button(/^(Complete sale|Sell on credit)/);
/**
 * A button that has no accessibility state counts as enabled, since `undefined === true` is false.
 */
const isDisabled = (element: ReturnType<typeof button>) =>
  element.props.accessibilityState?.disabled === true;
const typeCash = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Cash received'), text);

async function complete() {
  // Settling lets the completion's promises and the navigation after them run. When a test holds
  // the completion back, this returns with the sale still in progress.
  fireEvent.press(completeButton());
  await settle();
}

const onlySale = (): QueuedSale => {
  // Checked before the read, so the `!` below cannot hide an empty queue, and a sale queued twice
  // fails here.
  expect(state().queue).toHaveLength(1);
  return state().queue.at(0)!;
};

describe('completing a sale', () => {
  test('cash with the received field left blank is exact: one press, no change', async () => {
    await drawPayment();
    expect(screen.getByText('Amount due')).toBeTruthy();
    expect(screen.getByText('₦325.00')).toBeTruthy();
    // The placeholder shows the plain number, without currency sign or decimals, that a blank
    // field stands for.
    expect(screen.getByPlaceholderText('325 (exact)')).toBeTruthy();
    expect(screen.getByText('Change')).toBeTruthy();
    expect(screen.getByText('₦0.00')).toBeTruthy();
    expect(completeButton()).toHaveTextContent('Complete sale · ₦325.00');

    await complete();
    const sale = onlySale();
    // Blank is recorded as the full 325, not as nothing paid. A typed 0 is a different case,
    // tested further down.
    expect(sale).toMatchObject({
      method: 'cash',
      payments: [{ method: 'cash', amount: 325 }],
      paid: 325,
      change: 0,
      due: 0,
      status: 'pending',
    });
    expectReceiptOf(sale);
    // Completion also empties the cart, so the next sale does not start with these lines.
    expect(state().cart).toEqual([]);
  });

  test('cash received above the total shows and records the change', async () => {
    await drawPayment();
    // Only digits and the separators stay.
    typeCash('5a0x0');
    // The letters of "5a0x0" are dropped as it is typed, which leaves "500" in the field itself.
    expect(screen.getByLabelText('Cash received').props.value).toBe('500');
    // 500 − 325 = 175.
    expect(screen.getByText('₦175.00')).toBeTruthy();
    await complete();
    const sale = onlySale();
    // The payment keeps the 500 handed over, and the change is recorded beside it: 500 − 175 =
    // 325, so nothing is due.
    expect(sale).toMatchObject({
      payments: [{ method: 'cash', amount: 500 }],
      change: 175,
      due: 0,
    });
    // What is sent carries the same two figures, with the change under `change_return`.
    expect(sale.payload).toMatchObject({
      payments: [{ method: 'cash', amount: 500 }],
      change_return: 175,
    });
  });

  test('card pays the full amount', async () => {
    await drawPayment();
    fireEvent.press(tile('Card / POS'));
    expect(tile('Card / POS').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Full amount of ₦325.00 paid by Card / POS.')).toBeTruthy();
    // The cash field belongs to cash mode and goes away with it, so no received amount can be
    // typed for a card.
    expect(screen.queryByLabelText('Cash received')).toBeNull();
    await complete();
    expect(onlySale()).toMatchObject({
      method: 'card',
      payments: [{ method: 'card', amount: 325 }],
      change: 0,
      due: 0,
    });
  });

  test('credit needs a customer; with one, the whole amount goes on the account', async () => {
    await drawPayment();
    fireEvent.press(tile('Credit'));
    expect(screen.getByText('Select a customer to sell on credit.')).toBeTruthy();
    // Anchored at both ends: while something stops the sale, the title must not show an amount.
    expect(completeButton()).toHaveTextContent(/^Complete sale$/);
    expect(isDisabled(completeButton())).toBe(true);
    // Pressed although disabled, to show that the press has no effect: the queue is still empty
    // afterwards.
    fireEvent.press(completeButton());
    await settle();
    expect(state().queue.toArray()).toEqual([]);

    // The store is changed from outside the screen, so `act` is needed for the new customer to be
    // drawn before the next checks.
    act(() => state().setCustomer(customer({ id: 50, name: 'Bisi' })));
    expect(screen.queryByText('Select a customer to sell on credit.')).toBeNull();
    expect(screen.getByText("The full ₦325.00 will be added to Bisi's account.")).toBeTruthy();
    // Nothing is paid and 325 is due, which is the one case where the title says "Sell on credit".
    expect(completeButton()).toHaveTextContent('Sell on credit · ₦325.00');
    await complete();
    const sale = onlySale();
    // Credit is not a payment row. The list stays empty and the whole 325 stands in `due`.
    expect(sale).toMatchObject({ method: 'credit', payments: [], paid: 0, due: 325 });
    expect(sale.payload.contact_id).toBe(50);
  });

  test('cash below the total: still owed for a walk-in (blocked), a balance on credit for a customer', async () => {
    await drawPayment();
    typeCash('200');
    expect(screen.getByText('Still owed')).toBeTruthy();
    // 325 − 200 = 125, shown as a positive amount under its own label.
    expect(screen.getByText('₦125.00')).toBeTruthy();
    expect(screen.getByText('Select a customer to leave a balance on credit.')).toBeTruthy();
    expect(isDisabled(completeButton())).toBe(true);

    // The typed 200 is left alone. Choosing a customer is enough to turn the same shortfall from a
    // refusal into a balance.
    act(() => state().setCustomer(customer()));
    expect(screen.getByText('Balance on credit')).toBeTruthy();
    // The title stays "Complete sale" although 125 goes on credit, because some of the total was
    // paid. The amount in it is the total, not the 200.
    expect(completeButton()).toHaveTextContent('Complete sale · ₦325.00');
    await complete();
    // The sale keeps the method `cash`; the part on credit shows in `due` alone.
    expect(onlySale()).toMatchObject({
      method: 'cash',
      payments: [{ method: 'cash', amount: 200 }],
      due: 125,
      change: 0,
    });
  });

  test('cash typed as 0 pays nothing: the whole amount is owed', async () => {
    await drawPayment();
    typeCash('0');
    // The amount due, and all of it still owed.
    expect(screen.getAllByText('₦325.00')).toHaveLength(2);
    expect(screen.getByText('Still owed')).toBeTruthy();
    // Nothing was received, so the summary has the owed line in place of the change line.
    expect(screen.queryByText('Change')).toBeNull();
    expect(isDisabled(completeButton())).toBe(true);
  });

  test('cash received beyond what the till can record is refused', async () => {
    await drawPayment();
    typeCash('100000000000');
    expect(screen.getByText('That amount is too large to record.')).toBeTruthy();
    expect(isDisabled(completeButton())).toBe(true);
    // The refusal depends on the current text alone: a smaller amount clears the message and frees
    // the button.
    typeCash('500');
    expect(screen.queryByText('That amount is too large to record.')).toBeNull();
    expect(isDisabled(completeButton())).toBe(false);
  });
});

describe('split payment', () => {
  test('rows of cash and transfer, the rest filled in, recorded in row order', async () => {
    await drawPayment();
    toggleSplit();
    // Switching split on gives two rows at once, cash first and transfer second.
    expect(button('Payment 1: Cash').props.accessibilityState.selected).toBe(true);
    expect(button('Payment 2: Transfer').props.accessibilityState.selected).toBe(true);
    // Both rows blank: nothing paid yet.
    expect(screen.getByText('Enter at least one payment amount, or choose Credit.')).toBeTruthy();
    expect(isDisabled(completeButton())).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Amount of payment 1'), '200');
    // "Rest" only on the row that holds nothing.
    expect(screen.queryByLabelText('Rest into payment 1')).toBeNull();
    // The rest is the total less what the other row holds: 325 − 200 = 125.
    fireEvent.press(button('Rest into payment 2'));
    expect(screen.getByLabelText('Amount of payment 2').props.value).toBe('125');
    // Both rows hold an amount now, so neither offers the rest.
    expect(screen.queryByLabelText(/^Rest into/)).toBeNull();
    expect(screen.getByText('Paid')).toBeTruthy();

    await complete();
    const sale = onlySale();
    // The sale's own method becomes `split`, and the real methods are kept per row. The row
    // labelled "Transfer" is recorded as `bank_transfer`.
    expect(sale).toMatchObject({
      method: 'split',
      payments: [
        { method: 'cash', amount: 200 },
        { method: 'bank_transfer', amount: 125 },
      ],
      change: 0,
      due: 0,
    });
  });

  test('change may come only out of cash', async () => {
    await drawPayment();
    toggleSplit();
    fireEvent.press(button('Payment 2: Card / POS'));
    // Change of 85 that 10 in cash cannot give.
    fireEvent.changeText(screen.getByLabelText('Amount of payment 1'), '10');
    // The card row alone is above the total, 400 against 325. The rows add up to 410, and the 85
    // over is more than the 10 in cash could give back.
    fireEvent.changeText(screen.getByLabelText('Amount of payment 2'), '400');
    expect(
      screen.getByText('Card and transfer amounts cannot be more than the total.'),
    ).toBeTruthy();
    // Change that cannot be given is not offered beside the refusal.
    expect(screen.queryByText('Change')).toBeNull();
    expect(screen.queryByText('₦85.00')).toBeNull();
    expect(screen.getByText('Paid')).toBeTruthy();
    // The summary still shows what was entered, 10 + 400, so the cashier can see which figure to
    // correct.
    expect(screen.getByText('₦410.00')).toBeTruthy();
    expect(isDisabled(completeButton())).toBe(true);

    // Now the card's 200 is below the total, and the cash row's 200 covers the change: 200 + 200 −
    // 325 = 75.
    fireEvent.changeText(screen.getByLabelText('Amount of payment 1'), '200');
    fireEvent.changeText(screen.getByLabelText('Amount of payment 2'), '200');
    expect(
      screen.queryByText('Card and transfer amounts cannot be more than the total.'),
    ).toBeNull();
    expect(screen.getByText('Change')).toBeTruthy();
    expect(screen.getByText('₦75.00')).toBeTruthy();
    await complete();
    expect(onlySale()).toMatchObject({
      payments: [
        { method: 'cash', amount: 200 },
        { method: 'card', amount: 200 },
      ],
      change: 75,
    });
  });

  test('adding and removing rows; switching off returns to the mode chosen before', async () => {
    await drawPayment();
    // Card is chosen first because cash is where the screen starts: only another method can show
    // that the earlier mode comes back.
    fireEvent.press(tile('Card / POS'));
    toggleSplit();
    // Row 2 stays blank, so the row added next takes 325 − 100 = 225.
    fireEvent.changeText(screen.getByLabelText('Amount of payment 1'), '100');
    fireEvent.press(button('+ Add payment'));
    // The one method no row uses yet, holding the rest.
    expect(button('Payment 3: Card / POS').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Amount of payment 3').props.value).toBe('225');
    fireEvent.press(button('+ Add payment'));
    // All three methods used: another cash row, blank since nothing is left.
    expect(button('Payment 4: Cash').props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('Amount of payment 4').props.value).toBe('');
    // Row 4 is removed first, since removing an earlier row renumbers those behind it.
    fireEvent.press(button('Remove payment 4'));
    fireEvent.press(button('Remove payment 2'));
    // Two rows are left and the numbers close up: the former row 3 is now row 2, so no label with
    // a 3 remains.
    expect(screen.queryByLabelText('Amount of payment 3')).toBeNull();

    toggleSplit();
    expect(tile('Card / POS').props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Full amount of ₦325.00 paid by Card / POS.')).toBeTruthy();
  });

  test('a method tile leaves split mode for that method', async () => {
    await drawPayment();
    toggleSplit();
    fireEvent.press(tile('Transfer'));
    // The tile both picks the method and turns the switch off, without a separate press on the
    // switch.
    expect(splitSwitch()).not.toBeChecked();
    expect(screen.getByText('Full amount of ₦325.00 paid by Transfer.')).toBeTruthy();
  });
});

describe('one press, one sale', () => {
  test('two presses in one frame call completion once', async () => {
    await drawPayment();
    // Taken before the store is changed. Read inside the wrapper instead, it would find the
    // wrapper and call it without end.
    const real = state().completeSale;
    // Counts the calls but still completes the sale, so the receipt can be checked too.
    const completeSale = jest.fn((result: PaymentResult) => real(result));
    act(() => t.store.setState({ completeSale }));
    const target = completeButton();
    // Both presses share one `act`, so no render comes between them. A button drawn as disabled
    // cannot stop the second press; the screen must refuse it by itself.
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await settle();
    expect(completeSale).toHaveBeenCalledTimes(1);
    expectReceiptOf(onlySale());
  });

  test('the button is busy while completing; a failure shows its message and may be tried again', async () => {
    await drawPayment();
    typeCash('500');
    let fail: (error: Error) => void = () => undefined;
    const real = state().completeSale;
    // The first call stays pending until the test calls `fail`; later calls run the real
    // completion, so the second try can succeed.
    const completeSale = jest
      .fn<Promise<QueuedSale>, [PaymentResult]>()
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockImplementation((result) => real(result));
    act(() => t.store.setState({ completeSale }));

    fireEvent.press(completeButton());
    await settle();
    expect(completeButton().props.accessibilityState.busy).toBe(true);
    // The first completion is still pending, so this press must not start another.
    fireEvent.press(completeButton());
    expect(completeSale).toHaveBeenCalledTimes(1);

    // An async `act`, so that the handlers of the rejected promise run and their state changes are
    // drawn.
    await act(async () => fail(new Error('Storage write failed.')));
    await settle();
    expect(screen.getByText('Storage write failed.')).toBeTruthy();
    expect(stack().map(([name]) => name)).toEqual(['Tabs', 'Payment']);
    // What was typed stays.
    expect(screen.getByLabelText('Cash received').props.value).toBe('500');

    // The same press again, with the 500 kept from before: it clears the old message and completes
    // with 175 change.
    await complete();
    expect(completeSale).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Storage write failed.')).toBeNull();
    expect(onlySale()).toMatchObject({ change: 175 });
    expectReceiptOf(onlySale());
  });

  test('a failure without a message says the sale could not be completed', async () => {
    await drawPayment();
    act(() => t.store.setState({ completeSale: () => Promise.reject(new Error('')) }));
    await complete();
    expect(screen.getByText('Could not complete the sale.')).toBeTruthy();
  });

  test('online, the receipt opens with the sale already uploaded', async () => {
    await drawPayment(true);
    await complete();
    const sale = onlySale();
    // With `online` true the upload is over by the time things settle. The same sale made offline
    // stays `pending`, as in the first test.
    expect(sale.status).toBe('synced');
    // One copy on the server: the upload was not repeated on the way to the receipt.
    expect(t.server.copiesOf(sale.appId)).toBe(1);
    expectReceiptOf(sale);
  });
});

describe('leaving while a sale completes', () => {
  /** Completion waits for the returned release, then completes for real. */
  function holdCompletion(): () => Promise<void> {
    // Does nothing until the screen has called `completeSale`, so a test must press the button
    // before it calls the release.
    let release: () => void = () => undefined;
    const real = state().completeSale;
    act(() =>
      t.store.setState({
        // The screen receives a promise that stays open, which keeps it busy for as long as the
        // test needs.
        completeSale: (result: PaymentResult) =>
          new Promise<QueuedSale>((resolve, reject) => {
            // The real completion starts on release, not on the press, and its result or its error
            // is passed on to the waiting screen.
            release = () => void real(result).then(resolve, reject);
          }),
      }),
    );
    return async () => {
      await act(async () => release());
      await settle();
    };
  }

  /** The header settings and the back gesture of the screen on top. */
  function topScreen() {
    // Neither setting can be read from text on the screen, so both are taken from the props of the
    // native nodes.
    const headers = findNodes((node) => node.type === 'RNSScreenStackHeaderConfig');
    const screens = findNodes((node) => node.type === 'RNSScreen');
    // The last node of each kind belongs to the route on top. A prop that is not set means the
    // default: back button shown, gesture on.
    return {
      backHidden: headers[headers.length - 1].props.hideBackButton === true,
      gesture: screens[screens.length - 1].props.gestureEnabled !== false,
    };
  }

  const routeNames = () => stack().map(([name]) => name);

  // Each way of leaving is a function, because the table is built before `drawPayment` has
  // replaced `navigation`.
  test.each<[string, () => void]>([
    ['going back (the header, Android and Escape all do this)', () => navigation.goBack()],
    ['popping to the sell tab', () => navigation.dispatch(StackActions.popToTop())],
  ])('%s does not leave; the receipt then takes its place', async (_, leave) => {
    await drawPayment();
    // Checked before the press too, which shows that the lock comes with the completion and is not
    // there all the time.
    expect(topScreen()).toEqual({ backHidden: false, gesture: true });
    const release = holdCompletion();
    await complete();
    expect(completeButton().props.accessibilityState.busy).toBe(true);
    // The header button and the gesture are switched off as well, so the cashier is not offered a
    // way out that would be refused.
    expect(topScreen()).toEqual({ backHidden: true, gesture: false });

    act(leave);
    await settle();
    expect(routeNames()).toEqual(['Tabs', 'Payment']);
    expect(screen.getByText('Amount due')).toBeTruthy();

    // The refused attempt must not be remembered: after the release the receipt is on top, over
    // the tabs.
    await release();
    expectReceiptOf(onlySale());
  });

  test('a failed completion lets the cashier leave again', async () => {
    await drawPayment();
    act(() => t.store.setState({ completeSale: () => Promise.reject(new Error('Disk full.')) }));
    await complete();
    expect(screen.getByText('Disk full.')).toBeTruthy();
    // The lock ends with the completion even when it failed; otherwise the cashier would be stuck
    // on this screen.
    expect(topScreen()).toEqual({ backHidden: false, gesture: true });
    act(() => navigation.goBack());
    await settle();
    expect(routeNames()).toEqual(['Tabs']);
  });

  test('a screen gone anyway when completion ends: the receipt opens over the tabs', async () => {
    await drawPayment();
    const release = holdCompletion();
    // Returns with the completion still held, so the route is taken away in the middle of it.
    await complete();
    // Taken away by the stack itself, which no prevention can hold.
    act(() => dropPaymentRoute());
    await settle();
    expect(routeNames()).toEqual(['Tabs']);

    await release();
    // There is no payment route left to replace, yet the receipt must open, since the sale was
    // made.
    expectReceiptOf(onlySale());
    // "New sale" goes back to the tabs.
    act(() => navigation.dispatch(StackActions.popToTop()));
    await settle();
    // One step leads back, so the receipt was added once and nothing else lies between it and the
    // tabs.
    expect(routeNames()).toEqual(['Tabs']);
    expect(screen.getByText('Sell tab')).toBeTruthy();
  });
});

test('leaving the screen gives back the points chosen for the payment', async () => {
  await drawPayment();
  act(() => state().setCustomer(customer({ id: 8 })));
  // The points are set for contact 8, the customer chosen just above.
  act(() => state().setPointsUse({ contactId: 8, points: 10, amount: 10 }));
  // Still held while the screen is open, so the null below comes from leaving and not from an
  // earlier reset.
  expect(state().pointsUse).not.toBeNull();
  act(() => navigation.goBack());
  await settle();
  expect(screen.getByText('Sell tab')).toBeTruthy();
  expect(state().pointsUse).toBeNull();
});

describe('the customer display', () => {
  test('shows the payment while the screen is open, then the paid sale', async () => {
    const display = fakeDisplay();
    await drawPayment(false, { display });
    // Opening the screen makes one call, and the amounts are not part of it.
    expect(display.calls).toEqual([['showPaying', true]]);
    typeCash('500');
    await complete();
    expectReceiptOf(onlySale());
    // The order matters: the paid sale is shown first, and the `false` follows once the receipt
    // has replaced the payment screen. The figures are 500 − 175 = 325.
    expect(display.calls).toEqual([
      ['showPaying', true],
      ['showPaid', { total: 325, paid: 500, change: 175, method: 'cash' }],
      ['showPaying', false],
    ]);
  });

  test('going back without a sale returns the display to the cart', async () => {
    const display = fakeDisplay();
    await drawPayment(false, { display });
    act(() => navigation.goBack());
    await settle();
    // Without a sale there is no `showPaid` between opening and closing.
    expect(display.calls).toEqual([
      ['showPaying', true],
      ['showPaying', false],
    ]);
  });
});

describe('prescriptions', () => {
  // The entries are keyed by product id, not variation id. The flag is given once as a number and
  // once as a string, and both must count.
  const RX_ALL = {
    enabled: 1,
    medicines: { [APPLE.product_id]: { rx: 1 }, [BREAD.product_id]: { rx: '1' } },
  };

  test('no prescription-only product: no card, and the sale carries no note', async () => {
    await drawPayment();
    // Set after drawing, so the screen has to follow a change of the pharmacy settings while it is
    // open.
    act(() => t.store.setState({ pharmacy: { enabled: 1, medicines: {} } }));
    expect(screen.queryByText('Prescription needed')).toBeNull();
    await complete();
    expect(onlySale().payload.sale_note).toBeUndefined();
  });

  test('prescription-only lines are named, and completion waits for the prescriber and patient', async () => {
    await drawPayment();
    act(() => t.store.setState({ pharmacy: RX_ALL }));
    expect(screen.getByText('Prescription needed')).toBeTruthy();
    // Cart order: newest first.
    expect(screen.getByText('Bread, Apple are prescription-only.')).toBeTruthy();
    expect(isDisabled(completeButton())).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Prescriber'), '  Dr. Eze, LUTH ');
    // A prescriber alone is not enough; the patient is still blank.
    expect(isDisabled(completeButton())).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Patient name'), '   ');
    // A name made of spaces counts as blank.
    expect(isDisabled(completeButton())).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Patient name'), 'Bola Ade');
    fireEvent.changeText(screen.getByLabelText('Prescription number'), ' RX-778 ');
    expect(isDisabled(completeButton())).toBe(false);
    await complete();
    // The names keep the order shown on the card, and the spaces typed around the prescriber and
    // the number are gone.
    expect(onlySale().payload.sale_note).toBe(
      'Prescription: Bread, Apple | Prescriber: Dr. Eze, LUTH | Patient: Bola Ade | Rx no: RX-778',
    );
  });

  test('one name says "is"; without a number the note has none', async () => {
    await drawPayment();
    // Just Apple is flagged here, so Bread must stay out of both the card and the note although it
    // is in the cart.
    act(() =>
      t.store.setState({ pharmacy: { enabled: 1, medicines: { [APPLE.product_id]: { rx: 1 } } } }),
    );
    expect(screen.getByText('Apple is prescription-only.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Prescriber'), 'Dr. Eze');
    fireEvent.changeText(screen.getByLabelText('Patient name'), 'Bola');
    await complete();
    // With no number typed, the whole "Rx no" part is left out, not written with nothing after it.
    expect(onlySale().payload.sale_note).toBe(
      'Prescription: Apple | Prescriber: Dr. Eze | Patient: Bola',
    );
  });
});
