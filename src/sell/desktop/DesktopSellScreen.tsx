/**
 * The desktop's sell screen: a product grid under a search field that keeps the keyboard focus,
 * and the cart panel beside it, worked from the keyboard and a wedge scanner. What it does is
 * `useDesktopSell`; this screen lays it out.
 */
import { useCallback, useRef } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import type { CartLine } from '../../model/sale';
import { lineKey } from '../../rules/prices';
import { useApp } from '../../state/AppProvider';
import { colors, Toast } from '../../ui';
import { DiscountDialog } from '../dialogs/DiscountDialog';
import { ItemDiscountDialog } from '../dialogs/ItemDiscountDialog';
import { HeldButton } from '../held/HeldButton';
import { HoldDialog } from '../held/HoldDialog';
import { PriceGroupChip } from '../lines/PriceGroupChip';
import { CartFooter } from './CartFooter';
import { DesktopCartLine } from './DesktopCartLine';
import { CARD_GAP, CART_WIDTH, gridColumns, gridRows } from './grid';
import { Kbd } from './Kbd';
import { OutlineButton } from './OutlineButton';
import { ProductCard } from './ProductCard';
import { useDesktopSell, type DesktopSellNavigation } from './useDesktopSell';

/**
 * Navigation is the one thing handed in; the rest comes from the store and from `useDesktopSell`.
 */
export interface DesktopSellScreenProps {
  navigation: DesktopSellNavigation;
}

/**
 * Plain text for the bar at the bottom: changing an entry here changes no key. The entries also
 * serve as React keys, so they must differ from each other.
 */
const HINTS = [
  'F2 Search',
  'F4 Customer',
  'F6 Item discount',
  'F7 Held',
  'F8 Reprint',
  'F9 Hold',
  'F10 Expenses',
  'F12 Pay',
  'Esc Clear',
];
/**
 * Used for the bar's style and for the toast offset, which have to change together. The left
 * column ends above the bar, so the toast gets 52 − 32 = 20 inside that column.
 */
const HINT_BAR_HEIGHT = 32;
/** The toast stands 52 above the bottom of the page, over the grid only. */
const TOAST_BOTTOM = 52 - HINT_BAR_HEIGHT;

/**
 * Gathers state from the hook and the store, chooses what fills the product area, and lays out the
 * grid, the cart panel, the key hints and the dialogs. Decisions such as what Enter adds or
 * whether Pay may go ahead are left to the hook's functions.
 */
export function DesktopSellScreen({ navigation }: DesktopSellScreenProps) {
  // Created here and given both to the hook, so that it can reach the field, and to the
  // `TextInput` below, which fills it once mounted.
  const search = useRef<TextInput>(null);
  const sell = useDesktopSell(navigation, search);
  const { counter, dialogs } = sell;
  const { money, currency, precision, cart, query } = counter;
  // Looks at the whole catalogue, not at the search result, to tell "nothing on this computer"
  // from "nothing matches".
  const noProducts = useApp((st) => st.products.length === 0);
  const loading = useApp((st) => st.productsLoading);
  const progress = useApp((st) => st.productsProgress);
  const customer = useApp((st) => st.customer);
  // Its result is passed to `counter.tellRefusal` when the customer is reset, so that a refusal is
  // not lost.
  const setCustomer = useApp((st) => st.setCustomer);
  // Compared with null below and not tested for truth, so any id counts as an open held sale.
  const heldId = useApp((st) => st.heldId);
  // These sums are read from the store, while the item count, the total and the discount error
  // come from `counter`; the footer receives them side by side.
  const subtotal = useApp((st) => st.subtotal);
  const discount = useApp((st) => st.discount);
  const discountAmount = useApp((st) => st.discountAmount);
  const itemsDiscount = useApp((st) => st.itemsDiscount);
  // Follows the window width, so resizing the window lays the grid out again.
  const columns = gridColumns(useWindowDimensions().width);

  // Keeps its identity between draws so that the list and the memoised lines are not redrawn for
  // nothing. The lint rule is switched off for the list of dependencies, so a further value used
  // in here has to be added to it by hand or the lines will show an old one.
  const renderLine: ListRenderItem<CartLine> = useCallback(
    ({ item }) => (
      <DesktopCartLine
        line={item}
        currency={currency}
        precision={precision}
        canDiscount={sell.canDiscount}
        onQty={counter.changeQty}
        onDiscount={sell.openLineDiscount}
      />
    ),
    // The discount opener is new at every draw; the line itself decides what is redrawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [currency, precision, sell.canDiscount, counter.changeQty],
  );

  // The order of the branches matters: an empty catalogue also gives an empty result, so it must
  // be dealt with before the "no match" message.
  let body;
  // Just a first download replaces the grid with progress; when products are already there,
  // selling goes on during an update.
  if (loading && noProducts) {
    body = <Text style={styles.message}>Downloading products… {progress}</Text>;
  } else if (noProducts) {
    body = (
      <Text style={styles.message}>
        No products on this computer yet. Connect to the internet and use Settings › Update
        products.
      </Text>
    );
  } else if (sell.shown.length === 0) {
    body = <Text style={styles.message}>No product matches &quot;{query}&quot;.</Text>;
  } else {
    // Each row is keyed by its first product, so a row must hold at least one. With 4 columns and
    // a last row of 1 card, 4 − 1 = 3 fillers are added; without them that card would stretch. A
    // press on a card goes to `addOne`, while the carton action goes to `add`.
    body = (
      <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
        {gridRows(sell.shown, columns).map((row) => (
          <View key={row[0].variation_id} style={styles.gridRow}>
            {row.map((product) => (
              <ProductCard
                key={product.variation_id}
                product={product}
                price={counter.priceOf(product)}
                formatMoney={money}
                onPress={sell.addOne}
                onCarton={sell.add}
              />
            ))}
            {/* Empty places keep the cards of a short last row as wide as the others. */}
            {Array.from({ length: columns - row.length }, (_, i) => (
              <View key={`gap${i}`} style={styles.filler} />
            ))}
          </View>
        ))}
      </ScrollView>
    );
  }

  // Enter passes on the text from the event and falls back to `query` if there is none, because
  // the state can lag behind a fast scanner. The submit settings keep the field from losing focus
  // on Enter, so the next scan lands in it. The toast sits in the left column and so leaves the
  // cart uncovered. The three dialogs stay mounted and open through `dialogs`: two by a flag, the
  // line discount by the key of its line.
  return (
    <View style={styles.page}>
      <View style={styles.columns}>
        <View style={styles.left}>
          <View style={styles.search}>
            <Text style={styles.searchMark}>⌕</Text>
            <TextInput
              ref={search}
              value={query}
              onChangeText={counter.setQuery}
              onSubmitEditing={(event) => sell.submit(event.nativeEvent.text ?? query)}
              placeholder="Search product name or SKU, or scan a barcode"
              placeholderTextColor={colors.faint}
              accessibilityLabel="Search product name, SKU or scan barcode"
              autoCorrect={false}
              autoCapitalize="none"
              submitBehavior="submit"
              blurOnSubmit={false}
              style={styles.searchInput}
            />
            <Kbd name="F2" />
          </View>
          <View style={styles.body}>{body}</View>
          <Text style={styles.tip}>
            Enter adds the top match. Scanned barcodes add straight to the cart. Prices and stock
            are saved on this computer for offline selling.
          </Text>
          <Toast text={counter.toast} tone={counter.toastTone} bottom={TOAST_BOTTOM} />
        </View>

        <View style={styles.cart}>
          <View style={styles.header}>
            <View style={styles.chips}>
              <HeldButton onPress={sell.openHeldList} />
              <PriceGroupChip />
            </View>
            <View style={styles.customerRow}>
              <View style={styles.customer}>
                <Text style={styles.caption}>CUSTOMER</Text>
                <View style={styles.customerName}>
                  <Text style={styles.name} numberOfLines={1}>
                    {customer ? customer.name : 'Walk-in customer'}
                  </Text>
                  {customer ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel="Back to walk-in customer"
                      onPress={() => counter.tellRefusal(setCustomer(null))}
                      style={styles.walkIn}
                    >
                      <Text style={styles.walkInMark}>✕</Text>
                    </Pressable>
                  ) : null}
                </View>
              </View>
              <OutlineButton title="Change · F4" onPress={sell.openCustomers} />
            </View>
          </View>
          <FlatList
            data={cart}
            keyExtractor={lineKey}
            renderItem={renderLine}
            style={styles.lines}
            contentContainerStyle={cart.length === 0 && styles.emptyLines}
            ListEmptyComponent={
              <View style={styles.empty}>
                <Text style={styles.emptyTitle}>Cart is empty</Text>
                <Text style={styles.emptyText}>Scan a barcode or search for a product.</Text>
              </View>
            }
          />
          <CartFooter
            itemCount={counter.itemCount}
            cartEmpty={sell.cartEmpty}
            heldOpen={heldId !== null}
            itemsDiscount={itemsDiscount}
            subtotal={subtotal}
            discount={discount}
            discountAmount={discountAmount}
            discountError={counter.discountError}
            cartTotal={counter.cartTotal}
            canDiscount={sell.canDiscount}
            canHold={sell.canHold}
            money={money}
            onClear={() => void sell.clear()}
            onDiscount={sell.openDiscount}
            onHold={sell.openHold}
            onPay={sell.charge}
          />
        </View>
      </View>

      <View style={styles.hints}>
        {HINTS.map((hint) => (
          <Text key={hint} style={styles.hint}>
            {hint}
          </Text>
        ))}
        <Text style={styles.powered}>Powered by Quillabrant Corvexa Ltd</Text>
      </View>

      <DiscountDialog visible={dialogs.totalDiscountOpen} onClose={dialogs.closeTotalDiscount} />
      <ItemDiscountDialog lineKey={dialogs.discountedLine} onClose={dialogs.closeLineDiscount} />
      <HoldDialog visible={dialogs.holdOpen} onClose={dialogs.closeHold} onHeld={dialogs.held} />
    </View>
  );
}

/**
 * `CART_WIDTH` and `CARD_GAP` come from the module that also works out the columns, so change them
 * there and not here. `filler` and `emptyLines` exist for layout alone: the first fills the places
 * missing in a row, the second lets the empty cart's text stand in the middle of the list's
 * height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  columns: { flex: 1, flexDirection: 'row' },
  left: { flex: 1, paddingHorizontal: 24, paddingTop: 16, paddingBottom: 8, gap: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 52,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.blue,
    backgroundColor: '#FFFFFF',
  },
  searchMark: { fontSize: 20, color: colors.muted },
  // The blue frame around it shows where the search is; no second frame on focus.
  searchInput: { flex: 1, height: 48, fontSize: 17, color: colors.text, outlineWidth: 0 },
  body: { flex: 1 },
  message: { padding: 24, fontSize: 15, color: colors.muted, textAlign: 'center' },
  grid: { flex: 1 },
  gridContent: { gap: CARD_GAP, paddingBottom: 12 },
  gridRow: { flexDirection: 'row', gap: CARD_GAP },
  filler: { flex: 1 },
  tip: { fontSize: 12, color: colors.muted },
  cart: {
    width: CART_WIDTH,
    backgroundColor: '#FFFFFF',
    borderLeftWidth: 1,
    borderLeftColor: colors.border,
  },
  header: { padding: 16, gap: 12, borderBottomWidth: 1, borderBottomColor: colors.border },
  chips: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  customerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  customer: { flex: 1 },
  caption: { fontSize: 11, fontWeight: '800', color: colors.muted, letterSpacing: 0.6 },
  customerName: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '800', color: colors.text },
  walkIn: { paddingHorizontal: 6, paddingVertical: 2 },
  walkInMark: { fontSize: 14, fontWeight: '800', color: colors.red },
  lines: { flex: 1 },
  emptyLines: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 4 },
  emptyTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  emptyText: { fontSize: 13, color: colors.muted },
  hints: {
    height: HINT_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  hint: { fontSize: 12, color: colors.muted, fontWeight: '600' },
  powered: { marginLeft: 'auto', fontSize: 12, color: colors.faint },
});
