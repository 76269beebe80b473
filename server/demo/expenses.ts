/** The business's expense categories, and which staff may record expenses at the till. */

export interface DemoExpenseCategory {
  id: number;
  name: string;
  subs: { id: number; name: string }[];
}

export const EXPENSE_CATEGORIES: readonly DemoExpenseCategory[] = [
  {
    id: 1,
    name: 'Fuel',
    subs: [
      { id: 11, name: 'Generator diesel' },
      { id: 12, name: 'Delivery van' },
    ],
  },
  {
    id: 2,
    name: 'Utilities',
    subs: [
      { id: 21, name: 'Electricity' },
      { id: 22, name: 'Water' },
    ],
  },
  { id: 3, name: 'Cleaning', subs: [] },
  { id: 4, name: 'Staff meals', subs: [] },
];

/**
 * User names whose role has "Add expense" ticked: the owner and the manager, who sign in at the
 * till (the admin has no till password); the cashier's role has it not.
 */
export const EXPENSE_USERS: readonly string[] = ['owner', 'manager'];

export const EXPENSE_METHODS = ['cash', 'card', 'bank_transfer', 'cheque', 'other'] as const;
export type ExpenseMethod = (typeof EXPENSE_METHODS)[number];
