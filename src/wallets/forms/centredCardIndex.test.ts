/*
 * Table tests for the two pure functions behind the carousel's index. The first group turns a
 * scroll offset and strip width into a card index, including the clamping at both ends; the second
 * adjusts an existing index after the card count changes.
 */
import { describe, expect, it } from 'vitest';
import { centredCardIndex, centredIndexForCount } from './centredCardIndex';

describe('centredCardIndex', () => {
  // At width 400 a card is 296 wide and a step 308, so steps = (offset + 36) / 308: offset 118
  // gives exactly 0.5 and 117 about 0.497.
  it.each([
    { n: 5, offset: 0, w: 400, expected: 0, why: 'the first card at rest' },
    { n: 5, offset: 118, w: 400, expected: 1, why: 'exactly half a step rounds up' },
    { n: 5, offset: 117, w: 400, expected: 0, why: 'just under half a step' },
    { n: 5, offset: 308 + 118, w: 400, expected: 2, why: 'one more step' },
    { n: 5, offset: 1e6, w: 400, expected: 4, why: 'far past the last card' },
    { n: 5, offset: -500, w: 400, expected: 0, why: 'overscrolled before the first card' },
    { n: 0, offset: 118, w: 400, expected: 0, why: 'no cards' },
    { n: 5, offset: 10, w: 0, expected: 0, why: 'no width yet' },
    { n: 5, offset: 10, w: -1, expected: 0, why: 'a negative width' },
    { n: 1, offset: 1e6, w: 400, expected: 0, why: 'a single card' },
  ])('($n, $offset, $w) → $expected: $why', ({ n, offset, w, expected }) => {
    expect(centredCardIndex(n, offset, w)).toBe(expected);
  });
});

describe('centredIndexForCount', () => {
  it.each([
    { current: 3, count: 2, expected: 1 },
    { current: 1, count: 5, expected: 1 },
    { current: 3, count: 0, expected: 0 },
    { current: 0, count: 0, expected: 0 },
    { current: 4, count: 5, expected: 4 },
  ])('index $current with $count cards → $expected', ({ current, count, expected }) => {
    expect(centredIndexForCount(current, count)).toBe(expected);
  });
});
