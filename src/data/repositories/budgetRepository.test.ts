/*
 * Checks the budget figures and writes on two levels. The rollover arithmetic and the share
 * thresholds run on plain objects, through an in-memory source that takes the place of the
 * repository. Stored budgets, their audit entries, rollback on failure and the live progress list
 * run against a test database that each case opens for itself, so cases can compare whole tables.
 * Amounts are integers in minor units, and dates are built in local time because `monthBounds`
 * cuts months at local midnight.
 */
import { eq } from 'drizzle-orm';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { databaseProvider } from '../databaseProvider';
import { BudgetsCompanion, CategoriesCompanion, type Budget } from '../records/records';
import { auditLogs, budgets } from '../schema';
import { makeTransaction, makeWallet, settle } from '../testing/ledgerBuilders';
import {
  BudgetRepository,
  budgetProgressProvider,
  effectiveLimitFrom,
  isNearLimit,
  isOverBudget,
  monthBounds,
  type BudgetMonthSource,
} from './budgetRepository';

/** Budgets and spending by "year-month", without a database. */
function monthSource(
  months: Record<string, { amount: number; rollover: boolean; spent?: number }>,
): BudgetMonthSource {
  // Keys carry no leading zero, so March 2026 is "2026-3"; a key written "2026-03" would read as a
  // month without a budget.
  const at = (month: number, year: number) => months[`${year}-${month}`];
  return {
    // The category id is passed through but not looked up, so the cases can use any id. The cast
    // holds because the rollover arithmetic reads just `amount` and `isRolloverEnabled`.
    findActiveBudget: (categoryId, month, year) => {
      const m = at(month, year);
      return Promise.resolve(
        m
          ? ({
              id: `${year}-${month}`,
              categoryId,
              amount: m.amount,
              isRolloverEnabled: m.rollover,
            } as Budget)
          : null,
      );
    },
    // A month that names no spending counts as 0, so its whole limit is left to carry.
    spentInMonth: (_c, month, year) => Promise.resolve(at(month, year)?.spent ?? 0),
  };
}

describe('effective limit with rollover', () => {
  // In the case where carries add up, January leaves 100 - 0 = 100, February's limit is 200 and
  // leaves 200 - 50 = 150, and March gets 100 + 150 = 250. Where February has no budget, March
  // stops there, so January's 500 is not reached.
  it.each([
    [
      'February leaves 400,000 for March',
      {
        '2026-3': { amount: 1_000_000, rollover: true },
        '2026-2': { amount: 1_000_000, rollover: true, spent: 600_000 },
      },
      1_400_000,
    ],
    [
      'an overspent February never lowers March',
      {
        '2026-3': { amount: 1_000_000, rollover: true },
        '2026-2': { amount: 1_000_000, rollover: true, spent: 1_300_000 },
      },
      1_000_000,
    ],
    [
      'March with rollover off takes its plain amount',
      {
        '2026-3': { amount: 1_000_000, rollover: false },
        '2026-2': { amount: 1_000_000, rollover: true, spent: 600_000 },
      },
      1_000_000,
    ],
    [
      'February with rollover off carries nothing',
      {
        '2026-3': { amount: 1_000_000, rollover: true },
        '2026-2': { amount: 1_000_000, rollover: false, spent: 0 },
      },
      1_000_000,
    ],
    [
      'a month without a budget ends the run',
      { '2026-3': { amount: 500, rollover: true }, '2026-1': { amount: 500, rollover: true } },
      500,
    ],
    [
      'January looks back to December of the year before',
      {
        '2026-1': { amount: 100, rollover: true },
        '2025-12': { amount: 100, rollover: true, spent: 30 },
      },
      170,
    ],
    [
      'carries add up along the run',
      {
        '2026-3': { amount: 100, rollover: true, spent: 0 },
        '2026-2': { amount: 100, rollover: true, spent: 50 },
        '2026-1': { amount: 100, rollover: true, spent: 0 },
      },
      250,
    ],
    ['no budget gives 0', {}, 0],
  ])('%s', async (_case, months, expected) => {
    // The month asked about is the latest one of each case.
    const month = '2026-3' in months || Object.keys(months).length === 0 ? 3 : 1;
    expect(await effectiveLimitFrom(monthSource(months), 'c', month, 2026)).toBe(expected);
  });

  it('stops adding carries twelve months back', async () => {
    // Fifteen unbroken months of 100 with nothing spent: only twelve earlier ones carry.
    const months: Record<string, { amount: number; rollover: boolean }> = {};
    // Walks back from March 2026 to January 2025, stepping from January to December of the year
    // before, so the run is longer than the cap and the cap is what ends it.
    let m = { month: 3, year: 2026 };
    for (let i = 0; i < 15; i++) {
      months[`${m.year}-${m.month}`] = { amount: 100, rollover: true };
      m = m.month === 1 ? { month: 12, year: m.year - 1 } : { month: m.month - 1, year: m.year };
    }
    // March's own 100 plus twelve carries of 100. At depth 12, March 2025, the recursion returns
    // the plain amount, so February and January 2025 add nothing.
    expect(await effectiveLimitFrom(monthSource(months), 'c', 3, 2026)).toBe(1300);
  });

  // Near starts at exactly 0.8 of the limit, while over needs more than the whole of it: 1000 of
  // 1000 is near but not over. A limit of 0 gives a share of 0, so spending without a budget is
  // neither.
  it.each([
    [800, 1000, true, false],
    [799, 1000, false, false],
    [1000, 1000, true, false],
    [1001, 1000, true, true],
    [5, 0, false, false],
  ])('spent %i of %i: near %s, over %s', (spent, limit, near, over) => {
    expect([isNearLimit({ spent, limit }), isOverBudget({ spent, limit })]).toEqual([near, over]);
  });
});

async function setup() {
  const { database } = await openTestAppDatabase();
  const walletId = await makeWallet(database);
  const repo = new BudgetRepository(database);
  return { db: database, walletId, repo };
}

/**
 * Resolves to the new category's id, which the budget and transaction rows refer to.
 */
const makeCategory = (db: AppDatabase, name: string, type: 'expense' | 'income' = 'expense') =>
  db.insert(CategoriesCompanion.forInsert({ name, type }));

/**
 * `extra` is spread last, so a case can add or override a field, such as `type` or `deletedAt`.
 */
const spend = (
  db: AppDatabase,
  walletId: string,
  categoryId: string,
  amount: number,
  date: Date,
  extra = {},
) => makeTransaction(db, { walletId, categoryId, amount, date, ...extra });

describe('BudgetRepository figures', () => {
  it('rolls February over into March from stored budgets and spending', async () => {
    const { db, walletId, repo } = await setup();
    const food = await makeCategory(db, 'Makanan');
    await repo.upsertBudget(1_000_000, food, 3, 2026, true);
    await repo.upsertBudget(1_000_000, food, 2, 2026, true);
    // JavaScript months count from 0, so this is 10 February, while the repository's month
    // arguments count from 1.
    await spend(db, walletId, food, 600_000, new Date(2026, 1, 10, 12));
    expect(await repo.effectiveBudgetLimit(food, 3, 2026)).toBe(1_400_000);
    // February's spending is now 1,300,000 against 1,000,000. The carry of -300,000 is dropped, so
    // March falls back to its plain amount. The second method name delegates to the first, so both
    // reach the same arithmetic.
    await spend(db, walletId, food, 700_000, new Date(2026, 1, 20, 12));
    expect(await repo.budgetLimitWithRollover(food, 3, 2026)).toBe(1_000_000);
  });

  it('counts only the live expenses of the category inside the month', async () => {
    const { db, walletId, repo } = await setup();
    const food = await makeCategory(db, 'Makanan');
    const other = await makeCategory(db, 'Transportasi');
    const { start, end } = monthBounds(3, 2026);
    // The amounts double from row to row, so a total tells exactly which rows were counted: 300
    // can only be 100 + 200.
    await spend(db, walletId, food, 100, start);
    // One second before the end, as date columns store whole seconds.
    await spend(db, walletId, food, 200, new Date(end.getTime() - 1000));
    // Midnight on 1 April is the excluded end of March and the included start of April, so these
    // 400 belong to April alone.
    await spend(db, walletId, food, 400, end);
    await spend(db, walletId, food, 800, new Date(2026, 2, 5), { deletedAt: new Date() });
    await spend(db, walletId, food, 1600, new Date(2026, 2, 5), { type: 'income' });
    await spend(db, walletId, other, 3200, new Date(2026, 2, 5));
    expect(await repo.spentInMonth(food, 3, 2026)).toBe(300);
    expect(await repo.spentInMonth(food, 4, 2026)).toBe(400);
    // SUM over no rows is NULL in SQL; the repository turns it into 0.
    expect(await repo.spentInMonth(food, 5, 2026)).toBe(0);
  });

  it('picks one of two live budgets for a month, the latest updated, and updates that one', async () => {
    const { db, walletId, repo } = await setup();
    const food = await makeCategory(db, 'Makanan');
    // Inserts directly, because `upsertBudget` would update the live row and never leave several
    // for one month.
    const row = (amount: number, updatedAt: string, id: string) =>
      db.insert(
        BudgetsCompanion.forInsert({
          id,
          categoryId: food,
          amount,
          month: 3,
          year: 2026,
          updatedAt: new Date(updatedAt),
        }),
      );
    await row(500_000, '2026-03-02T00:00:00Z', 'b-old');
    await row(900_000, '2026-03-05T00:00:00Z', 'a-new');
    // Shares its update time with 'a-new', so the greater id decides and 'c-new' wins.
    await row(700_000, '2026-03-05T00:00:00Z', 'c-new');
    await spend(db, walletId, food, 350_000, new Date(2026, 2, 10));

    expect((await repo.findActiveBudget(food, 3, 2026))?.id).toBe('c-new');
    // This read has its own query and keeps the first sorted row of each month, so it must pick
    // the same row as `findActiveBudget`, or the list and the single lookup would disagree.
    const usage = await repo.loadBudgetUsage(3, 2026);
    expect(usage.map((u) => [u.budget?.id, u.limit, u.spent])).toEqual([
      ['c-new', 700_000, 350_000],
    ]);

    await repo.upsertBudget(800_000, food, 3, 2026, false);
    const rows = await db.db.select().from(budgets).where(eq(budgets.categoryId, food));
    // The update went to 'c-new' in place: no fourth row appears.
    expect(rows).toHaveLength(3);
    expect(rows.find((r) => r.id === 'c-new')?.amount).toBe(800_000);
  });
});

describe('budget writes', () => {
  it('updates the one row of a month when set twice, logging each time', async () => {
    const { db, repo } = await setup();
    const food = await makeCategory(db, 'Makanan');
    await repo.upsertBudget(1_000_000, food, 3, 2026, false);
    // The last argument is `warnAt80`, which the first call left at its default of true; the
    // update must overwrite it along with the amount and rollover.
    await repo.upsertBudget(1_200_000, food, 3, 2026, true, false);
    const rows = await db.db.select().from(budgets);
    expect(rows.map((r) => [r.amount, r.isRolloverEnabled, r.warnAt80])).toEqual([
      [1_200_000, true, false],
    ]);
    const log = await db.db.select().from(auditLogs);
    expect(log.map((e) => [e.action, e.rowId, e.tableNameRef, e.detail])).toEqual([
      ['set_budget', rows[0]!.id, 'budgets', '1000000 3/2026'],
      ['set_budget', rows[0]!.id, 'budgets', '1200000 3/2026'],
    ]);
  });

  it('soft-deletes, logs, and inserts a new row when set again; deleting nothing writes nothing', async () => {
    const { db, repo } = await setup();
    const food = await makeCategory(db, 'Makanan');
    // No live budget exists yet, so the transaction returns before its update and its audit entry.
    await repo.deleteBudget(food, 3, 2026);
    expect(await db.db.select().from(auditLogs)).toEqual([]);

    await repo.upsertBudget(1_000_000, food, 3, 2026, false);
    const [first] = await db.db.select().from(budgets);
    await repo.deleteBudget(food, 3, 2026);
    expect(await repo.findActiveBudget(food, 3, 2026)).toBeNull();
    // The lookup skips soft-deleted rows, so this save finds nothing to update and inserts a row
    // with a new id; the deleted one stays deleted.
    await repo.upsertBudget(900_000, food, 3, 2026, false);
    const again = await repo.findActiveBudget(food, 3, 2026);
    expect(again?.id).not.toBe(first!.id);
    const log = await db.db.select().from(auditLogs);
    expect(log.map((e) => [e.action, e.detail])).toEqual([
      ['set_budget', '1000000 3/2026'],
      ['delete_budget', '3/2026'],
      ['set_budget', '900000 3/2026'],
    ]);
  });
});

describe('budget writes under pressure', () => {
  it('leaves one live row when two saves of one month race', async () => {
    const { db, repo } = await setup();
    const food = await makeCategory(db, 'Makanan');
    // The saves start without waiting for one another. Each one's lookup and write share a
    // transaction, so the later ones find the first one's row and update it. With the lookup
    // outside, several could see no row and each insert one.
    await Promise.all([
      repo.upsertBudget(1_000_000, food, 3, 2026, false),
      repo.upsertBudget(1_100_000, food, 3, 2026, false),
      repo.upsertBudget(1_200_000, food, 3, 2026, false),
    ]);
    const live = (await db.db.select().from(budgets)).filter((r) => r.deletedAt === null);
    expect(live).toHaveLength(1);
    const log = await db.db.select().from(auditLogs);
    // Three entries with one id show that every save was logged against the surviving row.
    expect(log.map((e) => e.rowId)).toEqual([live[0]!.id, live[0]!.id, live[0]!.id]);
  });

  // 2 ** 53 is the first integer past `Number.MAX_SAFE_INTEGER`, from where neighbouring integers
  // can no longer be told apart.
  it.each([
    ['a fraction', 1000.5],
    ['NaN', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['beyond 2^53', 2 ** 53],
    ['a negative amount', -1],
  ])('refuses %s with a typed error and writes nothing', async (_case, amount) => {
    const { db, repo } = await setup();
    const food = await makeCategory(db, 'Makanan');
    // The amount is checked before the transaction opens; as `upsertBudget` is async, the throw
    // arrives as a rejection.
    await expect(repo.upsertBudget(amount, food, 3, 2026, false)).rejects.toMatchObject({
      code: 'invalid_argument',
    });
    expect(await db.db.select().from(budgets)).toEqual([]);
    expect(await db.db.select().from(auditLogs)).toEqual([]);
  });

  it('keeps no row when its audit entry cannot be written', async () => {
    const { db, repo } = await setup();
    const food = await makeCategory(db, 'Makanan');
    // The budget row is inserted before its audit entry, so this trigger fails the second write
    // and the rollback has to remove the first.
    await db.executor.run(
      "CREATE TRIGGER no_audit BEFORE INSERT ON audit_logs BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await expect(repo.upsertBudget(1_000_000, food, 3, 2026, false)).rejects.toThrow();
    expect(await db.db.select().from(budgets)).toEqual([]);
  });
});

describe('budget progress stream', () => {
  it('lists every live expense category by share, and follows writes', async () => {
    const { db, walletId, repo } = await setup();
    const food = await makeCategory(db, 'Makanan');
    const fun = await makeCategory(db, 'Hiburan');
    const trips = await makeCategory(db, 'Transportasi');
    // The income category here and the deleted one below must both stay out of the list.
    await makeCategory(db, 'Gaji', 'income');
    await db.insert(
      CategoriesCompanion.forInsert({ name: 'Lama', type: 'expense', deletedAt: new Date() }),
    );
    await repo.upsertBudget(1000, food, 3, 2026, false);
    await repo.upsertBudget(1000, fun, 3, 2026, false);
    await spend(db, walletId, food, 500, new Date(2026, 2, 3));
    await spend(db, walletId, fun, 900, new Date(2026, 2, 3));
    await spend(db, walletId, trips, 40, new Date(2026, 2, 3));

    const store = createStore();
    store.set(databaseProvider, db);
    const provider = budgetProgressProvider(3, 2026);
    // The provider is kept per month and year. A new one on each call would give every screen its
    // own live query.
    expect(budgetProgressProvider(3, 2026)).toBe(provider);
    // The subscription keeps the atom mounted, so later writes reach it without a new read from
    // the test.
    store.sub(provider, () => {});
    await settle();
    const read = () => {
      const v = store.get(provider);
      if (v.state !== 'data') throw new Error(`not loaded: ${v.state}`);
      return v.value.map((u) => [u.category.name, u.budget?.amount ?? null, u.spent, u.limit]);
    };
    // Shares are 0.9, 0.5 and 0; a category without a budget is still listed, with limit 0.
    expect(read()).toEqual([
      ['Hiburan', 1000, 900, 1000],
      ['Makanan', 1000, 500, 1000],
      ['Transportasi', null, 40, 0],
    ]);

    await spend(db, walletId, food, 700, new Date(2026, 2, 4));
    await settle();
    // 500 + 700 = 1200 of 1000 is a share of 1.2, which moves this category ahead of the one at
    // 0.9.
    expect(read()[0]).toEqual(['Makanan', 1000, 1200, 1000]);

    await repo.deleteBudget(fun, 3, 2026);
    await settle();
    // Without its budget this category has a share of 0, equal to the unbudgeted one. Equal shares
    // have no fixed order, so the row is looked for anywhere in the list.
    expect(read()).toContainEqual(['Hiburan', null, 900, 0]);
  });
});

describe('upsertBudgets', () => {
  async function twoCategories() {
    const { database: db } = await openTestAppDatabase();
    const food = await db.insert(
      CategoriesCompanion.forInsert({ name: 'Makanan', type: 'expense' }),
    );
    const fuel = await db.insert(
      CategoriesCompanion.forInsert({ name: 'Bensin', type: 'expense' }),
    );
    return { db, repo: new BudgetRepository(db), food, fuel };
  }

  it('sets each month budget in order, updating a live one in place', async () => {
    const { db, repo, food, fuel } = await twoCategories();
    // Rollover starts on here, so the false read back below proves that the batch updated this
    // row.
    await repo.upsertBudget(100, food, 5, 2026, true);
    await repo.upsertBudgets(
      [
        { categoryId: food, amount: 1_500_000 },
        { categoryId: fuel, amount: 300_000 },
      ],
      5,
      2026,
      false,
    );
    const rows = await db.db.select().from(budgets);
    // `upsertBudgets` takes no warning flag, so both rows get the default of true.
    expect(rows.map((b) => [b.categoryId, b.amount, b.isRolloverEnabled, b.warnAt80])).toEqual([
      [food, 1_500_000, false, true],
      [fuel, 300_000, false, true],
    ]);
    const audit = await db.db.select().from(auditLogs);
    expect(audit.map((e) => e.action)).toEqual(['set_budget', 'set_budget', 'set_budget']);
  });

  it('writes none of them when one fails, and refuses a bad amount before writing', async () => {
    const { db, repo, food, fuel } = await twoCategories();
    // Fires for amount 2 alone, so the first entry is already written when the second fails, and
    // the rollback must take it back too.
    await db.executor.run(
      "CREATE TEMP TRIGGER budget_down BEFORE INSERT ON budgets WHEN NEW.amount = 2 BEGIN SELECT RAISE(ABORT, 'budget down'); END",
    );
    await expect(
      repo.upsertBudgets(
        [
          { categoryId: food, amount: 1 },
          { categoryId: fuel, amount: 2 },
        ],
        5,
        2026,
        false,
      ),
    ).rejects.toThrow('budget down');
    // All amounts are checked before the transaction begins, so a bad one anywhere in the list
    // stops the whole batch.
    await expect(
      repo.upsertBudgets([{ categoryId: food, amount: 1.5 }], 5, 2026, false),
    ).rejects.toThrow('Nominal harus bilangan bulat');
    expect(await db.db.select().from(budgets)).toEqual([]);
    expect(await db.db.select().from(auditLogs)).toEqual([]);
  });
});
