/**
 * What the till reads and makes of a verified bank transfer at the counter: the account number as
 * it is read out, what the customer is asked to send, the rest of a short payment, the results a
 * confirmed transfer completes the sale with, and the local id of one payment.
 */
import type { DisplayTransfer } from '../model/display';
import { numberOr, readText } from '../model/readers';
import type { PaymentResult } from '../model/sale';
import type { TransferRecord } from '../model/transfers';
import { round, sum } from './money';

/** The first run of seven or more digits in groups of three, three and the rest. */
export function groupAccountNumber(account: string): string {
  return account.replace(
    /\d{7,}/,
    (run) => `${run.slice(0, 3)} ${run.slice(3, 6)} ${run.slice(6)}`,
  );
}

/** What the customer must send: the asked amount when there is one, else the sale amount. */
export function askAmount(record: TransferRecord): number {
  const asked = numberOr(record.ask_amount, 0);
  return asked !== 0 ? asked : numberOr(record.amount, 0);
}

/** The fee the collecting service adds, or null when the ask is the amount (within 0.001). */
export function transferFee(record: TransferRecord, precision: number): number | null {
  // In exact decimals: 100.001 less 100 is not above 0.001.
  const fee = sum([askAmount(record), -numberOr(record.amount, 0)], 6);
  return fee > 0.001 ? round(fee, precision) : null;
}

/** What is still to pay of a short transfer; 0 for any other. */
export function shortRest(record: TransferRecord | null, total: number, precision: number): number {
  if (record?.status !== 'short') return 0;
  return Math.max(sum([total, -numberOr(record.paid_amount, 0)], precision), 0);
}

/** The whole total came by the transfer. */
export function paidResult(record: TransferRecord, total: number): PaymentResult {
  return {
    method: 'bank_transfer',
    payments: [{ method: 'bank_transfer', amount: total }],
    change: 0,
    due: 0,
    transferRef: record.reference,
  };
}

export type ShortWay = 'cash' | 'credit';

/** A short transfer and its rest, taken in cash or left on the customer's account. */
export function shortResult(
  record: TransferRecord,
  total: number,
  way: ShortWay,
  precision: number,
): PaymentResult {
  const rest = shortRest(record, total, precision);
  const transfer = {
    method: 'bank_transfer',
    amount: round(numberOr(record.paid_amount, 0), precision),
  };
  return {
    method: 'split',
    payments: way === 'cash' ? [transfer, { method: 'cash', amount: rest }] : [transfer],
    change: 0,
    due: way === 'cash' ? 0 : rest,
    transferRef: record.reference,
  };
}

/** The customer display's view of a transfer waiting for money. */
export function displayTransfer(record: TransferRecord): DisplayTransfer {
  return {
    bank: readText(record.bank_name),
    account: readText(record.account_number),
    name: readText(record.account_name),
    amount: askAmount(record),
  };
}

/** The collecting service as the cashier knows it. */
export function providerName(provider: unknown): string {
  return provider === 'flutterwave' ? 'Flutterwave' : 'Paystack';
}

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "pay-<time in base 36>-<six random base-36 characters>". */
export function paymentLocalId(now: number, random: Uint8Array): string {
  const tail = Array.from(random.slice(0, 6), (byte) => BASE36[byte % 36]).join('');
  return `pay-${now.toString(36)}-${tail}`;
}
