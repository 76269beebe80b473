/**
 * The catalogue slice: keeps the data the till sells from fresh without getting in the cashier's
 * way: the catalogue download, the stock-level refresh corrected for sales the server does not
 * have yet, and the user's sale settings and price access.
 */
import {
  fetchAllProducts,
  getPriceAccess,
  getSaleSettings,
  getStockLevels,
  IncompleteCatalogueError,
} from '../api/catalog';
import { config } from '../api/config';
import type { StockItem } from '../model/stock';
import type { Product } from '../model/catalogue';
import { round } from '../rules/money';
import { prepareCodes, prepareSearch } from '../rules/search';
import { KEYS, setJSON } from '../storage';
import { applyPriceAccess, locationGroupId } from './cart';
import type { StoreContext } from './context';
import type { QueuedSale } from '../model/sale';
import {
  configRoundOf,
  ignore,
  locationIdOf,
  userIdOf,
  type ConfigRound,
  type Slice,
} from './slice';

export interface CatalogueMembers {
  /** The device is taken to reach the internet. */
  online: boolean;
  /** The chosen location's catalogue, sorted by name. */
  products: Product[];
  /** ISO time of that location's last full catalogue download. */
  productsUpdatedAt: string | null;
  productsLoading: boolean;
  /** "<loaded> of <total>" while a download runs, else "". */
  productsProgress: string;
  /** Why the catalogue in memory is not kept on the device; null when it is. */
  productsSaveError: string | null;
  refreshProducts(): Promise<void>;
  refreshStock(): Promise<void>;
  patchProduct(item: StockItem): Promise<void>;
}

const PRODUCTS_NOT_SAVED =
  'Products could not be saved on this device. You can sell from this download until the till closes.';

function byName(first: Product, second: Product): number {
  return first.name.localeCompare(second.name);
}

/** Per variation, the quantity that pending sales of the location take off the server's level. */
export function pendingQuantities(
  queue: Iterable<QueuedSale>,
  locationId: number,
): Map<number, number> {
  const pending = new Map<number, number>();
  for (const sale of queue) {
    if (sale.status !== 'pending' || Number(sale.payload.location_id) !== locationId) continue;
    // A retried sale whose body could not be read holds no lines.
    if (!Array.isArray(sale.payload.products)) continue;
    for (const line of sale.payload.products) {
      const id = Number(line.variation_id);
      pending.set(id, (pending.get(id) ?? 0) + Number(line.quantity));
    }
  }
  return pending;
}

function catalogueIsOld(updatedAt: string | null, now: number): boolean {
  const at = updatedAt ? Date.parse(updatedAt) : NaN;
  // Never downloaded (or an unreadable time) counts as infinitely old.
  return !(now - at <= config.catalogueRefreshMs);
}

export function catalogueSlice(ctx: StoreContext): Slice<CatalogueMembers, ConfigRound> {
  const { get, set, ports } = ctx;
  let stockRunning = false;

  /**
   * Stores a location's catalogue, with the time of its download when it is a new one. A failed
   * store fails nothing: the till sells from the catalogue in memory and says it is not kept.
   */
  async function saveProducts(locationId: number, list: Product[], at?: string): Promise<void> {
    let saved = true;
    try {
      await setJSON(KEYS.products(locationId), list);
    } catch {
      saved = false;
    }
    // The time dates the stored list: an older list left in place must not pass for this one.
    if (saved && at !== undefined) {
      await setJSON(KEYS.productsUpdated(locationId), at).catch(ignore);
    }
    // Only what happened to the list in memory is said; a list replaced since has its own save.
    if (locationIdOf(get()) === locationId && get().products === list) {
      set({ productsSaveError: saved ? null : PRODUCTS_NOT_SAVED });
    }
  }

  async function refreshProducts(): Promise<void> {
    const locationId = locationIdOf(get());
    if (locationId === null || get().productsLoading) return;
    set({ productsLoading: true, productsProgress: '' });
    let done = false;
    try {
      const list = await fetchAllProducts(locationId, (loaded, total) => {
        set({ productsProgress: `${loaded} of ${total}` });
      }).catch((error: unknown) => {
        // A download that does not add up never replaces a catalogue; a till without one sells
        // from what did come.
        if (error instanceof IncompleteCatalogueError && get().products.length === 0) {
          return error.products;
        }
        throw error;
      });
      list.sort(byName);
      const at = new Date(ports.now()).toISOString();
      // A download for a location that is no longer chosen goes to the device only.
      if (locationIdOf(get()) === locationId) {
        set({ products: list, productsUpdatedAt: at });
        done = true;
      }
      await saveProducts(locationId, list, at);
    } finally {
      set({ productsLoading: false, productsProgress: '' });
      // Another location became current while this download ran: it gets its own, also when
      // this one failed.
      const now = locationIdOf(get());
      if (now !== null && now !== locationId && get().online) refreshProducts().catch(ignore);
    }
    if (done) await refreshStock().catch(ignore);
  }

  async function refreshStock(): Promise<void> {
    const locationId = locationIdOf(get());
    if (locationId === null || stockRunning) return;
    stockRunning = true;
    try {
      const levels = await getStockLevels(locationId);
      // The server answered: the feature configurations are asked again (their slices watch this).
      const asked: ConfigRound = { configRound: configRoundOf(get()) + 1 };
      set(asked as Partial<ReturnType<typeof get>>);
      if (!levels || locationIdOf(get()) !== locationId) return;

      const settings = get().saleSettings;
      if (levels.allowOverselling !== settings.allowOverselling) {
        const next = { ...settings, allowOverselling: levels.allowOverselling };
        set({ saleSettings: next });
        setJSON(KEYS.saleSettings, next).catch(ignore);
      }

      const pending = pendingQuantities(get().queue, locationId);
      const products = get().products;
      let changed = false;
      const next = products.map((product) => {
        if (product.stock === null) return product;
        const stock = round(
          (levels.levels[product.variation_id] ?? 0) - (pending.get(product.variation_id) ?? 0),
          3,
        );
        if (stock === product.stock) return product;
        changed = true;
        return { ...product, stock };
      });
      if (changed) {
        set({ products: next });
        await saveProducts(locationId, next);
      }
    } finally {
      stockRunning = false;
    }
  }

  async function patchProduct(item: StockItem): Promise<void> {
    const locationId = locationIdOf(get());
    if (locationId === null) return;
    const entry = (item.stock ?? []).find((e) => Number(e.location_id) === locationId);
    const products = get().products;
    const index = products.findIndex((p) => p.variation_id === item.variation_id);
    // Neither stocked here nor in the catalogue: not sold at this location.
    if (!entry && index < 0) return;
    const product: Product = {
      ...(index >= 0 ? products[index] : { image: null }),
      variation_id: item.variation_id,
      product_id: item.product_id,
      name: item.name,
      sku: item.sku || '',
      sub_sku: item.sub_sku || '',
      price: Number(item.price) || 0,
      stock: item.enable_stock ? (entry ? Number(entry.qty) || 0 : 0) : null,
      unit: item.unit || '',
      allowDecimal: !!item.allow_decimal,
    };
    let next: Product[];
    if (index >= 0) {
      next = products.slice();
      next[index] = product;
    } else {
      next = [...products, product].sort(byName);
    }
    set({ products: next });
    await saveProducts(locationId, next);
  }

  async function refreshSaleSettings(userId: number): Promise<void> {
    const settings = await getSaleSettings();
    // An answer for a user who is no longer signed in is dropped.
    if (userIdOf(get()) !== userId) return;
    set({ saleSettings: settings });
    await setJSON(KEYS.saleSettings, settings);
  }

  async function refreshPriceAccess(userId: number, locationId: number | null): Promise<void> {
    const access = await getPriceAccess();
    if (userIdOf(get()) !== userId || locationIdOf(get()) !== locationId) return;
    await applyPriceAccess(ctx, access, locationGroupId(get().session?.location));
  }

  /** The stock tick: an old catalogue is downloaded again when nothing is in the way. */
  function stockTick(): void {
    const state = get();
    if (
      catalogueIsOld(state.productsUpdatedAt, ports.now()) &&
      state.cart.length === 0 &&
      !state.productsLoading
    ) {
      refreshProducts().catch(ignore);
    } else {
      refreshStock().catch(ignore);
    }
  }

  return {
    members: {
      online: true,
      products: [],
      productsUpdatedAt: null,
      productsLoading: false,
      productsProgress: '',
      productsSaveError: null,
      refreshProducts,
      refreshStock,
      patchProduct,
    },
    internals: { configRound: 0 },
    keys: [KEYS.products, KEYS.productsUpdated],
    start({ watch, repeat, onStop }) {
      onStop(
        ports.reachability.subscribe((online) => {
          if (get().online !== online) set({ online });
        }),
      );

      // Search is prepared as each catalogue arrives (stored, downloaded or changed by a sale or a
      // stock refresh) and as the medicines' search text changes, so that no key press pays for it;
      // the code table in a turn of its own, so that no scan pays for it either.
      watch(
        (state) => [state.products, state.searchExtra] as const,
        ([products, extra]) => {
          prepareSearch(products, extra);
          const codes = ports.timers.setTimeout(() => prepareCodes(products), 0);
          return () => ports.timers.clearTimeout(codes);
        },
      );

      // A location becomes current: its whole catalogue when online.
      watch(
        (state) => [locationIdOf(state)] as const,
        ([locationId]) => {
          // What is said about the last location's catalogue is not about this one's.
          if (get().productsSaveError !== null) set({ productsSaveError: null });
          if (locationId !== null && get().online) refreshProducts().catch(ignore);
        },
      );

      // Stock levels, with a location and a connection.
      watch(
        (state) => [locationIdOf(state), state.online] as const,
        ([locationId, online]) => {
          if (locationId === null || !online) return;
          refreshStock().catch(ignore);
          return repeat(stockTick, config.stockRefreshMs, () => refreshStock().catch(ignore));
        },
      );

      // The user's sale settings and price access.
      watch(
        (state) => [userIdOf(state), state.online] as const,
        ([userId, online]) => {
          if (userId === null || !online) return;
          refreshSaleSettings(userId).catch(ignore);
        },
      );
      watch(
        (state) => [userIdOf(state), locationIdOf(state), state.online] as const,
        ([userId, locationId, online]) => {
          if (userId === null || !online) return;
          refreshPriceAccess(userId, locationId).catch(ignore);
        },
      );
    },
  };
}
