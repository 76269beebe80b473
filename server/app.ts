/**
 * The stand-in for the business server: a strict Fastify server with demo data that speaks the
 * part of the REST API the till calls. Every body and query it accepts is checked against a JSON
 * schema; every other path answers 404, as an older server would.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { STATUS_CODES } from 'node:http';
import type { AddressInfo } from 'node:net';

import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { bearer, registerOAuth, tokenRequestInvalid } from './auth';
import type { Context } from './context';
import { CONTROL_PREFIX, registerControl } from './control';
import { DEMO_CLIENT } from './demo/people';
import { FaultBook, RequestLog } from './faults';
import { registerAssistant } from './routes/assistant';
import { registerAssistantReading } from './routes/assistantReading';
import { registerCatalogue } from './routes/catalogue';
import { registerContacts } from './routes/contacts';
import { registerDelivery } from './routes/delivery';
import { registerDisplay } from './routes/display';
import { registerExpenses } from './routes/expenses';
import { registerExit } from './routes/exit';
import { registerHeld } from './routes/held';
import { registerLoyalty } from './routes/loyalty';
import { registerPharmacy } from './routes/pharmacy';
import { registerSaleLinks } from './routes/saleLinks';
import { registerSales } from './routes/sales';
import { registerSession } from './routes/session';
import { registerStock } from './routes/stock';
import { registerTransfers } from './routes/transfers';
import { registerWholesale } from './routes/wholesale';
import { registerCredit } from './routes/credit';
import { registerStockWrites } from './routes/stockWrites';
import { Refusal, Store } from './store';
import { TokenStore } from './tokens';
import { describe, invalidAnswer } from './validation';
import { registerPages, registerWebApp, type WebOptions } from './web';

export interface StandInOptions {
  /** The OAuth client the server accepts (default: the demo client). */
  clientId?: string;
  clientSecret?: string;
  /** About how many sellable variations the catalogue holds (default 300). */
  products?: number;
  /** Seed of the demo data (default 20240611). */
  seed?: number;
  /** Two weeks of past demo sales (default on). */
  pastSales?: boolean;
  allowOverselling?: boolean;
  /** The moment the stand-in's clock starts at, ms since the epoch (default: real time). */
  now?: number;
  /** Lifetime of access tokens in seconds (default 3600). */
  tokenTtlSeconds?: number;
  /** Lifetime of refresh tokens in seconds (default 30 days). */
  refreshTtlSeconds?: number;
  /** Turns on the loopback-only test control surface under /__test. */
  testControl?: boolean;
  /** Serve this web build from the same address as the API. */
  web?: WebOptions | null;
  /** Log every request to the console. */
  log?: boolean;
}

export interface StandIn {
  app: FastifyInstance;
  store: Store;
  ctx: Context;
  /** Starts listening on 127.0.0.1 (port 0: any free port); answers the address. */
  listen(port?: number): Promise<string>;
  /** The address, once listening. */
  readonly url: string;
  close(): Promise<void>;
}

export const DEFAULTS = {
  products: 300,
  seed: 20240611,
  tokenTtlSeconds: 3600,
  refreshTtlSeconds: 30 * 24 * 3600,
};

function defaultMessage(status: number): string {
  if (status === 401) return 'Unauthenticated.';
  if (status === 429) return 'Too Many Attempts.';
  if (status === 500) return 'Server Error';
  return STATUS_CODES[status] ?? `Error ${status}`;
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  const dataOptions = {
    seed: options.seed ?? DEFAULTS.seed,
    products: options.products ?? DEFAULTS.products,
    pastSales: options.pastSales ?? true,
    allowOverselling: options.allowOverselling ?? false,
    now: options.now ?? null,
  };
  const store = new Store(dataOptions);
  const tokenTtl = options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds;
  const tokens = new TokenStore(tokenTtl, options.refreshTtlSeconds ?? DEFAULTS.refreshTtlSeconds);
  let origin = '';
  const ctx: Context = {
    store,
    tokens,
    faults: new FaultBook(),
    log: new RequestLog(),
    client: {
      id: options.clientId || DEMO_CLIENT.id,
      secret: options.clientSecret || DEMO_CLIENT.secret,
    },
    origin: () => origin,
  };

  const app = Fastify({
    logger: options.log ? { level: 'info' } : false,
    // Strict like the real server: nothing is coerced, defaulted or dropped.
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        allowUnionTypes: true,
      },
    },
    bodyLimit: 2 * 1024 * 1024,
    // Stopping does not wait for answers a test holds back.
    forceCloseConnections: true,
  });
  app.decorateRequest('standUser', null);
  app.decorateRequest('standSignIn', null);
  app.register(formbody);

  // Browsers on other addresses (the Expo dev server) may call the API; never the controls.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(CONTROL_PREFIX)) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE')
        .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  // The request log, and the failures the tests asked for.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith(CONTROL_PREFIX)) return;
    const entry = ctx.log.open(request.method, path, request.query as Record<string, unknown>);
    (request as unknown as { logEntry: typeof entry }).logEntry = entry;
    const fault = ctx.faults.take(request.method, path);
    if (!fault) return;
    entry.fault = fault.id;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      // A browser quietly sends a request again when a reused connection just closes, so the
      // client would never see the drop; a few bytes that are no HTTP answer end the exchange
      // for good.
      const socket = request.raw.socket;
      socket.end('DROPPED\r\n\r\n', () => socket.destroy());
      return;
    }
    const status = fault.status ?? (fault.retryAfter !== undefined ? 429 : undefined);
    if (status === undefined) return; // only a delay
    if (fault.retryAfter !== undefined) reply.header('retry-after', String(fault.retryAfter));
    if (fault.noBody) return reply.code(status).send();
    return reply.code(status).send(fault.body ?? { message: defaultMessage(status) });
  });
  app.addHook('preHandler', async (request) => {
    const entry = (request as unknown as { logEntry?: { body?: string } }).logEntry;
    if (entry && request.body !== undefined) entry.body = RequestLog.body(request.body);
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = (request as unknown as { logEntry?: { status: number | null } }).logEntry;
    if (entry) entry.status = reply.statusCode;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const isToken = request.url.split('?')[0] === '/oauth/token';
    if (error instanceof Refusal) return reply.code(error.status).send({ message: error.message });
    if (error.validation) {
      if (isToken) {
        const first = error.validation[0];
        return tokenRequestInvalid(reply, first ? describe(first).field : undefined);
      }
      return reply.code(422).send(invalidAnswer(error.validation));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ message: 'The request body is too large.' });
    }
    if (error.code?.startsWith('FST_ERR_CTP_') || error instanceof SyntaxError) {
      if (isToken) return tokenRequestInvalid(reply, undefined);
      const message =
        error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
          ? 'The request body must be JSON.'
          : 'The request body is not valid JSON.';
      return reply.code(422).send({ message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Server Error' });
  });

  registerOAuth(app, ctx);
  app.register(
    async (api) => {
      api.addHook('onRequest', bearer(ctx));
      registerSession(api, ctx);
      registerCatalogue(api, ctx);
      registerSales(api, ctx);
      registerContacts(api, ctx);
      registerDisplay(api, ctx);
      registerPharmacy(api, ctx);
      registerExit(api, ctx);
      registerStock(api, ctx);
      registerStockWrites(api, ctx);
      registerAssistant(api, ctx);
      registerAssistantReading(api, ctx);
      registerExpenses(api, ctx);
      registerHeld(api, ctx);
      registerSaleLinks(api, ctx);
      registerTransfers(api, ctx);
      registerWholesale(api, ctx);
      registerCredit(api, ctx);
      registerDelivery(api, ctx);
      registerLoyalty(api, ctx);
    },
    { prefix: '/connector/api' },
  );
  registerPages(app, ctx);
  if (options.testControl) {
    registerControl(app, ctx, () => {
      store.load();
      tokens.clear();
      tokens.accessTtlSeconds = tokenTtl;
      ctx.faults.clear();
      ctx.log.clear();
    });
  }
  registerWebApp(app, ctx, options.web ?? null);

  return {
    app,
    store,
    ctx,
    get url() {
      return origin;
    },
    async listen(port = 0) {
      await app.listen({ host: '127.0.0.1', port });
      const address = app.server.address() as AddressInfo;
      origin = `http://127.0.0.1:${address.port}`;
      return origin;
    },
    async close() {
      await app.close();
    },
  };
}
