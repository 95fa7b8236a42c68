/*
 * Draws a section's h2 title with optional text at the trailing side, which becomes a button when
 * a handler comes with it.
 */
import type { CSSProperties } from 'react';
import './chrome.css';

interface Props {
  title: string;
  trailingText?: string;
  /**
   * Has no effect without trailingText, since the button is drawn around that text.
   */
  onTrailing?: () => void;
  /** Accessible label of the trailing action; the trailing text when absent. */
  trailingLabel?: string;
  titleSize?: number;
  padding?: CSSProperties['padding'];
}

/**
 * With text but no handler a plain span is drawn, and trailingLabel is then ignored.
 */
export function SectionHeader({
  title,
  trailingText,
  onTrailing,
  trailingLabel,
  titleSize = 13,
  padding = 0,
}: Props) {
  return (
    <div className="lu-section-header" style={{ padding }}>
      <h2 className="lu-section-title" style={{ fontSize: titleSize }}>
        {title}
      </h2>
      {trailingText !== undefined &&
        (onTrailing ? (
          <button
            type="button"
            className="lu-section-action"
            aria-label={trailingLabel ?? trailingText}
            onClick={onTrailing}
          >
            {trailingText}
          </button>
        ) : (
          <span className="lu-section-trailing">{trailingText}</span>
        ))}
    </div>
  );
}
