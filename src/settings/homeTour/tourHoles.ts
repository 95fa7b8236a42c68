import type { TourHoleShape } from './homeTourSteps';

export interface TourRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** One see-through hole of the scrim, over one target, in screen coordinates. */
export interface TourHole {
  rect: TourRect;
  cornerRadius: number;
  /** Pixels added on every side of `rect`. */
  inflate: number;
  circle: boolean;
}

/** A target's rectangle is usable only when it encloses some area. */
export function isEmptyRect(rect: TourRect): boolean {
  return !(rect.width > 0) || !(rect.height > 0);
}

/** The holes of one step from its targets' rectangles (in target order), empty ones dropped. */
export function tourHolesFor(rects: readonly TourRect[], shape: TourHoleShape): TourHole[] {
  const holes: TourHole[] = [];
  rects.forEach((rect, index) => {
    if (isEmptyRect(rect)) return;
    const cap = shape.cornerRadiusCaps[index] ?? shape.cornerRadiusCaps.at(-1) ?? 0;
    holes.push({
      rect,
      cornerRadius: Math.min(cap, Math.min(rect.width, rect.height) / 2),
      inflate: shape.inflate,
      circle: shape.circle,
    });
  });
  return holes;
}

export function inflateRect(rect: TourRect, by: number): TourRect {
  return {
    left: rect.left - by,
    top: rect.top - by,
    width: rect.width + 2 * by,
    height: rect.height + 2 * by,
  };
}

/** The part of `rect` inside an area of `width` by `height` from the origin; may be empty. */
export function clipRect(rect: TourRect, width: number, height: number): TourRect {
  const left = Math.max(0, rect.left);
  const top = Math.max(0, rect.top);
  const right = Math.min(width, rect.left + rect.width);
  const bottom = Math.min(height, rect.top + rect.height);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

export type TourHoleOutline =
  | { kind: 'circle'; cx: number; cy: number; r: number }
  | { kind: 'roundedRect'; x: number; y: number; width: number; height: number; radius: number };

/**
 * The outline a hole cuts from a canvas of `width` by `height`: grown by its inflate and
 * clipped to the canvas; none when nothing of it is left. A circle is centred on the clipped
 * rectangle, as wide as its longer side.
 */
export function tourHoleOutline(
  hole: TourHole,
  width: number,
  height: number,
): TourHoleOutline | null {
  const r = clipRect(inflateRect(hole.rect, hole.inflate), width, height);
  if (isEmptyRect(r)) return null;
  if (hole.circle) {
    return {
      kind: 'circle',
      cx: r.left + r.width / 2,
      cy: r.top + r.height / 2,
      r: Math.max(r.width, r.height) / 2,
    };
  }
  return {
    kind: 'roundedRect',
    x: r.left,
    y: r.top,
    width: r.width,
    height: r.height,
    radius: Math.min(hole.cornerRadius, r.width / 2, r.height / 2),
  };
}
