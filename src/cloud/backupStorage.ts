import { currentUserId, localUserId } from '../data/currentUser';
import { cloudClientOrNull, type BackendClient } from './backendClient';

export const BACKUP_BUCKET = 'backups';

/** One object of the user's backup folder as the storage lists it. */
export interface CloudBackupObject {
  name: string;
  createdAt: string | null;
  updatedAt: string | null;
  size: number;
}

/** A storage request that failed (no connection, refused, an object of the same name). */
export class CloudBackupStorageError extends Error {
  readonly code = 'cloud_backup_storage';
  constructor(
    message: string,
    readonly status: string | undefined,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CloudBackupStorageError';
  }
}

/** The backup bucket of the backend, as the backup service needs it. */
export interface BackupStorage {
  /** The id of the user of the client's current session; null when nobody is signed in. */
  signedInUserId(): string | null;
  /** Stores new bytes at `path`; an object already there is an error, never overwritten. */
  upload(path: string, bytes: Uint8Array): Promise<string>;
  /** The newest objects (by name, which carries the time stamp) under the folder, at most 100. */
  listNewest(folder: string): Promise<CloudBackupObject[]>;
  download(path: string): Promise<Uint8Array>;
}

function storageError(error: unknown): CloudBackupStorageError {
  const e = error as { message?: unknown; statusCode?: unknown; status?: unknown };
  const message = typeof e?.message === 'string' && e.message !== '' ? e.message : String(error);
  const status = e?.statusCode ?? e?.status;
  return new CloudBackupStorageError(message, status === undefined ? undefined : String(status), {
    cause: error,
  });
}

const sizeOf = (metadata: unknown): number => {
  const size = (metadata as { size?: unknown } | null)?.size;
  const n = typeof size === 'number' ? size : typeof size === 'string' ? Number(size) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

export interface BackupStorageDeps {
  client: () => BackendClient | null;
  userId: () => string | null;
}

function signedInFromSession(): string | null {
  const id = currentUserId();
  return id === localUserId ? null : id;
}

export function createBackupStorage(
  deps: BackupStorageDeps = { client: cloudClientOrNull, userId: signedInFromSession },
): BackupStorage {
  const bucket = () => {
    const client = deps.client();
    if (!client) throw new CloudBackupStorageError('Backend belum diinisialisasi.', undefined);
    return client.storage.from(BACKUP_BUCKET);
  };
  return {
    signedInUserId: () => (deps.client() ? deps.userId() : null),
    async upload(path, bytes) {
      const { data, error } = await bucket().upload(path, bytes, {
        cacheControl: '3600',
        upsert: false,
        contentType: 'application/octet-stream',
      });
      if (error) throw storageError(error);
      return data.path;
    },
    async listNewest(folder) {
      // Names carry the export time: by name descending the first page holds the newest.
      const { data, error } = await bucket().list(folder, {
        limit: 100,
        offset: 0,
        sortBy: { column: 'name', order: 'desc' },
      });
      if (error) throw storageError(error);
      return (data ?? [])
        .filter((o) => o.id !== null)
        .map((o) => ({
          name: o.name,
          createdAt: o.created_at ?? null,
          updatedAt: o.updated_at ?? null,
          size: sizeOf(o.metadata),
        }));
    },
    async download(path) {
      const { data, error } = await bucket().download(path);
      if (error) throw storageError(error);
      return new Uint8Array(await data.arrayBuffer());
    },
  };
}
