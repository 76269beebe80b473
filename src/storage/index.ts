export { KEYS } from './keys';
export {
  getJSON,
  setJSON,
  getText,
  listKeys,
  setText,
  remove,
  getSecret,
  setSecret,
  removeSecret,
} from './store';
export { desktop, isDesktop } from './desktop';
export { desktopError, detectDesktop } from './bridge';
export type {
  AppInfo,
  BridgeDisplay,
  BridgePrinters,
  BridgeStore,
  ComPort,
  DesktopBridge,
  DisplayConfigureAnswer,
  DisplaySyncAnswer,
  LocalAd,
  PrintTarget,
  ScreenInfo,
  UpdateCheck,
  WindowsPrinter,
} from './bridge';
