/*
 * Draws a radio group of segments over a sliding thumb. One computed index drives both the thumb
 * and the checked state, and a tap reports the option's value to the caller.
 */
import type { CSSProperties } from 'react';
import { selectedSegmentIndex, type SegmentOption } from './segmentedToggle';
import './controls.css';

interface Props<T> {
  options: readonly SegmentOption<T>[];
  selected: T;
  onChange: (value: T) => void;
  /** Accessible name of the group. */
  label?: string;
}

export function SegmentedToggle<T>({ options, selected, onChange, label }: Props<T>) {
  const index = selectedSegmentIndex(options, selected);
  // An empty list still counts as one segment, so the stylesheet never receives a count of zero.
  const count = Math.max(options.length, 1);
  // The cast is needed because CSSProperties does not know custom properties.
  const thumb = { '--lu-segments': count, '--lu-segment-index': index } as CSSProperties;
  return (
    <div className="lu-segmented" role="radiogroup" aria-label={label}>
      <div className="lu-segmented-inner">
        <span className="lu-segmented-thumb" style={thumb} data-testid="segmented-thumb" />
        {options.map((option, i) => (
          <button
            key={i}
            type="button"
            role="radio"
            aria-checked={i === index}
            className={`lu-segment${i === index ? ' lu-segment-selected' : ''}`}
            onClick={() => onChange(option.value)}
          >
            <span className="lu-segment-label">{option.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
