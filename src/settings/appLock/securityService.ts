import { atom } from 'jotai';
import { systemClock, type Clock } from '../../platform/clock';
import { getSecureStorage, type SecureStorage } from '../../platform/secureStorage';
import { checkPin, hashPin } from './pinHash';
import { noAttempts, parseAttempts, PIN_ATTEMPTS_KEY, recordFailure } from './pinAttempts';

export const PIN_HASH_KEY = 'lunaro_pin_hash';
export const BIOMETRIC_ENABLED_KEY = 'lunaro_biometric_enabled';

export type PinAttemptResult =
  | { ok: true }
  /** `waitUntil`: milliseconds since the epoch before which no PIN is checked (0: none). */
  | { ok: false; waitUntil: number };

/** The device secrets of the app lock. */
export class SecurityService {
  constructor(
    readonly storage: SecureStorage,
    private readonly clock: Clock = systemClock,
  ) {}

  async isPinSet(): Promise<boolean> {
    const hash = await this.storage.read(PIN_HASH_KEY);
    return hash !== null && hash !== '';
  }

  async setPin(pin: string): Promise<void> {
    await this.storage.write(PIN_HASH_KEY, await hashPin(pin));
    await this.storage.delete(PIN_ATTEMPTS_KEY);
  }

  /** Whether `pin` is the stored PIN; wrong PINs count towards the wait. */
  async verifyPin(pin: string): Promise<boolean> {
    return (await this.attemptPin(pin)).ok;
  }

  /** The end of a running wait after wrong PINs, or 0. */
  async pinWaitUntil(): Promise<number> {
    const { waitUntil } = parseAttempts(await this.storage.read(PIN_ATTEMPTS_KEY));
    return waitUntil > this.clock.now().getTime() ? waitUntil : 0;
  }

  /**
   * Checks `pin` unless a wait is running (then nothing is checked or counted). A legacy
   * digest that matches is replaced by a new record at once.
   */
  async attemptPin(pin: string): Promise<PinAttemptResult> {
    const attempts = parseAttempts(await this.storage.read(PIN_ATTEMPTS_KEY));
    const now = this.clock.now().getTime();
    if (attempts.waitUntil > now) return { ok: false, waitUntil: attempts.waitUntil };
    const stored = await this.storage.read(PIN_HASH_KEY);
    const check = stored ? await checkPin(pin, stored) : 'mismatch';
    if (check === 'mismatch') {
      const next = recordFailure(attempts, now);
      await this.storage.write(PIN_ATTEMPTS_KEY, JSON.stringify(next));
      return { ok: false, waitUntil: next.waitUntil };
    }
    if (check === 'legacyMatch') await this.storage.write(PIN_HASH_KEY, await hashPin(pin));
    if (attempts !== noAttempts && attempts.failures > 0) {
      await this.storage.delete(PIN_ATTEMPTS_KEY);
    }
    return { ok: true };
  }

  async clearPin(): Promise<void> {
    await this.storage.delete(PIN_HASH_KEY);
    await this.storage.write(BIOMETRIC_ENABLED_KEY, '0');
    await this.storage.delete(PIN_ATTEMPTS_KEY);
  }
}

export const securityServiceProvider = atom(() => new SecurityService(getSecureStorage()));

/** Bumped after the PIN is set or cleared, so that the PIN flag is read again. */
export const pinLockVersionAtom = atom(0);

export const pinLockEnabledProvider = atom(async (get) => {
  get(pinLockVersionAtom);
  return get(securityServiceProvider).isPinSet();
});
