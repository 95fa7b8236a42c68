/*
 * Draws a proposal as a clickable card whose behaviour hangs on the applied flag. While it is
 * false, activating the card calls onOpen and a nested button calls onSaveDirectly. Once it is
 * true, the card leaves the tab order and a check mark replaces the button. The card keeps no
 * state, so the parent has to change the flag.
 */
import type { ReactNode } from 'react';
import { MdCheck, MdCheckCircle, MdChevronRight } from 'react-icons/md';

interface Props {
  title: string;
  summary: string;
  icon: ReactNode;
  applied: boolean;
  onOpen: () => void;
  onSaveDirectly: () => void;
}

/** One proposal under an answer: tap to open its form, or save it straight away. */
export function AiActionCard({ title, summary, icon, applied, onOpen, onSaveDirectly }: Props) {
  return (
    <div
      role="button"
      tabIndex={applied ? -1 : 0}
      aria-disabled={applied}
      className="lu-action-card"
      data-testid="ai-action-card"
      onClick={() => {
        // aria-disabled only informs assistive technology and does not block clicks, so the
        // handler checks the flag itself.
        if (!applied) onOpen();
      }}
      onKeyDown={(event) => {
        if (!applied && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onOpen();
        }
      }}
    >
      <span className="lu-action-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="lu-action-text">
        <p className="lu-action-title">{title}</p>
        <p className="lu-action-summary">{summary}</p>
      </span>
      {applied ? (
        <span className="lu-action-applied" aria-label="Sudah disimpan" role="img">
          <MdCheckCircle size={22} />
        </span>
      ) : (
        <>
          <button
            type="button"
            className="lu-action-save"
            title="Simpan langsung"
            onClick={(event) => {
              // Without this the click would bubble to the card and open the form as well.
              event.stopPropagation();
              onSaveDirectly();
            }}
          >
            <MdCheck size={14} aria-hidden="true" />
            Simpan langsung
          </button>
          <MdChevronRight size={20} aria-hidden="true" />
        </>
      )}
    </div>
  );
}
