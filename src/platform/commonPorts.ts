/** The platform services that are the same in the native and the web build. */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as Crypto from 'expo-crypto';
import { AppState, Linking, Share, type AppStateStatus } from 'react-native';

import type {
  AppLifecycle,
  DeviceServices,
  LinkOpener,
  Ports,
  Reachability,
  ShareSheet,
  TextStore,
  Timers,
} from './ports';

export interface DefaultPortsOptions {
  /**
   * Address whose answer decides whether the server can be reached (the desktop checks the server
   * itself); without it the platform's own internet check is used.
   */
  reachabilityProbeUrl?: string;
}

const timers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Online unless the device reports no connection or the internet as unreachable. */
function isOnline(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

function reachability(probeUrl: string | undefined): Reachability {
  if (probeUrl) {
    NetInfo.configure({
      reachabilityUrl: probeUrl,
      reachabilityMethod: 'HEAD',
      reachabilityTest: async (response) => response.status > 0 && response.status < 500,
      reachabilityShortTimeout: 5_000,
      reachabilityLongTimeout: 60_000,
      reachabilityRequestTimeout: 8_000,
    });
  }
  return {
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(isOnline(state))),
    refresh: async () => isOnline(await NetInfo.refresh()),
  };
}

const lifecycle: AppLifecycle = {
  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => sub.remove();
  },
};

const shareSheet: ShareSheet = {
  async share(message) {
    await Share.share({ message });
  },
};

const links: LinkOpener = {
  async open(url) {
    await Linking.openURL(url);
  },
};

export function commonPorts(
  kv: TextStore,
  secret: TextStore,
  devices: DeviceServices,
  options: DefaultPortsOptions = {},
): Omit<Ports, 'photos'> {
  return {
    ...devices,
    kv,
    secret,
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
    timers,
    reachability: reachability(options.reachabilityProbeUrl),
    lifecycle,
    randomId: () => Crypto.randomUUID(),
    randomBytes: (length) => Crypto.getRandomBytes(length),
    shareSheet,
    links,
  };
}

/** A store that lasts only as long as the program. */
export function memoryStore(): TextStore {
  const data = new Map<string, string>();
  return {
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
    keys: async () => [...data.keys()],
  };
}
