/*
 * Turns a share into a filled bar, clamping it once and using that fraction for both the width and
 * the announced percentage.
 */
import { cssColor, type Color } from '../theme/color';
import './chrome.css';

/** The filled share of the track: the value clamped to 0..1. */
export function progressFraction(value: number): number {
  // Caught first because Math.min and Math.max pass NaN through, which would give an invalid
  // width.
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

interface Props {
  value: number;
  over?: boolean;
  height?: number;
  color?: Color;
  /** Accessible name. */
  label?: string;
}

export function ProgressBar({ value, over = false, height = 6, color, label }: Props) {
  const fraction = progressFraction(value);
  // An explicit colour beats the over flag. A value of 1.4 fills just 100%, so only the colour can
  // show the excess.
  const fill = color !== undefined ? cssColor(color) : over ? 'var(--lu-coral)' : 'var(--lu-lime)';
  return (
    <div
      className="lu-progress"
      style={{ height }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <div
        className="lu-progress-fill"
        data-testid="progress-fill"
        style={{ width: `${fraction * 100}%`, background: fill }}
      />
    </div>
  );
}
