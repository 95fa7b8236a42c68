// The bytes of stored objects, by object id (a UUID the database chose), never by the path a
// client sent: in memory for tests, as files in the data folder otherwise.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface BlobStore {
  /** Keeps `bytes` aside; `commit` makes them the object's content, `discard` drops them. */
  stage(
    bytes: Uint8Array,
  ): Promise<{ commit(id: string): Promise<void>; discard(): Promise<void> }>;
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
    async stage(bytes) {
      const copy = new Uint8Array(bytes);
      return {
        async commit(id) {
          blobs.set(checkId(id), copy);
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
  return {
    async stage(bytes) {
      const temp = join(dir, `.upload-${randomUUID()}`);
      await writeFile(temp, bytes);
      return {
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
