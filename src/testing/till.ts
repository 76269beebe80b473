/**
 * Till stores on fake platform services, for the state and screen tests. Every one starts from
 * `testPorts` (./server): fresh fakes with the server client pointed at the test server and no
 * tokens left in memory by the last test.
 * - `makeTill` / `startTill`: a till built from what is stored, the server scripted to answer.
 * - `testTill`: a till signed in at a location to sell, with a stand-in for the sales endpoints.
 * - `shellTill`: a started till with values set over it, for drawing the shell.
 * Each takes the device services that the test means; the rest are the fakes' defaults (no
 * signing key, no display).
 */
import type { Product, SaleSettings } from '../model/catalogue';
import { flushPromises, type FakePorts } from '../platform/fakePorts';
import type { DeviceServices } from '../platform/ports';
import type { StoreContext } from '../state/context';
import { heldView, type OpenHeld } from '../state/features/held';
import { createTillStore, type TillStore } from '../state/store';
import type { Session } from '../model/business';
import type { TillState, TillValues } from '../state/types';
import { currency, session, USER_A } from './records';
import {
  TOKENS,
  salesServer,
  scriptServer,
  signedInPorts,
  testPorts,
  type FakeSalesServer,
  type ServerScript,
} from './server';

/** Lets pending promises, and the ones they start, finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await flushPromises();
}

export interface TillSetup {
  /** Stored values, written as JSON. */
  kv?: Record<string, unknown>;
  /** Stored texts, written as they stand (damaged values). */
  raw?: Record<string, string>;
  /** Tokens in the secure store. */
  tokens?: boolean;
  /** What the server answers; false for no answers at all (every request fails as offline). */
  server?: ServerScript | false;
  /** The device starts offline. */
  offline?: boolean;
  /** Device services in place of the fakes' defaults. */
  devices?: Partial<DeviceServices>;
}

/** A till on fresh fakes with what is stored, not started. */
export async function makeTill(
  setup: TillSetup = {},
): Promise<{ ports: FakePorts; till: TillStore }> {
  const ports = await testPorts();
  for (const [key, value] of Object.entries(setup.kv ?? {})) {
    ports.kv.data.set(key, JSON.stringify(value));
  }
  for (const [key, value] of Object.entries(setup.raw ?? {})) ports.kv.data.set(key, value);
  if (setup.tokens) ports.secret.data.set('tokens', JSON.stringify(TOKENS));
  if (setup.server !== false) scriptServer(ports, setup.server);
  if (setup.offline) ports.reachability.online = false;
  ports.kv.log.length = 0;
  ports.fetch.requests.length = 0;
  Object.assign(ports, setup.devices);
  return { ports, till: createTillStore(ports) };
}

/** A started till whose start-up and first background work have settled. */
export async function startTill(setup: TillSetup = {}) {
  const made = await makeTill(setup);
  await made.till.start();
  await settle();
  return made;
}

// ----------------------------------------------------------------------------------------------
// Selling

/** The seller of the selling tests, and the location they sell at. */
export const USER_ID = 7;
export const LOCATION_ID = 4;

/** The selling tests' session: Ada as user 7 at location 4, walk-in customer 1. */
export function saleSession(precision = 2): Session {
  const shop = { id: LOCATION_ID, name: 'Main' };
  return session({
    user: { ...USER_A, id: USER_ID },
    currency: currency({ precision }),
    locations: [shop],
    location: shop,
    walkInId: 1,
  });
}

export interface TestTill {
  ports: FakePorts;
  store: TillStore;
  server: FakeSalesServer;
}

export interface TillOptions {
  precision?: number;
  products?: Product[];
  online?: boolean;
  saleSettings?: Partial<SaleSettings>;
  /** Device services in place of the fakes' defaults. */
  devices?: Partial<DeviceServices>;
}

/** A till signed in at a location, on fakes, without its background timers (not started). */
export async function testTill(options: TillOptions = {}): Promise<TestTill> {
  const ports = await signedInPorts();
  const server = salesServer(ports, USER_ID);
  Object.assign(ports, options.devices);
  const store = createTillStore(ports);
  store.setState({
    session: saleSession(options.precision ?? 2),
    products: options.products ?? [],
    online: options.online ?? true,
    saleSettings: { ...store.getState().saleSettings, ...options.saleSettings },
  });
  return { ports, store, server };
}

/** What the store's operations work on, for calling one of them on a test till directly. */
export function contextOf({ store, ports }: TestTill): StoreContext {
  return {
    get: store.getState,
    set: store.setState,
    ports,
    userData: () => ({ keys: [], values: {} }),
    locationData: () => ({}),
    endSale: () => {
      throw new Error('A sale ends in the till store, whose slices say what it ends.');
    },
  };
}

/** A held sale open in the cart, set straight into the store with what the store derives of it. */
export function setHeldOpen(store: TillStore, open: Pick<OpenHeld, 'id'> & Partial<OpenHeld>) {
  const heldInCart: OpenHeld = {
    reservedQty: {},
    lineDiscounts: {},
    discount: null,
    discountMoney: 0,
    groupBefore: null,
    ...open,
  };
  store.setState({ heldInCart, ...heldView(heldInCart) } as Partial<TillState>);
}

// ----------------------------------------------------------------------------------------------
// The shell

export interface ShellTill {
  ports: FakePorts;
  store: TillStore;
}

/**
 * A till whose start-up has finished, with the given values set over it. No server answers: set
 * `online` false to keep the background passes from asking it anything.
 */
export async function shellTill(
  values: Partial<TillValues> = {},
  setup: Pick<TillSetup, 'raw' | 'devices'> = {},
): Promise<ShellTill> {
  const { ports, till } = await makeTill({
    // The user's door configuration was read before: no exit check, so the tabs show.
    kv: { exit_config: null },
    ...setup,
    server: false,
    offline: values.online === false,
  });
  await till.start();
  till.setState(values);
  return { ports, store: till };
}
