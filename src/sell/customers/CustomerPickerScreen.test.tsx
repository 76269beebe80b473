/*
 * Drives the customer picker as a cashier would, by labels and visible text, on top of a test till
 * with its own store, scripted server answers and a clock the tests advance. `drawPicker` has to
 * run first in a test, because it creates the till and the `goBack` mock that the other helpers
 * read. After that a test scripts its answers, types or presses, lets the work settle, and checks
 * the screen, the store or the log of requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeAnswer, FakeRequest } from '../../platform/fakePorts';
import type { RootStackScreenProps } from '../../model/routes';
import { customer, product } from '../../testing/records';
import { drawUnstarted, settle } from '../../testing/screen';
import { testTill, type TestTill } from '../../testing/till';
import { CustomerPickerScreen } from './CustomerPickerScreen';

type Props = RootStackScreenProps<'CustomerPicker'>;

/**
 * Replaced by each `drawPicker` call, so requests and store state do not carry over from one test
 * to the next.
 */
let t: TestTill;
let goBack: jest.Mock;
/**
 * A function, not a saved value: the store hands out a snapshot, and one taken before a press
 * would still show the old customer.
 */
const state = () => t.store.getState();

const ADA = customer({ id: 2, name: 'Ada Nwosu', mobile: '08031234567', contact_id: 'CO0002' });
const PRIMA = customer({ id: 3, name: 'Prima Stores', mobile: '07051112222', points: 1250 });
const PRODUCT = product({ variation_id: 1, price: 100 });
/**
 * Ada as the server sends her, with dashes in the mobile, so the duplicate check has to compare
 * numbers and not their spelling.
 */
const ADA_ROW = { id: 2, name: 'Ada Nwosu', mobile: '0803-123-4567', contact_id: 'CO0002' };

const isSearch = (r: FakeRequest) => r.path.endsWith('/connector/api/app/customers');
/**
 * Lists the search terms in the order asked, so one comparison checks both how many searches went
 * out and what they were for.
 */
const searches = () => t.ports.fetch.requests.filter(isSearch).map((r) => r.query.term);
const isCreate = (r: FakeRequest) => r.method === 'POST' && r.path.endsWith('/contactapi');

/**
 * The store is filled before the screen is drawn, so the first render already has the two recent
 * customers, Ada before Prima. Loyalty is set just for the tests that ask for it.
 */
async function drawPicker(options: { online?: boolean; loyalty?: boolean } = {}) {
  t = await testTill({ online: options.online ?? true });
  t.store.setState({
    recentCustomers: [ADA, PRIMA],
    ...(options.loyalty && {
      loyalty: { enabled: 1, earn_amount: 100, point_value: 1 },
    }),
  });
  goBack = jest.fn();
  // The navigation object has nothing but `goBack`, the one method this screen calls; the casts
  // cover the rest of the type.
  return drawUnstarted(
    t.store,
    <CustomerPickerScreen
      navigation={{ goBack } as unknown as Props['navigation']}
      route={{ key: 'CustomerPicker-1', name: 'CustomerPicker' } as Props['route']}
    />,
  );
}

async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search customers'), text);
  await settle();
}

/**
 * The clock moves inside `act` so that state set by a timer is rendered, and `settle` then lets
 * the request it started finish.
 */
async function wait(ms: number) {
  await act(() => t.ports.advance(ms));
  await settle();
}

/** An answer that the test sends when it chooses. */
function later() {
  // A promise runs its executor at once, so this placeholder is already replaced by the real
  // `resolve` when `later` returns.
  let send: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => {
    send = resolve;
  });
  return { answer: () => answer, send: (value: FakeAnswer) => act(async () => send(value)) };
}

describe('searching', () => {
  test('typing within the pause asks once, for what is typed when it ends', async () => {
    await drawPicker();
    t.ports.fetch.on(isSearch, { json: { data: [{ id: 3, name: 'Prima Stores' }] } });
    await type('pri');
    await wait(200);
    await type('prim');
    // "prim" restarted the pause, so nothing has been asked 549 ms after "pri" was typed. One more
    // millisecond completes 350 ms since the last change and sends the single search.
    await wait(349);
    expect(searches()).toEqual([]);
    await wait(1);
    expect(searches()).toEqual(['prim']);
    expect(screen.getByText('SEARCH RESULTS')).toBeTruthy();
    expect(screen.getByText('Prima Stores')).toBeTruthy();
    // Ada is a recent customer but not in the answer, which shows that results replace the recent
    // list and are not added to it.
    expect(screen.queryByText('Ada Nwosu')).toBeNull();
  });

  test('clearing the query drops a late answer and shows the recent customers again', async () => {
    await drawPicker();
    const slow = later();
    t.ports.fetch.on(isSearch, slow.answer);
    await type('zed');
    // The full pause passes, so the request is really under way, and unanswered, when the query is
    // cleared.
    await wait(350);
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    await type('');
    await slow.send({ json: { data: [{ id: 9, name: 'Zed Late' }] } });
    await settle();
    expect(screen.queryByText('Zed Late')).toBeNull();
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(screen.getByText('RECENT CUSTOMERS')).toBeTruthy();
    expect(screen.getByText('Ada Nwosu')).toBeTruthy();
  });

  // An empty array is an answer, unlike the null that stands for no results yet; treating the two
  // alike would bring Ada back here.
  test('an empty answer is an empty list, not the recent customers', async () => {
    await drawPicker();
    t.ports.fetch.on(isSearch, { json: { data: [] } });
    await type('nobody');
    await wait(350);
    expect(screen.queryByText('Ada Nwosu')).toBeNull();
    expect(screen.getByText('No customers match “nobody”.')).toBeTruthy();
  });

  test('offline, typing filters the recent customers and asks nothing', async () => {
    await drawPicker({ online: false });
    expect(screen.getByText('Offline: only recently used customers are available.')).toBeTruthy();
    expect(screen.queryByText('+ Add new customer')).toBeNull();
    await type('0705');
    // Waits out the whole pause, so that the empty list of searches at the end cannot be due to
    // one that is merely still waiting.
    await wait(350);
    expect(screen.queryByText('Ada Nwosu')).toBeNull();
    expect(screen.getByText('Prima Stores')).toBeTruthy();
    expect(screen.getByText('1,250 pts')).toBeTruthy();
    // Lower case finds the code "CO0002": the filter on the device looks at codes as well as
    // mobiles, and ignores case.
    await type('co0002');
    expect(screen.getByText('Ada Nwosu')).toBeTruthy();
    expect(searches()).toEqual([]);
  });

  test('a row chooses its customer and the walk-in card chooses none', async () => {
    await drawPicker();
    fireEvent.press(screen.getByText('Prima Stores'));
    expect(state().customer).toEqual(PRIMA);
    // Prima started second in the recent list, so being first now shows that choosing moves a
    // customer to the front.
    expect(state().recentCustomers[0]).toEqual(PRIMA);
    fireEvent.press(screen.getByText('Walk-In Customer'));
    expect(state().customer).toBeNull();
    // `goBack` is a mock and leaves the screen drawn, which is why a second choice can be made;
    // each accepted choice closes the picker once.
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});

describe('adding a customer', () => {
  const fields = () => [
    screen.getByLabelText('Full name').props.value,
    screen.getByLabelText('Phone number').props.value,
  ];

  // Each row gives a query and the expected name and phone. The spaced number loses its spaces and
  // goes to the phone field, while "080" is all digits yet too short to pass for a number and
  // lands in the name.
  test.each([
    ['0803 123 4567', ['', '08031234567']],
    ['Prima', ['Prima', '']],
    ['080', ['080', '']],
  ])('the query %j fills the form as %j', async (query, filled) => {
    await drawPicker();
    t.ports.fetch.on(isSearch, { json: { data: [] } });
    await type(query);
    fireEvent.press(screen.getByText('+ Add new customer'));
    expect(fields()).toEqual(filled);
  });

  test('a number another customer has is refused and that customer is listed', async () => {
    await drawPicker();
    t.ports.fetch.on(isSearch, { json: { data: [ADA_ROW] } });
    fireEvent.press(screen.getByText('+ Add new customer'));
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ada Again');
    // The international spelling of Ada's 0803-123-4567: the prefix +234 stands where the local
    // form has its leading 0, and the two must count as the same number.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '+234 803 123 4567');
    fireEvent.press(screen.getByText('Save & use'));
    await settle();
    expect(t.ports.fetch.requests.filter(isCreate)).toEqual([]);
    expect(
      screen.getByText('Ada Nwosu already has this number. Tap them in the list to use them.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Full name')).toBeNull();
    // The cleaned number becomes the query, and the customer found stands in as the list, so the
    // cashier can tap her without searching again.
    expect(screen.getByLabelText('Search customers').props.value).toBe('+2348031234567');
    expect(screen.getByText('0803-123-4567  ·  CO0002')).toBeTruthy();
    expect(state().customer).toBeNull();
  });

  // 08001234567 ends with 1234567, so a bare comparison of endings would refuse the new customer.
  // The add must go through instead.
  test('a seven-digit number is not taken for a longer one that ends with it', async () => {
    await drawPicker();
    t.ports.fetch.on(isSearch, {
      json: { data: [{ id: 8, name: 'Long', mobile: '08001234567' }] },
    });
    t.ports.fetch.on(isCreate, { json: { data: { id: 40, name: 'Short', mobile: '1234567' } } });
    fireEvent.press(screen.getByText('+ Add new customer'));
    fireEvent.changeText(screen.getByLabelText('Full name'), ' Short ');
    // Cleans to seven digits, exactly the fewest accepted; the request below carries it without
    // the dash, and the name without its outer spaces.
    fireEvent.changeText(screen.getByLabelText('Phone number'), '123-4567');
    fireEvent.press(screen.getByText('Save & use'));
    await settle();
    expect(t.ports.fetch.requests.filter(isCreate).map((r) => r.json)).toEqual([
      { type: 'customer', first_name: 'Short', mobile: '1234567' },
    ]);
    expect(state().customer).toMatchObject({ id: 40, name: 'Short' });
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  // "080 123" has seven characters but cleans to six digits, one short of the minimum, so the
  // length is measured after cleaning.
  test.each([
    ['', '08031234567', 'Enter the customer name.'],
    ['Ada', '080 123', 'Enter the customer phone number.'],
  ])('%j with %j is refused: %s', async (name, phone, message) => {
    await drawPicker();
    fireEvent.press(screen.getByText('+ Add new customer'));
    fireEvent.changeText(screen.getByLabelText('Full name'), name);
    fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
    fireEvent.press(screen.getByText('Save & use'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // Both refusals come before the duplicate search, so not even that request is sent.
    expect(t.ports.fetch.requests).toEqual([]);
  });

  test('with loyalty on, the opt-in is sent and the customer is chosen with 0 points even when joining fails', async () => {
    await drawPicker({ loyalty: true });
    t.ports.fetch.on(isSearch, { json: { data: [] } });
    t.ports.fetch.on(isCreate, { json: { data: { id: 41, name: 'Neo', mobile: '08099990000' } } });
    // Joining fails after the customer has already been created, and that must not stop them being
    // chosen for the sale.
    t.ports.fetch.on('/app/loyalty/member/41', { status: 500, json: { message: 'Down' } });
    fireEvent.press(screen.getByText('+ Add new customer'));
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Neo');
    fireEvent.changeText(screen.getByLabelText('Phone number'), '08099990000');
    const tick = screen.getByRole('checkbox', { name: /offers on WhatsApp/ });
    fireEvent.press(tick);
    expect(screen.getByRole('checkbox', { checked: true })).toBeTruthy();
    fireEvent.press(screen.getByText('Save & use'));
    await settle();
    const joins = t.ports.fetch.requests.filter((r) => r.path.includes('/loyalty/member/41'));
    // The 1 comes from the ticked box, and the single entry shows that the failed join is not
    // tried again.
    expect(joins.map((r) => r.json)).toEqual([{ opted_in: 1 }]);
    expect(state().customer).toMatchObject({ id: 41, points: 0 });
  });

  // The form stays open after the server's refusal, so the typed name and number can be corrected
  // and sent again.
  test('a refused add keeps the form with the server message', async () => {
    await drawPicker();
    t.ports.fetch.on(isSearch, { json: { data: [] } });
    t.ports.fetch.on(isCreate, { status: 422, json: { message: 'The mobile is invalid.' } });
    fireEvent.press(screen.getByText('+ Add new customer'));
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Neo');
    fireEvent.changeText(screen.getByLabelText('Phone number'), '08099990000');
    fireEvent.press(screen.getByText('Save & use'));
    await settle();
    expect(screen.getByText('The mobile is invalid.')).toBeTruthy();
    expect(screen.getByLabelText('Full name')).toBeTruthy();
    expect(state().customer).toBeNull();
  });
});

test('after money came by transfer the sale keeps its customer, and the picker says why', async () => {
  await drawPicker();
  // The screen is already mounted and listens to the store, so the change is wrapped in `act`.
  // With 60 of 100 received, the store refuses a change of customer.
  act(() => {
    state().addToCart(PRODUCT);
    t.store.setState({
      transferPayment: {
        localId: 'pay-1',
        total: 100,
        record: { reference: 'TRF1', status: 'short', amount: 100, paid_amount: 60 },
        error: '',
        busy: false,
      },
    });
  });
  fireEvent.press(screen.getByText('Ada Nwosu'));
  expect(
    screen.getByText(
      'Money has come in by transfer for this sale. Finish the payment before changing the cart.',
    ),
  ).toBeTruthy();
  expect(state().customer).toBeNull();
  // A refused choice must leave the picker open, or the cashier would never see the reason.
  expect(goBack).not.toHaveBeenCalled();
});
