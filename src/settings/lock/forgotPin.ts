import type { PasswordCheck } from '../../cloud/auth/verifyAccountPassword';
import { createLogger } from '../../platform/logger';

const log = createLogger('lock');

/** What the way out of a forgotten PIN needs of the app. */
export interface ForgotPinDeps {
  /** The signed-in account's password, checked online. */
  verifyPassword(password: string): Promise<PasswordCheck>;
  /** Deletes the PIN (and with it biometric unlock) and tells the screens that read it. */
  clearPin(): Promise<void>;
  unlock(): void;
  /** Ends the session on this device; never fails. */
  signOut(): Promise<void>;
  /** Closes every page left open under the lock. */
  closePages(): void;
}

export const PASSWORD_MAX_LENGTH = 1024;

export const forgotPinTexts = {
  noPassword: 'Isi kata sandi akunmu.',
  wrong: 'Kata sandi salah.',
  limited: 'Terlalu banyak percobaan. Tunggu beberapa menit lalu coba lagi.',
  offline:
    'Kata sandi tidak bisa diperiksa tanpa koneksi. Sambungkan HP lalu coba lagi, atau keluar dari perangkat ini.',
  failed: 'Kata sandi tidak bisa diperiksa sekarang. Coba lagi nanti.',
  pinNotCleared: 'PIN tidak bisa dihapus. Coba lagi.',
  unlocked: 'PIN dihapus. Buat PIN baru di Pengaturan › Keamanan bila perlu.',
  signOutWarning:
    'PIN dihapus dan sesi di HP ini berakhir. Datamu tetap tersimpan terenkripsi di perangkat ini, termasuk yang belum tersinkron, dan terbuka lagi saat kamu masuk dengan akun yang sama. Bila akun lain masuk di perangkat ini, data itu dihapus dari perangkat ini.',
} as const;

/** Null when the app opened; else the text that says why not. */
export async function unlockWithAccountPassword(
  deps: ForgotPinDeps,
  password: string,
): Promise<string | null> {
  if (password === '') return forgotPinTexts.noPassword;
  const check = await deps.verifyPassword(password);
  if (check.kind !== 'ok') return forgotPinTexts[check.kind];
  try {
    await deps.clearPin();
  } catch (error) {
    log.warn('PIN tidak terhapus', error);
    return forgotPinTexts.pinNotCleared;
  }
  deps.unlock();
  return null;
}

/**
 * Signs out of this device, then lets go of the PIN, so that the same account signing in again
 * finds its data and no lock it cannot open. The rows stay; the account switch of the next
 * sign-in decides about them, as after any sign-out.
 */
export async function signOutForgottenPin(deps: ForgotPinDeps): Promise<void> {
  await deps.signOut();
  deps.closePages();
  try {
    await deps.clearPin();
  } catch (error) {
    // Signed out all the same: the next sign-in asks for the PIN, whose way out is the password.
    log.warn('PIN tidak terhapus', error);
  }
  deps.unlock();
}
