/**
 * The wait after repeated wrong PINs. The first four are free; from the fifth on each wrong
 * PIN starts a wait that doubles, up to an hour, so that six digits cannot be tried through.
 * The count and the end of the wait live in secure storage, so a reload does not reset them.
 */
export const PIN_ATTEMPTS_KEY = 'lunaro_pin_attempts';
export const FREE_ATTEMPTS = 4;
const FIRST_WAIT_MS = 30_000;
const MAX_WAIT_MS = 60 * 60_000;

export interface PinAttempts {
  failures: number;
  /** Milliseconds since the epoch before which no PIN is checked; 0 when none. */
  waitUntil: number;
}

export const noAttempts: PinAttempts = { failures: 0, waitUntil: 0 };

/** The wait that follows the `failures`-th wrong PIN in a row. */
export function waitAfterFailures(failures: number): number {
  if (failures <= FREE_ATTEMPTS) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (failures - FREE_ATTEMPTS - 1), MAX_WAIT_MS);
}

export function recordFailure(previous: PinAttempts, nowMs: number): PinAttempts {
  const failures = previous.failures + 1;
  const wait = waitAfterFailures(failures);
  return { failures, waitUntil: wait > 0 ? nowMs + wait : 0 };
}

export function parseAttempts(text: string | null): PinAttempts {
  if (!text) return noAttempts;
  try {
    const value = JSON.parse(text) as Partial<PinAttempts>;
    const failures = Number(value.failures);
    const waitUntil = Number(value.waitUntil);
    if (!Number.isSafeInteger(failures) || failures < 0 || !Number.isFinite(waitUntil)) {
      // A damaged record must not reopen unlimited guessing.
      return { failures: FREE_ATTEMPTS, waitUntil: 0 };
    }
    return { failures, waitUntil: Math.max(0, waitUntil) };
  } catch {
    return { failures: FREE_ATTEMPTS, waitUntil: 0 };
  }
}
