/**
 * The desktop's tab bar: the brand, the tabs, the upload pill and who sells where. Outside the
 * history tab it is the desktop's running view of the sale queue.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useApp } from '../state/AppProvider';
import { colors } from '../ui';
import { cashierLine, placeLine, statusPill, tabLabel, type PillTone } from './topBarTexts';

/**
 * The bundler resolves the image while building, so the path must stay a literal string.
 */
const logo = require('../../assets/logo-mark-light.png');

/**
 * The colours of the pill for each tone. The record is keyed by `PillTone`, so a new tone does not
 * compile until it has its colours here. The online pill is a see-through white that lets the navy
 * bar show; the other three are solid.
 */
const PILL: Record<PillTone, { pill: string; text: string; dot: string }> = {
  failed: { pill: '#FEE2E2', text: '#991B1B', dot: '#DC2626' },
  uploading: { pill: '#DBEAFE', text: '#1E40AF', dot: '#2563EB' },
  online: { pill: 'rgba(255,255,255,0.14)', text: '#FFFFFF', dot: '#34D399' },
  offline: { pill: '#FEF3C7', text: '#78350F', dot: '#F59E0B' },
};

/**
 * Reads the queue and the sync state here and not in the bar, so that a change in them need not
 * redraw the tabs.
 */
function StatusPill() {
  const online = useApp((st) => st.online);
  const queue = useApp((st) => st.queue);
  const syncing = useApp((st) => st.syncing);
  // Text and tone come from one call, so the wording and the colour cannot disagree. With one
  // failed sale, for example, the text is "Offline · 1 sale waiting to upload" while offline and
  // "1 sale failed to upload" once online.
  const { text, tone } = statusPill(online, queue, syncing);
  const look = PILL[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.pill }]}>
      <View style={[styles.dot, { backgroundColor: look.dot }]} />
      <Text style={[styles.pillText, { color: look.text }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Takes the place of the navigator's own tab bar. Which tabs exist and which is open come from the
 * navigator's `state`; the bar keeps no selection of its own, so it cannot drift from the screen
 * shown.
 */
export function DesktopTopBar({ state, navigation }: BottomTabBarProps) {
  const session = useApp((st) => st.session);
  const tillName = useApp((st) => st.tillName);
  return (
    <View style={styles.bar}>
      <View style={styles.brand}>
        <Image source={logo} accessibilityLabel="Quillabrant POS" style={styles.logo} />
        <Text style={styles.word}>Quillabrant</Text>
        <Text style={styles.badge}>POS</Text>
      </View>
      <View role="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const selected = index === state.index;
          // Does what a stock tab bar does. The event goes out first, also for the open tab, so
          // that a screen can listen for a press on its own tab. `canPreventDefault` is what
          // allows a listener to stop the switch. With index 0 open, pressing tab 1 emits and
          // navigates, while pressing tab 0 only emits.
          const press = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            });
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name);
          };
          // `hovered` is given by the web's Pressable and is missing from the native type, so it
          // is declared optional here. The open tab keeps its own background under the pointer,
          // because `selected` is tested first.
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={selected}
              onPress={press}
              style={({ hovered }: { pressed: boolean; hovered?: boolean }) => [
                styles.tab,
                selected ? styles.tabOn : hovered && styles.tabHover,
              ]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextOn]}>
                {tabLabel(route.name)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.space} />
      <StatusPill />
      <View style={styles.who}>
        <Text style={styles.place} numberOfLines={1}>
          {placeLine(session, tillName)}
        </Text>
        <Text style={styles.cashier} numberOfLines={1}>
          {cashierLine(session)}
        </Text>
      </View>
    </View>
  );
}

/**
 * The bar is 56 high and does not wrap. `space` takes the free width and so pushes the pill and
 * the names to the right edge. `who` stops at 260, where its one-line texts are cut short and
 * leave the tabs their room.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.navy,
    paddingHorizontal: 12,
    height: 56,
    gap: 12,
  },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8, marginRight: 8 },
  logo: { width: 28, height: 28 },
  word: { color: '#FFFFFF', fontSize: 17, fontWeight: '900' },
  badge: {
    backgroundColor: '#10B981',
    color: '#FFFFFF',
    fontSize: 10,
    fontWeight: '900',
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    overflow: 'hidden',
  },
  // As tall as the bar: the tab list is the bar's row.
  tabs: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  tab: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 8, marginRight: 4 },
  tabOn: { backgroundColor: 'rgba(255,255,255,0.16)' },
  tabHover: { backgroundColor: 'rgba(255,255,255,0.08)' },
  tabText: { color: '#C7D2FE', fontSize: 14, fontWeight: '600' },
  tabTextOn: { color: '#FFFFFF', fontWeight: '800' },
  space: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { fontSize: 12, fontWeight: '700' },
  who: { maxWidth: 260, alignItems: 'flex-end' },
  place: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  cashier: { color: '#C7D2FE', fontSize: 12 },
});
