import type { Payment, PaymentMode } from '../model/sale';
import { exact, isRecordable, precisionOf, round, sum } from './money';
import { readTypedNumber, type NumberSeparators } from './typedInput';

/** A typed row of a split payment. */
export interface SplitRow {
  method: 'cash' | 'card' | 'bank_transfer';
  /** The text as typed. */
  amount: string;
}

/** What the cashier has chosen and typed on the payment screen. */
export interface PaymentForm {
  total: number;
  mode: PaymentMode;
  /** Blank means the customer paid the exact amount. */
  cashReceived: string;
  /** Read only in split mode. */
  split: SplitRow[];
  isWalkIn: boolean;
  /** What the customer already owes; null while unknown. */
  currentDue: number | null;
  /** Null when there is none, or when the wholesale credit check governs the customer. */
  creditLimit: number | null;
  precision?: number;
  /** How the business's currency writes numbers; typed amounts are read that way. */
  separators?: NumberSeparators;
  /** Writes money inside messages. */
  fmt?: (amount: number) => string;
}

export interface PaymentCalc {
  payments: Payment[];
  paid: number;
  change: number;
  due: number;
  error: string | null;
  warning: string | null;
}

/** Display names of payment methods; callers show the key itself when it has no label. */
export const methodLabels: Readonly<Record<string, string>> = Object.freeze({
  cash: 'Cash',
  card: 'Card / POS',
  bank_transfer: 'Transfer',
  credit: 'Credit',
  split: 'Split',
  cheque: 'Cheque',
  other: 'Other',
});

/**
 * The label a table gives a server's name, or the name itself when it has none. Only the table's
 * own keys count: a name such as "constructor" must not read an inherited member of the object.
 */
export function labelFor(labels: Readonly<Record<string, string>>, name: string): string {
  return Object.prototype.hasOwnProperty.call(labels, name) ? labels[name] : name;
}

/**
 * Reads a typed money amount in the currency's way of writing numbers (by default "," for
 * thousands wherever it stands, "." for decimals); anything after the leading number is
 * ignored. No number, zero, a negative or an infinite value reads as 0.
 */
export function parseAmount(
  text: string | null | undefined,
  separators?: NumberSeparators | null,
): number {
  const value = readTypedNumber(text, separators);
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** A typed amount that reads as a number the till cannot record (1e308, 1e400). */
function tooLarge(text: string | null | undefined, separators?: NumberSeparators): boolean {
  const value = readTypedNumber(text, separators);
  return !Number.isNaN(value) && !isRecordable(value);
}

/** Whether what is owed and the new balance pass the limit: exact and unrounded, so equal passes. */
function overLimit(owed: number, due: number, limit: number): boolean {
  if (!Number.isFinite(owed) || !Number.isFinite(limit)) return owed + due > limit;
  return exact(owed).plus(exact(due)).gt(exact(limit));
}

function isBlank(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** Payments, paid, change, due and the first problem for the payment screen. */
export function computePayment(form: PaymentForm): PaymentCalc {
  const precision = precisionOf(form);
  const fmt = form.fmt ?? ((n: number) => String(round(n, precision)));
  const amount = round(form.total, precision);

  const payments: Payment[] = [];
  switch (form.mode) {
    case 'cash': {
      const received = isBlank(form.cashReceived)
        ? amount
        : round(parseAmount(form.cashReceived, form.separators), precision);
      if (received > 0) payments.push({ method: 'cash', amount: received });
      break;
    }
    case 'card':
    case 'bank_transfer':
      payments.push({ method: form.mode, amount });
      break;
    case 'split':
      for (const row of form.split) {
        const value = round(parseAmount(row.amount, form.separators), precision);
        if (value > 0) payments.push({ method: row.method, amount: value });
      }
      break;
    default:
      break;
  }

  const paid = sum(
    payments.map((p) => p.amount),
    precision,
  );
  const change = Math.max(sum([paid, -amount], precision), 0);
  const due = Math.max(sum([amount, -paid], precision), 0);
  const cashPart = sum(
    payments.filter((p) => p.method === 'cash').map((p) => p.amount),
    precision,
  );
  const typed =
    form.mode === 'cash'
      ? [form.cashReceived]
      : form.mode === 'split'
        ? form.split.map((row) => row.amount)
        : [];

  let error: string | null = null;
  let warning: string | null = null;
  const limit = form.creditLimit;
  const hasLimit = limit != null && limit > 0;
  if (typed.some((text) => tooLarge(text, form.separators))) {
    // Such a figure cannot be recorded; read as nothing it would silently leave the sale owing.
    error = 'That amount is too large to record.';
  } else if (change > 0 && cashPart < change) {
    error = 'Card and transfer amounts cannot be more than the total.';
  } else if (form.mode === 'split' && payments.length === 0) {
    error = 'Enter at least one payment amount, or choose Credit.';
  } else if (due > 0 && form.isWalkIn) {
    error =
      form.mode === 'credit'
        ? 'Select a customer to sell on credit.'
        : 'Select a customer to leave a balance on credit.';
  } else if (due > 0 && hasLimit && form.currentDue == null) {
    warning = 'Could not check the credit limit (offline). The server will record the balance.';
  } else if (
    due > 0 &&
    hasLimit &&
    form.currentDue != null &&
    overLimit(form.currentDue, due, limit)
  ) {
    error = `Credit limit exceeded. Customer owes ${fmt(form.currentDue)}; limit is ${fmt(limit)}.`;
  }

  return { payments, paid, change, due, error, warning };
}
