/** The phone's platform services. */
import Storage from 'expo-sqlite/kv-store';
import * as SecureStore from 'expo-secure-store';

import { chunkedStore } from './chunkedStore';
import { commonPorts, type DefaultPortsOptions } from './commonPorts';
import { devicePhotos } from './photoPicker';
import type { DeviceServices, Ports, TextStore } from './ports';

export type { DefaultPortsOptions } from './commonPorts';

// SQLite-backed: no 6 MB database cap and no 2 MB value cap, so a large catalogue or a long
// offline queue survives.
const kv: TextStore = {
  get: (key) => Storage.getItem(key),
  set: (key, value) => Storage.setItem(key, value),
  remove: (key) => Storage.removeItem(key),
  keys: () => Storage.getAllKeysAsync(),
};

const secureStore: TextStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

/** The device services are the app's to make: they sit over storage and the display driver. */
export function createDefaultPorts(
  devices: DeviceServices,
  options: DefaultPortsOptions = {},
): Ports {
  // The secure store takes about 2 KB a value; a token record can be longer.
  return { ...commonPorts(kv, chunkedStore(secureStore), devices, options), photos: devicePhotos };
}
