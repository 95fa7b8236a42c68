// The photo operations against the real local backend in memory: the bucket, the membership
// row of the family and the device's cache folder.
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import type { Backend } from '../../../backend/server';
import { signedInClient } from '../../../backend/testing';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { FamiliesCompanion, FamilyMembersCompanion } from '../../data/records';
import { generateInviteCode } from '../inviteCode';
import { FamilyRepository } from '../../data/repositories/familyRepository';
import { createMemoryFiles } from '../../platform/files';
import { ImageReadError, type ImagePicker } from '../../platform/imagePicker';
import {
  avatarStoragePath,
  cachedAvatarPath,
  contentTypeOf,
  memberAvatarPath,
  OWN_AVATAR_FILE,
  type AvatarDeps,
} from './avatarStorage';
import { changeProfilePhoto, removeProfilePhoto, type ProfilePhotoDeps } from './profilePhoto';
import { backendForFile } from '../testing/backendForFile';

/**
 * Assigned by the callback below; the harness reads it when a test calls it, not while the file
 * loads.
 */
let backend: Backend;
const opened = backendForFile((started) => (backend = started));

// A tiny valid JPEG is not needed: the bucket checks the declared type and the size.
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])]);

/**
 * Signs in an account and builds the dependencies around the real backend, a test database and
 * in-memory files; only the picker and the toasts are faked. With `withFamily` the account also
 * becomes admin of a new family, on the backend and on the device.
 */
async function harness(options: { withFamily: boolean; client?: SupabaseClient | null }) {
  const account = await signedInClient(backend, 'foto');
  const { database } = await openTestAppDatabase();
  opened.push(database);
  const files = createMemoryFiles();
  const toasts: string[] = [];
  // An object rather than a string, so that a test reading the returned harness sees what
  // `setAvatarPath` wrote later.
  const avatarPath = { value: '' };
  const picker = { pickImage: vi.fn<ImagePicker['pickImage']>(() => Promise.resolve(jpeg())) };
  let memberId: string | null = null;
  let inviteCode = '';
  if (options.withFamily) {
    const created = await account.client.rpc('create_family', {
      p_name: 'Keluarga Foto',
      p_invite_code: generateInviteCode(),
      p_display_name: 'Sari',
    });
    if (created.error) throw created.error;
    const {
      family_id: familyId,
      member_id: id,
      invite_code: code,
    } = created.data as {
      family_id: string;
      member_id: string;
      invite_code: string;
    };
    inviteCode = code;
    memberId = id;
    // No sync runs here, so the device rows are inserted by hand. Their ids must equal the
    // backend's: `setOwnMemberAvatarUrl` finds the member in the device database and uses that id
    // in the backend update. The name and invite code may differ.
    await database.insert(
      FamiliesCompanion.forInsert({ id: familyId, name: 'K', inviteCode: 'X' }),
    );
    await database.insert(
      FamilyMembersCompanion.forInsert({ id, familyId, userId: account.userId, role: 'admin' }),
    );
  }
  // Leaving `client` out means the account's client, while an explicit null means no backend; `??`
  // would merge the two cases.
  const client = options.client === undefined ? account.client : options.client;
  const deps: ProfilePhotoDeps = {
    client: () => client,
    files,
    families: new FamilyRepository(database),
    userId: () => account.userId,
    now: () => new Date(),
    picker: picker as unknown as ImagePicker,
    avatarPath: () => avatarPath.value,
    setAvatarPath: async (path) => {
      avatarPath.value = path;
    },
    toast: (m) => toasts.push(m),
  };
  return { deps, files, database, toasts, avatarPath, account, memberId, picker, inviteCode };
}

/**
 * Reads over the backend's own database connection instead of a signed-in client, so it still
 * answers after a test has signed the account out.
 */
const objectsOf = async (userId: string) =>
  (
    await backend.pg.query<{ name: string; metadata: Record<string, unknown> }>(
      `select name, metadata from storage.objects where bucket_id = 'avatars' and name like $1`,
      [`${userId}/%`],
    )
  ).rows;
/**
 * A missing row gives undefined and an unset column gives null, so `toBeNull` also proves that the
 * row is there.
 */
const remoteAvatarUrl = async (memberId: string) =>
  (
    await backend.pg.query<{ avatar_url: string | null }>(
      'select avatar_url from public.family_members where id = $1',
      [memberId],
    )
  ).rows[0]?.avatar_url;
/**
 * The same question put to the device database, to compare both sides of an update.
 */
const localAvatarUrl = async (database: AppDatabase, memberId: string) =>
  (
    await database.executor.query<{ avatar_url: string | null }>(
      'SELECT avatar_url FROM family_members WHERE id = ?',
      [memberId],
    )
  )[0]?.avatar_url;

describe('changing the profile photo', () => {
  it('keeps the photo on the device only for a user without a family', async () => {
    const storageCalls: string[] = [];
    const h = await harness({ withFamily: false });
    const spied = h.account.client;
    // The original is taken before the spy replaces it, and bound because it is called without its
    // object; the replacement would otherwise call itself.
    const from = spied.storage.from.bind(spied.storage);
    vi.spyOn(spied.storage, 'from').mockImplementation((bucket) => {
      storageCalls.push(bucket);
      return from(bucket);
    });
    await changeProfilePhoto(h.deps, 'gallery');
    expect(h.picker.pickImage).toHaveBeenCalledWith({
      source: 'gallery',
      maxWidth: 512,
      quality: 80,
    });
    expect(h.avatarPath.value).toBe(OWN_AVATAR_FILE);
    expect(h.files.paths()).toEqual([OWN_AVATAR_FILE]);
    // `syncOwnAvatarToFamily` returns when it finds no current family, before it asks for the
    // storage client.
    expect(storageCalls).toEqual([]);
    expect(await objectsOf(h.account.userId)).toEqual([]);
    expect(h.toasts).toEqual(['Foto profil diperbarui']);
  });

  it('uploads into the family, sets avatar_url on both sides and fills the cache', async () => {
    const h = await harness({ withFamily: true });
    await changeProfilePhoto(h.deps, 'camera');
    const path = avatarStoragePath(h.account.userId);
    const objects = await objectsOf(h.account.userId);
    expect(objects.map((o) => o.name)).toEqual([path]);
    // The picked Blob declares no type of its own; `uploadAvatar` takes it from the extension of
    // the file name.
    expect(objects[0]!.metadata).toMatchObject({ mimetype: 'image/jpeg' });
    expect(await remoteAvatarUrl(h.memberId!)).toBe(path);
    expect(await localAvatarUrl(h.database, h.memberId!)).toBe(path);
    // Two copies are expected: the own photo, and the one in the cache folder that the member
    // views read.
    expect(h.files.paths()).toEqual([OWN_AVATAR_FILE, cachedAvatarPath(h.account.userId)]);
    expect(h.toasts).toEqual(['Foto profil diperbarui']);

    // A second photo replaces the first (upsert) rather than failing on the taken name.
    h.picker.pickImage.mockResolvedValueOnce(new Blob([new Uint8Array([0xff, 0xd8, 9])]));
    await changeProfilePhoto(h.deps, 'gallery');
    // Comparing the bytes shows the replacement: the first photo had seven bytes, the second has
    // three.
    const { data } = await h.account.client.storage.from('avatars').download(path);
    expect(new Uint8Array(await data!.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 9]));
  });

  it('stops silently when nothing was picked, and reports a picker failure', async () => {
    const h = await harness({ withFamily: false });
    // A null from the picker means nothing was chosen, which is not an error and gives no toast.
    h.picker.pickImage.mockResolvedValueOnce(null);
    await changeProfilePhoto(h.deps, 'gallery');
    expect(h.toasts).toEqual([]);
    h.picker.pickImage.mockRejectedValueOnce(new ImageReadError('Foto tidak bisa dibaca.'));
    await changeProfilePhoto(h.deps, 'gallery');
    expect(h.toasts).toEqual(['Gagal mengambil foto: Foto tidak bisa dibaca.']);
    // Neither attempt got as far as storing a path.
    expect(h.avatarPath.value).toBe('');
  });

  it('keeps the local photo when the upload fails, and says nothing of it', async () => {
    const h = await harness({ withFamily: true });
    // Ends the session while `deps.userId` still returns the account's id, so the upload is really
    // attempted and refused rather than skipped for lack of a user.
    await h.account.client.auth.signOut({ scope: 'local' });
    await changeProfilePhoto(h.deps, 'gallery');
    expect(h.avatarPath.value).toBe(OWN_AVATAR_FILE);
    // `uploadAvatar` throws before `setOwnMemberAvatarUrl` is reached, so `avatar_url` stays unset
    // on both sides; the failure is only logged.
    expect(await remoteAvatarUrl(h.memberId!)).toBeNull();
    expect(await localAvatarUrl(h.database, h.memberId!)).toBeNull();
    expect(h.toasts).toEqual(['Foto profil diperbarui']);
  });
});

describe('removing the profile photo', () => {
  it('removes the object, the cached copy and avatar_url of the own row only', async () => {
    const h = await harness({ withFamily: true });
    await changeProfilePhoto(h.deps, 'gallery');
    const otherId = 'member-lain';
    // Copies the family and the timestamp from the own row, giving a second member who differs in
    // id, user, role and photo. The row exists on the device only.
    await h.database.executor.run(
      `INSERT INTO family_members (id, family_id, user_id, role, avatar_url, updated_at)
       SELECT ?, family_id, 'pengguna-lain', 'member', 'pengguna-lain/avatar.jpg', updated_at
       FROM family_members WHERE id = ?`,
      [otherId, h.memberId],
    );
    // Emptied in place, since the dependencies keep pushing to this same array; the toast of the
    // upload would otherwise be counted below.
    h.toasts.length = 0;
    await removeProfilePhoto(h.deps);
    expect(h.avatarPath.value).toBe('');
    expect(h.files.paths()).toEqual([]);
    expect(await objectsOf(h.account.userId)).toEqual([]);
    expect(await remoteAvatarUrl(h.memberId!)).toBeNull();
    expect(await localAvatarUrl(h.database, h.memberId!)).toBeNull();
    // The other member shares the family, so an update by family instead of by member id would
    // show up here.
    expect(await localAvatarUrl(h.database, otherId)).toBe('pengguna-lain/avatar.jpg');
    expect(h.toasts).toEqual(['Foto dihapus']);
  });

  it('still says "Foto dihapus" when the cloud steps fail', async () => {
    const h = await harness({ withFamily: true });
    // Sets up an own photo directly, without an upload, so that the removal is the only operation
    // under test.
    h.avatarPath.value = OWN_AVATAR_FILE;
    await h.files.write(OWN_AVATAR_FILE, jpeg());
    await h.account.client.auth.signOut({ scope: 'local' });
    await removeProfilePhoto(h.deps);
    // The files on the device go even though the session needed for the cloud steps is gone.
    expect(h.files.paths()).toEqual([]);
    expect(h.toasts).toEqual(['Foto dihapus']);
  });
});

describe('member photos', () => {
  async function peerWithPhoto() {
    const h = await harness({ withFamily: true });
    await changeProfilePhoto(h.deps, 'gallery');
    return h;
  }

  it('downloads a missing photo once, then keeps the cached one even after a change', async () => {
    const h = await peerWithPhoto();
    // Without a replacement the spy still calls the real method; it only counts how often storage
    // is asked for.
    const download = vi.spyOn(h.account.client.storage, 'from');
    // A fresh store stands for another device. The harness's own files already hold the cached
    // copy from the upload, which would make a download needless.
    const files = createMemoryFiles();
    const deps: Pick<AvatarDeps, 'client' | 'files'> = { client: () => h.account.client, files };
    const path = avatarStoragePath(h.account.userId);
    expect(await memberAvatarPath(deps, path, h.account.userId)).toBe(
      cachedAvatarPath(h.account.userId),
    );
    expect(download).toHaveBeenCalledTimes(1);
    expect(await memberAvatarPath(deps, path, h.account.userId)).toBe(
      cachedAvatarPath(h.account.userId),
    );
    // Still one: the second call finds the cached file and returns before it reaches storage.
    expect(download).toHaveBeenCalledTimes(1);
  });

  it.each([null, ''])('gives no photo for avatar path %j, even with a cached file', async (p) => {
    const files = createMemoryFiles();
    await files.write(cachedAvatarPath('u1'), jpeg());
    // The empty path is answered before the cache is looked at, so a leftover file does not bring
    // a removed photo back.
    expect(await memberAvatarPath({ client: () => null, files }, p, 'u1')).toBeNull();
  });

  it('gives no photo when the download fails and nothing is cached', async () => {
    const h = await harness({ withFamily: false });
    const files = createMemoryFiles();
    const deps = { client: () => h.account.client, files };
    expect(await memberAvatarPath(deps, 'tidak-ada/avatar.jpg', 'tidak-ada')).toBeNull();
    // The download error is thrown before the write, so no empty or partial file is left to pass
    // for a cached photo later.
    expect(files.paths()).toEqual([]);
  });
});

// The part after the last dot is lower-cased and looked up, so "A.PNG" is found as "png". A name
// without a dot and an unknown extension such as "bin" both get the general type.
it.each([
  ['avatar.jpg', 'image/jpeg'],
  ['A.PNG', 'image/png'],
  ['x.webp', 'image/webp'],
  ['tanpa-akhiran', 'application/octet-stream'],
  ['x.bin', 'application/octet-stream'],
])('content type of %s is %s', (name, type) => {
  expect(contentTypeOf(name)).toBe(type);
});

describe('who may touch a photo', () => {
  it('lets a family member see the photo but neither replace it nor change avatar_url', async () => {
    const h = await harness({ withFamily: true });
    await changeProfilePhoto(h.deps, 'gallery');
    const path = avatarStoragePath(h.account.userId);
    const peer = await signedInClient(backend, 'anggota');
    // Joins with the code the backend returned, not the "X" in the device row, so the peer is a
    // real member of the family.
    const joined = await peer.client.rpc('join_family_by_code', {
      p_code: h.inviteCode,
      p_display_name: 'Adik',
    });
    expect(joined.error).toBeNull();

    // Starts empty, so the photo can only come from a download made with the peer's own rights.
    const files = createMemoryFiles();
    expect(
      await memberAvatarPath({ client: () => peer.client, files }, path, h.account.userId),
    ).toBe(cachedAvatarPath(h.account.userId));
    // With `upsert` the taken name is no reason to fail, so the error must come from the peer's
    // lack of rights.
    const overwrite = await peer.client.storage
      .from('avatars')
      .upload(path, new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), { upsert: true });
    expect(overwrite.error).not.toBeNull();
    // A refused removal answers with an empty list; the object count below shows it stayed.
    await peer.client.storage.from('avatars').remove([path]);
    // Aims at the owner's row, not the peer's own.
    const rename = await peer.client
      .from('family_members')
      .update({ avatar_url: null })
      .eq('id', h.memberId!);
    expect(rename.error).not.toBeNull();
    // Read after all three attempts: path and object are both as the owner left them.
    expect(await remoteAvatarUrl(h.memberId!)).toBe(path);
    expect(await objectsOf(h.account.userId)).toHaveLength(1);
  });

  it('shows a photo to nobody outside the family', async () => {
    const h = await harness({ withFamily: true });
    await changeProfilePhoto(h.deps, 'gallery');
    const stranger = await signedInClient(backend, 'asing');
    const files = createMemoryFiles();
    // `memberAvatarPath` turns the refused download into null instead of throwing, and the empty
    // store has no cached copy to fall back on.
    expect(
      await memberAvatarPath(
        { client: () => stranger.client, files },
        avatarStoragePath(h.account.userId),
        h.account.userId,
      ),
    ).toBeNull();
  });
});
