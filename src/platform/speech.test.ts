/*
 * Drives the Web Speech recogniser through a fake browser class placed on a stubbed window. The
 * recogniser constructs the fake itself, so the tests reach that instance through a static field,
 * then fire its events by hand and compare the results, statuses and error codes collected by the
 * callbacks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebSpeechRecognizer, type SpeechResult, type SpeechStatus } from './speech';

class FakeWebRecognition {
  /**
   * Set by the constructor, so it holds the instance made by the latest listen call.
   */
  static last: FakeWebRecognition | null = null;
  lang = '';
  continuous = false;
  interimResults = false;
  onresult: ((event: { results: unknown }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  stopped = 0;
  constructor() {
    FakeWebRecognition.last = this;
  }
  start() {
    this.onstart?.();
  }
  stop() {
    this.stopped++;
    this.onend?.();
  }
  /**
   * Reports "aborted" before the end, which is the error the recogniser has to swallow on a
   * cancel.
   */
  abort() {
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
  /**
   * Builds the nested, array-like shape the recogniser walks: each result has its final flag and,
   * at index 0, the transcript.
   */
  hear(...parts: [string, boolean][]) {
    this.onresult?.({
      results: Object.assign(
        parts.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })),
        { length: parts.length },
      ),
    });
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function listening() {
  // Only the prefixed name is defined, so this also covers the fallback. The window is looked up
  // on each call, hence the stub comes before initialize.
  vi.stubGlobal('window', { webkitSpeechRecognition: FakeWebRecognition });
  const errors: string[] = [];
  const statuses: SpeechStatus[] = [];
  const results: SpeechResult[] = [];
  const recognizer = createWebSpeechRecognizer();
  expect(
    await recognizer.initialize(
      (c) => errors.push(c),
      (s) => statuses.push(s),
    ),
  ).toBe(true);
  expect(await recognizer.locales()).toEqual([{ localeId: 'id-ID' }]);
  await recognizer.listen({ localeId: 'id-ID', listenForMs: 60_000, partialResults: true }, (r) =>
    results.push(r),
  );
  return { recognizer, errors, statuses, results, web: FakeWebRecognition.last! };
}

describe('the Web Speech recogniser', () => {
  it('is unavailable in a browser without the API', async () => {
    vi.stubGlobal('window', {});
    const recognizer = createWebSpeechRecognizer();
    expect(await recognizer.initialize(vi.fn(), vi.fn())).toBe(false);
    expect(await recognizer.locales()).toEqual([]);
  });

  it('listens in Indonesian with interim results and joins the heard parts', async () => {
    const { web, results, statuses, recognizer } = await listening();
    expect([web.lang, web.interimResults]).toEqual(['id-ID', true]);
    expect(recognizer.isListening).toBe(true);
    web.hear(['beli kopi', true], [' 20 ribu ', false]);
    // Parts are trimmed and joined with one space, and one interim part is enough to make the
    // whole result not final.
    expect(results).toEqual([{ recognizedWords: 'beli kopi 20 ribu', final: false }]);
    expect(statuses).toEqual(['listening']);
  });

  it('stops a run at the time limit and reports the end', async () => {
    // Must come before listening(), or the limit would be set on a real timer that the advances
    // below cannot move.
    vi.useFakeTimers();
    const { web, statuses, recognizer } = await listening();
    vi.advanceTimersByTime(59_999);
    expect(web.stopped).toBe(0);
    vi.advanceTimersByTime(1);
    expect(web.stopped).toBe(1);
    expect(statuses).toEqual(['listening', 'notListening']);
    expect(recognizer.isListening).toBe(false);
  });

  it('reports errors by their codes, but not its own cancel', async () => {
    const { web, errors, recognizer } = await listening();
    web.onerror?.({ error: 'no-speech' });
    web.onerror?.({ error: 'not-allowed' });
    // The abort sends a third error event, yet the list below still holds two codes.
    await recognizer.cancel();
    expect(errors).toEqual(['error_speech_timeout', 'error_permission']);
  });
});
