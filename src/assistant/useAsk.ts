/**
 * The conversation of the ask panel: one question at a time, the earlier good turns sent as
 * history, an offline question answered on the spot without asking the server.
 */
import { useCallback, useState } from 'react';

import { askShop, type AskHistoryEntry } from '../api/assistant';
import { useApp } from '../state/AppProvider';
import { useAction } from '../ui';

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
  const settleLast = (turn: Partial<AskTurn>) =>
    setTurns((list) => list.map((t, i) => (i === list.length - 1 ? { ...t, ...turn } : t)));
  // The action refuses a second question until the first is answered, even before the redraw.
  const asking = useAction(
    (q: string) => {
      const history = historyOf(turns);
      setTurns((list) => [...list, { q, a: null, error: false }]);
      setQuestion('');
      return askShop(q, history);
    },
    {
      onSuccess: (answer) => {
        settleLast({ a: answer.text });
        onAnswered();
      },
      onError: (error) => settleLast({ a: messageOf(error), error: true }),
    },
  );
  const { busy, run } = asking;

  const ask = useCallback(
    async (text: string) => {
      const q = text.trim();
      if (q === '' || busy) return;
      if (!online) {
        setTurns((list) => [...list, { q, a: OFFLINE_ANSWER, error: true }]);
        return;
      }
      await run(q);
    },
    [online, busy, run],
  );

  return { turns, question, setQuestion, busy, ask };
}
