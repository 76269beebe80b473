/**
 * Where every sale ends: the change to hand back, whether the sale has reached the server yet,
 * the sale as a receipt, and the way back to selling. The screen follows the sale's queue entry,
 * so an upload that finishes while it is open shows at once.
 */
import { useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '../../model/routes';
import { getPorts } from '../../platform/ports';
import { whatsAppLink } from '../../rules/links';
import { formatMoney, precisionOf, round, times } from '../../rules/money';
import { methodLabels } from '../../rules/payment';
import type { QueuedSale } from '../../model/sale';
import { useApp } from '../../state/AppProvider';
import type { Session } from '../../model/business';
import { isDesktop } from '../../storage';
import { Button, colors, errorText, s, UploadStatus, useAction, useHotkeys } from '../../ui';
import { receiptFromLocal, receiptText } from '../receipt';
import { ReceiptHeader } from './ReceiptHeader';
import {
  ReceiptLines,
  ReceiptTotals,
  type LineNote,
  type LineView,
  type TotalView,
} from './ReceiptRows';
import { PrintButtons } from './PrintButtons';
import { shareReceipt } from '../share';
import { pointsText, receiptSummary } from '../summary';
import { qtyText } from '../thermalLayout';
import { useReceiptPrinting } from './useReceiptPrinting';

export type ReceiptScreenProps = RootStackScreenProps<'Receipt'>;

/**
 * The typographic minus sign, not the keyboard hyphen; the two look alike but compare as different
 * strings.
 */
const MINUS = '−';
const SCREEN_WORDING = { total: 'Total', due: 'Balance on credit', methodLabels };
/**
 * Completes the status line for a sale not yet uploaded, as in "Saved on this computer".
 */
const place = isDesktop ? 'computer' : 'phone';

/**
 * All hooks run before the early return for a missing sale, because React needs the same hooks in
 * the same order on each render. A hook added below that return would break when the sale appears
 * or goes away.
 */
export function ReceiptScreen({ navigation, route }: ReceiptScreenProps) {
  const appId = route.params?.appId;
  // Selects the queue entry itself and not a copy taken on arrival, so a finished upload
  // re-renders the screen. An id that matches nothing becomes null and leads to the bare screen.
  const sale = useApp((st) => st.queue.find((q) => q.appId === appId) ?? null);
  const session = useApp((st) => st.session);
  const [message, setMessage] = useState('');
  // Called even while the sale or session is null, as hooks can't be skipped. Printing, WhatsApp
  // and sharing write to one message, so the latest result replaces the one before.
  const printing = useReceiptPrinting(sale, session, route.params?.print, setMessage);
  // The error itself is ignored: a number that gives no link and a link that won't open both end
  // in this wording.
  const whatsApp = useAction(sendWhatsApp, {
    onError: () => setMessage('Could not open WhatsApp.'),
  });
  // Unlike WhatsApp, this shows the error's own text; the wording here is the fallback.
  const sharing = useAction(share, {
    onError: (e) => setMessage(errorText(e, 'Could not share the receipt.')),
  });

  const newSale = () => navigation.popToTop();

  // Back must not return to the payment steps of a finished sale, so it goes to the top of the
  // stack. Returning true marks the press as handled and stops the default step back. The cleanup
  // removes the listener, which would otherwise outlive the screen.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.popToTop();
      return true;
    });
    return () => sub.remove();
  }, [navigation]);

  // Called on the phone too, with the flag off, so the order of hooks stays fixed.
  useHotkeys({ Enter: newSale, Escape: newSale }, isDesktop);

  // Built before the check below because both returns show it: the way back to selling stays even
  // without a sale.
  const newSaleButton = (
    <Button
      title={isDesktop ? 'New sale  ·  Enter' : 'New sale'}
      kind="success"
      big
      onPress={newSale}
    />
  );

  // Reached when the id is unknown and also when nobody is signed in, since the receipt needs the
  // session's currency and business. Below this line both values are known to exist.
  if (!sale || !session) {
    return <View style={[styles.screen, styles.centred]}>{newSaleButton}</View>;
  }

  // Declared below the early return; the actions above take them by hoisting.
  async function sendWhatsApp(current: QueuedSale, signedIn: Session) {
    // The sale and session arrive as arguments because the null check in the component body does
    // not narrow them inside a hoisted function. Without a mobile number it stops quietly, before
    // the old message is cleared.
    const mobile = current.customerMobile;
    if (!mobile) return;
    setMessage('');
    // The invoice link goes in only after the upload; until then the text is sent without one.
    const invoiceUrl = current.status === 'synced' ? current.invoiceUrl : undefined;
    const text = receiptText(receiptFromLocal(current, signedIn), signedIn, invoiceUrl);
    const link = whatsAppLink(mobile, text);
    // A mobile with no digits, such as "+ -", gives null. Throwing passes it to the action's
    // onError, so the cashier sees a message and not a dead button.
    if (!link) throw new Error('no number');
    await getPorts().links.open(link);
  }

  async function share(current: QueuedSale, signedIn: Session) {
    // Clears an earlier failure first, so it can't be taken for the result of this attempt.
    setMessage('');
    const invoiceUrl = current.status === 'synced' ? current.invoiceUrl : undefined;
    await shareReceipt(receiptFromLocal(current, signedIn), signedIn, invoiceUrl);
  }

  // Built again on each render, which is how the invoice number reaches the header once the upload
  // ends.
  const receipt = receiptFromLocal(sale, session);
  const precision = precisionOf(session.currency);
  // Rounds to the currency's own precision before formatting, so what is shown follows the same
  // rule as the line amounts.
  const money = (amount: number) => formatMoney(round(amount, precision), session.currency);
  const summary = receiptSummary(receipt, SCREEN_WORDING);

  // Deductions get their sign here: a discount of 20.25 is shown as −₦20.25. Any emphasis other
  // than plain makes a row strong, but only the total is also big.
  const totalRows: TotalView[] = summary.rows.map((row) => ({
    label: row.label,
    value: `${row.deduction ? MINUS : ''}${money(row.amount)}`,
    strong: row.emphasis !== 'plain',
    big: row.emphasis === 'total',
  }));
  // Added after the summary's rows, so it comes last, and as a plain row, since points are not
  // money.
  if (summary.points) {
    totalRows.push({
      label: 'Points earned · balance',
      value: `+${pointsText(summary.points.earned)} · ${pointsText(summary.points.balance)}`,
    });
  }
  const lines: LineView[] = receipt.lines.map((line) => {
    const notes: LineNote[] = [];
    // Only a price below the list price earns a note: 150 sold at 135 shows both, while an equal
    // or raised price shows nothing. The loose comparison skips undefined as well as null.
    if (line.listPrice != null && line.listPrice > line.price) {
      notes.push({
        text: `${line.discountLabel || 'Disc'}: ${money(line.listPrice)} → ${money(line.price)} each`,
        tone: 'discount',
      });
    }
    if (line.batch) notes.push({ text: line.batch });
    // The amount uses times(), which multiplies exactly and then rounds: 4.1 × 7.45 is 30.545 and
    // shows as 30.55.
    return {
      text: `${qtyText(line.quantity)} × ${line.name}`,
      notes,
      amount: money(times(line.quantity, line.price, precision)),
    };
  });

  // The row of print, WhatsApp and Share buttons is left out when it would be empty, which can
  // happen only on the desktop, because the phone always offers Share. The change line appears
  // only above zero, so exact payments and credit sales have none. Presses hand the current sale
  // and session to the actions, which need them non-null.
  return (
    <View style={styles.screen}>
      {/* The status, the whole receipt and the message scroll as one, whatever the window's
          size, so every sold line can be read; the actions stay below. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.scroll}>
        <View style={styles.status}>
          <UploadStatus sale={sale} form="mark" />
          <Text accessibilityRole="header" style={styles.title}>
            Sale complete
          </Text>
          <UploadStatus sale={sale} form="line" place={place} />
          {sale.change > 0 && (
            <Text style={styles.change}>{`Give change: ${money(sale.change)}`}</Text>
          )}
        </View>

        <View style={[s.card, styles.card]}>
          <ReceiptHeader
            d={receipt}
            logo={session.businessLogo}
            badge={<UploadStatus sale={sale} form="pill" />}
          />
          <ReceiptLines lines={lines} />
          <ReceiptTotals rows={totalRows} />
        </View>
        {message !== '' && <Text style={styles.message}>{message}</Text>}
      </ScrollView>

      <View style={s.actionBar}>
        {(printing.thermalTitle || printing.a4Offered || sale.customerMobile || !isDesktop) && (
          <View style={s.actionRow}>
            <PrintButtons
              thermalTitle={printing.thermalTitle}
              a4Offered={printing.a4Offered}
              printing={printing.printing}
              onPrint={(kind) => void printing.doPrint(kind)}
              style={s.actionButton}
            />
            {sale.customerMobile ? (
              <Button
                title="WhatsApp"
                kind="ghost"
                loading={whatsApp.busy}
                onPress={() => void whatsApp.run(sale, session)}
                style={s.actionButton}
              />
            ) : null}
            {!isDesktop && (
              <Button
                title="Share"
                kind="ghost"
                onPress={() => void sharing.run(sale, session)}
                style={s.actionButton}
              />
            )}
          </View>
        )}
        {newSaleButton}
      </View>
    </View>
  );
}

/**
 * The screen and the scrolling body both have flex 1, so the body takes the height the action bar
 * leaves and a long receipt can't push the buttons out of view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  body: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 24, gap: 14 },
  status: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  change: { marginTop: 6, fontSize: 26, fontWeight: '800', color: colors.green },
  card: { padding: 16 },
  message: { textAlign: 'center', color: colors.muted, fontSize: 14 },
});
