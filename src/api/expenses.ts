/**
 * The expenses endpoints: what the user may record and under which categories, the expenses of a
 * location, and recording one. Each expense carries the till's own id for it, so that a post
 * repeated after a lost answer is recognised by the server and recorded once.
 */
import {
  isRecord,
  numberOr,
  readId,
  readList,
  readRecord,
  readRecords,
  readText,
  serverFlag,
  type Row,
} from '../model/readers';
import { answerData, request, unreadableAnswer } from './transport';

export interface ExpenseSubCategory {
  id: number;
  name: string;
}

export interface ExpenseCategory {
  id: number;
  name: string;
  subs: ExpenseSubCategory[];
}

/** What the server lets the signed-in user record. */
export interface ExpenseSettings {
  canAdd: boolean;
  categories: ExpenseCategory[];
}

/** One recorded expense as the till shows it. */
export interface ExpenseRow {
  id: number | null;
  /** Date and time as the server writes it ("2024-06-11 14:05:00"). */
  date: string;
  /** The category's name, or "". */
  category: string;
  note: string;
  ref_no: string;
  method: string;
  /** The name of the user who recorded it. */
  by: string;
  amount: number;
}

/** The body of a new expense, fields in the server's order. */
export interface ExpensePayload {
  location_id: number;
  amount: number;
  method: string;
  expense_category_id: number | null;
  expense_sub_category_id: number | null;
  /** Left out when there is none. */
  note?: string;
  app_id: string;
}

/** The entries of a list that have an id, by id and name. */
function named<T extends { id: number; name: string }>(
  value: unknown,
  extra: (row: Row) => Omit<T, 'id' | 'name'>,
): T[] {
  const out: T[] = [];
  for (const row of readRecords(value)) {
    const id = readId(row.id);
    if (id !== null) out.push({ id, name: readText(row.name), ...extra(row) } as T);
  }
  return out;
}

export async function getExpenseSettings(): Promise<ExpenseSettings> {
  const data = readRecord(answerData(await request('/connector/api/app/expense-settings')));
  return {
    canAdd: serverFlag(data.can_add),
    categories: named<ExpenseCategory>(data.categories, (row) => ({
      subs: named<ExpenseSubCategory>(row.subs, () => ({})),
    })),
  };
}

function readExpense(row: Row): ExpenseRow {
  return {
    id: readId(row.id),
    date: readText(row.date),
    category: readText(row.category),
    note: readText(row.note),
    ref_no: readText(row.ref_no),
    method: readText(row.method),
    by: readText(row.by),
    amount: numberOr(row.amount, 0),
  };
}

/** The expenses of a location: the server's today unless a date (YYYY-MM-DD) is given. */
export async function listExpenses(locationId: number, date?: string): Promise<ExpenseRow[]> {
  const data = answerData(
    await request('/connector/api/app/expenses', {
      query: { location_id: locationId, date },
    }),
  );
  if (data !== undefined && data !== null && !Array.isArray(data)) throw unreadableAnswer();
  return readRecords(readList(data)).map(readExpense);
}

/** Records an expense; answers it as saved, with its reference. */
export async function addExpense(body: ExpensePayload): Promise<ExpenseRow> {
  const data = answerData(await request('/connector/api/app/expenses', { method: 'POST', body }));
  // An answer without the saved record leaves the entry to be sent again under the same id.
  if (!isRecord(data) || readText(data.ref_no) === '') throw unreadableAnswer();
  return readExpense(data);
}
