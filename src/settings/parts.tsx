/** The cards, chips and lines that the settings pages are drawn with. */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Button, colors, s } from '../ui';

/**
 * A missing or empty title draws no heading at all, so the children become the first thing in the
 * card. The style array puts styles.card after s.card, so its padding, gap and margin win where
 * both set the same key.
 */
export function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={[s.card, styles.card]}>
      {title ? <Text style={styles.cardTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The on flag drives both the filled look and accessibilityState.selected, so screen readers and
 * the page tests see the same choice as the eye. The caller's style comes last and can override
 * the chip's own, as styles.shared does to spread the paper chips over a row.
 */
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

/** A label, an optional note under it, and a switch that carries the label. */
export function Toggle(props: {
  label: string;
  note?: string;
  on: boolean;
  /**
   * Receives the new value, not a toggle signal. The switch is controlled, so the caller must feed
   * the value back through on or the switch returns to its old position.
   */
  onChange: (on: boolean) => void;
}) {
  const { label, note, on, onChange } = props;
  return (
    <View style={styles.toggle}>
      <View style={styles.grow}>
        <Text style={styles.toggleLabel}>{label}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <Switch accessibilityLabel={label} value={on} onValueChange={onChange} />
    </View>
  );
}

/** A small heading over a row of choices. */
export function Label({ children }: { children: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

export type LineTone = 'plain' | 'muted' | 'warn' | 'ok' | 'error';

/**
 * The Record type makes the compiler demand a colour for each tone, so a tone added to LineTone
 * cannot be left without one here.
 */
const toneColor: Record<LineTone, string> = {
  plain: colors.text,
  muted: colors.muted,
  warn: colors.amber,
  ok: colors.green,
  error: colors.red,
};

/**
 * Tone colour follows the base style and bold comes last, so either can be changed without
 * touching size or line height.
 */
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

/** "Print test receipt" where the page can print one, and the message of the last attempt. */
export function TestPrint(props: {
  offered: boolean;
  busy: boolean;
  /**
   * Shown whenever it is not empty, whether or not the button is offered. The result of a print
   * therefore stays readable after the button has gone.
   */
  message: string;
  onPress: () => void;
}) {
  return (
    <>
      {props.offered ? (
        <Button
          title="Print test receipt"
          kind="ghost"
          loading={props.busy}
          onPress={props.onPress}
          style={styles.button}
        />
      ) : null}
      {props.message ? <Line>{props.message}</Line> : null}
    </>
  );
}

export const POWERED_BY = 'Powered by Quillabrant Corvexa Ltd';

/**
 * Exported because the settings pages borrow entries such as chips, row, grow, shared, note and
 * button; a change here shows on those pages too.
 */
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
  grow: { flex: 1 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  toggleLabel: { fontSize: 15, fontWeight: '600', color: colors.text },
  note: { fontSize: 13, color: colors.muted, lineHeight: 18 },
  label: { fontSize: 14, fontWeight: '700', color: colors.text, marginTop: 8 },
  row: { flexDirection: 'row', gap: 8 },
  shared: { flex: 1, alignItems: 'center' },
  link: { fontSize: 14, fontWeight: '700', color: colors.navy, textDecorationLine: 'underline' },
  big: { fontSize: 17, fontWeight: '800', color: colors.text },
  button: { marginTop: 4 },
  powered: { fontSize: 12, color: colors.faint, textAlign: 'center', marginTop: 8 },
});
