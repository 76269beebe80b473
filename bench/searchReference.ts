/** A plain, unoptimised reading of product lookup and search, to check the fast one against. */
import type { Product } from '../src/model/catalogue';

/**
 * The passes run in order over the whole catalogue, so a sub_sku match on the last product beats a
 * sku match on the first. Undefined means a blank code or no match.
 */
export function referenceFindByCode(
  products: readonly Product[],
  code: string,
): Product | undefined {
  const c = code.trim().toLowerCase();
  // Without this, a blank code would equal the blank sub_sku or sku of a product that has none.
  if (c === '') return undefined;
  const bySub = products.find((p) => p.sub_sku.toLowerCase() === c);
  if (bySub) return bySub;
  const bySku = products.find((p) => p.sku.toLowerCase() === c);
  if (bySku) return bySku;
  // Only after both exact passes fail do digit-only codes match with leading zeros ignored:
  // "00123" finds "123". "000" strips to an empty string and matches "0", but not a blank code, as
  // `same` demands at least one digit.
  if (/^[0-9]+$/.test(c)) {
    const stripped = c.replace(/^0+/, '');
    const same = (own: string) => /^[0-9]+$/.test(own) && own.replace(/^0+/, '') === stripped;
    return products.find((p) => same(p.sub_sku)) ?? products.find((p) => same(p.sku));
  }
  return undefined;
}

export function referenceSearch(
  products: readonly Product[],
  query: string,
  extra: ReadonlyMap<number, string>,
  limit = 40,
): Product[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const words = q.split(/\s+/);
  const scored: { product: Product; score: number }[] = [];
  for (const product of products) {
    const name = product.name.toLowerCase();
    // The extra text is used as given, so capitals in it cannot match the lower-cased query.
    const more = extra.get(product.product_id) ?? '';
    const hay = `${name} ${product.sku.toLowerCase()} ${product.sub_sku.toLowerCase()} ${more}`;
    if (!words.every((word) => hay.includes(word))) continue;
    let score = 0;
    // Lower scores rank first. With a 30-character name, an exact code gives -100 + 0.3 = -99.7, a
    // prefix alone -9.7, and a word found elsewhere 0.3.
    if (product.sub_sku.toLowerCase() === q || product.sku.toLowerCase() === q) score += -100;
    if (name.startsWith(q) || more.startsWith(q)) score += -10;
    score += Array.from(product.name).length / 100;
    scored.push({ product, score });
  }
  scored.sort((a, b) => a.score - b.score);
  return scored.slice(0, limit).map((s) => s.product);
}

/**
 * A bare scan: the texts lower-cased once per catalogue, then every product checked and scored
 * on each query, as a search without an index at its best.
 */
export function bareScan(products: readonly Product[], extra: ReadonlyMap<number, string>) {
  const names = products.map((p) => p.name.toLowerCase());
  const skus = products.map((p) => p.sku.toLowerCase());
  const subs = products.map((p) => p.sub_sku.toLowerCase());
  const extras = products.map((p) => extra.get(p.product_id) ?? '');
  // These arrays share the index of `products`, so the list must keep its order and content while
  // the returned function is in use.
  const hays = products.map((_, i) => `${names[i]} ${skus[i]} ${subs[i]} ${extras[i]}`);
  const lengths = products.map((p) => Array.from(p.name).length / 100);
  return (query: string, limit = 40): Product[] => {
    const q = query.trim().toLowerCase();
    if (q === '') return [];
    const words = q.split(/\s+/);
    const found: number[] = [];
    const scores: number[] = [];
    for (let i = 0; i < hays.length; i += 1) {
      if (!words.every((word) => hays[i].includes(word))) continue;
      let score = subs[i] === q || skus[i] === q ? -100 : 0;
      if (names[i].startsWith(q) || extras[i].startsWith(q)) score += -10;
      found.push(i);
      scores.push(score + lengths[i]);
    }
    // `order` holds positions in `found`, not in `products`. Equal scores fall back to catalogue
    // order, as the stable sort in `referenceSearch` leaves them.
    const order = found.map((_, k) => k).sort((a, b) => scores[a] - scores[b] || a - b);
    return order.slice(0, limit).map((k) => products[found[k]]);
  };
}
