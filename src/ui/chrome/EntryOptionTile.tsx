/*
 * Renders a tappable tile with a coloured icon beside a title and subtitle, converting both
 * numeric colours to CSS text on the way.
 */
import type { ReactNode } from 'react';
import { cssColor, type Color } from '../theme/color';
import './chrome.css';

interface Props {
  /** The icon, drawn at 22 px in `iconColor`. */
  icon: ReactNode;
  iconColor: Color;
  tileColor: Color;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * The aria-label joins title and subtitle into one name, such as "Title: Subtitle", which replaces
 * the inner text for screen readers; the icon is hidden from them.
 */
export function EntryOptionTile({ icon, iconColor, tileColor, title, subtitle, onTap }: Props) {
  return (
    <button
      type="button"
      className="lu-entry-tile"
      aria-label={`${title}: ${subtitle}`}
      onClick={onTap}
    >
      <span
        className="lu-entry-tile-icon"
        style={{ background: cssColor(tileColor), color: cssColor(iconColor) }}
        aria-hidden="true"
      >
        {icon}
      </span>
      <span className="lu-entry-tile-text">
        <span className="lu-entry-tile-title">{title}</span>
        <span className="lu-entry-tile-subtitle">{subtitle}</span>
      </span>
    </button>
  );
}
