/** Helpers for the stand-in's own tests: a stand-in on a free port and a small HTTP client. */
import { request } from 'node:http';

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
  /** A request with exactly these headers (fetch always writes its own Host), e.g. a browser's. */
  send(
    path: string,
    init: { method?: string; headers?: Record<string, string>; body?: string },
  ): Promise<Answer>;
  /** A token request with the demo client and the given fields. */
  token(fields: Record<string, string>): Promise<Answer>;
  /** Signs in and answers the access token. */
  signIn(username?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

function answer(status: number, headers: Headers, text: string): Answer {
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // not JSON: keep the text
  }
  return { status, headers, body };
}

const read = async (res: Response) => answer(res.status, res.headers, await res.text());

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
  const send: Running['send'] = (path, init) =>
    new Promise((resolve, reject) => {
      const headers = { ...init.headers };
      // Node frames no DELETE body by itself; the server would read it as the next request.
      if (init.body !== undefined) headers['content-length'] = String(Buffer.byteLength(init.body));
      const outgoing = request(url + path, { method: init.method ?? 'GET', headers });
      outgoing.once('error', reject);
      outgoing.once('response', (incoming) => {
        const answered = new Headers();
        for (const [name, value] of Object.entries(incoming.headers))
          for (const one of [value ?? []].flat()) answered.append(name, one);
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.once('error', reject);
        incoming.once('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve(answer(incoming.statusCode ?? 0, answered, text));
        });
      });
      outgoing.end(init.body);
    });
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
    const pw = password ?? stand.store.userByName(username)?.password ?? '';
    const a = await token({ grant_type: 'password', username, password: pw });
    if (a.status !== 200) throw new Error(`sign-in failed: ${a.status} ${JSON.stringify(a.body)}`);
    return a.body.access_token as string;
  };
  return { stand, url, call, send, token, signIn, close: () => stand.close() };
}

let saleSeq = 0;

/** A sale body the server accepts, for the given variations and quantities; each its own app id. */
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
    staff_note: `app-id:test-${++saleSeq}`,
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
