/*
 * Draws the two buttons under a review and leaves both actions to the parent.
 */
import { ThemeButton } from '../../ui/controls/ThemeButton';

interface Props {
  /**
   * Disables both buttons, so neither a second save nor a retake can start during a save.
   */
  busy: boolean;
  onRetake: () => void;
  onSave: () => void;
}

/** Below the review cards: start the capture over, or save what is shown. */
export function CaptureReviewActions({ busy, onRetake, onSave }: Props) {
  return (
    <div className="lu-capture-actions">
      <ThemeButton outlined disabled={busy} onClick={onRetake}>
        Ulangi
      </ThemeButton>
      <ThemeButton disabled={busy} aria-busy={busy} onClick={onSave}>
        <SaveButtonLabel busy={busy} />
      </ThemeButton>
    </div>
  );
}

/**
 * The spinner replaces the button's text, so it carries its own label for screen readers.
 */
function SaveButtonLabel({ busy }: { busy: boolean }) {
  return busy ? (
    <span className="lu-spinner lu-capture-spinner" role="progressbar" aria-label="Menyimpan" />
  ) : (
    <>Simpan transaksi</>
  );
}
