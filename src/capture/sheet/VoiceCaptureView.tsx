/*
 * Takes one voice capture from the microphone to saved transactions. Recognised words fill the
 * transcript. If the recogniser ends by itself they are sent on at once, while a manual stop or an
 * error leaves them for the user to check. Reading them yields draft cards, and saving collects
 * the values back from those cards through their form refs. Which part is drawn follows from
 * listening, processing, the transcript and the results together, so a step that changes one must
 * keep the others in line. Work that outlasts an await checks that the screen is still shown
 * before it touches state.
 */
import { createRef, useEffect, useRef, useState, type RefObject } from 'react';
import type { Wallet } from '../../data/records/records';
import type { SpeechStatus } from '../../platform/speech';
import type { TransactionFormHandle } from '../../transactions/entry/TransactionForm';
import type { TransactionFormValues } from '../../transactions/entry/transactionFormModel';
import { showToast } from '../../ui/modal/toast';
import { useRoute } from '../../ui/navigation/routeContext';
import { speechErrorCodes } from '../../platform/speech';
import type { AiContextLists } from '../ai/contextLists';
import { aiErrorMessage } from '../parsing/aiErrorMessage';
import type { ResolvedDraft } from '../parsing/resolveParsedTransaction';
import { AiReviewCard, draftReviewFields } from './AiReviewCard';
import { CaptureErrorCard } from './CaptureErrorCard';
import { CaptureReviewActions } from './CaptureReviewActions';
import { CaptureProgressCard } from './CaptureElements';
import { voiceProgressSteps } from './captureProgress';
import { voiceTranscriptToDrafts } from './capturePipelines';
import {
  saveCaptureItems,
  savedToast,
  voiceCardsProblem,
  type CaptureSaveLedger,
} from './captureSave';
import { useCaptureServices } from './captureServices';
import { chooseSpeechLocale, noIndonesianNotice, speechErrorMessage } from './speechNotices';
import { withStageLimit } from './stageLimit';
import { useShown } from './useShown';
import { quoted, VoiceRecordingPanel, VoiceSetupHelp, VoiceTranscriptReview } from './VoicePanels';

/** The whole reading of a transcript is abandoned after this long. */
export const VOICE_PIPELINE_LIMIT_S = 120;
/**
 * In milliseconds, as the recogniser takes it, unlike the pipeline limit above, which is in
 * seconds.
 */
export const LISTEN_LIMIT_MS = 60_000;

/**
 * What one successful reading produced. It is replaced as a whole, so the drafts, their card refs
 * and the lists offered in the cards stay matched.
 */
interface Reading {
  results: ResolvedDraft[];
  /** The review card of each result, by its key. */
  forms: Map<string, RefObject<TransactionFormHandle | null>>;
  lists: AiContextLists;
  wallets: Wallet[];
}

/** A state value with a ref beside it, for the recogniser's callbacks and running work. */
function useMirrored<T>(initial: T): [T, (value: T) => void, RefObject<T>] {
  const [value, setValue] = useState(initial);
  const ref = useRef(initial);
  // The ref is written first, so code that runs before the next render already sees the new value.
  // The setter takes a plain value, not an updater function. One captured in an earlier render
  // still works, because the ref and setValue stay the same between renders.
  const set = (next: T) => {
    ref.current = next;
    setValue(next);
  };
  return [value, set, ref];
}

/** The "Suara" tab: speak, check the words, review what was read, save. */
export function VoiceCaptureView() {
  const services = useCaptureServices();
  const recognizer = services.recognizer;
  const route = useRoute();
  const shown = useShown();
  const [available, setAvailable] = useState(false);
  // The recogniser's own name for Indonesian, or null until initSpeech has found one.
  const localeRef = useRef<string | null>(null);
  const [listening, setListening, listeningRef] = useMirrored(false);
  const [transcript, setTranscript, transcriptRef] = useMirrored('');
  const [notice, setNotice] = useState('');
  const [errorText, setErrorText] = useState('');
  const [processing, setProcessing, processingRef] = useMirrored(false);
  const [stage, setStage, stageRef] = useMirrored('');
  const [elapsed, setElapsed] = useState(0);
  const [reading, setReading, readingRef] = useMirrored<Reading | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // Handed to each save of the same reading and kept when a save fails, so "Coba Lagi" can go on
  // from the items already stored.
  const ledger = useRef<CaptureSaveLedger>(new Map());

  const text = transcript.trim();
  const results = reading?.results ?? [];
  // True after a manual stop, and also after a failed reading, where the words appear together
  // with the error card. A transcript of spaces alone counts as empty.
  const inReview = !listening && !processing && results.length === 0 && text !== '';

  const cancelTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  const endProcessing = () => {
    cancelTicker();
    setProcessing(false);
    setStage('');
    setElapsed(0);
  };
  // Leaves the transcript and the reading untouched, because retry looks at them to decide which
  // step to repeat.
  const fail = (error: unknown) => {
    endProcessing();
    setErrorText(aiErrorMessage(error));
  };

  // Stops when listening, and starts when there is no transcript or the old one has already been
  // read into cards. Otherwise the words still waiting are processed. Callers that want a new
  // recording must therefore clear the transcript first.
  const toggleListening = async () => {
    if (listeningRef.current) {
      // Cleared first: the end this stop causes must not be taken for the recogniser's own.
      setListening(false);
      // The screen has already left the listening state, so a failed stop has nothing more to
      // change. The catch keeps it from becoming an unhandled rejection.
      recognizer.stop().catch(() => undefined);
      return;
    }
    if (transcriptRef.current.trim() === '' || (readingRef.current?.results.length ?? 0) > 0) {
      setTranscript('');
      setNotice('');
      setErrorText('');
      setReading(null);
      // Set before listen is awaited, because onStatus ignores an end that arrives while this is
      // false.
      setListening(true);
      try {
        await recognizer.listen(
          {
            localeId: localeRef.current ?? 'id-ID',
            listenForMs: LISTEN_LIMIT_MS,
            partialResults: true,
          },
          (result) => {
            // Each result replaces the transcript instead of being added to it, so a later result
            // corrects a partial one.
            if (shown.current) setTranscript(result.recognizedWords);
          },
        );
      } catch {
        if (shown.current) {
          setListening(false);
          setNotice(speechErrorMessage(''));
        }
        return;
      }
      // If listen returns when the recogniser is no longer recording, the panel must not go on
      // showing a running microphone.
      if (shown.current && !recognizer.isListening) setListening(false);
      return;
    }
    await processTranscript();
  };

  // Turns the transcript into draft cards. Success ends in setReading and failure in fail; both
  // stop the seconds counter.
  const processTranscript = async () => {
    const words = transcriptRef.current.trim();
    if (words === '') {
      showToast('Belum ada ucapan terekam.');
      return;
    }
    // Read from the ref, so a second call made before the next render is turned away too.
    if (processingRef.current) return;
    cancelTicker();
    // Must come before the recogniser is stopped below: the status that stop causes finds
    // processing already on and is ignored, so the words are not sent twice.
    setProcessing(true);
    setErrorText('');
    setNotice('');
    setReading(null);
    setStage('Menghentikan mikrofon…');
    setElapsed(0);
    ticker.current = setInterval(() => {
      // The updater form is needed because this callback keeps the elapsed value of the render
      // that started it and would otherwise stay at 1.
      if (shown.current && processingRef.current) setElapsed((s) => s + 1);
    }, 1000);
    recognizer.stop().catch(() => undefined);
    setListening(false);
    const stageSetter = (next: string) => {
      if (shown.current) setStage(next);
    };
    try {
      // The stage is passed as a function, so a time-out names the stage reached by then and not
      // the one at the start.
      const read = await withStageLimit(
        voiceTranscriptToDrafts(words, services.pipeline(stageSetter)),
        VOICE_PIPELINE_LIMIT_S,
        () => stageRef.current,
      );
      if (!shown.current) return;
      endProcessing();
      // Entries from an earlier reading must not make these new results look as if they were
      // saved.
      ledger.current = new Map();
      // One ref is made for each result key here, once, and not during rendering, so saveResults
      // finds the same handles the cards were given. Three results give three refs.
      setReading({
        ...read,
        forms: new Map(read.results.map((r) => [r.key, createRef<TransactionFormHandle | null>()])),
      });
    } catch (error) {
      if (shown.current) fail(error);
    }
  };

  // Shared by the review button, the recogniser's end and the retry. It returns silently when
  // there is nothing to read or cards are already there, so a recording that ends without words
  // simply goes back to the start panel.
  const send = () => {
    if (processingRef.current) return;
    if ((readingRef.current?.results.length ?? 0) > 0) return;
    if (transcriptRef.current.trim() === '') return;
    void processTranscript();
  };

  // With words already heard, an error only ends the recording: no notice is shown and the words
  // go to review. They are not sent either, because onStatus ignores an end once listening is off.
  const onError = (code: string) => {
    if (!shown.current) return;
    const busy = processingRef.current || transcriptRef.current.trim() !== '';
    setListening(false);
    if (code === speechErrorCodes.languageUnavailable) setAvailable(false);
    if (!busy) setNotice(speechErrorMessage(code));
  };
  const onStatus = (status: SpeechStatus) => {
    if (status !== 'notListening') return;
    // Lets through only an end the recogniser reached by itself. A manual stop has already cleared
    // listening, and processTranscript has already set processing.
    if (!shown.current || !listeningRef.current || processingRef.current) return;
    cancelTicker();
    setListening(false);
    send();
  };

  // Runs on mount and again from "Cek lagi". Voice input counts as available only if the
  // recogniser starts and also offers a locale that chooseSpeechLocale accepts. A failing locale
  // list is treated like one without Indonesian.
  const initSpeech = async () => {
    let ok: boolean;
    try {
      // Every callback reads the screen's state through refs, so a first render's pair stays valid.
      ok = await recognizer.initialize(onError, onStatus);
    } catch {
      ok = false;
    }
    let locale: string | null = null;
    if (ok) {
      try {
        locale = chooseSpeechLocale(await recognizer.locales());
      } catch {
        locale = null;
      }
    }
    if (!shown.current) return;
    localeRef.current = locale;
    setAvailable(ok && locale !== null);
    if (ok && locale === null) setNotice(noIndonesianNotice);
  };

  useEffect(() => {
    // Its state changes come only after the recogniser answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void initSpeech();
    // Leaving the tab has to end the counter and any recording under way, since neither stops when
    // the component goes.
    return () => {
      cancelTicker();
      recognizer.cancel().catch(() => undefined);
    };
    // Once per screen: the recogniser is shared and outlives it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const restartListening = () => {
    if (processingRef.current) return;
    // Checked before anything is cleared, so the cards on screen are not lost when no new
    // recording can start.
    if (!available) {
      showToast('Input suara tidak tersedia di HP ini.');
      return;
    }
    setReading(null);
    setTranscript('');
    setNotice('');
    setErrorText('');
    void toggleListening();
  };

  // Gathers and checks the values of all cards before the first write, so one bad card holds back
  // the whole set. The values come from the forms, and so include the user's edits.
  const saveResults = async () => {
    const current = readingRef.current;
    if (processingRef.current || !current || current.results.length === 0) return;
    const values: TransactionFormValues[] = [];
    for (const result of current.results) {
      const handle = current.forms.get(result.key)?.current;
      if (!handle) {
        showToast('Kartu transaksi belum siap — coba lagi.');
        return;
      }
      values.push(handle.values());
    }
    const problem = voiceCardsProblem(values);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    setProcessing(true);
    setErrorText('');
    // Each item stores the full transcript, so two cards read from one phrase carry the same
    // rawText.
    const raw = transcriptRef.current.trim();
    try {
      await saveCaptureItems(
        current.results.map((result, i) => ({
          key: result.key,
          values: values[i]!,
          confidence: result.parsed.confidence,
          source: 'voice' as const,
          rawText: raw,
        })),
        services.saveActions,
        ledger.current,
      );
      if (!shown.current) return;
      setProcessing(false);
      showToast(savedToast(current.results.length));
      route.pop();
    } catch (error) {
      if (shown.current) fail(error);
    }
  };

  // Cards on screen mean that the save failed, because a new reading clears them before it starts.
  // Without cards it was the reading that failed.
  const retry = () => {
    if ((readingRef.current?.results.length ?? 0) > 0) void saveResults();
    else send();
  };

  // Stays true while words arrive during a recording, since inReview waits for listening to end.
  // That keeps the live transcript in the recording panel.
  const idle = results.length === 0 && !processing && !inReview;
  const progress = voiceProgressSteps(stage, elapsed);
  const categories = reading
    ? [...reading.lists.expenseCategories, ...reading.lists.incomeCategories]
    : [];

  return (
    <div className="lu-capture-tab" data-testid="voice-capture">
      {idle && (
        <VoiceRecordingPanel
          listening={listening}
          available={available}
          text={text}
          onToggle={() => void toggleListening()}
        />
      )}
      {inReview && (
        <VoiceTranscriptReview
          text={text}
          onRepeat={() => {
            if (processingRef.current) return;
            // Without this, toggleListening would find the old words and send them instead of
            // recording again.
            setTranscript('');
            void toggleListening();
          }}
          onSend={send}
        />
      )}
      {processing && results.length === 0 && (
        <CaptureProgressCard
          title="Memproses Suara AI"
          steps={progress.steps}
          fraction={progress.fraction}
          subtitle={stage !== '' ? `${stage} (${elapsed} dtk)` : null}
          transcript={text}
        />
      )}
      {notice !== '' && results.length === 0 && !processing && (
        <p className="lu-capture-notice" role="status">
          {notice}
        </p>
      )}
      {!available && results.length === 0 && !processing && (
        <VoiceSetupHelp
          onCheckAgain={() => {
            // The old notice is dropped first; initSpeech sets it again if Indonesian is still not
            // offered.
            setNotice('');
            setErrorText('');
            void initSpeech();
          }}
        />
      )}
      {reading && results.length > 0 && (
        <>
          <section className="lu-capture-card">
            <h3>
              {results.length === 1 ? 'Hasil ucapan' : `${results.length} transaksi terdeteksi`}
            </h3>
            <p className="lu-capture-transcript">{quoted(text)}</p>
          </section>
          {results.map((result) => (
            <AiReviewCard
              key={result.key}
              formRef={reading.forms.get(result.key)!}
              {...draftReviewFields(result)}
              categories={categories}
              wallets={reading.wallets}
            />
          ))}
          <CaptureReviewActions
            busy={processing}
            onRetake={restartListening}
            onSave={() => void saveResults()}
          />
        </>
      )}
      {errorText !== '' && (
        <CaptureErrorCard text={errorText} disabled={processing} onRetry={retry} />
      )}
    </div>
  );
}
