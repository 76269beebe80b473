/** The rep's wholesale configuration, as stored; its refresh is still to come. */
import type { WholesaleConfig } from '../../api/featureTypes';
import { getJSON, KEYS } from '../../storage';
import type { StoreContext } from '../context';
import { enabledRecord, ignore, unavailable, type Slice } from '../slice';

export interface WholesaleMembers {
  wholesale: WholesaleConfig | null;
  refreshWholesale(force?: boolean): Promise<void>;
}

export function wholesaleSlice(ctx: StoreContext): Slice<WholesaleMembers> {
  const { get, set } = ctx;
  return {
    members: { wholesale: null, refreshWholesale: unavailable },
    keys: [KEYS.wholesale],
    userKeys: [KEYS.wholesale],
    noUser: () => ({ wholesale: null }),
    start() {
      // The stored configuration, unless a fetched one arrived first.
      getJSON(KEYS.wholesale, null).then((stored) => {
        if (get().wholesale === null) set({ wholesale: enabledRecord(stored) });
      }, ignore);
    },
  };
}
