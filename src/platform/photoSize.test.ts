/*
 * Checks the size arithmetic on plain numbers, with the limit taken from the photo options as the
 * pickers do.
 */
import { centreSquare, fitWithin, photoLimit } from './photoSize';

test.each([
  ['a product photo of 3000²', {}, { width: 3000, height: 3000 }, { width: 800, height: 800 }],
  ['a product photo of 600²', {}, { width: 600, height: 600 }, { width: 600, height: 600 }],
  [
    'an invoice of 4000 × 3000',
    { invoice: true },
    { width: 4000, height: 3000 },
    { width: 1800, height: 1350 },
  ],
  [
    'an invoice of 3000 × 4000',
    { invoice: true },
    { width: 3000, height: 4000 },
    { width: 1350, height: 1800 },
  ],
  [
    'an invoice of 1600 × 1200',
    { invoice: true },
    { width: 1600, height: 1200 },
    { width: 1600, height: 1200 },
  ],
  ['a picture without a height', {}, { width: 1600 }, { width: 800, height: 0 }],
])('%s becomes %j', (_case, options, size, fitted) => {
  // For 4000 × 3000 the width is cut to 1800 and the height follows as 3000 × 1800 / 4000 = 1350.
  // A missing height counts as 0 and stays 0.
  expect(fitWithin(size, photoLimit(options))).toEqual(fitted);
});

test.each([
  [
    { width: 4000, height: 3000 },
    { x: 500, y: 0, width: 3000, height: 3000 },
  ],
  [
    { width: 300, height: 500 },
    { x: 0, y: 100, width: 300, height: 300 },
  ],
])('the centre square of %j is %j', (size, square) => {
  // The spare length is split evenly: (4000 − 3000) / 2 gives x = 500.
  expect(centreSquare(size)).toEqual(square);
});
