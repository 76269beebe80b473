/** Wholesale: the rep's settings and route, customers' credit, visits, collections and orders. */
import {
  dataOf,
  isRecord,
  numberOr,
  optionalText,
  readId,
  readRecord,
  readRecords,
  readText,
  serverFlag,
  type Row,
} from '../model/readers';
import type {
  Approval,
  CollectResult,
  RepRoute,
  RouteStop,
  WholesaleConfig,
  WholesaleCredit,
} from '../model/wholesale';
import { nullWhenMissing, pathId, request } from './transport';

const WHOLESALE = '/connector/api/app/wholesale';

/** null when the server has no wholesale feature. */
export async function wholesaleConfig(): Promise<WholesaleConfig | null> {
  const answer = await nullWhenMissing(request(`${WHOLESALE}/config`));
  return answer === null ? null : (dataOf(answer) as WholesaleConfig);
}

function routeStop(row: Row): RouteStop | null {
  const contactId = readId(row.contact_id);
  if (contactId === null) return null;
  return {
    contact_id: contactId,
    name: readText(row.name),
    today: serverFlag(row.today),
    visit: readText(row.visit),
    ordered: numberOr(row.ordered, 0),
    paid: numberOr(row.paid, 0),
    address: readText(row.address),
    due: numberOr(row.due, 0),
    over_by: numberOr(row.over_by, 0),
    mobile: readText(row.mobile),
    price_group_id: readId(row.price_group_id),
  };
}

/** The rep's route as the till reads it: flags, numbers and texts read, unreadable stops left out. */
function toRepRoute(value: unknown): RepRoute {
  const route = readRecord(value);
  const summary = readRecord(route.summary);
  return {
    weekday: readText(route.weekday),
    routes: readRecords(route.routes).map((row) => ({ name: readText(row.name) })),
    summary: {
      customers: numberOr(summary.customers, 0),
      visited: numberOr(summary.visited, 0),
      ordered: numberOr(summary.ordered, 0),
      collected: numberOr(summary.collected, 0),
    },
    stops: readRecords(route.stops)
      .map(routeStop)
      .filter((stop) => stop !== null),
  };
}

function toCredit(value: unknown): WholesaleCredit {
  const credit = readRecord(value);
  const oldest = isRecord(credit.oldest) ? credit.oldest : null;
  return {
    due: numberOr(credit.due, 0),
    credit_limit: numberOr(credit.credit_limit, null),
    block_over_limit: serverFlag(credit.block_over_limit),
    block_overdue: serverFlag(credit.block_overdue),
    overdue: serverFlag(credit.overdue),
    oldest: oldest && {
      invoice_no: readText(oldest.invoice_no),
      days: numberOr(oldest.days, 0),
    },
    terms_days: numberOr(credit.terms_days, null),
    contact_id: readId(credit.contact_id),
  };
}

export async function wsRoute(): Promise<RepRoute> {
  return toRepRoute(dataOf(await request(`${WHOLESALE}/route`)));
}

export async function wsCredit(contactId: number): Promise<WholesaleCredit> {
  return toCredit(dataOf(await request(`${WHOLESALE}/customer/${pathId(contactId)}`)));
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
  const result = readRecord(dataOf(answer));
  return {
    payment_ref_no: optionalText(result.payment_ref_no) ?? null,
    due: numberOr(result.due, 0),
  };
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
  return { by: readText(readRecord(dataOf(answer)).by) };
}

/** Marks an uploaded sale as the rep's order; the whole answer. */
export function wsOrder(saleId: number) {
  return request(`${WHOLESALE}/order`, { method: 'POST', body: { transaction_id: saleId } });
}
