import { atom, type Atom } from 'jotai';
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import type { AsyncValue } from '../data/live/liveAtom';
import { UserFacingFailure } from '../data/errors/userFacingError';
import { cloudClientOrNull, type BackendClient } from './backendClient';

export type AuthEventKind = AuthChangeEvent;

export interface AuthUser {
  id: string;
  email: string | null;
  /** What the user gave at sign-up (for example `full_name`). */
  metadata: Readonly<Record<string, unknown>>;
}

export interface AuthSignIn {
  user: AuthUser;
}

/** One sign-in event: its kind and who is signed in afterwards (null: nobody). */
export interface AuthState {
  event: AuthEventKind;
  session: AuthSignIn | null;
}

/** What the stream holds in a build without a backend: nobody signed in, at once. */
export const signedOutWithoutBackend: AuthState = { event: 'INITIAL_SESSION', session: null };

export function toAuthState(event: AuthChangeEvent, session: Session | null): AuthState {
  if (!session) return { event, session: null };
  const { user } = session;
  if (typeof user?.id !== 'string' || user.id === '') {
    throw new UserFacingFailure('Sesi dari backend tidak memuat pengguna.');
  }
  return {
    event,
    session: {
      user: {
        id: user.id,
        email: typeof user.email === 'string' && user.email !== '' ? user.email : null,
        metadata: { ...(user.user_metadata ?? {}) },
      },
    },
  };
}

/**
 * A provider over a client's sign-in events: loading until the first event, then each event
 * in turn; an event that cannot be read puts it in error until the next good one.
 */
export function authStateAtom(getClient: () => BackendClient | null): Atom<AsyncValue<AuthState>> {
  const state = atom<AsyncValue<AuthState>>({ state: 'loading' });
  state.onMount = (set) => {
    const client = getClient();
    if (!client) {
      set({ state: 'data', value: signedOutWithoutBackend });
      return undefined;
    }
    try {
      const { data } = client.auth.onAuthStateChange((event, session) => {
        // Runs inside the client's own lock: only record, never call back into the client here.
        try {
          set({ state: 'data', value: toAuthState(event, session) });
        } catch (error) {
          set({ state: 'error', error });
        }
      });
      return () => data.subscription.unsubscribe();
    } catch (error) {
      set({ state: 'error', error });
      return undefined;
    }
  };
  return atom((get) => get(state));
}

/** The app's sign-in state over the backend client made at start-up. */
export const authStateStream = authStateAtom(cloudClientOrNull);
authStateStream.debugLabel = 'authStateStream';
