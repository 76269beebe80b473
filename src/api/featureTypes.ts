/**
 * Records of the feature endpoints (held sales, transfers, loyalty, pharmacy, wholesale, delivery,
 * exit check), as the server sends them; only a held sale is converted on arrival. Numbers may
 * arrive as texts unless a field says otherwise.
 */
import type { Discount } from '../rules/prices';
import type { Customer, ServerFlag, ServerNumber } from './types';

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

/** A row of the location's held sales, read on arrival. */
export interface HeldSaleSummary {
  id: number;
  is_walk_in: boolean;
  /** The customer's name. */
  customer: string;
  total: number;
  note: string;
  /** How many items the sale holds. */
  items: number;
  held_by: string;
  held_at: string;
  /** Who has it open; absent when nobody. */
  opened_by?: string;
  opened_at?: string;
  invoice_no: string;
  can_delete: boolean;
  [field: string]: unknown;
}

/** One line of a held sale, its numbers read. */
export interface HeldLine {
  variation_id: number;
  product_id: number;
  name: string;
  sku: string;
  quantity: number;
  unit_price: number;
  /** The unit price before the line discount (the unit price when there is none). */
  price_before_discount: number;
  discount: Discount | null;
  [field: string]: unknown;
}

/** A held sale as taken or fetched, converted on arrival. */
export interface HeldSale {
  id: number;
  location_id?: ServerNumber | null;
  invoice_no?: string | null;
  held_at?: string | null;
  held_by?: string | null;
  total: number;
  discount_type?: string | null;
  /** The whole-sale discount. */
  discount_amount?: ServerNumber | null;
  selling_price_group_id?: ServerNumber | null;
  lines: HeldLine[];
  customer: Customer | null;
  [field: string]: unknown;
}

/** A bank-transfer collection. */
export interface TransferRecord {
  reference: string;
  /** "pending", "paid", "short", "rejected", "expired", or another word: the account is gone. */
  status: string;
  bank_name?: string | null;
  account_number?: string | null;
  account_name?: string | null;
  amount?: ServerNumber | null;
  /** What the customer is asked to send; absent: `amount`. */
  ask_amount?: ServerNumber | null;
  paid_amount?: ServerNumber | null;
  payer_name?: string | null;
  payer_bank?: string | null;
  provider?: string | null;
  expires_at?: string | null;
  message?: string | null;
  [field: string]: unknown;
}

/** A loyalty member. */
export interface LoyaltyMember {
  contact_id: ServerNumber;
  points: ServerNumber;
  name?: string | null;
  mobile?: string | null;
  /** Money worth of the points. */
  value?: ServerNumber | null;
  /** The opt-in question was asked already. */
  asked?: ServerFlag | null;
  visits?: ServerNumber | null;
  gold?: ServerFlag | null;
  [field: string]: unknown;
}

/** A wholesale customer's credit standing, read on arrival. */
export interface WholesaleCredit {
  due: number;
  /** null when the server sets none. */
  credit_limit: number | null;
  block_over_limit: boolean;
  block_overdue: boolean;
  overdue: boolean;
  oldest: { invoice_no: string; days: number } | null;
  terms_days: number | null;
  contact_id: number | null;
}

/** A customer on the rep's route, read on arrival; a stop without a contact id is left out. */
export interface RouteStop {
  contact_id: number;
  name: string;
  today: boolean;
  /** "visited", "skipped", else not yet. */
  visit: string;
  ordered: number;
  paid: number;
  address: string;
  due: number;
  over_by: number;
  mobile: string;
  price_group_id: number | null;
}

/** The rep's route of the day, read on arrival. */
export interface RepRoute {
  weekday: string;
  routes: { name: string }[];
  summary: { customers: number; visited: number; ordered: number; collected: number };
  stops: RouteStop[];
}

export interface CollectResult {
  payment_ref_no: string | null;
  /** What the customer owes afterwards. */
  due: number;
}

/** A manager's approval: who gave it. */
export interface Approval {
  by: string;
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
