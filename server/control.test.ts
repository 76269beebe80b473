import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { isLoopback, isOwnHost, isOwnOrigin } from './control';
import { DEMO_CLIENT } from './demo/people';
import { BODY_CUT } from './faults';
import { saleFor, start, stocked, type Running } from './testing';

/**
 * Both are assigned in beforeEach, so read them inside a test or hook body: while the describe
 * blocks are being collected they are still undefined.
 */
let s: Running;
let token: string;
// The sign-in goes through the server like any other, so every test starts with one /oauth/token
// entry already in the request log.
beforeEach(async () => {
  s = await start();
  token = await s.signIn('cashier');
});
afterEach(() => s.close());

/**
 * Hands the answer back unchecked, so a test can also assert that a spec is refused. A call with a
 * body and no method goes out as a POST.
 */
const fault = (spec: Record<string, unknown>) => s.call('/__test/faults', { body: spec });
const details = () => s.call('/connector/api/business-details', { token });

describe('fault injection', () => {
  test('the next N calls of a path fail with the status and body given, then it works again', async () => {
    // Two uses over three calls: 503, 503, then 200 from the route itself.
    await fault({
      path: '/connector/api/business-details',
      status: 503,
      times: 2,
      body: { message: 'Down for maintenance' },
    });
    expect(await details()).toMatchObject({
      status: 503,
      body: { message: 'Down for maintenance' },
    });
    expect((await details()).status).toBe(503);
    expect((await details()).status).toBe(200);
    // A fault with no uses left disappears from the list, so an empty list shows that both calls
    // were counted.
    expect((await s.call('/__test/faults')).body.data).toEqual([]);
  });

  test('a fault may answer its status with no body at all', async () => {
    await fault({ path: '/connector/api/business-details', status: 404, noBody: true });
    const a = await details();
    expect(a.status).toBe(404);
    // The call helper gives null for an empty answer. This differs from a fault that merely leaves
    // its body out, which gets a default message.
    expect(a.body).toBeNull();
  });

  test('a fault hits only its method and path; a trailing * matches a prefix', async () => {
    // business-details lies outside the prefix, so that call neither fails nor uses the fault up.
    // The first app/ call takes it, and with no `times` given a single call spends it.
    await fault({ path: '/connector/api/app/*', method: 'GET', status: 500 });
    expect((await details()).status).toBe(200);
    const a = await s.call('/connector/api/app/sale-settings', { token });
    expect(a).toMatchObject({ status: 500, body: { message: 'Server Error' } });
    expect((await s.call('/connector/api/app/sale-settings', { token })).status).toBe(200);
  });

  test('a rate limit answers 429 with the Retry-After given', async () => {
    // No status is given: `retryAfter` alone makes the answer a 429.
    await fault({ path: '/connector/api/sell', retryAfter: 3 });
    const a = await s.call('/connector/api/sell?per_page=1', { token });
    expect(a.status).toBe(429);
    expect(a.headers.get('retry-after')).toBe('3');
    expect(a.body.message).toBe('Too Many Attempts.');
  });

  test('a delay holds the answer back, then serves it', async () => {
    await fault({ path: '/connector/api/business-details', delayMs: 300 });
    const t0 = Date.now();
    const a = await details();
    // A timer may fire a shade before the clock shows the full 300 ms, so the bound leaves 10 ms
    // of slack.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(a.status).toBe(200);
  });

  test('a dropped connection gives no answer at all, and the sale is not made', async () => {
    const [v] = stocked(s.stand, 1);
    // Without `after` the fault strikes before the route runs, which is why the store must hold no
    // sale afterwards.
    await fault({ path: '/connector/api/sell', method: 'POST', drop: true });
    // A cut connection reaches the caller as a rejected promise, not as an answer with a status.
    await expect(
      s.call('/connector/api/sell', {
        token,
        body: { sells: [saleFor(s.stand, [{ variationId: v.id, quantity: 1 }])] },
      }),
    ).rejects.toThrow();
    expect(s.stand.store.sales).toHaveLength(0);
    const log = await s.call('/__test/requests?path=/connector/api/sell');
    // A null status marks a request that got no HTTP answer; the entry still names the fault that
    // caused it.
    expect(log.body.data).toEqual([
      expect.objectContaining({ method: 'POST', status: null, fault: expect.any(Number) }),
    ]);
  });

  test('faults reach the token endpoint and paths the server lacks', async () => {
    // The sign-in in beforeEach is already done, so the token request below is the first to meet
    // this fault.
    await fault({ path: '/oauth/token', status: 500 });
    expect(
      (await s.token({ grant_type: 'password', username: 'cashier', password: 'cashier123' }))
        .status,
    ).toBe(500);
    await fault({ path: '/connector/api/app/held', delayMs: 10, status: 502 });
    expect((await s.call('/connector/api/app/held', { token })).status).toBe(502);
  });

  // Each row breaks one rule of the fault schema: the path starts with a slash, the status lies
  // from 100 to 599, `times` is at least 1, and unknown fields are refused.
  test.each([
    [{ path: 'no-slash', status: 500 }],
    [{ path: '/x', status: 99 }],
    [{ path: '/x', times: 0 }],
    [{ path: '/x', wat: 1 }],
  ])('a bad fault %j is refused', async (spec) => {
    expect((await fault(spec)).status).toBe(422);
  });
});

/**
 * Sells one unit of a stocked variation. The note is what tells sales apart in the store, and the
 * promise is returned as it is, so a caller can expect a rejection or look at the store while the
 * answer is pending.
 */
function sell(note = 'app-id:after') {
  const [v] = stocked(s.stand, 1);
  return s.call('/connector/api/sell', {
    token,
    body: { sells: [saleFor(s.stand, [{ variationId: v.id, quantity: 1 }], { staff_note: note })] },
  });
}

describe('faults on the answer', () => {
  test('serve, then drop: the sale is made but the caller gets no answer', async () => {
    await fault({ path: '/connector/api/sell', method: 'POST', after: true, drop: true });
    await expect(sell()).rejects.toThrow();
    // The caller learned nothing from the cut connection, so the store itself is asked whether the
    // sale was made.
    expect(s.stand.store.sales.map((x) => x.staffNote)).toEqual(['app-id:after']);

    // The look-up finds it, and the fault is used up.
    const list = await s.call('/connector/api/sell?source=mobile-app', { token });
    expect(list.body.data.map((x: any) => x.staff_note)).toEqual(['app-id:after']);
    // The first sale spent the fault, so this one goes through untouched.
    expect((await sell('app-id:next')).status).toBe(200);

    // The look-up above was a GET on the same path; the method filter leaves just the two sales.
    const log = await s.call('/__test/requests?path=/connector/api/sell&method=POST');
    expect(log.body.data).toEqual([
      expect.objectContaining({ status: null, fault: expect.any(Number) }),
      expect.objectContaining({ status: 200 }),
    ]);
    // Checked on its own because objectContaining would not notice an extra `fault` field.
    expect(log.body.data[1].fault).toBeUndefined();
  });

  test('serve, then answer late: the sale exists while its answer is held back', async () => {
    await fault({ path: '/connector/api/sell', method: 'POST', after: true, delayMs: 400 });
    const t0 = Date.now();
    // Not awaited yet, so that the store can be inspected while the request is still open.
    const answer = sell();
    // 150 ms gives the route time to finish, yet ends well inside the 400 ms hold.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(s.stand.store.sales).toHaveLength(1);
    const a = await answer;
    expect(Date.now() - t0).toBeGreaterThanOrEqual(390);
    expect(a.status).toBe(200);
    // The late answer belongs to the very sale seen in the store earlier, not to a second one.
    expect(a.body[0].invoice_no).toBe(s.stand.store.sales[0].invoiceNo);
  });

  test('a fault on the answer leaves requests that another fault answered alone', async () => {
    await fault({ path: '/connector/api/sell', method: 'POST', status: 503 });
    // Both faults match the first sale. The plain one answers it with 503, and the one on the
    // answer must stay unspent until a sale is really served, which is the second.
    await fault({ path: '/connector/api/sell', method: 'POST', after: true, drop: true });
    expect((await sell('app-id:one')).status).toBe(503);
    expect(s.stand.store.sales).toHaveLength(0);
    await expect(sell('app-id:two')).rejects.toThrow();
    expect(s.stand.store.sales.map((x) => x.staffNote)).toEqual(['app-id:two']);
    // One fault was spent by each sale, so none is left.
    expect((await s.call('/__test/faults')).body.data).toEqual([]);
  });

  // The cut-off row gives no status, so the 200 of the route stays. Its text breaks off inside a
  // JSON string, and like the HTML page it leaves as text/html because the fault's body is a
  // string.
  test.each([
    ['an HTML page', { status: 200, body: '<html><body>Gateway</body></html>' }, 200, 'text/html'],
    ['a cut-off body', { body: '[{"id":1,"invoice' }, 200, 'text/html'],
    ['another status and JSON', { status: 502, body: { message: 'Bad gateway' } }, 502, 'json'],
  ])(
    'serve, then answer with %s: the sale is made all the same',
    async (_, extra, status, type) => {
      await fault({ path: '/connector/api/sell', method: 'POST', after: true, ...extra });
      const a = await sell();
      expect(a.status).toBe(status);
      expect(a.headers.get('content-type')).toContain(type);
      // A body that is no JSON comes back from the helper as its plain text, so both kinds of row
      // compare directly.
      expect(a.body).toEqual(extra.body);
      expect(s.stand.store.sales.map((x) => x.staffNote)).toEqual(['app-id:after']);
    },
  );

  test('a fault on the answer that would send a Retry-After is refused', async () => {
    // Each field is valid alone; the route refuses the pair, and does so before storing anything,
    // as the empty list shows.
    const a = await fault({ path: '/connector/api/sell', after: true, retryAfter: 2 });
    expect(a.status).toBe(422);
    expect((await s.call('/__test/faults')).body.data).toEqual([]);
  });
});

describe('read-back and data changes', () => {
  test('the request log keeps queries and bodies, with token secrets hidden', async () => {
    await s.call('/connector/api/variation?location_id=1&per_page=200&page=1', { token });
    const log = await s.call('/__test/requests');
    // The first match is the cashier's sign-in from beforeEach.
    const token_ = log.body.data.find((e: any) => e.path === '/oauth/token');
    // The logged body remains parseable JSON with all its fields: the two secrets are replaced by
    // a marker, while the client id and username stay readable.
    expect(JSON.parse(token_.body)).toEqual({
      client_id: DEMO_CLIENT.id,
      client_secret: '[hidden]',
      scope: '',
      grant_type: 'password',
      username: 'cashier',
      password: '[hidden]',
    });
    const page = log.body.data.find((e: any) => e.path === '/connector/api/variation');
    // Query values are logged as the strings that arrived, so 200 is '200' here.
    expect(page).toMatchObject({
      method: 'GET',
      status: 200,
      query: { location_id: '1', per_page: '200', page: '1' },
    });
    await s.call('/__test/requests', { method: 'DELETE' });
    // Neither the DELETE nor this read itself shows up in the list.
    expect((await s.call('/__test/requests')).body.data).toEqual([]);
  });

  test('the log keeps the start of a long body; the sale keeps all of its own', async () => {
    // One sale line for each variation returned, which is what makes the body long.
    const lines = stocked(s.stand, 1, 1).map((v) => ({ variationId: v.id, quantity: 1 }));
    const sale = saleFor(s.stand, lines);
    const made = await s.call('/connector/api/sell', { token, body: { sells: [sale] } });
    expect(made.status).toBe(200);
    const [entry] = (await s.call('/__test/requests?path=/connector/api/sell')).body.data;
    const full = JSON.stringify({ sells: [sale] });
    // Guards the test itself: with a body shorter than the cut, the next check would prove
    // nothing.
    expect(full.length).toBeGreaterThan(BODY_CUT * 10);
    expect(entry.body).toBe(`${full.slice(0, BODY_CUT)}…`);
    // The payload comes from the store, not from the log, so shortening log entries must leave it
    // whole.
    expect((await s.call('/__test/sales')).body.data[0].payload).toEqual(sale);
  });

  test('large bodies do not pile up in the log', async () => {
    // The flag affects contexts created after it is set, so `gc` is fetched from a new context
    // instead of the current global.
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    const heapUsed = () => {
      // Collecting first makes the figure count what is still referenced, not garbage that happens
      // to be waiting.
      collect();
      return process.memoryUsage().heapUsed;
    };
    // A million ASCII characters, about 1 MB. The wrong password makes each request end in a 400,
    // so no sign-ins add to the memory measured.
    const filler = 'x'.repeat(1_000_000);
    const post = () =>
      s.token({ grant_type: 'password', username: 'cashier', password: 'wrong', note: filler });
    // One request ahead of the first reading, so that memory set up on first use is not counted as
    // growth.
    await post();
    const before = heapUsed();
    for (let i = 0; i < 12; i++) expect((await post()).status).toBe(400);
    // Kept whole, the 12 bodies would be 12 MB.
    expect(heapUsed() - before).toBeLessThan(6_000_000);
    const logged = s.stand.ctx.log.list({ path: '/oauth/token' });
    // 14 entries: the sign-in from beforeEach, the request ahead of the first reading, and the 12
    // of the loop.
    expect(logged).toHaveLength(14);
    // The one extra character is the ellipsis that marks a cut body.
    expect(logged[13].body).toHaveLength(BODY_CUT + 1);
  });

  test('stock and user rights can be set; reset brings the demo data back and ends sessions', async () => {
    const [v] = stocked(s.stand, 1);
    // `qty` is keyed by location id. The number is read now because the check after the reset
    // needs the demo value.
    const before = v.qty[1];
    await s.call('/__test/stock', {
      method: 'PUT',
      body: { locationId: 1, variationId: v.id, qty: 1 },
    });
    const levels = await s.call('/connector/api/app/stock-levels?location_id=1', { token });
    expect(levels.body.levels[v.id]).toBe(1);
    await s.call('/__test/users/cashier', {
      method: 'PATCH',
      body: { canDiscount: true, maxDiscountPercent: 5 },
    });
    const settings = await s.call('/connector/api/app/sale-settings', { token });
    expect(settings.body.data).toMatchObject({ can_discount: true, max_discount_percent: 5 });

    expect((await s.call('/__test/reset', { method: 'POST' })).body).toEqual({ ok: true });
    // Looked up again by id instead of read through `v`, which was taken before the reset.
    expect(s.stand.store.variations.get(v.id)!.variation.qty[1]).toBe(before);
    expect((await s.call('/connector/api/app/sale-settings', { token })).status).toBe(401);
    // The reset ended the old session, as the 401 shows, so reading the restored rights needs a
    // new token.
    const again = await s.signIn('cashier');
    expect(
      (await s.call('/connector/api/app/sale-settings', { token: again })).body.data.can_discount,
    ).toBe(false);
  });

  test('the demo summary lists the sign-in names', async () => {
    const a = await s.call('/__test/demo');
    // The whole list is compared, so order counts too. The route leaves out users whose password
    // is null, so they would not appear here.
    expect(a.body.data.users.map((u: any) => [u.username, u.password])).toEqual([
      ['cashier', 'cashier123'],
      ['manager', 'manager123'],
      ['owner', 'owner123'],
      ['door', 'door123'],
      ['rep', 'rep123'],
      ['rider', 'rider123'],
    ]);
  });
});

describe('the control surface', () => {
  test('is absent unless the stand-in is started for tests', async () => {
    // Runs beside the server from beforeEach, and is closed in `finally` so that a failed check
    // does not leave it listening.
    const plain = await start({ testControl: false });
    try {
      expect(
        (await plain.call('/__test/faults', { body: { path: '/x', status: 500 } })).status,
      ).toBe(404);
      expect((await plain.call('/__test/sales')).status).toBe(404);
    } finally {
      await plain.close();
    }
  });

  // Judged by the address of the connected peer: all of 127.x.x.x counts, while a mapped private
  // address does not. Node reports undefined when the socket is already gone.
  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['127.0.0.2', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.5', false],
    [undefined, false],
  ])('a caller at %s is allowed: %s', (address, allowed) => {
    expect(isLoopback(address)).toBe(allowed);
  });
});

interface ControlRoute {
  method: string;
  path: string;
  /** A body the route takes from the tests (the variation: one in stock at Ikeja). */
  body?: (variationId: number) => unknown;
}

/**
 * Each row becomes a test of its own and must answer 200 when called properly, twice in a row. A
 * control route is covered by these checks only if it has a row here.
 */
const ROUTES: ControlRoute[] = [
  { method: 'POST', path: '/__test/reset' },
  { method: 'GET', path: '/__test/demo' },
  { method: 'POST', path: '/__test/faults', body: () => ({ path: '/connector/api/sell' }) },
  { method: 'GET', path: '/__test/faults' },
  { method: 'DELETE', path: '/__test/faults' },
  { method: 'POST', path: '/__test/tokens/expire', body: () => ({ refresh: true }) },
  { method: 'GET', path: '/__test/sales' },
  { method: 'GET', path: '/__test/requests' },
  { method: 'DELETE', path: '/__test/requests' },
  {
    method: 'PATCH',
    path: '/__test/settings',
    body: () => ({ tokenTtlSeconds: 5, allowOverselling: true }),
  },
  {
    method: 'PUT',
    path: '/__test/stock',
    // 99 differs from the 3 that beforeEach sets, so a write that slipped through would show in
    // `state`.
    body: (variationId) => ({ locationId: 1, variationId, qty: 99 }),
  },
  { method: 'PATCH', path: '/__test/users/cashier', body: () => ({ canDiscount: true }) },
];
describe('callers the control surface refuses', () => {
  let variationId: number;
  beforeEach(async () => {
    // Something for every route to change: a fault, a logged sign-in, a live token, a stock level.
    [{ id: variationId }] = stocked(s.stand, 1);
    s.stand.store.variations.get(variationId)!.variation.qty[1] = 3;
    await fault({ path: '/connector/api/nowhere', status: 500 });
  });

  /** All a control route could change. */
  const state = () =>
    JSON.stringify({
      faults: s.stand.ctx.faults.list(),
      log: s.stand.ctx.log.list(),
      tokenUser: s.stand.ctx.tokens.userOf(token),
      ttl: s.stand.ctx.tokens.accessTtlSeconds,
      allowOverselling: s.stand.store.business.allowOverselling,
      users: s.stand.store.users,
      qty: s.stand.store.variations.get(variationId)!.variation.qty,
      sales: s.stand.store.sales.length,
    });

  // Compared in full, so these texts must match the server's messages word for word.
  const FOREIGN = { message: 'The test control surface answers only its own loopback address.' };
  const NOT_JSON = { message: 'The request body must be JSON.' };

  /** What a web page could send to the route, and the answer each gets. */
  function attempts(route: ControlRoute, port: number) {
    const json = route.body && JSON.stringify(route.body(variationId));
    // The JSON type is named only when there is a body, because Fastify refuses an empty body sent
    // as application/json.
    const jsonType: Record<string, string> = json ? { 'content-type': 'application/json' } : {};
    const list = [
      {
        caller: 'a page of another site',
        headers: { ...jsonType, origin: 'https://evil.example' },
        body: json,
        answer: [403, FOREIGN],
      },
      {
        caller: 'a page of another local server',
        headers: { ...jsonType, origin: `http://localhost:${port + 1}` },
        body: json,
        answer: [403, FOREIGN],
      },
      {
        caller: 'a rebound host name',
        headers: { ...jsonType, host: `evil.example:${port}` },
        body: json,
        answer: [403, FOREIGN],
      },
    ];
    // A GET carries no body, so the content-type cases do not apply to it.
    if (route.method === 'GET') return list;
    // Without asking first, a page can send only these kinds, JSON text in a plain-text form too.
    return [
      ...list,
      {
        caller: 'a form',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'path=%2Fx&refresh=true',
        answer: [422, NOT_JSON],
      },
      {
        caller: 'a plain-text form',
        headers: { 'content-type': 'text/plain' },
        body: json ?? '{}',
        answer: [422, NOT_JSON],
      },
    ];
  }

  test.each(ROUTES.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s refuses foreign callers and non-JSON bodies, changing nothing; serves its own',
    async (_name, route) => {
      const port = Number(new URL(s.url).port);
      for (const { caller, headers, body, answer } of attempts(route, port)) {
        // Taken anew for each attempt, so a change is pinned to the caller that made it.
        const before = state();
        const a = await s.send(route.path, { method: route.method, headers, body });
        // The caller sits on both sides of the comparison so that a failure names it.
        expect({ caller, answer: [a.status, a.body], changed: state() !== before }).toEqual({
          caller,
          answer,
          changed: false,
        });
      }

      // Its own page, by either loopback name, and Node's fetch (what the tests use) get served.
      const json = route.body && JSON.stringify(route.body(variationId));
      const type: Record<string, string> = json ? { 'content-type': 'application/json' } : {};
      // Host and Origin name the loopback differently here: each is checked against the port by
      // itself, and the two need not agree. This part comes last because it does change the state.
      const fromPage = await s.send(route.path, {
        method: route.method,
        headers: { ...type, host: `localhost:${port}`, origin: `http://127.0.0.1:${port}` },
        body: json,
      });
      expect(fromPage.status).toBe(200);
      const fromNode = await fetch(s.url + route.path, {
        method: route.method,
        headers: type,
        body: json,
      });
      expect(fromNode.status).toBe(200);
    },
  );
});

describe('the own loopback address', () => {
  // One test per table: every test of this file starts its own stand-in first.
  test('a Host header names it only as a loopback name with its own port', () => {
    const hosts: [string | undefined, number, boolean][] = [
      ['127.0.0.1:8080', 8080, true],
      ['127.4.5.6:8080', 8080, true],
      ['localhost:8080', 8080, true],
      ['LOCALHOST:8080', 8080, true],
      ['[::1]:8080', 8080, true],
      ['localhost', 80, true],
      ['127.0.0.1:8081', 8080, false],
      ['127.0.0.1', 8080, false],
      ['127.0.0.256:8080', 8080, false],
      ['127.0.0.1.evil.example:8080', 8080, false],
      ['evil.example:8080', 8080, false],
      ['localhost.evil.example:8080', 8080, false],
      ['user@127.0.0.1:8080', 8080, false],
      ['0.0.0.0:8080', 8080, false],
      ['[::ffff:127.0.0.1]:8080', 8080, false],
      ['', 8080, false],
      [undefined, 8080, false],
    ];
    // Rebuilds every row with the actual answer, so one comparison covers the table and a failure
    // shows the rows that differ.
    expect(hosts.map(([host, port]) => [host, port, isOwnHost(host, port)])).toEqual(hosts);
  });

  test('an Origin header, when there is one, must be a page of its own address', () => {
    // A missing header passes but an empty one does not. A trailing slash fails because nothing
    // may follow the port, and 'null' is what browsers send for a page without an origin of its
    // own.
    const origins: [string | undefined, boolean][] = [
      [undefined, true],
      ['http://127.0.0.1:8080', true],
      ['http://localhost:8080', true],
      ['HTTP://[::1]:8080', true],
      ['https://127.0.0.1:8080', false],
      ['http://127.0.0.1:8080/', false],
      ['http://127.0.0.1:19006', false],
      ['http://evil.example:8080', false],
      ['http://127.0.0.1:8080, http://evil.example', false],
      ['null', false],
      ['', false],
    ];
    expect(origins.map(([origin]) => [origin, isOwnOrigin(origin, 8080)])).toEqual(origins);
  });
});

describe('unknown paths', () => {
  // The second column says whether a token is sent. An unknown path answers 404 even without one,
  // not 401.
  test.each([
    ['/connector/api/app/unknown-feature/config', true],
    ['/connector/api/app/unknown-feature/config', false],
    ['/connector/api/app/no-such-feature/config', true],
    ['/api/anything', false],
  ])('%s answers 404 (with a token: %s)', async (path, withToken) => {
    const a = await s.call(path, withToken ? { token } : {});
    expect(a.status).toBe(404);
  });

  test('the sign-in page answers, for the reachability check', async () => {
    // Asked without a token, since this check has to work before anyone has signed in.
    const res = await fetch(`${s.url}/login`, { method: 'HEAD' });
    expect(res.status).toBe(200);
  });
});
