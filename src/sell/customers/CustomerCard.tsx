/**
 * The sale's customer, or the walk-in: their mobile and code, what they owe and their limit, a
 * "✕" to clear them and a button to choose another. Drawn from props.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Customer, CustomerBalance } from '../../model/customers';
import { customerDetails } from '../../rules/customers';
import { Button, colors, s } from '../../ui';

export interface CustomerCardProps {
  /**
   * Null is the walk-in: no debt line and no "✕", and the button reads "Select" instead of
   * "Change".
   */
  customer: Customer | null;
  /**
   * Null leaves the debt line out altogether, so an unknown balance is not mistaken for a debt of
   * zero.
   */
  balance: CustomerBalance | null;
  money(amount: number): string;
  /** The customer may not change (a bank transfer is under way for the amount they pay). */
  locked?: boolean;
  onClear(): void;
  onPick(): void;
}

/** "Owes ₦500.00  ·  Limit ₦1,000.00". */
export function owesLine(balance: CustomerBalance, money: (amount: number) => string): string {
  // Compared with null because 0 is a real limit and must still be printed; a plain truth test
  // would hide it.
  const limit = balance.creditLimit !== null ? `  ·  Limit ${money(balance.creditLimit)}` : '';
  return `Owes ${money(balance.due)}${limit}`;
}

/**
 * While `locked`, both controls are left out rather than greyed, so neither callback can be
 * reached from the card. The debt turns amber above 0; a balance of exactly 0 stays in the muted
 * colour.
 */
export function CustomerCard({
  customer,
  balance,
  money,
  locked = false,
  onClear,
  onPick,
}: CustomerCardProps) {
  // The walk-in gets an empty string, which the check below uses to skip the line instead of
  // drawing a blank one.
  const details = customer ? customerDetails(customer, ['mobile', 'contact_id']) : '';
  return (
    <View style={[s.card, styles.card]}>
      <View style={styles.grow}>
        <Text style={styles.caption}>CUSTOMER</Text>
        <Text style={styles.name}>{customer ? customer.name : 'Walk-In Customer'}</Text>
        {details !== '' && <Text style={styles.muted}>{details}</Text>}
        {customer && balance && (
          <Text style={[styles.muted, balance.due > 0 && styles.owes]}>
            {owesLine(balance, money)}
          </Text>
        )}
      </View>
      {customer && !locked && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear customer"
          onPress={onClear}
          hitSlop={8}
          style={styles.clear}
        >
          <Text style={styles.clearText}>✕</Text>
        </Pressable>
      )}
      {!locked && <Button title={customer ? 'Change' : 'Select'} kind="ghost" onPress={onPick} />}
    </View>
  );
}

/**
 * `grow` takes the spare width and so keeps the controls at the right edge. `owes` comes after
 * `muted` in its array so that its amber wins. The 44-point "✕" plus a `hitSlop` of 8 on each side
 * answers to touches over at least 60 points.
 */
const styles = StyleSheet.create({
  card: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1, gap: 2 },
  caption: { fontSize: 13, fontWeight: '700', color: colors.muted },
  name: { fontSize: 16, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  owes: { color: colors.amber, fontWeight: '700' },
  clear: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 18, color: colors.muted },
});
