/**
 * The rep's wholesale configuration: stored for the user, read back at start, and asked for again
 * at stock refreshes (at most once per ten minutes) or at once when a screen forces it.
 */
import type { WholesaleConfig } from '../../model/wholesale';
import { wholesaleConfig } from '../../api/wholesale';
import { getJSON, KEYS, setJSON } from '../../storage';
import type { StoreContext } from '../context';
import { atEveryStockRefresh, enabledRecord, ignore, userIdOf, type Slice } from '../slice';

export interface WholesaleMembers {
  wholesale: WholesaleConfig | null;
  refreshWholesale(force?: boolean): Promise<void>;
}

export const WHOLESALE_EVERY_MS = 600_000;

export function wholesaleSlice(ctx: StoreContext): Slice<WholesaleMembers> {
  const { get, set, ports } = ctx;
  let askedAt = 0;
  let fetched = false;

  async function refreshWholesale(force = true): Promise<void> {
    if (!force && askedAt !== 0 && ports.now() - askedAt < WHOLESALE_EVERY_MS) return;
    askedAt = ports.now();
    const wholesale = enabledRecord<WholesaleConfig>(await wholesaleConfig());
    fetched = true;
    set({ wholesale });
    await setJSON(KEYS.wholesale, wholesale);
  }

  return {
    members: { wholesale: null, refreshWholesale },
    keys: [KEYS.wholesale],
    userKeys: [KEYS.wholesale],
    noUser: () => ({ wholesale: null }),
    start(background) {
      // The stored configuration, unless a fetched one arrived first.
      getJSON(KEYS.wholesale, null).then((stored) => {
        if (!fetched && get().wholesale === null) set({ wholesale: enabledRecord(stored) });
      }, ignore);
      // Another user's configuration is theirs: the next stock refresh asks for this one's.
      background.watch(
        (state) => [userIdOf(state)] as const,
        () => {
          askedAt = 0;
        },
      );
      atEveryStockRefresh(background, () => refreshWholesale(false));
    },
  };
}
