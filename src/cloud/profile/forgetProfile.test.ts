/*
 * Runs `forgetProfileOfPreviousUser` against in-memory files and preferences, with a fresh jotai
 * store per test. A helper first fills the device with one user's profile texts, own photo and
 * another member's cached photo, and the tests then look at what is left after the switch. Results
 * are read from the setting atoms as well as from the preferences, because the two must agree.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  profileAvatarPathSetting,
  profileDisplayNameSetting,
  profileNicknameSetting,
  profilePhoneSetting,
} from '../../data/settings/settings';
import { createMemoryFiles } from '../../platform/files';
import {
  createMemoryPreferences,
  setPreferencesInstance,
  type Preferences,
} from '../../platform/preferences';
import { OWN_AVATAR_FILE } from './avatarStorage';
import { forgetProfileOfPreviousUser } from './forgetProfile';
import { ownPhotoVersionAtom } from './ownPhotoVersion';
import { profileDisplayName } from './profileDisplayName';

let prefs: Preferences;
// Must run before a test writes a setting: the same `prefs` object is inspected later to see what
// was stored.
beforeEach(() => {
  prefs = createMemoryPreferences();
  setPreferencesInstance(prefs);
});

/**
 * Writes the own photo and a member's cached photo side by side, so a removal that reached too far
 * would show in `files.paths()`.
 */
async function leaverOnDevice() {
  const store = createStore();
  const files = createMemoryFiles();
  await files.write(OWN_AVATAR_FILE, new Blob(['foto']));
  await files.write('avatars/u-old.jpg', new Blob(['tembolok']));
  await store.set(profileDisplayNameSetting.atom, 'Budi Santoso');
  await store.set(profileNicknameSetting.atom, 'Budi');
  await store.set(profilePhoneSetting.atom, '0812');
  await store.set(profileAvatarPathSetting.atom, OWN_AVATAR_FILE);
  return { store, files };
}

describe('forgetProfileOfPreviousUser', () => {
  // With the nickname cleared, the greeting falls to the full name: "  Siti  " is stored and
  // greeted as "Siti", while an empty name leaves only the fallback "Teman".
  it.each([
    { name: 'with a sign-up name', newName: '  Siti  ', fullName: 'Siti', greeting: 'Siti' },
    { name: 'without one', newName: '', fullName: '', greeting: 'Teman' },
  ])('clears the leaver’s profile and photo, $name', async ({ newName, fullName, greeting }) => {
    const { store, files } = await leaverOnDevice();
    const version = store.get(ownPhotoVersionAtom);

    await forgetProfileOfPreviousUser(store, files, newName);

    expect(store.get(profileDisplayName)).toBe(greeting);
    for (const [setting, value] of [
      [profileDisplayNameSetting, fullName],
      [profileNicknameSetting, ''],
      [profilePhoneSetting, ''],
      [profileAvatarPathSetting, ''],
    ] as const) {
      expect(store.get(setting.atom)).toBe(value);
      // `readStoredProfile` asks the preferences first, so clearing just the atom would bring the
      // old text back.
      expect(prefs.getString(setting.key)).toBe(value);
    }
    // The photo views read the file again; other members' cached photos are not the leaver's.
    expect(store.get(ownPhotoVersionAtom)).toBe(version + 1);
    expect(files.paths()).toEqual(['avatars/u-old.jpg']);
  });

  it('still clears the settings when the photo file cannot be removed', async () => {
    const { store, files } = await leaverOnDevice();
    // Only `remove` is replaced. Its rejection has to be caught inside the function, or the call
    // below would reject before the settings are cleared.
    const stuck = { ...files, remove: () => Promise.reject(new Error('terkunci')) };
    await forgetProfileOfPreviousUser(store, stuck, '');
    expect(store.get(profileAvatarPathSetting.atom)).toBe('');
    expect(store.get(profileNicknameSetting.atom)).toBe('');
  });
});
