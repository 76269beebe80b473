/** The catalogue of a location as the till keeps it: products, price groups, sale settings and stock levels. */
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

/** Called after each catalogue page with the products gathered so far and the total. */
export type CatalogueProgress = (loaded: number, total: number) => void;
