import { useEffect, useRef, useState } from 'react';

import { getJSON, KEYS, setJSON } from '../storage';
import { getExpenseSettings } from './Placeholder';

/**
 * Whether the signed-in user may add expenses on this computer. The stored answer shows the tab at
 * once (also offline); the server's answer, asked whenever the till is online, overrides it and is
 * stored. Failures leave the right where it was.
 */
export function useExpenseRight(userId: number | null, online: boolean): boolean {
  const [right, setRight] = useState<{ user: number | null; can: boolean }>({
    user: userId,
    can: false,
  });
  // Whose right is being worked out (null once the screen is gone), and whether the server has
  // answered for that user: a stored value read late must not undo a fresher answer.
  const current = useRef<number | null>(userId);
  const answered = useRef(false);

  useEffect(() => {
    current.current = userId;
    answered.current = false;
    if (userId === null) return;
    getJSON<unknown>(KEYS.canExpense(userId), null)
      .then((stored) => {
        if (stored === true && current.current === userId && !answered.current) {
          setRight({ user: userId, can: true });
        }
      })
      .catch(() => undefined);
    return () => {
      current.current = null;
    };
  }, [userId]);

  useEffect(() => {
    if (userId === null || !online) return;
    getExpenseSettings()
      .then((settings) => {
        if (current.current !== userId) return;
        const can = settings.canAdd === true;
        answered.current = true;
        setRight({ user: userId, can });
        setJSON(KEYS.canExpense(userId), can).catch(() => undefined);
      })
      .catch(() => undefined);
  }, [userId, online]);

  return right.user === userId && right.can;
}
