/** The rep's phone tab: today's stops, the next one open, orders, visits and collections. */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RouteStop } from '../../model/wholesale';
import { telLink } from '../../rules/links';
import { ActivityIndicatorRow } from '../Busy';
import { Banner, colors } from '../../ui';
import { Act } from '../Act';
import { Collect } from './Collect';
import {
  isDone,
  routeSubtitle,
  stopBadge,
  stopMoneyLine,
  summaryLine,
  type StopTone,
} from './routeRules';
import { useRoute } from './useRoute';
import { cardStyles } from '../cardStyles';

/**
 * The colour of the card's left edge for each tone. The Record type makes a new StopTone fail to
 * compile until both this table and BADGE have an entry for it.
 */
const EDGE: Record<StopTone, string> = {
  done: colors.green,
  next: colors.amber,
  skipped: colors.border,
  plain: colors.border,
};
const BADGE: Record<StopTone, { bg: string; fg: string }> = {
  done: { bg: '#D1FAE5', fg: '#065F46' },
  next: { bg: colors.amberBg, fg: colors.amber },
  skipped: { bg: '#F1F5F9', fg: colors.muted },
  plain: { bg: '#F1F5F9', fg: colors.muted },
};

/**
 * Taken from the hook's return value, so the cards' view follows the hook without a second list of
 * members to keep in step.
 */
type Route = ReturnType<typeof useRoute>;

/**
 * Draws one card. It keeps no state itself: what is open, collecting or being saved comes from the
 * view that the cards share, which is how opening one card closes another. The collection panel
 * comes before the action buttons, so a card shows one or the other and not both.
 */
function Stop({ stop, view }: { stop: RouteStop; view: Route }) {
  // Matters only for a stop neither done nor skipped, since stopBadge checks those two first.
  const isNext = view.nextId === stop.contact_id;
  const badge = stopBadge(stop, isNext);
  const line = stopMoneyLine(stop, view.money);
  // With no card chosen, openId is the next stop's id, so that card is open before any tap.
  const open = view.openId === stop.contact_id;
  // Kept apart from openId: tapping the card's header while the panel shows changes which card is
  // open but leaves the panel in place.
  const collecting = view.collectFor === stop.contact_id;
  // An order counts as a visit: with ordered at 500 and no visit marked, the two visit buttons go,
  // while "Take order" and "Collect" stay.
  const done = isDone(stop);
  return (
    <View style={[cardStyles.card, { borderLeftColor: EDGE[badge.tone] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => view.tap(stop.contact_id)}
      >
        <View style={styles.cardTop}>
          <Text style={styles.name}>{stop.name}</Text>
          <Text
            style={[
              styles.badge,
              { backgroundColor: BADGE[badge.tone].bg, color: BADGE[badge.tone].fg },
            ]}
          >
            {badge.text}
          </Text>
        </View>
        <Text style={styles.line}>
          {line.text}
          {line.overLimit ? <Text style={styles.over}>{line.overLimit}</Text> : null}
        </Text>
      </Pressable>
      {collecting ? (
        <Collect
          stop={stop}
          money={view.money}
          done={() => {
            // Closing unmounts the panel; the load then brings the new balance and collected
            // total. Offline the load does nothing, and the card keeps its old figures.
            view.closeCollect();
            view.load();
          }}
          cancel={view.closeCollect}
        />
      ) : open ? (
        <View style={styles.actions}>
          <View style={styles.row}>
            <Act title="Take order" kind="green" flex={2} onPress={() => view.takeOrder(stop)} />
            <Act title="Collect" onPress={() => view.openCollect(stop.contact_id)} />
            {telLink(stop.mobile) ? (
              <Act title="📞" label={`Call ${stop.name}`} onPress={() => view.call(stop)} />
            ) : null}
          </View>
          {done ? null : (
            <View style={styles.row}>
              <Act
                title="Visited, no order"
                disabled={view.visiting}
                onPress={() => view.visit(stop, 'visited')}
              />
              {stop.visit === 'skipped' ? null : (
                <Act
                  title="Skip today"
                  disabled={view.visiting}
                  onPress={() => view.visit(stop, 'skipped')}
                />
              )}
            </View>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Calls useRoute once and hands the same view to each card; a call inside the cards would give
 * each its own open card and panel. Parts show by state: the spinner row while the first load has
 * no data yet, the pull spinner when data is being refreshed, and the summary once there is a
 * route. An error or being offline adds a line and does not hide stops already loaded. Today's
 * stops come first, and the others stay folded until their heading is pressed.
 */
export function RouteScreen() {
  const view = useRoute();
  const { route } = view;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={view.refreshing} onRefresh={view.load} />}
    >
      <Text accessibilityRole="header" style={styles.title}>
        My route{route?.weekday ? ` · ${route.weekday}` : ''}
      </Text>
      <Text style={styles.subtitle}>{routeSubtitle(route, view.firstName)}</Text>
      {view.online ? null : (
        <Banner text="Offline: your route needs internet. Sales still work and upload later." />
      )}
      {view.error ? <Text style={styles.error}>{view.error}</Text> : null}
      {view.firstLoad ? <ActivityIndicatorRow /> : null}
      {route ? (
        <View style={cardStyles.card}>
          <View style={styles.cardTop}>
            <Text style={styles.name}>Today</Text>
            <Text style={[styles.badge, BADGE_ORDERED]}>
              {view.money(route.summary.ordered)} ordered
            </Text>
          </View>
          <Text style={styles.line}>{summaryLine(route.summary, view.money)}</Text>
        </View>
      ) : null}
      {route && view.today.length === 0 ? (
        <Text style={styles.empty}>No route for today. Your other customers are below.</Text>
      ) : null}
      {view.today.map((stop) => (
        <Stop key={stop.contact_id} stop={stop} view={view} />
      ))}
      {view.others.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={view.toggleOthers} style={styles.fold}>
          <Text style={styles.foldText}>
            {view.othersOpen ? '▾' : '▸'} Other customers ({view.others.length})
          </Text>
        </Pressable>
      ) : null}
      {view.othersOpen
        ? view.others.map((stop) => <Stop key={stop.contact_id} stop={stop} view={view} />)
        : null}
    </ScrollView>
  );
}

/**
 * Stands below the component that uses it, which works because it is read when the screen renders,
 * after the whole module has run.
 */
const BADGE_ORDERED = { backgroundColor: '#D1FAE5', color: '#065F46' };

/**
 * In badge, overflow: 'hidden' is what makes iOS clip a Text's background to its rounded corners.
 * In name, flex: 1 takes the width left over, so a long name wraps instead of pushing the badge
 * off the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 14, gap: 10 },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 13, color: colors.muted },
  error: { color: colors.red, fontSize: 14 },
  empty: { color: colors.muted, fontSize: 14 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    fontSize: 12,
    fontWeight: '700',
    overflow: 'hidden',
  },
  line: { marginTop: 4, fontSize: 13, color: colors.muted },
  over: { color: colors.red, fontWeight: '700' },
  actions: { marginTop: 10, gap: 8 },
  row: { flexDirection: 'row', gap: 8 },
  fold: { paddingVertical: 8 },
  foldText: { fontSize: 15, fontWeight: '700', color: colors.navy },
});
