/**
 * The conversation of the ask panel: one question at a time, the earlier good turns sent as
 * history, an offline question answered on the spot without asking the server.
 */
import { useCallback, useRef, useState } from 'react';

import { askShop, type AskHistoryEntry } from '../api/assistant';
import { useApp } from '../state/AppProvider';

export interface AskTurn {
  q: string;
  /** null while waiting. */
  a: string | null;
  /** `a` is an error text. */
  error: boolean;
}

export const OFFLINE_ANSWER = 'You are offline. Connect to the internet and ask again.';
const FAILED_ANSWER = 'Something went wrong. Please try again.';

/** The turns that go with the next question: answered ones without an error. */
export function historyOf(turns: readonly AskTurn[]): AskHistoryEntry[] {
  return turns.flatMap((turn) =>
    !turn.error && turn.a !== null && turn.a.trim() !== '' ? [{ q: turn.q, a: turn.a }] : [],
  );
}

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message.trim() : '';
  return message || FAILED_ANSWER;
}

export function useAsk(onAnswered: () => void) {
  const online = useApp((s) => s.online);
  const [turns, setTurns] = useState<AskTurn[]>([]);
  const [question, setQuestion] = useState('');
  const [busy, setBusy] = useState(false);
  // Held apart from the drawn flag, so a second press before the redraw is still refused.
  const asking = useRef(false);

  const ask = useCallback(
    async (text: string) => {
      const q = text.trim();
      if (q === '' || asking.current) return;
      if (!online) {
        setTurns((list) => [...list, { q, a: OFFLINE_ANSWER, error: true }]);
        return;
      }
      const history = historyOf(turns);
      asking.current = true;
      setTurns((list) => [...list, { q, a: null, error: false }]);
      setQuestion('');
      setBusy(true);
      const settleLast = (turn: Partial<AskTurn>) =>
        setTurns((list) => list.map((t, i) => (i === list.length - 1 ? { ...t, ...turn } : t)));
      try {
        const answer = await askShop(q, history);
        settleLast({ a: answer.text });
        onAnswered();
      } catch (error) {
        settleLast({ a: messageOf(error), error: true });
      } finally {
        asking.current = false;
        setBusy(false);
      }
    },
    [online, onAnswered, turns],
  );

  return { turns, question, setQuestion, busy, ask };
}
