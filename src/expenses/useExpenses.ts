/**
 * What the expenses screen does, apart from how it is drawn: the settings and today's list of the
 * shop, loaded together; the entry being typed; and saving it. An entry keeps its own id over
 * every failed or offline try, so that a post whose answer was lost is recorded once.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { TextInput } from 'react-native';

import {
  addExpense,
  getExpenseSettings,
  listExpenses,
  type ExpenseRow,
  type ExpenseSettings,
} from '../api/expenses';
import type { TabParamList } from '../app/routes';
import { getPorts } from '../platform/ports';
import { defaultCurrency, formatMoney } from '../rules/money';
import { numberChars } from '../rules/typedInput';
import { useApp } from '../state/AppProvider';
import { useHotkeys } from '../ui';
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

/** `amountField` is the amount's text field, which takes the keyboard at the right moments. */
export function useExpenses(amountField: RefObject<TextInput | null>) {
  const navigation = useNavigation<BottomTabNavigationProp<TabParamList>>();
  const session = useApp((state) => state.session);
  const online = useApp((state) => state.online);
  const currency = session?.currency ?? defaultCurrency;
  const locationId = session?.location?.id ?? null;
  const money = useCallback((amount: number) => formatMoney(amount, currency), [currency]);

  const [settings, setSettings] = useState<ExpenseSettings | null>(null);
  const [rows, setRows] = useState<ExpenseRow[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [loadError, setLoadError] = useState('');
  const [typedAmount, setTypedAmount] = useState('');
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [subCategoryId, setSubCategoryId] = useState<number | null>(null);
  const [method, setMethod] = useState<ExpenseMethod>('cash');
  const [note, setNote] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // One id per entry: made when the screen opens, replaced only after a save succeeds.
  const appId = useRef(getPorts().randomId());
  const savingNow = useRef(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The list of another shop is not this shop's.
  const listedFor = useRef(locationId);
  useEffect(() => {
    if (listedFor.current === locationId) return;
    listedFor.current = locationId;
    setRows(null);
  }, [locationId]);

  // Only the newest load's answer is shown.
  const loads = useRef(0);
  const load = useCallback(async () => {
    if (!online || locationId === null) return;
    const run = ++loads.current;
    setLoading(true);
    setLoadError('');
    try {
      const [loadedSettings, loadedRows] = await Promise.all([
        getExpenseSettings(),
        listExpenses(locationId),
      ]);
      if (!mounted.current || run !== loads.current) return;
      setSettings(loadedSettings);
      setRows(loadedRows);
    } catch (e) {
      if (mounted.current && run === loads.current) setLoadError(loadErrorText(e));
    } finally {
      if (mounted.current && run === loads.current) setLoading(false);
    }
  }, [online, locationId]);

  // On opening, on every return to the tab, and whenever the connection or the shop changes.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );
  useFocusEffect(useCallback(() => focusLater(amountField, FOCUS_DELAY_MS), [amountField]));

  useHotkeys({ Escape: () => navigation.navigate('Sell') });

  const amount = readExpenseAmount(typedAmount, currency);
  const category = settings?.categories.find((c) => c.id === categoryId) ?? null;

  async function save() {
    if (savingNow.current) return;
    setError('');
    setSuccess('');
    if (amount <= 0) {
      setError('Enter the amount.');
      amountField.current?.focus();
      return;
    }
    if (!online) {
      setError(OFFLINE_SAVE);
      return;
    }
    if (locationId === null) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const saved = await addExpense(
        buildExpensePayload({
          locationId,
          amount,
          method,
          categoryId,
          subCategoryId,
          note,
          appId: appId.current,
        }),
      );
      appId.current = getPorts().randomId();
      if (!mounted.current) return;
      setSuccess(savedText(amount, category?.name ?? null, saved.ref_no, money));
      setTypedAmount('');
      setNote('');
      setSubCategoryId(null);
      void load();
      focusLater(amountField, REFOCUS_DELAY_MS);
    } catch (e) {
      if (mounted.current) setError(saveErrorText(e));
    } finally {
      savingNow.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  function chooseCategory(id: number | null) {
    setCategoryId(id);
    setSubCategoryId(null);
  }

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
    typeAmount: (text: string) => setTypedAmount(numberChars(text, currency)),
    amount,
    category,
    categoryId,
    chooseCategory,
    subCategoryId,
    chooseSubCategory: setSubCategoryId,
    method,
    chooseMethod: setMethod,
    note,
    typeNote: setNote,
    saving,
    error,
    success,
    save,
  };
}
