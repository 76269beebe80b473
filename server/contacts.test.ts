/*
 * Checks the contact routes as the cashier: the walk-in customer, the filtered and paged contact
 * list, adding a customer, and the till's own search. All tests share one server whose data is not
 * reset. The expected counts and names therefore rest on the demo contacts plus whatever earlier
 * tests have added.
 */
import { start, type Running } from './testing';

let s: Running;
let token: string;
beforeAll(async () => {
  s = await start();
  token = await s.signIn('cashier');
});
afterAll(() => s.close());

/**
 * Keeps the order of the answer, so comparing the result also checks the sorting.
 */
const names = (a: { body: { data: { name: string }[] } }) => a.body.data.map((c) => c.name);

describe('the walk-in customer', () => {
  test('the walk-in endpoint and the contact list agree on it', async () => {
    const walk = await s.call('/connector/api/app/walk-in', { token });
    expect(walk.body.data).toMatchObject({ id: 1, is_default: 1, name: 'Walk-In Customer' });
    const list = await s.call('/connector/api/contactapi?type=customer&per_page=25', { token });
    // Exactly one contact may be marked as default, and it must be the one the walk-in endpoint
    // names.
    expect(list.body.data.filter((c: any) => c.is_default === 1).map((c: any) => c.id)).toEqual([
      1,
    ]);
    const byName = await s.call('/connector/api/contactapi?type=customer&name=walk&per_page=5', {
      token,
    });
    expect(names(byName)).toEqual(['Walk-In Customer']);
  });
});

describe('the contact list', () => {
  // The counts are those of the demo data. The 18 customers include the walk-in one and hold only
  // until a customer is added, so these cases must run before the adding tests below.
  test.each([
    ['type=customer&per_page=100', 18],
    ['type=supplier', 2],
    ['type=customer&contact_id=CO0012', 1],
    ['type=customer&mobile_num=08031234567', 1],
    ['type=customer&name=okeke', 1],
    ['type=customer&name=chidi%20provisions', 1],
  ])('%s finds %i', async (q, n) => {
    const a = await s.call(`/connector/api/contactapi?${q}`, { token });
    expect(a.status).toBe(200);
    expect(a.body.meta.total).toBe(n);
  });

  test('pages and orders by name', async () => {
    const a = await s.call(
      '/connector/api/contactapi?type=customer&per_page=5&page=2&order_by=name&direction=asc',
      { token },
    );
    // 18 customers at 5 a page make 4 pages, the last with 3 rows.
    expect(a.body.meta).toMatchObject({ current_page: 2, last_page: 4, per_page: 5 });
    const all = await s.call(
      '/connector/api/contactapi?type=customer&per_page=100&order_by=name&direction=asc',
      { token },
    );
    // Page 2 is rows 6 to 10 of the full list, which is `slice(5, 10)`.
    expect(names(a)).toEqual(names(all).slice(5, 10));
    // The order ignores case. The list is copied first because `sort` would change it in place.
    expect([...names(all)].sort((x, y) => (x.toLowerCase() < y.toLowerCase() ? -1 : 1))).toEqual(
      names(all),
    );
  });

  test('one contact has its balance and credit limit; an unknown one is a 404', async () => {
    const a = await s.call('/connector/api/contactapi/4', { token });
    // Even a single contact comes wrapped in a list, with its amounts as texts of four decimals.
    expect(a.body.data[0]).toMatchObject({
      id: 4,
      supplier_business_name: 'Chidi Provisions Ltd',
      credit_limit: '500000.0000',
      sell_due: '0.0000',
    });
    expect((await s.call('/connector/api/contactapi/999', { token })).status).toBe(404);
  });

  // A type that does not exist, a page size that is no number and a column the list cannot be
  // ordered by are errors; they are not quietly ignored.
  test.each(['type=shop', 'per_page=x', 'order_by=mobile'])(
    'a query of %s is refused',
    async (q) => {
      expect((await s.call(`/connector/api/contactapi?${q}`, { token })).status).toBe(422);
    },
  );
});

describe('adding a customer', () => {
  // The new contact must turn up in the till's search as the only match and start with 0 points.
  // It stays in the store for the rest of the run.
  test('answers the new contact with a customer code, and the searches find it', async () => {
    const a = await s.call('/connector/api/contactapi', {
      token,
      body: { type: 'customer', first_name: 'Zainab Lawal', mobile: '08099887766' },
    });
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({
      name: 'Zainab Lawal',
      mobile: '08099887766',
      contact_id: expect.stringMatching(/^CO\d{4}$/),
      type: 'customer',
    });
    const found = await s.call('/connector/api/app/customers?term=zainab', { token });
    expect(found.body.data).toEqual([expect.objectContaining({ id: a.body.data.id, points: 0 })]);
  });

  // A name of spaces counts as missing. The message is checked along with the status, since all
  // four cases answer 422 and only the text shows which field was refused.
  test.each([
    [
      'a blank name',
      { type: 'customer', first_name: '  ', mobile: '08012345678' },
      /first name field is required/,
    ],
    ['no mobile', { type: 'customer', first_name: 'Ada' }, /mobile field is required/],
    [
      'letters for a mobile',
      { type: 'customer', first_name: 'Ada', mobile: 'call me' },
      /mobile field format is invalid/,
    ],
    [
      'an unknown type',
      { type: 'friend', first_name: 'Ada', mobile: '0801' },
      /selected type is invalid/,
    ],
  ])('%s is refused with 422', async (_name, body, message) => {
    const a = await s.call('/connector/api/contactapi', { token, body });
    expect(a.status).toBe(422);
    expect(a.body.message).toMatch(message);
  });
});

describe("the till's customer search", () => {
  // One term is tried against name, customer code and mobile number. Spaces are dropped from a
  // number, so `0814 678` finds 08146789012, and +234 stands for the leading 0. The walk-in
  // customer is left out here, though the contact list finds it by the same word.
  test.each([
    ['kemi', ['Kemi Alade']],
    ['CO0007', ['Kemi Alade']],
    ['0814 678', ['Kemi Alade']],
    // The same number written with the country code.
    ['+2348146789012', ['Kemi Alade']],
    ['walk', []],
    ['segun', []],
  ])('%s finds %j', async (term, expected) => {
    // Without the encoding, the plus sign of the country code would arrive as a space.
    const a = await s.call(`/connector/api/app/customers?term=${encodeURIComponent(term)}`, {
      token,
    });
    expect(names(a)).toEqual(expected);
  });

  test('rows carry points and the price group when the customer has them', async () => {
    const a = await s.call('/connector/api/app/customers?term=chidi', { token });
    expect(a.body.data[0]).toMatchObject({
      id: 4,
      points: 2450,
      price_group_id: 1,
      contact_id: 'CO0004',
    });
    const b = await s.call('/connector/api/app/customers?term=ibrahim', { token });
    // A customer without a price group lacks the field altogether; a null would fail this check.
    expect(b.body.data[0].price_group_id).toBeUndefined();
  });
});
