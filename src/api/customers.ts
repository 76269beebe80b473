/** Customer endpoints: search (with the older servers' contact list), add, names, balances. */
import { ApiError, isMissingEndpoint, pathId, request, type QueryValue } from './transport';
import { contactName } from '../model/names';
import { toCustomer } from './mappers';
import {
  dataOf,
  firstRecord,
  isRecord,
  numberOr,
  readList,
  readNumber,
  serverFlag,
} from '../model/readers';
import type { Customer, CustomerBalance } from '../model/customers';

const CONTACTS = '/connector/api/contactapi';

function customersOf(
  rows: unknown[],
  keep: (row: Record<string, unknown>) => boolean = () => true,
) {
  const out: Customer[] = [];
  for (const row of rows) {
    if (!isRecord(row) || !keep(row)) continue;
    const customer = toCustomer(row);
    if (customer) out.push(customer);
  }
  return out;
}

/** What the older contact list is asked for, from the typed text. */
export function contactSearchQuery(text: string): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {
    type: 'customer',
    per_page: 30,
    order_by: 'name',
    direction: 'asc',
  };
  if (/^co[0-9]/i.test(text)) query.contact_id = text.toUpperCase();
  else if (/^[+0-9][0-9 -]{2,}$/.test(text)) query.mobile_num = text.replace(/[ -]/g, '');
  else if (text !== '') query.name = text;
  return query;
}

async function searchContactList(text: string): Promise<Customer[]> {
  const answer = await request(CONTACTS, { query: contactSearchQuery(text) });
  const rows = readList(dataOf(answer));
  return customersOf(rows, (row) => {
    const status = row.contact_status;
    const active = status === undefined || status === null || status === 'active';
    return !serverFlag(row.is_default) && active;
  });
}

/**
 * Customers matching the text. An older server without the endpoint (404, 405, or an answer that
 * is not a customer list) is searched through its plain contact list; walk-in contacts never
 * come back from it.
 */
export async function searchCustomers(text: string): Promise<Customer[]> {
  const term = text.trim();
  let rows: unknown[];
  try {
    const answer = await request('/connector/api/app/customers', { query: { term } });
    const data = isRecord(answer) ? answer.data : answer;
    if (!Array.isArray(data)) throw new Error('No customer list.');
    rows = data;
  } catch (error) {
    if (error instanceof ApiError && !isMissingEndpoint(error)) throw error;
    return searchContactList(term);
  }
  return customersOf(rows);
}

/** Adds a customer with a name and a mobile number; answers the new customer. */
export async function addCustomer(name: string, mobile: string): Promise<Customer> {
  const answer = await request(CONTACTS, {
    method: 'POST',
    body: { type: 'customer', first_name: name.trim(), mobile: mobile.trim() },
  });
  const customer = toCustomer(firstRecord(dataOf(answer)));
  if (!customer) throw new ApiError('The server did not return the new customer.', 0, false);
  return customer;
}

/** A contact's name, else its business name, else "". */
export async function getCustomerName(contactId: number): Promise<string> {
  const answer = await request(`${CONTACTS}/${pathId(contactId)}`);
  return contactName(firstRecord(dataOf(answer)));
}

/** What a contact owes and its credit limit (none unless above 0). */
function toCustomerBalance(row: Record<string, unknown> | null): CustomerBalance {
  const limit = readNumber(row?.credit_limit);
  return {
    due: numberOr(row?.sell_due, 0),
    creditLimit: limit > 0 ? limit : null,
  };
}

export async function getCustomerBalance(contactId: number): Promise<CustomerBalance> {
  const answer = await request(`${CONTACTS}/${pathId(contactId)}`);
  return toCustomerBalance(firstRecord(dataOf(answer)));
}
