import { atom } from 'jotai';
import {
  BiometricError,
  getBiometricAuthenticator,
  type BiometricAuthenticator,
  type BiometricKind,
} from '../../platform/biometrics';
import { systemClock, type Clock } from '../../platform/clock';
import { getSecureStorage, type SecureStorage } from '../../platform/secureStorage';
import {
  BIOMETRIC_REASON,
  biometricErrorMessage,
  CANCELLED_TEXT,
  START_FAILED_TEXT,
  type BiometricResult,
} from './biometricMessages';
import { checkPin, hashPin } from './pinHash';
import {
  noAttempts,
  parseAttempts,
  PIN_ATTEMPTS_KEY,
  recordFailure,
  waitAfterFailures,
  type PinAttempts,
} from './pinAttempts';

export const PIN_HASH_KEY = 'lunaro_pin_hash';
export const BIOMETRIC_ENABLED_KEY = 'lunaro_biometric_enabled';
/** The id of the platform credential registered when biometric unlock was switched on. */
export const BIOMETRIC_CREDENTIAL_KEY = 'lunaro_biometric_credential';

export type PinAttemptResult =
  | { ok: true }
  /** `waitUntil`: milliseconds since the epoch before which no PIN is checked (0: none). */
  | { ok: false; waitUntil: number };

/** The device secrets of the app lock. */
export class SecurityService {
  constructor(
    readonly storage: SecureStorage,
    private readonly clock: Clock = systemClock,
    readonly biometrics: BiometricAuthenticator = getBiometricAuthenticator(),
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
    const now = this.clock.now().getTime();
    const { waitUntil } = await this.readAttempts(now);
    return waitUntil > now ? waitUntil : 0;
  }

  /**
   * The stored attempts, with a wait that ends later than the wrong PINs earned (the clock was
   * moved back after them) cut back to that wait from now and stored so, so that a clock jump
   * cannot lock the owner out for days.
   */
  private async readAttempts(now: number): Promise<PinAttempts> {
    const attempts = parseAttempts(await this.storage.read(PIN_ATTEMPTS_KEY));
    const longest = now + waitAfterFailures(attempts.failures);
    if (attempts.waitUntil <= longest) return attempts;
    const capped = { failures: attempts.failures, waitUntil: longest };
    await this.storage.write(PIN_ATTEMPTS_KEY, JSON.stringify(capped));
    return capped;
  }

  /**
   * Checks `pin` unless a wait is running (then nothing is checked or counted). A legacy
   * digest that matches is replaced by a new record at once.
   */
  async attemptPin(pin: string): Promise<PinAttemptResult> {
    const now = this.clock.now().getTime();
    const attempts = await this.readAttempts(now);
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

  async isBiometricEnabled(): Promise<boolean> {
    return (await this.storage.read(BIOMETRIC_ENABLED_KEY)) === '1';
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this.storage.write(BIOMETRIC_ENABLED_KEY, enabled ? '1' : '0');
  }

  async canUseBiometrics(): Promise<boolean> {
    try {
      if (!(await this.biometrics.isDeviceSupported())) return false;
      return (await this.biometrics.availableBiometrics()).length > 0;
    } catch {
      return false;
    }
  }

  async availableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await this.biometrics.availableBiometrics();
    } catch {
      return [];
    }
  }

  /** Registers a platform credential (after a biometric check) for later unlocks. */
  async enrollBiometrics(): Promise<BiometricResult> {
    return runPrompt(async () => {
      const id = await this.biometrics.enroll(BIOMETRIC_REASON);
      if (id === null) return false;
      await this.storage.write(BIOMETRIC_CREDENTIAL_KEY, id);
      return true;
    });
  }

  async authenticateWithBiometrics(): Promise<BiometricResult> {
    const id = await this.storage.read(BIOMETRIC_CREDENTIAL_KEY);
    if (!id) return { ok: false, message: biometricErrorMessage('NotEnrolled') };
    return runPrompt(() => this.biometrics.authenticate(id, BIOMETRIC_REASON));
  }
}

async function runPrompt(prompt: () => Promise<boolean>): Promise<BiometricResult> {
  try {
    return (await prompt()) ? { ok: true } : { ok: false, message: CANCELLED_TEXT };
  } catch (error) {
    if (error instanceof BiometricError) {
      return { ok: false, message: biometricErrorMessage(error.code) };
    }
    return { ok: false, message: START_FAILED_TEXT };
  }
}

export const securityServiceProvider = atom(() => new SecurityService(getSecureStorage()));

/** Bumped after the PIN is set or cleared, so that the PIN flag is read again. */
export const pinLockVersionAtom = atom(0);

export const pinLockEnabledProvider = atom(async (get) => {
  get(pinLockVersionAtom);
  return get(securityServiceProvider).isPinSet();
});
