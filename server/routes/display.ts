/** The customer display's adverts; switched off, the path is missing as on an older server. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { advertJson } from '../records';
import { qInt, query } from '../validation';

/**
 * Answers the customer display with its adverts, narrowed to one location if the request names
 * one, and with 404 while the store has the display switched off.
 */
export function registerDisplay(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  api.get<{ Querystring: { location_id?: string } }>(
    '/app/display',
    { schema: { querystring: query({ location_id: qInt }) } },
    async (request, reply) => {
      if (!store.offersDisplay) return reply.code(404).send({ message: 'Not Found' });
      const asked = request.query.location_id;
      const locationId =
        asked === undefined ? null : store.userLocation(request.standUser!, Number(asked)).id;
      // An advert without a location shows everywhere. If the request names none, all adverts are
      // returned, including those bound to a location.
      const adverts = store.adverts.filter(
        (ad) => locationId === null || ad.locationId === null || ad.locationId === locationId,
      );
      return { data: adverts.map((ad) => advertJson(store, ad, ctx.origin())) };
    },
  );
}
