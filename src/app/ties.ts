/** The features of this build that the till state reaches through its ties. */
import * as customerDisplay from '../display';
import type { TillTies } from '../state/ties';

export const APP_TIES: Partial<TillTies> = {
  showPaid: customerDisplay.showPaid,
  display: {
    displaySupported: customerDisplay.displaySupported,
    startDisplay: customerDisplay.startDisplay,
    showCart: customerDisplay.showCart,
    showPaying: customerDisplay.showPaying,
    showTransfer: customerDisplay.showTransfer,
    refreshDisplayAds: customerDisplay.refreshDisplayAds,
  },
};
