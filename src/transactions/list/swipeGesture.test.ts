/*
 * Checks in tables how a drag is classified, how far the row follows it and when letting go
 * deletes.
 */
import { describe, expect, it } from 'vitest';
import { swipeAxis, swipeCompletes, swipeOffset } from './swipeGesture';

describe('swipe gesture', () => {
  // The exact diagonal counts as other, because a swipe needs strictly more sideways than vertical
  // movement.
  it.each([
    { dx: -5, dy: 3, axis: 'undecided' },
    { dx: -20, dy: 4, axis: 'swipe' },
    { dx: 20, dy: 4, axis: 'other' },
    { dx: -10, dy: 30, axis: 'other' },
    { dx: -12, dy: -12, axis: 'other' },
  ])('a move of ($dx, $dy) is $axis', ({ dx, dy, axis }) => {
    expect(swipeAxis(dx, dy)).toBe(axis);
  });

  it.each([
    { dx: -50, offset: -50 },
    { dx: 40, offset: 0 },
    { dx: -900, offset: -300 },
  ])('follows $dx as $offset on a 300 px row', ({ dx, offset }) => {
    expect(swipeOffset(dx, 300)).toBe(offset);
  });

  // On 300 px, -50 is a share of about 0.17 and passes the flick minimum of 0.15, while -20 is
  // about 0.07 and fails at any speed.
  it.each([
    { name: 'past 40 %', offset: -120, velocity: 0, width: 300, done: true },
    { name: 'short of 40 %, slow', offset: -110, velocity: -0.2, width: 300, done: false },
    { name: 'a quick flick past 15 %', offset: -50, velocity: -1.2, width: 300, done: true },
    { name: 'a quick flick that barely moved', offset: -20, velocity: -2, width: 300, done: false },
    { name: 'a row of no width', offset: -120, velocity: -2, width: 0, done: false },
  ])('$name completes: $done', ({ offset, velocity, width, done }) => {
    expect(swipeCompletes(offset, velocity, width)).toBe(done);
  });
});
