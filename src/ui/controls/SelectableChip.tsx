/*
 * Draws a chip as a toggle button whose pressed state follows the selected prop; onTap leaves the
 * change to the caller.
 */
import './controls.css';

interface Props {
  label: string;
  selected: boolean;
  onTap: () => void;
}

export function SelectableChip({ label, selected, onTap }: Props) {
  return (
    <button
      type="button"
      className={`lu-chip${selected ? ' lu-chip-selected' : ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
