import { cssColor } from '../../ui/theme/color';
import type { ArcShape, RingShapes } from './donutGeometry';

const FULL = 2 * Math.PI - 1e-9;

/** The SVG path of an arc on a circle around the centre, drawn clockwise. */
export function arcPath(centre: number, arc: Pick<ArcShape, 'start' | 'sweep' | 'radius'>): string {
  const { start, sweep, radius: r } = arc;
  const end = start + sweep;
  const at = (a: number) =>
    `${(centre + r * Math.cos(a)).toFixed(3)} ${(centre + r * Math.sin(a)).toFixed(3)}`;
  return `M ${at(start)} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${at(end)}`;
}

function Arc({ centre, arc }: { centre: number; arc: ArcShape }) {
  const stroke = { stroke: cssColor(arc.color), strokeWidth: arc.width, fill: 'none' };
  // A path cannot close a full turn on itself: a whole ring is a circle.
  if (arc.sweep >= FULL) {
    return <circle data-shape="ring" cx={centre} cy={centre} r={arc.radius} {...stroke} />;
  }
  return <path data-shape="arc" d={arcPath(centre, arc)} strokeLinecap="butt" {...stroke} />;
}

/** Draws the shapes of a ring chart. */
export function RingSvg({ shapes }: { shapes: RingShapes }) {
  const c = shapes.size / 2;
  return (
    <svg
      width={shapes.size}
      height={shapes.size}
      viewBox={`0 0 ${shapes.size} ${shapes.size}`}
      aria-hidden="true"
      focusable="false"
    >
      {shapes.track && <Arc centre={c} arc={shapes.track} />}
      {shapes.arcs.map((arc, i) => (
        <Arc key={i} centre={c} arc={arc} />
      ))}
      {shapes.separators.map((line, i) => (
        <line
          key={i}
          data-shape="separator"
          x1={line.x1}
          y1={line.y1}
          x2={line.x2}
          y2={line.y2}
          stroke={cssColor(line.color)}
          strokeWidth={line.width}
        />
      ))}
    </svg>
  );
}
