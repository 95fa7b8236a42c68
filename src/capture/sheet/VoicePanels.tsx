/*
 * Draws what the voice tab shows while there are no draft cards: the recording controls, the heard
 * words to confirm, and the help for a browser without Indonesian speech. The panels keep no state
 * of their own, so what they show follows from their props and each tap goes back to the owner
 * through a callback.
 */
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { MicButton, RecordingTimer, VoiceLevelBars } from './CaptureElements';
import { VOICE_SETUP_STEPS } from './speechNotices';

/**
 * Shared with the heading above the draft cards, so the words look the same before and after
 * reading.
 */
export const quoted = (text: string) => `“${text}”`;

/** The microphone, its level and timer, and what was heard so far. */
export function VoiceRecordingPanel({
  listening,
  available,
  text,
  onToggle,
}: {
  /**
   * Switches the microphone, level bars, timer and both texts together.
   */
  listening: boolean;
  available: boolean;
  /**
   * Trimmed by the caller; an empty string leaves out the live transcript.
   */
  text: string;
  /**
   * Used by both buttons for starting and stopping, so the owner must decide which one is meant.
   */
  onToggle: () => void;
}) {
  return (
    <>
      <section className="lu-capture-card lu-voice-recording">
        <MicButton recording={listening} enabled={available} onTap={onToggle} />
        <VoiceLevelBars active={listening} />
        <RecordingTimer running={listening} />
        <p className="lu-capture-hint">
          {available
            ? listening
              ? 'Mendengarkan... ketuk untuk berhenti'
              : 'Ucapkan transaksi, misalnya "beli bensin 50 ribu pakai GoPay".'
            : 'Speech recognition tidak tersedia di perangkat ini.'}
        </p>
        {text !== '' && (
          <p
            className="lu-capture-transcript lu-capture-transcript-live"
            data-testid="voice-transcript"
          >
            {quoted(text)}
          </p>
        )}
      </section>
      <ThemeButton className="lu-capture-wide" disabled={!available} onClick={onToggle}>
        {listening ? 'Berhenti' : 'Mulai bicara'}
      </ThemeButton>
    </>
  );
}

/** The words heard, to check before they are sent to be read. */
export function VoiceTranscriptReview({
  text,
  onRepeat,
  onSend,
}: {
  text: string;
  onRepeat: () => void;
  onSend: () => void;
}) {
  // The words cannot be edited here: a wrong one is corrected by speaking again.
  return (
    <section className="lu-capture-card" data-testid="voice-review">
      <h3>Hasil ucapan</h3>
      <p className="lu-capture-transcript">{quoted(text)}</p>
      <p className="lu-capture-hint">Periksa ucapan lalu ketuk Kirim.</p>
      <div className="lu-capture-actions">
        <ThemeButton outlined onClick={onRepeat}>
          Ulangi
        </ThemeButton>
        <ThemeButton onClick={onSend}>Kirim</ThemeButton>
      </div>
    </section>
  );
}

/** Where the device cannot hear Indonesian: how to get a browser that does. */
export function VoiceSetupHelp({ onCheckAgain }: { onCheckAgain: () => void }) {
  // The panel does not check anything itself. The owner runs the check and removes the panel once
  // speech is available.
  return (
    <section className="lu-capture-card" data-testid="voice-setup-help">
      <h3>Suara Indonesia belum tersedia di HP ini</h3>
      <p>Input suara bekerja di browser yang mengenali ucapan:</p>
      <p className="lu-capture-steps-text">{VOICE_SETUP_STEPS}</p>
      <ThemeButton outlined onClick={onCheckAgain}>
        Cek lagi
      </ThemeButton>
      <p className="lu-capture-hint">Sementara itu Anda tetap bisa memakai Scan Struk.</p>
    </section>
  );
}
