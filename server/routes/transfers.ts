/**
 * Verified bank transfers: the business's switch, an account number for one payment, its state
 * and giving it up. A local id names one payment: asked again, it answers the same account. A
 * transfer is seen only by the user who started it. Under the test control surface, a test
 * scripts what the customer's bank does.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { Refusal, type Store } from '../store';
import {
  CONFIRMED,
  LIVE,
  transferJson,
  type TransferRow,
  type TransferScript,
} from '../transferDesk';

const referenceParam = {
  type: 'object',
  required: ['reference'],
  properties: { reference: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
} as const;

const startBody = {
  type: 'object',
  required: ['location_id', 'amount', 'local_id'],
  additionalProperties: false,
  properties: {
    location_id: { type: 'integer', minimum: 1 },
    amount: { type: 'number', exclusiveMinimum: 0, maximum: 1e11 },
    local_id: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

const scriptBody = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: {
    status: { type: 'string', enum: ['paid', 'short', 'rejected', 'expired', 'pending'] },
    paid_amount: { type: 'number', minimum: 0 },
    payer_name: { type: 'string', maxLength: 100 },
    payer_bank: { type: 'string', maxLength: 100 },
    message: { type: 'string', maxLength: 200 },
  },
} as const;

interface StartIn {
  location_id: number;
  amount: number;
  local_id: string;
}

/** The user's own transfer; anybody else's reads as unknown. */
function ownTransfer(store: Store, request: FastifyRequest, reference: string): TransferRow {
  const row = store.transfers.rows.get(reference);
  if (!row || row.userId !== request.standUser!.id) {
    throw new Refusal(404, 'This transfer could not be found.');
  }
  return row;
}

export function registerTransfers(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const desk = store.transfers;

  api.get('/app/transfer/config', async () => ({
    enabled: desk.enabled,
    provider: 'paystack',
  }));

  api.post<{ Body: StartIn }>('/app/transfer', { schema: { body: startBody } }, async (request) => {
    if (!desk.enabled) throw new Refusal(422, 'Bank transfer collection is switched off.');
    const user = request.standUser!;
    const { location_id: locationId, amount, local_id: localId } = request.body;
    store.userLocation(user, locationId);
    // A payment whose account was given up or ran out gets a new one under the same local id;
    // one that may still bring money (or has) is answered again, so it is never paid twice.
    const known = desk.byLocalId(user.id, localId);
    if (known && LIVE.has(known.status)) {
      if (known.locationId !== locationId || known.amount !== amount) {
        throw new Refusal(422, 'The local_id is already used by a different payment.');
      }
      return { data: transferJson(known) };
    }
    if (!known && desk.localIdTaken(localId)) {
      throw new Refusal(422, 'The local_id is already used by a different payment.');
    }
    return {
      data: transferJson(desk.open(user.id, locationId, amount, localId, store.clock.now())),
    };
  });

  api.get<{ Params: { reference: string } }>(
    '/app/transfer/:reference',
    { schema: { params: referenceParam } },
    async (request) => ({
      data: transferJson(ownTransfer(store, request, request.params.reference)),
    }),
  );

  api.post<{ Params: { reference: string } }>(
    '/app/transfer/:reference/cancel',
    { schema: { params: referenceParam } },
    async (request) => {
      const row = ownTransfer(store, request, request.params.reference);
      // Money that came in is the customer's payment: it is never given up.
      if (CONFIRMED.has(row.status)) {
        throw new Refusal(409, 'The money for this transfer has already arrived.');
      }
      if (row.status === 'pending') row.status = 'cancelled';
      return { success: true };
    },
  );
}

/** The test's hand on the customer's bank: what happened to a transfer, and what is held. */
export function registerTransferControl(control: FastifyInstance, ctx: Context): void {
  const desk = ctx.store.transfers;
  const links = ctx.store.saleLinks.transfers;

  control.get('/transfers', async () => ({
    data: [...desk.rows.values()].map((row) => ({
      ...transferJson(row),
      local_id: row.localId,
      user_id: row.userId,
      location_id: row.locationId,
      delivery_id: row.deliveryId,
      sale_id: links.get(row.reference) ?? null,
    })),
  }));

  control.post<{ Params: { reference: string }; Body: TransferScript }>(
    '/transfers/:reference',
    { schema: { params: referenceParam, body: scriptBody } },
    async (request) => {
      const row = desk.rows.get(request.params.reference);
      if (!row) throw new Refusal(404, 'No such transfer.');
      desk.script(row, request.body);
      return { data: transferJson(row) };
    },
  );

  control.patch<{ Body: { enabled?: boolean; fee?: number } }>(
    '/transfers',
    {
      schema: {
        body: {
          type: 'object',
          minProperties: 1,
          additionalProperties: false,
          properties: {
            enabled: { type: 'boolean' },
            fee: { type: 'number', minimum: 0, maximum: 1e6 },
          },
        },
      },
    },
    async (request) => {
      desk.enabled = request.body.enabled ?? desk.enabled;
      desk.fee = request.body.fee ?? desk.fee;
      return { data: { enabled: desk.enabled, fee: desk.fee } };
    },
  );
}
