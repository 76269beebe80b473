/**
 * What the payment screen does, apart from how it is drawn: the tender chosen, the typed amounts,
 * the split, the sums (`computePayment`, run again on every change) and completing the sale, which
 * hands the result to `completeSale` and replaces the screen with the receipt.
 */
import { usePreventRemove } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';

import type { LoyaltyMember } from '../../model/loyalty';
import { readId } from '../../model/readers';
import type { ReceiptChoice } from '../../model/receipt';
import type { RootStackScreenProps } from '../../model/routes';
import type { PaymentMode, PaymentResult } from '../../model/sale';
import type { CreditApproval } from '../../model/wholesale';
import { offeredReceiptChoices, startingReceiptChoice } from '../../receipts/receiptChoice';
import { creditIssue } from '../../rules/credit';
import { pointsAfterSale } from '../../rules/loyalty';
import { defaultCurrency, formatMoney, precisionOf, sum } from '../../rules/money';
import {
  computePayment,
  labelFor,
  methodLabels,
  parseAmount,
  type SplitRow,
} from '../../rules/payment';
import { cartHasRx } from '../../rules/pharmacy';
import { isConfirmed } from '../../model/transfers';
import { plainNumber } from '../../rules/prices';
import { useApp } from '../../state/AppProvider';
import { isDesktop } from '../../storage';
import { errorText, useAction, useMounted } from '../../ui';
import { useCustomerFigures } from '../customers/useCustomerFigures';
import { useTransfer } from './transfer/useTransfer';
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
  const loyalty = useApp((st) => st.loyalty);
  const pointsUse = useApp((st) => st.pointsUse);
  const figures = useCustomerFigures();
  const pharmacy = useApp((st) => st.pharmacy);
  const cart = useApp((st) => st.cart);

  const [chosenMode, setMode] = useState<PaymentMode>('cash');
  // Money that came by a verified transfer holds the payment to it, whatever was chosen after.
  const transferPaid = useApp((st) => isConfirmed(st.transferPayment?.record));
  const mode: PaymentMode = transferPaid ? 'bank_transfer' : chosenMode;
  const [returnMode, setReturnMode] = useState<PaymentMode>('cash');
  const [cashReceived, setCashReceived] = useState('');
  const [split, setSplit] = useState<SplitRow[]>([]);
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
  // A manager's approval holds only until the customer or the connection changes.
  const [approval, setApproval] = useState<{ key: string; approval: CreditApproval } | null>(null);
  const approved = approval?.key === figures.figuresKey ? approval.approval : null;
  // The loyalty card's member, for the points this sale earns.
  const [member, setMember] = useState<LoyaltyMember | null>(null);

  // Points chosen for this payment do not outlive it, unless money came by transfer for the
  // total after them: then the cart refuses, and they stay for that sale.
  useEffect(
    () => () => {
      setPointsUse(null);
    },
    [setPointsUse],
  );
  const mounted = useMounted();
  // Set once a sale is made: this screen is on its way out and makes no other.
  const completed = useRef(false);
  // One run at a time, so two presses (or Enter and a click) in one frame make one sale.
  const completion = useAction(complete, {
    onSuccess: (stays) => {
      // Replaced once the screen may be removed again, so going back never returns here.
      if (stays) setReceiptFor(stays);
    },
    onError: (e) => {
      setError(errorText(e, 'Could not complete the sale.'));
      setFrozen(null);
    },
  });
  const busy = completion.busy;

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
    currentDue: figures.balance?.due ?? null,
    // A wholesale customer's credit is the credit check's to stop, not the plain limit's.
    creditLimit: figures.credit ? null : (figures.balance?.creditLimit ?? null),
    precision,
    fmt: money,
    separators: currency,
  });
  const issue = creditIssue(figures.credit, calc.due, approved?.amount ?? null, total, precision);
  const memberId = member ? readId(member.contact_id) : null;
  const memberPoints =
    pointsUse && memberId !== null && pointsUse.contactId === memberId ? pointsUse : null;
  // The total before this member's points, from which the points that may be used are reckoned.
  const baseTotal = sum([total, memberPoints?.amount ?? 0], precision);
  const points: PaymentResult['points'] =
    loyalty && member
      ? pointsAfterSale(loyalty, member, total, memberPoints?.points ?? 0)
      : undefined;
  const rxNames = useMemo(() => cartHasRx(pharmacy, cart), [pharmacy, cart]);
  const rxMissing = prescriptionMissing(rxNames, prescription);
  const splitRest = Math.max(
    sum([total, ...split.map((row) => -parseAmount(row.amount, currency))], precision),
    0,
  );

  function chooseMode(next: Tender) {
    if (!transferPaid) setMode(next);
  }

  function toggleSplit(on: boolean) {
    if (transferPaid) return;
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

  /** Part now in cash, the rest on credit. */
  function takeNow(amount: number) {
    setReturnMode('cash');
    setSplit([{ method: 'cash', amount: plainNumber(amount) }]);
    setMode('split');
  }

  function approveCredit(given: CreditApproval) {
    setApproval({ key: figures.figuresKey, approval: given });
    setError('');
  }

  function cancelCredit() {
    setSplit([]);
    setMode('cash');
  }

  /** Completes the sale; gives its app id when this screen is still there to be replaced. */
  async function complete(given: PaymentResult | null): Promise<string | null> {
    setError('');
    setFrozen({ total, discount });
    const rxNote = prescriptionNote(rxNames, prescription);
    const sale = await completeSale({
      ...(given ?? {
        method: mode,
        payments: calc.payments,
        change: calc.change,
        due: calc.due,
      }),
      ...(points && { points }),
      ...(rxNote !== undefined && { rxNote }),
    });
    completed.current = true;
    const onStack = navigation.getState().routes.some((r) => r.key === route.key);
    if (mounted() && onStack) return sale.appId;
    // Gone anyway (the stack was reset under it): replacing would replace whatever is on top,
    // the tabs themselves; the receipt goes over what is there instead.
    navigation.push('Receipt', { appId: sale.appId, ...printParam });
    return null;
  }

  /** A result the transfer made: the prescription note and the points are added to it. */
  async function completeWith(result: PaymentResult): Promise<void> {
    if (completed.current) return;
    if (rxMissing) {
      setError('Fill in the prescription details first.');
      return;
    }
    await completion.run(result);
  }

  /** Whether the rest of a short transfer may go on credit: the limit and the credit check. */
  function restOnCredit(rest: number): boolean {
    if (!customer) return false;
    // As a split of the transfer that came and the rest owed: the same rules as any credit.
    const onCredit = computePayment({
      total,
      mode: 'split',
      cashReceived: '',
      split: [{ method: 'bank_transfer', amount: plainNumber(sum([total, -rest], precision)) }],
      isWalkIn: false,
      currentDue: figures.balance?.due ?? null,
      creditLimit: figures.credit ? null : (figures.balance?.creditLimit ?? null),
      precision,
      fmt: money,
      separators: currency,
    });
    return (
      onCredit.error === null &&
      !creditIssue(figures.credit, rest, approved?.amount ?? null, total, precision)
    );
  }

  const transfer = useTransfer({
    mode,
    total,
    precision,
    rxMissing,
    finishing: busy || receiptFor !== null,
    restOnCredit,
    completeWith,
  });

  async function finish(): Promise<void> {
    if (completed.current || calc.error || transfer.inForce) return;
    if (rxMissing) {
      setError('Fill in the prescription details first.');
      return;
    }
    if (issue) {
      setError('Credit not allowed yet: take part of the money now, or ask a manager to approve.');
      return;
    }
    await completion.run(null);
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
    figures,
    creditIssue: issue,
    /** The approval that stands for this customer, or null. */
    approved,
    takeNow,
    approveCredit,
    cancelCredit,
    baseTotal,
    setMember,
    /** Names of the cart's prescription-only products, and their details typed so far. */
    rxNames,
    prescription,
    setPrescription,
    rxMissing,
    transfer,
  };
}
