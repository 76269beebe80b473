/**
 * Records of the session, catalogue, sales and customer endpoints. The till's own records (Product,
 * SaleSettings, ...) are made by the mappers in ./mappers; the server's records (ServerSale,
 * Location) are kept as the server sends them, so their numbers may still be texts.
 */

/** A number as the server may send it: a JSON number or its text. */
export type ServerNumber = number | string;

/** A flag as the server may send it: 1/0, "1"/"0", true/false. */
export type ServerFlag = number | string | boolean;

export type GroupPriceType = 'fixed' | 'percentage';

export interface GroupPrice {
  price: number;
  type: GroupPriceType;
}

/** Price by price group id. A plain record so that it survives JSON storage. */
export type GroupPrices = Record<number, GroupPrice>;

/** One sellable variation of the chosen location's catalogue. */
export interface Product {
  variation_id: number;
  product_id: number;
  name: string;
  sku: string;
  /** The variation's own code, usually its barcode. */
  sub_sku: string;
  price: number;
  /** null when the product's stock is not tracked. */
  stock: number | null;
  unit: string;
  allowDecimal: boolean;
  image: string | null;
  groupPrices?: GroupPrices;
}

/** A contact of the business. */
export interface Customer {
  id: number;
  name: string;
  mobile?: string;
  /** The business's customer code, such as CO0012. */
  contact_id?: string;
  business_name?: string;
  points?: number;
  price_group_id?: number;
}

export interface PriceGroup {
  id: number;
  name: string;
}

/** The price groups that the user may sell at. */
export interface PriceAccess {
  /** Whether the product's own price may be used. */
  defaultAllowed: boolean;
  groups: PriceGroup[];
}

/** The user's sale rights and the business's overselling rule. */
export interface SaleSettings {
  canDiscount: boolean;
  maxDiscountPercent: number | null;
  canHold: boolean;
  allowOverselling: boolean;
}

export const DEFAULT_SALE_SETTINGS: Readonly<SaleSettings> = Object.freeze({
  canDiscount: false,
  maxDiscountPercent: null,
  canHold: true,
  allowOverselling: false,
});

/** A location's server stock quantities by variation id. */
export interface StockLevels {
  allowOverselling: boolean;
  levels: Record<number, number>;
  /** The server's time stamp of the levels, as sent. */
  at: unknown;
}

/** A customer's balance and credit limit. */
export interface CustomerBalance {
  due: number;
  /** null when the customer has no credit limit. */
  creditLimit: number | null;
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

/** Called after each catalogue page with the products gathered so far and the total. */
export type CatalogueProgress = (loaded: number, total: number) => void;
