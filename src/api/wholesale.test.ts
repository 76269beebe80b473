/*
 * Checks the wholesale calls at both ends: the request each one sends and the value it makes of
 * the answer. Most calls are rows of one table run by the shared endpoint cases, and single tests
 * cover what a table cannot show, such as errors and a full route with badly typed fields. The
 * shared `ports` supplies the scripted answers.
 */
import { apiFailure } from '../testing/server';
import {
  configurationCases,
  DATA,
  endpointCases,
  NO_BODY,
  ports,
  signInEachTest,
} from '../testing/endpoints';
import {
  wholesaleConfig,
  wsApprove,
  wsCollect,
  wsCredit,
  wsOrder,
  wsRoute,
  wsVisit,
} from './wholesale';

// Every call here goes through `request`, which fails with "Please sign in." before fetching when
// no tokens are stored.
signInEachTest();

/** What an answer without any of the fields reads as. */
const NO_ROUTE = {
  weekday: '',
  routes: [],
  summary: { customers: 0, visited: 0, ordered: 0, collected: 0 },
  stops: [],
};
/**
 * An absent `credit_limit` or `terms_days` must stay null, because 0 would read as a real limit or
 * term; an absent `due` is simply 0.
 */
const NO_CREDIT = {
  due: 0,
  credit_limit: null,
  block_over_limit: false,
  block_overdue: false,
  overdue: false,
  oldest: null,
  terms_days: null,
  contact_id: null,
};

describe('rep endpoints', () => {
  // A row gives the label, the call, the HTTP method, the path, the body sent, the time-out, the
  // server's answer and the expected result. `wsVisit` and `wsOrder` expect `DATA` itself because
  // they return the whole answer, while the others unwrap its `data` and read the fields. With a
  // reference, the body gains `ref` and the due text "1200.50" becomes 1200.5.
  endpointCases([
    [
      'wholesaleConfig',
      wholesaleConfig,
      'GET',
      '/app/wholesale/config',
      NO_BODY,
      20_000,
      DATA,
      { a: 1 },
    ],
    ['wsRoute', wsRoute, 'GET', '/app/wholesale/route', NO_BODY, 20_000, DATA, NO_ROUTE],
    [
      'wsCredit',
      () => wsCredit(8),
      'GET',
      '/app/wholesale/customer/8',
      NO_BODY,
      20_000,
      DATA,
      NO_CREDIT,
    ],
    [
      'wsVisit',
      () => wsVisit(8, 'visited'),
      'POST',
      '/app/wholesale/visit',
      { contact_id: 8, status: 'visited' },
      20_000,
      DATA,
      DATA,
    ],
    [
      'wsCollect without a reference',
      () => wsCollect(8, 300, 'cash', 'c-1'),
      'POST',
      '/app/wholesale/collect',
      { contact_id: 8, amount: 300, method: 'cash', local_id: 'c-1' },
      20_000,
      DATA,
      { payment_ref_no: null, due: 0 },
    ],
    [
      'wsCollect with a reference',
      () => wsCollect(8, 300, 'bank_transfer', 'c-1', 'R1'),
      'POST',
      '/app/wholesale/collect',
      { contact_id: 8, amount: 300, method: 'bank_transfer', local_id: 'c-1', ref: 'R1' },
      20_000,
      { data: { payment_ref_no: 'CP-9', due: '1200.50' } },
      { payment_ref_no: 'CP-9', due: 1200.5 },
    ],
    [
      'wsApprove',
      () => wsApprove(8, 900, 'boss', 'pw'),
      'POST',
      '/app/wholesale/approve',
      { contact_id: 8, amount: 900, username: 'boss', password: 'pw' },
      20_000,
      { data: { by: 'Tunde' } },
      { by: 'Tunde' },
    ],
    [
      'wsOrder',
      () => wsOrder(77),
      'POST',
      '/app/wholesale/order',
      { transaction_id: 77 },
      20_000,
      DATA,
      DATA,
    ],
  ]);

  test('the manager password of an approval never reaches the error text', async () => {
    ports.fetch.reply({ status: 422, json: { message: 'Wrong manager password.' } });
    const error = await apiFailure(wsApprove(8, 900, 'boss', 's3cret-pw'));
    expect(error.message).toBe('Wrong manager password.');
    // The message of an Error is not enumerable, so JSON leaves it out. The exact match above
    // covers the message, and this line covers the error's other fields.
    expect(JSON.stringify(error)).not.toContain('s3cret-pw');
  });

  // `wholesaleConfig` turns a 404 or 405 into null, so a server without the feature is not an
  // error for it.
  configurationCases([['wholesaleConfig', wholesaleConfig]]);

  test('a feature endpoint that is not a configuration passes a 404 on', async () => {
    ports.fetch.reply({ status: 404, json: { message: 'Not Found' } });
    // `wsRoute` does not go through `nullWhenMissing`, so its caller gets the ApiError with the
    // status and not a null route.
    expect(await apiFailure(wsRoute())).toMatchObject({ status: 404 });
  });
});

describe('the route is read, not taken as sent', () => {
  // Each odd value tests one reading rule: "0" is a false flag, "3500.50" becomes 3500.5, the
  // unreadable "lots" and the null total become 0, and price group "0" is no id, so it becomes
  // null. The entry "junk" is not a record and is dropped from the routes.
  test('the route: flags, amounts and ids read; a stop without a contact is left out', async () => {
    ports.fetch.reply({
      json: {
        data: {
          weekday: 'Tuesday',
          routes: [{ name: 'Ikeja north' }, 'junk'],
          summary: { customers: '2', visited: 1, ordered: '3500.50', collected: null },
          stops: [
            {
              contact_id: '8',
              name: 'Mama Put',
              today: '0',
              visit: 'visited',
              ordered: '3500.50',
              due: '120',
              over_by: 'lots',
              price_group_id: '0',
            },
            { contact_id: null, name: 'Nobody' },
          ],
        },
      },
    });
    const route = await wsRoute();
    expect(route).toMatchObject({
      weekday: 'Tuesday',
      routes: [{ name: 'Ikeja north' }],
      summary: { customers: 2, visited: 1, ordered: 3500.5, collected: 0 },
    });
    // Comparing the whole list proves that the stop without a contact id is gone. It also shows
    // the defaults of fields that were not sent: `paid` is 0, `address` and `mobile` are empty.
    expect(route.stops).toEqual([
      {
        contact_id: 8,
        name: 'Mama Put',
        today: false,
        visit: 'visited',
        ordered: 3500.5,
        paid: 0,
        address: '',
        due: 120,
        over_by: 0,
        mobile: '',
        price_group_id: null,
      },
    ]);
  });
});
