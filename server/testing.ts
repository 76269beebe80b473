/** Helpers for the stand-in's own tests: a stand-in on a free port and a small HTTP client. */
import { createStandIn, type StandIn, type StandInOptions } from './app';
import { DEMO_CLIENT } from './demo/people';

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

export interface Running {
  stand: StandIn;
  url: string;
  /** A JSON request; `token` adds the bearer header. */
  call(
    path: string,
    init?: { method?: string; token?: string; body?: unknown; raw?: string; type?: string },
  ): Promise<Answer>;
  /** A token request with the demo client and the given fields. */
  token(fields: Record<string, string>): Promise<Answer>;
  /** Signs in and answers the access token. */
  signIn(username?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

async function read(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, headers: res.headers, body };
}

export async function start(options: StandInOptions = {}): Promise<Running> {
  const stand = createStandIn({ testControl: true, pastSales: false, ...options });
  const url = await stand.listen(0);
  const call: Running['call'] = async (path, init = {}) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    let body: string | undefined;
    if (init.raw !== undefined) {
      body = init.raw;
      headers['content-type'] = init.type ?? 'application/json';
    } else if (init.body !== undefined) {
      body = JSON.stringify(init.body);
      headers['content-type'] = 'application/json';
    }
    return read(
      await fetch(url + path, { method: init.method ?? (body ? 'POST' : 'GET'), headers, body }),
    );
  };
  const token: Running['token'] = async (fields) =>
    read(
      await fetch(`${url}/oauth/token`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
        },
        body: new URLSearchParams({
          client_id: DEMO_CLIENT.id,
          client_secret: DEMO_CLIENT.secret,
          scope: '',
          ...fields,
        }).toString(),
      }),
    );
  const signIn: Running['signIn'] = async (username = 'cashier', password) => {
    const pw = password ?? (username === 'manager' ? 'manager123' : 'cashier123');
    const a = await token({ grant_type: 'password', username, password: pw });
    if (a.status !== 200) throw new Error(`sign-in failed: ${a.status} ${JSON.stringify(a.body)}`);
    return a.body.access_token as string;
  };
  return { stand, url, call, token, signIn, close: () => stand.close() };
}

/** A sale body the server accepts, for the given variations and quantities. */
export function saleFor(
  stand: StandIn,
  lines: { variationId: number; quantity: number }[],
  extra: Record<string, unknown> = {},
) {
  const products = lines.map(({ variationId, quantity }) => {
    const found = stand.store.variations.get(variationId);
    if (!found) throw new Error(`no variation ${variationId}`);
    return {
      product_id: found.product.id,
      variation_id: variationId,
      quantity,
      unit_price: found.variation.price,
    };
  });
  const total = products.reduce((sum, p) => sum + p.unit_price * p.quantity, 0);
  return {
    location_id: 1,
    contact_id: stand.store.walkIn().id,
    transaction_date: '2025-06-02 10:15:00',
    status: 'final',
    source: 'mobile-app',
    staff_note: 'app-id:test',
    products,
    payments: [{ method: 'cash', amount: total }],
    change_return: 0,
    ...extra,
  };
}

/** Tracked, whole-unit variations sold at a location, with at least `min` in stock there. */
export function stocked(stand: StandIn, locationId: number, min = 5) {
  return stand.store
    .sellable(locationId, false)
    .filter(
      ({ product, variation }) =>
        product.enableStock && !product.allowDecimal && (variation.qty[locationId] ?? 0) >= min,
    )
    .map(({ variation }) => variation);
}
