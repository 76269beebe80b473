/*
 * Checks the two exports of the module with literal tables: the stock text with its out flag, and
 * the copying of list items into purchase lines. Both are pure functions, so each row holds the
 * input beside the full expected result.
 */
import type { AiReorderItem } from '../api/assistant';
import { buildPurchasePrefill, stockLeft } from './runningOut';

// The days rows sit on the edges: below 1 the text is '<1 day' before any rounding, so 0.99 does
// not become '1 day', while 1.4 gives floor(1.9) = 1 and 1.5 gives floor(2.0) = 2. Stock at or
// below 0 answers 'Out' and drops the days.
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

const item = (variationId: number, orderQty: number, unitCost: number): AiReorderItem => ({
  variation_id: variationId,
  name: `Item ${variationId}`,
  stock: 1,
  days_left: 2,
  order_qty: orderQty,
  unit_cost: unitCost,
});

test.each<[string, AiReorderItem[], [number, number, number][]]>([
  ['nothing running out', [], []],
  [
    'one line per item in the server’s order, with its suggested quantity and cost',
    [item(9, 12, 900), item(3, 2.5, 1250.5), item(7, 24, 450)],
    [
      [9, 12, 900],
      [3, 2.5, 1250.5],
      [7, 24, 450],
    ],
  ],
  // The receive screen counts these as 1 and the item's own cost.
  ['a quantity or cost of 0 goes as it came', [item(4, 0, 0)], [[4, 0, 0]]],
])('the purchase prefill: %s', (_, items, lines) => {
  expect(buildPurchasePrefill(items)).toEqual(
    lines.map(([variationId, qty, cost]) => ({ variation_id: variationId, qty, cost })),
  );
});
