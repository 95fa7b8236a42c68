/*
 * Connects the account service to the running app. One builder hands over the client, session,
 * preferences and Google accessors; the other spreads that result and adds what deletion needs
 * from a jotai store. The accessors are passed uncalled, so the service asks for the client and
 * user while it runs, whereas the database is read from the store as soon as the deps are built.
 */
import type { createStore } from 'jotai';
import { databaseProvider } from '../../data/databaseProvider';
import { categoryRepositoryProvider } from '../../data/repositories/categoryRepository';
import {
  allPreferenceSettings,
  pendingVerificationEmailSetting,
  profileDisplayNameSetting,
} from '../../data/settings/settings';
import { getGoogleSignIn } from '../../platform/googleSignIn';
import { getPreferences } from '../../platform/preferences';
import { cloudClientOrNull } from '../backendClient';
import { signedInUserId } from '../profile/appProfileDeps';
import { ownPhotoVersionAtom } from '../profile/ownPhotoVersion';
import type { AccountDeps, DeleteAccountDeps } from './accountService';

type Store = ReturnType<typeof createStore>;

export function appAccountDeps(): AccountDeps {
  return {
    client: cloudClientOrNull,
    sessionUserId: signedInUserId,
    preferences: getPreferences,
    google: getGoogleSignIn,
  };
}

export function appDeleteAccountDeps(store: Store): DeleteAccountDeps {
  return {
    ...appAccountDeps(),
    database: store.get(databaseProvider),
    seedDefaultCategories: () => store.get(categoryRepositoryProvider).seedDefaultCategories(),
    clearProfileName: () => store.set(profileDisplayNameSetting.atom, ''),
    clearPendingVerificationEmail: () => store.set(pendingVerificationEmailSetting.atom, ''),
    // The screens keep showing what the settings hold in memory: the next person on this device
    // must not be greeted with the old nickname or photo before a restart.
    resetSettings: async () => {
      for (const setting of allPreferenceSettings) {
        // The settings hold values of different types, so the casts let one loop write them all.
        // Each write is awaited before the next, and `deleteAccount` removes the preference keys
        // only after this loop has ended.
        await store.set(setting.atom as never, setting.defaultValue as never);
      }
      // A changed number is what makes jotai notify the atom's readers, so 3 becomes 4 even though
      // no photo was saved.
      store.set(ownPhotoVersionAtom, store.get(ownPhotoVersionAtom) + 1);
    },
  };
}
