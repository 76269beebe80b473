/**
 * The wholesale settings and the rep's day: today's route with what each customer ordered, paid
 * and owes, marking visits and recording money collected. Only a rep has a route; a collection
 * is recorded once per local id, and a repeat answers the first result.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import type { DemoStop } from '../demo/field';
import type { DemoUser } from '../demo/people';
import { localDate, round, sumExact } from '../money';
import { contactName, paidOf, Refusal, type Store } from '../store';
import { wholesaleCartons } from './pharmacy';

/**
 * Shared by both request bodies: a whole number from 1 to 999,999,999. It checks the form of the
 * id only; whether the customer is on the route is decided later by stopOf.
 */
const id = { type: 'integer', minimum: 1, maximum: 999_999_999 } as const;

const visitBody = {
  type: 'object',
  required: ['contact_id', 'status'],
  additionalProperties: false,
  properties: { contact_id: id, status: { type: 'string', enum: ['visited', 'skipped'] } },
} as const;

/**
 * The amount must be above zero, since dueOf subtracts every collection and a negative one would
 * raise the debt. ref is the one field that may be left out, and it is then stored as null.
 */
const collectBody = {
  type: 'object',
  required: ['contact_id', 'amount', 'method', 'local_id'],
  additionalProperties: false,
  properties: {
    contact_id: id,
    amount: { type: 'number', exclusiveMinimum: 0, maximum: 1e11 },
    method: { type: 'string', enum: ['cash', 'bank_transfer', 'card', 'cheque'] },
    local_id: { type: 'string', minLength: 1, maxLength: 100 },
    ref: { type: 'string', maxLength: 100 },
  },
} as const;

interface CollectIn {
  contact_id: number;
  amount: number;
  method: string;
  local_id: string;
  ref?: string;
}

/**
 * Compares the exact role text. The config route uses it as a flag, while repOf turns it into a
 * refusal.
 */
const isRep = (user: DemoUser) => user.role === 'Sales rep';

/**
 * Expects standUser to be set on the request before the handler runs. Anyone but a rep gets a 403
 * here, before route data is read or changed.
 */
function repOf(request: FastifyRequest): DemoUser {
  const user = request.standUser!;
  if (!isRep(user)) throw new Refusal(403, 'You are not a sales rep.');
  return user;
}

function stopOf(store: Store, contactId: number): DemoStop {
  const stop = store.field.stop(contactId);
  if (!stop) throw new Refusal(422, 'This customer is not on your route.');
  return stop;
}

/** What the customer owes now: the opening balance and the till's sales, less collections. */
function dueOf(store: Store, stop: DemoStop): number {
  // Collections of every day and every rep count, negated so that one exact sum covers all: 5000
  // opening, 1200.50 from sales and 2000 collected give 4200.50.
  const collected = store.field.collections
    .filter((c) => c.contactId === stop.contactId)
    .map((c) => -c.amount);
  const precision = store.business.precision;
  // Paying too much never shows as a negative debt: 1000 owed and 1500 collected answers 0, not
  // -500.
  return Math.max(
    0,
    sumExact([stop.openingDue, store.sellDue(stop.contactId), ...collected], precision),
  );
}

function stopJson(store: Store, stop: DemoStop, rep: DemoUser, today: string) {
  const contact = store.contact(stop.contactId)!;
  // Counts a sale only if this rep made it, it was linked as an order and its date text begins
  // with today's date. The totals below add these to the stop's own figures, so 12000 on the stop
  // and one order of 3000 show as 15000 ordered.
  const orders = store.sales.filter(
    (s) =>
      s.contactId === stop.contactId &&
      s.createdBy === rep.id &&
      store.saleLinks.orders.has(s.id) &&
      s.transactionDate.startsWith(today),
  );
  const precision = store.business.precision;
  // Worked out once because over_by needs it too: with a credit limit of 50000, a due of 62000 is
  // over by 12000 and a due of 40000 by 0. A null limit means no limit, so over_by stays 0.
  const due = dueOf(store, stop);
  return {
    contact_id: contact.id,
    name: contact.businessName ?? contactName(contact),
    today: stop.today ? 1 : 0,
    visit: stop.visit || null,
    ordered: sumExact([stop.ordered, ...orders.map((s) => s.finalTotal)], precision),
    paid: sumExact([stop.paid, ...orders.map(paidOf)], precision),
    address: stop.address,
    due,
    over_by:
      contact.creditLimit === null ? 0 : Math.max(0, round(due - contact.creditLimit, precision)),
    mobile: contact.mobile,
    price_group_id: contact.priceGroupId,
  };
}

export function registerWholesale(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const desk = store.field;

  // Wholesale is on for the whole business (credit standing at the till); only a rep has a route.
  api.get('/app/wholesale/config', async (request) => {
    // Uses isRep rather than repOf, so a user who is no rep gets an answer with is_rep false
    // instead of a 403.
    const rep = isRep(request.standUser!);
    return { data: { enabled: true, is_rep: rep, cartons: wholesaleCartons(store) } };
  });

  api.get('/app/wholesale/route', async (request) => {
    const rep = repOf(request);
    // The clock is read once, so the weekday and the date that selects orders and collections
    // belong to the same moment.
    const now = store.clock.now();
    const today = localDate(now);
    const stops = desk.stops.map((stop) => stopJson(store, stop, rep, today));
    const todays = stops.filter((stop) => stop.today === 1);
    const precision = store.business.precision;
    // A stop with an order counts as visited even if it is unmarked or marked skipped. collected
    // takes all the rep's money of today, also from customers who are not among today's stops.
    return {
      data: {
        weekday: now.toLocaleDateString('en-GB', { weekday: 'long' }),
        routes: [{ name: 'Ikeja North' }],
        summary: {
          customers: todays.length,
          visited: todays.filter((stop) => stop.visit === 'visited' || stop.ordered > 0).length,
          ordered: sumExact(
            todays.map((stop) => stop.ordered),
            precision,
          ),
          collected: sumExact(
            desk.collections
              .filter((c) => c.userId === rep.id && c.day === today)
              .map((c) => c.amount),
            precision,
          ),
        },
        // Today's stops in the order of the day, then the others.
        stops: [...todays, ...stops.filter((stop) => stop.today === 0)],
      },
    };
  });

  api.post<{ Body: { contact_id: number; status: 'visited' | 'skipped' } }>(
    '/app/wholesale/visit',
    { schema: { body: visitBody } },
    async (request) => {
      repOf(request);
      const stop = stopOf(store, request.body.contact_id);
      stop.visit = request.body.status;
      return { success: true };
    },
  );

  api.post<{ Body: CollectIn }>(
    '/app/wholesale/collect',
    { schema: { body: collectBody } },
    async (request) => {
      const rep = repOf(request);
      const body = request.body;
      // Looked up before anything is written. No await stands between this search and the push
      // below, so two requests with the same local id cannot both pass it.
      const known = desk.collections.find((c) => c.localId === body.local_id);
      if (known) {
        if (known.userId !== rep.id) {
          throw new Refusal(422, 'The local_id is already used by a different payment.');
        }
        // Answers the due stored with the first collection, not the due of this moment.
        return { data: { payment_ref_no: known.paymentRefNo, due: known.dueAfter } };
      }
      const stop = stopOf(store, body.contact_id);
      const amount = round(body.amount, store.business.precision);
      // The reference follows the length of the list, so with three collections held the next is
      // CP-0004. It must be built before the push, and it stays unique only while rows are never
      // removed.
      const row = {
        localId: body.local_id,
        userId: rep.id,
        contactId: stop.contactId,
        amount,
        method: body.method,
        ref: body.ref ?? null,
        paymentRefNo: `CP-${String(desk.collections.length + 1).padStart(4, '0')}`,
        dueAfter: 0,
        day: localDate(store.clock.now()),
      };
      desk.collections.push(row);
      // Must follow the push, because dueOf reads the list: 8000 owed and 3000 paid gives 5000
      // only once the row is in it.
      row.dueAfter = dueOf(store, stop);
      return { data: { payment_ref_no: row.paymentRefNo, due: row.dueAfter } };
    },
  );
}
