/**
 * Product search and code lookup on a generated 50,000-product catalogue: median and 95th
 * percentile per call, checked against the plain reference on the same catalogue.
 */
import { performance } from 'node:perf_hooks';

import type { Product } from '../src/api/types';
import { findByCode, searchProducts, setSearchExtra } from '../src/rules/search';
import { generateCatalogue, generateExtra, seeded } from './catalogue';
import type { Bench } from './index';
import { referenceFindByCode, referenceSearch } from './searchReference';

const CATALOGUE_SIZE = 50_000;
const SEARCH_TARGET_MS = 5;
const CODE_TARGET_MS = 0.05;

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, at)];
}

function summary(times: number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

const ms = (n: number) => `${n.toFixed(4)} ms`;

function queryMix(products: readonly Product[]): Record<string, string[]> {
  const withBarcode = products.filter((p) => /^[0-9]{12,13}$/.test(p.sub_sku));
  return {
    'one word': ['milk', 'noodles', 'Dettol', 'juice', 'oil'],
    'two words': ['coke 50', 'peak milk', 'golden rice', 'sugar 1kg', 'tea x24'],
    code: [withBarcode[10].sub_sku, withBarcode[4000].sub_sku, products[777].sku, 'sku012345'],
    'name prefix': ['coca c', 'pep', 'hollandia yo', 'golden penny se', 'Milo'],
    'no match': ['zzxqy', 'coke zz9', 'qwertyuiop', 'milk 77kgx'],
  };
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

function timeSearch(products: readonly Product[], queries: string[], rounds: number): number[] {
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    for (const q of queries) {
      const t0 = performance.now();
      searchProducts(products, q, 40);
      times.push(performance.now() - t0);
    }
  }
  return times;
}

/** Codes are answered in well under a microsecond, so time batches and divide. */
function timeCodes(products: readonly Product[], codes: string[], rounds: number): number[] {
  const batch = 100;
  const times: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    for (const code of codes) {
      const t0 = performance.now();
      for (let b = 0; b < batch; b += 1) findByCode(products, code);
      times.push((performance.now() - t0) / batch);
    }
  }
  return times;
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
      const fast = searchProducts(products, q, limit);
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

export const searchBench: Bench = {
  name: 'product search',
  run() {
    const products = generateCatalogue(CATALOGUE_SIZE);
    const extra = generateExtra(products);

    let t0 = performance.now();
    setSearchExtra(extra);
    searchProducts(products, 'milk');
    const buildText = performance.now() - t0;
    t0 = performance.now();
    findByCode(products, 'x');
    const buildCodes = performance.now() - t0;
    console.log(`  catalogue: ${products.length} products, ${extra.size} with extra text`);
    console.log(`  first call (prepares texts): ${ms(buildText)}; code maps: ${ms(buildCodes)}`);

    const mix = queryMix(products);
    const allQueries = Object.values(mix).flat();
    timeSearch(products, allQueries, 3); // warm-up
    let ok = true;
    console.log('  searchProducts (limit 40):');
    for (const [kind, queries] of Object.entries(mix)) {
      const s = summary(timeSearch(products, queries, 30));
      console.log(`    ${kind.padEnd(12)} median ${ms(s.median)}  p95 ${ms(s.p95)}`);
    }
    const all = summary(timeSearch(products, allQueries, 30));
    const searchOk = all.median < SEARCH_TARGET_MS;
    ok &&= searchOk;
    console.log(
      `    ${'whole mix'.padEnd(12)} median ${ms(all.median)}  p95 ${ms(all.p95)}  ` +
        `(target median < ${SEARCH_TARGET_MS} ms: ${searchOk ? 'met' : 'MISSED'})`,
    );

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

    const checkQueries = [...allQueries, ...randomQueries(products, 80)];
    const faults = checkAgainstReference(products, extra, checkQueries, [...hits, ...misses]);
    // The extra text changes: the texts must be prepared again and still agree.
    const otherExtra = generateExtra(products, 8);
    setSearchExtra(otherExtra);
    faults.push(
      ...checkAgainstReference(products, otherExtra, ['paracetamol', 'amox', 'vitamin'], []),
    );
    setSearchExtra(new Map());
    const checked = checkQueries.length * 4 + hits.length + misses.length + 3 * 4;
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
