/*
 * Holds the app's lock state in jotai atoms and decides when it changes. At start, whether a PIN
 * is set picks locked or unlocked. Later a pause writes its time to the preferences, and a return
 * reads it back and weighs it with the last unlock and the auto-lock minutes. The async steps ask
 * isMounted again after waiting, so work begun by a screen that is gone changes nothing.
 */
import { atom, type createStore } from 'jotai';
import { autoLockMinutesSetting } from '../../data/settings/settings';
import { systemClock, type Clock } from '../../platform/clock';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { getPreferences } from '../../platform/preferences';
import { pinLockEnabledProvider } from './securityService';

export const APP_PAUSED_AT_KEY = 'app_paused_at';
const UNLOCK_GRACE_MS = 30_000;

export interface AppLockState {
  locked: boolean;
  lastUnlockedAt: Date | null;
}

/** Locked until the start gate has decided. */
export const appLockStateProvider = atom<AppLockState>({ locked: true, lastUnlockedAt: null });

export const autoLockMinutesProvider = autoLockMinutesSetting.atom;

/**
 * Keeps lastUnlockedAt, so the grace check on a later return still sees the last unlock.
 */
export const lockAppAtom = atom(null, (_get, set) =>
  set(appLockStateProvider, (s) => ({ ...s, locked: true })),
);

export const unlockAppAtom = atom(null, (_get, set, at: Date = systemClock.now()) =>
  set(appLockStateProvider, { lastUnlockedAt: at, locked: false }),
);

/**
 * Whether a return from the background locks the app. An unlock less than 30 seconds ago always
 * wins; otherwise the whole minutes since the pause are compared with the auto-lock minutes.
 */
export function shouldLockOnResume(input: {
  now: Date;
  lastUnlockedAt: Date | null;
  pausedAtMs: number;
  autoLockMinutes: number;
}): boolean {
  const { now, lastUnlockedAt, pausedAtMs, autoLockMinutes } = input;
  if (lastUnlockedAt && now.getTime() - lastUnlockedAt.getTime() < UNLOCK_GRACE_MS) return false;
  // The caller passes 0 when no pause was recorded, and that does not lock.
  if (pausedAtMs <= 0) return false;
  // Part minutes are dropped: with 5 auto-lock minutes, 4 min 59 s away counts as 4 and stays
  // unlocked, while 5 min locks.
  const wholeMinutes = Math.trunc((now.getTime() - pausedAtMs) / 60_000);
  return wholeMinutes >= autoLockMinutes;
}

type Store = ReturnType<typeof createStore>;

export interface LockContext {
  store: Store;
  clock?: Clock;
  /** False once the screen that started the work is gone. */
  isMounted?: () => boolean;
}

async function pinIsSet(store: Store): Promise<boolean> {
  try {
    return await store.get(pinLockEnabledProvider);
  } catch {
    return false;
  }
}

export async function handleAutoLockOnResume({
  store,
  clock = systemClock,
  isMounted = () => true,
}: LockContext): Promise<void> {
  if (!(await pinIsSet(store)) || !isMounted()) return;
  const prefs = await getPreferences();
  if (!isMounted()) return;
  // Read after both waits, so an unlock made in the meantime counts in the decision.
  const state = store.get(appLockStateProvider);
  const lock = shouldLockOnResume({
    now: clock.now(),
    lastUnlockedAt: state.lastUnlockedAt,
    pausedAtMs: prefs.getInt(APP_PAUSED_AT_KEY) ?? 0,
    autoLockMinutes: store.get(autoLockMinutesProvider),
  });
  if (lock) store.set(lockAppAtom);
}

export async function checkLockAtStart({
  store,
  clock = systemClock,
  isMounted = () => true,
}: LockContext): Promise<void> {
  await getPreferences();
  if (!isMounted()) return;
  const pinSet = await pinIsSet(store);
  if (!isMounted()) return;
  if (pinSet) store.set(lockAppAtom);
  else store.set(unlockAppAtom, clock.now());
}

/** Records the pause time (not awaited) and runs the resume decision. */
export function onAppLifecycleChanged(state: AppLifecycleState, context: LockContext): void {
  const clock = context.clock ?? systemClock;
  if (state === 'paused' || state === 'inactive') {
    // Taken before waiting for the preferences, so a slow load does not shift the recorded pause.
    const at = clock.now().getTime();
    void getPreferences().then((prefs) => prefs.setInt(APP_PAUSED_AT_KEY, Math.floor(at)));
  } else {
    void handleAutoLockOnResume(context);
  }
}
