/**
 * The server side of the tests, on the fake fetch: the test server's address, answers to what
 * signing in and the background refreshes ask, a stand-in for the sales endpoints, and ways to read
 * what was asked.
 */
import { clearTokens, saveTokens } from '../api/tokens';
import { ApiError } from '../api/transport';
import { setBuildSettings } from '../api/config';
import { installFakePorts, type FakePorts, type FakeRequest } from '../platform/fakePorts';
import type { SalePayload } from '../model/sale';
import { MAIN, USER_A } from './records';

export const SERVER = 'https://shop.example';

/** A stored token set. */
export const TOKENS = { access_token: 'access-1', refresh_token: 'refresh-1' };

/** Fresh fakes, installed as the ports, with the server client pointed at the test server. */
export async function testPorts(): Promise<FakePorts> {
  setBuildSettings({ serverUrl: SERVER, oauthClientId: 'client', oauthClientSecret: 'secret' });
  const ports = installFakePorts();
  // The server client keeps the tokens in memory between calls: forget the last test's.
  await clearTokens();
  return ports;
}

/** Fresh fakes with a signed-in token set in the server client and the secret store. */
export async function signedInPorts(): Promise<FakePorts> {
  const ports = await testPorts();
  await saveTokens(TOKENS);
  return ports;
}

/** The business details as the server sends them. */
export const BUSINESS = {
  id: 1,
  name: 'Corner Shop',
  currency: { symbol: '₦', code: 'NGN', thousand_separator: ',', decimal_separator: '.' },
  currency_precision: 2,
};

/** A catalogue row as the server sends it, at 100; stock (at location 1) when a quantity is given. */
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

/** How many requests went to a path so far. */
export function calls(ports: FakePorts, path: string): number {
  return ports.fetch.requests.filter((r) => r.path.includes(path)).length;
}

/** The ApiError that the promise fails with. */
export async function apiFailure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('Expected the call to fail.');
}

export interface ServerSaleRecord {
  id: number;
  invoice_no: string;
  invoice_url: string;
  staff_note: string;
  created_by: number;
  transaction_date: string;
  source: string;
  body: SalePayload;
}

/** The server's sales endpoints: creates sales, lists them by user and day. */
export interface FakeSalesServer {
  sales: ServerSaleRecord[];
  /** Sale creations asked for, including refused and unanswered ones. */
  readonly creates: FakeRequest[];
  readonly lookups: FakeRequest[];
  /** Records the sale of a create request as the server would. */
  record(request: FakeRequest): ServerSaleRecord;
  /** How many server sales carry the app id. */
  copiesOf(appId: string): number;
}

export const isCreate = (r: FakeRequest) =>
  r.method === 'POST' && r.path === `${SERVER}/connector/api/sell`;
export const isList = (r: FakeRequest) =>
  r.method === 'GET' && r.path === `${SERVER}/connector/api/sell`;

/** Sales endpoints that book every sale to the signed-in user `userId`. */
export function salesServer(ports: FakePorts, userId: number): FakeSalesServer {
  let nextId = 500;
  const server: FakeSalesServer = {
    sales: [],
    get creates() {
      return ports.fetch.requests.filter(isCreate);
    },
    get lookups() {
      return ports.fetch.requests.filter(isList);
    },
    record(request) {
      const body = (request.json as { sells: SalePayload[] }).sells[0];
      nextId += 1;
      const sale: ServerSaleRecord = {
        id: nextId,
        invoice_no: `INV${nextId}`,
        invoice_url: `${SERVER}/i/${nextId}`,
        staff_note: body.staff_note,
        created_by: userId,
        transaction_date: body.transaction_date,
        source: body.source,
        body,
      };
      server.sales.push(sale);
      return sale;
    },
    copiesOf: (appId) => server.sales.filter((s) => s.staff_note.includes(appId)).length,
  };
  ports.fetch.on(isCreate, (request) => {
    const { id, invoice_no, invoice_url } = server.record(request);
    return { json: { id, invoice_no, invoice_url } };
  });
  ports.fetch.on(isList, (request) => {
    const q = request.query;
    const perPage = Number(q.per_page ?? 20);
    const page = Number(q.page ?? 1);
    const all = server.sales
      .filter((s) => !q.user_id || String(s.created_by) === q.user_id)
      .filter((s) => !q.start_date || s.transaction_date.slice(0, 10) >= q.start_date)
      .reverse();
    const lastPage = Math.max(1, Math.ceil(all.length / perPage));
    return {
      json: {
        data: all.slice((page - 1) * perPage, page * perPage),
        meta: { current_page: page, last_page: lastPage, total: all.length },
      },
    };
  });
  // Holds go to the same sell route; none is listed until a test says so.
  ports.fetch.on((r) => r.method === 'GET' && r.path === `${SERVER}/connector/api/app/held`, {
    json: { data: [] },
  });
  return server;
}
