import { stockLeft } from './runningOut';

test.each<[number, number | null, string, boolean]>([
  [2, 0.3, '2 left · <1 day', false],
  [2, 1.4, '2 left · 1 day', false],
  [2, 1.5, '2 left · 2 days', false],
  [2, 0.99, '2 left · <1 day', false],
  [2.25, null, '2.25 left', false],
  [1.23456, 3, '1.235 left · 3 days', false],
  [0, 0, 'Out', true],
  [-1, 4, 'Out', true],
])('stock %p, days %p: %s', (stock, days, text, out) => {
  expect(stockLeft({ stock, days_left: days })).toEqual({ text, out });
});
