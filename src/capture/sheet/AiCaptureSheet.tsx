/*
 * Shows the capture sheet: a close button, a switch between receipt scan and speech, and the view
 * of the selected tab. Opening it starts a warm-up of the capture services. Nothing is read from
 * that call directly; the sheet follows a shared status atom instead and shows a notice while it
 * says 'notConfigured'. The notice's button runs the same warm-up again, and both tabs stay usable
 * below it.
 */
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { MdClose } from 'react-icons/md';
import { AiNotConfiguredNotice } from '../ai/AiNotConfiguredNotice';
import { parseServiceStatusProvider } from '../ai/parseTransactionClient';
import { SegmentedToggle } from '../../ui/controls/SegmentedToggle';
import { useRoute } from '../../ui/navigation/routeContext';
import { useCaptureServices } from './captureServices';
import { ReceiptCaptureView } from './ReceiptCaptureView';
import { VoiceCaptureView } from './VoiceCaptureView';
import './sheet.css';

/** The tab the capture sheet opens at. */
export type AiCaptureMode = 'scan' | 'voice';

/**
 * `as const` keeps the values literal, so the toggle's `next` can be passed to `setMode` without a
 * cast.
 */
const modes = [
  { value: 'scan' as const, label: 'Scan struk' },
  { value: 'voice' as const, label: 'Suara' },
];

/** Speech is read on the device first: only sentences it cannot read go to the service. */
export const voiceStillWorks =
  'Kalimat sederhana seperti "kopi 15 ribu" tetap dibaca langsung di HP.';

/** "Catat dengan AI": a receipt photo or speech becomes reviewed transactions. */
export function AiCaptureSheet({ mode: initialMode }: { mode: AiCaptureMode }) {
  const route = useRoute();
  // The prop only picks the first tab; a later change of it does not move an open sheet.
  const [mode, setMode] = useState<AiCaptureMode>(initialMode);
  const services = useCaptureServices();
  // Runs after mounting and again if the context supplies another services object.
  useEffect(() => services.warmUp(), [services]);
  const status = useAtomValue(parseServiceStatusProvider);
  return (
    <div className="lu-capture-sheet" data-testid="ai-capture-sheet" data-mode={mode}>
      <header className="lu-capture-sheet-head">
        <h2>Catat dengan AI</h2>
        <button
          type="button"
          className="lu-capture-close"
          aria-label="Tutup"
          onClick={() => route.pop()}
        >
          <MdClose size={22} />
        </button>
      </header>
      <div className="lu-capture-modes">
        <SegmentedToggle
          options={modes}
          selected={mode}
          label="Cara mencatat"
          onChange={(next) => {
            // A change of mode also changes the body's `key`, so the old tab is unmounted and
            // loses its photo, reading and error.
            if (next !== mode) setMode(next);
          }}
        />
      </div>
      {status === 'notConfigured' && (
        <div className="lu-capture-notice">
          <AiNotConfiguredNotice
            note={mode === 'voice' ? voiceStillWorks : undefined}
            onCheckAgain={() => services.warmUp()}
          />
        </div>
      )}
      <div className="lu-capture-body" key={mode}>
        {mode === 'voice' ? <VoiceCaptureView /> : <ReceiptCaptureView />}
      </div>
    </div>
  );
}
