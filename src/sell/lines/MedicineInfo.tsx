import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../model/catalogue';
import type { PharmacyData } from '../../model/pharmacy';
import { isRx, medicineLine, nextExpiry, type ExpiryTone } from '../../rules/pharmacy';
import { useApp } from '../../state/AppProvider';

const TONES: Record<ExpiryTone, { backgroundColor: string; color: string }> = {
  bad: { backgroundColor: '#FEE2E2', color: '#991B1B' },
  warn: { backgroundColor: '#FEF3C7', color: '#92400E' },
  ok: { backgroundColor: '#F1F5F9', color: '#475569' },
};

/** The line's height: a list of rows knows it without measuring. */
export const MEDICINE_INFO_HEIGHT = 20;

/** What the medicine line of a product shows, or null when it shows nothing. */
export function medicineInfoOf(pharmacy: PharmacyData | null, product: Product, today: string) {
  if (!pharmacy) return null;
  const line = medicineLine(pharmacy, product.product_id);
  const expiry = nextExpiry(pharmacy, product.variation_id, today);
  const rx = isRx(pharmacy, product.product_id);
  if (line === '' && !expiry && !rx) return null;
  return { line, expiry, rx };
}

/** The medicine facts, the expiry and the prescription mark of a product, on one line. */
export function MedicineInfo({ product }: { product: Product }) {
  const pharmacy = useApp((st) => st.pharmacy);
  const today = useApp((st) => st.today);
  const info = medicineInfoOf(pharmacy, product, today());
  if (!info) return null;
  const { line, expiry, rx } = info;
  return (
    <View style={styles.row}>
      {line !== '' ? (
        <Text style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      ) : null}
      {expiry ? <Text style={[styles.chip, TONES[expiry.tone]]}>{expiry.label}</Text> : null}
      {rx ? (
        <Text style={[styles.chip, styles.rx]} accessibilityLabel="Prescription only">
          Rx
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // One line: the medicine line gives way to the chips.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: MEDICINE_INFO_HEIGHT,
    overflow: 'hidden',
  },
  line: { flexShrink: 1, fontSize: 12, fontStyle: 'italic', color: '#475569' },
  chip: {
    fontSize: 11,
    fontWeight: '800',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    overflow: 'hidden',
  },
  rx: { backgroundColor: '#7C3AED', color: '#FFFFFF' },
});
