import { afterEach, describe, expect, it } from 'vitest';
import { walletBalanceServiceOf } from '../balances/walletBalanceService';
import type { Engine, SqlParams } from '../engine/types';
import { firstValue } from '../live/liveQuery';
import { BudgetsCompanion, CategoriesCompanion } from '../records/records';
import { BudgetRepository } from '../repositories/budgetRepository';
import { CategoryRepository } from '../repositories/categoryRepository';
import { DraftRepository } from '../repositories/draftRepository';
import { SavingsRepository } from '../repositories/savingsRepository';
import { transactionQuery } from '../repositories/transactionQueries';
import { TransactionRepository } from '../repositories/transactionRepository';
import { wrapAppDatabase, type AppDatabase } from './appDatabase';
import { openTestAppDatabase } from './testDatabase';

interface Recorded {
  sql: string;
  params: SqlParams;
}

/** The app database over an engine that notes every statement it is given. */
function recording(engine: Engine): { database: AppDatabase; statements: Recorded[] } {
  const statements: Recorded[] = [];
  const note = (sql: string, params: SqlParams = []) => statements.push({ sql, params });
  const recorded: Engine = {
    ...engine,
    run: (sql, params) => (note(sql, params), engine.run(sql, params)),
    query: (sql, params) => (note(sql, params), engine.query(sql, params)),
    queryRaw: (sql, params) => (note(sql, params), engine.queryRaw(sql, params)),
    batch: (list) => {
      for (const s of list) note(s.sql, s.params);
      return engine.batch(list);
    },
    transaction: (fn) => engine.transaction(fn),
    groupChanges: (fn) => engine.groupChanges(fn),
    onChange: (listener) => engine.onChange(listener),
    close: () => engine.close(),
  };
  return { database: wrapAppDatabase(recorded, '/lunaro.sqlite'), statements };
}

let opened: AppDatabase[] = [];
afterEach(async () => {
  for (const database of opened) await database.engine.close();
  opened = [];
});

async function planOf(
  read: (database: AppDatabase) => Promise<unknown>,
): Promise<{ sql: string; plan: string[] }> {
  const { database: real } = await openTestAppDatabase();
  opened.push(real);
  const { database, statements } = recording(real.engine);
  await read(database);
  const reads = statements.filter((s) => /^\s*(SELECT|WITH|UPDATE)/i.test(s.sql));
  expect(reads).toHaveLength(1);
  const { sql, params } = reads[0]!;
  const rows = await real.executor.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
  return { sql, plan: rows.map((r) => r.detail) };
}

const may = new Date(2024, 4, 1);
const endOfMay = new Date(2024, 4, 31);

describe('the hot queries read through an index', () => {
  it.each<{
    name: string;
    read: (database: AppDatabase) => Promise<unknown>;
    uses: string[];
  }>([
    {
      name: 'a wallet balance, from both covering indexes',
      read: (db) => walletBalanceServiceOf(db).computeWalletBalance('w-1'),
      uses: [
        'COVERING INDEX idx_transactions_wallet_id_date',
        'COVERING INDEX idx_transactions_destination_wallet_id_date',
      ],
    },
    {
      name: 'the recompute of one wallet',
      read: (db) => walletBalanceServiceOf(db).recomputeWalletBalance('w-1'),
      uses: [
        'COVERING INDEX idx_transactions_wallet_id_date',
        'COVERING INDEX idx_transactions_destination_wallet_id_date',
      ],
    },
    {
      name: 'the month of every wallet, newest first with no sort',
      read: (db) =>
        new TransactionRepository(db).fetchTransactions(
          transactionQuery({ from: may, to: endOfMay }),
        ),
      uses: ['INDEX idx_transactions_date (date>? AND date<?)'],
    },
    {
      name: 'the month of one wallet',
      read: (db) =>
        new TransactionRepository(db).fetchTransactions(
          transactionQuery({ walletId: 'w-1', from: may, to: endOfMay }),
        ),
      uses: [
        'INDEX idx_transactions_wallet_id_date (wallet_id=? AND date>? AND date<?)',
        'INDEX idx_transactions_destination_wallet_id_date (destination_wallet_id=? AND date>? AND date<?)',
      ],
    },
    {
      name: 'every month of one wallet',
      read: (db) =>
        new TransactionRepository(db).fetchTransactions(transactionQuery({ walletId: 'w-1' })),
      uses: ['idx_transactions_wallet_id_date', 'idx_transactions_destination_wallet_id_date'],
    },
    {
      name: 'the month of one category',
      read: (db) =>
        new TransactionRepository(db).fetchTransactions(
          transactionQuery({ categoryId: 'c-1', from: may, to: endOfMay }),
        ),
      uses: ['INDEX idx_transactions_category_id_date (category_id=? AND date>? AND date<?)'],
    },
    {
      name: "a category's spending in a month",
      read: (db) => new BudgetRepository(db).spentInMonth('c-1', 5, 2024),
      uses: ['INDEX idx_transactions_category_id_date (category_id=? AND date>? AND date<?)'],
    },
    {
      name: "a category's budget for a month",
      read: (db) => new BudgetRepository(db).findActiveBudget('c-1', 5, 2024),
      uses: ['INDEX idx_budgets_category_id_year_month (category_id=? AND year=? AND month=?)'],
    },
    {
      name: 'the pending drafts, the first to lapse first',
      read: (db) => new DraftRepository(db).fetchPendingDrafts(),
      uses: ['INDEX idx_draft_transactions_status_expires_at (status=?)'],
    },
    {
      name: "a goal's deposits",
      read: (db) => firstValue(new SavingsRepository(db).watchGoalDeposits('g-1')),
      uses: ['INDEX idx_savings_deposits_goal_id (goal_id=?)'],
    },
    {
      name: "a category's subcategories",
      read: (db) => firstValue(new CategoryRepository(db).watchSubcategoriesOf('c-1')),
      uses: ['INDEX idx_subcategories_category_id (category_id=?)'],
    },
  ])('$name', async ({ read, uses }) => {
    const { plan } = await planOf(read);
    const text = plan.join('\n');
    for (const part of uses) expect(text).toContain(part);
    // No step reads a whole table.
    expect(plan.filter((step) => /^SCAN (?!b$)/.test(step))).toEqual([]);
  });

  it('the budget usage of a month reads budgets and spending through their indexes', async () => {
    const { database: real } = await openTestAppDatabase();
    opened.push(real);
    const food = await real.insert(
      CategoriesCompanion.forInsert({ name: 'Makanan', type: 'expense' }),
    );
    // A rollover run, so that the spending of earlier months is read too.
    for (const month of [4, 5]) {
      await real.insert(
        BudgetsCompanion.forInsert({
          categoryId: food,
          amount: 1000,
          isRolloverEnabled: true,
          month,
          year: 2024,
        }),
      );
    }
    const { database, statements } = recording(real.engine);
    await new BudgetRepository(database).loadBudgetUsage(5, 2024);
    const plans: Record<string, string[]> = {};
    for (const { sql, params } of statements.filter((s) => /^\s*(SELECT|WITH)/i.test(s.sql))) {
      const rows = await real.executor.query<{ detail: string }>(
        `EXPLAIN QUERY PLAN ${sql}`,
        params,
      );
      const read = /^\s*WITH/i.test(sql)
        ? 'earlier spending'
        : /from "budgets"/.test(sql)
          ? 'budgets'
          : /from "transactions"/.test(sql)
            ? 'month spending'
            : 'categories';
      plans[read] = rows.map((r) => r.detail);
    }
    expect(Object.keys(plans).sort()).toEqual([
      'budgets',
      'categories',
      'earlier spending',
      'month spending',
    ]);
    expect(plans.budgets!.join('\n')).toContain(
      'INDEX idx_budgets_category_id_year_month (category_id=? AND year>? AND year<?)',
    );
    for (const read of ['month spending', 'earlier spending']) {
      expect(plans[read]!.join('\n')).toContain(
        'INDEX idx_transactions_category_id_date (category_id=? AND date>? AND date<?)',
      );
    }
    // Only the small list of categories and the statement's own constant rows (the months,
    // the run lengths) are read whole.
    const scans = Object.values(plans)
      .flat()
      .filter((step) => /^SCAN /.test(step))
      .filter((step) => !/CONSTANT ROW|^SCAN (span|reach|categories)$/.test(step));
    expect(scans).toEqual([]);
  });

  it('the month of every wallet is already in date order', async () => {
    const { plan } = await planOf((db) =>
      new TransactionRepository(db).fetchTransactions(
        transactionQuery({ from: may, to: endOfMay }),
      ),
    );
    expect(plan.join('\n')).not.toContain('TEMP B-TREE');
  });
});
