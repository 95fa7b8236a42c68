/*
 * Drives the sign-in state atom with a hand-made client whose events the test emits itself.
 * Subscribing to the store mounts the atom, which registers its listener with the fake; each
 * emitted event then passes through the conversion to app state and is read back from the store.
 * No network or real session is involved.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import type { BackendClient } from './backendClient';
import { authStateAtom } from './authState';

/**
 * Holds one listener, the latest registered. `emit` relies on it being set, so a test must
 * subscribe to the atom first.
 */
function fakeClient() {
  let listener: ((event: AuthChangeEvent, session: Session | null) => void) | null = null;
  let unsubscribed = 0;
  const client = {
    auth: {
      onAuthStateChange(cb: typeof listener) {
        listener = cb;
        return { data: { subscription: { unsubscribe: () => void unsubscribed++ } } };
      },
    },
  } as unknown as BackendClient;
  return {
    client,
    emit: (event: AuthChangeEvent, session: unknown) => listener!(event, session as Session),
    unsubscribed: () => unsubscribed,
  };
}

const session = (id: unknown, email?: string) => ({
  access_token: 't',
  user: { id, email, user_metadata: { full_name: 'Budi' } },
});

describe('authStateStream', () => {
  it('is loading until the first event, then follows each event', () => {
    const fake = fakeClient();
    const auth = authStateAtom(() => fake.client);
    const store = createStore();
    // A bare `get` would not mount the atom, and without mounting the client is not asked for
    // events.
    const stop = store.sub(auth, () => undefined);
    expect(store.get(auth)).toEqual({ state: 'loading' });

    fake.emit('INITIAL_SESSION', null);
    expect(store.get(auth)).toEqual({
      state: 'data',
      value: { event: 'INITIAL_SESSION', session: null },
    });

    fake.emit('PASSWORD_RECOVERY', session('u1', 'budi@contoh.id'));
    expect(store.get(auth)).toEqual({
      state: 'data',
      value: {
        event: 'PASSWORD_RECOVERY',
        session: {
          user: { id: 'u1', email: 'budi@contoh.id', metadata: { full_name: 'Budi' } },
        },
      },
    });

    // The user has no email here, and the atom must report that as null, not undefined.
    fake.emit('USER_UPDATED', session('u1'));
    expect(store.get(auth)).toMatchObject({ value: { session: { user: { email: null } } } });

    // Dropping the last subscriber unmounts the atom, which runs the cleanup returned by its
    // onMount.
    stop();
    expect(fake.unsubscribed()).toBe(1);
  });

  it('is in error for an unreadable session and recovers with the next event', () => {
    const fake = fakeClient();
    const auth = authStateAtom(() => fake.client);
    const store = createStore();
    store.sub(auth, () => undefined);
    // The conversion refuses this id by throwing. The atom catches that inside its listener, so
    // `emit` returns normally and the subscription lives on for the next event.
    fake.emit('SIGNED_IN', session(''));
    expect(store.get(auth)).toMatchObject({ state: 'error' });
    fake.emit('SIGNED_OUT', null);
    expect(store.get(auth)).toEqual({
      state: 'data',
      value: { event: 'SIGNED_OUT', session: null },
    });
  });
});
