/** The invoice button of a delivery, what the last reading found, and the lines left to check. */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Currency } from '../../model/money';
import { formatMoney, formatQty } from '../../rules/money';
import { colors } from '../../ui';
import type { UnsureLine } from './invoice';

/**
 * The panel keeps no state of its own: the parent holds the reading's result and the unsure lines,
 * and has to remove a line after `onResolve`, or its card stays.
 */
export interface InvoicePanelProps {
  /** The button shows: the assistant reads invoices for this user and the till is online. */
  offered: boolean;
  /**
   * Changes the button's wording and nothing else; the press calls `onSnap` either way.
   */
  desktop: boolean;
  /**
   * Blocks a second press during a reading. The last result and the open cards stay visible and
   * usable meanwhile.
   */
  reading: boolean;
  /**
   * "" hides the line.
   */
  result: string;
  unsure: readonly UnsureLine[];
  currency: Currency;
  onSnap(): void;
  onResolve(index: number, variationId: number | null): void;
}

/**
 * The button, the result and the cards are drawn independently, so when `offered` turns false the
 * button goes while the lines still waiting can be resolved.
 */
export function InvoicePanel({
  offered,
  desktop,
  reading,
  result,
  unsure,
  currency,
  onSnap,
  onResolve,
}: InvoicePanelProps) {
  // A line's quantity is formatted with decimals allowed, since its product, and so that product's
  // own setting, is not settled yet. Choosing a match reports its variation id; Skip reports null,
  // and is offered with or without matches.
  return (
    <>
      {offered ? (
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: reading, busy: reading }}
          disabled={reading}
          onPress={onSnap}
          style={({ pressed }) => [styles.snap, (pressed || reading) && styles.dim]}
        >
          {reading ? <ActivityIndicator color="#FFFFFF" /> : null}
          <Text style={styles.snapText}>
            {reading
              ? 'AI is reading the invoice…'
              : desktop
                ? '✨ Read supplier invoice (picture or webcam)'
                : '✨ Snap supplier invoice'}
          </Text>
        </Pressable>
      ) : null}
      {result !== '' ? <Text style={styles.result}>✨ {result}</Text> : null}
      {unsure.map((line, index) => (
        <View
          key={`${line.invoice}:${line.index}`}
          accessibilityLabel={`Unsure ${line.printed}`}
          style={styles.unsure}
        >
          <Text style={styles.printed}>
            &quot;{line.printed}&quot; · {formatQty(line.qty, true)} ×{' '}
            {formatMoney(line.cost, currency)}
          </Text>
          <Text style={styles.muted}>
            {line.matches.length > 0
              ? 'Not sure which product this is. Did you mean:'
              : 'No matching product found. Search for it above, or skip.'}
          </Text>
          <View style={styles.choices}>
            {line.matches.map((match) => (
              <Pressable
                key={match.variation_id}
                accessibilityRole="button"
                onPress={() => onResolve(index, match.variation_id)}
                style={[styles.choice, styles.choiceMatch]}
              >
                <Text style={styles.choiceMatchText}>{match.name}</Text>
              </Pressable>
            ))}
            <Pressable
              accessibilityRole="button"
              onPress={() => onResolve(index, null)}
              style={[styles.choice, styles.choiceSkip]}
            >
              <Text style={styles.choiceSkipText}>Skip</Text>
            </Pressable>
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * `choice` holds the shape and border width, and the match and skip styles add just colours, so
 * both kinds of button keep the same outline.
 */
const styles = StyleSheet.create({
  snap: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.navy,
    borderRadius: 12,
    minHeight: 48,
    paddingHorizontal: 14,
  },
  dim: { opacity: 0.7 },
  snapText: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  result: { fontSize: 14, fontWeight: '700', color: colors.text },
  unsure: { backgroundColor: colors.amberBg, borderRadius: 12, padding: 12, gap: 8 },
  printed: { fontSize: 15, fontWeight: '800', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8, borderWidth: 1 },
  choiceMatch: { backgroundColor: colors.navy, borderColor: colors.navy },
  choiceMatchText: { color: '#FFFFFF', fontWeight: '700' },
  choiceSkip: { backgroundColor: '#FFFFFF', borderColor: colors.border },
  choiceSkipText: { color: colors.navy, fontWeight: '700' },
});
