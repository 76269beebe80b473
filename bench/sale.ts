/**
 * Sale completion with a long queue on the device, and one upload pass of many pending sales.
 *
 * - `completeSale` with 100, 2,000, 10,000 and 50,000 sales already queued and stored: median and
 *   95th percentile per sale, the four tills side by side in one process, a sale on each in
 *   turn. Target: flat, the median at 50,000 within 1.5× of the one at 100.
 * - The till's own CPU time per sale of an upload pass of 100, 2,000, 10,000 and 50,000 stored
 *   pending sales against a server in memory that answers at once. Target: flat, within 1.5× of
 *   the figure at 100.
 * - An upload pass of 500 pending sales against the stand-in server on loopback: sales per second
 *   and the till's CPU time per sale. The stand-in runs in a child process of its own, so that
 *   `process.cpuUsage` around the pass counts the till's process alone: its own code, and Node's
 *   fetch (which on a device is the platform's HTTP stack). The till's own code is measured apart
 *   by the same pass against a server in memory that answers at once. The stand-in's CPU time is
 *   read from /proc where there is one. Target: every sale arrives exactly once, and the till's own
 *   code takes under half the time a sale takes in the pass (the pass waits on the answers).
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { DEMO_CLIENT, USERS } from '../server/demo/people';
import type { Product } from '../src/model/catalogue';
import type { FakePorts } from '../src/platform/fakePorts';
import type { Timers } from '../src/platform/ports';
import type { QueuedSale } from '../src/model/sale';
import { SaleList } from '../src/model/saleList';
import type { TillStore } from '../src/state/store';
import type { Bench } from './index';

// The app configuration module reaches for the native runtime; the bench gives it its settings.
const localRequire = Module.createRequire(__filename);
const constantsPath = localRequire.resolve('expo-constants');
localRequire.cache[constantsPath] = {
  id: constantsPath,
  filename: constantsPath,
  loaded: true,
  exports: { __esModule: true, default: { expoConfig: { extra: {} } } },
} as unknown as NodeJS.Module;

const SIZES = [100, 2000, 10_000, 50_000];
const COMPLETE_RUNS = 300;
const WARM_UP_RUNS = 50;
/** The figure at the largest size against the one at the smallest. */
const FLAT_RATIO = 1.5;
const UPLOAD_SALES = 500;
const LINES_PER_SALE = 5;
const CATALOGUE = 5000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
};
const ms = (n: number) => `${n.toFixed(2)} ms`;

function catalogue(): Product[] {
  return Array.from({ length: CATALOGUE }, (_, i) => ({
    variation_id: i + 1,
    product_id: i + 1,
    name: `Product ${String(i + 1).padStart(5, '0')}`,
    sku: `SKU${i + 1}`,
    sub_sku: `${6150000000000 + i}`,
    price: 100 + (i % 97) * 25,
    stock: i % 3 === 0 ? null : 1_000_000,
    unit: 'Pcs',
    allowDecimal: false,
    image: null,
  }));
}

interface Till {
  ports: FakePorts;
  store: TillStore;
}

/** A till signed in on fakes, with a catalogue of its own, for a server in memory. */
async function makeTill(): Promise<Till> {
  const { installFakePorts } = await import('../src/platform/fakePorts');
  const { setBuildSettings } = await import('../src/api/config');
  const { saveTokens } = await import('../src/api/tokens');
  const { createTillStore } = await import('../src/state/store');
  const ports = installFakePorts();
  // Keeps no log of the stores: a long queue would fill the memory with the texts written.
  ports.kv.log.push = () => 0;
  setBuildSettings({
    serverUrl: 'https://bench.example',
    oauthClientId: 'bench',
    oauthClientSecret: 'bench',
  });
  await saveTokens({ access_token: 'bench', refresh_token: 'bench' });
  const store = createTillStore(ports);
  store.setState({
    session: {
      user: { id: 7, first_name: 'Bench', last_name: 'Cashier', username: 'bench' },
      businessName: 'Bench Shop',
      currency: {
        symbol: '₦',
        code: 'NGN',
        thousand_separator: ',',
        decimal_separator: '.',
        precision: 2,
        symbolAfter: false,
      },
      locations: [{ id: 1, name: 'Main' }],
      location: { id: 1, name: 'Main' },
      walkInId: 1,
    },
    products: catalogue(),
    online: false,
    saleSettings: {
      canDiscount: true,
      maxDiscountPercent: null,
      canHold: true,
      allowOverselling: false,
    },
  });
  return { ports, store };
}

const realTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/**
 * A till on the platform's fetch and timers (the stores stay in memory), signed in at the
 * stand-in as the manager, with its first branch to choose; with `background`, the till's
 * background work runs as in the app.
 */
export async function signedInAtStandIn(serverUrl: string, background = false) {
  const { installFakePorts } = await import('../src/platform/fakePorts');
  const { setBuildSettings } = await import('../src/api/config');
  const { clearTokens } = await import('../src/api/tokens');
  const { createTillStore } = await import('../src/state/store');
  const ports = installFakePorts();
  Object.assign(ports, { fetch, timers: realTimers });
  // Keeps no log of the stores: every catalogue written would stay in memory.
  ports.kv.log.push = () => 0;
  setBuildSettings({
    serverUrl,
    oauthClientId: DEMO_CLIENT.id,
    oauthClientSecret: DEMO_CLIENT.secret,
  });
  await clearTokens();
  const manager = USERS.find((u) => u.username === 'manager');
  if (!manager?.password) throw new Error('The demo data has no manager who signs in.');
  const store = createTillStore(ports);
  if (background) await store.start();
  await store.getState().signIn(manager.username, manager.password);
  const location = store.getState().session?.locations[0];
  if (!location) throw new Error('The manager has no location.');
  return { ports, store, location };
}

/** The till signed in at the stand-in, at its first branch, with the catalogue downloaded. */
async function standInTill(serverUrl: string): Promise<Till> {
  const { getSaleSettings } = await import('../src/api/catalog');
  const { ports, store, location } = await signedInAtStandIn(serverUrl);
  await store.getState().chooseLocation(location);
  await store.getState().refreshProducts();
  store.setState({ saleSettings: await getSaleSettings() });
  return { ports, store };
}

/** Fills the cart with a typical sale: a few lines, one discounted, a sale discount. */
function fillCart(store: TillStore, n: number): void {
  const state = store.getState();
  // Products the cart takes a few of without meeting its stock cap.
  const products = state.products.filter((p) => p.price > 0 && (p.stock === null || p.stock >= 50));
  for (let i = 0; i < LINES_PER_SALE; i += 1) {
    state.addToCart(products[(n * 7 + i * 13) % products.length], 1 + (i % 3));
  }
  const first = store.getState().cart[0];
  state.setItemDiscount(first.product.variation_id, { type: 'percentage', value: 5 });
  state.setDiscount({ type: 'fixed', value: 10 });
}

function payment(store: TillStore) {
  const total = store.getState().cartTotal;
  return { method: 'cash', payments: [{ method: 'cash', amount: total }], change: 0, due: 0 };
}

/**
 * `count` pending sales, newest first: a few completed by the till itself, the rest copies of
 * them with their own app ids and times (building each one by completion would take minutes).
 */
async function queuedSales(till: Till, count: number): Promise<SaleList> {
  const { store, ports } = till;
  // Offline, so that the completions stay pending for the pass to send.
  store.setState({ queue: SaleList.empty, online: false });
  const made: QueuedSale[] = [];
  for (let i = 0; i < Math.min(count, 25); i += 1) {
    fillCart(store, i);
    made.push(await store.getState().completeSale(payment(store)));
    ports.clock.set(ports.now() + 1000);
  }
  const start = ports.now() - count * 60_000;
  const sales = Array.from({ length: count }, (_, i): QueuedSale => {
    const model = made[i % made.length];
    const appId = ports.randomId();
    return {
      ...model,
      appId,
      createdAt: new Date(start + i * 60_000).toISOString(),
      payload: { ...model.payload, staff_note: `app-id:${appId}` },
    };
  });
  // Stored as the till stores it, so that what is timed next meets a queue already on the device.
  const { saveQueue } = await import('../src/state/saleQueue');
  await saveQueue({ get: store.getState, set: store.setState, ports }, sales.reverse());
  return store.getState().queue;
}

async function completionBench(): Promise<boolean> {
  const { setPorts } = await import('../src/platform/ports');
  const tills: Till[] = [];
  for (const size of SIZES) {
    const till = await makeTill();
    await queuedSales(till, size);
    tills.push(till);
  }
  // Side by side: each round completes one sale on every till, in a turning order, so that a
  // change of the machine's load or of the code's warmth falls on every size alike. The first
  // rounds are not counted: the code's start-up would fall on the till that comes first.
  const times: number[][] = SIZES.map(() => []);
  for (let run = -WARM_UP_RUNS; run < COMPLETE_RUNS; run += 1) {
    for (let turn = 0; turn < tills.length; turn += 1) {
      const k = (turn + run + WARM_UP_RUNS) % tills.length;
      const { store, ports } = tills[k];
      // The device's storage is the one of the till whose turn it is.
      setPorts(ports);
      fillCart(store, run + WARM_UP_RUNS);
      const result = payment(store);
      const start = performance.now();
      await store.getState().completeSale(result);
      if (run >= 0) times[k].push(performance.now() - start);
      ports.clock.set(ports.now() + 1000);
    }
  }
  SIZES.forEach((size, k) =>
    console.log(
      `  completeSale, ${String(size).padStart(5)} queued: median ${ms(median(times[k]))}, ` +
        `p95 ${ms(p95(times[k]))}`,
    ),
  );
  return flat('completeSale median', times.map(median));
}

/** Whether the figure at the largest size is within the flat ratio of the one at the smallest. */
function flat(what: string, figures: number[]): boolean {
  const ratio = figures[figures.length - 1] / figures[0];
  const met = ratio <= FLAT_RATIO;
  const big = SIZES[SIZES.length - 1].toLocaleString('en');
  console.log(
    `    ${what} at ${big}: ${ratio.toFixed(2)}× the one at ${SIZES[0]} ` +
      `(target: within ${FLAT_RATIO}×): ${met ? 'met' : 'MISSED'}`,
  );
  return met;
}

/** A server that creates every sale at once, answering as the real one does. */
function instantServer(): typeof fetch {
  let id = 0;
  return (async () => {
    id += 1;
    const text = JSON.stringify({
      id,
      invoice_no: `INV${id}`,
      invoice_url: `https://bench/i/${id}`,
    });
    return {
      status: 200,
      ok: true,
      headers: { get: () => null, has: () => false },
      text: async () => text,
    } as unknown as Response;
  }) as typeof fetch;
}

export interface UploadFigures {
  sales: number;
  seconds: number;
  salesPerSecond: number;
  /** The till's own CPU time per sale (user and system), in ms. */
  cpuMsPerSale: number;
  /** Sales still waiting after the pass (0 when every one went up). */
  left: number;
}

/** One upload pass over the till's queue of pending sales, timed, with this process's CPU time. */
async function timedPass(till: Till, pending: SaleList): Promise<UploadFigures> {
  const { store } = till;
  store.setState({ queue: pending, online: true });
  const cpu = process.cpuUsage();
  const start = performance.now();
  await store.getState().syncNow();
  const seconds = (performance.now() - start) / 1000;
  const used = process.cpuUsage(cpu);
  // Synced sales beyond the newest 50 leave the device; what is left here was not sent.
  const left = store.getState().queue.filter((s) => s.status !== 'synced').length;
  return {
    sales: pending.length,
    seconds,
    salesPerSecond: pending.length / seconds,
    cpuMsPerSale: (used.user + used.system) / 1000 / pending.length,
    left,
  };
}

/** One upload pass of `sales` pending sales against a server in memory that answers at once. */
export async function uploadPass(sales = UPLOAD_SALES): Promise<UploadFigures> {
  const till = await makeTill();
  const pending = await queuedSales(till, sales);
  till.ports.fetch = instantServer() as FakePorts['fetch'];
  return timedPass(till, pending);
}

interface StandInProcess {
  url: string;
  /** CPU time the stand-in has used so far in ms, or null where the system does not tell. */
  cpuMs(): number | null;
  stop(): Promise<void>;
}

/** Clock ticks per second of /proc's CPU times on Linux. */
const CLOCK_TICKS = 100;

/** The stand-in in a child process of its own, on a free loopback port, with extra flags. */
export async function startStandIn(flags: string[] = []): Promise<StandInProcess> {
  const root = path.resolve(__dirname, '..');
  // Only the flags count: no STANDIN_* settings of the caller's shell.
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('STANDIN_')) delete env[name];
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'server', 'main.ts'),
      '--port',
      '0',
      '--test-control',
      ...flags,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], env },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error('The stand-in did not start in 30 s.')),
        30_000,
      );
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`The stand-in stopped at start (exit code ${code}).`));
      });
    });
    const cpuMs = () => {
      try {
        const stat = readFileSync(`/proc/${child.pid}/stat`, 'utf8');
        // Fields after the command name: state is the 3rd field, utime the 14th, stime the 15th.
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        return ((Number(fields[11]) + Number(fields[12])) * 1000) / CLOCK_TICKS;
      } catch {
        return null;
      }
    };
    return { url, cpuMs, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function control(url: string, route: string, init: RequestInit = {}): Promise<any> {
  const response = await fetch(`${url}/__test${route}`, {
    ...init,
    headers: { 'content-type': 'application/json', accept: 'application/json' },
  });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
  return response.json();
}

interface StandInFigures extends UploadFigures {
  /** The stand-in's CPU time per sale in ms, or null where the system does not tell. */
  serverCpuMsPerSale: number | null;
  /** Sales the stand-in holds, and whether each sale sent is among them exactly once. */
  held: number;
  exactlyOnce: boolean;
}

/** Sales passed through first, so that the measured pass meets a warmed-up HTTP client. */
const WARM_UP_SALES = 50;

/** A pass of `sales` pending sales against the stand-in in its own process. */
export async function standInPass(sales = UPLOAD_SALES): Promise<StandInFigures> {
  const stand = await startStandIn();
  try {
    const till = await standInTill(stand.url);
    // The copies of the few sales completed here sell more than the branch holds.
    await control(stand.url, '/settings', {
      method: 'PATCH',
      body: JSON.stringify({ allowOverselling: true }),
    });
    const warmUp = await queuedSales(till, WARM_UP_SALES);
    await timedPass(till, warmUp);
    const pending = await queuedSales(till, sales);
    const serverCpu = stand.cpuMs();
    const figures = await timedPass(till, pending);
    const serverUsed = serverCpu === null ? null : (stand.cpuMs() ?? serverCpu) - serverCpu;

    const held = (await control(stand.url, '/sales')).data as { staff_note: string }[];
    const copies = new Map<string, number>();
    for (const sale of held) copies.set(sale.staff_note, (copies.get(sale.staff_note) ?? 0) + 1);
    const sent = [...warmUp, ...pending];
    return {
      ...figures,
      serverCpuMsPerSale: serverUsed === null ? null : serverUsed / sales,
      held: held.length,
      exactlyOnce:
        held.length === sent.length && sent.every((s) => copies.get(s.payload.staff_note) === 1),
    };
  } finally {
    await stand.stop();
  }
}

/** The till's own CPU per sale of a pass, by the number of pending sales stored. */
async function passBench(): Promise<boolean> {
  const figures: number[] = [];
  let allSent = true;
  for (const size of SIZES) {
    const pass = await uploadPass(size);
    figures.push(pass.cpuMsPerSale);
    allSent &&= pass.left === 0;
    console.log(
      `  upload pass, ${String(size).padStart(5)} pending: till CPU ${ms(pass.cpuMsPerSale)} a sale ` +
        `(${pass.salesPerSecond.toFixed(0)} sales/s against a server in memory${pass.left ? `, ${pass.left} LEFT UNSENT` : ''})`,
    );
  }
  return flat('till CPU a sale', figures) && allSent;
}

async function uploadBench(): Promise<boolean> {
  const alone = await uploadPass();
  const net = await standInPass();
  const msPerSale = 1000 / net.salesPerSecond;
  // The till's own code is what the same pass costs without a network.
  const share = alone.cpuMsPerSale / msPerSale;
  const met = share < 0.5;
  console.log(
    `  upload pass of ${net.sales} pending sales against the stand-in on loopback (its own process): ` +
      `${net.seconds.toFixed(2)} s, ${net.salesPerSecond.toFixed(0)} sales/s (${ms(msPerSale)} a sale)`,
  );
  console.log(
    `    ${net.left} left unsent; the stand-in holds ${net.held} sales (${WARM_UP_SALES} sent first ` +
      `to warm up), ${net.exactlyOnce ? 'each exactly once' : 'NOT each exactly once'}`,
  );
  console.log(
    `    till CPU: ${ms(alone.cpuMsPerSale)} a sale of its own code (the same pass against a server ` +
      `in memory: ${alone.salesPerSecond.toFixed(0)} sales/s); ${ms(net.cpuMsPerSale)} a sale for ` +
      `this whole process, Node's fetch included`,
  );
  if (net.serverCpuMsPerSale !== null)
    console.log(`    stand-in CPU: ${ms(net.serverCpuMsPerSale)} a sale`);
  console.log(
    `    the till's own code takes ${(share * 100).toFixed(0)} % of the time a sale takes in the pass ` +
      `(target: under 50 %, the pass waits on the answers): ${met ? 'met' : 'MISSED'}`,
  );
  return met && net.left === 0 && net.exactlyOnce && alone.left === 0;
}

export const saleBench: Bench = {
  name: 'Sale completion and upload',
  async run() {
    const completion = await completionBench();
    const pass = await passBench();
    const upload = await uploadBench();
    return completion && pass && upload;
  },
};
