import { memo } from 'react';
import type { Color } from '../../ui/theme/color';
import { ringColors } from './chartColors';
import { donutShapes } from './donutGeometry';
import { RingSvg } from './RingSvg';
import './charts.css';

export const DONUT_SIZE = 128;

interface Props {
  values: readonly number[];
  colors: readonly Color[];
  centerLabel: string;
}

/**
 * A plain ring of values with a label in its hole. Drawn again only when given other value or
 * colour lists (or another label), not when its parent merely renders again.
 */
export const DonutChart = memo(function DonutChart({ values, colors, centerLabel }: Props) {
  return (
    <div className="lu-donut" data-testid="donut-chart">
      <RingSvg shapes={donutShapes(values, colors, DONUT_SIZE, ringColors)} />
      <span className="lu-donut-label">{centerLabel}</span>
    </div>
  );
});
