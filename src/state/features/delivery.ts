/**
 * The signed-in user's delivery role: stored for them, read back when they sign in, and asked for
 * again then and at every stock refresh. Beside it, in memory only, the id of each delivery's
 * collection: the same id goes with every request for an account number while the app runs, so
 * the server answers the account already given rather than opening a second one.
 */
import { deliveryConfig } from '../../api/delivery';
import type { DeliveryConfig } from '../../model/delivery';
import { getJSON, KEYS, setJSON } from '../../storage';
import type { StoreContext } from '../context';
import { atEveryStockRefresh, enabledRecord, ignore, userIdOf, type Slice } from '../slice';

export interface DeliveryMembers {
  delivery: DeliveryConfig | null;
  /** By delivery id: the local id of its collection. */
  collectionIds: Readonly<Record<number, string>>;
  /** The collection's local id of a delivery, made the first time it is asked for. */
  collectionIdFor(deliveryId: number): string;
  /** A new local id for a delivery whose transfer is dead. */
  renewCollectionId(deliveryId: number): string;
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

  function renewCollectionId(deliveryId: number): string {
    const localId = ctx.ports.randomId();
    set({ collectionIds: { ...get().collectionIds, [deliveryId]: localId } });
    return localId;
  }

  return {
    members: {
      delivery: null,
      collectionIds: {},
      collectionIdFor: (deliveryId) =>
        get().collectionIds[deliveryId] ?? renewCollectionId(deliveryId),
      renewCollectionId,
    },
    keys: [KEYS.delivery],
    userKeys: [KEYS.delivery],
    noUser: () => ({ delivery: null, collectionIds: {} }),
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
