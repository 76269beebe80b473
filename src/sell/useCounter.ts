/**
 * What a sell screen does, apart from how it is laid out: the search and its results, adding a
 * product (pressed, by carton or by a typed code), changing a quantity, the cart's totals, and the
 * passing message that every one of them ends in. Every change goes through the till state.
 */
import { useCallback, useMemo, useState } from 'react';

import type { Product } from '../model/catalogue';
import { defaultCurrency, formatMoney, precisionOf, sum } from '../rules/money';
import { itemCount as countItems } from '../rules/prices';
import { searchProducts } from '../rules/search';
import { useApp } from '../state/AppProvider';
import { addedText } from '../state/cart';
import { useToast } from '../ui';

/** How long a toast stays, unless another text takes its place. */
export const TOAST_MS = 1800;

/** A toast tells of something done ("ok") or refused ("error"); the phone draws both alike. */
export type ToastTone = 'ok' | 'error';

export interface CounterOptions {
  /** The most results a search shows (the search's own default when not given). */
  limit?: number;
  toastMs?: number;
}

/**
 * The search results, in a hook of their own: a function made in the counter never holds the
 * catalogue of the draw it was made in. A text field keeps functions from its first draw for as
 * long as it is mounted, and through them an old catalogue would outlive every refresh.
 */
function useResults(query: string, limit: number | undefined): Product[] {
  const products = useApp((st) => st.products);
  const searchExtra = useApp((st) => st.searchExtra);
  return useMemo(
    () => searchProducts(products, query, { extra: searchExtra, ...(limit && { limit }) }),
    [products, query, searchExtra, limit],
  );
}

export function useCounter({ limit, toastMs = TOAST_MS }: CounterOptions = {}) {
  const session = useApp((st) => st.session);
  const cart = useApp((st) => st.cart);
  const cartTotal = useApp((st) => st.cartTotal);
  const discountAmount = useApp((st) => st.discountAmount);
  const itemsDiscount = useApp((st) => st.itemsDiscount);
  const discountError = useApp((st) => st.discountError);
  const priceGroupId = useApp((st) => st.priceGroupId);
  const addToCart = useApp((st) => st.addToCart);
  const addByCode = useApp((st) => st.addByCode);
  const setQty = useApp((st) => st.setQty);
  const clearCart = useApp((st) => st.clearCart);
  const priceOf = useApp((st) => st.priceOf);

  const [query, setQuery] = useState('');
  const [shownToast, showText] = useToast(toastMs);
  const [toastTone, setToastTone] = useState<ToastTone>('ok');
  const showToast = useCallback(
    (text: string, tone: ToastTone = 'ok') => {
      setToastTone(tone);
      showText(text);
    },
    [showText],
  );
  // The line an "Added …" toast tells of: the toast goes with it (removed, cleared, sold).
  const [addedTo, setAddedTo] = useState<{ text: string; variationId: number } | null>(null);
  const toast =
    addedTo !== null &&
    addedTo.text === shownToast &&
    !cart.some((line) => line.product.variation_id === addedTo.variationId)
      ? ''
      : shownToast;

  const currency = session?.currency ?? defaultCurrency;
  const precision = useMemo(() => precisionOf(currency), [currency]);
  const money = useCallback((amount: number) => formatMoney(amount, currency), [currency]);

  const results = useResults(query, limit);
  const itemCount = useMemo(() => countItems(cart), [cart]);
  const discountGiven = sum([discountAmount, itemsDiscount], precision);

  /** After an addition the query empties (the cart shows again); the toast tells the outcome. */
  const tellAdded = useCallback(
    (product: Product, text: string, added: boolean) => {
      setQuery('');
      setAddedTo(added ? { text, variationId: product.variation_id } : null);
      showToast(text, added ? 'ok' : 'error');
    },
    [showToast],
  );
  const add = useCallback(
    (product: Product, quantity = 1) => {
      const refusal = addToCart(product, quantity);
      tellAdded(product, refusal ?? addedText(product, quantity), !refusal);
    },
    [addToCart, tellAdded],
  );
  const addOne = useCallback((product: Product) => add(product, 1), [add]);
  const addCarton = useCallback(
    (product: Product, quantity?: number) => add(product, quantity ?? 1),
    [add],
  );

  /** A typed or scanned code: its product, else the only result; with neither the query stays. */
  const submitCode = useCallback(() => {
    const answer = addByCode(query, {
      notFound: 'No product with that code',
      orElse: results.length === 1 ? results[0] : undefined,
    });
    if (answer.product) tellAdded(answer.product, answer.text, answer.added);
    else if (query !== '') showToast(answer.text, 'error');
  }, [addByCode, query, results, tellAdded, showToast]);

  /** What the cart answered to a change: a refusal shows in the toast. */
  const tellRefusal = useCallback(
    (refusal: string | null) => {
      if (refusal) showToast(refusal, 'error');
    },
    [showToast],
  );
  const changeQty = useCallback(
    (variationId: number, quantity: number) => tellRefusal(setQty(variationId, quantity)),
    [setQty, tellRefusal],
  );
  const clear = useCallback(() => tellRefusal(clearCart()), [clearCart, tellRefusal]);

  return {
    session,
    currency,
    precision,
    money,
    priceGroupId,
    priceOf,
    cart,
    cartTotal,
    itemCount,
    discountGiven,
    discountError,
    clearCart: clear,
    tellRefusal,
    query,
    setQuery,
    results,
    add,
    addOne,
    addCarton,
    submitCode,
    tellAdded,
    changeQty,
    toast,
    toastTone,
    showToast,
  };
}
