/*
 * Draws a share as two stacked SVG strokes, with centre, radius and arc path taken from
 * ringGeometry. The track comes first so that the arc paints over it, and memo skips a render
 * while the props are shallowly equal.
 */
import { memo } from 'react';
import { cssColor, type Color } from '../theme/color';
import { lightPalette } from '../theme/palette';
import { ringGeometry } from './percentRing';

interface Props {
  /** 0 to 1; callers clamp it. */
  progress: number;
  size: number;
  /**
   * Half of it also insets the ring: size 84 with stroke 8 gives radius 38.
   */
  strokeWidth?: number;
  trackColor?: Color;
  progressColor?: Color;
}

/** The progress ring: a full track circle and, above 0, an arc from 12 o'clock clockwise. */
export const PercentRingPainter = memo(function PercentRingPainter({
  progress,
  size,
  strokeWidth = 8,
  trackColor = lightPalette.colors.hairline,
  progressColor = lightPalette.primary,
}: Props) {
  // Progress of 0, below 0 or NaN yields an empty arcPath, which leaves out the path element
  // below.
  const ring = ringGeometry(progress, size, size, strokeWidth);
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle
        cx={ring.cx}
        cy={ring.cy}
        r={ring.r}
        fill="none"
        stroke={cssColor(trackColor)}
        strokeWidth={strokeWidth}
      />
      {ring.arcPath && (
        <path
          d={ring.arcPath}
          fill="none"
          stroke={cssColor(progressColor)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          data-testid="ring-arc"
        />
      )}
    </svg>
  );
});
