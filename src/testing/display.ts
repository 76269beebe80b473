/**
 * The customer display of the display tests: a desktop host whose display functions record what
 * they are asked (settings applied, adverts handed over, screen and pole tests) and can be made
 * to fail as the host fails, with its remote-call prefix. Its stores are the fake ports' stores,
 * its printers the recording printer host's.
 */
import { getPorts } from '../platform/ports';
import type {
  BridgeDisplay,
  BridgeStore,
  ComPort,
  DesktopBridge,
  LocalAd,
  ScreenInfo,
} from '../storage/bridge';
import { fakePrinterHost, type FakePrinterHost } from './printers';

type DisplayMethod = keyof BridgeDisplay;

export interface FakeDisplayHost {
  display: BridgeDisplay;
  screens: ScreenInfo[];
  comPorts: ComPort[];
  localAds: LocalAd[];
  /** Every settings record applied, as the host received it. */
  configs: unknown[];
  /** Every advert list handed over. */
  syncs: unknown[][];
  /** Every pole record tested. */
  poleTests: unknown[];
  screenTests: number;
  /** Makes every call of `display.<method>` reject with the host's wording of the message. */
  fail(method: DisplayMethod, message: string): void;
  /** Forgets what was recorded and the failures; the lists go back to their defaults. */
  reset(): void;
}

export const TILL_SCREEN: ScreenInfo = {
  id: 1,
  label: 'Built-in display',
  primary: true,
  till: true,
};
export const CUSTOMER_SCREEN: ScreenInfo = {
  id: 2,
  label: 'HDMI customer screen',
  primary: false,
  till: false,
};
export const COM3: ComPort = { port: 'COM3', label: 'COM3 (USB Serial Device)' };

export function fakeDisplayHost(): FakeDisplayHost {
  const failures = new Map<string, string>();
  const check = (method: DisplayMethod) => {
    const message = failures.get(method);
    if (message !== undefined) {
      throw new Error(`Error invoking remote method 'display:${method}': Error: ${message}`);
    }
  };
  const host: FakeDisplayHost = {
    screens: [],
    comPorts: [],
    localAds: [],
    configs: [],
    syncs: [],
    poleTests: [],
    screenTests: 0,
    fail: (method, message) => failures.set(method, message),
    reset() {
      failures.clear();
      host.screens = [TILL_SCREEN, CUSTOMER_SCREEN];
      host.comPorts = [COM3];
      host.localAds = [];
      host.configs.length = 0;
      host.syncs.length = 0;
      host.poleTests.length = 0;
      host.screenTests = 0;
    },
    display: {
      async configure(settings) {
        check('configure');
        host.configs.push(settings);
        const on = (settings as { screen?: boolean }).screen === true;
        return { screens: host.screens, showing: on && host.screens.some((s) => !s.primary) };
      },
      async state() {
        check('state');
      },
      async syncServer(ads) {
        check('syncServer');
        host.syncs.push(ads as unknown[]);
        return { count: (ads as unknown[]).length };
      },
      async screens() {
        check('screens');
        return host.screens;
      },
      async localAds() {
        check('localAds');
        return host.localAds;
      },
      async comPorts() {
        check('comPorts');
        return host.comPorts;
      },
      async test() {
        check('test');
        host.screenTests += 1;
      },
      async pickAds() {
        check('pickAds');
        host.localAds = [...host.localAds, { name: `advert-${host.localAds.length + 1}.jpg` }];
        return host.localAds;
      },
      async removeAd(name) {
        check('removeAd');
        host.localAds = host.localAds.filter((ad) => ad.name !== name);
        return host.localAds;
      },
      async testPole(pole) {
        check('testPole');
        host.poleTests.push(pole);
      },
    },
  };
  host.reset();
  return host;
}

/** A host store over one of the fake ports' stores, looked up when called. */
function portStore(which: 'kv' | 'secret'): BridgeStore {
  return {
    get: (key) => getPorts()[which].get(key),
    set: (key, value) => getPorts()[which].set(key, value),
    remove: (key) => getPorts()[which].remove(key),
  };
}

/**
 * The desktop module as it is inside a host with a customer display (without one for an older
 * host: `display` false): what a display test's `jest.mock` of `storage/desktop` answers. The
 * hosts are kept as `displayHost` and `printerHost`.
 */
export function desktopWithDisplay({ display = true }: { display?: boolean } = {}): {
  desktop: DesktopBridge;
  isDesktop: true;
  displayHost: FakeDisplayHost;
  printerHost: FakePrinterHost;
} {
  const displayHost = fakeDisplayHost();
  const printerHost = fakePrinterHost();
  const desktop: DesktopBridge = {
    store: portStore('kv'),
    secret: portStore('secret'),
    printers: printerHost.bridge.printers,
    ...(display ? { display: displayHost.display } : {}),
    app: {
      info: async () => ({ version: '2.4.1' }),
      checkUpdates: async () => ({ status: 'current' }),
    },
  };
  return { desktop, isDesktop: true, displayHost, printerHost };
}
