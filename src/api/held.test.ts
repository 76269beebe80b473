/*
 * Checks the held-sale calls from both ends: the request each one sends, and the typed value it
 * makes from the answer. The endpoint table covers method, path and body; the later groups queue a
 * JSON reply on `ports.fetch` and look at what comes back from the conversion. `getHeld` and
 * `takeHeld` share one conversion, so a case run through either of them covers both. The list has
 * its own row reader, which drops bad rows where a single sale would fail.
 */
import { apiFailure } from '../testing/server';
import { endpointCases, NO_BODY, DATA, ports, signInEachTest } from '../testing/endpoints';
import { deleteHeld, getHeld, listHeld, releaseHeld, takeHeld } from './held';

signInEachTest();

describe('held sale endpoints', () => {
  // A row holds the title, the call, the HTTP method, the path without the leading
  // '/connector/api', the body, a number, the server's answer and the expected result. `NO_BODY`
  // and `{}` are different expectations: `deleteHeld` passes no body, while `releaseHeld` and a
  // plain `takeHeld` pass an empty object.
  endpointCases([
    [
      'listHeld',
      () => listHeld(4),
      'GET',
      '/app/held?location_id=4',
      NO_BODY,
      20_000,
      { data: [{ id: 1 }, 'junk'] },
      [
        {
          id: 1,
          is_walk_in: false,
          customer: '',
          total: 0,
          note: '',
          items: 0,
          held_by: '',
          held_at: '',
          invoice_no: '',
          can_delete: false,
        },
      ],
    ],
    [
      'listHeld without rows',
      () => listHeld(4),
      'GET',
      '/app/held?location_id=4',
      NO_BODY,
      20_000,
      {},
      [],
    ],
    [
      'takeHeld',
      () => takeHeld(12),
      'POST',
      '/app/held/12/take',
      {},
      20_000,
      { data: { id: 12 } },
      { id: 12, total: 0, lines: [], customer: null },
    ],
    [
      'takeHeld taking over',
      () => takeHeld(12, true),
      'POST',
      '/app/held/12/take',
      { take_over: 1 },
      20_000,
      { data: { id: 12 } },
      { id: 12, total: 0, lines: [], customer: null },
    ],
    [
      'getHeld',
      () => getHeld(12),
      'GET',
      '/app/held/12',
      NO_BODY,
      20_000,
      { data: { id: '12', total: '50.5' } },
      { id: 12, total: 50.5, lines: [], customer: null },
    ],
    [
      'deleteHeld',
      () => deleteHeld(12),
      'POST',
      '/app/held/12/delete',
      NO_BODY,
      20_000,
      DATA,
      undefined,
    ],
    [
      'releaseHeld',
      () => releaseHeld(12),
      'POST',
      '/app/held/12/release',
      {},
      20_000,
      DATA,
      undefined,
    ],
  ]);

  // `pathId` runs while the path is being built, before `request` is called, so a bad id rejects
  // the promise and nothing is sent.
  test.each([0, -1, 1.5, NaN])('a held id %p is refused before any request', async (id) => {
    await apiFailure(takeHeld(id));
    await apiFailure(releaseHeld(id));
    // The count is taken after both calls, so a request from either one would fail the case.
    expect(ports.fetch.requests).toHaveLength(0);
  });
});

describe('HeldSale conversion', () => {
  // The three lines cover the choices in `heldLine`. An amount of '0' gives no discount, and a
  // missing earlier price falls back to the unit price, 4500. 'percentage' is kept, and any other
  // type, here 'flat', becomes 'fixed'.
  test('lines read their numbers, discounts and the price before them; the customer is made', async () => {
    ports.fetch.reply({
      json: {
        data: {
          id: 31,
          total: '4150.0000',
          discount_type: 'fixed',
          discount_amount: '100',
          selling_price_group_id: 1,
          lines: [
            {
              variation_id: '5001',
              product_id: 10,
              name: 'Rice 5kg',
              sku: 'GB1',
              quantity: '2',
              unit_price: '4500.0000',
              discount_amount: '0',
            },
            {
              variation_id: 5002,
              product_id: 11,
              name: 'Oil',
              sku: 'GB2',
              quantity: 1,
              unit_price: '900',
              price_before_discount: '1800',
              discount_type: 'percentage',
              discount_amount: '50',
            },
            {
              variation_id: 5003,
              product_id: 12,
              name: 'Salt',
              sku: 'GB3',
              quantity: '3',
              unit_price: '80',
              price_before_discount: '100',
              discount_type: 'flat',
              discount_amount: 20,
            },
          ],
          customer: { id: '8', name: '  Mama Ngozi Kitchen ', mobile: '0803' },
        },
      },
    });
    const held = await getHeld(31);
    expect(held.total).toBe(4150);
    expect(
      held.lines.map((l) => [
        l.variation_id,
        l.quantity,
        l.unit_price,
        l.price_before_discount,
        l.discount,
      ]),
    ).toEqual([
      [5001, 2, 4500, 4500, null],
      [5002, 1, 900, 1800, { type: 'percentage', value: 50 }],
      [5003, 3, 80, 100, { type: 'fixed', value: 20 }],
    ]);
    // The spaces around the name are trimmed, and no `contact_id` key is made because the server
    // sent none.
    expect(held.customer).toEqual({ id: 8, name: 'Mama Ngozi Kitchen', mobile: '0803' });
  });

  // A customer with an id but no name keeps an empty name here, whereas `toCustomer` would make up
  // 'Customer 3'.
  test.each([
    ['no customer', undefined, null],
    ['a customer without a name', { id: 3 }, { id: 3, name: '' }],
  ])('%s', async (_, customer, expected) => {
    ports.fetch.reply({ json: { data: { id: 31, lines: [], customer } } });
    expect((await takeHeld(31)).customer).toEqual(expected);
  });

  // `toHeldSale` throws when there is no record or no readable id, so callers never receive a
  // half-made sale.
  test('an answer without a held sale fails as unreadable', async () => {
    ports.fetch.reply({ json: { data: null } });
    expect((await apiFailure(takeHeld(31))).message).toBe(
      'The server sent an answer the till cannot read.',
    );
  });
});

describe('the held list is read, not taken as sent', () => {
  // The text '0' is truthy in JavaScript, so flags must go through `serverFlag`; a plain truth
  // test would mark this row as walk-in and deletable.
  test('held rows: "0" is no, numbers and names are read, a row without an id is left out', async () => {
    ports.fetch.reply({
      json: {
        data: [
          {
            id: '31',
            is_walk_in: '0',
            can_delete: '0',
            customer: 'Mama\u202e Ngozi',
            total: '4150.0000',
            items: '3',
            note: null,
            held_by: 'Ada Obi',
            opened_by: 'Bola',
          },
          { id: 'x', can_delete: 1 },
        ],
      },
    });
    // The array fixes the length at one, which proves that the row with id 'x' was dropped.
    expect(await listHeld(4)).toEqual([
      expect.objectContaining({
        id: 31,
        is_walk_in: false,
        can_delete: false,
        customer: 'Mama Ngozi',
        total: 4150,
        items: 3,
        note: '',
        held_by: 'Ada Obi',
        opened_by: 'Bola',
      }),
    ]);
  });
});
