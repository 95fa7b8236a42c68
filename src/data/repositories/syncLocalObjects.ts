import type { AppDatabase } from '../database/appDatabase';
import type { Statement } from '../engine/types';
import { pushedTableNames } from '../schema/syncedTables';

/**
 * The sync's own objects beside the schema's tables: the ledger of pulled rows (id →
 * `updated_at` as the backend holds it), the queue of rows changed here and not yet taken by the
 * backend, and the triggers that keep the queue and the change times. They are made on the first
 * use of the sync (idempotent), so a device that never syncs carries none of them.
 */
export const pulledRowsTable = 'sync_pulled_rows';
export const pendingRowsTable = 'sync_pending_rows';
/** Marks that outlive a run: a run cut short leaves them for the next one to act on. */
export const syncMarksTable = 'sync_marks';
/** Pulled rows changed what the wallet balances are made of; the full recompute is owed. */
export const balancesStaleMark = 'balances_stale';

export { pushedTableNames };

export const quote = (name: string) => `"${name}"`;

const createLedger = `CREATE TABLE IF NOT EXISTS ${pulledRowsTable} (
  table_name TEXT NOT NULL,
  row_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (table_name, row_id)
) WITHOUT ROWID`;

const createMarks = `CREATE TABLE IF NOT EXISTS ${syncMarksTable} (
  name TEXT PRIMARY KEY NOT NULL
) WITHOUT ROWID`;

const createPending = `CREATE TABLE ${pendingRowsTable} (
  table_name TEXT NOT NULL,
  row_id TEXT NOT NULL,
  PRIMARY KEY (table_name, row_id)
) WITHOUT ROWID`;

/**
 * A row joins the queue when it is written here: any insert, except a pulled row written with
 * the time the ledger holds for it (the pull records the ledger first), and any update that sets
 * `updated_at` (every edit does; the balance recompute, which writes only `cached_balance`,
 * does not). The queue does not depend on the device's clock, so a row made while the clock
 * was set back is sent like any other.
 */
function queueTriggers(table: string): string[] {
  const t = quote(table);
  return [
    `CREATE TRIGGER IF NOT EXISTS sync_queue_${table}_insert AFTER INSERT ON ${t}
      WHEN NOT EXISTS (SELECT 1 FROM ${pulledRowsTable} p
        WHERE p.table_name = '${table}' AND p.row_id = NEW.id AND p.updated_at IS NEW.updated_at)
      BEGIN INSERT OR IGNORE INTO ${pendingRowsTable} (table_name, row_id) VALUES ('${table}', NEW.id); END`,
    `CREATE TRIGGER IF NOT EXISTS sync_queue_${table}_update AFTER UPDATE OF updated_at ON ${t}
      BEGIN INSERT OR IGNORE INTO ${pendingRowsTable} (table_name, row_id) VALUES ('${table}', NEW.id); END`,
  ];
}

/**
 * An edit never sets a row's change time at or below the one it had: the backend keeps the
 * later change, and a device whose clock is behind (or an edit in the same second as the last)
 * would otherwise lose its edit of a row it has just pulled.
 */
function forwardTrigger(table: string): string {
  const t = quote(table);
  return `CREATE TRIGGER IF NOT EXISTS sync_forward_${table} AFTER UPDATE OF updated_at ON ${t}
    WHEN NEW.updated_at <= OLD.updated_at
    BEGIN UPDATE ${t} SET updated_at = OLD.updated_at + 1 WHERE id = NEW.id; END`;
}

// The push used to find its rows by change time; it reads the queue now, and the indexes on
// `updated_at` that served it would only slow every write down.
const formerIndexes = pushedTableNames.map(
  (table) => `DROP INDEX IF EXISTS sync_${table}_updated_at`,
);

const syncObjects: readonly string[] = [
  ...formerIndexes,
  ...pushedTableNames.flatMap((table) => [...queueTriggers(table), forwardTrigger(table)]),
];

/** Rows that differ from what the backend is known to hold: the queue of a device that had none. */
function initialQueue(table: string): string {
  return `INSERT OR IGNORE INTO ${pendingRowsTable} (table_name, row_id)
    SELECT '${table}', t.id FROM ${quote(table)} AS t
    LEFT JOIN ${pulledRowsTable} AS p ON p.table_name = '${table}' AND p.row_id = t.id
    WHERE p.updated_at IS NULL OR t.updated_at IS NOT p.updated_at`;
}

const ready = new WeakMap<AppDatabase, Promise<void>>();

/**
 * Makes the sync's objects once per open database. The queue starts with every row the ledger
 * does not hold as it is, in the same transaction as its triggers, so that no write falls
 * between the two.
 */
export function ensureSyncObjects(database: AppDatabase): Promise<void> {
  let made = ready.get(database);
  if (!made) {
    made = (async () => {
      const [existing] = await database.executor.query<{ n: number }>(
        `SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?`,
        [pendingRowsTable],
      );
      const statements: Statement[] = [createLedger, createMarks].map((sql) => ({ sql }));
      if (Number(existing?.n ?? 0) === 0) {
        statements.push({ sql: createPending });
        for (const table of pushedTableNames) statements.push({ sql: initialQueue(table) });
      }
      statements.push(...syncObjects.map((sql) => ({ sql })));
      await database.engine.batch(statements);
    })();
    made.catch(() => ready.delete(database));
    ready.set(database, made);
  }
  return made;
}
