/**
 * The rules of the expenses screen, apart from the screen: reading the typed amount in the
 * business's money, the body of a new expense, and the texts the screen shows.
 */
import type { ExpensePayload } from '../api/expenses';
import { ApiError } from '../api/transport';
import { defaultCurrency, isRecordable, precisionOf, sum } from '../rules/money';
import type { Currency } from '../model/money';
import { labelFor, methodLabels, parseAmount } from '../rules/payment';

/** The paid-by choices, in the order they are offered. */
export const EXPENSE_METHODS = ['cash', 'card', 'bank_transfer', 'cheque', 'other'] as const;
export type ExpenseMethod = (typeof EXPENSE_METHODS)[number];

export const NOTE_LIMIT = 250;

/**
 * The typed amount, read with the currency's separators and sent as typed (not rounded: the
 * server keeps more decimals than the till shows). 0 when there is no amount the till can record.
 */
export function readExpenseAmount(text: string, currency: Currency = defaultCurrency): number {
  const value = parseAmount(text, currency);
  return isRecordable(value) && value > 0 ? value : 0;
}

export interface ExpenseEntry {
  locationId: number;
  amount: number;
  method: ExpenseMethod;
  categoryId: number | null;
  subCategoryId: number | null;
  note: string;
  appId: string;
}

/** The body of a new expense, fields in the server's order; a blank note is left out. */
export function buildExpensePayload(entry: ExpenseEntry): ExpensePayload {
  const note = entry.note.trim();
  return {
    location_id: entry.locationId,
    amount: entry.amount,
    method: entry.method,
    expense_category_id: entry.categoryId,
    expense_sub_category_id: entry.subCategoryId,
    ...(note ? { note } : {}),
    app_id: entry.appId,
  };
}

export function saveButtonText(amount: number, money: (amount: number) => string): string {
  return `Save expense${amount > 0 ? ` ${money(amount)}` : ''}  (Enter)`;
}

export function savedText(
  amount: number,
  category: string | null,
  refNo: string,
  money: (amount: number) => string,
): string {
  return `Saved ${money(amount)}${category ? ` · ${category}` : ''} (${refNo})`;
}

/** The hours and minutes written in a date-time text, or the whole text when it has none. */
export function rowTime(date: string): string {
  const time = /[ T](\d{2}):(\d{2})/.exec(date);
  return time ? `${time[1]}:${time[2]}` : date;
}

export function methodText(method: string): string {
  return labelFor(methodLabels, method) || '—';
}

export function loadErrorText(error: unknown): string {
  if (error instanceof ApiError && !error.network && error.status === 404) {
    return 'The server needs the latest update for expenses.';
  }
  return (error instanceof Error && error.message) || 'Could not load expenses.';
}

export function saveErrorText(error: unknown): string {
  return (
    (error instanceof Error && error.message) ||
    'Could not save the expense. Your entry is kept; try again.'
  );
}

export function expensesTotal(amounts: readonly number[], currency: Currency): number {
  return sum(amounts, precisionOf(currency));
}

export const HELD_NOTICE =
  'The answer was lost, so the server may already have this expense. It is kept as it was sent: press Save to confirm it, or start a new entry.';
export const OFFLINE_SAVE =
  'No internet. The expense is kept here; press Save again when the connection is back.';
export const ROLE_NOTICE =
  'Your role is not allowed to add expenses. Ask the business owner to tick “Add expense” for your role in the web POS.';
