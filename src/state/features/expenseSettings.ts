/** The expense settings the server gives the user; the endpoint arrives with the expenses. */

export interface ExpenseSettings {
  canAdd: boolean;
  categories: { id: number; name: string; subs: { id: number; name: string }[] }[];
}

/** Until the expenses arrive the server cannot be asked; the stored right stands. */
export function getExpenseSettings(): Promise<ExpenseSettings> {
  return Promise.reject(new Error('Expenses are not available on this till yet.'));
}
