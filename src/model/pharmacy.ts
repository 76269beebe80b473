/** Medicine facts and the batches of a location, as the server sends them. */
import type { ServerFlag, ServerNumber } from './readers';

/** Facts of one medicine: generic name, strength, form key, prescription only. */
export interface MedicineFacts {
  g?: string | null;
  s?: string | null;
  f?: string | null;
  rx?: ServerFlag | null;
}

/** [entry id (unused), batch number, expiry YYYY-MM-DD or "", quantity]. */
export type PharmacyBatch = [unknown, string, string, ServerNumber];

/** Medicine facts and batches of one location. */
export interface PharmacyData {
  enabled: ServerFlag;
  /** Days before expiry from which a batch may no longer be sold. */
  stop_before_days?: ServerNumber | null;
  /** By product id. */
  medicines?: Record<string, MedicineFacts>;
  /** By variation id, in the server's order. */
  batches?: Record<string, PharmacyBatch[]>;
  [field: string]: unknown;
}
