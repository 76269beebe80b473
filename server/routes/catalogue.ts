/** The catalogue: variations page by page, stock levels, price groups and sale settings. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { pageAsked, paginate } from '../context';
import { priceGroupJson, variationRow } from '../records';
import { qFlag, qInt, qText, query } from '../validation';

/**
 * Serves the product variations as a filtered, paged list, the stock figures of one location, the
 * price groups and the sale settings of the requesting user. The handlers read one shared store
 * and change nothing in it. A location named in the query is first resolved for that user through
 * store.userLocation, and the id of the result drives the lookup.
 */
interface VariationQuery {
  location_id?: string;
  not_for_selling?: '0' | '1';
  per_page?: string;
  page?: string;
  name?: string;
  sku?: string;
}

export function registerCatalogue(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  api.get<{ Querystring: VariationQuery }>(
    '/variation',
    {
      schema: {
        querystring: query({
          location_id: qInt,
          not_for_selling: qFlag,
          per_page: qInt,
          page: qInt,
          name: qText,
          sku: qText,
        }),
      },
    },
    async (request) => {
      const q = request.query;
      const { page, perPage } = pageAsked(q, 1000);
      let locationId: number | null = null;
      if (q.location_id !== undefined) {
        locationId = store.userLocation(request.standUser!, Number(q.location_id)).id;
      }
      // Three outcomes: a missing flag gives null, '0' gives false and '1' gives true, so leaving
      // it out is not taken for '0'.
      const nfs = q.not_for_selling === undefined ? null : q.not_for_selling === '1';
      let list = store.sellable(locationId, nfs);
      if (q.name) {
        const key = q.name.toLowerCase();
        list = list.filter((x) => x.product.name.toLowerCase().includes(key));
      }
      // Unlike the name filter, this needs the whole SKU in the same letter case. A match on the
      // product's own SKU keeps all of its listed variations.
      if (q.sku) list = list.filter((x) => x.product.sku === q.sku || x.variation.subSku === q.sku);
      const origin = ctx.origin();
      // Paging comes after the filters, so pages are cut from the narrowed list.
      const answer = paginate(list, page, perPage, `${origin}/connector/api/variation`);
      return {
        ...answer,
        data: answer.data.map(({ product, variation }) => variationRow(origin, product, variation)),
      };
    },
  );

  api.get<{ Querystring: { location_id: string } }>(
    '/app/stock-levels',
    { schema: { querystring: query({ location_id: qInt }, ['location_id']) } },
    async (request) => {
      const loc = store.userLocation(request.standUser!, Number(request.query.location_id));
      const levels: Record<string, number> = {};
      for (const { product, variation } of store.sellable(loc.id, null)) {
        // Products that do not track stock get no key at all, while a tracked one with no figure
        // for this location reports 0.
        if (product.enableStock) levels[String(variation.id)] = variation.qty[loc.id] ?? 0;
      }
      return {
        location_id: loc.id,
        allow_overselling: store.business.allowOverselling,
        levels,
        at: new Date().toISOString(),
      };
    },
  );

  api.get('/selling-price-group', async () => ({ data: store.priceGroups.map(priceGroupJson) }));

  api.get('/app/price-groups', async (request) => {
    const access = request.standUser!.priceAccess;
    return {
      data: {
        default_allowed: access.default_allowed,
        groups: store.priceGroups
          .filter((g) => g.isActive && !g.deletedAt && access.group_ids.includes(g.id))
          .map((g) => ({ id: g.id, name: g.name })),
      },
    };
  });

  api.get('/app/sale-settings', async (request) => ({
    data: { ...request.standUser!.saleRights, allow_overselling: store.business.allowOverselling },
  }));
}
