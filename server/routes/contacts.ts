/** Contacts: the list with its filters, one contact, a new customer, and the till's search. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { pageAsked, paginate } from '../context';
import { contactJson, customerJson } from '../records';
import { contactName, type ContactRecord } from '../store';
import { idsParam, qInt, qText, query } from '../validation';

/**
 * Lists contacts by filter and order, fetches some by id, adds new ones, and answers the till's
 * customer search. The two list routes narrow store.contacts with shared helpers for type and
 * phone digits, and contacts leave as JSON built from the store. Adding is the one operation that
 * writes, and it checks the name rule before it touches the store.
 */
interface ListQuery {
  type?: 'customer' | 'supplier' | 'both';
  name?: string;
  contact_id?: string;
  mobile_num?: string;
  per_page?: string;
  page?: string;
  order_by?: 'name' | 'contact_id' | 'created_at' | 'id';
  direction?: 'asc' | 'desc';
}

interface NewContact {
  type: 'customer' | 'supplier' | 'both';
  first_name?: string;
  last_name?: string;
  supplier_business_name?: string;
  mobile: string;
  email?: string;
  city?: string;
}

/**
 * Drops everything but the digits, so "+234 803-1" becomes "2348031" and text without digits
 * becomes an empty string.
 */
const digitsOf = (text: string) => text.replace(/\D/g, '');

/** A typed number finds a contact by any run of its digits, or by its last ten digits, so
 * "+234 803…" finds "0803…". */
function sameNumber(mobile: string, typed: string): boolean {
  // The typed value must already be digits only. With a stored 08031234567 and a typed
  // 2348031234567 the inclusion test fails, but both end in 8031234567, so they match. A stored
  // number without digits never matches.
  const m = digitsOf(mobile);
  if (!m) return false;
  return (
    m.includes(typed) || (typed.length >= 10 && m.length >= 10 && m.slice(-10) === typed.slice(-10))
  );
}

/**
 * A contact of type 'both' counts as customer and as supplier, yet asking for 'both' leaves out
 * those that are only one of them. No type lets everyone through.
 */
function isType(c: ContactRecord, type: string | undefined): boolean {
  if (!type) return true;
  if (type === 'both') return c.type === 'both';
  return c.type === type || c.type === 'both';
}

/**
 * Falls back to the numeric id when no order is asked for. Names are lowered so that capitals do
 * not sort ahead of small letters.
 */
function sortKey(c: ContactRecord, by: ListQuery['order_by']): string | number {
  if (by === 'contact_id') return c.contactId;
  if (by === 'created_at') return c.createdAt;
  if (by === 'id' || !by) return c.id;
  return contactName(c).toLowerCase();
}

export function registerContacts(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  api.get<{ Querystring: ListQuery }>(
    '/contactapi',
    {
      schema: {
        querystring: query({
          type: { type: 'string', enum: ['customer', 'supplier', 'both'] },
          name: qText,
          contact_id: qText,
          mobile_num: qText,
          per_page: qInt,
          page: qInt,
          order_by: { type: 'string', enum: ['name', 'contact_id', 'created_at', 'id'] },
          direction: { type: 'string', enum: ['asc', 'desc'] },
        }),
      },
    },
    async (request) => {
      const q = request.query;
      const { page, perPage } = pageAsked(q, 1000);
      const name = q.name?.toLowerCase();
      const code = q.contact_id?.toLowerCase();
      // Undefined means no phone filter, while an empty string means one was sent without a digit
      // in it. The filter below treats them differently: "abc" finds nobody instead of everybody.
      const mobile = q.mobile_num === undefined ? undefined : digitsOf(q.mobile_num);
      // filter returns a new array, so the sort that follows does not reorder the store's own
      // contacts.
      const list = store.contacts
        .filter(
          (c) =>
            isType(c, q.type) &&
            (!name ||
              contactName(c).toLowerCase().includes(name) ||
              !!c.businessName?.toLowerCase().includes(name)) &&
            (!code || c.contactId.toLowerCase().includes(code)) &&
            (mobile === undefined || (mobile !== '' && digitsOf(c.mobile).includes(mobile))),
        )
        .sort((a, b) => {
          const x = sortKey(a, q.order_by);
          const y = sortKey(b, q.order_by);
          // Equal keys fall back to the id, which keeps the order the same from page to page.
          // Descending negates the whole result, so ties then run from the highest id down.
          const order = x < y ? -1 : x > y ? 1 : a.id - b.id;
          return q.direction === 'desc' ? -order : order;
        });
      const answer = paginate(list, page, perPage, `${ctx.origin()}/connector/api/contactapi`);
      return { ...answer, data: answer.data.map((c) => contactJson(store, c)) };
    },
  );

  api.get<{ Params: { ids: string } }>(
    '/contactapi/:ids',
    {
      schema: { params: idsParam },
    },
    async (request, reply) => {
      const wanted = request.params.ids.split(',').map(Number);
      // The answer follows the store's order, not the order asked for. A repeated id yields one
      // contact and unknown ids are dropped; the 404 comes only when none is found.
      const found = store.contacts.filter((c) => wanted.includes(c.id));
      if (!found.length) return reply.code(404).send({ message: 'Contact not found.' });
      return { data: found.map((c) => contactJson(store, c)) };
    },
  );

  api.post<{ Body: NewContact }>(
    '/contactapi',
    {
      schema: {
        body: {
          type: 'object',
          required: ['type', 'mobile'],
          properties: {
            type: { type: 'string', enum: ['customer', 'supplier', 'both'] },
            first_name: { type: 'string', maxLength: 100 },
            last_name: { type: 'string', maxLength: 100 },
            supplier_business_name: { type: 'string', maxLength: 150 },
            mobile: { type: 'string', minLength: 7, maxLength: 30, pattern: '^\\+?[0-9][0-9 -]*$' },
            email: { type: 'string', maxLength: 150, pattern: '^[^@\\s]+@[^@\\s]+\\.[^@\\s]+$' },
            city: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const first = b.first_name?.trim() ?? '';
      const business = b.supplier_business_name?.trim() || null;
      // A supplier or 'both' may go without a first name if a business name is given; a customer
      // may not. Both values are trimmed first, so a name of blanks counts as missing.
      if (!first && !(b.type !== 'customer' && business)) {
        return reply.code(422).send({
          message: 'The first name field is required.',
          errors: { first_name: ['The first name field is required.'] },
        });
      }
      const contact = store.addContact({
        type: b.type,
        firstName: first,
        lastName: b.last_name?.trim() ?? '',
        businessName: business,
        mobile: b.mobile.trim(),
        email: b.email?.trim() || null,
        city: b.city?.trim() ?? '',
        status: 'active',
        creditLimit: null,
        points: b.type === 'supplier' ? null : 0,
        priceGroupId: null,
        createdBy: request.standUser!.id,
      });
      return { data: contactJson(store, contact) };
    },
  );

  api.get<{ Querystring: { term?: string } }>(
    '/app/customers',
    { schema: { querystring: query({ term: qText }) } },
    async (request) => {
      const term = (request.query.term ?? '').trim().toLowerCase();
      const digits = digitsOf(term);
      const hits = store.contacts
        .filter((c) => {
          if (!isType(c, 'customer') || c.isDefault || c.status !== 'active') return false;
          if (!term) return true;
          // Digits in the term count only from three up. "shop 12" leaves "12", which is not tried
          // against phone numbers, and a term without digits would otherwise match every number
          // that has some.
          return (
            contactName(c).toLowerCase().includes(term) ||
            !!c.businessName?.toLowerCase().includes(term) ||
            c.contactId.toLowerCase().includes(term) ||
            (digits.length >= 3 && sameNumber(c.mobile, digits))
          );
        })
        .sort((a, b) => contactName(a).localeCompare(contactName(b)))
        .slice(0, 30);
      return { data: hits.map((c) => customerJson(store, c)) };
    },
  );
}
