/** The user's stock rights and settings; their refresh arrives with the stock screens. */
import type { StockMeta } from '../../api/stockTypes';
import { KEYS } from '../../storage';
import type { StoreContext } from '../context';
import { ignore, userIdOf, type Slice } from '../slice';

export interface StockRightsMembers {
  /** The user's stock rights and settings. */
  stockMeta: StockMeta | null;
  refreshStockMeta(): Promise<void>;
}

export function stockRightsSlice(ctx: StoreContext): Slice<StockRightsMembers> {
  return {
    members: { stockMeta: null, refreshStockMeta: async () => undefined },
    keys: [KEYS.stockMeta],
    userKeys: [KEYS.stockMeta],
    noUser: () => ({ stockMeta: null }),
    start({ watch }) {
      watch(
        (state) => [userIdOf(state), state.online] as const,
        ([userId, online]) => {
          if (userId === null || !online) return;
          ctx.get().refreshStockMeta().catch(ignore);
        },
      );
    },
  };
}
