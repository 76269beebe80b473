/** The features the sale path uses, as this device has them. */
import { Platform } from 'react-native';

import * as customerDisplay from '../state/customerDisplay';
import { signReceipt, type SignKey } from '../rules/signing';
import { deviceSignKeyStore } from '../state/signKey';
import type { SaleExitReceipt, TillTies } from '../state/ties';
import { isDesktop } from '../storage';
import { saleLinks } from './saleLinks';

let made: Partial<TillTies> | null = null;

/** Made once per run: the key store keeps the loaded key in memory. */
export function deviceTies(): Partial<TillTies> {
  if (made) return made;
  // A plain browser keeps secrets only for the page: it makes no key, and its sales carry no QR.
  const keys = deviceSignKeyStore(Platform.OS !== 'web' || isDesktop);
  made = {
    peekSignKey: keys.peekSignKey,
    getSignKey: keys.getSignKey,
    savedSignKey: keys.savedSignKey,
    markRegistered: keys.markRegistered,
    signReceipt: (key, receipt: SaleExitReceipt) => signReceipt(key as SignKey, receipt),
    ...saleLinks,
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
  return made;
}
