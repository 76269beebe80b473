/**
 * What the expenses screen does, apart from how it is drawn: the settings and today's list of the
 * shop, loaded together; the entry being typed; and saving it. An entry keeps its own id over
 * every failed or offline try, so that a post whose answer was lost is recorded once. After such
 * a loss the entry is held as it was sent until the server confirms it: the server keeps the
 * first version, so an edit under the same id would be reported as saved but never kept.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import {
  addExpense,
  getExpenseSettings,
  listExpenses,
  type ExpensePayload,
  type ExpenseRow,
  type ExpenseSettings,
} from '../api/expenses';
import { expenseKeys } from '../api/queryKeys';
import { mayHaveLanded } from '../api/transport';
import type { TabParamList } from '../model/routes';
import { getPorts } from '../platform/ports';
import { defaultCurrency, formatMoney, precisionOf, round } from '../rules/money';
import { numberChars } from '../rules/typedInput';
import { useApp } from '../state/AppProvider';
import { useAction, useHotkeys } from '../ui';
import {
  buildExpensePayload,
  expensesTotal,
  loadErrorText,
  OFFLINE_SAVE,
  readExpenseAmount,
  saveErrorText,
  savedText,
  type ExpenseMethod,
} from './expenseForm';

/** The amount field takes the keyboard this long after the screen comes into focus. */
const FOCUS_DELAY_MS = 200;
/** And this long after a save, once the form is cleared. */
const REFOCUS_DELAY_MS = 100;

function focusLater(field: RefObject<TextInput | null>, ms: number): () => void {
  const { timers } = getPorts();
  const timer = timers.setTimeout(() => field.current?.focus(), ms);
  return () => timers.clearTimeout(timer);
}

interface Today {
  settings: ExpenseSettings;
  /** null while another shop's list is replaced. */
  rows: ExpenseRow[] | null;
}

async function fetchToday(locationId: number): Promise<Today> {
  const [settings, rows] = await Promise.all([getExpenseSettings(), listExpenses(locationId)]);
  return { settings, rows };
}

/** `amountField` is the amount's text field, which takes the keyboard at the right moments. */
export function useExpenses(amountField: RefObject<TextInput | null>) {
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  const session = useApp((state) => state.session);
  const online = useApp((state) => state.online);
  const currency = session?.currency ?? defaultCurrency;
  const locationId = session?.location?.id ?? null;
  // Amounts are kept as typed and shown half up to the currency's decimals.
  const money = useCallback(
    (amount: number) => formatMoney(round(amount, precisionOf(currency)), currency),
    [currency],
  );

  const [typedAmount, setTypedAmount] = useState('');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [subCategoryId, setSubCategoryId] = useState<number | null>(null);
  const [method, setMethod] = useState<ExpenseMethod>('cash');
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // One id per entry: made when the screen opens, replaced only after a save succeeds.
  const appId = useRef(getPorts().randomId());
  // The body of an entry whose answer was lost, sent again as it is until it is confirmed.
  const [held, setHeld] = useState<ExpensePayload | null>(null);
  // Settings and today's list of the shop, read together; the list of another shop is not this
  // shop's, while the settings stay until the new ones come.
  const loaded = useQuery({
    queryKey: expenseKeys.today(locationId),
    queryFn: () => fetchToday(locationId!),
    enabled: online && locationId !== null,
    placeholderData: (before?: Today) => before && { settings: before.settings, rows: null },
  });
  const settings = loaded.data?.settings ?? null;
  const rows = loaded.data?.rows ?? null;
  const loading = loaded.isFetching;
  // A failure is shown until the next load starts.
  const loadError = loading || loaded.error === null ? '' : loadErrorText(loaded.error);
  const { refetch } = loaded;
  const enabled = online && locationId !== null;
  /** The newest load is the one shown: a load in flight is dropped for it. */
  const load = useCallback(() => {
    if (enabled) void refetch();
  }, [enabled, refetch]);

  // On opening, on every return to the tab, and whenever the connection or the shop changes; a
  // load already on its way serves the focus.
  useFocusEffect(
    useCallback(() => {
      if (enabled) void refetch({ cancelRefetch: false });
    }, [enabled, refetch]),
  );
  useFocusEffect(useCallback(() => focusLater(amountField, FOCUS_DELAY_MS), [amountField]));

  useHotkeys({ Escape: () => navigation.navigate('Sell') });

  const amount = readExpenseAmount(typedAmount, currency);
  const category = settings?.categories.find((c) => c.id === categoryId) ?? null;

  const saving = useAction(
    async (body: ExpensePayload) => {
      const saved = await addExpense(body);
      appId.current = getPorts().randomId();
      return saved;
    },
    {
      onSuccess: (saved) => {
        setHeld(null);
        // Worded from what the server recorded, not from the form.
        setSuccess(savedText(saved.amount, saved.category || null, saved.ref_no, money));
        setTypedAmount('');
        setNote('');
        setSubCategoryId(null);
        load();
        focusLater(amountField, REFOCUS_DELAY_MS);
      },
      onError: (e, body) => {
        setError(saveErrorText(e));
        if (mayHaveLanded(e)) setHeld(body);
      },
    },
  );

  function save() {
    if (saving.busy) return;
    setError('');
    setSuccess('');
    if (!held && amount <= 0) {
      setError('Enter the amount.');
      amountField.current?.focus();
      return;
    }
    if (!online) {
      setError(OFFLINE_SAVE);
      return;
    }
    const body =
      held ??
      (locationId === null
        ? null
        : buildExpensePayload({
            locationId,
            amount,
            method,
            categoryId,
            subCategoryId,
            note,
            appId: appId.current,
          }));
    if (!body) return;
    void saving.run(body);
  }

  /** Leaves a held entry to what the server has and starts another, under a new id. */
  function newEntry() {
    appId.current = getPorts().randomId();
    setHeld(null);
    setError('');
    setSuccess('');
    setTypedAmount('');
    setNote('');
    setSubCategoryId(null);
    focusLater(amountField, REFOCUS_DELAY_MS);
  }

  function chooseCategory(id: number | null) {
    if (held) return;
    setCategoryId(id);
    setSubCategoryId(null);
  }

  // A held entry stays as it was sent.
  const unlessHeld =
    <T>(set: (value: T) => void) =>
    (value: T) => {
      if (!held) set(value);
    };

  return {
    money,
    online,
    locationName: session?.location?.name ?? '',
    settings,
    rows,
    total: rows
      ? expensesTotal(
          rows.map((row) => row.amount),
          currency,
        )
      : null,
    loading,
    loadError,
    typedAmount,
    typeAmount: unlessHeld((text: string) => setTypedAmount(numberChars(text, currency))),
    amount,
    category,
    categoryId,
    chooseCategory,
    subCategoryId,
    chooseSubCategory: unlessHeld(setSubCategoryId),
    method,
    chooseMethod: unlessHeld(setMethod),
    note,
    typeNote: unlessHeld(setNote),
    held: held !== null,
    newEntry,
    saving: saving.busy,
    error,
    success,
    save,
  };
}
