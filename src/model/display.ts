/** What the till tells the customer display of a sale: its totals, a waiting transfer, the payment. */

/** The cart totals as the till state has them. */
export interface DisplayTotals {
  subtotal: number;
  /** Money of the sale's discount. */
  discount: number;
  total: number;
  /** Decimals of money. */
  precision: number;
}

/** A bank transfer that waits for the customer's money. */
export interface DisplayTransfer {
  bank: string;
  account: string;
  name?: string | null;
  amount: number;
}

/** What sale completion tells the display of a paid sale. */
export interface DisplayPaidInfo {
  total: number;
  paid: number;
  change: number;
  method: string;
}
