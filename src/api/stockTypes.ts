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
