import type { createStore } from 'jotai';
import {
  profileAvatarPathSetting,
  profileDisplayNameSetting,
  profileNicknameSetting,
  profilePhoneSetting,
} from '../../data/settings/settings';
import type { AppFiles } from '../../platform/files';
import { createLogger } from '../../platform/logger';
import { OWN_AVATAR_FILE } from './avatarStorage';
import { ownPhotoVersionAtom } from './ownPhotoVersion';

type Store = ReturnType<typeof createStore>;

const log = createLogger('profile');

/**
 * Another account took over this device: the name, nickname, phone and photo on it belong to the
 * one who left and must not greet the newcomer. The newcomer's own sign-up name (`nameOfNewUser`,
 * empty for none) takes the full name's place, since a sign-up that ran beside the switch found
 * the old name still there and kept it.
 */
export async function forgetProfileOfPreviousUser(
  store: Store,
  files: AppFiles,
  nameOfNewUser: string,
): Promise<void> {
  try {
    await files.remove(OWN_AVATAR_FILE);
  } catch (error) {
    // The setting below is what the views read; a file left behind shows nowhere.
    log.warn('Foto profil lama tidak terhapus', error);
  }
  await store.set(profileAvatarPathSetting.atom, '');
  store.set(ownPhotoVersionAtom, store.get(ownPhotoVersionAtom) + 1);
  await store.set(profileNicknameSetting.atom, '');
  await store.set(profilePhoneSetting.atom, '');
  await store.set(profileDisplayNameSetting.atom, nameOfNewUser.trim());
}
