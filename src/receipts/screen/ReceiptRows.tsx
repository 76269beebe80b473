/**
 * The lines and totals of a receipt on screen, drawn from texts each screen has worked out: the
 * receipt screen (a sale on the device) and the sale detail screen (a sale on the server) choose
 * their own rows and words, and share the drawing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui';

export interface LineNote {
  text: string;
  /** Green for a discount; muted for anything else. */
  tone?: 'discount' | 'muted';
}

export interface LineView {
  /** Quantity, " × " and the name. */
  text: string;
  /** Small lines under it. */
  notes?: LineNote[];
  /** The line's money, on the right. */
  amount: string;
}

export interface TotalView {
  label: string;
  value: string;
  strong?: boolean;
  big?: boolean;
  /** In red: money still owed. */
  alert?: boolean;
}

export function ReceiptLines({
  lines,
  boldAmounts = false,
}: {
  lines: readonly LineView[];
  boldAmounts?: boolean;
}) {
  return (
    <View style={styles.lines}>
      {lines.map((line, index) => (
        <View key={index} style={styles.line}>
          <View style={styles.lineLeft}>
            <Text style={styles.lineName}>{line.text}</Text>
            {(line.notes ?? []).map((note, at) => (
              <Text key={at} style={note.tone === 'discount' ? styles.discount : styles.note}>
                {note.text}
              </Text>
            ))}
          </View>
          <Text style={[styles.lineAmount, boldAmounts && styles.boldAmount]}>{line.amount}</Text>
        </View>
      ))}
    </View>
  );
}

export function ReceiptTotals({ rows }: { rows: readonly TotalView[] }) {
  return (
    <View style={styles.totals}>
      {rows.map((row, index) => {
        const text = [
          styles.totalText,
          row.strong && styles.strong,
          row.big && styles.big,
          row.alert && styles.alert,
        ];
        return (
          <View key={index} style={styles.totalRow}>
            <Text style={text}>{row.label}</Text>
            <Text style={text}>{row.value}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { paddingVertical: 10, gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineLeft: { flex: 1 },
  lineName: { fontSize: 14, color: colors.text },
  discount: { fontSize: 12, color: colors.green },
  note: { fontSize: 12, color: colors.muted },
  lineAmount: { fontSize: 14, fontWeight: '600', color: colors.text },
  boldAmount: { fontWeight: '700' },
  totals: {
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.faint,
    paddingTop: 10,
    gap: 4,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  totalText: { fontSize: 14, color: colors.text },
  strong: { fontWeight: '800' },
  big: { fontSize: 18 },
  alert: { color: colors.red },
});
