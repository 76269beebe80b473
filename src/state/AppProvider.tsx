import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { getPorts } from '../platform/ports';
import { createTillStore, type TillStore } from './store';
import type { TillState } from './types';

const TillContext = createContext<TillStore | null>(null);

export interface AppProviderProps {
  children?: ReactNode;
  /** A store made beforehand (tests); by default one is made on the installed platform services. */
  store?: TillStore;
}

/** Holds the till state for everything inside it; there is one, at the root of the app. */
export function AppProvider({ children, store }: AppProviderProps) {
  const [till] = useState(() => store ?? createTillStore(getPorts()));
  useEffect(() => {
    till.start().catch(() => undefined);
    return () => till.stop();
  }, [till]);
  return <TillContext.Provider value={till}>{children}</TillContext.Provider>;
}

/**
 * The till state. With a selector the screen redraws only when the selected value changes;
 * without one, on every change.
 */
export function useApp(): TillState;
export function useApp<T>(select: (state: TillState) => T): T;
export function useApp<T>(select?: (state: TillState) => T): TillState | T {
  const till = useContext(TillContext);
  if (!till) throw new Error('useApp outside provider');
  // The hook is always called, with the whole state when no selector is given.
  return useStore(till, select ?? ((state: TillState) => state as unknown as T));
}

/**
 * The till state as it stands when called, not as it was drawn: for a change that must build on
 * the latest values (two changes made before the screen redraws both stay).
 */
export function useLatestApp(): () => TillState {
  const till = useContext(TillContext);
  if (!till) throw new Error('useLatestApp outside provider');
  return till.getState;
}
