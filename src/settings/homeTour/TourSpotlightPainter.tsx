/*
 * Draws the tour's dark layer as a single SVG. Each hole is first turned into a circle or
 * rounded-rectangle outline, and those outlines are then used twice: painted black into a mask
 * that cuts them out of the scrim, and stroked on top as rings. With null or empty `holes` the
 * mask stays white all over, so the scrim covers the whole area.
 */
import { useId } from 'react';
import { tourHoleOutline, type TourHole, type TourHoleOutline } from './tourHoles';

interface Props {
  width: number;
  height: number;
  holes: readonly TourHole[] | null;
  /** A CSS colour. */
  scrimColor: string;
}

/**
 * The remaining props are spread onto the SVG element, so one outline can be a mask cut-out or a
 * ring, depending on the fill and stroke passed in.
 */
function Shape({ outline, ...paint }: { outline: TourHoleOutline } & Record<string, unknown>) {
  if (outline.kind === 'circle') {
    return <circle cx={outline.cx} cy={outline.cy} r={outline.r} {...paint} />;
  }
  return (
    <rect
      x={outline.x}
      y={outline.y}
      width={outline.width}
      height={outline.height}
      rx={outline.radius}
      ry={outline.radius}
      {...paint}
    />
  );
}

/**
 * The tour's scrim: the whole screen darkened except the holes over the step's targets, each
 * hole outlined by a ring. It takes no input.
 */
export function TourSpotlightPainter({ width, height, holes, scrimColor }: Props) {
  // The value from `useId` may hold characters such as colons; they are removed because the id is
  // also written inside `url(#...)`.
  const maskId = `lu-tour-mask-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // An outline is null when clipping leaves nothing of the hole. Dropping it here keeps the mask
  // and the rings in step.
  const outlines = (holes ?? [])
    .map((hole) => tourHoleOutline(hole, width, height))
    .filter((o): o is TourHoleOutline => o !== null);
  return (
    <svg
      className="lu-tour-spotlight"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      data-testid="tour-spotlight"
    >
      <defs>
        <mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
          <rect x={0} y={0} width={width} height={height} fill="#fff" />
          {outlines.map((outline, i) => (
            <Shape key={i} outline={outline} fill="#000" />
          ))}
        </mask>
      </defs>
      <rect x={0} y={0} width={width} height={height} fill={scrimColor} mask={`url(#${maskId})`} />
      {outlines.map((outline, i) =>
        outline.kind === 'circle' ? (
          <g key={i}>
            <Shape outline={outline} fill="none" stroke="rgb(0 0 0 / 45%)" strokeWidth={4} />
            <Shape
              outline={outline}
              fill="none"
              stroke="#fff"
              strokeWidth={3}
              data-testid="tour-ring"
              data-shape="circle"
            />
          </g>
        ) : (
          <Shape
            key={i}
            outline={outline}
            fill="none"
            stroke="#fff"
            strokeWidth={2.5}
            data-testid="tour-ring"
            data-shape="rounded"
          />
        ),
      )}
    </svg>
  );
}
