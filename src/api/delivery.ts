/** Deliveries: the rider's role, their list, one delivery and its progress. */
import { nullWhenMissing, pathId, request } from './transport';
import { dataOf } from './readers';
import type { DeliveryConfig, DeliveryRecord, RiderDeliveries } from './featureTypes';

const DELIVERY = '/connector/api/app/delivery';

/** null when the server has no deliveries. */
export async function deliveryConfig(): Promise<DeliveryConfig | null> {
  const answer = await nullWhenMissing(request(`${DELIVERY}/config`));
  return answer === null ? null : (dataOf(answer) as DeliveryConfig);
}

export async function myDeliveries(): Promise<RiderDeliveries> {
  return dataOf(await request(DELIVERY)) as RiderDeliveries;
}

export async function getDelivery(id: number): Promise<DeliveryRecord> {
  return dataOf(await request(`${DELIVERY}/${pathId(id)}`)) as DeliveryRecord;
}

/** The reason is sent only when given. */
export async function setDeliveryStatus(
  id: number,
  status: string,
  reason?: string,
): Promise<DeliveryRecord> {
  const answer = await request(`${DELIVERY}/${pathId(id)}/status`, {
    method: 'POST',
    body: { status, ...(reason && { reason }) },
  });
  return dataOf(answer) as DeliveryRecord;
}

export async function markDelivered(id: number, body: object): Promise<DeliveryRecord> {
  const answer = await request(`${DELIVERY}/${pathId(id)}/deliver`, { method: 'POST', body });
  return dataOf(answer) as DeliveryRecord;
}
