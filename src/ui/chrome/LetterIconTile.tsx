/*
 * Draws a square decorative tile holding either an icon built by the caller or the first letter of
 * a label.
 */
import type { ReactNode } from 'react';
import { blendColors, cssColor, type Color } from '../theme/color';
import { lightPalette } from '../theme/palette';
import { letterTileRadius, letterTileText } from './letterIconTile';
import './chrome.css';

interface Props {
  label: string;
  size: number;
  /** Shown instead of the letter, at 0.46 of the size. */
  icon?: (size: number) => ReactNode;
  color?: Color;
}

/**
 * The tile is hidden from assistive technology, so the name has to appear beside it. At size 40
 * the icon is built at 18 px (18.4 rounded).
 */
export function LetterIconTile({ label, size, icon, color = lightPalette.primary }: Props) {
  return (
    <span
      className="lu-letter-tile"
      style={{
        width: size,
        height: size,
        borderRadius: letterTileRadius(size),
        background: cssColor(blendColors(0xffffffff, color, 0.22)),
        fontSize: size * 0.4,
      }}
      aria-hidden="true"
    >
      {icon ? icon(Math.round(size * 0.46)) : letterTileText(label)}
    </span>
  );
}
