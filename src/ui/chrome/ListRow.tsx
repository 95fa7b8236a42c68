/*
 * Draws a list entry as one button: optional icon, title with optional subtitle, optional trailing
 * content and a closing chevron.
 */
import type { ReactNode } from 'react';
import { MdChevronRight } from 'react-icons/md';
import './chrome.css';

interface Props {
  title: string;
  subtitle?: string;
  /** The leading icon, drawn at 16 px. */
  icon?: ReactNode;
  /**
   * Ends up inside the row's button, so it must not be interactive itself: HTML forbids a button
   * within a button.
   */
  trailing?: ReactNode;
  onTap: () => void;
  destructive?: boolean;
}

/**
 * Optional parts are tested against undefined, so an empty subtitle still draws its span.
 */
export function ListRow({ title, subtitle, icon, trailing, onTap, destructive = false }: Props) {
  return (
    <button
      type="button"
      className={`lu-list-row${destructive ? ' lu-list-row-destructive' : ''}`}
      onClick={onTap}
    >
      {icon !== undefined && (
        <span className="lu-list-row-icon" aria-hidden="true">
          {icon}
        </span>
      )}
      <span className="lu-list-row-text">
        <span className="lu-list-row-title">{title}</span>
        {subtitle !== undefined && <span className="lu-list-row-subtitle">{subtitle}</span>}
      </span>
      {trailing !== undefined && <span className="lu-list-row-trailing">{trailing}</span>}
      <MdChevronRight className="lu-list-row-chevron" size={16} aria-hidden="true" />
    </button>
  );
}
