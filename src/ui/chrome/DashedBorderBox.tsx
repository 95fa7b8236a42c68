/*
 * Wraps its children in a box with a dashed outline, giving box and painter the same radius so the
 * corners match.
 */
import type { ReactNode } from 'react';
import { DashedBorderPainter } from '../painters/DashedBorderPainter';
import '../painters/painters.css';
import './chrome.css';

export function DashedBorderBox({ children, radius }: { children?: ReactNode; radius: number }) {
  return (
    <div className="lu-dashed-box" style={{ borderRadius: radius }}>
      {children}
      <DashedBorderPainter radius={radius} />
    </div>
  );
}
