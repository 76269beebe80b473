/*
 * Runs the rider's delivery list inside a real native stack, against a test till with a fake fetch
 * and a clock moved by hand. Each test draws the screen, then presses, moves the clock or changes
 * the store, and checks the texts or the number of list requests recorded. The till is shared
 * through t and replaced by draw, so draw has to come first in a test.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList } from '../../model/routes';
import type { FakeRequest } from '../../platform/fakePorts';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { DeliveriesScreen } from './DeliveriesScreen';
import { RELOAD_EVERY_MS } from './useDeliveries';

const Stack = createNativeStackNavigator<RootStackParamList>();
let t: TestTill;

/**
 * The overrides are spread last and win over the defaults: to_collect is 0 unless a test passes,
 * say, 5000.
 */
const card = (id: number, status: string, over: object = {}) => ({
  id,
  ref: `D-${id}`,
  customer: 'Kemi',
  address: '14 Admiralty Way',
  status,
  to_collect: 0,
  source: 'online',
  ...over,
});

/**
 * Stands in the delivery's place on the stack, so that opening a card takes the focus from the
 * list.
 */
function Other() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>Back to the list</Text>
    </Pressable>
  );
}

const isList = (r: FakeRequest) => r.method === 'GET' && r.path.endsWith('/app/delivery');
const loads = () => t.ports.fetch.requests.filter(isList).length;

async function draw(answer: object = {}) {
  t = await testTill();
  // The answer is set before the screen is drawn, because the list loads on mounting. Fields in
  // answer replace the defaults whole.
  t.ports.fetch.on(isList, {
    json: { data: { to_deliver: [card(1, 'assigned')], done: [], cash_held: 0, ...answer } },
  });
  await drawUnstarted(
    t.store,
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={DeliveriesScreen} />
        <Stack.Screen name="Delivery" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
const advance = async (ms: number) => {
  await act(() => t.ports.advance(ms));
  await settle();
};

// The count goes 1 on opening, 2 after one interval, still 2 after three intervals under the other
// screen, 3 on return and 4 one interval later.
test('the list reloads every minute only while it has the focus, and at once on return', async () => {
  await draw();
  expect(loads()).toBe(1);
  await advance(RELOAD_EVERY_MS);
  expect(loads()).toBe(2);
  fireEvent.press(screen.getByText('#D-1 · Kemi'));
  await settle();
  await advance(RELOAD_EVERY_MS * 3);
  expect(loads()).toBe(2);
  fireEvent.press(screen.getByText('Back to the list'));
  await settle();
  expect(loads()).toBe(3);
  await advance(RELOAD_EVERY_MS);
  expect(loads()).toBe(4);
});

// The two offline intervals leave the count at 1; the return online makes it 2 without the clock
// moving.
test('offline nothing is fetched and no timer reloads; coming online loads at once', async () => {
  await draw();
  act(() => t.store.setState({ online: false }));
  await advance(RELOAD_EVERY_MS * 2);
  expect(loads()).toBe(1);
  expect(screen.getByText('Offline: deliveries need internet.')).toBeTruthy();
  act(() => t.store.setState({ online: true }));
  await settle();
  expect(loads()).toBe(2);
});

test('segments, the cash held and the cards in the server order', async () => {
  await draw({
    to_deliver: [card(1, 'assigned', { to_collect: 5000 }), card(2, 'returned')],
    done: [card(3, 'delivered', { collected: 3200, collected_method: 'cash' })],
    cash_held: 3200,
  });
  expect(screen.getByText('To deliver · 2')).toBeTruthy();
  expect(screen.getByLabelText('Cash you are holding: ₦3,200.00')).toBeTruthy();
  expect(screen.getByText('Collect ₦5,000.00 on delivery')).toBeTruthy();
  expect(screen.getByText('returned')).toBeTruthy();
  fireEvent.press(screen.getByText('Done today · 1'));
  expect(screen.getByText('Collected ₦3,200.00 cash ✓')).toBeTruthy();
});
