import { MdOutlineCloudOff } from 'react-icons/md';
import { AppButton } from '../controls/AppButton';
import { DialogAction, showAppDialog } from './showAppDialog';
import './modal.css';

interface Props {
  title: string;
  message: string;
  onRetry: () => void;
  /** The failure; its text form is what "Detail" shows. */
  error: unknown;
}

/** Shows the failure behind a banner in a dialog. */
export function showLoadProblemDetail(error: unknown): Promise<unknown> {
  return showAppDialog({
    title: 'Detail kendala',
    content: <pre className="lu-problem-detail">{String(error)}</pre>,
    actions: [<DialogAction key="close" label="Tutup" />],
  });
}

/** Placed where a list failed to load: retry, or read what went wrong. */
export function LoadProblemBanner({ title, message, onRetry, error }: Props) {
  return (
    <div className="lu-problem" role="alert">
      <div className="lu-problem-top">
        <span className="lu-problem-icon" aria-hidden="true">
          <MdOutlineCloudOff size={17} />
        </span>
        <p className="lu-problem-title">{title}</p>
      </div>
      <p className="lu-problem-message">{message}</p>
      <div className="lu-problem-actions">
        <AppButton label="Coba lagi" onPress={onRetry} />
        <AppButton label="Detail" secondary onPress={() => void showLoadProblemDetail(error)} />
      </div>
    </div>
  );
}
