/**
 * The sale's customer with what they owe: the balance and, when the business sells wholesale, the
 * credit standing, asked for again at every change of customer, connection or wholesale setting.
 * Only the answers to the latest change count; failures leave a figure absent.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { getCustomerBalance } from '../../api/customers';
import { wsCredit } from '../../api/wholesale';
import type { CustomerBalance } from '../../model/customers';
import type { WholesaleCredit } from '../../model/wholesale';
import { useApp } from '../../state/AppProvider';

interface Figures {
  /** What the figures were asked for; others are never shown. */
  key: string;
  balance: CustomerBalance | null;
  credit: WholesaleCredit | null;
}

export function useCustomerFigures() {
  const navigation = useNavigation();
  const customer = useApp((st) => st.customer);
  const setCustomer = useApp((st) => st.setCustomer);
  const online = useApp((st) => st.online);
  const wholesale = useApp((st) => st.wholesale !== null);
  const customerId = customer?.id ?? null;
  const inputs = `${customerId}:${online}:${wholesale}`;
  // Every change is a change of its own, also when the same customer comes back.
  const [change, setChange] = useState({ inputs, count: 0 });
  if (change.inputs !== inputs) setChange({ inputs, count: change.count + 1 });
  const key = `${inputs}#${change.inputs === inputs ? change.count : change.count + 1}`;

  const [figures, setFigures] = useState<Figures>({ key: '', balance: null, credit: null });
  useEffect(() => {
    if (customerId === null || !online) return;
    let current = true;
    const take = (patch: Partial<Figures>) => {
      if (!current) return;
      setFigures((before) =>
        before.key === key
          ? { ...before, ...patch }
          : { key, balance: null, credit: null, ...patch },
      );
    };
    getCustomerBalance(customerId).then(
      (balance) => take({ balance }),
      () => undefined,
    );
    if (wholesale) {
      wsCredit(customerId).then(
        (credit) => take({ credit }),
        () => undefined,
      );
    }
    return () => {
      current = false;
    };
  }, [key, customerId, online, wholesale]);
  const shown = figures.key === key ? figures : { balance: null, credit: null };

  return {
    customer,
    balance: shown.balance,
    credit: shown.credit,
    /** New at every change of the customer, the connection or the wholesale setting. */
    figuresKey: key,
    clearCustomer: () => setCustomer(null),
    pickCustomer: () => navigation.navigate('CustomerPicker'),
  };
}
