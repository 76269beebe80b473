/*
 * Runs the sales endpoints against a fake server and a fake clock, checking both what is sent and
 * what comes back. Each test queues or installs answers on the fake fetch port, calls one
 * endpoint, then reads the recorded requests. Much of it guards against a sale being made twice:
 * createSale must tell a refusal from an answer that leaves the outcome open, and findSaleByAppId
 * must either search far enough or fail.
 */
import type { FakePorts, FakeRequest } from '../platform/fakePorts';
import { apiFailure, SERVER, signedInPorts } from '../testing/server';
import {
  createSale,
  findSaleByAppId,
  forgetUserNames,
  getSale,
  getUserName,
  listSales,
  searchSales,
  UnreadableAnswerError,
} from './sales';

/**
 * Replaced before every test, so recorded requests and queued answers start afresh and request
 * counts cover one test only.
 */
let ports: FakePorts;
beforeEach(async () => {
  ports = await signedInPorts();
  // The remembered names live in the module and outlast a test; without this, the later cases for
  // user 9 would get the first case's "Ada Obi" without a request.
  forgetUserNames();
});

/**
 * Takes the query as raw text, so that the order of the parameters and their encoding are compared
 * too, which a parsed query would not show.
 */
const queryOf = (r: FakeRequest) => r.url.slice(r.url.indexOf('?') + 1);

describe('createSale', () => {
  const payload = { location_id: 4, products: [] };

  test('posts the payload as the only sale, waiting 45 seconds', async () => {
    ports.fetch.once('/connector/api/sell', {
      json: { id: 91, invoice_no: 'A0091', invoice_url: 'https://x/i/91' },
    });
    expect(await createSale(payload)).toEqual({
      id: 91,
      invoice_no: 'A0091',
      invoice_url: 'https://x/i/91',
    });
    const [sent] = ports.fetch.requests;
    expect(sent.method).toBe('POST');
    expect(sent.json).toEqual({ sells: [payload] });

    // The second call is left unawaited because it settles only when the fake clock moves. At
    // 44,999 ms its timer is still pending; one more millisecond ends it as a network failure.
    ports.fetch.once('/connector/api/sell', 'hang');
    const slow = apiFailure(createSale(payload));
    await ports.advance(44_999);
    expect(ports.timers.pending()).toBe(1);
    await ports.advance(1);
    expect((await slow).network).toBe(true);
  });

  // The id comes as the text "92" and must leave as the number 92; the second element is ignored.
  test('a list answer gives its first element', async () => {
    ports.fetch.once('/connector/api/sell', {
      json: [{ id: '92', invoice_no: 'A0092' }, { id: 93 }],
    });
    expect(await createSale(payload)).toMatchObject({ id: 92, invoice_no: 'A0092' });
  });

  // The message is looked for in `original` first, then in the record's own error, then the fixed
  // sentence is used. An empty list has no first element, so it ends at the fixed sentence too.
  test.each([
    [
      'the message inside original',
      [{ original: { error: { message: 'Stock is not enough' } }, error: { message: 'outer' } }],
      'Stock is not enough',
    ],
    [
      'its own error message',
      { error: { message: 'Customer credit limit exceeded' } },
      'Customer credit limit exceeded',
    ],
    ['no message', { success: true }, 'The server rejected this sale.'],
    ['a list without a sale', [], 'The server rejected this sale.'],
  ])('a JSON success without an id is a 400 refusal: %s', async (_, json, message) => {
    ports.fetch.once('/connector/api/sell', { json });
    expect(await apiFailure(createSale(payload))).toMatchObject({
      status: 400,
      network: false,
      message,
    });
  });
  // These must not become the 400 of a refusal: the server may already have stored the sale, so
  // the caller needs a distinct error class to know that it has to look the sale up before sending
  // again.
  test.each([
    ['an HTML page', '<!doctype html><html><body>Please log in to the Wi-Fi</body></html>'],
    ['a cut-off body', '[{"id":91,"invoice_no":"A00'],
    ['an empty body', ''],
  ])('a success that is not JSON may have made the sale: %s', async (_, text) => {
    ports.fetch.once('/connector/api/sell', { text });
    const failure = await apiFailure(createSale(payload));
    expect(failure).toBeInstanceOf(UnreadableAnswerError);
    expect(failure).toMatchObject({ network: false });
  });
});

describe('listSales', () => {
  test('only a location: defaults in the fixed order', async () => {
    ports.fetch.once('/connector/api/sell', {
      json: { data: [], meta: { current_page: 1, last_page: 1, total: 0 } },
    });
    expect(await listSales({ locationId: 4 })).toEqual({
      sales: [],
      page: 1,
      lastPage: 1,
      total: 0,
    });
    // Filters that were not given leave no trace in the query, not even an empty parameter.
    expect(queryOf(ports.fetch.requests[0])).toBe(
      'location_id=4&page=1&per_page=20&status=final&order_by_date=desc',
    );
  });

  test('every filter value, in order', async () => {
    ports.fetch.once('/connector/api/sell', { json: { data: [{ id: 1 }] } });
    await listSales({
      locationId: 4,
      page: 3,
      perPage: 50,
      startDate: '2024-01-01',
      endDate: '2024-01-31',
      userId: 9,
      source: 'mobile-app',
    });
    expect(queryOf(ports.fetch.requests[0])).toBe(
      'location_id=4&page=3&per_page=50&start_date=2024-01-01&end_date=2024-01-31&user_id=9&source=mobile-app&status=final&order_by_date=desc',
    );
  });
});

describe('findSaleByAppId', () => {
  const APP = '0b6f6a2e-1b7d-4c1e-9a55-31c1d0e5f001';

  /** Pages of 50 app sales; page p is dated `dayOf(p)` when given. */
  function pages(
    lastPage: number,
    matchOn?: { page: number; index: number },
    dayOf?: (page: number) => string,
  ) {
    // Answers every page request with 50 sales whose ids encode their place: page 3, index 7 gives
    // 3 * 100 + 7 = 307. Notes without the match read "app 0" to "app 49", so they never contain
    // the app id.
    ports.fetch.on('/connector/api/sell', (sent) => {
      const page = Number(sent.query.page);
      const data = Array.from({ length: 50 }, (_, i) => ({
        id: page * 100 + i,
        staff_note:
          matchOn && matchOn.page === page && matchOn.index === i ? `Till app ${APP}` : `app ${i}`,
        ...(dayOf ? { transaction_date: `${dayOf(page)} 12:00:00` } : {}),
      }));
      return { json: { data, meta: { current_page: page, last_page: lastPage } } };
    });
  }

  test("looks through the user's app sales since the date", async () => {
    pages(8, { page: 3, index: 7 });
    expect((await findSaleByAppId(APP, 9, '2024-01-10'))?.id).toBe(307);
    expect(ports.fetch.requests).toHaveLength(3);
    // No location is sent: the search covers the user's sales at whichever location they were
    // made.
    expect(ports.fetch.requests[0].query).toEqual({
      page: '1',
      per_page: '50',
      start_date: '2024-01-10',
      user_id: '9',
      source: 'mobile-app',
      status: 'final',
      order_by_date: 'desc',
    });
  });

  test('a sale behind more than five pages of newer ones is found', async () => {
    pages(8, { page: 7, index: 3 });
    expect((await findSaleByAppId(APP, 9, '2024-01-10'))?.id).toBe(703);
  });

  // In the dated case page 1 is 2024-01-11, page 2 is 2024-01-10 and page 3 is 2024-01-09. Page 2
  // equals the start date and so does not end the search, as more sales of that day may follow;
  // page 3 is older and does.
  test.each<[string, number, ((page: number) => string) | undefined, number]>([
    ['400 sales: reads to the last page', 8, undefined, 8],
    ['stops at the last page', 2, undefined, 2],
    // A server that does not filter by the date: older pages cannot hold the sale.
    [
      'stops at a page older than the date',
      8,
      (page) => `2024-01-${String(12 - page).padStart(2, '0')}`,
      3,
    ],
  ])('no match: %s', async (_, lastPage, dayOf, requests) => {
    pages(lastPage, undefined, dayOf);
    expect(await findSaleByAppId(APP, 9, '2024-01-10')).toBeNull();
    expect(ports.fetch.requests).toHaveLength(requests);
  });

  // Page 1 has one sale without a date, so neither the date nor the last page of 1e9 can stop the
  // loop; the empty page 2 does.
  test('an empty page ends it, whatever last page the server names', async () => {
    ports.fetch.on('/connector/api/sell', (r) => ({
      json: {
        data: r.query.page === '1' ? [{ id: 1, staff_note: 'app x' }] : [],
        meta: { last_page: 1e9 },
      },
    }));
    expect(await findSaleByAppId(APP, 9, '2024-01-10')).toBeNull();
    expect(ports.fetch.requests).toHaveLength(2);
  });

  // Pages 1 to 5 hold no match, and the error of page 6 must reach the caller: answering null here
  // would let the sale be sent a second time.
  test('a failing page fails the look-up', async () => {
    pages(8);
    ports.fetch.once((r) => r.query.page === '6', { status: 503, json: { message: 'Busy' } });
    expect(await apiFailure(findSaleByAppId(APP, 9, '2024-01-10'))).toMatchObject({
      status: 503,
    });
  });

  // Each page carries the start date itself, which is not older than it, so only the limit of 400
  // pages ends the loop. The error is thrown before a 401st request goes out.
  test('a list that never ends fails the look-up instead of answering "not found"', async () => {
    pages(1e9, undefined, () => '2024-01-10');
    const failure = await apiFailure(findSaleByAppId(APP, 9, '2024-01-10'));
    expect(failure.message).toBe('The till could not finish looking for this sale on the server.');
    expect(ports.fetch.requests).toHaveLength(400);
  });

  // Every text contains the empty text, so without the early return the first sale of page 1 would
  // be taken as the match.
  test('an empty app id matches nothing', async () => {
    pages(1);
    expect(await findSaleByAppId('', 9, '2024-01-10')).toBeNull();
  });
});

// The space and the "&" must be encoded, or the "&" would split the search text into another
// parameter. The null end date is left out, and the entry that is not a record is dropped without
// failing the others.
test('searchSales sends the text and the filter', async () => {
  ports.fetch.once('/app/sales-search', { json: { data: [{ id: 5, invoice_no: 'A5' }, 'junk'] } });
  expect(
    await searchSales('A5 & co', { locationId: 4, startDate: '2024-01-01', endDate: null }),
  ).toEqual([{ id: 5, invoice_no: 'A5' }]);
  expect(queryOf(ports.fetch.requests[0])).toBe(
    'q=A5%20%26%20co&location_id=4&start_date=2024-01-01',
  );
  ports.fetch.once('/app/sales-search', { json: {} });
  expect(await searchSales('x')).toEqual([]);
});

describe('getSale', () => {
  test('the first element of data', async () => {
    ports.fetch.once('/connector/api/sell/91', {
      json: { data: [{ id: 91, final_total: '350.00' }] },
    });
    expect(await getSale(91)).toEqual({ id: 91, final_total: '350.00' });
    expect(ports.fetch.requests[0].url).toBe(`${SERVER}/connector/api/sell/91`);
  });

  test('no sale in the answer fails with a sentence', async () => {
    ports.fetch.once('/connector/api/sell/91', { json: { data: [] } });
    expect((await apiFailure(getSale(91))).message).toBe('This sale could not be found.');
  });

  // The cast gets a text past the type check, as a badly read id could at run time; it is refused
  // before any request is made.
  test('an id that is not a whole number never reaches the path', async () => {
    await apiFailure(getSale('1/../../user' as unknown as number));
    expect(ports.fetch.requests).toHaveLength(0);
  });
});

describe('getUserName', () => {
  // A blank first name leaves no stray space before the last name, the username serves when both
  // names are absent, and no user at all gives an empty text.
  test.each([
    [{ data: { first_name: 'Ada', last_name: 'Obi', username: 'ada' } }, 'Ada Obi'],
    [{ data: [{ first_name: ' ', last_name: 'Obi' }] }, 'Obi'],
    [{ data: { username: 'ada' } }, 'ada'],
    [{ data: null }, ''],
  ])('%j gives %p', async (json, name) => {
    ports.fetch.once('/connector/api/user/9', { json });
    expect(await getUserName(9)).toBe(name);
  });

  // The promise itself is remembered, so two calls made together share one request. A rejected
  // promise is removed again, which is why user 10 is asked for a second time and then gets a
  // name.
  test('asked twice, one request; a failure is not remembered', async () => {
    ports.fetch.once('/connector/api/user/9', { json: { data: { username: 'ada' } } });
    expect(await Promise.all([getUserName(9), getUserName(9)])).toEqual(['ada', 'ada']);
    expect(await getUserName(9)).toBe('ada');
    expect(ports.fetch.requests).toHaveLength(1);

    ports.fetch.once('/connector/api/user/10', { status: 500 });
    await apiFailure(getUserName(10));
    ports.fetch.once('/connector/api/user/10', { json: { data: { username: 'bo' } } });
    expect(await getUserName(10)).toBe('bo');
  });
});
