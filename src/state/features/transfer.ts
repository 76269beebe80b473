/**
 * The verified bank transfer of the sale at the counter: the business's switch, and the payment's
 * local id and record. Both belong to the cart's payment, not to one visit to the payment screen:
 * they stay until the sale ends or its total changes, so a transfer whose money came is shown
 * again when the payment reopens and is never asked for twice. The screen drives the steps (ask,
 * poll, give up); this slice keeps what they found.
 */
import { cancelTransfer, startTransfer, transferConfig, transferStatus } from '../../api/transfers';
import { ApiError } from '../../api/transport';
import { readText, serverFlag } from '../../model/readers';
import { isConfirmed, type TransferRecord } from '../../model/transfers';
import { paymentLocalId } from '../../rules/transfer';
import type { StoreContext } from '../context';
import { ignore, locationIdOf, userIdOf, type Slice } from '../slice';

/** One payment's transfer: its local id, the total it is for and the server's record of it. */
export interface TransferPayment {
  /** Sent with every request for an account number of this payment. */
  localId: string;
  total: number;
  record: TransferRecord | null;
  /** Why the last request for an account number failed; '' when it did not. */
  error: string;
  /** A request for an account number is under way. */
  busy: boolean;
}

export interface TransferMembers {
  /** Bank-transfer collection is switched on for the business. */
  transferEnabled: boolean;
  transferPayment: TransferPayment | null;
  /**
   * Asks the server for the switch (the payment screen does, at every opening and each time the
   * till comes online); a failure leaves it as it was.
   */
  refreshTransferConfig(): Promise<void>;
  /** Asks for an account number unless the payment has a record or a request is under way. */
  askTransfer(): Promise<void>;
  /**
   * Lets go of the payment's record: a pending one is given up on the server, one whose money
   * came is kept. With `all`, the error text goes too (the screen closes, or asks afresh).
   */
  dropTransfer(all?: boolean): void;
  /** Gives up the record and asks for another account number under the same local id. */
  newTransferNumber(): Promise<void>;
  /** A status answer for `reference`: taken only for the current record and a new status. */
  takeTransferAnswer(reference: string, answer: TransferRecord): void;
}

const failureText = (error: unknown, fallback: string) =>
  (error instanceof Error && error.message) || fallback;

export function transferSlice(ctx: StoreContext): Slice<TransferMembers> {
  const { get, set } = ctx;
  /** Raised by every ask and every drop: an answer to an older ask is nobody's. */
  let asking = 0;
  /**
   * The last cancel on its way. A new ask under the same local id waits for it: ahead of it, the
   * server would answer the account that is being given up.
   */
  let cancelling: Promise<void> = Promise.resolve();

  const payment = () => get().transferPayment;
  function patch(localId: string, change: Partial<TransferPayment>) {
    const current = payment();
    if (current?.localId === localId) set({ transferPayment: { ...current, ...change } });
  }

  /** The payment of the cart's total, made with a new local id when there is none for it. */
  function paymentFor(total: number): TransferPayment {
    const current = payment();
    if (current && current.total === total) return current;
    const made: TransferPayment = {
      localId: paymentLocalId(ctx.ports.now(), ctx.ports.randomBytes(6)),
      total,
      record: null,
      error: '',
      busy: false,
    };
    set({ transferPayment: made });
    return made;
  }

  /** A refused cancel means the money came: that record is the payment's again. */
  function giveUp(reference: string, localId: string): Promise<void> {
    return cancelTransfer(reference)
      .catch(async (error: unknown) => {
        if (!(error instanceof ApiError) || error.network) return;
        const answer = await transferStatus(reference);
        const current = payment();
        if (
          isConfirmed(answer) &&
          answer.reference === reference &&
          current?.localId === localId &&
          !isConfirmed(current.record)
        ) {
          asking += 1;
          patch(localId, { record: answer, busy: false, error: '' });
        }
      })
      .catch(ignore);
  }

  async function refreshTransferConfig(): Promise<void> {
    if (!get().online) return;
    const userId = userIdOf(get());
    try {
      const answer = await transferConfig();
      if (userIdOf(get()) === userId) set({ transferEnabled: serverFlag(answer?.enabled) });
    } catch {
      // The switch stays as it was.
    }
  }

  async function askTransfer(): Promise<void> {
    const state = get();
    const locationId = locationIdOf(state);
    if (locationId === null) return;
    const total = state.cartTotal;
    // A sold or empty cart has nothing left to collect.
    if (state.cart.length === 0 || !(total > 0)) return;
    const current = paymentFor(total);
    if (current.busy || current.record) return;
    const { localId } = current;
    asking += 1;
    const ticket = asking;
    patch(localId, { busy: true, error: '' });
    try {
      await cancelling;
      const record = await startTransfer(locationId, total, localId);
      const now = payment();
      if (ticket === asking && now?.localId === localId) {
        patch(localId, { record, busy: false });
      } else if (isConfirmed(record) && now?.localId === localId && !now.record) {
        // Money that came is the payment's whoever asked.
        patch(localId, { record });
      } else if (record.status === 'pending') {
        cancelling = giveUp(record.reference, localId);
      }
    } catch (error) {
      if (ticket === asking) {
        patch(localId, {
          busy: false,
          error: failureText(error, 'Could not get an account number.'),
        });
      }
    }
  }

  function dropTransfer(all = false): void {
    const current = payment();
    if (!current || isConfirmed(current.record)) return;
    asking += 1;
    const { record, localId } = current;
    if (record?.status === 'pending') cancelling = giveUp(record.reference, localId);
    // Without a record the error stays, so coming back shows it with "Try again".
    const error = record || all ? '' : current.error;
    patch(localId, { record: null, busy: false, error });
  }

  async function newTransferNumber(): Promise<void> {
    dropTransfer(true);
    await askTransfer();
  }

  function takeTransferAnswer(reference: string, answer: TransferRecord): void {
    const current = payment();
    const shown = current?.record;
    if (!current || !shown || shown.reference !== reference) return;
    if (readText(answer?.reference) !== reference || answer.status === shown.status) return;
    patch(current.localId, { record: answer });
  }

  return {
    members: {
      transferEnabled: false,
      transferPayment: null,
      refreshTransferConfig,
      askTransfer,
      dropTransfer,
      newTransferNumber,
      takeTransferAnswer,
    },
    noUser: () => ({ transferEnabled: false, transferPayment: null }),
    noLocation: () => ({ transferPayment: null }),
    // Another total is another payment; money that came stays until the sale ends (and the cart
    // refuses, meanwhile, every change that would give the sale another total).
    derive(current, next) {
      if (!('cartTotal' in next)) return next;
      const kept = 'transferPayment' in next ? next.transferPayment : current.transferPayment;
      if (!kept || kept.total === next.cartTotal || isConfirmed(kept.record)) return next;
      asking += 1;
      return { ...next, transferPayment: null };
    },
    onSaleEnd() {
      asking += 1;
      return { transferPayment: null };
    },
  };
}
