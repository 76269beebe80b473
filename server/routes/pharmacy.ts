/** The pharmacy's medicines and batches, and the wholesale settings with their cartons. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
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

  api.get('/app/wholesale/config', async (_request, reply) => {
    if (!store.offersWholesale) return reply.code(404).send({ message: 'Not Found' });
    // A loose good sold by the bag, beside the medicines' cartons.
    const loose = store.products.find((p) => p.allowDecimal && !p.notForSelling);
    const cartons = {
      ...store.pharmacy.cartons(),
      ...(loose && { [String(loose.id)]: ['Bag', 2.5] }),
    };
    return { data: { enabled: 1, is_rep: 0, cartons } };
  });
}
