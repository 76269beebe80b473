/** What the stand-in keeps of the field staff's day: the rep's visits and collections, the deliveries. */
import { DELIVERIES, REP_STOPS, type DemoDelivery, type DemoStop } from './demo/field';

export interface CollectionRow {
  localId: string;
  userId: number;
  contactId: number;
  amount: number;
  method: string;
  ref: string | null;
  paymentRefNo: string;
  /** What the first answer said the customer owed afterwards. */
  dueAfter: number;
  /** YYYY-MM-DD. */
  day: string;
}

export interface DeliveryRow extends DemoDelivery {
  /** YYYY-MM-DD it was finished, or null. */
  finishedOn: string | null;
  reason: string | null;
  /** The hand-over body as `bodyText`, so that a resend answers the same record. */
  handOver: string | null;
  transferRef: string | null;
}

export class FieldDesk {
  stops: DemoStop[] = [];
  collections: CollectionRow[] = [];
  deliveries: DeliveryRow[] = [];

  reset(today: string): void {
    this.stops = REP_STOPS.map((stop) => ({ ...stop }));
    this.collections = [];
    this.deliveries = DELIVERIES.map((delivery) => ({
      ...structuredClone(delivery),
      finishedOn: delivery.doneToday ? today : null,
      reason: null,
      handOver: null,
      transferRef: null,
    }));
  }

  stop(contactId: number): DemoStop | undefined {
    return this.stops.find((stop) => stop.contactId === contactId);
  }

  delivery(id: number): DeliveryRow | undefined {
    return this.deliveries.find((delivery) => delivery.id === id);
  }
}
