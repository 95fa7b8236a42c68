import type { AuthState } from '../../cloud/authState';
import type { AsyncValue } from '../../data/live/liveAtom';
import { toUserMessage } from '../../ui/errors/toUserMessage';

/** What the gate shows; every signed-in view names the user it is for. */
export type AuthGateView =
  | { kind: 'isolating' }
  | { kind: 'loading' }
  | { kind: 'authError'; message: string }
  | { kind: 'signIn' }
  | { kind: 'verificationPending'; email: string }
  | { kind: 'confirmingVerification'; userId: string }
  | { kind: 'passwordReset'; userId: string }
  | { kind: 'emailVerified'; userId: string }
  | { kind: 'checkingOnboarding'; userId: string }
  | { kind: 'onboarding'; userId: string }
  | { kind: 'locked'; userId: string }
  | { kind: 'shell'; userId: string };

export interface AuthGateInput {
  isIsolating: boolean;
  auth: AsyncValue<AuthState>;
  /** "pending_verification_email". */
  pendingVerificationEmail: string;
  /** "pending_email_verification": the welcome after a verification is due. */
  pendingEmailVerification: boolean;
  onboardingUserId: string | null;
  needsOnboarding: boolean;
  locked: boolean;
}

/** Addresses compared as the mail system does: surrounding blanks and letter case do not count. */
export function sameEmail(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}

/** The first row of the gate's table that applies, evaluated from the top on every rebuild. */
export function decideAuthGateView(input: AuthGateInput): AuthGateView {
  if (input.isIsolating) return { kind: 'isolating' };
  const { auth } = input;
  if (auth.state === 'loading') return { kind: 'loading' };
  if (auth.state === 'error') return { kind: 'authError', message: toUserMessage(auth.error) };
  const signIn = auth.value.session;
  const pending = input.pendingVerificationEmail;
  if (!signIn) {
    return pending === '' ? { kind: 'signIn' } : { kind: 'verificationPending', email: pending };
  }
  const userId = signIn.user.id;
  if (pending.trim() !== '' && sameEmail(pending, signIn.user.email)) {
    return { kind: 'confirmingVerification', userId };
  }
  if (auth.value.event === 'PASSWORD_RECOVERY') return { kind: 'passwordReset', userId };
  if (input.pendingEmailVerification) return { kind: 'emailVerified', userId };
  if (input.onboardingUserId !== userId) return { kind: 'checkingOnboarding', userId };
  if (input.needsOnboarding) return { kind: 'onboarding', userId };
  return input.locked ? { kind: 'locked', userId } : { kind: 'shell', userId };
}
