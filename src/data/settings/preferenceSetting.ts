import { atom, type WritableAtom } from 'jotai';
import { getPreferences, type Preferences } from '../../platform/preferences';

/**
 * A setting kept in the key-value preferences. Its first read shows the default at once; the
 * stored value is loaded in the background and replaces it. A change is published first and
 * then written, so the screen never waits for storage; the returned promise waits for the write.
 */
export interface PreferenceSetting<T> {
  readonly key: string;
  readonly defaultValue: T;
  readonly atom: WritableAtom<T, [T], Promise<void>>;
}

interface Codec<T> {
  read(prefs: Preferences, key: string): T | undefined;
  write(prefs: Preferences, key: string, value: T): Promise<void>;
}

function preferenceSetting<T>(key: string, defaultValue: T, codec: Codec<T>): PreferenceSetting<T> {
  // `changed` marks a value set by the user: it is newer than whatever the store answers.
  const state = atom<{ value: T; changed: boolean }>({ value: defaultValue, changed: false });
  state.onMount = (setState) => {
    void loadStored(key, defaultValue, codec).then((stored) => {
      setState((current) => (current.changed ? current : { value: stored, changed: false }));
    });
  };
  const setting = atom(
    (get) => get(state).value,
    async (_get, set, value: T) => {
      set(state, { value, changed: true });
      await codec.write(await getPreferences(), key, value);
    },
  );
  return { key, defaultValue, atom: setting };
}

async function loadStored<T>(key: string, defaultValue: T, codec: Codec<T>): Promise<T> {
  try {
    return codec.read(await getPreferences(), key) ?? defaultValue;
  } catch {
    return defaultValue;
  }
}

const boolCodec: Codec<boolean> = {
  read: (p, k) => p.getBool(k),
  write: (p, k, v) => p.setBool(k, v),
};
const stringCodec: Codec<string> = {
  read: (p, k) => p.getString(k),
  write: (p, k, v) => p.setString(k, v),
};
const intCodec: Codec<number> = {
  read: (p, k) => p.getInt(k),
  write: (p, k, v) => p.setInt(k, v),
};
const stringSetCodec: Codec<ReadonlySet<string>> = {
  read: (p, k) => readNotificationIdsFrom(p, k),
  write: (p, k, v) => p.setStringList(k, [...v]),
};

function readNotificationIdsFrom(prefs: Preferences, key: string): ReadonlySet<string> {
  return new Set(prefs.getStringList(key) ?? []);
}

export type PersistedBoolSetting = PreferenceSetting<boolean>;
export type PersistedStringSetting = PreferenceSetting<string>;
/** The same notifiers under the names the data layer uses for them. */
export type BoolPreferenceNotifier = PersistedBoolSetting;
export type StringPreferenceNotifier = PersistedStringSetting;

export const boolSetting = (key: string, defaultValue: boolean): PersistedBoolSetting =>
  preferenceSetting(key, defaultValue, boolCodec);
export const stringSetting = (key: string, defaultValue: string): PersistedStringSetting =>
  preferenceSetting(key, defaultValue, stringCodec);
export const intSetting = (key: string, defaultValue: number): PreferenceSetting<number> =>
  preferenceSetting(key, defaultValue, intCodec);
export const stringSetSetting = (key: string): PreferenceSetting<ReadonlySet<string>> =>
  preferenceSetting<ReadonlySet<string>>(key, new Set(), stringSetCodec);

/** The read marks of the notification centre: the stored list as a set, empty when absent. */
export async function readNotificationIds(): Promise<ReadonlySet<string>> {
  return readNotificationIdsFrom(await getPreferences(), 'notif_read');
}
