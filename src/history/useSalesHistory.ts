/**
 * The sales history's behaviour: the unsent sales of the device, the server's sales of the period
 * a page at a time, and the search over both. Nothing here is kept on the device: it lives as long
 * as the screen.
 */
import {
  keepPreviousData,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { saleKeys } from '../api/queryKeys';
import { listSales, searchSales } from '../api/sales';
import type { SalesPage } from '../model/sales';
import { getPorts } from '../platform/ports';
import { useApp } from '../state/AppProvider';
import { errorText } from '../ui';
import type { QueuedSale } from '../model/sale';
import { queuedSaleMatches, searchKey, serverSaleMatches } from './matching';
import { rangeDates, type Period } from './periods';

/** How long typing must pause before the server is searched. */
export const SEARCH_PAUSE_MS = 350;
/** The shortest key the server is asked about. */
const SERVER_KEY_LENGTH = 2;

const messageOf = errorText;

/** The inputs a server search was asked with, once typing paused. */
interface SearchAsked {
  key: string;
  allDates: boolean;
  period: Period;
  locationId: number;
  startDate?: string;
  endDate?: string;
}

const PAGES = {
  initialPageParam: 1,
  getNextPageParam: (last: SalesPage) => (last.page < last.lastPage ? last.page + 1 : undefined),
};

export function useSalesHistory() {
  const session = useApp((s) => s.session);
  const queue = useApp((s) => s.queue);
  const online = useApp((s) => s.online);
  const locationId = session?.location?.id ?? null;
  const queryClient = useQueryClient();

  const [period, setPeriod] = useState<Period>('today');
  const [query, setQueryText] = useState('');
  const [allDates, setAllDates] = useState(false);

  // The pages of one period at one shop; another period or shop is another read, so an answer to
  // an earlier one is never shown. Asked afresh whenever the screen is shown again.
  const pagesKey = saleKeys.pages(locationId, period);
  const fetchPage = useCallback(
    ({ pageParam }: { pageParam: number }) => {
      const { start, end } = rangeDates(period, getPorts().now());
      return listSales({
        locationId: locationId ?? undefined,
        startDate: start,
        endDate: end,
        page: pageParam,
      });
    },
    [locationId, period],
  );
  const pages = useInfiniteQuery({
    queryKey: pagesKey,
    queryFn: fetchPage,
    ...PAGES,
    enabled: locationId !== null,
    placeholderData: keepPreviousData,
    gcTime: 0,
  });

  /** The first page again, in place of what is loaded once it comes; a load in flight is dropped. */
  const reload = useCallback(async () => {
    if (locationId === null) return;
    await queryClient.cancelQueries({ queryKey: pagesKey });
    await queryClient
      .infiniteQuery({ queryKey: pagesKey, queryFn: fetchPage, ...PAGES, pages: 1 })
      .catch(() => undefined);
    // The key is made from the values the callback depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queryClient, locationId, period, fetchPage]);

  // A new session value reloads even at the same shop; at another shop the new read does it.
  const sessionSeen = useRef({ session, locationId });
  useEffect(() => {
    const seen = sessionSeen.current;
    sessionSeen.current = { session, locationId };
    if (seen.session !== session && seen.locationId === locationId) void reload();
  }, [session, locationId, reload]);

  // A sale that has just uploaded shows among the server's sales.
  const synced = queue.counts.synced;
  const syncedBefore = useRef(synced);
  useEffect(() => {
    if (synced === syncedBefore.current) return;
    syncedBefore.current = synced;
    if (online) void reload();
    // Only a change of the count reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [synced, online]);

  const loaded = pages.data?.pages;
  const last = loaded?.[loaded.length - 1];
  const sales = useMemo(() => loaded?.flatMap((answer) => answer.sales) ?? [], [loaded]);
  const page = last?.page ?? 1;
  const lastPage = last?.lastPage ?? 1;
  const total = last?.total ?? 0;
  const loading = pages.isFetching;
  // A failure is shown until the next load starts.
  const error =
    loading || pages.error === null ? '' : messageOf(pages.error, 'Could not load sales.');

  const key = searchKey(query);

  // The server search, once typing has paused: the inputs it was asked with are its key, so only
  // the answer for what is typed now is shown.
  const serverSearchOn = key.length >= SERVER_KEY_LENGTH && online && locationId !== null;
  const [asked, setAsked] = useState<SearchAsked | null>(null);
  // Off: what it last answered goes with it.
  if (!serverSearchOn && asked !== null) setAsked(null);
  useEffect(() => {
    if (!serverSearchOn || locationId === null) return;
    const timers = getPorts().timers;
    const handle = timers.setTimeout(() => {
      const dates = allDates ? null : rangeDates(period, getPorts().now());
      setAsked({ key, allDates, period, locationId, startDate: dates?.start, endDate: dates?.end });
    }, SEARCH_PAUSE_MS);
    return () => timers.clearTimeout(handle);
  }, [serverSearchOn, key, allDates, period, locationId]);
  const askedNow =
    serverSearchOn &&
    asked !== null &&
    asked.key === key &&
    asked.allDates === allDates &&
    asked.period === period &&
    asked.locationId === locationId;
  const search = useQuery({
    queryKey: saleKeys.search({
      key: asked?.key ?? '',
      locationId: asked?.locationId ?? 0,
      startDate: asked?.startDate,
      endDate: asked?.endDate,
    }),
    queryFn: () =>
      searchSales(asked!.key, {
        locationId: asked!.locationId,
        startDate: asked!.startDate,
        endDate: asked!.endDate,
      }),
    enabled: serverSearchOn && asked !== null,
  });
  // The last answer stays while the next search waits for typing to pause; a failed one is none.
  const serverResults = asked !== null ? (search.data ?? null) : null;
  const searching = askedNow && search.isFetching;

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

  const { fetchNextPage } = pages;
  const loadMore = useCallback(() => {
    if (key !== '' || loading || page >= lastPage) return;
    void fetchNextPage();
  }, [key, loading, page, lastPage, fetchNextPage]);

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
    refresh: reload,
    loadMore,
  };
}
