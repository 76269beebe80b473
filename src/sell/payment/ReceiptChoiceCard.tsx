/** The desktop payment's receipt card: print a thermal receipt, an A4 invoice, or nothing. */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReceiptChoice } from '../../model/receipt';
import { colors, s } from '../../ui';

/**
 * The Record type makes the compiler demand a label for each ReceiptChoice, so a new kind cannot
 * be added without one. The same text is shown and read out.
 */
const LABELS: Record<ReceiptChoice, string> = {
  thermal: 'Thermal receipt',
  a4: 'A4 invoice',
  none: "Don't print",
};

export interface ReceiptChoiceCardProps {
  /**
   * Drawn in this order, and also the source of the no-printer hint.
   */
  offered: readonly ReceiptChoice[];
  /**
   * Held by the owner. A choice that is not in offered leaves all the buttons unselected.
   */
  chosen: ReceiptChoice;
  /**
   * False only adds the offline note; the choices can still be pressed.
   */
  online: boolean;
  onChoose(choice: ReceiptChoice): void;
}

export function ReceiptChoiceCard({ offered, chosen, online, onChoose }: ReceiptChoiceCardProps) {
  // Inferred from the list alone: ['none'] gives true, as does an empty list, while ['a4', 'none']
  // gives false.
  const noPrinter = !offered.includes('thermal') && !offered.includes('a4');
  return (
    <View style={[s.card, styles.card]}>
      <Text style={styles.caption}>RECEIPT</Text>
      <View style={styles.row}>
        {offered.map((choice) => {
          // Pressing the active choice still calls onChoose, so the owner gets repeats.
          const active = choice === chosen;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityLabel={LABELS[choice]}
              aria-checked={active}
              onPress={() => onChoose(choice)}
              style={[styles.choice, active && styles.active]}
            >
              <Text style={[styles.label, active && styles.activeLabel]}>{LABELS[choice]}</Text>
            </Pressable>
          );
        })}
      </View>
      {noPrinter && (
        <Text style={styles.muted}>
          No printer set up yet. Choose one in Settings › Receipt printer.
        </Text>
      )}
      {!online && (
        <Text style={styles.offline}>
          Offline: this sale is saved on this computer and uploads when the internet is back. The
          receipt prints now.
        </Text>
      )}
    </View>
  );
}

/**
 * The order in the style arrays matters: active comes after choice, and its navy border replaces
 * the plain one.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 8 },
  caption: { fontSize: 13, fontWeight: '700', color: colors.muted },
  row: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 10,
  },
  active: { borderColor: colors.navy, backgroundColor: colors.navy },
  label: { fontSize: 14, fontWeight: '600', color: colors.text },
  activeLabel: { color: '#FFFFFF' },
  muted: { fontSize: 13, color: colors.muted },
  offline: { fontSize: 13, fontWeight: '600', color: colors.amber },
});
