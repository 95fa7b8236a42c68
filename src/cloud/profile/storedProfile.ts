import type { createStore } from 'jotai';
import type { PersistedStringSetting } from '../../data/settings/preferenceSetting';
import {
  profileDisplayNameSetting,
  profileNicknameSetting,
  profilePhoneSetting,
} from '../../data/settings/settings';
import { getPreferences } from '../../platform/preferences';

type Store = ReturnType<typeof createStore>;

export interface StoredProfile {
  fullName: string;
  nickname: string;
  phone: string;
}

/**
 * The profile texts as stored. Every change is written to the preferences, so they hold the
 * latest value; the setting's own state is only the answer when they cannot be read.
 */
export async function readStoredProfile(store: Store): Promise<StoredProfile> {
  let read = (setting: PersistedStringSetting) => store.get(setting.atom);
  try {
    const preferences = await getPreferences();
    read = (setting) => preferences.getString(setting.key) ?? store.get(setting.atom);
  } catch {
    // Keeps the in-memory values.
  }
  return {
    fullName: read(profileDisplayNameSetting),
    nickname: read(profileNicknameSetting),
    phone: read(profilePhoneSetting),
  };
}
