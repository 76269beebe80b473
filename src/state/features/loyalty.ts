/**
 * The business's loyalty programme: stored, read back at start, and asked for again at stock
 * refreshes, at most once per ten minutes.
 */
import type { LoyaltyConfig } from '../../model/loyalty';
import { loyaltyConfig } from '../../api/loyalty';
import { loyaltyOn } from '../../rules/loyalty';
import { getJSON, KEYS, setJSON } from '../../storage';
import type { StoreContext } from '../context';
import { atEveryStockRefresh, enabledRecord, ignore, type Slice } from '../slice';

export interface LoyaltyMembers {
  loyalty: LoyaltyConfig | null;
}

export const LOYALTY_EVERY_MS = 600_000;

export function loyaltySlice(ctx: StoreContext): Slice<LoyaltyMembers> {
  const { get, set, ports } = ctx;
  let askedAt = 0;
  let fetched = false;

  async function refreshLoyalty(): Promise<void> {
    if (askedAt !== 0 && ports.now() - askedAt < LOYALTY_EVERY_MS) return;
    askedAt = ports.now();
    const loyalty = loyaltyOn(await loyaltyConfig());
    fetched = true;
    set({ loyalty });
    await setJSON(KEYS.loyalty, loyalty);
  }

  return {
    members: { loyalty: null },
    keys: [KEYS.loyalty],
    start(background) {
      // The stored configuration, unless a fetched one arrived first.
      getJSON(KEYS.loyalty, null).then((stored) => {
        if (!fetched && get().loyalty === null) {
          set({ loyalty: loyaltyOn(enabledRecord(stored)) });
        }
      }, ignore);
      atEveryStockRefresh(background, refreshLoyalty);
    },
  };
}
