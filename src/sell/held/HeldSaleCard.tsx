/** One held sale of the list, drawn from props: who, how much, its note, and its buttons. */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HeldSaleSummary } from '../../model/held';
import { colors, MIN_TOUCH, Pill } from '../../ui';
import { heldCustomerName, heldLine, openBadge } from './heldRows';

/**
 * The screen sets opening, printing and deleting by comparing this row's id with one running id of
 * each kind, while the three "can" flags are the same for the whole list.
 */
export interface HeldSaleCardProps {
  row: HeldSaleSummary;
  /**
   * Epoch milliseconds. The badge and the meta line both measure from this one value, so their
   * ages on a card agree.
   */
  now: number;
  money(amount: number): string;
  opening: boolean;
  printing: boolean;
  deleting: boolean;
  /**
   * Checked in the press handler only: when false, a tap on the body does nothing and the body
   * keeps its look. A full cart still lets the press through, since the screen then answers with
   * "Cart is not empty".
   */
  canOpen: boolean;
  canPrint: boolean;
  /**
   * Whether a delete may start now. Whether the button exists at all is the row's own can_delete.
   */
  canDelete: boolean;
  /**
   * The handlers take the row, so one function serves the whole list and memo sees the same prop
   * from card to card.
   */
  onOpen(row: HeldSaleSummary): void;
  onPrint(row: HeldSaleSummary): void;
  onDelete(row: HeldSaleSummary): void;
}

interface RowButtonProps {
  title: string;
  label: string;
  /**
   * This button's own action runs: it shows the spinner and blocks presses, but is not faded.
   */
  busy: boolean;
  /** Another of its kind runs: dimmed, and a press does nothing. */
  dimmed: boolean;
  danger?: boolean;
  onPress(): void;
}

function RowButton({ title, label, busy, dimmed, danger = false, onPress }: RowButtonProps) {
  // Either flag blocks, but only dimmed without busy fades. With busy and dimmed both true, the
  // button ignores presses at full opacity beside its spinner.
  const blocked = busy || dimmed;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: blocked, busy }}
      disabled={blocked}
      onPress={blocked ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        danger && styles.danger,
        dimmed && !busy && styles.dimmed,
        pressed && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={danger ? colors.red : colors.navy} /> : null}
      <Text style={[styles.buttonText, danger && styles.dangerText]}>{title}</Text>
    </Pressable>
  );
}

/**
 * memo compares props by identity, so a card redraws when its row object, now, a flag or a handler
 * changes. Wrapping a handler in a new arrow function in the parent would redraw the cards on each
 * render.
 */
export const HeldSaleCard = memo(function HeldSaleCard({
  row,
  now,
  money,
  opening,
  printing,
  deleting,
  canOpen,
  canPrint,
  canDelete,
  onOpen,
  onPrint,
  onDelete,
}: HeldSaleCardProps) {
  // Null when the row has no opened_by, and then no pill is drawn.
  const badge = openBadge(row, now);
  const name = heldCustomerName(row);
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Open held sale ${row.invoice_no}`}
        onPress={() => {
          if (canOpen) onOpen(row);
        }}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.top}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.total}>{money(row.total)}</Text>
        </View>
        {row.note ? (
          <Text style={styles.note} numberOfLines={2}>
            {`\u201C${row.note}\u201D`}
          </Text>
        ) : null}
        <Text style={styles.meta}>{heldLine(row, now)}</Text>
        {badge ? (
          <View style={styles.badge}>
            <Pill tone="warn" text={badge} />
          </View>
        ) : null}
      </Pressable>
      <View style={styles.actions}>
        <RowButton
          title={printing ? 'Printing…' : 'Print bill'}
          label={`Print bill ${row.invoice_no}`}
          busy={printing}
          dimmed={!canPrint}
          onPress={() => onPrint(row)}
        />
        {row.can_delete ? (
          <RowButton
            title={deleting ? 'Deleting…' : 'Delete'}
            label={`Delete held sale ${row.invoice_no}`}
            busy={deleting}
            dimmed={!canDelete}
            danger
            onPress={() => onDelete(row)}
          />
        ) : null}
        <Text style={styles.hint}>Tap to open and pay</Text>
      </View>
      {opening ? <ActivityIndicator style={styles.opening} color={colors.navy} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginHorizontal: 12,
    marginTop: 10,
  },
  body: { gap: 4 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, fontWeight: '700', color: colors.text },
  total: { fontSize: 16, fontWeight: '800', color: colors.text },
  note: { fontSize: 14, fontStyle: 'italic', color: colors.text },
  meta: { fontSize: 13, color: colors.muted },
  badge: { flexDirection: 'row', marginTop: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  button: {
    minHeight: MIN_TOUCH,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.navy,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  danger: { borderColor: colors.red },
  dimmed: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  buttonText: { fontSize: 14, fontWeight: '700', color: colors.navy },
  dangerText: { color: colors.red },
  hint: { flex: 1, textAlign: 'right', fontSize: 12, color: colors.faint },
  opening: { marginTop: 8 },
});
