/*
 * Runs the wipe against a real in-memory SQLite database and checks the rows, the change feed and
 * the stored preference keys afterwards. The tests that look at rows first put one row in every
 * table, then hand `wipeLocalData` a wrapped database that records or spoils its batches, while
 * counting and listening stay on the unwrapped one. The order of calls matters: filling comes
 * before the change listener or the recorder is set up, so only the wipe itself is observed. The
 * cursor tests need no rows, since they look at preference keys alone.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/preferences';
import type { SqlExecutor } from '../engine/types';
import { allTables } from '../schema';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from './appDatabase';
import { openTestAppDatabase } from './testDatabase';
import { wipeLocalData, wipeOrder } from './wipeLocalData';

/** One row in every table, the children pointing at their parents. */
async function fillEveryTable(db: AppDatabase): Promise<void> {
  // Parents are inserted before the rows that refer to them, the opposite direction of the wipe.
  // The wallet 'w' and the category 'c' must exist before the transaction, budget, goal and
  // deposit that carry their ids. A new table in the schema needs a row here too, or its delete
  // has nothing to remove and the announcement test misses its name.
  const statements: [string, unknown[]][] = [
    [
      "INSERT INTO wallets (id, name, type, currency, updated_at) VALUES ('w', 'Tunai', 'cash', 'IDR', 1)",
      [],
    ],
    ["INSERT INTO categories (id, name, type, updated_at) VALUES ('c', 'Makan', 'expense', 1)", []],
    [
      "INSERT INTO subcategories (id, category_id, name, updated_at) VALUES ('s', 'c', 'Kopi', 1)",
      [],
    ],
    [
      "INSERT INTO transactions (id, wallet_id, type, amount, currency, date, updated_at) VALUES ('t', 'w', 'expense', 5, 'IDR', 1, 1)",
      [],
    ],
    [
      "INSERT INTO budgets (id, category_id, amount, month, year, updated_at) VALUES ('b', 'c', 9, 1, 2026, 1)",
      [],
    ],
    [
      "INSERT INTO savings_goals (id, name, target_amount, currency, wallet_id, updated_at) VALUES ('g', 'Liburan', 9, 'IDR', 'w', 1)",
      [],
    ],
    [
      "INSERT INTO savings_deposits (id, goal_id, amount, wallet_id, deposited_at) VALUES ('d', 'g', 1, 'w', 1)",
      [],
    ],
    [
      "INSERT INTO bills (id, name, amount, currency, next_due_date, updated_at) VALUES ('bl', 'Listrik', 9, 'IDR', 1, 1)",
      [],
    ],
    [
      "INSERT INTO bill_payments (id, bill_id, amount, wallet_id, paid_at, updated_at) VALUES ('bp', 'bl', 9, 'w', 1, 1)",
      [],
    ],
    [
      "INSERT INTO draft_transactions (id, amount, currency, source, expires_at, updated_at) VALUES ('dr', 9, 'IDR', 'voice', 1, 1)",
      [],
    ],
    [
      "INSERT INTO audit_logs (id, table_name_ref, row_id, action, created_at) VALUES ('a', 'wallets', 'w', 'create_wallet', 1)",
      [],
    ],
    [
      "INSERT INTO families (id, name, invite_code, created_at, updated_at) VALUES ('f', 'Keluarga', 'KLG-AB23', 1, 1)",
      [],
    ],
    [
      "INSERT INTO family_members (id, family_id, user_id, updated_at) VALUES ('m', 'f', 'u', 1)",
      [],
    ],
  ];
  // Each insert is awaited and commits by itself, so a bad statement fails here and not later
  // inside the wipe under test.
  for (const [sql] of statements) await db.executor.run(sql);
}

/**
 * Counts are keyed by table name, so two snapshots can be compared as whole objects and a mismatch
 * names the table.
 */
async function rowCounts(db: AppDatabase): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of wipeOrder) {
    const [row] = await db.executor.query<{ n: number }>(`SELECT COUNT(*) AS n FROM "${table}"`);
    out[table] = Number(row?.n);
  }
  return out;
}

/**
 * The database with every statement of its batches recorded; with `failOn`, the delete of that
 * table is swapped for one that SQLite refuses, part-way through the batch.
 */
function recording(db: AppDatabase, failOn?: string) {
  // Both wrapped executors push into this one array, so the statements stand in the order they
  // were issued.
  const statements: string[] = [];
  const wrap = (executor: SqlExecutor): SqlExecutor => ({
    ...executor,
    // The SQL is recorded before any swap, so the list shows what was asked for even when `failOn`
    // replaces a statement.
    batch: (batch) => {
      statements.push(...batch.map((s) => s.sql));
      // The name is matched with its double quotes, so "wallets" hits only the delete of that
      // table. The replacement fails as SQLite prepares it, after the deletes ahead of it in the
      // batch have run, which leaves real work to roll back.
      return executor.batch(
        batch.map((s) =>
          failOn && s.sql.includes(`"${failOn}"`) ? { sql: 'DELETE FROM "no_such_table"' } : s,
        ),
      );
    },
  });
  const wrapped: AppDatabase = {
    ...db,
    executor: wrap(db.executor),
    // A transaction hands out its own executor, so that one is wrapped as well; otherwise a batch
    // issued inside a transaction would go unrecorded.
    transaction: (fn) => db.transaction((tx) => fn({ ...tx, executor: wrap(tx.executor) })),
  };
  return { wrapped, statements };
}

/**
 * The user ids u1 and u10 are chosen because one is a prefix of the other: a match on
 * `sync_pull_u1` without the closing underscore would also take u10's cursor.
 */
const cursorPrefs = () =>
  createMemoryPreferences({
    sync_push_u1_wallets: '2026-01-01',
    sync_pull_u1_transactions: '2026-01-01',
    sync_push_u2_wallets: '2026-01-01',
    sync_pull_u10_wallets: '2026-01-01',
    sync_view_u1: '{}',
    sync_view_u10: '{}',
    sync_last: '2026-01-01',
    last_logged_in_user_id: 'u1',
  });

describe('wipeLocalData', () => {
  it('names every table of the schema once', () => {
    // Sorting both sides leaves the order out and compares membership only. A schema table absent
    // from the wipe, or one listed twice, makes the arrays differ.
    expect([...wipeOrder].sort()).toEqual(allTables.map((t) => getTableConfig(t).name).sort());
  });

  it('deletes every row of the thirteen tables in order, in one transaction, and tells the watchers', async () => {
    const { database } = await openTestAppDatabase();
    await fillEveryTable(database);
    const changed: string[][] = [];
    // The listener sits on the real engine and is added after the filling, so the inserts do not
    // show up in `changed`.
    database.engine.onChange((tables) => changed.push([...tables].sort()));
    const { wrapped, statements } = recording(database);

    await wipeLocalData({
      database: wrapped,
      preferences: createMemoryPreferences(),
      userId: 'u1',
    });

    // This comparison does depend on order, and it pins the `WHERE 1` that makes SQLite report the
    // deleted rows.
    expect(statements).toEqual(wipeOrder.map((t) => `DELETE FROM "${t}" WHERE 1`));
    expect(Object.values(await rowCounts(database)).every((n) => n === 0)).toBe(true);
    // One commit, one announcement naming every table that lost rows.
    expect(changed).toEqual([[...wipeOrder].sort()]);
  });

  it('keeps every row and every cursor when a delete fails part-way', async () => {
    const { database } = await openTestAppDatabase();
    await fillEveryTable(database);
    const before = await rowCounts(database);
    const preferences = cursorPrefs();
    // Other tables refer to wallets, so its delete comes after theirs and the failure strikes with
    // rows already gone.
    const { wrapped } = recording(database, 'wallets');

    await expect(wipeLocalData({ database: wrapped, preferences, userId: 'u1' })).rejects.toThrow(
      'no such table',
    );
    expect(await rowCounts(database)).toEqual(before);
    // Eight is the full set from `cursorPrefs`. The rejected batch ends the wipe before its loop
    // over the keys begins.
    expect(preferences.keys()).toHaveLength(8);
  });

  it.each([
    {
      who: 'a signed-in user: only that user’s cursors go',
      userId: 'u1',
      left: [
        'last_logged_in_user_id',
        'sync_last',
        'sync_pull_u10_wallets',
        'sync_push_u2_wallets',
        'sync_view_u10',
      ],
    },
    {
      who: 'nobody signed in: every cursor and the last-sync time go',
      userId: null,
      left: ['last_logged_in_user_id'],
    },
  ])('$who', async ({ userId, left }) => {
    const { database } = await openTestAppDatabase();
    const preferences = cursorPrefs();
    // For u1 three of the eight keys go: its push cursor, its pull cursor and its view. With null
    // seven go, and only the last logged-in id stays.
    await wipeLocalData({ database, preferences, userId });
    // The keys are sorted before comparing, so the `left` lists above must be written in sorted
    // order.
    expect(preferences.keys().sort()).toEqual(left);
  });
});
