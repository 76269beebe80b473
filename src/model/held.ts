/** Held sales: the list's rows and one held sale as the till opens it. */
import type { Discount } from './sale';
import type { Customer } from './customers';
import type { ServerNumber } from './readers';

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
