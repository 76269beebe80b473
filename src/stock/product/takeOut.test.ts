/*
 * Checks the take-out rules as tables of inputs and expected results, calling the functions
 * directly without a screen or server.
 */
import { stepDown, stepUp, stockTone, takeOutProblem, takeOutQuantity } from './takeOut';

// No currency is passed to `num` here, so the comma is dropped and not read as a decimal point:
// "1,5" is 15.
test.each([
  ['2.5', false, 3],
  ['2.4', false, 2],
  ['2.5', true, 2.5],
  ['', false, 0],
  ['1,5', true, 15],
])('typing %p (decimals %p) takes out %p', (text, decimal, quantity) => {
  expect(takeOutQuantity(text, decimal)).toBe(quantity);
});

// Taking exactly what is there passes. Zero and below are refused before stock is compared.
test.each([
  [3, 2, 'Only 2 in stock in Main.'],
  [2, 2, ''],
  [0, 2, 'Enter how many to take out of stock.'],
  [-1, 2, 'Enter how many to take out of stock.'],
])('taking %p out of %p: %p', (quantity, here, problem) => {
  expect(takeOutProblem(quantity, here, 'Main', false)).toBe(problem);
});

// Stepping down from 0.5 goes up to the floor of 1.
test.each([
  ['1', '1', '2'],
  ['', '1', '1'],
  ['4', '3', '5'],
  ['0.5', '1', '1.5'],
])('the steppers on %p give %p and %p', (text, down, up) => {
  expect([stepDown(text), stepUp(text)]).toEqual([down, up]);
});

// The alert level itself counts as low.
test.each<[number, number | null, string]>([
  [0, 5, 'out'],
  [5, 5, 'low'],
  [6, 5, 'normal'],
  [1, null, 'normal'],
  [-1, null, 'out'],
])('a row of %p with alert %p is %p', (qty, alert, tone) => {
  expect(stockTone(qty, alert)).toBe(tone);
});
