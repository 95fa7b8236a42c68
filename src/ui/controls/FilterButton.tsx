/*
 * Draws an icon button named Filter, with a dot while active. The dot is purely visual and leaves
 * the name unchanged.
 */
import { MdFilterList } from 'react-icons/md';
import './controls.css';

interface Props {
  onTap: () => void;
  active: boolean;
}

export function FilterButton({ onTap, active }: Props) {
  return (
    <button type="button" className="lu-filter" aria-label="Filter" title="Filter" onClick={onTap}>
      <MdFilterList size={19} aria-hidden="true" />
      {active && <span className="lu-filter-dot" data-testid="filter-dot" />}
    </button>
  );
}
