import type { Engine } from '../engine/types';
import type { SecureStorage } from '../../platform/secureStorage';
import { allTables } from '../schema';
import { applyDatabaseKey, getOrCreateDatabaseKey, type EngineOpener } from './databaseKey';
import { lazyEngine } from './lazyEngine';
import { migrate, SCHEMA_VERSION } from './migrations';
import { createSession, type DatabaseSession } from './session';

export const DATABASE_FILE_NAME = 'lunaro.sqlite';

/**
 * The open database: the engine with its change feed, Drizzle over it (`db`), and the
 * validated writes. Start-up opens it once and hands the one object to every provider.
 */
export interface AppDatabase extends DatabaseSession {
  readonly engine: Engine;
  readonly path: string;
  readonly tables: typeof allTables;
  readonly schemaVersion: number;
  /** Runs `fn` in one database transaction; `tx` carries the same writes and its own `db`. */
  transaction<R>(fn: (tx: DatabaseSession) => Promise<R>): Promise<R>;
}

export interface OpenAppDatabaseOptions {
  /** Opens an encrypted file: `openWorkerEngine` in the browser, a Node host in tests. */
  openEngine: EngineOpener;
  secureStorage: SecureStorage;
  /** The app's private documents folder, or nothing when the platform has none. */
  documentsDirectory: () => Promise<string | null | undefined>;
  /** Secure random bytes for a new key; the platform's generator unless a test gives one. */
  random?: (length: number) => Uint8Array;
}

export function joinPath(folder: string, fileName: string): string {
  return folder.endsWith('/') ? `${folder}${fileName}` : `${folder}/${fileName}`;
}

export function wrapAppDatabase(engine: Engine, path: string): AppDatabase {
  return {
    ...createSession(engine),
    engine,
    path,
    tables: allTables,
    schemaVersion: SCHEMA_VERSION,
    transaction: (fn) => engine.transaction((tx) => fn(createSession(tx))),
  };
}

/**
 * Finds the file, gets or makes the key and returns the database. The file itself is opened,
 * keyed and migrated by the first statement, whose caller receives any failure of that
 * (a key that does not fit the file included); nothing here deletes or recreates a file.
 */
export async function openAppDatabase(options: OpenAppDatabaseOptions): Promise<AppDatabase> {
  const folder = await options.documentsDirectory();
  if (!folder) throw new Error('Unable to get application documents directory');
  const path = joinPath(folder, DATABASE_FILE_NAME);
  const key = await getOrCreateDatabaseKey(options.secureStorage, options.random);
  const engine = lazyEngine(async () => {
    const opened = await applyDatabaseKey(options.openEngine, path, key);
    try {
      await migrate(opened);
    } catch (error) {
      await opened.close().catch(() => undefined);
      throw error;
    }
    return opened;
  });
  return wrapAppDatabase(engine, path);
}
