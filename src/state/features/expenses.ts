/**
 * Whether the signed-in user may add expenses on this computer. The stored answer shows the tab at
 * once (also offline); the server's answer, asked whenever the till is online, overrides it and is
 * stored. Failures leave the right where it was.
 */
import { getJSON, isDesktop, KEYS, setJSON } from '../../storage';
import type { StoreContext } from '../context';
import { ignore, userIdOf, type Slice } from '../slice';
import { getExpenseSettings } from '../../api/expenses';

export interface ExpensesMembers {
  /** The signed-in user may add expenses on this computer (the desktop's right). */
  canAddExpenses: boolean;
}

export function expensesSlice(ctx: StoreContext): Slice<ExpensesMembers> {
  const { get, set } = ctx;
  // Whose right is being worked out (null once stopped), and whether the server has answered for
  // that user: a stored value read late must not undo a fresher answer.
  let current: number | null = null;
  let answered = false;

  return {
    members: { canAddExpenses: false },
    keys: [KEYS.canExpense],
    start({ watch }) {
      if (!isDesktop) return;
      watch(
        (state) => [userIdOf(state)] as const,
        ([userId]) => {
          current = userId;
          answered = false;
          if (get().canAddExpenses) set({ canAddExpenses: false });
          if (userId === null) return;
          getJSON<unknown>(KEYS.canExpense(userId), null).then((stored) => {
            if (stored === true && current === userId && !answered) set({ canAddExpenses: true });
          }, ignore);
          return () => {
            current = null;
          };
        },
      );
      watch(
        (state) => [userIdOf(state), state.online] as const,
        ([userId, online]) => {
          if (userId === null || !online) return;
          getExpenseSettings().then((settings) => {
            if (current !== userId) return;
            const can = settings.canAdd === true;
            answered = true;
            set({ canAddExpenses: can });
            setJSON(KEYS.canExpense(userId), can).catch(ignore);
          }, ignore);
        },
      );
    },
  };
}
