import './gatePages.css';

/** A page with a centred progress indicator, and a line under it when there is one. */
export function GateProgressPage({ text }: { text?: string }) {
  return (
    <div className="lu-gate-page" data-testid="gate-progress">
      <progress className="lu-progress-indicator lu-gate-progress" aria-label={text ?? 'Memuat'} />
      {text !== undefined && <p className="lu-gate-progress-text">{text}</p>}
    </div>
  );
}

export function GateTextPage({ text }: { text: string }) {
  return (
    <div className="lu-gate-page" data-testid="gate-text">
      <p className="lu-gate-text">{text}</p>
    </div>
  );
}
