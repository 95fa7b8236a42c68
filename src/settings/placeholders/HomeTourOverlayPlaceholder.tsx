import type { HomeTourKeys } from '../homeTour/homeTourKeys';
import { AppButton } from '../../ui/controls/AppButton';
import './placeholders.css';

interface Props {
  step: number;
  keys: HomeTourKeys;
  stepCount: number;
  onNext: () => void;
  onPrevious: () => void;
  onFinish: () => void;
}

/**
 * Stands where the tour overlay will be: it steps through the tour's numbers and can end it,
 * but does not point at anything yet.
 */
export function HomeTourOverlayPlaceholder({
  step,
  stepCount,
  onNext,
  onPrevious,
  onFinish,
}: Props) {
  return (
    <div
      className="lu-tour-placeholder"
      role="dialog"
      aria-label="Tur beranda"
      data-testid="home-tour-placeholder"
    >
      <div className="lu-tour-placeholder-card">
        <p>
          Langkah {step + 1} dari {stepCount}. Isi tur beranda belum tersedia di versi ini.
        </p>
        <div className="lu-tour-placeholder-actions">
          {step > 0 && <AppButton label="Sebelumnya" secondary onPress={onPrevious} />}
          <AppButton label="Berikutnya" onPress={onNext} />
          <AppButton label="Lewati" secondary onPress={onFinish} />
        </div>
      </div>
    </div>
  );
}
