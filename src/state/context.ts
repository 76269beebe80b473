import type { Ports } from '../platform/ports';
import type { TillState } from './types';

/**
 * What an operation of the till state works on: the current state, a setter that applies at once
 * (an operation that follows another in the same moment sees its result) and the platform services.
 */
export interface StoreContext {
  get(): TillState;
  set(patch: Partial<TillState>): void;
  ports: Ports;
}
