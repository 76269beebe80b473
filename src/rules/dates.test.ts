/*
 * Checks the till's local date texts in both directions: moments written as day, time or both, and
 * server texts read back to milliseconds.
 */
import { localDateTime, localDay, localTime, readMoment } from './dates';

describe('local moments', () => {
  // `Date` counts months from 0, so month 0 is January. Both the dates and the expected texts are
  // local, which lets the cases hold in any time zone.
  test.each([
    [new Date(2024, 0, 5, 7, 3, 9), '2024-01-05 07:03:09', '2024-01-05', '07:03'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59', '2023-12-31', '23:59'],
    [new Date(2025, 9, 10, 12, 30, 0), '2025-10-10 12:30:00', '2025-10-10', '12:30'],
  ])('%s is %s', (date, dateTime, day, time) => {
    expect(localDateTime(date.getTime())).toBe(dateTime);
    expect(localDay(date)).toBe(day);
    expect(localTime(date.getTime())).toBe(time);
  });

  test('the day of a date-time is its first ten characters', () => {
    const at = new Date(2024, 1, 29, 0, 0, 1);
    expect(localDateTime(at.getTime()).slice(0, 10)).toBe(localDay(at));
  });
});

describe('readMoment', () => {
  // Only the text with a Z is compared with `Date.UTC`; the others expect local time. A date
  // without a time gives null rather than midnight.
  test.each<[string, unknown, number | null]>([
    ['local with seconds', '2024-03-05 14:07:09', new Date(2024, 2, 5, 14, 7, 9).getTime()],
    ['local without seconds', '2024-03-05 14:07', new Date(2024, 2, 5, 14, 7).getTime()],
    ['local with a T', '2024-03-05T14:07:09', new Date(2024, 2, 5, 14, 7, 9).getTime()],
    ['with a zone', '2024-03-05T14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['a date alone', '2024-03-05', null],
    ['words', 'yesterday', null],
    ['empty', '', null],
    ['not a text', 1709647629000, null],
  ])('%s: %p', (_case, text, moment) => {
    expect(readMoment(text)).toBe(moment);
  });
});
