/**
 * The rider's list: loaded on focus and every minute while focused, at once again with a fresh
 * timer when the connection changes; coming back from a delivery brings the focus back.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { myDeliveries } from '../../api/delivery';
import { fieldKeys } from '../../api/queryKeys';
import { getPorts } from '../../platform/ports';
import { defaultCurrency, formatMoney } from '../../rules/money';
import { useApp } from '../../state/AppProvider';
import { useFieldLoad } from '../useFieldLoad';

export const RELOAD_EVERY_MS = 60_000;

export type Segment = 'to_deliver' | 'done';

export function useDeliveries() {
  const session = useApp((s) => s.session);
  const signOut = useApp((s) => s.signOut);
  const currency = session?.currency ?? defaultCurrency;
  // Kept stable until the currency changes, so children that receive it need not redraw for a new
  // function.
  const money = useCallback((amount: number) => formatMoney(amount, currency), [currency]);
  const loaded = useFieldLoad(
    fieldKeys.deliveries,
    myDeliveries,
    'Could not load your deliveries.',
  );
  const { online, load } = loaded;
  const [segment, setSegment] = useState<Segment>('to_deliver');

  useFocusEffect(
    useCallback(() => {
      // Offline there is neither a load nor a timer. Since online is a dependency, the effect runs
      // afresh when the connection returns, and its cleanup ends the timer on blur or before such
      // a rerun.
      if (!online) return;
      load();
      const { timers } = getPorts();
      const timer = timers.setInterval(load, RELOAD_EVERY_MS);
      return () => timers.clearInterval(timer);
    }, [online, load]),
  );

  const user = session?.user;
  // Blank names drop out: a first name Ada with a last name of spaces gives "Ada (rider)", and no
  // names at all give "(rider)". The business name follows after a dot when there is one.
  const names = [user?.first_name, user?.last_name].map((n) => n?.trim()).filter(Boolean);
  const who = [`${names.length ? `${names.join(' ')} ` : ''}(rider)`, session?.businessName]
    .filter(Boolean)
    .join(' · ');
  // Before the first answer the shown list is null, which differs from an empty list, while the
  // counts and the cash held already read 0.
  const answer = loaded.data;
  return {
    money,
    online,
    who,
    signOut: () => void signOut(),
    answer,
    segment,
    setSegment,
    shown: answer ? answer[segment] : null,
    counts: { to_deliver: answer?.to_deliver.length ?? 0, done: answer?.done.length ?? 0 },
    cashHeld: answer?.cash_held ?? 0,
    error: loaded.error,
    firstLoad: loaded.firstLoad,
    refreshing: loaded.refreshing,
    load,
  };
}
