/**
 * The till's own records of the cart, the completed sale and the sale queue. Server records
 * (Product, Customer, ServerSale) live beside this file; these are made and kept by the till.
 */
import type { Product } from './catalogue';
import type { ReceiptLine } from './receipt';

/** One line of the sale being built; `lineKey` tells it from the others. */
export interface CartLine {
  product: Product;
  /** Above 0, rounded to 3 decimals. */
  quantity: number;
  /** Price of one unit at the price group in force when the line was made or re-priced. */
  unitPrice: number;
  discount?: Discount;
  /**
   * The line's own key, on the lines of a held sale (which may hold one variation twice); other
   * lines go by their variation (`lineKey`).
   */
  key?: string;
}

/** The loyalty points redeemed on the current sale. */
export interface PointsUse {
  /** The customer whose points are spent. */
  contactId: number;
  points: number;
  /** Their money worth, rounded to the currency precision. */
  amount: number;
}

/** What the payment screen hands to `completeSale`. */
export interface PaymentResult {
  method: PaymentMode | string;
  /** The tenders; empty for credit. */
  payments: Payment[];
  /** Change handed back, rounded to the currency precision. */
  change: number;
  /** Left on the customer's account, rounded; 0 unless the sale leaves a balance. */
  due: number;
  /** The verified bank transfer's reference (transfer paths only). */
  transferRef?: string;
  /** The prescription note (only when the cart holds prescription-only products). */
  rxNote?: string;
  /** Loyalty points that this sale earns and the member's balance after it. */
  points?: { earned: number; balance: number };
}

/** One product entry of the sale body. */
export interface SalePayloadLine {
  product_id: number;
  variation_id: number;
  quantity: number;
  /** The line's unit price before its discount. */
  unit_price: number;
  discount_type?: DiscountType;
  /** A percentage, or the money per unit. */
  discount_amount?: number;
}

export interface SalePayloadPayment {
  method: string;
  amount: number;
}

/** The sale body that the server's sell endpoint takes (also the base of a held sale). */
export interface SalePayload {
  location_id: number;
  contact_id: number;
  /** Local time of building, YYYY-MM-DD HH:MM:SS. */
  transaction_date: string;
  status: 'final';
  source: 'mobile-app';
  /** "app-id:<appId>": how the till finds its own sale on the server again. */
  staff_note: string;
  products: SalePayloadLine[];
  selling_price_group_id?: number;
  qb_held_id?: number;
  // Added by completion (the cart discount and the redeemed points as one fixed discount).
  discount_type?: DiscountType;
  discount_amount?: number;
  payments?: SalePayloadPayment[];
  change_return?: number;
  sale_note?: string;
  // Added by holding.
  is_suspend?: number;
  [field: string]: unknown;
}

export type SaleStatus = 'pending' | 'synced' | 'failed';

/*
 * The follow-ups of a queued sale: the calls that tie the server's sale to what belongs to it (the
 * transfer that paid it, the points it spent, the rep's order). Each carries its own `linked`
 * flag, set once the server took it or refused it for good; until then every pass tries again.
 */

/** Points redeemed on a queued sale; `linked` once the server took them or finally refused. */
export interface QueuedLoyalty {
  contactId: number;
  points: number;
  amount: number;
  linked?: boolean;
}

/** The rep's order tie of a queued sale. */
export interface QueuedOrder {
  linked: boolean;
}

/** The business a sale was made for. */
export interface SaleBusiness {
  /** null when the session did not know it. */
  id: number | null;
  name: string;
}

/** What every queued sale holds, whatever its status. */
interface QueuedSaleFields {
  /** Random UUID made on the device; also in the payload's `staff_note`. */
  appId: string;
  /** ISO 8601 time of completion. */
  createdAt: string;
  payload: SalePayload;
  lines: ReceiptLine[];
  total: number;
  subtotal?: number;
  discount?: number;
  discountLabel?: string;
  loyalty?: QueuedLoyalty;
  pointsEarned?: number;
  pointsBalance?: number;
  wsOrder?: QueuedOrder;
  exitQr?: string;
  paid: number;
  change: number;
  method: PaymentMode | string;
  /** The tenders, amounts not rounded. */
  payments: Payment[];
  due: number;
  customerName?: string;
  customerMobile?: string;
  cashierName: string;
  tillName?: string;
  /** Uploaded only while this business is signed in; absent on sales queued before it was kept. */
  business?: SaleBusiness;
  /** How many times the sale has been sent to the server (0 = never). */
  attempts: number;
  /** The users signed in when it was sent: the look-up searches their sales. */
  sentBy?: number[];
  /**
   * Stored before an upload pass sends it, so that after a crash mid-send it is looked up
   * before it is sent again; removed once the pass has dealt with it.
   */
  sending?: boolean;
  /** The verified bank transfer that paid the sale. */
  transferRef?: string;
  /**
   * Whether `transferRef` is linked to the server's sale (or finally refused); absent until the
   * first try.
   */
  transferLinked?: boolean;
}

/** Waiting for the server. */
export interface PendingSale extends QueuedSaleFields {
  status: 'pending';
}

/** Refused by the server, or not sendable at all. */
export interface FailedSale extends QueuedSaleFields {
  status: 'failed';
  /** Why. */
  error: string;
}

/** On the server. */
export interface SyncedSale extends QueuedSaleFields {
  status: 'synced';
  serverId: number;
  invoiceNo?: string;
  invoiceUrl?: string;
}

/**
 * A completed sale on the device, from completion until the server has it and beyond. Stored as
 * it stands: the status and the fields that go with it side by side.
 */
export type QueuedSale = PendingSale | FailedSale | SyncedSale;

/** The part of the server's sale that the queue keeps. */
export interface CreatedSale {
  id: number;
  invoice_no?: string | null;
  invoice_url?: string | null;
  [field: string]: unknown;
}

export type DiscountType = 'percentage' | 'fixed';

/** A discount: per unit on a line, on the whole sale as the cart discount. */
export interface Discount {
  type: DiscountType;
  /** A percentage, or an amount of money. */
  value: number;
}

/** One tender of a sale. */
export interface Payment {
  method: string;
  amount: number;
}

/** How a sale is paid: chosen on the payment screen and kept on the sale. */
export type PaymentMode = 'cash' | 'card' | 'bank_transfer' | 'credit' | 'split';
