import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import type { Engine, SqlExecutor } from '../engine/types';
import {
  allTables,
  billPayments,
  bills,
  budgets,
  draftTransactions,
  families,
  familyMembers,
  savingsDeposits,
  savingsGoals,
  transactions,
  wallets,
} from '../schema';
import { addColumnStatement, createTableStatement } from '../schema/ddl';
import { recomputeAllWalletBalancesSql } from '../balances/balanceSql';
import { createIndexStatement, indexDefinition, secondaryIndexes } from '../schema/indexes';

export const SCHEMA_VERSION = 12;

type Action =
  | { kind: 'createTable'; table: SQLiteTable }
  | { kind: 'addColumn'; table: SQLiteTable; column: SQLiteColumn }
  | { kind: 'sql'; sql: string }
  | { kind: 'matchIndexes' };

const createTable = (table: SQLiteTable): Action => ({ kind: 'createTable', table });
const createIndexes: readonly Action[] = secondaryIndexes.map((index) => ({
  kind: 'sql',
  sql: createIndexStatement(index),
}));
const addColumn = (table: SQLiteTable, column: SQLiteColumn): Action => ({
  kind: 'addColumn',
  table,
  column,
});

/** The upgrade steps; a step runs when the stored version is below its own. */
export const upgradeSteps: readonly { version: number; actions: readonly Action[] }[] = [
  {
    version: 2,
    actions: [addColumn(wallets, wallets.ownerId), addColumn(wallets, wallets.familyId)],
  },
  { version: 3, actions: [createTable(families), createTable(familyMembers)] },
  {
    version: 4,
    actions: [
      addColumn(transactions, transactions.cloudUserId),
      addColumn(budgets, budgets.cloudUserId),
      addColumn(savingsGoals, savingsGoals.cloudUserId),
      addColumn(savingsDeposits, savingsDeposits.cloudUserId),
      addColumn(savingsDeposits, savingsDeposits.updatedAt),
      addColumn(savingsDeposits, savingsDeposits.deletedAt),
      addColumn(bills, bills.cloudUserId),
      addColumn(billPayments, billPayments.cloudUserId),
      addColumn(draftTransactions, draftTransactions.cloudUserId),
      {
        kind: 'sql',
        sql: 'UPDATE savings_deposits SET updated_at = deposited_at WHERE updated_at IS NULL',
      },
    ],
  },
  { version: 5, actions: [addColumn(wallets, wallets.color), addColumn(wallets, wallets.icon)] },
  { version: 6, actions: [addColumn(budgets, budgets.warnAt80)] },
  {
    version: 7,
    actions: [
      addColumn(draftTransactions, draftTransactions.type),
      addColumn(draftTransactions, draftTransactions.destinationWalletId),
      addColumn(draftTransactions, draftTransactions.subcategoryId),
    ],
  },
  { version: 8, actions: [addColumn(draftTransactions, draftTransactions.externalRefId)] },
  { version: 9, actions: [addColumn(familyMembers, familyMembers.avatarUrl)] },
  { version: 10, actions: createIndexes },
  {
    version: 11,
    actions: [
      { kind: 'matchIndexes' },
      // Writes move the stored balances by their own rows from now on, so each starts exact.
      { kind: 'sql', sql: recomputeAllWalletBalancesSql },
    ],
  },
  // The wallet and category indexes carry the columns of the period sums.
  { version: 12, actions: [{ kind: 'matchIndexes' }] },
];

async function columnNames(tx: SqlExecutor, table: SQLiteTable): Promise<Set<string>> {
  const rows = await tx.query<{ name: string }>(`SELECT name FROM pragma_table_info(?)`, [
    getTableConfig(table).name,
  ]);
  return new Set(rows.map((r) => r.name));
}

async function runAction(tx: SqlExecutor, action: Action): Promise<void> {
  switch (action.kind) {
    case 'createTable':
      await tx.run(createTableStatement(action.table));
      return;
    case 'addColumn':
      // A table created by an earlier step of the same upgrade already has its current
      // columns (step 3 creates family_members with avatar_url, which step 9 adds), so a
      // column that exists is skipped instead of failing the upgrade.
      if ((await columnNames(tx, action.table)).has(action.column.name)) return;
      await tx.run(addColumnStatement(action.table, action.column));
      return;
    case 'sql':
      await tx.run(action.sql);
      return;
    case 'matchIndexes':
      await matchSecondaryIndexes(tx);
      return;
  }
}

/**
 * Brings the file's secondary indexes (ours all begin with "idx_") to the current set: one
 * that is no longer in it, or whose definition changed, is dropped; the missing ones are made.
 * Indexes of other names (the sync's) are left as they are.
 */
async function matchSecondaryIndexes(tx: SqlExecutor): Promise<void> {
  const wanted = new Map(secondaryIndexes.map((index) => [index.name, indexDefinition(index)]));
  const present = await tx.query<{ name: string; sql: string | null }>(
    "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx\\_%' ESCAPE '\\'",
  );
  for (const { name, sql } of present) {
    if (wanted.get(name) !== sql) await tx.run(`DROP INDEX "${name.replace(/"/g, '""')}"`);
  }
  for (const action of createIndexes) await runAction(tx, action);
}

export async function readUserVersion(executor: SqlExecutor): Promise<number> {
  const [row] = await executor.query<{ user_version: number }>('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

/**
 * Brings the file to the current schema: a new file (version 0) gets every table in one go,
 * an older one runs the steps above its version. All of it is one transaction, so a failing
 * statement leaves the file as it was. A file from a newer app is left alone.
 */
export async function migrate(engine: Engine): Promise<void> {
  const from = await readUserVersion(engine);
  if (from >= SCHEMA_VERSION) return;
  await engine.transaction(async (tx) => {
    if (from === 0) {
      for (const table of allTables) await runAction(tx, createTable(table));
      for (const action of createIndexes) await runAction(tx, action);
    } else {
      for (const step of upgradeSteps) {
        if (step.version <= from) continue;
        for (const action of step.actions) await runAction(tx, action);
      }
    }
    await tx.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}
