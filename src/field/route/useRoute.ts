/**
 * The rep's route: loaded when the tab comes into focus and when the connection changes while it
 * has it; the open card; taking an order into the sell screen; marking a visit.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { fieldKeys } from '../../api/queryKeys';
import { wsRoute, wsVisit } from '../../api/wholesale';
import type { TabScreenProps } from '../../model/routes';
import type { RouteStop } from '../../model/wholesale';
import { getPorts } from '../../platform/ports';
import { telLink } from '../../rules/links';
import { defaultCurrency, formatMoney } from '../../rules/money';
import { useApp } from '../../state/AppProvider';
import { errorText, useAction } from '../../ui';
import { useFieldLoad } from '../useFieldLoad';
import { nextStop } from './routeRules';

/** No card chosen (the next stop's is open), one chosen, or the open one closed by hand. */
type Chosen = number | 'closed' | null;

const ignore = () => undefined;

export function useRoute() {
  const navigation = useNavigation<TabScreenProps<'Route'>['navigation']>();
  const currency = useApp((s) => s.session?.currency ?? defaultCurrency);
  const firstName = useApp((s) => s.session?.user.first_name?.trim() ?? '');
  const cart = useApp((s) => s.cart);
  const customer = useApp((s) => s.customer);
  const setCustomer = useApp((s) => s.setCustomer);
  const setOrderFor = useApp((s) => s.setOrderFor);
  const money = useCallback((amount: number) => formatMoney(amount, currency), [currency]);

  const loaded = useFieldLoad(fieldKeys.route, wsRoute, 'Could not load your route.');
  const { online, load, error, setError } = loaded;
  const route = loaded.data;
  const [chosen, setChosen] = useState<Chosen>(null);
  const [collectFor, setCollectFor] = useState<number | null>(null);
  const [othersOpen, setOthersOpen] = useState(false);

  // On focus, and again when the connection changes while focused.
  useFocusEffect(
    useCallback(() => {
      if (online) load();
    }, [online, load]),
  );

  const visiting = useAction(
    (stop: RouteStop, status: 'visited' | 'skipped') => wsVisit(stop.contact_id, status),
    {
      onSuccess: () => {
        setChosen(null);
        load();
      },
      onError: (failure) => setError(errorText(failure, 'Could not save.')),
    },
  );

  function takeOrder(stop: RouteStop) {
    if (cart.length > 0 && customer?.id !== stop.contact_id) {
      setError('Finish or clear the sale in the cart first.');
      return;
    }
    setCustomer({
      id: stop.contact_id,
      name: stop.name,
      mobile: stop.mobile,
      ...(stop.price_group_id !== null && { price_group_id: stop.price_group_id }),
    });
    setOrderFor(stop.contact_id);
    navigation.navigate('Sell');
  }

  function call(stop: RouteStop) {
    const link = telLink(stop.mobile);
    if (link) getPorts().links.open(link).catch(ignore);
  }

  const stops = route?.stops ?? [];
  const next = nextStop(stops);
  const openId = chosen === null ? (next?.contact_id ?? null) : chosen === 'closed' ? null : chosen;

  return {
    money,
    online,
    firstName,
    route,
    today: stops.filter((stop) => stop.today),
    others: stops.filter((stop) => !stop.today),
    nextId: next?.contact_id ?? null,
    openId,
    /** Tapping a card opens it, or closes it when it is open. */
    tap: (contactId: number) => setChosen(openId === contactId ? 'closed' : contactId),
    error,
    firstLoad: loaded.firstLoad,
    refreshing: loaded.refreshing,
    load,
    takeOrder,
    visit: (stop: RouteStop, status: 'visited' | 'skipped') => void visiting.run(stop, status),
    visiting: visiting.busy,
    call,
    collectFor,
    openCollect: (contactId: number) => setCollectFor(contactId),
    closeCollect: () => setCollectFor(null),
    othersOpen,
    toggleOthers: () => setOthersOpen((open) => !open),
  };
}
