/*
 * Checks the code a new user types from the sign-up email, asks for another one, and keeps the
 * stored flags that go with it. The auth service does the network part; a success updates two
 * settings in the store, and a failure becomes a text on the view. Either request may outlast the
 * screen, so after it the view is asked whether it is still mounted before it is touched.
 */
import {
  pendingEmailVerificationSetting,
  pendingVerificationEmailSetting,
} from '../../data/settings/settings';
import { isBackendAuthError, type AuthService } from './AuthService';
import { verificationErrorText } from './authErrorText';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import type { AppStore } from './displayName';

export interface VerificationView {
  isMounted(): boolean;
  isBusy(): boolean;
  resendCountdown(): number;
  setBusy(busy: boolean): void;
  setErrorText(text: string): void;
  startResendCountdown(): void;
  toast(message: string): void;
}

export interface VerificationDeps {
  auth: AuthService;
  store: AppStore;
}

/** Only digits, at most six: what the code field keeps of typed or pasted text. */
export function codeFieldValue(text: string): string {
  // Stripping comes before cutting, so separators do not use up the six places: '12 34-567'
  // becomes '1234567' and then '123456'.
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export async function submitVerificationCode(
  email: string,
  typed: string,
  view: VerificationView,
  { auth, store }: VerificationDeps,
): Promise<void> {
  const code = typed.trim();
  if (code.length !== 6) {
    view.setErrorText('Masukkan 6 angka dari email.');
    return;
  }
  view.setBusy(true);
  view.setErrorText('');
  try {
    await auth.verifySignupCode(email, code);
    // The gate may already have replaced this screen: the flags are set all the same.
    await store.set(pendingEmailVerificationSetting.atom, true);
    await store.set(pendingVerificationEmailSetting.atom, '');
  } catch (error) {
    // A failure that arrives after the screen has gone is dropped; the finally block still runs
    // and leaves the view alone for the same reason.
    if (!view.isMounted()) return;
    view.setErrorText(
      isBackendAuthError(error)
        ? verificationErrorText(error)
        : `Gagal verifikasi: ${toUserMessage(error)}`,
    );
  } finally {
    if (view.isMounted()) view.setBusy(false);
  }
}

export async function resendVerificationCode(
  email: string,
  view: VerificationView,
  { auth }: VerificationDeps,
): Promise<void> {
  if (view.resendCountdown() !== 0 || view.isBusy()) return;
  view.setBusy(true);
  view.setErrorText('');
  try {
    await auth.resendSignupCode(email);
    if (!view.isMounted()) return;
    // Reached after a successful send alone, so a failed one starts no countdown and can be
    // repeated at once.
    view.startResendCountdown();
    view.toast(`Kode baru sudah dikirim ke ${email}`);
  } catch (error) {
    if (!view.isMounted()) return;
    view.setErrorText(
      isBackendAuthError(error)
        ? verificationErrorText(error)
        : `Gagal mengirim ulang: ${toUserMessage(error)}`,
    );
  } finally {
    if (view.isMounted()) view.setBusy(false);
  }
}

export function dismissEmailVerifiedScreen(store: AppStore): Promise<void> {
  return store.set(pendingEmailVerificationSetting.atom, false);
}
