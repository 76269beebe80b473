/**
 * Readers of the values the server sends, and of the till's own records read back from storage.
 * Nothing the server sends is trusted: numbers may come as texts, flags as "0"/"1" or words,
 * fields may be missing or of any type. Every mapper, builder and endpoint reads through these,
 * so each kind of value has one rule.
 */

export type Row = Record<string, unknown>;

/** A plain record (not a list, not null). */
export function isRecord(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record, or an empty one for anything else. */
export function readRecord(value: unknown): Row {
  return isRecord(value) ? value : {};
}

/** A record or, for a list, its first element (answers that may be either). */
export function firstRecord(value: unknown): Row | null {
  if (Array.isArray(value)) return isRecord(value[0]) ? value[0] : null;
  return isRecord(value) ? value : null;
}

/** A list field; anything that is not a list reads as empty. */
export function readList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list field; other entries (nulls, texts, lists) are left out. */
export function readRecords(value: unknown): Row[] {
  return readList(value).filter(isRecord);
}

const LINE_BREAK = /\r\n|[\n\r\t\v\f\u0085\u2028\u2029]/g;
// Other control characters, and the marks that turn the direction of the text around them.
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A text as it may be shown or shared: line breaks become a blank, other control characters
 * and direction marks are removed, so that a name cannot draw a line of its own or read in
 * another order than it is stored.
 */
export function displayText(text: string): string {
  return text.replace(LINE_BREAK, ' ').replace(HIDDEN, '');
}

/** The text's first `units` UTF-16 units, without the half of a character that a cut leaves. */
export function cutUnits(text: string, units: number): string {
  const cut = text.slice(0, units);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** A text field: texts cleaned for display, numbers in their plain form, anything else "". */
export function readText(value: unknown): string {
  if (typeof value === 'string') return displayText(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A text field that is left out (undefined) when absent or not a text or number. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? readText(value)
    : undefined;
}

/** The first non-blank of the given values, trimmed; "" when none. */
export function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = readText(value).trim();
    if (text !== '') return text;
  }
  return '';
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A finite number, or a text that is one written in decimal ("12", "-3.5", "1e3"); NaN for
 * anything else ("0x10", "NaN", "1e309", "", null).
 */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const text = value.trim();
  if (!DECIMAL.test(text)) return NaN;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : NaN;
}

/** Like readNumber, with a fallback for absent or unreadable values. */
export function numberOr<T>(value: unknown, fallback: T): number | T {
  const parsed = readNumber(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/**
 * A record id: a positive safe whole number, as a number or written in decimal digits (blanks
 * around allowed). 0, negatives, fractions, 1e21 and "0x10" are not ids.
 */
export function readId(value: unknown): number | null {
  let id: unknown = value;
  if (typeof value === 'string') {
    const text = value.trim();
    id = /^\d+$/.test(text) ? Number(text) : NaN;
  }
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

const YES = new Set(['true', 'yes', 'on']);

/**
 * A flag as the server means it. Set only by true, a non-zero number, or a text that reads as
 * a non-zero number or says "true", "yes" or "on" (any case); everything else ("no", "off",
 * "NaN", "", null, a record) leaves it unset, so an unreadable right is never granted.
 */
export function serverFlag(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value !== 'string') return false;
  const text = value.trim().toLowerCase();
  if (YES.has(text)) return true;
  const parsed = readNumber(text);
  return Number.isFinite(parsed) && parsed !== 0;
}

/** A field that "equals 1": 1, "1" and true (the server's yes of a 0/1 column). */
export function isOne(value: unknown): boolean {
  return value === true || readNumber(value) === 1;
}

/** The `data` of an answer; undefined when the answer is not a record. */
export function dataOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.data : undefined;
}

/**
 * Records of the session, catalogue, sales and customer endpoints. The till's own records (Product,
 * SaleSettings, ...) are made by the mappers in ./mappers; the server's records (ServerSale,
 * Location) are kept as the server sends them, so their numbers may still be texts.
 */

/** A number as the server may send it: a JSON number or its text. */
export type ServerNumber = number | string;

/** A flag as the server may send it: 1/0, "1"/"0", true/false. */
export type ServerFlag = number | string | boolean;
