/**
 * One sale of the device that the server does not have yet: who bought what, when and for how
 * much, its upload state, and for a refused sale of this business the retry and the delete.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readText } from '../model/readers';
import { formatMoney } from '../rules/money';
import type { Currency } from '../model/money';
import { qtyText } from '../receipts/thermalLayout';
import type { FailedSale, PendingSale } from '../model/sale';
import { colors, s, UploadStatus, type UploadWords } from '../ui';
import { saleTime, WALK_IN } from './matching';

/**
 * Waiting and sending share one text, so the wording stays the same while an upload attempt starts
 * and stops.
 */
const HISTORY_WORDS: UploadWords = {
  pending: 'WAITING TO UPLOAD',
  sending: 'WAITING TO UPLOAD',
  failed: 'UPLOAD FAILED',
  uploaded: 'UPLOADED',
};

export interface UnsentSaleCardProps {
  /**
   * Uploaded sales are kept out by the type; the history hook narrows its queue to match before
   * the cards are drawn.
   */
  sale: PendingSale | FailedSale;
  currency: Currency;
  /** The business the sale was made for, when that is not the signed-in one. */
  otherBusiness: string | null;
  onOpen(): void;
  /**
   * Retry and delete can be reached only on a failed sale of the signed-in business, whereas
   * onOpen works on every card.
   */
  onRetry(): void;
  onDelete(): void;
}

/**
 * The card is two sibling areas: a pressable body that opens the sale, and below it the action
 * buttons. Keeping the buttons outside the body means that pressing one does not also open the
 * sale.
 */
export function UnsentSaleCard({
  sale,
  currency,
  otherBusiness,
  onOpen,
  onRetry,
  onDelete,
}: UnsentSaleCardProps) {
  // This one flag decides the border colour, the error text, the wording for another business and
  // whether the buttons appear, so these cannot disagree.
  const failed = sale.status === 'failed';
  // Two of one product and one of another read like "2× Rice, 1× Oil". The text is held to a
  // single line and a long list ends in an ellipsis.
  const items = sale.lines.map((line) => `${qtyText(line.quantity)}× ${line.name}`).join(', ');
  // A failed sale of another business gets the sign-in hint instead of buttons, and a pending one
  // gets the waiting hint. The test is against null, so even an empty business name counts as
  // another business and hides the buttons.
  return (
    <View style={[s.card, styles.card, { borderColor: failed ? colors.red : colors.amber }]}>
      <Pressable
        accessibilityRole="button"
        onPress={onOpen}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>
            {`${readText(sale.customerName) || WALK_IN} · ${saleTime(sale.payload?.transaction_date)}`}
          </Text>
          <Text style={styles.amount}>{formatMoney(sale.total, currency)}</Text>
        </View>
        <Text style={styles.items} numberOfLines={1} ellipsizeMode="tail">
          {items}
        </Text>
        <View style={styles.status}>
          <UploadStatus sale={sale} form="pill" words={HISTORY_WORDS} />
        </View>
        {failed && sale.error ? <Text style={styles.error}>{sale.error}</Text> : null}
        {otherBusiness !== null && (
          <Text style={styles.waiting}>
            {failed
              ? `A sale of ${otherBusiness}: sign in to ${otherBusiness} to try again or delete it.`
              : `Waiting for ${otherBusiness}: it uploads once ${otherBusiness} signs in here.`}
          </Text>
        )}
      </Pressable>
      {failed && otherBusiness === null && (
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={onRetry} style={styles.action}>
            <Text style={styles.retry}>Try again</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onDelete} style={styles.action}>
            <Text style={styles.delete}>Delete</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The border colour is missing here because it depends on the upload state and is merged in last
 * by the component. The minimum height of 44 keeps the text-only actions easy to hit.
 */
const styles = StyleSheet.create({
  card: { padding: 12, borderWidth: 1.5, gap: 4 },
  pressed: { opacity: 0.6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  name: { flex: 1, fontSize: 15, fontWeight: '700', color: colors.text },
  amount: { fontSize: 15, fontWeight: '800', color: colors.text },
  items: { fontSize: 13, color: colors.muted, marginTop: 2 },
  status: { flexDirection: 'row', marginTop: 6 },
  error: { fontSize: 13, color: colors.red, marginTop: 4 },
  waiting: { fontSize: 13, color: colors.amber, marginTop: 4 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 6 },
  action: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center' },
  retry: { fontSize: 14, fontWeight: '700', color: colors.blue },
  delete: { fontSize: 14, fontWeight: '700', color: colors.red },
});
