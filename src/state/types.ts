/**
 * The till state: the one record of values and operations that every screen reads through
 * `useApp`, made of the members of the slices in `TILL_SLICES`; screens read them by name.
 */
import type { MembersOf } from './slice';
import type { TILL_SLICES } from './slices';

/** The till state: every slice's members, as one record. */
export type TillState = MembersOf<typeof TILL_SLICES>;

/** The value members of the till state. */
export type TillValues = {
  [
    K in keyof TillState as TillState[K] extends (...args: never[]) => unknown ? never : K
  ]: TillState[K];
};
