/*
 * Checks text search and code lookup on small hand-made catalogues where the expected order can be
 * worked out by eye, then on 5000 generated products against a plain reference implementation.
 * Many cases search an array, change it or a copy, and search again, because answers must follow
 * the current content of the array given and not what an earlier call saw. Products are often
 * compared by identity, since a stale copy has equal fields and would pass a comparison by value.
 * The last test checks that a refreshed catalogue lets the old product objects be collected.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { generateCatalogue, generateExtra, seeded } from '../../bench/catalogue';
import { referenceFindByCode, referenceSearch } from '../../bench/searchReference';
import type { Product } from '../model/catalogue';
import type { SalePayload } from '../model/sale';
import { takeStock } from '../state/sale';
import { product as record } from '../testing/records';
import { findByCode, prepareSearch, searchProducts } from './search';

/**
 * Shared by all tests here, so each product gets its own variation id. Extra search texts are
 * keyed by product id, which is why some tests set that one by hand.
 */
let nextId = 1;
/** A product of the next variation id, its product id the same unless given. */
function product(
  name: string,
  codes: Pick<Partial<Product>, 'sku' | 'sub_sku' | 'product_id'> = {},
) {
  // The codes are spread last, so a product_id given there replaces the generated one while the
  // variation id stays unique.
  const id = nextId++;
  return record({ variation_id: id, product_id: id, name, price: 1, unit: '', ...codes });
}

const names = (list: Product[]) => list.map((p) => p.name);

describe('searchProducts', () => {
  // Sorted by name, as the till holds its catalogue.
  const catalogue = [
    product('Coke 35cl', { sku: 'C35', sub_sku: '5449000000439' }),
    product('Coke 50cl', { sku: 'C50', sub_sku: '5449000000996' }),
    product('Diet Coke', { sku: 'DC1' }),
    product('Fanta Orange 50cl', { sku: 'coke' }),
    product('Paramol Extra', { product_id: 7 }),
    product('Sprite 50cl'),
  ];

  // Fanta is the longest name of the four and stands last of them in the catalogue, so only its
  // code can bring it to the front. The other three names are 9 characters each.
  test('trims and ignores case; name-prefix band first, shorter names first', () => {
    expect(names(searchProducts(catalogue, '  COKE  '))).toEqual([
      'Fanta Orange 50cl', // its sku is the whole query
      'Coke 35cl',
      'Coke 50cl',
      'Diet Coke',
    ]);
  });

  // Words may come in any order and from different fields: Fanta takes "coke" from its sku and
  // "50" from its name. It ranks second because its name does not begin with "coke 50".
  test('every word must occur', () => {
    // Coke 35cl lacks 50; Fanta has coke as its sku.
    expect(names(searchProducts(catalogue, 'coke 50'))).toEqual(['Coke 50cl', 'Fanta Orange 50cl']);
    expect(names(searchProducts(catalogue, '50cl orange'))).toEqual(['Fanta Orange 50cl']);
    expect(searchProducts(catalogue, 'coke 70')).toEqual([]);
  });

  // The name "Aa" is also the whole query, is shorter and comes first in the catalogue, yet the
  // code match must still win.
  test('an exact code comes before every name match', () => {
    const list = [product('Aa'), product('Zebra Crossing Juice Family Pack', { sub_sku: 'aa' })];
    expect(names(searchProducts(list, 'aa'))).toEqual(['Zebra Crossing Juice Family Pack', 'Aa']);
  });

  // The query is the first 12 of the 13 digits of one sub_sku, so a part of a code is enough here.
  // The other Coke's code differs from the 11th digit on.
  test('words may match codes', () => {
    expect(names(searchProducts(catalogue, '544900000099'))).toEqual(['Coke 50cl']);
  });

  // The list is deliberately unsorted: with equal lengths and the same prefix, an alphabetical
  // tie-break would put Milk A first and fail.
  test('equal scores keep catalogue order', () => {
    const list = [product('Milk B'), product('Milk A'), product('Milk C')];
    expect(names(searchProducts(list, 'milk'))).toEqual(['Milk B', 'Milk A', 'Milk C']);
  });

  test('the prefix is of the whole query, inner blanks included', () => {
    const list = [product('Peak Milk Tin Large'), product('Milk Peak')];
    // "milk peak" begins only the second name; both contain both words.
    expect(names(searchProducts(list, 'milk peak'))).toEqual(['Milk Peak', 'Peak Milk Tin Large']);
  });

  test('extra search text is searched and counts for the name-prefix band', () => {
    // The key 7 is Paramol's product_id. Its name shares only "para" with the query "parac", so
    // the hit can come only from the extra text.
    const extra = new Map([[7, 'paracetamol 500mg']]);
    expect(names(searchProducts(catalogue, 'parac', { extra }))).toEqual(['Paramol Extra']);
    const list = [product('Pain Relief Paracetamol Syrup'), product('Xyz', { product_id: 70 })];
    // Xyz ranks first only because its extra text begins with the query.
    expect(
      names(searchProducts(list, 'paracetamol', { extra: { 70: 'Paracetamol 500mg' } })),
    ).toEqual(['Xyz', 'Pain Relief Paracetamol Syrup']);
  });

  // One array is searched three times with different extra texts. Whatever is remembered for the
  // array must not carry the text of the second call into the third.
  test('a new extra text takes effect on the same catalogue', () => {
    expect(searchProducts(catalogue, 'paracetamol')).toEqual([]);
    expect(
      names(searchProducts(catalogue, 'paracetamol', { extra: { 7: 'paracetamol' } })),
    ).toEqual(['Paramol Extra']);
    expect(searchProducts(catalogue, 'paracetamol', { extra: {} })).toEqual([]);
  });

  test('the extra text is only of the search it is given to', () => {
    const list = [product('Paramol', { product_id: 80, sku: 'P80' }), product('Milk')];
    const extra = { 80: 'paracetamol' };
    // Preparing with an extra text does not make it a default: a later search that passes none
    // must not find it.
    prepareSearch(list, extra);
    expect(names(searchProducts(list, 'paracetamol', { extra }))).toEqual(['Paramol']);
    expect(searchProducts(list, 'paracetamol')).toEqual([]);
    // Codes do not read it: the code lookup takes the catalogue as prepared.
    expect(findByCode(list, 'p80')).toBe(list[0]);
    // A Map with a capitalised text must answer like the plain object before it, so neither the
    // container nor the case matters.
    expect(
      names(searchProducts(list, 'paracetamol', { extra: new Map([[80, 'Paracetamol']]) })),
    ).toEqual(['Paramol']);
  });

  test.each([
    [8, 8],
    [3, 3],
    [40, 20],
    [500, 20],
    [0, 0],
  ])('a limit of %d gives %d of 20 matches, in order', (limit, count) => {
    // Names run from 20 x's down to one, so ranking by length reverses the list. A limit of 3
    // gives the names with one, two and three x's.
    const list = Array.from({ length: 20 }, (_, i) => product(`Item ${'x'.repeat(20 - i)}`));
    const found = searchProducts(list, 'item', { limit });
    expect(found).toHaveLength(count);
    // Shortest names first: the reverse of catalogue order here.
    expect(found).toEqual([...list].reverse().slice(0, count));
  });

  // Every string contains the empty string, so a blank query needs its own rule or it would match
  // the whole catalogue.
  test.each(['', '   '])('the empty query %p finds nothing', (q) => {
    expect(searchProducts(catalogue, q)).toEqual([]);
  });

  test('a new catalogue array is searched afresh', () => {
    const first = [product('Bread')];
    expect(names(searchProducts(first, 'bread'))).toEqual(['Bread']);
    const second = [...first, product('Bread Rolls')];
    prepareSearch(second);
    expect(names(searchProducts(second, 'bread'))).toEqual(['Bread', 'Bread Rolls']);
  });

  // The spread keeps both ids and changes only the name, so an index carried over by id alone
  // would still answer to "butter".
  test('a product replaced in a copy of the catalogue is searched by its new name', () => {
    const list = [product('Bread'), product('Butter')];
    expect(names(searchProducts(list, 'b'))).toEqual(['Bread', 'Butter']);
    const next = list.slice();
    next[1] = { ...list[1], name: 'Banana Bread' };
    expect(names(searchProducts(next, 'bread'))).toEqual(['Bread', 'Banana Bread']);
    expect(names(searchProducts(next, 'butter'))).toEqual([]);
    // The old array still answers as it was.
    expect(names(searchProducts(list, 'butter'))).toEqual(['Butter']);
  });

  // The array keeps its identity here, so recognising the array is not enough: the slot behind a
  // remembered hit has to be compared with what it holds now.
  test('a product found but since replaced in the same array is noticed', () => {
    const list = [product('Bread'), product('Butter')];
    expect(names(searchProducts(list, 'butter'))).toEqual(['Butter']);
    list[1] = product('Butter Cookies');
    expect(names(searchProducts(list, 'butter'))).toEqual(['Butter Cookies']);
  });
});

describe('findByCode', () => {
  const catalogue = [
    product('A', { sku: '0042', sub_sku: 'ABC12' }),
    product('B', { sku: 'X1', sub_sku: '42' }),
    product('C', { sku: 'abc12', sub_sku: '0000' }),
    product('D', { sku: '', sub_sku: 'x1' }),
    product('E', { sku: '77', sub_sku: '' }),
  ];

  // The order of the passes decides: "42" is B's sub_sku as it stands, while A's "0042" equals it
  // only without zeros. "0042" goes to A for the same reason turned round. "7" finds nothing
  // because a code must match whole, not as a part of "77".
  test.each([
    ['ABC12', 'A'], // sub_sku in any case, before C's sku
    [' abc12 ', 'A'],
    ['x1', 'D'], // the whole sub_sku pass runs before any sku
    ['0042', 'A'], // exact sku before matches without leading zeros
    ['42', 'B'],
    ['00077', 'E'], // leading zeros ignored against a sku too
    ['0', 'C'], // a code of zeros finds a code made of zeros
    ['000', 'C'],
    ['7', undefined],
    ['', undefined],
    ['   ', undefined],
    ['nope', undefined],
  ])('%p finds %p', (code, name) => {
    expect(findByCode(catalogue, code)?.name).toBe(name);
  });

  test('a scanned code with a leading zero finds the product stored without it', () => {
    const list = [product('Milk', { sub_sku: '42' })];
    expect(findByCode(list, ' 0042 ')?.name).toBe('Milk');
  });

  test('zeros find nothing when no code is made of zeros alone', () => {
    expect(findByCode([product('A', { sub_sku: '10' })], '000')).toBeUndefined();
  });

  // A numeric parse that stops at the first letter would read "042a" as 42 and give a false match.
  test('digit matches ignore codes that are not all digits', () => {
    expect(findByCode([product('A', { sub_sku: '042a' })], '42')).toBeUndefined();
  });

  // The second lookup matches only after its leading zero is dropped, so catalogue order must
  // break ties in that pass too.
  test('the first product in catalogue order wins', () => {
    const list = [product('First', { sub_sku: '111' }), product('Second', { sub_sku: '111' })];
    expect(findByCode(list, '111')?.name).toBe('First');
    expect(findByCode(list, '0111')?.name).toBe('First');
  });

  describe('a new array with the same codes in the same places', () => {
    // A function, so that each case starts from products and an array that no earlier case has
    // searched.
    const list = () => [
      product('Bread', { sub_sku: '5', sku: 'BR-1' }),
      product('Milk', { sub_sku: '6', sku: 'MK-1' }),
    ];

    test.each<[string, (old: Product[]) => Product[]]>([
      ['a sale copies one product', (old) => old.map((p, i) => (i === 1 ? { ...p, stock: 3 } : p))],
      ['a stock refresh copies them all', (old) => old.map((p) => ({ ...p }))],
      ['new medicine texts come with it', (old) => old.slice()],
    ])('after %s, codes find its own products', (_, change) => {
      const old = list();
      // Looking up before the change gives the search something to remember, without which the
      // rest would not test reuse.
      expect(findByCode(old, '6')).toBe(old[1]);
      const next = change(old);
      prepareSearch(next, new Map([[next[0].product_id, 'paracetamol']]));
      // Must be toBe: the old and the copied product have the same code and name, and only
      // identity shows which array answered.
      expect(findByCode(next, '6')).toBe(next[1]);
      expect(findByCode(next, ' mk-1 ')).toBe(next[1]);
      expect(findByCode(next, 'BR-1')).toBe(next[0]);
      // The array it came from answers as it did.
      expect(findByCode(old, '6')).toBe(old[1]);
    });

    test('a product replaced in place by a copy is answered as the copy', () => {
      const old = list();
      expect(findByCode(old, '5')).toBe(old[0]);
      // The copy has the same codes, so the same slot answers, but the result must be the object
      // now in it and not the one found before.
      old[0] = { ...old[0] };
      expect(findByCode(old, '5')).toBe(old[0]);
    });
  });

  test('a product replaced in place is noticed', () => {
    const list = [product('Old', { sub_sku: '5' }), product('Other', { sub_sku: '6' })];
    expect(findByCode(list, '5')?.name).toBe('Old');
    list[0] = product('New', { sub_sku: '9' });
    expect(findByCode(list, '5')).toBeUndefined();
    expect(findByCode(list, '9')?.name).toBe('New');
  });
});

describe('the index agrees with the plain reference', () => {
  const catalogue = generateCatalogue(5000, 77);
  const extra = generateExtra(catalogue, 3);

  /** What cashiers type: pieces of names, several words, codes, extra texts, and misses. */
  function randomQueries(products: readonly Product[], count: number, seed: number): string[] {
    // Every choice below draws from this one stream, so adding or removing a draw changes all the
    // queries after it. The values must be at least 0 and below 1, or pick would index past the
    // end.
    const rand = seeded(seed);
    const pick = () => products[Math.floor(rand() * products.length)];
    const piece = (text: string) => {
      // Gives 1 to 6 characters, fewer where the text ends: from position 2 of "Milk" at most
      // "lk". Empty text gives an empty query.
      const from = Math.floor(rand() * text.length);
      return text.slice(from, from + 1 + Math.floor(rand() * 6));
    };
    const out = ['a', 'E', '5', 'x', 'co', '  Milk  ', 'paracetamol', 'amox 500', 'vitamin c'];
    // The nine fixed queries count towards the total and each round adds exactly one, so a count
    // of 300 makes 291 random ones.
    for (let k = 0; out.length < count; k += 1) {
      const p = pick();
      const words = p.name.split(' ');
      switch (k % 8) {
        case 0: // a substring inside a word
          out.push(piece(words[Math.floor(rand() * words.length)]));
          break;
        case 1: // several words, in another order, one cut short
          out.push(`${words[words.length - 1]} ${words[0].slice(0, 3)}`);
          break;
        case 2: // the whole name, upper-cased
          out.push(p.name.toUpperCase());
          break;
        case 3: // a code, whole or in part
          out.push(rand() < 0.5 ? p.sub_sku || p.sku : piece(p.sub_sku || p.sku));
          break;
        case 4:
          out.push(` ${p.sku} `);
          break;
        case 5: // no hits
          out.push(rand() < 0.5 ? `${words[0]} zq${k}` : `qq${k}x`);
          break;
        case 6: // a name's beginning, as typed so far
          out.push(p.name.slice(0, 1 + Math.floor(rand() * 8)).toLowerCase());
          break;
        default: // pieces of two products
          out.push(`${piece(p.name)} ${piece(pick().name)}`);
      }
    }
    return out;
  }

  /** The queries and codes on which the index and the reference differ. */
  function disagreements(products: readonly Product[], queries: string[]): string[] {
    // Differences are collected rather than asserted one by one, so a failure lists every query
    // that went wrong.
    const out: string[] = [];
    for (const query of queries) {
      // The reference runs once at the largest limit and is cut for the smaller ones, so a limit
      // added below must not exceed 500.
      const best = referenceSearch(products, query, extra, 500);
      for (const limit of [8, 40, 500]) {
        const fast = searchProducts(products, query, { limit, extra });
        const plain = best.slice(0, limit);
        // Compares identity and position, so the right products in another order count as a
        // difference.
        if (fast.length !== plain.length || fast.some((p, i) => p !== plain[i])) {
          out.push(`"${query}" limit ${limit}`);
        }
      }
      if (findByCode(products, query) !== referenceFindByCode(products, query)) {
        out.push(`code "${query}"`);
      }
    }
    return out;
  }

  test('across hundreds of random queries', () => {
    expect(disagreements(catalogue, randomQueries(catalogue, 300, 1))).toEqual([]);
  });

  // Position 3 appears twice, so one product is sold on two lines of the same sale. Only the
  // products are filled in, hence the cast.
  const sale = {
    products: [3, 3, 900, 4000].map((i) => ({
      variation_id: catalogue[i].variation_id,
      quantity: 2,
    })),
  } as unknown as SalePayload;
  // Copies the array and the one product, leaving the original list as it was so that it can be
  // queried again afterwards.
  const edit = (list: readonly Product[], at: number, change: Partial<Product>) => {
    const next = list.slice();
    next[at] = { ...next[at], ...change };
    return next;
  };
  const added = record({ variation_id: 999_001, product_id: 999_001, name: 'Peak Milk Tin 400g' });

  test.each<[string, (list: readonly Product[]) => Product[]]>([
    ['stock changes', (list) => list.map((p) => (p.stock === null ? p : { ...p, stock: 1 }))],
    ['a sale', (list) => takeStock(list, sale)],
    ['a code edited in place', (list) => edit(list, 1234, { sub_sku: '0077', sku: 'NEW-1' })],
    ['a name edited in place', (list) => edit(list, 4321, { name: 'Zebra Crossing Milk' })],
    [
      'a product added, the catalogue sorted again',
      (list) => [...list, added].sort((a, b) => a.name.localeCompare(b.name)),
    ],
    ['a product removed', (list) => [...list.slice(0, 10), ...list.slice(11)]],
    ['the same product twice', (list) => [list[50], ...list]],
  ])('after %s', (_, change) => {
    // A fresh copy per case, prepared before the change, so that there is an index which the
    // changed array could wrongly inherit.
    const before = catalogue.slice();
    prepareSearch(before, extra);
    const after = change(before);
    // Random queries alone would seldom touch the changed places, so the codes at those positions
    // are added, both new and old. "77" reaches the edited "0077" through the leading-zero rule.
    const queries = [
      ...randomQueries(after, 50, 2),
      ...[1234, 4321, 10, 50].flatMap((i) => [after[i].sub_sku, after[i].sku]),
      ...[before[1234].sub_sku, before[1234].sku, '77', 'new-1', 'zebra', 'peak milk tin 4'],
    ];
    expect(disagreements(after, queries)).toEqual([]);
    // The array it came from answers as it did.
    expect(disagreements(before, queries.slice(0, 30))).toEqual([]);
  });

  test('a code edited in place is found, and its old code no longer is', () => {
    const list = catalogue.slice();
    const old = list[2345];
    // Holds only if no earlier product answers to this code. The later check that the old sku
    // finds nothing likewise needs it to be unique in the catalogue.
    expect(findByCode(list, old.sub_sku || old.sku)).toBe(old);
    const next = edit(list, 2345, { sub_sku: 'FRESH-CODE', sku: 'FRESH-SKU' });
    expect(findByCode(next, ' fresh-code ')).toBe(next[2345]);
    expect(findByCode(next, 'FRESH-SKU')).toBe(next[2345]);
    expect(findByCode(next, old.sku)).toBeUndefined();
    expect(searchProducts(next, 'fresh-sku', { extra })).toEqual([next[2345]]);
  });
});

describe('a catalogue refreshed with the same content', () => {
  test('leaves none of the old product objects in the search', async () => {
    setFlagsFromString('--expose-gc');
    // The flag set at run time shows only in contexts created after it, so gc is fetched from a
    // new one.
    const gc = runInNewContext('gc') as () => void;
    let old: Product[] | null = Array.from({ length: 300 }, (_, i) =>
      product(`Milk ${i}`, { sku: `M${i}`, sub_sku: `61500${i}` }),
    );
    // toContain, because other products match both words too, such as Milk 112 and Milk 120.
    expect(names(searchProducts(old, 'milk 12'))).toContain('Milk 12');
    expect(findByCode(old, 'm7')).toBe(old[7]);
    const gone = old.map((p) => new WeakRef(p));
    const fresh = old.map((p) => ({ ...p }));
    // Drops the test's own last strong reference to the old products. From here only something
    // kept by the search could hold them.
    old = null;
    expect(names(searchProducts(fresh, 'milk 12'))).toContain('Milk 12');
    expect(findByCode(fresh, 'm7')).toBe(fresh[7]);

    // Weak references hold their target until the current job is over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gc();
    // deref may be called only after the collection: a call before it in the same job would itself
    // keep the product alive.
    expect(gone.filter((ref) => ref.deref() !== undefined)).toHaveLength(0);
  });
});
