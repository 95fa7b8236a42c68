import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { RawResult, SqlValue, Statement } from '../engine/types';
import type { RowOf, RowRecordType } from '../records';
import { validateWrite } from '../records';
import { pendingRowsTable, pulledRowsTable, quote } from './syncLocalObjects';

export interface PulledPageOptions {
  /** Columns the backend never receives: a pulled null keeps the local value. */
  keepLocalWhenNull?: readonly string[];
  /** Columns whose change the caller must hear of (those the wallet balances read). */
  watchColumns?: readonly string[];
}

/** The column under which the local copies carry the ledger's time of the row. */
export const ledgerTimeColumn = '__pulled_updated_at';

export type LocalCopy = Record<string, SqlValue>;

export function localCopiesQuery(table: string, ids: readonly string[]): [string, SqlValue[]] {
  return [
    `SELECT t.*, p.updated_at AS ${ledgerTimeColumn} FROM ${quote(table)} AS t ` +
      `LEFT JOIN ${pulledRowsTable} AS p ON p.table_name = ? AND p.row_id = t.id ` +
      `WHERE t.id IN (${ids.map(() => '?').join(', ')})`,
    [table, ...ids],
  ];
}

export function localCopiesById(local: RawResult): Map<string, LocalCopy> {
  const byId = new Map<string, LocalCopy>();
  for (const row of local.rows) {
    const entry = Object.fromEntries(local.columns.map((c, i) => [c, row[i] ?? null]));
    byId.set(entry.id as string, entry);
  }
  return byId;
}

export function sameSqlValue(a: SqlValue, b: SqlValue): boolean {
  if (typeof a === 'bigint' || typeof b === 'bigint') return String(a) === String(b);
  return a === b;
}

/** From the local copies read just before the page's write. */
export function watchedColumnsChanged(
  values: Record<string, SqlValue>,
  copy: LocalCopy | undefined,
  watched: readonly string[],
  kept: 'newer local' | 'always written',
): boolean {
  if (!copy) return true;
  const pulledAt = (values.updated_at ?? null) as number | null;
  // A local row changed later is kept as it is.
  if (
    kept === 'newer local' &&
    pulledAt !== null &&
    copy.updated_at !== null &&
    Number(copy.updated_at) > pulledAt
  ) {
    return false;
  }
  return watched.some((column) => !sameSqlValue(copy[column] ?? null, values[column] ?? null));
}

/**
 * The device holds this row with every pulled value and the ledger has its time: writing it
 * would change nothing. A column the pulled row leaves out is written as its default, so it
 * matches only a local null with no other default; a pulled null in a kept column leaves the
 * local value, as the write does.
 */
export function heldAsPulled(
  values: Record<string, SqlValue>,
  copy: LocalCopy | undefined,
  columns: readonly { name: string; hasDefault: boolean }[],
  keep: readonly string[],
): boolean {
  if (!copy) return false;
  const updatedAt = values.updated_at ?? null;
  if (updatedAt === null || !sameSqlValue(copy[ledgerTimeColumn] ?? null, updatedAt)) return false;
  return columns.every(({ name, hasDefault }) => {
    if (!(name in copy)) return false;
    const value = values[name];
    if (value === undefined) return keep.includes(name) || (!hasDefault && copy[name] === null);
    if (value === null && keep.includes(name)) return true;
    return sameSqlValue(copy[name] ?? null, value);
  });
}

/**
 * The statements that store pulled rows: the ledger for all of them first (so that the queue's
 * trigger sees a pulled row and leaves it out), then they leave the queue, then one statement
 * per row writes the row itself; the same text for every row of a table, prepared once. With
 * `onlyUnlessNewer` each row is left out of all three when the local row changed strictly later
 * (it is kept, stays queued and is sent next); a row put back to the backend's version is written
 * whatever the local one holds.
 */
export function pulledRowStatements<T extends SQLiteTable>(
  type: RowRecordType<T>,
  records: readonly RowOf<T>[],
  options: PulledPageOptions & { onlyUnlessNewer: boolean },
): Statement[] {
  if (records.length === 0) return [];
  const name = getTableConfig(type.table).name;
  const keep = options.keepLocalWhenNull ?? [];
  const rowStatements: Statement[] = [];
  const pulled: [string, SqlValue][] = [];
  for (const record of records) {
    const values = type.columnValues(record);
    validateWrite(type.table, name, values, 'insert');
    const id = values.id as string;
    const updatedAt = (values.updated_at ?? null) as SqlValue;
    pulled.push([id, typeof updatedAt === 'bigint' ? Number(updatedAt) : updatedAt]);
    const guard = options.onlyUnlessNewer
      ? {
          sql: ` WHERE NOT EXISTS (SELECT 1 FROM ${quote(name)} WHERE id = ? AND updated_at > ?)`,
          params: [id, updatedAt],
        }
      : { sql: '', params: [] };
    for (const column of keep) values[column] = values[column] ?? null;
    const columns = Object.keys(values);
    const params: SqlValue[] = [];
    const selected = columns.map((column) => {
      params.push(values[column]!);
      if (!keep.includes(column)) return '?';
      params.push(id);
      return `COALESCE(?, (SELECT ${quote(column)} FROM ${quote(name)} WHERE id = ?))`;
    });
    rowStatements.push({
      sql:
        `INSERT OR REPLACE INTO ${quote(name)} (${columns.map(quote).join(', ')}) ` +
        `SELECT ${selected.join(', ')}${guard.sql}`,
      params: [...params, ...guard.params],
    });
  }
  // The pulled ids and times, as one JSON parameter of the two statements for the whole page.
  const list = JSON.stringify(pulled);
  const kept = options.onlyUnlessNewer
    ? ` AND NOT EXISTS (SELECT 1 FROM ${quote(name)} AS t WHERE t.id = p.value ->> 0 AND t.updated_at > p.value ->> 1)`
    : '';
  return [
    {
      sql:
        `INSERT OR REPLACE INTO ${pulledRowsTable} (table_name, row_id, updated_at) ` +
        `SELECT ?, p.value ->> 0, p.value ->> 1 FROM json_each(?) AS p WHERE p.value ->> 1 IS NOT NULL${kept}`,
      params: [name, list],
    },
    {
      sql:
        `DELETE FROM ${pendingRowsTable} WHERE table_name = ? AND row_id IN ` +
        `(SELECT p.value ->> 0 FROM json_each(?) AS p WHERE 1${kept})`,
      params: [name, list],
    },
    ...rowStatements,
  ];
}
