/**
 * The till's customer display: one driver for the process, on the desktop host's display when
 * there is one. Elsewhere each call does nothing.
 */
import { desktop } from '../storage/desktop';
import { createDisplayDriver } from './driver';

const driver = createDisplayDriver({ display: desktop?.display });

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

export { ADS_INTERVAL_MS, ADS_REFRESH_MS, createDisplayDriver } from './driver';
export type { DisplayDriver, DisplayDriverOptions } from './driver';
export { DEFAULT_DISPLAY } from './settings';
export { poleSymbol } from './messages';
export type * from './types';
