import { atom } from 'jotai';
import { SYNC_LAST_KEY } from '../../data/database/wipeLocalData';
import { systemClock, type Clock } from '../../platform/clock';
import { createLogger, type Logger } from '../../platform/logger';
import { getPreferences, type Preferences } from '../../platform/preferences';
import { cloudClientOrNull } from '../backendClient';
import { parseIsoDateTime } from './cloudValues';
import type { SyncEngine, SyncProgress } from './syncEngine';
import type { CloudAccess } from './syncService';
import { supabaseSyncTransport, withinQueryTime } from './supabaseSyncTransport';

export interface SyncStatus {
  readonly isSyncing: boolean;
  readonly lastSyncAt: Date | null;
  readonly summary: string | null;
  readonly error: string | null;
  readonly up: number;
  readonly down: number;
  /** What a run under way is busy with; none when idle or not yet known. */
  readonly progress: SyncProgress | null;
  /** Rows of the last run that the backend refused and the device put back. */
  readonly refused: number;
}

export const initialSyncStatus: SyncStatus = {
  isSyncing: false,
  lastSyncAt: null,
  summary: null,
  error: null,
  up: 0,
  down: 0,
  progress: null,
  refused: 0,
};

/** The state of the latest run; the syncing flag is the only guard against overlapping runs. */
export const syncStatusProvider = atom<SyncStatus>(initialSyncStatus);
syncStatusProvider.debugLabel = 'syncStatusProvider';

/** Cloud sync is always on in this build. */
export const cloudSyncEnabledProvider = atom(true);

/** The one sync engine of the provider root, made by the first run. */
export const syncEngineProvider = atom<{ engine: SyncEngine | null }>(() => ({ engine: null }));

/** What a run needs from outside; tests set their own backend, preferences and clock. */
export interface SyncRunDeps {
  cloud: () => CloudAccess | null;
  preferences: () => Promise<Preferences>;
  clock: Clock;
  logger: Logger;
}

/** The app's backend client, its current session's user, and the shared preferences. */
export function appCloudAccess(): CloudAccess | null {
  const client = cloudClientOrNull();
  if (!client) return null;
  return {
    transport: supabaseSyncTransport(client),
    userId: async () => {
      const { data } = await withinQueryTime(client.auth.getSession());
      return data.session?.user.id ?? null;
    },
  };
}

export const appSyncRunDeps: SyncRunDeps = {
  cloud: appCloudAccess,
  preferences: getPreferences,
  clock: systemClock,
  logger: createLogger('sync'),
};

export const syncRunDepsProvider = atom<SyncRunDeps>(appSyncRunDeps);

/** The last-sync time in "sync_last"; absent or unparsable gives none. */
export function readLastSyncAt(preferences: Preferences): Date | null {
  const text = preferences.getString(SYNC_LAST_KEY);
  if (text === undefined) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

export const summaryText = (up: number, down: number) => `Naik ${up} • Turun ${down}`;
