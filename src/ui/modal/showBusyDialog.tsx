import { useId } from 'react';
import { appNavigator } from '../navigation/appNavigator';
import './modal.css';

export interface BusyDialog {
  /** Closes the dialog; call it on every path, failures included. */
  close(): void;
}

function BusyDialogView({ message }: { message: string }) {
  const titleId = useId();
  return (
    <div
      className="lu-dialog lu-busy"
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      <div className="lu-spinner" role="progressbar" aria-label={message} />
      <p className="lu-busy-message" id={titleId}>
        {message}
      </p>
      <p className="lu-busy-wait">Mohon tunggu</p>
    </div>
  );
}

/** Shows a blocking progress dialog that neither the barrier nor back can close. */
export function showBusyDialog(message: string): BusyDialog {
  const { id } = appNavigator.pushWithId(<BusyDialogView message={message} />, {
    kind: 'dialog',
    blocksBack: true,
    barrierDismissible: false,
    label: message,
  });
  return { close: () => void appNavigator.removeRoute(id) };
}
