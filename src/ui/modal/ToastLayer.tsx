import { useSyncExternalStore } from 'react';
import { runToastAction, toastStore } from './toast';
import './modal.css';

/** The one toast of the app, above every route. */
export function ToastLayer() {
  const toast = useSyncExternalStore(toastStore.subscribe, toastStore.getSnapshot);
  return (
    <div className="lu-toast-band" role="status" aria-live="polite">
      {toast && (
        <div className="lu-toast" key={toast.id} data-testid="toast">
          <span className="lu-toast-message">{toast.message}</span>
          {toast.actionLabel !== undefined && (
            <button
              type="button"
              className="lu-toast-action"
              aria-label={toast.actionLabel}
              onClick={() => runToastAction(toast)}
            >
              {toast.actionLabel}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
