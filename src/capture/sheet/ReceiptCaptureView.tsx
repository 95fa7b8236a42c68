/*
 * Takes a receipt photo from picking through reading and review to saving. A picked photo is held
 * as a blob with an object URL for the preview; reading it runs the receipt pipeline under a time
 * limit and gives a `Reading`, which fills the review card. Saving takes the edited values from
 * the form, checks them, stores them and closes the sheet. `reading` and `busy` decide which part
 * is visible. Some state has a ref beside it, because callbacks that outlive a render need the
 * current value.
 */
import { useEffect, useRef, useState } from 'react';
import { MdReceiptLong } from 'react-icons/md';
import type { Wallet } from '../../data/records/records';
import type { ImageSource } from '../../platform/imagePicker';
import type { TransactionFormHandle } from '../../transactions/entry/TransactionForm';
import { validateTransactionForm } from '../../transactions/entry/transactionFormModel';
import { ThemeButton } from '../../ui/controls/ThemeButton';
import { DialogAction, showAppDialog } from '../../ui/modal/showAppDialog';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import type { AiContextLists } from '../ai/contextLists';
import { aiErrorMessage } from '../parsing/aiErrorMessage';
import type { ResolvedDraft } from '../parsing/resolveParsedTransaction';
import { AiReviewCard, draftReviewFields } from './AiReviewCard';
import { CaptureErrorCard } from './CaptureErrorCard';
import { CaptureReviewActions } from './CaptureReviewActions';
import { CaptureProgressCard } from './CaptureElements';
import { receiptProgressSteps } from './captureProgress';
import { receiptToDraftValues } from './capturePipelines';
import { saveCaptureItems, savedToast, type CaptureSaveLedger } from './captureSave';
import { useCaptureServices } from './captureServices';
import { photoBase64, saveReceiptPhoto } from './receiptFiles';
import { withStageLimit } from './stageLimit';
import { useShown } from './useShown';
import { toUserMessage } from '../../ui/errors/toUserMessage';

/**
 * Seconds allowed for the whole read, including encoding and storing the photo, not for each
 * stage.
 */
export const RECEIPT_PIPELINE_LIMIT_S = 130;
/** Photos are shrunk to this width and JPEG quality before they are read. */
export const CAPTURE_PHOTO_MAX_WIDTH = 896;
export const CAPTURE_PHOTO_QUALITY = 50;

/**
 * All the review needs from one read. It is set in one go, so the draft, lists and wallets on
 * screen belong together.
 */
interface Reading {
  result: ResolvedDraft;
  /**
   * Where the pipeline stored the photo; the review shows this file and the saved item refers to
   * it.
   */
  photoPath: string;
  lists: AiContextLists;
  wallets: Wallet[];
}

/** The picked photo whole, scaled to fit; the browser's own pinch zoom enlarges it. */
function showFullPhoto(url: string) {
  return showAppDialog({
    title: 'Foto struk',
    content: <img className="lu-receipt-full" src={url} alt="" />,
    actions: [<DialogAction key="close" label="Tutup" />],
  });
}

/** The "Scan struk" tab: take or pick a receipt photo, read it, review, save. */
export function ReceiptCaptureView() {
  const services = useCaptureServices();
  const route = useRoute();
  // Checked after each await, so that work finishing after the tab is gone changes nothing on
  // screen.
  const shown = useShown();
  const [picked, setPicked] = useState<{ photo: Blob; url: string } | null>(null);
  // The same value as `picked`, for the unmount cleanup: that closure is made on the first render
  // and would only ever see null.
  const pickedRef = useRef(picked);
  const photo = picked?.photo ?? null;
  const photoUrl = picked?.url ?? null;
  const [busy, setBusyState] = useState(false);
  // Set at once, while the state waits for the next render; a quick second tap is therefore
  // stopped by the ref.
  const busyRef = useRef(false);
  const [error, setError] = useState('');
  const [stage, setStageState] = useState('');
  // Lets the time limit ask for the stage reached so far. The state captured when the read began
  // would still be the old one.
  const stageRef = useRef('');
  const [elapsed, setElapsed] = useState(0);
  const [reading, setReading] = useState<Reading | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const formRef = useRef<TransactionFormHandle | null>(null);
  // Handed to each save attempt of the same reading, so a retry after a failure continues with the
  // same map. A new reading gets an empty one.
  const ledger = useRef<CaptureSaveLedger>(new Map());

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const setStage = (value: string) => {
    stageRef.current = value;
    setStageState(value);
  };
  const cancelTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  // Does nothing on mounting; the returned function stops the clock and frees the photo on
  // unmounting.
  useEffect(
    () => () => {
      cancelTicker();
      // An object URL keeps its blob in memory until it is revoked.
      if (pickedRef.current) URL.revokeObjectURL(pickedRef.current.url);
    },
    [],
  );

  // Shared by reading and saving. It leaves `reading` alone: after a failed save the card stays
  // with the user's edits, while a failed read has no reading and falls back to the start card
  // with its photo.
  const fail = (failure: unknown) => {
    cancelTicker();
    setBusy(false);
    setStage('');
    setElapsed(0);
    setError(aiErrorMessage(failure));
  };

  const pickPhoto = async (source: ImageSource) => {
    setError('');
    // Cleared before the picker opens, so even a cancelled pick leaves the review and returns to
    // the start card.
    setReading(null);
    try {
      const image = await services.picker.pickImage({
        source,
        maxWidth: CAPTURE_PHOTO_MAX_WIDTH,
        quality: CAPTURE_PHOTO_QUALITY,
      });
      // A cancelled pick gives no image; the earlier photo and its URL stay in use.
      if (!image || !shown.current) return;
      // The old URL is revoked only now that its replacement has arrived, or a cancelled pick
      // would leave a broken preview.
      if (pickedRef.current) URL.revokeObjectURL(pickedRef.current.url);
      const next = { photo: image, url: URL.createObjectURL(image) };
      pickedRef.current = next;
      setPicked(next);
    } catch (failure) {
      // No AI is involved in picking, so the error goes through the general message helper instead
      // of `aiErrorMessage`.
      if (shown.current) setError(`Gagal mengambil foto: ${toUserMessage(failure)}`);
    }
  };

  const readReceipt = async () => {
    // Needs a photo, and a read or save that is still running blocks another.
    if (!photo || busyRef.current) return;
    cancelTicker();
    setBusy(true);
    setError('');
    setReading(null);
    setStage('Membaca foto…');
    setElapsed(0);
    // The seconds are shown to the user and also feed the progress steps, so the bar can move
    // within a stage.
    ticker.current = setInterval(() => {
      if (shown.current) setElapsed((s) => s + 1);
    }, 1000);
    // The pipeline reports its stages through this; reports after the tab has closed are dropped.
    const stageSetter = (next: string) => {
      if (shown.current) setStage(next);
    };
    try {
      const read = await withStageLimit(
        receiptToDraftValues({
          ...services.pipeline(stageSetter),
          // Passed as functions, so the pipeline decides when the photo is encoded and stored.
          // Written after the spread, they win over entries of the same name.
          readBase64: () => photoBase64(photo),
          savePhoto: () => saveReceiptPhoto(photo, services.files),
        }),
        RECEIPT_PIPELINE_LIMIT_S,
        () => stageRef.current,
      );
      if (!shown.current) return;
      cancelTicker();
      setBusy(false);
      setStage('');
      setElapsed(0);
      // Replaced before the new reading is shown, so no record of an earlier reading's save is
      // carried over.
      ledger.current = new Map();
      setReading(read);
    } catch (failure) {
      if (shown.current) fail(failure);
    }
  };

  // Drops the reading but not the photo: if the camera is cancelled, the old photo can be read
  // again.
  const retake = () => {
    if (busyRef.current) return;
    setReading(null);
    void pickPhoto('camera');
  };

  const saveResult = async () => {
    if (!reading || busyRef.current) return;
    // The form fills this ref when it mounts, so it can still be null right after the review
    // appears.
    const handle = formRef.current;
    if (!handle) {
      showToast('Kartu transaksi belum siap — coba lagi.');
      return;
    }
    const values = handle.values();
    // A problem in the fields is only a toast: nothing has failed, and the user corrects the form
    // and saves again.
    const problem = validateTransactionForm(values);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    setBusy(true);
    setError('');
    try {
      // A receipt gives a single item. Its values are the edited ones, but the confidence stays
      // that of the original reading.
      await saveCaptureItems(
        [
          {
            key: reading.result.key,
            values,
            confidence: reading.result.parsed.confidence,
            source: 'receipt',
            photoPath: reading.photoPath,
          },
        ],
        services.saveActions,
        ledger.current,
      );
      // If the sheet was closed during the save, the item is still stored, but the toast and the
      // pop are skipped because this route is already gone.
      if (!shown.current) return;
      setBusy(false);
      showToast(savedToast(1));
      route.pop();
    } catch (failure) {
      // The reading and the ledger are kept, so the error card's retry saves the same item again.
      if (shown.current) fail(failure);
    }
  };

  // Computed on each render from the stage and the seconds, so progress has no state of its own to
  // keep in step.
  const progress = receiptProgressSteps(stage, elapsed);
  const result = reading?.result;

  // One of three parts is shown: the start card, the progress card during a read, or the review.
  // During a save `reading` is set, so the review stays with its buttons disabled. The error card
  // can join the start card or the review, and its retry saves if there is a reading and reads the
  // photo otherwise.
  return (
    <div className="lu-capture-tab" data-testid="receipt-capture">
      {!reading && !busy && (
        <section className="lu-capture-card lu-receipt-start">
          <MdReceiptLong size={48} className="lu-receipt-icon" aria-hidden />
          <p>Foto struk, nota, atau invoice. AI membuat draf untuk Anda periksa.</p>
          <div className="lu-receipt-panel">
            {photoUrl && (
              <>
                <button
                  type="button"
                  className="lu-receipt-preview-button"
                  aria-label="Lihat foto ukuran penuh"
                  onClick={() => void showFullPhoto(photoUrl)}
                >
                  <img
                    className="lu-receipt-preview"
                    src={photoUrl}
                    alt=""
                    data-testid="receipt-preview"
                  />
                </button>
                <p className="lu-capture-hint">Ketuk foto untuk melihat ukuran penuh.</p>
              </>
            )}
            <div className="lu-capture-actions">
              <ThemeButton outlined onClick={() => void pickPhoto(photo ? 'camera' : 'gallery')}>
                {photo ? 'Foto ulang' : 'Galeri'}
              </ThemeButton>
              <ThemeButton onClick={() => (photo ? void readReceipt() : void pickPhoto('camera'))}>
                {photo ? 'Baca Struk' : 'Ambil foto struk'}
              </ThemeButton>
            </div>
          </div>
        </section>
      )}
      {!reading && busy && (
        <CaptureProgressCard
          title="Memindai Struk OCR"
          steps={progress.steps}
          fraction={progress.fraction}
          subtitle={`Mendeteksi baris item dan tanggal otomatis (${elapsed} dtk)`}
          showPicture
          caption={progress.caption}
          photoUrl={photoUrl}
        />
      )}
      {error !== '' && (
        <CaptureErrorCard
          text={error}
          disabled={busy}
          onRetry={() => void (reading ? saveResult() : readReceipt())}
        />
      )}
      {reading && result && (
        <>
          <AiReviewCard
            formRef={formRef}
            {...draftReviewFields(result)}
            categories={[...reading.lists.expenseCategories, ...reading.lists.incomeCategories]}
            wallets={reading.wallets}
            photoPath={reading.photoPath}
          />
          <CaptureReviewActions busy={busy} onRetake={retake} onSave={() => void saveResult()} />
        </>
      )}
      <p className="lu-capture-footer">
        Foto dikompres otomatis di HP sebelum dikirim. Hasil selalu menjadi draf — periksa dulu
        sebelum disetujui.
      </p>
    </div>
  );
}
