/*
 * Upgrades databases of older schema versions and compares them with the current schema and with
 * their own earlier state. A fixture script fills an encrypted file on a Node host; its columns,
 * rows and schema objects are recorded, the connection is closed, and the same file is opened
 * again the way the app does it, so the migration runs with the first statement. The tests then
 * look at what changed and what had to stay. The last one makes a step fail and expects the file
 * back byte for byte.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { createNodeSqliteHost } from '../engine/nodeEngine';
import type { SqlExecutor } from '../engine/types';
import { createMemorySecureStorage } from '../../platform/secureStorage';
import {
  allTables,
  budgets,
  draftTransactions,
  familyMembers,
  savingsDeposits,
  wallets,
} from '../schema';
import type { AppDatabase } from './appDatabase';
import { DATABASE_KEY_NAME } from './databaseKey';
import { indexDefinition, secondaryIndexes } from '../schema/indexes';
import { readUserVersion } from './migrations';
import { openTestAppDatabase } from './testDatabase';

/**
 * Used both to create the old file and as the stored key of the later start. With an empty storage
 * that start would make a new key, which does not fit the file.
 */
const KEY = '5e'.repeat(32);

/** The statements of a fixture file, one by one (the engine prepares a script as a whole). */
function fixture(version: number): string[] {
  const text = readFileSync(new URL(`./fixtures/v${version}.sql`, import.meta.url), 'utf8');
  // Comment lines go first, then the text is cut at each semicolon that ends a line: "A;\nB;\n"
  // gives A, B and an empty rest that the last filter drops. A fixture statement must therefore
  // have no line ending in a semicolon inside it.
  return text
    .split('\n')
    .filter((line) => !line.startsWith('--'))
    .join('\n')
    .split(/;\s*\n/)
    .map((s) => s.trim())
    .filter(Boolean);
}

async function runFixture(executor: SqlExecutor, version: number): Promise<void> {
  for (const statement of fixture(version)) await executor.run(statement);
}

type Columns = Record<string, string[]>;

async function columnsOf(executor: SqlExecutor): Promise<Columns> {
  const tables = await executor.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
  );
  const out: Columns = {};
  for (const { name } of tables) {
    const info = await executor.query<{ name: string }>('SELECT name FROM pragma_table_info(?)', [
      name,
    ]);
    // Sorted because a column added by an upgrade lands at the end of its table, wherever the
    // schema declares it; only the set of names matters here.
    out[name] = info.map((c) => c.name).sort();
  }
  return out;
}

/**
 * Taken from the Drizzle schema, so a column declared there without a migration step that adds it
 * fails the upgrade tests.
 */
const currentColumns: Columns = Object.fromEntries(
  allTables.map((t) => {
    const config = getTableConfig(t);
    return [config.name, config.columns.map((c) => c.name).sort()];
  }),
);

/**
 * SQLite stores null as `sql` for the indexes it makes itself for UNIQUE and PRIMARY KEY
 * constraints.
 */
type SchemaObject = { type: string; name: string; tbl_name: string; sql: string | null };

const schemaObjects = (executor: SqlExecutor) =>
  executor.query<SchemaObject>('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name');

/** Our secondary indexes as the file defines them, by name. */
async function indexesOf(executor: SqlExecutor): Promise<[string, string | null][]> {
  const objects = await schemaObjects(executor);
  return objects
    .filter((o) => o.type === 'index' && o.name.startsWith('idx_'))
    .map((o): [string, string | null] => [o.name, o.sql]);
}

/**
 * Copied before sorting, since `sort` works in place and would reorder the shared list. The order
 * has to match the ORDER BY name of the file's own list.
 */
const expectedIndexes = [...secondaryIndexes]
  .sort((a, b) => a.name.localeCompare(b.name))
  .map((index) => [index.name, indexDefinition(index)]);

/** Every row of every table the file has, each in its stored form, in primary-key order. */
async function everyRow(executor: SqlExecutor): Promise<Record<string, unknown[]>> {
  // An old file may lack tables that the current schema has; they are left out, not read as empty.
  const present = new Set(Object.keys(await columnsOf(executor)));
  const out: Record<string, unknown[]> = {};
  for (const table of allTables) {
    const name = getTableConfig(table).name;
    if (present.has(name)) out[name] = await executor.query(`SELECT * FROM "${name}" ORDER BY id`);
  }
  return out;
}

let open: AppDatabase[] = [];
afterEach(async () => {
  for (const database of open) await database.engine.close();
  open = [];
});

/** Puts a database of an old version in place, then opens it as the app does. */
async function upgradeFixture(version: number) {
  const host = await createNodeSqliteHost();
  const old = await host.open('/lunaro.sqlite', KEY);
  await runFixture(old, version);
  const before = await columnsOf(old);
  const rowsBefore = await everyRow(old);
  const schemaBefore = await schemaObjects(old);
  // The fixture script has to set the version itself, because the migration picks its first step
  // by it.
  expect(await readUserVersion(old)).toBe(version);
  await old.close();
  const { database } = await openTestAppDatabase({
    host,
    secureStorage: createMemorySecureStorage({ [DATABASE_KEY_NAME]: KEY }),
  });
  // Registered before the first statement, so the database is closed after the test even when the
  // migration fails.
  open.push(database);
  const after = await columnsOf(database.engine);
  return { database, before, after, rowsBefore, schemaBefore };
}

describe('upgrading an old database', () => {
  it.each([1, 3, 4, 8, 9, 10, 11])(
    'brings version %i to version 12 with every current column and index',
    async (version) => {
      const { database, after } = await upgradeFixture(version);
      expect(await readUserVersion(database.engine)).toBe(12);
      expect(await indexesOf(database.engine)).toEqual(expectedIndexes);
      expect(after).toEqual(currentColumns);
      // Every row of the old file still reads through its row record.
      for (const table of allTables) await database.db.select().from(table);
    },
  );

  it('adds only the indexes to version 9 and keeps every row as it was', async () => {
    const { database, rowsBefore, schemaBefore } = await upgradeFixture(9);

    // Guards the next check: a table without rows would pass as unchanged whatever the upgrade did
    // to it.
    expect(Object.values(rowsBefore).every((rows) => rows.length > 0)).toBe(true);
    expect(await everyRow(database.engine)).toEqual(rowsBefore);
    const schemaAfter = await schemaObjects(database.engine);
    expect(schemaAfter.filter((o) => o.type !== 'index' || o.name.startsWith('sqlite_'))).toEqual(
      schemaBefore,
    );
    // Together with the check above this accounts for the whole schema: the old objects are the
    // same, and whatever has a new name is one of the listed indexes.
    expect(schemaAfter.filter((o) => !schemaBefore.some((b) => b.name === o.name))).toEqual(
      [...secondaryIndexes]
        .sort((a, b) => a.name.localeCompare(b.name))
        .map((index) => ({
          type: 'index',
          name: index.name,
          tbl_name: index.table,
          sql: indexDefinition(index),
        })),
    );
  });

  const othersThanOurs = (objects: SchemaObject[]) =>
    objects.filter((o) => !o.name.startsWith('idx_'));

  it("brings version 10's indexes to the current set, leaving the sync's index and every row", async () => {
    const { database, rowsBefore, schemaBefore } = await upgradeFixture(10);

    expect(await indexesOf(database.engine)).toEqual(expectedIndexes);
    // The tables and the sync's index are as they were.
    const schemaAfter = await schemaObjects(database.engine);
    expect(othersThanOurs(schemaAfter)).toEqual(othersThanOurs(schemaBefore));
    expect(schemaAfter.map((o) => o.name)).toContain('sync_transactions_updated_at');
    // Every row stays; the stored balance that had drifted is the sum of its rows again.
    const balance = (rows: unknown[], id: string) =>
      (rows as { id: string; cached_balance: number }[]).find((w) => w.id === id)!.cached_balance;
    const rowsAfter = await everyRow(database.engine);
    // The fixture stores 999 for this wallet although its rows add up to 15000, so only a real
    // recalculation gives the second number.
    expect([balance(rowsBefore.wallets!, 'w-bank'), balance(rowsAfter.wallets!, 'w-bank')]).toEqual(
      [999, 15000],
    );
    // Wallets are blanked on both sides because one balance is meant to change; the next line
    // checks that a balance that was already right stays.
    expect({ ...rowsAfter, wallets: [] }).toEqual({ ...rowsBefore, wallets: [] });
    expect(balance(rowsAfter.wallets!, 'w-cash')).toBe(balance(rowsBefore.wallets!, 'w-cash'));
  });

  it("makes version 11's wallet and category indexes again with the columns of the sums, leaving every row", async () => {
    const { database, rowsBefore, schemaBefore } = await upgradeFixture(11);

    // Keeps the indexes whose text differs from the old file's. One the old file did not have
    // compares with undefined and would be listed too, so two names mean that no other index was
    // added or altered.
    const changed = (await indexesOf(database.engine)).filter(
      ([name, sql]) => schemaBefore.find((o) => o.name === name)?.sql !== sql,
    );
    expect(changed.map(([name]) => name)).toEqual([
      'idx_transactions_category_id_date',
      'idx_transactions_wallet_id_date',
    ]);
    expect(await indexesOf(database.engine)).toEqual(expectedIndexes);
    const schemaAfter = await schemaObjects(database.engine);
    expect(othersThanOurs(schemaAfter)).toEqual(othersThanOurs(schemaBefore));
    expect(await everyRow(database.engine)).toEqual(rowsBefore);
  });

  it('runs steps 2 to 9 on version 1, where step 9 meets a column step 3 already made', async () => {
    const { database } = await upgradeFixture(1);
    const [wallet] = await database.db.select().from(wallets);
    expect(wallet).toMatchObject({
      id: 'w-cash',
      ownerId: 'local',
      familyId: null,
      color: '',
      icon: '',
      // The sum of its one expense: the upgrade to 11 sets every stored balance right.
      cachedBalance: -25000,
    });
    const [budget] = await database.db.select().from(budgets);
    expect(budget).toMatchObject({ warnAt80: true, cloudUserId: null });
    const [deposit] = await database.db.select().from(savingsDeposits);
    expect(deposit!.updatedAt).toEqual(deposit!.depositedAt);
    const [draft] = await database.db.select().from(draftTransactions);
    expect(draft).toMatchObject({
      type: 'expense',
      destinationWalletId: null,
      subcategoryId: null,
      externalRefId: null,
    });
    // An empty result still proves that the upgrade made the table, as selecting from a missing
    // one would throw.
    expect(await database.db.select().from(familyMembers)).toEqual([]);
  });

  it('gives version-3 deposits their deposit time as update time', async () => {
    const { database } = await upgradeFixture(3);
    // Read as stored, past Drizzle's conversion. The two deposits have different times, so one
    // update time given to both rows would show.
    const deposits = await database.engine.query(
      'SELECT id, deposited_at, updated_at, deleted_at, cloud_user_id FROM savings_deposits ORDER BY id',
    );
    expect(deposits).toEqual([
      {
        id: 'd-1',
        deposited_at: 1717300000,
        updated_at: 1717300000,
        deleted_at: null,
        cloud_user_id: null,
      },
      {
        id: 'd-2',
        deposited_at: 1717400000,
        updated_at: 1717400000,
        deleted_at: null,
        cloud_user_id: null,
      },
    ]);
    const [member] = await database.db.select().from(familyMembers);
    expect(member).toMatchObject({ role: 'admin', displayName: 'Budi', avatarUrl: null });
  });

  it('runs steps 5 to 9 on version 4', async () => {
    const { database } = await upgradeFixture(4);
    expect(await database.engine.query('SELECT color, icon FROM wallets')).toEqual([
      { color: '', icon: '' },
    ]);
    // The stored form of the `true` that the version 1 test reads through Drizzle.
    expect(await database.engine.query('SELECT warn_at80 FROM budgets')).toEqual([
      { warn_at80: 1 },
    ]);
    expect(
      await database.engine.query(
        'SELECT type, destination_wallet_id, subcategory_id, external_ref_id FROM draft_transactions',
      ),
    ).toEqual([
      { type: 'expense', destination_wallet_id: null, subcategory_id: null, external_ref_id: null },
    ]);
    expect(await database.engine.query('SELECT avatar_url FROM family_members')).toEqual([
      { avatar_url: null },
    ]);
    // Step 4 does not run again: a deposit without an update time keeps none, and reads.
    const [deposit] = await database.db.select().from(savingsDeposits);
    expect(deposit!.updatedAt).toBeNull();
  });

  it('adds only the member avatar to version 8', async () => {
    const { before, after, database } = await upgradeFixture(8);
    // The added name is sorted into place because the recorded columns are sorted and the
    // comparison minds the order. It also shows that the steps after 9 add no column.
    expect(after).toEqual({
      ...before,
      family_members: [...before.family_members!, 'avatar_url'].sort(),
    });
    expect(
      await database.engine.query('SELECT id, role, avatar_url FROM family_members ORDER BY id'),
    ).toEqual([
      { id: 'm-1', role: 'coadmin', avatar_url: null },
      { id: 'm-2', role: 'member', avatar_url: null },
    ]);
    expect(await database.engine.query('SELECT color, icon FROM wallets')).toEqual([
      { color: '#FF2C6E63', icon: 'credit_card' },
    ]);
  });

  it('leaves the file unchanged when an upgrade statement fails', async () => {
    const host = await createNodeSqliteHost();
    const old = await host.open('/lunaro.sqlite', KEY);
    await runFixture(old, 8);
    // A table in the way of the upgrade: step 9 cannot add its column to a view.
    await old.run('DROP TABLE family_members');
    // The view takes the table's name, so the ALTER TABLE of step 9 finds it and SQLite refuses.
    await old.run('CREATE VIEW family_members AS SELECT 1 AS id');
    await old.close();
    const bytes = host.fileBytes('lunaro.sqlite');

    const { database } = await openTestAppDatabase({
      host,
      secureStorage: createMemorySecureStorage({ [DATABASE_KEY_NAME]: KEY }),
    });
    await expect(database.engine.query('SELECT 1')).rejects.toThrow();
    await database.engine.close();
    // Equal bytes mean that nothing the upgrade did before the failure was committed.
    expect(host.fileBytes('lunaro.sqlite')).toEqual(bytes);
    // Opened through the host, because the app's way of opening would start the migration again.
    // Version 8 means a later start begins at the same step.
    const again = await host.open('/lunaro.sqlite', KEY);
    expect(await readUserVersion(again)).toBe(8);
    await again.close();
  });
});
