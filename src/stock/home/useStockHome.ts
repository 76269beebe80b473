/**
 * What the stock home does: finds a product on the device first and on the server next, offers to
 * add a code that no product has, and reads the shop's stock overview each time the tab is shown.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { stockKeys } from '../../api/queryKeys';
import { findStockItem, getOverview } from '../../api/stock';
import { defaultCurrency } from '../../rules/money';
import { findByCode, searchProducts } from '../../rules/search';
import { useApp } from '../../state/AppProvider';
import { errorText, useMounted } from '../../ui/action';
import { BUS, setHandler, type ScanResult } from '../../ui/bus';
import { confirm } from '../kit';

/** Device matches listed under the finder. */
const MATCHES = 30;

export type StockHomeRoute =
  | { name: 'StockProduct'; params: { variationId: number } }
  | { name: 'ReceiveStock' }
  | { name: 'AddProduct'; params: { code?: string } }
  | { name: 'Scanner'; params: { target: 'stock'; single: true } };

export function useStockHome(open: (route: StockHomeRoute) => void) {
  const session = useApp((st) => st.session);
  const products = useApp((st) => st.products);
  const searchExtra = useApp((st) => st.searchExtra);
  const online = useApp((st) => st.online);
  const meta = useApp((st) => st.stockMeta);
  const location = session?.location ?? null;
  const locationId = location?.id ?? null;
  const currency = session?.currency ?? defaultCurrency;
  const mounted = useMounted();

  const [query, setQueryState] = useState('');
  const [message, setMessage] = useState('');
  const [lookingUp, setLookingUp] = useState(false);
  // When the message was last cleared: an overview failure from before then is no longer shown.
  const [clearedAt, setClearedAt] = useState(0);

  const matches = useMemo(
    () =>
      query.trim() === ''
        ? []
        : searchProducts(products, query, { limit: MATCHES, extra: searchExtra }),
    [products, query, searchExtra],
  );

  const clearMessage = useCallback(() => {
    setMessage('');
    setClearedAt(Date.now());
  }, []);

  const enabled = online && locationId !== null;
  const overview = useQuery({
    queryKey: stockKeys.overview(locationId),
    queryFn: () => getOverview(locationId!),
    enabled,
  });
  const { refetch } = overview;
  const loadOverview = useCallback(
    (cancelRefetch = true) => {
      if (!enabled) return;
      clearMessage();
      void refetch({ cancelRefetch });
    },
    [enabled, refetch, clearMessage],
  );
  // On every focus, and again while focused when the connection or the shop changes; a load on
  // its way serves the focus. Leaving the tab clears the message.
  useFocusEffect(
    useCallback(() => {
      loadOverview(false);
      return clearMessage;
    }, [loadOverview, clearMessage]),
  );
  // The last overview stays on a failure; the failure is the message until it is cleared.
  const overviewMessage =
    overview.error && overview.errorUpdatedAt >= clearedAt
      ? errorText(overview.error, 'Could not load stock.')
      : '';

  // The newest values, for a scan handler that the scanner calls later.
  const latest = useRef({ products, online, meta, open });
  useEffect(() => {
    latest.current = { products, online, meta, open };
  });

  const lookupCode = useCallback(
    async (raw: string): Promise<ScanResult> => {
      const code = raw.trim();
      if (code === '') return { ok: false, text: '' };
      const now = latest.current;
      const known = findByCode(now.products, code);
      if (known) {
        now.open({ name: 'StockProduct', params: { variationId: known.variation_id } });
        return { ok: true, text: known.name };
      }
      if (!now.online) return { ok: false, text: `No product with code ${code} on this device.` };
      setLookingUp(true);
      try {
        const item = await findStockItem({ code });
        if (item) {
          latest.current.open({ name: 'StockProduct', params: { variationId: item.variation_id } });
          return { ok: true, text: item.name };
        }
        if (
          latest.current.meta?.can.add_product &&
          (await confirm(
            'New product?',
            `No product has the barcode ${code}. Add it as a new product?`,
            'Add product',
          ))
        ) {
          latest.current.open({ name: 'AddProduct', params: { code } });
          return { ok: true, text: '' };
        }
        return { ok: false, text: `No product with code ${code}.` };
      } catch (error) {
        return { ok: false, text: errorText(error, 'Lookup failed.') };
      } finally {
        if (mounted()) setLookingUp(false);
      }
    },
    [mounted],
  );

  const setQuery = (text: string) => {
    setQueryState(text);
    clearMessage();
  };

  const openProduct = (variationId: number) => {
    setQueryState('');
    open({ name: 'StockProduct', params: { variationId } });
  };

  const submit = async () => {
    const typed = query.trim();
    if (typed === '') return;
    const known = findByCode(products, typed);
    if (known) return openProduct(known.variation_id);
    if (matches.length === 1) return openProduct(matches[0].variation_id);
    if (matches.length > 1) return;
    const result = await lookupCode(typed);
    if (!mounted()) return;
    if (result.ok) setQueryState((now) => (now.trim() === typed ? '' : now));
    else if (result.text) setMessage(result.text);
  };

  // The scanner reads one code and closes; a failed lookup shows its text here, as Enter does.
  const stopScan = useRef<(() => void) | null>(null);
  useEffect(() => () => stopScan.current?.(), []);
  const scan = () => {
    const stop = setHandler(BUS.stockScan, async (code) => {
      stop();
      const result = await lookupCode(code);
      if (!result.ok && result.text && mounted()) setMessage(result.text);
      return result;
    });
    stopScan.current = stop;
    open({ name: 'Scanner', params: { target: 'stock', single: true } });
  };

  const can = meta?.can;
  return {
    location,
    currency,
    online,
    query,
    setQuery,
    matches,
    submit,
    scan,
    lookupCode,
    openProduct,
    lookingUp,
    message: message || overviewMessage,
    overview: overview.data ?? null,
    refreshing: overview.isFetching,
    refresh: () => loadOverview(),
    tiles: {
      receive: can?.receive === true,
      addProduct: can?.add_product === true,
      adjust: can?.adjust === true || can?.change_price === true,
    },
  };
}
