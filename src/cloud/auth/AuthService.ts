import { atom } from 'jotai';
import { isAuthError, type AuthError, type Session, type User } from '@supabase/supabase-js';
import {
  getGoogleSignIn,
  GoogleSignInFailure,
  type GoogleSignIn,
} from '../../platform/googleSignIn';
import { cloudClient, type BackendClient } from '../backendClient';
import { authRedirectUrl, googleWebClientId } from './authConfig';

/** An error answered by the backend's auth (it carries the backend's `code`). */
export type BackendAuthError = AuthError;

export function isBackendAuthError(error: unknown): error is BackendAuthError {
  return isAuthError(error);
}

export interface SignInResult {
  session: Session | null;
  user: User | null;
}

export interface AuthServiceDeps {
  client: () => BackendClient;
  googleWebClientId: string;
  google: () => GoogleSignIn;
  /** Where e-mail links lead (the app's own stand-in for "lunaro://auth-callback"). */
  redirectUrl: () => string;
}

function unwrap(result: { error: AuthError | null }): void {
  if (result.error) throw result.error;
}

/** The one way screens reach the backend's sign-in; every failure is thrown. */
export class AuthService {
  readonly googleWebClientId: string;
  googleInitialised = false;

  constructor(private readonly deps: AuthServiceDeps) {
    this.googleWebClientId = deps.googleWebClientId;
  }

  private get auth() {
    return this.deps.client().auth;
  }

  async signInWithPassword(email: string, password: string): Promise<SignInResult> {
    const result = await this.auth.signInWithPassword({ email, password });
    unwrap(result);
    return { session: result.data.session, user: result.data.user };
  }

  async signUp(email: string, password: string, fullName: string): Promise<SignInResult> {
    const result = await this.auth.signUp({
      email,
      password,
      options: {
        emailRedirectTo: this.deps.redirectUrl(),
        ...(fullName !== '' ? { data: { full_name: fullName } } : {}),
      },
    });
    unwrap(result);
    return { session: result.data.session, user: result.data.user };
  }

  async sendPasswordReset(email: string): Promise<void> {
    unwrap(await this.auth.resetPasswordForEmail(email, { redirectTo: this.deps.redirectUrl() }));
  }

  async resendSignupCode(email: string): Promise<void> {
    unwrap(
      await this.auth.resend({
        type: 'signup',
        email,
        options: { emailRedirectTo: this.deps.redirectUrl() },
      }),
    );
  }

  async verifySignupCode(email: string, code: string): Promise<void> {
    unwrap(await this.auth.verifyOtp({ type: 'signup', email, token: code }));
  }

  async signInWithGoogle(): Promise<void> {
    const google = this.deps.google();
    if (!this.googleInitialised) {
      // Without a client id the server side cannot accept Google tokens either.
      if (this.googleWebClientId === '') {
        throw new GoogleSignInFailure('providerConfigurationError');
      }
      await google.initialize(this.googleWebClientId);
      this.googleInitialised = true;
    }
    // The previous account is forgotten so the chooser always asks; this may fail freely.
    try {
      google.signOut().catch(() => undefined);
    } catch {
      // Ignored like a later failure of the same step.
    }
    const { idToken } = await google.authenticate();
    unwrap(await this.auth.signInWithIdToken({ provider: 'google', token: idToken }));
  }

  /** Turns the one-time code of an e-mail link into a session. */
  async exchangeLinkCode(code: string): Promise<void> {
    unwrap(await this.auth.exchangeCodeForSession(code));
  }

  async updatePassword(password: string): Promise<void> {
    unwrap(await this.auth.updateUser({ password }));
  }

  /** A change by a signed-in user, which the backend makes only with the right current password. */
  async changePassword(currentPassword: string, password: string): Promise<void> {
    unwrap(await this.auth.updateUser({ password, current_password: currentPassword }));
  }

  /** Ends the session on this device only. */
  async signOutHere(): Promise<void> {
    const { error } = await this.auth.signOut({ scope: 'local' });
    if (error) throw error;
  }

  /** The metadata of the signed-in user, or null when nobody is signed in. */
  async currentUserMetadata(): Promise<Readonly<Record<string, unknown>> | null> {
    const { data } = await this.auth.getSession();
    const user = data.session?.user;
    return user ? { ...(user.user_metadata ?? {}) } : null;
  }
}

export function createAppAuthService(): AuthService {
  return new AuthService({
    client: cloudClient,
    googleWebClientId: googleWebClientId(),
    google: getGoogleSignIn,
    redirectUrl: authRedirectUrl,
  });
}

/** The app's one `AuthService`. */
export const appAuthService = createAppAuthService();

/** The provider screens read it from; tests set their own into their store. */
export const authServiceAtom = atom<AuthService>(appAuthService);
authServiceAtom.debugLabel = 'authServiceAtom';
