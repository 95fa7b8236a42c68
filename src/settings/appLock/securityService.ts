import { atom } from 'jotai';
import { getSecureStorage, type SecureStorage } from '../../platform/secureStorage';

export const PIN_HASH_KEY = 'lunaro_pin_hash';
export const BIOMETRIC_ENABLED_KEY = 'lunaro_biometric_enabled';

/** The device secrets of the app lock. */
export class SecurityService {
  constructor(readonly storage: SecureStorage) {}

  async isPinSet(): Promise<boolean> {
    const hash = await this.storage.read(PIN_HASH_KEY);
    return hash !== null && hash !== '';
  }
}

export const securityServiceProvider = atom(() => new SecurityService(getSecureStorage()));

/** Bumped after the PIN is set or cleared, so that the PIN flag is read again. */
export const pinLockVersionAtom = atom(0);

export const pinLockEnabledProvider = atom(async (get) => {
  get(pinLockVersionAtom);
  return get(securityServiceProvider).isPinSet();
});
