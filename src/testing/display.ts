/** A customer display that records what the till tells it, for the state and screen tests. */
import type { DisplayCartLine, DisplayTotals } from '../display/types';
import type { CustomerDisplay, PaidInfo } from '../state/ties';

export type DisplayCall =
  | ['startDisplay', string]
  | ['refreshDisplayAds', number | null | undefined, boolean]
  | ['showCart', { names: string[]; totals: DisplayTotals }]
  | ['showPaying', boolean]
  | ['showTransfer', unknown]
  | ['showPaid', PaidInfo];

export interface RecordingDisplay extends CustomerDisplay {
  /** Every call, in order; the cart as its lines' names. */
  calls: DisplayCall[];
  /** The paid-sale tie, recording into the same list. */
  showPaid(info: PaidInfo): void;
}

export function recordingDisplay(): RecordingDisplay {
  const calls: DisplayCall[] = [];
  return {
    calls,
    displaySupported: true,
    async startDisplay(session) {
      calls.push(['startDisplay', session?.location?.name ?? '']);
    },
    async refreshDisplayAds(locationId, force = false) {
      calls.push(['refreshDisplayAds', locationId, force]);
      return null;
    },
    showCart(lines: readonly DisplayCartLine[], totals: DisplayTotals) {
      calls.push(['showCart', { names: lines.map((line) => line.product.name), totals }]);
    },
    showPaying: (on) => calls.push(['showPaying', on]),
    showTransfer: (transfer) => calls.push(['showTransfer', transfer]),
    showPaid: (info) => calls.push(['showPaid', info]),
  };
}
