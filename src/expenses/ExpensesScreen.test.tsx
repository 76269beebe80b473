/*
 * Draws the expenses screen on a test till with a faked server and drives it as a cashier would,
 * by its fields, chips and save button. `drawExpenses` sets the server's answers and must run
 * first in a test, because it assigns `t`, which the request helpers read. The loading tests look
 * at what each answer puts on the screen. The saving tests look mainly at the posted bodies and
 * their `app_id`: it stays the same while one entry is tried again and changes for the next, and
 * an entry whose outcome is unknown must stay as it was sent.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { TabParamList } from '../model/routes';
import type { FakeAnswer, FakeRequest } from '../platform/fakePorts';
import { drawUnstarted, settle } from '../testing/screen';
import { testTill, type TestTill } from '../testing/till';
import { HELD_NOTICE } from './expenseForm';
import { ExpensesScreen } from './ExpensesScreen';

// A stack of the two screens: the tab bar's own timers are not what these tests look at.
const Stack = createNativeStackNavigator<TabParamList>();

/**
 * Replaced by each `drawExpenses` call, so the requests recorded in one test do not count in the
 * next.
 */
let t: TestTill;

function SellTab() {
  return <Text>Sell tab</Text>;
}

const SETTINGS = {
  can_add: 1,
  categories: [
    {
      id: 1,
      name: 'Fuel',
      subs: [
        { id: 11, name: 'Generator diesel' },
        { id: 12, name: 'Delivery van' },
      ],
    },
    { id: 3, name: 'Cleaning', subs: [] },
  ],
};

/**
 * One listed expense as the server sends it, its amount a text with 4 decimals. Tests spread it
 * and change only the fields they look at.
 */
const ROW = {
  id: 5,
  date: '2024-06-11 14:05:00',
  category: 'Fuel',
  note: 'Diesel',
  ref_no: 'EXP-0005',
  method: 'bank_transfer',
  by: 'Tunde Bakare',
  amount: '1500.5000',
};

/**
 * Saving and listing share one path, so only the method tells them apart.
 */
const isPost = (r: FakeRequest) => r.method === 'POST' && r.path.endsWith('/app/expenses');
const isList = (r: FakeRequest) => r.method === 'GET' && r.path.endsWith('/app/expenses');
const posts = () => t.ports.fetch.requests.filter(isPost);
const postedBodies = () => posts().map((r) => r.json as Record<string, unknown>);

/**
 * What a test may vary. Fields left out mean the `SETTINGS` above, a list of one `ROW` and a till
 * that is online.
 */
interface Serve {
  settings?: FakeAnswer;
  rows?: unknown[];
  online?: boolean;
}

/** The Expenses tab beside a Sell tab, on a till at "Main" whose server answers as told. */
async function drawExpenses({ settings, rows = [ROW], online = true }: Serve = {}) {
  t = await testTill({ online });
  // The answers must be in place before the screen is drawn, since it asks for its settings and
  // list as it loads.
  t.ports.fetch.on('/app/expense-settings', settings ?? { json: { data: SETTINGS } });
  t.ports.fetch.on(isList, { json: { data: rows } });
  return drawUnstarted(
    t.store,
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Expenses">
        <Stack.Screen name="Sell" component={SellTab} />
        <Stack.Screen name="Expenses" component={ExpensesScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const typeAmount = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Expense amount'), text);
const typeNote = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Expense note'), text);
const chip = (name: string) => screen.getByRole('button', { name });
const saveButton = () => screen.getByRole('button', { name: /^Save expense/ });

/**
 * The press only starts the save, so the checks after it have to wait for `settle`, or they would
 * look at the screen before the answer is in.
 */
async function save() {
  fireEvent.press(saveButton());
  await settle();
}

describe('loading', () => {
  test("settings and today's list load together, for the location alone", async () => {
    await drawExpenses({ rows: [ROW, { ...ROW, id: 6, category: '', note: '', amount: '20' }] });
    // Exactly one list request, and its query holds the location and nothing else, such as a date.
    expect(t.ports.fetch.requests.filter(isList).map((r) => r.query)).toEqual([
      { location_id: '4' },
    ]);
    expect(screen.getByText('Main · Esc back to Sell')).toBeTruthy();
    // The amounts arrive as the texts "1500.5000" and "20"; they must be added as numbers to give
    // 1,520.50.
    expect(screen.getByText('Total ₦1,520.50')).toBeTruthy();
    expect(screen.getAllByText('14:05')).toHaveLength(2);
    expect(screen.getByText('Fuel · Diesel')).toBeTruthy();
    // The second row has neither category nor note, so its title falls back to this text.
    expect(screen.getByText('No category')).toBeTruthy();
    expect(screen.getAllByText('EXP-0005 · Transfer · by Tunde Bakare')).toHaveLength(2);
    expect(screen.getByText('₦1,500.50')).toBeTruthy();
    expect(chip('None').props.accessibilityState.selected).toBe(true);
    expect(chip('Cash').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByText('All Fuel')).toBeNull();
  });

  test('an empty day says so', async () => {
    await drawExpenses({ rows: [] });
    expect(screen.getByText('No expenses recorded today.')).toBeTruthy();
    expect(screen.getByText('Total ₦0.00')).toBeTruthy();
  });

  test.each<[string, FakeAnswer, string]>([
    [
      'a server without expenses',
      { status: 404, json: { message: 'Not Found' } },
      'The server needs the latest update for expenses.',
    ],
    ['another failure', { status: 500, json: { message: 'Server Error' } }, 'Server Error'],
  ])('%s: its text, the category spinner, and a list not loaded', async (_case, answer, text) => {
    // Only the settings request gets the failing answer. The list handler would still serve `ROW`,
    // yet the screen must show the list as not loaded, without a total.
    await drawExpenses({ settings: answer });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByLabelText('Loading categories')).toBeTruthy();
    // Not "No expenses recorded today.": an unknown list must not read as nothing paid out.
    expect(screen.getByText('Not loaded yet.')).toBeTruthy();
    expect(screen.queryByText(/^Total/)).toBeNull();
  });

  test('offline from the start: the banner, the spinner, and nothing asked', async () => {
    await drawExpenses({ online: false });
    expect(screen.getByText('Offline: expenses need internet to be saved.')).toBeTruthy();
    expect(screen.getByLabelText('Loading categories')).toBeTruthy();
    expect(screen.getByText('Not loaded yet.')).toBeTruthy();
    // The till is offline before the first draw, so even the settings request must not go out.
    expect(t.ports.fetch.requests).toEqual([]);
  });

  test('a role that may not add expenses sees only the notice', async () => {
    await drawExpenses({ settings: { json: { data: { ...SETTINGS, can_add: 0 } } } });
    expect(
      screen.getByText(
        'Your role is not allowed to add expenses. Ask the business owner to tick “Add expense” for your role in the web POS.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Expense amount')).toBeNull();
    // The server still has a row to serve, so the missing heading shows that the list is hidden
    // along with the form and is not just empty.
    expect(screen.queryByText('TODAY AT THIS SHOP')).toBeNull();
  });

  test('no categories: the way to add them', async () => {
    // The answer has no `categories` field at all, which must read the same as an empty list.
    await drawExpenses({ settings: { json: { data: { can_add: 1 } } } });
    expect(
      screen.getByText(
        'No expense categories yet. You can add them in the web POS (Expenses › Expense categories).',
      ),
    ).toBeTruthy();
  });
});

describe('saving', () => {
  test('the body as typed; then the saved message, the form cleared but for category and method', async () => {
    await drawExpenses();
    t.ports.fetch.on(isPost, { json: { data: { ...ROW, ref_no: 'EXP-0006' } } });
    // The currency sign and the letters are dropped and the comma is set anew: what remains is
    // 1500.50, shown as 1,500.50.
    typeAmount('₦1,5oo00.50');
    expect(screen.getByLabelText('Expense amount').props.value).toBe('1,500.50');
    fireEvent.press(chip('Fuel'));
    fireEvent.press(chip('Generator diesel'));
    fireEvent.press(chip('Card / POS'));
    typeNote('  Diesel for generator  ');
    expect(saveButton().props.accessibilityLabel).toBe('Save expense ₦1,500.50  (Enter)');

    await save();
    // The amount goes as a number and the note without the spaces around it. The app makes up the
    // `app_id`, so only its type can be checked here; `toEqual` would also fail on an extra field
    // with a value.
    expect(postedBodies()).toEqual([
      {
        location_id: 4,
        amount: 1500.5,
        method: 'card',
        expense_category_id: 1,
        expense_sub_category_id: 11,
        note: 'Diesel for generator',
        app_id: expect.any(String),
      },
    ]);
    expect(screen.getByText('✓ Saved ₦1,500.50 · Fuel (EXP-0006)')).toBeTruthy();
    expect(screen.getByLabelText('Expense amount').props.value).toBe('');
    expect(screen.getByLabelText('Expense note').props.value).toBe('');
    expect(chip('Fuel').props.accessibilityState.selected).toBe(true);
    // Category and method are kept for the next entry, but the sub-category goes back from
    // "Generator diesel" to the whole of Fuel.
    expect(chip('All Fuel').props.accessibilityState.selected).toBe(true);
    expect(chip('Card / POS').props.accessibilityState.selected).toBe(true);
    expect(saveButton().props.accessibilityLabel).toBe('Save expense  (Enter)');
    // The list is asked for again.
    expect(t.ports.fetch.requests.filter(isList)).toHaveLength(2);
  });

  test('"None" and the "All" chip send no category and no sub-category; a blank note is left out', async () => {
    await drawExpenses();
    t.ports.fetch.on(isPost, { json: { data: ROW } });
    typeAmount('250');
    fireEvent.press(chip('Fuel'));
    fireEvent.press(chip('All Fuel'));
    typeNote('   ');
    await save();
    fireEvent.press(chip('None'));
    typeAmount('10');
    await save();
    // `'note' in b` tells a missing field from a null one: a blank note must not be in the body at
    // all, while a category that is not chosen is sent as null.
    expect(
      postedBodies().map((b) => [b.expense_category_id, b.expense_sub_category_id, 'note' in b]),
    ).toEqual([
      [1, null, false],
      [null, null, false],
    ]);
  });

  test('one app id over two failures and a success; the next entry gets a new one', async () => {
    await drawExpenses();
    // Each `once` answers a single save, so the first two saves fail and the lasting answer below
    // serves the third and the fourth.
    t.ports.fetch.once(isPost, { status: 500, json: { message: 'Server Error' } });
    t.ports.fetch.once(isPost, { error: new Error('offline') });
    t.ports.fetch.on(isPost, {
      json: { data: { ...ROW, category: '', note: '', amount: '300.0000' } },
    });
    typeAmount('300');
    await save();
    expect(screen.getByText('Server Error')).toBeTruthy();
    await save();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(screen.getByLabelText('Expense amount').props.value).toBe('300');
    await save();
    expect(screen.getByText('✓ Saved ₦300.00 (EXP-0005)')).toBeTruthy();
    typeAmount('40');
    await save();
    const ids = postedBodies().map((b) => b.app_id);
    expect(ids).toHaveLength(4);
    // A failed try may still have reached the server, so all three tries need one id to be
    // recognisable as the same expense. The fourth save is a new expense and must not share it.
    expect(new Set(ids.slice(0, 3)).size).toBe(1);
    expect(ids[3]).not.toBe(ids[0]);
  });

  test('after a lost answer the entry is held as sent, and the message is the server record', async () => {
    await drawExpenses();
    t.ports.fetch.once(isPost, { error: new Error('offline') });
    typeAmount('1500');
    typeNote('Diesel');
    await save();
    expect(screen.getByText('No internet connection.')).toBeTruthy();
    expect(screen.getByText(HELD_NOTICE)).toBeTruthy();

    // The server may hold the first version: the cashier cannot change it under its id.
    typeAmount('2000');
    typeNote('Diesel and oil');
    fireEvent.press(chip('Fuel'));
    fireEvent.press(chip('Card / POS'));
    // Changes were tried on amount, note, category and method; all four must still show what was
    // sent.
    expect(screen.getByLabelText('Expense amount').props.value).toBe('1500');
    expect(screen.getByLabelText('Expense note').props.value).toBe('Diesel');
    expect(chip('None').props.accessibilityState.selected).toBe(true);
    expect(chip('Cash').props.accessibilityState.selected).toBe(true);

    t.ports.fetch.on(isPost, {
      json: { data: { ...ROW, category: '', amount: '1500.0000', ref_no: 'EXP-0007' } },
    });
    await save();
    expect(screen.getByText('✓ Saved ₦1,500.00 (EXP-0007)')).toBeTruthy();
    expect(screen.queryByText(HELD_NOTICE)).toBeNull();
    const [first, second] = postedBodies();
    // The whole body is compared, `app_id` included, so the retry has to repeat the first request
    // exactly.
    expect(second).toEqual(first);
    expect(first).toMatchObject({ amount: 1500, note: 'Diesel' });
    // Confirmed: the next entry is free again.
    typeAmount('2000');
    expect(screen.getByLabelText('Expense amount').props.value).toBe('2000');
  });

  test('a held entry left for a new one starts fresh under a new id', async () => {
    await drawExpenses();
    // A 502 leaves open whether the expense was stored, so it holds the entry just as a lost
    // connection does.
    t.ports.fetch.once(isPost, { status: 502, json: { message: 'Bad Gateway' } });
    t.ports.fetch.on(isPost, { json: { data: { ...ROW, amount: '80.0000' } } });
    typeAmount('1500');
    await save();
    fireEvent.press(screen.getByRole('button', { name: 'New entry' }));
    expect(screen.queryByText(HELD_NOTICE)).toBeNull();
    expect(screen.queryByText('Bad Gateway')).toBeNull();
    expect(screen.getByLabelText('Expense amount').props.value).toBe('');
    typeAmount('80');
    await save();
    const [first, second] = postedBodies();
    expect(second.amount).toBe(80);
    // Under the old id, the 80 could be taken for a repeat of the held 1500.
    expect(second.app_id).not.toBe(first.app_id);
  });

  test('a refusal keeps the entry open to mend, under the same id', async () => {
    await drawExpenses();
    // Unlike a 502 or a lost connection, a 422 is a definite answer: the server refused the
    // expense, so the entry need not be held as sent.
    t.ports.fetch.once(isPost, { status: 422, json: { message: 'The note is not allowed.' } });
    t.ports.fetch.on(isPost, { json: { data: ROW } });
    typeAmount('1500.50');
    await save();
    expect(screen.getByText('The note is not allowed.')).toBeTruthy();
    expect(screen.queryByText(HELD_NOTICE)).toBeNull();
    typeAmount('1,500.50');
    expect(screen.getByLabelText('Expense amount').props.value).toBe('1,500.50');
    await save();
    const ids = postedBodies().map((b) => b.app_id);
    expect(ids[1]).toBe(ids[0]);
  });

  test('an amount with more decimals than the currency is sent as typed', async () => {
    await drawExpenses();
    t.ports.fetch.on(isPost, { json: { data: { ...ROW, amount: '10.0050' } } });
    typeAmount('10.005');
    // The button and the saved message round to the currency's 2 decimals, 10.005 to 10.01, but
    // the body keeps the third decimal.
    expect(saveButton().props.accessibilityLabel).toBe('Save expense ₦10.01  (Enter)');
    await save();
    expect(postedBodies().map((b) => b.amount)).toEqual([10.005]);
    expect(screen.getByText('✓ Saved ₦10.01 · Fuel (EXP-0005)')).toBeTruthy();
  });

  test('offline, nothing is sent and the entry stays', async () => {
    await drawExpenses();
    // The connection goes only after the screen has loaded, so there is a form to fill in. `act`
    // applies the redraw that this change causes before the typing starts.
    act(() => t.store.setState({ online: false }));
    typeAmount('300');
    typeNote('Bread for staff');
    await save();
    expect(
      screen.getByText(
        'No internet. The expense is kept here; press Save again when the connection is back.',
      ),
    ).toBeTruthy();
    expect(posts()).toEqual([]);
    expect(screen.getByLabelText('Expense amount').props.value).toBe('300');
    expect(screen.getByLabelText('Expense note').props.value).toBe('Bread for staff');
  });

  // An empty text and a lone point hold no number, and the other two come to zero; all four must
  // lead to the same prompt.
  test.each([[''], ['0'], ['0.00'], ['.']])('an amount of %j is never sent', async (typed) => {
    await drawExpenses();
    typeAmount(typed);
    await save();
    expect(screen.getByText('Enter the amount.')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  test('Enter in the note field saves', async () => {
    await drawExpenses();
    t.ports.fetch.on(isPost, { json: { data: ROW } });
    typeAmount('75');
    // The event goes to the field itself and the button is not pressed, so `settle` is called here
    // and not through `save`.
    fireEvent(screen.getByLabelText('Expense note'), 'submitEditing');
    await settle();
    expect(postedBodies().map((b) => b.amount)).toEqual([75]);
  });
});
