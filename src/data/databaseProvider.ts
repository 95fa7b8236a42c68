import { atom } from 'jotai';
import type { AppDatabase } from './database/appDatabase';

export const databaseNotOverriddenMessage = 'databaseProvider belum di-override di main()';

const openDatabaseAtom = atom<AppDatabase | null>(null);

/**
 * The one open database of the provider root. Start-up sets it once (`store.set`); any read
 * before that is a programming error and fails.
 */
export const databaseProvider = atom(
  (get) => {
    const db = get(openDatabaseAtom);
    if (!db) throw new Error(databaseNotOverriddenMessage);
    return db;
  },
  (_get, set, db: AppDatabase) => set(openDatabaseAtom, db),
);
databaseProvider.debugLabel = 'databaseProvider';
