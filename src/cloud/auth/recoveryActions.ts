/*
 * Sends a password reset link and saves a new password, reporting through a small view interface.
 * Both actions validate first and return before any request if the input fails; then they set
 * busy, clear the old error, and touch the view after the request only while it is mounted.
 */
import { isBackendAuthError, type AuthService } from './AuthService';
import { backendAuthErrorText } from './authErrorText';
import { toUserMessage } from '../../ui/errors/toUserMessage';

export interface RecoveryView {
  isMounted(): boolean;
  setBusy(busy: boolean): void;
  setErrorText(text: string): void;
}

export async function sendPasswordResetLink(
  typed: string,
  view: RecoveryView & { setSentTo(email: string): void },
  auth: AuthService,
): Promise<void> {
  const email = typed.trim();
  // Looser than the sign-in form: "sari@contoh" passes here, and the backend decides about the
  // rest.
  if (!email.includes('@')) {
    view.setErrorText('Format email belum benar');
    return;
  }
  view.setBusy(true);
  view.setErrorText('');
  try {
    await auth.sendPasswordReset(email);
    if (view.isMounted()) view.setSentTo(email);
  } catch (error) {
    if (view.isMounted()) view.setErrorText(recoveryErrorText(error));
  } finally {
    if (view.isMounted()) view.setBusy(false);
  }
}

export async function saveNewPassword(
  password: string,
  repeated: string,
  view: RecoveryView & { toast(message: string): void },
  auth: AuthService,
): Promise<void> {
  if (password.length < 8) {
    view.setErrorText('Kata sandi minimal 8 karakter');
    return;
  }
  // Compared untrimmed, so a stray space in one field counts as a difference.
  if (password !== repeated) {
    view.setErrorText('Kata sandi tidak sama');
    return;
  }
  view.setBusy(true);
  view.setErrorText('');
  try {
    await auth.updatePassword(password);
    if (view.isMounted()) view.toast('Kata sandi diubah');
  } catch (error) {
    if (view.isMounted()) view.setErrorText(recoveryErrorText(error));
  } finally {
    if (view.isMounted()) view.setBusy(false);
  }
}

/**
 * Backend errors have texts of their own; anything else, such as a network failure, gets the
 * general text after "Gagal: ".
 */
function recoveryErrorText(error: unknown): string {
  return isBackendAuthError(error) ? backendAuthErrorText(error) : `Gagal: ${toUserMessage(error)}`;
}
