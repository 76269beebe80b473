/*
 * Draws the history screen over a test till with scripted server answers and a clock that the
 * tests move by hand. The first group covers the server's sales of a period: paging, period chips,
 * reloads and being offline. The second covers the search, with its delay, its fallback to loaded
 * sales and answers that arrive out of order. The third covers sales still waiting on the phone.
 * Tests draw first, which fills the shared till and navigation, then act through the screen and
 * check both what it shows and which requests were sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, FlatList, RefreshControl } from 'react-native';

import type { ServerSale } from '../model/sales';
import type { FakeAnswer, FakeRequest } from '../platform/fakePorts';
import type { QueuedSale } from '../model/sale';
import { queuedSale } from '../testing/records';
import { drawUnstarted, settle } from '../testing/screen';
import { isList, SERVER } from '../testing/server';
import { testTill, type TestTill } from '../testing/till';
import { HistoryScreen, type HistoryScreenProps } from './HistoryScreen';
import { SaleList } from '../model/saleList';

/**
 * Both are set anew by each test's drawing, and the helpers below read whichever is current, so
 * none of them works before a draw.
 */
let t: TestTill;
let navigation: { navigate: jest.Mock };
/**
 * A function, so each call reads the store as it is now and not as it was when the test began.
 */
const state = () => t.store.getState();

const isSearch = (r: FakeRequest) => r.path === `${SERVER}/connector/api/app/sales-search`;
/**
 * Requests in the order sent: the length counts the loads, and each query's page tells which page
 * was asked for.
 */
const lists = () => t.ports.fetch.requests.filter(isList);
const searches = () => t.ports.fetch.requests.filter(isSearch);

/**
 * One server sale whose fields follow from n. Odd numbers come from the app; multiples of 3 have a
 * named customer and the rest are walk-in. So 3 gives IKJ-0003 at 08:03 from the app for Customer
 * 3, and 2 gives a walk-in sale with no source. Each total is 100, so an expected sum is the
 * number of sales times 100.
 */
function sale(n: number, over: Partial<ServerSale> = {}): ServerSale {
  return {
    id: n,
    invoice_no: `IKJ-${String(n).padStart(4, '0')}`,
    final_total: '100.0000',
    transaction_date: `2024-01-15 08:${String(n % 60).padStart(2, '0')}:00`,
    payment_status: 'paid',
    source: n % 2 ? 'mobile-app' : null,
    contact:
      n % 3 === 0
        ? { is_default: 0, name: `Customer ${n}`, mobile: `0803 555 ${String(n).padStart(4, '0')}` }
        : { is_default: 1, name: 'Walk-In Customer' },
    ...over,
  };
}

/** The server's sales of a period, 20 a page, as the sell list answers them. */
function pages(all: ServerSale[]) {
  // Cuts the page that the request asks for. With 45 sales, page 3 is slice(40, 60), which holds
  // the last 5, and last_page is 45 / 20 rounded up to 3. An empty list still answers one page.
  return (request: FakeRequest): FakeAnswer => {
    const page = Number(request.query.page ?? 1);
    const perPage = Number(request.query.per_page ?? 20);
    return {
      json: {
        data: all.slice((page - 1) * perPage, page * perPage),
        meta: {
          current_page: page,
          last_page: Math.max(1, Math.ceil(all.length / perPage)),
          total: all.length,
        },
      },
    };
  };
}

/**
 * Fills three pages of 20, 20 and 5 sales, so the loaded totals grow from 2,000 to 4,000 to 4,500.
 */
const TODAY = Array.from({ length: 45 }, (_, i) => sale(i + 1));

/**
 * The queue and the answers are put in place before the drawing, because the screen asks for its
 * first page as it appears. A search finds nothing unless a test scripts another answer.
 */
async function drawHistory(options: { online?: boolean; queue?: QueuedSale[] } = {}) {
  t = await testTill({ online: options.online ?? true });
  if (options.queue) t.store.setState({ queue: SaleList.from(options.queue) });
  t.ports.fetch.on(isList, pages(TODAY));
  t.ports.fetch.on(isSearch, { json: { data: [] } });
  navigation = { navigate: jest.fn() };
  return drawUnstarted(
    t.store,
    <HistoryScreen
      navigation={navigation as unknown as HistoryScreenProps['navigation']}
      route={{ key: 'History-1', name: 'History' } as HistoryScreenProps['route']}
    />,
  );
}

/**
 * Calls the list's handler directly, as the test renderer has no layout and so no real scrolling
 * that could reach the end.
 */
const scrollToEnd = () =>
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));

/**
 * Settles without moving the clock, so the search delay is still running afterwards and a test
 * passes it with wait.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Search receipt number or customer'), text);
  await settle();
}

/**
 * Moves the fake clock, then lets whatever the timers started finish.
 */
async function wait(ms: number) {
  await act(() => t.ports.advance(ms));
  await settle();
}

/** A scripted answer that the test sends when it chooses. */
function held() {
  // The promise runs its function at once, so send is already the real resolver when held returns.
  // The first value is there to satisfy the compiler.
  let send: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => {
    send = resolve;
  });
  return { answer: () => answer, send: (value: FakeAnswer) => send(value) };
}

// Removes the spy on Alert.alert, so that the next test counts its calls from zero.
afterEach(() => jest.restoreAllMocks());

describe("the server's sales of the period", () => {
  test("today's first page: the query, the rows and the summary line", async () => {
    await drawHistory();
    expect(lists()).toHaveLength(1);
    // toEqual allows no further parameters. Start and end are the same day because the screen
    // opens on today, which is 2024-01-15 in the test till.
    expect(lists()[0].query).toEqual({
      location_id: '4',
      page: '1',
      per_page: '20',
      start_date: '2024-01-15',
      end_date: '2024-01-15',
      status: 'final',
      order_by_date: 'desc',
    });
    expect(screen.getByText('45 SALES')).toBeTruthy();
    // 20 loaded sales of 100 each, while the count beside it is the server's total of 45. The
    // label says "LOADED" as long as there are pages left to fetch.
    expect(screen.getByText('LOADED TOTAL ₦2,000.00')).toBeTruthy();
    expect(screen.getByText('Receipt IKJ-0001')).toBeTruthy();
    expect(screen.getByText('Customer 3')).toBeTruthy();
    expect(screen.getAllByText('Walk-in customer').length).toBeGreaterThan(0);
    // Sale 1 has the app as its source and gets the mark; sale 2 has none and shows the time
    // alone.
    expect(screen.getByText('15/01 08:01  ·  App')).toBeTruthy();
    expect(screen.getByText('15/01 08:02')).toBeTruthy();
  });

  // The second scroll brings page 3, the last, and the third scroll must send nothing. With all 45
  // sales in, the total is 4,500 and the label loses the word "LOADED".
  test('scrolling to the end loads the next page once, and the last page loads no more', async () => {
    await drawHistory();
    await scrollToEnd();
    await settle();
    expect(lists().map((r) => r.query.page)).toEqual(['1', '2']);
    expect(screen.getByText('LOADED TOTAL ₦4,000.00')).toBeTruthy();
    await scrollToEnd();
    await settle();
    await scrollToEnd();
    await settle();
    expect(lists().map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(screen.getByText('TOTAL ₦4,500.00')).toBeTruthy();
  });

  // Page 2 exists and would load here without a search. One character is enough to hold it back.
  test('with a search on, scrolling to the end loads no page', async () => {
    await drawHistory();
    await type('k');
    await scrollToEnd();
    await settle();
    expect(lists()).toHaveLength(1);
  });

  // The range counts today: the 9th to the 15th are seven days.
  test.each([
    ['Yesterday', '2024-01-14', '2024-01-14'],
    ['Last 7 days', '2024-01-09', '2024-01-15'],
  ])('the chip %s asks for %s to %s', async (chip, start, end) => {
    await drawHistory();
    fireEvent.press(screen.getByRole('button', { name: chip }));
    await settle();
    expect(lists()).toHaveLength(2);
    expect(lists()[1].query).toMatchObject({ page: '1', start_date: start, end_date: end });
  });

  // Two period changes follow each other while the first one's answer is held back. The newer
  // period is on the screen when the older answer arrives, and its rows must not replace or join
  // the newer ones.
  test('a page answer that comes after the period changed is dropped', async () => {
    const late = held();
    await drawHistory();
    // A once answer is used up by the next matching request, so each has to be set just before the
    // press that causes that request.
    t.ports.fetch.once(isList, late.answer);
    fireEvent.press(screen.getByRole('button', { name: 'Last 7 days' }));
    await settle();
    t.ports.fetch.once(isList, pages([sale(900)]));
    fireEvent.press(screen.getByRole('button', { name: 'Yesterday' }));
    await settle();
    expect(screen.getByText('Receipt IKJ-0900')).toBeTruthy();
    // pages needs a request to read the page from, so a small one is made by hand to get the first
    // 20 sales of today.
    late.send(pages(TODAY)({ query: { page: '1' } } as unknown as FakeRequest));
    await settle();
    expect(screen.queryByText('Receipt IKJ-0001')).toBeNull();
    expect(screen.getByText('1 SALE')).toBeTruthy();
  });

  // The failure hits page 2, so page 1 has to remain on the screen beside the message.
  test('a failed page shows its message and keeps what was loaded', async () => {
    await drawHistory();
    t.ports.fetch.once(isList, { status: 500, json: { message: 'Server Error' } });
    await scrollToEnd();
    await settle();
    expect(screen.getByText('Server Error')).toBeTruthy();
    expect(screen.getByText('Receipt IKJ-0001')).toBeTruthy();
  });

  // The four loads are the drawing, the scroll, the pull and the session change. The spread makes
  // a new session object with the same content, which shows that the new object alone is enough
  // for a reload.
  test('a pull reloads the first page, and so does a new session value', async () => {
    await drawHistory();
    await scrollToEnd();
    await settle();
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    act(() => t.store.setState({ session: { ...state().session! } }));
    await settle();
    expect(lists().map((r) => r.query.page)).toEqual(['1', '2', '1', '1']);
    // Page 1 replaced what was loaded.
    expect(screen.getByText('LOADED TOTAL ₦2,000.00')).toBeTruthy();
  });

  test('a sale that has just uploaded reloads the first page', async () => {
    await drawHistory({ queue: [queuedSale()] });
    const pending = state().queue.at(0)!;
    // The same queued sale turns from waiting to synced with a server id. That change sets off the
    // reload, through which the sale can show up among the server's rows.
    act(() =>
      t.store.setState({
        queue: SaleList.from([{ ...pending, status: 'synced', serverId: 46 } as QueuedSale]),
      }),
    );
    await settle();
    expect(lists().map((r) => r.query.page)).toEqual(['1', '1']);
  });

  // Draws by hand rather than through drawHistory, because the list has to fail as it does with no
  // network instead of answering pages.
  test('offline: the banner, no summary, and no message for an empty list', async () => {
    t = await testTill({ online: false });
    t.ports.fetch.on(isList, { error: new TypeError('Network request failed') });
    navigation = { navigate: jest.fn() };
    await drawUnstarted(
      t.store,
      <HistoryScreen
        navigation={navigation as unknown as HistoryScreenProps['navigation']}
        route={{ key: 'History-1', name: 'History' } as HistoryScreenProps['route']}
      />,
    );
    expect(screen.getByText('Offline: showing sales saved on this phone only.')).toBeTruthy();
    // The pattern matches both "1 SALE" and "45 SALES", so no form of the summary line can slip
    // by.
    expect(screen.queryByText(/SALES?$/)).toBeNull();
    expect(screen.queryByText('No sales in this period.')).toBeNull();
    await type('ikj-0001');
    // Far longer than the search delay, so the lack of a request comes from being offline and not
    // from a timer still running.
    await wait(1000);
    expect(searches()).toHaveLength(0);
    expect(screen.queryByText('Search all dates (last 12 months)')).toBeNull();
  });

  test('a press on a row opens its sale detail', async () => {
    await drawHistory();
    fireEvent.press(screen.getByText('Receipt IKJ-0007'));
    expect(navigation.navigate).toHaveBeenCalledWith('SaleDetail', { id: 7 });
  });
});

describe('the search', () => {
  // Each key starts the delay again: 200 ms after the first text and 349 ms after the second there
  // is still no request, though 549 ms have passed in all. One more millisecond sends a single
  // search for the last text, in lower case.
  test('asks the server once, 350 ms after the last key, and shows its answer', async () => {
    await drawHistory();
    t.ports.fetch.on(isSearch, { json: { data: [sale(842)] } });
    await type('IKJ');
    await wait(200);
    await type('IKJ-0842');
    await wait(349);
    expect(searches()).toHaveLength(0);
    await wait(1);
    expect(searches()).toHaveLength(1);
    expect(searches()[0].query).toEqual({
      q: 'ikj-0842',
      location_id: '4',
      start_date: '2024-01-15',
      end_date: '2024-01-15',
    });
    expect(screen.getByText('1 found')).toBeTruthy();
    expect(screen.getByText('Receipt IKJ-0842')).toBeTruthy();
    expect(screen.queryByText('Receipt IKJ-0001')).toBeNull();
    // The summary line is hidden while searching.
    expect(screen.queryByText('45 SALES')).toBeNull();
  });

  // A single character is too short for the server, however long the wait, and all dates does not
  // change that. The heading says that just the loaded sales were looked through.
  test('one character filters what is loaded and never asks the server', async () => {
    await drawHistory();
    await type('3');
    await wait(1000);
    expect(searches()).toHaveLength(0);
    // Receipts 3, 13 and 20 in the first page; customers 3 and 3x by name.
    expect(screen.getByText('Receipt IKJ-0003')).toBeTruthy();
    expect(screen.getByText('Receipt IKJ-0013')).toBeTruthy();
    expect(screen.queryByText('Receipt IKJ-0001')).toBeNull();
    expect(screen.getByText(/^\d+ found \(in the sales loaded below\)$/)).toBeTruthy();
    // The all-dates button shows, and does nothing on the server for one character.
    fireEvent.press(screen.getByText('Search all dates (last 12 months)'));
    await wait(1000);
    expect(searches()).toHaveLength(0);
  });

  // The first search is held while the second gets its answer, so the older result arrives last.
  // It must not replace the newer one, though both requests were sent.
  test('an answer to an older search is ignored', async () => {
    await drawHistory();
    const older = held();
    t.ports.fetch.once(isSearch, older.answer);
    await type('kemi');
    await wait(350);
    t.ports.fetch.once(isSearch, { json: { data: [sale(77)] } });
    await type('kemi a');
    await wait(350);
    expect(screen.getByText('Receipt IKJ-0077')).toBeTruthy();
    older.send({ json: { data: [sale(66)] } });
    await settle();
    expect(searches()).toHaveLength(2);
    expect(screen.queryByText('Receipt IKJ-0066')).toBeNull();
    expect(screen.getByText('Receipt IKJ-0077')).toBeTruthy();
  });

  test('all dates: the search leaves out the dates; clearing the box turns it off', async () => {
    await drawHistory();
    await type('kemi');
    await wait(350);
    fireEvent.press(screen.getByText('Search all dates (last 12 months)'));
    await wait(350);
    // toEqual also proves that no date is sent at all, not even an empty one.
    expect(searches()[1].query).toEqual({ q: 'kemi', location_id: '4' });
    expect(screen.getByText('No sale matches “kemi” in the last 12 months.')).toBeTruthy();
    expect(screen.getByText('0 found in the last 12 months')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // Typed after clearing, so the dates are back in the query. The capital and the trailing space
    // show the two uses of the text: trimmed and in lower case for the server, trimmed with its
    // capital kept in the message.
    await type('Kemi ');
    await wait(350);
    expect(searches()[2].query).toMatchObject({ q: 'kemi', start_date: '2024-01-15' });
    expect(screen.getByText('No sale matches “Kemi” in this period.')).toBeTruthy();
  });

  // The scripted answer never comes, so the spinner can only go away through the clearing itself.
  test('clearing the box while a search runs leaves no spinner', async () => {
    await drawHistory();
    t.ports.fetch.once(isSearch, 'hang');
    await type('kemi');
    await wait(350);
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    await type('');
    expect(screen.queryByLabelText('Searching')).toBeNull();
    expect(screen.getByText('45 SALES')).toBeTruthy();
  });

  // Of the 20 loaded sales, the named customers are 3, 6, 9, 12, 15 and 18, so "customer 9" leaves
  // one row, and the heading tells that it came from the loaded sales.
  test('a failed search falls back to the loaded sales', async () => {
    await drawHistory();
    t.ports.fetch.once(isSearch, { status: 500, json: { message: 'Server Error' } });
    await type('customer 9');
    await wait(350);
    expect(screen.getByText('1 found (in the sales loaded below)')).toBeTruthy();
    expect(screen.getByText('Receipt IKJ-0009')).toBeTruthy();
  });
});

describe('the sales not yet uploaded', () => {
  // A sale the server refused, for business 1, which is the one signed in here. Its two lines give
  // the row's item text, and its own date differs from today so that the row's time can be told
  // apart.
  const failed = queuedSale(
    {
      appId: 'failed-1',
      status: 'failed',
      error: 'Not enough stock of Rice 5kg.',
      customerName: 'Bisi Ade',
      total: 1500,
      lines: [
        { name: 'Rice 5kg', quantity: 2, price: 500, unit: '' },
        { name: 'Salt', quantity: 1.5, price: 333.33, unit: '' },
      ],
      business: { id: 1, name: 'Corner Shop' },
    } as Partial<QueuedSale>,
    { transaction_date: '2024-01-14 19:05:00' },
  );
  const pending = queuedSale({ appId: 'pending-1', total: 250 });
  // Belongs to another business, so it waits for that business to sign in and offers neither a
  // retry nor a delete.
  const elsewhere = queuedSale({
    appId: 'other-1',
    total: 900,
    business: { id: 2, name: 'Green Basket' },
  });
  // Already on the server, so it must not be counted among the sales still to upload.
  const uploaded = queuedSale({
    appId: 'synced-1',
    status: 'synced',
    serverId: 3,
  } as Partial<QueuedSale>);

  // Four sales are queued and three are listed, as the synced one is left out. Two of them are
  // waiting, one for each business, and the refused one brings the single pair of buttons.
  test('each, of any shop, shows its state; only a refused sale of this business can be retried or deleted', async () => {
    await drawHistory({ queue: [failed, pending, elsewhere, uploaded] });
    expect(screen.getByText('NOT YET UPLOADED (3)')).toBeTruthy();
    expect(screen.getByText('Bisi Ade · 14/01 19:05')).toBeTruthy();
    expect(screen.getByText('2× Rice 5kg, 1.5× Salt')).toBeTruthy();
    expect(screen.getByText('UPLOAD FAILED')).toBeTruthy();
    expect(screen.getByText('Not enough stock of Rice 5kg.')).toBeTruthy();
    expect(screen.getAllByText('WAITING TO UPLOAD')).toHaveLength(2);
    expect(
      screen.getByText('Waiting for Green Basket: it uploads once Green Basket signs in here.'),
    ).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);
  });

  test('Try again retries the sale', async () => {
    await drawHistory({ queue: [failed] });
    const retry = jest.fn(async () => undefined);
    // Replaces the store's action once the screen is drawn. act lets the screen render again and
    // pick up the new function before the press.
    act(() => t.store.setState({ retrySale: retry }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledWith('failed-1');
  });

  // Each row gives the button chosen in the dialog and the app ids that must still be queued
  // afterwards.
  test.each([
    ['Keep', ['failed-1']],
    ['Delete', []],
  ])('Delete asks first; %s', async (answer, left) => {
    await drawHistory({ queue: [failed] });
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([
      'Delete sale?',
      'This sale has not been recorded on the server. Delete it from this phone?',
    ]);
    expect(buttons?.map((b) => b.text)).toEqual(['Keep', 'Delete']);
    // The test presses the dialog's button by calling its handler. The optional call allows for a
    // button without one, which just closes the dialog.
    await act(async () => buttons?.find((b) => b.text === answer)?.onPress?.());
    await settle();
    expect(state().queue.map((s) => s.appId)).toEqual(left);
  });

  // A queued sale is known by its app id, so its row leads to the receipt screen and not to the
  // detail screen that server sales open by their id.
  test('a press opens the receipt screen with the app id and nothing else', async () => {
    await drawHistory({ queue: [pending] });
    fireEvent.press(screen.getByText('WAITING TO UPLOAD'));
    expect(navigation.navigate).toHaveBeenCalledWith('Receipt', { appId: 'pending-1' });
  });

  // No time passes after the typing, so the waiting sales are filtered on the phone at once, with
  // no server search. The heading counts the one match and not the two in the queue.
  test('the search finds them by customer, and the heading counts what it shows', async () => {
    await drawHistory({ queue: [failed, pending] });
    await type('bisi');
    expect(screen.getByText('NOT YET UPLOADED (1)')).toBeTruthy();
    expect(screen.queryByText('WAITING TO UPLOAD')).toBeNull();
  });
});
