/**
 * The signed-in user's delivery role: stored for them, read back when they sign in, and asked for
 * again then and at every stock refresh.
 */
import { deliveryConfig } from '../../api/delivery';
import type { DeliveryConfig } from '../../model/delivery';
import { getJSON, KEYS, setJSON } from '../../storage';
import type { StoreContext } from '../context';
import { atEveryStockRefresh, enabledRecord, ignore, userIdOf, type Slice } from '../slice';

export interface DeliveryMembers {
  delivery: DeliveryConfig | null;
}

export function deliverySlice(ctx: StoreContext): Slice<DeliveryMembers> {
  const { get, set } = ctx;
  /** The user whose configuration was fetched, so a stored one read late does not undo it. */
  let fetchedFor: number | null = null;

  async function refreshDelivery(): Promise<void> {
    const userId = userIdOf(get());
    if (userId === null) return;
    const delivery = enabledRecord<DeliveryConfig>(await deliveryConfig());
    // An answer for a user who is no longer signed in is dropped.
    if (userIdOf(get()) !== userId) return;
    fetchedFor = userId;
    set({ delivery });
    await setJSON(KEYS.delivery, delivery);
  }

  return {
    members: { delivery: null },
    keys: [KEYS.delivery],
    userKeys: [KEYS.delivery],
    noUser: () => ({ delivery: null }),
    start(background) {
      background.watch(
        (state) => [userIdOf(state)] as const,
        ([userId]) => {
          fetchedFor = null;
          if (userId === null) {
            set({ delivery: null });
            return;
          }
          getJSON(KEYS.delivery, null).then((stored) => {
            if (userIdOf(get()) === userId && fetchedFor !== userId && get().delivery === null) {
              set({ delivery: enabledRecord(stored) });
            }
          }, ignore);
          refreshDelivery().catch(ignore);
        },
      );
      atEveryStockRefresh(background, refreshDelivery);
    },
  };
}
