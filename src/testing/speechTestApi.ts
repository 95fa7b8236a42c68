import { FakeSpeechRecognizer, setSpeechRecognizer } from '../platform/speech';

/** End-to-end hooks: a recogniser the test speaks through instead of the microphone. */
export function createSpeechTestApi() {
  let fake: FakeSpeechRecognizer | null = null;
  const current = () => {
    if (!fake) throw new Error('No test recogniser is installed');
    return fake;
  };
  return {
    /** From now on the app hears through the test; call before the voice tab opens. */
    install(): void {
      fake = new FakeSpeechRecognizer();
      setSpeechRecognizer(fake);
    },
    isListening: () => current().listening,
    say: (words: string) => current().say(words),
    /** The run ends as at silence or the time limit. */
    end: () => current().end(),
    fail: (code: string) => current().fail(code),
  };
}
