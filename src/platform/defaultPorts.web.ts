/**
 * The browser's platform services. Inside the desktop host the storage module uses the host's own
 * stores instead of these.
 */
import * as idb from 'idb-keyval';

import { commonPorts, memoryStore, type DefaultPortsOptions } from './commonPorts';
import { devicePhotos } from './photoPicker';
import type { DeviceServices, Ports, TextStore } from './ports';
import { indexedStore } from './webStore';

export type { DefaultPortsOptions } from './commonPorts';

function webStore(): TextStore {
  const local = typeof localStorage === 'undefined' ? null : localStorage;
  if (typeof indexedDB !== 'undefined') return indexedStore(idb, local);
  // A browser without IndexedDB keeps the small store it has.
  if (!local) return memoryStore();
  return {
    get: async (key) => local.getItem(key),
    set: async (key, value) => local.setItem(key, value),
    remove: async (key) => local.removeItem(key),
    keys: async () => Object.keys(local),
  };
}

/** The device services are the app's to make: they sit over storage and the display driver. */
export function createDefaultPorts(
  devices: DeviceServices,
  options: DefaultPortsOptions = {},
): Ports {
  // A plain browser has no secure store: secrets stay in memory and never reach the web store.
  return { ...commonPorts(webStore(), memoryStore(), devices, options), photos: devicePhotos };
}
