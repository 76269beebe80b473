/**
 * The till's sale queue against the stand-in server on loopback, with the connection failing at
 * random: every completed sale reaches the server exactly once, with the till's totals and
 * payments, and the till marks it synced with the server's invoice number.
 *
 * The till runs on its real request path and the platform's own fetch. While the random faults
 * run, its timers run SPEED times faster than a shop's till, so its time-outs and rate-limit
 * waits take milliseconds; the failures are drawn from a fixed seed, so every run sees the same
 * ones. A lost answer before a backlog and a page in place of an answer follow.
 */
import { USERS } from '../../server/demo/people';
import { seeded, type Random } from '../../server/demo/random';
import { start, type Running } from '../../server/testing';
import { getSaleSettings } from '../api/catalog';
import { config } from '../api/config';
import { searchCustomers } from '../api/customers';
import type { Customer } from '../model/customers';
import { fakePorts, type FakePorts } from '../platform/fakePorts';
import { round } from '../rules/money';
import { saleFields } from '../testing/records';
import { connectToStandIn, passEnded, quickTimers } from '../testing/standIn';
import { storedSales } from '../testing/storedQueue';
import type { PaymentResult, QueuedSale } from '../model/sale';
import { createTillStore, type TillStore } from './store';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));

const SALES = 50;
const SEED = 20250602;
const SPEED = 50;
/** Upload passes after the last sale; each one ends at a fault or settles the queue. */
const MAX_PASSES = 40;

const SELL = '/connector/api/sell';
const CREATE = { path: SELL, method: 'POST' };
const LOOKUP = { path: SELL, method: 'GET' };
/** Just longer than the till waits for an answer (a sale, or any other call). */
const beyondSaleTimeout = config.longRequestTimeoutMs / SPEED + 300;
const beyondTimeout = config.requestTimeoutMs / SPEED + 300;

type Rng = Random;

const FAULTS: Record<string, (rng: Rng) => Record<string, unknown>> = {
  'connection dropped before the sale is made': () => ({ ...CREATE, drop: true }),
  'connection dropped after the sale is made': () => ({ ...CREATE, after: true, drop: true }),
  'sale made, answer too late': () => ({ ...CREATE, after: true, delayMs: beyondSaleTimeout }),
  '503 on sales': (rng) => ({ path: SELL, status: 503, times: rng.int(1, 2) }),
  '429 with Retry-After, waited out': (rng) => ({
    path: SELL,
    retryAfter: rng.int(1, 3),
    times: rng.int(1, 3),
  }),
  // More than the request's own retries.
  '429 with Retry-After, beyond the retries': (rng) => ({
    path: SELL,
    retryAfter: rng.int(1, 3),
    times: 5,
  }),
  'look-up dropped': () => ({ ...LOOKUP, drop: true }),
  'look-up too slow': () => ({ ...LOOKUP, delayMs: beyondTimeout }),
};

/**
 * How much faster than the platform's the till's timers run. Signing in and downloading the
 * catalogue run at the shop's pace: on a busy machine a fresh stand-in's first answers can take
 * longer than a time-out SPEED times shorter.
 */
let speed = 1;

/** Timers of the platform, `speed` times faster. */
const timers = quickTimers(() => speed);

function payment(rng: Rng, total: number): PaymentResult {
  switch (rng.int(0, 3)) {
    case 0:
      return { method: 'cash', payments: [{ method: 'cash', amount: total }], change: 0, due: 0 };
    case 1: {
      const paid = Math.ceil((total + 1) / 1000) * 1000;
      return {
        method: 'cash',
        payments: [{ method: 'cash', amount: paid }],
        change: round(paid - total, 2),
        due: 0,
      };
    }
    case 2:
      return { method: 'card', payments: [{ method: 'card', amount: total }], change: 0, due: 0 };
    default: {
      const cash = round(total / 3, 2);
      return {
        method: 'split',
        payments: [
          { method: 'cash', amount: cash },
          { method: 'card', amount: round(total - cash, 2) },
        ],
        change: 0,
        due: 0,
      };
    }
  }
}

/** A few products (some by weight), at times a line discount, a sale discount, a customer. */
function fillCart(till: TillStore, rng: Rng, customers: readonly Customer[]): void {
  const lines = rng.int(1, 4);
  for (let n = 0; n < lines; n += 1) {
    const { products, cart } = till.getState();
    const choices = products.filter(
      (p) =>
        p.price > 0 &&
        (p.stock === null || p.stock >= 12) &&
        !cart.some((line) => line.product.variation_id === p.variation_id),
    );
    const product = rng.pick(choices);
    const qty = product.allowDecimal ? rng.pick([0.25, 0.5, 1.5]) : rng.int(1, 3);
    const refused = till.getState().addToCart(product, qty);
    if (refused) throw new Error(`The till refused ${product.name}: ${refused}`);
  }
  const state = till.getState();
  if (rng.next() < 0.3) {
    const line = rng.pick(state.cart);
    state.setItemDiscount(
      line.product.variation_id,
      rng.next() < 0.5
        ? { type: 'percentage', value: rng.pick([5, 10]) }
        : { type: 'fixed', value: round(line.unitPrice * 0.1, 2) },
    );
  }
  if (rng.next() < 0.25) {
    const subtotal = till.getState().subtotal;
    state.setDiscount(
      rng.next() < 0.5
        ? { type: 'percentage', value: 5 }
        : { type: 'fixed', value: Math.max(1, Math.floor(subtotal * 0.05)) },
    );
  }
  if (rng.next() < 0.3) state.setCustomer(rng.pick(customers));
}

let run: Running;
beforeEach(async () => {
  speed = 1;
  run = await start();
});
afterEach(() => run.close());

/**
 * A till on the real request path against the stand-in, signed in as the manager (who may give
 * discounts) at the Ikeja branch, its catalogue downloaded.
 */
async function openTill(): Promise<{ till: TillStore; base: FakePorts }> {
  const base = fakePorts();
  const ports = connectToStandIn(run, base, timers);
  const manager = USERS.find((u) => u.username === 'manager')!;
  const till = createTillStore(ports);
  await till.getState().signIn(manager.username, manager.password!);
  const ikeja = till.getState().session!.locations.find((l) => l.id === 1)!;
  await till.getState().chooseLocation(ikeja);
  await till.getState().refreshProducts();
  till.setState({ saleSettings: await getSaleSettings() });
  return { till, base };
}

/** The server's sales made through the API, by the app id in their staff note. */
async function serverCopies(): Promise<Map<string, any[]>> {
  const held = (await run.call('/__test/sales')).body.data as any[];
  const copies = new Map<string, any[]>();
  for (const sale of held) {
    const appId = String(sale.staff_note).replace(/^app-id:/, '');
    copies.set(appId, [...(copies.get(appId) ?? []), sale]);
  }
  return copies;
}

/** One product line of a product in stock, paid in cash. */
async function sellOne(till: TillStore, rng: Rng): Promise<QueuedSale> {
  const choices = till.getState().products.filter((p) => p.price > 0 && p.stock === null);
  const refused = till.getState().addToCart(rng.pick(choices), 1);
  if (refused) throw new Error(refused);
  const total = till.getState().cartTotal;
  return till.getState().completeSale({
    method: 'cash',
    payments: [{ method: 'cash', amount: total }],
    change: 0,
    due: 0,
  });
}

test(`${SALES} sales with the connection failing at random reach the server exactly once each`, async () => {
  const rng = seeded(SEED);
  const { till, base } = await openTill();
  const customers = (await searchCustomers('CO00')).filter((c) => !c.price_group_id);
  expect(till.getState().products.length).toBeGreaterThan(100);
  expect(customers.length).toBeGreaterThan(3);
  // From here the faults count on time-outs SPEED times shorter.
  speed = SPEED;

  // Every kind of failure at least twice, at random sales; the access token ends once.
  const kinds = Object.keys(FAULTS);
  const planned = rng.shuffle([...kinds, ...kinds, ...kinds.map(() => rng.pick(kinds))]);
  const slots = rng.shuffle(Array.from({ length: SALES }, (_, i) => i)).slice(0, planned.length);
  const faultAt = new Map(slots.map((slot, i) => [slot, planned[i]]));
  // The last sale fails to go up, so that passes after the sales have work left.
  faultAt.set(
    SALES - 1,
    rng.pick([
      'connection dropped before the sale is made',
      'connection dropped after the sale is made',
      'sale made, answer too late',
    ]),
  );
  const expireAt = rng.int(5, SALES - 5);
  const kindOfFault = new Map<number, string>();
  const events: string[] = [];

  const completed: QueuedSale[] = [];
  for (let i = 0; i < SALES; i += 1) {
    const kind = faultAt.get(i);
    if (kind) {
      const added = await run.call('/__test/faults', { body: FAULTS[kind](rng) });
      expect(added.status).toBe(200);
      kindOfFault.set(added.body.data.id, kind);
      events.push(`before sale ${i}: ${kind}`);
    }
    if (i === expireAt) {
      await run.call('/__test/tokens/expire', { body: {} });
      events.push(`before sale ${i}: access token expired`);
    }
    fillCart(till, rng, customers);
    const sale = await till.getState().completeSale(payment(rng, till.getState().cartTotal));
    completed.push(sale);
    const after = till.getState().queue.find((s) => s.appId === sale.appId);
    events.push(`sale ${i} ${sale.appId}: ${after?.status} after ${after?.attempts} attempts`);
    base.clock.set(base.now() + 60_000);
  }

  // The first pass after the sales fails too; then passes until nothing is pending.
  const lastFault = await run.call('/__test/faults', { body: FAULTS['look-up dropped'](rng) });
  kindOfFault.set(lastFault.body.data.id, 'look-up dropped');
  const pending = () => till.getState().queue.filter((s) => s.status === 'pending').length;
  let passes = 0;
  while (passes < MAX_PASSES && pending() > 0) {
    await passEnded(till);
    await till.getState().syncNow();
    passes += 1;
    events.push(`pass ${passes} after the sales: ${pending()} pending`);
  }
  expect(passes).toBeGreaterThanOrEqual(2);

  // What the server holds, by app id, against what the till completed and shows.
  const held = (await run.call('/__test/sales')).body.data as any[];
  const copies = await serverCopies();
  const queue = till.getState().queue;
  const problems: string[] = [];
  completed.forEach((done, i) => {
    const label = `sale ${i} (${done.appId})`;
    const onServer = copies.get(done.appId) ?? [];
    copies.delete(done.appId);
    if (onServer.length !== 1) {
      problems.push(
        `${label}: ${onServer.length} copies on the server (${onServer.map((s) => s.invoice_no).join(', ')})`,
      );
    }
    const mine = queue.find((s) => s.appId === done.appId);
    if (!mine || mine.status !== 'synced') {
      problems.push(
        `${label}: ${mine ? mine.status : 'gone'} on the till ${saleFields(mine).error ?? ''}`,
      );
    }
    const server = onServer[0];
    if (!server || !mine) return;
    const { invoiceNo, serverId } = saleFields(mine);
    if (invoiceNo !== server.invoice_no || serverId !== server.id) {
      problems.push(`${label}: the till shows ${invoiceNo}, the server ${server.invoice_no}`);
    }
    if (Number(server.final_total) !== done.total) {
      problems.push(
        `${label}: total ${done.total} on the till, ${server.final_total} on the server`,
      );
    }
    const paid = server.payment_lines
      .filter((p: any) => !p.is_return)
      .map((p: any) => ({ method: p.method, amount: Number(p.amount) }));
    const change = server.payment_lines
      .filter((p: any) => p.is_return)
      .reduce((sum: number, p: any) => sum + Number(p.amount), 0);
    const tenders = done.payments.map((p) => ({ method: p.method, amount: p.amount }));
    if (JSON.stringify(paid) !== JSON.stringify(tenders) || round(change, 2) !== done.change) {
      problems.push(
        `${label}: paid ${JSON.stringify(tenders)} change ${done.change} on the till, ` +
          `${JSON.stringify(paid)} change ${change} on the server`,
      );
    }
    if (JSON.stringify(server.payload) !== JSON.stringify(done.payload)) {
      problems.push(`${label}: the server holds another body than the till sent`);
    }
  });
  for (const [appId, list] of copies)
    problems.push(`unknown sale ${appId} on the server ×${list.length}`);
  if (problems.length > 0) problems.push('', 'What happened:', ...events);
  expect(problems).toEqual([]);
  expect(held).toHaveLength(SALES);

  // The queue on the device says the same.
  const stored = storedSales(base.kv.data);
  expect(stored.map((s) => [s.appId, s.status, saleFields(s).invoiceNo])).toEqual(
    queue.map((s) => [s.appId, 'synced', saleFields(s).invoiceNo]),
  );

  // Every kind of failure happened, sales were sent again, and the session was renewed.
  const log = (await run.call(`/__test/requests?path=${SELL}`)).body.data as any[];
  const hit = new Set(log.map((e) => kindOfFault.get(e.fault)).filter(Boolean));
  expect([...hit].sort()).toEqual([...kinds].sort());
  expect(log.filter((e) => e.method === 'POST').length).toBeGreaterThan(SALES);
  const renewals = (await run.call('/__test/requests?path=/oauth/token')).body.data.filter(
    (e: any) => e.body?.includes('"grant_type":"refresh_token"'),
  );
  expect(renewals.length).toBeGreaterThanOrEqual(1);
}, 60_000);

test('a lost answer followed by 260 offline sales ends with each sale on the server exactly once', async () => {
  const rng = seeded(SEED + 1);
  const { till, base } = await openTill();

  // The first sale is made, but its answer never comes.
  await run.call('/__test/faults', { body: { ...CREATE, after: true, drop: true } });
  const lost = await sellOne(till, rng);
  expect(till.getState().queue.at(0)!).toMatchObject({
    appId: lost.appId,
    status: 'pending',
    attempts: 1,
  });

  // Then a backlog of sales made offline, more than five pages of the server's list.
  till.setState({ online: false });
  const backlog: QueuedSale[] = [];
  for (let i = 0; i < 260; i += 1) {
    base.clock.set(base.now() + 10_000);
    backlog.push(await sellOne(till, rng));
  }
  till.setState({ online: true });
  await run.call(`/__test/requests`, { method: 'DELETE' });

  for (let passes = 0; passes < 10; passes += 1) {
    if (!till.getState().queue.some((s) => s.status === 'pending')) break;
    await till.getState().syncNow();
  }

  const copies = await serverCopies();
  expect([...copies.keys()].sort()).toEqual([lost, ...backlog].map((s) => s.appId).sort());
  expect([...copies.values()].filter((list) => list.length !== 1)).toEqual([]);
  const queue = till.getState().queue;
  expect(queue.filter((s) => s.status !== 'synced')).toEqual([]);
  // Only the newest synced sales stay on the device.
  expect(queue).toHaveLength(50);
  // The sale that may have arrived was looked up before the backlog went up.
  const log = (await run.call(`/__test/requests?path=${SELL}`)).body.data as any[];
  expect(log[0]).toMatchObject({ method: 'GET', status: 200 });
  expect(log.filter((e) => e.method === 'POST')).toHaveLength(260);
}, 60_000);

const PROXY_PAGE = '<!doctype html><html><body><h1>Service unavailable</h1></body></html>';

test.each([
  [
    'the sale made, a page in place of its answer',
    { after: true, status: 200, body: PROXY_PAGE },
    1,
  ],
  ['a page, the sale not made', { status: 200, body: PROXY_PAGE }, 2],
])(
  'an HTML 200 to a create (%s) is looked up on the next pass and not doubled',
  async (_, fault, posts) => {
    const rng = seeded(SEED + 2);
    const { till } = await openTill();
    await run.call('/__test/faults', { body: { ...CREATE, ...fault } });
    const sale = await sellOne(till, rng);
    expect(sale).toMatchObject({ status: 'pending', attempts: 1 });
    expect(sale).not.toHaveProperty('error');

    await till.getState().syncNow();
    const copies = await serverCopies();
    expect(copies.get(sale.appId)).toHaveLength(1);
    expect(till.getState().queue.at(0)!).toMatchObject({
      appId: sale.appId,
      status: 'synced',
      invoiceNo: copies.get(sale.appId)![0].invoice_no,
    });
    const log = (await run.call(`/__test/requests?path=${SELL}`)).body.data as any[];
    expect(log.map((e) => e.method)).toEqual(
      posts === 1 ? ['POST', 'GET'] : ['POST', 'GET', 'POST'],
    );
  },
  30_000,
);

test('a sale stored as synced without the server id is looked up by its app id, then sent only if missing', async () => {
  const rng = seeded(SEED + 3);
  const { till, base } = await openTill();
  const arrived = await sellOne(till, rng);
  expect(arrived).toMatchObject({ status: 'synced' });
  till.setState({ online: false });
  const missing = await sellOne(till, rng);
  expect(missing).toMatchObject({ status: 'pending', attempts: 0 });

  // Both stored as synced, neither with the server's id.
  for (const sale of [arrived, missing]) {
    const key = `sale_queue_sale_${sale.appId}`;
    const {
      serverId: _id,
      invoiceNo: _no,
      invoiceUrl: _url,
      ...rest
    } = JSON.parse(base.kv.data.get(key)!);
    base.kv.data.set(key, JSON.stringify({ ...rest, status: 'synced' }));
  }
  await run.call(`/__test/requests`, { method: 'DELETE' });
  // Restarted with the background stopped at once: the one pass below is the test's own.
  const restarted = createTillStore(connectToStandIn(run, base, timers));
  const loading = restarted.start();
  restarted.stop();
  await loading;
  await restarted.getState().syncNow();

  const copies = await serverCopies();
  expect(copies.get(arrived.appId)).toHaveLength(1);
  expect(copies.get(missing.appId)).toHaveLength(1);
  const byId = new Map(restarted.getState().queue.map((s) => [s.appId, s]));
  for (const sale of [arrived, missing]) {
    expect(byId.get(sale.appId)).toMatchObject({
      status: 'synced',
      serverId: copies.get(sale.appId)![0].id,
      invoiceNo: copies.get(sale.appId)![0].invoice_no,
    });
  }
  const log = (await run.call(`/__test/requests?path=${SELL}`)).body.data as any[];
  // The newer sale: looked up, not found, sent; the older: looked up and found.
  expect(log.map((e) => e.method)).toEqual(['GET', 'POST', 'GET']);
}, 30_000);
