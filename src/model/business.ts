/** The business, its locations and the signed-in user, as the server sends them, and the session the till keeps. */
import type { Currency } from './money';
import type { ServerFlag, ServerNumber } from './readers';

/** The signed-in session, stored whole under "session". */
export interface Session {
  /** The signed-in user as the server sends it. */
  user: ServerUser;
  /** The business's id; absent in sessions stored before it was kept. */
  businessId?: number;
  businessName: string;
  businessLogo?: string;
  currency: Currency;
  /** The active locations the user may choose. */
  locations: Location[];
  /** null until one is chosen. */
  location: Location | null;
  /** The business's walk-in customer: sales without a customer are booked to it. */
  walkInId: number;
}

/** A business location as the server sends it. */
export interface Location {
  id: number;
  name: string;
  landmark?: string | null;
  city?: string | null;
  state?: string | null;
  mobile?: string | null;
  selling_price_group_id?: ServerNumber | null;
  is_active?: ServerFlag | null;
  [field: string]: unknown;
}

/** The signed-in user as the server sends it. */
export interface ServerUser {
  id: number;
  first_name?: string | null;
  last_name?: string | null;
  username?: string | null;
  [field: string]: unknown;
}

/** The business details as the server sends them. */
export interface BusinessDetails {
  name?: string | null;
  logo?: string | null;
  currency?: {
    symbol?: string | null;
    code?: string | null;
    thousand_separator?: string | null;
    decimal_separator?: string | null;
    [field: string]: unknown;
  } | null;
  currency_precision?: number | string | null;
  currency_symbol_placement?: string | null;
  [field: string]: unknown;
}
