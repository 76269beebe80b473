/** The device services of this device, made over storage and the display driver for the ports. */
import { Platform } from 'react-native';

import type { DeviceServices } from '../platform/ports';
import * as customerDisplay from '../state/customerDisplay';
import { deviceSignKeyStore } from '../state/signKey';
import { isDesktop } from '../storage';

/** Made once per run with the ports: the key store keeps the loaded key in memory. */
export function deviceServices(): DeviceServices {
  return {
    // A plain browser keeps secrets only for the page: it makes no key, and its sales carry no QR.
    signKeys: deviceSignKeyStore(Platform.OS !== 'web' || isDesktop),
    display: customerDisplay,
  };
}
