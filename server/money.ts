/** Money and time as the business server writes them. */
import { Big } from 'big.js';

// The stand-in's own decimal type, so no setting of the till's reaches it or back.
const Decimal = Big();

/** A number as the decimal it is written as (7.45 is 7.45, not the double just below it). */
export function exact(value: number | Big): Big {
  return new Decimal(value);
}

/** An exact value rounded half up (away from zero) to the given decimals. */
export function roundExact(value: Big, decimals = 2): number {
  const result = Number(value.round(decimals, Decimal.roundHalfUp).toString());
  return result === 0 ? 0 : result;
}

/** Rounds half up (away from zero) to the given decimals, on the decimal the number is written as. */
export function round(value: number, decimals = 2): number {
  if (!Number.isFinite(value)) return value;
  return roundExact(exact(value), decimals);
}

/** The exact sum of numbers, rounded half up to the given decimals. */
export function sumExact(values: readonly number[], decimals = 2): number {
  return roundExact(
    values.reduce((total: Big, value) => total.plus(exact(value)), exact(0)),
    decimals,
  );
}

/** Decimal columns come back as texts with four decimals. */
export function decimal(value: number): string {
  return value.toFixed(4);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time as YYYY-MM-DD HH:MM:SS. */
export function localStamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** Local date as YYYY-MM-DD. */
export function localDate(date: Date): string {
  return localStamp(date).slice(0, 10);
}

/** Whether a YYYY-MM-DD text is a real calendar date. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return (
    d.getFullYear() === Number(m[1]) &&
    d.getMonth() === Number(m[2]) - 1 &&
    d.getDate() === Number(m[3])
  );
}
