/**
 * The till state as a framework-free store: the platform services come in as ports, so every rule
 * runs the same in the app and in tests with fakes.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Ports } from '../platform/ports';
import { CART_INTERNALS, cartSlice, withCartTotals } from './cart';
import type { StoreContext } from './context';
import { createRefresh } from './refresh';
import { saleSlice } from './sale';
import { queueSlice } from './saleQueue';
import { createSession } from './session';
import type { TillState } from './types';

export interface TillStore extends StoreApi<TillState> {
  /**
   * Runs the start-up loader (once per store) and starts the background work; resolves when the
   * loader has finished.
   */
  start(): Promise<void>;
  /** Stops the background work; `start` starts it again. */
  stop(): void;
}

/** Operations whose features this till does not have yet. */
function unavailable(): Promise<never> {
  return Promise.reject(new Error('This is not available on this till yet.'));
}

export function createTillStore(ports: Ports): TillStore {
  const store = createStore<TillState>()(() => ({}) as TillState);
  const ctx: StoreContext = {
    get: store.getState,
    // Applied at once, with the cart's totals brought up to date by the same change.
    set: (patch) => store.setState(withCartTotals(store.getState(), patch)),
    ports,
  };

  const session = createSession(ctx);
  const refresh = createRefresh(ctx);
  const s = session.members;
  const r = refresh.members;
  const c = cartSlice(ctx);
  const q = queueSlice(ctx);
  const sale = saleSlice(ctx, q.uploadFirst);

  const initial: TillState = {
    ready: s.ready,
    online: r.online,
    session: s.session,
    products: r.products,
    productsUpdatedAt: r.productsUpdatedAt,
    productsLoading: r.productsLoading,
    productsProgress: r.productsProgress,
    productsSaveError: r.productsSaveError,
    cart: c.cart,
    queue: q.queue,
    printer: s.printer,
    syncing: q.syncing,
    queueNotice: q.queueNotice,
    signIn: s.signIn,
    signOut: s.signOut,
    chooseLocation: s.chooseLocation,
    refreshProducts: r.refreshProducts,
    refreshStock: r.refreshStock,
    addToCart: c.addToCart,
    setQty: c.setQty,
    clearCart: c.clearCart,
    cartTotal: c.cartTotal,
    subtotal: c.subtotal,
    discount: c.discount,
    discountAmount: c.discountAmount,
    setDiscount: c.setDiscount,
    setItemDiscount: c.setItemDiscount,
    itemsDiscount: c.itemsDiscount,
    discountError: c.discountError,
    saleSettings: s.saleSettings,
    heldId: null,
    heldCount: null,
    // Held sales, the stock rights, wholesale and the till name arrive with their features.
    refreshHeldCount: async () => undefined,
    holdSale: unavailable,
    openHeld: unavailable,
    completeSale: sale.completeSale,
    customer: c.customer,
    setCustomer: c.setCustomer,
    recentCustomers: c.recentCustomers,
    syncNow: q.syncNow,
    retrySale: q.retrySale,
    discardSale: q.discardSale,
    savePrinter: s.savePrinter,
    stockMeta: r.stockMeta,
    refreshStockMeta: async () => undefined,
    patchProduct: r.patchProduct,
    priceGroups: c.priceGroups,
    defaultPriceAllowed: c.defaultPriceAllowed,
    priceGroupId: c.priceGroupId,
    setPriceGroup: c.setPriceGroup,
    priceOf: c.priceOf,
    pharmacy: r.pharmacy,
    loyalty: r.loyalty,
    pointsUse: c.pointsUse,
    setPointsUse: c.setPointsUse,
    wholesale: r.wholesale,
    orderFor: c.orderFor,
    setOrderFor: c.setOrderFor,
    refreshWholesale: unavailable,
    delivery: r.delivery,
    exit: null,
    tillName: '',
    renameTill: unavailable,
  };
  // The cart's own bookkeeping rides along in the same store, out of the screens' view.
  store.setState({ ...CART_INTERNALS, ...initial }, true);

  let loading: Promise<void> | null = null;
  let stopBackground: (() => void) | null = null;

  return {
    ...store,
    start() {
      if (!stopBackground) {
        const stopListening = session.listenForSessionEnd();
        const stopRefresh = refresh.start(store.subscribe);
        stopBackground = () => {
          stopRefresh();
          stopListening();
        };
      }
      loading ??= session.load();
      return loading;
    },
    stop() {
      stopBackground?.();
      stopBackground = null;
    },
  };
}
