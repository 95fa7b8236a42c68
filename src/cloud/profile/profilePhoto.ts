import type { ImagePicker, ImageSource } from '../../platform/imagePicker';
import { createLogger } from '../../platform/logger';
import {
  OWN_AVATAR_FILE,
  removeAvatarFromCloud,
  setOwnMemberAvatarUrl,
  syncOwnAvatarToFamily,
  type AvatarDeps,
} from './avatarStorage';
import { toUserMessage } from '../../ui/errors/toUserMessage';

const log = createLogger('profile');

/** The profile photo is kept this wide at most, as JPEG of this quality. */
export const PROFILE_PHOTO_MAX_WIDTH = 512;
export const PROFILE_PHOTO_QUALITY = 80;

export interface ProfilePhotoDeps extends AvatarDeps {
  picker: ImagePicker;
  /** The stored own-photo path ("" for none) and its writer. */
  avatarPath: () => string;
  setAvatarPath: (path: string) => Promise<void>;
  /** Shows a toast; the screen passes one that does nothing once it is gone. */
  toast: (message: string) => void;
}

/** Picks a photo, keeps it as the own photo and sends it to the family when there is one. */
export async function changeProfilePhoto(
  deps: ProfilePhotoDeps,
  source: ImageSource,
): Promise<void> {
  let data: Blob;
  try {
    // The rear camera is what the picker opens for "camera".
    const picked = await deps.picker.pickImage({
      source,
      maxWidth: PROFILE_PHOTO_MAX_WIDTH,
      quality: PROFILE_PHOTO_QUALITY,
    });
    if (!picked) return;
    data = picked;
    await deps.files.write(OWN_AVATAR_FILE, data);
    await deps.setAvatarPath(OWN_AVATAR_FILE);
  } catch (error) {
    deps.toast(`Gagal mengambil foto: ${toUserMessage(error)}`);
    return;
  }
  await syncOwnAvatarToFamily(deps, { path: OWN_AVATAR_FILE, data });
  deps.toast('Foto profil diperbarui');
}

/** Forgets the own photo here, then in the bucket and on the membership row. */
export async function removeProfilePhoto(deps: ProfilePhotoDeps): Promise<void> {
  const path = deps.avatarPath();
  if (path !== '') {
    try {
      await deps.files.remove(path);
    } catch (error) {
      log.warn('Foto lokal tidak terhapus', error);
    }
  }
  await deps.setAvatarPath('');
  try {
    const userId = deps.userId();
    if (userId !== null) {
      await removeAvatarFromCloud(deps, userId);
      await setOwnMemberAvatarUrl(deps, null);
    }
  } catch (error) {
    log.warn('Foto di keluarga tidak terhapus', error);
  }
  deps.toast('Foto dihapus');
}
