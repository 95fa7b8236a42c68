/*
 * Compares the budget usage list, read in bulk, with a slow reference that asks the repository
 * about one category at a time. A seeded generator fills a database with budgets and transactions
 * chosen to hit edge cases, and both ways of reading must then agree on values and order. The live
 * test uses the same reference after each write and also records the SQL sent, to show which
 * writes cause which reads. The last test replaces random data with fixed sums, so the currency
 * rule can be checked by hand.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { BudgetsCompanion, CategoriesCompanion } from '../records/records';
import { makeTransaction, makeWallet, settle } from '../testing/ledgerBuilders';
import {
  BudgetRepository,
  monthBounds,
  previousMonth,
  sortByUsage,
  type BudgetUsage,
  type MonthOfYear,
} from './budgetRepository';

/** The usage list read one category and one month at a time, as the repository once did. */
async function usageOneByOne(repo: BudgetRepository, month: number, year: number) {
  // This also returns income and soft-deleted categories; the loop below drops them, so the
  // reference states for itself which categories belong in the list.
  const all = await repo.db.db.query.categories.findMany();
  const entries: BudgetUsage[] = [];
  for (const category of all) {
    if (category.type !== 'expense' || category.deletedAt !== null) continue;
    const budget = await repo.findActiveBudget(category.id, month, year);
    const spent = await repo.spentInMonth(category.id, month, year);
    const limit = await repo.effectiveBudgetLimit(category.id, month, year);
    entries.push({ category, budget, spent, limit });
  }
  // The comparison with `toEqual` goes position by position, so the reference has to be put in the
  // same order as the repository's list.
  return sortByUsage(entries);
}

/** A small seeded generator (mulberry32), so that a failing seed can be replayed. */
function randomFrom(seed: number) {
  // The state is kept as an unsigned 32-bit number in this closure, and each draw moves it on. A
  // replay therefore depends on the order of draws: one extra call in the middle changes the
  // values drawn after it.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `int(n)` yields 0 to n -
    // 1 and `pick` stays inside a non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]) => items[int(items.length)]!;
  return { next, int, pick, chance: (p: number) => next() < p };
}

/**
 * Months count from 1 here, while the `Date` constructor counts them from 0; February is `month:
 * 2` here and `1` in the dates further down.
 */
const target: MonthOfYear = { month: 2, year: 2026 };

/** `count` months back from the target, the target first; 17 reach past the twelve-month stop. */
function monthsBack(count: number): MonthOfYear[] {
  const out = [target];
  // Each step starts from the last month added, so the year turns over on the way: four months
  // give February and January 2026, then December and November 2025.
  while (out.length < count) out.push(previousMonth(out[out.length - 1]!));
  return out;
}

async function seedLedger(db: AppDatabase, seed: number) {
  const r = randomFrom(seed);
  const wallet = await makeWallet(db);
  const other = await makeWallet(db, { name: 'Tabungan', currency: 'USD' });
  const expense: string[] = [];
  for (let i = 0; i < 5; i++) {
    expense.push(
      await db.insert(CategoriesCompanion.forInsert({ name: `K${i}`, type: 'expense' })),
    );
  }
  const income = await db.insert(CategoriesCompanion.forInsert({ name: 'Gaji', type: 'income' }));
  const gone = await db.insert(
    CategoriesCompanion.forInsert({ name: 'Lama', type: 'expense', deletedAt: new Date() }),
  );
  const months = monthsBack(17);
  // Long unbroken rollover runs for the first two categories, random ones for the rest.
  for (const [c, categoryId] of [...expense, income, gone].entries()) {
    // The 17 months run back to October 2024. Even the oldest month compared below, November 2025,
    // still has 13 months of possible budgets before it.
    for (const m of months) {
      const unbroken = c < 2;
      // The first two categories skip this draw altogether, because `&&` stops at `!unbroken`; the
      // others miss a month about one time in four, which breaks their rollover run.
      if (!unbroken && r.chance(0.25)) continue;
      // About one month in five gets two rows for the same category, so both ways of reading must
      // choose the same one as the active budget.
      const rows = r.chance(0.2) ? 2 : 1;
      for (let i = 0; i < rows; i++) {
        await db.insert(
          BudgetsCompanion.forInsert({
            categoryId,
            amount: r.pick([0, 1000, 50_000, 1_000_000]) + r.int(1000),
            isRolloverEnabled: unbroken || r.chance(0.7),
            month: m.month,
            year: m.year,
            // Two rows of one month sometimes share their update time: the id decides.
            updatedAt: new Date(Date.UTC(2026, 0, 1 + r.int(3))),
            deletedAt: r.chance(0.15) ? new Date(Date.UTC(2026, 0, 5)) : null,
          }),
        );
      }
    }
  }
  for (let i = 0; i < 260; i++) {
    const m = r.pick(months);
    const { start, end } = monthBounds(m.month, m.year);
    // Three of the four choices sit on a month's edge: its start, one second before its end, and
    // the end itself. If the two reads drew the boundary differently, these rows would show it.
    const date = r.pick([
      start,
      new Date(end.getTime() - 1000),
      end,
      new Date(start.getTime() + r.int(end.getTime() - start.getTime())),
    ]);
    // Repeating `'expense'` weights the draw to three in five; the income and transfer rows test
    // how both reads treat other types.
    const type = r.pick(['expense', 'expense', 'expense', 'income', 'transfer'] as const);
    await makeTransaction(db, {
      walletId: wallet,
      destinationWalletId: type === 'transfer' ? other : null,
      categoryId: r.chance(0.1) ? null : r.pick([...expense, income, gone]),
      type,
      amount: 1 + r.int(400_000),
      currency: r.pick(['IDR', 'IDR', 'USD']),
      date,
      deletedAt: r.chance(0.1) ? new Date(Date.UTC(2026, 0, 5)) : null,
    });
  }
}

describe('the budget usage read in a few statements', () => {
  it.each([1, 2, 3, 7, 42, 1234])(
    'gives what the one-category-at-a-time reads give (seed %i)',
    async (seed) => {
      const { database } = await openTestAppDatabase();
      await seedLedger(database, seed);
      const repo = new BudgetRepository(database);
      // The three earlier months are checked too, since each has its own budgets, spending and
      // rollover history.
      for (const m of monthsBack(4)) {
        const expected = await usageOneByOne(repo, m.month, m.year);
        expect(await repo.loadBudgetUsage(m.month, m.year)).toEqual(expected);
      }
      // The seeds must reach the cases the comparison is about.
      const usage = await repo.loadBudgetUsage(target.month, target.year);
      // A limit above the budget's own amount means something was carried over. Without this
      // check, a seed with no rollover could pass while comparing only plain budgets.
      expect(usage.some((u) => u.budget && u.limit > u.budget.amount)).toBe(true);
      await database.engine.close();
    },
  );
});

describe('the live budget usage', () => {
  it('reads only the spending again after an expense, and everything after a budget or category write', async () => {
    const { database } = await openTestAppDatabase();
    await seedLedger(database, 7);
    const repo = new BudgetRepository(database);
    const engine = database.engine;
    const sent: string[] = [];
    // The wrappers below replace these methods on the engine object, so the functions are kept
    // here. They are invoked with `.call(engine, ...)` because a detached method would lose its
    // `this`.
    const originals = { queryRaw: engine.queryRaw, query: engine.query, batch: engine.batch };
    engine.queryRaw = (sql, params) => {
      sent.push(sql);
      return originals.queryRaw.call(engine, sql, params);
    };
    engine.query = ((sql: string, params) => {
      sent.push(sql);
      return originals.query.call(engine, sql, params);
    }) as typeof engine.query;
    engine.batch = (statements) => {
      // A batch is logged by its size and not by its SQL, which is why the later checks look for
      // the word `batch` as well as for table names.
      sent.push(`batch of ${statements.length}`);
      return originals.batch.call(engine, statements);
    };
    const seen: BudgetUsage[][] = [];
    // Subscribing comes after the wrappers are in place, so that the very first reads are logged
    // too.
    const stop = repo.watchBudgetProgress(target.month, target.year).subscribe((v) => {
      seen.push(v);
    });
    const caughtUp = async () => {
      await settle();
      const latest = seen.at(-1);
      // Emptying the log here, before the reference runs, keeps the reference's own queries out of
      // the result; what they add is thrown away two lines below.
      const reads = sent.splice(0);
      expect(latest).toEqual(await usageOneByOne(repo, target.month, target.year));
      sent.length = 0;
      return reads;
    };
    // The first run reads categories, budgets and the month's spending in one message.
    expect((await caughtUp())[0]).toBe('batch of 3');

    const [wallet] = await database.db.query.wallets.findMany();
    const usage = seen.at(-1)!;
    const withBudget = usage.find((u) => u.budget)!.category.id;
    await makeTransaction(database, {
      walletId: wallet!.id,
      categoryId: withBudget,
      amount: 12_345,
      date: new Date(2026, 1, 14),
    });
    const afterExpense = await caughtUp();
    // Counts as a plan read any batch, and any statement selecting from budgets or categories
    // without naming transactions. A spending query that also mentions those tables is let
    // through.
    const planReads = afterExpense.filter(
      (sql) =>
        sql.startsWith('batch') ||
        (/from "(budgets|categories)"/.test(sql) && !sql.includes('"transactions"')),
    );
    expect(planReads).toEqual([]);
    // This matches the exact text of the spending query, so rewording that query means changing
    // this line as well.
    expect(afterExpense.some((sql) => sql.includes('SUM("amount") from "transactions"'))).toBe(
      true,
    );
    // A change of an earlier month's spending reaches a rollover limit as well.
    await makeTransaction(database, {
      walletId: wallet!.id,
      categoryId: usage[0]!.category.id,
      amount: 777,
      date: new Date(2026, 0, 20),
    });
    // The reads are ignored here; the check that matters is inside `caughtUp`, where the list must
    // match the reference after the January expense.
    await caughtUp();

    await repo.upsertBudget(4_321, withBudget, target.month, target.year, true);
    expect(await caughtUp()).toContain('batch of 3');
    await database.insert(CategoriesCompanion.forInsert({ name: 'Baru', type: 'expense' }));
    expect(await caughtUp()).toContain('batch of 3');
    // The new category has neither a budget nor spending, yet it must appear in the list.
    expect(seen.at(-1)!.map((u) => u.category.name)).toContain('Baru');
    stop();
    // Puts the unwrapped methods back once the subscription has ended.
    Object.assign(engine, originals);
  });
});

describe('budgets count in one currency', () => {
  it('spending and rollover take only the expenses of the budgets currency', async () => {
    const { database } = await openTestAppDatabase();
    const rupiah = await makeWallet(database);
    const dollars = await makeWallet(database, { name: 'Dolar', currency: 'USD' });
    const food = await database.insert(
      CategoriesCompanion.forInsert({ name: 'Makan', type: 'expense' }),
    );
    for (const month of [1, 2]) {
      await database.insert(
        BudgetsCompanion.forInsert({
          categoryId: food,
          amount: 100_000,
          isRolloverEnabled: true,
          month,
          year: 2026,
        }),
      );
    }
    // Takes a month counted from 1 and converts it for `Date`. The 10th lies well away from the
    // month's edges, so only the currency decides what counts.
    const spend = (walletId: string, currency: string, amount: number, month: number) =>
      makeTransaction(database, {
        walletId,
        categoryId: food,
        amount,
        currency,
        date: new Date(2026, month - 1, 10),
      });
    await spend(rupiah, 'IDR', 30_000, 1);
    await spend(dollars, 'USD', 90_000, 1);
    await spend(rupiah, 'IDR', 20_000, 2);
    await spend(dollars, 'USD', 50_000, 2);
    const inRupiah = new BudgetRepository(database, 'IDR');
    const [entry] = await inRupiah.loadBudgetUsage(2, 2026);
    // January left Rp 70.000 of its Rp 100.000; USD 900.00 of dollar spending is not rupiah.
    expect(entry).toMatchObject({ spent: 20_000, limit: 170_000 });
    expect(await inRupiah.spentInMonth(food, 2, 2026)).toBe(20_000);
    // The same budget rows read in dollars: January leaves 100,000 - 90,000 = 10,000, so
    // February's limit is 100,000 + 10,000 = 110,000, with 50,000 spent.
    const [inDollars] = await new BudgetRepository(database, 'USD').loadBudgetUsage(2, 2026);
    expect(inDollars).toMatchObject({ spent: 50_000, limit: 110_000 });
  });
});
