/**
 * What the cart, sale completion and the upload use of features that live elsewhere: pharmacy
 * batches, the exit-check signature, the customer display and the calls that tie a
 * transfer, points or a rep's order to an uploaded sale. They come in beside the ports when the
 * till is made; each one not given is "not there", as `NO_TIES` says.
 */
import type { PharmacyData } from '../model/pharmacy';
import type { DisplayDriver } from '../display/driver';
import type { SignKey } from '../rules/signing';

/** The receipt facts that the exit check's QR carries, as sale completion fills them. */
export interface SaleExitReceipt {
  bid: number;
  loc: number;
  /** The app id without its "-" characters. */
  uid: string;
  receipt: string;
  /** Whole seconds since the epoch. */
  at: number;
  total: number;
  /** "C" when money is left on the customer's account, else "P". */
  pay: 'C' | 'P';
  cashier: string;
  items: [string, number][];
}

export interface PaidInfo {
  total: number;
  paid: number;
  change: number;
  method: string;
}

/** What the till state tells the customer display; sale completion tells it of the paid sale. */
export type CustomerDisplay = Pick<
  DisplayDriver,
  | 'displaySupported'
  | 'startDisplay'
  | 'showCart'
  | 'showPaying'
  | 'showTransfer'
  | 'refreshDisplayAds'
>;

export interface TillTies {
  /** Quantity of a variation that lies in expired batches. */
  expiredQty(pharmacy: PharmacyData, variationId: number): number;
  /** The batch and expiry text of the batches a sold quantity draws from. */
  receiptBatch(pharmacy: PharmacyData, variationId: number, quantity: number): string | undefined;
  /** The till's signing key when it is already loaded (never loads or makes one). */
  peekSignKey(): unknown;
  /** The stored signing key, made when the till has none; null where the device keeps none. */
  getSignKey(): Promise<SignKey | null>;
  /** The stored signing key or null; never makes one. */
  savedSignKey(): Promise<SignKey | null>;
  /** Records that the server of the business accepted the key. */
  markRegistered(businessId?: number): Promise<void>;
  /** The QR text of a receipt signed with the key. */
  signReceipt(key: unknown, receipt: SaleExitReceipt): string;
  /** Tells the customer display that the sale is paid. */
  showPaid(info: PaidInfo): void;
  /** The customer display: the cart, the payment and the adverts. */
  display: CustomerDisplay;
  linkTransfer(reference: string, saleId: number): Promise<unknown>;
  loyaltyRedeem(saleId: number, contactId: number, points: number): Promise<unknown>;
  wsOrder(saleId: number): Promise<unknown>;
}

function unavailable(): Promise<never> {
  // Not an ApiError: the tie stays unlinked and a later pass tries it again.
  return Promise.reject(new Error('This feature is not available on this till yet.'));
}

/** A till without a customer display: a phone, a plain browser, a host without one. */
const NO_DISPLAY: CustomerDisplay = Object.freeze({
  displaySupported: false,
  startDisplay: async () => undefined,
  showCart: () => undefined,
  showPaying: () => undefined,
  showTransfer: () => undefined,
  refreshDisplayAds: async () => null,
});

/** Every tie as it is while its feature is not on this till. */
export const NO_TIES: Readonly<TillTies> = Object.freeze({
  expiredQty: () => 0,
  receiptBatch: () => undefined,
  peekSignKey: () => null,
  getSignKey: () => Promise.resolve(null),
  savedSignKey: () => Promise.resolve(null),
  markRegistered: () => Promise.resolve(),
  signReceipt: () => {
    throw new Error('Receipt signing is not available.');
  },
  showPaid: () => undefined,
  display: NO_DISPLAY,
  linkTransfer: unavailable,
  loyaltyRedeem: unavailable,
  wsOrder: unavailable,
});

/** The given ties, the others "not there". */
export function withTies(ties: Partial<TillTies> = {}): TillTies {
  return { ...NO_TIES, ...ties };
}
