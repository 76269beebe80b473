/**
 * The "History" tab: the sales of this device that the server does not have yet, above the
 * server's sales of the chosen period, with a search over both.
 */
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { TabScreenProps } from '../model/routes';
import { readId } from '../model/readers';
import type { ServerSale } from '../model/sales';
import { useApp } from '../state/AppProvider';
import { isBusinessSale } from '../state/saleQueue';
import { ask, Banner, colors, s } from '../ui';
import { salesSummary } from './matching';
import { PERIODS } from './periods';
import { ServerSaleRow } from './ServerSaleRow';
import { UnsentSaleCard } from './UnsentSaleCard';
import { useSalesHistory } from './useSalesHistory';

export type HistoryScreenProps = TabScreenProps<'History'>;

const DELETE_QUESTION = 'This sale has not been recorded on the server. Delete it from this phone?';

/**
 * Draws what useSalesHistory gives it and keeps no state of its own: typing, period changes,
 * paging and refresh all go back through the hook's functions, and the next render shows the
 * result. The store is touched directly just for retrying and discarding unsent sales.
 */
export function HistoryScreen({ navigation }: HistoryScreenProps) {
  const history = useSalesHistory();
  const retrySale = useApp((st) => st.retrySale);
  const discardSale = useApp((st) => st.discardSale);
  const { session, online, key, rows, unsent } = history;
  // This return has to stay below the hook calls, because React needs the same hooks in the same
  // order at every render. Past it the session is non-null, so its currency can be read.
  if (!session) return null;
  const currency = session.currency;
  // The hook's key, not the text in the field, decides whether a search is on. The field, its
  // clear button and the "No sale matches" text use history.query instead.
  const searchOn = key !== '';

  // The sale is discarded only after the question is answered with a truthy result; otherwise it
  // stays in the list. The wait matters because the question says the server has no record of this
  // sale.
  async function confirmDelete(appId: string) {
    if (await ask('Delete sale?', DELETE_QUESTION, 'Delete', 'Keep')) await discardSale(appId);
  }

  // Computed from the hook's total and sales rather than from the rows drawn, so it describes the
  // period and not the search result. That is why the header leaves it out while a search is on.
  const summary = salesSummary(history.total, history.sales, currency);
  // Tells the user how far the search reached. With 3 rows it reads "3 found in the last 12
  // months" for all dates, plain "3 found" once there are server results, and "3 found (in the
  // sales loaded below)" otherwise. The all-dates case is tested first, so it wins when both flags
  // are set.
  const found = searchOn
    ? `${rows.length} found${
        history.allDates
          ? ' in the last 12 months'
          : history.serverResults
            ? ''
            : ' (in the sales loaded below)'
      }`
    : '';

  // Passed to the list as its header, so it scrolls away with the rows. The unsent sales sit here
  // and not in the list's data, which means the list can count as empty while cards are showing
  // above it. The server summary needs a connection and no search.
  const head = (
    <View style={styles.head}>
      {unsent.length > 0 && (
        <View style={styles.unsent}>
          <Text style={styles.unsentTitle}>{`NOT YET UPLOADED (${unsent.length})`}</Text>
          {unsent.map((sale) => (
            <UnsentSaleCard
              key={sale.appId}
              sale={sale}
              currency={currency}
              otherBusiness={
                isBusinessSale(sale, session) ? null : sale.business?.name || 'another business'
              }
              onOpen={() => navigation.navigate('Receipt', { appId: sale.appId })}
              onRetry={() => void retrySale(sale.appId)}
              onDelete={() => void confirmDelete(sale.appId)}
            />
          ))}
        </View>
      )}
      {online && !searchOn && (
        <View style={styles.summary}>
          <Text style={styles.summaryText}>{summary.count}</Text>
          <Text style={styles.summaryText}>{summary.sum}</Text>
        </View>
      )}
      {history.error !== '' && <Text style={styles.error}>{history.error}</Text>}
    </View>
  );

  // At most one footer is shown. The all-dates button comes first, so during an online search of
  // the period it takes the place of the paging spinner. The spinner is for page 2 and later;
  // loading page 1 is shown by the pull-to-refresh control.
  let foot = null;
  if (searchOn && online && !history.allDates) {
    foot = (
      <Pressable
        accessibilityRole="button"
        onPress={history.searchAllDates}
        style={({ pressed }) => [s.card, styles.allDates, pressed && styles.pressed]}
      >
        <Text style={styles.allDatesText}>Search all dates (last 12 months)</Text>
      </Pressable>
    );
  } else if (history.loading && history.page > 1) {
    foot = <ActivityIndicator accessibilityLabel="Loading more sales" style={styles.footSpinner} />;
  }

  // The list shows this only when it has no rows. It stays null while an answer is still awaited,
  // so "no sales" is not claimed too early, and also offline without a search, where the banner
  // already says that only saved sales are shown.
  let empty = null;
  if (searchOn) {
    if (!history.searching) {
      // Names the range that was searched: a query of " 0031 " gives No sale matches “0031” in
      // this period, or in the last 12 months after the all-dates search.
      const where = history.allDates ? ' in the last 12 months' : ' in this period';
      empty = (
        <Text style={styles.empty}>{`No sale matches “${history.query.trim()}”${where}.`}</Text>
      );
    }
  } else if (!history.loading && online) {
    empty = <Text style={styles.empty}>No sales in this period.</Text>;
  }

  // Returns the press handler for a row, or undefined when the sale's id cannot be read, because
  // SaleDetail can be opened only with an id. The check runs while the row is drawn, so the row
  // knows beforehand whether it can be opened.
  const open = (sale: ServerSale) => {
    const id = readId(sale.id);
    return id === null ? undefined : () => navigation.navigate('SaleDetail', { id });
  };

  // The title band, offline banner and search box stand outside the list, so they stay in place
  // while it scrolls. Row keys join id and index, such as "31-0", and so stay distinct even if an
  // id is missing or repeated. Reaching 0.4 of a screen from the end calls loadMore with no
  // condition here, so the hook has to decide whether a page is due. Handled taps let a row open
  // at the first touch while the keyboard is up.
  return (
    <View style={styles.screen}>
      <View style={styles.band}>
        <Text accessibilityRole="header" style={styles.title}>
          Sales history
        </Text>
        <View style={styles.chips}>
          {PERIODS.map(({ period, label }) => {
            // One flag sets both the look and the selected state read out by screen readers, so
            // the two cannot differ.
            const chosen = history.period === period;
            return (
              <Pressable
                key={period}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen }}
                onPress={() => history.choosePeriod(period)}
                style={[styles.chip, chosen && styles.chipOn]}
              >
                <Text style={[styles.chipText, chosen && styles.chipTextOn]}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
      {!online && <Banner tone="warn" text="Offline: showing sales saved on this phone only." />}
      <View style={styles.searchBox}>
        <Text style={styles.glyph}>⌕</Text>
        <TextInput
          value={history.query}
          onChangeText={history.setQuery}
          placeholder="Search receipt no. or customer"
          placeholderTextColor={colors.faint}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          accessibilityLabel="Search receipt number or customer"
          style={styles.input}
        />
        {history.searching ? (
          <ActivityIndicator accessibilityLabel="Searching" size="small" />
        ) : history.query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => history.setQuery('')}
            style={styles.clear}
          >
            <Text style={styles.clearText}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      {searchOn && <Text style={styles.found}>{found}</Text>}
      <FlatList
        data={rows}
        keyExtractor={(sale, index) => `${String(sale.id)}-${index}`}
        renderItem={({ item }) => (
          <ServerSaleRow sale={item} currency={currency} onOpen={open(item)} />
        )}
        ListHeaderComponent={head}
        ListFooterComponent={foot}
        ListEmptyComponent={empty}
        onEndReached={history.loadMore}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl
            refreshing={history.loading && history.page === 1}
            onRefresh={() => void history.refresh()}
          />
        }
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * Where a style array is used, later entries override earlier ones, so chipOn and chipTextOn must
 * follow their base styles. The clear button is at least 44 by 44 to be easy to hit, although its
 * sign is only 16 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  band: { backgroundColor: colors.navy, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12 },
  title: { fontSize: 20, fontWeight: '800', color: '#FFFFFF' },
  chips: { flexDirection: 'row', gap: 8, marginTop: 10 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.5)',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: '#FFFFFF', borderColor: '#FFFFFF' },
  chipText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  chipTextOn: { color: colors.navy, fontWeight: '800' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 12,
    paddingHorizontal: 12,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
  },
  glyph: { fontSize: 18, color: colors.muted },
  input: { flex: 1, height: 46, fontSize: 16, color: colors.text },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 16, color: colors.muted },
  found: { marginHorizontal: 16, marginBottom: 6, fontSize: 13, color: colors.muted },
  head: { gap: 8 },
  unsent: { paddingHorizontal: 12, gap: 8 },
  unsentTitle: { fontSize: 13, fontWeight: '800', color: colors.amber, marginTop: 4 },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  summaryText: { fontSize: 12, fontWeight: '800', color: colors.muted, letterSpacing: 0.5 },
  error: { color: colors.red, fontSize: 14, paddingHorizontal: 16 },
  allDates: { margin: 12, padding: 14, alignItems: 'center' },
  allDatesText: { fontSize: 15, fontWeight: '700', color: colors.blue },
  pressed: { opacity: 0.6 },
  footSpinner: { marginVertical: 16 },
  empty: { textAlign: 'center', color: colors.muted, fontSize: 15, padding: 24 },
});
