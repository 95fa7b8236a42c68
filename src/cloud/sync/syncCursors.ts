import type { Preferences } from '../../platform/preferences';
import { parseIsoDateTime } from './cloudValues';

/** Rows written on the backend around the last pull are fetched again by this much overlap. */
export const pullOverlapMs = 300_000;

export const pushCursorKey = (userId: string, table: string) => `sync_push_${userId}_${table}`;
export const pullCursorKey = (userId: string, table: string) => `sync_pull_${userId}_${table}`;

/** The stored time under `key`; absent or unparsable text counts as no cursor. */
export function readSyncCursor(preferences: Preferences, key: string): Date | null {
  const text = preferences.getString(key);
  if (text === undefined) return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

export function writeSyncCursor(preferences: Preferences, key: string, time: Date): Promise<void> {
  return preferences.setString(key, time.toISOString());
}

export function pullSinceFromCursor(cursor: Date | null): Date | null {
  return cursor ? new Date(cursor.getTime() - pullOverlapMs) : null;
}
