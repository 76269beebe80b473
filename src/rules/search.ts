/**
 * Product lookup by code and ranked text search over the catalogue held on the device.
 *
 * Search runs on every key press over tens of thousands of products, so the lower-cased texts,
 * a trigram index over them and the name orders are prepared once and kept in an index of
 * entries, one per product's searchable content (variation, name, codes, and product id for the
 * extra text). A new catalogue array whose texts are unchanged (a stock refresh, a sale taking
 * its quantities) reuses every entry; a product whose texts changed gets a new entry, checked
 * directly by every lookup until there are enough of them to build the index afresh.
 * Catalogue arrays are expected to be replaced rather than edited: checking every element on
 * every key press would cost more than the search itself, so an array edited in place is only
 * noticed where the edit touches a product a lookup finds, or changes the array's length.
 */
import type { Product } from '../model/catalogue';

/**
 * Extra searchable text per product id (generic names and strengths of medicines), given by the
 * caller. Like catalogue arrays, a map is replaced rather than edited once searched with.
 */
export type SearchExtra = ReadonlyMap<number, string> | Readonly<Record<number, string>>;

export interface SearchOptions {
  /** At most this many products; 40 unless given. */
  limit?: number;
  extra?: SearchExtra | null;
}

/** Extra texts as the index reads them: lower-cased, none empty. */
type ExtraTexts = ReadonlyMap<number, string>;

const NO_EXTRA: ExtraTexts = new Map();
const extraTextsOf = new WeakMap<object, ExtraTexts>();

/**
 * The index's form of the extra texts given. A map with the same texts as the catalogue in use
 * was prepared with is taken as that one, so that a new but equal map costs no new index.
 */
function extraTexts(given: SearchExtra | null | undefined): ExtraTexts {
  if (!given) return NO_EXTRA;
  const known = extraTextsOf.get(given);
  if (known) return known;
  const next = new Map<number, string>();
  const entries = given instanceof Map ? given.entries() : Object.entries(given);
  for (const [id, text] of entries) {
    if (typeof text === 'string' && text !== '') next.set(Number(id), text.toLowerCase());
  }
  const inUse = latest?.view.index.extra;
  const texts =
    next.size === 0 ? NO_EXTRA : inUse && sameExtra(next, inUse) ? inUse : (next as ExtraTexts);
  extraTextsOf.set(given, texts);
  return texts;
}

function sameExtra(a: ExtraTexts, b: ExtraTexts): boolean {
  if (a.size !== b.size) return false;
  for (const [id, text] of a) if (b.get(id) !== text) return false;
  return true;
}

/** Trigrams over an alphabet of 64 codes: 0 for padding and rare characters, 1..63 as met. */
const ALPHABET = 64;
const GRAMS = ALPHABET * ALPHABET * ALPHABET;
const UNSEEN = 255;
/** Beyond this many entries outside the trigram index, the index is built afresh. */
const OVERLAY_MAX = 1024;
/** Largest candidate list that is checked one by one; above it the shortest names are walked. */
const CANDIDATES_MAX = 4000;

type Slots = number | number[];

interface SearchIndex {
  /** The extra texts the entries were made with. */
  extra: ExtraTexts;
  // Per entry ("slot"): the product it was made from, to recognise it in a later array...
  product: Product[];
  // ...and what search reads: name, sku, sub_sku and extra text, lower-cased and joined by blanks.
  hay: string[];
  nameLen: number[];
  skuLen: number[];
  subLen: number[];
  extraLen: number[];
  /** Name length in characters divided by 100. */
  lengthScore: number[];
  /** Entries below this are in the trigram index and the orders; the rest are checked directly. */
  baseCount: number;
  alphabet: Uint8Array;
  gramStart: Int32Array;
  postings: Int32Array;
  /** Base entries by name length, then entry. */
  byLength: Int32Array;
  /** Base entries by lower-case name, and those with an extra text by that text. */
  byName: Int32Array;
  byExtra: Int32Array;
  /** Codes of one or two characters, which trigrams do not narrow well. */
  shortCodes: Map<string, Slots>;
  /** Codes made of digits only, by their value without leading zeros; made on first need. */
  digits: { sub: Map<string, Slots>; sku: Map<string, Slots> } | null;
  /** Made on first need: when products moved or changed between two arrays. */
  byVariation: Map<number, Slots> | null;
  /** The view whose products the entries hold. */
  holder: View | null;
  /** Per entry, the last view build that took it, so no entry serves two products of one array. */
  taken: number[];
  /** Per entry, the last query that ranked it, so none is ranked twice. */
  ranked: Int32Array;
  queries: number;
}

/** A catalogue array seen through an index: which entry each product is, and where. */
interface View {
  index: SearchIndex;
  items: Product[];
  slotAt: Int32Array;
  /** Position of each entry in the array, -1 when the entry is not in it. */
  posOf: Int32Array;
  /** Views of arrays with the same codes in the same places share one. */
  codes: CodeTable;
}

/** The position each exact code finds; made on first need. */
interface CodeTable {
  map: Map<string, number> | null;
}

const views = new WeakMap<readonly Product[], View>();
/** The catalogue searched last, to carry its entries over to the next array. */
let latest: { products: readonly Product[]; view: View } | null = null;
let builds = 0;

/**
 * The catalogue searched last once its code table is made, and the table, kept apart so that a
 * scan of a code as kept costs one map look-up and two reads.
 */
let scanned: readonly Product[] | null = null;
let scanItems: readonly Product[] = [];
let scanCodes: ReadonlyMap<string, number> = new Map();

function setLatest(products: readonly Product[], view: View): void {
  latest = { products, view };
  // An older array is let go: it would keep its products alive.
  const { map } = view.codes;
  scanned = map ? products : null;
  scanItems = map ? view.items : [];
  scanCodes = map ?? new Map();
}

function addSlot(map: Map<string | number, Slots>, key: string | number, slot: number): void {
  const had = map.get(key);
  if (had === undefined) map.set(key, slot);
  else if (typeof had === 'number') map.set(key, [had, slot]);
  else had.push(slot);
}

function forSlots(slots: Slots | undefined, fn: (slot: number) => void): void {
  if (slots === undefined) return;
  if (typeof slots === 'number') fn(slots);
  else for (const slot of slots) fn(slot);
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

function emptyIndex(extra: ExtraTexts): SearchIndex {
  return {
    extra,
    product: [],
    hay: [],
    nameLen: [],
    skuLen: [],
    subLen: [],
    extraLen: [],
    lengthScore: [],
    baseCount: 0,
    alphabet: new Uint8Array(65536).fill(UNSEEN),
    gramStart: new Int32Array(GRAMS + 1),
    postings: new Int32Array(0),
    byLength: new Int32Array(0),
    byName: new Int32Array(0),
    byExtra: new Int32Array(0),
    shortCodes: new Map(),
    digits: null,
    byVariation: null,
    holder: null,
    taken: [],
    ranked: new Int32Array(0),
    queries: 0,
  };
}

/** Adds an entry for the product's searchable content; answers its slot. */
function newEntry(index: SearchIndex, product: Product): number {
  const slot = index.hay.length;
  const rawName = product.name ?? '';
  const name = rawName.toLowerCase();
  const sku = (product.sku ?? '').toLowerCase();
  const sub = (product.sub_sku ?? '').toLowerCase();
  const more = index.extra.get(product.product_id) ?? '';
  index.product.push(product);
  // Joined rather than added up: a flat string, where `+` makes a rope that every key press would
  // walk through until the collector flattens it.
  index.hay.push([name, sku, sub, more].join(' '));
  index.nameLen.push(name.length);
  index.skuLen.push(sku.length);
  index.subLen.push(sub.length);
  index.extraLen.push(more.length);
  index.lengthScore.push(characterCount(rawName) / 100);
  index.taken.push(0);
  if (sub.length > 0 && sub.length <= 2) addSlot(index.shortCodes, sub, slot);
  if (sku.length > 0 && sku.length <= 2 && sku !== sub) addSlot(index.shortCodes, sku, slot);
  if (index.digits) addDigits(index.digits, sub, sku, slot);
  if (index.byVariation) addSlot(index.byVariation, product.variation_id, slot);
  return slot;
}

function addDigits(
  digits: NonNullable<SearchIndex['digits']>,
  sub: string,
  sku: string,
  slot: number,
) {
  if (isDigits(sub)) addSlot(digits.sub, stripZeros(sub), slot);
  if (isDigits(sku)) addSlot(digits.sku, stripZeros(sku), slot);
}

function digitsOf(index: SearchIndex): NonNullable<SearchIndex['digits']> {
  if (!index.digits) {
    const digits = { sub: new Map<string, Slots>(), sku: new Map<string, Slots>() };
    for (let slot = 0; slot < index.hay.length; slot += 1) {
      const skuAt = index.nameLen[slot] + 1;
      const subAt = skuAt + index.skuLen[slot] + 1;
      const hay = index.hay[slot];
      const sku = hay.slice(skuAt, skuAt + index.skuLen[slot]);
      const sub = hay.slice(subAt, subAt + index.subLen[slot]);
      addDigits(digits, sub, sku, slot);
    }
    index.digits = digits;
  }
  return index.digits;
}

function variationsOf(index: SearchIndex): Map<number, Slots> {
  if (!index.byVariation) {
    const map = new Map<number, Slots>();
    for (let slot = 0; slot < index.hay.length; slot += 1) {
      addSlot(map, index.product[slot].variation_id, slot);
    }
    index.byVariation = map;
  }
  return index.byVariation;
}

function sameContent(index: SearchIndex, slot: number, product: Product): boolean {
  const own = index.product[slot];
  return (
    own === product ||
    (own.variation_id === product.variation_id &&
      own.name === product.name &&
      own.sub_sku === product.sub_sku &&
      own.sku === product.sku &&
      own.product_id === product.product_id)
  );
}

/** Builds the trigram index and the orders over every entry there is. */
function indexEntries(index: SearchIndex): void {
  const { hay, alphabet } = index;
  const count = hay.length;
  let nextCode = 1;
  const codeAt = (text: string, i: number): number => {
    const c = text.charCodeAt(i);
    let code = alphabet[c];
    if (code === UNSEEN) {
      code = nextCode < ALPHABET ? nextCode++ : 0;
      alphabet[c] = code;
    }
    return code;
  };
  let total = 0;
  for (let s = 0; s < count; s += 1) total += hay[s].length;
  // Each entry's distinct trigrams, in turn; counted per trigram on the way.
  const grams = new Int32Array(total);
  const ends = new Int32Array(count);
  const last = new Int32Array(GRAMS).fill(-1);
  const sizes = new Int32Array(GRAMS + 1);
  let k = 0;
  for (let s = 0; s < count; s += 1) {
    const text = hay[s];
    const n = text.length;
    let a = n > 0 ? codeAt(text, 0) : 0;
    let b = n > 1 ? codeAt(text, 1) : 0;
    for (let i = 0; i < n; i += 1) {
      // Two blanks of padding after the text, so one and two letter words have trigrams too.
      const c = i + 2 < n ? codeAt(text, i + 2) : 0;
      const gram = (a << 12) | (b << 6) | c;
      if (last[gram] !== s) {
        last[gram] = s;
        sizes[gram] += 1;
        grams[k] = gram;
        k += 1;
      }
      a = b;
      b = c;
    }
    ends[s] = k;
  }
  const gramStart = new Int32Array(GRAMS + 1);
  for (let g = 0; g < GRAMS; g += 1) gramStart[g + 1] = gramStart[g] + sizes[g];
  const postings = new Int32Array(k);
  const fill = gramStart.slice(0, GRAMS);
  let from = 0;
  for (let s = 0; s < count; s += 1) {
    for (let j = from; j < ends[s]; j += 1) postings[fill[grams[j]]++] = s;
    from = ends[s];
  }
  index.gramStart = gramStart;
  index.postings = postings;
  index.baseCount = count;

  // By name length: a counting sort keeps entry order within a length.
  const lengths = index.lengthScore.map((score) => Math.round(score * 100));
  let longest = 0;
  for (const length of lengths) if (length > longest) longest = length;
  const starts = new Int32Array(longest + 2);
  for (const length of lengths) starts[length + 1] += 1;
  for (let l = 0; l <= longest; l += 1) starts[l + 1] += starts[l];
  const byLength = new Int32Array(count);
  for (let s = 0; s < count; s += 1) byLength[starts[lengths[s]]++] = s;
  index.byLength = byLength;

  const names = hay.map((text, s) => text.slice(0, index.nameLen[s]));
  index.byName = sortedBy(names, count);
  const extras = hay.map((text, s) => text.slice(text.length - index.extraLen[s]));
  index.byExtra = sortedBy(extras, count, true);
  // Made here, so the first key press on a fresh index does not pay for it.
  if (index.ranked.length < count) {
    index.ranked = new Int32Array(count * 2);
    index.queries = 0;
  }
}

/** Entries ordered by their text (code unit order); `skipEmpty` leaves out empty texts. */
function sortedBy(texts: string[], count: number, skipEmpty = false): Int32Array {
  const order: number[] = [];
  for (let s = 0; s < count; s += 1) if (!skipEmpty || texts[s] !== '') order.push(s);
  order.sort((a, b) => (texts[a] < texts[b] ? -1 : texts[a] > texts[b] ? 1 : a - b));
  return Int32Array.from(order);
}

function freshView(
  products: readonly Product[],
  extra: ExtraTexts,
  codes: CodeTable = { map: null },
): View {
  const index = emptyIndex(extra);
  const n = products.length;
  const slotAt = new Int32Array(n);
  for (let i = 0; i < n; i += 1) slotAt[i] = newEntry(index, products[i]);
  indexEntries(index);
  const view: View = {
    index,
    items: products.slice(),
    slotAt,
    posOf: slotAt.slice(),
    codes,
  };
  index.holder = view;
  views.set(products, view);
  setLatest(products, view);
  return view;
}

/**
 * The array seen through the previous array's index: unchanged products (the same object, or
 * the same searchable content) keep their entries; changed ones get new entries. Null when so
 * many changed that a fresh index is the better deal.
 */
function carriedView(products: readonly Product[], previous: View): View | null {
  const same = inSamePlaces(products, previous);
  if (same) return same;
  const { index } = previous;
  const n = products.length;
  const limit = Math.min(OVERLAY_MAX, 16 + (n >> 2));
  const build = ++builds;
  const slotAt = new Int32Array(n);
  const before = previous.items;
  let shift = 0;
  for (let i = 0; i < n; i += 1) {
    const product = products[i];
    let slot = -1;
    const j = i + shift;
    if (j >= 0 && j < before.length) {
      const was = previous.slotAt[j];
      if (
        index.taken[was] !== build &&
        (before[j] === product || sameContent(index, was, product))
      ) {
        slot = was;
      }
    }
    if (slot < 0) {
      // Moved (a product added or removed before it), or changed.
      forSlots(variationsOf(index).get(product?.variation_id), (candidate) => {
        if (
          slot < 0 &&
          index.taken[candidate] !== build &&
          sameContent(index, candidate, product)
        ) {
          slot = candidate;
        }
      });
      if (slot >= 0 && slot < previous.posOf.length && previous.posOf[slot] >= 0) {
        shift = previous.posOf[slot] - i;
      }
    }
    if (slot < 0) {
      if (index.hay.length - index.baseCount >= limit) return null;
      slot = newEntry(index, product);
    }
    // The entry keeps the product of this array: an old copy of the same content is let go.
    index.product[slot] = product;
    index.taken[slot] = build;
    slotAt[i] = slot;
  }
  const posOf = new Int32Array(index.hay.length).fill(-1);
  for (let i = 0; i < n; i += 1) posOf[slotAt[i]] = i;
  const view = { index, items: products.slice(), slotAt, posOf, codes: { map: null } };
  index.holder = view;
  return view;
}

/**
 * The usual new array (a sale, a stock refresh): every product in its place with the same
 * searchable content, whether the same object or a copy. Its view shares the previous view's
 * places and code table, so taking the array reads it once and writes little; null where a
 * product moved or changed.
 */
function inSamePlaces(products: readonly Product[], previous: View): View | null {
  const { index, items: before, slotAt } = previous;
  const n = products.length;
  if (n !== before.length) return null;
  const held = index.holder === previous;
  let copies = 0;
  for (let i = 0; i < n; i += 1) {
    const product = products[i];
    if (product === before[i]) continue;
    if (!sameContent(index, slotAt[i], product)) return null;
    copies += 1;
  }
  if (copies > 0 || !held) {
    // The entry keeps the product of this array: an old copy of the same content is let go.
    for (let i = 0; i < n; i += 1) {
      const product = products[i];
      if (!held || product !== before[i]) index.product[slotAt[i]] = product;
    }
  }
  const view = {
    index,
    items: products.slice(),
    slotAt,
    posOf: previous.posOf,
    codes: previous.codes,
  };
  index.holder = view;
  return view;
}

/** The array's view with the extra texts given; null takes any (codes do not read them). */
function viewFor(products: readonly Product[], extra: ExtraTexts | null): View {
  const known = views.get(products);
  if (
    known &&
    (extra === null || known.index.extra === extra) &&
    known.items.length === products.length
  ) {
    if (latest?.view !== known) setLatest(products, known);
    return known;
  }
  const previous = known ?? latest?.view;
  return renewedView(products, previous, extra ?? previous?.index.extra ?? NO_EXTRA);
}

/** A view of the array as it is now, carrying over what it can from `previous`. */
function renewedView(
  products: readonly Product[],
  previous: View | undefined,
  extra: ExtraTexts,
): View {
  const carried =
    previous && previous.index.extra === extra ? carriedView(products, previous) : null;
  if (!carried) {
    // New extra texts on the same products (medicines' texts arrived): the codes stay.
    const codes = previous && sameItems(products, previous.items) ? previous.codes : undefined;
    return freshView(products, extra, codes);
  }
  views.set(products, carried);
  setLatest(products, carried);
  return carried;
}

function sameItems(products: readonly Product[], items: readonly Product[]): boolean {
  if (products.length !== items.length) return false;
  for (let i = 0; i < products.length; i += 1) if (products[i] !== items[i]) return false;
  return true;
}

/**
 * Whether the products found are still where the view saw them. Arrays are replaced rather than
 * edited, so this only catches an array edited in place where it matters to the answer.
 */
function unchangedAt(
  view: View,
  products: readonly Product[],
  positions: ArrayLike<number>,
  count: number,
) {
  for (let k = 0; k < count; k += 1) {
    if (products[positions[k]] !== view.items[positions[k]]) return false;
  }
  return true;
}

function firstLive(view: View, slots: Slots | undefined): number {
  let best = -1;
  forSlots(slots, (slot) => {
    const pos = slot < view.posOf.length ? view.posOf[slot] : -1;
    if (pos >= 0 && (best < 0 || pos < best)) best = pos;
  });
  return best;
}

/**
 * Each entry of the view whose sub_sku or sku in lower case is `code`, with its position and
 * which of the two it is: found through the trigrams of the code, or the few short codes.
 */
function forExactCode(
  view: View,
  code: string,
  fn: (slot: number, pos: number, onSub: boolean, onSku: boolean) => void,
): void {
  const { index } = view;
  const check = (slot: number) => {
    const pos = positionIn(view, slot);
    if (pos < 0) return;
    const hay = index.hay[slot];
    const skuAt = index.nameLen[slot] + 1;
    const subAt = skuAt + index.skuLen[slot] + 1;
    const onSub = index.subLen[slot] === code.length && hay.startsWith(code, subAt);
    const onSku = index.skuLen[slot] === code.length && hay.startsWith(code, skuAt);
    if (onSub || onSku) fn(slot, pos, onSub, onSku);
  };
  if (code.length <= 2) {
    forSlots(index.shortCodes.get(code), check);
    return;
  }
  const ranges = gramRanges(index, code);
  if (ranges) {
    const lists = ranges.map(([from]) =>
      index.postings.subarray(index.gramStart[from], index.gramStart[from + 1]),
    );
    lists.sort((a, b) => a.length - b.length);
    let found = lists[0];
    for (let k = 1; k < lists.length && found.length > 8; k += 1)
      found = intersect(found, lists[k]);
    for (let k = 0; k < found.length; k += 1) check(found[k]);
  }
  for (let slot = index.baseCount; slot < index.hay.length; slot += 1) check(slot);
}

/** The first product whose code matches: sub_sku, then sku, then either ignoring leading zeros. */
export function findByCode(products: readonly Product[], code: string): Product | undefined {
  // A scanned code mostly comes as it is kept: one look-up in the catalogue searched last.
  if (products === scanned) {
    const pos = scanCodes.get(code);
    if (
      pos !== undefined &&
      products[pos] === scanItems[pos] &&
      products.length === scanItems.length
    ) {
      return products[pos];
    }
  }
  return findCodeIn(products, code);
}

/** The code looked up in full: trimmed, in lower case, the view renewed where it is out of date. */
function findCodeIn(products: readonly Product[], code: string): Product | undefined {
  const wanted = (code ?? '').trim().toLowerCase();
  if (wanted === '' || products.length === 0) return undefined;
  let view = viewFor(products, null);
  let pos = codePosition(view, wanted);
  if (pos >= 0 && products[pos] !== view.items[pos]) {
    view = renewedView(products, view, view.index.extra);
    pos = codePosition(view, wanted);
  }
  // The table is made now: the next scan of this array takes the short way.
  if (latest?.view === view && scanned !== products) setLatest(products, view);
  return pos < 0 ? undefined : products[pos];
}

/**
 * The view's exact codes, made once per array: a scan is one look-up, not a trigram search. Each
 * code in lower case (and as kept, where that differs) answers the first product with it as
 * sub_sku, else the first with it as sku.
 */
function codesOf(view: View): Map<string, number> {
  if (!view.codes.map) {
    // Keyed by the products' own texts where lower case leaves them as they are: a key sliced
    // out of a longer text is slower to compare. The texts as kept answer as their lower case.
    const { items } = view;
    const codes = new Map<string, number>();
    // A code with blanks at its ends is never found (what is looked up is trimmed).
    const findable = (code: string | undefined): code is string =>
      typeof code === 'string' && code !== '' && code.trim() === code;
    const add = (code: string | undefined, pos: number) => {
      if (!findable(code)) return;
      const lower = code.toLowerCase();
      if (!codes.has(lower)) codes.set(lower === code ? code : lower, pos);
    };
    for (let i = 0; i < items.length; i += 1) add(items[i]?.sub_sku, i);
    for (let i = 0; i < items.length; i += 1) add(items[i]?.sku, i);
    for (const item of items) {
      for (const kept of [item?.sub_sku, item?.sku]) {
        if (!findable(kept) || codes.has(kept)) continue;
        const pos = codes.get(kept.toLowerCase());
        if (pos !== undefined) codes.set(kept, pos);
      }
    }
    view.codes.map = codes;
  }
  return view.codes.map;
}

function codePosition(view: View, wanted: string): number {
  let pos = codesOf(view).get(wanted) ?? -1;
  if (pos < 0 && isDigits(wanted)) {
    const stripped = stripZeros(wanted);
    const digits = digitsOf(view.index);
    pos = firstLive(view, digits.sub.get(stripped));
    if (pos < 0) pos = firstLive(view, digits.sku.get(stripped));
  }
  return pos;
}

/** The best `cap` matches so far, by score and then catalogue position. */
class TopList {
  readonly slots: Int32Array;
  readonly scores: Float64Array;
  readonly positions: Int32Array;
  count = 0;
  cap: number;

  constructor(readonly room: number) {
    this.cap = room;
    this.slots = new Int32Array(room);
    this.scores = new Float64Array(room);
    this.positions = new Int32Array(room);
  }

  /** Empty, to take at most `cap` (within its room). */
  reset(cap: number): this {
    this.cap = cap;
    this.count = 0;
    return this;
  }

  get full(): boolean {
    return this.count === this.cap;
  }

  get worstScore(): number {
    return this.scores[this.count - 1];
  }

  add(slot: number, score: number, pos: number): void {
    const { scores, positions } = this;
    const last = this.count - 1;
    if (this.full && (score > scores[last] || (score === scores[last] && pos > positions[last]))) {
      return;
    }
    let lo = 0;
    let hi = this.count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (scores[mid] < score || (scores[mid] === score && positions[mid] < pos)) lo = mid + 1;
      else hi = mid;
    }
    const end = this.full ? this.cap - 1 : this.count;
    this.slots.copyWithin(lo + 1, lo, end);
    scores.copyWithin(lo + 1, lo, end);
    positions.copyWithin(lo + 1, lo, end);
    this.slots[lo] = slot;
    scores[lo] = score;
    positions[lo] = pos;
    if (!this.full) this.count += 1;
  }
}

interface Query {
  text: string;
  words: string[];
}

function matches(index: SearchIndex, slot: number, words: readonly string[]): boolean {
  const hay = index.hay[slot];
  for (const word of words) if (!hay.includes(word)) return false;
  return true;
}

function scoreOf(index: SearchIndex, slot: number, q: string): number {
  const hay = index.hay[slot];
  const skuAt = index.nameLen[slot] + 1;
  const subAt = skuAt + index.skuLen[slot] + 1;
  const exact =
    (index.subLen[slot] === q.length && hay.startsWith(q, subAt)) ||
    (index.skuLen[slot] === q.length && hay.startsWith(q, skuAt));
  const prefix =
    (q.length <= index.nameLen[slot] && hay.startsWith(q)) ||
    hay.startsWith(q, hay.length - index.extraLen[slot]);
  return (exact ? -100 : 0) + (prefix ? -10 : 0) + index.lengthScore[slot];
}

/** The trigram range a word's index entries lie in: one trigram, or all that begin with it. */
function gramRanges(index: SearchIndex, word: string): [number, number][] | null {
  const codes: number[] = [];
  for (let i = 0; i < word.length; i += 1) {
    const code = index.alphabet[word.charCodeAt(i)];
    if (code === UNSEEN) return null; // in no indexed text
    codes.push(code);
  }
  if (codes.length === 1) return [[codes[0] << 12, (codes[0] << 12) + ALPHABET * ALPHABET]];
  if (codes.length === 2) {
    const first = (codes[0] << 12) | (codes[1] << 6);
    return [[first, first + ALPHABET]];
  }
  const ranges: [number, number][] = [];
  for (let i = 0; i + 2 < codes.length; i += 1) {
    const gram = (codes[i] << 12) | (codes[i + 1] << 6) | codes[i + 2];
    ranges.push([gram, gram + 1]);
  }
  return ranges;
}

/** Sorted entries in both lists; `small` is walked, `large` searched by galloping. */
function intersect(small: Int32Array, large: Int32Array): Int32Array {
  const out = new Int32Array(Math.min(small.length, large.length));
  let count = 0;
  let at = 0;
  for (let i = 0; i < small.length && at < large.length; i += 1) {
    const want = small[i];
    let step = 1;
    let hi = at;
    while (hi < large.length && large[hi] < want) {
      at = hi + 1;
      hi += step;
      step <<= 1;
    }
    hi = Math.min(hi, large.length - 1);
    while (at < hi) {
      const mid = (at + hi) >> 1;
      if (large[mid] < want) at = mid + 1;
      else hi = mid;
    }
    if (at < large.length && large[at] === want) {
      out[count] = want;
      count += 1;
      at += 1;
    }
  }
  return out.subarray(0, count);
}

/**
 * Base entries that may hold every word, or null when no word narrows them to few enough to
 * check one by one.
 */
function candidates(index: SearchIndex, words: readonly string[]): Int32Array | null {
  const { gramStart, postings } = index;
  const lists: Int32Array[] = [];
  let unions: { size: number; ranges: [number, number][] } | null = null;
  for (const word of words) {
    const ranges = gramRanges(index, word);
    if (!ranges) return new Int32Array(0);
    if (word.length >= 3) {
      for (const [from, to] of ranges) {
        lists.push(postings.subarray(gramStart[from], gramStart[to]));
      }
    } else {
      const [from, to] = ranges[0];
      const size = gramStart[to] - gramStart[from];
      if (!unions || size < unions.size) unions = { size, ranges };
    }
  }
  lists.sort((a, b) => a.length - b.length);
  const longSize = lists.length > 0 ? lists[0].length : Infinity;
  if (Math.min(longSize, unions?.size ?? Infinity) > CANDIDATES_MAX) return null;
  let found: Int32Array;
  if (unions && unions.size < longSize) {
    // A short word: every entry holding one of the trigrams it begins.
    const [from, to] = unions.ranges[0];
    found = Int32Array.from(new Set(postings.subarray(gramStart[from], gramStart[to]))).sort();
  } else {
    found = lists[0];
  }
  for (const list of lists) {
    if (found.length <= 16) break;
    if (list !== found) found = intersect(found, list);
  }
  return found;
}

/**
 * Products matching every word of the query, best first: an exact code, then names (or extra
 * texts) that begin with the query, then the others; shorter names first within a band, and
 * catalogue order between equal scores.
 */
export function searchProducts(
  products: readonly Product[],
  query: string,
  { limit = 40, extra }: SearchOptions = {},
): Product[] {
  const text = (query ?? '').trim().toLowerCase();
  if (text === '' || !(limit > 0) || products.length === 0) return [];
  const q: Query = { text, words: [...new Set(text.split(/\s+/))] };
  const cap = Math.floor(Math.min(limit, products.length));
  if (cap === 0) return [];
  let view = viewFor(products, extraTexts(extra));
  let top = ranked(view, q, cap);
  if (!unchangedAt(view, products, top.positions, top.count)) {
    view = renewedView(products, view, view.index.extra);
    top = ranked(view, q, cap);
  }
  const out = new Array<Product>(top.count);
  for (let k = 0; k < top.count; k += 1) out[k] = products[top.positions[k]];
  return out;
}

/** One list serves every search (searches never overlap), so a key press allocates none. */
let topList = new TopList(40);

function ranked(view: View, q: Query, cap: number): TopList {
  if (topList.room < cap) topList = new TopList(cap);
  const top = topList.reset(cap);
  const found = candidates(view.index, q.words);
  if (found) checkEach(view, q, found, top);
  else walkShortest(view, q, top);
  return top;
}

function positionIn(view: View, slot: number): number {
  return slot < view.posOf.length ? view.posOf[slot] : -1;
}

/** Checks and scores each candidate, and every entry outside the trigram index. */
function checkEach(view: View, q: Query, found: Int32Array, top: TopList): void {
  const { index } = view;
  for (let k = 0; k < found.length; k += 1) {
    const slot = found[k];
    const pos = positionIn(view, slot);
    if (pos >= 0 && matches(index, slot, q.words)) top.add(slot, scoreOf(index, slot, q.text), pos);
  }
  for (let slot = index.baseCount; slot < index.hay.length; slot += 1) {
    const pos = positionIn(view, slot);
    if (pos >= 0 && matches(index, slot, q.words)) top.add(slot, scoreOf(index, slot, q.text), pos);
  }
}

/**
 * For queries that match many products: the few that score a bonus (an exact code, a name or
 * extra text beginning with the query) are found through the code maps and name orders; the rest
 * score their name length alone, so walking names from the shortest may stop once no longer
 * name can enter the list.
 */
function walkShortest(view: View, q: Query, top: TopList): void {
  const { index } = view;
  if (index.ranked.length < index.hay.length) {
    index.ranked = new Int32Array(index.hay.length * 2);
    index.queries = 0;
  }
  const { ranked } = index;
  const stamp = ++index.queries;
  const take = (slot: number) => {
    const pos = positionIn(view, slot);
    if (pos < 0 || ranked[slot] === stamp) return;
    ranked[slot] = stamp;
    top.add(slot, scoreOf(index, slot, q.text), pos);
  };
  forExactCode(view, q.text, take);
  // The exact codes are in; the rest of the prefix band scores -10 and its name length.
  const takePrefix = (slot: number) => {
    if (top.full && ranked[slot] !== stamp && -10 + index.lengthScore[slot] > top.worstScore) {
      ranked[slot] = stamp;
    } else {
      take(slot);
    }
  };
  forPrefix(index, index.byName, false, q.text, takePrefix);
  forPrefix(index, index.byExtra, true, q.text, takePrefix);
  for (let slot = index.baseCount; slot < index.hay.length; slot += 1) {
    if (positionIn(view, slot) >= 0 && matches(index, slot, q.words)) take(slot);
  }
  const { byLength, lengthScore } = index;
  for (let k = 0; k < byLength.length; k += 1) {
    const slot = byLength[k];
    // Names of the same length may still enter on catalogue order; longer ones cannot.
    if (top.full && lengthScore[slot] > top.worstScore) break;
    if (ranked[slot] !== stamp && matches(index, slot, q.words)) {
      const pos = positionIn(view, slot);
      if (pos >= 0) top.add(slot, scoreOf(index, slot, q.text), pos);
    }
  }
}

/**
 * Each entry of a text order (names, or extra texts) whose text begins with `prefix`. The texts
 * are read in place in the entries' joined text: a key press slices out no strings.
 */
function forPrefix(
  index: SearchIndex,
  order: Int32Array,
  ofExtra: boolean,
  prefix: string,
  fn: (slot: number) => void,
): void {
  const { hay } = index;
  const lengths = ofExtra ? index.extraLen : index.nameLen;
  const startOf = (slot: number) => (ofExtra ? hay[slot].length - lengths[slot] : 0);
  let lo = 0;
  let hi = order.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const slot = order[mid];
    if (sortsBefore(hay[slot], startOf(slot), lengths[slot], prefix)) lo = mid + 1;
    else hi = mid;
  }
  for (let k = lo; k < order.length; k += 1) {
    const slot = order[k];
    if (lengths[slot] < prefix.length || !hay[slot].startsWith(prefix, startOf(slot))) break;
    fn(slot);
  }
}

/** Whether the `length` code units of `text` from `start` sort before `prefix`. */
function sortsBefore(text: string, start: number, length: number, prefix: string): boolean {
  const common = Math.min(length, prefix.length);
  for (let i = 0; i < common; i += 1) {
    const a = text.charCodeAt(start + i);
    const b = prefix.charCodeAt(i);
    if (a !== b) return a < b;
  }
  return length < prefix.length;
}

/**
 * Makes the catalogue's exact code table ahead of the first scan, which would otherwise make it
 * (about 100 ms at 50,000 products). Apart from `prepareSearch`, so that the catalogue is
 * searchable before the table is made.
 */
export function prepareCodes(products: readonly Product[]): void {
  if (products.length === 0) return;
  const view = viewFor(products, null);
  codesOf(view);
  if (latest?.view === view && scanned !== products) setLatest(products, view);
}

/**
 * Prepares the index of a catalogue ahead of the first lookup, so that no key press pays for it;
 * for an array that differs from the last one in a few products, only those are prepared.
 */
export function prepareSearch(
  products: readonly Product[],
  extra: SearchExtra | null = null,
): void {
  viewFor(products, extraTexts(extra));
}
