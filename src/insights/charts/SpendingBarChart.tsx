/*
 * Draws a row of buttons whose bar heights are relative to the largest value. It keeps no state:
 * the parent passes `selectedIndex` and learns of a click through `onSelect`. Scaling comes from
 * `barGeometry`, and `formatValue` supplies the text for both the accessible name and the bubble.
 */
import { barHeightShare, barMax, GRID_LINES } from './barGeometry';
import './charts.css';

export const BAR_CHART_HEIGHT = 170;

interface Props {
  values: readonly number[];
  labels: readonly string[];
  /**
   * An index outside `values`, such as -1, leaves every bar unselected.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  formatValue: (value: number) => string;
}

/** Vertical bars, one column per value, the selected one with its value in a bubble above. */
export function SpendingBarChart({ values, labels, selectedIndex, onSelect, formatValue }: Props) {
  // The empty chart keeps the full height, so the layout around it doesn't move when values
  // arrive.
  if (values.length === 0) {
    return <div className="lu-bars" style={{ height: BAR_CHART_HEIGHT }} data-testid="bar-chart" />;
  }
  // Values 50, 200 and 0 give a maximum of 200 and heights of 25%, 100% and the 2% minimum.
  const max = barMax(values);
  return (
    <div className="lu-bars" style={{ height: BAR_CHART_HEIGHT }} data-testid="bar-chart">
      {values.map((value, i) => {
        const selected = i === selectedIndex;
        // `labels` may be shorter than `values`; a missing label becomes empty text.
        const label = labels[i] ?? '';
        return (
          <button
            type="button"
            key={i}
            className="lu-bar-column"
            aria-label={`${label}: ${formatValue(value)}`}
            aria-pressed={selected}
            onClick={() => onSelect(i)}
          >
            {/* First in the text, as in the name ("Jan: Rp 25 rb"); drawn under the bar. */}
            <span className="lu-bar-label">{label}</span>{' '}
            <span className="lu-bar-bubble-slot">
              {selected && <span className="lu-bar-bubble">{formatValue(value)}</span>}
            </span>
            <span className="lu-bar-area">
              {GRID_LINES.map((at) => (
                <span key={at} className="lu-bar-grid" style={{ bottom: `${at * 100}%` }} />
              ))}
              <span
                className={selected ? 'lu-bar lu-bar-selected' : 'lu-bar'}
                data-testid="bar"
                style={{ height: `${barHeightShare(value, max) * 100}%` }}
              />
            </span>
          </button>
        );
      })}
    </div>
  );
}
