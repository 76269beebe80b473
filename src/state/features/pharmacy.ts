/**
 * The chosen location's pharmacy data (batches and expiry), as stored for that location; its
 * refresh from the server arrives with the feature.
 */
import type { PharmacyData } from '../../api/featureTypes';
import { getJSON, KEYS } from '../../storage';
import type { StoreContext } from '../context';
import { enabledRecord, ignore, locationIdOf, type Slice } from '../slice';

export interface PharmacyMembers {
  pharmacy: PharmacyData | null;
}

export function pharmacySlice(ctx: StoreContext): Slice<PharmacyMembers> {
  const { get, set } = ctx;
  return {
    members: { pharmacy: null },
    keys: [KEYS.pharmacy],
    start({ watch }) {
      watch(
        (state) => [locationIdOf(state)] as const,
        ([locationId]) => {
          if (locationId === null) {
            set({ pharmacy: null });
            return;
          }
          getJSON(KEYS.pharmacy(locationId), null).then((stored) => {
            // A read that arrives after the location changed again is dropped.
            if (locationIdOf(get()) === locationId) set({ pharmacy: enabledRecord(stored) });
          }, ignore);
        },
      );
    },
  };
}
