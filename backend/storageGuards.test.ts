// What the buckets take and how objects come back: types, sizes, caching, quota, and uploads on
// disk as they arrive.
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Backend } from './server.ts';
import { memoryBlobs, type BlobStore } from './storage/blobs.ts';
import { rawRequest, signedInClient, startTestBackend } from './testing.ts';

/**
 * Sends real HTTP requests to test backends and checks which uploads the storage buckets take, how
 * they answer and which bytes remain afterwards. The suites on types, malformed uploads, headers
 * and sizes share this one backend; the disk and commit suites start their own, since they need a
 * data folder or a blob store under their control. Tests on the shared backend sign in under a
 * name of their own and compare the number of stored blobs before and after, which holds because
 * the tests of a file run one after another. Requests go through the raw helpers where a test must
 * choose its own headers, and otherwise through the supabase client.
 */
let backend: Backend;

beforeAll(async () => {
  // The quota is 8,388,608 bytes, small enough to be filled by a few uploads. The tests on sizes
  // count on it: one expects that number in the error message, another expects exactly eight 1 MB
  // objects to fit.
  backend = await startTestBackend({ storageQuotaBytes: 8 * 1024 * 1024 });
});
afterAll(() => backend.close());

/**
 * Takes the token out of the client's session so that the raw helpers act as the same user. The
 * client must be signed in: without a session this throws here, before a request is sent.
 */
async function tokenOf(client: Awaited<ReturnType<typeof signedInClient>>['client']) {
  return (await client.auth.getSession()).data.session!.access_token;
}

/**
 * Sends the bytes as the request body itself, not wrapped in a form, under whatever content type
 * the caller gives. The reply is parsed as JSON whatever its status, so an answer in another
 * format rejects here instead of reaching the caller's check of the status. It talks to the shared
 * backend, not to those the later suites start.
 */
async function upload(
  token: string,
  path: string,
  body: Uint8Array<ArrayBuffer>,
  headers: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${backend.url}/storage/v1/object/${path}`, {
    method: 'POST',
    headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}`, ...headers },
    body,
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * Hands back the response with its body unread, so a test can check status and headers alone and
 * read the bytes where they matter.
 */
async function download(token: string, path: string) {
  return fetch(`${backend.url}/storage/v1/object/authenticated/${path}`, {
    headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}` },
  });
}

const html = new TextEncoder().encode('<script>alert(document.cookie)</script>');

describe('types a bucket takes', () => {
  // The lists belong to each bucket: application/octet-stream is refused for avatars here, while
  // the backups tests below store objects under that very type.
  it.each([
    ['avatars', 'text/html'],
    ['avatars', 'image/svg+xml'],
    ['avatars', 'application/octet-stream'],
    ['backups', 'text/html'],
    ['backups', 'image/png'],
  ])('refuses %s of type %s and keeps nothing', async (bucket, type) => {
    const { client, userId } = await signedInClient(backend, 'unggah');
    const token = await tokenOf(client);
    // The count covers the whole store, not just this user, so another upload running meanwhile
    // would upset the comparison.
    const blobsBefore = (await backend.blobs.ids()).length;
    const r = await upload(token, `${bucket}/${userId}/berkas`, html, { 'content-type': type });
    expect(r.status).toBe(415);
    expect(r.body.error).toBe('invalid_mime_type');
    // The same through a form, as supabase-js sends a Blob.
    const form = await client.storage
      .from(bucket)
      .upload(`${userId}/berkas`, new Blob([html], { type }));
    expect(form.error?.message).toMatch(/not supported/);
    expect((await backend.blobs.ids()).length).toBe(blobsBefore);
    // The unchanged blob count speaks for the bytes; the 404 shows that the name does not lead to
    // an object either.
    expect((await download(token, `${bucket}/${userId}/berkas`)).status).toBe(404);
  });

  it('serves a page stored before the lists existed as a download that never renders', async () => {
    const { client, userId } = await signedInClient(backend, 'lama');
    const token = await tokenOf(client);
    // Declared as a type the bucket takes, so that a row and its bytes exist for the update below
    // to alter.
    const put = await upload(token, `avatars/${userId}/foto.jpg`, html, {
      'content-type': 'image/jpeg',
    });
    expect(put.status).toBe(200);
    // Going straight to the database passes by the checks made on upload. The || operator replaces
    // the mimetype key and leaves the other metadata keys as they were.
    await backend.pg.query(
      `update storage.objects set metadata = metadata || '{"mimetype": "text/html"}'
       where name = $1`,
      [`${userId}/foto.jpg`],
    );
    const res = await download(token, `avatars/${userId}/foto.jpg`);
    // The three headers work together: a generic type in place of the stored one, attachment so
    // that a browser saves the file, and nosniff so that it does not guess HTML from the bytes.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('malformed uploads', () => {
  // The first body never reaches its closing --b-- line, the second is closed properly but holds
  // just a text field, and the third cannot be split into parts at all.
  it.each([
    [
      'a form cut short',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name=""; filename="a"\r\nContent-Type: application/octet-stream\r\n\r\nabc',
    ],
    [
      'a form without a file',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="cacheControl"\r\n\r\n3600\r\n--b--\r\n',
    ],
    ['a form without a boundary', 'multipart/form-data', 'abc'],
  ])('answers %s with 400 and keeps nothing', async (_name, type, body) => {
    const { client, userId } = await signedInClient(backend, 'rusak');
    const token = await tokenOf(client);
    const blobsBefore = (await backend.blobs.ids()).length;
    const r = await upload(token, `backups/${userId}/rusak.lnr`, new TextEncoder().encode(body), {
      'content-type': type,
    });
    // 400 rather than 415: the fault lies in the form itself, not in a type the bucket refuses.
    expect(r.status).toBe(400);
    expect((await backend.blobs.ids()).length).toBe(blobsBefore);
  });
});

describe('headers of a download', () => {
  it('shows an allowed image inline, and a backup as a private attachment no cache keeps', async () => {
    const { client, userId } = await signedInClient(backend, 'tajuk');
    const token = await tokenOf(client);
    const photo = await client.storage
      .from('avatars')
      .upload(`${userId}/avatar.jpg`, new Uint8Array([255, 216, 255]), {
        contentType: 'image/jpeg',
        cacheControl: '600',
      });
    expect(photo.error).toBeNull();
    const seen = await download(token, `avatars/${userId}/avatar.jpg`);
    expect(seen.headers.get('content-type')).toBe('image/jpeg');
    expect(seen.headers.get('content-disposition')).toBe('inline');
    expect(seen.headers.get('x-content-type-options')).toBe('nosniff');
    // The 600 seconds come from the cacheControl given at upload; private keeps shared caches from
    // storing an image fetched with a user's token.
    expect(seen.headers.get('cache-control')).toBe('private, max-age=600');

    // Sent through the raw helper so that the test can ask for a year of public caching, which the
    // download must not repeat.
    const backup = await upload(token, `backups/${userId}/lunaro-1.lnr`, new Uint8Array([1, 2]), {
      'content-type': 'application/octet-stream',
      'cache-control': 'public, max-age=31536000',
    });
    expect(backup.status).toBe(200);
    const file = await download(token, `backups/${userId}/lunaro-1.lnr`);
    expect(file.headers.get('cache-control')).toBe('private, no-store');
    expect(file.headers.get('content-disposition')).toBe('attachment');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([1, 2]));
  });
});

describe('sizes', () => {
  it('refuses an avatar over the bucket’s 5 MB and keeps nothing of it', async () => {
    const { client, userId } = await signedInClient(backend, 'fotobesar');
    const blobsBefore = (await backend.blobs.ids()).length;
    // One byte over: 5,242,881 against 5,242,880. That is still below the 8 MB quota, so the
    // refusal can come from the bucket's own limit alone.
    const big = await client.storage
      .from('avatars')
      .upload(`${userId}/avatar.jpg`, new Uint8Array(5 * 1024 * 1024 + 1), {
        contentType: 'image/jpeg',
      });
    expect(big.error?.message).toBe('The object exceeded the maximum allowed size');
    expect((await backend.blobs.ids()).length).toBe(blobsBefore);
  });

  it('holds each user to the quota, counting a replaced object once', async () => {
    const { client, userId } = await signedInClient(backend, 'kuota');
    const other = await signedInClient(backend, 'lainnya');
    const bucket = client.storage.from('backups');
    const mb = (n: number) => new Uint8Array(n * 1024 * 1024);
    const opts = { contentType: 'application/octet-stream' };
    // The running total goes 4, then 7 MB; the 2 MB that follow would make 9, over the 8 allowed.
    expect((await bucket.upload(`${userId}/a.lnr`, mb(4), opts)).error).toBeNull();
    expect((await bucket.upload(`${userId}/b.lnr`, mb(3), opts)).error).toBeNull();
    const over = await bucket.upload(`${userId}/c.lnr`, mb(2), opts);
    expect(over.error?.message).toMatch(/quota of 8388608 bytes/);
    // Replacing an object counts its new size instead of the old one.
    const replaced = await bucket.upload(`${userId}/a.lnr`, mb(5), { ...opts, upsert: true });
    // 5 MB for the new a.lnr and 3 for b.lnr make exactly 8, so reaching the quota is allowed.
    // Counting the old 4 MB as well would give 12 and a refusal.
    expect(replaced.error).toBeNull();
    // Another user's room is their own.
    const theirs = await other.client.storage
      .from('backups')
      .upload(`${other.userId}/a.lnr`, mb(4), opts);
    expect(theirs.error).toBeNull();
    const listed = await bucket.list(userId);
    expect(listed.data?.map((f) => f.name).sort()).toEqual(['a.lnr', 'b.lnr']);
  });

  it('holds to the quota when uploads arrive at the same moment', async () => {
    // On a server requests run side by side: each must see the others' bytes before its own go in.
    const { client, userId } = await signedInClient(backend, 'serentak');
    const token = await tokenOf(client);
    // The requests are all started before a reply is awaited, and each has its own name, so none
    // replaces another.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        upload(token, `backups/${userId}/serentak-${i}.lnr`, new Uint8Array(1024 * 1024), {
          'content-type': 'application/octet-stream',
        }),
      ),
    );
    // The exact count guards both ways: more than 8 would mean uploads missed each other's bytes,
    // fewer that one was refused while there was room. With the 32 below, all 40 replies are
    // accounted for.
    expect(replies.filter((r) => r.status === 200)).toHaveLength(8);
    expect(replies.filter((r) => r.status === 413)).toHaveLength(32);
    const listed = await client.storage.from('backups').list(userId);
    expect(listed.data).toHaveLength(8);
  });
});

describe('uploads on disk', () => {
  let dataDir: string;

  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'lunaro-unggah-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  it('writes an upload to disk while it arrives, and clears what an interrupted one left', async () => {
    const objects = join(dataDir, 'objects');
    const first = await startTestBackend({ dataDir });
    const { client, userId } = await signedInClient(first, 'disk');
    const token = (await client.auth.getSession()).data.session!.access_token;
    const chunk = new Uint8Array(1024 * 1024).fill(7);
    const url = new URL(`/storage/v1/object/backups/${userId}/lambat.lnr`, first.url);
    // Node's own request allows part of the body to be written and the rest held back. Being
    // chunked, it announces no total length beforehand.
    const req = request({
      host: url.hostname,
      port: url.port,
      path: url.pathname,
      method: 'POST',
      headers: {
        apikey: first.publishableKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/octet-stream',
        'transfer-encoding': 'chunked',
      },
    });
    // The listeners are attached before the first write, so neither an early reply nor a socket
    // error is missed.
    const replied = new Promise<number>((resolve, reject) => {
      req.on('response', (res) => {
        // The body is not needed, but it has to be drained for the response to end.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
    });
    try {
      req.write(chunk);
      req.write(chunk);
      // Half the body is in: it is on disk already, not held in memory until the end.
      // The staging file is created before its first bytes land, so wait for both.
      let staged: string[] = [];
      let stagedSize = 0;
      // Looks up to 100 times, 20 ms apart, so for about two seconds, and stops once the file has
      // a size. If it never gets one, the checks below fail instead of the test hanging.
      for (let i = 0; i < 100 && stagedSize === 0; i++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        staged = (await readdir(objects)).filter((name) => name.startsWith('.upload-'));
        if (staged.length === 1) stagedSize = (await stat(join(objects, staged[0]!))).size;
      }
      expect(staged).toHaveLength(1);
      expect(stagedSize).toBeGreaterThan(0);
      // Sends the third chunk and ends the body; until now the server could not know the upload
      // was complete.
      req.end(chunk);
      expect(await replied).toBe(200);
      expect((await readdir(objects)).filter((n) => n.startsWith('.upload-'))).toEqual([]);
    } finally {
      // When a check above has failed, the request is still open. Destroying it makes the reply
      // promise reject, and the catch below absorbs that, so the first failure is the one
      // reported.
      req.destroy();
      await replied.catch(() => undefined);
      await first.close();
    }

    // A stop in the middle of an upload leaves its staging file; the next start removes it.
    await writeFile(join(objects, '.upload-terputus'), new Uint8Array(10));
    const second = await startTestBackend({ dataDir });
    try {
      // Read before any request is sent to the second backend, so the clearing has to be part of
      // its start.
      expect((await readdir(objects)).filter((n) => n.startsWith('.upload-'))).toEqual([]);
      const r = await rawRequest(second, { path: '/' });
      expect(r.status).toBe(200);
    } finally {
      await second.close();
    }
  });
});

describe('bytes and the row that names them', () => {
  /** Memory blobs whose next commits fail, as a full disk would. */
  function failingBlobs() {
    const inner = memoryBlobs();
    let failing = false;
    const store: BlobStore & { failCommits(on: boolean): void } = {
      ...inner,
      // Staging goes to the real memory store, so the bytes arrive as usual and the failure
      // strikes at the last step.
      async stage(source, maxBytes) {
        const staged = await inner.stage(source, maxBytes);
        return {
          ...staged,
          // The flag is read when commit is called, not when the upload was staged.
          commit: (id) => (failing ? Promise.reject(new Error('ENOSPC')) : staged.commit(id)),
        };
      },
      failCommits: (on) => void (failing = on),
    };
    return store;
  }

  it('lists an object only once its bytes are in place, and keeps the old ones until then', async () => {
    const blobs = failingBlobs();
    const on = await startTestBackend({ blobStore: blobs });
    try {
      const { client, userId } = await signedInClient(on, 'diskpenuh');
      const bucket = client.storage.from('backups');
      const type = { contentType: 'application/octet-stream', upsert: true };

      blobs.failCommits(true);
      // A name not used before: with no earlier object to fall back on, neither a row nor bytes
      // may remain.
      const lost = await bucket.upload(`${userId}/baru.lnr`, new Uint8Array([1, 2]), type);
      expect(lost.error).not.toBeNull();
      expect((await bucket.list(userId)).data).toEqual([]);
      expect(await blobs.ids()).toEqual([]);

      blobs.failCommits(false);
      expect((await bucket.upload(`${userId}/a.lnr`, new Uint8Array([1]), type)).error).toBeNull();
      blobs.failCommits(true);
      const replaced = await bucket.upload(`${userId}/a.lnr`, new Uint8Array([9, 9, 9]), type);
      expect(replaced.error).not.toBeNull();
      const kept = await bucket.download(`${userId}/a.lnr`);
      expect(new Uint8Array(await kept.data!.arrayBuffer())).toEqual(new Uint8Array([1]));
      // Still 1 and not 3: the row keeps the size of the old bytes too, so the listing and the
      // download agree.
      expect((await bucket.list(userId)).data?.map((o) => o.metadata?.size)).toEqual([1]);

      // A replacement that works leaves the new bytes and nothing of the old ones.
      blobs.failCommits(false);
      expect((await bucket.upload(`${userId}/a.lnr`, new Uint8Array([5, 5]), type)).error).toBe(
        null,
      );
      const fresh = await bucket.download(`${userId}/a.lnr`);
      expect(new Uint8Array(await fresh.data!.arrayBuffer())).toEqual(new Uint8Array([5, 5]));
      expect(await blobs.ids()).toHaveLength(1);
    } finally {
      await on.close();
    }
  });

  it('removes at start the bytes that no row names', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'lunaro-yatim-'));
    try {
      const objects = join(dataDir, 'objects');
      const first = await startTestBackend({ dataDir });
      // Closed before the stray file is written, so that the file is met by a fresh start and two
      // backends never share the folder.
      await first.close();
      const orphan = '0b7c2d1e-9f3a-4c5b-8d6e-7f8091a2b3c4';
      await writeFile(join(objects, orphan), new Uint8Array([7]));
      const second = await startTestBackend({ dataDir });
      try {
        expect(await readdir(objects)).not.toContain(orphan);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner finally has closed the second backend, and also when one of the
      // starts fails.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
