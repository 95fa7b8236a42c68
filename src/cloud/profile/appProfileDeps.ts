/*
 * Wires the photo operations to the app's own services: `appAvatarDeps` covers backend, files,
 * families, user and clock, and `appProfilePhotoDeps` adds the picker, the avatar setting and the
 * toast. Client, user id and avatar path are functions, so they are asked for when an operation
 * needs them, while the files and the repository are fixed when the object is built.
 */
import type { createStore } from 'jotai';
import { currentUserId, localUserId } from '../../data/currentUser';
import { databaseProvider } from '../../data/databaseProvider';
import { FamilyRepository } from '../../data/repositories/familyRepository';
import { profileAvatarPathSetting } from '../../data/settings/settings';
import { systemClock } from '../../platform/clock';
import { getAppFiles } from '../../platform/files';
import { createWebImagePicker } from '../../platform/imagePicker';
import { cloudClientOrNull } from '../backendClient';
import type { AvatarDeps } from './avatarStorage';
import { ownPhotoVersionAtom } from './ownPhotoVersion';
import type { ProfilePhotoDeps } from './profilePhoto';

type Store = ReturnType<typeof createStore>;

/** The signed-in user's id, or null (the data layer's "local" means nobody). */
export function signedInUserId(): string | null {
  const id = currentUserId();
  return id === localUserId ? null : id;
}

export function appAvatarDeps(store: Store): AvatarDeps {
  return {
    client: cloudClientOrNull,
    files: getAppFiles(),
    families: new FamilyRepository(store.get(databaseProvider)),
    userId: signedInUserId,
    now: () => systemClock.now(),
  };
}

export function appProfilePhotoDeps(store: Store, toast: (m: string) => void): ProfilePhotoDeps {
  return {
    ...appAvatarDeps(store),
    picker: createWebImagePicker(),
    avatarPath: () => store.get(profileAvatarPathSetting.atom),
    setAvatarPath: async (path) => {
      await store.set(profileAvatarPathSetting.atom, path);
      // Raised after the path is stored, so that storing the same path again still gives watchers
      // of the version a new value.
      store.set(ownPhotoVersionAtom, store.get(ownPhotoVersionAtom) + 1);
    },
    toast,
  };
}
