/**
 * Test fixtures of the cart, completion and upload: products, customers, a signed-in session, a
 * till store on fakes and a small stand-in for the server's sales endpoints.
 */
import { SERVER, signedInPorts } from '../api/endpointTesting';
import type { Customer, Product, SaleSettings } from '../api/types';
import type { FakePorts, FakeRequest } from '../platform/fakePorts';
import type { PaymentResult, SalePayload } from './records';
import { createTillStore, type TillStore } from './store';
import type { Session } from './types';

/**
 * The variation id drives the derived fields: product({ variation_id: 10 }) gets product_id 1010,
 * sku SKU10 and sub_sku SUB10. The overrides are spread last, so a passed field wins, and one
 * passed as undefined replaces its default with undefined.
 */
export function product(over: Partial<Product> = {}): Product {
  const id = over.variation_id ?? 1;
  return {
    variation_id: id,
    product_id: id + 1000,
    name: `Product ${id}`,
    sku: `SKU${id}`,
    sub_sku: `SUB${id}`,
    price: 100,
    stock: null,
    unit: 'Pcs',
    allowDecimal: false,
    image: null,
    ...over,
  };
}

export function customer(over: Partial<Customer> = {}): Customer {
  const id = over.id ?? 50;
  return { id, name: `Customer ${id}`, ...over };
}

export const USER_ID = 7;
export const LOCATION_ID = 4;

/**
 * Every call builds new objects, so a test may change its session without touching another's. The
 * chosen location is an equal copy of the single list entry, not the same object.
 */
export function session(precision = 2): Session {
  return {
    user: { id: USER_ID, first_name: 'Ada', last_name: 'Obi', username: 'ada' },
    businessName: 'Corner Shop',
    currency: {
      symbol: '₦',
      code: 'NGN',
      thousand_separator: ',',
      decimal_separator: '.',
      precision,
      symbolAfter: false,
    },
    locations: [{ id: LOCATION_ID, name: 'Main' }],
    location: { id: LOCATION_ID, name: 'Main' },
    walkInId: 1,
  };
}

/**
 * The change is not taken off the amount: cash(500, 50) records a payment of 500 and a change of
 * 50, with nothing due.
 */
export function cash(amount: number, change = 0): PaymentResult {
  return { method: 'cash', payments: [{ method: 'cash', amount }], change, due: 0 };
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

export function salesServer(ports: FakePorts): FakeSalesServer {
  // Raised before it is used, so the first recorded sale has id 501 and invoice INV501.
  let nextId = 500;
  const server: FakeSalesServer = {
    sales: [],
    // A getter, so each read filters the request log again and a test sees requests made after the
    // server was built.
    get creates() {
      return ports.fetch.requests.filter(isCreate);
    },
    get lookups() {
      return ports.fetch.requests.filter(isList);
    },
    // Takes the first entry of sells and ignores further ones. It does not look for duplicates:
    // the same request recorded twice makes two sales, which is what copiesOf lets a test count.
    record(request) {
      const body = (request.json as { sells: SalePayload[] }).sells[0];
      nextId += 1;
      const sale: ServerSaleRecord = {
        id: nextId,
        invoice_no: `INV${nextId}`,
        invoice_url: `${SERVER}/i/${nextId}`,
        staff_note: body.staff_note,
        created_by: USER_ID,
        transaction_date: body.transaction_date,
        source: body.source,
        body,
      };
      server.sales.push(sale);
      return sale;
    },
    // Matches the id anywhere inside the staff note, so an id that is the beginning of another,
    // such as a-1 and a-10, counts both.
    copiesOf: (appId) => server.sales.filter((s) => s.staff_note.includes(appId)).length,
  };
  ports.fetch.on(isCreate, (request) => {
    const { id, invoice_no, invoice_url } = server.record(request);
    return { json: { id, invoice_no, invoice_url } };
  });
  // Filters by user and start day when the query names them, then puts the newest sale first;
  // filter has already made a new array, so reverse leaves server.sales in order. Dates compare as
  // text, which works for year-month-day. With 45 matches at 20 a page, last_page is 3 and page 3
  // holds the last 5; no matches still give one page.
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
  return server;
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
}

/** A till signed in at a location, on fakes, without its background timers. */
export async function testTill(options: TillOptions = {}): Promise<TestTill> {
  const ports = await signedInPorts();
  const server = salesServer(ports);
  const store = createTillStore(ports);
  // Writes the signed-in state directly, without a sign-in. The given sale settings are laid over
  // the store's own, so a test names just those it changes.
  store.setState({
    session: session(options.precision ?? 2),
    products: options.products ?? [],
    online: options.online ?? true,
    saleSettings: { ...store.getState().saleSettings, ...options.saleSettings },
  });
  return { ports, store, server };
}
