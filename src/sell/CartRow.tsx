import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMoney, times } from '../rules/money';
import type { Currency as MoneyCurrency } from '../model/money';
import { itemNetPrice, lineKey } from '../rules/prices';
import type { CartLine } from '../model/sale';
import { colors, s } from '../ui';
import { LinePrice } from './lines/LinePrice';
import { SwipeToRemove } from './lines/SwipeToRemove';
import { Stepper } from './Stepper';

export interface CartRowProps {
  line: CartLine;
  currency: MoneyCurrency;
  precision: number;
  /** The user may give discounts: the line can be pressed for one. */
  canDiscount: boolean;
  onQty(variationId: number, quantity: number): void;
  /** The line's `lineKey`. */
  onDiscount(key: string): void;
  /** A drag to the left removes the line (phones). */
  swipeToRemove?: boolean;
}

/** One cart line; redrawn only when its own line or the shared settings change. */
export const CartRow = memo(function CartRow({
  line,
  currency,
  precision,
  canDiscount,
  onQty,
  onDiscount,
  swipeToRemove = false,
}: CartRowProps) {
  const { product, quantity } = line;
  const id = product.variation_id;
  const net = itemNetPrice(line, precision);
  const money = (amount: number) => formatMoney(amount, currency);
  const card = (
    <View style={[s.card, styles.line, swipeToRemove && styles.inSwipe]}>
      <Pressable
        accessibilityRole="button"
        disabled={!canDiscount}
        accessibilityHint={canDiscount ? 'Give a discount on this product' : undefined}
        onPress={() => onDiscount(lineKey(line))}
        style={[styles.lineInfo, !canDiscount && styles.passThrough]}
      >
        <Text style={styles.lineName} numberOfLines={2}>
          {product.name}
        </Text>
        <LinePrice
          line={line}
          currency={currency}
          precision={precision}
          hint={canDiscount ? '  ·  tap for discount' : null}
          style={styles.linePrice}
        />
        <Text style={styles.lineTotal}>{money(times(net, quantity, precision))}</Text>
      </Pressable>
      <Stepper
        quantity={quantity}
        allowDecimal={product.allowDecimal}
        label={product.name}
        onChange={(next) => onQty(id, next)}
      />
    </View>
  );
  return swipeToRemove ? (
    <SwipeToRemove onRemove={() => onQty(id, 0)} style={styles.swipe}>
      {card}
    </SwipeToRemove>
  ) : (
    card
  );
});

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 12,
    gap: 10,
  },
  // The swipe's outline takes the card's place in the list; the card fills it.
  swipe: { marginHorizontal: 12, marginVertical: 4 },
  inSwipe: { marginHorizontal: 0, marginVertical: 0 },
  lineInfo: { flex: 1, gap: 2 },
  // The web build draws a disabled button as a native one, which the browser sends no mouse
  // presses to: the pointer goes to the card, so that a drag started there still swipes.
  passThrough: { pointerEvents: 'none' },
  lineName: { fontSize: 15, fontWeight: '700', color: colors.text },
  linePrice: { fontSize: 12, color: colors.muted },
  lineTotal: { fontSize: 15, fontWeight: '800', color: colors.navy },
});
