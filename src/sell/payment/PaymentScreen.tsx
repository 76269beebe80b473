/**
 * Taking payment for the cart: cash (blank received means exact), card, transfer, credit or a
 * split of several methods. What it does is `usePaymentForm`; this screen draws it and binds the
 * desktop's keys.
 */
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { RootStackScreenProps } from '../../model/routes';
import { round } from '../../rules/money';
import { plainNumber } from '../../rules/prices';
import { useApp } from '../../state/AppProvider';
import { isDesktop } from '../../storage';
import { Button, colors, s, useHotkeys } from '../../ui';
import { CustomerCard } from '../customers/CustomerCard';
import { CreditCheck } from './CreditCheck';
import { LoyaltyCard } from './LoyaltyCard';
import { PaymentSummary } from './PaymentSummary';
import { PrescriptionCard } from './PrescriptionCard';
import { ReceiptChoiceCard } from './ReceiptChoiceCard';
import { SplitRowCard, TenderTiles } from './tenders';
import { TransferPanel } from './transfer/TransferPanel';
import { methodLabel, usePaymentForm } from './usePaymentForm';

/**
 * The props go to `usePaymentForm` whole, so a change to the route's parameters reaches the hook
 * as well as this component.
 */
export type PaymentScreenProps = RootStackScreenProps<'Payment'>;

/**
 * Keeps no state of its own: what is typed or pressed goes to `form`, and the next render draws
 * what comes back. `mode` and `inSplit` choose the cards in the scrolled part. A confirmed
 * transfer in force changes two places together: `TransferPanel` replaces the plain "Full amount"
 * card, and its status button replaces the usual one at the bottom. `transfer.locked` goes to both
 * the customer and the loyalty card, so a new card here that can change the total or the customer
 * would need it too.
 */
export function PaymentScreen(props: PaymentScreenProps) {
  const form = usePaymentForm(props);
  // The title, the summary and the messages all read this one `calc`, so they describe the same
  // payment. Working a figure out again here could make them disagree.
  const { calc, customer, mode, inSplit, money, total, transfer } = form;
  // Used for the receipt choices, which are drawn on desktop alone.
  const online = useApp((st) => st.online);

  // The Alt keys call the same `chooseMode` as the method tiles, so a key also leaves split mode
  // for the chosen method. Their numbers run cash, card, transfer, credit.
  useHotkeys(
    {
      Enter: () => {
        if (!form.busy && !calc.error && !form.creditIssue) void form.finish();
      },
      // Goes back as the header does, except while the form is busy, when the key does nothing and
      // the sale in progress keeps its screen.
      Escape: () => {
        if (!form.busy) props.navigation.goBack();
      },
      'Alt+1': () => form.chooseMode('cash'),
      'Alt+2': () => form.chooseMode('card'),
      'Alt+3': () => form.chooseMode('bank_transfer'),
      'Alt+4': () => form.chooseMode('credit'),
    },
    isDesktop,
  );

  // This plain title stays while `calc.error` is set, so the button shows no amount for a payment
  // that cannot be completed as it stands.
  let title = 'Complete sale';
  if (!calc.error) {
    // The amount is the total in both cases, not what was handed over. For a total of 325 with
    // nothing paid, 325 is due and the title reads "Sell on credit · ₦325.00". With 200 paid, 125
    // is due but `paid` is not 0, so it reads "Complete sale · ₦325.00".
    title =
      calc.due > 0 && calc.paid === 0
        ? `Sell on credit · ${money(total)}`
        : `Complete sale · ${money(total)}`;
  }
  // Added last, after whichever title was chosen, to show the key. Code or tests that look for the
  // button on desktop must allow for this ending.
  if (isDesktop) title += '  ·  Enter';

  // Taps are "handled" in the scroll view so that a press on a tile or button counts at once while
  // the keyboard is open, instead of just closing it. The credit parts need `customer` as well as
  // their own condition, since they read its name or id. In the bottom bar a warning shows when
  // there is no `calc.error`, so the reason that blocks comes first; `form.error` has a line of
  // its own and can stand beside either. The transfer's status button is disabled whenever it has
  // no `onPress`, which leaves it as a plain status text.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[s.card, styles.card, styles.amountCard]}>
          <Text style={styles.caption}>Amount due</Text>
          <Text style={styles.amount}>{money(total)}</Text>
          {form.discount > 0 && (
            <Text style={styles.discount}>{`Includes ${money(form.discount)} discount`}</Text>
          )}
        </View>

        <CustomerCard
          customer={customer}
          balance={form.figures.balance}
          money={money}
          locked={transfer.locked}
          onClear={form.figures.clearCustomer}
          onPick={form.figures.pickCustomer}
        />
        <LoyaltyCard
          baseTotal={form.baseTotal}
          locked={transfer.locked}
          money={money}
          onMember={form.setMember}
        />
        <PrescriptionCard
          names={form.rxNames}
          value={form.prescription}
          onChange={form.setPrescription}
        />

        <Text style={styles.section}>Payment method</Text>
        <TenderTiles chosen={mode} dimmed={inSplit} onChoose={form.chooseMode} />
        {/* The whole row is the switch: the platform's own is smaller than a finger. */}
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Split payment"
          aria-checked={inSplit}
          onPress={() => form.toggleSplit(!inSplit)}
          style={[s.card, styles.card, styles.splitToggle]}
        >
          <View style={styles.grow}>
            <Text style={styles.rowTitle}>Split payment</Text>
            <Text style={styles.muted}>Pay with more than one method</Text>
          </View>
          <View
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            accessibilityElementsHidden
          >
            <Switch value={inSplit} />
          </View>
        </Pressable>

        {mode === 'cash' && (
          <View style={[s.card, styles.card]}>
            <Text style={styles.caption}>Cash received</Text>
            <TextInput
              accessibilityLabel="Cash received"
              value={form.cashReceived}
              onChangeText={form.typeCash}
              placeholder={`${plainNumber(round(total, form.precision))} (exact)`}
              placeholderTextColor={colors.faint}
              keyboardType="decimal-pad"
              autoFocus={isDesktop}
              style={[s.input, styles.cashInput]}
            />
          </View>
        )}

        {(mode === 'card' || (mode === 'bank_transfer' && !transfer.inForce)) && (
          <View style={[s.card, styles.card]}>
            <Text style={styles.body}>
              {`Full amount of ${money(total)} paid by ${methodLabel(mode)}.`}
              {mode === 'bank_transfer' && transfer.noInternet
                ? ' No internet: check the money has arrived before completing.'
                : ''}
            </Text>
          </View>
        )}
        {transfer.offersConfirmed && (
          <Pressable accessibilityRole="link" onPress={transfer.useConfirmed} hitSlop={8}>
            <Text style={styles.link}>Use a confirmed transfer account instead</Text>
          </Pressable>
        )}
        {transfer.inForce && (
          <TransferPanel
            record={transfer.record}
            busy={transfer.busy}
            error={transfer.error}
            money={money}
            precision={form.precision}
            rest={transfer.rest}
            creditOffered={transfer.creditOffered}
            finishing={form.finishing}
            onNewNumber={transfer.newNumber}
            onManual={transfer.chooseManual}
            onShort={transfer.takeShort}
          />
        )}

        {mode === 'credit' && customer && (
          <View style={[s.card, styles.card]}>
            <Text style={styles.body}>
              {`The full ${money(total)} will be added to ${customer.name}'s account.`}
            </Text>
          </View>
        )}

        {inSplit && (
          <View>
            {form.split.map((row, index) => (
              <SplitRowCard
                key={index}
                index={index}
                row={row}
                showRest={form.offersRest(row)}
                removable={form.split.length > 1}
                onMethod={(method) => form.setRowMethod(index, method)}
                onAmount={(text) => form.typeRowAmount(index, text)}
                onRest={() => form.restIntoRow(index)}
                onRemove={() => form.removeRow(index)}
              />
            ))}
            <Button title="+ Add payment" kind="ghost" onPress={form.addRow} />
          </View>
        )}

        {isDesktop && (
          <ReceiptChoiceCard
            offered={form.receiptChoices}
            chosen={form.receiptChoice}
            online={online}
            onChoose={form.setReceiptChoice}
          />
        )}

        {form.creditIssue && form.figures.credit && customer && (
          <CreditCheck
            credit={form.figures.credit}
            issue={form.creditIssue}
            creditPart={calc.due}
            customerId={customer.id}
            customerName={customer.business_name || customer.name}
            money={money}
            onTakeNow={form.takeNow}
            onApproved={form.approveCredit}
            onCancel={form.cancelCredit}
          />
        )}
      </ScrollView>

      {/* What was paid, what is owed and what stops completion stay in view above the button. */}
      <View style={styles.bottom}>
        {(mode === 'cash' || inSplit) && (
          <PaymentSummary calc={calc} split={inSplit} hasCustomer={!!customer} money={money} />
        )}

        {form.approved && !form.creditIssue && calc.due > 0 && (
          <Text style={styles.approved}>{`Credit approved by ${form.approved.by}.`}</Text>
        )}
        {calc.error ? (
          <Text style={styles.error}>{calc.error}</Text>
        ) : calc.warning ? (
          <Text style={styles.warning}>{calc.warning}</Text>
        ) : null}
        {form.error !== '' && <Text style={styles.error}>{form.error}</Text>}
        {transfer.inForce ? (
          // Verified, the transfer completes the sale: the bar says what it waits for.
          <Button
            title={transfer.statusButton.title}
            kind="success"
            big
            disabled={!transfer.statusButton.onPress}
            loading={transfer.statusButton.loading}
            onPress={transfer.statusButton.onPress}
          />
        ) : (
          <Button
            title={title}
            kind="success"
            big
            disabled={!!calc.error || !!form.creditIssue || form.rxMissing}
            loading={form.finishing}
            onPress={() => void form.finish()}
          />
        )}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * `screen` fills the height, and `bottom` is drawn outside the scroll view, so the bar keeps its
 * place while the cards above it scroll. `grow` takes the free width of the split row and pushes
 * the switch to its far edge. `cashInput` comes after the shared `s.input` in its style list, so
 * its height and font size win over the shared ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { padding: 16, paddingBottom: 24, gap: 12 },
  card: { padding: 16 },
  amountCard: { alignItems: 'center' },
  caption: { fontSize: 13, fontWeight: '700', color: colors.muted, marginBottom: 6 },
  amount: { fontSize: 34, fontWeight: '800', color: colors.text },
  discount: { marginTop: 4, fontSize: 14, fontWeight: '600', color: colors.green },
  section: { fontSize: 13, fontWeight: '700', color: colors.muted, marginTop: 4 },
  splitToggle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  body: { fontSize: 15, color: colors.text },
  cashInput: { height: 60, fontSize: 26, fontWeight: '700' },
  error: { color: colors.red, fontSize: 14, fontWeight: '600' },
  warning: { color: colors.amber, fontSize: 14, fontWeight: '600' },
  approved: { color: colors.green, fontSize: 14, fontWeight: '600' },
  link: { fontSize: 14, color: colors.navy, fontWeight: '600', textDecorationLine: 'underline' },
  bottom: {
    padding: 12,
    gap: 8,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
