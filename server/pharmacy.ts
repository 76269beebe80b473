/**
 * The stand-in's pharmacy: switched on, the demo medicines join the catalogue, each variation's
 * stock being what its sellable batches hold, and `app/pharmacy` answers their facts and batches.
 */
import { ean13, type DemoProduct } from './demo/catalogue';
import { DEFAULT_STOP_BEFORE_DAYS, MEDICINES, type DemoMedicine } from './demo/pharmacy';
import { localDate } from './money';
import type { Store } from './store';

const DAY_MS = 86_400_000;

interface Stocked {
  product: DemoProduct;
  medicine: DemoMedicine;
  /** Batches with their expiry dates fixed when the medicines were stocked. */
  batches: [number, string, string, number][];
}

/**
 * Holds the pharmacy's switch, its stop days and the medicines it has stocked. switchOn fills
 * `stocked` once; data and cartons only read it and do not look at `on`, so a caller has to check
 * the switch itself.
 */
export class PharmacyDesk {
  on = false;
  stopBeforeDays = DEFAULT_STOP_BEFORE_DAYS;
  private stocked: Stocked[] = [];

  /**
   * Clears this object's state only. Products already added to a store stay there, and switching
   * on afterwards adds the medicines again under new ids, so the store has to be renewed along
   * with it.
   */
  reset(): void {
    this.on = false;
    this.stopBeforeDays = DEFAULT_STOP_BEFORE_DAYS;
    this.stocked = [];
  }

  /** Switches the pharmacy on; the first time, the medicines join the catalogue. */
  switchOn(store: Store): void {
    this.on = true;
    // Later calls keep the ids, expiry dates and stock of the first one. A change of
    // stopBeforeDays must therefore come before the first switch-on to count in the stock.
    if (this.stocked.length > 0) return;
    const now = store.clock.now().getTime();
    const limit = localDate(new Date(now + this.stopBeforeDays * DAY_MS));
    // One array, shared by the products of all the medicines: changing it through one product
    // changes it for the others.
    const locations = store.locations.filter((l) => l.isActive).map((l) => l.id);
    // New ids go on from the highest in use, so the store must already hold products; Math.max of
    // nothing is -Infinity.
    let productId = Math.max(...store.products.map((p) => p.id));
    let variationId = Math.max(...store.products.flatMap((p) => p.variations.map((v) => v.id)));
    // Counts on across the medicines, so no two batches share an entry number.
    let entry = 0;
    const products: DemoProduct[] = [];
    for (const medicine of MEDICINES) {
      productId += 1;
      variationId += 1;
      const batches = medicine.batches.map(([number, days, qty]): Stocked['batches'][number] => {
        entry += 1;
        const expiry = days === null ? '' : localDate(new Date(now + days * DAY_MS));
        return [entry, number, expiry, qty];
      });
      // A batch must outlast the limit day, as dates compared as text: with 30 stop days, one
      // expiring on day 30 is left out and one on day 31 counts. The sum is then given in full to
      // each active location, not divided among them.
      const sellable = batches
        .filter(([, , expiry]) => expiry === '' || expiry > limit)
        .reduce((sum, batch) => sum + batch[3], 0);
      const product: DemoProduct = {
        id: productId,
        name: medicine.name,
        type: 'single',
        variationGroup: null,
        sku: `GB${String(productId).padStart(5, '0')}`,
        category: 'Pharmacy',
        brand: medicine.name.split(' ')[0],
        unit: 'Pc(s)',
        allowDecimal: false,
        enableStock: true,
        notForSelling: false,
        image: null,
        locations,
        variations: [
          {
            id: variationId,
            productId,
            name: 'DUMMY',
            subSku: ean13(`615999${String(productId).padStart(6, '0')}`),
            price: medicine.price,
            purchasePrice: Math.round(medicine.price * 0.7),
            groupPrices: [],
            qty: Object.fromEntries(locations.map((id) => [id, sellable])),
          },
        ],
      };
      products.push(product);
      this.stocked.push({ product, medicine, batches });
    }
    store.addProducts(products);
  }

  /** What `app/pharmacy` answers for a location. */
  data(locationId: number) {
    const medicines: Record<string, { g: string; s: string; f: string; rx: number }> = {};
    const batches: Record<string, [number, string, string, number][]> = {};
    for (const { product, medicine, batches: list } of this.stocked) {
      if (!product.locations.includes(locationId)) continue;
      medicines[String(product.id)] = {
        g: medicine.generic,
        s: medicine.strength,
        f: medicine.form,
        rx: medicine.rx ? 1 : 0,
      };
      // Batches are keyed by variation id, unlike the medicines, and the list goes out whole, with
      // those that are expired or past the limit.
      batches[String(product.variations[0].id)] = list;
    }
    return { enabled: 1, stop_before_days: this.stopBeforeDays, medicines, batches };
  }

  /** Wholesale cartons of the medicines that have one: product id to [label, units]. */
  cartons(): Record<string, [string, number]> {
    const out: Record<string, [string, number]> = {};
    for (const { product, medicine } of this.stocked) {
      if (medicine.carton !== undefined) out[String(product.id)] = ['Carton', medicine.carton];
    }
    return out;
  }
}
