import { eq, type SQL } from 'drizzle-orm';
import {
  getTableConfig,
  SQLiteSyncDialect,
  type SQLiteColumn,
  type SQLiteTable,
} from 'drizzle-orm/sqlite-core';
import type { SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import { drizzleOver } from '../engine/drizzle';
import type {
  ChangeNote,
  SqlExecutor,
  SqlValue,
  Statement,
  TransactionExecutor,
} from '../engine/types';
import type { ChangeRecord } from '../records/changeRecord';
import { fieldEntries, type RowOf, type RowRecordType } from '../records/rowRecord';
import { validateWrite } from '../records/validation';
import { schema, type AppSchema } from '../schema';

export type AppDrizzle = SqliteRemoteDatabase<AppSchema>;

/** The writes of the typed layer, each validated before anything reaches SQLite. */
export interface DatabaseSession {
  readonly executor: SqlExecutor;
  readonly db: AppDrizzle;
  /** Inserts the change record's present fields; client defaults fill the rest. Returns the id. */
  insert<T extends SQLiteTable>(change: ChangeRecord<T>): Promise<string>;
  /** Sets the present fields on the rows that `where` selects; returns how many changed. */
  update<T extends SQLiteTable>(change: ChangeRecord<T>, where: SQL): Promise<number>;
  /** Inserts a whole row record, replacing any row with the same id (restore, sync pull). */
  replace<T extends SQLiteTable>(type: RowRecordType<T>, record: RowOf<T>): Promise<void>;
  /**
   * Inside a database transaction: adds a note to what its commit tells its watchers (see
   * `ChangeNote`). Outside one there is no commit to carry it, and it does nothing.
   */
  describe(note: ChangeNote): void;
}

// Renders Drizzle's `where` expressions into SQL text with bound parameters.
const dialect = new SQLiteSyncDialect();
const quote = (name: string) => `"${name}"`;

/** Adds each absent column's client default (new id, current time) to an insert's values. */
function withClientDefaults(table: SQLiteTable, values: Record<string, SqlValue>) {
  const out: Record<string, SqlValue> = {};
  for (const [, column] of fieldEntries(table)) {
    if (Object.prototype.hasOwnProperty.call(values, column.name)) {
      out[column.name] = values[column.name]!;
    } else if (column.defaultFn) {
      out[column.name] = column.mapToDriverValue(column.defaultFn()) as SqlValue;
    }
  }
  return out;
}

/**
 * An insert as one statement: the change checked as `insert` checks it, with each absent
 * column's client default filled in (so the new id is known before the statement runs).
 */
function insertStatementOf(
  table: SQLiteTable,
  values: Record<string, SqlValue>,
  verb: 'INSERT' | 'INSERT OR REPLACE',
): { statement: Statement; row: Record<string, SqlValue> } {
  const tableName = getTableConfig(table).name;
  validateWrite(table, tableName, values, 'insert');
  const row = withClientDefaults(table, values);
  const columns = Object.keys(row);
  return {
    statement: {
      sql: `${verb} INTO ${quote(tableName)} (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params: Object.values(row),
    },
    row,
  };
}

/**
 * The statement `insert` runs for `change`, and the id of the row it adds, for an action that
 * sends all of its statements to the engine at once (`SqlExecutor.batch`).
 */
export function insertStatement<T extends SQLiteTable>(
  change: ChangeRecord<T>,
): { statement: Statement; id: string } {
  const { statement, row } = insertStatementOf(change.table, change.columnValues(), 'INSERT');
  return { statement, id: row.id as string };
}

async function insertValues(
  executor: SqlExecutor,
  table: SQLiteTable,
  values: Record<string, SqlValue>,
  verb: 'INSERT' | 'INSERT OR REPLACE',
): Promise<Record<string, SqlValue>> {
  const { statement, row } = insertStatementOf(table, values, verb);
  await executor.run(statement.sql, statement.params);
  return row;
}

export function createSession(executor: SqlExecutor | TransactionExecutor): DatabaseSession {
  return {
    executor,
    describe: (note) => {
      if ('describe' in executor) executor.describe(note);
    },
    db: drizzleOver(executor, schema),
    async insert(change) {
      const row = await insertValues(executor, change.table, change.columnValues(), 'INSERT');
      return row.id as string;
    },
    async update(change, where) {
      const tableName = getTableConfig(change.table).name;
      const values = change.columnValues();
      validateWrite(change.table, tableName, values, 'update');
      const columns = Object.keys(values);
      if (columns.length === 0) return 0;
      const condition = dialect.sqlToQuery(where);
      const { changes } = await executor.run(
        `UPDATE ${quote(tableName)} SET ${columns.map((c) => `${quote(c)} = ?`).join(', ')} WHERE ${condition.sql}`,
        [...Object.values(values), ...(condition.params as SqlValue[])],
      );
      return changes;
    },
    async replace(type, record) {
      await insertValues(executor, type.table, type.columnValues(record), 'INSERT OR REPLACE');
    },
  };
}

/**
 * Inserts the change and reads its row back as stored (client defaults and all), through the
 * same session, so that inside a transaction the row is always there.
 */
export async function insertAndRead<T extends SQLiteTable>(
  session: DatabaseSession,
  change: ChangeRecord<T>,
): Promise<RowOf<T>> {
  const id = await session.insert(change);
  const table = change.table as unknown as SQLiteTable & { id: SQLiteColumn };
  const [row] = await session.db.select().from(table).where(eq(table.id, id)).limit(1);
  if (!row) {
    throw new Error(
      `The inserted row ${id} of ${getTableConfig(table).name} could not be read back`,
    );
  }
  return row as RowOf<T>;
}
