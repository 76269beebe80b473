/** A verified bank transfer's collection record. */
import type { ServerNumber } from './readers';

/** A bank-transfer collection. */
export interface TransferRecord {
  reference: string;
  /** "pending", "paid", "short", "rejected", "expired", or another word: the account is gone. */
  status: string;
  bank_name?: string | null;
  account_number?: string | null;
  account_name?: string | null;
  amount?: ServerNumber | null;
  /** What the customer is asked to send; absent: `amount`. */
  ask_amount?: ServerNumber | null;
  paid_amount?: ServerNumber | null;
  payer_name?: string | null;
  payer_bank?: string | null;
  provider?: string | null;
  expires_at?: string | null;
  message?: string | null;
  [field: string]: unknown;
}

/** The money has come: the server confirmed all of it, or part of it. */
export function isConfirmed(transfer: TransferRecord | null | undefined): boolean {
  return transfer?.status === 'paid' || transfer?.status === 'short';
}
