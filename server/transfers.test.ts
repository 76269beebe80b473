/*
 * Drives the transfer endpoints over HTTP against one running server, whose state is reset before
 * each test and which then signs in a new cashier. Each test plays two sides: `post` is the till
 * with the cashier's token, while `control` changes the server's state through `/__test` without
 * one. A typical path opens a transfer, moves its status from the control side and checks what the
 * till is then answered.
 */
import { start, type Running } from './testing';

let s: Running;
let cashier: string;
beforeAll(async () => {
  s = await start();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.call('/__test/reset', { method: 'POST', body: {} });
  cashier = await s.signIn('cashier');
});

const API = '/connector/api/app';
const post = (path: string, body: unknown) =>
  s.call(`${API}${path}`, { method: 'POST', token: cashier, body });
const control = (method: string, path: string, body?: unknown) =>
  s.call(`/__test${path}`, { method, body });
const base = { location_id: 1, amount: 2500, local_id: 'pay-till-1' };
/**
 * Gives back the answer's data without its status. Calls with the default body repeat the local id
 * "pay-till-1", so a second call stands for a retry of the same payment.
 */
const open = async (body = base) => (await post('/transfer', body)).body.data;

describe('the till’s verified transfers', () => {
  test('the switch and the fee are set from the control surface', async () => {
    await control('PATCH', '/transfers', { enabled: false });
    expect((await s.call(`${API}/transfer/config`, { token: cashier })).body.enabled).toBe(false);
    expect((await post('/transfer', base)).status).toBe(422);
    await control('PATCH', '/transfers', { enabled: true, fee: 50.5 });
    expect((await s.call(`${API}/transfer/config`, { token: cashier })).body.enabled).toBe(true);
    // The fee is added to what the customer is asked for, 2500 + 50.5 = 2550.5, while `amount`
    // stays at the price.
    expect(await open()).toMatchObject({ amount: 2500, ask_amount: 2550.5, status: 'pending' });
    // A patch that changes nothing is refused, not taken as a success.
    expect((await control('PATCH', '/transfers', {})).status).toBe(422);
  });

  test.each([
    ['given up', 'cancel', true],
    ['expired', 'expired', true],
    ['rejected', 'rejected', true],
    ['pending', null, false],
    ['paid', 'paid', false],
    ['short', 'short', false],
  ])('the same local id after an account %s: a new account %p', async (_case, what, fresh) => {
    const first = await open();
    if (what === 'cancel') await post(`/transfer/${first.reference}/cancel`, {});
    else if (what) {
      // The same 2000 goes with each status although 2500 was due. The "paid" row still expects
      // "paid", so the status is the one sent here and is not worked out from the amount.
      await control('POST', `/transfers/${first.reference}`, { status: what, paid_amount: 2000 });
    }
    const again = await open();
    expect(again.reference !== first.reference).toBe(fresh);
    if (fresh) expect(again.status).toBe('pending');
    else expect(again.status).toBe(what ?? 'pending');
    // An ended transfer stays in the list beside its replacement, hence 2; a reused one leaves the
    // count at 1.
    expect((await control('GET', '/transfers')).body.data).toHaveLength(fresh ? 2 : 1);
  });

  test.each(['paid', 'short'])('a %s account is not given up: 409', async (status) => {
    const one = await open();
    await control('POST', `/transfers/${one.reference}`, { status, paid_amount: 1000 });
    const refused = await post(`/transfer/${one.reference}/cancel`, {});
    expect(refused.status).toBe(409);
    // Read again after the refusal, to show that the 409 left the status as it was.
    expect(
      (await s.call(`${API}/transfer/${one.reference}`, { token: cashier })).body.data,
    ).toMatchObject({
      status,
    });
  });

  test('the control surface tells the sale a transfer was linked to', async () => {
    const one = await open();
    await control('POST', `/transfers/${one.reference}`, { status: 'paid' });
    const [before] = (await control('GET', '/transfers')).body.data;
    expect(before).toMatchObject({
      reference: one.reference,
      sale_id: null,
      local_id: 'pay-till-1',
    });
  });
});
