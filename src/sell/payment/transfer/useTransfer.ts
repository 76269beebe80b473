/**
 * The payment screen's verified bank transfer: while Transfer is chosen with collection on and
 * the till online, an account number is asked for at once, shown on the customer display while
 * it waits, and polled every few seconds. Money that came completes the sale by itself (paid) or
 * waits for the cashier to take the rest (short); leaving verification gives a waiting account
 * up. Going offline keeps it: the customer may already be sending money to it, and polling goes
 * on once the till is back.
 */
import { useEffect, useRef, useState } from 'react';

import { transferStatus } from '../../../api/transfers';
import type { PaymentMode, PaymentResult } from '../../../model/sale';
import { isConfirmed } from '../../../model/transfers';
import { getPorts } from '../../../platform/ports';
import {
  displayTransfer,
  paidResult,
  shortRest,
  shortResult,
  type ShortWay,
} from '../../../rules/transfer';
import { useApp } from '../../../state/AppProvider';

export const POLL_EVERY_MS = 3000;
/** The paid mark stays a moment before the receipt takes its place. */
export const COMPLETE_AFTER_MS = 1200;

const ignore = () => undefined;

export interface TransferOptions {
  mode: PaymentMode;
  total: number;
  precision: number;
  rxMissing: boolean;
  /** A completion runs, or has finished and the receipt is on its way. */
  finishing: boolean;
  /** Whether the rest of a short transfer may go on the customer's account. */
  restOnCredit(rest: number): boolean;
  completeWith(result: PaymentResult): Promise<void>;
}

export interface StatusButton {
  title: string;
  loading: boolean;
  /** Only a failed completion's retry may be pressed. */
  onPress?: () => void;
}

export function useTransfer(options: TransferOptions) {
  const { mode, total, precision, rxMissing, finishing } = options;
  const online = useApp((st) => st.online);
  const enabled = useApp((st) => st.transferEnabled);
  const payment = useApp((st) => st.transferPayment);
  const refreshTransferConfig = useApp((st) => st.refreshTransferConfig);
  const askTransfer = useApp((st) => st.askTransfer);
  const dropTransfer = useApp((st) => st.dropTransfer);
  const newTransferNumber = useApp((st) => st.newTransferNumber);
  const takeTransferAnswer = useApp((st) => st.takeTransferAnswer);
  const showTransfer = useApp((st) => st.showTransfer);

  const [manual, setManual] = useState(false);
  // The paid record whose completion was started: it is not started again by itself.
  const [attempted, setAttempted] = useState<string | null>(null);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const record = payment?.record ?? null;
  const busy = payment?.busy ?? false;
  const error = payment?.error ?? '';
  const confirmed = isConfirmed(record);
  const verifying = enabled && online && !manual && mode === 'bank_transfer';
  /** The transfer decides how the sale completes: money that came is never set aside. */
  const inForce = verifying || confirmed;

  useEffect(() => {
    if (online) void refreshTransferConfig();
  }, [online, refreshTransferConfig]);

  useEffect(() => {
    if (verifying && !finishing && !record && !busy && !error) void askTransfer();
  }, [verifying, finishing, record, busy, error, askTransfer]);

  // Out of verification while online, a waiting account is given up.
  const loose = !verifying && online && ((record !== null && !confirmed) || busy);
  useEffect(() => {
    if (loose) dropTransfer();
  }, [loose, dropTransfer]);

  // Whether the customer display shows an account: only then is there anything to clear.
  const displayed = useRef(false);
  // Closing the screen gives up a waiting account and clears the customer display.
  useEffect(
    () => () => {
      dropTransfer(true);
      if (displayed.current) showTransfer(null);
      displayed.current = false;
    },
    [dropTransfer, showTransfer],
  );

  const reference = record?.reference ?? null;
  const status = record?.status ?? null;
  useEffect(() => {
    if (record?.status === 'pending') {
      showTransfer(displayTransfer(record));
      displayed.current = true;
    } else if (displayed.current) {
      showTransfer(null);
      displayed.current = false;
    }
    // Told again only when the account or its status changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reference, status, showTransfer]);

  const polled = status === 'pending' && online ? reference : null;
  useEffect(() => {
    if (polled === null) return;
    let current = true;
    const { timers } = getPorts();
    const timer = timers.setInterval(() => {
      transferStatus(polled).then((answer) => {
        if (current) takeTransferAnswer(polled, answer);
      }, ignore);
    }, POLL_EVERY_MS);
    return () => {
      current = false;
      timers.clearInterval(timer);
    };
  }, [polled, takeTransferAnswer]);

  const paidRef = status === 'paid' ? reference : null;
  useEffect(() => {
    if (paidRef === null || rxMissing || finishing || attempted === paidRef) return;
    const { timers } = getPorts();
    const timer = timers.setTimeout(() => {
      const shown = latest.current;
      setAttempted(paidRef);
      if (record) void shown.completeWith(paidResult(record, shown.total));
    }, COMPLETE_AFTER_MS);
    return () => timers.clearTimeout(timer);
    // The record is the one named by paidRef.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [paidRef, rxMissing, finishing, attempted]);

  const rest = shortRest(record, total, precision);
  const creditOffered = status === 'short' && rest > 0 && options.restOnCredit(rest);

  function takeShort(way: ShortWay) {
    if (!record || status !== 'short' || finishing) return;
    if (way === 'credit' && !creditOffered) return;
    void options.completeWith(shortResult(record, total, way, precision));
  }

  function retryPaid() {
    if (record && status === 'paid' && !finishing)
      void options.completeWith(paidResult(record, total));
  }

  function chooseManual() {
    dropTransfer(true);
    setManual(true);
  }

  function statusButton(): StatusButton {
    if (status === 'paid' && rxMissing) {
      return { title: 'Fill in the prescription details above', loading: finishing };
    }
    if (status === 'paid' && attempted === reference && !finishing) {
      return { title: 'Try again', loading: false, onPress: retryPaid };
    }
    if (status === 'paid') return { title: 'Completing sale…', loading: true };
    if (status === 'short')
      return { title: 'Choose how to take the rest, above', loading: finishing };
    if (record && status !== 'pending') {
      return { title: 'Get a new account number, above', loading: finishing };
    }
    return { title: 'Completes by itself when the money arrives', loading: finishing };
  }

  return {
    enabled,
    online,
    manual,
    record,
    busy,
    error,
    inForce,
    /** A record exists: the customer and the points may not change under it. */
    locked: record !== null,
    confirmed,
    rest,
    creditOffered,
    /** Offline with collection on: the plain transfer line warns. */
    noInternet: enabled && !online,
    /** In Transfer, after a plain transfer was chosen: the way back to a confirmed account. */
    offersConfirmed: manual && enabled && online && mode === 'bank_transfer',
    useConfirmed: () => setManual(false),
    chooseManual,
    newNumber: () => void newTransferNumber(),
    takeShort,
    statusButton: statusButton(),
  };
}
