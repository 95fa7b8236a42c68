/*
 * Shows the text of a failed capture as an alert, with a retry button that calls back to the
 * parent.
 */
import { MdCloudOff } from 'react-icons/md';
import { ThemeButton } from '../../ui/controls/ThemeButton';

interface Props {
  text: string;
  /**
   * Blocks only the retry button; the text stays visible.
   */
  disabled: boolean;
  onRetry: () => void;
}

export function CaptureErrorCard({ text, disabled, onRetry }: Props) {
  return (
    <section className="lu-capture-card lu-capture-error" role="alert">
      <h3>
        <MdCloudOff size={18} aria-hidden /> Gagal memproses
      </h3>
      <p>{text}</p>
      <ThemeButton outlined disabled={disabled} onClick={onRetry}>
        Coba Lagi
      </ThemeButton>
    </section>
  );
}
