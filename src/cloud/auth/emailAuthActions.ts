/*
 * Carries out what the sign-in screen asks for: e-mail sign-in and sign-up, the jump to
 * verification, and Google sign-in. Each action gets the view and its dependencies as arguments
 * and reports through the view's setters, so it runs without React. After an awaited call the view
 * is touched only if it is still mounted. Results that must outlive the screen, the pending
 * address and the display name, go to the store instead.
 */
import { createLogger } from '../../platform/logger';
import { pendingVerificationEmailSetting } from '../../data/settings/settings';
import type { AuthService } from './AuthService';
import { isBackendAuthError } from './AuthService';
import { authErrorText, googleSignInErrorText } from './authErrorText';
import { toUserMessage } from '../../ui/errors/toUserMessage';
import { nameFromMetadata, storeDisplayNameIfEmpty, type AppStore } from './displayName';
import {
  emailAuthFieldErrors,
  emailAuthSubmitProblem,
  isEmailAddress,
  type EmailAuthForm,
  type FieldErrors,
} from './emailAuthForm';

const log = createLogger('auth');

/** What the sign-in screen lets its actions change; every setter is ignored once it is gone. */
export interface SignInView {
  isMounted(): boolean;
  setBusy(busy: boolean): void;
  setErrorText(text: string): void;
  showFieldErrors(errors: FieldErrors): void;
  toast(message: string): void;
}

export interface SignInDeps {
  auth: AuthService;
  store: AppStore;
}

/** Stores the address as pending; the gate then shows the verification screen. */
export async function startEmailVerification(
  email: string,
  view: SignInView,
  { store }: SignInDeps,
): Promise<void> {
  // The store is written whether or not the screen is still there; only the busy flag depends on
  // it.
  await store.set(pendingVerificationEmailSetting.atom, email);
  if (view.isMounted()) view.setBusy(false);
}

/**
 * Validates, sends one request for the chosen tab, and turns its result into a toast, a banner or
 * a pending address. Failures of the request are caught here and shown, not passed to the caller.
 */
export async function submitEmailAuth(
  form: EmailAuthForm,
  view: SignInView,
  deps: SignInDeps,
): Promise<void> {
  const fieldErrors = emailAuthFieldErrors(form);
  // Passed on even when empty, so messages from an earlier attempt can disappear.
  view.showFieldErrors(fieldErrors);
  if (Object.keys(fieldErrors).length > 0) return;
  // Once the field checks have passed, missing consent on the sign-up tab is the one problem left
  // to find here, as the other rules are the same.
  const problem = emailAuthSubmitProblem(form);
  if (problem !== null) {
    view.setErrorText(problem);
    return;
  }
  // Address and name are trimmed once for all later uses; the password is sent exactly as typed.
  const email = form.email.trim();
  const name = form.fullName.trim();
  view.setBusy(true);
  view.setErrorText('');
  try {
    if (form.isSignInTab) {
      const result = await deps.auth.signInWithPassword(email, form.password);
      if (!view.isMounted()) return;
      if (result.session) view.toast('Berhasil masuk, selamat datang!');
    } else {
      const result = await deps.auth.signUp(email, form.password, name);
      if (!view.isMounted()) return;
      const identities = result.user?.identities;
      // A user with an empty identities list means the address already has an account, which the
      // backend reports without an error. A missing list does not count as that.
      if (result.user && Array.isArray(identities) && identities.length === 0) {
        view.setErrorText(
          'Email ini sudah terdaftar. Masuk dengan sandi lamamu, atau kirim ulang verifikasi bila belum aktif.',
        );
      } else {
        // The name is stored before verification starts, because the pending address makes the
        // gate switch screens.
        if (name.length >= 2) await storeDisplayNameIfEmpty(deps.store, name);
        if (result.session) view.toast('Akun dibuat, selamat datang!');
        else await startEmailVerification(email, view, deps);
      }
    }
  } catch (error) {
    if (!view.isMounted()) return;
    if (isBackendAuthError(error)) {
      // Only a sign-in attempt leads from this code to verification; on sign-up it is shown as
      // text.
      if (form.isSignInTab && error.code === 'email_not_confirmed') {
        await startEmailVerification(email, view, deps);
      } else {
        view.setErrorText(authErrorText(error));
      }
    } else {
      view.setErrorText(`Gagal: ${toUserMessage(error)}`);
    }
  } finally {
    // Also runs after the early returns inside the try block, hence its own mounted check.
    if (view.isMounted()) view.setBusy(false);
  }
}

/** "Verifikasi email?": straight to the code screen for a typed address. */
export async function verifyTypedEmail(
  typed: string,
  view: SignInView,
  deps: SignInDeps,
): Promise<void> {
  const email = typed.trim();
  if (!isEmailAddress(email)) {
    view.setErrorText('Isi email dulu, lalu kirim ulang verifikasi.');
    return;
  }
  await startEmailVerification(email, view, deps);
}

export async function runGoogleSignIn(view: SignInView, deps: SignInDeps): Promise<void> {
  view.setBusy(true);
  view.setErrorText('');
  try {
    // A success shows nothing here; the profile name is filled in by a separate call.
    await deps.auth.signInWithGoogle();
  } catch (error) {
    if (view.isMounted()) view.setErrorText(googleSignInErrorText(error));
  } finally {
    if (view.isMounted()) view.setBusy(false);
  }
}

/** After a Google sign-in, whatever its outcome: the profile's name fills an empty full name. */
export async function fillDisplayNameFromGoogle(view: SignInView, deps: SignInDeps): Promise<void> {
  if (!view.isMounted()) return;
  try {
    const metadata = await deps.auth.currentUserMetadata();
    // Without metadata there is no name to take, and the stored one stays as it is.
    if (!metadata) return;
    const name = nameFromMetadata(metadata);
    if (name !== '') await storeDisplayNameIfEmpty(deps.store, name);
  } catch (error) {
    // The name is a convenience; the sign-in itself has already been reported.
    log.warn('Nama dari profil Google tidak bisa disimpan', error);
  }
}
