/** The signed-in user, other users' names, the business, its locations and the walk-in customer. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { businessJson, contactJson, locationJson, userJson } from '../records';
import { idParam } from '../validation';

/**
 * Serves read-only lookups, each passing store records through a JSON helper and wrapping the
 * result in data. The signed-in and location routes take the user attached to the request as
 * present, so an earlier step must have set it. The lookup by id answers 404 for an unknown user,
 * and the location list keeps just the ids that user holds.
 */
export function registerSession(api: FastifyInstance, ctx: Context): void {
  api.get('/user/loggedin', async (request) => ({ data: userJson(request.standUser!) }));

  api.get<{ Params: { id: string } }>(
    '/user/:id',
    { schema: { params: idParam } },
    async (request, reply) => {
      const user = ctx.store.user(Number(request.params.id));
      if (!user) return reply.code(404).send({ message: 'User not found.' });
      return { data: userJson(user) };
    },
  );

  api.get('/business-details', async () => ({ data: businessJson(ctx.store, ctx.origin()) }));

  api.get('/business-location', async (request) => {
    const user = request.standUser!;
    return {
      data: ctx.store.locations.filter((l) => user.locationIds.includes(l.id)).map(locationJson),
    };
  });

  api.get('/app/walk-in', async () => ({ data: contactJson(ctx.store, ctx.store.walkIn()) }));
}
