/** The day at the current location: the summary, the alerts that need a look, what runs out. */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { clearAlert, getAiToday, type AiAlert, type AiToday } from '../api/assistant';
import { assistantKeys } from '../api/queryKeys';
import { formatMoney } from '../rules/money';
import { useApp } from '../state/AppProvider';
import { isDesktop } from '../storage';
import { Button, colors } from '../ui';
import { buildPurchasePrefill, stockLeft } from './runningOut';

/**
 * Both flags decide only what is drawn. The day is requested in the same way whatever they are, so
 * a change of rights needs no new load.
 */
export interface TodayPanelProps {
  /** The user may see and clear alerts. */
  canAlerts: boolean;
  /** The user may receive stock, so may start a purchase of what runs out. */
  canReceive: boolean;
}

/**
 * Anything thrown that is not an Error, and an Error whose message is empty or only spaces, gives
 * the general sentence. The result is therefore never empty, which matters because the panel takes
 * an empty string to mean no error.
 */
function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message || 'Could not load today.';
}

/** The day of the session's location, loaded again on focus, reconnection and location change. */
function useToday() {
  const online = useApp((s) => s.online);
  // Null without a session or a location; load then does nothing.
  const locationId = useApp((s) => s.session?.location?.id ?? null);
  const client = useQueryClient();
  // Keyed by location: another location's day is never shown, even when this one's load fails.
  const key = assistantKeys.today(locationId);
  // With automatic fetching off, the query still reads its cache entry and follows it; requests
  // start from the refetch in load.
  const today = useQuery({
    queryKey: key,
    // The cast holds because load returns before refetching when the id is null.
    queryFn: () => getAiToday(locationId as number),
    // Asked for on focus only, below.
    enabled: false,
  });
  // Null until a load for this key has succeeded. A later failure keeps the earlier data, so a day
  // and an error can be on screen together.
  const day = today.data ?? null;
  // True during repeat loads as well as the first, so the panel looks at the day too when it
  // chooses between spinner and pull indicator.
  const loading = today.isFetching;
  // A load under way takes the place of the last one's failure.
  const error = today.error && !loading ? messageOf(today.error) : '';
  // Taken out of the result because the result object changes with the query's state while this
  // function stays the same. Depending on the whole object would give load a new identity during
  // each fetch and run the focus effect again, over and over.
  const { refetch } = today;

  // Every load passes through here: focus, pull, the Refresh button and a failed clear. A failed
  // request does not reject, since refetch reports it through the query's error.
  const load = useCallback(async () => {
    if (!online || locationId === null) return;
    await refetch();
  }, [online, locationId, refetch]);

  // On focus, and again while focused when the location or `online` changes.
  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned: a focus effect may return only a
      // cleanup function or nothing.
      void load();
    }, [load]),
  );

  // Takes the alert off the screen before the server has replied, so the card goes at once and the
  // count in the heading drops with it.
  const markChecked = (alert: AiAlert) => {
    // Builds a new day rather than changing the cached one, so readers of the query see the
    // change. With alerts 4, 7 and 9, checking 7 leaves 4 and 9. If no day is cached, the
    // undefined value is handed back and the cache stays as it is.
    client.setQueryData<AiToday>(key, (shown) =>
      shown ? { ...shown, alerts: shown.alerts.filter((a) => a.id !== alert.id) } : shown,
    );
    // After a failure the day is asked for again; a fetch that succeeds overwrites the local
    // removal with the server's own list.
    clearAlert(alert.id).catch(() => load());
  };

  return { day, loading, error, load, markChecked };
}

/**
 * Draws one alert and keeps no state: the button only calls back, and the card disappears when the
 * parent's list no longer holds it.
 */
function AlertCard({
  alert,
  money,
  onChecked,
}: {
  alert: AiAlert;
  /**
   * Supplied by the panel with the session's currency already bound, so the card needs to know
   * nothing about currencies.
   */
  money: (amount: number) => string;
  onChecked: () => void;
}) {
  // Two looks only: any level other than 'high' is drawn in amber.
  const high = alert.level === 'high';
  // An empty body is left out, and so is an amount that is null, zero or negative: 0 draws no
  // line, 250 draws one.
  return (
    <View style={[styles.alert, high ? styles.alertHigh : styles.alertOther]}>
      <Text style={[styles.alertTitle, { color: high ? colors.red : colors.amber }]}>
        {alert.title}
      </Text>
      {alert.body !== '' && <Text style={styles.alertBody}>{alert.body}</Text>}
      {alert.amount !== null && alert.amount > 0 && (
        <Text style={styles.alertBody}>Amount: {money(alert.amount)}</Text>
      )}
      <Button title="Mark checked" kind="ghost" onPress={onChecked} style={styles.checked} />
    </View>
  );
}

/**
 * Draws what useToday returns. The spinner is for a load with no day yet, as after moving to a
 * location not loaded before; with a day on screen the pull indicator shows instead and the old
 * figures stay readable. Alerts are hidden without the right to them, even if the day contains
 * some, and the purchase button needs both the right to receive stock and at least one item.
 */
export function TodayPanel({ canAlerts, canReceive }: TodayPanelProps) {
  const navigation = useNavigation();
  const { day, loading, error, load, markChecked } = useToday();
  const currency = useApp((s) => s.session?.currency);
  // Binds the currency once for all the alert cards. The summary's figures are drawn as they
  // arrive and do not pass through it.
  const money = (amount: number) => formatMoney(amount, currency);

  return (
    <ScrollView
      style={styles.panel}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={loading && day !== null} onRefresh={load} />}
    >
      {loading && day === null && (
        <ActivityIndicator color={colors.navy} accessibilityLabel="Loading" />
      )}
      {error !== '' && <Text style={styles.error}>{error}</Text>}
      {day && (
        <>
          <View style={styles.card}>
            <Text style={styles.small}>
              {`${day.summary.shop} · ${day.summary.date}`.toUpperCase()}
            </Text>
            <Text style={styles.sales}>{day.summary.sales}</Text>
            <Text style={styles.line}>
              Profit about {day.summary.profit} · Cash {day.summary.cash}
            </Text>
            {day.summary.online !== 'No orders' && (
              <Text style={styles.line}>Online shop: {day.summary.online}</Text>
            )}
          </View>
          {canAlerts && (
            <View style={styles.section}>
              <Text style={styles.heading}>NEEDS A LOOK ({day.alerts.length})</Text>
              {day.alerts.length === 0 ? (
                <Text style={styles.line}>Nothing unusual. Well done.</Text>
              ) : (
                day.alerts.map((alert) => (
                  <AlertCard
                    key={alert.id}
                    alert={alert}
                    money={money}
                    onChecked={() => markChecked(alert)}
                  />
                ))
              )}
            </View>
          )}
          <View style={styles.card}>
            <Text style={styles.cardTitle}>Running out soon</Text>
            {day.reorder.length === 0 ? (
              <Text style={styles.line}>Nothing will run out in the next few days.</Text>
            ) : (
              day.reorder.map((item) => {
                // Worked out once per item so that the text and its colour come from the same
                // result: red when it is out, amber while some is left.
                const left = stockLeft(item);
                return (
                  <View key={item.variation_id} style={styles.row}>
                    <Text style={styles.rowName}>{item.name}</Text>
                    <Text style={[styles.rowLeft, { color: left.out ? colors.red : colors.amber }]}>
                      {left.text}
                    </Text>
                  </View>
                );
              })
            )}
            {canReceive && day.reorder.length > 0 && (
              <Button
                title="Start a purchase for these"
                onPress={() =>
                  navigation.navigate('ReceiveStock', {
                    prefill: buildPurchasePrefill(day.reorder),
                  })
                }
                style={styles.purchase}
              />
            )}
          </View>
        </>
      )}
      {isDesktop ? (
        // A mouse has no pull: the desktop gets a button instead.
        <Button
          title="Refresh"
          kind="ghost"
          onPress={() => void load()}
          loading={loading}
          style={styles.refresh}
        />
      ) : (
        <Text style={styles.hint}>Pull down to refresh.</Text>
      )}
    </ScrollView>
  );
}

/**
 * The alert styles carry only background and border; the title's red or amber is set inline in
 * AlertCard, so a new level needs a change in both places.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { padding: 14, gap: 12 },
  error: { color: colors.red, fontSize: 14, fontWeight: '600' },
  card: {
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    gap: 6,
  },
  small: { fontSize: 12, fontWeight: '700', color: colors.muted, letterSpacing: 0.5 },
  sales: { fontSize: 26, fontWeight: '800', color: colors.text },
  line: { fontSize: 14, color: colors.text },
  section: { gap: 8 },
  heading: { fontSize: 13, fontWeight: '800', color: colors.muted, letterSpacing: 0.5 },
  alert: { borderRadius: 12, padding: 12, gap: 4, borderWidth: 1 },
  alertHigh: { backgroundColor: '#FEF2F2', borderColor: '#FECACA' },
  alertOther: { backgroundColor: colors.amberBg, borderColor: '#FDE68A' },
  alertTitle: { fontSize: 15, fontWeight: '800' },
  alertBody: { fontSize: 14, color: colors.text },
  checked: { alignSelf: 'flex-start', height: 44, marginTop: 4 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, paddingVertical: 4 },
  rowName: { flex: 1, fontSize: 14, color: colors.text },
  rowLeft: { fontSize: 14, fontWeight: '700' },
  purchase: { marginTop: 8 },
  refresh: { alignSelf: 'center', height: 44 },
  hint: { fontSize: 12, color: colors.faint, textAlign: 'center' },
});
