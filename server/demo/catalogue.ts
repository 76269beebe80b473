/**
 * The demo catalogue: products with their variations, SKUs, barcodes, prices, group prices and
 * stock at each location, generated from the goods templates by a seeded random source.
 */
import { GOODS, NOT_FOR_SALE, SERVICES, type GoodsTemplate } from './goods';
import type { Random } from './random';

export interface GroupPrice {
  groupId: number;
  /** A price, or for "percentage" the percent of the default price. */
  price: number;
  type: 'fixed' | 'percentage';
}

export interface DemoVariation {
  id: number;
  productId: number;
  /** "DUMMY" for the one variation of a single product. */
  name: string;
  subSku: string;
  price: number;
  purchasePrice: number;
  groupPrices: GroupPrice[];
  /** Quantity on hand by location id, for tracked products at their locations. */
  qty: Record<number, number>;
}

export interface DemoProduct {
  id: number;
  name: string;
  type: 'single' | 'variable';
  /** The variation template's name of a variable product ("Size", "Flavour"). */
  variationGroup: string | null;
  sku: string;
  category: string;
  brand: string;
  unit: string;
  allowDecimal: boolean;
  enableStock: boolean;
  notForSelling: boolean;
  /** File name of the product's picture, or null for the default picture. */
  image: string | null;
  locations: number[];
  variations: DemoVariation[];
}

export const PRICE_GROUPS = {
  wholesale: 1,
  staff: 2,
  /** Switched off by the business; still in the server's list. */
  retired: 3,
} as const;

interface Spec {
  name: string;
  brand: string;
  category: string;
  price: number;
  unit: string;
  decimal: boolean;
  tracked: boolean;
  forSale: boolean;
  /** Packaged goods carry a barcode; services are known by their SKU. */
  barcode: boolean;
  variations?: { name: string; values: readonly string[] };
}

const LINES = ['Classic', 'Premium', 'Value', 'Extra', 'Gold', 'Select', 'Original', 'Lite'];

function roundTo(value: number, step: number): number {
  return Math.max(step, Math.round(value / step) * step);
}

function specsOf(t: GoodsTemplate, line: string): Spec[] {
  const out: Spec[] = [];
  for (const brand of t.brands) {
    for (const [size, factor] of t.sizes) {
      // "Coca-Cola 50cl", not "Coca-Cola Cola 50cl".
      const first = t.item.split(' ')[0].toLowerCase();
      const named = brand
        .toLowerCase()
        .split(/[\s-]+/)
        .includes(first);
      const parts = [brand, line, named ? '' : t.item, size].filter(Boolean);
      out.push({
        name: parts.join(' '),
        brand,
        category: t.category,
        price: roundTo(t.price * factor, 50),
        unit: t.unit ?? 'Pc(s)',
        decimal: !!t.decimal,
        tracked: !t.untracked,
        forSale: true,
        barcode: true,
        variations: t.variations,
      });
    }
  }
  return out;
}

/** Lines of product names: the plain names first, then named product lines, then numbered ones. */
function lineName(round: number): string {
  if (round === 0) return '';
  if (round <= LINES.length) return LINES[round - 1];
  const k = round - LINES.length - 1;
  const a = LINES[k % LINES.length];
  const b = LINES[Math.floor(k / LINES.length) % LINES.length];
  const n = Math.floor(k / (LINES.length * LINES.length));
  return n === 0 ? `${b} ${a}` : `${b} ${a} ${n + 1}`;
}

/** EAN-13 check digit of twelve digits. */
export function ean13(twelve: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3);
  return twelve + String((10 - (sum % 10)) % 10);
}

export interface CatalogueOptions {
  /** About how many sellable variations to make. */
  size: number;
  locationIds: number[];
}

export function makeCatalogue(rng: Random, options: CatalogueOptions): DemoProduct[] {
  const [main, second] = options.locationIds;
  const products: DemoProduct[] = [];
  const barcodes = new Set<string>();
  let variationId = 5000;
  let count = 0;

  const barcode = (): string => {
    for (;;) {
      const code = ean13('615' + rng.digits(9));
      if (!barcodes.has(code)) {
        barcodes.add(code);
        return code;
      }
    }
  };

  const stockFor = (decimal: boolean): number => {
    const r = rng.next();
    let qty: number;
    if (r < 0.06) qty = 0;
    else if (r < 0.18) qty = rng.int(1, 4);
    else if (r < 0.9) qty = rng.int(8, 140);
    else qty = rng.int(150, 600);
    if (decimal && qty > 0) qty = qty + rng.int(0, 3) * 0.25;
    return qty;
  };

  const add = (spec: Spec) => {
    const id = products.length + 1;
    const r = rng.next();
    const locations = r < 0.9 ? [main, second] : r < 0.97 ? [main] : [second];
    const values = spec.variations?.values ?? ['DUMMY'];
    const sku = `GB${String(id).padStart(5, '0')}`;
    const wholesale = spec.barcode && rng.chance(0.75);
    const variations = values.map((value, i): DemoVariation => {
      const price = value === 'XL' ? spec.price + 500 : spec.price;
      const groupPrices: GroupPrice[] = [];
      if (wholesale) {
        groupPrices.push({
          groupId: PRICE_GROUPS.wholesale,
          price: roundTo(price * 0.9, 10),
          type: 'fixed',
        });
      }
      if (spec.tracked)
        groupPrices.push({ groupId: PRICE_GROUPS.staff, price: 95, type: 'percentage' });
      if (rng.chance(0.1)) {
        groupPrices.push({
          groupId: PRICE_GROUPS.retired,
          price: roundTo(price * 0.8, 10),
          type: 'fixed',
        });
      }
      const qty: Record<number, number> = {};
      if (spec.tracked) for (const loc of locations) qty[loc] = stockFor(spec.decimal);
      variationId += 1;
      return {
        id: variationId,
        productId: id,
        name: value,
        // A few goods carry no barcode of their own: their code is the SKU.
        subSku:
          !spec.barcode || rng.chance(0.04)
            ? values.length > 1
              ? `${sku}-${i + 1}`
              : sku
            : barcode(),
        price,
        purchasePrice: roundTo(price * 0.78, 5),
        groupPrices,
        qty,
      };
    });
    products.push({
      id,
      name: spec.name,
      type: spec.variations ? 'variable' : 'single',
      variationGroup: spec.variations?.name ?? null,
      sku,
      category: spec.category,
      brand: spec.brand,
      unit: spec.unit,
      allowDecimal: spec.decimal,
      enableStock: spec.tracked,
      notForSelling: !spec.forSale,
      image: rng.chance(0.12) ? `p${id}.png` : null,
      locations,
      variations,
    });
    count += variations.length;
  };

  for (const s of SERVICES) {
    add({
      ...s,
      brand: 'Green Basket',
      unit: 'Pc(s)',
      decimal: false,
      tracked: false,
      forSale: true,
      barcode: false,
    });
  }
  for (const s of NOT_FOR_SALE) {
    add({
      ...s,
      brand: 'Green Basket',
      unit: 'Pc(s)',
      decimal: false,
      tracked: true,
      forSale: false,
      barcode: true,
    });
  }
  for (let round = 0; count < options.size; round++) {
    const line = lineName(round);
    const specs = rng.shuffle(GOODS.flatMap((t) => specsOf(t, line)));
    for (const spec of specs) {
      if (count >= options.size) break;
      add(spec);
    }
  }
  return products;
}
