/**
 * The phone's sell screen: find products by name or code, build the cart, go on to payment. What
 * it does is `useCounter`; this screen lays it out for a phone.
 */
import { useCallback, useRef, useState } from 'react';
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

import type { Product } from '../model/catalogue';
import { lineKey } from '../rules/prices';
import { useApp } from '../state/AppProvider';
import type { CartLine } from '../model/sale';
import { colors, MIN_TOUCH, tell, Toast } from '../ui';
import { CartRow } from './CartRow';
import { DiscountDialog } from './dialogs/DiscountDialog';
import { HeldButton } from './held/HeldButton';
import { HoldDialog } from './held/HoldDialog';
import { ItemDiscountDialog } from './dialogs/ItemDiscountDialog';
import { PriceGroupChip } from './lines/PriceGroupChip';
import { ProductRow, useProductRowLayout } from './ProductRow';
import { SellBanners } from './SellBanners';
import { SellFooter } from './SellFooter';
import { useCounter } from './useCounter';

/** The routes this screen opens, all pushed over the tab. */
export type CheckoutRoute = 'Payment' | 'Scanner' | 'HeldSales';

/**
 * Only `navigate` is asked for, and only with a `CheckoutRoute`, so opening a further screen from
 * here means adding its name to that union first. No parameters go with a route.
 */
export interface CheckoutScreenProps {
  navigation: { navigate(route: CheckoutRoute): void };
}

/** A row of the one list: a search result, or a cart line while the search is empty. */
type Row = Product | CartLine;

/**
 * Tells the two row kinds apart by the presence of a `product` key, whatever its value. This holds
 * only while `Product` has no field of that name: with one, results would be keyed and drawn as
 * cart lines. `rowKey` and `renderRow` both rely on it, so a row's key and its cell agree.
 */
const isLine = (row: Row): row is CartLine => 'product' in row;

/** Results and lines apart, so that a line never takes over a result's cell. */
const rowKey = (row: Row) => (isLine(row) ? `line:${lineKey(row)}` : `product:${row.variation_id}`);

/** The list's top and bottom padding. */
const LIST_PADDING = 8;

/** Over the lower part of the list, clear of the footer. */
const TOAST_BOTTOM = 110;

/**
 * Cart, query and results come from `useCounter`, settings from the app state; the screen itself
 * keeps only which dialog is open. An empty query puts the cart in the list, any other query the
 * results, while the footer goes on showing the cart's count and total during a search.
 */
export function CheckoutScreen({ navigation }: CheckoutScreenProps) {
  const counter = useCounter();
  // Taken out one by one because `renderRow` names them as dependencies: it is then rebuilt when
  // one of these changes, not whenever the `counter` object is a new one.
  const { session, currency, precision, money, priceOf, addOne, addCarton, changeQty } = counter;
  const { cart, query, setQuery } = counter;
  const online = useApp((st) => st.online);
  const canDiscount = useApp((st) => st.saleSettings.canDiscount);
  const canHold = useApp((st) => st.saleSettings.canHold);
  // Keeps "Total discount" on offer for a cart that already has a discount, even when the user may
  // not give one: with `canDiscount` false and an amount of 5 the link shows, with 0 it does not.
  const discountAmount = useApp((st) => st.discountAmount);
  const search = useRef<TextInput>(null);
  // Each dialog stays in the tree and is opened by its own state: the total discount and hold by a
  // flag, the item discount by a line's key, where null means that no line is chosen.
  const [totalDiscountOpen, setTotalDiscountOpen] = useState(false);
  const [holdOpen, setHoldOpen] = useState(false);
  /** Key of the line whose discount is being given. */
  const [discountedLine, setDiscountedLine] = useState<string | null>(null);

  // The connection is looked at when Hold is pressed: offline, the dialog stays closed and the
  // cashier is told why. An empty cart isn't checked here, since the footer disables the button
  // for it.
  const hold = () => {
    if (online) setHoldOpen(true);
    else tell('No internet', 'Holding a sale needs internet, so other cashiers can see it.');
  };

  // Runs on the keyboard's search key. Focus goes back to the field after the code is submitted,
  // so the next one can be entered without tapping it.
  const onSubmit = () => {
    counter.submitCode();
    search.current?.focus();
  };

  // The query is not trimmed, so a single space already counts as searching. The list's data, its
  // row layout, its tap handling and its empty text all switch on this one value and must keep
  // doing so: result offsets applied to cart lines would misplace them.
  const searching = query !== '';
  // A hook, so it runs on every render, also while the cart is shown. The inset must equal the
  // list's top padding. A plain result takes 88 (a card of 80 and two margins of 4), so the rows
  // start at 8, 96, 184.
  const resultLayout = useProductRowLayout(counter.results, LIST_PADDING);

  // `ProductRow` is memoised, so the handlers are passed as they are; wrapping them in arrow
  // functions here would redraw each result whenever the list renders. `setDiscountedLine` is
  // missing from the dependencies because React keeps a state setter the same.
  const renderRow: ListRenderItem<Row> = useCallback(
    ({ item }) =>
      isLine(item) ? (
        <CartRow
          line={item}
          currency={currency}
          precision={precision}
          canDiscount={canDiscount}
          onQty={changeQty}
          onDiscount={setDiscountedLine}
          swipeToRemove
        />
      ) : (
        <ProductRow
          product={item}
          price={priceOf(item)}
          formatMoney={money}
          onPress={addOne}
          onCarton={addCarton}
        />
      ),
    [currency, precision, canDiscount, changeQty, priceOf, money, addOne, addCarton],
  );

  // Empty without a session or a location. The header drops the business name when it equals this
  // one, so a shop called the same in both shows its name once.
  const location = session?.location?.name ?? '';
  const business = session?.businessName ?? '';
  // Judged by the cart, not by the rows on show: Clear, Hold and Pay act on the cart even while
  // results fill the list.
  const cartEmpty = cart.length === 0;

  // The bottom edge is left out, so the footer gets no safe-area inset from here. Between header
  // and footer the body takes the remaining height. Any discount error disables Pay.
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
        <HeldButton dark onPress={() => navigation.navigate('HeldSales')} />
        <PriceGroupChip dark />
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

      <SellBanners />

      <View style={styles.body}>
        {/* One list for the results and the cart: typing never mounts a list anew. */}
        <FlatList<Row>
          data={searching ? counter.results : cart}
          keyExtractor={rowKey}
          renderItem={renderRow}
          // Result rows have known heights: none is measured as the results change.
          getItemLayout={searching ? resultLayout : undefined}
          // The price group changes what `priceOf` answers.
          extraData={counter.priceGroupId}
          keyboardShouldPersistTaps={searching ? 'always' : 'handled'}
          contentContainerStyle={[styles.list, !searching && cartEmpty && styles.emptyList]}
          ListEmptyComponent={
            searching ? (
              <Text style={styles.noMatch}>No products match “{query}”.</Text>
            ) : (
              <View style={styles.empty}>
                <Text style={styles.emptyIcon}>🛒</Text>
                <Text style={styles.emptyTitle}>Cart is empty</Text>
                <Text style={styles.emptyText}>
                  Search for a product above or tap SCAN to scan a barcode.
                </Text>
              </View>
            )
          }
        />
      </View>

      <SellFooter
        itemCount={counter.itemCount}
        total={money(counter.cartTotal)}
        discountGiven={counter.discountGiven > 0 ? money(counter.discountGiven) : null}
        cartEmpty={cartEmpty}
        payDisabled={!!counter.discountError}
        showTotalDiscount={canDiscount || discountAmount > 0}
        showHold={canHold}
        onClear={counter.clearCart}
        onTotalDiscount={() => setTotalDiscountOpen(true)}
        onHold={hold}
        onPay={() => navigation.navigate('Payment')}
      />

      <Toast text={counter.toast} bottom={TOAST_BOTTOM} />

      <DiscountDialog visible={totalDiscountOpen} onClose={() => setTotalDiscountOpen(false)} />
      <ItemDiscountDialog lineKey={discountedLine} onClose={() => setDiscountedLine(null)} />
      <HoldDialog
        visible={holdOpen}
        onClose={() => setHoldOpen(false)}
        onHeld={() => counter.showToast('Sale held')}
      />
    </SafeAreaView>
  );
}

/**
 * `list` must use `LIST_PADDING`, the same value the row offsets start from. `emptyList` lets the
 * content grow to the list's full height, without which the empty-cart message could not be
 * centred. The negative margin of `clearSearch` moves its wide touch area 8 into the field's
 * padding of 12.
 */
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
  list: { paddingVertical: LIST_PADDING },
  emptyList: { flexGrow: 1 },
  noMatch: { textAlign: 'center', color: colors.muted, fontSize: 15, padding: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 6 },
  emptyIcon: { fontSize: 44 },
  emptyTitle: { fontSize: 18, fontWeight: '800', color: colors.text },
  emptyText: { fontSize: 14, color: colors.muted, textAlign: 'center' },
});
