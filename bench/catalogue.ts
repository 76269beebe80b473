/** A generated catalogue that looks like a real shop's: brands, items, sizes, barcodes, SKUs. */
import type { Product } from '../src/model/catalogue';

/** Small seeded generator so every run measures the same catalogue. */
export function seeded(seed: number): () => number {
  // The state lives in this closure, so two generators never disturb each other's sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the low 32 bits exact, where a plain `*` could round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the value unsigned before the division by 2^32, so the result is at least 0
    // and always below 1; `pick` relies on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Names separated by | or line breaks. */
const list = (text: string) => text.trim().split(/\s*[|\n]\s*/);

/**
 * `list` trims first, so the line breaks at both ends of the text give no empty names.
 */
const BRANDS = list(`
  Coca Cola|Pepsi|Fanta|Sprite|Nestle|Cadbury|Peak|Dano|Indomie|Golden Penny|Dangote
  Honeywell|Mamador|Devon King|Kings|Power Oil|Milo|Bournvita|Lipton|Top Tea|Omo|Ariel|Klin
  Sunlight|Dettol|Lux|Joy|Close Up|Colgate|Pepsodent|Panadol|Emzor|Vitafoam|Hollandia
  Chivita|Five Alive|Maggi|Knorr|Royco|Gino|Tasty Tom|De Rica|Titus|Geisha|Nasco|Beloxxi
  Digestive|Oxford|Checkers|Bigi|La Casera
`);
const ITEMS = list(`
  Cola|Diet Cola|Zero|Orange|Lemon|Milk|Evaporated Milk|Powdered Milk|Chocolate|Noodles
  Chicken Noodles|Rice|Parboiled Rice|Flour|Semovita|Sugar|Cube Sugar|Vegetable Oil
  Groundnut Oil|Tea|Green Tea|Detergent|Soap|Bar Soap|Antiseptic|Toothpaste|Toothbrush
  Tablets|Syrup|Juice|Apple Juice|Seasoning|Tomato Paste|Sardines|Mackerel|Biscuits
  Cream Crackers|Cornflakes|Oats|Custard|Malt Drink|Water|Table Water|Yoghurt|Butter
  Margarine|Bread|Mayonnaise|Ketchup|Spaghetti|Macaroni|Salt|Pepper
`);
const SIZES = list(`
  35cl|50cl|60cl|1L|1.5L|2L|5L|100g|120g|250g|400g|500g|1kg|2kg|5kg|10kg|25kg|x12|x24|Small
  Medium|Large|Family Pack|Sachet
`);
const UNITS = 'Pc|Pcs|Carton|Pack|Bottle|Kg|Litre'.split('|');
const VARIANTS = 'Size|Colour|Flavour'.split('|');
const VARIANT_VALUES = 'S|M|L|XL|Red|Blue|Vanilla|Strawberry'.split('|');

/**
 * A draw below 1 keeps the index inside the list: 0.5 over the seven `UNITS` gives index 3,
 * "Pack". An empty list would give undefined.
 */
const pick = <T>(rand: () => number, list: readonly T[]): T =>
  list[Math.floor(rand() * list.length)];

/** `count` products sorted by name, as the till holds its catalogue. */
export function generateCatalogue(count: number, seed = 20240611): Product[] {
  // One generator feeds every draw below, so adding, removing or reordering a `rand()` call
  // changes the products that follow.
  const rand = seeded(seed);
  const products: Product[] = [];
  for (let i = 0; i < count; i += 1) {
    let name = `${pick(rand, BRANDS)} ${pick(rand, ITEMS)} ${pick(rand, SIZES)}`;
    if (rand() < 0.15) name += ` - ${pick(rand, VARIANTS)} ${pick(rand, VARIANT_VALUES)}`;
    if (rand() < 0.03) name = name.toUpperCase();
    const barcodeDigits = rand() < 0.5 ? 13 : 12;
    let sub = '';
    // Drawn once and compared in steps: about 80% get random digits, 10% a zero-led number, 5% a
    // code with letters, and the rest keep an empty `sub_sku`. For `i` = 42 the middle two give
    // "0100042" and "AB42x".
    const r = rand();
    if (r < 0.8) {
      for (let d = 0; d < barcodeDigits; d += 1) sub += String(Math.floor(rand() * 10));
    } else if (r < 0.9) {
      sub = `0${100000 + i}`;
    } else if (r < 0.95) {
      sub = `AB${i}x`;
    }
    // `variation_id` is unique, while neighbours share a `product_id`: `i` = 6 and 7 both get
    // 50003.
    products.push({
      variation_id: 100000 + i,
      product_id: 50000 + Math.floor(i / 2),
      name,
      sku: rand() < 0.9 ? `SKU${String(i).padStart(6, '0')}` : String(i),
      sub_sku: sub,
      price: Math.round(rand() * 100000) / 100,
      stock: rand() < 0.8 ? Math.floor(rand() * 500) : null,
      unit: pick(rand, UNITS),
      allowDecimal: rand() < 0.1,
      image: null,
    });
  }
  // Sorting by name leaves the ids out of order, so a position in the result says nothing about an
  // id.
  return products.sort((a, b) => a.name.localeCompare(b.name));
}

/** Extra search texts for some products, as pharmacy data gives them. */
export function generateExtra(products: readonly Product[], seed = 7): Map<number, string> {
  const rand = seeded(seed);
  const generics = ['paracetamol', 'ibuprofen', 'amoxicillin', 'metformin', 'vitamin c'];
  const strengths = ['500mg', '250mg', '200mg', '1g', '100mg'];
  const extra = new Map<number, string>();
  for (const p of products) {
    // The key is shared by two variations, so when both are drawn the later text replaces the
    // earlier one.
    if (rand() < 0.04) extra.set(p.product_id, `${pick(rand, generics)} ${pick(rand, strengths)}`);
  }
  return extra;
}
