/**
 * A till state on fake platform services with a scripted server, for the state tests.
 */
import { clearTokens } from '../api/client';
import { setBuildSettings } from '../api/config';
import type { Location, Product } from '../api/types';
import { flushPromises, installFakePorts, type FakePorts } from '../platform/fakePorts';
import type { QueuedSale } from './records';
import { createTillStore, type TillStore } from './store';
import type { Session } from './types';

export const USER_A = { id: 5, first_name: 'Ada', last_name: 'Obi', username: 'ada' };
export const USER_B = { id: 6, first_name: 'Bola', last_name: '', username: 'bola' };

export const BUSINESS = {
  name: 'Corner Shop',
  currency: { symbol: '₦', code: 'NGN', thousand_separator: ',', decimal_separator: '.' },
  currency_precision: 2,
};

export const MAIN: Location = { id: 1, name: 'Main', is_active: 1 };
export const ANNEX: Location = { id: 2, name: 'Annex', is_active: 1, selling_price_group_id: 7 };

export const TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };

export function product(variationId: number, name: string, stock: number | null = null): Product {
  return {
    variation_id: variationId,
    product_id: variationId,
    name,
    sku: '',
    sub_sku: '',
    price: 100,
    stock,
    unit: '',
    allowDecimal: false,
    image: null,
  };
}

/** A catalogue row as the server sends it. */
export function productRow(variationId: number, name: string, qty: number | null = null) {
  return {
    variation_id: variationId,
    product_id: variationId,
    product_name: name,
    type: 'single',
    sell_price_inc_tax: '100.00',
    enable_stock: qty === null ? 0 : 1,
    variation_location_details: qty === null ? [] : [{ location_id: 1, qty_available: qty }],
  };
}

export function session(overrides: Partial<Session> = {}): Session {
  return {
    user: USER_A,
    businessName: BUSINESS.name,
    currency: { ...BUSINESS.currency, precision: 2, symbolAfter: false },
    locations: [MAIN, ANNEX],
    location: MAIN,
    walkInId: 9,
    ...overrides,
  };
}

/** A queued sale of some quantities by variation id. */
export function queuedSale(
  appId: string,
  status: QueuedSale['status'],
  lines: [number, number][],
  locationId = 1,
): QueuedSale {
  return {
    appId,
    createdAt: '2024-01-15T08:00:00.000Z',
    payload: {
      location_id: locationId,
      contact_id: 9,
      transaction_date: '2024-01-15 08:00:00',
      status: 'final',
      source: 'mobile-app',
      staff_note: `app-id:${appId}`,
      products: lines.map(([variation_id, quantity]) => ({
        product_id: variation_id,
        variation_id,
        quantity,
        unit_price: 100,
      })),
    },
    lines: [],
    total: 0,
    paid: 0,
    change: 0,
    method: 'cash',
    payments: [],
    due: 0,
    cashierName: 'Ada Obi',
    status,
    attempts: 0,
  };
}

export interface ServerScript {
  user?: object;
  business?: object;
  locations?: object[];
  /** Catalogue rows of every location. */
  rows?: object[];
}

/** Answers every call that signing in and the background refreshes make. */
export function scriptServer(ports: FakePorts, script: ServerScript = {}): void {
  const { fetch } = ports;
  fetch.on('/oauth/token', (req) =>
    req.form?.grant_type === 'refresh_token'
      ? { status: 400, json: { error: 'invalid_grant' } }
      : { json: { access_token: 'access-2', refresh_token: 'refresh-2', expires_in: 3600 } },
  );
  fetch.on('/user/loggedin', { json: { data: script.user ?? USER_A } });
  fetch.on('/business-details', { json: { data: script.business ?? BUSINESS } });
  fetch.on('/business-location', { json: { data: script.locations ?? [MAIN] } });
  fetch.on('/app/walk-in', { json: { data: { id: 9 } } });
  const rows = script.rows ?? [];
  fetch.on('/connector/api/variation', {
    json: { data: rows, meta: { last_page: 1, total: rows.length } },
  });
  fetch.on('/app/stock-levels', { json: { allow_overselling: false, levels: {} } });
  fetch.on('/app/price-groups', { json: { data: { default_allowed: 1, groups: [] } } });
  fetch.on('/app/sale-settings', {
    json: { data: { can_discount: 1, max_discount_percent: 10, can_hold: true } },
  });
}

export interface TillSetup {
  /** Stored values, written as JSON. */
  kv?: Record<string, unknown>;
  /** Stored texts, written as they stand (damaged values). */
  raw?: Record<string, string>;
  /** Tokens in the secure store. */
  tokens?: boolean;
  server?: ServerScript;
}

/** A till on fresh fakes, not started. */
export async function makeTill(
  setup: TillSetup = {},
): Promise<{ ports: FakePorts; till: TillStore }> {
  setBuildSettings({
    serverUrl: 'https://till.test',
    oauthClientId: 'client',
    oauthClientSecret: 'secret',
  });
  const ports = installFakePorts();
  // The server client keeps the tokens in memory between calls: forget the last test's.
  await clearTokens();
  for (const [key, value] of Object.entries(setup.kv ?? {})) {
    ports.kv.data.set(key, JSON.stringify(value));
  }
  for (const [key, value] of Object.entries(setup.raw ?? {})) ports.kv.data.set(key, value);
  if (setup.tokens) ports.secret.data.set('tokens', JSON.stringify(TOKENS));
  scriptServer(ports, setup.server);
  ports.kv.log.length = 0;
  ports.fetch.requests.length = 0;
  return { ports, till: createTillStore(ports) };
}

/** A started till whose start-up and first background work have settled. */
export async function startTill(setup: TillSetup = {}) {
  const made = await makeTill(setup);
  await made.till.start();
  await settle();
  return made;
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await flushPromises();
}

/** How many requests went to a path so far. */
export function calls(ports: FakePorts, path: string): number {
  return ports.fetch.requests.filter((r) => r.path.includes(path)).length;
}
