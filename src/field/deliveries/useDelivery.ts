/**
 * One delivery on the rider's phone. The record shown is always the server's last answer; the
 * collection by transfer keeps one local id per delivery while the app runs (a new one only once
 * a transfer is dead), is polled while pending, is given up when the rider goes back to cash, and
 * once confirmed locks the method, so that money that came by transfer is never booked as cash.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { getDelivery, markDelivered, setDeliveryStatus } from '../../api/delivery';
import { fieldKeys, transferKeys } from '../../api/queryKeys';
import { cancelTransfer, startTransfer, transferConfig, transferStatus } from '../../api/transfers';
import type { DeliveryRecord } from '../../model/delivery';
import { serverFlag } from '../../model/readers';
import type { RootStackScreenProps } from '../../model/routes';
import type { TransferRecord } from '../../model/transfers';
import { getPorts } from '../../platform/ports';
import { defaultCurrency, formatMoney, precisionOf } from '../../rules/money';
import { useApp } from '../../state/AppProvider';
import { errorText, useAction, useMounted } from '../../ui';
import {
  buildDeliverPayload,
  deliveryTitle,
  isConfirmed,
  isDead,
  type DeliverMethod,
} from './deliveryRules';

export const POLL_EVERY_MS = 3000;
export const BACK_AFTER_DELIVERED_MS = 900;

/**
 * Swallows a failed status question or link; while a transfer is pending the next poll asks again
 * anyway.
 */
const ignore = () => undefined;

/** The answer over the record shown; an answer without items keeps the items shown. */
function merged(shown: DeliveryRecord | undefined, answer: DeliveryRecord): DeliveryRecord {
  // With nothing cached yet there is nothing to keep, so the answer becomes the whole record.
  if (!shown) return answer;
  return { ...shown, ...answer, items: answer.items.length > 0 ? answer.items : shown.items };
}

/**
 * What follows a step that succeeded: remain on the screen, leave after a short pause, or leave at
 * once. A failed step follows none of these and shows its error.
 */
type Follow = 'stay' | 'backLater' | 'back';

/**
 * Joins three strands: the record in the query cache, the rider's local input, and the transfer
 * being collected. The steps go through act, whose answers are written back to the cache and so
 * redraw the record; the transfer feeds the method and the hand-over body.
 */
export function useDelivery(id: number) {
  const navigation = useNavigation<RootStackScreenProps<'Delivery'>['navigation']>();
  const cache = useQueryClient();
  const mounted = useMounted();
  const session = useApp((s) => s.session);
  const online = useApp((s) => s.online);
  const collectionIdFor = useApp((s) => s.collectionIdFor);
  const renewCollectionId = useApp((s) => s.renewCollectionId);
  const currency = session?.currency ?? defaultCurrency;
  const money = useCallback((amount: number) => formatMoney(amount, currency), [currency]);

  const key = fieldKeys.delivery(id);
  // Read once per opening: the answers to the steps update it from then on.
  const loaded = useQuery({ queryKey: key, queryFn: () => getDelivery(id), staleTime: Infinity });
  const record = loaded.data ?? null;
  const config = useQuery({ queryKey: transferKeys.config, queryFn: transferConfig });
  const verified = serverFlag(config.data?.enabled);

  const [error, setError] = useState('');
  // Keyed by the item's position in the list, not by an id, so the order of the items must hold
  // while the screen is open.
  const [ticks, setTicks] = useState<Record<number, boolean>>({});
  const [chosen, setChosen] = useState<DeliverMethod>('cash');
  const [digits, setDigits] = useState(['', '', '', '']);
  const [reasonOpen, setReasonOpen] = useState(false);
  const [reason, setReason] = useState('');
  const [transfer, setTransfer] = useState<TransferRecord | null>(null);
  const [backLater, setBackLater] = useState(false);
  // Derived on each render rather than stored: a confirmed transfer overrides the rider's choice
  // even if cash was chosen before the confirmation arrived.
  const method: DeliverMethod = isConfirmed(transfer) ? 'bank_transfer' : chosen;

  const title = record ? deliveryTitle(record) : null;
  // Depends on the title's text, so a new record object with the same ref and customer does not
  // set the header again.
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  // The sender ignores the follow argument; it travels with the call so that onSuccess knows what
  // to do for that very step. All status steps share this action, and so one busy flag.
  const acting = useAction(async (send: () => Promise<DeliveryRecord>, _follow: Follow) => send(), {
    onSuccess: (answer, _send, follow) => {
      // Written under the key that the query reads. With an infinite stale time this is how the
      // record moves on after a step, without another download.
      cache.setQueryData<DeliveryRecord>(key, (shown) => merged(shown, answer));
      if (follow === 'back') navigation.goBack();
      // Sets a flag instead of starting the timer here, so the effect below owns the timer and can
      // clear it.
      if (follow === 'backLater') setBackLater(true);
    },
    onError: (failure) => setError(errorText(failure, 'Something went wrong.')),
  });

  useEffect(() => {
    if (!backLater) return;
    const { timers } = getPorts();
    const timer = timers.setTimeout(() => navigation.goBack(), BACK_AFTER_DELIVERED_MS);
    // If the rider leaves before the pause is over, the timer goes too; otherwise it would call
    // goBack a second time.
    return () => timers.clearTimeout(timer);
  }, [backLater, navigation]);

  function act(send: () => Promise<DeliveryRecord>, follow: Follow = 'stay') {
    setError('');
    void acting.run(send, follow);
  }

  const items = record?.items ?? [];
  // True for a delivery without items, since every holds on an empty list.
  const allTicked = items.every((_item, index) => ticks[index]);
  // An empty box shortens the code: 4, 8, empty, 1 gives 481, which fails the length check in
  // deliver.
  const code = digits.join('');

  // The status on the record picks the step. Any status other than these three does nothing.
  function mainStep() {
    if (!record) return;
    if (record.status === 'assigned') act(() => setDeliveryStatus(id, 'picked_up'));
    else if (record.status === 'picked_up') act(() => setDeliveryStatus(id, 'on_the_way'));
    else if (record.status === 'on_the_way') deliver(record);
  }

  function deliver(shown: DeliveryRecord) {
    // Both checks come before the request. The second applies only when there is money to collect,
    // so a delivery with 0 to collect is not held up by the method.
    if (shown.needs_code && code.length < 4) {
      setError('Enter the 4-digit code from the customer.');
      return;
    }
    if (shown.to_collect > 0 && method === 'bank_transfer' && !isConfirmed(transfer)) {
      setError('Wait until the transfer is confirmed.');
      return;
    }
    const body = buildDeliverPayload(shown, method, code, transfer, precisionOf(currency));
    act(() => markDelivered(id, body), 'backLater');
  }

  function sendBack() {
    const why = reason.trim();
    // A blank reason is sent as undefined, not as an empty text.
    act(() => setDeliveryStatus(id, 'failed', why || undefined), 'back');
  }

  const numbering = useAction(
    (locationId: number, amount: number, localId: string) =>
      startTransfer(locationId, amount, localId),
    {
      onSuccess: (answer) => setTransfer(answer),
      onError: (failure) => setError(errorText(failure, 'Could not get an account number.')),
    },
  );

  function getAccountNumber() {
    if (!record) return;
    setError('');
    const locationId = record.location_id ?? session?.location?.id;
    // Catches null and undefined alike but lets an id of 0 through. Without a location no account
    // number is requested.
    if (locationId == null) return;
    // The same collection keeps its id: the server answers the account it already gave.
    const localId = isDead(transfer) ? renewCollectionId(id) : collectionIdFor(id);
    void numbering.run(locationId, record.to_collect, localId);
  }

  /** Back to cash gives up a pending transfer; one the server will not give up has been paid. */
  function chooseMethod(next: DeliverMethod) {
    if (isConfirmed(transfer)) return;
    setChosen(next);
    // Past this line the rider has gone back to cash with a transfer pending. Choosing transfer,
    // or cash with none pending, changes only the choice.
    if (next !== 'cash' || transfer?.status !== 'pending') return;
    // Held for the answers below, which come later: a different transfer may be shown by then and
    // must not be cleared or overwritten.
    const reference = transfer.reference;
    cancelTransfer(reference).then(
      () => {
        // Done before the mounted check because the id lives in the app's store, not in this
        // screen. Skipping it after the screen closed would leave the cancelled collection's id
        // for the next request.
        renewCollectionId(id);
        if (mounted()) {
          setTransfer((current) => (current?.reference === reference ? null : current));
        }
      },
      () =>
        transferStatus(reference).then((answer) => {
          // When the answer says the transfer is confirmed, storing it turns the method back to
          // bank transfer, although cash is the choice held in state.
          if (mounted() && answer.reference === reference) {
            setTransfer((current) => (current?.reference === reference ? answer : current));
          }
        }, ignore),
    );
  }

  // Asked every few seconds while pending; only an answer for the transfer shown is taken.
  const pendingReference = transfer?.status === 'pending' ? transfer.reference : null;
  // Depends on the reference rather than the transfer object, so a poll that answers "still
  // pending" replaces the object without restarting the timer. The first question goes out after
  // one full interval, and polling ends once the status is no longer pending.
  useEffect(() => {
    if (pendingReference === null) return;
    const { timers } = getPorts();
    const timer = timers.setInterval(() => {
      transferStatus(pendingReference).then((answer) => {
        if (!mounted() || answer.reference !== pendingReference) return;
        setTransfer((current) => (current?.reference === pendingReference ? answer : current));
      }, ignore);
    }, POLL_EVERY_MS);
    return () => timers.clearInterval(timer);
  }, [pendingReference, mounted]);

  function open(link: string | null) {
    if (link) getPorts().links.open(link).catch(ignore);
  }

  return {
    money,
    online,
    record,
    loadError: loaded.error ? errorText(loaded.error, 'Could not load the delivery.') : '',
    error,
    busy: acting.busy,
    verified,
    items,
    ticks,
    // An item never touched has no entry, and negating undefined gives true, so the first press
    // ticks it.
    toggleTick: (index: number) => setTicks((shown) => ({ ...shown, [index]: !shown[index] })),
    allTicked,
    method,
    methodLocked: isConfirmed(transfer),
    chooseMethod,
    digits,
    // Builds on the latest state, so digits typed in quick succession do not overwrite one
    // another.
    setDigit: (index: number, digit: string) =>
      setDigits((shown) => shown.map((old, at) => (at === index ? digit : old))),
    transfer,
    gettingNumber: numbering.busy,
    getAccountNumber,
    mainStep,
    reasonOpen,
    openReason: () => setReasonOpen(true),
    closeReason: () => setReasonOpen(false),
    reason,
    setReason,
    sendBack,
    open,
  };
}
