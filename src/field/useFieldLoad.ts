/**
 * A field screen's server read: asked for only when the screen says so and only while online
 * (offline, what was shown stays), with one error text that a load clears and a failed load or
 * a failed action sets.
 */
import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useApp } from '../state/AppProvider';
import { errorText } from '../ui';

export function useFieldLoad<T>(key: QueryKey, fetcher: () => Promise<T>, fallback: string) {
  const online = useApp((s) => s.online);
  const loaded = useQuery({ queryKey: key, queryFn: fetcher, enabled: false });
  const [actionError, setError] = useState('');
  const onlineNow = useRef(online);
  useEffect(() => {
    onlineNow.current = online;
  }, [online]);

  const { refetch } = loaded;
  const load = useCallback(() => {
    if (!onlineNow.current) return;
    setError('');
    void refetch();
  }, [refetch]);

  // A failed load shows until the next one starts.
  const loadError = loaded.error && !loaded.isFetching ? errorText(loaded.error, fallback) : '';
  const data = loaded.data ?? null;
  return {
    online,
    data,
    load,
    error: actionError || loadError,
    setError,
    firstLoad: loaded.isFetching && data === null,
    refreshing: loaded.isFetching && data !== null,
  };
}
