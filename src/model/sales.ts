/** Sales as the server sends them back: one sale, a page of them, and the filters of a search. */
import type { ServerFlag, ServerNumber } from './readers';

export interface ServerSaleContact {
  is_default?: ServerFlag | null;
  name?: string | null;
  supplier_business_name?: string | null;
  mobile?: string | null;
  [field: string]: unknown;
}

export interface ServerSellLine {
  variation_id: ServerNumber;
  quantity: ServerNumber;
  quantity_returned?: ServerNumber | null;
  unit_price_inc_tax?: ServerNumber | null;
  unit_price_before_discount?: ServerNumber | null;
  line_discount_amount?: ServerNumber | null;
  line_discount_type?: string | null;
  [field: string]: unknown;
}

export interface ServerPaymentLine {
  amount: ServerNumber;
  method: string;
  is_return?: ServerFlag | null;
  [field: string]: unknown;
}

/** A past sale exactly as the server sends it. */
export interface ServerSale {
  id: number;
  invoice_no?: string | null;
  final_total?: ServerNumber | null;
  /** The server's local time: YYYY-MM-DD, a blank or T, then HH:MM:SS. */
  transaction_date?: string | null;
  source?: string | null;
  payment_status?: string | null;
  contact?: ServerSaleContact | null;
  contact_id?: ServerNumber | null;
  created_by?: ServerNumber | null;
  location_id?: ServerNumber | null;
  invoice_url?: string | null;
  staff_note?: string | null;
  sell_lines?: ServerSellLine[];
  payment_lines?: ServerPaymentLine[];
  [field: string]: unknown;
}

/** One page of the server's sales list. */
export interface SalesPage {
  sales: ServerSale[];
  page: number;
  lastPage: number;
  total: number;
}

/** Filter of the server's sales list; dates as YYYY-MM-DD. */
export interface SalesFilter {
  locationId?: number | null;
  page?: number;
  perPage?: number;
  startDate?: string | null;
  endDate?: string | null;
  userId?: number | null;
  source?: string | null;
}

/** Filter of the server's sales search; dates as YYYY-MM-DD. */
export interface SalesSearchFilter {
  locationId?: number | null;
  startDate?: string | null;
  endDate?: string | null;
}
