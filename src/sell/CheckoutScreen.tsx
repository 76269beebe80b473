/**
 * The phone's sell screen: find products by name or code, build the cart, go on to payment. Every
 * change goes through the till state; the screen shows its totals and the sentences that its
 * operations return.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Product } from '../api/types';
import {
  defaultCurrency,
  formatMoney,
  formatQty,
  precisionOf,
  round,
  sum,
  times,
  type Currency as MoneyCurrency,
} from '../rules/money';
import { itemNetPrice, plainNumber } from '../rules/prices';
import { findByCode, searchProducts } from '../rules/search';
import { useApp } from '../state/AppProvider';
import type { CartLine, Discount } from '../state/records';
import { Banner, Button, colors, MIN_TOUCH, s } from '../ui';
import { ProductRow } from './ProductRow';
import { Stepper } from './Stepper';

/** How long a toast stays, unless another text takes its place. */
export const TOAST_MS = 1800;

/** The routes this screen opens, all pushed over the tab. */
export type CheckoutRoute = 'Payment' | 'Scanner' | 'HeldSales';

export interface CheckoutScreenProps {
  navigation: { navigate(route: CheckoutRoute): void };
}

/** "1 item", "2.5 items", "0 items". */
export function itemCountText(count: number): string {
  return `${formatQty(count, true)} item${count === 1 ? '' : 's'}`;
}

/** "" for one, "s" for more. */
const plural = (n: number) => (n > 1 ? 's' : '');

/** A line discount as the cart row writes it, with the minus sign. */
export function discountText(discount: Discount, currency: MoneyCurrency): string {
  return discount.type === 'percentage'
    ? `−${plainNumber(discount.value)}%`
    : `−${formatMoney(discount.value, currency)}`;
}

/** A passing message: showing one replaces the last; each clears itself if still showing. */
function useToast(): [string, (text: string) => void] {
  const [toast, setToast] = useState('');
  const showing = useRef('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const show = useCallback((text: string) => {
    showing.current = text;
    setToast(text);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (showing.current !== text) return;
      showing.current = '';
      setToast('');
    }, TOAST_MS);
    timers.current.add(timer);
  }, []);
  return [toast, show];
}

const productKey = (product: Product) => String(product.variation_id);
const lineKey = (line: CartLine) => String(line.product.variation_id);

export function CheckoutScreen({ navigation }: CheckoutScreenProps) {
  const session = useApp((st) => st.session);
  const products = useApp((st) => st.products);
  const productsLoading = useApp((st) => st.productsLoading);
  const productsProgress = useApp((st) => st.productsProgress);
  const productsSaveError = useApp((st) => st.productsSaveError);
  const cart = useApp((st) => st.cart);
  const cartTotal = useApp((st) => st.cartTotal);
  const discountAmount = useApp((st) => st.discountAmount);
  const itemsDiscount = useApp((st) => st.itemsDiscount);
  const discountError = useApp((st) => st.discountError);
  const queueNotice = useApp((st) => st.queueNotice);
  const heldId = useApp((st) => st.heldId);
  const online = useApp((st) => st.online);
  const waiting = useApp((st) => st.queue.filter((q) => q.status === 'pending').length);
  const failed = useApp((st) => st.queue.filter((q) => q.status === 'failed').length);
  const priceGroupId = useApp((st) => st.priceGroupId);
  const addToCart = useApp((st) => st.addToCart);
  const setQty = useApp((st) => st.setQty);
  const clearCart = useApp((st) => st.clearCart);
  const priceOf = useApp((st) => st.priceOf);

  const [query, setQuery] = useState('');
  const [toast, showToast] = useToast();
  const search = useRef<TextInput>(null);

  const currency = session?.currency ?? defaultCurrency;
  const precision = useMemo(() => precisionOf(currency), [currency]);
  const money = useCallback((amount: number) => formatMoney(amount, currency), [currency]);

  const results = useMemo(() => searchProducts(products, query), [products, query]);
  const itemCount = useMemo(
    () =>
      round(
        cart.reduce((n, l) => n + l.quantity, 0),
        3,
      ),
    [cart],
  );
  const discountGiven = sum([discountAmount, itemsDiscount], precision);

  const add = useCallback(
    (product: Product, quantity = 1) => {
      const refusal = addToCart(product, quantity);
      setQuery('');
      showToast(
        refusal ??
          (quantity === 1
            ? `Added ${product.name}`
            : `Added ${plainNumber(quantity)} × ${product.name}`),
      );
    },
    [addToCart, showToast],
  );
  const addOne = useCallback((product: Product) => add(product, 1), [add]);
  const addCarton = useCallback(
    (product: Product, quantity?: number) => add(product, quantity ?? 1),
    [add],
  );

  const onSubmit = () => {
    const product = findByCode(products, query) ?? (results.length === 1 ? results[0] : undefined);
    if (product) add(product, 1);
    else if (query !== '') showToast('No product with that code');
    search.current?.focus();
  };

  const changeQty = useCallback(
    (variationId: number, quantity: number) => {
      const message = setQty(variationId, quantity);
      if (message) showToast(message);
    },
    [setQty, showToast],
  );

  const renderResult: ListRenderItem<Product> = useCallback(
    ({ item }) => (
      <ProductRow
        product={item}
        price={priceOf(item)}
        formatMoney={money}
        onPress={addOne}
        onCarton={addCarton}
      />
    ),
    [priceOf, money, addOne, addCarton],
  );

  const renderLine: ListRenderItem<CartLine> = useCallback(
    ({ item }) => (
      <CartRow line={item} currency={currency} precision={precision} onQty={changeQty} />
    ),
    [currency, precision, changeQty],
  );

  const location = session?.location?.name ?? '';
  const business = session?.businessName ?? '';
  const cartEmpty = cart.length === 0;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <View style={styles.names}>
          {business !== '' && business !== location ? (
            <Text style={styles.business} numberOfLines={1}>
              {business}
            </Text>
          ) : null}
          <Text style={styles.location} numberOfLines={1}>
            {location}
          </Text>
        </View>
        {/* The held-sales chip and the price group chip go here. */}
        <View style={styles.status}>
          <View style={[styles.dot, { backgroundColor: online ? '#34D399' : '#FBBF24' }]} />
          <Text style={styles.statusText}>{online ? 'Online' : 'Offline'}</Text>
        </View>
      </View>

      <View style={styles.searchRow}>
        <View style={styles.searchField}>
          <Text style={styles.searchMark}>⌕</Text>
          <TextInput
            ref={search}
            value={query}
            onChangeText={setQuery}
            onSubmitEditing={onSubmit}
            placeholder="Search product name or SKU"
            placeholderTextColor={colors.faint}
            accessibilityLabel="Search product name or SKU"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            submitBehavior="submit"
            blurOnSubmit={false}
            style={styles.searchInput}
          />
          {query !== '' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear search"
              onPress={() => setQuery('')}
              style={styles.clearSearch}
            >
              <Text style={styles.clearMark}>✕</Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Scan barcode"
          onPress={() => navigation.navigate('Scanner')}
          style={({ pressed }) => [styles.scan, pressed && styles.pressed]}
        >
          <Text style={styles.scanText}>SCAN</Text>
        </Pressable>
      </View>

      {!online ? (
        <Banner
          tone="warn"
          text="Offline: sales are saved on this phone and will upload automatically."
        />
      ) : null}
      {online && waiting > 0 ? (
        <Banner tone="info" text={`Uploading ${waiting} saved sale${plural(waiting)}…`} />
      ) : null}
      {heldId !== null ? (
        <Banner
          tone="info"
          text="Held sale opened. Press Pay to finish it, or Hold to put it back."
        />
      ) : null}
      {discountError ? <Banner tone="error" text={discountError} /> : null}
      {queueNotice ? <Banner tone="error" text={queueNotice} /> : null}
      {failed > 0 ? (
        <Banner
          tone="error"
          text={`${failed} sale${plural(failed)} could not upload. See History.`}
        />
      ) : null}
      {productsSaveError ? <Banner tone="warn" text={productsSaveError} /> : null}
      {products.length === 0 ? (
        <Banner
          tone="info"
          text={
            productsLoading
              ? `Downloading products… ${productsProgress}`
              : 'No products yet. Pull to refresh in Settings.'
          }
        />
      ) : null}

      <View style={styles.body}>
        {query !== '' ? (
          <FlatList
            data={results}
            keyExtractor={productKey}
            renderItem={renderResult}
            // The price group changes what `priceOf` answers.
            extraData={priceGroupId}
            keyboardShouldPersistTaps="always"
            contentContainerStyle={styles.list}
            ListEmptyComponent={<Text style={styles.noMatch}>No products match “{query}”.</Text>}
          />
        ) : (
          <FlatList
            data={cart}
            keyExtractor={lineKey}
            renderItem={renderLine}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.list, cartEmpty && styles.emptyList]}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={styles.emptyIcon}>🛒</Text>
                <Text style={styles.emptyTitle}>Cart is empty</Text>
                <Text style={styles.emptyText}>
                  Search for a product above or tap SCAN to scan a barcode.
                </Text>
              </View>
            }
          />
        )}
      </View>

      <View style={styles.footer}>
        <View style={styles.totals}>
          <View style={styles.countRow}>
            <Text style={styles.count}>{itemCountText(itemCount)}</Text>
            {!cartEmpty ? (
              <>
                <Text style={styles.count}>{'  ·  '}</Text>
                {/* A word in the line, with a finger-sized touch area of its own. */}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear"
                  onPress={clearCart}
                  style={styles.clearTarget}
                >
                  <Text style={[styles.count, styles.clear]}>Clear</Text>
                </Pressable>
              </>
            ) : null}
            {/* "Total discount" comes with its dialog. */}
          </View>
          <Text style={styles.total} numberOfLines={1} adjustsFontSizeToFit>
            {money(cartTotal)}
          </Text>
          {discountGiven > 0 ? (
            <Text style={styles.discountGiven}>after {money(discountGiven)} discount</Text>
          ) : null}
        </View>
        {/* "Hold" comes with its dialog. */}
        <Button
          title="Pay"
          kind="success"
          big
          disabled={cartEmpty || !!discountError}
          onPress={() => navigation.navigate('Payment')}
          style={styles.pay}
        />
      </View>

      {toast !== '' ? (
        <View style={styles.toastWrap}>
          <Text style={styles.toast} accessibilityLiveRegion="polite">
            {toast}
          </Text>
        </View>
      ) : null}
    </SafeAreaView>
  );
}

interface CartRowProps {
  line: CartLine;
  currency: MoneyCurrency;
  precision: number;
  onQty(variationId: number, quantity: number): void;
}

/** One cart line; redrawn only when its own line or the shared settings change. */
const CartRow = memo(function CartRow({ line, currency, precision, onQty }: CartRowProps) {
  const { product, discount, unitPrice, quantity } = line;
  const id = product.variation_id;
  const net = itemNetPrice(line, precision);
  const money = (amount: number) => formatMoney(amount, currency);
  return (
    <View style={[s.card, styles.line]}>
      {/* Pressing the line for a discount comes with the discount dialog. */}
      <View style={styles.lineInfo}>
        <Text style={styles.lineName} numberOfLines={2}>
          {product.name}
        </Text>
        {discount ? (
          <Text style={styles.linePrice}>
            <Text style={styles.struck}>{money(unitPrice)}</Text>{' '}
            <Text style={styles.netPrice}>
              {money(net)} each ({discountText(discount, currency)})
            </Text>
          </Text>
        ) : (
          <Text style={styles.linePrice}>{money(unitPrice)} each</Text>
        )}
        <Text style={styles.lineTotal}>{money(times(net, quantity, precision))}</Text>
      </View>
      <Stepper
        quantity={quantity}
        allowDecimal={product.allowDecimal}
        label={product.name}
        onChange={(next) => onQty(id, next)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: {
    backgroundColor: colors.navy,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 12,
    gap: 10,
  },
  names: { flex: 1 },
  business: { color: '#C7D2FE', fontSize: 12, fontWeight: '600' },
  location: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.navy,
  },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    height: 46,
    gap: 8,
  },
  searchMark: { fontSize: 18, color: colors.muted },
  // The white field around it shows where the search is; no second frame on focus.
  searchInput: { flex: 1, fontSize: 16, color: colors.text, height: 46, outlineWidth: 0 },
  clearSearch: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    marginRight: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearMark: { fontSize: 16, color: colors.muted },
  scan: {
    width: 60,
    height: 46,
    borderRadius: 12,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanText: { color: '#FFFFFF', fontSize: 13, fontWeight: '800', letterSpacing: 0.5 },
  pressed: { opacity: 0.8 },
  body: { flex: 1 },
  list: { paddingVertical: 8 },
  emptyList: { flexGrow: 1 },
  noMatch: { textAlign: 'center', color: colors.muted, fontSize: 15, padding: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 6 },
  emptyIcon: { fontSize: 44 },
  emptyTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  emptyText: { fontSize: 14, color: colors.muted, textAlign: 'center' },
  toastWrap: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 110,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  toast: {
    backgroundColor: 'rgba(15, 23, 42, 0.92)',
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '600',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 999,
    overflow: 'hidden',
    maxWidth: '90%',
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
  },
  totals: { flex: 1 },
  countRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  count: { fontSize: 12, color: colors.muted, fontWeight: '600' },
  // The row is as tall as the target, so the touch area stays clear of the total below.
  clearTarget: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { color: colors.red, fontWeight: '700' },
  total: { fontSize: 26, fontWeight: '900', color: colors.text },
  discountGiven: { fontSize: 12, color: colors.green, fontWeight: '700' },
  pay: { minWidth: 96 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 12,
    gap: 10,
  },
  lineInfo: { flex: 1, gap: 2 },
  lineName: { fontSize: 15, fontWeight: '700', color: colors.text },
  linePrice: { fontSize: 12, color: colors.muted },
  struck: { textDecorationLine: 'line-through' },
  netPrice: { color: colors.green, fontWeight: '700' },
  lineTotal: { fontSize: 15, fontWeight: '800', color: colors.navy },
});
