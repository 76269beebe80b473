/** Readers and writers of what people type into the forms: dates and numbers. */
import { round } from './money';

/** How a currency writes a number; the rest of `Currency` is not needed to read one. */
export interface NumberSeparators {
  thousand_separator?: string;
  decimal_separator?: string;
}

/** The default currency's way: "1,234.50". */
const DEFAULT_SEPARATORS = { thousand: ',', decimal: '.' };

/**
 * The separators to read with. A damaged setting (no decimal separator, or the same mark for
 * both) falls back to the default, so that no typed amount is read with two meanings for a mark.
 */
function separatorsOf(currency: NumberSeparators | null | undefined): {
  thousand: string;
  decimal: string;
} {
  const decimal = currency?.decimal_separator;
  if (typeof decimal !== 'string' || decimal === '') return DEFAULT_SEPARATORS;
  const thousand =
    typeof currency?.thousand_separator === 'string' ? currency.thousand_separator : '';
  if (thousand === decimal) return DEFAULT_SEPARATORS;
  return { thousand, decimal };
}

// Takes the place of a "." that is not the decimal point: no number reads past it.
const STOP = '\u0000';

/**
 * The decimal number at the start of a typed text, in the currency's way of writing numbers:
 * its thousand separator is dropped wherever it stands and its decimal separator is the decimal
 * point. Leading blanks are skipped and reading stops at the first character that cannot go on
 * with the number. NaN when no number starts the text; it may be infinite.
 */
export function readTypedNumber(
  text: string | null | undefined,
  currency?: NumberSeparators | null,
): number {
  const { thousand, decimal } = separatorsOf(currency);
  let plain = text ?? '';
  if (thousand !== '') plain = plain.split(thousand).join('');
  if (decimal !== '.') plain = plain.split('.').join(STOP).split(decimal).join('.');
  return parseFloat(plain);
}

/**
 * A typed number (quantities, costs, prices). A number is taken as it is; a text is read by
 * `readTypedNumber`. Anything that does not give a finite number is 0.
 */
export function num(
  value: string | number | null | undefined,
  currency?: NumberSeparators | null,
): number {
  const read = typeof value === 'number' ? value : readTypedNumber(value, currency);
  return Number.isFinite(read) ? read : 0;
}

/**
 * A number as a field shows it for typing over: half up to `decimals`, no thousand separator, no
 * trailing zeros, and the currency's decimal separator, so that reading it back gives the value.
 */
export function typedText(value: number, currency?: NumberSeparators | null, decimals = 3): string {
  return String(round(value, decimals)).replace('.', separatorsOf(currency).decimal);
}

/**
 * What a number field keeps of a typed text: digits, "." and "," and the currency's separators;
 * `decimalOnly` keeps the digits and the currency's decimal separator alone (a quantity).
 */
export function numberChars(
  text: string,
  currency?: NumberSeparators | null,
  decimalOnly = false,
): string {
  const { thousand, decimal } = separatorsOf(currency);
  const kept = new Set(decimalOnly ? [decimal] : ['.', ',', thousand, decimal]);
  return [...text].filter((char) => /[0-9]/.test(char) || kept.has(char)).join('');
}

const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;
const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysIn(month: number, year: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * A typed date as YYYY-MM-DD: day first ("5/3/2025", "05.03.2025", "5-3/2025") or year first
 * with dashes ("2025-3-5"). Undefined when nothing is typed; null when the text is not a date
 * of the calendar (31/2, 29/2 outside leap years, years before 100).
 */
export function parseDate(text: string | null | undefined): string | null | undefined {
  const typed = (text ?? '').trim();
  if (typed === '') return undefined;
  let parts: [string, string, string];
  const dayFirst = DAY_FIRST.exec(typed);
  const yearFirst = dayFirst ? null : YEAR_FIRST.exec(typed);
  if (dayFirst) parts = [dayFirst[3], dayFirst[2], dayFirst[1]];
  else if (yearFirst) parts = [yearFirst[1], yearFirst[2], yearFirst[3]];
  else return null;
  const [year, month, day] = parts.map(Number);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysIn(month, year)) return null;
  return `${parts[0]}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * A typed quantity: the first "," is the decimal point whatever the currency (a quantity never
 * carries a thousands mark at a till), then a decimal number read from the start of the text, so
 * "1,5" is 1.5, "2 kg" is 2 and "1e2" is 100. null when the text does not begin with a number.
 */
export function readQuantity(text: string): number | null {
  const n = parseFloat(text.replace(',', '.'));
  return Number.isFinite(n) ? n : null;
}
