/**
 * The first full catalogue download: 50,000 products from the stand-in on loopback (its own
 * process), from choosing the location to a sell screen that answers a search. The till runs
 * with its background work started, as in the app, on the platform's fetch and timers. The plain
 * reference asks for the same pages one after another. Target: usable in under 2 s.
 */
import { performance } from 'node:perf_hooks';

import type { Product } from '../src/model/catalogue';
import type { Bench } from './index';
import { signedInAtStandIn, startStandIn } from './sale';

const PRODUCTS = 50_000;
const TARGET_MS = 2000;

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
      return met;
    } finally {
      await stand.stop();
    }
  },
};
