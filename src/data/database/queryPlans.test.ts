/*
 * Runs the app's frequent reads against a test database and checks, from SQLite's own query plans,
 * that they go through the intended indexes. The SQL is not written out here: an engine wrapper
 * records what a repository or service really sends, and that same text is then explained on the
 * underlying engine. The expected strings are fragments or whole steps of the plan text, so they
 * depend on index names, column order and whether an index covers the query. The indexes named in
 * the list of hot queries must also equal the schema's set of secondary indexes, so a change to
 * either has to be matched in the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { walletBalanceServiceOf } from '../balances/walletBalanceService';
import type { Engine, SqlParams } from '../engine/types';
import { firstValue } from '../live/liveQuery';
import { BudgetsCompanion, CategoriesCompanion } from '../records/records';
import { AuditLogRepository } from '../repositories/auditLogRepository';
import { BudgetRepository } from '../repositories/budgetRepository';
import { transactionQuery } from '../repositories/transactionQueries';
import { TransactionRepository } from '../repositories/transactionRepository';
import { CorrectionRequestRepository } from '../repositories/correctionRequestRepository';
import {
  PeriodFiguresRepository,
  periodFiguresQuery,
} from '../repositories/periodFiguresRepository';
import { secondaryIndexes } from '../schema/indexes';
import { wrapAppDatabase, type AppDatabase } from './appDatabase';
import { openTestAppDatabase } from './testDatabase';

interface Recorded {
  sql: string;
  params: SqlParams;
}

/** The app database over an engine that notes every statement it is given. */
function recording(engine: Engine): { database: AppDatabase; statements: Recorded[] } {
  const statements: Recorded[] = [];
  // Omitted parameters are stored as an empty list, so a recorded statement can be passed on to
  // EXPLAIN as it is.
  const note = (sql: string, params: SqlParams = []) => statements.push({ sql, params });
  const recorded: Engine = {
    ...engine,
    // The comma expression notes the statement first and then returns the engine's own result, so
    // a statement that fails is still on the list.
    run: (sql, params) => (note(sql, params), engine.run(sql, params)),
    query: (sql, params) => (note(sql, params), engine.query(sql, params)),
    queryRaw: (sql, params) => (note(sql, params), engine.queryRaw(sql, params)),
    batch: (list) => {
      for (const s of list) note(s.sql, s.params);
      return engine.batch(list);
    },
    // The callback receives the underlying engine's executor, so statements run on it inside a
    // transaction are not added to the list.
    transaction: (fn) => engine.transaction(fn),
    groupChanges: (fn) => engine.groupChanges(fn),
    onChange: (listener) => engine.onChange(listener),
    close: () => engine.close(),
  };
  return { database: wrapAppDatabase(recorded, '/lunaro.sqlite'), statements };
}

/**
 * Shared by all tests here: each database is added as soon as it is open, so it is closed even
 * when a later expectation throws. The list is emptied afterwards so that no database is closed
 * twice.
 */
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
  // The recording database sits on the same engine as the real one, so both see the same tables
  // and closing the real one is enough.
  const { database, statements } = recording(real.engine);
  await read(database);
  // UPDATE is kept beside the reads because its WHERE clause and subqueries are planned in the
  // same way. Anything else the call sends, such as an INSERT, is ignored.
  const reads = statements.filter((s) => /^\s*(SELECT|WITH|UPDATE)/i.test(s.sql));
  // Exactly one statement may remain. A call that began to send two would otherwise have only its
  // first plan checked.
  expect(reads).toHaveLength(1);
  const { sql, params } = reads[0]!;
  // EXPLAIN QUERY PLAN describes the statement without running it, so an UPDATE is not applied a
  // second time. Going through the real executor keeps the EXPLAIN itself out of the recorded
  // list.
  const rows = await real.executor.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
  return { sql, plan: rows.map((r) => r.detail) };
}

/**
 * Date counts months from zero, so 4 is May.
 */
const may = new Date(2024, 4, 1);
const endOfMay = new Date(2024, 4, 31);

/** The hot queries of a large ledger, each with the indexes its plan must read through. */
const hotQueries: {
  name: string;
  read: (database: AppDatabase) => Promise<unknown>;
  /**
   * Each entry must occur somewhere in the joined plan, so "INDEX idx_…" matches both a plain and
   * a covering index. A SCAN entry must be the full text of its step, because it also exempts that
   * step from the check against scans.
   */
  uses: string[];
}[] = [
  {
    name: 'the full recompute of one wallet, for repairs',
    // A wallet's balance depends on two columns, its own rows and the transfers into it, so the
    // plan needs one index for each side. An OR that missed either index would fall back to
    // reading the whole table.
    read: (db) => walletBalanceServiceOf(db).recomputeWalletBalance('w-1'),
    uses: [
      'INDEX idx_transactions_wallet_id_date (wallet_id=?)',
      'INDEX idx_transactions_transfers_in (destination_wallet_id=?)',
    ],
  },
  {
    name: "a written row's share of the balances",
    // SQLite gives names of this form to the indexes it makes itself for PRIMARY KEY and UNIQUE
    // constraints. They show that the row is found by its id.
    read: (db) => walletBalanceServiceOf(db).addToBalances('t-1'),
    uses: ['sqlite_autoindex_transactions_1 (id=?)', 'sqlite_autoindex_wallets_1 (id=?)'],
  },
  {
    name: 'the stored balance of a wallet',
    read: (db) => firstValue(walletBalanceServiceOf(db).watchWalletBalance('w-1')),
    uses: ['sqlite_autoindex_wallets_1 (id=?)'],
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
    // With the wallet column ahead of the date in the index, SQLite can seek to w-1 and walk only
    // the rows of May. Both terms in the brackets prove that the date narrows the search instead
    // of filtering afterwards.
    read: (db) =>
      new TransactionRepository(db).fetchTransactions(
        transactionQuery({ walletId: 'w-1', from: may, to: endOfMay }),
      ),
    uses: [
      'INDEX idx_transactions_wallet_id_date (wallet_id=? AND date>? AND date<?)',
      'INDEX idx_transactions_transfers_in (destination_wallet_id=? AND date>? AND date<?)',
    ],
  },
  {
    name: 'every month of one wallet',
    // Only the index names are expected here, since the query sets no date bounds.
    read: (db) =>
      new TransactionRepository(db).fetchTransactions(transactionQuery({ walletId: 'w-1' })),
    uses: ['idx_transactions_wallet_id_date', 'idx_transactions_transfers_in'],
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
    name: 'the rows someone asked to correct, newest first with no sort',
    // Given as a whole step, since this walk of an index is the one scan the query is allowed.
    read: (db) => new CorrectionRequestRepository(db).fetchRequested(),
    uses: ['SCAN transactions USING INDEX idx_transactions_correction_requested'],
  },
  {
    name: 'the newest entries of the activity log',
    read: (db) => new AuditLogRepository(db).fetchRecent(),
    uses: ['SCAN audit_logs USING INDEX idx_audit_logs_created_at'],
  },
];

describe('the hot queries read through an index', () => {
  it.each(hotQueries)('$name', async ({ read, uses }) => {
    const { plan } = await planOf(read);
    const text = plan.join('\n');
    // The order of the steps does not matter here, only that each fragment is present.
    for (const part of uses) expect(text).toContain(part);
    // No step reads a whole table. A walk of the few rows of a partial index, or of an index
    // in order until the query has its newest entries, is the index's purpose.
    expect(plan.filter((step) => /^SCAN (?!b$)/.test(step) && !uses.includes(step))).toEqual([]);
  });

  it('each secondary index is read by the plan of a hot query, and by no other need', () => {
    // The pattern picks out names starting at "idx_", which leaves out the automatic indexes:
    // "sqlite_autoindex_wallets_1" contains "index_" but not "idx_". An entry without a match adds
    // nothing.
    const named = hotQueries.flatMap((q) => q.uses.join(' ').match(/idx_\w+/g) ?? []);
    // The comparison works both ways: a secondary index that no hot query names fails it, and so
    // does a named index that the schema no longer has. The set is needed because several queries
    // share an index.
    expect([...new Set(named)].sort()).toEqual(secondaryIndexes.map((i) => i.name).sort());
  });

  it('the budget usage of a month reads the spending through the category index', async () => {
    const { database: real } = await openTestAppDatabase();
    opened.push(real);
    // The setup writes go through the real database, before the recording one exists, so they are
    // not among the statements examined.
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
      // The first match decides, so WITH is tested before the table names that such a statement
      // may also contain. Whatever matches none of the patterns is filed under categories.
      const read = /^\s*WITH/i.test(sql)
        ? 'earlier spending'
        : /from "budgets"/.test(sql)
          ? 'budgets'
          : /from "transactions"/.test(sql)
            ? 'month spending'
            : 'categories';
      plans[read] = rows.map((r) => r.detail);
    }
    // All four kinds must have been seen, which also guarantees that the lookups by name below
    // find a plan.
    expect(Object.keys(plans).sort()).toEqual([
      'budgets',
      'categories',
      'earlier spending',
      'month spending',
    ]);
    for (const read of ['month spending', 'earlier spending']) {
      expect(plans[read]!.join('\n')).toContain(
        'INDEX idx_transactions_category_id_date (category_id=? AND date>? AND date<?)',
      );
    }
    // Only the small tables a user fills by hand (categories, a budget per category and
    // month) and the statement's own constant rows (the months, the run lengths) are read whole.
    const scans = Object.values(plans)
      .flat()
      .filter((step) => /^SCAN /.test(step))
      .filter((step) => !/CONSTANT ROW|^SCAN (span|reach|categories|budgets)$/.test(step));
    expect(scans).toEqual([]);
  });

  describe('the figures of a year of analysis', () => {
    /** The plan of each statement of the figures, by what it reads. */
    async function figurePlans(scope: string[]): Promise<Record<string, string[]>> {
      const { database: real } = await openTestAppDatabase();
      opened.push(real);
      // One row outside the scope of ['w-1'], so that the categories are summed per wallet there.
      await real.executor.run(
        "INSERT INTO transactions (id, wallet_id, type, amount, currency, date, updated_at) VALUES ('t-out', 'w-out', 'expense', 5, 'IDR', ?, 0)",
        [Math.trunc(new Date(2024, 4, 5).getTime() / 1000)],
      );
      const { database, statements } = recording(real.engine);
      await new PeriodFiguresRepository(database).periodFigures(
        periodFiguresQuery(12, new Date(2024, 4, 15), 'IDR', scope),
      );
      const plans: Record<string, string[]> = {};
      // This loop walks the live list, so the EXPLAIN must go through the real executor: sent
      // through the recording database, each one would be appended to the list and the loop would
      // never end.
      for (const { sql, params } of statements) {
        const rows = await real.executor.query<{ detail: string }>(
          `EXPLAIN QUERY PLAN ${sql}`,
          params,
        );
        // The patterns are tried in order, and a statement that fits none of them counts as the
        // largest expenses.
        const read = /UNION ALL/.test(sql)
          ? 'wallet months'
          : /GROUP BY category_id/.test(sql)
            ? 'categories'
            : /GROUP BY currency/.test(sql)
              ? 'other currencies'
              : 'largest';
        plans[read] = rows.map((r) => r.detail);
      }
      expect(Object.keys(plans).sort()).toEqual([
        'categories',
        'largest',
        'other currencies',
        'wallet months',
      ]);
      return plans;
    }

    // Keeps the index lookups in plan order and drops scans, sorts and compound headings, so an
    // exact comparison checks their number and order as well.
    const searches = (plan: string[]) => plan.filter((step) => /^SEARCH /.test(step));

    it('read through the indexes that carry their sums, sorting no row of the period', async () => {
      // The scope names both wallets, including the one that holds the inserted expense, so
      // nothing lies outside it. Twelve months plus the earlier span make the 13 equal searches,
      // and the total over all wallets is the fourteenth.
      const plans = await figurePlans(['w-1', 'w-out']);
      // One arm per month and one for the span before; the last counts every wallet's expenses.
      expect(searches(plans['wallet months']!)).toEqual([
        ...Array.from(
          { length: 13 },
          () =>
            'SEARCH transactions USING COVERING INDEX idx_transactions_wallet_id_date (wallet_id=? AND date>? AND date<?)',
        ),
        'SEARCH transactions USING COVERING INDEX idx_transactions_date (date>? AND date<?)',
      ]);
      // Every expense lies in the scope, so the categories are summed without their wallets.
      expect(searches(plans.categories!)).toEqual([
        'SEARCH transactions USING COVERING INDEX idx_transactions_category_id_date (category_id=? AND date>? AND date<?)',
      ]);
      for (const read of ['wallet months', 'categories']) {
        // SQLite reports a TEMP B-TREE when it has to sort or group rows that no index delivers in
        // order.
        expect(plans[read]!.filter((step) => step.includes('TEMP B-TREE'))).toEqual([]);
      }
      // The largest three and the few rows of other currencies are found through the wallet
      // index; only what they pick is sorted.
      expect(searches(plans.largest!)).toEqual([
        'SEARCH transactions USING INDEX idx_transactions_wallet_id_date (wallet_id=? AND date>? AND date<?)',
      ]);
      expect(searches(plans['other currencies']!)).toEqual([
        'SEARCH transactions USING COVERING INDEX idx_transactions_wallet_id_date (wallet_id=? AND date>? AND date<?)',
      ]);
    });

    it.each([
      ['every expense in the scope', ['w-1', 'w-out']],
      ['one outside it', ['w-1']],
    ])('read no whole table, with %s', async (_case, scope) => {
      // With only w-1 in the scope, the expense of w-out falls outside it, which is what sets the
      // second case apart from the first.
      const plans = await figurePlans(scope);
      // The categories of a part of the wallets go through the index the planner finds the
      // narrower: the scope's wallets or the categories.
      expect(searches(plans.categories!)).toEqual([
        expect.stringMatching(
          /^SEARCH transactions USING (COVERING )?INDEX idx_transactions_(wallet_id|category_id)_date \((wallet|category)_id=\? AND date>\? AND date<\?\)$/,
        ),
      ]);
      // Walking the categories table whole is accepted, but only as exactly that step; a scan of
      // transactions, even through an index, would fail.
      const scans = Object.values(plans)
        .flat()
        .filter((step) => /^SCAN /.test(step) && step !== 'SCAN categories');
      expect(scans).toEqual([]);
    });
  });

  it.each<[string, (db: AppDatabase) => Promise<unknown>]>([
    [
      'the month of every wallet',
      (db) =>
        new TransactionRepository(db).fetchTransactions(
          transactionQuery({ from: may, to: endOfMay }),
        ),
    ],
    [
      'the rows asked to be corrected',
      (db) => new CorrectionRequestRepository(db).fetchRequested(),
    ],
  ])('%s is already in date order', async (_name, read) => {
    const { plan } = await planOf(read);
    // Using the right index does not by itself rule out a sort, so this checks that the index
    // order already serves the ORDER BY.
    expect(plan.join('\n')).not.toContain('TEMP B-TREE');
  });
});
