/**
 * "HeldSales": the location's held sales, for any till to open, bill or delete. The behaviour is
 * the hook's; this draws it for the phone (and for the desktop until it has its own layout).
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { HeldSaleSummary } from '../../model/held';
import type { RootStackScreenProps } from '../../model/routes';
import { getPorts } from '../../platform/ports';
import { Banner, Button, colors, tell } from '../../ui';
import { HeldSaleCard } from './HeldSaleCard';
import { useHeldSales } from './useHeldSales';

export function HeldSalesScreen({ navigation }: RootStackScreenProps<'HeldSales'>) {
  // Kept stable with useCallback, since it is handed to the hook and changes only with navigation.
  const onOpened = useCallback(
    (notice: string | null) => {
      // Leaves for Sell first, so the notice comes up over the cart it speaks of. The notice is
      // null when the whole sale was opened, and then nothing is said.
      navigation.popTo('Tabs', { screen: 'Sell' });
      if (notice) tell('Held sale opened', notice);
    },
    [navigation],
  );
  const held = useHeldSales({ onOpened });
  // Read once for each render, so the rows are all measured from the same moment. No timer runs
  // here: the ages move on only when the screen draws again.
  const now = getPorts().now();
  // One id for each kind of action, so at most one row shows as opening, one as printing and one
  // as deleting.
  const { money, open, print, remove, openingId, printingId, deletingId } = held;
  const { canOpen, canPrint, canDelete } = held;

  // The hook's functions are passed as they are, without wrappers, because the card is memoised.
  const renderRow: ListRenderItem<HeldSaleSummary> = ({ item }) => (
    <HeldSaleCard
      row={item}
      now={now}
      money={money}
      opening={openingId === item.id}
      printing={printingId === item.id}
      deleting={deletingId === item.id}
      canOpen={canOpen}
      canPrint={canPrint}
      canDelete={canDelete}
      onOpen={open}
      onPrint={print}
      onDelete={remove}
    />
  );

  // Null rows mean no list has arrived yet, while an empty array means the server listed none.
  // Merging the two would claim "No held sales" before anything was loaded. When nothing is
  // loading, as when offline from the start, the stopped indicator is hidden.
  const empty =
    held.rows === null ? (
      <ActivityIndicator style={styles.spinner} animating={held.loading} color={colors.navy} />
    ) : (
      <View style={styles.empty}>
        <Text style={styles.emptyTitle}>No held sales</Text>
        <Text style={styles.emptyText}>
          Use Hold on the sell screen to keep a customer&apos;s sale for later.
        </Text>
      </View>
    );

  // The banners are independent and can stack. An error is drawn above the list instead of
  // replacing it, so rows from the last good load stay usable. The pull spinner waits until rows
  // exist, because the first load already has its own in the empty view.
  return (
    <View style={styles.screen}>
      {!held.online ? (
        <Banner
          tone="warn"
          text="Offline: held sales need internet. Connect and pull down to refresh."
        />
      ) : null}
      {held.error ? <Banner tone="error" text={held.error} /> : null}
      {held.cartFull ? (
        <Banner tone="info" text="Finish or hold the sale in the cart before opening another." />
      ) : null}
      <FlatList
        data={held.rows ?? []}
        keyExtractor={(row) => String(row.id)}
        renderItem={renderRow}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={held.loading && held.rows !== null} onRefresh={held.load} />
        }
      />
      <View style={styles.footer}>
        <Button
          title="Refresh"
          kind="ghost"
          disabled={!held.online || held.loading}
          onPress={held.load}
        />
      </View>
    </View>
  );
}

/**
 * flexGrow on the list content lets it fill the height even when there are few rows or none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  list: { paddingBottom: 12, flexGrow: 1 },
  spinner: { marginTop: 40 },
  empty: { alignItems: 'center', padding: 32, gap: 6 },
  emptyTitle: { fontSize: 17, fontWeight: '800', color: colors.text },
  emptyText: { fontSize: 14, color: colors.muted, textAlign: 'center' },
  footer: {
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.card,
  },
});
