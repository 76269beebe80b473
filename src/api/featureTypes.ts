/**
 * Records of the feature endpoints (held sales, loyalty, pharmacy, wholesale, delivery, exit
 * check), as the server sends them. Numbers may arrive as texts unless a field says otherwise.
 */
import type { ServerFlag, ServerNumber } from './types';

/** The business's loyalty rules. */
export interface LoyaltyConfig {
  enabled: ServerFlag;
  /** Money spent per point earned. */
  earn_amount: ServerNumber;
  /** Money worth of one point. */
  point_value: ServerNumber;
  /** Fewest points that may be redeemed. */
  min_redeem?: ServerNumber | null;
  /** Most of a sale, in per cent, that points may pay. */
  max_redeem_pct?: ServerNumber | null;
  gold_visits?: ServerNumber | null;
  gold_multiplier?: ServerNumber | null;
  /** Receipts by WhatsApp are on. */
  wa_receipts?: ServerFlag | null;
  [field: string]: unknown;
}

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

/** Wholesale settings of the signed-in user. */
export interface WholesaleConfig {
  enabled: ServerFlag;
  /** The user is a wholesale rep. */
  is_rep?: ServerFlag | null;
  /** By product id: [label, units per carton]. */
  cartons?: Record<string, [string, ServerNumber]>;
  [field: string]: unknown;
}

/** Whether the signed-in user is a delivery rider. */
export interface DeliveryConfig {
  enabled: ServerFlag;
  is_rider?: ServerFlag | null;
  [field: string]: unknown;
}

/** The exit-check settings. */
export interface ExitConfig {
  enabled: ServerFlag;
  /** The user is a door checker. */
  is_checker?: ServerFlag | null;
  /** Tills sign their receipts. */
  print_qr?: ServerFlag | null;
  business_id?: ServerNumber | null;
  /** This till's name as the server knows it (when the key id was sent). */
  till_name?: string | null;
  allow_credit?: ServerFlag | null;
  /** 120 when absent. */
  max_age_minutes?: ServerNumber | null;
  /** "optional" when absent. */
  tick_items?: 'off' | 'optional' | 'required' | null;
  [field: string]: unknown;
}
