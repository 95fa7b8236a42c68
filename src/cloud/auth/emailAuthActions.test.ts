/*
 * Runs the sign-in actions against a fake auth service, a fresh store and a recording view, with
 * no React involved. Each test builds a form or typed address, awaits one action, then reads the
 * outcome from the view's recorded state, the calls on the service, or the store and its
 * preferences. Because the action is awaited to its end, `busy` shows the value left after the
 * cleanup step, not the one during the request.
 */
import type { User } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import {
  pendingVerificationEmailSetting,
  profileDisplayNameSetting,
} from '../../data/settings/settings';
import { GoogleSignInFailure } from '../../platform/googleSignIn';
import {
  fillDisplayNameFromGoogle,
  runGoogleSignIn,
  submitEmailAuth,
  verifyTypedEmail,
  type SignInView,
} from './emailAuthActions';
import type { EmailAuthForm } from './emailAuthForm';
import { authApiError, fakeAuthService, freshStore } from './testing';

/**
 * The setters write into the plain `state` object, so a test sees the last value of each and the
 * full list of toasts. `isMounted` reads `state.mounted` at call time, which lets a test make the
 * screen leave in the middle of a request.
 */
function fakeView(mounted = true) {
  const state = { busy: false, errorText: '', fieldErrors: {}, toasts: [] as string[], mounted };
  const view: SignInView = {
    isMounted: () => state.mounted,
    setBusy: (b) => void (state.busy = b),
    setErrorText: (t) => void (state.errorText = t),
    showFieldErrors: (e) => void (state.fieldErrors = e),
    toast: (m) => void state.toasts.push(m),
  };
  return { view, state };
}

/**
 * The defaults pass validation on the sign-in tab but carry spaces on purpose: the address has
 * them on both sides, and the password starts with one that counts towards its 10 characters.
 */
const form = (over: Partial<EmailAuthForm> = {}): EmailAuthForm => ({
  isSignInTab: true,
  fullName: '',
  email: '  sari@contoh.id ',
  password: ' Rahasia12',
  confirmation: '',
  termsAccepted: false,
  ...over,
});
/**
 * The confirmation repeats the leading space of the default password, since the two are compared
 * untrimmed. Overrides come last, so one test can break a single field.
 */
const signUpForm = (over: Partial<EmailAuthForm> = {}) =>
  form({
    isSignInTab: false,
    fullName: ' Sari Dewi ',
    confirmation: ' Rahasia12',
    termsAccepted: true,
    ...over,
  });

/**
 * Only `identities` matters to the code under test, so the cast skips the rest of the Supabase
 * user. An empty list stands for an address that is already registered, `[{}]` for a new account.
 */
const user = (identities: unknown[] | undefined) => ({ id: 'u1', identities }) as unknown as User;
/**
 * The actions check only whether a session is there, not what it contains.
 */
const session = { access_token: 't' } as never;

describe('submitEmailAuth on the sign-in tab', () => {
  it('signs in with the trimmed address and the password as typed, and greets', async () => {
    const auth = fakeAuthService({
      signInWithPassword: vi.fn(() => Promise.resolve({ session, user: user([{}]) })),
    });
    const { view, state } = fakeView();
    await submitEmailAuth(form(), view, { auth, store: freshStore().store });
    // The address loses its spaces while the password keeps its leading one; trimming it would
    // send a different password than the one typed.
    expect(auth.signInWithPassword).toHaveBeenCalledWith('sari@contoh.id', ' Rahasia12');
    expect(state.toasts).toEqual(['Berhasil masuk, selamat datang!']);
    expect(state).toMatchObject({ busy: false, errorText: '' });
  });

  it('opens the verification screen for an unconfirmed address instead of an error', async () => {
    const auth = fakeAuthService({
      signInWithPassword: vi.fn(() => Promise.reject(authApiError('email_not_confirmed'))),
    });
    const { store } = freshStore();
    const { view, state } = fakeView();
    await submitEmailAuth(form(), view, { auth, store });
    // The address is stored trimmed, and the error banner stays empty because this rejection leads
    // to another screen.
    expect(store.get(pendingVerificationEmailSetting.atom)).toBe('sari@contoh.id');
    expect(state).toMatchObject({ busy: false, errorText: '' });
  });

  it.each([
    {
      name: 'wrong password',
      error: authApiError('invalid_credentials'),
      banner: 'Email atau kata sandi salah.',
    },
    {
      name: 'another failure',
      error: new Error('disk full'),
      banner: 'Gagal: Terjadi kesalahan. Coba lagi.',
    },
  ])('shows $name in the banner', async ({ error, banner }) => {
    // A backend error is mapped by its code, while a plain `Error` gets the "Gagal: " prefix and a
    // general text, so "disk full" never reaches the banner.
    const auth = fakeAuthService({ signInWithPassword: vi.fn(() => Promise.reject(error)) });
    const { view, state } = fakeView();
    await submitEmailAuth(form(), view, { auth, store: freshStore().store });
    expect(state).toMatchObject({ busy: false, errorText: banner });
  });

  it('stops at the field messages without a call', async () => {
    const auth = fakeAuthService();
    const { view, state } = fakeView();
    // "Abcdef1" has 7 characters, one below the minimum, so the action returns before it sets busy
    // or calls the service.
    await submitEmailAuth(form({ password: 'Abcdef1' }), view, { auth, store: freshStore().store });
    expect(state.fieldErrors).toEqual({ password: 'Minimal 8 karakter' });
    expect(auth.signInWithPassword).not.toHaveBeenCalled();
  });

  it('changes nothing when the screen left during the request', async () => {
    const { view, state } = fakeView();
    const auth = fakeAuthService({
      signInWithPassword: vi.fn(async () => {
        // The screen leaves before the rejection, so the catch and finally blocks both find it
        // unmounted.
        state.mounted = false;
        throw authApiError('invalid_credentials');
      }),
    });
    await submitEmailAuth(form(), view, { auth, store: freshStore().store });
    expect(state.errorText).toBe('');
    // Busy was set before the request and is not cleared afterwards, which shows that the finally
    // block skips a screen that is gone.
    expect(state.busy).toBe(true);
  });
});

describe('submitEmailAuth on the sign-up tab', () => {
  it('stores the pending address and the name when the backend waits for confirmation', async () => {
    const auth = fakeAuthService({
      signUp: vi.fn(() => Promise.resolve({ session: null, user: user([{}]) })),
    });
    const { store, preferences } = freshStore();
    const { view, state } = fakeView();
    await submitEmailAuth(signUpForm(), view, { auth, store });
    // The full name is trimmed as well, from " Sari Dewi " to "Sari Dewi", before it goes to the
    // backend.
    expect(auth.signUp).toHaveBeenCalledWith('sari@contoh.id', ' Rahasia12', 'Sari Dewi');
    // Reading the raw preference keys checks that the values were written through to storage and
    // not just held in the atoms.
    expect(preferences.getString('pending_verification_email')).toBe('sari@contoh.id');
    expect(preferences.getString('profile_display_name')).toBe('Sari Dewi');
    expect(state).toMatchObject({ busy: false, errorText: '', toasts: [] });
  });

  it('keeps a name stored earlier, even while nothing watches it yet', async () => {
    const auth = fakeAuthService({
      signUp: vi.fn(() => Promise.resolve({ session, user: user([{}]) })),
    });
    // The name is seeded in the preferences while no atom is being watched, the case in which the
    // atom may still show its empty default. The action has to look at the preferences too, or
    // "Sari Dewi" would replace "Bu Sari".
    const { store, preferences } = freshStore({ profile_display_name: 'Bu Sari' });
    const { view, state } = fakeView();
    await submitEmailAuth(signUpForm(), view, { auth, store });
    expect(preferences.getString('profile_display_name')).toBe('Bu Sari');
    expect(state.toasts).toEqual(['Akun dibuat, selamat datang!']);
    // A session came back at once, so there is nothing to verify and no pending address is
    // written.
    expect(preferences.getString('pending_verification_email')).toBeUndefined();
  });

  it('shows the already-registered text and stores nothing for a known address', async () => {
    const auth = fakeAuthService({
      signUp: vi.fn(() => Promise.resolve({ session: null, user: user([]) })),
    });
    const { store, preferences } = freshStore();
    const { view, state } = fakeView();
    await submitEmailAuth(signUpForm(), view, { auth, store });
    expect(state.errorText).toBe(
      'Email ini sudah terdaftar. Masuk dengan sandi lamamu, atau kirim ulang verifikasi bila belum aktif.',
    );
    expect(state.busy).toBe(false);
    // No key at all may be written here: a pending address would open the verification screen, and
    // the typed name would be kept although no account was made.
    expect(preferences.keys()).toEqual([]);
    expect(store.get(profileDisplayNameSetting.atom)).toBe('');
  });

  it('asks for consent before any call', async () => {
    const auth = fakeAuthService();
    const { view, state } = fakeView();
    await submitEmailAuth(signUpForm({ termsAccepted: false }), view, {
      auth,
      store: freshStore().store,
    });
    // Missing consent has no field message, so it appears in the banner through the second round
    // of checks.
    expect(state.errorText).toBe('Setujui syarat dan kebijakan privasi');
    expect(auth.signUp).not.toHaveBeenCalled();
  });

  it('does not treat email_not_confirmed as a way to verification on this tab', async () => {
    const auth = fakeAuthService({
      signUp: vi.fn(() => Promise.reject(authApiError('email_not_confirmed'))),
    });
    const { store } = freshStore();
    const { view, state } = fakeView();
    await submitEmailAuth(signUpForm(), view, { auth, store });
    // On sign-up the same code goes through the ordinary error text, and the pending address stays
    // empty.
    expect(state.errorText).toBe('Email belum diverifikasi. Kami buka layar verifikasi untukmu.');
    expect(store.get(pendingVerificationEmailSetting.atom)).toBe('');
  });
});

describe('"Verifikasi email?"', () => {
  // The first address is trimmed and accepted; the second has no dot after the "@", so it fails
  // the pattern and nothing is stored.
  it.each([
    { typed: ' ani@contoh.id ', pending: 'ani@contoh.id', banner: '' },
    { typed: 'ani@contoh', pending: '', banner: 'Isi email dulu, lalu kirim ulang verifikasi.' },
  ])('$typed', async ({ typed, pending, banner }) => {
    const { store } = freshStore();
    const { view, state } = fakeView();
    await verifyTypedEmail(typed, view, { auth: fakeAuthService(), store });
    expect(store.get(pendingVerificationEmailSetting.atom)).toBe(pending);
    expect(state.errorText).toBe(banner);
  });
});

describe('Google sign-in', () => {
  it('shows a closed chooser as cancelled and clears busy', async () => {
    const auth = fakeAuthService({
      signInWithGoogle: vi.fn(() => Promise.reject(new GoogleSignInFailure('cancelled'))),
    });
    const { view, state } = fakeView();
    await runGoogleSignIn(view, { auth, store: freshStore().store });
    // The rejection is turned into a banner text instead of being thrown to the caller, and busy
    // is cleared afterwards.
    expect(state).toMatchObject({ busy: false, errorText: 'Login Google dibatalkan.' });
  });

  // Covers the order of the sources: a stored name beats the profile, `full_name` beats `name`,
  // and a profile with neither leaves the preference unset rather than storing an empty string.
  it.each([
    { name: 'only a name', metadata: { name: 'Rina' }, stored: undefined, result: 'Rina' },
    {
      name: 'full_name first',
      metadata: { full_name: 'Rina W', name: 'Rina' },
      stored: undefined,
      result: 'Rina W',
    },
    {
      name: 'a stored name wins',
      metadata: { name: 'Rina' },
      stored: 'Bu Rina',
      result: 'Bu Rina',
    },
    { name: 'no name', metadata: { email: 'r@contoh.id' }, stored: undefined, result: undefined },
  ])('fills the display name: $name', async ({ metadata, stored, result }) => {
    const auth = fakeAuthService({ currentUserMetadata: vi.fn(() => Promise.resolve(metadata)) });
    const { store, preferences } = freshStore(stored ? { profile_display_name: stored } : {});
    await fillDisplayNameFromGoogle(fakeView().view, { auth, store });
    expect(preferences.getString('profile_display_name')).toBe(result);
  });
});
