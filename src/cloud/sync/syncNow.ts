import type { createStore } from 'jotai';
import { databaseProvider } from '../../data/databaseProvider';
import { errorText } from './syncTransport';
import {
  initialSyncStatus,
  readLastSyncAt,
  summaryText,
  syncEngineProvider,
  syncRunDepsProvider,
  syncStatusProvider,
} from './syncStatus';

type Store = ReturnType<typeof createStore>;

export interface SyncNowOptions {
  /** Ignore the stored cursors, pushing and pulling every row (after another user signed in). */
  full?: boolean;
}

/**
 * Runs one sync unless one is running, and leaves the outcome in the sync status. Never
 * throws: a run that cannot start or fails shows as the status error.
 */
export async function syncNow(store: Store, { full = false }: SyncNowOptions = {}): Promise<void> {
  if (store.get(syncStatusProvider).isSyncing) return;
  store.set(syncStatusProvider, { ...initialSyncStatus, isSyncing: true });
  const deps = store.get(syncRunDepsProvider);
  try {
    // The engine and its table rules load with the first run, after the first frame.
    const [{ syncAll }, { SyncEngine }] = await Promise.all([
      import('./syncService'),
      import('./syncEngine'),
    ]);
    const holder = store.get(syncEngineProvider);
    holder.engine ??= new SyncEngine();
    const result = await syncAll({
      engine: holder.engine,
      database: store.get(databaseProvider),
      cloud: deps.cloud(),
      preferences: deps.preferences,
      clock: deps.clock,
      full,
      onProgress: (progress) =>
        store.set(syncStatusProvider, { ...store.get(syncStatusProvider), progress }),
      log: (line) => deps.logger.warn(line),
    });
    const lastSyncAt = readLastSyncAt(await deps.preferences());
    const { up, down, errors, refused } = result;
    if (errors.length > 0) {
      deps.logger.debug(`gagal: ${errors.join(' | ')}`);
    }
    store.set(syncStatusProvider, {
      isSyncing: false,
      lastSyncAt,
      // A single failed table speaks for itself; with more, the counts still say what moved.
      summary: errors.length === 1 ? null : summaryText(up, down),
      error: errors.length > 0 ? errors.join('\n') : null,
      up,
      down,
      progress: null,
      refused,
    });
  } catch (error) {
    let lastSyncAt: Date | null = null;
    try {
      lastSyncAt = readLastSyncAt(await deps.preferences());
    } catch {
      // The failure below says what went wrong; the last time stays unknown.
    }
    store.set(syncStatusProvider, {
      isSyncing: false,
      lastSyncAt,
      summary: null,
      error: errorText(error),
      up: 0,
      down: 0,
      progress: null,
      refused: 0,
    });
  }
}

/** Resolves once no run is under way (at once when none is). A run ends: every request times out. */
export function syncIdle(store: Store): Promise<void> {
  if (!store.get(syncStatusProvider).isSyncing) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.sub(syncStatusProvider, () => {
      if (store.get(syncStatusProvider).isSyncing) return;
      stop();
      resolve();
    });
  });
}
