/** Money and time as the business server writes them. */

/** Rounds half up (away from zero) to the given decimals. */
export function round(value: number, decimals = 2): number {
  const f = 10 ** decimals;
  return Math.sign(value) * (Math.round(Math.abs(value) * f + 1e-9) / f);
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
