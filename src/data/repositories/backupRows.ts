import type { AppDatabase } from '../database/appDatabase';
import type { RawResult, SqlValue, Statement } from '../engine/types';

// The reads and writes of a backup: whole tables out, rows back in, each in one request.

/** One table's rows as stored column values, in the order of `columns`. */
export interface TableRows {
  readonly name: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/**
 * Every row of each named table (soft-deleted ones too), in the store's own order, in one
 * request to the engine inside one transaction: one consistent picture even while other
 * writes wait.
 */
export function readWholeTables(
  database: AppDatabase,
  names: readonly string[],
): Promise<RawResult[]> {
  return database.executor.batch(names.map((name) => ({ sql: `SELECT * FROM "${name}"` })));
}

// Well below SQLite's limit of bound parameters per statement (32,766), so that one prepared
// statement per table and chunk size serves every chunk.
const MAX_PARAMS_PER_STATEMENT = 8000;

/** Insert-or-replace statements for the rows of one table, several rows per statement. */
export function replaceStatements(table: TableRows): Statement[] {
  if (table.rows.length === 0) return [];
  const columns = table.columns.map((c) => `"${c}"`).join(', ');
  const placeholders = `(${table.columns.map(() => '?').join(', ')})`;
  const perStatement = Math.max(1, Math.floor(MAX_PARAMS_PER_STATEMENT / table.columns.length));
  const statements: Statement[] = [];
  for (let start = 0; start < table.rows.length; start += perStatement) {
    const chunk = table.rows.slice(start, start + perStatement);
    const params: SqlValue[] = [];
    for (const row of chunk) for (const value of row) params.push(value);
    statements.push({
      sql: `INSERT OR REPLACE INTO "${table.name}" (${columns}) VALUES ${Array(chunk.length).fill(placeholders).join(', ')}`,
      params,
    });
  }
  return statements;
}

/**
 * Writes every row of the backup, table after table and each table in file order, with
 * insert-or-replace: a row of the same id is replaced whole, all other rows stay. All of it is
 * one database transaction sent to the engine in one request, so a failing row leaves the
 * database exactly as it was.
 */
export async function writeRestoredRows(
  database: AppDatabase,
  tables: readonly TableRows[],
): Promise<void> {
  const statements = tables.flatMap(replaceStatements);
  if (statements.length === 0) return;
  await database.executor.batch(statements);
}
