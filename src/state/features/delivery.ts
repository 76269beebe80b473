/** The signed-in user's delivery role, as stored for them; its refresh arrives with the feature. */
import type { DeliveryConfig } from '../../api/featureTypes';
import { getJSON, KEYS } from '../../storage';
import type { StoreContext } from '../context';
import { enabledRecord, ignore, userIdOf, type Slice } from '../slice';

export interface DeliveryMembers {
  delivery: DeliveryConfig | null;
}

export function deliverySlice(ctx: StoreContext): Slice<DeliveryMembers> {
  const { get, set } = ctx;
  return {
    members: { delivery: null },
    keys: [KEYS.delivery],
    userKeys: [KEYS.delivery],
    noUser: () => ({ delivery: null }),
    start({ watch }) {
      watch(
        (state) => [userIdOf(state)] as const,
        ([userId]) => {
          if (userId === null) {
            set({ delivery: null });
            return;
          }
          getJSON(KEYS.delivery, null).then((stored) => {
            if (userIdOf(get()) === userId && get().delivery === null) {
              set({ delivery: enabledRecord(stored) });
            }
          }, ignore);
        },
      );
    },
  };
}
