/**
 * Sale completion with a long queue on the device, and one upload pass of many pending sales.
 *
 * - `completeSale` with 100 to 2,000 sales already queued: median and 95th percentile per sale,
 *   and how the median grows. Target: median under 30 ms at 2,000.
 * - An upload pass of 500 pending sales against a server that answers at once (or a real server
 *   when BENCH_SERVER_URL is set): sales per second and the till's own CPU time per sale.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import type { Product } from '../src/api/types';
import type { FakePorts } from '../src/platform/fakePorts';
import type { QueuedSale } from '../src/state/records';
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

const QUEUE_SIZES = [100, 500, 1000, 2000];
const COMPLETE_RUNS = 40;
const COMPLETE_TARGET_MS = 30;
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

async function makeTill(serverUrl: string): Promise<Till> {
  const { installFakePorts } = await import('../src/platform/fakePorts');
  const { setBuildSettings } = await import('../src/api/config');
  const { saveTokens } = await import('../src/api/client');
  const { createTillStore } = await import('../src/state/store');
  const ports = installFakePorts();
  setBuildSettings({ serverUrl, oauthClientId: 'bench', oauthClientSecret: 'bench' });
  await saveTokens({ access_token: process.env.BENCH_TOKEN ?? 'bench', refresh_token: 'bench' });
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

/** Fills the cart with a typical sale: a few lines, one discounted, a sale discount. */
function fillCart(store: TillStore, n: number): void {
  const state = store.getState();
  const products = state.products;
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
async function queuedSales(till: Till, count: number): Promise<QueuedSale[]> {
  const { store, ports } = till;
  store.setState({ queue: [] });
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
  store.setState({ queue: sales.reverse() });
  return store.getState().queue;
}

async function completionBench(): Promise<boolean> {
  const till = await makeTill('https://bench.example');
  const { store, ports } = till;
  const full = await queuedSales(till, Math.max(...QUEUE_SIZES));
  const medians: number[] = [];
  for (const size of QUEUE_SIZES) {
    const base = full.slice(full.length - size);
    const times: number[] = [];
    for (let run = 0; run < COMPLETE_RUNS; run += 1) {
      store.setState({ queue: base });
      fillCart(store, run);
      const result = payment(store);
      const start = performance.now();
      await store.getState().completeSale(result);
      times.push(performance.now() - start);
      ports.clock.set(ports.now() + 1000);
    }
    medians.push(median(times));
    console.log(
      `  completeSale, ${String(size).padStart(4)} queued: median ${ms(median(times))}, p95 ${ms(p95(times))}`,
    );
  }
  const last = medians[medians.length - 1];
  console.log(
    `  growth from ${QUEUE_SIZES[0]} to ${QUEUE_SIZES[QUEUE_SIZES.length - 1]} queued: ×${(last / medians[0]).toFixed(1)}` +
      ` (target: median under ${COMPLETE_TARGET_MS} ms at 2,000)`,
  );
  return last < COMPLETE_TARGET_MS;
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

/**
 * One upload pass of `sales` pending sales. Against `serverUrl` with the platform's fetch when
 * given (the stand-in server), else against a server in memory that answers at once.
 */
export async function uploadPass(
  sales = UPLOAD_SALES,
  serverUrl = process.env.BENCH_SERVER_URL,
): Promise<UploadFigures> {
  const till = await makeTill(serverUrl ?? 'https://bench.example');
  const pending = await queuedSales(till, sales);
  till.ports.fetch = (serverUrl ? fetch : instantServer()) as FakePorts['fetch'];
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
    sales,
    seconds,
    salesPerSecond: sales / seconds,
    cpuMsPerSale: (used.user + used.system) / 1000 / sales,
    left,
  };
}

async function uploadBench(): Promise<boolean> {
  const figures = await uploadPass();
  const against = process.env.BENCH_SERVER_URL
    ? process.env.BENCH_SERVER_URL
    : 'a server answering at once';
  console.log(
    `  upload pass of ${figures.sales} pending sales against ${against}: ${figures.seconds.toFixed(2)} s, ` +
      `${figures.salesPerSecond.toFixed(0)} sales/s, till CPU ${ms(figures.cpuMsPerSale)} per sale, ` +
      `${figures.left} left unsent`,
  );
  return figures.left === 0;
}

export const saleBench: Bench = {
  name: 'Sale completion and upload',
  async run() {
    const completion = await completionBench();
    const upload = await uploadBench();
    return completion && upload;
  },
};
