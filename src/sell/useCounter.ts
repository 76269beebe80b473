/**
 * What a sell screen does, apart from how it is laid out: the search and its results, adding a
 * product (pressed, by carton or by a typed code), changing a quantity, the cart's totals, and the
 * passing message that every one of them ends in. Every change goes through the till state.
 */
import { useCallback, useMemo, useState } from 'react';

import type { Product } from '../model/catalogue';
import { defaultCurrency, formatMoney, precisionOf, round, sum } from '../rules/money';
import { plainNumber } from '../rules/prices';
import { findByCode, searchProducts } from '../rules/search';
import { useApp } from '../state/AppProvider';
import { useToast } from '../ui';

/** How long a toast stays, unless another text takes its place. */
export const TOAST_MS = 1800;

export function useCounter() {
  const session = useApp((st) => st.session);
  const products = useApp((st) => st.products);
  const cart = useApp((st) => st.cart);
  const cartTotal = useApp((st) => st.cartTotal);
  const discountAmount = useApp((st) => st.discountAmount);
  const itemsDiscount = useApp((st) => st.itemsDiscount);
  const discountError = useApp((st) => st.discountError);
  const priceGroupId = useApp((st) => st.priceGroupId);
  const addToCart = useApp((st) => st.addToCart);
  const setQty = useApp((st) => st.setQty);
  const clearCart = useApp((st) => st.clearCart);
  const priceOf = useApp((st) => st.priceOf);

  const [query, setQuery] = useState('');
  const [shownToast, showToast] = useToast(TOAST_MS);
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

  const results = useMemo(() => searchProducts(products, query), [products, query]);
  const itemCount = useMemo(
    () =>
      round(
        cart.reduce((count, line) => count + line.quantity, 0),
        3,
      ),
    [cart],
  );
  const discountGiven = sum([discountAmount, itemsDiscount], precision);

  /** Adds and empties the query (the cart shows again); the toast is the refusal or the news. */
  const add = useCallback(
    (product: Product, quantity = 1) => {
      const refusal = addToCart(product, quantity);
      setQuery('');
      const added =
        quantity === 1
          ? `Added ${product.name}`
          : `Added ${plainNumber(quantity)} × ${product.name}`;
      setAddedTo(refusal ? null : { text: added, variationId: product.variation_id });
      showToast(refusal ?? added);
    },
    [addToCart, showToast],
  );
  const addOne = useCallback((product: Product) => add(product, 1), [add]);
  const addCarton = useCallback(
    (product: Product, quantity?: number) => add(product, quantity ?? 1),
    [add],
  );

  /** A typed or scanned code: its product, else the only result; with neither the query stays. */
  const submitCode = useCallback(() => {
    const product = findByCode(products, query) ?? (results.length === 1 ? results[0] : undefined);
    if (product) add(product, 1);
    else if (query !== '') showToast('No product with that code');
  }, [products, query, results, add, showToast]);

  const changeQty = useCallback(
    (variationId: number, quantity: number) => {
      const message = setQty(variationId, quantity);
      if (message) showToast(message);
    },
    [setQty, showToast],
  );

  return {
    session,
    currency,
    precision,
    money,
    products,
    priceGroupId,
    priceOf,
    cart,
    cartTotal,
    itemCount,
    discountGiven,
    discountError,
    clearCart,
    query,
    setQuery,
    results,
    add,
    addOne,
    addCarton,
    submitCode,
    changeQty,
    toast,
    showToast,
  };
}
