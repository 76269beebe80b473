/** The cards, chips and lines that the settings pages are drawn with. */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, s } from '../ui';

export function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={[s.card, styles.card]}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

export function Chip(props: {
  text: string;
  on: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const { text, on, onPress } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.chip, on && styles.chipOn, props.style]}
    >
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{text}</Text>
    </Pressable>
  );
}

export type LineTone = 'plain' | 'muted' | 'warn' | 'ok' | 'error';

const toneColor: Record<LineTone, string> = {
  plain: colors.text,
  muted: colors.muted,
  warn: colors.amber,
  ok: colors.green,
  error: colors.red,
};

export function Line({
  children,
  tone = 'plain',
  bold = false,
}: {
  children: ReactNode;
  tone?: LineTone;
  bold?: boolean;
}) {
  return (
    <Text style={[styles.line, { color: toneColor[tone] }, bold && styles.bold]}>{children}</Text>
  );
}

export const POWERED_BY = 'Powered by Quillabrant Corvexa Ltd';

export const styles = StyleSheet.create({
  card: { padding: 16, gap: 8, marginBottom: 12 },
  cardTitle: { fontSize: 14, fontWeight: '800', color: colors.muted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 999,
    borderWidth: 1.5,
    borderColor: colors.navy,
    backgroundColor: colors.card,
  },
  chipOn: { backgroundColor: colors.navy },
  chipText: { fontSize: 14, fontWeight: '700', color: colors.navy },
  chipTextOn: { color: '#FFFFFF' },
  line: { fontSize: 14, lineHeight: 20 },
  bold: { fontWeight: '700' },
  big: { fontSize: 17, fontWeight: '800', color: colors.text },
  button: { marginTop: 4 },
  powered: { fontSize: 12, color: colors.faint, textAlign: 'center', marginTop: 8 },
});
