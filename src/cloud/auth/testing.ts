import { AuthApiError } from '@supabase/supabase-js';
import { createStore } from 'jotai';
import { vi } from 'vitest';
import { createMemoryPreferences, setPreferencesInstance } from '../../platform/preferences';
import type { AuthService, SignInResult } from './AuthService';

/** A backend auth error as the client raises it. */
export const authApiError = (code: string, message = `backend: ${code}`) =>
  new AuthApiError(message, 400, code);

const noSession: SignInResult = { session: null, user: null };

/** An `AuthService` whose every call is a mock resolving to nothing (or no session). */
export function fakeAuthService(overrides: Partial<Record<keyof AuthService, unknown>> = {}) {
  const fake = {
    googleWebClientId: '',
    googleInitialised: false,
    signInWithPassword: vi.fn(() => Promise.resolve(noSession)),
    signUp: vi.fn(() => Promise.resolve(noSession)),
    sendPasswordReset: vi.fn(() => Promise.resolve()),
    resendSignupCode: vi.fn(() => Promise.resolve()),
    verifySignupCode: vi.fn(() => Promise.resolve()),
    signInWithGoogle: vi.fn(() => Promise.resolve()),
    exchangeLinkCode: vi.fn(() => Promise.resolve()),
    updatePassword: vi.fn(() => Promise.resolve()),
    changePassword: vi.fn(() => Promise.resolve()),
    signOutHere: vi.fn(() => Promise.resolve()),
    currentUserMetadata: vi.fn(() => Promise.resolve(null)),
    ...overrides,
  };
  return fake as typeof fake & AuthService;
}

/** A fresh store over fresh in-memory preferences (what a restart of the app reads). */
export function freshStore(initial: Parameters<typeof createMemoryPreferences>[0] = {}) {
  const preferences = createMemoryPreferences(initial);
  setPreferencesInstance(preferences);
  return { store: createStore(), preferences };
}
