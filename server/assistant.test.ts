/*
 * Exercises the assistant's routes (status, ask, today and clearing an alert) over HTTP against
 * one running server. The server is started with test control, which lets a test change the
 * assistant's mode or a role's rights through `/__test/assistant`. Three sign-ins are made once
 * and their tokens shared, while the store is loaded afresh after each test, so no test sees what
 * another one changed.
 */
import { start, type Running } from './testing';

let s: Running;
let owner: string;
let manager: string;
let cashier: string;
beforeAll(async () => {
  s = await start({ testControl: true });
  owner = await s.signIn('owner');
  manager = await s.signIn('manager');
  cashier = await s.signIn('cashier');
});
afterAll(() => s.close());
// Later tests rely on this reload: one test leaves the assistant absent, another leaves alert 41
// cleared, and the tests after them expect working routes. The tokens from `beforeAll` must
// outlive it, as nobody signs in again.
afterEach(() => s.stand.store.load());

const ask = (body: unknown, token = manager) =>
  s.call('/connector/api/ai/ask', { method: 'POST', token, body });

describe('status', () => {
  // The tokens are passed as functions because this table is built before `beforeAll` runs, when
  // the variables are still undefined.
  test.each([
    ['owner', () => owner, { ask: true, alerts: true, invoice: true, product: true }],
    ['manager', () => manager, { ask: true, alerts: true, invoice: false, product: false }],
    ['cashier', () => cashier, { ask: false, alerts: false, invoice: false, product: false }],
  ])('the %s gets their rights', async (_, token, can) => {
    const a = await s.call('/connector/api/ai/status', { token: token() });
    expect(a.body).toEqual({ data: { configured: true, can } });
  });

  test('switched to not configured, then away', async () => {
    const control = (body: unknown) => s.call('/__test/assistant', { method: 'PATCH', body });
    await control({ mode: 'not_configured' });
    expect(
      (await s.call('/connector/api/ai/status', { token: manager })).body.data.configured,
    ).toBe(false);
    // An absent assistant answers 404 even to the manager, who otherwise has the right to ask.
    await control({ mode: 'absent' });
    const gone = await s.call('/connector/api/ai/status', { token: manager });
    expect(gone.status).toBe(404);
    expect((await ask({ question: 'Hi', history: [] })).status).toBe(404);
  });
});

describe('ask', () => {
  test('today is summed up from the demo sales, with headings, bullets and bold', async () => {
    const a = await ask({ question: 'How did we do today?', history: [] });
    expect(a.status).toBe(200);
    expect(a.body.data.text).toMatch(
      /^## Today so far\nYou made \*\*₦[\d,]+\.\d\d\*\* from \*\*\d+\*\* sales\./,
    );
    expect(a.body.data.text).toContain('\n- Cash taken: **₦');
  });

  // `history` must be sent even when it is empty, and a turn may hold nothing beyond `q` and `a`.
  test.each([
    ['a blank question', { question: '   ', history: [] }],
    ['no history', { question: 'Hi' }],
    ['seven turns', { question: 'Hi', history: Array(7).fill({ q: 'a', a: 'b' }) }],
    ['a turn with an extra field', { question: 'Hi', history: [{ q: 'a', a: 'b', error: true }] }],
    ['a number for a question', { question: 5, history: [] }],
  ])('refuses %s with 422', async (_, body) => {
    expect((await ask(body)).status).toBe(422);
  });

  test('a user without the right is refused', async () => {
    expect((await ask({ question: 'Hi', history: [] }, cashier)).status).toBe(403);
  });
});

describe('today', () => {
  test('the summary, alerts of the branch and the items running out', async () => {
    const a = await s.call('/connector/api/ai/today?location_id=1', { token: manager });
    expect(a.status).toBe(200);
    const { summary, alerts, reorder } = a.body.data;
    expect(summary).toMatchObject({ shop: 'Ikeja Branch', online: 'No orders' });
    expect(summary.sales).toMatch(/^₦[\d,]+\.\d\d$/);
    expect(alerts.map((x: { level: string }) => x.level)).toContain('high');
    // An alert may have no amount; null counts as 0 here, so at least one alert must carry a real
    // sum.
    expect(alerts.some((x: { amount: number | null }) => (x.amount ?? 0) > 0)).toBe(true);
    expect(reorder.length).toBeGreaterThan(0);
    for (const item of reorder) {
      expect(item.order_qty).toBeGreaterThan(0);
      expect(item.unit_cost).toBeGreaterThan(0);
      // `days_left` may be null; a number must be under a week.
      expect(item.days_left === null || item.days_left < 7).toBe(true);
    }
  });

  test.each([
    ['no location', '', 422],
    ['a location the cashier may not see', '?location_id=2', 403],
  ])('%s is refused', async (_, q, status) => {
    // The cashier has no right to ask by default. Granting it first makes sure that the 403 for
    // location 2 comes from the location and not from the missing right.
    await s.call('/__test/assistant', {
      method: 'PATCH',
      body: { rights: { cashier: { ask: true } } },
    });
    expect((await s.call(`/connector/api/ai/today${q}`, { token: cashier })).status).toBe(status);
  });

  test('clearing an alert removes it; an unknown one is 404', async () => {
    const clear = (id: number) =>
      s.call(`/connector/api/ai/alerts/${id}/clear`, { method: 'POST', token: manager, body: {} });
    expect((await clear(41)).status).toBe(200);
    // Clearing is not repeatable: a cleared alert is answered like one that never existed.
    expect((await clear(41)).status).toBe(404);
    expect((await clear(999)).status).toBe(404);
    const a = await s.call('/connector/api/ai/today?location_id=1', { token: manager });
    expect(a.body.data.alerts.map((x: { id: number }) => x.id)).toEqual([42]);
  });
});
