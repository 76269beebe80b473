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
  const key = `${customerId}:${online}:${wholesale}`;

  const [figures, setFigures] = useState<Figures>({ key, balance: null, credit: null });
  useEffect(() => {
    setFigures({ key, balance: null, credit: null });
    if (customerId === null || !online) return;
    let current = true;
    const take = (patch: Partial<Figures>) => {
      if (current) setFigures((before) => (before.key === key ? { ...before, ...patch } : before));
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
    /** Changes with the customer, the connection and the wholesale setting. */
    figuresKey: key,
    clearCustomer: () => setCustomer(null),
    pickCustomer: () => navigation.navigate('CustomerPicker'),
  };
}
