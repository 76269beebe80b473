/** Wholesale: the rep's settings, a customer's credit, the route and its stops. */
import type { ServerFlag, ServerNumber } from './readers';

/** Wholesale settings of the signed-in user. */
export interface WholesaleConfig {
  enabled: ServerFlag;
  /** The user is a wholesale rep. */
  is_rep?: ServerFlag | null;
  /** By product id: [label, units per carton]. */
  cartons?: Record<string, [string, ServerNumber]>;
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

/** A manager's approval of a sale's credit, as the payment screen keeps it. */
export interface CreditApproval {
  /** The approving manager's name, as the server answers it. */
  by: string;
  /** The credit part that was approved. */
  amount: number;
}
