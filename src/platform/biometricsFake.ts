/*
 * Stands in for the device's biometric check in tests, answering from a script instead of
 * prompting. Enrolling and authenticating both draw on one scripted answer and raise the same
 * counter, while the support queries read the state without counting. The state object is exposed
 * and read afresh on each call, so a test can change the outcome between two prompts.
 */
import { BiometricError, type BiometricAuthenticator, type BiometricKind } from './biometrics';

export interface FakeBiometricsOptions {
  supported?: boolean;
  kinds?: BiometricKind[];
  /** What the next prompts answer: true, false (cancelled) or a platform error code. */
  answer?: boolean | { code: string } | Error;
}

/** A scripted biometric client for tests; `prompts` counts the checks asked for. */
export function createFakeBiometrics(options: FakeBiometricsOptions = {}) {
  const state = {
    supported: true,
    kinds: ['fingerprint'] as BiometricKind[],
    answer: true as FakeBiometricsOptions['answer'],
    ...options,
  };
  let prompts = 0;
  const answer = async (): Promise<boolean> => {
    prompts++;
    const a = state.answer;
    // Tested before the plain object case, because an Error is an object too and would otherwise
    // be rewrapped as a BiometricError.
    if (a instanceof Error) throw a;
    if (typeof a === 'object') throw new BiometricError(a.code);
    return a ?? true;
  };
  const fake: BiometricAuthenticator & { state: typeof state; readonly prompts: number } = {
    state,
    // A getter, so that readers see the current count and not the 0 it had when the object was
    // built.
    get prompts() {
      return prompts;
    },
    isDeviceSupported: () => Promise.resolve(state.supported),
    availableBiometrics: () => Promise.resolve(state.supported ? state.kinds : []),
    enroll: async () => ((await answer()) ? 'fake-credential' : null),
    // Accepts only the id that enroll hands out; any other is rejected before a prompt is counted.
    authenticate: (credentialId) =>
      credentialId === 'fake-credential'
        ? answer()
        : Promise.reject(new BiometricError('NotEnrolled')),
  };
  return fake;
}
