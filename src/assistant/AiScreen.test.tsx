/*
 * Draws the assistant screen over a fake till and checks both of its panels, the conversation and
 * the day's report, on the phone and on the desktop. Most tests go through drawAi, which readies
 * the server answers and the store before drawing; a test then queues one-time answers, presses or
 * types, and settles before it looks at the texts and the recorded requests. The desktop flag and
 * the timers are shared by the whole module and are put back after each test.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { AiStatus, AiToday } from '../api/assistant';
import type { StockMeta } from '../model/stock';
import type { RootStackScreenProps } from '../model/routes';
import { saveTokens } from '../api/tokens';
import type { FakeAnswer, FakeRequest } from '../platform/fakePorts';
import { ANNEX, session, stockMeta, USER_A } from '../testing/records';
import { drawShell, findNodes, settle } from '../testing/screen';
import { TOKENS } from '../testing/server';
import { shellTill, type ShellTill } from '../testing/till';
import { AiScreen } from './AiScreen';
import { Rich } from './Rich';

// The desktop host or the phone, as a test chooses.
let mockDesktop = false;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", so mockDesktop must keep that prefix. The rest of the storage module
// stays real.
jest.mock('../storage', () =>
  // Read when drawn: a getter in a spread literal would be read once, as the mock is made.
  Object.defineProperty({ ...jest.requireActual('../storage') }, 'isDesktop', {
    get: () => mockDesktop,
  }),
);

/**
 * The status with every right, from which the tests take away one thing at a time.
 */
const FULL: AiStatus = {
  configured: true,
  can: { ask: true, alerts: true, invoice: true, product: true },
};
const NO_ALERTS: AiStatus = { ...FULL, can: { ...FULL.can, alerts: false } };

/**
 * The figures sit on the edges the report treats specially: an alert with amount 0, a product with
 * less than one day left (0.3), and one with no stock at all.
 */
const DAY: AiToday = {
  summary: {
    shop: 'Main',
    date: 'Wed 30 Dec',
    sales: '₦75,800.00',
    profit: '₦16,670.00',
    cash: '₦70,000.00',
    online: '2 orders, ₦5,800.00',
  },
  alerts: [
    { id: 41, level: 'high', title: 'Cash short', body: 'Check the count.', amount: 4500 },
    { id: 42, level: 'medium', title: 'Many discounts', body: 'By one cashier.', amount: 0 },
  ],
  reorder: [
    { variation_id: 5, name: 'Rice 5kg', stock: 2, days_left: 0.3, order_qty: 12, unit_cost: 900 },
    { variation_id: 6, name: 'Sugar', stock: 0, days_left: 0, order_qty: 24, unit_cost: 450 },
  ],
};

/**
 * A real navigator is needed because the purchase button leaves the assistant for another route,
 * and the test must see what arrives there.
 */
const Stack = createNativeStackNavigator();

/** Stands in for the receive screen: shows the lines it was opened with. */
function ReceiveProbe({ route }: RootStackScreenProps<'ReceiveStock'>) {
  // Opened without parameters, the probe shows an empty list instead of failing.
  const lines = route.params?.prefill ?? [];
  return (
    <Text>
      {`Receiving ${lines.map((l) => `${l.variation_id}×${l.qty}@${l.cost}`).join(', ')}`}
    </Text>
  );
}

function AiRoute() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="AI" component={AiScreen} options={{ headerShown: false }} />
      <Stack.Screen name="ReceiveStock" component={ReceiveProbe} />
    </Stack.Navigator>
  );
}

/**
 * What a test may vary; a field left out takes the default given in drawAi. A null status or stock
 * is passed on as null, since defaults replace only undefined.
 */
interface Setup {
  status?: AiStatus | null;
  online?: boolean;
  /** What the status endpoint answers; by default the status itself. */
  statusAnswer?: FakeAnswer;
  day?: AiToday;
  stock?: StockMeta | null;
}

/**
 * Order matters here. The till starts offline, and the tokens and both standing answers are in
 * place before the store goes online and the screen is drawn, so the screen's first requests
 * already find them.
 */
async function drawAi({
  status = FULL,
  online = true,
  statusAnswer,
  day = DAY,
  stock = stockMeta({ receive: true }),
}: Setup = {}) {
  const till = await shellTill({ session: session(), online: false });
  await saveTokens(TOKENS);
  till.ports.fetch.on('/ai/status', statusAnswer ?? { json: { data: status } });
  till.ports.fetch.on('/ai/today', { json: { data: day } });
  // The status is stored together with its owner, the signed-in user of the test session.
  till.store.setState({ aiStatus: status, aiStatusOwner: USER_A.id, online, stockMeta: stock });
  await drawShell(till, <AiRoute />);
  return till;
}

/**
 * Matches the end of the path, so the tests need not repeat what comes before it.
 */
const requestsTo = (till: ShellTill, path: string) =>
  till.ports.fetch.requests.filter((r) => r.path.endsWith(path));

/** An answer the test lets go when it wants. */
function held(answer: FakeAnswer) {
  // The promise runs its executor at once, so this placeholder has been replaced by the real
  // resolver before held returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The answer waits for the gate and then yields the prepared value. Releasing inside act lets
  // React handle the redraws that follow; callers still settle afterwards.
  return { answer: async () => (await gate, answer), release: () => act(release) };
}

// The scroll to the end runs on a timer: fake ones keep it inside the test's own steps.
beforeEach(() => jest.useFakeTimers());
// Both are module-wide: without the reset, the desktop test would turn every later test into a
// desktop one.
afterEach(() => {
  jest.useRealTimers();
  mockDesktop = false;
});

describe('what the screen shows', () => {
  // Columns are the name, the setup, the texts that must be shown and the texts that must not. The
  // first case uses an answer that hangs, so the status stays null while the screen is looked at.
  test.each<[string, Setup, string[], string[]]>([
    [
      'no status yet, online: a spinner',
      { status: null, statusAnswer: 'hang' },
      [],
      ['Ask your shop'],
    ],
    [
      'no status, offline',
      { status: null, online: false },
      ['Connect to the internet to use Quillabrant AI.'],
      ['You are offline. Quillabrant AI needs internet.'],
    ],
    [
      'a status without the ask right',
      { status: { ...FULL, can: { ...FULL.can, ask: false } } },
      ['Quillabrant AI is for owners and managers.'],
      ['Ask your shop'],
    ],
    [
      'a status that is not switched on, even with the ask right',
      { status: { ...FULL, configured: false } },
      ['Quillabrant AI is not switched on yet. Contact Quillabrant support.'],
      ['Ask your shop', 'Today'],
    ],
    ['the phone: the two segments and the ask panel', {}, ['Ask your shop', 'Today', 'Main'], []],
    [
      'offline with a status: the banner over the panels',
      { online: false },
      ['You are offline. Quillabrant AI needs internet.', 'Ask your shop'],
      [],
    ],
  ])('%s', async (_, setup, shown, absent) => {
    await drawAi(setup);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    // The spinner is expected only with no status while online. A setup that leaves online out
    // counts as online, hence the comparison with false; of these cases only the first qualifies.
    expect(screen.queryByLabelText('Loading') !== null).toBe(
      setup.status === null && setup.online !== false,
    );
    // The title stays in every state, also when the panels are withheld.
    expect(screen.getByText('✨ Quillabrant AI')).toBeTruthy();
  });

  test('coming into focus online asks for an unforced status refresh, at most one a minute', async () => {
    const till = await drawAi();
    expect(requestsTo(till, '/ai/status')).toHaveLength(1);
    // Losing and regaining the connection gives the screen a fresh reason to ask, but the first
    // request is less than a minute old, so the count stays at one.
    act(() => till.store.setState({ online: false }));
    act(() => till.store.setState({ online: true }));
    await settle();
    expect(requestsTo(till, '/ai/status')).toHaveLength(1);
  });
});

describe('asking', () => {
  // Types and presses as a user would. A press on a disabled button does nothing, so the typed
  // text then simply stays in the field.
  const ask = (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Question'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Ask' }));
  };
  const historySent = (request: FakeRequest) => (request.json as { history: unknown[] }).history;

  test('a suggestion is asked once, answered with its mark-up, and refreshes the status', async () => {
    const till = await drawAi();
    // The answer is held back so the test can look at the screen while the question is still under
    // way.
    const answer = held({ json: { data: { text: '## Today\nYou made **₦75,800.00**.' } } });
    till.ports.fetch.once('/ai/ask', answer.answer);
    // Before the first turn there are five suggestions, each ending in a question mark or in
    // "week".
    expect(screen.getAllByText(/\?$|week$/)).toHaveLength(5);
    fireEvent.press(screen.getByText('How did we do today?'));
    await settle();
    // A second question while one is under way is not sent.
    fireEvent.press(screen.getByText('What should I restock?'));
    ask('Who owes us money?');
    expect(screen.getByText('Checking your records…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ask' })).toBeDisabled();
    answer.release();
    await settle();

    const asked = requestsTo(till, '/ai/ask');
    // Three attempts were made, two suggestions and one typed question, yet only the first was
    // sent.
    expect(asked.map((r) => r.json)).toEqual([{ question: 'How did we do today?', history: [] }]);
    expect(screen.queryByText('Checking your records…')).toBeNull();
    // The marked amount is a text of its own inside the line, which is why its weight can be
    // checked apart from the words around it.
    const bold = screen.getByText('₦75,800.00');
    expect(StyleSheet.flatten(bold.props.style).fontWeight).toBe('800');
    expect(screen.getByText(/^You made/)).toBeTruthy();
    expect(screen.queryByText(/##/)).toBeNull();
    // The chips after the first turn: the first three.
    expect(screen.queryByText('Best sellers this week?')).toBeNull();
    expect(screen.getByText('Who owes us money?')).toBeTruthy();
    // One request came from drawing and one from the answer, so the limit of one a minute does not
    // hold back the refresh after an answer.
    expect(requestsTo(till, '/ai/status')).toHaveLength(2);
    // The question typed while another was under way was not taken: it is still in the field.
    expect(screen.getByLabelText('Question').props.value).toBe('Who owes us money?');
  });

  test('offline, a question gets the offline turn without a request, and is never sent as history', async () => {
    const till = await drawAi({ online: false });
    // The blanks around the question show the difference between the two copies: the turn shows it
    // trimmed, while the field keeps what was typed because nothing was sent.
    ask('  Sales today?  ');
    await settle();
    expect(screen.getByText('Sales today?')).toBeTruthy();
    expect(
      screen.getByText('You are offline. Connect to the internet and ask again.'),
    ).toBeTruthy();
    expect(requestsTo(till, '/ai/ask')).toHaveLength(0);
    expect(screen.getByLabelText('Question').props.value).toBe('  Sales today?  ');

    act(() => till.store.setState({ online: true }));
    till.ports.fetch.once('/ai/ask', { json: { data: { text: 'Fine.' } } });
    ask('Sales today?');
    await settle();
    // The offline turn is still in the conversation, but it has no answer from the server, so the
    // first real request carries an empty history.
    expect(historySent(requestsTo(till, '/ai/ask')[0])).toEqual([]);
  });

  test('a failed question shows its error, and the history leaves it out', async () => {
    const till = await drawAi();
    // One-time answers are used up in the order they are queued: a success, a failure, then a
    // success for the three questions below.
    till.ports.fetch.once('/ai/ask', { json: { data: { text: 'Up 5%.' } } });
    till.ports.fetch.once('/ai/ask', { status: 500, json: { message: 'The assistant is busy.' } });
    till.ports.fetch.once('/ai/ask', { json: { data: { text: 'Rice.' } } });
    ask('How are sales?');
    await settle();
    ask('And profit?');
    await settle();
    expect(screen.getByText('The assistant is busy.')).toBeTruthy();
    ask('Best seller?');
    await settle();
    // The first question has nothing before it and the second carries the first turn. The third
    // carries that same single turn, because the failed one in between is not counted.
    expect(requestsTo(till, '/ai/ask').map(historySent)).toEqual([
      [],
      [{ q: 'How are sales?', a: 'Up 5%.' }],
      [{ q: 'How are sales?', a: 'Up 5%.' }],
    ]);
    expect(screen.getByText('Rice.')).toBeTruthy();
  });

  test('the Ask button waits for a question', async () => {
    await drawAi();
    expect(screen.getByRole('button', { name: 'Ask' })).toBeDisabled();
    // Blanks alone do not count as a question.
    fireEvent.changeText(screen.getByLabelText('Question'), '   ');
    expect(screen.getByRole('button', { name: 'Ask' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Question'), 'Hi');
    expect(screen.getByRole('button', { name: 'Ask' })).toBeEnabled();
  });

  test('switching to Today ends the conversation', async () => {
    const till = await drawAi();
    till.ports.fetch.once('/ai/ask', { json: { data: { text: 'Up 5%.' } } });
    ask('How are sales?');
    await settle();
    fireEvent.press(screen.getByText('Today'));
    await settle();
    fireEvent.press(screen.getByText('Ask your shop'));
    // The old answer must be gone on return, and the introduction shown for an empty conversation
    // is back.
    expect(screen.queryByText('Up 5%.')).toBeNull();
    expect(screen.getByText(/^Ask about your sales, profit/)).toBeTruthy();
  });
});

describe('today', () => {
  // For the phone, where the day is behind its own segment and must be opened by a press. The
  // desktop test draws the screen without this step.
  async function drawToday(setup: Setup = {}) {
    const till = await drawAi(setup);
    fireEvent.press(screen.getByText('Today'));
    await settle();
    return till;
  }

  test('the summary, the alerts and what runs out', async () => {
    const till = await drawToday();
    // The day is asked for the session's location, and the number travels as text in the query.
    expect(requestsTo(till, '/ai/today')[0].query).toEqual({ location_id: '1' });
    // Traced from DAY: the shop and date are joined in capitals, 4500 becomes ₦4,500.00, 0.3 days
    // left reads as <1 day, and a stock of 0 reads as Out instead of a count.
    for (const text of [
      'MAIN · WED 30 DEC',
      '₦75,800.00',
      'Profit about ₦16,670.00 · Cash ₦70,000.00',
      'Online shop: 2 orders, ₦5,800.00',
      'NEEDS A LOOK (2)',
      'Cash short',
      'Amount: ₦4,500.00',
      'Rice 5kg',
      '2 left · <1 day',
      'Out',
      'Pull down to refresh.',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // An amount of 0 is not shown.
    expect(screen.getAllByText(/^Amount:/)).toHaveLength(1);
    // A high alert and an empty stock share the same red.
    expect(StyleSheet.flatten(screen.getByText('Cash short').props.style).color).toBe('#DC2626');
    expect(StyleSheet.flatten(screen.getByText('Out').props.style).color).toBe('#DC2626');
  });

  test.each([
    ['no orders online, no alerts, nothing running out', { ...DAY, alerts: [], reorder: [] }],
  ])('%s', async (_, day) => {
    // The server sends the words "No orders" rather than leaving the field empty, and that wording
    // must hide the online shop line.
    await drawToday({ day: { ...day, summary: { ...day.summary, online: 'No orders' } } });
    expect(screen.queryByText(/^Online shop/)).toBeNull();
    expect(screen.getByText('NEEDS A LOOK (0)')).toBeTruthy();
    expect(screen.getByText('Nothing unusual. Well done.')).toBeTruthy();
    expect(screen.getByText('Nothing will run out in the next few days.')).toBeTruthy();
  });

  test('without the alerts right there is no alerts section', async () => {
    // The day's answer still contains both alerts, so it is the missing right that hides them,
    // while the reorder list stays.
    await drawToday({ status: NO_ALERTS });
    expect(screen.queryByText(/NEEDS A LOOK/)).toBeNull();
    expect(screen.queryByText('Cash short')).toBeNull();
    expect(screen.getByText('Rice 5kg')).toBeTruthy();
  });

  test('"Mark checked" removes the alert at once; a failure loads the day again', async () => {
    const till = await drawToday();
    // Holding back the failure separates the two steps: the alert disappears before the server has
    // replied, and returns only after the reply.
    const clear = held({ status: 500 });
    till.ports.fetch.once('/ai/alerts/41/clear', clear.answer);
    // Every alert has a button with the same name, so the press is limited to the card two levels
    // above this title.
    const card = screen.getByText('Cash short').parent!.parent!;
    fireEvent.press(within(card).getByRole('button', { name: 'Mark checked' }));
    expect(screen.queryByText('Cash short')).toBeNull();
    expect(screen.getByText('NEEDS A LOOK (1)')).toBeTruthy();
    await settle();
    const sent = requestsTo(till, '/ai/alerts/41/clear');
    expect(sent.map((r) => [r.method, r.json])).toEqual([['POST', {}]]);
    // Removing the alert does not load the day by itself; the second load comes only from the
    // failure released below.
    expect(requestsTo(till, '/ai/today')).toHaveLength(1);
    clear.release();
    await settle();
    expect(requestsTo(till, '/ai/today')).toHaveLength(2);
    // The reloaded day still lists the alert, which is how it comes back.
    expect(screen.getByText('Cash short')).toBeTruthy();
  });

  test('a cleared alert stays away when the server agrees', async () => {
    const till = await drawToday();
    till.ports.fetch.once('/ai/alerts/42/clear', { json: { data: { cleared: 42 } } });
    fireEvent.press(
      within(screen.getByText('Many discounts').parent!.parent!).getByText('Mark checked'),
    );
    await settle();
    expect(screen.queryByText('Many discounts')).toBeNull();
    // On success the alert is removed from the day already held, with no second load.
    expect(requestsTo(till, '/ai/today')).toHaveLength(1);
  });

  test('a failed load keeps the last day and shows the message above it', async () => {
    const till = await drawToday();
    // Queued after the first load has succeeded, so it meets the load that coming back online
    // starts.
    till.ports.fetch.once('/ai/today', { status: 500, json: { message: 'Try later.' } });
    act(() => till.store.setState({ online: false }));
    act(() => till.store.setState({ online: true }));
    await settle();
    expect(screen.getByText('Try later.')).toBeTruthy();
    expect(screen.getByText('Rice 5kg')).toBeTruthy();
  });

  test("a location change whose load fails drops the other location's day", async () => {
    const till = await drawToday();
    expect(screen.getByText('Rice 5kg')).toBeTruthy();
    till.ports.fetch.once('/ai/today', { status: 500, json: { message: 'Try later.' } });
    // Changing the location starts a load by itself. Unlike a failed reload for the same location,
    // the old day may not be kept, since its figures would appear under the wrong shop.
    act(() => till.store.setState({ session: session({ location: ANNEX }) }));
    await settle();
    expect(requestsTo(till, '/ai/today').map((r) => r.query)).toEqual([
      { location_id: '1' },
      { location_id: String(ANNEX.id) },
    ]);
    expect(screen.getByText('Try later.')).toBeTruthy();
    for (const gone of ['MAIN · WED 30 DEC', 'Rice 5kg', 'Cash short', /NEEDS A LOOK/])
      expect(screen.queryByText(gone)).toBeNull();
  });

  test('the first load failing without a message says so', async () => {
    // Drawn without opening Today, so the failure can be queued before the first load takes the
    // standing answer.
    const till = await drawAi();
    till.ports.fetch.once('/ai/today', { status: 500, text: '' });
    fireEvent.press(screen.getByText('Today'));
    await settle();
    expect(screen.getByText('Server error (500).')).toBeTruthy();
    expect(screen.queryByText(/NEEDS A LOOK/)).toBeNull();
  });

  test.each<[string, StockMeta | null, boolean]>([
    ['the receive right', stockMeta({ receive: true }), true],
    [
      'other stock rights only',
      stockMeta({ adjust: true, change_price: true, photo: true }),
      false,
    ],
    ['no stock tools', null, false],
  ])('"Start a purchase for these" with %s', async (_, stock, shown) => {
    await drawToday({ stock });
    // The rows are there in every case, so a missing button can only come from the rights.
    expect(screen.getByText('Rice 5kg')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start a purchase for these' }) !== null).toBe(
      shown,
    );
  });

  test('no purchase button when nothing runs out, even with the right', async () => {
    // The default setup grants the receive right, so only the empty list can hide the button.
    await drawToday({ day: { ...DAY, reorder: [] } });
    expect(screen.getByText('Nothing will run out in the next few days.')).toBeTruthy();
    expect(screen.queryByText('Start a purchase for these')).toBeNull();
  });

  test('"Start a purchase for these" opens Receive stock with the rows, in their order', async () => {
    await drawToday();
    fireEvent.press(screen.getByRole('button', { name: 'Start a purchase for these' }));
    await settle();
    // Each line reads as variation, order quantity and unit cost: Rice is 5×12@900 and Sugar
    // 6×24@450, in the order of the report.
    expect(screen.getByText('Receiving 5×12@900, 6×24@450')).toBeTruthy();
  });

  test('the desktop, where there is no pull, refreshes the day with a button', async () => {
    // Set before drawing, because the flag is read as the screen is drawn.
    mockDesktop = true;
    const till = await drawAi();
    // On the desktop the day is visible at once, with no segment to press.
    expect(screen.getByText('Rice 5kg')).toBeTruthy();
    expect(screen.queryByText('Pull down to refresh.')).toBeNull();
    // The second answer differs from the first, so the changed text proves that the refreshed day
    // is drawn and not just requested.
    till.ports.fetch.once('/ai/today', { json: { data: { ...DAY, reorder: [] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(requestsTo(till, '/ai/today')).toHaveLength(2);
    expect(screen.getByText('Nothing will run out in the next few days.')).toBeTruthy();
  });

  test('offline nothing is loaded', async () => {
    const till = await drawToday({ online: false });
    // Opening the day offline sends nothing, yet the panel still draws its hint to pull.
    expect(requestsTo(till, '/ai/today')).toHaveLength(0);
    expect(screen.getByText('Pull down to refresh.')).toBeTruthy();
  });
});

test('Rich draws an answer as text only: no markup of it is ever read', async () => {
  const till = await shellTill({ online: false });
  // The answer mixes a heading, a list item, bold marks, HTML tags and an entity. Only the first
  // three kinds are turned into styling; the tags and the entity must come out letter for letter.
  await drawShell(
    till,
    <Rich text={'## <b>Hi</b>\n- <img src=x onerror=alert(1)> **&amp;**\nplain'} />,
  );
  expect(screen.getByText('<b>Hi</b>')).toBeTruthy();
  expect(screen.getByText('&amp;')).toBeTruthy();
  // The default matching trims and joins blanks, which would hide the two spaces after the bullet.
  const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
  expect(screen.getByText('•  <img src=x onerror=alert(1)> &amp;', exact)).toBeTruthy();
  // Names of host elements are strings, while components are functions or objects. Finding only
  // View and Text shows that the img tag produced no image element.
  const hosts = findNodes((node) => typeof node.type === 'string').map((node) => node.type);
  expect(new Set(hosts)).toEqual(new Set(['View', 'Text']));
});
