export interface Point {
  x: number;
  y: number;
}

export interface RingGeometry {
  cx: number;
  cy: number;
  r: number;
  strokeWidth: number;
  /** SVG path of the progress arc; empty when the progress is 0 or less. */
  arcPath: string;
  arcEnd: Point | null;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The ring for a canvas of `width` × `height`: the box is the canvas inset by half the
 * stroke; the arc starts at 12 o'clock and sweeps clockwise. The progress is not clamped
 * here; callers clamp it.
 */
export function ringGeometry(
  progress: number,
  width: number,
  height: number,
  strokeWidth = 8,
): RingGeometry {
  const inset = strokeWidth / 2;
  const r = Math.max(0, Math.min(width, height) / 2 - inset);
  const cx = width / 2;
  const cy = height / 2;
  if (!(progress > 0)) return { cx, cy, r, strokeWidth, arcPath: '', arcEnd: null };
  const at = (turn: number): Point => {
    const angle = -Math.PI / 2 + turn * 2 * Math.PI;
    return { x: round(cx + r * Math.cos(angle)), y: round(cy + r * Math.sin(angle)) };
  };
  const start = at(0);
  if (progress >= 1) {
    const half = at(0.5);
    const arcPath =
      `M ${start.x} ${start.y} A ${r} ${r} 0 1 1 ${half.x} ${half.y} ` +
      `A ${r} ${r} 0 1 1 ${start.x} ${start.y}`;
    return { cx, cy, r, strokeWidth, arcPath, arcEnd: start };
  }
  const end = at(progress);
  const largeArc = progress > 0.5 ? 1 : 0;
  const arcPath = `M ${start.x} ${start.y} A ${r} ${r} 0 ${largeArc} 1 ${end.x} ${end.y}`;
  return { cx, cy, r, strokeWidth, arcPath, arcEnd: end };
}
