/** Movement before a press becomes a swipe or a scroll; below it, it is still a tap. */
export const SWIPE_SLOP = 8;
/** Share of the row's width past which letting go completes the swipe. */
export const SWIPE_THRESHOLD = 0.4;
/** A quick flick (px per ms) completes it from a shorter distance. */
export const FLING_VELOCITY = 0.7;
const FLING_MIN_SHARE = 0.15;

export type SwipeAxis = 'undecided' | 'swipe' | 'other';

/**
 * What a press that has moved by (dx, dy) is: still undecided within the slop, a swipe when
 * it moves mostly towards the start edge (leftwards), anything else is left to the browser.
 */
export function swipeAxis(dx: number, dy: number): SwipeAxis {
  if (Math.abs(dx) < SWIPE_SLOP && Math.abs(dy) < SWIPE_SLOP) return 'undecided';
  return dx < 0 && Math.abs(dx) > Math.abs(dy) ? 'swipe' : 'other';
}

/** How far the row follows the pointer: only leftwards, never past its own width. */
export function swipeOffset(dx: number, width: number): number {
  return Math.max(Math.min(dx, 0), -width);
}

/** Whether letting go at `offset` (≤ 0) with `velocity` (px/ms, negative leftwards) deletes. */
export function swipeCompletes(offset: number, velocity: number, width: number): boolean {
  if (width <= 0) return false;
  const share = -offset / width;
  if (share >= SWIPE_THRESHOLD) return true;
  return share >= FLING_MIN_SHARE && -velocity >= FLING_VELOCITY;
}
