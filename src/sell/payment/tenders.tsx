/** The choice of tender: the four method tiles, and one card per tender of a split. */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { SplitRow } from '../../rules/payment';
import { Button, colors, MIN_TOUCH, s } from '../../ui';
import {
  methodLabel,
  SPLIT_METHODS,
  TENDERS,
  type SplitMethod,
  type Tender,
} from './usePaymentForm';

/**
 * The tiles keep no selection of their own; a press only reports, and the highlight moves when the
 * owner passes a new chosen.
 */
export interface TenderTilesProps {
  /** The tile shown chosen; none while the payment is split. */
  chosen: string;
  /** All tiles are dimmed (and still work) while the payment is split. */
  dimmed: boolean;
  /**
   * Also called for the tile already chosen and while the tiles are dimmed, so the handler must
   * cope with both.
   */
  onChoose(tender: Tender): void;
}

export function TenderTiles({ chosen, dimmed, onChoose }: TenderTilesProps) {
  return (
    <View style={styles.tiles}>
      {TENDERS.map((tile) => {
        // A plain string comparison: a value that matches no tile, such as an empty one, leaves
        // them all unselected.
        const selected = chosen === tile;
        return (
          <Pressable
            key={tile}
            accessibilityRole="button"
            accessibilityLabel={methodLabel(tile)}
            accessibilityState={{ selected }}
            onPress={() => onChoose(tile)}
            style={[styles.tile, selected && styles.chosen, dimmed && styles.dimmed]}
          >
            <Text style={[styles.tileText, selected && styles.chosenText]}>
              {methodLabel(tile)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The card is controlled: the method and the amount text come from row, and each edit is reported
 * for the owner to store. The callbacks carry no index, so the owner binds them to the right row.
 */
export interface SplitRowCardProps {
  /**
   * Counted from zero; the labels count from one.
   */
  index: number;
  row: SplitRow;
  /**
   * The owner decides when "Rest" makes sense; the card does not work it out from the amounts.
   */
  showRest: boolean;
  /**
   * Whether this row may be taken out, also decided by the owner, who knows how many rows there
   * are.
   */
  removable: boolean;
  onMethod(method: SplitMethod): void;
  /**
   * Gets the text as typed. The decimal keypad is only a hint to the keyboard, so pasted or
   * hardware input can hold other characters.
   */
  onAmount(text: string): void;
  onRest(): void;
  onRemove(): void;
}

/** One tender of a split: its method, its amount, "Rest" and removal. */
export function SplitRowCard({
  index,
  row,
  showRest,
  removable,
  onMethod,
  onAmount,
  onRest,
  onRemove,
}: SplitRowCardProps) {
  // Index 0 is read out as "Payment 1". The number tells the cards apart for a screen reader,
  // since each repeats the same methods and buttons.
  const n = index + 1;
  return (
    <View style={[s.card, styles.splitRow]}>
      <View style={styles.methods}>
        {SPLIT_METHODS.map((method) => {
          // The highlight follows the row, so a press shows only after the owner has stored the
          // new method.
          const selected = row.method === method;
          return (
            <Pressable
              key={method}
              accessibilityRole="button"
              accessibilityLabel={`Payment ${n}: ${methodLabel(method)}`}
              accessibilityState={{ selected }}
              onPress={() => onMethod(method)}
              style={[styles.method, selected && styles.chosen]}
            >
              <Text style={[styles.methodText, selected && styles.chosenText]}>
                {methodLabel(method)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.amountRow}>
        <TextInput
          accessibilityLabel={`Amount of payment ${n}`}
          value={row.amount}
          onChangeText={onAmount}
          placeholder="Amount"
          placeholderTextColor={colors.faint}
          keyboardType="decimal-pad"
          style={[s.input, styles.grow]}
        />
        {showRest && (
          <Button
            title="Rest"
            accessibilityLabel={`Rest into payment ${n}`}
            kind="ghost"
            onPress={onRest}
            style={styles.small}
          />
        )}
        {removable && (
          <Button
            title="✕"
            accessibilityLabel={`Remove payment ${n}`}
            kind="ghost"
            onPress={onRemove}
            style={styles.small}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The 47% basis with wrapping puts two tiles on a line: two take 94% and leave room for the gap, a
 * third would need 141%. flexGrow then fills what is left over.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    flexBasis: '47%',
    flexGrow: 1,
    height: 56,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { borderColor: colors.navy, backgroundColor: colors.navy },
  tileText: { fontSize: 16, fontWeight: '700', color: colors.text },
  chosenText: { color: '#FFFFFF' },
  dimmed: { opacity: 0.5 },
  splitRow: { padding: 16, gap: 10, marginBottom: 10 },
  methods: { flexDirection: 'row', gap: 8 },
  method: {
    flex: 1,
    height: MIN_TOUCH,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  methodText: { fontSize: 14, fontWeight: '700', color: colors.text },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  small: { height: 50, paddingHorizontal: 12 },
});
