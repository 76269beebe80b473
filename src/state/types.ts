/**
 * The till state: the one record of values and operations that every screen reads through
 * `useApp`, made of the members of the slices in `TILL_SLICES`; screens read them by name.
 */
import type { Location, ServerUser } from '../api/types';
import type { Currency as MoneyCurrency } from '../rules/money';
import type { MembersOf } from './slice';
import type { TILL_SLICES } from './slices';

/** How money is written for the session's business. */
export interface Currency extends MoneyCurrency {
  /** The symbol follows the amount. */
  symbolAfter: boolean;
}

/** The signed-in session, stored whole under "session". */
export interface Session {
  /** The signed-in user as the server sends it. */
  user: ServerUser;
  /** The business's id; absent in sessions stored before it was kept. */
  businessId?: number;
  businessName: string;
  businessLogo?: string;
  currency: Currency;
  /** The active locations the user may choose. */
  locations: Location[];
  /** null until one is chosen. */
  location: Location | null;
  /** The business's walk-in customer: sales without a customer are booked to it. */
  walkInId: number;
}

/** The till state: every slice's members, as one record. */
export type TillState = MembersOf<typeof TILL_SLICES>;

/** The value members of the till state. */
export type TillValues = {
  [
    K in keyof TillState as TillState[K] extends (...args: never[]) => unknown ? never : K
  ]: TillState[K];
};
