/** Money and quantities: exact decimal steps, rounding, and amounts written in a currency. */
import { Big } from 'big.js';
import type { Currency } from '../model/money';

export const defaultCurrency: Readonly<Currency> = Object.freeze({
  symbol: '₦',
  code: 'NGN',
  thousand_separator: ',',
  decimal_separator: '.',
  precision: 2,
});

/** The precision of money when a currency gives none that the till can use. */
const DEFAULT_PRECISION = 2;
/** More decimals than any currency uses; a larger figure is a damaged setting. */
const MAX_PRECISION = 6;
/** The most decimals `round` works to (quantities take 3, the server's decimals 4). */
const MAX_DECIMALS = 20;

/**
 * The decimals of a currency's money: a whole number from 0 to 6 (a text of one counts), else 2.
 * Every reader of the precision goes through here, so a damaged setting cannot slow or break
 * the sums.
 */
export function precisionOf(currency: { precision?: unknown } | null | undefined): number {
  const value = currency?.precision;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n >= 0 && n <= MAX_PRECISION ? n : DEFAULT_PRECISION;
}

/**
 * Quantities and amounts the till records stay below this. The server keeps 4 decimals, and a
 * double holds every number of 4 decimals below it exactly (15 significant digits).
 */
export const AMOUNT_LIMIT = 1e11;

/** Whether a quantity or an amount can be recorded: finite and below the limit either way. */
export function isRecordable(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) < AMOUNT_LIMIT;
}

// The till's own decimal type, so settings made elsewhere for big.js never reach the money.
const Decimal = Big();
const HUNDREDTH = new Decimal('0.01');

export type Exact = Big;

/**
 * A number as the decimal it is written as: the shortest text that reads back as the same
 * double, so 7.45 is exactly 7.45 and not the binary value just below it.
 */
export function exact(value: number | Exact): Exact {
  return new Decimal(value);
}

/** Half up (towards positive infinity) to `places` decimals, exactly. */
function roundHalfUp(value: Exact, places: number): Exact {
  // big.js rounds halves away from zero; below zero a half goes towards zero instead.
  if (value.gte(0)) return value.round(places, Decimal.roundHalfUp);
  const away = value.round(places, Decimal.roundHalfUp);
  const towardZero = value.round(places, Decimal.roundDown);
  return value.minus(towardZero).abs().times(2).eq(towardZero.minus(away).abs())
    ? towardZero
    : away;
}

function clampDecimals(decimals: number): number {
  return Number.isFinite(decimals) ? Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals))) : 0;
}

/** An exact value rounded half up to `decimals` places, as a number. */
export function roundExact(value: Exact, decimals = DEFAULT_PRECISION): number {
  const result = Number(roundHalfUp(value, clampDecimals(decimals)).toString());
  return result === 0 ? 0 : result;
}

/**
 * Rounds half up (towards positive infinity) to `decimals` places, in decimal terms: the value is
 * taken as the shortest decimal that reads back as the same double, so 1.005, 2.135 and 10.075
 * round up although their binary values lie just below the half.
 */
export function round(value: number, decimals = DEFAULT_PRECISION): number {
  if (!Number.isFinite(value)) return value;
  return roundExact(exact(value), decimals);
}

/** Every value finite: the exact steps need it, and float arithmetic says what else comes out. */
function allFinite(values: readonly number[]): boolean {
  return values.every((value) => Number.isFinite(value));
}

/** `a` × `b` worked out exactly, then rounded half up: a price times a quantity. */
export function times(a: number, b: number, decimals = DEFAULT_PRECISION): number {
  if (!allFinite([a, b])) return a * b;
  return roundExact(exact(a).times(exact(b)), decimals);
}

/** `percent` % of `amount` worked out exactly, then rounded half up. */
export function percentOf(amount: number, percent: number, decimals = DEFAULT_PRECISION): number {
  if (!allFinite([amount, percent])) return (amount * percent) / 100;
  return roundExact(exactPercent(amount, percent), decimals);
}

/** `percent` % of `amount`, exact and unrounded. */
export function exactPercent(amount: number | Exact, percent: number): Exact {
  return exact(amount).times(exact(percent)).times(HUNDREDTH);
}

/** The sum of amounts worked out exactly, as the nearest number (no rounding to decimals). */
export function addExactly(values: readonly number[]): number {
  if (!allFinite(values)) return values.reduce((total, value) => total + value, 0);
  return Number(
    values.reduce((total: Exact, value) => total.plus(exact(value)), exact(0)).toString(),
  );
}

/** The sum of amounts worked out exactly, then rounded half up. */
export function sum(values: readonly number[], decimals = DEFAULT_PRECISION): number {
  if (!allFinite(values)) return values.reduce((total, value) => total + value, 0);
  return roundExact(
    values.reduce((total: Exact, value) => total.plus(exact(value)), exact(0)),
    decimals,
  );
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
  const precision = currency.precision == null ? 0 : precisionOf(currency);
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

/** A quantity as it is, unrounded, in its shortest plain decimal form: 0.3333, 1.25, 2. */
export function decimalText(quantity: number): string {
  // Never in exponent form, which String() uses for very small and very large numbers.
  return Number.isFinite(quantity) ? new Big(quantity).toFixed() : String(quantity);
}

/** Writes a quantity: up to three decimals when the product allows them, else whole. */
export function formatQty(quantity: number, allowDecimal: boolean): string {
  return String(round(quantity, allowDecimal ? 3 : 0));
}
