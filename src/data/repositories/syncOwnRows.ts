import { localUserId } from '../currentUser';
import type { SqlValue } from '../engine/types';
import { sharedTableOwners } from '../schema/syncedTables';

/**
 * Which local rows are the user's own, per table: the rows a device keeps whatever the user may
 * see of others. A row without an owner, or one made here while signed out, is the user's.
 * Categories and subcategories carry no owner on the device and are never dropped; a family row
 * belongs to nobody and goes as soon as it is not visible.
 */
const ownerColumns: ReadonlyMap<string, string | null> = sharedTableOwners;

/** Tables whose rows of other people a device drops when it may no longer see them. */
export const sharedTableNames: readonly string[] = [...ownerColumns.keys()];

export function isSharedTable(table: string): boolean {
  return ownerColumns.has(table);
}

/** The local column that names a row's owner; none for a table whose rows carry no owner. */
export function ownerColumnOf(table: string): string | null {
  return ownerColumns.get(table) ?? null;
}

/** `WHERE` text and parameters for the rows of `table` that are not the user's own. */
export function othersRowsCondition(
  table: string,
  userId: string,
): { sql: string; params: SqlValue[] } {
  const column = ownerColumns.get(table);
  if (column === undefined) throw new Error(`${table} has no rows of others`);
  if (column === null) return { sql: '1', params: [] };
  return {
    sql: `"${column}" IS NOT NULL AND "${column}" NOT IN (?, ?, '')`,
    params: [userId, localUserId],
  };
}
