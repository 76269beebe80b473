/*
 * Checks how customer search, adding, names and balances talk to the server: what is sent, and how
 * the answer is turned into the till's values. Search has two routes, the app endpoint first and
 * the older contact list after it, so the cases also pin which answers switch routes and which
 * failures must reach the caller. Prepared answers and recorded requests both live in
 * `ports.fetch`, so an answer has to be set before the call that uses it.
 */
import { apiFailure } from '../testing/server';
import { endpointCases, NO_BODY, ports, signInEachTest } from '../testing/endpoints';
import {
  addCustomer,
  contactSearchQuery,
  getCustomerBalance,
  getCustomerName,
  searchCustomers,
} from './customers';

signInEachTest();

describe('searchCustomers', () => {
  // The second row has no id, so `toCustomer` gives nothing for it and it is dropped without
  // failing the search. Numeric texts become numbers: "3" gives 3 and "12" points give 12.
  test('asks the app endpoint with the trimmed term', async () => {
    ports.fetch.once('/app/customers', {
      json: {
        data: [{ id: '3', name: 'Ada Obi', contact_id: 'CO0003', points: '12' }, { name: 'no id' }],
      },
    });
    expect(await searchCustomers('  ada ')).toEqual([
      { id: 3, name: 'Ada Obi', contact_id: 'CO0003', points: 12 },
    ]);
    expect(ports.fetch.requests[0].query).toEqual({ term: 'ada' });
  });

  test('an empty text sends no term', async () => {
    ports.fetch.once('/app/customers', { json: { data: [] } });
    await searchCustomers('   ');
    expect(ports.fetch.requests[0].url.endsWith('/connector/api/app/customers')).toBe(true);
  });

  // The order of the patterns decides the field. "co" needs a digit right after it, so "co12" is a
  // contact id but "coca" a name. A phone number needs at least three characters, so "12" stays a
  // name, while "0803 111-2222" loses its space and dash and "+234 803" keeps its plus.
  test.each([
    ['co12', { contact_id: 'CO12' }],
    ['CO0042', { contact_id: 'CO0042' }],
    ['0803 111-2222', { mobile_num: '08031112222' }],
    ['+234 803', { mobile_num: '+234803' }],
    ['Ozumi', { name: 'Ozumi' }],
    ['12', { name: '12' }],
    ['coca', { name: 'coca' }],
    ['', {}],
  ])('older contact list query for %p', (text, extra) => {
    expect(contactSearchQuery(text)).toEqual({
      type: 'customer',
      per_page: 30,
      order_by: 'name',
      direction: 'asc',
      ...extra,
    });
  });

  // The answer that is not a list falls back by another path than the two statuses:
  // `searchCustomers` throws a plain `Error` inside its own `try`, and whatever is not an
  // `ApiError` leads to the contact list.
  test.each([
    ['404', { status: 404 }],
    ['405', { status: 405 }],
    ['an answer that is not a list', { json: { message: 'ok' } }],
  ])(
    'on %s searches the plain contact list without walk-in or inactive contacts',
    async (_, answer) => {
      ports.fetch.once('/app/customers', answer);
      ports.fetch.once('/connector/api/contactapi', {
        json: {
          data: [
            { id: 1, name: 'Walk-In Customer', is_default: 1 },
            { id: 2, name: 'Ozumi Ventures', is_default: '0', contact_status: 'active' },
            { id: 3, name: 'Ozumi Old', contact_status: 'inactive' },
            { id: 4, name: 'Ozumi Two' },
          ],
        },
      });
      // Contact 1 goes as the walk-in default and 3 as inactive. Contact 4 stays because a missing
      // status counts as active, and 2 because its "0" flag reads as false.
      expect((await searchCustomers(' co12 ')).map((c) => c.id)).toEqual([2, 4]);
      expect(ports.fetch.requests[1].query).toMatchObject({ type: 'customer', contact_id: 'CO12' });
    },
  );

  // A failure that does not mean a missing endpoint must surface. The single recorded request
  // proves that the contact list was not tried.
  test.each([
    ['a network failure', { error: new TypeError('offline') }, 0],
    ['a server error', { status: 500 }, 500],
  ])('passes on %s without falling back', async (_, answer, status) => {
    ports.fetch.once('/app/customers', answer);
    expect((await apiFailure(searchCustomers('ada'))).status).toBe(status);
    expect(ports.fetch.requests).toHaveLength(1);
  });
});

test('addCustomer posts the trimmed name and mobile and reads the new contact', async () => {
  ports.fetch.once('/connector/api/contactapi', {
    json: { data: { id: 77, name: 'Ada Obi', mobile: '0803' } },
  });
  expect(await addCustomer(' Ada Obi ', ' 0803 ')).toEqual({
    id: 77,
    name: 'Ada Obi',
    mobile: '0803',
  });
  const [sent] = ports.fetch.requests;
  expect(sent.method).toBe('POST');
  expect(sent.json).toEqual({ type: 'customer', first_name: 'Ada Obi', mobile: '0803' });

  // An answer without a readable contact must fail rather than hand back an empty customer.
  ports.fetch.once('/connector/api/contactapi', { json: { data: {} } });
  expect((await apiFailure(addCustomer('A', '1'))).message).toBe(
    'The server did not return the new customer.',
  );
});

// `data` may be one record or a list of them. A blank name gives way to the business name, and an
// empty list gives "".
test.each([
  [{ data: { name: 'Ada Obi' } }, 'Ada Obi'],
  [{ data: [{ name: '', supplier_business_name: 'Obi Stores' }] }, 'Obi Stores'],
  [{ data: [] }, ''],
])('getCustomerName reads %j', async (json, name) => {
  ports.fetch.once('/connector/api/contactapi/12', { json });
  expect(await getCustomerName(12)).toBe(name);
});

describe('getCustomerBalance', () => {
  endpointCases([
    [
      'getCustomerBalance',
      () => getCustomerBalance(8),
      'GET',
      '/contactapi/8',
      NO_BODY,
      20_000,
      { data: [{ sell_due: '1200.50', credit_limit: '5000.0000' }] },
      { due: 1200.5, creditLimit: 5000 },
    ],
  ]);
});

// Only a limit above 0 counts, so zero, negative, null and unreadable limits all become null,
// meaning no limit. An unreadable or missing due becomes 0.
describe('CustomerBalance conversion', () => {
  test.each([
    ['a limit of 0', { sell_due: '10', credit_limit: '0.0000' }, { due: 10, creditLimit: null }],
    ['a null limit', { sell_due: 10, credit_limit: null }, { due: 10, creditLimit: null }],
    ['a negative limit', { sell_due: 10, credit_limit: '-5' }, { due: 10, creditLimit: null }],
    [
      'an unreadable limit and due',
      { sell_due: 'lots', credit_limit: 'none' },
      { due: 0, creditLimit: null },
    ],
    ['no due', { credit_limit: '250.5' }, { due: 0, creditLimit: 250.5 }],
  ])('%s', async (_, row, expected) => {
    ports.fetch.reply({ json: { data: row } });
    expect(await getCustomerBalance(8)).toEqual(expected);
  });
});
