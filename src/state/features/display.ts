/**
 * The customer display follows the till: it is started for each shop and user with a forced
 * advert download, asks for adverts again on a schedule, and is shown every change of the cart
 * and its totals. The payment screen tells it through here when the payment opens and closes.
 * Without a display (a phone, a plain browser) nothing runs.
 */
import { ADS_REFRESH_MS } from '../../display/driver';
import type { DisplayTransfer } from '../../model/display';
import { precisionOf } from '../../rules/money';
import type { StoreContext } from '../context';
import { ignore, locationIdOf, userIdOf, type Slice } from '../slice';

export interface DisplayMembers {
  /** true when the payment screen opens, false when it closes. */
  showPaying(on: boolean): void;
  /** A bank transfer waiting for the customer's money; null clears it. */
  showTransfer(transfer: DisplayTransfer | null): void;
}

/** The display is a courtesy to the customer: nothing it does may stop the till. */
function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(ignore);
  } catch {
    // A display that throws at once is ignored the same way.
  }
}

export function displaySlice(ctx: StoreContext): Slice<DisplayMembers> {
  const { get } = ctx;
  const { display } = ctx.ports;

  return {
    members: {
      showPaying: (on) => quietly(() => display.showPaying(on)),
      showTransfer: (transfer) => quietly(() => display.showTransfer(transfer)),
    },
    start({ watch, repeat }) {
      if (!display.displaySupported) return;

      // A new shop or user: the display takes their names and currency, then the adverts.
      watch(
        (state) => [locationIdOf(state), userIdOf(state)] as const,
        ([locationId]) => {
          const session = get().session;
          if (locationId === null || !session) return;
          let current = true;
          quietly(async () => {
            await display.startDisplay(session);
            if (current) await display.refreshDisplayAds(locationId, true);
          });
          const stopAds = repeat(
            () => quietly(() => display.refreshDisplayAds(locationId)),
            ADS_REFRESH_MS,
            ignore,
          );
          return () => {
            current = false;
            stopAds();
          };
        },
      );

      watch(
        (state) =>
          [
            state.cart,
            state.subtotal,
            state.discountAmount,
            state.cartTotal,
            precisionOf(state.session?.currency),
          ] as const,
        ([cart, subtotal, discount, total, precision]) => {
          quietly(() => display.showCart(cart, { subtotal, discount, total, precision }));
        },
      );
    },
  };
}
