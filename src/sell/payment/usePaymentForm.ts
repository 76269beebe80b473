/**
 * What the payment screen does, apart from how it is drawn: the tender chosen, the typed amounts,
 * the split, the sums (`computePayment`, run again on every change) and completing the sale, which
 * hands the result to `completeSale` and replaces the screen with the receipt.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { ReceiptChoice } from '../../model/receipt';
import type { RootStackScreenProps } from '../../model/routes';
import type { PaymentMode } from '../../model/sale';
import { offeredReceiptChoices, startingReceiptChoice } from '../../receipts/receiptChoice';
import { defaultCurrency, formatMoney, precisionOf, sum } from '../../rules/money';
import {
  computePayment,
  labelFor,
  methodLabels,
  parseAmount,
  type SplitRow,
} from '../../rules/payment';
import { cartHasRx } from '../../rules/pharmacy';
import { plainNumber } from '../../rules/prices';
import { useApp } from '../../state/AppProvider';
import { isDesktop } from '../../storage';
import {
  NO_PRESCRIPTION,
  prescriptionMissing,
  prescriptionNote,
  type Prescription,
} from './PrescriptionCard';

export type Tender = 'cash' | 'card' | 'bank_transfer' | 'credit';
export type SplitMethod = SplitRow['method'];

export const TENDERS: readonly Tender[] = ['cash', 'card', 'bank_transfer', 'credit'];
export const SPLIT_METHODS: readonly SplitMethod[] = ['cash', 'card', 'bank_transfer'];

export const methodLabel = (method: string) => labelFor(methodLabels, method);

/** Typed money keeps only digits and the two separators. */
const moneyText = (text: string) => text.replace(/[^0-9.,]/g, '');

export function usePaymentForm({ navigation, route }: RootStackScreenProps<'Payment'>) {
  const cartTotal = useApp((st) => st.cartTotal);
  const printer = useApp((st) => st.printer);
  const discountAmount = useApp((st) => st.discountAmount);
  const itemsDiscount = useApp((st) => st.itemsDiscount);
  const currency = useApp((st) => st.session?.currency) ?? defaultCurrency;
  const customer = useApp((st) => st.customer);
  const completeSale = useApp((st) => st.completeSale);
  const setPointsUse = useApp((st) => st.setPointsUse);
  const showPaying = useApp((st) => st.showPaying);
  const pharmacy = useApp((st) => st.pharmacy);
  const cart = useApp((st) => st.cart);

  const [mode, setMode] = useState<PaymentMode>('cash');
  const [returnMode, setReturnMode] = useState<PaymentMode>('cash');
  const [cashReceived, setCashReceived] = useState('');
  const [split, setSplit] = useState<SplitRow[]>([]);
  const [busy, setBusy] = useState(false);
  // The queued sale whose receipt takes this screen's place, once completion has let go of it.
  const [receiptFor, setReceiptFor] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [prescription, setPrescription] = useState<Prescription>(NO_PRESCRIPTION);
  // Desktop: the one print the receipt screen makes when it opens.
  const [receiptChoice, setReceiptChoice] = useState<ReceiptChoice>(() =>
    startingReceiptChoice(printer),
  );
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

  // The customer sees the payment for as long as this screen is open.
  useEffect(() => {
    showPaying(true);
    return () => showPaying(false);
  }, [showPaying]);

  // While a sale completes the screen stays: leaving it (a back key, the header's back, Escape)
  // would let the finished completion open its receipt over whatever came next.
  usePreventRemove(busy, () => undefined);
  useEffect(() => {
    navigation.setOptions({ headerBackVisible: !busy, gestureEnabled: !busy });
  }, [navigation, busy]);
  // The desktop's receipt choice travels to the receipt screen; phones hand on nothing.
  const printParam = isDesktop ? { print: receiptChoice } : {};
  useEffect(() => {
    if (receiptFor) {
      navigation.replace('Receipt', {
        appId: receiptFor,
        ...(isDesktop ? { print: receiptChoice } : {}),
      });
    }
  }, [navigation, receiptFor, receiptChoice]);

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
    separators: currency,
  });
  const rxNames = useMemo(() => cartHasRx(pharmacy, cart), [pharmacy, cart]);
  const rxMissing = prescriptionMissing(rxNames, prescription);
  const splitRest = Math.max(
    sum([total, ...split.map((row) => -parseAmount(row.amount, currency))], precision),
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

  const typeCash = (text: string) => setCashReceived(moneyText(text));

  const changeRow = (index: number, patch: Partial<SplitRow>) =>
    setSplit((rows) => rows.map((row, i) => (i === index ? { ...row, ...patch } : row)));
  const setRowMethod = (index: number, method: SplitMethod) => changeRow(index, { method });
  const typeRowAmount = (index: number, text: string) =>
    changeRow(index, { amount: moneyText(text) });
  const restIntoRow = (index: number) => changeRow(index, { amount: plainNumber(splitRest) });
  /** "Rest" is offered on a row that holds no amount while some of the total is not yet split. */
  const offersRest = (row: SplitRow) => splitRest > 0 && parseAmount(row.amount, currency) === 0;
  const removeRow = (index: number) => setSplit((rows) => rows.filter((_, i) => i !== index));
  function addRow() {
    const used = new Set(split.map((row) => row.method));
    const method = SPLIT_METHODS.find((m) => !used.has(m)) ?? 'cash';
    setSplit((rows) => [...rows, { method, amount: splitRest > 0 ? plainNumber(splitRest) : '' }]);
  }

  async function finish() {
    if (completing.current || calc.error) return;
    if (rxMissing) {
      setError('Fill in the prescription details first.');
      return;
    }
    const rxNote = prescriptionNote(rxNames, prescription);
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
        ...(rxNote !== undefined && { rxNote }),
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
      navigation.push('Receipt', { appId, ...printParam });
    }
  }

  return {
    money,
    precision,
    customer,
    total,
    discount,
    mode,
    inSplit: mode === 'split',
    cashReceived,
    split,
    calc,
    busy,
    /** Completing, or completed and on the way to the receipt. */
    finishing: busy || receiptFor !== null,
    error,
    /** Desktop only: the receipt prints offered and the one chosen. */
    receiptChoices: offeredReceiptChoices(printer),
    receiptChoice,
    setReceiptChoice,
    chooseMode,
    toggleSplit,
    typeCash,
    setRowMethod,
    typeRowAmount,
    restIntoRow,
    offersRest,
    removeRow,
    addRow,
    finish,
    /** Names of the cart's prescription-only products, and their details typed so far. */
    rxNames,
    prescription,
    setPrescription,
    rxMissing,
  };
}
