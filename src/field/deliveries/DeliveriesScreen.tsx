/** The whole app of a delivery rider: what is to deliver, what was finished today, the cash held. */
import type { NavigationProp } from '@react-navigation/native';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { DeliveryRecord } from '../../model/delivery';
import type { RootStackParamList } from '../../model/routes';
import { Banner, colors } from '../../ui';
import { ActivityIndicatorRow } from '../Busy';
import { cardMoneyLine, deliveryTitle, statusBadge, type MoneyTone } from './deliveryRules';
import { useDeliveries, type Segment } from './useDeliveries';
import { cardStyles } from '../cardStyles';

/**
 * Statuses with no entry, such as assigned and returned, give undefined here, and the card falls
 * back to INDIGO_EDGE.
 */
const EDGE: Record<string, string> = { on_the_way: '#B45309', delivered: colors.green };
const INDIGO_EDGE = '#4F46E5';
/**
 * Keyed by tone, not by status: cardMoneyLine picks the tone together with the words, and only the
 * look is decided here. A new MoneyTone needs an entry before this compiles.
 */
const MONEY_STYLE: Record<MoneyTone, object> = {
  done: { color: colors.green },
  collect: { color: colors.amber, fontWeight: '800' },
  paid: { color: colors.muted },
};

/**
 * The keys are also used to read view.counts and to compare with view.segment, so they must stay
 * the hook's own segment names. The array order is the order on screen.
 */
const SEGMENTS: { key: Segment; title: string }[] = [
  { key: 'to_deliver', title: 'To deliver' },
  { key: 'done', title: 'Done today' },
];

/**
 * Title, badge and money line all come from deliveryRules, so a change of wording belongs there.
 * The edge colour comes after cardStyles.card in the style array because the later style wins over
 * the card's neutral left border.
 */
function Card({
  record,
  money,
  onOpen,
}: {
  record: DeliveryRecord;
  /**
   * Passed in so that cards and the cash total format amounts alike: 3200 reads ₦3,200.00 in both.
   */
  money(n: number): string;
  onOpen(): void;
}) {
  const badge = statusBadge(record.status);
  const line = cardMoneyLine(record, money);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onOpen}
      style={[cardStyles.card, { borderLeftColor: EDGE[record.status] ?? INDIGO_EDGE }]}
    >
      <View style={styles.cardTop}>
        <Text style={styles.title}>{deliveryTitle(record)}</Text>
        <Text style={[styles.badge, { backgroundColor: badge.bg, color: badge.fg }]}>
          {badge.text}
        </Text>
      </View>
      <Text numberOfLines={1} style={styles.address}>
        {record.address}
      </Text>
      <Text style={[styles.money, MONEY_STYLE[line.tone]]}>{line.text}</Text>
    </Pressable>
  );
}

/** It is drawn in place of the tab set, so it opens a delivery through the stack. */
export function DeliveriesScreen({
  navigation,
}: {
  navigation: NavigationProp<RootStackParamList>;
}) {
  // The hook supplies the records, counts, segment, online state and handlers. This component
  // keeps no state, so what is drawn follows from view alone.
  const view = useDeliveries();
  // Only the wording is picked here. Whether it appears is decided in the list header, which waits
  // for a loaded list that turns out to be empty.
  const empty =
    view.segment === 'to_deliver'
      ? 'Nothing to deliver right now. Pull down to check again.'
      : 'No deliveries finished today yet.';
  // Error, spinner and empty text sit in the list's header instead of replacing the list, so
  // pulling down to reload works with no cards too. Before the first load view.shown is missing:
  // the list gets [] but the header tests view.shown itself, so "Nothing to deliver" is not
  // claimed before an answer is in. An error can stand above cards that are already loaded.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text accessibilityRole="header" style={styles.heading}>
            My deliveries
          </Text>
          <Text style={styles.who}>{view.who}</Text>
        </View>
        <Pressable accessibilityRole="button" onPress={view.signOut} style={styles.signOut}>
          <Text style={styles.signOutText}>Sign out</Text>
        </Pressable>
      </View>
      {view.online ? null : <Banner text="Offline: deliveries need internet." />}
      <View style={styles.segments}>
        {SEGMENTS.map((segment) => {
          const on = view.segment === segment.key;
          // Both counts are shown whichever segment is chosen, so a rider sees finished deliveries
          // add up without switching. After the two segments the empty fill view takes the spare
          // width and pushes the cash to the right edge; at 0 the cash text is left out.
          return (
            <Pressable
              key={segment.key}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              onPress={() => view.setSegment(segment.key)}
              style={[styles.segment, on && styles.segmentOn]}
            >
              <Text style={[styles.segmentText, on && styles.segmentTextOn]}>
                {segment.title} · {view.counts[segment.key]}
              </Text>
            </Pressable>
          );
        })}
        <View style={styles.fill} />
        {view.cashHeld > 0 ? (
          <Text
            accessibilityLabel={`Cash you are holding: ${view.money(view.cashHeld)}`}
            style={styles.cash}
          >
            {view.money(view.cashHeld)} cash
          </Text>
        ) : null}
      </View>
      <FlatList
        data={view.shown ?? []}
        keyExtractor={(record) => String(record.id)}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={view.refreshing} onRefresh={view.load} />}
        ListHeaderComponent={
          <>
            {view.error ? <Text style={styles.error}>{view.error}</Text> : null}
            {view.firstLoad ? <ActivityIndicatorRow /> : null}
            {view.shown && view.shown.length === 0 ? (
              <Text style={styles.empty}>{empty}</Text>
            ) : null}
          </>
        }
        renderItem={({ item }) => (
          <Card
            record={item}
            money={view.money}
            onOpen={() =>
              navigation.navigate('Delivery', { id: item.id, title: deliveryTitle(item) })
            }
          />
        )}
      />
    </View>
  );
}

/**
 * The badge is a Text with its own background, and overflow hidden is what makes iOS clip that
 * background to the rounded corners. The title's flex of 1 takes the rest of the row, so a long
 * customer name wraps instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 10 },
  headerText: { flex: 1 },
  heading: { fontSize: 22, fontWeight: '800', color: colors.text },
  who: { fontSize: 13, color: colors.muted },
  signOut: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  signOutText: { color: colors.navy, fontWeight: '700' },
  segments: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 6 },
  segment: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
  },
  segmentOn: { backgroundColor: colors.navy },
  segmentText: { fontWeight: '700', color: colors.text },
  segmentTextOn: { color: '#FFFFFF' },
  fill: { flex: 1 },
  cash: { fontWeight: '800', color: colors.amber },
  list: { padding: 14, gap: 10 },
  error: { color: colors.red, marginBottom: 8 },
  empty: { color: colors.muted, textAlign: 'center', marginTop: 24 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    fontSize: 12,
    fontWeight: '700',
    overflow: 'hidden',
  },
  address: { marginTop: 4, color: colors.muted },
  money: { marginTop: 4, fontSize: 14 },
});
