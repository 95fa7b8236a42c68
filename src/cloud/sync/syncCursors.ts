import type { Preferences } from '../../platform/preferences';

export const pullCursorKey = (userId: string, table: string) => `sync_pull_${userId}_${table}`;
/** What the user may see as of the last run (`SyncRepository.familyView`). */
export const familyViewKey = (userId: string) => `sync_view_${userId}`;

/** The pseudo-table of the backend's tombstones, pulled like a table of its own. */
export const tombstonesTable = 'sync_tombstones';

// A change stamp: the backend's 20-digit transaction number, ":" and the row's id.
const stampPattern = /^\d{20}:/;

/**
 * The change stamp of the last row pulled from the table, or none. A cursor that is no stamp (a
 * time, as older versions kept) counts as none: that table is pulled whole once.
 */
export function readPullCursor(preferences: Preferences, key: string): string | null {
  const text = preferences.getString(key);
  return text !== undefined && stampPattern.test(text) ? text : null;
}

export function writePullCursor(
  preferences: Preferences,
  key: string,
  stamp: string,
): Promise<void> {
  return preferences.setString(key, stamp);
}

/**
 * Orders change stamps as the backend does: by the bytes of their UTF-8 form, which is the order
 * of their code points (JavaScript's own comparison orders UTF-16 units, which differs past
 * U+FFFF).
 */
export function compareStamps(a: string, b: string): number {
  const left = a[Symbol.iterator]();
  const right = b[Symbol.iterator]();
  for (;;) {
    const x = left.next();
    const y = right.next();
    if (x.done || y.done) return x.done && y.done ? 0 : x.done ? -1 : 1;
    const d = x.value.codePointAt(0)! - y.value.codePointAt(0)!;
    if (d !== 0) return d;
  }
}

/** The 20-digit number and ":" that every stamp written by one backend transaction starts with. */
export function stampPrefix(stamp: string): string | null {
  return stampPattern.exec(stamp)?.[0] ?? null;
}
