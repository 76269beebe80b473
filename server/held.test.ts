import { saleFor, start, stocked, type Running } from './testing';

let s: Running;
let cashier: string;
let manager: string;
beforeEach(async () => {
  s = await start();
  cashier = await s.signIn('cashier');
  manager = await s.signIn('manager');
});
afterEach(() => s.close());

const sell = (token: string, sells: unknown[]) =>
  s.call('/connector/api/sell', { token, body: { sells } });
/**
 * The end of the path picks the method: `/7/take` is posted, while `/7` and `?location_id=1` are
 * read with GET. A new action has to join the pattern, or it would go out as a GET.
 */
const held = (token: string, path = '', body?: unknown) =>
  s.call(`/connector/api/app/held${path}`, {
    token,
    method: path.match(/\/(take|release|delete)$/) ? 'POST' : 'GET',
    body,
  });

/** The cashier holds 2 of a stocked product with a note; answers the held id and the variation. */
async function holdTwo() {
  // Tests that compare stock pick their item with this same call, so they depend on both calls
  // answering the same live object.
  const [item] = stocked(s.stand, 1);
  // The payments list has to be empty: a hold that carries a payment is refused with 422.
  const body = saleFor(s.stand, [{ variationId: item.id, quantity: 2 }], {
    is_suspend: 1,
    sale_note: 'Mama Ozumi',
    payments: [],
  });
  const res = await sell(cashier, [body]);
  expect(res.status).toBe(200);
  return { id: res.body[0].id as number, item };
}

test('a held sale is listed at its branch with its note, counted as booked stock', async () => {
  const [item] = stocked(s.stand, 1);
  // Stock is kept per location id, here 1. The number is read before the hold because `item`
  // changes with it.
  const before = item.qty[1];
  const { id } = await holdTwo();
  expect(item.qty[1]).toBe(before - 2);
  const list = await held(cashier, '?location_id=1');
  expect(list.body.data).toEqual([
    expect.objectContaining({
      id,
      is_walk_in: true,
      note: 'Mama Ozumi',
      // One line of 2: the items, not the lines, are counted.
      items: 2,
      held_by: 'Amaka Okafor',
      can_delete: false,
    }),
  ]);
  // Nobody has taken the sale yet, so the field is absent rather than null.
  expect(list.body.data[0]).not.toHaveProperty('opened_by');
  // The manager may see branch 2, so a branch without holds is an empty list; the cashier may not
  // and gets 403. Leaving the location out is a 422, not a list of all branches.
  expect((await held(manager, '?location_id=2')).body.data).toEqual([]);
  expect((await held(cashier, '?location_id=2')).status).toBe(403);
  expect((await held(cashier, '')).status).toBe(422);
});

test('take, 409 for another till unless taken over, release only by the till that has it', async () => {
  const { id } = await holdTwo();
  const taken = await held(cashier, `/${id}/take`, {});
  expect(taken.body.data).toMatchObject({
    id,
    lines: [expect.objectContaining({ quantity: '2.0000' })],
  });
  const other = await held(manager, `/${id}/take`, {});
  expect(other.status).toBe(409);
  expect(other.body.message).toBe('This sale is open on another till (Amaka Okafor).');
  // A release from a till that does not have it changes nothing.
  expect((await held(manager, `/${id}/release`, {})).status).toBe(200);
  // The release above answered 200, so only this second 409 proves that the cashier's till still
  // has the sale.
  expect((await held(manager, `/${id}/take`, {})).status).toBe(409);
  expect((await held(cashier, `/${id}/release`, {})).status).toBe(200);
  expect((await held(manager, `/${id}/take`, {})).status).toBe(200);
  // The manager's till has the sale at this point, so the same take without `take_over` would be a
  // 409.
  expect((await held(cashier, `/${id}/take`, { take_over: 1 })).status).toBe(200);
  // The cashier already has the sale open, yet a malformed flag is still refused.
  expect((await held(cashier, `/${id}/take`, { take_over: 'yes' })).status).toBe(422);
  expect((await held(cashier, '/999/take', {})).status).toBe(404);
});

test('delete needs its right, takes no body and gives the stock back', async () => {
  const [item] = stocked(s.stand, 1);
  const before = item.qty[1];
  const { id } = await holdTwo();
  const refused = await s.call(`/connector/api/app/held/${id}/delete`, {
    method: 'POST',
    token: cashier,
  });
  expect(refused.status).toBe(403);
  // Sends the JSON content type with no body at all, which the route must accept instead of
  // failing to parse it.
  const done = await s.send(`/connector/api/app/held/${id}/delete`, {
    method: 'POST',
    headers: { authorization: `Bearer ${manager}`, 'content-type': 'application/json' },
  });
  expect(done.status).toBe(200);
  expect(item.qty[1]).toBe(before);
  expect((await held(manager, `/${id}`)).status).toBe(404);
});

// The second case is an ordinary sale that names a held id; an id that was never held gets the
// same answer as a closed one.
test.each<[string, Record<string, unknown>, number, string]>([
  [
    'payments on a hold',
    { is_suspend: 1, payments: [{ method: 'cash', amount: 1 }] },
    422,
    'A held sale takes no payments.',
  ],
  ['an unknown held id', { qb_held_id: 999 }, 422, 'Held sale 999 is already closed.'],
])('refuses %s', async (_, extra, status, message) => {
  const [item] = stocked(s.stand, 1);
  const res = await sell(cashier, [
    saleFor(s.stand, [{ variationId: item.id, quantity: 1 }], extra),
  ]);
  expect(res.status).toBe(status);
  expect(res.body.message).toBe(message);
});

test('a user without the right to hold is refused', async () => {
  // The cashier's token dates from before this change, so the 403 shows that the right is checked
  // when the sale arrives, not fixed at sign-in.
  await s.call('/__test/users/cashier', {
    method: 'PATCH',
    body: { canHold: false },
  });
  const [item] = stocked(s.stand, 1);
  const body = saleFor(s.stand, [{ variationId: item.id, quantity: 1 }], {
    is_suspend: 1,
    payments: [],
  });
  const res = await sell(cashier, [body]);
  expect(res.status).toBe(403);
  expect(res.body.message).toBe('You are not allowed to hold sales.');
});

test('holding an opened held sale again closes the old one and books its stock once', async () => {
  const [item] = stocked(s.stand, 1);
  const before = item.qty[1];
  const { id } = await holdTwo();
  await held(cashier, `/${id}/take`, {});
  const again = saleFor(s.stand, [{ variationId: item.id, quantity: 3 }], {
    is_suspend: 1,
    qb_held_id: id,
    payments: [],
  });
  const res = await sell(cashier, [again]);
  expect(res.status).toBe(200);
  // The first hold's 2 go back before the new 3 count: from 10, stock goes to 8 and then to 7, not
  // to 5.
  expect(item.qty[1]).toBe(before - 3);
  const list = (await held(cashier, '?location_id=1')).body.data;
  expect(list.map((h: { id: number }) => h.id)).toEqual([res.body[0].id]);
});

describe('a held sale of another branch', () => {
  /** The manager holds 2 at location 2 and has it open; the goods are stocked at 1 and 2. */
  async function heldAtBranchTwo() {
    // The item must be stocked at both branches, since the first case below sells the same
    // variation without naming location 2. The `!` relies on the demo goods having such a product.
    const here = new Set(stocked(s.stand, 1).map((v) => v.id));
    const item = stocked(s.stand, 2).find((v) => here.has(v.id))!;
    const body = saleFor(s.stand, [{ variationId: item.id, quantity: 2 }], {
      location_id: 2,
      is_suspend: 1,
      payments: [],
    });
    const res = await sell(manager, [body]);
    expect(res.status).toBe(200);
    const id = res.body[0].id as number;
    // Taking it sets who has it open, which gives the refusals below a state they could wrongly
    // change.
    expect((await held(manager, `/${id}/take`, {})).status).toBe(200);
    return { id, item };
  }

  // `<id>` in a message is filled in when the test runs, as the id is not known until the hold is
  // made. The first case uses the manager, who may work at both branches, so it is refused for the
  // mismatch of locations and not for a missing right.
  test.each<[string, (id: number, variationId: number) => ReturnType<typeof held>, number, string]>(
    [
      [
        'a sale at another location closing it',
        (id, variationId) =>
          sell(manager, [saleFor(s.stand, [{ variationId, quantity: 2 }], { qb_held_id: id })]),
        422,
        'Held sale <id> belongs to another location.',
      ],
      [
        'a take by a user of another branch',
        (id) => held(cashier, `/${id}/take`, { take_over: 1 }),
        403,
        'This location is not assigned to you.',
      ],
      [
        'a release by a user of another branch',
        (id) => held(cashier, `/${id}/release`, {}),
        403,
        'This location is not assigned to you.',
      ],
      [
        'a delete by a user of another branch',
        (id) => s.call(`/connector/api/app/held/${id}/delete`, { method: 'POST', token: cashier }),
        403,
        'This location is not assigned to you.',
      ],
      [
        'a read by a user of another branch',
        (id) => held(cashier, `/${id}`),
        403,
        'This location is not assigned to you.',
      ],
    ],
  )('refuses %s and leaves it as it was', async (_, act, status, message) => {
    const { id, item } = await heldAtBranchTwo();
    // The stock is copied because `item.qty` is live; `record` below is kept as the live object on
    // purpose, so that it shows what the refused call did.
    const stock = { ...item.qty };
    const record = s.stand.store.held.find((h) => h.id === id)!;
    const openedBy = record.openedBy;
    const res = await act(id, item.id);
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message.replace('<id>', String(id)));
    expect(record).toMatchObject({ closedBy: null, openedBy });
    expect(item.qty).toEqual(stock);
    expect(s.stand.store.sales.filter((sale) => sale.payload)).toEqual([]);
    // Still open on the manager's till: another take of theirs goes through.
    expect((await held(manager, `/${id}/take`, {})).status).toBe(200);
  });
});

// The bodies are raw texts because `__proto__` in an object literal sets the prototype and would
// be lost in `JSON.stringify`.
test.each([
  ['a body naming the constructor', '{"constructor":{"prototype":{"take_over":1}}}'],
  ['a body naming the prototype', '{"__proto__":{"take_over":1}}'],
  ['a body that is not JSON', '{"take_over":'],
])('take and release refuse %s as unreadable, and take no body as empty', async (_, raw) => {
  const { id } = await holdTwo();
  for (const path of [`/${id}/take`, `/${id}/release`]) {
    const res = await s.call(`/connector/api/app/held${path}`, {
      method: 'POST',
      token: cashier,
      raw,
    });
    expect(res.status).toBe(422);
    expect(res.body).toEqual({ message: 'The request body is not valid JSON.' });
  }
  // An empty body means a take without `take_over`, which succeeds because no other till has the
  // sale.
  const empty = await s.call(`/connector/api/app/held/${id}/take`, {
    method: 'POST',
    token: cashier,
    raw: '',
  });
  expect(empty.status).toBe(200);
});
