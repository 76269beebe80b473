/**
 * The till state as a framework-free store: the platform and device services come in as ports,
 * so every rule runs the same in the app and in tests with fakes. The state itself is the slices of `TILL_SLICES`, put together.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Ports } from '../platform/ports';
import type { StoreContext, UserData } from './context';
import type { Background, MembersOf, Slice } from './slice';
import { TILL_SLICES } from './slices';
import type { TillState } from './types';

export interface TillStore extends StoreApi<TillState> {
  /**
   * Runs the start-up loader (once per store) and starts the background work; resolves when the
   * loader has finished.
   */
  start(): Promise<void>;
  /** Stops the background work; `start` starts it again. */
  stop(): void;
}

/** Every slice's members as one record: the till state, as `TillState` says it is made. */
function membersOf(slices: readonly Slice<object>[]): MembersOf<typeof TILL_SLICES> {
  return Object.assign({}, ...slices.map((slice) => slice.members)) as MembersOf<
    typeof TILL_SLICES
  >;
}

export function createTillStore(ports: Ports): TillStore {
  const store = createStore<TillState>()(() => ({}) as TillState);
  const slices: Slice<object>[] = [];
  const ctx: StoreContext = {
    get: store.getState,
    // Applied at once, with what the slices derive from the change brought up to date with it.
    set: (patch) => {
      let next = patch;
      for (const slice of slices) if (slice.derive) next = slice.derive(store.getState(), next);
      store.setState(next);
    },
    ports,
    userData: (): UserData => ({
      keys: slices.flatMap((slice) => slice.userKeys ?? []),
      values: Object.assign({}, ...slices.map((slice) => slice.noUser?.())) as Partial<TillState>,
    }),
    locationData: () =>
      Object.assign({}, ...slices.map((slice) => slice.noLocation?.())) as Partial<TillState>,
    endSale: (end) => {
      const state = store.getState();
      ctx.set(Object.assign({}, ...slices.map((slice) => slice.onSaleEnd?.(end, state))));
    },
  };
  const made = TILL_SLICES.map((make) => make(ctx));
  slices.push(...made);
  const initial: TillState = membersOf(made);
  const internals = Object.assign({}, ...slices.map((slice) => slice.internals)) as object;
  store.setState({ ...internals, ...initial }, true);

  let loading: Promise<void> | null = null;
  let stops: (() => void)[] | null = null;

  function startBackground(): (() => void)[] {
    const started: (() => void)[] = [];
    const background: Background = {
      watch(trigger, run) {
        let key: ReturnType<typeof trigger> | null = null;
        let cleanup: void | (() => void);
        const check = () => {
          const next = trigger(store.getState());
          if (key && key.length === next.length && key.every((v, i) => Object.is(v, next[i])))
            return;
          key = next;
          if (cleanup) cleanup();
          cleanup = run(next);
        };
        started.push(store.subscribe(check));
        started.push(() => cleanup && cleanup());
        check();
      },
      repeat(fn, everyMs, onForeground) {
        const timer = ports.timers.setInterval(fn, everyMs);
        const stopForeground = ports.lifecycle.onForeground(onForeground);
        return () => {
          ports.timers.clearInterval(timer);
          stopForeground();
        };
      },
      onStop: (stop) => started.push(stop),
    };
    for (const slice of slices) slice.start?.(background);
    return started;
  }

  return {
    ...store,
    start() {
      stops ??= startBackground();
      // Each slice's loader waits for the one before it.
      loading ??= (async () => {
        for (const slice of slices) await slice.load?.();
      })();
      return loading;
    },
    stop() {
      for (const stop of (stops ?? []).reverse()) stop();
      stops = null;
    },
  };
}
