/**
 * A test's handle on its stand-in business server: the address, the demo sign-ins, the control
 * surface (failures, token expiry, data changes, read-back) and, when the stand-in runs in the
 * test's own process, a look at its catalogue.
 */
import type { StandIn } from '../server/app';
import type { AssistantPatch, ControlSettings, UserPatch } from '../server/control';
import type { FaultSpec, LoggedRequest } from '../server/faults';
import type { PurchaseRecord } from '../server/store';

export type BookedPurchase = PurchaseRecord;

/** The demo staff who sign in at the till. */
export const DEMO_USERS = {
  /** No discounts; Ikeja Branch only, so signing in goes straight to selling. */
  cashier: { username: 'cashier', password: 'cashier123', name: 'Amaka Okafor', id: 2 },
  /** Discounts up to 20 %; Ikeja and Lekki (and a closed branch), so the location screen shows. */
  manager: { username: 'manager', password: 'manager123', name: 'Tunde Bakare', id: 3 },
  /** Every stock right; Ikeja and Lekki (and a closed branch). */
  owner: { username: 'owner', password: 'owner123', name: 'Emeka Obi', id: 4 },
  /** Checks receipts at the Ikeja exit. */
  door: { username: 'door', password: 'door123', name: 'Sani Bello', id: 5 },
  /** A wholesale rep on the Ikeja North route. */
  rep: { username: 'rep', password: 'rep123', name: 'Femi Lawal', id: 6 },
  /** Delivers the Ikeja Branch's orders. */
  rider: { username: 'rider', password: 'rider123', name: 'Musa Garba', id: 7 },
} as const;

export const DEMO_BUSINESS = {
  name: 'Green Basket Supermarket',
  locations: { ikeja: { id: 1, name: 'Ikeja Branch' }, lekki: { id: 2, name: 'Lekki Branch' } },
  walkInId: 1,
} as const;

/** Money as the till writes it for the demo business ("₦1,234.50"). */
export const money = (amount: number) =>
  `₦${amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** A sellable variation as the till will show it. */
export interface DemoProduct {
  variationId: number;
  productId: number;
  /** The name as the till builds it ("Shirt - Size L" for a variation). */
  name: string;
  sku: string;
  /** The variation's own code: its barcode for packaged goods. */
  barcode: string;
  price: number;
  /** Stock at the location; null when stock is not counted. */
  stock: number | null;
  unit: string;
  allowDecimal: boolean;
}

/** A sale the stand-in created, as the server answers it, with the body it was made from. */
export interface CreatedSale {
  id: number;
  invoice_no: string;
  invoice_url: string;
  location_id: number;
  contact_id: number;
  created_by: number;
  final_total: string;
  payment_status: string;
  payload: Record<string, any>;
  [field: string]: unknown;
}

/** A held sale on the stand-in: the sale as made, whether a till has it open, how it closed. */
export interface HeldOnStandIn extends CreatedSale {
  opened: boolean;
  closed_by: 'sale' | 'held' | 'deleted' | null;
}

type FaultOptions = Pick<FaultSpec, 'method' | 'times'>;

export class Stand {
  readonly users = DEMO_USERS;
  readonly business = DEMO_BUSINESS;

  constructor(
    readonly url: string,
    /** The server itself, when it runs in this process. */
    readonly server?: StandIn,
  ) {}

  private async control<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.url}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`stand-in control ${method} ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : null) as T;
  }

  /** Adds a fault of any kind (see FaultSpec). */
  fault(spec: FaultSpec): Promise<unknown> {
    return this.control('POST', '/faults', spec);
  }

  /** The next `times` (default 1) calls of the path answer this status. */
  fail(
    path: string,
    status: number,
    options: FaultOptions & Pick<FaultSpec, 'body' | 'noBody'> = {},
  ) {
    return this.fault({ path, status, ...options });
  }

  /** The next calls of the path wait this long before they are answered. */
  delay(path: string, delayMs: number, options: FaultOptions = {}) {
    return this.fault({ path, delayMs, ...options });
  }

  /** The next calls of the path lose their connection without an answer. */
  drop(path: string, options: FaultOptions = {}) {
    return this.fault({ path, drop: true, ...options });
  }

  /** The next calls of the path answer 429 with this Retry-After. */
  rateLimit(path: string, retryAfter: string | number, options: FaultOptions = {}) {
    return this.fault({ path, status: 429, retryAfter, ...options });
  }

  /** What the stand-in holds of the exit check: settings, till keys and door checks. */
  exit() {
    return this.control<{
      data: { keys: Record<string, any>[]; checks: Record<string, any>[] };
    }>('GET', '/exit').then((answer) => answer.data);
  }

  /** The verified transfers the stand-in opened, oldest first. */
  async transfers(): Promise<Record<string, any>[]> {
    return (await this.control<{ data: Record<string, any>[] }>('GET', '/transfers')).data;
  }

  /** What the customer's bank did with a transfer: paid, short, rejected, expired. */
  scriptTransfer(
    reference: string,
    script: { status: string; paid_amount?: number; payer_name?: string },
  ) {
    return this.control('POST', `/transfers/${encodeURIComponent(reference)}`, script);
  }

  /** Collection switched on or off, and the fee added to what new transfers ask for. */
  setTransfers(settings: { enabled?: boolean; fee?: number }) {
    return this.control('PATCH', '/transfers', settings);
  }

  clearFaults() {
    return this.control('DELETE', '/faults');
  }

  /** Ends every access token now (the till can renew); with `refresh`, renewal fails too. */
  expireTokens(options: { refresh?: boolean } = {}) {
    return this.control<{ expired: number }>('POST', '/tokens/expire', options);
  }

  /** The sales created through the API, oldest first. */
  async sales(): Promise<CreatedSale[]> {
    return (await this.control<{ data: CreatedSale[] }>('GET', '/sales')).data;
  }

  /** The expenses recorded through the API, oldest first, each with its app id. */
  async expenses(): Promise<Record<string, unknown>[]> {
    return (await this.control<{ data: Record<string, unknown>[] }>('GET', '/expenses')).data;
  }

  /** The held sales made through the API, oldest first, with their bodies and state. */
  async held(): Promise<HeldOnStandIn[]> {
    return (await this.control<{ data: HeldOnStandIn[] }>('GET', '/held')).data;
  }

  /** Waits until the stand-in holds at least `count` created sales; answers them. */
  async waitForSales(count = 1, timeoutMs = 15_000): Promise<CreatedSale[]> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const sales = await this.sales();
      if (sales.length >= count) return sales;
      if (Date.now() > end)
        throw new Error(`expected ${count} sale(s) on the stand-in, found ${sales.length}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }

  /** The supplier deliveries booked through the stock tools, oldest first. */
  async purchases(): Promise<BookedPurchase[]> {
    return (await this.control<{ data: BookedPurchase[] }>('GET', '/purchases')).data;
  }

  /** The requests the stand-in received; `path` may end in "*" to match a prefix. */
  async requests(filter: { path?: string; method?: string } = {}): Promise<LoggedRequest[]> {
    const q = new URLSearchParams(filter as Record<string, string>).toString();
    return (await this.control<{ data: LoggedRequest[] }>('GET', `/requests${q ? `?${q}` : ''}`))
      .data;
  }

  clearRequests() {
    return this.control('DELETE', '/requests');
  }

  /**
   * Sets the stand-in's clock to `now` (ms since the epoch, or null for real time), running on
   * from there; with `reset`, the demo data is made afresh around that time.
   */
  setClock(now: number | null, options: { reset?: boolean } = {}) {
    return this.control<{ data: { now: string } }>('PUT', '/clock', { now, ...options });
  }

  /** Back to a fresh copy of the demo data; every session ends. */
  reset() {
    return this.control('POST', '/reset');
  }

  setStock(locationId: number, variationId: number, qty: number) {
    return this.control('PUT', '/stock', { locationId, variationId, qty });
  }

  settings(settings: Partial<ControlSettings>) {
    return this.control('PATCH', '/settings', settings);
  }

  /** Changes a demo user's rights. */
  setUser(username: string, patch: UserPatch) {
    return this.control('PATCH', `/users/${encodeURIComponent(username)}`, patch);
  }

  /** Switches the shop assistant on, off (not configured) or away (404), or changes rights. */
  assistant(patch: AssistantPatch) {
    return this.control('PATCH', '/assistant', patch);
  }

  /** The sellable catalogue of a location, in the server's order (in-process stand-ins only). */
  catalogue(locationId: number = DEMO_BUSINESS.locations.ikeja.id): DemoProduct[] {
    const store = this.server?.store;
    if (!store) throw new Error('the catalogue is readable only from a stand-in in this process');
    return store.sellable(locationId, false).map(({ product, variation }) => ({
      variationId: variation.id,
      productId: product.id,
      name: store.variationName(product, variation),
      sku: product.sku,
      barcode: variation.subSku,
      price: variation.price,
      stock: product.enableStock ? (variation.qty[locationId] ?? 0) : null,
      unit: product.unit,
      allowDecimal: product.allowDecimal,
    }));
  }

  /** Whole-unit goods with at least `min` in stock at the location. */
  inStock(locationId: number = DEMO_BUSINESS.locations.ikeja.id, min = 5): DemoProduct[] {
    return this.catalogue(locationId).filter(
      (p) => p.stock !== null && p.stock >= min && !p.allowDecimal,
    );
  }
}
