/** Deliveries: the rider's role, their list, one delivery and its progress. */
import { nullWhenMissing, pathId, request, unreadableAnswer } from './transport';
import {
  dataOf,
  numberOr,
  readId,
  readRecord,
  readRecords,
  readText,
  serverFlag,
  type Row,
} from '../model/readers';
import type { DeliveryConfig, DeliveryRecord, RiderDeliveries } from '../model/delivery';

/**
 * Also the address of the rider's own list; the other calls append to it.
 */
const DELIVERY = '/connector/api/app/delivery';

/** null when the server has no deliveries. */
export async function deliveryConfig(): Promise<DeliveryConfig | null> {
  // Only this call turns a missing endpoint into null; the others here let that failure reach the
  // caller.
  const answer = await nullWhenMissing(request(`${DELIVERY}/config`));
  // The null test must come before `dataOf`. The configuration is cast and passed on as sent,
  // unlike deliveries, which are read field by field.
  return answer === null ? null : (dataOf(answer) as DeliveryConfig);
}

/** A delivery as the till reads it; null without an id. */
function deliveryRecord(row: Row): DeliveryRecord | null {
  // Checked first because status changes and hand-overs address a delivery by its id.
  const id = readId(row.id);
  if (id === null) return null;
  return {
    id,
    ref: readText(row.ref),
    customer: readText(row.customer),
    address: readText(row.address),
    status: readText(row.status),
    to_collect: numberOr(row.to_collect, 0),
    collected: numberOr(row.collected, 0),
    collected_method: readText(row.collected_method),
    source: readText(row.source),
    note: readText(row.note),
    phone: readText(row.phone),
    items: readRecords(row.items).map((item) => ({
      name: readText(item.name),
      qty: numberOr(item.qty, 0),
    })),
    needs_code: serverFlag(row.needs_code),
    location_id: readId(row.location_id),
  };
}

/**
 * Drops rows without an id instead of failing the whole list, so `[{ id: '5' }, { ref: 'no id' }]`
 * gives one delivery, with id 5. The filter must follow the map, which leaves null in place of
 * such rows.
 */
function deliveries(value: unknown): DeliveryRecord[] {
  return readRecords(value)
    .map(deliveryRecord)
    .filter((record) => record !== null);
}

/** One delivery of an answer; an answer without one is unreadable. */
function oneDelivery(answer: unknown): DeliveryRecord {
  // Unlike in a list, a missing id cannot be skipped here, since the caller asked for exactly one
  // delivery.
  const record = deliveryRecord(readRecord(dataOf(answer)));
  if (!record) throw unreadableAnswer();
  return record;
}

/**
 * Missing parts read as empty lists and 0 cash, so an answer with neither list still gives a
 * complete result.
 */
export async function myDeliveries(): Promise<RiderDeliveries> {
  const data = readRecord(dataOf(await request(DELIVERY)));
  return {
    to_deliver: deliveries(data.to_deliver),
    done: deliveries(data.done),
    cash_held: numberOr(data.cash_held, 0),
  };
}

export async function getDelivery(id: number): Promise<DeliveryRecord> {
  return oneDelivery(await request(`${DELIVERY}/${pathId(id)}`));
}

/** The reason is sent only when given. */
export async function setDeliveryStatus(
  id: number,
  status: string,
  reason?: string,
): Promise<DeliveryRecord> {
  // An empty reason counts as not given: spreading "" or undefined adds no key, so the body is
  // just `{ status }`.
  const answer = await request(`${DELIVERY}/${pathId(id)}/status`, {
    method: 'POST',
    body: { status, ...(reason && { reason }) },
  });
  return oneDelivery(answer);
}

/**
 * The body goes out as the caller built it, for example `{ code: '1234' }`; only the answer is
 * checked here.
 */
export async function markDelivered(id: number, body: object): Promise<DeliveryRecord> {
  return oneDelivery(await request(`${DELIVERY}/${pathId(id)}/deliver`, { method: 'POST', body }));
}
