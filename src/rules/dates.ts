/** Moments as the till writes them in local time: the server's date-time form and its pieces. */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local calendar date as YYYY-MM-DD. */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local time as YYYY-MM-DD HH:MM:SS, the form sales and checks are sent in. */
export function localDateTime(ms: number): string {
  const date = new Date(ms);
  return `${localDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Local HH:MM. */
export function localTime(ms: number): string {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * A server date-time text as a moment (ms since the epoch): "YYYY-MM-DD HH:MM[:SS]" is local
 * time, as the server writes it; a text with T and a zone is read as it says. Null when it is
 * not a date-time.
 */
export function readMoment(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const local = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (local) {
    const [, y, mo, d, h, mi, sec] = local.map(Number);
    const time = new Date(y, mo - 1, d, h, mi, Number.isNaN(sec) ? 0 : sec).getTime();
    return Number.isFinite(time) ? time : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text.trim())) return null;
  const time = Date.parse(text.trim());
  return Number.isFinite(time) ? time : null;
}
