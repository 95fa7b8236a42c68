/*
 * Runs the lookups of the signed-in user against sources that are missing, empty, failing or
 * signed in. `currentUserId` falls back to "local" where `requireCurrentUserId` throws, and the
 * atom re-reads the first of them on each notification while it is watched.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type CurrentUserSource,
  currentUserId,
  currentUserIdAtom,
  notifyCurrentUserChanged,
  NotSignedInError,
  requireCurrentUserId,
  setCurrentUserSource,
} from './currentUser';

// The source is module state shared by all tests, so one left registered would leak into the next.
afterEach(() => setCurrentUserSource(null));

describe('current user', () => {
  it.each<[string, CurrentUserSource | null, string]>([
    ['no backend set up', null, 'local'],
    ['signed out', () => null, 'local'],
    ['an empty id', () => '', 'local'],
    [
      'a failing lookup',
      () => {
        throw new Error('no auth part');
      },
      'local',
    ],
    ['signed in', () => 'user-a', 'user-a'],
  ])('with %s, currentUserId is %j', (_case, reader, expected) => {
    setCurrentUserSource(reader);
    expect(currentUserId()).toBe(expected);
  });

  it.each<[string, CurrentUserSource | null]>([
    ['no backend set up', null],
    ['signed out', () => null],
    [
      'a failing lookup',
      () => {
        throw new Error('boom');
      },
    ],
  ])('requireCurrentUserId fails with %s', (_case, reader) => {
    setCurrentUserSource(reader);
    expect(() => requireCurrentUserId()).toThrow(NotSignedInError);
  });

  it('requireCurrentUserId gives the signed-in id', () => {
    setCurrentUserSource(() => 'user-b');
    expect(requireCurrentUserId()).toBe('user-b');
  });

  it('the provider follows sign-in and sign-out while watched, and is fresh when watched anew', () => {
    let signedIn: string | null = null;
    setCurrentUserSource(() => signedIn);
    const store = createStore();
    const seen: string[] = [];
    const stop = store.sub(currentUserIdAtom, () => seen.push(store.get(currentUserIdAtom)));
    expect(store.get(currentUserIdAtom)).toBe('local');
    signedIn = 'user-a';
    notifyCurrentUserChanged();
    signedIn = null;
    notifyCurrentUserChanged();
    // The first "local" is not in the list, since subscribing records only changes of the value.
    expect(seen).toEqual(['user-a', 'local']);
    stop();

    // Nobody watches at this point, so the notification reaches no listener of the atom. The new
    // id shows up because mounting again bumps the version, which makes the atom read the source
    // afresh.
    signedIn = 'user-b';
    notifyCurrentUserChanged();
    const again = store.sub(currentUserIdAtom, () => {});
    expect(store.get(currentUserIdAtom)).toBe('user-b');
    again();
  });
});
