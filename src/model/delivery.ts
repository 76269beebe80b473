/** A rider's deliveries, as the server sends them. */
import type { ServerFlag } from './readers';

/** Whether the signed-in user is a delivery rider. */
export interface DeliveryConfig {
  enabled: ServerFlag;
  is_rider?: ServerFlag | null;
  [field: string]: unknown;
}

/** A delivery, read on arrival; one without an id is left out of a list. */
export interface DeliveryRecord {
  id: number;
  ref: string;
  customer: string;
  address: string;
  /** "assigned", "picked_up", "on_the_way", "delivered", "failed". */
  status: string;
  to_collect: number;
  collected: number;
  collected_method: string;
  source: string;
  note: string;
  phone: string;
  items: { name: string; qty: number }[];
  needs_code: boolean;
  location_id: number | null;
}

/** The rider's deliveries: to deliver, today's finished ones and the cash held. */
export interface RiderDeliveries {
  to_deliver: DeliveryRecord[];
  done: DeliveryRecord[];
  cash_held: number;
}
