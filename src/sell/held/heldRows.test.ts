/*
 * Checks the wording of the held sales list at its turning points: rounding to minutes, the change
 * from minutes to hours to a date, singular and plural, and the parts left out when a time is
 * unknown. Times are built backwards from one fixed moment, so the results do not depend on the
 * real clock.
 */
import type { HeldSaleSummary } from '../../model/held';
import { localDateTime } from '../../rules/dates';
import { agoText, alreadyOpenText, heldLine, itemsText, openBadge } from './heldRows';

/**
 * 7 March, as months count from 0. Built in local time, so the expected clock times hold in any
 * time zone.
 */
const NOW = new Date(2024, 2, 7, 15, 0, 0).getTime();
/** The server's text of a moment `seconds` before now. */
const before = (seconds: number) => localDateTime(NOW - seconds * 1000);

describe('agoText', () => {
  // Rounding comes first: 59 min 31 s becomes 60 minutes, so "1 h 0 min ago", and 23 h 59 min 40 s
  // becomes 1440, which already shows the date.
  test.each<[string, number, string]>([
    ['29 s', 29, 'just now'],
    ['31 s', 31, '1 min ago'],
    ['12 min', 12 * 60, '12 min ago'],
    ['59 min 31 s', 59 * 60 + 31, '1 h 0 min ago'],
    ['90 min', 90 * 60, '1 h 30 min ago'],
    ['125 min', 125 * 60, '2 h 5 min ago'],
    ['5 min ahead', -5 * 60, 'just now'],
    ['23 h 59 min 40 s', 23 * 3600 + 59 * 60 + 40, '6 Mar 15:00'],
    ['two days', 2 * 86400 + 3 * 60, '5 Mar 14:57'],
  ])('%s ago reads %p', (_case, seconds, text) => {
    // The locale is fixed because the day and month order follows it.
    expect(agoText(before(seconds), NOW, 'en-GB')).toBe(text);
  });

  test.each([[''], [undefined], ['soon']])('no date-time (%p) reads nothing', (at) => {
    expect(agoText(at, NOW)).toBe('');
  });
});

test.each<[number, string]>([
  [1, '1 item'],
  [2.5, '2.5 items'],
  [0, '0 items'],
  [3, '3 items'],
  [1.23456, '1.235 items'],
  [2.1, '2.1 items'],
])('%p items read %p', (items, text) => {
  expect(itemsText(items)).toBe(text);
});

const ROW: HeldSaleSummary = {
  id: 5,
  is_walk_in: true,
  customer: 'Walk-In Customer',
  total: 4500,
  note: '',
  items: 2,
  held_by: 'Amaka Okafor',
  held_at: before(10 * 60),
  invoice_no: 'H-5',
  can_delete: false,
};

test('a row says its items, who held it and when; the badge who has it open', () => {
  expect(heldLine(ROW, NOW)).toBe('2 items · held by Amaka Okafor · 10 min ago');
  // Without a time, the last separator goes too.
  expect(heldLine({ ...ROW, held_at: '' }, NOW)).toBe('2 items · held by Amaka Okafor');
  expect(openBadge(ROW, NOW)).toBeNull();
  const open = { ...ROW, opened_by: 'Tunde Bakare', opened_at: before(5 * 60) };
  expect(openBadge(open, NOW)).toBe('Open now by Tunde Bakare · 5 min ago');
  expect(openBadge({ ...open, opened_at: undefined }, NOW)).toBe('Open now by Tunde Bakare');
  expect(alreadyOpenText(open, NOW)).toBe(
    'Tunde Bakare opened this sale 5 min ago. Open it here instead?',
  );
});
