/*
 * Covers the app lock at two levels. The table tests the pure decision on resume from given times;
 * the later tests run the start check, the pause record and the resume check against a Jotai
 * store, with in-memory preferences and secure storage. Time comes from a fixed clock, so the
 * limits are tested to the exact second.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixedClock } from '../../platform/clock';
import {
  createMemoryPreferences,
  getPreferences,
  setPreferencesInstance,
} from '../../platform/preferences';
import { createMemorySecureStorage, setSecureStorageInstance } from '../../platform/secureStorage';
import {
  appLockStateProvider,
  autoLockMinutesProvider,
  checkLockAtStart,
  handleAutoLockOnResume,
  onAppLifecycleChanged,
  shouldLockOnResume,
  unlockAppAtom,
} from './appLockState';
import { PIN_HASH_KEY } from './securityService';

const NOW = new Date('2026-03-10T10:00:00Z');
const ago = (ms: number) => NOW.getTime() - ms;
const MIN = 60_000;

describe('shouldLockOnResume', () => {
  // Columns: name, delay in minutes, time of the pause, time of the last unlock, expected lock.
  // Both limits are inclusive: with a 1-minute delay a pause of 59 s stays open and one of 60 s
  // locks, while an unlock protects at 20 s but no longer at 30 s. A pause of 0 stands for none
  // recorded.
  it.each([
    ['1 min, back after 59 s', 1, ago(59_000), null, false],
    ['1 min, back after 60 s', 1, ago(60_000), null, true],
    ['5 min, back after 4 min 59 s', 5, ago(5 * MIN - 1000), null, false],
    ['5 min, back after 5 min', 5, ago(5 * MIN), null, true],
    ['unlock 20 s ago wins over a pause 10 min ago', 1, ago(10 * MIN), ago(20_000), false],
    ['unlock 30 s ago no longer protects', 1, ago(10 * MIN), ago(30_000), true],
    ['no recorded pause', 1, 0, null, false],
    ['pause in the future', 1, NOW.getTime() + 5 * MIN, null, false],
  ])('%s → locked %s', (_name, minutes, pausedAtMs, unlockedAt, expected) => {
    expect(
      shouldLockOnResume({
        now: NOW,
        lastUnlockedAt: unlockedAt === null ? null : new Date(unlockedAt),
        pausedAtMs,
        autoLockMinutes: minutes,
      }),
    ).toBe(expected);
  });
});

describe('lock decisions over the stores', () => {
  beforeEach(() => {
    // Both instances are shared by the whole module, so each test starts with new, empty ones.
    setPreferencesInstance(createMemoryPreferences());
    setSecureStorageInstance(createMemorySecureStorage());
  });

  it('locks at start with a PIN, unlocks without one', async () => {
    const clock = fixedClock(NOW);
    const withPin = createStore();
    setSecureStorageInstance(createMemorySecureStorage({ [PIN_HASH_KEY]: 'hash' }));
    // Locked even before the check has run: the state starts locked, and the check can only
    // confirm or open it.
    expect(withPin.get(appLockStateProvider).locked).toBe(true);
    await checkLockAtStart({ store: withPin, clock });
    expect(withPin.get(appLockStateProvider).locked).toBe(true);

    setSecureStorageInstance(createMemorySecureStorage({ [PIN_HASH_KEY]: '' }));
    const noPin = createStore();
    await checkLockAtStart({ store: noPin, clock });
    expect(noPin.get(appLockStateProvider)).toEqual({ locked: false, lastUnlockedAt: NOW });
  });

  it('a failing secure store counts as no PIN', async () => {
    setSecureStorageInstance({
      read: () => Promise.reject(new Error('broken')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    });
    const store = createStore();
    await checkLockAtStart({ store, clock: fixedClock(NOW) });
    expect(store.get(appLockStateProvider).locked).toBe(false);
  });

  it('records the pause in milliseconds and locks on resume after the delay', async () => {
    setSecureStorageInstance(createMemorySecureStorage({ [PIN_HASH_KEY]: 'hash' }));
    const store = createStore();
    const clock = fixedClock(NOW);
    // Opens the app, with an unlock old enough that the protection after a recent unlock cannot
    // hide the lock expected below.
    store.set(unlockAppAtom, new Date(ago(10 * MIN)));
    store.set(autoLockMinutesProvider, 1);
    onAppLifecycleChanged('inactive', { store, clock });
    // The lifecycle handler is not awaited, so one timer turn lets its write of the pause finish
    // before it is read.
    await new Promise((r) => setTimeout(r, 0));
    expect((await getPreferences()).getInt('app_paused_at')).toBe(NOW.getTime());

    clock.advance(59_000);
    await handleAutoLockOnResume({ store, clock });
    expect(store.get(appLockStateProvider).locked).toBe(false);
    // 59 s plus 1 s reaches exactly the 1-minute delay, so the same call that left the app open
    // now locks it.
    clock.advance(1_000);
    await handleAutoLockOnResume({ store, clock });
    expect(store.get(appLockStateProvider).locked).toBe(true);
  });

  it('never locks without a PIN', async () => {
    setPreferencesInstance(
      createMemoryPreferences({ app_paused_at: ago(60 * MIN), auto_lock_minutes: 1 }),
    );
    const store = createStore();
    // A store starts locked, so it is unlocked first. Pause and unlock both lie 60 minutes back
    // against a 1-minute delay, which leaves the missing PIN as the only reason to stay open.
    store.set(unlockAppAtom, new Date(ago(60 * MIN)));
    await handleAutoLockOnResume({ store, clock: fixedClock(NOW) });
    expect(store.get(appLockStateProvider).locked).toBe(false);
  });
});
