/**
 * The first full catalogue download: 50,000 products from the stand-in on loopback (its own
 * process), from choosing the location to a sell screen that answers a search. The till runs
 * with its background work started, as in the app, on the platform's fetch and timers. The plain
 * reference asks for the same pages one after another. Target: usable in under 2 s.
 *
 * Then the same catalogue refreshed three times with unchanged content: the JS heap after each
 * refresh against the one after the first download, and how many of a sample of the first
 * download's product objects are still held. Target: no growth (within 2 MB of collector noise)
 * and none held.
 */
import { performance } from 'node:perf_hooks';

import type { Product } from '../src/model/catalogue';
import type { Bench } from './index';
import { collector, retainedBytes } from './timing';
import { signedInAtStandIn, startStandIn } from './sale';

const PRODUCTS = 50_000;
const TARGET_MS = 2000;
const REFRESHES = 3;
/** What the collector leaves from one measure to the next without anything being kept. */
const HEAP_NOISE_MB = 2;
const SAMPLED = 1000;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

interface Download {
  /** From choosing the location until the catalogue is in the till state, search prepared. */
  loadedMs: number;
  /** Until the first search answered on it. */
  usableMs: number;
  products: number;
  progress: string[];
}

/** Chooses the location and waits for its catalogue, as a cashier meets it. */
async function tillDownload(serverUrl: string): Promise<Download> {
  const { searchProducts } = await import('../src/rules/search');
  const { store, location } = await signedInAtStandIn(serverUrl, true);
  const progress: string[] = [];
  try {
    const start = performance.now();
    const loaded = new Promise<number>((resolve, reject) => {
      const stop = store.subscribe((state) => {
        if (state.productsProgress && progress[progress.length - 1] !== state.productsProgress) {
          progress.push(state.productsProgress);
        }
        if (state.products.length > 0) {
          stop();
          resolve(performance.now());
        } else if (!state.productsLoading && progress.length > 0) {
          stop();
          reject(new Error('The download ended without a catalogue.'));
        }
      });
    });
    await store.getState().chooseLocation(location);
    const loadedAt = await loaded;
    const products = store.getState().products;
    if (searchProducts(products, 'milk').length === 0) throw new Error('Search found no milk.');
    const usableAt = performance.now();
    return {
      loadedMs: loadedAt - start,
      usableMs: usableAt - start,
      products: products.length,
      progress,
    };
  } finally {
    store.stop();
  }
}

interface RefreshHeap {
  /** Heap after the first download, then after each refresh, in MB. */
  heapMb: number[];
  /** Sampled products of the first download still reachable after the refreshes. */
  held: number;
}

/** The catalogue downloaded, then refreshed with the same content, weighing the heap each time. */
async function refreshHeap(serverUrl: string): Promise<RefreshHeap> {
  const { searchProducts } = await import('../src/rules/search');
  const gc = collector();
  const { store, location } = await signedInAtStandIn(serverUrl, true);
  try {
    // The download that choosing the location starts, run to its end before anything is weighed.
    const idle = () =>
      new Promise<void>((resolve) => {
        const done = () =>
          !store.getState().productsLoading && store.getState().products.length > 0;
        if (done()) return resolve();
        const stop = store.subscribe(() => {
          if (done()) {
            stop();
            resolve();
          }
        });
      });
    await store.getState().chooseLocation(location);
    await idle();
    const weigh = async () => {
      // The search a cashier runs on the new catalogue, so that its index is in use, and the
      // work the till leaves for the next turns (the code table) done before anything is weighed.
      searchProducts(store.getState().products, 'milk');
      await new Promise((resolve) => setTimeout(resolve, 50));
      gc();
      return retainedBytes() / 2 ** 20;
    };
    // Only weak references to the first download stay here, so that this bench holds none of it.
    const sampled = (products: readonly Product[]) => {
      const step = Math.max(1, Math.floor(products.length / SAMPLED));
      return {
        array: new WeakRef(products),
        products: products.filter((_, i) => i % step === 0).map((p) => new WeakRef(p)),
      };
    };
    const sample = sampled(store.getState().products);
    const heapMb = [await weigh()];
    for (let n = 0; n < REFRESHES; n += 1) {
      await store.getState().refreshProducts();
      await idle();
      heapMb.push(await weigh());
    }
    if (store.getState().products === sample.array.deref()) {
      throw new Error('The refresh made no new catalogue.');
    }
    return { heapMb, held: sample.products.filter((ref) => ref.deref() !== undefined).length };
  } finally {
    store.stop();
  }
}

/** The plain reference: the same pages one after another, read by the same mapper. */
async function oneAfterAnother(locationId: number): Promise<[number, number]> {
  const { request } = await import('../src/api/transport');
  const { toProduct } = await import('../src/api/mappers');
  const products: Product[] = [];
  const start = performance.now();
  for (let page = 1, last = 1; page <= last; page += 1) {
    const answer = (await request('/connector/api/variation', {
      query: { location_id: locationId, not_for_selling: 0, per_page: 200, page },
    })) as { data: unknown[]; meta: { last_page: number } };
    for (const row of answer.data) {
      const product = toProduct(row, locationId);
      if (product) products.push(product);
    }
    last = answer.meta.last_page;
  }
  return [performance.now() - start, products.length];
}

export const catalogueDownloadBench: Bench = {
  name: `first catalogue download, ${PRODUCTS} products from the stand-in on loopback`,
  async run() {
    const stand = await startStandIn(['--products', String(PRODUCTS), '--no-past-sales']);
    try {
      const { store, location } = await signedInAtStandIn(stand.url, true);
      store.stop();
      // Warms the stand-in's routes and the HTTP client, and gives the plain reference.
      let cpu = stand.cpuMs();
      const [plainMs, plainCount] = await oneAfterAnother(location.id);
      const plainCpu = cpu === null ? null : (stand.cpuMs() ?? cpu) - cpu;
      cpu = stand.cpuMs();
      const run = await tillDownload(stand.url);
      const tillCpu = cpu === null ? null : (stand.cpuMs() ?? cpu) - cpu;
      const met = run.usableMs < TARGET_MS && run.products === plainCount;
      const steps = run.progress.length;
      console.log(
        `  till: ${run.products} products in the till state, search prepared, after ` +
          `${seconds(run.loadedMs)}; first search answered after ${seconds(run.usableMs)} ` +
          `(target < ${seconds(TARGET_MS)}: ${met ? 'met' : 'MISSED'})`,
      );
      console.log(
        `    progress shown ${steps} times, from "${run.progress[0]}" to "${run.progress[steps - 1]}"`,
      );
      console.log(
        `  plain reference, pages one after another: ${plainCount} products in ${seconds(plainMs)}`,
      );
      if (plainCpu !== null && tillCpu !== null) {
        console.log(
          `  the stand-in's CPU: ${seconds(tillCpu)} for the till's download, ` +
            `${seconds(plainCpu)} for the plain one`,
        );
      }
      const heap = await refreshHeap(stand.url);
      const growth = heap.heapMb[heap.heapMb.length - 1] - heap.heapMb[0];
      const flat = growth <= HEAP_NOISE_MB && heap.held === 0;
      console.log(
        `  same-content refresh, ${REFRESHES} times: JS heap ` +
          `${heap.heapMb.map((mb) => `${mb.toFixed(1)} MB`).join(' → ')}; ` +
          `${heap.held} of the first download's sampled products still held ` +
          `(target: no growth beyond ${HEAP_NOISE_MB} MB, none held: ${flat ? 'met' : 'MISSED'})`,
      );
      return met && flat;
    } finally {
      await stand.stop();
    }
  },
};
