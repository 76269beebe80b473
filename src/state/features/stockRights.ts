/**
 * The user's stock rights and the business's stock settings. The stored copy opens the stock
 * tools at once (also offline); the server's answer, asked whenever the till is online, replaces
 * it. A 403 or 404 means the user (or the server) has no stock tools; other failures keep the
 * cache, so a bad connection never takes the tools away.
 */
import { getStockMeta } from '../../api/stock';
import type { StockMeta } from '../../model/stock';
import { ApiError } from '../../api/transport';
import { KEYS, remove, setJSON } from '../../storage';
import type { StoreContext } from '../context';
import { ignore, userIdOf, type Slice } from '../slice';

export interface StockRightsMembers {
  /** The user's stock rights and settings. */
  stockMeta: StockMeta | null;
  /** Never fails. */
  refreshStockMeta(): Promise<void>;
}

export function stockRightsSlice(ctx: StoreContext): Slice<StockRightsMembers> {
  const { get, set } = ctx;

  async function refreshStockMeta(): Promise<void> {
    const userId = userIdOf(get());
    if (userId === null) return;
    try {
      const meta = await getStockMeta();
      // An answer for a user who has signed out (or been replaced) is not this user's.
      if (userIdOf(get()) !== userId) return;
      set({ stockMeta: meta });
      await setJSON(KEYS.stockMeta, meta).catch(ignore);
    } catch (error) {
      if (userIdOf(get()) !== userId) return;
      if (error instanceof ApiError && (error.status === 403 || error.status === 404)) {
        set({ stockMeta: null });
        await remove(KEYS.stockMeta).catch(ignore);
      }
    }
  }

  return {
    members: { stockMeta: null, refreshStockMeta },
    keys: [KEYS.stockMeta],
    userKeys: [KEYS.stockMeta],
    noUser: () => ({ stockMeta: null }),
    start({ watch }) {
      watch(
        (state) => [userIdOf(state), state.online] as const,
        ([userId, online]) => {
          if (userId === null || !online) return;
          get().refreshStockMeta().catch(ignore);
        },
      );
    },
  };
}
