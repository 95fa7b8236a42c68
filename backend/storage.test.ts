/*
 * Runs the storage routes end to end: one backend serves all cases, and the Supabase client
 * uploads, lists, downloads and removes against it. Two signed-in accounts, `owner` and
 * `stranger`, are shared, so a case can act as one and check what the other gets. Nothing is
 * cleared between cases: the first compares whole listings and needs the owner's folder empty, and
 * later ones use file names of their own. The avatar case signs in two further accounts and joins
 * them in one family. Client calls report a refusal in `error` rather than throwing, so the cases
 * inspect the result.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { createFamilyAs, joinFamilyAs, signedInClient, startTestBackend } from './testing.ts';

let backend: Backend;
let owner: SupabaseClient;
let ownerId: string;
let stranger: SupabaseClient;
let strangerId: string;

beforeAll(async () => {
  // 256 KiB instead of the default 50 MiB lets the size case go over the limit with a small body.
  backend = await startTestBackend({ maxUploadBytes: 256 * 1024 });
  ({ client: owner, userId: ownerId } = await signedInClient(backend, 'pemilik'));
  ({ client: stranger, userId: strangerId } = await signedInClient(backend, 'orang'));
});
afterAll(() => backend.close());

const bytes = (...values: number[]) => new Uint8Array(values);

/**
 * Gives the bytes, not a string. A failed download has no blob and gives null, so the comparison
 * fails instead of the helper throwing.
 */
async function text(blob: Blob | null) {
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

describe('backups', () => {
  it('uploads, lists newest first, downloads and removes under the own folder', async () => {
    const bucket = owner.storage.from('backups');
    // The upload order 1, 3, 2 differs from the name order, so a listing that ignored `sortBy`
    // would be noticed below.
    for (const name of ['lunaro-1.lnr', 'lunaro-3.lnr', 'lunaro-2.lnr']) {
      const up = await bucket.upload(`${ownerId}/${name}`, bytes(1, 2, 3), {
        cacheControl: '3600',
        upsert: false,
        contentType: 'application/octet-stream',
      });
      expect(up.error).toBeNull();
    }

    const byName = await bucket.list(ownerId);
    expect(byName.data?.map((o) => o.name)).toEqual([
      'lunaro-1.lnr',
      'lunaro-2.lnr',
      'lunaro-3.lnr',
    ]);
    expect(byName.data?.[0]?.metadata).toMatchObject({
      size: 3,
      mimetype: 'application/octet-stream',
    });

    // Newest first is the upload order reversed: 2, 3, 1.
    const newest = await bucket.list(ownerId, { sortBy: { column: 'created_at', order: 'desc' } });
    expect(newest.data?.map((o) => o.name)).toEqual([
      'lunaro-2.lnr',
      'lunaro-3.lnr',
      'lunaro-1.lnr',
    ]);
    // Paging applies to the name order here: skipping one of three and taking one leaves
    // `lunaro-2.lnr`.
    const paged = await bucket.list(ownerId, { limit: 1, offset: 1 });
    expect(paged.data?.map((o) => o.name)).toEqual(['lunaro-2.lnr']);

    const down = await bucket.download(`${ownerId}/lunaro-2.lnr`);
    expect(await text(down.data)).toEqual(bytes(1, 2, 3));

    const removed = await bucket.remove([`${ownerId}/lunaro-1.lnr`, `${ownerId}/lunaro-2.lnr`]);
    // Sorted first because the delete returns its rows in no promised order. These names are full
    // paths, while a listing gives them relative to the folder.
    expect(removed.data?.map((o) => o.name).sort()).toEqual([
      `${ownerId}/lunaro-1.lnr`,
      `${ownerId}/lunaro-2.lnr`,
    ]);
    expect((await bucket.list(ownerId)).data?.map((o) => o.name)).toEqual(['lunaro-3.lnr']);
    expect((await bucket.download(`${ownerId}/lunaro-1.lnr`)).error).not.toBeNull();
  });

  it('refuses to overwrite without upsert and replaces with it', async () => {
    const bucket = owner.storage.from('backups');
    const path = `${ownerId}/sekali.lnr`;
    await bucket.upload(path, bytes(1), { contentType: 'application/octet-stream' });
    const twice = await bucket.upload(path, bytes(2), { contentType: 'application/octet-stream' });
    expect((twice.error as { statusCode?: string } | null)?.statusCode).toBe('409');
    // The refused second upload must leave the first content readable.
    expect(await text((await bucket.download(path)).data)).toEqual(bytes(1));
    // The client sends a Blob as a multipart form and a byte array as a raw body, so this upload
    // also covers the form branch of `openUpload`.
    const replaced = await bucket.upload(path, new Blob([bytes(9, 9)]), { upsert: true });
    expect(replaced.error).toBeNull();
    expect(await text((await bucket.download(path)).data)).toEqual(bytes(9, 9));
  });

  it("keeps another user's folder out of reach", async () => {
    const path = `${ownerId}/rahasia.lnr`;
    await owner.storage
      .from('backups')
      .upload(path, bytes(7), { contentType: 'application/octet-stream' });
    const bucket = stranger.storage.from('backups');

    const write = await bucket.upload(`${ownerId}/sisip.lnr`, bytes(1), {
      contentType: 'application/octet-stream',
    });
    // A forbidden write is an error, but the list and the remove below succeed with empty results,
    // because row-level security only hides the rows from them.
    expect((write.error as { statusCode?: string } | null)?.statusCode).toBe('403');
    expect((await bucket.download(path)).error).not.toBeNull();
    expect((await bucket.list(ownerId)).data).toEqual([]);
    expect((await bucket.remove([path])).data).toEqual([]);
    expect(await text((await owner.storage.from('backups').download(path)).data)).toEqual(bytes(7));
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has set `owner` and the ids.
  it.each([
    ['a remove', () => owner.storage.from('backups').remove([`${ownerId}/../${strangerId}/x.lnr`])],
    ['a list', () => owner.storage.from('backups').list(`${ownerId}/..`)],
  ])('refuses ".." in %s', async (_name, call) => {
    const result = await call();
    expect((result.error as { statusCode?: string } | null)?.statusCode).toBe('400');
  });

  it('refuses ".." in an upload path sent as is', async () => {
    const token = (await owner.auth.getSession()).data.session!.access_token;
    const url = new URL(backend.url);
    // `fetch` and `URL` would resolve the `..` before sending; `http.request` puts the path on the
    // wire unchanged.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: `/storage/v1/object/backups/${ownerId}/../${strangerId}/x.lnr`,
          headers: {
            apikey: backend.publishableKey,
            authorization: `Bearer ${token}`,
            'content-type': 'application/octet-stream',
          },
        },
        (res) => {
          // The body is drained unread so that the response can end and free its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end(Buffer.from([1]));
    });
    expect(status).toBe(400);
    expect((await stranger.storage.from('backups').list(strangerId)).data).toEqual([]);
  });

  it('refuses an object over the size limit and keeps nothing of it', async () => {
    // 300 KiB against the limit of 256 KiB set in `beforeAll`.
    const result = await owner.storage
      .from('backups')
      .upload(`${ownerId}/besar.lnr`, new Uint8Array(300 * 1024), {
        contentType: 'application/octet-stream',
      });
    expect((result.error as { statusCode?: string } | null)?.statusCode).toBe('413');
    const names = (await owner.storage.from('backups').list(ownerId)).data?.map((o) => o.name);
    expect(names).not.toContain('besar.lnr');
  });
});

describe('avatars', () => {
  it("shows a member's photo to the family and to nobody else", async () => {
    const admin = await signedInClient(backend, 'ibu');
    const child = await signedInClient(backend, 'anak');
    const { invite_code: code } = await createFamilyAs(admin.client, 'Keluarga Foto', 'Ibu');
    await joinFamilyAs(child.client, code, 'Anak');

    const path = `${admin.userId}/avatar.jpg`;
    const up = await admin.client.storage.from('avatars').upload(path, bytes(255, 216), {
      cacheControl: '3600',
      upsert: true,
      contentType: 'image/jpeg',
    });
    expect(up.error).toBeNull();

    // The type seen here is the one declared at upload, kept in the object's metadata; the two
    // bytes are not inspected.
    const seen = await child.client.storage.from('avatars').download(path);
    expect(seen.data?.type).toBe('image/jpeg');
    expect(await text(seen.data)).toEqual(bytes(255, 216));
    expect((await stranger.storage.from('avatars').download(path)).error).not.toBeNull();
    // Sharing a family lets the child read the photo but not replace it, even with `upsert`.
    const overwrite = await child.client.storage
      .from('avatars')
      .upload(path, bytes(0), { upsert: true });
    expect(overwrite.error).not.toBeNull();
  });
});
