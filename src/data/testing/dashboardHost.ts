import { createStore, type Atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { databaseProvider } from '../databaseProvider';
import { settle } from './ledgerBuilders';

/** A fresh database in memory and a provider store over it. */
export async function dashboardHost(): Promise<{
  db: AppDatabase;
  watch: <T>(provider: Atom<T>) => () => T;
  store: ReturnType<typeof createStore>;
}> {
  const { database: db } = await openTestAppDatabase();
  const store = createStore();
  store.set(databaseProvider, db);
  // Watched the way a screen watches: mounted, so live sources subscribe and stay current.
  const watch = <T>(provider: Atom<T>) => {
    store.sub(provider, () => undefined);
    return () => store.get(provider);
  };
  return { db, watch, store };
}

/** Lets live queries and their providers catch up with the writes before. */
export async function caughtUp(): Promise<void> {
  for (let i = 0; i < 5; i++) await settle();
}
