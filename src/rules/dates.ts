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
