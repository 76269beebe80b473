/*
 * Checks the expense form's pure rules by calling them directly, with no screen, hook or server
 * involved. Typed text goes in through the amount reader, an entry becomes a request body, and the
 * remaining cases compare the exact wording shown to the user. Most cases are table rows whose
 * first values fill the test's name. One formatter in the default currency serves the tests that
 * expect money in a text.
 */
import { ApiError } from '../api/transport';
import { defaultCurrency, formatMoney } from '../rules/money';
import type { Currency } from '../model/money';
import {
  buildExpensePayload,
  expensesTotal,
  loadErrorText,
  methodText,
  readExpenseAmount,
  rowTime,
  saveButtonText,
  savedText,
  type ExpenseEntry,
} from './expenseForm';

/**
 * Point and comma swap roles here, so "1.500,50" must give 1500.5; a reader with fixed separators
 * would fail.
 */
const EURO_STYLE: Currency = {
  symbol: '€',
  code: 'EUR',
  thousand_separator: '.',
  decimal_separator: ',',
  precision: 2,
};
const money = (amount: number) => formatMoney(amount, defaultCurrency);

describe('the typed amount', () => {
  // Unrounded cases matter most: 0.004 would become 0 at two decimals, and 1499.6 would become
  // 1500 in a currency without decimals. Zero is the answer for "no amount", which the form
  // refuses to save.
  test.each<[string, Currency, string, number]>([
    ['commas are thousands', defaultCurrency, '1,500.50', 1500.5],
    ['a plain amount', defaultCurrency, '250', 250],
    ['nothing', defaultCurrency, '', 0],
    ['zero', defaultCurrency, '0.00', 0],
    ['below the smallest coin, as typed', defaultCurrency, '0.004', 0.004],
    ['not rounded to the currency', defaultCurrency, '10.005', 10.005],
    ['beyond what the till records', defaultCurrency, '1e12', 0],
    ['points as thousands where the comma is the decimal', EURO_STYLE, '1.500,50', 1500.5],
    ['a whole currency, as typed', { ...defaultCurrency, precision: 0 }, '1,499.6', 1499.6],
  ])('%s', (_case, currency, text, amount) => {
    expect(readExpenseAmount(text, currency)).toBe(amount);
  });
});

describe('the body of a new expense', () => {
  // The note is only spaces, to show that blank is judged after trimming.
  const entry: ExpenseEntry = {
    locationId: 4,
    amount: 1500.5,
    method: 'cash',
    categoryId: 1,
    subCategoryId: null,
    note: '   ',
    appId: 'id-1',
  };

  test('fields in order; a blank note left out; no sub-category is null', () => {
    const body = buildExpensePayload(entry);
    // Key order is checked apart because `toEqual` on objects ignores it. This list also proves
    // that `note` is absent, not merely undefined.
    expect(Object.keys(body)).toEqual([
      'location_id',
      'amount',
      'method',
      'expense_category_id',
      'expense_sub_category_id',
      'app_id',
    ]);
    expect(body).toEqual({
      location_id: 4,
      amount: 1500.5,
      method: 'cash',
      expense_category_id: 1,
      expense_sub_category_id: null,
      app_id: 'id-1',
    });
  });

  test('a note is sent trimmed, before the app id', () => {
    const body = buildExpensePayload({ ...entry, note: '  Diesel  ', subCategoryId: 11 });
    expect(Object.entries(body).slice(-3)).toEqual([
      ['expense_sub_category_id', 11],
      ['note', 'Diesel'],
      ['app_id', 'id-1'],
    ]);
  });
});

test.each<[number, string]>([
  [0, 'Save expense  (Enter)'],
  [1500.5, 'Save expense ₦1,500.50  (Enter)'],
])('the save button for %s reads %j', (amount, text) => {
  expect(saveButtonText(amount, money)).toBe(text);
});

test('the saved message names the category when one is chosen', () => {
  expect(savedText(1500.5, 'Fuel', 'EXP-0001', money)).toBe('Saved ₦1,500.50 · Fuel (EXP-0001)');
  expect(savedText(20, null, 'EXP-0002', money)).toBe('Saved ₦20.00 (EXP-0002)');
});

test.each<[string, string]>([
  ['2024-06-11 14:05:00', '14:05'],
  ['2024-06-11T09:30:12.000Z', '09:30'],
  ['2024-06-11', '2024-06-11'],
  ['', ''],
])('the row time of %j is %j', (date, time) => {
  expect(rowTime(date)).toBe(time);
});

// `constructor` and `__proto__` exist on ordinary objects, so a careless label lookup would return
// something inherited instead of the text.
test.each<[string, string]>([
  ['bank_transfer', 'Transfer'],
  ['pos_terminal', 'pos_terminal'],
  ['constructor', 'constructor'],
  ['__proto__', '__proto__'],
  ['', '—'],
])('a row paid by %j shows %j', (method, text) => {
  expect(methodText(method)).toBe(text);
});

// The last error has an empty message, which counts as missing and gives the fallback.
test.each<[string, unknown, string]>([
  ['a 404', new ApiError('Not Found', 404), 'The server needs the latest update for expenses.'],
  ['another failure', new ApiError('Server error (500).', 500), 'Server error (500).'],
  ['a failure without words', new Error(''), 'Could not load expenses.'],
])('loading after %s says so', (_case, error, text) => {
  expect(loadErrorText(error)).toBe(text);
});

// In floating point 0.1 + 0.2 gives 0.30000000000000004; `toBe` allows no such remainder in the
// total.
test('the day total is exact', () => {
  expect(expensesTotal([0.1, 0.2, 1500.5], defaultCurrency)).toBe(1500.8);
});
