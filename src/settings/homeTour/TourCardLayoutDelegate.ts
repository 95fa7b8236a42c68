import { inflateRect, type TourHole } from './tourHoles';

export interface TourSize {
  width: number;
  height: number;
}

export interface TourInsets {
  top: number;
  bottom: number;
}

/** Space kept between the card and the safe area's edges. */
const BAND_MARGIN = 12;
/** Space between the card and the holes. */
const HOLE_GAP = 14;

/**
 * Where the step card goes in an area: centred across; below the holes when it fits there,
 * above them when it fits there instead (or there is more room above), and always inside the
 * band the safe area leaves.
 */
export function TourCardLayoutDelegate(
  area: TourSize,
  card: TourSize,
  holes: readonly TourHole[] | null,
  insets: TourInsets,
): { left: number; top: number } {
  const left = (area.width - card.width) / 2;
  const minTop = insets.top + BAND_MARGIN;
  const maxBottom = area.height - insets.bottom - BAND_MARGIN;
  let top: number;
  if (!holes || holes.length === 0) {
    top = (area.height - card.height) / 2;
  } else {
    let unionTop = Infinity;
    let unionBottom = -Infinity;
    for (const hole of holes) {
      const r = inflateRect(hole.rect, hole.inflate);
      unionTop = Math.min(unionTop, r.top);
      unionBottom = Math.max(unionBottom, r.top + r.height);
    }
    top = unionBottom + HOLE_GAP;
    const roomBelow = maxBottom - unionBottom;
    const roomAbove = unionTop - minTop;
    if (roomBelow < card.height + HOLE_GAP) {
      const fitsAbove = card.height + HOLE_GAP <= roomAbove;
      if (fitsAbove || roomBelow < roomAbove) top = unionTop - HOLE_GAP - card.height;
    }
  }
  return { left, top: Math.min(Math.max(top, minTop), Math.max(minTop, maxBottom - card.height)) };
}
