/**
 * Taking payment for the cart: cash (blank received means exact), card, transfer, credit or a
 * split of several methods. All the sums are `computePayment`, run again on every change;
 * completing hands the result to `completeSale` and replaces this screen with the receipt.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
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

import type { RootStackScreenProps } from '../../app/routes';
import { defaultCurrency, formatMoney, precisionOf, round, sum } from '../../rules/money';
import {
  computePayment,
  methodLabels,
  parseAmount,
  type PaymentMode,
  type SplitRow,
} from '../../rules/payment';
import { plainNumber } from '../../rules/prices';
import { useApp } from '../../state/AppProvider';
import { isDesktop } from '../../storage';
import { Button, colors, MIN_TOUCH, s, useHotkeys } from '../../ui';

export type PaymentScreenProps = RootStackScreenProps<'Payment'>;

type Tender = 'cash' | 'card' | 'bank_transfer' | 'credit';
type SplitMethod = SplitRow['method'];

const TILES: readonly Tender[] = ['cash', 'card', 'bank_transfer', 'credit'];
const SPLIT_METHODS: readonly SplitMethod[] = ['cash', 'card', 'bank_transfer'];

const label = (method: string) => methodLabels[method] ?? method;

/** Typed money keeps only digits and the two separators. */
const moneyText = (text: string) => text.replace(/[^0-9.,]/g, '');

export function PaymentScreen({ navigation, route }: PaymentScreenProps) {
  const cartTotal = useApp((st) => st.cartTotal);
  const discountAmount = useApp((st) => st.discountAmount);
  const itemsDiscount = useApp((st) => st.itemsDiscount);
  const currency = useApp((st) => st.session?.currency) ?? defaultCurrency;
  const customer = useApp((st) => st.customer);
  const completeSale = useApp((st) => st.completeSale);
  const setPointsUse = useApp((st) => st.setPointsUse);

  const [mode, setMode] = useState<PaymentMode>('cash');
  const [returnMode, setReturnMode] = useState<PaymentMode>('cash');
  const [cashReceived, setCashReceived] = useState('');
  const [split, setSplit] = useState<SplitRow[]>([]);
  const [busy, setBusy] = useState(false);
  // The queued sale whose receipt takes this screen's place, once completion has let go of it.
  const [receiptFor, setReceiptFor] = useState<string | null>(null);
  const [error, setError] = useState('');
  // The amounts as they stood when completing began: the cart empties before the upload ends.
  const [frozen, setFrozen] = useState<{ total: number; discount: number } | null>(null);

  // Set before anything is awaited, so two presses (or Enter and a click) in one frame make one sale.
  const completing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Points chosen for this payment do not outlive it.
      setPointsUse(null);
    };
  }, [setPointsUse]);

  // While a sale completes the screen stays: leaving it (a back key, the header's back, Escape)
  // would let the finished completion open its receipt over whatever came next.
  usePreventRemove(busy, () => undefined);
  useEffect(() => {
    navigation.setOptions({ headerBackVisible: !busy, gestureEnabled: !busy });
  }, [navigation, busy]);
  useEffect(() => {
    if (receiptFor) navigation.replace('Receipt', { appId: receiptFor });
  }, [navigation, receiptFor]);

  const precision = precisionOf(currency);
  const money = (amount: number) => formatMoney(amount, currency);
  const total = frozen ? frozen.total : cartTotal;
  const discount = frozen ? frozen.discount : sum([discountAmount, itemsDiscount], precision);

  const calc = computePayment({
    total,
    mode,
    cashReceived,
    split,
    isWalkIn: !customer,
    currentDue: null,
    creditLimit: null,
    precision,
    fmt: money,
  });
  const splitRest = Math.max(
    sum([total, ...split.map((row) => -parseAmount(row.amount))], precision),
    0,
  );

  function chooseMode(next: Tender) {
    setMode(next);
  }

  function toggleSplit(on: boolean) {
    if (on) {
      setReturnMode(mode === 'split' ? 'cash' : mode);
      setSplit([
        { method: 'cash', amount: '' },
        { method: 'bank_transfer', amount: '' },
      ]);
      setMode('split');
    } else {
      setMode(returnMode);
    }
  }

  const changeRow = (index: number, patch: Partial<SplitRow>) =>
    setSplit((rows) => rows.map((row, i) => (i === index ? { ...row, ...patch } : row)));
  const removeRow = (index: number) => setSplit((rows) => rows.filter((_, i) => i !== index));
  function addRow() {
    const used = new Set(split.map((row) => row.method));
    const method = SPLIT_METHODS.find((m) => !used.has(m)) ?? 'cash';
    setSplit((rows) => [...rows, { method, amount: splitRest > 0 ? plainNumber(splitRest) : '' }]);
  }

  async function finish() {
    if (completing.current || calc.error) return;
    completing.current = true;
    setBusy(true);
    setError('');
    setFrozen({ total, discount });
    let appId: string;
    try {
      const sale = await completeSale({
        method: mode,
        payments: calc.payments,
        change: calc.change,
        due: calc.due,
      });
      appId = sale.appId;
    } catch (e) {
      completing.current = false;
      if (mounted.current) {
        const message = e instanceof Error ? e.message : '';
        setError(message || 'Could not complete the sale.');
        setFrozen(null);
        setBusy(false);
      }
      return;
    }
    // The guard stays set: this screen is on its way out.
    const onStack = navigation.getState().routes.some((r) => r.key === route.key);
    if (mounted.current && onStack) {
      // Replaced once the screen may be removed again, so going back never returns here.
      setBusy(false);
      setReceiptFor(appId);
    } else {
      // Gone anyway (the stack was reset under it): replacing would replace whatever is on top,
      // the tabs themselves; the receipt goes over what is there instead.
      navigation.push('Receipt', { appId });
    }
  }

  useHotkeys(
    {
      Enter: () => {
        if (!busy && !calc.error) void finish();
      },
      Escape: () => {
        if (!busy) navigation.goBack();
      },
      'Alt+1': () => chooseMode('cash'),
      'Alt+2': () => chooseMode('card'),
      'Alt+3': () => chooseMode('bank_transfer'),
      'Alt+4': () => chooseMode('credit'),
    },
    isDesktop,
  );

  const inSplit = mode === 'split';
  let title = 'Complete sale';
  if (!calc.error) {
    title =
      calc.due > 0 && calc.paid === 0
        ? `Sell on credit · ${money(total)}`
        : `Complete sale · ${money(total)}`;
  }
  if (isDesktop) title += '  ·  Enter';

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={[s.card, styles.card, styles.amountCard]}>
          <Text style={styles.caption}>Amount due</Text>
          <Text style={styles.amount}>{money(total)}</Text>
          {discount > 0 && (
            <Text style={styles.discount}>{`Includes ${money(discount)} discount`}</Text>
          )}
        </View>

        <Text style={styles.section}>Payment method</Text>
        <View style={styles.tiles}>
          {TILES.map((tile) => {
            const selected = mode === tile;
            return (
              <Pressable
                key={tile}
                accessibilityRole="button"
                accessibilityLabel={label(tile)}
                accessibilityState={{ selected }}
                onPress={() => chooseMode(tile)}
                style={[styles.tile, selected && styles.tileOn, inSplit && styles.dimmed]}
              >
                <Text style={[styles.tileText, selected && styles.tileTextOn]}>{label(tile)}</Text>
              </Pressable>
            );
          })}
        </View>
        {/* The whole row is the switch: the platform's own is smaller than a finger. */}
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel="Split payment"
          aria-checked={inSplit}
          onPress={() => toggleSplit(!inSplit)}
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
              value={cashReceived}
              onChangeText={(text) => setCashReceived(moneyText(text))}
              placeholder={`${plainNumber(round(total, precision))} (exact)`}
              placeholderTextColor={colors.faint}
              keyboardType="decimal-pad"
              autoFocus={isDesktop}
              style={[s.input, styles.cashInput]}
            />
          </View>
        )}

        {(mode === 'card' || mode === 'bank_transfer') && (
          <View style={[s.card, styles.card]}>
            <Text style={styles.body}>
              {`Full amount of ${money(total)} paid by ${label(mode)}.`}
            </Text>
          </View>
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
            {split.map((row, index) => (
              <SplitRowCard
                key={index}
                index={index}
                row={row}
                showRest={splitRest > 0 && parseAmount(row.amount) === 0}
                removable={split.length > 1}
                onMethod={(method) => changeRow(index, { method })}
                onAmount={(amount) => changeRow(index, { amount: moneyText(amount) })}
                onRest={() => changeRow(index, { amount: plainNumber(splitRest) })}
                onRemove={() => removeRow(index)}
              />
            ))}
            <Button title="+ Add payment" kind="ghost" onPress={addRow} />
          </View>
        )}
      </ScrollView>

      {/* What was paid, what is owed and what stops completion stay in view above the button. */}
      <View style={styles.bottom}>
        {(mode === 'cash' || inSplit) && (
          <View style={styles.summary}>
            {inSplit && <SummaryRow name="Paid" value={money(calc.paid)} />}
            {/* Change that cannot be given is no change: none shows beside the refusal. */}
            {calc.change > 0 && !calc.error && (
              <SummaryRow name="Change" value={money(calc.change)} big tone={colors.green} />
            )}
            {calc.due > 0 && (
              <SummaryRow
                name={customer ? 'Balance on credit' : 'Still owed'}
                value={money(calc.due)}
                big
                tone={colors.red}
              />
            )}
            {calc.change <= 0 && calc.due <= 0 && <SummaryRow name="Change" value={money(0)} />}
          </View>
        )}

        {calc.error ? (
          <Text style={styles.error}>{calc.error}</Text>
        ) : calc.warning ? (
          <Text style={styles.warning}>{calc.warning}</Text>
        ) : null}
        {error !== '' && <Text style={styles.error}>{error}</Text>}
        <Button
          title={title}
          kind="success"
          big
          disabled={!!calc.error}
          loading={busy || receiptFor !== null}
          onPress={() => void finish()}
        />
      </View>
    </KeyboardAvoidingView>
  );
}

interface SplitRowCardProps {
  index: number;
  row: SplitRow;
  showRest: boolean;
  removable: boolean;
  onMethod(method: SplitMethod): void;
  onAmount(text: string): void;
  onRest(): void;
  onRemove(): void;
}

/** One tender of a split: its method, its amount, "Rest" and removal. */
function SplitRowCard({
  index,
  row,
  showRest,
  removable,
  onMethod,
  onAmount,
  onRest,
  onRemove,
}: SplitRowCardProps) {
  const n = index + 1;
  return (
    <View style={[s.card, styles.card, styles.splitRow]}>
      <View style={styles.methods}>
        {SPLIT_METHODS.map((method) => {
          const selected = row.method === method;
          return (
            <Pressable
              key={method}
              accessibilityRole="button"
              accessibilityLabel={`Payment ${n}: ${label(method)}`}
              accessibilityState={{ selected }}
              onPress={() => onMethod(method)}
              style={[styles.method, selected && styles.tileOn]}
            >
              <Text style={[styles.methodText, selected && styles.tileTextOn]}>
                {label(method)}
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

function SummaryRow({
  name,
  value,
  big = false,
  tone = colors.text,
}: {
  name: string;
  value: string;
  big?: boolean;
  tone?: string;
}) {
  return (
    <View style={styles.summaryRow}>
      <Text style={styles.summaryName}>{name}</Text>
      <Text style={[styles.summaryValue, big && styles.summaryBig, { color: tone }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  scroll: { padding: 16, paddingBottom: 24, gap: 12 },
  card: { padding: 16 },
  amountCard: { alignItems: 'center' },
  caption: { fontSize: 13, fontWeight: '700', color: colors.muted, marginBottom: 6 },
  amount: { fontSize: 34, fontWeight: '800', color: colors.text },
  discount: { marginTop: 4, fontSize: 14, fontWeight: '600', color: colors.green },
  section: { fontSize: 13, fontWeight: '700', color: colors.muted, marginTop: 4 },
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
  tileOn: { borderColor: colors.navy, backgroundColor: colors.navy },
  tileText: { fontSize: 16, fontWeight: '700', color: colors.text },
  tileTextOn: { color: '#FFFFFF' },
  dimmed: { opacity: 0.5 },
  splitToggle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.muted },
  body: { fontSize: 15, color: colors.text },
  cashInput: { height: 60, fontSize: 26, fontWeight: '700' },
  splitRow: { gap: 10, marginBottom: 10 },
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
  small: { height: 50, paddingHorizontal: 12 },
  summary: { gap: 6 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  summaryName: { fontSize: 15, fontWeight: '600', color: colors.muted },
  summaryValue: { fontSize: 16, fontWeight: '700' },
  summaryBig: { fontSize: 24, fontWeight: '800' },
  error: { color: colors.red, fontSize: 14, fontWeight: '600' },
  warning: { color: colors.amber, fontSize: 14, fontWeight: '600' },
  bottom: {
    padding: 12,
    gap: 8,
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
