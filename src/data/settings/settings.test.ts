/*
 * Runs the settings against in-memory preferences that are replaced before each test, so no stored
 * value carries over between cases. The setting atoms are module-level objects, but their values
 * live in a store, so each `watch` call starts again from the default. A second store over the
 * same preferences therefore plays the part of a restart. Loading begins on mount and ends only
 * after the test has yielded, hence the waits between checks.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences, setPreferencesInstance } from '../../platform/preferences';
import type { PreferenceSetting } from './preferenceSetting';
import {
  allPreferenceSettings,
  autoLockMinutesSetting,
  mainCurrencySetting,
  notifDailyReminderSetting,
  profileNicknameSetting,
  readNotificationsSetting,
} from './settings';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the chain of awaits
 * in the load time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Mounts a setting in a fresh store and returns the values it showed, in order. */
function watch<T>(setting: PreferenceSetting<T>) {
  const store = createStore();
  // Read before subscribing, so the first entry is the default and later entries come from
  // notifications alone.
  const seen: T[] = [store.get(setting.atom)];
  store.sub(setting.atom, () => seen.push(store.get(setting.atom)));
  return { store, seen };
}

describe('setting notifiers', () => {
  beforeEach(() => setPreferencesInstance(createMemoryPreferences()));

  it.each([
    ['notif_daily_reminder', true],
    ['notif_weekly', false],
    ['notif_correction', true],
    ['notif_ai', true],
    ['notif_budget', true],
    ['notif_bill', true],
    ['hide_balance_on_start', false],
    ['pending_email_verification', false],
    ['main_currency', 'IDR'],
    ['language', 'id'],
    ['profile_display_name', ''],
    ['profile_nickname', ''],
    ['profile_phone', ''],
    ['profile_avatar_path', ''],
    ['pending_verification_email', ''],
    ['auto_lock_minutes', 5],
  ] as const)('%s defaults to %j and keeps it after the load', async (key, expected) => {
    const setting = allPreferenceSettings.find((s) => s.key === key) as PreferenceSetting<unknown>;
    const { store } = watch(setting);
    expect(store.get(setting.atom)).toEqual(expected);
    await settle();
    expect(store.get(setting.atom)).toEqual(expected);
  });

  it('shows the default first and the stored value right after the load', async () => {
    setPreferencesInstance(
      createMemoryPreferences({ notif_daily_reminder: false, profile_nickname: '' }),
    );
    const daily = watch(notifDailyReminderSetting);
    const nickname = watch(profileNicknameSetting);
    expect(daily.seen).toEqual([true]);
    await settle();
    expect(daily.seen).toEqual([true, false]);
    // An empty stored text is a value, not an absent one.
    expect(nickname.store.get(profileNicknameSetting.atom)).toBe('');
  });

  it('publishes a change before storing it, and the stored value survives a restart', async () => {
    const prefs = createMemoryPreferences();
    setPreferencesInstance(prefs);
    const { store } = watch(mainCurrencySetting);
    await settle();
    // Left un-awaited so the next line can look between the two steps: the value is published
    // synchronously, before the setter's first await.
    const write = store.set(mainCurrencySetting.atom, 'JPY');
    expect(store.get(mainCurrencySetting.atom)).toBe('JPY');
    await write;
    expect(prefs.getString('main_currency')).toBe('JPY');

    const restarted = watch(mainCurrencySetting);
    expect(restarted.seen).toEqual(['IDR']);
    await settle();
    expect(restarted.seen).toEqual(['IDR', 'JPY']);
  });

  it('keeps a value set before the stored one arrived', async () => {
    setPreferencesInstance(createMemoryPreferences({ auto_lock_minutes: 1 }));
    const { store } = watch(autoLockMinutesSetting);
    // Mounting has already started the load of 1. This set marks the state as changed, so the late
    // answer is dropped and 15 stays.
    const write = store.set(autoLockMinutesSetting.atom, 15);
    await settle();
    await write;
    expect(store.get(autoLockMinutesSetting.atom)).toBe(15);
  });

  it('reads the notification read marks as a set', async () => {
    setPreferencesInstance(createMemoryPreferences({ notif_read: ['a', 'b', 'a'] }));
    const { store } = watch(readNotificationsSetting);
    expect(store.get(readNotificationsSetting.atom).size).toBe(0);
    await settle();
    // A set drops the repeated 'a' and keeps the order of first insertion.
    expect([...store.get(readNotificationsSetting.atom)]).toEqual(['a', 'b']);
  });
});
