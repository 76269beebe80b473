/** Sales: create, list with filters and pages, one or more by id, and the till's search. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { pageAsked, paginate } from '../context';
import { isCalendarDate, localDate } from '../money';
import { saleJson } from '../records';
import {
  contactName,
  PAYMENT_METHODS,
  Refusal,
  type SalePayloadIn,
  type SaleRecord,
} from '../store';
import { idsParam, qDate, qInt, qText, query } from '../validation';

/**
 * Zero is allowed, so a free item or an empty discount passes; the quantity of a line, by
 * contrast, must be above zero.
 */
const money = { type: 'number', minimum: 0 } as const;
const id = { type: 'integer', minimum: 1 } as const;
const note = { type: ['string', 'null'], maxLength: 2000 } as const;

/**
 * One request carries 1 to 50 sales, each with 1 to 500 lines and at most 20 payments, and
 * payments may be left out altogether. No level sets additionalProperties to false, so this schema
 * lets through fields it does not name.
 */
const saleBody = {
  type: 'object',
  required: ['sells'],
  properties: {
    sells: {
      type: 'array',
      minItems: 1,
      maxItems: 50,
      items: {
        type: 'object',
        required: ['location_id', 'contact_id', 'products'],
        properties: {
          location_id: id,
          contact_id: id,
          transaction_date: {
            type: 'string',
            pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}[ T][0-9]{2}:[0-9]{2}(:[0-9]{2})?$',
          },
          status: { type: 'string', enum: ['final', 'draft', 'quotation'] },
          source: { type: ['string', 'null'], maxLength: 100 },
          staff_note: note,
          sale_note: note,
          selling_price_group_id: { type: ['integer', 'null'], minimum: 1 },
          discount_type: { type: 'string', enum: ['fixed', 'percentage'] },
          discount_amount: money,
          change_return: money,
          is_suspend: { type: 'integer', enum: [0, 1] },
          qb_held_id: id,
          products: {
            type: 'array',
            minItems: 1,
            maxItems: 500,
            items: {
              type: 'object',
              required: ['product_id', 'variation_id', 'quantity', 'unit_price'],
              properties: {
                product_id: id,
                variation_id: id,
                quantity: { type: 'number', exclusiveMinimum: 0 },
                unit_price: money,
                discount_type: { type: 'string', enum: ['fixed', 'percentage'] },
                discount_amount: money,
              },
            },
          },
          payments: {
            type: 'array',
            maxItems: 20,
            items: {
              type: 'object',
              required: ['method', 'amount'],
              properties: {
                method: { type: 'string', enum: [...PAYMENT_METHODS] },
                amount: money,
              },
            },
          },
        },
      },
    },
  },
} as const;

/**
 * Query values are typed as text, numbers included, so the handler converts them with Number
 * before comparing them with ids.
 */
interface ListQuery {
  location_id?: string;
  page?: string;
  per_page?: string;
  start_date?: string;
  end_date?: string;
  user_id?: string;
  contact_id?: string;
  source?: string;
  status?: string;
  payment_status?: string;
  order_by_date?: 'asc' | 'desc';
}

/**
 * Runs before any filtering, because inDates compares dates as plain text and would accept a day
 * that does not exist. A date left out is skipped, and the refusal names the field that was wrong.
 */
function checkDates(q: { start_date?: string; end_date?: string }): void {
  for (const [name, value] of [
    ['start_date', q.start_date],
    ['end_date', q.end_date],
  ] as const) {
    if (value !== undefined && !isCalendarDate(value)) {
      throw new Refusal(422, `The ${name} field must be a valid date.`);
    }
  }
}

/**
 * Both ends are included and either may be missing. Text order equals date order for
 * year-month-day, and cutting to ten characters drops the time: a sale at 2024-03-31 23:50 is
 * still inside an end date of 2024-03-31, which it would not be if the full text were compared.
 */
function inDates(sale: SaleRecord, start?: string, end?: string): boolean {
  const day = sale.transactionDate.slice(0, 10);
  return (!start || day >= start) && (!end || day <= end);
}

/**
 * Sales with the same time are ordered by id, higher first, so 9 comes before 7. This keeps the
 * order fixed from one page request to the next.
 */
function newestFirst(a: SaleRecord, b: SaleRecord): number {
  return a.transactionDate < b.transactionDate
    ? 1
    : a.transactionDate > b.transactionDate
      ? -1
      : b.id - a.id;
}

export function registerSales(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  api.post<{ Body: { sells: SalePayloadIn[] } }>(
    '/sell',
    { schema: { body: saleBody } },
    async (request) => {
      const created = store.createSales(request.body.sells, request.standUser!, {
        bookStock: true,
        keepPayload: true,
        signIn: request.standSignIn ?? undefined,
      });
      // The answer is a bare array of the created sales, not wrapped in data as the reading routes
      // below do it. A client depends on that difference.
      return created.map((s) => saleJson(store, s, ctx.origin()));
    },
  );

  api.get<{ Querystring: ListQuery }>(
    '/sell',
    {
      schema: {
        querystring: query({
          location_id: qInt,
          page: qInt,
          per_page: qInt,
          start_date: qDate,
          end_date: qDate,
          user_id: qInt,
          contact_id: qInt,
          source: qText,
          status: { type: 'string', enum: ['final', 'draft', 'quotation'] },
          payment_status: { type: 'string', enum: ['paid', 'partial', 'due'] },
          order_by_date: { type: 'string', enum: ['asc', 'desc'] },
        }),
      },
    },
    async (request) => {
      const q = request.query;
      checkDates(q);
      const { page, perPage } = pageAsked(q, 500);
      const user = request.standUser!;
      // A location that is asked for goes through the store's lookup first; the result is not
      // used. Without one, the filter below still limits the list to the user's locations.
      if (q.location_id !== undefined) store.userLocation(user, Number(q.location_id));
      // Each filter left out lets all sales pass its test. The filter returns a new array, so the
      // sorting here and the reversing below leave store.sales in its own order.
      const list = store.sales
        .filter(
          (s) =>
            user.locationIds.includes(s.locationId) &&
            (q.location_id === undefined || s.locationId === Number(q.location_id)) &&
            (q.user_id === undefined || s.createdBy === Number(q.user_id)) &&
            (q.contact_id === undefined || s.contactId === Number(q.contact_id)) &&
            (q.source === undefined || s.source === q.source) &&
            (q.status === undefined || s.status === q.status) &&
            (q.payment_status === undefined || s.paymentStatus === q.payment_status) &&
            inDates(s, q.start_date, q.end_date),
        )
        .sort(newestFirst);
      // Reversed before the pages are cut, so page 1 starts with the oldest sale. Ties turn round
      // too: the lower id then comes first.
      if (q.order_by_date === 'asc') list.reverse();
      const origin = ctx.origin();
      const answer = paginate(list, page, perPage, `${origin}/connector/api/sell`);
      // Only the sales of the asked page are turned into JSON; the paging fields are kept and data
      // is replaced.
      return { ...answer, data: answer.data.map((s) => saleJson(store, s, origin)) };
    },
  );

  api.get<{ Params: { ids: string } }>(
    '/sell/:ids',
    {
      schema: { params: idsParam },
    },
    async (request, reply) => {
      const user = request.standUser!;
      const wanted = request.params.ids.split(',').map(Number);
      // Sales come back in the store's order, not the order asked for, and an id given twice
      // yields one sale. Ids that are unknown or at another location are dropped silently: for
      // 12,99 with only 12 visible, the answer holds 12. The 404 comes when nothing is left.
      const found = store.sales.filter(
        (s) => wanted.includes(s.id) && user.locationIds.includes(s.locationId),
      );
      if (!found.length) return reply.code(404).send({ message: 'Sale not found.' });
      return { data: found.map((s) => saleJson(store, s, ctx.origin())) };
    },
  );

  api.get<{
    Querystring: { q: string; location_id?: string; start_date?: string; end_date?: string };
  }>(
    '/app/sales-search',
    {
      schema: {
        querystring: query(
          {
            q: { type: 'string', minLength: 1, maxLength: 100 },
            location_id: qInt,
            start_date: qDate,
            end_date: qDate,
          },
          ['q'],
        ),
      },
    },
    async (request) => {
      const q = request.query;
      checkDates(q);
      const user = request.standUser!;
      if (q.location_id !== undefined) store.userLocation(user, Number(q.location_id));
      const key = q.q.trim().toLowerCase();
      // Used for phone numbers alone, so that punctuation does not matter: 0300-12 34 becomes
      // 03001234.
      const digits = key.replace(/\D/g, '');
      let start = q.start_date;
      // With neither date given, the search goes back one year from the store's clock. An end date
      // alone leaves the start open, so older sales can still be reached.
      if (!start && !q.end_date) {
        const yearAgo = store.clock.now();
        yearAgo.setFullYear(yearAgo.getFullYear() - 1);
        start = localDate(yearAgo);
      }
      // The limits on place, status and date come first, then the invoice number, the customer and
      // the product names, and one match is enough. Sorting comes before the cut to 50, so the
      // newest hits are the ones kept.
      const hits = store.sales
        .filter((s) => {
          if (!user.locationIds.includes(s.locationId)) return false;
          if (q.location_id !== undefined && s.locationId !== Number(q.location_id)) return false;
          // Drafts and quotations are left out of the search, although the list route can return
          // them.
          if (s.status !== 'final' || !inDates(s, start, q.end_date)) return false;
          if (s.invoiceNo.toLowerCase().includes(key)) return true;
          const c = store.contact(s.contactId);
          // The default contact is skipped; otherwise a word from its name would bring up all the
          // sales booked to it.
          if (c && !c.isDefault) {
            if (contactName(c).toLowerCase().includes(key)) return true;
            if (c.businessName?.toLowerCase().includes(key)) return true;
            // Fewer than four digits are not tried against mobiles: a search for "tea 50" gives
            // 50, which would turn up inside many unrelated numbers.
            if (digits.length >= 4 && c.mobile.replace(/\D/g, '').includes(digits)) return true;
          }
          // Names are looked up by variation id, so a line whose variation is no longer found
          // cannot match, but the sale's other lines still can.
          return s.lines.some((l) => {
            const found = store.variations.get(l.variationId);
            return (
              !!found &&
              store.variationName(found.product, found.variation).toLowerCase().includes(key)
            );
          });
        })
        .sort(newestFirst)
        .slice(0, 50);
      return { data: hits.map((s) => saleJson(store, s, ctx.origin())) };
    },
  );
}
