/*
 * Draws the route screen inside a real stack navigator, over a test till whose fetch answers are
 * scripted, and drives it through its buttons as a rep would. Each test calls draw first, which
 * fills the shared t; the helpers then press buttons and read back the requests sent. The checks
 * follow an order from the stop's card into the sell screen's customer, the refusal when the cart
 * holds another sale, and the local id that a collection carries over a failed attempt, its retry
 * and a new panel.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Product } from '../../model/catalogue';
import type { TabParamList } from '../../model/routes';
import type { FakeRequest } from '../../platform/fakePorts';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { RESULT_SHOWN_MS } from './Collect';
import { RouteScreen } from './RouteScreen';

const Stack = createNativeStackNavigator<TabParamList>();
let t: TestTill;

/**
 * One stop as the server would send it, nothing ordered or owed. The loose type lets values such
 * as today: 1 through, which the screen only tests for truth.
 */
const stop = (contactId: number, name: string, over: object = {}) => ({
  contact_id: contactId,
  name,
  today: 1,
  visit: null,
  ordered: 0,
  paid: 0,
  address: '',
  due: 0,
  over_by: 0,
  mobile: '',
  price_group_id: null,
  ...over,
});

/**
 * Stop 8 is visited, so stop 5 is next and its card opens by itself. With one card open, "Take
 * order" and "Collect" each name a single button. The summary gives 2 - 1 = 1 to go.
 */
const ROUTE = {
  weekday: 'Monday',
  routes: [{ name: 'Ikeja North' }],
  summary: { customers: 2, visited: 1, ordered: 0, collected: 0 },
  stops: [
    stop(8, 'Mama Ngozi', { visit: 'visited' }),
    stop(5, 'Funmi Stores', { due: 12500, mobile: '0802 456 7890', price_group_id: 1 }),
  ],
};

const is = (method: string, end: string) => (r: FakeRequest) =>
  r.method === method && r.path.endsWith(end);
/**
 * The bodies of the collection requests in the order sent, failed attempts included.
 */
const collects = () =>
  t.ports.fetch.requests.filter(is('POST', '/collect')).map((r) => r.json as any);

/**
 * Its text on the screen shows that the navigation to Sell took place.
 */
function SellTab() {
  return <Text>Sell tab</Text>;
}

async function draw() {
  t = await testTill();
  // Has to be set before drawing, because the screen asks for its route as soon as it has focus.
  t.ports.fetch.on('/app/wholesale/route', { json: { data: ROUTE } });
  await drawUnstarted(
    t.store,
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Route">
        <Stack.Screen name="Sell" component={SellTab} />
        <Stack.Screen name="Route" component={RouteScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
/**
 * Settling after the press lets the requests and renders it set off finish before the next check.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

test('the next stop is open; taking its order sets the customer and the rep order, then Sell', async () => {
  await draw();
  expect(screen.getByText('Next')).toBeTruthy();
  expect(screen.getByText('1 visited · 1 to go · ₦0.00 collected')).toBeTruthy();
  await press('Take order');
  expect(screen.getByText('Sell tab')).toBeTruthy();
  const state = t.store.getState();
  expect(state.customer).toEqual({
    id: 5,
    name: 'Funmi Stores',
    mobile: '0802 456 7890',
    price_group_id: 1,
  });
  expect(state.orderFor).toBe(5);
});

test("a cart for someone else is not taken over as this customer's order", async () => {
  await draw();
  const product = {
    variation_id: 1,
    product_id: 1,
    name: 'Milk',
    price: 500,
  } as unknown as Product;
  // The cart gets one line while no customer is set, so the customer's id cannot equal 5 and
  // takeOrder stops before it changes anything.
  act(() => {
    t.store.setState({ products: [product] });
    t.store.getState().addToCart(product);
  });
  await press('Take order');
  expect(screen.getByText('Finish or clear the sale in the cart first.')).toBeTruthy();
  expect(t.store.getState().orderFor).toBeNull();
});

test('every attempt from one panel carries its local id; a new panel makes a new one', async () => {
  await draw();
  await press('Collect');
  expect(screen.getByLabelText('Amount collected').props.value).toBe('12500');
  for (const typed of ['0', 'abc']) {
    fireEvent.changeText(screen.getByLabelText('Amount collected'), typed);
    await press('Save payment');
    expect(screen.getByText('Enter the amount collected.')).toBeTruthy();
  }
  expect(collects()).toHaveLength(0);
  fireEvent.changeText(screen.getByLabelText('Amount collected'), '1,250.50');
  fireEvent.press(screen.getByRole('radio', { name: 'Transfer' }));
  // The first attempt fails on the network and leaves the panel open, so the second press is a
  // retry from the same mount.
  t.ports.fetch.once(is('POST', '/collect'), { error: new Error('Network request failed') });
  await press('Save payment');
  t.ports.fetch.once(is('POST', '/collect'), {
    json: { data: { payment_ref_no: 'CP-0001', due: 11249.5 } },
  });
  await press('Save payment');
  expect(screen.getByText('Recorded ₦1,250.50 (CP-0001). Now owes ₦11,249.50.')).toBeTruthy();
  // Moves the clock by just the time the result is shown. The panel then closes and the route
  // loads again with the same answer, so stop 5 is still next, still open and still owes 12500.
  await act(() => t.ports.advance(RESULT_SHOWN_MS));
  await settle();
  await press('Collect');
  const [first, second] = collects();
  // first is the failed attempt and second its retry. Taking the expected local_id from the retry
  // proves that both carried the same one.
  expect(first).toEqual({
    contact_id: 5,
    amount: 1250.5,
    method: 'bank_transfer',
    local_id: second.local_id,
  });
  t.ports.fetch.once(is('POST', '/collect'), { json: { data: { due: 0 } } });
  await press('Save payment');
  // Index 2 is the request of the reopened panel, which was mounted anew and so made its own id.
  expect(collects()[2].local_id).not.toBe(first.local_id);
  expect(screen.getByText('Recorded ₦12,500.00. Now owes ₦0.00.')).toBeTruthy();
});
