import type { Ports } from '../platform/ports';
import type { SaleEnd } from './slice';
import type { TillState } from './types';

/**
 * What an operation of the till state works on: the current state, a setter that applies at once
 * (an operation that follows another in the same moment sees its result), and the platform and
 * device services.
 */
export interface StoreContext {
  get(): TillState;
  set(patch: Partial<TillState>): void;
  ports: Ports;
  /** What every slice keeps of the signed-in user: its stored keys, and its members without one. */
  userData(): UserData;
  /** Every slice's members that belong to the chosen location, as they are before one is counted. */
  locationData(): Partial<TillState>;
  /** Ends the sale in the cart: every slice's `onSaleEnd`, applied at once. */
  endSale(end: SaleEnd): void;
}

export interface UserData {
  keys: readonly string[];
  values: Partial<TillState>;
}
