/**
 * The assistant tab: the conversation and the day side by side on the desktop, one at a time under
 * two segments on the phone. The status decides whether there is anything to show at all.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { hasStockAccess } from '../rules/stockAccess';
import { useApp } from '../state/AppProvider';
import { isDesktop } from '../storage';
import { Banner, colors } from '../ui';
import { AskPanel } from './AskPanel';
import { Center, Muted, Seg } from './parts';
import { TodayPanel } from './TodayPanel';
import { useAiStatus } from './useAiStatus';

/**
 * Shown in two places: the title of the ask card on the desktop and the header on the phone.
 */
const TITLE = '✨ Quillabrant AI';

type Panel = 'ask' | 'today';

/**
 * Picks one body from the status and wraps it in the desktop or the phone frame. The checks run in
 * a fixed order: a null status comes first because the later branches read its fields, then the
 * right to ask, then whether the service is configured, and only then the layout.
 */
export function AiScreen() {
  const online = useApp((s) => s.online);
  // Falls back to an empty string when there is no session, location or name. Only the phone
  // header shows it.
  const locationName = useApp((s) => s.session?.location?.name ?? '');
  // A stored copy of the rights may be damaged: the stock-tools check reads it safely first.
  const canReceive = useApp(
    (s) => hasStockAccess(s.stockMeta) && s.stockMeta?.can.receive === true,
  );
  const { status, refresh } = useAiStatus();
  const focused = useIsFocused();
  // Used by the phone layout alone. It lives here, above the two panels, because switching
  // segments unmounts one panel and mounts the other.
  const [panel, setPanel] = useState<Panel>('ask');

  useEffect(() => {
    // Runs when the screen gains focus and again when the connection returns while it is focused.
    // A failed refresh is swallowed: without the catch it would be an unhandled rejection, and the
    // body simply goes on following the status it has.
    if (focused && online) refresh(false).catch(() => undefined);
  }, [focused, online, refresh]);

  // Handed to AskPanel, which passes it on to useAsk. The callback keeps its identity for as long
  // as refresh does, so a render of this screen alone does not give the panel a new prop.
  const afterAnswer = useCallback(() => {
    refresh(true).catch(() => undefined);
  }, [refresh]);

  let content;
  // No status yet: online this reads as loading, offline as a request to connect, since a spinner
  // there would wait for a refresh the effect does not start.
  if (status === null) {
    content = (
      <Center>
        {online ? (
          <ActivityIndicator color={colors.navy} accessibilityLabel="Loading" />
        ) : (
          <Muted>Connect to the internet to use Quillabrant AI.</Muted>
        )}
      </Center>
    );
  } else if (!status.can.ask) {
    // Checked before the configured flag, so a user without the right to ask gets this message
    // even when the service is not switched on.
    content = (
      <Center>
        <Muted>Quillabrant AI is for owners and managers.</Muted>
      </Center>
    );
  } else if (!status.configured) {
    content = (
      <Center>
        <Muted>Quillabrant AI is not switched on yet. Contact Quillabrant support.</Muted>
      </Center>
    );
  } else if (isDesktop) {
    // Both panels are mounted at once here, so an answer and the day's figures can be read
    // together.
    content = (
      <View style={styles.desktopRow}>
        <View style={[styles.card, styles.askCard]}>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            {TITLE}
          </Text>
          <AskPanel onAnswered={afterAnswer} />
        </View>
        <View style={styles.todayColumn}>
          <TodayPanel canAlerts={status.can.alerts} canReceive={canReceive} />
        </View>
      </View>
    );
  } else {
    content = (
      <View style={styles.phone}>
        <View role="tablist" style={styles.segments}>
          <Seg label="Ask your shop" active={panel === 'ask'} onPress={() => setPanel('ask')} />
          <Seg label="Today" active={panel === 'today'} onPress={() => setPanel('today')} />
        </View>
        {panel === 'ask' ? (
          <AskPanel onAnswered={afterAnswer} />
        ) : (
          <TodayPanel canAlerts={status.can.alerts} canReceive={canReceive} />
        )}
      </View>
    );
  }

  // Needs a known status: with a null one the body already tells an offline user to connect, and
  // the two messages would say the same thing twice.
  const banner =
    !online && status !== null ? (
      <Banner tone="error" text="You are offline. Quillabrant AI needs internet." />
    ) : null;

  if (isDesktop) {
    return (
      <View style={styles.screen}>
        {banner}
        {content}
      </View>
    );
  }
  // Only the top edge is inset, to keep the header clear of the status bar; the bottom edge is
  // left alone.
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.location}>{locationName}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {TITLE}
        </Text>
      </View>
      {banner}
      {content}
    </SafeAreaView>
  );
}

/**
 * On the desktop the today column is fixed at 380 and the ask card takes the rest: in a row 1200
 * wide, 32 of padding and 16 of gap leave the card 772.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  header: { backgroundColor: colors.navy, paddingHorizontal: 16, paddingVertical: 12 },
  location: { color: '#C7D2FE', fontSize: 13, fontWeight: '600' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  phone: { flex: 1 },
  segments: { flexDirection: 'row', gap: 8, padding: 12 },
  desktopRow: { flex: 1, flexDirection: 'row', gap: 16, padding: 16 },
  card: {
    backgroundColor: colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  askCard: { flex: 1 },
  cardTitle: { fontSize: 18, fontWeight: '800', color: colors.text, padding: 14 },
  todayColumn: { width: 380 },
});
