/*
 * Draws a small label whose fill token is chosen first and then looked up as a CSS variable; the
 * token is also exposed as data-fill.
 */
import './chrome.css';

export type TagPillSeverity = 'danger' | 'warn' | 'ok' | 'neutral';

/** Fill token of a pill: by severity, else primaryTint when highlighted, else lime. */
export function tagPillFill(
  highlighted: boolean,
  severity?: TagPillSeverity,
): 'coral' | 'lime' | 'primaryTint' | 'white' {
  // Severity wins over the highlight: highlighted with 'danger' still gives coral. The default
  // branch handles an absent severity.
  switch (severity) {
    case 'danger':
      return 'coral';
    case 'warn':
      return 'lime';
    case 'ok':
      return 'primaryTint';
    case 'neutral':
      return 'white';
    default:
      return highlighted ? 'primaryTint' : 'lime';
  }
}

/**
 * Has to hold an entry for each token tagPillFill can return.
 */
const FILL_VAR = {
  coral: 'var(--lu-coral)',
  lime: 'var(--lu-lime)',
  primaryTint: 'var(--lu-primary-tint)',
  white: 'var(--lu-surface)',
} as const;

interface Props {
  label: string;
  highlighted?: boolean;
  severity?: TagPillSeverity;
}

export function TagPill({ label, highlighted = false, severity }: Props) {
  const fill = tagPillFill(highlighted, severity);
  return (
    <span className="lu-tag" data-fill={fill} style={{ background: FILL_VAR[fill] }}>
      {label}
    </span>
  );
}
