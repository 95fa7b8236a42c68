import type { Preferences } from '../../platform/preferences';
import { childrenFirst } from '../schema/syncedTables';
import type { AppDatabase } from './appDatabase';

/** Children before their parents, as the table catalogue orders them. */
export const wipeOrder = childrenFirst;

export const SYNC_LAST_KEY = 'sync_last';

/**
 * The sync cursors (and what the user could see at the last run) of one user, or of everyone (and
 * the last-sync time) when no user is given.
 */
export function isSyncCursorKey(key: string, userId: string | null): boolean {
  if (userId === null) {
    return (
      key.startsWith('sync_push_') ||
      key.startsWith('sync_pull_') ||
      key.startsWith('sync_view_') ||
      key === SYNC_LAST_KEY
    );
  }
  return (
    key.startsWith(`sync_push_${userId}_`) ||
    key.startsWith(`sync_pull_${userId}_`) ||
    key === `sync_view_${userId}`
  );
}

export interface WipeLocalDataInput {
  database: AppDatabase;
  preferences: Preferences;
  /** The signed-in user's id; null when nobody is signed in. */
  userId: string | null;
}

/**
 * Empties every table in one database transaction (all or nothing; each table that lost rows is
 * announced to its watchers after the commit), then forgets the sync cursors, so the next sync
 * starts from the beginning.
 */
export async function wipeLocalData({
  database,
  preferences,
  userId,
}: WipeLocalDataInput): Promise<void> {
  // One batch: the thirteen deletes reach the database in one message and run as one
  // transaction. Without a WHERE clause SQLite empties a table by its truncate shortcut, which
  // reports no row changes, and the live queries over that table would never hear of the wipe.
  await database.executor.batch(
    wipeOrder.map((table) => ({ sql: `DELETE FROM "${table}" WHERE 1` })),
  );
  for (const key of preferences.keys()) {
    if (isSyncCursorKey(key, userId)) await preferences.remove(key);
  }
}
