/** One of the server's sales in the history: customer, total, receipt number, time and payment. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { numberOr, readText } from '../model/readers';
import type { ServerSale } from '../model/sales';
import { formatMoney } from '../rules/money';
import type { Currency } from '../model/money';
import { colors, Pill } from '../ui';
import { paymentBadge, saleTime, serverSaleCustomer } from './matching';

export interface ServerSaleRowProps {
  sale: ServerSale;
  currency: Currency;
  /** Absent when the sale has no id that can be opened. */
  onOpen?: () => void;
}

/**
 * The customer text comes from the same function the search matches against, so a row found by
 * name shows the text it was found by. A sale without a customer name reads as walk-in, and a
 * missing total is shown as zero.
 */
export function ServerSaleRow({ sale, currency, onOpen }: ServerSaleRowProps) {
  // A sale without a status gets the red-toned DUE badge, and an unfamiliar status shows its own
  // word in capitals with that same tone.
  const badge = paymentBadge(sale.payment_status);
  // The separator belongs to the marker, so a sale from any other source ends cleanly after its
  // time.
  const fromApp = sale.source === 'mobile-app' ? '  ·  App' : '';
  // Without onOpen the row is still drawn in full but does not react to a press.
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!onOpen}
      onPress={onOpen}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.line}>
        <Text style={styles.name} numberOfLines={1}>
          {serverSaleCustomer(sale)}
        </Text>
        <Text style={styles.amount}>{formatMoney(numberOr(sale.final_total, 0), currency)}</Text>
      </View>
      <Text style={styles.receipt}>{`Receipt ${readText(sale.invoice_no)}`}</Text>
      <View style={styles.line}>
        <Text style={styles.time}>{`${saleTime(sale.transaction_date)}${fromApp}`}</Text>
        <Pill text={badge.text} tone={badge.tone} />
      </View>
    </Pressable>
  );
}

/**
 * The name takes the free width and is cut to one line, which keeps the amount beside it whole.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.card,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    gap: 2,
  },
  pressed: { opacity: 0.6 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  name: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  amount: { fontSize: 15, fontWeight: '800', color: colors.text },
  receipt: { fontSize: 13, color: colors.muted },
  time: { fontSize: 13, color: colors.muted },
});
