/** Records of the stock endpoints. */
export interface StockRights {
  /** Record supplier deliveries. */
  receive: boolean;
  add_product: boolean;
  /** Take stock out. */
  adjust: boolean;
  change_price: boolean;
  add_supplier: boolean;
  /** Product photos. */
  photo: boolean;
  /** Online-shop description and visibility. */
  online_shop: boolean;
  /** Opening stock on a new product. */
  opening_stock: boolean;
}

/** The user's stock rights and the business's stock settings. */
export interface StockMeta {
  can: StockRights;
  /** The business sells medicines (batches and expiry on purchases). */
  pharmacy: boolean;
  /** Purchases carry expiry dates. */
  expiry_enabled: boolean;
  units: { id: number; actual_name: string }[];
  categories: { id: number; name: string }[];
  /** The shops a new product can be stocked in. */
  locations: { id: number; name: string }[];
  /** The mark-up proposed for a selling price. */
  default_profit_percent: number;
}

/** One shop's stock of a variation. */
export interface StockEntry {
  location_id: number;
  /** The shop's name. */
  name: string;
  qty: number;
}

/** The server's view of one variation with its stock in every shop. */
export interface StockItem {
  variation_id: number;
  product_id: number;
  name: string;
  sku: string;
  sub_sku: string;
  category: string;
  /** Selling price. */
  price: number;
  cost: number;
  stock: StockEntry[];
  enable_stock: boolean;
  allow_decimal: boolean;
  alert_quantity: number | null;
  unit: string;
  image_url: string | null;
  /** Online-shop description. */
  description: string;
  /** Visible in the online shop. */
  online: boolean;
}

/** A supplier as the stock endpoints send it. */
export interface Supplier {
  id: number;
  name: string;
  /** Contact person. */
  person: string;
  mobile: string;
  contact_id: string;
}

/** One product of the running-low list. */
export interface LowStockEntry {
  variation_id: number;
  name: string;
  qty: number;
  alert_quantity: number | null;
  /** Null when the user may not see costs. */
  cost: number | null;
}

/** A shop's stock figures and the products that run low there. */
export interface StockOverview {
  low_stock: number;
  out_of_stock: number;
  /** Null when the user may not see it. */
  stock_value: number | null;
  items: LowStockEntry[];
}

/** One line of a supplier delivery. */
export interface PurchaseLine {
  variation_id: number;
  quantity: number;
  cost: number;
  sell_price?: number;
  /** YYYY-MM-DD. */
  exp_date?: string;
  lot_number?: string;
}

/** A supplier delivery as it is booked in. */
export interface PurchasePayload {
  location_id: number;
  contact_id: number;
  /** Made on the device once per delivery and sent on every attempt, so a resend books once. */
  app_id: string;
  lines: PurchaseLine[];
  payment: {
    status: 'paid' | 'partial' | 'due';
    /** Only for "partial". */
    amount?: number;
    method: 'cash';
  };
}

/** The server's answer to a booked delivery. */
export interface PurchaseResult {
  ref_no: string;
  final_total: number;
}

/** A new product. */
export interface ProductPayload {
  name: string;
  sku: string;
  category_id: number | null;
  unit_id: number | null;
  cost: number;
  price: number;
  alert_quantity: number | null;
  locations: number[];
  opening: { location_id: number; quantity: number; exp_date?: string } | null;
  online?: boolean;
  description?: string;
}

/** Stock taken out of a shop. */
export interface AdjustPayload {
  location_id: number;
  variation_id: number;
  quantity: number;
  reason: string;
  note: string;
}
