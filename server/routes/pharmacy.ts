/** The pharmacy's medicines and batches, and the cartons they are sold in. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { Store } from '../store';
import { qInt, query } from '../validation';

export function registerPharmacy(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  api.get<{ Querystring: { location_id: string } }>(
    '/app/pharmacy',
    { schema: { querystring: query({ location_id: qInt }, ['location_id']) } },
    async (request, reply) => {
      if (!store.pharmacy.on) return reply.code(404).send({ message: 'Not Found' });
      const location = store.userLocation(request.standUser!, Number(request.query.location_id));
      return { data: store.pharmacy.data(location.id) };
    },
  );
}

/** The cartons of the wholesale settings, once switched on: the medicines' and a loose good's. */
export function wholesaleCartons(store: Store): Record<string, [string, number]> {
  if (!store.offersWholesale) return {};
  // A loose good sold by the bag, beside the medicines' cartons.
  const loose = store.products.find((p) => p.allowDecimal && !p.notForSelling);
  return {
    ...store.pharmacy.cartons(),
    ...(loose && { [String(loose.id)]: ['Bag', 2.5] as [string, number] }),
  };
}
