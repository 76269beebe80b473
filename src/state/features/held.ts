/** Held sales: the count of the location's held sales and holding or opening one, still to come. */
import { unavailable, type Slice } from '../slice';

export interface HeldMembers {
  /** Held sales of the location other than the open one; null until counted. */
  heldCount: number | null;
  refreshHeldCount(): Promise<void>;
  holdSale(note: string): Promise<void>;
  openHeld(heldId: number, takeOver?: boolean): Promise<void>;
}

export function heldSlice(): Slice<HeldMembers> {
  return {
    members: {
      heldCount: null,
      refreshHeldCount: async () => undefined,
      holdSale: unavailable,
      openHeld: unavailable,
    },
  };
}
