/*
 * Draws the pieces a capture shows while it listens or works: the progress card with its steps,
 * the receipt picture with a scan line, the microphone button, the level bars and the recording
 * timer. They get their data through props and report taps through callbacks, so the capture
 * itself is run by the parent. Percentages and timer text come from the helpers in
 * `captureProgress`. The only state kept here is whether the receipt image failed to load and the
 * timer's count.
 */
import { useEffect, useState } from 'react';
import { MdAutoAwesome, MdCheck, MdMic, MdReceiptLong, MdStop } from 'react-icons/md';
import {
  progressPercent,
  recordingTimerText,
  type AiStepState,
  type CaptureStep,
} from './captureProgress';
import './sheet.css';

/**
 * Typed as a Record over the step states, so a new state does not compile until it has a text.
 */
const chipText: Record<AiStepState, string> = {
  done: 'Selesai',
  active: 'Aktif',
  waiting: 'Menunggu',
};

/**
 * The square shows a check, a spinner or the step's number, counted from 1. It is hidden from
 * screen readers, since the chip says the same state in words.
 */
function CaptureStepRow({ step, position }: { step: CaptureStep; position: number }) {
  return (
    <li className={`lu-capture-step lu-capture-step-${step.state}`} data-state={step.state}>
      <span className="lu-capture-step-square" aria-hidden>
        {step.state === 'done' ? (
          <MdCheck size={14} />
        ) : step.state === 'active' ? (
          <span className="lu-capture-step-spinner" />
        ) : (
          position
        )}
      </span>
      <span className="lu-capture-step-label">{step.label}</span>
      <span className={`lu-capture-chip lu-capture-chip-${step.state}`}>
        {chipText[step.state]}
      </span>
    </li>
  );
}

interface OverlayProps {
  caption?: string;
  /**
   * Without a photo the frame shows a receipt icon.
   */
  photoUrl?: string | null;
}

/** The receipt in a tilted frame with a scan line sweeping over the panel. */
export function ReceiptScanOverlay({ caption, photoUrl }: OverlayProps) {
  // Set when the image fails to load; the icon then replaces it for as long as this overlay is
  // mounted.
  const [broken, setBroken] = useState(false);
  return (
    <div className="lu-scan-overlay">
      <div className="lu-scan-panel">
        <div className="lu-scan-frame">
          {photoUrl && !broken ? (
            <img src={photoUrl} alt="" onError={() => setBroken(true)} />
          ) : (
            <MdReceiptLong size={36} className="lu-scan-icon" aria-hidden />
          )}
        </div>
        <span className="lu-scan-line" aria-hidden />
      </div>
      <p className="lu-scan-caption">
        <span className="lu-scan-dot" aria-hidden />
        {caption ?? 'Mendeteksi teks pada struk'}
      </p>
    </div>
  );
}

interface ProgressProps {
  title: string;
  /**
   * The labels serve as React keys, so they must differ within one list.
   */
  steps: readonly CaptureStep[];
  /**
   * The share of the work done, with 1 as the whole: 0.125 is shown as 13%.
   */
  fraction: number;
  subtitle?: string | null;
  transcript?: string | null;
  /**
   * `caption` and `photoUrl` have an effect only when this is set.
   */
  showPicture?: boolean;
  caption?: string;
  photoUrl?: string | null;
}

/** What a capture is doing: its percentage, bar, the words heard and the steps. */
export function CaptureProgressCard({
  title,
  steps,
  fraction,
  subtitle,
  transcript,
  showPicture = false,
  caption,
  photoUrl,
}: ProgressProps) {
  // The spoken label, the number and the bar width all use this one rounded value, so they cannot
  // disagree.
  const percent = progressPercent(fraction);
  return (
    <section
      className="lu-capture-progress"
      aria-label={`${title}, ${percent} persen`}
      data-testid="capture-progress"
    >
      {showPicture && <ReceiptScanOverlay caption={caption} photoUrl={photoUrl} />}
      <div className="lu-capture-progress-head">
        <span className="lu-capture-progress-tile" aria-hidden>
          <MdAutoAwesome size={13} />
        </span>
        <span className="lu-capture-progress-title">{title}</span>
        <span className="lu-capture-progress-percent" data-testid="capture-percent">
          {percent}%
        </span>
      </div>
      <div className="lu-capture-bar" aria-hidden>
        <span style={{ width: `${percent}%` }} />
      </div>
      {transcript && <p className="lu-capture-progress-transcript">“{transcript}”</p>}
      <ol className="lu-capture-steps">
        {steps.map((step, i) => (
          <CaptureStepRow key={step.label} step={step} position={i + 1} />
        ))}
      </ol>
      {subtitle && <p className="lu-capture-progress-subtitle">{subtitle}</p>}
    </section>
  );
}

interface MicProps {
  recording: boolean;
  /**
   * When false the button is disabled in both states, so a running recording cannot be stopped
   * with it either.
   */
  enabled: boolean;
  onTap: () => void;
}

/**
 * One button both starts and stops. It only reports the tap; the parent decides what that means
 * and passes the new `recording` back, which switches the icon, the label and the pulse.
 */
export function MicButton({ recording, enabled, onTap }: MicProps) {
  return (
    <div className="lu-mic">
      {recording && (
        <span className="lu-mic-pulse" aria-hidden>
          <span />
          <span />
        </span>
      )}
      <button
        type="button"
        className="lu-mic-button"
        disabled={!enabled}
        aria-label={recording ? 'Berhenti merekam' : 'Mulai bicara'}
        onClick={onTap}
      >
        {recording ? <MdStop size={34} /> : <MdMic size={34} />}
      </button>
    </div>
  );
}

/** Twelve bars that move while the microphone listens and stand at rest otherwise. */
export function VoiceLevelBars({ active }: { active: boolean }) {
  // A negative delay starts a bar partway into its animation, so the bars move as a wave from the
  // first frame. Each is about 0.16 s ahead of the one before: bar 0 has no delay, bar 1 gets
  // -0.158 s and bar 11 gets -1.737 s.
  return (
    <div className={`lu-level-bars${active ? ' lu-level-bars-active' : ''}`} aria-hidden>
      {Array.from({ length: 12 }, (_, i) => (
        <span key={i} style={{ animationDelay: `${-((0.62 * i) / (2 * Math.PI)) * 1.6}s` }} />
      ))}
    </div>
  );
}

/** Counts seconds from 0 while running; stopped, it keeps the last count. */
export function RecordingTimer({ running }: { running: boolean }) {
  const [seconds, setSeconds] = useState(0);
  // The `running` value of the previous render, kept to notice the moment it flips.
  const [wasRunning, setWasRunning] = useState(running);
  // Setting state during rendering makes React render again before anything is painted, so a
  // restart never flashes the old count, as a reset in an effect could. `wasRunning` has to be
  // updated here, or the condition would stay true and render without end.
  if (running !== wasRunning) {
    setWasRunning(running);
    if (running) setSeconds(0);
  }
  useEffect(() => {
    if (!running) return;
    // The updater form adds to the current count; a plain `seconds + 1` would keep using the value
    // from when the effect ran.
    const ticker = setInterval(() => setSeconds((s) => s + 1), 1000);
    // Runs when `running` changes and on unmount, so at most one interval is alive for a timer.
    return () => clearInterval(ticker);
  }, [running]);
  return (
    <span className="lu-recording-timer" data-testid="recording-timer">
      {recordingTimerText(seconds)}
    </span>
  );
}
