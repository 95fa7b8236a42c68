/*
 * Draws a search input that shows the value it is given and reports the full new text on each
 * edit, up to the shared length limit.
 */
import { MdSearch } from 'react-icons/md';
import './controls.css';
import { textLimits } from './textLimits';

interface Props {
  value: string;
  /**
   * Doubles as placeholder and accessible name.
   */
  hint: string;
  onChange: (text: string) => void;
}

/** The small search box above lists ("Cari transaksi"); its hint names it. */
export function CompactSearchField({ value, hint, onChange }: Props) {
  return (
    <label className="lu-search">
      <MdSearch className="lu-search-icon" size={14} aria-hidden="true" />
      <input
        className="lu-search-input"
        type="search"
        maxLength={textLimits.search}
        value={value}
        placeholder={hint}
        aria-label={hint}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}
