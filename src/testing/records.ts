/**
 * The till's records as the tests build them: one builder a record, plain values that a test
 * changes with overrides. What a test asserts on, it passes in rather than relying on a default.
 */
import type { Location, Session } from '../model/business';
import type { Product } from '../model/catalogue';
import type { Customer } from '../model/customers';
import type { Currency } from '../model/money';
import type {
  FailedSale,
  PaymentResult,
  QueuedSale,
  SalePayload,
  SalePayloadLine,
  SyncedSale,
} from '../model/sale';
import type { StockItem, StockMeta, StockRights } from '../model/stock';

/** The naira, written ₦1,234.50. */
export const NGN: Readonly<Currency> = Object.freeze({
  symbol: '₦',
  code: 'NGN',
  thousand_separator: ',',
  decimal_separator: '.',
  precision: 2,
  symbolAfter: false,
});

export function currency(over: Partial<Currency> = {}): Currency {
  return { ...NGN, ...over };
}

/** Users as the server sends them. */
export const USER_A = { id: 5, first_name: 'Ada', last_name: 'Obi', username: 'ada' };
export const USER_B = { id: 6, first_name: 'Bola', last_name: '', username: 'bola' };

export const MAIN: Location = { id: 1, name: 'Main', is_active: 1 };
export const ANNEX: Location = { id: 2, name: 'Annex', is_active: 1, selling_price_group_id: 7 };

/** Ada signed in to the Corner Shop (business 1) at Main (Annex to choose), walk-in customer 9. */
export function session(over: Partial<Session> = {}): Session {
  return {
    user: USER_A,
    businessId: 1,
    businessName: 'Corner Shop',
    currency: currency(),
    locations: [MAIN, ANNEX],
    location: MAIN,
    walkInId: 9,
    ...over,
  };
}

/** A product at 100 a piece, stock not tracked, codes blank: variation 1 unless told. */
export function product(over: Partial<Product> = {}): Product {
  const id = over.variation_id ?? 1;
  return {
    variation_id: id,
    product_id: id + 1000,
    name: `Product ${id}`,
    sku: '',
    sub_sku: '',
    price: 100,
    stock: null,
    unit: 'Pcs',
    allowDecimal: false,
    image: null,
    ...over,
  };
}

export function customer(over: Partial<Customer> = {}): Customer {
  const id = over.id ?? 50;
  return { id, name: `Customer ${id}`, ...over };
}

/** Paid in cash, with the change handed back. */
export function cash(amount: number, change = 0): PaymentResult {
  return { method: 'cash', payments: [{ method: 'cash', amount }], change, due: 0 };
}

/** Sale body lines of quantities by variation id, at 100 each. */
export function sold(...lines: [variationId: number, quantity: number][]): SalePayloadLine[] {
  return lines.map(([variation_id, quantity]) => ({
    product_id: variation_id,
    variation_id,
    quantity,
    unit_price: 100,
  }));
}

/**
 * A pending sale in the queue, made by Ada at Main for the walk-in customer, nothing sold unless
 * the payload says so; never sent.
 */
export function queuedSale(
  over: Partial<QueuedSale> = {},
  payload: Partial<SalePayload> = {},
): QueuedSale {
  const appId = over.appId ?? 'sale-1';
  // The test gives the status and the fields that go with it.
  return {
    appId,
    createdAt: '2024-01-15T08:00:00.000Z',
    payload: {
      location_id: MAIN.id,
      contact_id: 9,
      transaction_date: '2024-01-15 08:00:00',
      status: 'final',
      source: 'mobile-app',
      staff_note: `app-id:${appId}`,
      products: [],
      ...payload,
    },
    lines: [],
    total: 0,
    paid: 0,
    change: 0,
    method: 'cash',
    payments: [],
    due: 0,
    cashierName: 'Ada Obi',
    status: 'pending',
    attempts: 0,
    ...over,
  } as QueuedSale;
}

const NO_STOCK_RIGHTS: Readonly<StockRights> = Object.freeze({
  receive: false,
  add_product: false,
  adjust: false,
  change_price: false,
  add_supplier: false,
  photo: false,
  online_shop: false,
  opening_stock: false,
});

/** A product as the stock endpoints send it: 4 in stock at Main, cost 500, price 1000. */
export function stockItem(
  variationId: number,
  name: string,
  over: Partial<StockItem> = {},
): StockItem {
  return {
    variation_id: variationId,
    product_id: variationId,
    name,
    sku: '',
    sub_sku: `C${variationId}`,
    category: '',
    price: 1000,
    cost: 500,
    stock: [{ location_id: 1, name: 'Main', qty: 4 }],
    enable_stock: true,
    allow_decimal: false,
    alert_quantity: null,
    unit: 'Pcs',
    image_url: null,
    description: '',
    online: false,
    ...over,
  };
}

/** The stock settings of a user with the given rights and no others. */
export function stockMeta(can: Partial<StockRights> = {}): StockMeta {
  return {
    can: { ...NO_STOCK_RIGHTS, ...can },
    pharmacy: false,
    expiry_enabled: false,
    units: [],
    categories: [],
    locations: [],
    default_profit_percent: 25,
  };
}

/** The fields that go with a sale's status (its error, its server id and invoice), where it has them. */
export function saleFields(
  sale: QueuedSale | undefined,
): Partial<Omit<FailedSale, 'status'> & Omit<SyncedSale, 'status'>> {
  return sale ?? {};
}
