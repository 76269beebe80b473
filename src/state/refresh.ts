/**
 * Keeps the data the till sells from fresh without getting in the cashier's way: the catalogue
 * download, the stock-level refresh corrected for sales the server does not have yet, the user's
 * rights, and every background timer and event of the till state.
 */
import { fetchAllProducts, getPriceAccess, getSaleSettings, getStockLevels } from '../api/catalog';
import { isRecord, serverFlag } from '../api/readers';
import { config } from '../api/config';
import type { StockItem } from '../api/stockTypes';
import type { Product } from '../api/types';
import { loyaltyOn } from '../rules/loyalty';
import { round } from '../rules/money';
import { prepareSearch } from '../rules/search';
import { getJSON, KEYS, setJSON } from '../storage';
import { applyPriceAccess, locationGroupId } from './cart';
import type { StoreContext } from './context';
import type { QueuedSale } from './records';
import type { TillState } from './types';

type Listener = () => void;
export type Subscribe = (listener: Listener) => () => void;

const ignore = () => undefined;

const PRODUCTS_NOT_SAVED =
  'Products could not be saved on this device. You can sell from this download until the till closes.';

function byName(a: Product, b: Product): number {
  return a.name.localeCompare(b.name);
}

function locationIdOf(state: TillState): number | null {
  return state.session?.location?.id ?? null;
}

function userIdOf(state: TillState): number | null {
  return state.session?.user.id ?? null;
}

/** A stored configuration, or null when it is absent, damaged or not enabled. */
function enabledRecord<T>(value: unknown): T | null {
  return isRecord(value) && serverFlag(value.enabled) ? (value as T) : null;
}

/** Per variation, the quantity that pending sales of the location take off the server's level. */
export function pendingQuantities(
  queue: readonly QueuedSale[],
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

export function createRefresh(ctx: StoreContext) {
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
      // TODO: start the pharmacy, loyalty, wholesale, delivery and exit refreshes here (without
      // waiting, failures ignored) once their endpoints exist.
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
      const next = products.map((p) => {
        if (p.stock === null) return p;
        const stock = round(
          (levels.levels[p.variation_id] ?? 0) - (pending.get(p.variation_id) ?? 0),
          3,
        );
        if (stock === p.stock) return p;
        changed = true;
        return { ...p, stock };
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
    const s = get();
    if (
      catalogueIsOld(s.productsUpdatedAt, ports.now()) &&
      s.cart.length === 0 &&
      !s.productsLoading
    ) {
      refreshProducts().catch(ignore);
    } else {
      refreshStock().catch(ignore);
    }
  }

  /** Repeats `fn` and runs it on every return to the foreground; answers the way to stop both. */
  function repeat(fn: () => void, everyMs: number, onForeground: () => void): () => void {
    const timer = ports.timers.setInterval(fn, everyMs);
    const stopForeground = ports.lifecycle.onForeground(onForeground);
    return () => {
      ports.timers.clearInterval(timer);
      stopForeground();
    };
  }

  /**
   * Starts every effect and timer. Each effect runs once now and again whenever its trigger
   * changes; what it started is stopped first. Answers the way to stop them all.
   */
  function start(subscribe: Subscribe): () => void {
    const stops: (() => void)[] = [];

    function watch<K extends readonly unknown[]>(
      trigger: (s: TillState) => K,
      run: (key: K) => void | (() => void),
    ): void {
      let key: K | null = null;
      let cleanup: void | (() => void);
      const check = () => {
        const next = trigger(get());
        if (key && key.length === next.length && key.every((v, i) => Object.is(v, next[i]))) return;
        key = next;
        if (cleanup) cleanup();
        cleanup = run(next);
      };
      stops.push(subscribe(check));
      stops.push(() => cleanup && cleanup());
      check();
    }

    stops.push(
      ports.reachability.subscribe((online) => {
        if (get().online !== online) set({ online });
      }),
    );

    // Stored configurations, unless a fetched value arrived first.
    getJSON(KEYS.loyalty, null).then((stored) => {
      if (get().loyalty === null) set({ loyalty: loyaltyOn(enabledRecord(stored)) });
    }, ignore);
    getJSON(KEYS.wholesale, null).then((stored) => {
      if (get().wholesale === null) set({ wholesale: enabledRecord(stored) });
    }, ignore);
    getJSON<{ name?: unknown } | null>(KEYS.tillName, null).then((stored) => {
      const name = stored && typeof stored.name === 'string' ? stored.name : '';
      if (name && get().tillName === '') set({ tillName: name });
    }, ignore);

    // Search is prepared as each catalogue arrives (stored, downloaded or changed by a sale or a
    // stock refresh), so that no key press pays for it.
    watch(
      (s) => [s.products] as const,
      ([products]) => prepareSearch(products),
    );

    // A location becomes current: its stored pharmacy data, and its whole catalogue when online.
    watch(
      (s) => [locationIdOf(s)] as const,
      ([locationId]) => {
        // What is said about the last location's catalogue is not about this one's.
        if (get().productsSaveError !== null) set({ productsSaveError: null });
        if (locationId === null) {
          set({ pharmacy: null });
          return;
        }
        getJSON(KEYS.pharmacy(locationId), null).then((stored) => {
          // A read that arrives after the location changed again is dropped.
          if (locationIdOf(get()) === locationId) set({ pharmacy: enabledRecord(stored) });
        }, ignore);
        if (get().online) refreshProducts().catch(ignore);
      },
    );

    // Stock levels, with a location and a connection.
    watch(
      (s) => [locationIdOf(s), s.online] as const,
      ([locationId, online]) => {
        if (locationId === null || !online) return;
        refreshStock().catch(ignore);
        return repeat(stockTick, config.stockRefreshMs, () => refreshStock().catch(ignore));
      },
    );

    // The sale queue upload, whenever signed in (the timer runs offline too).
    watch(
      (s) => [s.session, s.online] as const,
      ([session, online]) => {
        if (!session) return;
        const sync = () => get().syncNow().catch(ignore);
        if (online) sync();
        return repeat(sync, config.syncIntervalMs, sync);
      },
    );

    // The user's rights.
    watch(
      (s) => [userIdOf(s), s.online] as const,
      ([userId, online]) => {
        if (userId === null || !online) return;
        get().refreshStockMeta().catch(ignore);
        refreshSaleSettings(userId).catch(ignore);
      },
    );
    watch(
      (s) => [userIdOf(s), locationIdOf(s), s.online] as const,
      ([userId, locationId, online]) => {
        if (userId === null || !online) return;
        refreshPriceAccess(userId, locationId).catch(ignore);
      },
    );

    // The user's role configurations.
    watch(
      (s) => [userIdOf(s)] as const,
      ([userId]) => {
        if (userId === null) {
          set({ delivery: null, exit: null });
          return;
        }
        getJSON(KEYS.delivery, null).then((stored) => {
          if (userIdOf(get()) === userId && get().delivery === null) {
            set({ delivery: enabledRecord(stored) });
          }
        }, ignore);
      },
    );

    return () => {
      for (const stop of stops.splice(0).reverse()) stop();
    };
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
      stockMeta: null,
      patchProduct,
      pharmacy: null,
      loyalty: null,
      wholesale: null,
      delivery: null,
    } satisfies Partial<TillState>,
    start,
  };
}
