/**
 * What the held sales screen does, apart from how it is drawn, so that the phone screen and the
 * desktop's own layout share it: the location's held sales (screen-only server data, read again
 * on opening, on coming online, on another location or another sale in the cart), opening one
 * into the empty cart (taking it from another till only when the cashier agrees), printing its
 * bill and deleting it. One action of each kind runs at a time.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { deleteHeld, getHeld, listHeld } from '../../api/held';
import { heldKeys } from '../../api/queryKeys';
import { ApiError, isUnknownRoute } from '../../api/transport';
import type { HeldSaleSummary } from '../../model/held';
import { getPorts } from '../../platform/ports';
import { defaultCurrency, formatMoney } from '../../rules/money';
import { printerReady, printingSupported } from '../../receipts/printer';
import { printReceipt } from '../../receipts/printing';
import { receiptFromHeld } from '../../receipts/receipt';
import { useApp } from '../../state/AppProvider';
import { ask, errorText, tell, useAction } from '../../ui';
import { alreadyOpenText, heldCustomerName } from './heldRows';

const TRY_AGAIN = 'Please try again.';

/** The error banner's text for a list that could not be read. */
export function loadErrorText(error: unknown): string {
  if (error instanceof ApiError && !error.network && error.status === 404) {
    return 'The server needs the latest update for held sales.';
  }
  return errorText(error, 'Could not load held sales.');
}

/** A failure's notice text; `update` when the server lacks the route altogether. */
function failureText(error: unknown, update: string): string {
  return isUnknownRoute(error) ? update : errorText(error, TRY_AGAIN);
}

const is409 = (error: unknown) => error instanceof ApiError && error.status === 409;

export interface HeldSalesOptions {
  /** The held sale is in the cart; `notice` says what of it could not be opened, or is null. */
  onOpened(notice: string | null): void;
}

export function useHeldSales({ onOpened }: HeldSalesOptions) {
  const session = useApp((st) => st.session);
  const online = useApp((st) => st.online);
  const cartFull = useApp((st) => st.cart.length > 0);
  const printer = useApp((st) => st.printer);
  const heldId = useApp((st) => st.heldId);
  const openHeld = useApp((st) => st.openHeld);
  const refreshHeldCount = useApp((st) => st.refreshHeldCount);
  const queryClient = useQueryClient();
  const locationId = session?.location?.id ?? null;
  const currency = session?.currency ?? defaultCurrency;
  const enabled = online && locationId !== null;

  const key = heldKeys.list(locationId);
  const query = useQuery({
    queryKey: key,
    queryFn: async () => {
      const rows = await listHeld(locationId!);
      // The chip on the sell screen counts them again.
      refreshHeldCount().catch(() => undefined);
      return rows;
    },
    // Opening the screen, coming online and another location each read it.
    enabled,
  });
  const loading = query.isFetching;
  // A failure shows until the next load starts; the list before it stays.
  const error = loading || query.error === null ? '' : loadErrorText(query.error);
  const { refetch } = query;
  const load = useCallback(() => {
    if (locationId !== null) void refetch();
  }, [locationId, refetch]);

  // The sale in this cart changed: the list shows the others.
  const heldSeen = useRef(heldId);
  useEffect(() => {
    if (heldSeen.current === heldId) return;
    heldSeen.current = heldId;
    if (enabled) void refetch();
  }, [heldId, enabled, refetch]);

  const list = query.data;
  const rows = useMemo(
    () => (list ? list.filter((row) => row.id !== heldId) : null),
    [list, heldId],
  );

  const money = useCallback((amount: number) => formatMoney(amount, currency), [currency]);

  const opening = useAction(
    async (row: HeldSaleSummary, takeOver: boolean): Promise<string | null | undefined> => {
      try {
        return await openHeld(row.id, takeOver);
      } catch (error) {
        if (takeOver || !is409(error)) throw error;
        // Taken by another till since the list was read.
        const here = await ask(
          'Already open',
          `${(error as ApiError).message} Open it here instead?`,
          'Open here',
        );
        if (!here) {
          load();
          return undefined;
        }
        return openHeld(row.id, true);
      }
    },
    {
      onSuccess: (notice) => {
        if (notice !== undefined) onOpened(notice);
      },
      onError: (error) => {
        tell('Could not open', errorText(error, TRY_AGAIN));
        load();
      },
    },
  );

  // The questions before an action, one at a time; the row is marked only once it runs.
  const askingOpen = useAction(async (row: HeldSaleSummary) => {
    if (cartFull) {
      tell('Cart is not empty', 'Finish or hold the sale in the cart first, then open this one.');
      return;
    }
    let takeOver = false;
    if (row.opened_by) {
      const here = await ask('Already open', alreadyOpenText(row, getPorts().now()), 'Open here');
      if (!here) return;
      takeOver = true;
    }
    void opening.run(row, takeOver);
  });

  const printing = useAction(
    async (row: HeldSaleSummary) => {
      if (!session) throw new Error(TRY_AGAIN);
      const held = await getHeld(row.id);
      await printReceipt(receiptFromHeld(held, session), session, printer);
    },
    {
      onSuccess: () =>
        tell(
          'Bill printed',
          'The sale is still on hold. Open it when the customer is ready to pay.',
        ),
      onError: (failure) =>
        tell(
          'Could not print',
          failureText(failure, 'The server needs the latest update to print held sales.'),
        ),
    },
  );

  const deleting = useAction(
    async (row: HeldSaleSummary) => {
      await deleteHeld(row.id);
      return row.id;
    },
    {
      onSuccess: (id) => {
        queryClient.setQueryData<HeldSaleSummary[]>(heldKeys.list(locationId), (before) =>
          before?.filter((row) => row.id !== id),
        );
        refreshHeldCount().catch(() => undefined);
      },
      onError: (failure) => {
        tell(
          'Could not delete',
          failureText(failure, 'The server needs the latest update to delete held sales.'),
        );
        load();
      },
    },
  );

  const askingDelete = useAction(async (row: HeldSaleSummary) => {
    const sure = await ask(
      'Delete held sale?',
      `${heldCustomerName(row)} · ${money(row.total)}\n\nThe items go back into stock. This cannot be undone.`,
      'Delete',
      'Keep',
      { destructive: true },
    );
    if (sure) void deleting.run(row);
  });

  const openBusy = askingOpen.busy || opening.busy;
  const printBusy = printing.busy;
  const deleteBusy = askingDelete.busy || deleting.busy;

  function open(row: HeldSaleSummary) {
    if (openBusy) return;
    void askingOpen.run(row);
  }

  function print(row: HeldSaleSummary) {
    if (openBusy || printBusy) return;
    if (!printingSupported || !printerReady(printer)) {
      tell('No printer', 'Set up a receipt printer in Settings first.');
      return;
    }
    void printing.run(row);
  }

  function remove(row: HeldSaleSummary) {
    if (openBusy || printBusy || deleteBusy) return;
    void askingDelete.run(row);
  }

  return {
    online,
    cartFull,
    /** The held sales, without the one in this cart; null before the first answer. */
    rows,
    loading,
    error,
    load,
    money,
    open,
    print,
    remove,
    /** The row being opened, printed or deleted, or null. */
    openingId: opening.running?.[0].id ?? null,
    printingId: printing.running?.[0].id ?? null,
    deletingId: deleting.running?.[0].id ?? null,
    /** Whether the buttons of each kind take a press now. */
    canOpen: !openBusy,
    canPrint: !openBusy && !printBusy,
    canDelete: !openBusy && !printBusy && !deleteBusy,
  };
}
