/**
 * Wholesale credit: a customer's credit standing under the
 * business's terms, and a manager's approval of credit those terms stop. The approval checks the
 * manager's own password and right; the password is only compared, never kept.
 */
import type { FastifyInstance } from 'fastify';

import { passwordMatches } from '../auth';
import type { Context } from '../context';
import { CREDIT_APPROVERS, WHOLESALE_TERMS } from '../demo/credit';
import type { DemoUser } from '../demo/people';
import { paidOf, Refusal, type ContactRecord, type Store } from '../store';
import { idParam } from '../validation';
import { customerOf } from './loyalty';

/**
 * Reports a customer's credit standing and lets a manager approve an amount of credit. The
 * standing joins the due sum and limit with the fixed terms and the oldest unpaid invoice, whose
 * age decides whether the customer is overdue. Approval takes the manager's own username and
 * password in the body, separate from the user who sends the request.
 */
const DAY_MS = 86_400_000;

const fullName = (u: DemoUser) => `${u.firstName} ${u.lastName}`;

const approveBody = {
  type: 'object',
  required: ['contact_id', 'amount', 'username', 'password'],
  additionalProperties: false,
  properties: {
    contact_id: { type: 'integer', minimum: 1, maximum: 999_999_999 },
    amount: { type: 'number', exclusiveMinimum: 0, maximum: 1e11 },
    username: { type: 'string', minLength: 1, maxLength: 100 },
    password: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;

/** The oldest invoice the customer has not paid in full, with its age in whole days. */
function oldestUnpaid(store: Store, c: ContactRecord): { invoice_no: string; days: number } | null {
  const now = store.clock.now().getTime();
  const unpaid: { invoice_no: string; days: number }[] = [];
  // An opening balance carries its age in days already, so it joins the list without date
  // arithmetic.
  if (c.opening && c.opening.due > 0) {
    unpaid.push({ invoice_no: c.opening.invoiceNo, days: c.opening.daysAgo });
  }
  for (const s of store.sales) {
    // A partly paid sale still counts as unpaid, and at its full age.
    if (s.contactId !== c.id || s.status !== 'final' || paidOf(s) >= s.finalTotal) continue;
    // The T puts date and time into ISO form for Date.parse, which reads such a value as local
    // time when it has no offset.
    const at = Date.parse(s.transactionDate.replace(' ', 'T'));
    // Part days are dropped: 129,600,000 ms is a day and a half and gives 1. A sale dated ahead of
    // the clock gives 0.
    unpaid.push({ invoice_no: s.invoiceNo, days: Math.max(0, Math.floor((now - at) / DAY_MS)) });
  }
  return unpaid.sort((a, b) => b.days - a.days)[0] ?? null;
}

export function registerCredit(api: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  api.get<{ Params: { id: string } }>(
    '/app/wholesale/customer/:id',
    { schema: { params: idParam } },
    async (request) => {
      const contact = customerOf(store, request.params.id);
      const oldest = oldestUnpaid(store, contact);
      // An invoice exactly terms_days old is not yet overdue; it becomes so one day later.
      return {
        data: {
          contact_id: contact.id,
          due: store.sellDue(contact.id),
          credit_limit: contact.creditLimit,
          ...WHOLESALE_TERMS,
          overdue: oldest !== null && oldest.days > WHOLESALE_TERMS.terms_days ? 1 : 0,
          oldest,
        },
      };
    },
  );

  api.post<{
    Body: { contact_id: number; amount: number; username: string; password: string };
  }>('/app/wholesale/approve', { schema: { body: approveBody } }, async (request) => {
    const { contact_id: contactId, amount, username, password } = request.body;
    customerOf(store, String(contactId));
    const manager = store.userByName(username.trim());
    // An unknown name and a wrong password get the same answer, so the reply does not tell which
    // one failed.
    if (!manager || !passwordMatches(manager, password)) {
      throw new Refusal(422, 'The username or password is incorrect.');
    }
    // Checked after the password, because this refusal gives the manager's full name.
    if (!CREDIT_APPROVERS.includes(manager.username)) {
      throw new Refusal(403, `${fullName(manager)} may not approve credit.`);
    }
    return { data: { by: fullName(manager), contact_id: contactId, amount } };
  });
}
