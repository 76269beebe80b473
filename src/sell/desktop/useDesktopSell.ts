/**
 * What the desktop sell screen does, apart from how it is drawn: the counter of `useCounter` with
 * the desktop's rules (60 cards, a blank query shows the catalogue, Enter takes the top match, the
 * search field keeps the focus), its dialogs, its function keys and the reprint of the last sale.
 */
import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import type { Product } from '../../model/catalogue';
import { lineKey } from '../../rules/prices';
import { searchProducts } from '../../rules/search';
import { printerReady } from '../../receipts/printer';
import { printReceipt } from '../../receipts/printing';
import { receiptFromLocal } from '../../receipts/receipt';
import { useApp, useLatestApp } from '../../state/AppProvider';
import { ask, errorText, tell, useAction, useHotkeys, useTypeAhead } from '../../ui';
import { useCounter } from '../useCounter';

/** The most cards the grid draws. */
export const SHOWN_MAX = 60;
/** A desktop toast stays this long, unless another text takes its place. */
export const DESKTOP_TOAST_MS = 2200;

export const NO_DISCOUNT_RIGHT = 'Your role is not allowed to give discounts.';
export const NO_EXPENSES =
  'Expenses is not available for your login. Ask your admin for the "Add expense" permission.';

/** The routes and the tab the screen opens. */
export type DesktopSellRoute = 'Payment' | 'CustomerPicker' | 'HeldSales' | 'Expenses';

export interface DesktopSellNavigation {
  navigate(route: DesktopSellRoute): void;
  addListener(event: 'focus', listener: () => void): () => void;
  /** The tab set's state: which tabs it holds. */
  getState(): { routeNames: readonly string[] };
}

/**
 * A digits-only text this long is a scanned barcode: when no product has it, it is not sold as
 * whatever product happens to contain it.
 */
const BARCODE = /^\d{8,}$/;

function focusNow(field: RefObject<TextInput | null>): void {
  field.current?.focus();
}

/** The grid's products with nothing typed, in a hook of its own as the counter's results are. */
function useFirstProducts(): Product[] {
  const products = useApp((st) => st.products);
  return useMemo(() => products.slice(0, SHOWN_MAX), [products]);
}

export function useDesktopSell(
  navigation: DesktopSellNavigation,
  search: RefObject<TextInput | null>,
) {
  const counter = useCounter({ limit: SHOWN_MAX, toastMs: DESKTOP_TOAST_MS });
  const { query, setQuery, results, cart, showToast, tellAdded } = counter;
  const latest = useLatestApp();
  const session = useApp((st) => st.session);
  const addByCode = useApp((st) => st.addByCode);
  const online = useApp((st) => st.online);
  const lastSale = useApp((st) => st.queue.at(0));
  const printer = useApp((st) => st.printer);
  const canDiscount = useApp((st) => st.saleSettings.canDiscount);
  const canHold = useApp((st) => st.saleSettings.canHold);
  const discountAmount = useApp((st) => st.discountAmount);

  const [totalDiscountOpen, setTotalDiscountOpen] = useState(false);
  const [holdOpen, setHoldOpen] = useState(false);
  /** The `lineKey` of the line whose discount is being given. */
  const [discountedLine, setDiscountedLine] = useState<string | null>(null);
  const dialogOpen = totalDiscountOpen || holdOpen || discountedLine !== null;

  // After the change that called for it, on the next turn of the event loop.
  const focusSearch = useCallback(() => {
    setTimeout(() => focusNow(search), 0);
  }, [search]);

  const firstProducts = useFirstProducts();
  const shown = query.trim() === '' ? firstProducts : results;

  useEffect(() => {
    focusSearch();
    return navigation.addListener('focus', focusSearch);
  }, [navigation, focusSearch]);
  useTypeAhead(() => focusNow(search), !dialogOpen);

  const counterAdd = counter.add;
  const add = useCallback(
    (product: Product, quantity = 1) => {
      counterAdd(product, quantity);
      focusSearch();
    },
    [counterAdd, focusSearch],
  );
  const addOne = useCallback((product: Product) => add(product, 1), [add]);

  /** Enter in the search field, with the field's own text: a scanner may be ahead of the state. */
  const submit = (typed: string) => {
    const code = typed.trim();
    if (code === '') return;
    // Read as it stands: the search field keeps this function from its first draw.
    const { products, searchExtra } = latest();
    const top = BARCODE.test(code)
      ? undefined
      : searchProducts(products, code, { limit: 1, extra: searchExtra })[0];
    const answer = addByCode(code, { notFound: `No product matches "${code}"`, orElse: top });
    if (answer.product) {
      tellAdded(answer.product, answer.text, answer.added);
    } else {
      setQuery('');
      showToast(answer.text, 'error');
    }
    focusSearch();
  };

  const cartEmpty = cart.length === 0;

  const openLineDiscount = (key: string) => {
    if (canDiscount) setDiscountedLine(key);
    else showToast(NO_DISCOUNT_RIGHT, 'error');
  };
  const openDiscount = () => {
    if (cartEmpty) return;
    if (canDiscount || discountAmount > 0) setTotalDiscountOpen(true);
    else showToast(NO_DISCOUNT_RIGHT, 'error');
  };
  const openHold = () => {
    if (cartEmpty || !canHold) return;
    if (online) setHoldOpen(true);
    else tell('No internet', 'Holding a sale needs internet, so other cashiers can see it.');
  };
  const charge = () => {
    if (cartEmpty) return;
    if (counter.discountError) showToast(counter.discountError, 'error');
    else navigation.navigate('Payment');
  };
  const clear = async () => {
    if (query !== '') {
      setQuery('');
      return;
    }
    if (cartEmpty) return;
    if (await ask('Clear the cart?', 'Every item will be removed.')) counter.clearCart();
    focusSearch();
  };
  const openExpenses = () => {
    if (navigation.getState().routeNames.includes('Expenses')) navigation.navigate('Expenses');
    else showToast(NO_EXPENSES, 'error');
  };

  const reprinting = useAction(
    async () => {
      const last = lastSale;
      if (!last || !session) throw new Error('No sale to reprint yet.');
      if (!printerReady(printer)) throw new Error('Set up a receipt printer in Settings.');
      // The drawer stays shut: nothing is paid on a reprint.
      await printReceipt(receiptFromLocal(last, session), session, printer);
    },
    {
      onSuccess: () => showToast('Last receipt sent to the printer.'),
      onError: (error) => showToast(errorText(error, 'Printing failed.'), 'error'),
    },
  );

  // While a dialog is open only F2, F4 and F8 act.
  const free = !dialogOpen;
  useHotkeys({
    F2: focusSearch,
    F4: () => navigation.navigate('CustomerPicker'),
    F6: () => free && cart[0] && openLineDiscount(lineKey(cart[0])),
    'Shift+F6': () => free && openDiscount(),
    F7: () => free && navigation.navigate('HeldSales'),
    F8: () => void reprinting.run(),
    F9: () => free && openHold(),
    F10: () => free && openExpenses(),
    F12: () => free && charge(),
    Escape: () => free && void clear(),
  });

  /** Closing a dialog gives the search field its focus back. */
  const closing = (close: () => void) => () => {
    close();
    focusSearch();
  };

  return {
    counter,
    shown,
    add,
    addOne,
    submit,
    focusSearch,
    cartEmpty,
    canDiscount,
    canHold,
    openLineDiscount,
    openDiscount,
    openHold,
    openHeldList: () => navigation.navigate('HeldSales'),
    openCustomers: () => navigation.navigate('CustomerPicker'),
    charge,
    clear,
    dialogs: {
      totalDiscountOpen,
      closeTotalDiscount: closing(() => setTotalDiscountOpen(false)),
      holdOpen,
      closeHold: closing(() => setHoldOpen(false)),
      held: () => showToast('Sale held. It is under Held sales (F7).'),
      discountedLine,
      closeLineDiscount: closing(() => setDiscountedLine(null)),
    },
  };
}
