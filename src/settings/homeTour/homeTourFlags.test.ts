/*
 * Checks when the pending and done flags let the tour start, using in-memory preferences and a
 * stubbed shell. Each test seeds the flags, calls the real functions for user u1, then counts the
 * starts; some also look at what is left of the pending flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences } from '../../platform/preferences';
import { markHomeTourDone, startPendingHomeTour, type HomeTourHost } from './homeTourFlags';

/**
 * `shown` fixes the answer of `isShown` for the whole test; false plays a shell that is already
 * gone.
 */
function host(shown = true): HomeTourHost & Record<string, ReturnType<typeof vi.fn>> {
  return {
    isShown: vi.fn(() => shown),
    startHomeTour: vi.fn(),
    closeMenu: vi.fn(),
    endHomeTour: vi.fn(),
  };
}

describe('the home tour runs once per user and device', () => {
  it.each<{ name: string; stored: Record<string, boolean>; starts: boolean }>([
    { name: 'left pending by the wizard', stored: { home_tour_pending_u1: true }, starts: true },
    { name: 'not pending', stored: {}, starts: false },
    {
      name: 'pending again after it was finished or skipped here',
      stored: { home_tour_pending_u1: true, home_tour_done_u1: true },
      starts: false,
    },
    {
      name: 'pending for another user',
      stored: { home_tour_pending_u2: true },
      starts: false,
    },
  ])('$name', async ({ stored, starts }) => {
    const prefs = createMemoryPreferences(stored);
    const shell = host();
    await startPendingHomeTour(shell, { userId: 'u1', preferences: async () => prefs });
    expect(shell.startHomeTour).toHaveBeenCalledTimes(starts ? 1 : 0);
    // Holds for every row: a set flag is spent even when the done flag blocks the start, and `??
    // false` covers rows that never stored one for u1.
    expect(prefs.getBool('home_tour_pending_u1') ?? false).toBe(false);
  });

  it('a shell gone before the flag was read starts nothing, and the flag is spent', async () => {
    const prefs = createMemoryPreferences({ home_tour_pending_u1: true });
    const shell = host(false);
    await startPendingHomeTour(shell, { userId: 'u1', preferences: async () => prefs });
    expect(shell.startHomeTour).not.toHaveBeenCalled();
    // The flag is cleared before `isShown` is asked, so it is used up although nothing started.
    expect(prefs.getBool('home_tour_pending_u1')).toBe(false);
  });

  it('once done, a later start with the flag set again does not replay it', async () => {
    const prefs = createMemoryPreferences({ home_tour_pending_u1: true });
    const shell = host();
    const options = { userId: 'u1', preferences: async () => prefs };
    await startPendingHomeTour(shell, options);
    await markHomeTourDone(shell, options);
    // With pending set again, only the done flag can stop the second start, so the count stays at
    // the 1 from the first.
    await prefs.setBool('home_tour_pending_u1', true);
    await startPendingHomeTour(shell, options);
    expect(shell.startHomeTour).toHaveBeenCalledTimes(1);
  });
});
