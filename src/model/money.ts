/** How money is written for a business; the session's currency always says where the symbol goes. */
export interface Currency {
  symbol: string;
  code: string;
  thousand_separator: string;
  decimal_separator: string;
  /** Decimals of money (default 2). */
  precision: number;
  /** The symbol follows the amount after a blank. */
  symbolAfter?: boolean;
}
