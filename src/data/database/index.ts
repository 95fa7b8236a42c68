export {
  DATABASE_FILE_NAME,
  joinPath,
  openAppDatabase,
  type AppDatabase,
  type OpenAppDatabaseOptions,
} from './appDatabase';
export {
  applyDatabaseKey,
  DATABASE_KEY_NAME,
  getOrCreateDatabaseKey,
  type EngineOpener,
} from './databaseKey';
export { migrate, readUserVersion, SCHEMA_VERSION } from './migrations';
export type { AppDrizzle, DatabaseSession } from './session';
