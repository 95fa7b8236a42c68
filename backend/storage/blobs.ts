// The bytes of stored objects, by object id (a UUID the database chose), never by the path a
// client sent: in memory for tests, as files in the data folder otherwise.
import { createHash, randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const stagingPrefix = '.upload-';

/** The upload went past `maxBytes`; nothing of it is kept. */
export class TooLarge extends Error {}

export interface Staged {
  size: number;
  /** MD5 of the bytes, hex. */
  md5: string;
  /** Makes the bytes the object's content. */
  commit(id: string): Promise<void>;
  discard(): Promise<void>;
}

export interface BlobStore {
  /** Keeps the bytes of `source` aside as they arrive, refusing more than `maxBytes`. */
  stage(source: AsyncIterable<Uint8Array>, maxBytes: number): Promise<Staged>;
  read(id: string): Promise<Uint8Array | null>;
  remove(id: string): Promise<void>;
  ids(): Promise<string[]>;
}

function checkId(id: string): string {
  if (!uuidPattern.test(id)) throw new Error(`not an object id: ${id}`);
  return id;
}

export function memoryBlobs(): BlobStore {
  const blobs = new Map<string, Uint8Array>();
  return {
    async stage(source, maxBytes) {
      const chunks: Uint8Array[] = [];
      const md5 = createHash('md5');
      let size = 0;
      for await (const chunk of source) {
        size += chunk.byteLength;
        if (size > maxBytes) throw new TooLarge();
        md5.update(chunk);
        chunks.push(chunk);
      }
      const bytes = new Uint8Array(Buffer.concat(chunks));
      return {
        size,
        md5: md5.digest('hex'),
        async commit(id) {
          blobs.set(checkId(id), bytes);
        },
        async discard() {},
      };
    },
    async read(id) {
      return blobs.get(checkId(id)) ?? null;
    },
    async remove(id) {
      blobs.delete(checkId(id));
    },
    async ids() {
      return [...blobs.keys()];
    },
  };
}

export async function fileBlobs(dir: string): Promise<BlobStore> {
  await mkdir(dir, { recursive: true });
  // What an upload interrupted by a stop left behind.
  for (const name of await readdir(dir)) {
    if (name.startsWith(stagingPrefix)) await rm(join(dir, name), { force: true });
  }
  return {
    async stage(source, maxBytes) {
      const temp = join(dir, `${stagingPrefix}${randomUUID()}`);
      const out = createWriteStream(temp, { flags: 'wx' });
      const md5 = createHash('md5');
      let size = 0;
      try {
        for await (const chunk of source) {
          size += chunk.byteLength;
          if (size > maxBytes) throw new TooLarge();
          md5.update(chunk);
          if (!out.write(chunk))
            await new Promise<void>((resolve) => out.once('drain', () => resolve()));
        }
        out.end();
        await finished(out);
      } catch (error) {
        out.destroy();
        await rm(temp, { force: true });
        throw error;
      }
      return {
        size,
        md5: md5.digest('hex'),
        // A rename replaces the old content in one step.
        commit: (id) => rename(temp, join(dir, checkId(id))),
        discard: () => rm(temp, { force: true }),
      };
    },
    async read(id) {
      try {
        return new Uint8Array(await readFile(join(dir, checkId(id))));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw error;
      }
    },
    async remove(id) {
      await rm(join(dir, checkId(id)), { force: true });
    },
    async ids() {
      return (await readdir(dir)).filter((name) => uuidPattern.test(name));
    },
  };
}
