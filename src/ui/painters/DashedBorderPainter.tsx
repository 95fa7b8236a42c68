import { memo } from 'react';
import { cssColor, type Color } from '../theme/color';
import { lightPalette } from '../theme/palette';

interface Props {
  radius: number;
  color?: Color;
}

export const DASH_LENGTH = 6;
export const DASH_GAP = 4;

/**
 * The dashed rounded outline, laid over its parent's bounds: stroke 2 inset by half of it,
 * dashes of 6 with gaps of 4 from the outline's start, the last dash cut short.
 */
export const DashedBorderPainter = memo(function DashedBorderPainter({
  radius,
  color = lightPalette.colors.ink,
}: Props) {
  return (
    <svg className="lu-dashed-painter" aria-hidden="true">
      <rect
        x={1}
        y={1}
        style={{ width: 'calc(100% - 2px)', height: 'calc(100% - 2px)' }}
        rx={radius}
        ry={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={2}
        strokeDasharray={`${DASH_LENGTH} ${DASH_GAP}`}
      />
    </svg>
  );
});
