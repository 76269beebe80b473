/** The loyalty rules of the business and a customer's membership. */
import type { ServerFlag, ServerNumber } from './readers';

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
