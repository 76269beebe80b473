/**
 * The till's customer display: one driver for the process, on the desktop host's display when
 * there is one. Elsewhere each call does nothing.
 */
import { fetchDisplayAdsIfServed } from '../api/display';
import { createDisplayDriver } from '../display';
import type { BridgeDisplay } from '../storage/bridge';
import { desktop } from '../storage/desktop';

const driver = createDisplayDriver({
  display: desktop?.display,
  fetchAds: fetchDisplayAdsIfServed,
});

/**
 * The host's own display functions that the settings page calls (its screens, advert files,
 * serial ports and tests); absent on a phone, a plain browser and an older host.
 */
export const displayHost: BridgeDisplay | undefined = desktop?.display;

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
  changeDisplaySettings,
  applyDisplay,
} = driver;
