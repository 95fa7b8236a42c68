/** The smallest bar, as a part of the bar area's height, so that a zero still shows. */
export const MIN_BAR_SHARE = 0.02;

/** A bar's height as a part of the bar area: its value over the largest, at least 2 %. */
export function barHeightShare(value: number, max: number): number {
  if (max <= 0) return MIN_BAR_SHARE;
  return Math.min(Math.max(value / max, MIN_BAR_SHARE), 1);
}

/** The largest value, counting from 0. */
export function barMax(values: readonly number[]): number {
  return values.reduce((max, v) => (v > max ? v : max), 0);
}

/** The grid lines, as parts of the bar area's height from its bottom. */
export const GRID_LINES = [0, 0.25, 0.5, 0.75, 1] as const;
