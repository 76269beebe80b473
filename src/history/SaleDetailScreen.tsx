/**
 * One sale as the server keeps it, opened from the history: the receipt with its payment status,
 * a reprint, the A4 invoice on the desktop and sharing on the phone. Sales still on the device
 * are shown by the receipt screen instead.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '../model/routes';
import { numberOr, readRecords } from '../model/readers';
import { PrintButtons } from '../receipts/screen/PrintButtons';
import { ReceiptHeader } from '../receipts/screen/ReceiptHeader';
import { ReceiptLines, ReceiptTotals, type TotalView } from '../receipts/screen/ReceiptRows';
import type { Receipt } from '../model/receipt';
import { decimalText, formatMoney, precisionOf, times } from '../rules/money';
import { labelFor, methodLabels } from '../rules/payment';
import { Button, colors, Pill, s } from '../ui';
import { paymentBadge } from './matching';
import { useSaleDetail } from './useSaleDetail';

/**
 * The sale is named only by the id in the route's params, so the screen loads it afresh from that
 * id and needs nothing else from the list that opened it.
 */
export type SaleDetailScreenProps = RootStackScreenProps<'SaleDetail'>;

/**
 * The typographic minus (U+2212), not the keyboard hyphen. It is written in front of the formatted
 * discount because the discount itself is a positive amount.
 */
const MINUS = '−';
/** A balance below this is a rounding left-over, not money owed. */
const DUE_SHOWN_ABOVE = 0.004;

/** The totals as this screen shows them: the discount always under its own word. */
function totalRows(receipt: Receipt, money: (amount: number) => string): TotalView[] {
  const rows: TotalView[] = [];
  const discount = receipt.discount ?? 0;
  // Without a discount the subtotal would only repeat the total, so both rows appear together or
  // not at all.
  if (discount > 0) {
    // A receipt without a subtotal gets it back from the other two figures: a total of 900 after a
    // discount of 100 shows 1,000. A subtotal of 0 is kept, since only null or undefined falls
    // through.
    rows.push({ label: 'Subtotal', value: money(receipt.subtotal ?? receipt.total + discount) });
    rows.push({ label: 'Discount', value: `${MINUS}${money(discount)}` });
  }
  rows.push({ label: 'Total', value: money(receipt.total), strong: true, big: true });
  // A split payment gives one row per part, each under its own method, in the order the receipt
  // holds them.
  for (const pay of receipt.payments ?? []) {
    rows.push({
      label: `Paid (${labelFor(methodLabels, pay.method)})`,
      value: money(pay.amount),
    });
  }
  const due = receipt.due ?? 0;
  // With this limit a left-over of 0.003 adds no row, while 0.01 still shows as owed. A negative
  // balance adds none either.
  if (due > DUE_SHOWN_ABOVE) rows.push({ label: 'Balance due', value: money(due), alert: true });
  if (receipt.change > 0) rows.push({ label: 'Change', value: money(receipt.change) });
  return rows;
}

/**
 * Everything the screen knows comes from useSaleDetail, and it draws one of three states: the
 * error, the spinner or the receipt. The receipt object is rebuilt when a looked-up name arrives,
 * so the header can change after the first drawing.
 */
export function SaleDetailScreen({ route }: SaleDetailScreenProps) {
  const detail = useSaleDetail(route.params.id);
  const { session, sale, loadError, receipt, message, printing } = detail;

  // Tested before the missing sale: a first load that failed has no sale either, and would
  // otherwise show the spinner without end. A failed reload also lands here and takes the place of
  // a receipt already on screen.
  if (loadError) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.loadError}>{loadError}</Text>
      </View>
    );
  }
  // The hook builds the receipt only from a sale and a session, so losing the session also leads
  // here. Past this point all three are known to be present.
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
  // Read from the server's raw sale lines rather than from the receipt. One line with a returned
  // quantity above zero is enough for the notice, and a quantity that is missing counts as none.
  const returned = readRecords(sale.sell_lines).some(
    (line) => numberOr(line.quantity_returned, 0) > 0,
  );
  // The amount is worked out here at the currency's precision, not taken from the server: 2 at
  // 1,250 shows "1,250.00 each" as the note and 2,500.00 as the amount.
  const lines = receipt.lines.map((line) => ({
    text: `${decimalText(line.quantity)} × ${line.name}`,
    notes: [{ text: `${money(line.price)} each` }],
    amount: money(times(line.quantity, line.price, precision)),
  }));

  // The action bar sits outside the ScrollView, so the buttons stay in reach below a long receipt.
  // The one message line serves printing and sharing alike, as both report through the same state
  // in the hook.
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
          <ReceiptLines lines={lines} boldAmounts />
          <ReceiptTotals rows={totalRows(receipt, money)} />
        </View>
        {message !== '' && <Text style={styles.message}>{message}</Text>}
      </ScrollView>
      <View style={s.actionBar}>
        {(detail.reprintOffered || detail.a4Offered) && (
          <View style={s.actionRow}>
            <PrintButtons
              thermalTitle={detail.reprintOffered ? 'Reprint' : null}
              a4Offered={detail.a4Offered}
              printing={printing}
              onPrint={(kind) => void detail.print(kind)}
              style={s.actionButton}
            />
          </View>
        )}
        {detail.shareOffered && <Button title="Share" big onPress={() => void detail.share()} />}
      </View>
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
  message: { textAlign: 'center', color: colors.muted, fontSize: 14 },
});
