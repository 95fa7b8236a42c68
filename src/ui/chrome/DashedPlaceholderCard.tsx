import type { ReactNode } from 'react';
import { ThemeButton } from '../controls/ThemeButton';
import { DashedBorderBox } from './DashedBorderBox';
import './chrome.css';

interface Props {
  /** Drawn at 22 px in primary. */
  icon: ReactNode;
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
}

/** The empty state of a list; the button shows only with both a label and an action. */
export function DashedPlaceholderCard({ icon, title, message, actionLabel, onAction }: Props) {
  return (
    <DashedBorderBox radius={16}>
      <div className="lu-placeholder">
        <span className="lu-placeholder-icon" aria-hidden="true">
          {icon}
        </span>
        <p className="lu-placeholder-title">{title}</p>
        <p className="lu-placeholder-message">{message}</p>
        {actionLabel !== undefined && onAction !== undefined && (
          <ThemeButton className="lu-placeholder-button" onClick={onAction}>
            {actionLabel}
          </ThemeButton>
        )}
      </div>
    </DashedBorderBox>
  );
}
