/**
 * The sales history's behaviour: the unsent sales of the device, the server's sales of the period
 * a page at a time, and the search over both. Nothing here is kept on the device: it lives as long
 * as the screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { listSales, searchSales } from '../api/sales';
import type { ServerSale } from '../model/sales';
import { getPorts } from '../platform/ports';
import { useApp } from '../state/AppProvider';
import type { QueuedSale } from '../model/sale';
import { queuedSaleMatches, searchKey, serverSaleMatches } from './matching';
import { rangeDates, type Period } from './periods';

/** How long typing must pause before the server is searched. */
export const SEARCH_PAUSE_MS = 350;
/** The shortest key the server is asked about. */
const SERVER_KEY_LENGTH = 2;

const messageOf = (error: unknown, fallback: string) =>
  (error instanceof Error && error.message) || fallback;

export function useSalesHistory() {
  const session = useApp((s) => s.session);
  const queue = useApp((s) => s.queue);
  const online = useApp((s) => s.online);
  const locationId = session?.location?.id ?? null;

  const [period, setPeriod] = useState<Period>('today');
  const [sales, setSales] = useState<ServerSale[]>([]);
  const [page, setPage] = useState(1);
  const [lastPage, setLastPage] = useState(1);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [query, setQueryText] = useState('');
  const [allDates, setAllDates] = useState(false);
  const [serverResults, setServerResults] = useState<ServerSale[] | null>(null);
  const [searching, setSearching] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The page request that is current: an answer to any other one (an earlier period, session or
  // page request) is dropped.
  const loadSeq = useRef(0);
  const loadPage = useCallback(
    async (wanted: number) => {
      if (locationId === null) return;
      loadSeq.current += 1;
      const seq = loadSeq.current;
      const current = () => mounted.current && seq === loadSeq.current;
      setLoading(true);
      setError('');
      const { start, end } = rangeDates(period, getPorts().now());
      try {
        const answer = await listSales({
          locationId,
          startDate: start,
          endDate: end,
          page: wanted,
        });
        if (!current()) return;
        setSales((loaded) => (wanted === 1 ? answer.sales : [...loaded, ...answer.sales]));
        setPage(answer.page);
        setLastPage(answer.lastPage);
        setTotal(answer.total);
      } catch (failure) {
        if (current()) setError(messageOf(failure, 'Could not load sales.'));
      } finally {
        if (current()) setLoading(false);
      }
    },
    // The session is a dependency of its own: a new session value reloads even at the same shop.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locationId, period, session],
  );

  useEffect(() => {
    // A load starts here, and its busy flag shows at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadPage(1);
  }, [loadPage]);

  // A sale that has just uploaded shows among the server's sales.
  const synced = queue.filter((sale) => sale.status === 'synced').length;
  const syncedBefore = useRef(synced);
  useEffect(() => {
    if (synced === syncedBefore.current) return;
    syncedBefore.current = synced;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (online) void loadPage(1);
    // Only a change of the count reloads; a new loadPage has its own reload above.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [synced, online]);

  const key = searchKey(query);

  // The server search, once typing has paused; a search whose inputs changed is ignored.
  useEffect(() => {
    if (key.length < SERVER_KEY_LENGTH || !online || locationId === null) {
      // No server search for these inputs: its last answer goes at once, not at the next one.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setServerResults(null);
      return;
    }
    let current = true;
    const timers = getPorts().timers;
    const handle = timers.setTimeout(() => {
      setSearching(true);
      const dates = allDates ? null : rangeDates(period, getPorts().now());
      searchSales(key, {
        locationId,
        startDate: dates?.start,
        endDate: dates?.end,
      })
        .then(
          (found) => {
            if (current && mounted.current) setServerResults(found);
          },
          () => {
            if (current && mounted.current) setServerResults(null);
          },
        )
        .finally(() => {
          if (current && mounted.current) setSearching(false);
        });
    }, SEARCH_PAUSE_MS);
    return () => {
      current = false;
      timers.clearTimeout(handle);
      setSearching(false);
    };
  }, [key, allDates, period, online, locationId]);

  /** The box as typed; all dates go off whenever it turns empty or stops being empty. */
  const setQuery = useCallback(
    (text: string) => {
      if ((query === '') !== (text === '')) setAllDates(false);
      setQueryText(text);
    },
    [query],
  );

  const unsent = useMemo(
    () =>
      queue.filter(
        (sale): sale is Exclude<QueuedSale, { status: 'synced' }> =>
          sale.status !== 'synced' && queuedSaleMatches(key, sale),
      ),
    [queue, key],
  );

  const rows = useMemo(() => {
    if (key === '') return sales;
    return serverResults ?? sales.filter((sale) => serverSaleMatches(key, sale));
  }, [key, sales, serverResults]);

  const loadMore = useCallback(() => {
    if (key !== '' || loading || page >= lastPage) return;
    void loadPage(page + 1);
  }, [key, loading, page, lastPage, loadPage]);

  return {
    session,
    online,
    period,
    choosePeriod: setPeriod,
    sales,
    page,
    total,
    loading,
    error,
    query,
    setQuery,
    key,
    allDates,
    searchAllDates: () => setAllDates(true),
    serverResults,
    searching,
    unsent,
    rows,
    refresh: () => loadPage(1),
    loadMore,
  };
}
