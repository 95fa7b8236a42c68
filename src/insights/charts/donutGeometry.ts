import type { Color } from '../../ui/theme/color';
import type { SpendingSegment } from './spendingSegment';

/** Angles in radians, 0 pointing right and growing clockwise on screen; rings start at the top. */
export const RING_START = -Math.PI / 2;
const FULL_TURN = 2 * Math.PI;

/** A stroked arc: centre-line radius and stroke width, butt ends. */
export interface ArcShape {
  start: number;
  sweep: number;
  radius: number;
  width: number;
  color: Color;
}

export interface LineShape {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
  color: Color;
}

export interface RingShapes {
  size: number;
  track: ArcShape | null;
  arcs: ArcShape[];
  separators: LineShape[];
}

function radialLine(size: number, angle: number, inner: number, color: Color): LineShape {
  const c = size / 2;
  const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
  return {
    x1: c + dx * inner,
    y1: c + dy * inner,
    x2: c + dx * c,
    y2: c + dy * c,
    width: 2,
    color,
  };
}

export interface RingColors {
  track: Color;
  separator: Color;
}

/**
 * The plain ring: 16 wide on the canvas inset by 8, one arc per value above 0 in the colours
 * taken in turn, a separator at every boundary when two or more values count; only the track
 * when nothing does.
 */
export function donutShapes(
  values: readonly number[],
  colors: readonly Color[],
  size: number,
  ring: RingColors,
): RingShapes {
  const radius = size / 2 - 8;
  const total = values.reduce((sum, v) => sum + v, 0);
  const shapes: RingShapes = { size, track: null, arcs: [], separators: [] };
  if (total <= 0) {
    shapes.track = { start: RING_START, sweep: FULL_TURN, radius, width: 16, color: ring.track };
    return shapes;
  }
  let start = RING_START;
  values.forEach((value, i) => {
    const sweep = (value / total) * FULL_TURN;
    if (sweep <= 0) return;
    shapes.arcs.push({ start, sweep, radius, width: 16, color: colors[i % colors.length]! });
    start += sweep;
  });
  if (values.filter((v) => v > 0).length < 2) return shapes;
  let angle = RING_START;
  for (const value of values) {
    shapes.separators.push(radialLine(size, angle, size / 2 - 16, ring.separator));
    angle += (value / total) * FULL_TURN;
  }
  return shapes;
}

/** The gap kept between neighbouring arcs of the animated ring, in radians. */
export const SEGMENT_GAP = 0.006;

/**
 * The animated ring at `progress` (0..1): a 17-wide track, each segment's arc grown to its
 * share times the progress less the gap, the selected one 22 wide, separators between them.
 */
export function animatedDonutShapes(
  segments: readonly Pick<SpendingSegment, 'share' | 'color'>[],
  progress: number,
  selectedIndex: number,
  size: number,
  ring: RingColors,
): RingShapes {
  const shapes: RingShapes = {
    size,
    track: {
      start: RING_START,
      sweep: FULL_TURN,
      radius: size / 2 - 8.5,
      width: 17,
      color: ring.track,
    },
    arcs: [],
    separators: [],
  };
  let start = RING_START;
  segments.forEach((segment, j) => {
    const u = segment.share * FULL_TURN * progress;
    const v = Math.min(Math.max(u - SEGMENT_GAP, 0), FULL_TURN);
    if (v > 0) {
      const width = j === selectedIndex ? 22 : 17;
      shapes.arcs.push({
        start: start + SEGMENT_GAP / 2,
        sweep: v,
        radius: size / 2 - width / 2,
        width,
        color: segment.color,
      });
    }
    if (j > 0 && u > 0)
      shapes.separators.push(radialLine(size, start, size / 2 - 17, ring.separator));
    start += u;
  });
  return shapes;
}

/** The hole and outer edge of the 128-wide ring box, for taps. */
const HIT_INNER = 30;
const HIT_OUTER = 64;

/**
 * The segment under a tap on the 128 × 128 ring box (full shares, gaps ignored); −1 in the
 * hole, outside the ring or without segments.
 */
export function segmentAtPoint(
  segments: readonly Pick<SpendingSegment, 'share'>[],
  point: { x: number; y: number },
): number {
  const dx = point.x - 64;
  const dy = point.y - 64;
  const r = Math.hypot(dx, dy);
  if (r < HIT_INNER || r > HIT_OUTER) return -1;
  let angle = Math.atan2(dy, dx) + Math.PI / 2;
  if (angle < 0) angle += FULL_TURN;
  let sum = 0;
  for (let i = 0; i < segments.length; i++) {
    sum += segments[i]!.share * FULL_TURN;
    if (sum >= angle) return i;
  }
  return segments.length - 1;
}
