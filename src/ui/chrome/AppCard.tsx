/*
 * Draws the card surface, as a button when it has a tap handler and as a plain div otherwise. Both
 * forms share one class name and style, with the background chosen by appCardFill.
 */
import type { CSSProperties, ReactNode } from 'react';
import { blendColors, cssColor, type Color } from '../theme/color';
import './chrome.css';

interface Props {
  children?: ReactNode;
  /** Inner spacing in px (CSS padding shorthand as text is accepted too). */
  padding?: number | string;
  margin?: number | string;
  onTap?: () => void;
  tint?: Color;
  highlighted?: boolean;
  /** Accessible name of a tappable card. */
  label?: string;
}

/**
 * Highlighting wins over a tint. The tint is compared with undefined because 0 is a valid colour
 * number that a truthiness test would drop.
 */
export function appCardFill(highlighted: boolean, tint: Color | undefined): string {
  if (highlighted) return 'var(--lu-primary)';
  if (tint !== undefined) return cssColor(blendColors(0xffffffff, tint, 0.18));
  return 'var(--lu-card)';
}

export function AppCard({
  children,
  padding = 16,
  margin,
  onTap,
  tint,
  highlighted = false,
  label,
}: Props) {
  const style: CSSProperties = {
    padding,
    margin,
    background: appCardFill(highlighted, tint),
  };
  const className = `lu-card${highlighted ? ' lu-card-highlighted' : ''}${onTap ? ' lu-card-tappable' : ''}`;
  // A real button brings keyboard focus and activation; type "button" keeps it from submitting a
  // surrounding form.
  if (onTap) {
    return (
      <button type="button" className={className} style={style} onClick={onTap} aria-label={label}>
        {children}
      </button>
    );
  }
  return (
    <div className={className} style={style}>
      {children}
    </div>
  );
}
