/*
 * Renders one tour step purely from its props: it keeps no state, and the caller moves the step in
 * answer to the callbacks. `step` counts from 0 while the shown numbers count from 1, so step 2 of
 * 9 reads "3 dari 9", with ticks in the first two segments.
 */
import { MdCheck, MdOutlineExplore } from 'react-icons/md';
import './homeTour.css';

interface Props {
  /** 0 to `stepCount` − 1. */
  step: number;
  stepCount: number;
  title: string;
  text: string;
  /**
   * Becomes the heading's id, so an element outside the card can refer to it.
   */
  titleId?: string;
  /**
   * Also called from the last step, where only the button's label differs; the caller has to tell
   * finishing from moving on.
   */
  onNext: () => void;
  onBack: () => void;
  onSkip: () => void;
}

function segmentClass(index: number, step: number): string {
  if (index < step) return 'lu-tour-segment lu-tour-segment-done';
  if (index === step) return 'lu-tour-segment lu-tour-segment-current';
  return 'lu-tour-segment';
}

/** The tour's explaining card: where the tour stands, the step's words, and its buttons. */
export function TourStepCard({
  step,
  stepCount,
  title,
  text,
  titleId,
  onNext,
  onBack,
  onSkip,
}: Props) {
  // With 9 steps, step 8 is the last (8 >= 8); a step past the end counts as last too.
  const last = step >= stepCount - 1;
  return (
    <div className="lu-tour-card" data-testid="tour-step-card">
      <div className="lu-tour-card-top">
        <span className="lu-tour-pill" data-testid="tour-step-counter">
          <MdOutlineExplore size={14} aria-hidden />
          {step + 1} dari {stepCount}
        </span>
        <span className="lu-tour-spacer" />
        <button type="button" className="lu-tour-skip" onClick={onSkip}>
          Lewati tur
        </button>
      </div>
      <div className="lu-tour-progress" aria-hidden>
        {Array.from({ length: stepCount }, (_, index) => (
          <span key={index} className={segmentClass(index, step)}>
            {index < step ? <MdCheck size={13} /> : index + 1}
          </span>
        ))}
      </div>
      <h2 className="lu-tour-title" id={titleId}>
        {title}
      </h2>
      <p className="lu-tour-text">{text}</p>
      <div className="lu-tour-actions">
        {step > 0 && (
          <button type="button" className="lu-tour-back" onClick={onBack}>
            Kembali
          </button>
        )}
        <span className="lu-tour-spacer" />
        <button type="button" className="lu-tour-next" onClick={onNext}>
          {last ? 'Selesai' : 'Lanjut'}
        </button>
      </div>
    </div>
  );
}
