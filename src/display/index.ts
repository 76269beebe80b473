/** The customer display: its driver, settings and the messages the host is sent. */
export { ADS_INTERVAL_MS, ADS_REFRESH_MS, createDisplayDriver } from './driver';
export type { DisplayDriver, DisplayDriverOptions } from './driver';
export {
  copySettings as copyDisplaySettings,
  DEFAULT_DISPLAY,
  POLE_WIDTH,
  poleLine,
  poleShopLine,
} from './settings';
export { poleSymbol } from './messages';
export type * from './types';
