/**
 * What the supplier picker does: searches the business's suppliers as the user types (a typed
 * term waits a moment, so a burst of keys sends one search), adds a new supplier, and hands the
 * chosen one back. The read cache shows only the answer for the term now searched, so an older
 * answer that arrives late is never shown.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { stockKeys } from '../../api/queryKeys';
import { addSupplier, searchSuppliers } from '../../api/stock';
import type { Supplier } from '../../model/stock';
import { getPorts, type TimerHandle } from '../../platform/ports';
import { useApp } from '../../state/AppProvider';
import { errorText, useAction } from '../../ui/action';
import { BUS, getHandler } from '../../ui/bus';

/** A typed term waits this long for the next key. */
export const SEARCH_DELAY_MS = 350;

export function useSupplierPicker(goBack: () => void) {
  const canAdd = useApp((st) => st.stockMeta?.can.add_supplier === true);
  const [query, setQueryState] = useState('');
  // The query as last searched; its trimmed text is the term sent.
  const [searched, setSearched] = useState('');
  const [message, setMessage] = useState('');
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');

  const wait = useRef<TimerHandle | null>(null);
  useEffect(
    () => () => {
      if (wait.current !== null) getPorts().timers.clearTimeout(wait.current);
    },
    [],
  );

  const setQuery = (text: string) => {
    setQueryState(text);
    setMessage('');
    const { timers } = getPorts();
    if (wait.current !== null) timers.clearTimeout(wait.current);
    wait.current = null;
    // An empty box searches at once; anything typed (spaces too) waits for the next key.
    if (text === '') setSearched('');
    else
      wait.current = timers.setTimeout(() => {
        wait.current = null;
        setSearched(text);
      }, SEARCH_DELAY_MS);
  };

  const term = searched.trim();
  const search = useQuery({
    queryKey: stockKeys.suppliers(term),
    queryFn: () => searchSuppliers(term),
    placeholderData: keepPreviousData,
  });
  // A failed search keeps the results shown before it.
  const [lastResults, setLastResults] = useState<Supplier[] | null>(null);
  if (search.data && search.data !== lastResults) setLastResults(search.data);
  const results = search.data ?? lastResults;
  const searching = query !== searched || search.isFetching;
  const searchMessage =
    search.error && !search.isFetching ? errorText(search.error, 'Search failed.') : '';

  const pick = (supplier: Supplier) => {
    getHandler(BUS.supplierPicked)?.(supplier);
    goBack();
  };

  const saving = useAction(() => addSupplier(name.trim(), phone.trim()), {
    onSuccess: pick,
    onError: (error) => setMessage(errorText(error, 'Could not add the supplier.')),
  });
  const save = () => {
    if (name.trim() === '') {
      setMessage('Enter the supplier name.');
      return;
    }
    setMessage('');
    void saving.run();
  };

  return {
    query,
    setQuery,
    searching,
    results,
    /** An answer came, it holds no supplier, and no search runs. */
    none: results !== null && results.length === 0 && !searching,
    message: message || searchMessage,
    canAdd,
    adding,
    openForm: () => {
      setName(query.trim());
      setAdding(true);
    },
    name,
    setName,
    phone,
    setPhone,
    save,
    saving: saving.busy,
    pick,
  };
}
