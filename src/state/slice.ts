/**
 * The shape of one share of the till state. A slice declares its members with their initial
 * values, the storage keys it keeps (and which of them belong to the signed-in user), the
 * background work it starts and what it does when a sale ends; `createTillStore` puts the slices
 * of `TILL_SLICES` together.
 */
import { isRecord, serverFlag } from '../model/readers';
import type { KEYS } from '../storage';
import type { StoreContext } from './context';
import type { TillState } from './types';

/** A stored key, or the maker of a family of keys (per location, per user). */
export type StorageKey = (typeof KEYS)[keyof typeof KEYS];

/** What a slice's background work is started with. */
export interface Background {
  /**
   * Runs `run` now and again whenever the values that `trigger` picks change; what the last run
   * answered is stopped first, and at the till's stop.
   */
  watch<K extends readonly unknown[]>(
    trigger: (state: TillState) => K,
    run: (key: K) => void | (() => void),
  ): void;
  /** Repeats `fn` and runs `onForeground` on every return to the foreground; answers the stop. */
  repeat(fn: () => void, everyMs: number, onForeground: () => void): () => void;
  /** Runs `stop` when the till stops. */
  onStop(stop: () => void): void;
}

/**
 * Why the sale in the cart ended: given up (the cart cleared, another location chosen), sold, put
 * on hold, or its user gone (signed out, another user signed in).
 */
export type SaleEnd = 'givenUp' | 'sold' | 'held' | 'userGone';

export interface Slice<Members extends object, Internals extends object = object> {
  members: Members;
  /** State the slice keeps in the store beside its members, out of the screens' view. */
  internals?: Internals;
  /** The storage keys the slice keeps. */
  keys?: readonly StorageKey[];
  /**
   * Of those, the ones that belong to the signed-in user: removed on sign-out and when the user
   * or business changes, so that the next user starts from least privilege.
   */
  userKeys?: readonly string[];
  /** The members that go with the user's data, at least privilege (fresh values each call). */
  noUser?(): Partial<Members>;
  /**
   * The members that belong to the chosen location (fresh values each call): reset when a
   * location is chosen, on sign-out and when the user changes.
   */
  noLocation?(): Partial<Members>;
  /** The patch with the members the slice derives from it, for every change of the store. */
  derive?(current: TillState, patch: Partial<TillState>): Partial<TillState>;
  /**
   * What the slice does when the sale in the cart ends: the patch of its own members it answers
   * (from the state before the end) is applied with every other slice's at once.
   */
  onSaleEnd?(end: SaleEnd, state: TillState): Partial<TillState>;
  /** The start-up loader. */
  load?(): Promise<void>;
  /** Starts the slice's background work; it stops with the till. */
  start?(background: Background): void;
}

/** Makes a slice for one store. */
export type SliceMaker<Members extends object> = (ctx: StoreContext) => Slice<Members>;

/** The members of every slice of a list, as one record. */
export type MembersOf<Makers extends readonly SliceMaker<object>[]> = UnionToIntersection<
  ReturnType<Makers[number]>['members']
>;

type UnionToIntersection<U> = (U extends unknown ? (value: U) => void : never) extends (
  value: infer I,
) => void
  ? I
  : never;

export const ignore = () => undefined;

export function locationIdOf(state: TillState): number | null {
  return state.session?.location?.id ?? null;
}

export function userIdOf(state: TillState): number | null {
  return state.session?.user.id ?? null;
}

/** A stored configuration, or null when it is absent, damaged or not enabled. */
export function enabledRecord<T>(value: unknown): T | null {
  return isRecord(value) && serverFlag(value.enabled) ? (value as T) : null;
}

/**
 * Counts the stock refreshes that reached the server (kept by the catalogue slice, out of the
 * screens' view): the feature configurations are asked again at each.
 */
export interface ConfigRound {
  configRound: number;
}

export function configRoundOf(state: TillState): number {
  return (state as TillState & Partial<ConfigRound>).configRound ?? 0;
}

/** Runs `refresh` at every stock refresh that reached the server, ignoring its failure. */
export function atEveryStockRefresh(background: Background, refresh: () => Promise<unknown>) {
  background.watch(
    (state) => [configRoundOf(state)] as const,
    ([round]) => {
      if (round > 0) refresh().catch(ignore);
    },
  );
}
