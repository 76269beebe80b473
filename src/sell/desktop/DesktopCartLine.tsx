/*
 * Draws one line of the desktop cart and turns presses into two callbacks. Quantity changes and
 * removal go out through `onQty` with the variation id, discount requests through `onDiscount`
 * with the line's key. The component is memoised, so it is drawn again when a prop changes by
 * identity; a line altered in place would keep its old look.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Currency } from '../../model/money';
import type { CartLine } from '../../model/sale';
import { formatMoney, times } from '../../rules/money';
import { itemNetPrice, lineKey } from '../../rules/prices';
import { colors } from '../../ui';
import { LinePrice } from '../lines/LinePrice';
import { Qty } from './Qty';

export interface DesktopCartLineProps {
  line: CartLine;
  currency: Currency;
  /**
   * Used for the net price, the line total and the price text alike, so that the figures on one
   * line agree.
   */
  precision: number;
  /** The user may give discounts: the price line can be pressed for one. */
  canDiscount: boolean;
  /**
   * A quantity of 0 is the request to remove the line, and the receiver must treat it so.
   */
  onQty(variationId: number, quantity: number): void;
  /** The line's `lineKey`. */
  onDiscount(key: string): void;
}

/** One cart line of the desktop: name and price, quantity, line total, remove. */
export const DesktopCartLine = memo(function DesktopCartLine({
  line,
  currency,
  precision,
  canDiscount,
  onQty,
  onDiscount,
}: DesktopCartLineProps) {
  const { product, quantity } = line;
  // Shared by the quantity field and the remove button.
  const id = product.variation_id;
  // The price of one piece after the line's own discount. At 265 with a fixed 15 off it is 250,
  // and a quantity of 2 shows 500 as the total.
  const net = itemNetPrice(line, precision);
  const money = (amount: number) => formatMoney(amount, currency);
  // Without the discount right the price stays visible, but its button is disabled and both the
  // hint text and the accessibility hint are left out.
  return (
    <View style={styles.line}>
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={2}>
          {product.name}
        </Text>
        <Pressable
          accessibilityRole="button"
          disabled={!canDiscount}
          accessibilityHint={canDiscount ? 'Give a discount on this product' : undefined}
          onPress={() => onDiscount(lineKey(line))}
        >
          <LinePrice
            line={line}
            currency={currency}
            precision={precision}
            hint={canDiscount ? '  · discount' : null}
            style={styles.price}
            hintStyle={styles.offer}
          />
        </Pressable>
      </View>
      <Qty
        quantity={quantity}
        allowDecimal={product.allowDecimal}
        label={product.name}
        onChange={(next) => onQty(id, next)}
      />
      <Text style={styles.total} numberOfLines={1}>
        {money(times(net, quantity, precision))}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${product.name}`}
        onPress={() => onQty(id, 0)}
        style={styles.remove}
      >
        <Text style={styles.removeMark}>✕</Text>
      </Pressable>
    </View>
  );
});

/**
 * The total has a fixed width and is right-aligned, so amounts stand in a column from line to
 * line; `info` takes the space that is left.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  info: { flex: 1, gap: 2 },
  name: { fontSize: 14, fontWeight: '700', color: colors.text },
  price: { fontSize: 12, color: colors.muted },
  offer: { color: colors.blue, fontWeight: '600' },
  total: { width: 96, textAlign: 'right', fontSize: 14, fontWeight: '800', color: colors.navy },
  remove: { width: 24, height: 28, alignItems: 'center', justifyContent: 'center' },
  removeMark: { fontSize: 14, fontWeight: '800', color: colors.red },
});
