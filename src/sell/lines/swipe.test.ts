/*
 * Checks the swipe's number rules just inside and just outside their limits, without drawing a
 * row. Release cases combine the resting offset, the drag and the velocity, because the end
 * depends on where the row lands or how fast it moves.
 */
import { layerOpacity, swipeClaims, swipeOffset, swipeRelease, type SwipeEnd } from './swipe';

// The limits are strict: landing on -48 still closes, and landing on -180 still rests open.
test.each<[string, number, number, number, SwipeEnd]>([
  ['short of the button springs back', 0, -48, 0, 'close'],
  ['past half the button rests open', 0, -48.5, 0, 'open'],
  ['at the removal line still rests open', 0, -180, 0, 'open'],
  ['past the removal line removes', 0, -180.5, 0, 'remove'],
  ['a quick flick to the left removes', 0, -20, -1.3, 'remove'],
  ['a flick at the limit does not', 0, -20, -1.2, 'close'],
  ['an open row dragged back right closes', -96, 60, 0.4, 'close'],
  ['an open row dragged on removes', -96, -90, 0, 'remove'],
])('%s', (_name, rest, dx, vx, end) => {
  expect(swipeRelease(rest, dx, vx)).toBe(end);
});

// At -7 the sum is (7 - 2) / 10 = 0.5.
test.each<[number, number]>([
  [0, 0],
  [-1, 0],
  [-2, 0],
  [-7, 0.5],
  [-12, 1],
  [-96, 1],
])('the red layer at offset %s shows %s', (offset, opacity) => {
  expect(layerOpacity(offset)).toBeCloseTo(opacity, 10);
});

// Against 8 down, 13 beats 1.5 × 8 = 12; against 9 it falls short of 13.5.
test.each<[number, number, boolean]>([
  [13, 8, true],
  [13, 9, false],
  [12, 0, false],
  [-13, -8, true],
  [2, 40, false],
])('a movement of %s sideways and %s down is claimed: %s', (dx, dy, claimed) => {
  expect(swipeClaims(dx, dy)).toBe(claimed);
});

test('the row moves left only, from where it rests', () => {
  expect(swipeOffset(0, 30)).toBe(0);
  expect(swipeOffset(0, -30)).toBe(-30);
  expect(swipeOffset(-96, 40)).toBe(-56);
  expect(swipeOffset(-96, 120)).toBe(0);
});
