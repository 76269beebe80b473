/*
 * Draws the money summary and the action buttons at the foot of the desktop cart. It works from
 * its props alone: it keeps no state, takes finished sums as numbers, turns them into text with
 * the `money` function it is given, and reports presses through callbacks. Which rows appear
 * depends on the amounts, the rights and whether the cart is empty. The sums are not checked
 * against each other here, so the caller must pass values that belong to the same cart.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Discount } from '../../model/sale';
import { plainNumber } from '../../rules/prices';
import { colors } from '../../ui';
import { itemCountText } from '../SellFooter';
import { Kbd } from './Kbd';

/**
 * Rights remove controls from the footer, while an empty cart leaves Hold and Pay in place but
 * disabled.
 */
export interface CartFooterProps {
  itemCount: number;
  /**
   * Hides the clear link and the discount offer, and both disables and dims Hold and Pay.
   */
  cartEmpty: boolean;
  /** A held sale is open in the cart. */
  heldOpen: boolean;
  /**
   * Already taken off in the subtotal, hence "included" on its row. Two pieces at 265 with 15 off
   * each give 30 here and a subtotal of 500.
   */
  itemsDiscount: number;
  /**
   * Drawn just when there is a cart discount, as the figure that the discount is taken from.
   */
  subtotal: number;
  /**
   * Read for the percentage in the label; the money taken off comes from `discountAmount`.
   */
  discount: Discount | null;
  /**
   * Chooses between two ways to the same dialog: above 0 the discount row itself is the button,
   * otherwise the offer line may appear. The two never show together.
   */
  discountAmount: number;
  /**
   * Null or an empty text draws nothing. Pay stays enabled while an error is shown, so `onPay` has
   * to deal with it.
   */
  discountError: string | null;
  cartTotal: number;
  /**
   * Governs the offer line; the row of a discount already given can be pressed without it.
   */
  canDiscount: boolean;
  /**
   * Without it the Hold button is not drawn and Pay takes the full width.
   */
  canHold: boolean;
  money(amount: number): string;
  onClear(): void;
  onDiscount(): void;
  onHold(): void;
  onPay(): void;
}

/** Under the desktop cart: the count, the discount and total rows, Hold and Pay. */
export function CartFooter(props: CartFooterProps) {
  // `money` is called apart from its props object, so an implementation must not depend on `this`.
  const { cartEmpty, money, discount, discountAmount } = props;
  // The leading blank is part of the text, so other discount types and null leave no stray space.
  // A percentage of 10 gives "Discount on total (10%) · Shift+F6".
  const percent = discount?.type === 'percentage' ? ` (${plainNumber(discount.value)}%)` : '';
  return (
    <View style={styles.footer}>
      <View style={styles.row}>
        <Text style={styles.muted}>{itemCountText(props.itemCount)}</Text>
        {!cartEmpty ? (
          <Pressable accessibilityRole="button" onPress={props.onClear}>
            <Text style={styles.clear}>Clear cart · Esc</Text>
          </Pressable>
        ) : null}
      </View>
      {props.heldOpen ? (
        <Text style={styles.muted}>
          Held sale opened. Pay to finish it, or Hold to put it back.
        </Text>
      ) : null}
      {props.itemsDiscount > 0 ? (
        <View style={styles.row}>
          <Text style={styles.green}>Product discounts (included)</Text>
          <Text style={styles.green}>−{money(props.itemsDiscount)}</Text>
        </View>
      ) : null}
      {discountAmount > 0 ? (
        <>
          <View style={styles.row}>
            <Text style={styles.muted}>Subtotal</Text>
            <Text style={styles.amount}>{money(props.subtotal)}</Text>
          </View>
          <Pressable accessibilityRole="button" onPress={props.onDiscount} style={styles.row}>
            <Text style={styles.green}>Discount on total{percent} · Shift+F6</Text>
            <Text style={styles.green}>−{money(discountAmount)}</Text>
          </Pressable>
        </>
      ) : null}
      {props.discountError ? <Text style={styles.error}>{props.discountError}</Text> : null}
      <View style={styles.row}>
        <Text style={styles.totalLabel}>Total</Text>
        <Text style={styles.total}>{money(props.cartTotal)}</Text>
      </View>
      {!cartEmpty && props.canDiscount && discountAmount <= 0 ? (
        <Pressable accessibilityRole="button" onPress={props.onDiscount}>
          <Text style={styles.offer}>+ Discount on total · Shift+F6</Text>
        </Pressable>
      ) : null}
      <View style={styles.buttons}>
        {props.canHold ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Hold sale"
            disabled={cartEmpty}
            onPress={props.onHold}
            style={[styles.hold, cartEmpty && styles.greyed]}
          >
            <Text style={styles.holdTitle}>Hold</Text>
            <Text style={styles.holdKey}>F9</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Pay ${money(props.cartTotal)}`}
          disabled={cartEmpty}
          onPress={props.onPay}
          style={[styles.pay, cartEmpty && styles.payOff]}
        >
          <Text style={styles.payTitle}>Pay {money(props.cartTotal)}</Text>
          <Kbd name="F12" light />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Hold has a fixed width and Pay stretches over the rest; both are 56 high, so they line up in
 * their row.
 */
const styles = StyleSheet.create({
  footer: {
    borderTopWidth: 1,
    borderTopColor: colors.border,
    padding: 16,
    gap: 8,
    backgroundColor: '#FFFFFF',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  muted: { fontSize: 13, color: colors.muted, fontWeight: '600' },
  clear: { fontSize: 13, color: colors.red, fontWeight: '700' },
  green: { fontSize: 13, color: colors.green, fontWeight: '700' },
  amount: { fontSize: 13, color: colors.text, fontWeight: '700' },
  error: { fontSize: 13, color: colors.red, fontWeight: '600' },
  totalLabel: { fontSize: 16, fontWeight: '800', color: colors.text },
  total: { fontSize: 28, fontWeight: '900', color: colors.navy },
  offer: { fontSize: 13, color: colors.blue, fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  hold: {
    width: 96,
    height: 56,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greyed: { opacity: 0.4 },
  holdTitle: { fontSize: 16, fontWeight: '800', color: colors.navy },
  holdKey: { fontSize: 11, fontWeight: '700', color: colors.muted },
  pay: {
    flex: 1,
    height: 56,
    borderRadius: 12,
    backgroundColor: colors.green,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  payOff: { opacity: 0.45 },
  payTitle: { fontSize: 18, fontWeight: '900', color: '#FFFFFF' },
});
