/** Money and quantities: rounding and writing amounts in the business's currency. */

/** How money is written for a business. */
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

export const defaultCurrency: Readonly<Currency> = Object.freeze({
  symbol: '₦',
  code: 'NGN',
  thousand_separator: ',',
  decimal_separator: '.',
  precision: 2,
});

/**
 * Rounds half up (towards positive infinity) to `decimals` places, in decimal terms: the value is
 * taken as the shortest decimal that reads back as the same double, so 1.005, 2.135 and 10.075
 * round up although their binary values lie just below the half.
 */
export function round(value: number, decimals = 2): number {
  if (!Number.isFinite(value)) return value;
  const places = Math.max(0, Math.trunc(decimals));
  const [mantissa, exp = '0'] = String(value).split('e');
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  // value = sign * digits * 10^shift
  const digits = BigInt(whole + fraction);
  const shift = Number(exp) - fraction.length + places;
  let scaled: bigint;
  if (shift >= 0) {
    scaled = (negative ? -digits : digits) * 10n ** BigInt(shift);
  } else {
    const divisor = 10n ** BigInt(-shift);
    // floor(x + 1/2) = floor((2x + 1) / 2) with x = ±digits / divisor
    const numerator = 2n * (negative ? -digits : digits) + divisor;
    const denominator = 2n * divisor;
    scaled = numerator / denominator;
    if (numerator % denominator !== 0n && numerator < 0n) scaled -= 1n;
  }
  const result = Number(`${scaled}e-${places}`);
  return result === 0 ? 0 : result;
}

function readAmount(amount: number | string | null | undefined): number {
  const n = typeof amount === 'string' ? parseFloat(amount) : Number(amount);
  return Number.isFinite(n) ? n : 0;
}

/** Writes an amount in a currency: "₦1,234.50", "-₦50.00", "1,500 KES". */
export function formatMoney(
  amount: number | string | null | undefined,
  currency: Currency = defaultCurrency,
): string {
  const value = readAmount(amount);
  const precision = Number.isFinite(currency.precision)
    ? Math.min(20, Math.max(0, Math.trunc(currency.precision)))
    : 0;
  const [whole, fraction] = Math.abs(value).toFixed(precision).split('.');
  const thousands = currency.thousand_separator || ',';
  const decimal = currency.decimal_separator || '.';
  let number = whole.replace(/\B(?=(\d{3})+(?!\d))/g, thousands);
  if (fraction) number += decimal + fraction;
  const sign = value < 0 ? '-' : '';
  return currency.symbolAfter
    ? `${sign}${number} ${currency.symbol}`
    : `${sign}${currency.symbol}${number}`;
}

/** Writes a quantity: up to three decimals when the product allows them, else whole. */
export function formatQty(quantity: number, allowDecimal: boolean): string {
  return String(round(quantity, allowDecimal ? 3 : 0));
}
