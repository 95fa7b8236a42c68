/** Where a step of a capture stands. */
export type AiStepState = 'done' | 'active' | 'waiting';

export interface CaptureStep {
  label: string;
  state: AiStepState;
}

export interface CaptureProgress {
  steps: CaptureStep[];
  fraction: number;
}

/** The fraction shown as a whole percentage, clamped to 0..100; halves round up. */
export function progressPercent(fraction: number): number {
  const clamped = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  return Math.round(clamped * 100);
}

function stepsWithCount(labels: readonly string[], finished: number): CaptureStep[] {
  return labels.map((label, i) => ({
    label,
    state: i < finished ? 'done' : i === finished ? 'active' : 'waiting',
  }));
}

const voiceStepLabels = [
  'Mengubah suara ke teks…',
  'Mengekstrak nominal & dompet…',
  'Menentukan kategori otomatis…',
] as const;

/** The voice steps from the stage and the seconds since processing began. */
export function voiceProgressSteps(stage: string, elapsedSeconds: number): CaptureProgress {
  const sending = stage.includes('Mengirim');
  const early = elapsedSeconds < 16;
  const finished = !sending ? 0 : early ? 1 : 2;
  return {
    steps: stepsWithCount(voiceStepLabels, finished),
    fraction: !sending ? 0.33 : early ? 0.66 : 0.95,
  };
}

const receiptStepLabels = [
  'Mengompres & menajamkan foto…',
  'Membaca merchant & total belanja…',
  'Menyusun draf transaksi…',
] as const;

/** The receipt steps, fraction and scan caption from the stage and the seconds of reading. */
export function receiptProgressSteps(
  stage: string,
  elapsedSeconds: number,
): CaptureProgress & { caption: string } {
  const sending = stage.includes('Mengirim');
  const saving = stage.includes('Menyimpan');
  const early = elapsedSeconds < 31;
  const finished = sending ? (early ? 1 : 2) : saving ? 2 : 0;
  const fraction = saving ? 0.95 : sending ? (early ? 0.66 : 0.95) : 0.33;
  const caption = sending
    ? early
      ? 'Mencocokkan item dan nominal'
      : 'Menyusun draf transaksi'
    : saving
      ? 'Menyusun draf transaksi'
      : 'Mendeteksi teks pada struk';
  return { steps: stepsWithCount(receiptStepLabels, finished), fraction, caption };
}

/** Minutes, ":" and two-digit seconds: 0:59, 1:00, 10:00. */
export function recordingTimerText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
