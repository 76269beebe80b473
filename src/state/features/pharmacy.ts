/**
 * The chosen location's pharmacy data (batches and expiry): stored for that location, read back
 * when it is chosen, and asked for again at stock refreshes, at most once per two minutes.
 */
import type { PharmacyData } from '../../model/pharmacy';
import { getPharmacy } from '../../api/pharmacy';
import { localDay } from '../../rules/dates';
import { searchText } from '../../rules/pharmacy';
import type { SearchExtra } from '../../rules/search';
import { getJSON, KEYS, setJSON } from '../../storage';
import type { StoreContext } from '../context';
import { atEveryStockRefresh, enabledRecord, ignore, locationIdOf, type Slice } from '../slice';

export interface PharmacyMembers {
  pharmacy: PharmacyData | null;
  /** The extra text that product search finds medicines by (generic names); null: none. */
  searchExtra: SearchExtra | null;
  /** Today's local date, YYYY-MM-DD, by the till's clock: what expiry is counted from. */
  today(): string;
}

export const PHARMACY_EVERY_MS = 120_000;

export function pharmacySlice(ctx: StoreContext): Slice<PharmacyMembers> {
  const { get, set, ports } = ctx;
  /** When the last request was made (also one that failed); 0 asks at once. */
  let askedAt = 0;
  /** The location whose data was fetched since it was chosen: its stored copy is older. */
  let fetchedFor: number | null = null;

  async function refreshPharmacy(locationId: number): Promise<void> {
    if (askedAt !== 0 && ports.now() - askedAt < PHARMACY_EVERY_MS) return;
    askedAt = ports.now();
    const data = enabledRecord<PharmacyData>(await getPharmacy(locationId));
    if (locationIdOf(get()) !== locationId) return;
    fetchedFor = locationId;
    set({ pharmacy: data });
    await setJSON(KEYS.pharmacy(locationId), data);
  }

  return {
    members: { pharmacy: null, searchExtra: null, today: () => localDay(new Date(ports.now())) },
    keys: [KEYS.pharmacy],
    start(background) {
      // Medicines are found by their generic names too. The text is made once per new data,
      // and search prepares for it then (see the products slice), not on the next key press.
      background.watch(
        (state) => [state.pharmacy] as const,
        ([pharmacy]) => {
          const text = pharmacy ? searchText(pharmacy) : null;
          const searchExtra = text && text.size > 0 ? text : null;
          if (searchExtra !== null || get().searchExtra !== null) set({ searchExtra });
        },
      );
      background.watch(
        (state) => [locationIdOf(state)] as const,
        ([locationId]) => {
          // The next stock refresh at this location asks at once.
          askedAt = 0;
          fetchedFor = null;
          if (locationId === null) {
            set({ pharmacy: null });
            return;
          }
          getJSON(KEYS.pharmacy(locationId), null).then((stored) => {
            // A read that arrives after the location changed again, or after a fetch, is dropped.
            if (locationIdOf(get()) === locationId && fetchedFor !== locationId) {
              set({ pharmacy: enabledRecord(stored) });
            }
          }, ignore);
        },
      );
      atEveryStockRefresh(background, async () => {
        const locationId = locationIdOf(get());
        if (locationId !== null) await refreshPharmacy(locationId);
      });
    },
  };
}
