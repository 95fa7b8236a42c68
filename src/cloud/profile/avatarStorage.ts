import type { FamilyRepository } from '../../data/repositories/familyRepository';
import { UserFacingFailure } from '../../data/errors/userFacingError';
import type { AppFiles } from '../../platform/files';
import { createLogger } from '../../platform/logger';
import type { BackendClient } from '../backendClient';

const log = createLogger('profile');

export const AVATAR_BUCKET = 'avatars';
/** The own photo, directly in the documents folder; its path is what the avatar setting holds. */
export const OWN_AVATAR_FILE = 'avatar.jpg';
const CACHE_FOLDER = 'avatars';

/** Where a user's photo lives in the bucket; also what `avatar_url` holds. */
export const avatarStoragePath = (userId: string) => `${userId}/avatar.jpg`;
/** A member's photo in the device's cache, the own one included. */
export const cachedAvatarPath = (userId: string) => `${CACHE_FOLDER}/${userId}.jpg`;

const contentTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
};

/** The content type a file name's extension gives; "application/octet-stream" otherwise. */
export function contentTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
  return contentTypes[ext] ?? 'application/octet-stream';
}

/** What the photo operations need; the app passes its own, tests their own. */
export interface AvatarDeps {
  /** The backend client, or null when there is none. */
  client: () => BackendClient | null;
  files: AppFiles;
  families: FamilyRepository;
  /** The signed-in user's id, or null. */
  userId: () => string | null;
  now: () => Date;
}

/** A photo file on the device: its path and its bytes. */
export interface PhotoFile {
  path: string;
  data: Blob;
}

function requireClient(deps: AvatarDeps): BackendClient {
  const client = deps.client();
  if (!client) throw new UserFacingFailure('Backend belum diinisialisasi.');
  return client;
}

/**
 * Puts the photo in the bucket (replacing the earlier one) and in the local cache, so the
 * member views show it at once. Returns the storage path; an upload failure is thrown.
 */
export async function uploadAvatar(
  deps: AvatarDeps,
  userId: string,
  file: PhotoFile,
): Promise<string> {
  const path = avatarStoragePath(userId);
  // The bucket checks the declared type, so the bytes travel as a Blob of that type.
  const contentType = contentTypeOf(file.path);
  const body = new Blob([await file.data.arrayBuffer()], { type: contentType });
  const { error } = await requireClient(deps)
    .storage.from(AVATAR_BUCKET)
    .upload(path, body, { cacheControl: '3600', upsert: true, contentType });
  if (error) throw error;
  try {
    await deps.files.write(cachedAvatarPath(userId), file.data);
  } catch (cacheError) {
    log.warn('Foto tidak tersimpan di cache', cacheError);
  }
  return path;
}

/**
 * Sets `avatar_url` of the user's own live membership, on the backend first and then here, so
 * the device never shows a photo the family cannot see. A backend failure is thrown.
 */
export async function setOwnMemberAvatarUrl(
  deps: AvatarDeps,
  storagePath: string | null,
): Promise<void> {
  const userId = deps.userId();
  if (userId === null) return;
  const member = await deps.families.fetchOwnLiveMember(userId);
  if (!member) return;
  const { error } = await requireClient(deps)
    .from('family_members')
    .update({ avatar_url: storagePath, updated_at: deps.now().toISOString() })
    .eq('id', member.id);
  if (error) throw error;
  await deps.families.setMemberAvatarUrl(member.id, storagePath, deps.now());
}

/** Sends the own photo to the family; a user without a family keeps it on the device only. */
export async function syncOwnAvatarToFamily(deps: AvatarDeps, file: PhotoFile): Promise<void> {
  try {
    const userId = deps.userId();
    if (userId === null) return;
    if (!(await deps.families.fetchCurrentFamily(userId))) return;
    const path = await uploadAvatar(deps, userId, file);
    await setOwnMemberAvatarUrl(deps, path);
  } catch (error) {
    log.warn('Foto profil tidak terkirim ke keluarga', error);
  }
}

/** Removes the user's photo from the bucket and from the local cache; never fails. */
export async function removeAvatarFromCloud(deps: AvatarDeps, userId: string): Promise<void> {
  const client = deps.client();
  if (client) {
    try {
      const { error } = await client.storage
        .from(AVATAR_BUCKET)
        .remove([avatarStoragePath(userId)]);
      if (error) log.warn('Foto di cloud tidak terhapus', error);
    } catch (error) {
      log.warn('Foto di cloud tidak terhapus', error);
    }
  }
  try {
    await deps.files.remove(cachedAvatarPath(userId));
  } catch (error) {
    log.warn('Foto di cache tidak terhapus', error);
  }
}

/**
 * The local file of a member's photo, or null. A cached photo is used as long as it exists,
 * whatever `avatar_url` says now; only a missing one is downloaded.
 */
export async function memberAvatarPath(
  deps: Pick<AvatarDeps, 'client' | 'files'>,
  avatarPath: string | null,
  userId: string,
): Promise<string | null> {
  if (!avatarPath) return null;
  const local = cachedAvatarPath(userId);
  const exists = async () => {
    try {
      return (await deps.files.read(local)) !== null;
    } catch {
      return false;
    }
  };
  const client = deps.client();
  if (!client) return null;
  try {
    if (await exists()) return local;
    const { data, error } = await client.storage.from(AVATAR_BUCKET).download(avatarPath);
    if (error) throw error;
    await deps.files.write(local, data);
    return local;
  } catch (error) {
    log.warn('Foto anggota tidak bisa diunduh', error);
    return (await exists()) ? local : null;
  }
}
