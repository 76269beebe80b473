/**
 * What the customer picker does: the server search once typing pauses (only the answer for what
 * is typed now counts), the recent customers filtered on the device (all there is offline), the
 * walk-in choice, and adding a customer unless another already has the number.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { addCustomer, searchCustomers } from '../../api/customers';
import { loyaltyJoin } from '../../api/loyalty';
import { customerKeys } from '../../api/queryKeys';
import type { Customer } from '../../model/customers';
import { cleanPhone, filterCustomers, looksLikePhone, samePhone } from '../../rules/customers';
import { getPorts } from '../../platform/ports';
import { useApp } from '../../state/AppProvider';
import { errorText, useAction } from '../../ui';

/** How long typing must pause before the server is asked. */
export const SEARCH_PAUSE_MS = 350;
/** The fewest characters of a phone number a customer may be added with. */
const MIN_PHONE = 7;

export interface NewCustomerForm {
  name: string;
  phone: string;
  optIn: boolean;
}

const EMPTY_FORM: NewCustomerForm = { name: '', phone: '', optIn: false };

export function useCustomerPicker(done: () => void) {
  const online = useApp((st) => st.online);
  const recentCustomers = useApp((st) => st.recentCustomers);
  const current = useApp((st) => st.customer);
  const setCustomer = useApp((st) => st.setCustomer);
  const loyalty = useApp((st) => st.loyalty);

  const [query, setQuery] = useState('');
  const term = query.trim();
  const searchOn = online && term !== '';

  // The query as it stood once typing paused; a change within the pause asks nothing.
  const [asked, setAsked] = useState('');
  if (!searchOn && asked !== '') setAsked('');
  useEffect(() => {
    if (!searchOn) return;
    const timers = getPorts().timers;
    const handle = timers.setTimeout(() => setAsked(query), SEARCH_PAUSE_MS);
    return () => timers.clearTimeout(handle);
  }, [searchOn, query]);
  const askedTerm = asked.trim();
  const search = useQuery({
    queryKey: customerKeys.search(askedTerm),
    queryFn: () => searchCustomers(askedTerm),
    enabled: searchOn && askedTerm !== '',
  });

  // What the latest search that answered found (`from`: that answer); it stays while the next
  // search waits, runs or fails, and a customer found by number may stand in for it.
  const [found, setFound] = useState<{ list: Customer[] | null; from?: Customer[] }>({
    list: null,
  });
  const latest = searchOn && askedTerm !== '' ? search.data : undefined;
  if (!searchOn && found.list !== null) setFound({ list: null });
  if (latest !== undefined && latest !== found.from) setFound({ list: latest, from: latest });
  const results = searchOn ? found.list : null;
  const searching = searchOn && (asked !== query || search.isFetching);
  const searchError =
    searchOn && asked === query && search.isError ? errorText(search.error, 'Search failed.') : '';

  const shown = results ?? filterCustomers(recentCustomers, query);
  const listLabel =
    results !== null ? 'SEARCH RESULTS' : recentCustomers.length > 0 ? 'RECENT CUSTOMERS' : '';
  let emptyText = '';
  if (shown.length === 0) {
    if (term === '')
      emptyText = 'Type a name or phone number to find a customer, or add a new one.';
    else if (!searching) emptyText = `No customers match “${query}”.`;
  }

  // Why the cart would not take the chosen customer.
  const [refusal, setRefusal] = useState('');
  function choose(customer: Customer | null) {
    const refused = setCustomer(customer);
    if (refused) setRefusal(refused);
    else done();
  }

  // Adding a customer.
  const [form, setForm] = useState<NewCustomerForm | null>(null);
  const [addMessage, setAddMessage] = useState('');
  const [duplicateFound, setDuplicateFound] = useState(false);

  function openForm() {
    setForm(
      looksLikePhone(term)
        ? { ...EMPTY_FORM, phone: cleanPhone(term) }
        : { ...EMPTY_FORM, name: term },
    );
    setAddMessage('');
    setDuplicateFound(false);
  }

  const editForm = (patch: Partial<NewCustomerForm>) =>
    setForm((before) => (before ? { ...before, ...patch } : before));

  const saving = useAction(
    async (typed: NewCustomerForm): Promise<void> => {
      const name = typed.name.trim();
      const phone = cleanPhone(typed.phone);
      const found = await searchCustomers(phone);
      const duplicate = found.find((c) => samePhone(c.mobile, phone));
      if (duplicate) {
        setAddMessage(
          `${duplicate.name} already has this number. Tap them in the list to use them.`,
        );
        setDuplicateFound(true);
        setFound((before) => ({ ...before, list: [duplicate] }));
        setQuery(phone);
        setForm(null);
        return;
      }
      const added = await addCustomer(name, phone);
      if (loyalty) {
        // Joining is the customer's choice about offers; a failure must not lose the sale.
        await loyaltyJoin(added.id, typed.optIn).catch(() => undefined);
        choose({ ...added, points: 0 });
      } else {
        choose(added);
      }
    },
    { onError: (e) => setAddMessage(errorText(e, 'Could not add the customer.')) },
  );

  async function save(): Promise<void> {
    if (!form || saving.busy) return;
    if (form.name.trim() === '') {
      setAddMessage('Enter the customer name.');
      return;
    }
    if (cleanPhone(form.phone).length < MIN_PHONE) {
      setAddMessage('Enter the customer phone number.');
      return;
    }
    setAddMessage('');
    setDuplicateFound(false);
    await saving.run(form);
  }

  return {
    online,
    query,
    setQuery,
    searching,
    searchError,
    customers: shown,
    listLabel,
    emptyText,
    current,
    loyaltyOn: loyalty !== null,
    choose,
    form,
    openForm,
    editForm,
    closeForm: () => setForm(null),
    save,
    saving: saving.busy,
    addMessage,
    refusal,
    /** The message is about a customer found with the number (shown on the add card). */
    duplicateFound,
  };
}
