/*
 * Checks the loyalty, wholesale credit and new customer endpoints over calls to a started demo
 * server. One server and one cashier token are made before the tests and shared by them all, so
 * whatever a test writes is still there for the tests after it. The expected figures come from the
 * demo contacts and terms, and must change together with them.
 */
import { start, type Running } from './testing';

let s: Running;
let token: string;
beforeAll(async () => {
  s = await start();
  token = await s.signIn('cashier');
});
afterAll(() => s.close());

const get = (path: string) => s.call(`/connector/api/app/${path}`, { token });
const post = (path: string, body: unknown) => s.call(`/connector/api/app/${path}`, { token, body });

describe('loyalty', () => {
  test('the scheme and a member with their points, worth and offers answer', async () => {
    expect((await get('loyalty/config')).body.data).toMatchObject({
      enabled: 1,
      earn_amount: 100,
      point_value: 1,
      min_redeem: 100,
    });
    const member = await get('loyalty/member/7');
    expect(member.body.data).toMatchObject({
      contact_id: 7,
      name: 'Kemi Alade',
      points: 980,
      value: 980,
      asked: 0,
    });
    // Joining changes the member on the shared server, so the read that expects asked 0 has to
    // come first.
    const joined = await post('loyalty/member/7', { opted_in: 1 });
    expect(joined.body.data).toMatchObject({ contact_id: 7, asked: 1, opted_in: 1 });
    expect((await get('loyalty/member/7')).body.data.asked).toBe(1);
    expect((await get('loyalty/member/17')).body.data).toMatchObject({ mobile: '', points: 300 });
  });

  test.each([
    ['the walk-in', 'loyalty/member/1', 404],
    ['a supplier', 'loyalty/member/15', 404],
    ['an unknown id', 'loyalty/member/999', 404],
    ['a text id', 'loyalty/member/abc', 422],
  ])('%s is refused', async (_name, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  // The flag is strict: the number 1 is accepted above, while a boolean, another number or a
  // missing field gets 422.
  test.each([[{ opted_in: true }], [{ opted_in: 2 }], [{}]])(
    'a join of %j is refused',
    async (body) => {
      expect((await post('loyalty/member/7', body)).status).toBe(422);
    },
  );
});

describe('wholesale credit', () => {
  // With 30-day terms, customer 18 is inside the limit at 10 days, 19 is 8,000 over it but not
  // overdue, and 20 is within it but overdue at 45 days. A null limit means none is set. Fields a
  // row leaves out, such as the oldest invoice of 19, go unchecked.
  test.each([
    [
      18,
      { due: 92000, credit_limit: 100000, overdue: 0, oldest: { invoice_no: 'OB-0018', days: 10 } },
    ],
    [19, { due: 58000, credit_limit: 50000, overdue: 0 }],
    [
      20,
      { due: 40000, credit_limit: 300000, overdue: 1, oldest: { invoice_no: 'OB-0020', days: 45 } },
    ],
    [3, { due: 0, credit_limit: null, overdue: 0, oldest: null }],
  ])('customer %i stands as %j', async (id, standing) => {
    const a = await get(`wholesale/customer/${id}`);
    expect(a.body.data).toMatchObject({
      contact_id: id,
      block_over_limit: 1,
      block_overdue: 1,
      terms_days: 30,
      ...standing,
    });
  });

  test('the contact agrees on what a trade customer owes', async () => {
    const a = await s.call('/connector/api/contactapi/19', { token });
    // Here the same amounts are strings with four decimals, not numbers as in the wholesale
    // answer.
    expect(a.body.data[0]).toMatchObject({ sell_due: '58000.0000', credit_limit: '50000.0000' });
  });

  // The request carries the cashier's token; the approver is named only by the credentials in the
  // body.
  const approve = (username: string, password: string) =>
    post('wholesale/approve', { contact_id: 19, amount: 9000, username, password });

  test('a manager approves with their own password', async () => {
    // The spaces around the name check that it is still matched when typed with them.
    const a = await approve(' manager ', 'manager123');
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({ by: 'Tunde Bakare', amount: 9000 });
  });

  // The first two rows share one message, so the answer does not reveal whether a user name
  // exists.
  test.each([
    ['a wrong password', 'manager', 'nope', 422, 'The username or password is incorrect.'],
    ['an unknown user', 'nobody', 'x', 422, 'The username or password is incorrect.'],
    [
      'a user without the right',
      'cashier',
      'cashier123',
      403,
      'Amaka Okafor may not approve credit.',
    ],
  ])('%s is refused with the reason', async (_name, username, password, status, message) => {
    const a = await approve(username, password);
    expect(a.status).toBe(status);
    expect(a.body.message).toBe(message);
  });

  test('the password never shows in the request log', async () => {
    await approve('manager', 'manager123');
    const log = await s.call('/__test/requests?path=/connector/api/app/wholesale/approve');
    // Without an entry in the log, the next check would pass while proving nothing.
    expect(log.body.data.length).toBeGreaterThan(0);
    expect(JSON.stringify(log.body)).not.toContain('manager123');
  });

  test.each([
    [{ contact_id: 19, amount: 0, username: 'manager', password: 'manager123' }],
    [{ contact_id: 19, amount: 10, username: 'manager' }],
    [{ contact_id: '19', amount: 10, username: 'manager', password: 'manager123' }],
  ])('an approval of %j is refused', async (body) => {
    expect((await post('wholesale/approve', body)).status).toBe(422);
  });
});

// The two numbers sit on either side of the boundary, with six and seven characters.
test('a new customer needs a mobile of seven characters or more', async () => {
  const short = await s.call('/connector/api/contactapi', {
    token,
    body: { type: 'customer', first_name: 'Ada', mobile: '080123' },
  });
  expect(short.status).toBe(422);
  const enough = await s.call('/connector/api/contactapi', {
    token,
    body: { type: 'customer', first_name: 'Ada', mobile: '0801234' },
  });
  expect(enough.status).toBe(200);
});
