/**
 * The swipe of a phone cart line, as numbers: when the row takes a touch movement, where it goes
 * when let go, and how much of the red layer behind it shows. Offsets in points (left is
 * negative), velocities in points per millisecond.
 */

/** Width of the "Remove" button a row rests open on. */
export const OPEN_OFFSET = -96;
/** Where a removed row slides to before it goes. */
export const GONE_OFFSET = -600;
export const GONE_MS = 180;

/** The row takes a movement that is clearly sideways; anything else scrolls the list. */
export function swipeClaims(dx: number, dy: number): boolean {
  return Math.abs(dx) > 12 && Math.abs(dx) > 1.5 * Math.abs(dy);
}

/** The offset while moving: left only. */
export function swipeOffset(rest: number, dx: number): number {
  return Math.min(0, rest + dx);
}

export type SwipeEnd = 'remove' | 'open' | 'close';

/** What a let-go row does: slide away, rest open on its button, or spring back. */
export function swipeRelease(rest: number, dx: number, vx: number): SwipeEnd {
  const position = rest + dx;
  if (position < -180 || vx < -1.2) return 'remove';
  if (position < -48) return 'open';
  return 'close';
}

/** The red layer's opacity: hidden near 0, full from 12 to the left, linear between. */
export function layerOpacity(offset: number): number {
  return Math.min(1, Math.max(0, (-offset - 2) / 10));
}
