/**
 * The adverts that the business keeps for its customer screens: a welcome picture for every
 * branch, products on promotion with their price, and one offer of the Lekki branch only.
 */
import type { DemoProduct } from './catalogue';

export interface DemoAdvert {
  id: number;
  type: 'image' | 'product';
  title: string;
  /** null: every location. */
  locationId: number | null;
  /** The promoted product's variation (product adverts only). */
  variationId: number | null;
  /** Seconds on screen; null: the till's setting. */
  seconds: number | null;
}

/** Products fit for promotion: sellable single products, sold exactly at the locations given. */
function promotable(products: readonly DemoProduct[], locations: number[]) {
  const wanted = [...locations].sort().join(',');
  return products.filter(
    (p) => !p.notForSelling && p.type === 'single' && [...p.locations].sort().join(',') === wanted,
  );
}

export function makeAdverts(products: readonly DemoProduct[]): DemoAdvert[] {
  const adverts: DemoAdvert[] = [
    {
      id: 1,
      type: 'image',
      title: 'Fresh every morning at Green Basket',
      locationId: null,
      variationId: null,
      seconds: 12,
    },
  ];
  const everywhere = promotable(products, [1, 2]);
  // Pictures first: the screen shows the product's own.
  const chosen = [...everywhere.filter((p) => p.image), ...everywhere.filter((p) => !p.image)];
  for (const product of chosen.slice(0, 2)) {
    adverts.push({
      id: adverts.length + 1,
      type: 'product',
      title: `This week: ${product.name}`,
      locationId: null,
      variationId: product.variations[0].id,
      seconds: null,
    });
  }
  const lekki = promotable(products, [2])[0];
  adverts.push({
    id: adverts.length + 1,
    type: lekki ? 'product' : 'image',
    title: 'Lekki branch offer',
    locationId: 2,
    variationId: lekki ? lekki.variations[0].id : null,
    seconds: null,
  });
  return adverts;
}
