/** The customer picker's rules: what looks like a phone number, and when two numbers are one. */
import type { Customer } from '../model/customers';

/** Long numbers are compared by their last ten digits, so "+234 803…" is "0803…". */
const NATIONAL_DIGITS = 10;

const digitsOf = (text: string | null | undefined) => (text ?? '').replace(/\D/g, '');

/** A "+" or a digit, then at least three more digits, blanks or dashes. */
export function looksLikePhone(text: string): boolean {
  return /^[+0-9][0-9 -]{3,}$/.test(text);
}

/** A typed phone number with its blanks and dashes taken out (a leading "+" stays). */
export function cleanPhone(text: string): string {
  return text.trim().replace(/[ -]/g, '');
}

/**
 * Whether two phone numbers are the same: by their last ten digits when both have ten or more,
 * else only when all their digits agree.
 */
export function samePhone(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = digitsOf(a);
  const y = digitsOf(b);
  if (x === '' || y === '') return false;
  if (x.length >= NATIONAL_DIGITS && y.length >= NATIONAL_DIGITS) {
    return x.slice(-NATIONAL_DIGITS) === y.slice(-NATIONAL_DIGITS);
  }
  return x === y;
}

/** The recent customers that the typed text finds by name, mobile or customer code. */
export function filterCustomers(customers: readonly Customer[], query: string): Customer[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...customers];
  return customers.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      (c.mobile ?? '').includes(q) ||
      (c.contact_id ?? '').toLowerCase().includes(q),
  );
}

/** The customer's fields that are set, such as mobile and code, on one line. */
export function customerDetails(
  customer: Customer,
  fields: readonly ('mobile' | 'contact_id' | 'business_name')[],
): string {
  return fields
    .map((field) => customer[field] ?? '')
    .filter((value) => value !== '')
    .join('  ·  ');
}
