import { createNodeSqliteHost, type NodeSqliteHost } from '../engine/nodeEngine';
import { createMemorySecureStorage } from '../../platform/secureStorage';
import { openAppDatabase, type AppDatabase } from './appDatabase';

export type MemorySecureStorage = ReturnType<typeof createMemorySecureStorage>;

export interface TestAppDatabase {
  database: AppDatabase;
  host: NodeSqliteHost;
  secureStorage: MemorySecureStorage;
}

/**
 * An app database in memory for Node tests, opened the way the app opens it (key from secure
 * storage, migrations on the first statement). Pass a host or storage to reopen the same file.
 */
export async function openTestAppDatabase(
  options: { host?: NodeSqliteHost; secureStorage?: MemorySecureStorage } = {},
): Promise<TestAppDatabase> {
  const host = options.host ?? (await createNodeSqliteHost());
  const secureStorage = options.secureStorage ?? createMemorySecureStorage();
  const database = await openAppDatabase({
    openEngine: (path, key) => host.open(path, key),
    secureStorage,
    documentsDirectory: async () => '/',
  });
  return { database, host, secureStorage };
}
