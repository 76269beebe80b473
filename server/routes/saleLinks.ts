/**
 * What a till ties to a sale once it is uploaded: the bank transfer that paid it, the loyalty
 * points it spent and, for a rep, that it is the customer's order. The till sends a transfer's
 * link every time it links the sale, so that one is taken again without complaint; points are
 * taken once.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { Refusal, type SaleRecord, type Store } from '../store';

/**
 * This also limits the points of a redemption: whole numbers from 1, so a request cannot spend
 * zero or add points with a negative number.
 */
const id = { type: 'integer', minimum: 1, maximum: 999_999_999 } as const;

const saleBody = {
  type: 'object',
  required: ['transaction_id'],
  additionalProperties: false,
  properties: { transaction_id: id },
} as const;

const redeemBody = {
  type: 'object',
  required: ['transaction_id', 'contact_id', 'points'],
  additionalProperties: false,
  properties: { transaction_id: id, contact_id: id, points: id },
} as const;

const referenceParam = {
  type: 'object',
  required: ['reference'],
  properties: { reference: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
} as const;

/** A sale at one of the user's locations. */
function saleOf(store: Store, request: FastifyRequest, saleId: number): SaleRecord {
  // The sale's id comes in the body, so an unknown one is answered as an invalid field (422), not
  // as a missing page.
  const sale = store.sales.find((s) => s.id === saleId);
  if (!sale) throw new Refusal(422, 'The selected transaction id is invalid.');
  // The location is taken from the stored sale, not from the request. Callers change the links
  // only after this has passed.
  store.userLocation(request.standUser!, sale.locationId);
  return sale;
}

export function registerSaleLinks(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const links = store.saleLinks;

  api.post<{ Params: { reference: string }; Body: { transaction_id: number } }>(
    '/app/transfer/:reference/link',
    { schema: { params: referenceParam, body: saleBody } },
    async (request) => {
      const sale = saleOf(store, request, request.body.transaction_id);
      const linked = links.transfers.get(request.params.reference);
      // The same reference with the same sale passes and writes the same value again. Once T1 is
      // linked to sale 5, sending T1 with 5 succeeds and T1 with 6 is refused. Nothing here stops
      // a sale from having several transfers.
      if (linked !== undefined && linked !== sale.id) {
        throw new Refusal(422, 'This transfer is already linked to another sale.');
      }
      links.transfers.set(request.params.reference, sale.id);
      return { success: true };
    },
  );

  api.post<{ Body: { transaction_id: number; contact_id: number; points: number } }>(
    '/app/loyalty/redeem',
    { schema: { body: redeemBody } },
    async (request) => {
      const { transaction_id: saleId, contact_id: contactId, points } = request.body;
      const sale = saleOf(store, request, saleId);
      const contact = store.contact(contactId);
      // The contact must be the sale's own customer, and the default contact is refused even when
      // the sale is booked to it.
      if (!contact || contact.isDefault || sale.contactId !== contact.id) {
        throw new Refusal(422, 'The points must belong to the customer of the sale.');
      }
      // Tested before the balance so that a repeat gets the right reason: with 100 points and 80
      // spent, sending the 80 again reports them as already redeemed, not as a short balance of
      // 20.
      if (links.redeemed.has(sale.id)) {
        throw new Refusal(422, 'Points have already been redeemed for this sale.');
      }
      if ((contact.points ?? 0) < points) {
        throw new Refusal(422, 'The customer does not have enough points.');
      }
      // No await stands between the checks and these two writes, so another request cannot slip in
      // and spend the same points.
      contact.points = (contact.points ?? 0) - points;
      links.redeemed.set(sale.id, { contactId: contact.id, points });
      return { success: true, data: { balance: contact.points } };
    },
  );

  api.post<{ Body: { transaction_id: number } }>(
    '/app/wholesale/order',
    { schema: { body: saleBody } },
    async (request) => {
      const sale = saleOf(store, request, request.body.transaction_id);
      // Comparing with false also refuses a sale whose contact is not found, since the value is
      // then undefined.
      if (store.contact(sale.contactId)?.isDefault !== false) {
        throw new Refusal(422, "A rep's order needs a customer.");
      }
      links.orders.add(sale.id);
      return { success: true };
    },
  );
}
