/**
 * Where every sale ends: the change to hand back, whether the sale has reached the server yet,
 * the sale as a receipt, and the way back to selling. The screen follows the sale's queue entry,
 * so an upload that finishes while it is open shows at once.
 */
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Linking, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '../app/routes';
import { useHotkeys } from '../sell/hotkeys';
import { waNumber } from '../rules/loyalty';
import { formatMoney, round } from '../rules/money';
import { methodLabels } from '../rules/payment';
import type { QueuedSale } from '../state/records';
import { useApp } from '../state/AppProvider';
import type { Session } from '../state/types';
import { isDesktop } from '../storage';
import { Button, colors, Pill, s } from '../ui';
import { pointsText, qtyText } from './escpos';
import { receiptFromLocal, receiptText } from './receipt';
import { ReceiptHeader } from './ReceiptHeader';

export type ReceiptScreenProps = RootStackScreenProps<'Receipt'>;

/**
 * The true minus sign, not the keyboard hyphen. It goes in front of an amount that is already
 * formatted and positive, so the discount and points rows never pass a negative number to `money`.
 */
const MINUS = '−';
const place = isDesktop ? 'computer' : 'phone';

/** The receipt's text as a WhatsApp click-to-chat link; null when the number has no digits. */
export function whatsAppLink(mobile: string, text: string): string | null {
  // A null answer is a normal outcome here: `sendWhatsApp` turns it into the same message as a
  // link that fails to open.
  const number = waNumber(mobile);
  if (!number) return null;
  // The receipt text has line breaks and may hold `&` or `#`, which would end the parameter early.
  // Encoded, a line break travels as `%0A` and `&` as `%26`.
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}

/**
 * Any status other than synced or failed falls through to the last line, so a sale that is still
 * waiting reads as saved.
 */
function statusLine(sale: QueuedSale): string {
  // A synced sale without an invoice number would leave `Invoice ` with a space at the end; the
  // trim makes it `Invoice`.
  if (sale.status === 'synced') return `Invoice ${sale.invoiceNo ?? ''}`.trim();
  if (sale.status === 'failed') return `Upload failed: ${sale.error ?? ''}`;
  return `Saved on this ${place}. It will upload when you are back online.`;
}

/**
 * Branches in the same order as `statusLine`, so badge and sentence agree. A new status has to be
 * handled in both.
 */
function badgeOf(sale: QueuedSale) {
  if (sale.status === 'synced') return <Pill text="UPLOADED" tone="ok" />;
  if (sale.status === 'failed') return <Pill text="FAILED" tone="error" />;
  return <Pill text="SAVED OFFLINE" tone="warn" />;
}

export function ReceiptScreen({ navigation, route }: ReceiptScreenProps) {
  const appId = route.params?.appId;
  // Looked up by id on each store update and not carried in the route, which would freeze the sale
  // as it was on opening. An id that matches no entry gives null and leads to the bare screen
  // below.
  const sale = useApp((st) => st.queue.find((q) => q.appId === appId) ?? null);
  const session = useApp((st) => st.session);
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  // A ref and not state: the async handlers below must read the current value after their await,
  // and changing it needs no new render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs effect, cleanup and effect in
    // development; without this the flag would stay false and no message would appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const newSale = () => navigation.popToTop();

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.popToTop();
      // True tells React Native that the press is handled, so it does not also go back one screen
      // to the finished sale's earlier steps.
      return true;
    });
    // Without the removal the listener would outlive the screen and keep catching the back button
    // elsewhere.
    return () => sub.remove();
  }, [navigation]);

  useHotkeys({ Enter: newSale, Escape: newSale }, isDesktop);

  // Built ahead of the early return, so the bare screen and the full receipt offer the same way
  // out.
  const newSaleButton = (
    <Button
      title={isDesktop ? 'New sale  ·  Enter' : 'New sale'}
      kind="success"
      big
      onPress={newSale}
    />
  );

  // Stands below the hooks because React needs the same hooks in the same order on each render.
  // The user still gets the button when the sale or the session is gone.
  if (!sale || !session) {
    return <View style={[styles.screen, styles.centred]}>{newSaleButton}</View>;
  }

  // Takes the sale and session as parameters because TypeScript does not carry the null check
  // above into a hoisted function declaration. They are also the values from the moment of the
  // press.
  async function sendWhatsApp(current: QueuedSale, signedIn: Session) {
    const mobile = current.customerMobile;
    if (!mobile) return;
    setMessage('');
    // An entry that is not synced passes no link, even if it has one stored.
    const invoiceUrl = current.status === 'synced' ? current.invoiceUrl : undefined;
    const text = receiptText(receiptFromLocal(current, signedIn), signedIn, invoiceUrl);
    const link = whatsAppLink(mobile, text);
    setSending(true);
    try {
      // Thrown inside the try so that a missing number shares the message and the reset of
      // `sending` with a failed open. The error's own text is not shown.
      if (!link) throw new Error('no number');
      await Linking.openURL(link);
    } catch {
      if (mounted.current) setMessage('Could not open WhatsApp.');
    } finally {
      // Runs after success and failure alike, otherwise the button would stay in its loading
      // state.
      if (mounted.current) setSending(false);
    }
  }

  async function share(current: QueuedSale, signedIn: Session) {
    setMessage('');
    const invoiceUrl = current.status === 'synced' ? current.invoiceUrl : undefined;
    const text = receiptText(receiptFromLocal(current, signedIn), signedIn, invoiceUrl);
    try {
      // Closing the share sheet without choosing a target does not reject, so it leaves no message
      // behind.
      await Share.share({ message: text });
    } catch (e) {
      // Anything thrown that is not an Error, or has an empty message, ends in the fixed sentence;
      // `||` is needed there because `??` would keep the empty text.
      const why = e instanceof Error ? e.message : '';
      if (mounted.current) setMessage(why || 'Could not share the receipt.');
    }
  }

  const receipt = receiptFromLocal(sale, session);
  // `??` keeps a precision of 0 for currencies without decimals, where `||` would turn it into 2.
  const precision = session.currency.precision ?? 2;
  // Rounds before formatting because line amounts are floating-point products of quantity and
  // price.
  const money = (amount: number) => formatMoney(round(amount, precision), session.currency);
  const synced = sale.status === 'synced';
  // Zero points count as none, so they print no row of their own and do not bring up the Subtotal
  // row.
  const pointsUsed =
    receipt.pointsUsed && receipt.pointsUsed.points > 0 ? receipt.pointsUsed : null;
  const discount = receipt.discount ?? 0;
  const due = receipt.due ?? 0;

  // Subtotal shows only when a discount or points lowered the price. If the receipt carries none
  // it is rebuilt: total 2475 + discount 200 + points 100 = 2775. A payment list, even an empty
  // one, takes precedence over the single `paid` and `method` pair.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.status}>
          <Text
            accessibilityLabel={synced ? 'Uploaded' : 'Not uploaded yet'}
            style={[styles.mark, { color: synced ? colors.green : colors.amber }]}
          >
            {synced ? '✓' : '⏳'}
          </Text>
          <Text accessibilityRole="header" style={styles.title}>
            Sale complete
          </Text>
          <Text style={styles.subtitle}>{statusLine(sale)}</Text>
          {sale.change > 0 && (
            <Text style={styles.change}>{`Give change: ${money(sale.change)}`}</Text>
          )}
        </View>

        <View style={[s.card, styles.card]}>
          <ReceiptHeader d={receipt} logo={session.businessLogo} badge={badgeOf(sale)} />

          <View style={styles.lines}>
            {receipt.lines.map((line, index) => {
              // A list price equal to or below the price paid is no discount: 500 against 450
              // shows the extra row, 500 against 500 does not.
              const discounted = line.listPrice != null && line.listPrice > line.price;
              return (
                <View key={index} style={styles.line}>
                  <View style={styles.lineLeft}>
                    <Text
                      style={styles.lineName}
                    >{`${qtyText(line.quantity)} × ${line.name}`}</Text>
                    {discounted && (
                      <Text style={styles.lineDiscount}>
                        {`${line.discountLabel || 'Disc'}: ${money(line.listPrice ?? 0)} → ${money(line.price)} each`}
                      </Text>
                    )}
                    {line.batch ? <Text style={styles.lineBatch}>{line.batch}</Text> : null}
                  </View>
                  <Text style={styles.lineAmount}>{money(line.quantity * line.price)}</Text>
                </View>
              );
            })}
          </View>

          <View style={styles.totals}>
            {(discount > 0 || pointsUsed) && (
              <Total
                name="Subtotal"
                value={money(
                  receipt.subtotal ?? receipt.total + discount + (pointsUsed?.amount ?? 0),
                )}
              />
            )}
            {discount > 0 && (
              <Total
                name={receipt.discountLabel || 'Discount'}
                value={`${MINUS}${money(discount)}`}
              />
            )}
            {pointsUsed && (
              <Total
                name={`Points used (${pointsText(pointsUsed.points)})`}
                value={`${MINUS}${money(pointsUsed.amount)}`}
              />
            )}
            <Total name="Total" value={money(receipt.total)} strong big />
            {receipt.payments
              ? receipt.payments.map((payment, index) => (
                  <Total
                    key={index}
                    name={`Paid (${methodLabels[payment.method] ?? payment.method})`}
                    value={money(payment.amount)}
                  />
                ))
              : receipt.paid > 0 && (
                  <Total
                    name={`Paid (${methodLabels[receipt.method] ?? receipt.method})`}
                    value={money(receipt.paid)}
                  />
                )}
            {receipt.change > 0 && <Total name="Change" value={money(receipt.change)} />}
            {due > 0 && <Total name="Balance on credit" value={money(due)} strong />}
            {receipt.points && (
              <Total
                name="Points earned · balance"
                value={`+${pointsText(receipt.points.earned)} · ${pointsText(receipt.points.balance ?? 0)}`}
              />
            )}
          </View>
        </View>

        {message !== '' && <Text style={styles.message}>{message}</Text>}
      </ScrollView>

      <View style={styles.bottom}>
        {(sale.customerMobile || !isDesktop) && (
          <View style={styles.actions}>
            {sale.customerMobile ? (
              <Button
                title="WhatsApp"
                kind="ghost"
                loading={sending}
                onPress={() => void sendWhatsApp(sale, session)}
                style={styles.action}
              />
            ) : null}
            {!isDesktop && (
              <Button
                title="Share"
                kind="ghost"
                onPress={() => void share(sale, session)}
                style={styles.action}
              />
            )}
          </View>
        )}
        {newSaleButton}
      </View>
    </View>
  );
}

function Total({
  name,
  value,
  strong = false,
  big = false,
}: {
  name: string;
  value: string;
  strong?: boolean;
  big?: boolean;
}) {
  // React Native skips the false entries and lets later styles win, so `big` raises the font size
  // from 14 to 18.
  const text = [styles.totalText, strong && styles.strong, big && styles.big];
  return (
    <View style={styles.totalRow}>
      <Text style={text}>{name}</Text>
      <Text style={text}>{value}</Text>
    </View>
  );
}

/**
 * `lineLeft` takes the spare width so a long item name wraps and leaves the amount in view.
 * `action` has flex 1, so two buttons share the row equally and a single one fills it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  scroll: { padding: 16, paddingBottom: 24, gap: 14 },
  status: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  mark: { fontSize: 40, fontWeight: '800' },
  title: { fontSize: 22, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: 14, color: colors.muted, textAlign: 'center' },
  change: { marginTop: 6, fontSize: 26, fontWeight: '800', color: colors.green },
  card: { padding: 16 },
  lines: { paddingVertical: 10, gap: 8 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineLeft: { flex: 1 },
  lineName: { fontSize: 14, color: colors.text },
  lineDiscount: { fontSize: 12, color: colors.green },
  lineBatch: { fontSize: 12, color: colors.muted },
  lineAmount: { fontSize: 14, fontWeight: '600', color: colors.text },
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
  message: { textAlign: 'center', color: colors.muted, fontSize: 14 },
  bottom: {
    padding: 12,
    gap: 10,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
