/*
 * Checks the column count around its thresholds, and the split into rows.
 */
import { gridColumns, gridRows } from './grid';

// 1538 - 440 - 48 is 1050, exactly five columns of 210.
test.each([
  [800, 2],
  [1024, 2],
  [1280, 3],
  [1366, 4],
  [1537, 4],
  [1538, 5],
  [1920, 5],
  [3840, 5],
])('a window %p wide has %p columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

test('the cards go in rows of the column count, the last row short', () => {
  expect(gridRows([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
  expect(gridRows([], 3)).toEqual([]);
});
