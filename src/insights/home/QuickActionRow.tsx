/*
 * Draws one button per entry of `actions` and hands a tap to that entry's `onTap`; it keeps no
 * state, so order, colours and behaviour come from the caller.
 */
import type { ReactNode } from 'react';

export interface QuickAction {
  /**
   * Doubles as the React key and the accessible name, so labels must be unique within a row.
   */
  label: string;
  icon: ReactNode;
  iconColor: string;
  tint: string;
  onTap: () => void;
}

/** The quick-capture row: equal tiles, each one button named by its label. */
export function QuickActionRow({ actions }: { actions: readonly QuickAction[] }) {
  return (
    <div className="home-quick-row">
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className="home-quick-action"
          aria-label={action.label}
          onClick={action.onTap}
        >
          <span
            className="home-quick-tile"
            style={{ background: action.tint, color: action.iconColor }}
            aria-hidden="true"
          >
            {action.icon}
          </span>
          <span className="home-quick-label">{action.label}</span>
        </button>
      ))}
    </div>
  );
}
