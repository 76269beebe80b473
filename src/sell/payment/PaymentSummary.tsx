import { StyleSheet, Text, View } from 'react-native';

import type { PaymentCalc } from '../../rules/payment';
import { colors } from '../../ui';

export interface PaymentSummaryProps {
  calc: PaymentCalc;
  /** "Paid" is shown for a split. */
  split: boolean;
  /** What is owed is a balance on credit for a customer. */
  hasCustomer: boolean;
  money(amount: number): string;
}

/** What was paid, the change and what is still owed, above the completing button. */
export function PaymentSummary({ calc, split, hasCustomer, money }: PaymentSummaryProps) {
  return (
    <View style={styles.summary}>
      {split && <SummaryRow name="Paid" value={money(calc.paid)} />}
      {/* Change that cannot be given is no change: none shows beside the refusal. */}
      {calc.change > 0 && !calc.error && (
        <SummaryRow name="Change" value={money(calc.change)} big tone={colors.green} />
      )}
      {calc.due > 0 && (
        <SummaryRow
          name={hasCustomer ? 'Balance on credit' : 'Still owed'}
          value={money(calc.due)}
          big
          tone={colors.red}
        />
      )}
      {calc.change <= 0 && calc.due <= 0 && <SummaryRow name="Change" value={money(0)} />}
    </View>
  );
}

function SummaryRow({
  name,
  value,
  big = false,
  tone = colors.text,
}: {
  name: string;
  value: string;
  big?: boolean;
  tone?: string;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryName}>{name}</Text>
      <Text style={[styles.summaryValue, big && styles.summaryBig, { color: tone }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { gap: 6 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryName: { fontSize: 15, fontWeight: '600', color: colors.muted },
  summaryValue: { fontSize: 16, fontWeight: '700' },
  summaryBig: { fontSize: 24, fontWeight: '800' },
});
