/*
 * Renders Drizzle table definitions as SQLite DDL text, either a whole table or one added column.
 * Both statements build their columns through the same function, so a column reads alike whichever
 * way it reaches the database. The functions return strings and run nothing themselves.
 */
import { is } from 'drizzle-orm';
import { SQL } from 'drizzle-orm/sql';
import {
  getTableConfig,
  SQLiteSyncDialect,
  type SQLiteColumn,
  type SQLiteTable,
} from 'drizzle-orm/sqlite-core';

// Only used to render the CHECK expressions written with drizzle's `sql` template.
const dialect = new SQLiteSyncDialect();

const quote = (name: string) => `"${name}"`;

function literal(column: SQLiteColumn, value: unknown): string {
  // A default written as an SQL expression goes in as its rendered text, without quotes around it.
  if (is(value, SQL)) return dialect.sqlToQuery(value).sql;
  // The default is declared as the app sees it, so it is first mapped to the form the database
  // stores.
  const stored = column.mapToDriverValue(value) as unknown;
  // SQL escapes a single quote by doubling it: it's becomes 'it''s'.
  if (typeof stored === 'string') return `'${stored.replaceAll("'", "''")}'`;
  if (typeof stored === 'bigint') return stored.toString();
  if (typeof stored === 'number') {
    // A REAL default keeps its decimal point (1.0), as the schema text writes it.
    return column.getSQLType().toUpperCase() === 'REAL' && Number.isInteger(stored)
      ? stored.toFixed(1)
      : String(stored);
  }
  // A mapped value that is null, a boolean or an object ends here instead of becoming wrong text.
  throw new Error(`Column "${column.name}" has a default that SQL cannot hold`);
}

function constraintOf(table: SQLiteTable, column: SQLiteColumn): string | undefined {
  const config = getTableConfig(table);
  const parts: string[] = [];
  for (const check of config.checks) {
    // A check belongs to the column whose name it bears; its expression is not looked at.
    if (check.name === column.name) parts.push(`CHECK (${dialect.sqlToQuery(check.value).sql})`);
  }
  for (const fk of config.foreignKeys) {
    const ref = fk.reference();
    // Only a one-column foreign key can stand beside its column.
    if (ref.columns.length !== 1 || ref.columns[0]!.name !== column.name) continue;
    const target = getTableConfig(ref.foreignTable).name;
    parts.push(`REFERENCES ${target} (${ref.foreignColumns.map((c) => c.name).join(', ')})`);
  }
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/**
 * A column's definition: quoted name, SQL type, NULL or NOT NULL, the SQL default (client
 * defaults are not part of it) and the CHECK or REFERENCES clause.
 */
export function columnDefinition(table: SQLiteTable, column: SQLiteColumn): string {
  let text = `${quote(column.name)} ${column.getSQLType().toUpperCase()} ${column.notNull ? 'NOT NULL' : 'NULL'}`;
  if (column.default !== undefined) text += ` DEFAULT ${literal(column, column.default)}`;
  const constraint = constraintOf(table, column);
  if (constraint) text += ` ${constraint}`;
  return text;
}

export function createTableStatement(table: SQLiteTable): string {
  const config = getTableConfig(table);
  for (const check of config.checks) {
    // constraintOf would silently pass over such a check, so the table is refused before any text
    // is built.
    if (!config.columns.some((c) => c.name === check.name)) {
      throw new Error(`Check "${check.name}" of "${config.name}" names no column`);
    }
  }
  // Keys come from the table-level primaryKey entries, which is where the tables here declare
  // them.
  const keys = config.primaryKeys.flatMap((pk) => pk.columns.map((c) => quote(c.name)));
  const parts = config.columns.map((column) => columnDefinition(table, column));
  if (keys.length > 0) parts.push(`PRIMARY KEY (${keys.join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${quote(config.name)} (${parts.join(', ')});`;
}

export function addColumnStatement(table: SQLiteTable, column: SQLiteColumn): string {
  return `ALTER TABLE ${quote(getTableConfig(table).name)} ADD COLUMN ${columnDefinition(table, column)};`;
}
