/**
 * Held sales shared between the shop's tills: the list of a location, one held sale, taking it to
 * a till (from another only when asked), giving it back and deleting it. A till is one sign-in.
 * Holding and finishing go through `POST sell` (`is_suspend`, `qb_held_id`).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { decimal, localStamp, sumExact } from '../money';
import { contactName, type HeldRecord, type Store } from '../store';
import { idParam, qInt, query } from '../validation';

const emptyBody = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: {},
} as const;

const takeBody = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { take_over: { type: 'integer', enum: [0, 1] } },
} as const;

function userName(store: Store, id: number): string {
  const user = store.user(id);
  return user ? [user.firstName, user.lastName].filter(Boolean).join(' ') : '';
}

function customerOf(store: Store, held: HeldRecord) {
  const contact = store.contact(held.contactId);
  if (!contact || contact.isDefault) return null;
  return {
    id: contact.id,
    name: contactName(contact),
    mobile: contact.mobile || null,
    contact_id: contact.contactId,
  };
}

function summaryJson(store: Store, held: HeldRecord, canDelete: boolean) {
  const customer = customerOf(store, held);
  return {
    id: held.id,
    is_walk_in: customer === null,
    customer: customer ? customer.name : 'Walk-In Customer',
    total: decimal(held.finalTotal),
    note: held.saleNote ?? '',
    // Items, not lines: 2 of one product and half a kilo of another are 2.5 items.
    items: sumExact(
      held.lines.map((line) => line.quantity),
      4,
    ),
    held_by: userName(store, held.createdBy),
    held_at: held.createdAt,
    ...(held.openedBy && {
      opened_by: userName(store, held.openedBy.userId),
      opened_at: held.openedBy.at,
    }),
    invoice_no: held.invoiceNo,
    can_delete: canDelete,
  };
}

function heldJson(store: Store, held: HeldRecord) {
  return {
    id: held.id,
    location_id: held.locationId,
    invoice_no: held.invoiceNo,
    held_at: held.createdAt,
    held_by: userName(store, held.createdBy),
    note: held.saleNote ?? '',
    total: decimal(held.finalTotal),
    discount_type: held.discountType ?? 'fixed',
    discount_amount: decimal(held.discountAmount),
    selling_price_group_id: held.sellingPriceGroupId,
    lines: held.lines.map((line) => {
      const found = store.variations.get(line.variationId);
      return {
        variation_id: line.variationId,
        product_id: line.productId,
        name: found ? store.variationName(found.product, found.variation) : '',
        sku: found?.variation.subSku ?? '',
        quantity: decimal(line.quantity),
        unit_price: decimal(line.unitPriceIncTax),
        price_before_discount: decimal(line.unitPriceBeforeDiscount),
        discount_type: line.discountType,
        discount_amount: decimal(line.discountAmount),
      };
    }),
    customer: customerOf(store, held),
  };
}

type IdRequest = FastifyRequest<{ Params: { id: string } }>;

/**
 * Like the business server, these routes take a POST whose JSON body is empty (the delete sends
 * none); any other body is read as strictly as everywhere else.
 */
function allowEmptyJson(scope: FastifyInstance): void {
  // The same safe reader as every other route, so that a body naming the prototype is refused
  // as any unreadable body is.
  const strict = scope.getDefaultJsonParser('error', 'error');
  scope.removeContentTypeParser('application/json');
  scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    strict(request, String(body), done);
  });
}

export function registerHeld(api: FastifyInstance, ctx: Context): void {
  api.register(async (scope) => {
    allowEmptyJson(scope);
    heldRoutes(scope, ctx);
  });
}

function heldRoutes(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const heldOf = (request: IdRequest) =>
    store.openHeldSale(request.standUser!, Number(request.params.id));

  api.get<{ Querystring: { location_id: string } }>(
    '/app/held',
    { schema: { querystring: query({ location_id: qInt }, ['location_id']) } },
    async (request) => {
      const user = request.standUser!;
      const location = store.userLocation(user, Number(request.query.location_id));
      return {
        data: store.held
          .filter((h) => h.closedBy === null && h.locationId === location.id)
          .map((h) => summaryJson(store, h, user.canDeleteHeld)),
      };
    },
  );

  api.get<{ Params: { id: string } }>(
    '/app/held/:id',
    { schema: { params: idParam } },
    async (request) => ({ data: heldJson(store, heldOf(request)) }),
  );

  api.post<{ Params: { id: string }; Body: { take_over?: 0 | 1 } | null }>(
    '/app/held/:id/take',
    { schema: { params: idParam, body: takeBody } },
    async (request, reply) => {
      const held = heldOf(request);
      const signIn = request.standSignIn!;
      const opened = held.openedBy;
      if (opened && opened.signIn !== signIn && request.body?.take_over !== 1) {
        return reply.code(409).send({
          message: `This sale is open on another till (${userName(store, opened.userId)}).`,
        });
      }
      held.openedBy = { signIn, userId: request.standUser!.id, at: localStamp(store.clock.now()) };
      return { data: heldJson(store, held) };
    },
  );

  api.post<{ Params: { id: string } }>(
    '/app/held/:id/release',
    { schema: { params: idParam, body: emptyBody } },
    async (request) => {
      const held = heldOf(request);
      // Only the till that has it can give it back.
      if (held.openedBy?.signIn === request.standSignIn) held.openedBy = null;
      return { success: true };
    },
  );

  api.post<{ Params: { id: string } }>(
    '/app/held/:id/delete',
    { schema: { params: idParam } },
    async (request, reply) => {
      const held = heldOf(request);
      if (!request.standUser!.canDeleteHeld) {
        return reply.code(403).send({ message: 'You are not allowed to delete held sales.' });
      }
      store.deleteHeld(held);
      return { success: true };
    },
  );
}
