/** Small pieces of the assistant's screen: segment buttons and the state messages. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, MIN_TOUCH } from '../ui';

/**
 * A controlled tab: it holds no selection itself, so the parent must pass active as true to just
 * one of a group. The aria state tells a screen reader what the colours show.
 */
export function Seg({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="tab"
      aria-selected={active}
      onPress={onPress}
      style={[styles.seg, active && styles.segOn]}
    >
      <Text style={[styles.segText, active && styles.segTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Grows to fill its parent, so it centres its content vertically only inside a container that has
 * height to give.
 */
export function Center({ children }: { children: ReactNode }) {
  return <View style={styles.center}>{children}</View>;
}

/**
 * Wraps its children in a Text, so plain strings can be passed straight in.
 */
export function Muted({ children }: { children: ReactNode }) {
  return <Text style={styles.muted}>{children}</Text>;
}

/**
 * The "On" styles are listed after the base ones in Seg and so override their colours. The equal
 * flex gives the segments of a row the same width.
 */
const styles = StyleSheet.create({
  seg: {
    flex: 1,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  segOn: { backgroundColor: colors.navy, borderColor: colors.navy },
  segText: { fontSize: 15, fontWeight: '700', color: colors.navy },
  segTextOn: { color: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  muted: { fontSize: 15, color: colors.muted, textAlign: 'center' },
});
