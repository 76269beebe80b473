import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatQty } from '../rules/money';
import { Button, colors, MIN_TOUCH } from '../ui';

/** "1 item", "2.5 items", "0 items". */
export function itemCountText(count: number): string {
  return `${formatQty(count, true)} item${count === 1 ? '' : 's'}`;
}

export interface SellFooterProps {
  itemCount: number;
  /** The cart total, written. */
  total: string;
  /** The discount given, written; null when there is none. */
  discountGiven: string | null;
  cartEmpty: boolean;
  payDisabled: boolean;
  /** "Total discount" is offered (the user may discount, or the cart has a discount). */
  showTotalDiscount: boolean;
  /** "Hold" is offered (the user may hold sales). */
  showHold: boolean;
  onClear(): void;
  onTotalDiscount(): void;
  onHold(): void;
  onPay(): void;
}

/** Under the cart: the count and the total, Clear, the total discount, Hold and Pay. */
export function SellFooter({
  itemCount,
  total,
  discountGiven,
  cartEmpty,
  payDisabled,
  showTotalDiscount,
  showHold,
  onClear,
  onTotalDiscount,
  onHold,
  onPay,
}: SellFooterProps) {
  return (
    <View style={styles.footer}>
      <View style={styles.totals}>
        <View style={styles.countRow}>
          <Text style={styles.count}>{itemCountText(itemCount)}</Text>
          {!cartEmpty ? (
            // The dot travels with its word, so a wrapped line never starts or ends on it.
            <View style={styles.linkGroup}>
              <Text style={styles.count}>{'  ·  '}</Text>
              {/* A word in the line, with a finger-sized touch area of its own. */}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Clear"
                onPress={onClear}
                style={styles.clearTarget}
              >
                <Text style={[styles.count, styles.clear]}>Clear</Text>
              </Pressable>
            </View>
          ) : null}
          {!cartEmpty && showTotalDiscount ? (
            <View style={styles.linkGroup}>
              <Text style={styles.count}>{'  ·  '}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Total discount"
                onPress={onTotalDiscount}
                style={styles.clearTarget}
              >
                <Text style={[styles.count, styles.totalDiscount]}>Total discount</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
        <Text style={styles.total} numberOfLines={1} adjustsFontSizeToFit>
          {total}
        </Text>
        {discountGiven !== null ? (
          <Text style={styles.discountGiven}>after {discountGiven} discount</Text>
        ) : null}
      </View>
      {showHold ? (
        <Button title="Hold" kind="ghost" big disabled={cartEmpty} onPress={onHold} />
      ) : null}
      <Button
        title="Pay"
        kind="success"
        big
        disabled={cartEmpty || payDisabled}
        onPress={onPay}
        style={styles.pay}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
  },
  totals: { flex: 1 },
  countRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  linkGroup: { flexDirection: 'row', alignItems: 'center' },
  count: { fontSize: 12, color: colors.muted, fontWeight: '600' },
  // The row is as tall as the target, so the touch area stays clear of the total below.
  clearTarget: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: { color: colors.red, fontWeight: '700' },
  totalDiscount: { color: colors.blue, fontWeight: '700' },
  total: { fontSize: 26, fontWeight: '900', color: colors.text },
  discountGiven: { fontSize: 12, color: colors.green, fontWeight: '700' },
  pay: { minWidth: 96 },
});
