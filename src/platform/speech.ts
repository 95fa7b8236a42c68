/**
 * Speech recognition behind the few calls the voice capture needs. In a browser it is the Web
 * Speech API; tests drive `FakeSpeechRecognizer` instead.
 */

/** "listening" when a run starts, "notListening" when it ends (by a stop or on its own). */
export type SpeechStatus = 'listening' | 'notListening';

export interface SpeechLocale {
  localeId: string;
}

export interface SpeechResult {
  recognizedWords: string;
  final: boolean;
}

export interface ListenOptions {
  localeId: string;
  /** A run is stopped after this long. */
  listenForMs: number;
  partialResults: boolean;
}

export interface SpeechRecognizer {
  /** True when recognition can be used; a second call answers at once. */
  initialize(
    onError: (code: string) => void,
    onStatus: (status: SpeechStatus) => void,
  ): Promise<boolean>;
  locales(): Promise<SpeechLocale[]>;
  listen(options: ListenOptions, onResult: (result: SpeechResult) => void): Promise<void>;
  /** Ends the run and delivers what was heard. */
  stop(): Promise<void>;
  /** Ends the run and drops it. */
  cancel(): Promise<void>;
  readonly isListening: boolean;
}

/** The recogniser's error codes the capture screen tells apart. */
export const speechErrorCodes = {
  network: 'error_network',
  noMatch: 'error_no_match',
  speechTimeout: 'error_speech_timeout',
  busy: 'error_busy',
  permission: 'error_permission',
  languageUnavailable: 'error_language_unavailable',
} as const;

/** The Web Speech API's error names as the codes above; unknown names pass through. */
export function webSpeechErrorCode(name: string): string {
  switch (name) {
    case 'no-speech':
      return speechErrorCodes.speechTimeout;
    case 'not-allowed':
    case 'service-not-allowed':
      return speechErrorCodes.permission;
    case 'network':
      return speechErrorCodes.network;
    case 'audio-capture':
      return speechErrorCodes.busy;
    case 'language-not-supported':
      return speechErrorCodes.languageUnavailable;
    case 'no-match':
      return speechErrorCodes.noMatch;
    default:
      return `error_${name}`;
  }
}

interface WebRecognitionResultList {
  length: number;
  [index: number]: { isFinal: boolean; 0: { transcript: string } } | undefined;
}

interface WebRecognition {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { results: WebRecognitionResultList }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type WebRecognitionConstructor = new () => WebRecognition;

function webRecognitionConstructor(): WebRecognitionConstructor | null {
  if (typeof window === 'undefined') return null;
  const scope = window as unknown as {
    SpeechRecognition?: WebRecognitionConstructor;
    webkitSpeechRecognition?: WebRecognitionConstructor;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/** The Web Speech API; `initialize` answers false in a browser without it. */
export function createWebSpeechRecognizer(): SpeechRecognizer {
  let onError: (code: string) => void = () => undefined;
  let onStatus: (status: SpeechStatus) => void = () => undefined;
  let initialized = false;
  let current: WebRecognition | null = null;
  let limit: ReturnType<typeof setTimeout> | undefined;
  let dropped = false;

  const finish = () => {
    clearTimeout(limit);
    current = null;
  };

  return {
    get isListening() {
      return current !== null;
    },
    async initialize(errorCallback, statusCallback) {
      onError = errorCallback;
      onStatus = statusCallback;
      if (initialized) return true;
      initialized = webRecognitionConstructor() !== null;
      return initialized;
    },
    async locales() {
      // The API lists no languages; one it cannot serve reports "language-not-supported".
      return initialized ? [{ localeId: 'id-ID' }] : [];
    },
    async listen(options, onResult) {
      const Recognition = webRecognitionConstructor();
      if (!Recognition) return;
      current?.abort();
      const recognition = new Recognition();
      recognition.lang = options.localeId;
      recognition.continuous = true;
      recognition.interimResults = options.partialResults;
      dropped = false;
      recognition.onresult = (event) => {
        if (dropped) return;
        const parts: string[] = [];
        let final = true;
        for (let i = 0; i < event.results.length; i++) {
          const result = event.results[i];
          if (!result) continue;
          parts.push(result[0].transcript.trim());
          final &&= result.isFinal;
        }
        onResult({ recognizedWords: parts.filter((p) => p !== '').join(' '), final });
      };
      recognition.onerror = (event) => {
        // An abort is our own cancel, not a failure.
        if (event.error === 'aborted') return;
        onError(webSpeechErrorCode(event.error));
      };
      recognition.onstart = () => onStatus('listening');
      recognition.onend = () => {
        if (current === recognition) finish();
        onStatus('notListening');
      };
      current = recognition;
      limit = setTimeout(() => recognition.stop(), options.listenForMs);
      try {
        recognition.start();
      } catch (error) {
        finish();
        throw error;
      }
    },
    async stop() {
      clearTimeout(limit);
      current?.stop();
    },
    async cancel() {
      clearTimeout(limit);
      dropped = true;
      current?.abort();
    },
  };
}

/** A recogniser a test speaks through: results, errors and the end of a run on command. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  available = true;
  localeList: SpeechLocale[] = [{ localeId: 'id_ID' }];
  listening = false;
  lastOptions: ListenOptions | null = null;
  stops = 0;
  private onError: (code: string) => void = () => undefined;
  private onStatus: (status: SpeechStatus) => void = () => undefined;
  private onResult: ((result: SpeechResult) => void) | null = null;

  get isListening(): boolean {
    return this.listening;
  }

  async initialize(onError: (code: string) => void, onStatus: (status: SpeechStatus) => void) {
    this.onError = onError;
    this.onStatus = onStatus;
    return this.available;
  }

  async locales(): Promise<SpeechLocale[]> {
    return this.localeList;
  }

  async listen(options: ListenOptions, onResult: (result: SpeechResult) => void): Promise<void> {
    this.lastOptions = options;
    this.onResult = onResult;
    this.listening = true;
    this.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.stops++;
    this.end();
  }

  async cancel(): Promise<void> {
    this.onResult = null;
    this.end();
  }

  /** Words heard so far in the current run. */
  say(words: string, final = false): void {
    this.onResult?.({ recognizedWords: words, final });
  }

  fail(code: string): void {
    this.listening = false;
    this.onError(code);
  }

  /** The run ends, as at silence or at the time limit. */
  end(): void {
    if (!this.listening) return;
    this.listening = false;
    this.onStatus('notListening');
  }
}

let shared: SpeechRecognizer | null = null;

/** The app's one recogniser; it outlives the screens that use it. */
export function getSpeechRecognizer(): SpeechRecognizer {
  shared ??= createWebSpeechRecognizer();
  return shared;
}

/** Replaces the shared recogniser (tests and the test build's hooks). */
export function setSpeechRecognizer(recognizer: SpeechRecognizer | null): void {
  shared = recognizer;
}
