/**
 * One action of a screen run once at a time: its busy flag, its failure and its result. What the
 * action leads to on the screen is said in `onSuccess` / `onError`, which are called only while the
 * caller is still mounted; the action itself always runs to its end.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

/** Whether the caller is still mounted, for work that may end after it has gone. */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** The message of a failure, or `fallback` when it has none. */
export function errorText(error: unknown, fallback: string): string {
  return (error instanceof Error && error.message) || fallback;
}

export interface ActionHandlers<A extends unknown[], R> {
  onSuccess?(result: R, ...args: A): void;
  onError?(error: unknown, ...args: A): void;
}

export interface Action<A extends unknown[], R> {
  /**
   * Starts the action unless one is running (then nothing is started). Never rejects: it gives the
   * result, or undefined when the action failed or was not started.
   */
  run(...args: A): Promise<R | undefined>;
  busy: boolean;
  /** The arguments of the run in progress, or null. */
  running: A | null;
  /** The last run's failure, or null; cleared when a run starts. */
  error: unknown;
  /** The last successful run's result. */
  result: R | undefined;
  /** Forgets the last failure and result. */
  reset(): void;
}

interface Shown<A, R> {
  running: A | null;
  error: unknown;
  result: R | undefined;
}

export function useAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  handlers: ActionHandlers<A, R> = {},
): Action<A, R> {
  const mounted = useMounted();
  const latest = useRef({ action, handlers });
  useEffect(() => {
    latest.current = { action, handlers };
  });
  // Set before anything is awaited: a second call in the same frame starts nothing.
  const inFlight = useRef(false);
  const [shown, setShown] = useState<Shown<A, R>>({
    running: null,
    error: null,
    result: undefined,
  });

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (inFlight.current) return undefined;
      inFlight.current = true;
      setShown((before) => ({ ...before, running: args, error: null }));
      try {
        const result = await latest.current.action(...args);
        if (mounted()) {
          setShown({ running: null, error: null, result });
          // The newest handlers: the screen may have redrawn while the action ran.
          latest.current.handlers.onSuccess?.(result, ...args);
        }
        return result;
      } catch (error) {
        if (mounted()) {
          setShown((before) => ({ ...before, running: null, error }));
          latest.current.handlers.onError?.(error, ...args);
        }
        return undefined;
      } finally {
        inFlight.current = false;
      }
    },
    [mounted],
  );

  const reset = useCallback(() => {
    setShown((before) =>
      before.error === null && before.result === undefined
        ? before
        : { ...before, error: null, result: undefined },
    );
  }, []);

  return {
    run,
    busy: shown.running !== null,
    running: shown.running,
    error: shown.error,
    result: shown.result,
    reset,
  };
}
