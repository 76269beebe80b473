import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { Currency } from '../../model/money';
import type { CartLine, Discount } from '../../model/sale';
import { formatMoney } from '../../rules/money';
import { itemNetPrice, plainNumber } from '../../rules/prices';
import { colors } from '../../ui';

/** A line discount as the cart writes it, with the minus sign. */
export function discountText(discount: Discount, currency: Currency): string {
  return discount.type === 'percentage'
    ? `−${plainNumber(discount.value)}%`
    : `−${formatMoney(discount.value, currency)}`;
}

export interface LinePriceProps {
  line: CartLine;
  currency: Currency;
  precision: number;
  /** Written after the unit price of a line without a discount (the offer of one), or null. */
  hint: string | null;
  style?: StyleProp<TextStyle>;
  hintStyle?: StyleProp<TextStyle>;
}

/** "<price> each", or the struck price and the net one with its discount. */
export function LinePrice({ line, currency, precision, hint, style, hintStyle }: LinePriceProps) {
  const money = (amount: number) => formatMoney(amount, currency);
  if (!line.discount) {
    return (
      <Text style={style}>
        {money(line.unitPrice)} each
        {hint !== null ? <Text style={hintStyle}>{hint}</Text> : null}
      </Text>
    );
  }
  return (
    <Text style={style}>
      <Text style={styles.struck}>{money(line.unitPrice)}</Text>{' '}
      <Text style={styles.net}>
        {money(itemNetPrice(line, precision))} each ({discountText(line.discount, currency)})
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  struck: { textDecorationLine: 'line-through' },
  net: { color: colors.green, fontWeight: '700' },
});
