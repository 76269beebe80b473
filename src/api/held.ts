/** Held-sale endpoints: the list, taking one to this till, fetching, deleting, giving back. */
import {
  dataOf,
  isRecord,
  numberOr,
  optionalText,
  readId,
  readList,
  readRecords,
  readText,
  serverFlag,
} from '../model/readers';
import { pathId, request, unreadableAnswer } from './transport';
import type { HeldLine, HeldSale, HeldSaleSummary } from '../model/held';
import type { Customer } from '../model/customers';

const HELD = '/connector/api/app/held';

function heldLine(row: Record<string, unknown>): HeldLine {
  const unitPrice = numberOr(row.unit_price, 0);
  const discountAmount = numberOr(row.discount_amount, 0);
  return {
    ...row,
    variation_id: readId(row.variation_id) ?? 0,
    product_id: readId(row.product_id) ?? 0,
    name: readText(row.name),
    sku: readText(row.sku),
    quantity: numberOr(row.quantity, 0),
    unit_price: unitPrice,
    price_before_discount: numberOr(row.price_before_discount, unitPrice),
    discount:
      discountAmount > 0
        ? {
            type: row.discount_type === 'percentage' ? 'percentage' : 'fixed',
            value: discountAmount,
          }
        : null,
  };
}

function heldCustomer(value: unknown): Customer | null {
  if (!isRecord(value)) return null;
  const id = readId(value.id);
  if (id === null) return null;
  const customer: Customer = { id, name: readText(value.name).trim() };
  const mobile = optionalText(value.mobile);
  if (mobile) customer.mobile = mobile;
  const code = optionalText(value.contact_id);
  if (code) customer.contact_id = code;
  return customer;
}

/** A held sale as the till reads it: numbers read, line discounts and the customer made. */
function toHeldSale(value: unknown): HeldSale {
  if (!isRecord(value)) throw unreadableAnswer();
  const id = readId(value.id);
  if (id === null) throw unreadableAnswer();
  return {
    ...value,
    id,
    total: numberOr(value.total, 0),
    lines: readRecords(value.lines).map(heldLine),
    customer: heldCustomer(value.customer),
  };
}

/** A row of the held list, read; a row without an id is left out. */
function heldSummary(row: Record<string, unknown>): HeldSaleSummary | null {
  const id = readId(row.id);
  if (id === null) return null;
  const { opened_by: openedBy, opened_at: openedAt, ...rest } = row;
  const by = optionalText(openedBy);
  const at = optionalText(openedAt);
  return {
    ...rest,
    id,
    is_walk_in: serverFlag(row.is_walk_in),
    customer: readText(row.customer),
    total: numberOr(row.total, 0),
    note: readText(row.note),
    items: numberOr(row.items, 0),
    held_by: readText(row.held_by),
    held_at: readText(row.held_at),
    ...(by !== undefined && { opened_by: by }),
    ...(at !== undefined && { opened_at: at }),
    invoice_no: readText(row.invoice_no),
    can_delete: serverFlag(row.can_delete),
  };
}

export async function listHeld(locationId: number): Promise<HeldSaleSummary[]> {
  const answer = await request(HELD, { query: { location_id: locationId } });
  return readRecords(readList(dataOf(answer)))
    .map(heldSummary)
    .filter((row) => row !== null);
}

/** Hands the held sale to this till; `takeOver` takes it from the till that has it open. */
export async function takeHeld(id: number, takeOver = false): Promise<HeldSale> {
  const answer = await request(`${HELD}/${pathId(id)}/take`, {
    method: 'POST',
    body: takeOver ? { take_over: 1 } : {},
  });
  return toHeldSale(dataOf(answer));
}

export async function getHeld(id: number): Promise<HeldSale> {
  return toHeldSale(dataOf(await request(`${HELD}/${pathId(id)}`)));
}

export async function deleteHeld(id: number): Promise<void> {
  await request(`${HELD}/${pathId(id)}/delete`, { method: 'POST' });
}

/** Gives a held sale opened here back to the server, for any till to open. */
export async function releaseHeld(id: number): Promise<void> {
  await request(`${HELD}/${pathId(id)}/release`, { method: 'POST', body: {} });
}
