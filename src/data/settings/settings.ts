/*
 * Declares the settings kept in preferences and the shared atoms that live in memory only. Each
 * setting ties a storage key to a default, which shows until the load ends and also when nothing
 * is stored or the read fails. Renaming a key leaves the stored value behind under the old name,
 * so the setting falls back to its default. The key `notif_read` is also written out in
 * `readNotificationIds`, and the two must stay equal.
 */
import { atom } from 'jotai';
import { boolSetting, intSetting, stringSetSetting, stringSetting } from './preferenceSetting';

// Toggles.
export const notifDailyReminderSetting = boolSetting('notif_daily_reminder', true);
export const notifWeeklySetting = boolSetting('notif_weekly', false);
export const notifCorrectionSetting = boolSetting('notif_correction', true);
export const notifAiSetting = boolSetting('notif_ai', true);
export const notifBudgetSetting = boolSetting('notif_budget', true);
export const notifBillSetting = boolSetting('notif_bill', true);
export const hideBalanceOnStartSetting = boolSetting('hide_balance_on_start', false);
export const pendingEmailVerificationSetting = boolSetting('pending_email_verification', false);

// Texts.
export const mainCurrencySetting = stringSetting('main_currency', 'IDR');
export const languageSetting = stringSetting('language', 'id');
export const profileDisplayNameSetting = stringSetting('profile_display_name', '');
export const profileNicknameSetting = stringSetting('profile_nickname', '');
export const profilePhoneSetting = stringSetting('profile_phone', '');
export const profileAvatarPathSetting = stringSetting('profile_avatar_path', '');
export const pendingVerificationEmailSetting = stringSetting('pending_verification_email', '');

/** Ids of notification-centre items the user has read ("notif_read"). */
export const readNotificationsSetting = stringSetSetting('notif_read');
export const autoLockMinutesSetting = intSetting('auto_lock_minutes', 5);

/** Every preference-backed setting, for screens and tests that need the whole list. */
export const allPreferenceSettings = [
  notifDailyReminderSetting,
  notifWeeklySetting,
  notifCorrectionSetting,
  notifAiSetting,
  notifBudgetSetting,
  notifBillSetting,
  hideBalanceOnStartSetting,
  pendingEmailVerificationSetting,
  mainCurrencySetting,
  languageSetting,
  profileDisplayNameSetting,
  profileNicknameSetting,
  profilePhoneSetting,
  profileAvatarPathSetting,
  pendingVerificationEmailSetting,
  readNotificationsSetting,
  autoLockMinutesSetting,
] as const;

// Plain shared state that is not kept across restarts.

/** Increased by one to ask the main shell to replay the home tour. */
export const homeTourRequestAtom = atom(0);
/** A family invite code typed while signed out, offered again after sign-in. */
export const pendingInviteCodeAtom = atom<string | null>(null);
export const analyticsPeriodAtom = atom(1);
export const analyticsMemberFilterAtom = atom('Semua');

export interface SyncState {
  syncing: boolean;
  lastSyncAt: Date | null;
  summary: string | null;
  error: string | null;
  pushed: number;
  pulled: number;
}
/**
 * Replace this object through the atom, never edit it in place: jotai compares by identity, so a
 * changed field alone would notify no subscriber.
 */
export const initialSyncState: SyncState = {
  syncing: false,
  lastSyncAt: null,
  summary: null,
  error: null,
  pushed: 0,
  pulled: 0,
};
export const syncStateAtom = atom<SyncState>(initialSyncState);

/**
 * Narrow on `kind` before reading further: `text` exists only when loaded, `message` only on an
 * error.
 */
export type BackupStatus =
  | { kind: 'loading' }
  | { kind: 'loaded'; text: string | null }
  | { kind: 'error'; message: string };
/**
 * Starts as loaded with no text, so nothing appears to be in progress before a status is set.
 */
export const backupStatusAtom = atom<BackupStatus>({ kind: 'loaded', text: null });

/**
 * The setting is not limited to this list. `mainCurrencyFrom` checks only for three letters, so a
 * stored 'CHF' would be used although it is absent here.
 */
export const mainCurrencies = ['IDR', 'USD', 'SGD', 'MYR', 'EUR', 'JPY', 'AUD', 'GBP'] as const;
export const languages = [
  { code: 'id', label: 'Indonesia' },
  { code: 'en', label: 'English' },
] as const;
