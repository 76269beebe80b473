/**
 * Product search and code lookup on a generated 50,000-product catalogue, checked against the
 * plain reference on the same catalogue:
 * - searchProducts over realistic queries (what a cashier types, key press by key press):
 *   mean under 0.5 ms, every query under 2 ms, beside the plain reference and a bare scan;
 * - the first key press after a sale, a stock refresh and a pharmacy refresh (each makes a new
 *   catalogue array): as fast as any other key press, both timed in the same rounds;
 * - preparing the search when a catalogue loads: under 300 ms and 40 MB;
 * - findByCode: under 0.05 ms, and within 2× of a bare `Map.get` on the same codes.
 */
import { performance } from 'node:perf_hooks';

import type { Product } from '../src/model/catalogue';
import type { SalePayload } from '../src/model/sale';
import {
  findByCode,
  prepareCodes,
  prepareSearch,
  searchProducts,
  type SearchExtra,
} from '../src/rules/search';
import type { PharmacyData } from '../src/model/pharmacy';
import { searchText } from '../src/rules/pharmacy';
import { generateCatalogue, generateExtra, seeded } from './catalogue';
import type { Bench } from './index';
import { collector, retainedBytes } from './timing';
import { bareScan, referenceFindByCode, referenceSearch } from './searchReference';

const CATALOGUE_SIZE = 50_000;
const SEARCH_MEAN_TARGET_MS = 0.5;
const SEARCH_EACH_TARGET_MS = 2;
const PREPARE_TARGET_MS = 300;
const PREPARE_TARGET_MB = 40;
const CODE_TARGET_MS = 0.05;
/** findByCode against a bare Map.get of the same codes. */
const CODE_MAP_RATIO = 2;
/** Rounds of the comparison with the Map.get, and calls per timing. */
const CODE_ROUNDS = 40;
const CODE_BATCH = 1000;
/** Medicines of the pharmacy refresh row. */
const MEDICINES = 5_000;

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, at)];
}

function summary(times: number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

const ms = (n: number) => (n < 0.001 ? `${(n * 1e6).toFixed(0)} ns` : `${n.toFixed(4)} ms`);

function queryMix(products: readonly Product[]): Record<string, string[]> {
  const withBarcode = products.filter((p) => /^[0-9]{12,13}$/.test(p.sub_sku));
  return {
    'one word': ['milk', 'noodles', 'Dettol', 'juice', 'oil'],
    'two words': ['coke 50', 'peak milk', 'golden rice', 'sugar 1kg', 'tea x24'],
    code: [withBarcode[10].sub_sku, withBarcode[4000].sub_sku, products[777].sku, 'sku012345'],
    'name prefix': ['coca c', 'pep', 'hollandia yo', 'golden penny se', 'Milo'],
    'no match': ['zzxqy', 'coke zz9', 'qwertyuiop', 'milk 77kgx'],
    // What the query is after each key press while typing.
    typing: ['m', 'mi', 'mil', 'p', 'pe', 'peak m', 'i', 'in', 'ind', '5', '61', 'x'],
  };
}

/** The plain reference's time per query: it scans and sorts everything, so fewer rounds. */
function timeEach(fn: (q: string) => unknown, queries: string[], rounds: number): number[] {
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    for (const q of queries) {
      const t0 = performance.now();
      fn(q);
      times.push(performance.now() - t0);
    }
  }
  return times;
}

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** Each query's median over the rounds of `timeSearch`, which times the queries in turn. */
function perQueryMedians(times: readonly number[], count: number): number[] {
  const out: number[] = [];
  for (let q = 0; q < count; q += 1) {
    const own = times.filter((_, k) => k % count === q);
    out.push(summary(own).median);
  }
  return out;
}

function codeMix(products: readonly Product[]): { hits: string[]; misses: string[] } {
  const rand = seeded(99);
  const hits: string[] = [];
  for (let k = 0; k < 40; k += 1) {
    const p = products[Math.floor(rand() * products.length)];
    hits.push(k % 3 === 0 ? ` ${p.sku.toUpperCase()} ` : p.sub_sku || p.sku);
  }
  const leading = products.find((p) => /^0[0-9]+$/.test(p.sub_sku));
  if (leading) hits.push(leading.sub_sku.replace(/^0+/, ''), `00${leading.sub_sku}`);
  const misses = ['0000000000001', '999999999999', 'nope', 'ABC-404', '12345', '   '];
  return { hits, misses };
}

function timeSearch(
  products: readonly Product[],
  queries: string[],
  rounds: number,
  extra: SearchExtra,
): number[] {
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    for (const q of queries) {
      const t0 = performance.now();
      searchProducts(products, q, { limit: 40, extra });
      times.push(performance.now() - t0);
    }
  }
  return times;
}

/** Codes are answered in well under a microsecond, so time batches and divide. */
function timeCodes(products: readonly Product[], codes: string[], rounds: number): number[] {
  return timeLookups((code) => findByCode(products, code), codes, rounds);
}

function timeLookups(
  find: (code: string) => unknown,
  codes: string[],
  rounds: number,
  batch = 100,
): number[] {
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    for (const code of codes) {
      const t0 = performance.now();
      for (let b = 0; b < batch; b += 1) find(code);
      times.push((performance.now() - t0) / batch);
    }
  }
  return times;
}

/** findByCode beside a bare `Map.get` on the same codes (by sub_sku, then sku), interleaved. */
function codesAgainstMap(products: readonly Product[], given: string[]): number {
  const map = new Map<string, Product>();
  for (const p of products) if (p.sku && !map.has(p.sku)) map.set(p.sku, p);
  for (const p of products) if (p.sub_sku) map.set(p.sub_sku, p);
  // Codes as typed into the map: the lookup's own trimming and folding of case is in its figure.
  const codes = given.filter((code) => map.has(code));
  // Called through a local, as the Map.get is: a call through the module's export binding
  // costs the loader's accessors on every call, which is not the lookup's own time.
  const lookUp = findByCode;
  const ourFind = (code: string) => lookUp(products, code);
  const bareFind = (code: string) => map.get(code);
  // Both warmed alike; batches long enough (tens of microseconds) that the timer's grain is
  // nothing to them; rounds interleaved, each side first in every other round.
  timeLookups(ourFind, codes, 2, CODE_BATCH);
  timeLookups(bareFind, codes, 2, CODE_BATCH);
  const ours: number[] = [];
  const bare: number[] = [];
  for (let r = 0; r < CODE_ROUNDS; r += 1) {
    const sides: [number[], (code: string) => unknown][] = [
      [ours, ourFind],
      [bare, bareFind],
    ];
    if (r % 2 === 1) sides.reverse();
    for (const [times, find] of sides) times.push(...timeLookups(find, codes, 1, CODE_BATCH));
  }
  const a = summary(ours).median;
  const b = summary(bare).median;
  console.log(
    `    against a Map.get on the same codes: median ${ms(a)} / ${ms(b)} = ${(a / b).toFixed(2)}×`,
  );
  return a / b;
}

function sameProducts(a: readonly (Product | undefined)[], b: readonly (Product | undefined)[]) {
  return a.length === b.length && a.every((p, i) => p === b[i]);
}

function checkAgainstReference(
  products: readonly Product[],
  extra: ReadonlyMap<number, string>,
  queries: string[],
  codes: string[],
): string[] {
  const faults: string[] = [];
  for (const q of queries) {
    for (const limit of [8, 40, 60, 1000]) {
      const fast = searchProducts(products, q, { limit, extra });
      const plain = referenceSearch(products, q, extra, limit);
      if (!sameProducts(fast, plain)) faults.push(`search "${q}" limit ${limit}`);
    }
  }
  for (const code of codes) {
    if (findByCode(products, code) !== referenceFindByCode(products, code)) {
      faults.push(`code "${code}"`);
    }
  }
  return faults;
}

/** More queries for the check only: random name pieces, single letters and code fragments. */
function randomQueries(products: readonly Product[], count: number): string[] {
  const rand = seeded(4242);
  const out: string[] = ['a', 'e', 'x', '5', '0', 'paracetamol', 'parac 500', 'vitamin c'];
  for (let k = 0; k < count; k += 1) {
    const p = products[Math.floor(rand() * products.length)];
    const words = p.name.split(' ');
    const start = Math.floor(rand() * words.length);
    const piece = words.slice(start, start + 1 + Math.floor(rand() * 2)).join(' ');
    out.push(k % 4 === 0 ? piece.slice(0, 1 + Math.floor(rand() * piece.length)) : piece);
    if (k % 10 === 0) out.push(p.sub_sku.slice(0, 4), p.sku.toLowerCase());
  }
  return out;
}

/** A stock refresh as the till makes one: every tracked product with a new figure is copied. */
function stockRefreshed(products: readonly Product[], round: number): Product[] {
  return products.map((p) => (p.stock === null ? p : { ...p, stock: p.stock + round }));
}

interface FirstPress {
  prepareMs: number;
  firstMs: number;
}

/**
 * A change of the catalogue array, the preparation the till runs as it takes the new array, and
 * then the first key press on it; `lazy` leaves the preparation to the key press.
 */
function firstPress(next: Product[], query: string, lazy: boolean, extra: SearchExtra): FirstPress {
  let t0 = performance.now();
  if (!lazy) prepareSearch(next, extra);
  const prepareMs = performance.now() - t0;
  t0 = performance.now();
  searchProducts(next, query, { limit: 40, extra });
  return { prepareMs, firstMs: performance.now() - t0 };
}

/** A pharmacy answer giving 5,000 of the catalogue's products generic names; `round` varies them. */
function pharmacyOver(products: readonly Product[], round: number): PharmacyData {
  const rand = seeded(1000 + round);
  const generics = ['paracetamol', 'ibuprofen', 'amoxicillin', 'metformin', 'ciprofloxacin'];
  const medicines: PharmacyData['medicines'] = {};
  for (let k = 0; k < MEDICINES; k += 1) {
    const product = products[Math.floor(rand() * products.length)];
    medicines[String(product.product_id)] = {
      g: generics[Math.floor(rand() * generics.length)],
      s: `${(round % 9) + 1}00mg`,
      f: 'tablet',
    };
  }
  return { enabled: 1, medicines, batches: {} };
}

export const searchBench: Bench = {
  name: 'product search',
  async run() {
    // The sale's stock rule reads the app configuration; the sale bench supplies it.
    await import('./sale');
    const { takeStock } = await import('../src/state/sale');
    const gc = collector();
    const products = generateCatalogue(CATALOGUE_SIZE);
    const extra = generateExtra(products);
    let ok = true;

    gc();
    const before = retainedBytes();
    let t0 = performance.now();
    prepareSearch(products, extra);
    const prepareMs = performance.now() - t0;
    gc();
    const prepareMb = (retainedBytes() - before) / 2 ** 20;
    const prepareOk = prepareMs < PREPARE_TARGET_MS && prepareMb < PREPARE_TARGET_MB;
    ok &&= prepareOk;
    console.log(`  catalogue: ${products.length} products, ${extra.size} with extra text`);
    console.log(
      `  preparing the search (as the catalogue loads): ${ms(prepareMs)}, ` +
        `${prepareMb.toFixed(1)} MB kept (target < ${PREPARE_TARGET_MS} ms and ` +
        `< ${PREPARE_TARGET_MB} MB: ${prepareOk ? 'met' : 'MISSED'})`,
    );
    t0 = performance.now();
    prepareCodes(products);
    const codesMs = performance.now() - t0;
    t0 = performance.now();
    findByCode(products, 'x');
    console.log(
      `  the code table, made by the till in a turn of its own after that: ${ms(codesMs)}; ` +
        `the first findByCode after it: ${ms(performance.now() - t0)}`,
    );

    const mix = queryMix(products);
    const allQueries = Object.values(mix).flat();
    timeSearch(products, allQueries, 3, extra); // warm-up
    console.log(`  searchProducts (limit 40), ${allQueries.length} queries, 30 rounds:`);
    for (const [kind, queries] of Object.entries(mix)) {
      const times = timeSearch(products, queries, 30, extra);
      const s = summary(times);
      console.log(
        `    ${kind.padEnd(12)} mean ${ms(mean(times))}  median ${ms(s.median)}  p95 ${ms(s.p95)}`,
      );
    }
    const all = timeSearch(products, allQueries, 30, extra);
    const medians = perQueryMedians(all, allQueries.length);
    const slowest = medians.indexOf(Math.max(...medians));
    const meanOk = mean(all) < SEARCH_MEAN_TARGET_MS;
    const eachOk = medians[slowest] < SEARCH_EACH_TARGET_MS;
    ok &&= meanOk && eachOk;
    const whole = summary(all);
    console.log(
      `    ${'whole mix'.padEnd(12)} mean ${ms(mean(all))}  median ${ms(whole.median)}  ` +
        `p95 ${ms(whole.p95)}  (target mean < ${SEARCH_MEAN_TARGET_MS} ms: ` +
        `${meanOk ? 'met' : 'MISSED'})`,
    );
    console.log(
      `    slowest query "${allQueries[slowest]}": median ${ms(medians[slowest])}, slowest call ` +
        `${ms(Math.max(...all))} (target every query < ${SEARCH_EACH_TARGET_MS} ms: ` +
        `${eachOk ? 'met' : 'MISSED'})`,
    );
    const plain = timeEach((q) => referenceSearch(products, q, extra, 40), allQueries, 2);
    const scan = bareScan(products, extra);
    const bare = timeEach((q) => scan(q, 40), allQueries, 5);
    console.log(
      `    plain reference mean ${ms(mean(plain))}; bare scan over lower-cased texts mean ` +
        `${ms(mean(bare))}, slowest ${ms(Math.max(...bare))}`,
    );

    // New arrays as a sale, a stock refresh and a pharmacy refresh make them, a round per query
    // of the mix, so that the first key presses are of the queries they are held against. The
    // ordinary key presses are the whole mix on each new array after its first, in the same
    // rounds, so both sides meet the same machine.
    const ordinary: number[] = [];
    const pressOn = (next: Product[], query: string, lazy: boolean, given: SearchExtra) => {
      const press = firstPress(next, query, lazy, given);
      ordinary.push(...timeSearch(next, allQueries, 1, given));
      return press;
    };
    const saleLines = (n: number) =>
      ({
        products: [0, 1, 2].map((k) => ({
          variation_id: products[(n * 997 + k * 131) % products.length].variation_id,
          quantity: 1,
        })),
      }) as unknown as SalePayload;
    let current: Product[] = products;
    const rows: [string, FirstPress[]][] = [
      ['after a sale', []],
      ['after a stock refresh', []],
      ['after a sale, not prepared', []],
      ['after a pharmacy refresh', []],
    ];
    const rounds = allQueries.length;
    for (let n = 0; n < rounds; n += 1) {
      const query = allQueries[n];
      current = takeStock(current, saleLines(n));
      rows[0][1].push(pressOn(current, query, false, extra));
      current = stockRefreshed(current, n + 1);
      rows[1][1].push(pressOn(current, query, false, extra));
      current = takeStock(current, saleLines(n + 100));
      rows[2][1].push(pressOn(current, query, true, extra));
      // New medicines' text: the till re-keys as the data arrives, not on the key press.
      const medicinesText = searchText(pharmacyOver(current, n));
      rows[3][1].push(pressOn(current, query, false, medicinesText));
      prepareSearch(current, extra);
    }
    const steady = summary(ordinary);
    console.log(
      `  first key press on a new catalogue array (${rounds} each, one per query of the mix; ` +
        `any key press on the same arrays, same rounds: median ${ms(steady.median)}, ` +
        `p95 ${ms(steady.p95)}):`,
    );
    for (const [label, presses] of rows) {
      const first = summary(presses.map((p) => p.firstMs));
      const slowestFirst = Math.max(...presses.map((p) => p.firstMs));
      const prep = summary(presses.map((p) => p.prepareMs));
      // As fast as any other key press: within the spread of ordinary key presses.
      const met = first.median <= steady.p95;
      if (!label.endsWith('not prepared')) ok &&= met;
      console.log(
        `    ${label.padEnd(27)} median ${ms(first.median)}, slowest ${ms(slowestFirst)}` +
          (label.endsWith('not prepared')
            ? ' (the key press carries the index over itself)'
            : `; the till's preparation as it takes the array: median ${ms(prep.median)}` +
              ` (target as fast as any key press: ${met ? 'met' : 'MISSED'})`),
      );
    }

    const { hits, misses } = codeMix(products);
    timeCodes(products, [...hits, ...misses], 2);
    const hitTimes = summary(timeCodes(products, hits, 20));
    const missTimes = summary(timeCodes(products, misses, 20));
    const allCodes = summary(timeCodes(products, [...hits, ...misses], 20));
    const codeOk = allCodes.median < CODE_TARGET_MS;
    ok &&= codeOk;
    console.log('  findByCode:');
    console.log(`    hits         median ${ms(hitTimes.median)}  p95 ${ms(hitTimes.p95)}`);
    console.log(`    misses       median ${ms(missTimes.median)}  p95 ${ms(missTimes.p95)}`);
    console.log(
      `    both         median ${ms(allCodes.median)}  p95 ${ms(allCodes.p95)}  ` +
        `(target median < ${CODE_TARGET_MS} ms: ${codeOk ? 'met' : 'MISSED'})`,
    );
    const mapRatio = codesAgainstMap(products, hits);
    const mapOk = mapRatio <= CODE_MAP_RATIO;
    ok &&= mapOk;
    console.log(
      `    (target within ${CODE_MAP_RATIO}× of the Map.get: ${mapOk ? 'met' : 'MISSED'})`,
    );
    // A scan as the first lookup on the array a sale leaves, which the till has prepared.
    const scans: number[] = [];
    let sold: Product[] = products;
    for (let n = 0; n < 10; n += 1) {
      sold = takeStock(sold, saleLines(n + 200));
      prepareSearch(sold, extra);
      const code = hits[(n * 3 + 1) % hits.length];
      t0 = performance.now();
      findByCode(sold, code);
      scans.push(performance.now() - t0);
    }
    console.log(`    first scan after a sale: median ${ms(summary(scans).median)}`);

    const checkQueries = [...allQueries, ...randomQueries(products, 80)];
    const codes = [...hits, ...misses];
    const faults = checkAgainstReference(products, extra, checkQueries, codes);
    // The arrays made by sales and stock refreshes, and one with a code edited in place.
    faults.push(...checkAgainstReference(current, extra, checkQueries, codes));
    const edited = current.slice();
    const at = 4321;
    edited[at] = { ...edited[at], sub_sku: '0099887766', sku: 'EDITED-1' };
    const editedCodes = [
      '0099887766',
      '99887766',
      'edited-1',
      current[at].sub_sku,
      current[at].sku,
    ];
    faults.push(
      ...checkAgainstReference(edited, extra, ['998877', 'edited', 'edited-1'], editedCodes),
    );
    // The extra text changes: the texts must be prepared again and still agree.
    const otherExtra = generateExtra(products, 8);
    faults.push(
      ...checkAgainstReference(products, otherExtra, ['paracetamol', 'amox', 'vitamin'], []),
    );
    const checked =
      (checkQueries.length * 4 + codes.length) * 2 + 3 * 4 + editedCodes.length + 3 * 4;
    if (faults.length === 0) {
      console.log(`  results equal the plain reference: yes (${checked} comparisons)`);
    } else {
      ok = false;
      console.log(`  results equal the plain reference: NO, ${faults.length} differ:`);
      for (const f of faults.slice(0, 20)) console.log(`    ${f}`);
    }
    return ok;
  },
};
