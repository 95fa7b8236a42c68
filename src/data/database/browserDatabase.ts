import { openWorkerEngine } from '../engine/workerEngine';
import { getDocumentsDirectory } from '../../platform/documents';
import { getSecureStorage } from '../../platform/secureStorage';
import { openAppDatabase, type AppDatabase } from './appDatabase';

/** The app database as the browser build opens it: OPFS file, key in the sealed secure store. */
export function openBrowserAppDatabase(): Promise<AppDatabase> {
  return openAppDatabase({
    openEngine: openWorkerEngine,
    secureStorage: getSecureStorage(),
    documentsDirectory: getDocumentsDirectory,
  });
}
