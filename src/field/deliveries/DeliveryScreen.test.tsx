/*
 * Runs one delivery from opening to hand-over in a real native stack, with a fake fetch and a
 * clock moved by hand. Most of it guards the money: when a transfer is polled, when it is given
 * up, which id each start carries and what the hand-over sends. open builds a fresh till in t,
 * sets the first answers and enters the screen from a list; the tests then add further answers,
 * press and read the recorded requests. An answer has to be set before the press or clock step
 * that asks for it.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { DeliveryRecord } from '../../model/delivery';
import type { RootStackParamList } from '../../model/routes';
import type { FakeAnswer, FakeRequest } from '../../platform/fakePorts';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { DeliveryScreen } from './DeliveryScreen';
import { POLL_EVERY_MS } from './useDelivery';

const Stack = createNativeStackNavigator<RootStackParamList>();
let t: TestTill;

/**
 * The defaults describe a delivery already on the way, with 5000 to collect and no code needed;
 * open lays a test's own fields over them.
 */
const RECORD: Partial<DeliveryRecord> = {
  id: 41,
  ref: 'D-41',
  customer: 'Kemi Alade',
  address: '14 Admiralty Way',
  phone: '0814 678 9012',
  status: 'on_the_way',
  items: [{ name: 'Peak Milk', qty: 2 }],
  needs_code: false,
  to_collect: 5000,
  location_id: 4,
};

function List() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('Delivery', { id: 41 })}>
      <Text>Open delivery</Text>
    </Pressable>
  );
}

/**
 * The reference is TRF1 whatever the status, so the poll and cancel paths stay the same throughout
 * a test. Fields in over win, such as paid_amount.
 */
const transfer = (status: string, over: object = {}) => ({
  json: {
    data: {
      reference: 'TRF1',
      status,
      bank_name: 'Wema Bank',
      account_number: '7812345678',
      account_name: 'Green Basket',
      amount: 5000,
      ask_amount: 5000,
      ...over,
    },
  },
});

/**
 * Matches on the end of the path, so a POST to /app/transfer is not mixed up with one to
 * /app/transfer/TRF1/cancel.
 */
const is = (method: string, end: string) => (r: FakeRequest) =>
  r.method === method && r.path.endsWith(end);
const sent = (method: string, end: string) => t.ports.fetch.requests.filter(is(method, end));
const polls = () => sent('GET', '/app/transfer/TRF1').length;
/**
 * The ids of the start requests in the order sent, failed ones included.
 */
const starts = () => sent('POST', '/app/transfer').map((r) => (r.json as any).local_id);

/** The delivery opened from a list, its transfer started on the server's answer. */
async function open(
  record: Partial<DeliveryRecord> = {},
  started: FakeAnswer = transfer('pending'),
) {
  t = await testTill();
  t.ports.fetch.on('/app/delivery/41', { json: { data: { ...RECORD, ...record } } });
  t.ports.fetch.on('/app/transfer/config', { json: { enabled: true } });
  t.ports.fetch.on(is('POST', '/app/transfer'), started);
  await drawUnstarted(
    t.store,
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Tabs" component={List} />
        <Stack.Screen name="Delivery" component={DeliveryScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('Open delivery'));
  await settle();
}

/**
 * One helper serves both the action buttons and the method chips, which have the role radio.
 */
const press = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole(/button|radio/, { name }));
  await settle();
};
const advance = async (ms: number) => {
  await act(() => t.ports.advance(ms));
  await settle();
};

// Two intervals give two pending polls and the third brings the payment. Three more intervals
// leave the count at 3, which shows that polling ended with the confirmation.
test('a pending transfer is polled until it is confirmed, and the method locks on transfer', async () => {
  await open();
  await press('Transfer (confirmed)');
  await press('Get account number');
  expect(screen.getByText('7812345678')).toBeTruthy();
  t.ports.fetch.on(is('GET', '/app/transfer/TRF1'), transfer('pending'));
  await advance(POLL_EVERY_MS);
  await advance(POLL_EVERY_MS);
  expect(polls()).toBe(2);
  // From here this answer takes over from the pending one set for the same request.
  t.ports.fetch.on(
    is('GET', '/app/transfer/TRF1'),
    transfer('paid', { paid_amount: 5000, payer_name: 'Kemi' }),
  );
  await advance(POLL_EVERY_MS);
  expect(screen.getByText('₦5,000.00 received from Kemi ✓')).toBeTruthy();
  await advance(POLL_EVERY_MS * 3);
  expect(polls()).toBe(3);
  // Cash now would book the transferred money a second time.
  await press('Cash');
  expect(screen.getByRole('radio', { name: 'Transfer (confirmed)' })).toBeSelected();
  expect(sent('POST', '/cancel')).toHaveLength(0);
  t.ports.fetch.on(is('POST', '/deliver'), { json: { data: { ...RECORD, status: 'delivered' } } });
  await press('Delivered');
  // The hand-over names the transfer, so the amount is tied to the money that arrived.
  expect(sent('POST', '/deliver')[0].json).toStrictEqual({
    method: 'bank_transfer',
    amount: 5000,
    transfer_ref: 'TRF1',
  });
});

// One interval gives one poll; after the unmount three more intervals add none, so the timer does
// not outlive the screen.
test('polling stops when the screen closes', async () => {
  await open();
  await press('Transfer (confirmed)');
  await press('Get account number');
  t.ports.fetch.on(is('GET', '/app/transfer/TRF1'), transfer('pending'));
  await advance(POLL_EVERY_MS);
  expect(polls()).toBe(1);
  screen.unmount();
  await advance(POLL_EVERY_MS * 3);
  expect(polls()).toBe(1);
});

// Cash is pressed before the first interval is over, so the cancel is the only request about TRF1
// and the poll count stays 0 even two intervals later.
test('back to cash gives up a pending transfer; the next account number has a new id', async () => {
  await open();
  await press('Transfer (confirmed)');
  await press('Get account number');
  t.ports.fetch.on(is('POST', '/app/transfer/TRF1/cancel'), { json: { success: true } });
  await press('Cash');
  expect(sent('POST', '/app/transfer/TRF1/cancel')).toHaveLength(1);
  await advance(POLL_EVERY_MS * 2);
  expect(polls()).toBe(0);
  await press('Transfer (confirmed)');
  await press('Get account number');
  // The first collection ended with the cancel, so the second start must not carry its id.
  const [first, second] = starts();
  expect(second).not.toBe(first);
});

// The cancel is refused with 422 and the transfer then reads as paid, so the choice of cash must
// not stand. The test does not advance the clock: the paid record is expected from a read made on
// the refusal, not from a later poll.
test('a cancel refused because the money came shows the transfer confirmed', async () => {
  await open();
  await press('Transfer (confirmed)');
  await press('Get account number');
  t.ports.fetch.on(is('POST', '/cancel'), {
    status: 422,
    json: { message: 'The money for this transfer has already arrived.' },
  });
  t.ports.fetch.on(is('GET', '/app/transfer/TRF1'), transfer('paid', { paid_amount: 5000 }));
  await press('Cash');
  expect(screen.getByRole('radio', { name: 'Transfer (confirmed)' })).toBeSelected();
  expect(screen.getByText('₦5,000.00 received ✓')).toBeTruthy();
});

// Four starts are sent: two fail with 500, the third is answered with an expired transfer and the
// fourth follows from that. The first three share one id, since a failed answer does not tell
// whether a transfer was made; the expired one ends the collection, so the fourth id is new.
test('every try for one collection carries its id; a dead transfer gets a new one', async () => {
  await open({}, { status: 500, json: { message: 'Provider down' } });
  await press('Transfer (confirmed)');
  await press('Get account number');
  expect(screen.getByText('Provider down')).toBeTruthy();
  await press('Get account number');
  t.ports.fetch.on(is('POST', '/app/transfer'), transfer('expired', { message: 'Expired' }));
  await press('Get account number');
  await press('Get a new account number');
  const ids = starts();
  expect(ids).toHaveLength(4);
  expect(new Set(ids.slice(0, 3)).size).toBe(1);
  expect(ids[3]).not.toBe(ids[0]);
  // The current id is kept in the store under the delivery's id, not only in the screen.
  expect(t.store.getState().collectionIds[41]).toBe(ids[3]);
});

// Each refusal has its own message and comes before any hand-over is sent; the answer for /deliver
// is set only after both.
test('the hand-over waits for the code and for a confirmed transfer', async () => {
  await open({ needs_code: true });
  for (const n of [1, 2, 3]) fireEvent.changeText(screen.getByLabelText(`Code digit ${n}`), '7');
  await press('Delivered');
  expect(screen.getByText('Enter the 4-digit code from the customer.')).toBeTruthy();
  // Of the two characters the box keeps the last, so the digits 7, 7, 7 and 2 give the code 7772
  // below.
  fireEvent.changeText(screen.getByLabelText('Code digit 4'), '12');
  await press('Transfer (confirmed)');
  await press('Delivered');
  expect(screen.getByText('Wait until the transfer is confirmed.')).toBeTruthy();
  await press('Cash');
  t.ports.fetch.on(is('POST', '/deliver'), { json: { data: { ...RECORD, status: 'delivered' } } });
  await press('Delivered');
  // The strict comparison also fails on a leftover transfer_ref, which a cash hand-over must not
  // carry.
  expect(sent('POST', '/deliver')[0].json).toStrictEqual({
    method: 'cash',
    amount: 5000,
    code: '7772',
  });
});
