/*
 * Checks the gate's decision as a table in which each row changes some fields of a base input that
 * leads to the shell. Rows where several conditions hold at once pin their order, which rows with
 * a single condition cannot do. The remaining cases compare whole view objects, the wording of
 * errors and the matching of addresses. The decision depends on its input alone, so there is
 * nothing to mock.
 */
import { describe, expect, it } from 'vitest';
import type { AuthState } from '../../cloud/authState';
import type { AsyncValue } from '../../data/live/liveAtom';
import { UserFacingFailure } from '../../data/errors/userFacingError';
import { decideAuthGateView, sameEmail, type AuthGateInput } from './authGateDecision';

/**
 * The event is taken as a plain string and cast, which lets a row name it directly. A null address
 * stands for a user who has none.
 */
const signedIn = (
  email: string | null = 'budi@contoh.id',
  event = 'SIGNED_IN',
): AsyncValue<AuthState> => ({
  state: 'data',
  value: {
    event: event as AuthState['event'],
    session: { user: { id: 'u1', email, metadata: {} } },
  },
});
const signedOut: AsyncValue<AuthState> = {
  state: 'data',
  value: { event: 'SIGNED_OUT', session: null },
};

/**
 * Passes every check and ends at the shell. onboardingUserId must equal the session's u1, or the
 * rows for onboarding, the lock and the shell would stop at checkingOnboarding.
 */
const base: AuthGateInput = {
  isIsolating: false,
  auth: signedIn(),
  pendingVerificationEmail: '',
  pendingEmailVerification: false,
  onboardingUserId: 'u1',
  needsOnboarding: false,
  locked: false,
};

describe('decideAuthGateView', () => {
  it.each<{ name: string; input: Partial<AuthGateInput>; view: string }>([
    {
      name: 'account being prepared, over everything',
      input: { isIsolating: true, locked: true },
      view: 'isolating',
    },
    { name: 'no sign-in state yet', input: { auth: { state: 'loading' } }, view: 'loading' },
    { name: 'nobody signed in', input: { auth: signedOut }, view: 'signIn' },
    {
      name: 'nobody signed in, a verification pending',
      input: { auth: signedOut, pendingVerificationEmail: 'budi@contoh.id' },
      view: 'verificationPending',
    },
    {
      name: 'signed in as the pending address',
      input: { pendingVerificationEmail: 'budi@contoh.id' },
      view: 'confirmingVerification',
    },
    {
      name: 'pending address differs only in case and blanks',
      input: { pendingVerificationEmail: '  Budi@Contoh.ID ' },
      view: 'confirmingVerification',
    },
    {
      name: 'another address pending',
      input: { pendingVerificationEmail: 'ani@contoh.id' },
      view: 'shell',
    },
    {
      name: 'a recovery sign-in, even with onboarding due',
      input: {
        auth: signedIn('budi@contoh.id', 'PASSWORD_RECOVERY'),
        onboardingUserId: null,
        locked: true,
      },
      view: 'passwordReset',
    },
    {
      name: 'the welcome after a verification',
      input: { pendingEmailVerification: true },
      view: 'emailVerified',
    },
    {
      name: 'onboarding flag not read for this user',
      input: { onboardingUserId: 'someone-else' },
      view: 'checkingOnboarding',
    },
    {
      name: 'a recovery sign-in while the app is locked',
      input: { auth: signedIn('budi@contoh.id', 'PASSWORD_RECOVERY'), locked: true },
      view: 'passwordReset',
    },
    {
      name: 'a recovery sign-in as the pending address confirms it first',
      input: {
        auth: signedIn('budi@contoh.id', 'PASSWORD_RECOVERY'),
        pendingVerificationEmail: 'BUDI@contoh.id',
      },
      view: 'confirmingVerification',
    },
    {
      name: 'a recovery sign-in while another account is being prepared',
      input: { auth: signedIn('budi@contoh.id', 'PASSWORD_RECOVERY'), isIsolating: true },
      view: 'isolating',
    },
    {
      name: 'the new password saved while locked: the lock comes next',
      input: { auth: signedIn('budi@contoh.id', 'USER_UPDATED'), locked: true },
      view: 'locked',
    },
    {
      name: 'the welcome after a verification comes before the lock',
      input: { pendingEmailVerification: true, locked: true },
      view: 'emailVerified',
    },
    {
      name: 'the welcome comes before the onboarding read',
      input: { pendingEmailVerification: true, onboardingUserId: null },
      view: 'emailVerified',
    },
    {
      name: 'signed out while locked: the sign-in screen',
      input: { auth: signedOut, locked: true },
      view: 'signIn',
    },
    {
      name: 'a refreshed token keeps the signed-in flow',
      input: { auth: signedIn('budi@contoh.id', 'TOKEN_REFRESHED') },
      view: 'shell',
    },
    { name: 'onboarding due', input: { needsOnboarding: true, locked: true }, view: 'onboarding' },
    { name: 'locked', input: { locked: true }, view: 'locked' },
    { name: 'signed in, onboarded, unlocked', input: {}, view: 'shell' },
  ])('$name → $view', ({ input, view }) => {
    // The spread is shallow: a row that sets auth replaces it whole. Only the kind is compared
    // here; the data a view carries is checked further down.
    expect(decideAuthGateView({ ...base, ...input }).kind).toBe(view);
  });

  // A UserFacingFailure keeps its own text, while any other Error gets the general sentence. The
  // "Auth: " prefix is not part of the message; the component adds it when it renders the page.
  it.each([
    [
      new UserFacingFailure('Sesi dari backend tidak memuat pengguna.'),
      'Sesi dari backend tidak memuat pengguna.',
    ],
    // The client's own failures are English: they never reach the page as they are.
    [new Error('Auth session missing!'), 'Terjadi kesalahan. Coba lagi.'],
  ])('a failed stream shows "Auth: " and the error in the user\'s words', (error, message) => {
    expect(decideAuthGateView({ ...base, auth: { state: 'error', error } })).toEqual({
      kind: 'authError',
      message,
    });
  });

  // toEqual compares the whole object, so an extra or wrong field fails as well as a wrong kind.
  it('names the pending address and the user', () => {
    expect(
      decideAuthGateView({ ...base, auth: signedOut, pendingVerificationEmail: 'a@b.id' }),
    ).toEqual({
      kind: 'verificationPending',
      email: 'a@b.id',
    });
    expect(decideAuthGateView(base)).toEqual({ kind: 'shell', userId: 'u1' });
  });

  it('a user without an address never matches a pending one', () => {
    expect(
      decideAuthGateView({ ...base, auth: signedIn(null), pendingVerificationEmail: 'x@y.id' })
        .kind,
    ).toBe('shell');
    expect(sameEmail(' A@B.id', 'a@b.ID ')).toBe(true);
  });
});
