/**
 * What the receive-stock screen does: builds one delivery's lines from scans, typed codes, search
 * picks, a prefill and the add-product hand-back; checks it; sends it once as a purchase with the
 * one app id of this opening (so a retry after a lost answer books nothing twice); and brings the
 * new stock levels into the device catalogue.
 *
 * Lookups finish in any order: every change is applied to the lines of that moment (kept in a
 * ref), never to a copy taken when the lookup began, so no addition is lost and no variation gets
 * two lines. Save waits for the lookups in flight, so an item the scanner reported added is sent.
 *
 * While the purchase is being posted, and after a failure that may have booked it (a lost
 * answer), the delivery is held as it was sent: the server keeps the first version under the app
 * id, so a line added then would be reported as received but never booked.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { findStockItem, receiveStock } from '../../api/stock';
import { mayHaveLanded } from '../../api/transport';
import type { PurchasePayload, StockItem, Supplier } from '../../model/stock';
import type { ReceivePrefill } from '../../model/routes';
import { getPorts } from '../../platform/ports';
import { defaultCurrency, formatMoney, precisionOf, round } from '../../rules/money';
import { findByCode, searchProducts } from '../../rules/search';
import { num } from '../../rules/typedInput';
import { useApp } from '../../state/AppProvider';
import { useAction, useMounted } from '../../ui/action';
import { BUS, setHandler, type ScanResult } from '../../ui/bus';
import { confirm, notify } from '../kit';
import { useInvoiceReading, type InvoiceLineIn } from './useInvoiceReading';
import {
  addItemTo,
  buildPurchasePayload,
  deliveryTotals,
  owedToSupplier,
  putLineInto,
  receiveProblem,
  type DeliverySettings,
  type PaymentStatus,
  type ReceiveLine,
} from './delivery';

/** How long a line stays highlighted after an addition. */
export const HIGHLIGHT_MS = 1600;
/** Device matches shown under the search box. */
const MATCHES = 8;

export const HELD_DELIVERY =
  'The answer was lost, so this delivery may already be booked. It is kept as it was sent: press Save to confirm it, or start a new delivery.';
export const HELD_CHANGE = 'This delivery is kept as it was sent until the server confirms it.';
export const SAVING_DELIVERY = 'This delivery is being saved. Add more items in a new delivery.';
export const NO_LOCATION = 'Choose a location first.';

export type ReceiveRoute =
  | { name: 'SupplierPicker' }
  | { name: 'AddProduct'; params: { code: string; fromReceive: true } }
  | { name: 'Scanner'; params: { target: 'stock' } };

export interface ReceiveNavigation {
  open(route: ReceiveRoute): void;
  goBack(): void;
}

const errorText = (error: unknown, fallback: string) => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
};

export function useReceiveStock(
  prefill: readonly ReceivePrefill[] | undefined,
  navigation: ReceiveNavigation,
) {
  const session = useApp((st) => st.session);
  const products = useApp((st) => st.products);
  const searchExtra = useApp((st) => st.searchExtra);
  const online = useApp((st) => st.online);
  const meta = useApp((st) => st.stockMeta);
  const patchProduct = useApp((st) => st.patchProduct);

  const currency = session?.currency ?? defaultCurrency;
  const precision = precisionOf(currency);
  const location = session?.location ?? null;
  const settings: DeliverySettings = useMemo(
    () => ({
      sellPrice: meta?.can.change_price === true,
      pharmacy: meta?.pharmacy === true,
      expiry: meta?.expiry_enabled === true || meta?.pharmacy === true,
    }),
    [meta],
  );
  const canAddProduct = meta?.can.add_product === true;

  const [appId, setAppId] = useState(() => getPorts().randomId());
  // The purchase as sent after a failure that may have booked it; sent again as it is.
  const [held, setHeldState] = useState<PurchasePayload | null>(null);
  const heldNow = useRef<PurchasePayload | null>(null);
  // Set while the purchase is on its way: what it carries is fixed.
  const posting = useRef(false);
  const setHeld = useCallback((payload: PurchasePayload | null) => {
    heldNow.current = payload;
    setHeldState(payload);
  }, []);
  /** Why the delivery cannot change now, or "". */
  const lockedText = () => (heldNow.current ? HELD_CHANGE : posting.current ? SAVING_DELIVERY : '');
  const [supplier, setSupplier] = useState<Supplier | null>(null);
  const [lines, setLinesState] = useState<ReceiveLine[]>([]);
  const [search, setSearchState] = useState('');
  const [status, setStatus] = useState<PaymentStatus>('paid');
  const [paidNow, setPaidNow] = useState('');
  const [working, setWorking] = useState(false);
  const [message, setMessage] = useState('');
  const [highlighted, setHighlighted] = useState<number | null>(null);

  const current = useRef<ReceiveLine[]>([]);
  // Lookups in flight, which a save waits for.
  const lookups = useRef(new Set<Promise<unknown>>());
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useMounted();

  /** Applies a change to the lines as they are now; none while the delivery is held or sent. */
  const change = useCallback(
    (edit: (lines: ReceiveLine[]) => ReceiveLine[]) => {
      if (heldNow.current || posting.current) return;
      current.current = edit(current.current);
      if (mounted()) setLinesState(current.current);
    },
    [setLinesState, mounted],
  );

  /** A product look-up that a save waits for. */
  const lookUp = useCallback((query: Parameters<typeof findStockItem>[0]) => {
    const lookup = findStockItem(query);
    const tracked = lookup.catch(() => undefined);
    lookups.current.add(tracked);
    void tracked.then(() => lookups.current.delete(tracked));
    return lookup;
  }, []);

  const addItem = useCallback(
    (item: StockItem) => {
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
      setHighlighted(item.variation_id);
      highlightTimer.current = setTimeout(() => {
        highlightTimer.current = null;
        if (mounted()) setHighlighted(null);
      }, HIGHLIGHT_MS);
      change((list) => addItemTo(list, item, currency));
    },
    [change, currency, mounted],
  );

  const putLine = useCallback(
    (item: StockItem, quantity: number | null | undefined, cost: number | null | undefined) =>
      change((list) => putLineInto(list, item, quantity, cost, currency)),
    [change, currency],
  );

  const invoice = useInvoiceReading({
    supplier,
    chooseSupplier: (picked) => {
      if (!heldNow.current && !posting.current) setSupplier(picked);
    },
    putLines: (entries: readonly InvoiceLineIn[]) =>
      change((list) =>
        entries.reduce(
          (acc, entry) => putLineInto(acc, entry.item, entry.qty, entry.cost, currency),
          list,
        ),
      ),
    hasLine: (variationId) => current.current.some((l) => l.item.variation_id === variationId),
    lookUp: (variationId) => lookUp({ variationId }),
    locked: lockedText,
    setMessage,
    setWorking,
    mounted,
  });

  // The newest values, for handlers that other screens call later.
  const latest = useRef({ products, online, canAddProduct, addItem, navigation });
  useEffect(() => {
    latest.current = { products, online, canAddProduct, addItem, navigation };
  });

  const addByCode = useCallback(
    async (raw: string): Promise<ScanResult> => {
      const code = raw.trim();
      if (code === '') return { ok: false, text: '' };
      const locked = lockedText();
      if (locked) return { ok: false, text: locked };
      const now = latest.current;
      const known = findByCode(now.products, code);
      if (known) {
        const line = current.current.find((l) => l.item.variation_id === known.variation_id);
        if (line) {
          const before = num(line.qty, currency);
          now.addItem(line.item);
          return { ok: true, text: `${line.item.name}: ${before + 1}` };
        }
      }
      setWorking(true);
      try {
        const item = await lookUp(known ? { variationId: known.variation_id } : { code });
        if (item) {
          latest.current.addItem(item);
          return { ok: true, text: `Added ${item.name}` };
        }
        if (
          latest.current.canAddProduct &&
          (await confirm(
            'New product?',
            `No product has the barcode ${code}. Add it now?`,
            'Add product',
          ))
        ) {
          latest.current.navigation.open({
            name: 'AddProduct',
            params: { code, fromReceive: true },
          });
          return { ok: true, text: '' };
        }
        return { ok: false, text: `No product with code ${code}.` };
      } catch (error) {
        return { ok: false, text: errorText(error, 'Lookup failed.') };
      } finally {
        if (mounted()) setWorking(false);
      }
    },
    [currency, lookUp, mounted],
  );

  // The hand-backs of the supplier picker and the add-product screen, while this screen is open.
  useEffect(() => {
    const stopSupplier = setHandler(BUS.supplierPicked, (picked) => {
      if (mounted() && !heldNow.current && !posting.current) setSupplier(picked);
    });
    const stopProduct = setHandler(BUS.productAdded, (item) => latest.current.addItem(item));
    return () => {
      stopSupplier();
      stopProduct();
      if (highlightTimer.current) clearTimeout(highlightTimer.current);
    };
  }, [mounted]);

  // The prefill, once, and only when online at opening.
  const prefillTaken = useRef(false);
  useEffect(() => {
    if (prefillTaken.current) return;
    prefillTaken.current = true;
    if (!latest.current.online || !prefill || prefill.length === 0) return;
    setWorking(true);
    (async () => {
      const found: [StockItem, ReceivePrefill][] = [];
      for (const entry of prefill) {
        try {
          const item = await lookUp({ variationId: entry.variation_id });
          if (item) found.push([item, entry]);
        } catch {
          // An entry that cannot be looked up is left out.
        }
      }
      // Each line goes to the front: putting the last first keeps the list in the prefill's order.
      for (const [item, entry] of found.reverse()) putLine(item, entry.qty, entry.cost);
      if (mounted()) setWorking(false);
    })();
  }, [prefill, putLine, lookUp, mounted]);

  const setSearch = (text: string) => {
    setSearchState(text);
    setMessage('');
  };

  const submitSearch = async () => {
    const typed = search;
    const result = await addByCode(typed);
    if (!mounted()) return;
    if (result.ok) setSearchState((now) => (now === typed ? '' : now));
    else if (result.text) setMessage(result.text);
  };

  const matches = useMemo(
    () =>
      search.trim() === ''
        ? []
        : searchProducts(products, search, { limit: MATCHES, extra: searchExtra }),
    [products, search, searchExtra],
  );

  const pickProduct = async (variationId: number) => {
    setSearchState('');
    const locked = lockedText();
    if (locked) {
      setMessage(locked);
      return;
    }
    setWorking(true);
    setMessage('');
    try {
      const item = await lookUp({ variationId });
      if (item) latest.current.addItem(item);
    } catch (error) {
      if (mounted()) setMessage(errorText(error, 'Lookup failed.'));
    } finally {
      if (mounted()) setWorking(false);
    }
  };

  // The scanner's handler stays while the scanner opens and closes; it goes with this screen.
  const stopScan = useRef<(() => void) | null>(null);
  useEffect(() => () => stopScan.current?.(), []);
  const scanItems = useCallback(() => {
    stopScan.current = setHandler(BUS.stockScan, addByCode);
    navigation.open({ name: 'Scanner', params: { target: 'stock' } });
  }, [addByCode, navigation]);

  const editLine = useCallback(
    (variationId: number, patch: Partial<Omit<ReceiveLine, 'item'>>) =>
      change((list) =>
        list.map((line) => (line.item.variation_id === variationId ? { ...line, ...patch } : line)),
      ),
    [change],
  );

  const removeLine = useCallback(
    (variationId: number) =>
      change((list) => list.filter((line) => line.item.variation_id !== variationId)),
    [change],
  );

  const delivery = { supplier, lines, status, paidNow };
  const problem = receiveProblem(delivery, settings, online, precision, currency);
  const totals = deliveryTotals(lines, precision, currency);
  const owed = owedToSupplier(status, num(paidNow, currency), totals.total, precision);

  const saving = useAction(async () => {
    try {
      // An item being looked up belongs to this delivery: it is in the lines before they go.
      while (lookups.current.size > 0) await Promise.all([...lookups.current]);
      if (!mounted()) return;
      await post();
    } finally {
      posting.current = false;
    }
  });
  const save = async () => {
    await saving.run();
  };

  const post = async () => {
    let payload = heldNow.current;
    if (!payload) {
      const now = { supplier, lines: current.current, status, paidNow };
      const blocker =
        receiveProblem(now, settings, latest.current.online, precision, currency) ||
        (!location ? NO_LOCATION : '');
      if (blocker !== '' || !now.supplier || !location) {
        setMessage(blocker);
        return;
      }
      payload = buildPurchasePayload(
        { ...now, supplier: now.supplier },
        settings,
        location.id,
        appId,
        currency,
      );
    } else if (!latest.current.online) {
      setMessage('Receiving stock needs internet.');
      return;
    }
    posting.current = true;
    setMessage('');
    const sent = payload;
    try {
      const result = await receiveStock(sent);
      // The device's stock follows as each product's new level comes; failures wait for the
      // next stock refresh.
      for (const line of sent.lines) {
        findStockItem({ variationId: line.variation_id })
          .then((item) => (item ? patchProduct(item) : undefined))
          .catch(() => undefined);
      }
      // Worded from the server's record: its reference and its total.
      const total = round(result.final_total, precision);
      const { status: paidHow, amount: paid = 0 } = sent.payment;
      const stillOwed = owedToSupplier(paidHow, paid, total, precision);
      notify(
        'Stock received',
        `Saved as purchase ${result.ref_no}. Total ${formatMoney(total, currency)}.` +
          (stillOwed > 0
            ? ` Still owed to the supplier: ${formatMoney(stillOwed, currency)}.`
            : ''),
      );
      setHeld(null);
      navigation.goBack();
    } catch (error) {
      if (mayHaveLanded(error)) setHeld(sent);
      if (mounted()) setMessage(errorText(error, 'Could not save. Nothing was added to stock.'));
    }
  };

  /** Leaves a held delivery to what the server has and starts an empty one, under a new id. */
  const newDelivery = () => {
    setHeld(null);
    current.current = [];
    setLinesState([]);
    setSupplier(null);
    setStatus('paid');
    setPaidNow('');
    setMessage('');
    setAppId(getPorts().randomId());
  };

  const unlessHeld =
    <T>(set: (value: T) => void) =>
    (value: T) => {
      if (!heldNow.current && !posting.current) set(value);
    };

  return {
    invoice,
    appId,
    currency,
    location,
    online,
    settings,
    supplier,
    lines,
    highlighted,
    search,
    setSearch,
    submitSearch,
    matches,
    pickProduct,
    scanItems,
    addItem,
    putLine,
    addByCode,
    editLine,
    removeLine,
    status,
    setStatus: unlessHeld(setStatus),
    paidNow,
    setPaidNow: unlessHeld(setPaidNow),
    owed,
    held: held !== null,
    newDelivery,
    working,
    saving: saving.busy,
    message,
    problem,
    totals,
    save,
    chooseSupplier: () => {
      if (!heldNow.current) navigation.open({ name: 'SupplierPicker' });
    },
  };
}
