/**
 * Product lookup by code and ranked text search over the catalogue held on the device.
 *
 * Both run on every key press over a catalogue of tens of thousands of products, so the
 * lower-cased texts and the code maps are prepared once per catalogue array (and, for the texts,
 * per extra search text) and kept in a WeakMap. Catalogue arrays are replaced, never edited in
 * place; should one be edited in place anyway, search notices it (one pass of reference checks)
 * and code lookup notices it for the product it finds.
 */
import type { Product } from '../api/types';

export type SearchExtra = ReadonlyMap<number, string> | Readonly<Record<number, string>>;

let extra: ReadonlyMap<number, string> = new Map();
let extraVersion = 0;

/** Replaces the extra searchable text per product id (generic names and strengths of medicines). */
export function setSearchExtra(map: SearchExtra): void {
  const next = new Map<number, string>();
  const entries = map instanceof Map ? map.entries() : Object.entries(map);
  for (const [id, text] of entries) {
    if (typeof text === 'string' && text !== '') next.set(Number(id), text.toLowerCase());
  }
  extra = next;
  extraVersion += 1;
}

interface CodeMaps {
  subExact: Map<string, number>;
  skuExact: Map<string, number>;
  /** Codes made of digits only, by their value without leading zeros; made on first need. */
  digits?: { sub: Map<string, number>; sku: Map<string, number> };
}

interface TextIndex {
  version: number;
  /** Every haystack joined by "\n"; a query word never holds a blank, so no match spans two. */
  joined: string;
  /** Start of each product's haystack in `joined`, plus one past the end. */
  starts: Int32Array;
  hay: string[];
  name: string[];
  extra: string[];
  /** Name length in characters divided by 100. */
  lengthScore: Float64Array;
}

interface CatalogueIndex {
  items: Product[];
  /** Lower-case `sku` and `sub_sku` of each product, shared by both lookups. */
  sku?: string[];
  sub?: string[];
  codes?: CodeMaps;
  text?: TextIndex;
}

const indexes = new WeakMap<readonly Product[], CatalogueIndex>();

function indexOf(products: readonly Product[]): CatalogueIndex {
  const index = indexes.get(products);
  return index && index.items.length === products.length ? index : freshIndex(products);
}

function freshIndex(products: readonly Product[]): CatalogueIndex {
  const index: CatalogueIndex = { items: products.slice() };
  indexes.set(products, index);
  return index;
}

function lowerCodes(index: CatalogueIndex): { sku: string[]; sub: string[] } {
  if (!index.sku || !index.sub) {
    index.sku = index.items.map((p) => (p.sku ?? '').toLowerCase());
    index.sub = index.items.map((p) => (p.sub_sku ?? '').toLowerCase());
  }
  return { sku: index.sku, sub: index.sub };
}

function isDigits(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

function stripZeros(digits: string): string {
  let i = 0;
  while (i < digits.length && digits.charCodeAt(i) === 48) i += 1;
  return digits.slice(i);
}

/** Code to the index of its first product; filled from the end so earlier products win. */
function firstIndexMap(codes: readonly string[], keyOf?: (code: string) => string | null) {
  const map = new Map<string, number>();
  for (let i = codes.length - 1; i >= 0; i -= 1) {
    const key = keyOf ? keyOf(codes[i]) : codes[i];
    if (key !== null) map.set(key, i);
  }
  return map;
}

const digitKey = (code: string) => (isDigits(code) ? stripZeros(code) : null);

function codesFor(products: readonly Product[]): CodeMaps {
  const index = indexOf(products);
  if (!index.codes) {
    const { sku, sub } = lowerCodes(index);
    index.codes = { subExact: firstIndexMap(sub), skuExact: firstIndexMap(sku) };
  }
  return index.codes;
}

function digitMaps(products: readonly Product[], maps: CodeMaps) {
  if (!maps.digits) {
    const { sku, sub } = lowerCodes(indexOf(products));
    maps.digits = { sub: firstIndexMap(sub, digitKey), sku: firstIndexMap(sku, digitKey) };
  }
  return maps.digits;
}

function buildText(index: CatalogueIndex): TextIndex {
  const { items } = index;
  const { sku, sub } = lowerCodes(index);
  const n = items.length;
  const text: TextIndex = {
    version: extraVersion,
    joined: '',
    starts: new Int32Array(n + 1),
    hay: new Array<string>(n),
    name: new Array<string>(n),
    extra: new Array<string>(n),
    lengthScore: new Float64Array(n),
  };
  let offset = 0;
  for (let i = 0; i < n; i += 1) {
    const p = items[i];
    const rawName = p.name ?? '';
    const name = rawName.toLowerCase();
    const more = extra.get(p.product_id) ?? '';
    const hay = name + ' ' + sku[i] + ' ' + sub[i] + ' ' + more;
    text.name[i] = name;
    text.extra[i] = more;
    text.hay[i] = hay;
    text.lengthScore[i] = characterCount(rawName) / 100;
    text.starts[i] = offset;
    offset += hay.length + 1;
  }
  text.starts[n] = offset;
  text.joined = text.hay.join('\n');
  return text;
}

function characterCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    // A surrogate pair is one character.
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    count += 1;
  }
  return count;
}

/** The first product whose code matches: sub_sku, then sku, then either ignoring leading zeros. */
export function findByCode(products: readonly Product[], code: string): Product | undefined {
  const wanted = (code ?? '').trim().toLowerCase();
  if (wanted === '') return undefined;
  let i = lookUp(products, wanted);
  if (i !== undefined && products[i] !== indexes.get(products)?.items[i]) {
    // The array was edited in place since the maps were made: make them again.
    freshIndex(products);
    i = lookUp(products, wanted);
  }
  return i === undefined ? undefined : products[i];
}

function lookUp(products: readonly Product[], code: string): number | undefined {
  const maps = codesFor(products);
  const exact = maps.subExact.get(code) ?? maps.skuExact.get(code);
  if (exact !== undefined || !isDigits(code)) return exact;
  const stripped = stripZeros(code);
  const digits = digitMaps(products, maps);
  return digits.sub.get(stripped) ?? digits.sku.get(stripped);
}

function textFor(products: readonly Product[]) {
  let index = indexOf(products);
  // Edited in place since the texts were made (a slip elsewhere): make them again.
  if (!sameItems(products, index.items)) index = freshIndex(products);
  if (!index.text || index.text.version !== extraVersion) index.text = buildText(index);
  const { sku, sub } = lowerCodes(index);
  return { index, text: index.text, sku, sub };
}

function sameItems(products: readonly Product[], items: readonly Product[]): boolean {
  for (let i = 0; i < items.length; i += 1) if (products[i] !== items[i]) return false;
  return true;
}

/** Largest limit kept in a running top list; beyond it all matches are sorted. */
const TOP_LIST_MAX = 256;

/**
 * Products matching every word of the query, best first: an exact code, then names (or extra
 * texts) that begin with the query, then the others; shorter names first within a band, and
 * catalogue order between equal scores.
 */
export function searchProducts(products: readonly Product[], query: string, limit = 40): Product[] {
  const q = (query ?? '').trim().toLowerCase();
  if (q === '' || !(limit > 0) || products.length === 0) return [];
  const words = q.split(/\s+/);
  // Scan for the longest word: it is usually the rarest. The others are checked per product.
  let lead = 0;
  for (let w = 1; w < words.length; w += 1) if (words[w].length > words[lead].length) lead = w;
  const leadWord = words[lead];

  const { index, text, sku, sub } = textFor(products);
  const cap = Math.floor(Math.min(limit, products.length));
  const useTop = cap <= TOP_LIST_MAX;
  const topIdx = new Int32Array(useTop ? cap : 0);
  const topScore = new Float64Array(useTop ? cap : 0);
  let count = 0;
  const allIdx: number[] = [];
  const allScore: number[] = [];

  const { starts } = text;
  const n = index.items.length;
  let pos = text.joined.indexOf(leadWord);
  let lo = 0;
  while (pos !== -1) {
    // The product whose haystack holds pos: the last start at or before it.
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= pos) lo = mid;
      else hi = mid - 1;
    }
    const i = lo;
    const hay = text.hay[i];
    let all = true;
    for (let w = 0; w < words.length; w += 1) {
      if (w !== lead && !hay.includes(words[w])) {
        all = false;
        break;
      }
    }
    if (all) {
      const score =
        (sub[i] === q || sku[i] === q ? -100 : 0) +
        (text.name[i].startsWith(q) || text.extra[i].startsWith(q) ? -10 : 0) +
        text.lengthScore[i];
      if (!useTop) {
        allIdx.push(i);
        allScore.push(score);
      } else if (count < cap || score < topScore[count - 1]) {
        // Insert after every equal score, so earlier products stay first.
        let at = count < cap ? count : cap - 1;
        while (at > 0 && topScore[at - 1] > score) {
          topScore[at] = topScore[at - 1];
          topIdx[at] = topIdx[at - 1];
          at -= 1;
        }
        topScore[at] = score;
        topIdx[at] = i;
        if (count < cap) count += 1;
      }
    }
    lo = i + 1;
    if (lo >= n) break;
    pos = text.joined.indexOf(leadWord, starts[lo]);
  }

  if (useTop) {
    const out = new Array<Product>(count);
    for (let k = 0; k < count; k += 1) out[k] = products[topIdx[k]];
    return out;
  }
  const order = allIdx.map((_, k) => k);
  order.sort((a, b) => allScore[a] - allScore[b] || allIdx[a] - allIdx[b]);
  return order.slice(0, cap).map((k) => products[allIdx[k]]);
}

/**
 * Prepares the texts and code maps of a catalogue ahead of the first lookup, so that the first
 * key press or scan after a download does not pay for it. Optional: lookups prepare on demand.
 */
export function prepareSearch(products: readonly Product[]): void {
  codesFor(products);
  textFor(products);
}
