/** The features the sale path uses, as this device has them. */
import { releaseHeld } from '../api/held';
import type { TillTies } from '../state/ties';

const made: Partial<TillTies> = { releaseHeld };

export function deviceTies(): Partial<TillTies> {
  return made;
}
