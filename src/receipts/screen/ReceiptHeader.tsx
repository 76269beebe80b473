/*
 * Draws the top of a receipt as two blocks, each closed by a dashed rule: the centred shop
 * details, then the invoice number above name-and-value rows. It keeps no state and prints the
 * record's texts as they come, so dates must arrive already formatted. Empty location, address,
 * phone and cashier texts are left out, while the date and customer rows are drawn whatever they
 * hold.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui';
import type { Receipt } from '../../model/receipt';

export interface ReceiptHeaderProps {
  d: Receipt;
  /** The business logo's address. */
  logo?: string;
  /** Shown beside the invoice number (the sale's upload status). */
  badge?: ReactNode;
}

/** The head of a receipt on screen: who sold, where, when, to whom, under which number. */
export function ReceiptHeader({ d, logo, badge }: ReceiptHeaderProps) {
  // The match is exact: 'Corner Shop' for both names shows it once, but a difference in case or
  // spacing shows both.
  const showLocation = d.locationName !== '' && d.locationName !== d.businessName;
  // The conditions below compare with '' because `'' && …` would leave a bare string inside a
  // View, and React Native allows text only within Text.
  return (
    <View>
      <View style={[styles.top, styles.rule]}>
        {logo ? (
          <Image
            source={{ uri: logo }}
            accessibilityLabel="Business logo"
            style={styles.logo}
            resizeMode="contain"
          />
        ) : null}
        <Text style={styles.business}>{d.businessName}</Text>
        {showLocation && <Text style={styles.line}>{d.locationName}</Text>}
        {d.address !== '' && <Text style={styles.line}>{d.address}</Text>}
        {d.phone !== '' && <Text style={styles.line}>{`Tel: ${d.phone}`}</Text>}
      </View>
      <View style={[styles.lower, styles.rule]}>
        <View style={styles.invoiceRow}>
          <Text style={styles.invoice}>{d.invoiceNo}</Text>
          {badge}
        </View>
        <Row name="Date" value={d.date} />
        {d.cashier !== '' && <Row name="Cashier" value={d.cashier} />}
        <Row name="Customer" value={d.customer || 'Walk-In Customer'} />
      </View>
    </View>
  );
}

/**
 * The value may shrink and wrap, right-aligned, so a long customer name stays inside the row
 * beside its label.
 */
function Row({ name, value }: { name: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.name}>{name}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * `rule` is shared by both blocks, so changing it moves both dividers.
 */
const styles = StyleSheet.create({
  top: { alignItems: 'center', paddingBottom: 10, gap: 2 },
  rule: { borderBottomWidth: 1, borderStyle: 'dashed', borderColor: colors.faint },
  logo: { width: 56, height: 56, marginBottom: 6 },
  business: { fontSize: 18, fontWeight: '800', color: colors.text, textAlign: 'center' },
  line: { fontSize: 13, color: colors.muted, textAlign: 'center' },
  lower: { paddingVertical: 10, gap: 4 },
  invoiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  invoice: { fontSize: 15, fontWeight: '800', color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  name: { fontSize: 13, color: colors.muted },
  value: { fontSize: 13, color: colors.text, flexShrink: 1, textAlign: 'right' },
});
