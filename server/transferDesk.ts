/**
 * The stand-in's verified bank transfers: an account number per payment, kept under the till's
 * local id so that a repeated request answers the same account. Money never arrives by itself:
 * a test (or the demo's control surface) scripts each transfer's outcome.
 */
import { TRANSFER_BANK } from './demo/field';

export interface TransferRow {
  reference: string;
  localId: string;
  userId: number;
  locationId: number;
  amount: number;
  /** What the customer is asked to send: the amount and the service's fee. */
  askAmount: number;
  status: string;
  accountNumber: string;
  paidAmount: number | null;
  payerName: string | null;
  payerBank: string | null;
  message: string | null;
  expiresAt: string;
  /** The delivery it paid, once handed over. */
  deliveryId: number | null;
}

/** What a test may script of a transfer. */
export interface TransferScript {
  status: 'paid' | 'short' | 'rejected' | 'expired' | 'pending';
  paid_amount?: number;
  payer_name?: string;
  payer_bank?: string;
  message?: string;
}

export const CONFIRMED = new Set(['paid', 'short']);

/** A transfer that may still bring money, or has: its local id keeps answering it. */
export const LIVE = new Set(['pending', ...CONFIRMED]);

export class TransferDesk {
  enabled = true;
  /** What the collecting service adds to what the customer is asked to send. */
  fee = 0;
  readonly rows = new Map<string, TransferRow>();
  private seq = 0;

  reset(): void {
    this.enabled = true;
    this.fee = 0;
    this.rows.clear();
    this.seq = 0;
  }

  /** The user's latest transfer under a local id. */
  byLocalId(userId: number, localId: string): TransferRow | undefined {
    let found: TransferRow | undefined;
    for (const row of this.rows.values()) {
      if (row.localId === localId && row.userId === userId) found = row;
    }
    return found;
  }

  /** A local id used by anybody. */
  localIdTaken(localId: string): boolean {
    for (const row of this.rows.values()) if (row.localId === localId) return true;
    return false;
  }

  open(
    userId: number,
    locationId: number,
    amount: number,
    localId: string,
    now: Date,
  ): TransferRow {
    this.seq += 1;
    const askAmount = Math.round((amount + this.fee) * 100) / 100;
    const row: TransferRow = {
      reference: `TRF${String(this.seq).padStart(6, '0')}`,
      localId,
      userId,
      locationId,
      amount,
      askAmount,
      status: 'pending',
      accountNumber: `78${String(40_000_000 + this.seq * 7919).padStart(8, '0')}`,
      paidAmount: null,
      payerName: null,
      payerBank: null,
      message: null,
      expiresAt: new Date(now.getTime() + TRANSFER_BANK.validMinutes * 60_000).toISOString(),
      deliveryId: null,
    };
    this.rows.set(row.reference, row);
    return row;
  }

  script(row: TransferRow, script: TransferScript): void {
    row.status = script.status;
    row.paidAmount = script.paid_amount ?? (script.status === 'paid' ? row.amount : row.paidAmount);
    row.payerName = script.payer_name ?? row.payerName;
    row.payerBank = script.payer_bank ?? row.payerBank;
    row.message =
      script.message ??
      (script.status === 'rejected'
        ? 'The amount sent did not match; it is being returned.'
        : null);
  }
}

/** A transfer as the server answers it. */
export function transferJson(row: TransferRow) {
  return {
    reference: row.reference,
    status: row.status,
    bank_name: TRANSFER_BANK.bankName,
    account_number: row.accountNumber,
    account_name: TRANSFER_BANK.accountName,
    amount: row.amount,
    ask_amount: row.askAmount,
    paid_amount: row.paidAmount,
    payer_name: row.payerName,
    payer_bank: row.payerBank,
    provider: TRANSFER_BANK.provider,
    expires_at: row.expiresAt,
    message: row.message,
  };
}
