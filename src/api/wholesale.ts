/** Wholesale: the rep's settings and route, customers' credit, visits, collections and orders. */
import { nullWhenMissing, pathId, request } from './transport';
import { dataOf } from './readers';
import type {
  Approval,
  CollectResult,
  RepRoute,
  WholesaleConfig,
  WholesaleCredit,
} from './featureTypes';

const WHOLESALE = '/connector/api/app/wholesale';

/** null when the server has no wholesale feature. */
export async function wholesaleConfig(): Promise<WholesaleConfig | null> {
  const answer = await nullWhenMissing(request(`${WHOLESALE}/config`));
  return answer === null ? null : (dataOf(answer) as WholesaleConfig);
}

export async function wsRoute(): Promise<RepRoute> {
  return dataOf(await request(`${WHOLESALE}/route`)) as RepRoute;
}

export async function wsCredit(contactId: number): Promise<WholesaleCredit> {
  return dataOf(await request(`${WHOLESALE}/customer/${pathId(contactId)}`)) as WholesaleCredit;
}

/** The whole answer. */
export function wsVisit(contactId: number, status: string) {
  return request(`${WHOLESALE}/visit`, {
    method: 'POST',
    body: { contact_id: contactId, status },
  });
}

/** `localId` lets the server tell a repeated collection; the reference is sent only when given. */
export async function wsCollect(
  contactId: number,
  amount: number,
  method: string,
  localId: string,
  reference?: string,
): Promise<CollectResult> {
  const answer = await request(`${WHOLESALE}/collect`, {
    method: 'POST',
    body: {
      contact_id: contactId,
      amount,
      method,
      local_id: localId,
      ...(reference && { ref: reference }),
    },
  });
  return dataOf(answer) as CollectResult;
}

/**
 * A manager's approval of a sale over the customer's credit. The manager's password goes in this
 * one request only: it is not kept, logged or put into any message.
 */
export async function wsApprove(
  contactId: number,
  amount: number,
  username: string,
  password: string,
): Promise<Approval> {
  const answer = await request(`${WHOLESALE}/approve`, {
    method: 'POST',
    body: { contact_id: contactId, amount, username, password },
  });
  return dataOf(answer) as Approval;
}

/** Marks an uploaded sale as the rep's order; the whole answer. */
export function wsOrder(saleId: number) {
  return request(`${WHOLESALE}/order`, { method: 'POST', body: { transaction_id: saleId } });
}
