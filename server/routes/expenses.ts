/**
 * Expenses: the user's expense settings, the expenses of a location by day, and recording one.
 * Switched off, every path of the family is missing, as on a server without the feature.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../context';
import { EXPENSE_METHODS } from '../demo/expenses';
import { isCalendarDate, localDate } from '../money';
import { expenseJson } from '../records';
import { Refusal, type ExpenseIn } from '../store';
import { qDate, qInt, query } from '../validation';

const id = { type: 'integer', minimum: 1 } as const;
/**
 * The minimum applies to numbers only, so null passes, and so does leaving the field out.
 */
const optionalId = { type: ['integer', 'null'], minimum: 1 } as const;

/**
 * An amount of 0 is refused, while 0.01 passes. Both category ids and the note may be left out.
 */
const expenseBody = {
  type: 'object',
  required: ['location_id', 'amount', 'method', 'app_id'],
  additionalProperties: false,
  properties: {
    location_id: id,
    amount: { type: 'number', exclusiveMinimum: 0, maximum: 1e11 },
    method: { type: 'string', enum: [...EXPENSE_METHODS] },
    expense_category_id: optionalId,
    expense_sub_category_id: optionalId,
    note: { type: 'string', maxLength: 250 },
    app_id: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

export function registerExpenses(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  // Returns the reply it has just sent, so a handler can end with it in one statement.
  const missing = (reply: FastifyReply) => reply.code(404).send({ message: 'Not Found' });

  api.get('/app/expense-settings', async (request, reply) => {
    if (!store.offersExpenses) return missing(reply);
    return {
      data: {
        can_add: store.expenseUsers.has(request.standUser!.id),
        categories: store.expenseCategories,
      },
    };
  });

  api.get<{ Querystring: { location_id: string; date?: string } }>(
    '/app/expenses',
    { schema: { querystring: query({ location_id: qInt, date: qDate }, ['location_id']) } },
    async (request, reply) => {
      if (!store.offersExpenses) return missing(reply);
      const q = request.query;
      // A date can have the right shape and still not exist, such as 2023-02-30. Without this
      // check it would quietly give an empty list.
      if (q.date !== undefined && !isCalendarDate(q.date)) {
        throw new Refusal(422, 'The date field must be a valid date.');
      }
      const loc = store.userLocation(request.standUser!, Number(q.location_id));
      // Without a date the day is today by the store's clock, not the system's, so the list
      // follows whatever time the store is running at.
      const day = q.date ?? localDate(store.clock.now());
      // Matching on the start of the text finds the day whether or not a time follows it. The
      // filter makes a new array, so reversing it puts the latest recorded first without
      // reordering the store's own list.
      const list = store.expenses
        .filter((e) => e.locationId === loc.id && e.date.startsWith(day))
        .reverse();
      return { data: list.map((e) => expenseJson(store, e)) };
    },
  );

  api.post<{ Body: ExpenseIn }>(
    '/app/expenses',
    { schema: { body: expenseBody } },
    async (request, reply) => {
      if (!store.offersExpenses) return missing(reply);
      // The switch is tested before this call, so nothing is recorded while expenses are off.
      const expense = store.addExpense(request.body, request.standUser!);
      return { data: expenseJson(store, expense) };
    },
  );
}
