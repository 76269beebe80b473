/** The demo history and what the till's sales history asks of it, at a fixed time of day. */
import { TODAY_AT_FIRST_BRANCH } from './demo/history';
import { start, type Running } from './testing';

let s: Running;
let cashier: string;

// 11:20 local time on a weekday: the demo history is placed around this moment.
const NOW = new Date(2026, 2, 18, 11, 20, 0).getTime();
/**
 * Months count from 0 in `Date`, so the 2 in `NOW` is March and this is the same local day. Change
 * the two together.
 */
const TODAY = '2026-03-18';

beforeEach(async () => {
  s = await start({ pastSales: true, now: NOW });
  cashier = await s.signIn('cashier');
});
afterEach(() => s.close());

/**
 * The default token is read at the time of the call, so it is the cashier signed in for the
 * current test.
 */
const get = (path: string, token = cashier) => s.call(`/connector/api/${path}`, { token });

describe('the demo history', () => {
  test("today's sales at the first branch fill more than two pages, all before now", async () => {
    const q = `location_id=1&start_date=${TODAY}&end_date=${TODAY}&status=final&order_by_date=desc`;
    // At 20 a page, a last page of 3 means a total of 41 to 60.
    const first = await get(`sell?${q}&page=1&per_page=20`);
    expect(first.body.meta).toMatchObject({
      current_page: 1,
      last_page: 3,
      total: TODAY_AT_FIRST_BRANCH,
    });
    expect(TODAY_AT_FIRST_BRANCH).toBeGreaterThanOrEqual(45);
    // One page of 100 holds the whole day, because the three pages of 20 above cap it at 60.
    const all = await get(`sell?${q}&per_page=100`);
    const times: string[] = all.body.data.map((x: any) => x.transaction_date);
    // The stamps have a fixed width, so sorting them as text sorts them by time. A copy is sorted,
    // since `sort` works in place and would otherwise change the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times.every((t) => t.startsWith(TODAY) && t < `${TODAY} 11:20:00`)).toBe(true);

    const sales = all.body.data;
    const statuses = new Set(sales.map((x: any) => x.payment_status));
    expect([...statuses].sort()).toEqual(['due', 'paid', 'partial']);
    expect(sales.some((x: any) => x.contact.is_default === 1)).toBe(true);
    expect(sales.some((x: any) => x.contact.is_default === 0 && x.contact.mobile)).toBe(true);
    expect(sales.some((x: any) => x.source === 'mobile-app')).toBe(true);
    expect(sales.some((x: any) => x.source === null)).toBe(true);
    // The returned quantity goes through `Number` so that it is compared as a number even when it
    // arrives as text.
    const returned = sales.filter((x: any) =>
      x.sell_lines.some((l: any) => Number(l.quantity_returned) > 0),
    );
    expect(returned).toHaveLength(1);
  });

  test('both branches have sales on each of the last 8 days', async () => {
    // The manager is needed because the cashier has no access to branch 2.
    const manager = await s.signIn('manager');
    for (const locationId of [1, 2]) {
      const all = await get(
        `sell?location_id=${locationId}&start_date=2026-03-04&end_date=${TODAY}&per_page=500`,
        manager,
      );
      // The first ten characters of a stamp are its day, so the set counts distinct days within
      // the 15 from 4 to 18 March.
      const days = new Set(all.body.data.map((x: any) => x.transaction_date.slice(0, 10)));
      expect(days.size).toBeGreaterThanOrEqual(8);
    }
  });

  test("the list by user and source, the till's look-up of its own sales", async () => {
    const mine = await get(`sell?user_id=2&source=mobile-app&start_date=${TODAY}&per_page=50`);
    // Needed because `every` is true for an empty list, so the check below would pass with no
    // sales at all.
    expect(mine.body.meta.total).toBeGreaterThan(0);
    expect(
      mine.body.data.every((x: any) => x.created_by === 2 && x.staff_note.startsWith('app-id:')),
    ).toBe(true);
  });
});

describe('the clock', () => {
  test('the clock starts at the time asked; it can be set, and set back to real time', async () => {
    // Only the UTC day is compared, so the moments passed since the start do not matter.
    expect((await s.call('/__test/clock')).body.data.now.slice(0, 10)).toBe(
      new Date(NOW).toISOString().slice(0, 10),
    );
    const later = new Date(2026, 5, 1, 9, 0, 0).getTime();
    const set = await s.call('/__test/clock', { method: 'PUT', body: { now: later } });
    expect(set.status).toBe(200);
    // The five seconds allow for the time between setting the clock and reading it.
    expect(Math.abs(Date.parse(set.body.data.now) - later)).toBeLessThan(5_000);
    const back = await s.call('/__test/clock', { method: 'PUT', body: { now: null } });
    expect(Math.abs(Date.parse(back.body.data.now) - Date.now())).toBeLessThan(5_000);
  });

  test('with reset, the demo history is placed around the new time', async () => {
    const later = new Date(2026, 5, 1, 15, 0, 0).getTime();
    // `reset` rebuilds the demo data around the new time, and the token used afterwards is taken
    // after that. The total for 1 June at 15:00 must equal the one for 18 March at 11:20.
    await s.call('/__test/clock', { method: 'PUT', body: { now: later, reset: true } });
    const token = await s.signIn('cashier');
    const day = await get('sell?location_id=1&start_date=2026-06-01&end_date=2026-06-01', token);
    expect(day.body.meta.total).toBe(TODAY_AT_FIRST_BRANCH);
  });

  // An empty body is refused although `now: null` is accepted: going back to real time has to be
  // asked for. An unknown key is refused even beside a valid time.
  test.each([{ now: 'not a time' }, { now: '' }, {}, { now: 5, extra: 1 }])(
    'a clock body of %j is refused',
    async (body) => {
      expect((await s.call('/__test/clock', { method: 'PUT', body })).status).toBe(422);
    },
  );

  test('the twelve months of a search without dates count back from the clock', async () => {
    const invoice = (await get(`sell?location_id=1&start_date=${TODAY}&per_page=1`)).body.data[0]
      .invoice_no;
    const found = await get(`app/sales-search?q=${encodeURIComponent(invoice)}`);
    expect(found.body.data.map((x: any) => x.invoice_no)).toEqual([invoice]);
    // 400 days of 86,400,000 ms move the clock to April 2027, more than twelve months after the
    // sale. Without `reset` the sales keep their dates, so the search that just found the invoice
    // now finds nothing.
    await s.call('/__test/clock', { method: 'PUT', body: { now: NOW + 400 * 86_400_000 } });
    expect((await get(`app/sales-search?q=${encodeURIComponent(invoice)}`)).body.data).toEqual([]);
  });
});

describe("the history's faults", () => {
  test('a slow search, a failing page and a failing name look-up', async () => {
    // A fault with a delay and no status slows the answer but leaves it a normal 200.
    await s.call('/__test/faults', {
      body: { path: '/connector/api/app/sales-search', delayMs: 300 },
    });
    const began = Date.now();
    expect((await get('app/sales-search?q=ikj')).status).toBe(200);
    // The limit is 10 ms under the delay asked for, as slack for timers.
    expect(Date.now() - began).toBeGreaterThanOrEqual(290);

    // The id is fetched before the fault is set, because the list it comes from is about to fail.
    const id = (await get('sell?location_id=1&per_page=1')).body.data[0].id;
    await s.call('/__test/faults', { body: { path: '/connector/api/sell', status: 500 } });
    expect((await get('sell?location_id=1&page=2')).status).toBe(500);
    // Only the list failed: one sale still loads.
    expect((await get(`sell/${id}`)).status).toBe(200);

    // The `*` covers any user id, whereas the plain path above left `sell/<id>` alone. The fault
    // is spent by the first call it hits, so the second look-up succeeds.
    await s.call('/__test/faults', { body: { path: '/connector/api/user/*', status: 500 } });
    expect((await get('user/3')).status).toBe(500);
    expect((await get('user/3')).body.data).toMatchObject({ first_name: 'Tunde' });
  });
});
