/*
 * Checks the ring arithmetic as plain numbers, without rendering: the still ring, the animated
 * ring at both ends of its progress, and the lookup from a tapped point to a segment. Angles start
 * at the top and grow clockwise, so on a 128-wide ring the centre is (64, 64) and a quarter turn
 * ends at 3 o'clock. The lookup works from shares alone and knows nothing of the drawn gaps, which
 * is why points on a boundary have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import { ringColors, INK, TRACK } from './chartColors';
import { animatedDonutShapes, donutShapes, segmentAtPoint, SEGMENT_GAP } from './donutGeometry';

const RED = 0xffff0000;
const BLUE = 0xff0000ff;
const top = -Math.PI / 2;
/**
 * Sines and cosines leave tiny remainders, such as about 6e-17 for cos(π/2), so numbers are
 * compared to six decimals.
 */
const round = (n: number) => Math.round(n * 1e6) / 1e6;

describe('donutShapes', () => {
  it('[0, 0] is one track circle and nothing else', () => {
    const shapes = donutShapes([0, 0], [RED], 128, ringColors);
    // The radius is that of the stroke's centre line: 128 / 2 - 8 = 56, so a 16-wide stroke
    // reaches exactly to the edge at 64.
    expect(shapes.track).toMatchObject({ sweep: 2 * Math.PI, radius: 56, width: 16, color: TRACK });
    expect(shapes.arcs).toEqual([]);
    expect(shapes.separators).toEqual([]);
  });

  it('[5] is one full ring in the first colour without a separator or track', () => {
    const shapes = donutShapes([5], [RED, BLUE], 128, ringColors);
    expect(shapes.track).toBeNull();
    expect(shapes.arcs).toEqual([
      { start: top, sweep: 2 * Math.PI, radius: 56, width: 16, color: RED },
    ]);
    expect(shapes.separators).toEqual([]);
  });

  it('[1, 1] is two halves with separators at the top and the bottom, across the ring', () => {
    const shapes = donutShapes([1, 1], [RED, BLUE], 128, ringColors);
    expect(shapes.arcs.map((a) => [round(a.start), round(a.sweep), a.color])).toEqual([
      [round(top), round(Math.PI), RED],
      [round(Math.PI / 2), round(Math.PI), BLUE],
    ]);
    // Each line runs from radius 64 - 16 = 48 out to 64, which at the top means y from 16 to 0.
    expect(shapes.separators.map((l) => [l.x1, l.y1, l.x2, l.y2].map(round))).toEqual([
      [64, 16, 64, 0],
      [64, 112, 64, 128],
    ]);
    expect(shapes.separators.every((l) => l.width === 2 && l.color === INK)).toBe(true);
  });

  it('colours a value by its position, skips zero values and repeats their separator', () => {
    const shapes = donutShapes([1, 0, 1, 2], [RED, BLUE], 100, ringColors);
    // The third value reuses the first colour; the skipped zero still took its turn.
    expect(shapes.arcs.map((a) => a.color)).toEqual([RED, RED, BLUE]);
    expect(shapes.arcs.map((a) => round(a.sweep))).toEqual(
      [Math.PI / 2, Math.PI / 2, Math.PI].map(round),
    );
    // The centre is 50 on this 100-wide ring; subtracting it from a line's outer end gives back
    // the line's angle. The zero value adds no angle, so two separators fall together at 0.
    const angles = shapes.separators.map((l) => round(Math.atan2(l.y2 - 50, l.x2 - 50)));
    expect(angles).toEqual([top, 0, 0, round(Math.PI / 2)].map(round));
  });
});

describe('animatedDonutShapes', () => {
  const segments = [
    { share: 0.25, color: RED },
    { share: 0.75, color: BLUE },
  ];

  // With no progress a sweep would be 0 - 0.006, which is clamped to 0 and draws no arc. A
  // separator needs a growing segment as well.
  it('at progress 0 shows only the track', () => {
    const shapes = animatedDonutShapes(segments, 0, -1, 128, ringColors);
    expect(shapes.track).toMatchObject({ radius: 55.5, width: 17 });
    expect(shapes.arcs).toEqual([]);
    expect(shapes.separators).toEqual([]);
  });

  it('at progress 1 draws each arc 0.006 rad short of its share, the selected one wider', () => {
    // The selected arc grows inwards only: 53 + 22 / 2 and 55.5 + 17 / 2 both end at 64.
    const shapes = animatedDonutShapes(segments, 1, 1, 128, ringColors);
    expect(shapes.arcs.map((a) => [round(a.start), round(a.sweep), a.width, a.radius])).toEqual([
      [round(top + SEGMENT_GAP / 2), round(Math.PI / 2 - SEGMENT_GAP), 17, 55.5],
      [round(0 + SEGMENT_GAP / 2), round((3 * Math.PI) / 2 - SEGMENT_GAP), 22, 53],
    ]);
    // One separator, at the boundary between the two, from radius 47 out to 64.
    expect(shapes.separators.map((l) => [l.x1, l.y1, l.x2, l.y2].map(round))).toEqual([
      [111, 64, 128, 64],
    ]);
  });
});

describe('segmentAtPoint', () => {
  const segments = [{ share: 0.25 }, { share: 0.25 }, { share: 0.5 }];
  // The ring counts from radius 30 to 64. Just left of the top the raw angle is slightly negative
  // and gets a full turn added; without that the first segment would take the tap.
  it.each([
    ['the centre', { x: 64, y: 64 }, -1],
    ['inside the hole', { x: 64, y: 40 }, -1],
    ['outside radius 64', { x: 64, y: 129 }, -1],
    ['just right of the top', { x: 66, y: 10 }, 0],
    ['the right side, 3 o’clock, the boundary', { x: 120, y: 64 }, 0],
    ['the lower right', { x: 100, y: 100 }, 1],
    ['the left', { x: 10, y: 64 }, 2],
    ['just left of the top', { x: 62, y: 10 }, 2],
  ])('a tap at %s hits %i', (_case, point, index) => {
    expect(segmentAtPoint(segments, point)).toBe(index);
  });

  it('gives the last segment when the shares fall short, −1 without segments', () => {
    // The tap is at three quarters of a turn but the shares cover only a fifth, so the loop runs
    // out and the last index is returned.
    expect(segmentAtPoint([{ share: 0.1 }, { share: 0.1 }], { x: 10, y: 64 })).toBe(1);
    expect(segmentAtPoint([], { x: 10, y: 64 })).toBe(-1);
  });
});
