/**
 * One sale as the server keeps it, opened from the history: the receipt with its payment status,
 * and sharing on the phone. Sales still on the device are shown by the receipt screen instead.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '../app/routes';
import { numberOr, readRecords } from '../api/readers';
import { ReceiptHeader } from '../receipts/ReceiptHeader';
import { qtyText } from '../receipts/thermalLayout';
import { formatMoney, precisionOf, times } from '../rules/money';
import { methodLabels } from '../rules/payment';
import { isDesktop } from '../storage';
import { Button, colors, Pill, s } from '../ui';
import { paymentBadge } from './matching';
import { useSaleDetail } from './useSaleDetail';

export type SaleDetailScreenProps = RootStackScreenProps<'SaleDetail'>;

const MINUS = '−';
/** A balance below this is a rounding left-over, not money owed. */
const DUE_SHOWN_ABOVE = 0.004;

export function SaleDetailScreen({ route }: SaleDetailScreenProps) {
  const { session, sale, loadError, receipt, message, share } = useSaleDetail(route.params.id);

  if (loadError) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.loadError}>{loadError}</Text>
      </View>
    );
  }
  if (!sale || !session || !receipt) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <ActivityIndicator accessibilityLabel="Loading sale" size="large" />
      </View>
    );
  }

  const currency = session.currency;
  const precision = precisionOf(currency);
  const money = (amount: number) => formatMoney(amount, currency);
  const badge = paymentBadge(sale.payment_status);
  const returned = readRecords(sale.sell_lines).some(
    (line) => numberOr(line.quantity_returned, 0) > 0,
  );
  const discount = receipt.discount ?? 0;
  const due = receipt.due ?? 0;

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={[s.card, styles.card]}>
          <ReceiptHeader
            d={receipt}
            logo={session.businessLogo}
            badge={<Pill text={badge.text} tone={badge.tone} />}
          />
          {returned && <Text style={styles.returned}>Some items were returned.</Text>}
          <View style={styles.lines}>
            {receipt.lines.map((line, index) => (
              <View key={index} style={styles.line}>
                <View style={styles.lineLeft}>
                  <Text style={styles.lineName}>{`${qtyText(line.quantity)} × ${line.name}`}</Text>
                  <Text style={styles.each}>{`${money(line.price)} each`}</Text>
                </View>
                <Text style={styles.lineAmount}>
                  {money(times(line.quantity, line.price, precision))}
                </Text>
              </View>
            ))}
          </View>
          <View style={styles.totals}>
            {discount > 0 && (
              <>
                <Total
                  name="Subtotal"
                  value={money(receipt.subtotal ?? receipt.total + discount)}
                />
                <Total name="Discount" value={`${MINUS}${money(discount)}`} />
              </>
            )}
            <Total name="Total" value={money(receipt.total)} strong />
            {(receipt.payments ?? []).map((pay, index) => (
              <Total
                key={index}
                name={`Paid (${methodLabels[pay.method] ?? pay.method})`}
                value={money(pay.amount)}
              />
            ))}
            {due > DUE_SHOWN_ABOVE && <Total name="Balance due" value={money(due)} alert />}
            {receipt.change > 0 && <Total name="Change" value={money(receipt.change)} />}
          </View>
        </View>
        {message !== '' && <Text style={styles.message}>{message}</Text>}
      </ScrollView>
      {!isDesktop && (
        <View style={styles.bottom}>
          <Button title="Share" big onPress={() => void share()} />
        </View>
      )}
    </View>
  );
}

function Total({
  name,
  value,
  strong = false,
  alert = false,
}: {
  name: string;
  value: string;
  strong?: boolean;
  alert?: boolean;
}) {
  const text = [styles.totalText, strong && styles.strong, alert && styles.alert];
  return (
    <View style={styles.totalRow}>
      <Text style={text}>{name}</Text>
      <Text style={text}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  loadError: { color: colors.red, fontSize: 15, textAlign: 'center' },
  scroll: { padding: 16, gap: 14 },
  card: { padding: 16 },
  returned: { color: colors.amber, fontSize: 14, fontWeight: '600', marginTop: 10 },
  lines: { paddingVertical: 10, gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineLeft: { flex: 1 },
  lineName: { fontSize: 14, color: colors.text },
  each: { fontSize: 12, color: colors.muted },
  lineAmount: { fontSize: 14, fontWeight: '700', color: colors.text },
  totals: {
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.faint,
    paddingTop: 10,
    gap: 4,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  totalText: { fontSize: 14, color: colors.text },
  strong: { fontWeight: '800', fontSize: 18 },
  alert: { color: colors.red },
  message: { textAlign: 'center', color: colors.muted, fontSize: 14 },
  bottom: {
    padding: 12,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
