/**
 * The loyalty scheme: its rules, and a customer's membership (points, worth, visits) with the
 * answer to the offers question. Redeeming points on a sale is one of the sale links.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { LOYALTY_CONFIG } from '../demo/credit';
import { contactName, Refusal, type ContactRecord, type Store } from '../store';
import { idParam } from '../validation';

const joinBody = {
  type: 'object',
  required: ['opted_in'],
  additionalProperties: false,
  properties: {
    opted_in: { type: 'integer', enum: [0, 1] },
    birthday: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' },
  },
} as const;

/** A customer who can be a member: not a supplier, not the walk-in, and active. */
export function customerOf(store: Store, id: string): ContactRecord {
  const contact = store.contact(Number(id));
  if (!contact || contact.type === 'supplier' || contact.isDefault || contact.status !== 'active') {
    throw new Refusal(404, 'Customer not found.');
  }
  return contact;
}

function memberJson(store: Store, c: ContactRecord) {
  const points = c.points ?? 0;
  const visits = store.sales.filter((s) => s.contactId === c.id && s.status === 'final').length;
  return {
    contact_id: c.id,
    name: contactName(c),
    mobile: c.mobile,
    points,
    value: points * LOYALTY_CONFIG.point_value,
    visits,
    gold: visits >= LOYALTY_CONFIG.gold_visits ? 1 : 0,
    asked: store.offersAnswered.has(c.id) ? 1 : 0,
    opted_in: store.offersAnswered.get(c.id) ? 1 : 0,
  };
}

export function registerLoyalty(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  api.get('/app/loyalty/config', async () => ({ data: LOYALTY_CONFIG }));

  api.get<{ Params: { id: string } }>(
    '/app/loyalty/member/:id',
    { schema: { params: idParam } },
    async (request) => ({ data: memberJson(store, customerOf(store, request.params.id)) }),
  );

  api.post<{ Params: { id: string }; Body: { opted_in: 0 | 1 } }>(
    '/app/loyalty/member/:id',
    { schema: { params: idParam, body: joinBody } },
    async (request) => {
      const contact = customerOf(store, request.params.id);
      store.offersAnswered.set(contact.id, request.body.opted_in === 1);
      if (contact.points === null) contact.points = 0;
      return { data: memberJson(store, contact) };
    },
  );
}
