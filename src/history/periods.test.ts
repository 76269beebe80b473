import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { rangeDates, type Period } from './periods';

type Dates = { start: string; end: string };

const ROOT = path.resolve(__dirname, '../..');

/**
 * The periods computed by a separate process in the zone: a test's own process keeps the zone
 * it started in. Each case is [period, local wall-clock time "YYYY-MM-DDTHH:MM"].
 */
function inZone(zone: string, cases: [Period, string][]): { offsets: number[]; dates: Dates[] } {
  const script = `
    import { rangeDates } from ${JSON.stringify(path.join(__dirname, 'periods.ts'))};
    const cases = ${JSON.stringify(cases)};
    const at = (text) => new Date(text).getTime();
    console.log(JSON.stringify({
      offsets: [new Date('2026-03-28T12:00').getTimezoneOffset(), new Date('2026-03-30T12:00').getTimezoneOffset()],
      dates: cases.map(([period, time]) => rangeDates(period, at(time))),
    }));`;
  const out = execFileSync(path.join(ROOT, 'node_modules/.bin/tsx'), ['-e', script], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

const local = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

test.each<[Period, Dates]>([
  ['today', { start: '2026-03-05', end: '2026-03-05' }],
  ['yesterday', { start: '2026-03-04', end: '2026-03-04' }],
  ['week', { start: '2026-02-27', end: '2026-03-05' }],
])('at 00:30 "%s" covers %o', (period, dates) => {
  expect(rangeDates(period, local(2026, 3, 5, 0, 30))).toEqual(dates);
});

test('calendar days around a change of daylight-saving time (London, 29 March 2026)', () => {
  const { offsets, dates } = inZone('Europe/London', [
    // 24 hours before 00:30 on the day after the change is 23:30 two days before.
    ['yesterday', '2026-03-30T00:30'],
    ['week', '2026-03-30T00:30'],
    ['yesterday', '2026-03-29T23:30'],
    ['today', '2026-03-29T00:30'],
    ['week', '2026-04-04T00:30'],
  ]);
  // The zone really moves its clocks that night.
  expect(offsets).toEqual([0, -60]);
  expect(dates).toEqual([
    { start: '2026-03-29', end: '2026-03-29' },
    { start: '2026-03-24', end: '2026-03-30' },
    { start: '2026-03-28', end: '2026-03-28' },
    { start: '2026-03-29', end: '2026-03-29' },
    { start: '2026-03-29', end: '2026-04-04' },
  ]);
});
