/**
 * The till's customer display: one driver for the process, on the desktop host's display when
 * there is one. Elsewhere each call does nothing.
 */
import { fetchDisplayAdsIfServed } from '../api/display';
import { createDisplayDriver } from '../display';
import { desktop } from '../storage/desktop';

const driver = createDisplayDriver({
  display: desktop?.display,
  fetchAds: fetchDisplayAdsIfServed,
});

export const {
  displaySupported,
  startDisplay,
  showCart,
  showPaying,
  showTransfer,
  showPaid,
  refreshDisplayAds,
  loadDisplaySettings,
  saveDisplaySettings,
  applyDisplay,
} = driver;
