/**
 * The test control surface under /__test: failures on demand, token expiry, data changes and a
 * read-back of what the stand-in holds. Registered only when the stand-in is started for tests,
 * and answers only callers on this computer that name it by its own loopback address: a web page
 * in the developer's browser reaches loopback too, by a cross-site form or a rebound host name.
 */
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import type { Context } from './context';
import type { DemoStockRights } from './demo/people';
import {
  noRights,
  type AssistantMode,
  type AssistantRights,
  type AssistantScripts,
} from './demo/assistant';
import type { ExitSettings } from './exitDoor';
import type { Fault, FaultSpec, LoggedRequest } from './faults';
import { expenseJson, saleJson } from './records';
import { registerTransferControl } from './routes/transfers';
import { Refusal } from './store';

/**
 * Used for registering the routes and for keeping answer faults off them, so both follow a change
 * made here.
 */
export const CONTROL_PREFIX = '/__test';

/**
 * Read twice: the user patch accepts exactly these names, and a user without stock tools starts
 * from all of them set to false. The type checks that each name is a right, not that every right
 * is listed, so a right added to `DemoStockRights` has to be added here by hand.
 */
const STOCK_RIGHTS: readonly (keyof DemoStockRights)[] = [
  'receive',
  'add_product',
  'adjust',
  'change_price',
  'add_supplier',
  'photo',
  'online_shop',
  'opening_stock',
];

/**
 * Addresses in the form Node reports them; the mapped one appears when an IPv6 socket takes an
 * IPv4 connection.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Looks at the address of the connected socket, which no header can alter. An unknown address
 * counts as foreign. The prefix test covers the rest of the loopback block, such as 127.0.0.2.
 */
export function isLoopback(address: string | undefined): boolean {
  return !!address && (LOOPBACK.has(address) || address.startsWith('127.'));
}

/**
 * A decimal number from 0 to 255 without leading zeros, tried as 250-255, 200-249, 100-199 and
 * 0-99; 256 fits none of them.
 */
const OCTET = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const LOOPBACK_HOST = new RegExp(
  `^(?:127(?:\\.${OCTET}){3}|localhost|\\[::1\\])(?::(\\d{1,5}))?$`,
  'i',
);

/** Whether a Host header names this computer's loopback at `port` (no port: 80). */
export function isOwnHost(host: string | undefined, port: number): boolean {
  // A missing header gives no match and so answers false.
  const match = host === undefined ? null : LOOPBACK_HOST.exec(host);
  return !!match && Number(match[1] ?? 80) === port;
}

/** Whether an Origin header, when there is one, is a page of this loopback address. */
export function isOwnOrigin(origin: string | undefined, port: number): boolean {
  // Browsers leave Origin out of some requests and other clients seldom send it, so its absence
  // says nothing; the Host check still applies.
  if (origin === undefined) return true;
  const scheme = 'http://';
  return origin.toLowerCase().startsWith(scheme) && isOwnHost(origin.slice(scheme.length), port);
}

/**
 * Only the path is required. An unknown field is refused, so a misspelt one fails loudly instead
 * of leaving a fault that does nothing. `body` has an empty schema and takes any JSON value. A
 * delay may last up to 600000 ms, ten minutes.
 */
const faultBody = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1, pattern: '^/' },
    method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD'] },
    times: { type: 'integer', minimum: 1, maximum: 10000 },
    skip: { type: 'integer', minimum: 0, maximum: 10000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    noBody: { type: 'boolean' },
    delayMs: { type: 'integer', minimum: 0, maximum: 600000 },
    drop: { type: 'boolean' },
    retryAfter: { type: ['string', 'integer'] },
    after: { type: 'boolean' },
  },
} as const;

/**
 * No field is required, as a patch may carry any subset. The handler copies the body straight onto
 * the live settings, so additionalProperties has to stay false or stray keys would land there too.
 */
const exitSettingsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    enabled: { type: 'boolean' },
    print_qr: { type: 'boolean' },
    allow_credit: { type: 'boolean' },
    max_age_minutes: { type: 'integer', minimum: 1, maximum: 100000 },
    tick_items: { type: 'string', enum: ['off', 'optional', 'required'] },
  },
} as const;

/**
 * Any text of 1 to 20 characters is taken as a status; it is not compared with a list of known
 * ones.
 */
const keyStatusBody = {
  type: 'object',
  required: ['kid', 'status'],
  additionalProperties: false,
  properties: {
    kid: { type: 'string', minLength: 1 },
    status: { type: 'string', minLength: 1, maxLength: 20 },
  },
} as const;

/** Ends the connection with a few bytes that are no HTTP answer (see the drop in app.ts). */
function cut(socket: Socket): Promise<void> {
  // The close event of such a socket may already have fired, and waiting for it would then never
  // end.
  if (socket.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
    // The callback runs once the bytes are written, and destroying the socket there avoids waiting
    // for the peer to close its side. The promise resolves on close, so the caller goes on only
    // when the connection is gone.
    socket.end('DROPPED\r\n\r\n', () => socket.destroy());
  });
}

/**
 * Faults on the answer: taken as the request comes in (in the order requests arrive, like the
 * others), applied once the route has done its work and its answer is about to leave.
 */
function registerAnswerFaults(app: FastifyInstance, ctx: Context): void {
  // Carries a fault from the arrival hook to the later ones. Keyed weakly by the request, so an
  // entry does not keep a finished request in memory.
  const taken = new WeakMap<object, Fault>();
  // The request type declares no `logEntry`, hence the cast; a request without an entry gives
  // null.
  const entryOf = (request: object) => (request as { logEntry?: LoggedRequest }).logEntry ?? null;

  app.addHook('onRequest', async (request) => {
    // Faults are matched without the query: `/connector/api/sell?per_page=1` counts as
    // `/connector/api/sell`.
    const path = request.url.split('?')[0];
    // Control calls are never hit, so a fault with a wide prefix cannot block the routes that list
    // and clear faults.
    if (path.startsWith(CONTROL_PREFIX)) return;
    // The `true` asks for faults on the answer. The use is counted here, so with two sales under
    // way the first to arrive gets the fault, whichever finishes first.
    const fault = ctx.faults.take(request.method, path, true);
    if (!fault) return;
    taken.set(request, fault);
    const entry = entryOf(request);
    // An id already noted on the entry is kept.
    if (entry) entry.fault ??= fault.id;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const fault = taken.get(request);
    if (!fault) return payload;
    // The route has finished by now, so a 400 ms delay holds back the answer alone: a sale it made
    // is already in the store.
    if (fault.delayMs) await sleep(fault.delayMs);
    // Once the socket is gone, writing the answer is a no-op.
    if (fault.drop) await cut(request.raw.socket);
    // With a status but no body, the route's own payload leaves under the new code.
    if (fault.status !== undefined) reply.code(fault.status);
    // Checked ahead of `body`, so `noBody` wins when a fault has both.
    if (fault.noBody) return '';
    if (fault.body === undefined) return payload;
    // The work is done, but another answer leaves: a page of a proxy, a cut-off body.
    if (typeof fault.body === 'string') {
      reply.header('content-type', 'text/html; charset=utf-8');
      return fault.body;
    }
    reply.header('content-type', 'application/json; charset=utf-8');
    // Fastify has already serialised the payload when onSend runs, so a replacement must be turned
    // into text here. A null body is sent as the text `null`, since only undefined means that none
    // was given.
    return JSON.stringify(fault.body);
  });
  app.addHook('onResponse', async (request) => {
    const entry = entryOf(request);
    // Whatever code the reply carries, the caller of a dropped request received none, and null
    // says so in the log.
    if (entry && taken.get(request)?.drop) entry.status = null;
  });
}

/**
 * These values live in different places: the token store, the business, the pharmacy and flags on
 * the store. The settings route sends each field to its place and reads them all back.
 */
export interface ControlSettings {
  tokenTtlSeconds: number;
  allowOverselling: boolean;
  /** false: the customer display's adverts answer 404. */
  displayAds: boolean;
  /** false: every expenses path answers 404. */
  expenses: boolean;
  /** true: the demo medicines join the catalogue and `app/pharmacy` answers. */
  pharmacy: boolean;
  /**
   * Whole days, 0 to 3650.
   */
  stopBeforeDays: number;
  /** true: the wholesale settings list cartons. */
  wholesale: boolean;
}

/** A change to a demo user's rights. */
export interface UserPatch {
  /**
   * A field left out keeps the user's present value, so taking a right away means sending false.
   */
  canDiscount?: boolean;
  /**
   * Here null is a value that gets stored, unlike leaving the field out.
   */
  maxDiscountPercent?: number | null;
  canHold?: boolean;
  defaultPriceAllowed?: boolean;
  /**
   * Replaces the whole list, as `locationIds` does: sending [2] leaves group 2 alone, whatever was
   * there before.
   */
  priceGroupIds?: number[];
  locationIds?: number[];
  /** Rights to change; null takes the stock tools away. */
  stockRights?: Partial<DemoStockRights> | null;
}

/** The shop assistant on, off (not configured) or away (404), and users' rights to change. */
export interface AssistantPatch {
  mode?: AssistantMode;
  /**
   * Keyed by username. Each patch changes the rights it names and leaves that user's others as
   * they are.
   */
  rights?: Record<string, Partial<AssistantRights>>;
  /** What reading an invoice or a product photo, or writing a description, answers. */
  scripts?: Partial<AssistantScripts>;
}

/**
 * The answer faults go on the app itself and so reach the ordinary API, while the control routes
 * sit in a plugin of their own, which confines the caller check and the JSON-only parsing to them.
 * The handlers keep the `store` taken here, so `reload` has to refill that object, not put another
 * one into `ctx`.
 */
export function registerControl(app: FastifyInstance, ctx: Context, reload: () => void): void {
  const { store } = ctx;
  registerAnswerFaults(app, ctx);

  app.register(
    async (c) => {
      // Runs before any body is parsed, so a refused request reaches neither parser nor handler;
      // sending the reply ends it here.
      c.addHook('onRequest', async (request, reply) => {
        // A caller from another machine gets a plain 404, which does not reveal that the surface
        // exists. A local caller with foreign headers gets the 403 and its reason.
        if (!isLoopback(request.socket.remoteAddress))
          return reply.code(404).send({ message: 'Not Found' });
        // Read from the connection, so it is right for whichever port the server was started on.
        const port = request.socket.localPort ?? 0;
        // Both must hold. Host catches a foreign name that resolves to this computer; Origin
        // catches a page elsewhere that calls the right address.
        if (!isOwnHost(request.headers.host, port) || !isOwnOrigin(request.headers.origin, port)) {
          return reply
            .code(403)
            .send({ message: 'The test control surface answers only its own loopback address.' });
        }
      });
      // JSON only: a form or a plain text is what a page of another site can send without asking.
      c.removeAllContentTypeParsers();
      // The removal took the JSON parser as well, so it is put back by hand. The two 'error'
      // arguments make it reject bodies with a `__proto__` key or a `constructor.prototype`. Any
      // other content type now has no parser and fails before the handler.
      c.addContentTypeParser(
        'application/json',
        { parseAs: 'string' },
        c.getDefaultJsonParser('error', 'error'),
      );

      // Given `c` and not `app`, so that what it registers falls under the same prefix, caller
      // check and parser.
      registerTransferControl(c, ctx);

      // Sign-ins end too: a token from before the reset is answered with 401 afterwards.
      c.post('/reset', async () => {
        reload();
        return { ok: true };
      });

      c.get('/clock', async () => ({ data: { now: store.clock.now().toISOString() } }));
      c.put<{ Body: { now: string | number | null; reset?: boolean } }>(
        '/clock',
        {
          schema: {
            body: {
              type: 'object',
              required: ['now'],
              additionalProperties: false,
              properties: {
                now: { type: ['string', 'integer', 'null'], minLength: 1 },
                reset: { type: 'boolean' },
              },
            },
          },
        },
        async (request) => {
          const { now, reset } = request.body;
          // A number is taken as milliseconds since the epoch, and text is parsed as a date. Null
          // is passed on to the clock as it is.
          const at = now === null ? null : new Date(now).getTime();
          // Text that is no date, such as 'soon', parses to NaN; it is refused here, before the
          // clock or the data change.
          if (at !== null && !Number.isFinite(at)) {
            throw new Refusal(422, 'The now field must be a time.');
          }
          store.clock.set(at);
          // The demo history is placed around the new time; everything else starts afresh too.
          if (reset) reload();
          // Read back from the clock instead of echoed, so the caller sees the time in force.
          return { data: { now: store.clock.now().toISOString() } };
        },
      );

      // Gives the users that have a password, with the password, so a test can sign in as them;
      // those with null are left out. `variations` and `products` are counts, not lists.
      c.get('/demo', async () => ({
        data: {
          clientId: ctx.client.id,
          users: store.users
            .filter((u) => u.password !== null)
            .map((u) => ({
              id: u.id,
              username: u.username,
              password: u.password,
              role: u.role,
              locationIds: u.locationIds,
            })),
          locations: store.locations.map((l) => ({ id: l.id, name: l.name, active: l.isActive })),
          walkInId: store.walkIn().id,
          variations: store.variations.size,
          products: store.products.length,
        },
      }));

      c.patch<{ Body: Partial<ExitSettings> }>(
        '/exit/settings',
        { schema: { body: exitSettingsBody } },
        async (request) => {
          // Copies the sent fields onto the live object, so the others keep their values and the
          // answer shows the full settings.
          Object.assign(store.exitDoor.settings, request.body);
          return { data: store.exitDoor.settings };
        },
      );
      c.post<{ Body: { kid: string; status: string } }>(
        '/exit/key-status',
        { schema: { body: keyStatusBody } },
        async (request) => {
          const till = store.exitDoor.keys.get(request.body.kid);
          if (!till) throw new Refusal(404, 'No till has this key id.');
          // Changes the record held in the map, so a later read of `/exit` shows the new status.
          till.status = request.body.status;
          return { data: till };
        },
      );
      // The maps are spread into arrays because JSON would render a Map as an empty object.
      c.get('/exit', async () => ({
        data: {
          settings: store.exitDoor.settings,
          keys: [...store.exitDoor.keys.values()],
          checks: [...store.exitDoor.checks.values()],
        },
      }));

      c.post<{ Body: FaultSpec }>('/faults', { schema: { body: faultBody } }, async (request) => {
        const spec = request.body;
        // The schema lets both fields through, so the pair is caught here. The hook that applies
        // faults to answers does nothing with `retryAfter`, so without this check the header would
        // silently never be sent.
        if (spec.after && spec.retryAfter !== undefined) {
          throw new Refusal(
            422,
            'A fault after serving can only delay, drop or replace the answer.',
          );
        }
        return { data: ctx.faults.add(spec) };
      });
      c.get('/faults', async () => ({ data: ctx.faults.list() }));
      // A request that has already taken its answer fault still gets it, as that fault is held
      // apart from this list.
      c.delete('/faults', async () => {
        ctx.faults.clear();
        return { ok: true };
      });

      // A null body passes the schema, hence the `?.` below. Unless `refresh` is sent as true,
      // expireAll is given false.
      c.post<{ Body: { refresh?: boolean } }>(
        '/tokens/expire',
        {
          schema: {
            body: {
              type: ['object', 'null'],
              additionalProperties: false,
              properties: { refresh: { type: 'boolean' } },
            },
          },
        },
        async (request) => ({ expired: ctx.tokens.expireAll(!!request.body?.refresh) }),
      );

      // The expense in the API's own form, with the `app_id` it was stored under set on top.
      c.get('/expenses', async () => ({
        data: store.expenses.map((e) => ({ ...expenseJson(store, e), app_id: e.appId })),
      }));

      // Sales without a payload are left out. The others appear in the API's form beside the
      // payload they were posted with, so a test can compare the two.
      c.get('/sales', async () => ({
        data: store.sales
          .filter((s) => s.payload !== null)
          .map((s) => ({ ...saleJson(store, s, ctx.origin()), payload: s.payload })),
      }));

      c.get('/purchases', async () => ({ data: store.purchases }));
      // `opened` is derived: it turns true once `openedBy` is set.
      c.get('/held', async () => ({
        data: store.held.map((h) => ({
          ...saleJson(store, h, ctx.origin()),
          payload: h.payload,
          opened: h.openedBy !== null,
          closed_by: h.closedBy,
        })),
      }));

      // Both filters are optional. The method matters for a path such as `/connector/api/sell`,
      // which takes both GET and POST.
      c.get<{ Querystring: { path?: string; method?: string } }>(
        '/requests',
        {
          schema: {
            querystring: {
              type: 'object',
              properties: { path: { type: 'string' }, method: { type: 'string' } },
            },
          },
        },
        async (request) => ({ data: ctx.log.list(request.query) }),
      );
      c.delete('/requests', async () => {
        ctx.log.clear();
        return { ok: true };
      });

      c.patch<{ Body: Partial<ControlSettings> }>(
        '/settings',
        {
          schema: {
            body: {
              type: 'object',
              additionalProperties: false,
              properties: {
                tokenTtlSeconds: { type: 'integer', minimum: 1 },
                allowOverselling: { type: 'boolean' },
                displayAds: { type: 'boolean' },
                expenses: { type: 'boolean' },
                pharmacy: { type: 'boolean' },
                stopBeforeDays: { type: 'integer', minimum: 0, maximum: 3650 },
                wholesale: { type: 'boolean' },
              },
            },
          },
        },
        async (request) => {
          // Each field is compared with undefined, not tested for truth, because false and 0 are
          // values to set: `allowOverselling: false` has to get through.
          const b = request.body;
          if (b.tokenTtlSeconds !== undefined) ctx.tokens.accessTtlSeconds = b.tokenTtlSeconds;
          if (b.allowOverselling !== undefined)
            store.business.allowOverselling = b.allowOverselling;
          if (b.displayAds !== undefined) store.offersDisplay = b.displayAds;
          if (b.expenses !== undefined) store.offersExpenses = b.expenses;
          // The stop days first: the medicines' stock is what is sellable when they join.
          if (b.stopBeforeDays !== undefined) store.pharmacy.stopBeforeDays = b.stopBeforeDays;
          // Switching on goes through a method because the medicines must join the store's
          // catalogue; switching off just clears the flag.
          if (b.pharmacy === true) store.pharmacy.switchOn(store);
          if (b.pharmacy === false) store.pharmacy.on = false;
          if (b.wholesale !== undefined) store.offersWholesale = b.wholesale;
          // All settings in force are returned, not just those sent, so an empty patch serves as a
          // read.
          return {
            data: {
              tokenTtlSeconds: ctx.tokens.accessTtlSeconds,
              allowOverselling: store.business.allowOverselling,
              displayAds: store.offersDisplay,
              expenses: store.offersExpenses,
              pharmacy: store.pharmacy.on,
              stopBeforeDays: store.pharmacy.stopBeforeDays,
              wholesale: store.offersWholesale,
            },
          };
        },
      );

      c.put<{ Body: { locationId: number; variationId: number; qty: number } }>(
        '/stock',
        {
          schema: {
            body: {
              type: 'object',
              required: ['locationId', 'variationId', 'qty'],
              additionalProperties: false,
              properties: {
                locationId: { type: 'integer' },
                variationId: { type: 'integer' },
                qty: { type: 'number' },
              },
            },
          },
        },
        async (request) => {
          const { locationId, variationId, qty } = request.body;
          // Every check comes before the write, so a refused request leaves the stock as it was.
          const found = store.variations.get(variationId);
          if (!found) throw new Refusal(422, `Variation ${variationId} does not exist.`);
          if (!found.product.enableStock)
            throw new Refusal(422, `${found.product.name} has no stock count.`);
          // Without this check, the write below would give the variation a count for a place where
          // its product is not sold.
          if (!found.product.locations.includes(locationId)) {
            throw new Refusal(422, `${found.product.name} is not sold at location ${locationId}.`);
          }
          // Sets the count instead of adding to it: qty 1 leaves 1, whatever was there. The schema
          // takes any number, fractions included.
          found.variation.qty[locationId] = qty;
          return { data: { locationId, variationId, qty } };
        },
      );

      c.patch<{ Params: { username: string }; Body: UserPatch }>(
        '/users/:username',
        {
          schema: {
            body: {
              type: 'object',
              additionalProperties: false,
              properties: {
                canDiscount: { type: 'boolean' },
                maxDiscountPercent: { type: ['number', 'null'] },
                canHold: { type: 'boolean' },
                defaultPriceAllowed: { type: 'boolean' },
                priceGroupIds: { type: 'array', items: { type: 'integer' } },
                locationIds: { type: 'array', items: { type: 'integer' } },
                stockRights: {
                  type: ['object', 'null'],
                  additionalProperties: false,
                  properties: Object.fromEntries(
                    STOCK_RIGHTS.map((right) => [right, { type: 'boolean' }]),
                  ),
                },
              },
            },
          },
        },
        async (request, reply) => {
          // An unknown name ends the request before any right is touched.
          const user = store.userByName(request.params.username);
          if (!user) return reply.code(404).send({ message: 'User not found.' });
          const b = request.body;
          if (b.canDiscount !== undefined) user.saleRights.can_discount = b.canDiscount;
          if (b.maxDiscountPercent !== undefined)
            user.saleRights.max_discount_percent = b.maxDiscountPercent;
          if (b.canHold !== undefined) user.saleRights.can_hold = b.canHold;
          if (b.defaultPriceAllowed !== undefined)
            user.priceAccess.default_allowed = b.defaultPriceAllowed;
          if (b.priceGroupIds !== undefined) user.priceAccess.group_ids = b.priceGroupIds;
          if (b.locationIds !== undefined) user.locationIds = b.locationIds;
          // Null and a missing field part ways here: null takes the stock tools away, while a
          // missing field leaves them as they are.
          if (b.stockRights === null) user.stockRights = null;
          else if (b.stockRights !== undefined) {
            // A base with every right off, so that a user whose rights were null still ends up
            // with a complete set.
            const none = Object.fromEntries(STOCK_RIGHTS.map((right) => [right, false]));
            // Later spreads win. `{ receive: true }` gives a user who had null that one right and
            // false for the other seven, while a user who already had `adjust` keeps it. Spreading
            // null adds nothing.
            user.stockRights = {
              ...(none as unknown as DemoStockRights),
              ...user.stockRights,
              ...b.stockRights,
            };
          }
          return {
            data: {
              username: user.username,
              saleRights: user.saleRights,
              priceAccess: user.priceAccess,
              locationIds: user.locationIds,
              stockRights: user.stockRights,
            },
          };
        },
      );

      c.patch<{ Body: AssistantPatch }>(
        '/assistant',
        {
          schema: {
            body: {
              type: 'object',
              additionalProperties: false,
              properties: {
                mode: { type: 'string', enum: ['on', 'not_configured', 'absent'] },
                scripts: {
                  type: 'object',
                  additionalProperties: false,
                  properties: {
                    invoice: { type: ['object', 'null'] },
                    productPhoto: { type: ['object', 'null'] },
                    describe: { type: ['string', 'null'] },
                  },
                },
                rights: {
                  type: 'object',
                  additionalProperties: {
                    type: 'object',
                    additionalProperties: false,
                    properties: {
                      ask: { type: 'boolean' },
                      alerts: { type: 'boolean' },
                      invoice: { type: 'boolean' },
                      product: { type: 'boolean' },
                    },
                  },
                },
              },
            },
          },
        },
        async (request, reply) => {
          const { mode, rights, scripts } = request.body;
          // All names are checked before anything is written, so one unknown user among several
          // leaves the mode, scripts and rights unchanged.
          for (const username of Object.keys(rights ?? {})) {
            if (!store.userByName(username))
              return reply.code(404).send({ message: 'User not found.' });
          }
          if (mode !== undefined) store.assistant.mode = mode;
          // Object.assign skips an undefined source, so a patch without scripts changes nothing
          // here. A null inside `scripts` is copied like any other value.
          Object.assign(store.assistant.scripts, scripts);
          for (const [username, patch] of Object.entries(rights ?? {})) {
            // Filed under the username the store holds, not the text that was sent, so the key
            // stays right even if the look-up accepts another spelling.
            const key = store.userByName(username)!.username;
            // A user with no entry yet starts from `noRights()`; the patch goes on top, so rights
            // it does not name keep their value.
            store.assistant.rights[key] = {
              ...(store.assistant.rights[key] ?? noRights()),
              ...patch,
            };
          }
          return { data: { mode: store.assistant.mode, rights: store.assistant.rights } };
        },
      );
    },
    { prefix: CONTROL_PREFIX },
  );
}
