import { start, type Running } from './testing';

let s: Running;
let rep: string;
let rider: string;
let cashier: string;
beforeAll(async () => {
  s = await start();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.call('/__test/reset', { method: 'POST', body: {} });
  // Must follow the reset, so the tokens belong to the state the test runs on. The three sign-ins
  // do not depend on each other and run together.
  [rep, rider, cashier] = await Promise.all([
    s.signIn('rep'),
    s.signIn('rider'),
    s.signIn('cashier'),
  ]);
});

const API = '/connector/api/app';
const post = (path: string, body: unknown, token: string) =>
  s.call(`${API}${path}`, { method: 'POST', token, body });
const get = (path: string, token: string) => s.call(`${API}${path}`, { token });

describe('the rep', () => {
  test.each([
    ['rep', true, () => rep],
    ['cashier', false, () => cashier],
  ])('the %s has the rep role: %p', async (_who, flag, token) => {
    const config = await get('/wholesale/config', token());
    expect(config.body.data).toMatchObject({ enabled: true, is_rep: flag });
  });

  test("today's route: visited, ordered, skipped, next, over the limit, then the others", async () => {
    const route = (await get('/wholesale/route', rep)).body.data;
    expect(route.routes).toEqual([{ name: 'Ikeja North' }]);
    // `customers` counts the five stops with `today` 1, not all seven; `ordered` is the 18500 of
    // contact 3 alone.
    expect(route.summary).toEqual({ customers: 5, visited: 2, ordered: 18500, collected: 0 });
    // The order of the stops is part of the check: the five for today come first, the two others
    // after them.
    expect(
      route.stops.map((x: any) => [x.contact_id, x.today, x.visit, x.ordered, x.over_by]),
    ).toEqual([
      [8, 1, 'visited', 0, 0],
      [3, 1, null, 18500, 0],
      [6, 1, 'skipped', 0, 0],
      [5, 1, null, 0, 0],
      [4, 1, null, 0, 30000],
      [11, 0, null, 0, 0],
      [13, 0, null, 0, 0],
    ]);
    expect(route.stops[4]).toMatchObject({
      name: 'Chidi Provisions Ltd',
      due: 530000,
      price_group_id: 1,
    });
  });

  test('only a rep has a route, and visits are marked only on it', async () => {
    expect((await get('/wholesale/route', cashier)).status).toBe(403);
    // Contact 2 is not among the stops of the route, so even a valid status is refused; the next
    // call has a valid contact and an unknown status.
    expect((await post('/wholesale/visit', { contact_id: 2, status: 'visited' }, rep)).status).toBe(
      422,
    );
    expect((await post('/wholesale/visit', { contact_id: 5, status: 'gone' }, rep)).status).toBe(
      422,
    );
    expect((await post('/wholesale/visit', { contact_id: 5, status: 'skipped' }, rep)).status).toBe(
      200,
    );
    const route = (await get('/wholesale/route', rep)).body.data;
    expect(route.stops.find((x: any) => x.contact_id === 5).visit).toBe('skipped');
  });

  // The base for the collection tests; contact 5 is on the rep's route for today.
  const collection = { contact_id: 5, amount: 1250.5, method: 'bank_transfer', local_id: 'c-1' };

  test.each([
    ['an amount of 0', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['another method', { method: 'points' }],
    ['no local id', { local_id: undefined }],
    ['an empty local id', { local_id: '' }],
  ])('a collection with %s is refused', async (_case, over) => {
    const answer = await post('/wholesale/collect', { ...collection, ...over }, rep);
    expect(answer.status).toBe(422);
    // A refusal must come before anything is booked, so the store is looked at directly.
    expect(s.stand.store.field.collections).toHaveLength(0);
  });

  test('a repeated local id answers the first result and records one collection', async () => {
    const first = await post('/wholesale/collect', collection, rep);
    // The answer gives what is still owed: 12500 less 1250.5 leaves 11249.5.
    expect(first.body.data).toEqual({ payment_ref_no: 'CP-0001', due: 11249.5 });
    // The second call asks for 99 under the same local id and still gets the first answer. The id
    // alone decides here, unlike a transfer request, where another amount under a used id is
    // refused.
    const again = await post('/wholesale/collect', { ...collection, amount: 99 }, rep);
    expect(again.body.data).toEqual(first.body.data);
    expect(s.stand.store.field.collections).toHaveLength(1);
    const route = (await get('/wholesale/route', rep)).body.data;
    expect(route.summary.collected).toBe(1250.5);
    expect(route.stops.find((x: any) => x.contact_id === 5).due).toBe(11249.5);
    // The role is checked even for a local id that is already booked.
    expect((await post('/wholesale/collect', collection, cashier)).status).toBe(403);
  });
});

describe('the rider', () => {
  const list = async () => (await get('/delivery', rider)).body.data;
  const step = (id: number, body: unknown) => post(`/delivery/${id}/status`, body, rider);

  test('the list: to deliver, done today, and the cash held; never a code', async () => {
    const answer = await list();
    expect(answer.to_deliver.map((d: any) => [d.ref, d.status])).toEqual([
      ['D-1041', 'assigned'],
      ['D-1042', 'picked_up'],
    ]);
    expect(answer.done.map((d: any) => d.ref)).toEqual(['D-1043']);
    expect(answer.cash_held).toBe(3200);
    // 4821 is the code the customer gives at the hand-over of delivery 1041. The whole answer is
    // searched as text, so the code may not turn up under any field name.
    expect(JSON.stringify(answer)).not.toContain('4821');
    expect((await get('/delivery', cashier)).status).toBe(403);
    expect((await get('/delivery/config', rider)).body.data).toEqual({
      enabled: true,
      is_rider: true,
    });
  });

  // The refusals depend on the seeded states: 1041 is still assigned and 1043 is already done.
  // Delivered cannot be set as a status, because that would pass by the code and the payment.
  test.each([
    ['skipping pick-up', 1041, { status: 'on_the_way' }],
    ['delivering by a status', 1041, { status: 'delivered' }],
    ['a reason on a plain step', 1041, { status: 'picked_up', reason: 'x' }],
    ['a reason over 190 characters', 1041, { status: 'failed', reason: 'x'.repeat(191) }],
    ['failing a finished delivery', 1043, { status: 'failed' }],
  ])('%s is refused', async (_case, id, body) => {
    expect((await step(id, body)).status).toBe(422);
  });

  test('each step only from the one before; a failure keeps its reason', async () => {
    expect((await step(1041, { status: 'picked_up' })).body.data.status).toBe('picked_up');
    // Repeating a step is an error, not a harmless resend; the hand-over below treats a resend
    // differently.
    expect((await step(1041, { status: 'picked_up' })).status).toBe(422);
    expect((await step(1041, { status: 'on_the_way' })).body.data.status).toBe('on_the_way');
    // 1042 starts as picked up, so a delivery can fail without having been on the way.
    const failed = await step(1042, { status: 'failed', reason: 'Nobody at home' });
    expect(failed.body.data).toMatchObject({ status: 'failed', reason: 'Nobody at home' });
    // A failed delivery counts as done for the day, and here it is listed ahead of the earlier
    // one.
    expect((await list()).done.map((d: any) => d.ref)).toEqual(['D-1042', 'D-1043']);
    expect((await get('/delivery/9999', rider)).status).toBe(404);
  });

  // Takes 1041 from assigned to on the way, one step at a time because steps cannot be skipped.
  // The answers are not checked here; a failure would show up in the hand-over that follows.
  async function onTheWay() {
    await step(1041, { status: 'picked_up' });
    await step(1041, { status: 'on_the_way' });
  }
  const deliver = (body: unknown) => post('/delivery/1041/deliver', body, rider);

  test('the hand-over refuses a wrong code and answers a resend once', async () => {
    await onTheWay();
    // Three refusals in turn: a wrong code, no code, and the right code with 4000 instead of the
    // 5000 to be paid. None of them may use up the delivery, since the correct call comes next.
    expect((await deliver({ method: 'cash', amount: 5000, code: '1111' })).status).toBe(422);
    expect((await deliver({ method: 'cash', amount: 5000 })).status).toBe(422);
    expect((await deliver({ method: 'cash', amount: 4000, code: '4821' })).status).toBe(422);
    const done = await deliver({ method: 'cash', amount: 5000, code: '4821' });
    expect(done.body.data).toMatchObject({
      status: 'delivered',
      collected: 5000,
      collected_method: 'cash',
    });
    expect((await deliver({ method: 'cash', amount: 5000, code: '4821' })).status).toBe(200);
    // 3200 held at the start plus 5000 makes 8200; had the resend been booked as well, it would be
    // 13200.
    expect((await list()).cash_held).toBe(8200);
  });

  // The defaults match delivery 1041, whose amount is 5000. A second transfer needs its own
  // `localId`, or it would be taken for a repeat of the first.
  async function transfer(token = rider, amount = 5000, localId = 't-1') {
    return (await post('/transfer', { location_id: 1, amount, local_id: localId }, token)).body
      .data;
  }
  // Sets the outcome of a transfer through the control route, in place of a bank's confirmation.
  const script = (reference: string, body: unknown) =>
    s.call(`/__test/transfers/${reference}`, { method: 'POST', body });

  test('by transfer only through a confirmed transfer of this delivery', async () => {
    await onTheWay();
    const pending = await transfer();
    const body = {
      method: 'bank_transfer',
      amount: 4000,
      code: '4821',
      transfer_ref: pending.reference,
    };
    // The transfer is still pending, so it cannot pay for anything yet.
    expect((await deliver(body)).status).toBe(422);
    // 5000 was asked for and 4000 arrived. From here the hand-over has to state the 4000 that
    // came, not the 5000 that was due.
    await script(pending.reference, { status: 'short', paid_amount: 4000 });
    // Confirmed money is never booked again as cash.
    expect((await deliver({ ...body, method: 'cash', amount: 5000 })).status).toBe(422);
    expect((await deliver({ ...body, amount: 5000 })).status).toBe(422);
    expect((await deliver({ method: 'bank_transfer', amount: 5000, code: '4821' })).status).toBe(
      422,
    );
    // This transfer is fully paid and equals the amount stated, yet it is refused: it was
    // requested for 4000, while the first was requested for the delivery's 5000.
    const other = await transfer(rider, 4000, 't-2');
    await script(other.reference, { status: 'paid' });
    expect((await deliver({ ...body, transfer_ref: other.reference })).status).toBe(422);
    const done = await deliver(body);
    expect(done.body.data).toMatchObject({ collected: 4000, collected_method: 'bank_transfer' });
    // Money paid by transfer is not in the rider's hands, so the cash held stays at 3200.
    expect((await list()).cash_held).toBe(3200);
  });
});

describe('verified transfers', () => {
  // Hides the imported `start` within this block; here the name means asking for a transfer, not
  // starting the server.
  const start = (body: unknown, token = cashier) => post('/transfer', body, token);
  const base = { location_id: 1, amount: 2500, local_id: 'pay-1' };

  test.each([
    ['an amount of 0', { amount: 0 }],
    ['no local id', { local_id: undefined }],
    ['another branch', { location_id: 2 }],
  ])('a request with %s is refused', async (_case, over) => {
    const answer = await start({ ...base, ...over });
    // The cases fail for different reasons, a bad field or a foreign branch, so either status is
    // accepted; what matters is that no transfer is opened.
    expect([403, 422]).toContain(answer.status);
    expect(s.stand.store.transfers.rows.size).toBe(0);
  });

  test("a repeated local id answers its account; another's is not seen", async () => {
    const first = (await start(base)).body.data;
    expect(first).toMatchObject({ status: 'pending', amount: 2500, bank_name: 'Wema Bank' });
    expect((await start(base)).body.data.reference).toBe(first.reference);
    // A used local id is answered with its transfer if the request is the same; another amount or
    // another user is refused.
    expect((await start({ ...base, amount: 10 })).status).toBe(422);
    expect((await start(base, rider)).status).toBe(422);
    // A transfer of somebody else is 404 and not 403, so the answer does not tell that the
    // reference exists.
    expect((await get(`/transfer/${first.reference}`, rider)).status).toBe(404);
    expect(s.stand.store.transfers.rows.size).toBe(1);
  });

  test('a pending transfer is given up; money that came is not', async () => {
    const one = (await start(base)).body.data;
    expect((await post(`/transfer/${one.reference}/cancel`, {}, cashier)).status).toBe(200);
    expect((await get(`/transfer/${one.reference}`, cashier)).body.data.status).toBe('cancelled');
    const two = (await start({ ...base, local_id: 'pay-2' })).body.data;
    await s.call(`/__test/transfers/${two.reference}`, {
      method: 'POST',
      body: { status: 'paid', payer_name: 'Kemi Alade' },
    });
    // 409 because the request is well formed but the transfer has moved on: once paid it can no
    // longer be cancelled, and the read below shows it unchanged.
    expect((await post(`/transfer/${two.reference}/cancel`, {}, cashier)).status).toBe(409);
    // The control call named no `paid_amount`, so a paid transfer reports the full 2500 that was
    // asked for.
    expect((await get(`/transfer/${two.reference}`, cashier)).body.data).toMatchObject({
      status: 'paid',
      paid_amount: 2500,
      payer_name: 'Kemi Alade',
    });
  });
});
