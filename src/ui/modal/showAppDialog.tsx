import { useId, type ReactNode } from 'react';
import { ThemeButton } from '../controls/ThemeButton';
import { appNavigator } from '../navigation/appNavigator';
import { useRoute } from '../navigation/routeContext';
import { RouteSlotView } from './RouteSlotView';
import type { RouteSlot } from './slot';
import './modal.css';

export interface AppDialogOptions<T> {
  title: string;
  content: RouteSlot<T>;
  /** Buttons in a row, each an equal share of the width; they close with a value. */
  actions?: RouteSlot<T>[];
}

function AppDialogView<T>({ title, content, actions = [] }: AppDialogOptions<T>) {
  const titleId = useId();
  return (
    <div className="lu-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 className="lu-dialog-title" id={titleId}>
        {title}
      </h2>
      <div className="lu-dialog-content">
        <RouteSlotView slot={content} />
      </div>
      {actions.length > 0 && (
        <div className="lu-dialog-actions">
          {actions.map((action, i) => (
            <RouteSlotView key={i} slot={action} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Opens the app dialog; resolves with the value an action closes it with, or undefined after
 * a barrier tap, Escape or back.
 */
export function showAppDialog<T = unknown>(options: AppDialogOptions<T>): Promise<T | undefined> {
  return appNavigator.push<T>(<AppDialogView {...options} />, {
    kind: 'dialog',
    barrierDismissible: true,
    label: options.title,
  });
}

/** A dialog button that closes its dialog with `value`. */
export function DialogAction({
  label,
  value,
  outlined = false,
}: {
  label: ReactNode;
  value?: unknown;
  outlined?: boolean;
}) {
  const route = useRoute();
  return (
    <ThemeButton outlined={outlined} onClick={() => route.pop(value)}>
      {label}
    </ThemeButton>
  );
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
}

/** Asks before a destructive action: true only when the confirm button was pressed. */
export async function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  const result = await showAppDialog<boolean>({
    title: options.title,
    content: options.message,
    actions: [
      <DialogAction key="cancel" label="Batal" value={false} outlined />,
      <DialogAction key="confirm" label={options.confirmLabel} value={true} />,
    ],
  });
  return result === true;
}
