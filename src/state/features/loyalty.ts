/** The business's loyalty programme, as stored; its refresh arrives with the feature. */
import type { LoyaltyConfig } from '../../api/featureTypes';
import { loyaltyOn } from '../../rules/loyalty';
import { getJSON, KEYS } from '../../storage';
import type { StoreContext } from '../context';
import { enabledRecord, ignore, type Slice } from '../slice';

export interface LoyaltyMembers {
  loyalty: LoyaltyConfig | null;
}

export function loyaltySlice(ctx: StoreContext): Slice<LoyaltyMembers> {
  const { get, set } = ctx;
  return {
    members: { loyalty: null },
    keys: [KEYS.loyalty],
    start() {
      // The stored configuration, unless a fetched one arrived first.
      getJSON(KEYS.loyalty, null).then((stored) => {
        if (get().loyalty === null) set({ loyalty: loyaltyOn(enabledRecord(stored)) });
      }, ignore);
    },
  };
}
