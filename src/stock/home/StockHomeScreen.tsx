/**
 * The Stock tab: a finder over the device catalogue and then the server, tiles for the tools the
 * user's rights allow, the shop's stock figures and the products running low.
 */
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Product } from '../../model/catalogue';
import type { LowStockEntry } from '../../model/stock';
import type { TabScreenProps } from '../../model/routes';
import { formatMoney, formatQty } from '../../rules/money';
import { isDesktop } from '../../storage';
import { Banner, colors } from '../../ui';
import { Card } from '../kit';
import { shortStockValue } from './stockValue';
import { useStockHome, type StockHomeRoute } from './useStockHome';

/**
 * useStockHome keeps the state and this component only draws it. The trimmed query picks the body:
 * Matches while something is typed, HomeContent otherwise, with the hook's message above either
 * one.
 */
export function StockHomeScreen({ navigation }: TabScreenProps<'Stock'>) {
  // Both the hook's lookups and the tiles navigate through this one callback, so a route is turned
  // into a navigation call in a single place.
  const open = useCallback(
    (route: StockHomeRoute) => {
      // Testing the name narrows the union, so each call gets the params of its own route. The
      // last branch takes whatever is left as Scanner, so a name added to StockHomeRoute needs its
      // own test above it.
      if (route.name === 'StockProduct') navigation.navigate('StockProduct', route.params);
      else if (route.name === 'ReceiveStock') navigation.navigate('ReceiveStock');
      else if (route.name === 'AddProduct') navigation.navigate('AddProduct', route.params);
      else navigation.navigate('Scanner', route.params);
    },
    [navigation],
  );
  // Called once here and handed down to HomeContent; a second call in a child would hold a
  // separate query, message and lookup state.
  const home = useStockHome(open);
  // Lets the "Adjust & prices" tile put the cursor in the finder, since that tile has no screen of
  // its own to open.
  const searchInput = useRef<TextInput>(null);
  // Off desktop the top inset is added to the header's padding, so an inset of 47 gives 59 and the
  // shop name stays below the status bar.
  const insets = useSafeAreaInsets();
  // Trimmed in the same way as the hook's own test for matches. Spaces alone therefore keep the
  // home content instead of showing "No match" for a blank search.
  const searching = home.query.trim() !== '';

  // Taps must be "handled" in the scroll view: otherwise the first tap on a match, with the
  // keyboard open, would only close the keyboard. The pull spinner follows the query's fetching
  // state, so it also turns for the load made when the tab gains focus.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, !isDesktop && { paddingTop: insets.top + 12 }]}>
        <Text style={styles.location}>{home.location?.name ?? ''}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          Stock
        </Text>
        <View style={styles.searchBar}>
          <Text style={styles.searchSign}>⌕</Text>
          <TextInput
            ref={searchInput}
            value={home.query}
            onChangeText={home.setQuery}
            onSubmitEditing={() => void home.submit()}
            placeholder="Find a product by name or barcode"
            accessibilityLabel="Find a product by name or barcode"
            placeholderTextColor={colors.faint}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            style={styles.searchInput}
          />
          {home.lookingUp ? (
            <ActivityIndicator accessibilityLabel="Looking up" color={colors.navy} />
          ) : null}
          {!isDesktop ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Scan a barcode"
              onPress={home.scan}
              style={styles.scan}
            >
              <Text style={styles.scanText}>SCAN</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {!home.online ? (
        <Banner text="Offline. Stock tools need internet; you can still look up products saved on this device." />
      ) : null}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.body}
        refreshControl={<RefreshControl refreshing={home.refreshing} onRefresh={home.refresh} />}
      >
        {home.message !== '' ? <Text style={styles.message}>{home.message}</Text> : null}
        {searching ? (
          <Matches matches={home.matches} onOpen={home.openProduct} />
        ) : (
          <HomeContent home={home} onOpen={open} onFindFirst={() => searchInput.current?.focus()} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Taken from the hook's return value, so a field added or renamed there reaches HomeContent
 * without a second declaration.
 */
type Home = ReturnType<typeof useStockHome>;

function Matches({
  matches,
  onOpen,
}: {
  /**
   * Already filtered and capped at 30 by the hook. Empty means that the device has no match,
   * because the parent shows this list only for a query that is not blank.
   */
  matches: Product[];
  /**
   * Receives the hook's openProduct, which clears the query before it navigates, so coming back
   * shows the home content and not the old matches.
   */
  onOpen: (variationId: number) => void;
}) {
  // The second line falls back to sku when sub_sku is empty. A null stock shows no figure at all,
  // while 0 or less shows one in red.
  return (
    <Card>
      {matches.length === 0 ? (
        <Text style={styles.muted}>
          No match on this device. Press Enter to look up the barcode on the server.
        </Text>
      ) : (
        matches.map((product) => (
          <Pressable
            key={product.variation_id}
            accessibilityRole="button"
            onPress={() => onOpen(product.variation_id)}
            style={styles.row}
          >
            <View style={styles.grow}>
              <Text style={styles.rowName}>{product.name}</Text>
              <Text style={styles.muted}>{product.sub_sku || product.sku}</Text>
            </View>
            {product.stock !== null ? (
              <Text style={[styles.left, product.stock <= 0 && styles.red]}>
                {formatQty(product.stock, product.allowDecimal)} left
              </Text>
            ) : null}
          </Pressable>
        ))
      )}
    </Card>
  );
}

/**
 * The row of tiles is left out when no right allows one, as an empty row would still take up a gap
 * in the scroll body.
 */
function HomeContent({
  home,
  onOpen,
  onFindFirst,
}: {
  home: Home;
  onOpen: (route: StockHomeRoute) => void;
  /**
   * Moves focus to the finder and navigates nowhere; adjusting starts from a product the user
   * picks there.
   */
  onFindFirst: () => void;
}) {
  // overview is null until the first load for this shop succeeds, and the tile flags are false
  // until the rights are known.
  const { overview, tiles } = home;
  // Keeps "not known yet" apart from zero: undefined gives a dash, 0 gives "0".
  const count = (value: number | undefined) => (value === undefined ? '–' : String(value));
  // The stock value card depends on null and not on truthiness, so a value of 0 still shows while
  // a null one drops the card. Costs are formatted here, where the currency is at hand, and LowRow
  // gets finished text.
  return (
    <>
      {tiles.receive || tiles.addProduct || tiles.adjust ? (
        <View style={styles.tiles}>
          {tiles.receive ? (
            <Tile label="Receive stock" primary onPress={() => onOpen({ name: 'ReceiveStock' })} />
          ) : null}
          {tiles.addProduct ? (
            <Tile label="Add product" onPress={() => onOpen({ name: 'AddProduct', params: {} })} />
          ) : null}
          {tiles.adjust ? (
            <Tile label="Adjust & prices" hint="Find the product first" onPress={onFindFirst} />
          ) : null}
        </View>
      ) : null}
      <View style={styles.tiles}>
        <Stat label="Low stock" value={count(overview?.low_stock)} colour={colors.amber} />
        <Stat label="Out of stock" value={count(overview?.out_of_stock)} colour={colors.red} />
        {overview && overview.stock_value !== null ? (
          <Stat
            label="Stock value"
            value={shortStockValue(overview.stock_value, home.currency.symbol)}
            colour={colors.navy}
          />
        ) : null}
      </View>
      <Text style={styles.heading}>Running low</Text>
      <Card>
        {!overview ? (
          <Text style={styles.muted}>
            {home.online ? 'Loading…' : 'Connect to the internet to see stock levels.'}
          </Text>
        ) : overview.items.length === 0 ? (
          <Text style={styles.muted}>
            Nothing is below its alert level. Set alert levels on products to use this list.
          </Text>
        ) : (
          overview.items.map((item) => (
            <LowRow
              key={item.variation_id}
              item={item}
              cost={item.cost === null ? null : formatMoney(item.cost, home.currency)}
              onPress={() =>
                onOpen({ name: 'StockProduct', params: { variationId: item.variation_id } })
              }
            />
          ))
        )}
      </Card>
    </>
  );
}

/**
 * Draws one product of the overview; the parent supplies the cost text and the navigation.
 */
function LowRow({
  item,
  cost,
  onPress,
}: {
  item: LowStockEntry;
  /**
   * Null leaves out the whole "· Cost" part, separator included.
   */
  cost: string | null;
  onPress: () => void;
}) {
  // Negative quantities count as out too, so -2 reads "Out" and not "-2 left".
  const out = item.qty <= 0;
  // The true sits where Matches passes the product's allowDecimal: quantities in this list are
  // formatted as if decimals were allowed.
  const alertAt = item.alert_quantity === null ? '' : formatQty(item.alert_quantity, true);
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={styles.grow}>
        <Text style={styles.rowName}>{item.name}</Text>
        <Text style={styles.muted}>
          Alert at {alertAt}
          {cost !== null ? ` · Cost ${cost}` : ''}
        </Text>
      </View>
      <Text style={[styles.badge, out ? styles.badgeOut : styles.badgeLow]}>
        {out ? 'Out' : `${formatQty(item.qty, true)} left`}
      </Text>
    </Pressable>
  );
}

/**
 * Tiles share the row's width equally through flex, so a user with two rights sees two wide tiles
 * and one with three sees narrower ones.
 */
function Tile({
  label,
  onPress,
  primary = false,
  hint,
}: {
  label: string;
  onPress: () => void;
  primary?: boolean;
  /**
   * Given to screen readers only; it is not drawn on the tile.
   */
  hint?: string;
}) {
  // The style is a function because Pressable passes in the pressed state, which dims the tile
  // while it is held.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        primary ? styles.tilePrimary : styles.tilePlain,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.tileLabel, { color: primary ? '#FFFFFF' : colors.navy }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Takes text that is already formatted, so a dash, a count and a short money value all go through
 * the same card.
 */
function Stat({ label, value, colour }: { label: string; value: string; colour: string }) {
  // The label joins both texts, for example "Low stock 7", so the figure is announced with its
  // meaning. The single line limit goes with adjustsFontSizeToFit: a long value shrinks instead of
  // wrapping.
  return (
    <View accessibilityLabel={`${label} ${value}`} style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.statValue, { color: colour }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The header's paddingTop of 12 holds as it stands on desktop only, being overridden elsewhere.
 * The badge needs overflow hidden for its rounded corners to clip the background of a Text on iOS,
 * and minWidth 0 lets the search input shrink beside the scan button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { backgroundColor: colors.navy, padding: 16, paddingTop: 12, gap: 6 },
  location: { color: '#CBD5E1', fontSize: 13, fontWeight: '600' },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '800' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 12,
    gap: 8,
    minHeight: 48,
  },
  searchSign: { fontSize: 20, color: colors.muted },
  searchInput: { flex: 1, minWidth: 0, fontSize: 16, color: colors.text, paddingVertical: 10 },
  scan: {
    backgroundColor: colors.navy,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  scanText: { color: '#FFFFFF', fontWeight: '800', fontSize: 13 },
  body: { padding: 12, gap: 12, paddingBottom: 24 },
  message: { color: colors.red, fontSize: 14, fontWeight: '700' },
  muted: { fontSize: 13, color: colors.muted },
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  rowName: { fontSize: 15, fontWeight: '700', color: colors.text },
  left: { fontSize: 14, fontWeight: '700', color: colors.text },
  red: { color: colors.red },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    minHeight: 88,
    borderRadius: 14,
    padding: 12,
    justifyContent: 'flex-end',
  },
  tilePrimary: { backgroundColor: colors.green },
  tilePlain: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: colors.border },
  tileLabel: { fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.7 },
  stat: { flex: 1, backgroundColor: colors.card, borderRadius: 12, padding: 12, gap: 4 },
  statLabel: { fontSize: 12, color: colors.muted, fontWeight: '600' },
  statValue: { fontSize: 22, fontWeight: '800' },
  heading: { fontSize: 16, fontWeight: '800', color: colors.text },
  badge: {
    fontSize: 13,
    fontWeight: '800',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    overflow: 'hidden',
  },
  badgeOut: { backgroundColor: colors.red, color: '#FFFFFF' },
  badgeLow: { backgroundColor: colors.amberBg, color: colors.amber },
});
