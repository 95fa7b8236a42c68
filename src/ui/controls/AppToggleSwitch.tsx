import { haptics } from '../../platform/haptics';
import './controls.css';

interface Props {
  value: boolean;
  onChange: (value: boolean) => void;
  /** Accessible name, when no visible label names it through `labelledBy`. */
  label?: string;
  labelledBy?: string;
}

/** Shows the value it is given; a tap reports the opposite and waits for the caller. */
export function AppToggleSwitch({ value, onChange, label, labelledBy }: Props) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={`lu-switch${value ? ' lu-switch-on' : ''}`}
      onClick={() => {
        haptics.selectionClick();
        onChange(!value);
      }}
    >
      <span className="lu-switch-thumb" />
    </button>
  );
}
