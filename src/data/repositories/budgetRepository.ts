import { and, asc, desc, eq, gte, inArray, isNull, lt, lte, sql } from 'drizzle-orm';
import { atom } from 'jotai';
import { systemClock } from '../../platform/clock';
import { writeAuditLog } from '../audit/auditLog';
import type { AppDatabase } from '../database/appDatabase';
import { databaseProvider } from '../databaseProvider';
import { keyedProvider } from '../keyedProvider';
import { liveAtom } from '../live/liveAtom';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import type { DatabaseSession } from '../database/session';
import { DEFAULT_MAIN_CURRENCY, mainCurrencyAtom } from '../settings/mainCurrency';
import { BudgetsCompanion, type Budget, type Category } from '../records/records';
import { budgets, categories, transactions } from '../schema';
import { requireNonNegativeAmount } from './amountArguments';

/** The tables the budget figures read; a write to any of them changes the progress list. */
export const budgetProgressTables = ['categories', 'budgets', 'transactions'] as const;

/** Filter pieces shared with the budget actions. */
export const budgetIdIs = (id: string) => eq(budgets.id, id);
export const budgetOfMonth = (categoryId: string, month: number, year: number) =>
  and(
    eq(budgets.categoryId, categoryId),
    eq(budgets.month, month),
    eq(budgets.year, year),
    isNull(budgets.deletedAt),
  );

/** One expense category's figures for a month. */
export interface BudgetUsage {
  category: Category;
  /** The category's live budget for the month, none when no budget is set. */
  budget: Budget | null;
  /** The month's live expense total of the category, minor units. */
  spent: number;
  /** The month's limit with rollover, minor units; 0 without a budget. */
  limit: number;
}
export type BudgetUsageEntry = BudgetUsage;

/** Spent over limit; 0 when there is no positive limit. */
export function usageRatio(entry: Pick<BudgetUsage, 'spent' | 'limit'>): number {
  return entry.limit > 0 ? entry.spent / entry.limit : 0;
}
export const isOverBudget = (entry: Pick<BudgetUsage, 'spent' | 'limit'>) => usageRatio(entry) > 1;
export const isNearLimit = (entry: Pick<BudgetUsage, 'spent' | 'limit'>) =>
  usageRatio(entry) >= 0.8;
export const budgetRemainder = (entry: Pick<BudgetUsage, 'spent' | 'limit'>) =>
  entry.limit - entry.spent;

/** Highest share first; equal shares keep no particular order. */
export function sortByUsage<E extends Pick<BudgetUsage, 'spent' | 'limit'>>(entries: E[]): E[] {
  return entries.sort((a, b) => usageRatio(b) - usageRatio(a));
}

export interface MonthOfYear {
  month: number;
  year: number;
}

export function previousMonth({ month, year }: MonthOfYear): MonthOfYear {
  return month === 1 ? { month: 12, year: year - 1 } : { month: month - 1, year };
}

/** 00:00 local on the 1st of the month, and on the 1st of the month after (the end, excluded). */
export function monthBounds(month: number, year: number): { start: Date; end: Date } {
  return { start: new Date(year, month - 1, 1), end: new Date(year, month, 1) };
}

/** The two reads the rollover arithmetic needs. */
export interface BudgetMonthSource {
  findActiveBudget(categoryId: string, month: number, year: number): Promise<Budget | null>;
  spentInMonth(categoryId: string, month: number, year: number): Promise<number>;
}

/** How many earlier months may carry their remainder into a month's limit. */
export const ROLLOVER_MONTHS = 12;

/**
 * A month's budget amount plus what the month before left unspent, when both months have
 * rollover on; the month before counts its own carry the same way, up to twelve months back.
 * An overspent month never lowers the next one's limit.
 */
export async function effectiveLimitFrom(
  source: BudgetMonthSource,
  categoryId: string,
  month: number,
  year: number,
  depth = 0,
): Promise<number> {
  const budget = await source.findActiveBudget(categoryId, month, year);
  if (!budget) return 0;
  if (!budget.isRolloverEnabled || depth >= ROLLOVER_MONTHS) return budget.amount;
  const before = previousMonth({ month, year });
  const previous = await source.findActiveBudget(categoryId, before.month, before.year);
  if (!previous || !previous.isRolloverEnabled) return budget.amount;
  const carry =
    (await effectiveLimitFrom(source, categoryId, before.month, before.year, depth + 1)) -
    (await source.spentInMonth(categoryId, before.month, before.year));
  return carry > 0 ? budget.amount + carry : budget.amount;
}

/**
 * The live budget of a category for a month. Nothing in the table stops two live rows for one
 * month (two devices, a sync pull); the most recently updated one counts, then the greatest id,
 * so that every reader agrees on the same row.
 */
async function activeBudgetIn(
  session: DatabaseSession,
  categoryId: string,
  month: number,
  year: number,
): Promise<Budget | null> {
  const [row] = await session.db
    .select()
    .from(budgets)
    .where(budgetOfMonth(categoryId, month, year))
    .orderBy(desc(budgets.updatedAt), desc(budgets.id))
    .limit(1);
  return row ?? null;
}

interface BudgetWrite {
  amount: number;
  categoryId: string;
  month: number;
  year: number;
  isRolloverEnabled: boolean;
  warnAt80?: boolean;
}

/** The month's budget updated in place when it has a live row, else inserted; with its audit entry. */
async function upsertBudgetIn(session: DatabaseSession, write: BudgetWrite): Promise<void> {
  const { amount, categoryId, month, year, isRolloverEnabled, warnAt80 = true } = write;
  const existing = await activeBudgetIn(session, categoryId, month, year);
  let id: string;
  if (existing) {
    id = existing.id;
    await session.update(
      BudgetsCompanion.of({ amount, isRolloverEnabled, warnAt80, updatedAt: systemClock.now() }),
      budgetIdIs(id),
    );
  } else {
    id = await session.insert(
      BudgetsCompanion.forInsert({ categoryId, amount, isRolloverEnabled, warnAt80, month, year }),
    );
  }
  await writeAuditLog(session, 'set_budget', id, 'budgets', `${amount} ${month}/${year}`);
}

/** Seconds since the epoch, as date-time columns store them. */
const storedSeconds = (date: Date) => Math.trunc(date.getTime() / 1000);

const monthKey = (categoryId: string, { month, year }: MonthOfYear) =>
  `${categoryId} ${year}-${month}`;

const liveExpenseCategory = and(eq(categories.type, 'expense'), isNull(categories.deletedAt));

/** The live expenses of a month in one currency, as `spentInMonth` counts them. */
function liveExpensesIn({ month, year }: MonthOfYear, currency: string) {
  const { start, end } = monthBounds(month, year);
  return and(
    eq(transactions.type, 'expense'),
    isNull(transactions.deletedAt),
    gte(transactions.date, start),
    lt(transactions.date, end),
    eq(transactions.currency, currency),
  );
}

/**
 * What a month's budget figures take from the categories and budgets tables: the live expense
 * categories and the live budgets of the month and the twelve before it, sorted so that the
 * first row of each month is the one `activeBudgetIn` picks. It stays valid until one of those
 * two tables is written; a new expense changes only the spending.
 */
export interface BudgetPlan {
  readonly expenseCategories: readonly Category[];
  readonly budgetRows: readonly Budget[];
}

/** The month and the twelve before it, the month itself first. */
function rolloverMonths(month: number, year: number): MonthOfYear[] {
  const months: MonthOfYear[] = [{ month, year }];
  for (let k = 1; k <= ROLLOVER_MONTHS; k++) months.push(previousMonth(months[k - 1]!));
  return months;
}

function planQueries(session: DatabaseSession, months: readonly MonthOfYear[]) {
  const { year } = months[0]!;
  const earliest = months[ROLLOVER_MONTHS]!;
  const expenseIds = session.db
    .select({ id: categories.id })
    .from(categories)
    .where(liveExpenseCategory);
  return [
    session.db.select().from(categories).where(liveExpenseCategory),
    session.db
      .select()
      .from(budgets)
      .where(
        and(
          inArray(budgets.categoryId, expenseIds),
          gte(budgets.year, earliest.year),
          lte(budgets.year, year),
          isNull(budgets.deletedAt),
        ),
      )
      .orderBy(
        asc(budgets.categoryId),
        asc(budgets.year),
        asc(budgets.month),
        desc(budgets.updatedAt),
        desc(budgets.id),
      ),
  ] as const;
}

/** The month's live expenses in one currency of every live expense category, per category. */
function monthSpendingQuery(session: DatabaseSession, month: MonthOfYear, currency: string) {
  const expenseIds = session.db
    .select({ id: categories.id })
    .from(categories)
    .where(liveExpenseCategory);
  return session.db
    .select({
      categoryId: transactions.categoryId,
      total: sql<number | null>`SUM(${transactions.amount})`,
    })
    .from(transactions)
    .where(and(inArray(transactions.categoryId, expenseIds), liveExpensesIn(month, currency)))
    .groupBy(transactions.categoryId);
}

/**
 * The live expense categories and everything the rollover arithmetic of one month can ask
 * about them, in a few statements instead of a few per category and month. The categories,
 * the live budgets of the month and the twelve before it, and the month's spending are read
 * together, in one message to the database; the spending of earlier months only where a run of
 * rollover budgets reaches back, in one more statement. Given a `plan` read before (and still
 * valid), only the spending is read. The source answers only what was read; any other month is
 * a fault.
 */
async function readBudgetMonths(
  session: DatabaseSession,
  month: number,
  year: number,
  currency: string,
  known: BudgetPlan | null = null,
): Promise<{ expenseCategories: Category[]; source: BudgetMonthSource; plan: BudgetPlan }> {
  const months = rolloverMonths(month, year);
  let plan: BudgetPlan;
  let monthSums: { categoryId: string | null; total: number | null }[];
  if (known) {
    plan = known;
    monthSums = await monthSpendingQuery(session, months[0]!, currency);
  } else {
    const [categoryRows, budgetRows, sums] = await session.db.batch([
      ...planQueries(session, months),
      monthSpendingQuery(session, months[0]!, currency),
    ]);
    plan = { expenseCategories: categoryRows, budgetRows };
    monthSums = sums;
  }
  const expenseCategories = [...plan.expenseCategories];
  const budgetRows = plan.budgetRows;
  const categoryIds = expenseCategories.map((c) => c.id);
  const live = new Map<string, Budget>();
  for (const row of budgetRows) {
    const key = monthKey(row.categoryId, row);
    if (!live.has(key)) live.set(key, row);
  }

  const spent = new Map<string, number>();
  for (const id of categoryIds) spent.set(monthKey(id, months[0]!), 0);
  for (const row of monthSums) {
    if (row.categoryId !== null)
      spent.set(monthKey(row.categoryId, months[0]!), Number(row.total ?? 0));
  }

  // How many earlier months each category's carry reads the spending of.
  const reaching = categoryIds.flatMap((categoryId) => {
    if (!live.get(monthKey(categoryId, months[0]!))?.isRolloverEnabled) return [];
    let k = 1;
    while (k <= ROLLOVER_MONTHS && live.get(monthKey(categoryId, months[k]!))?.isRolloverEnabled) {
      k++;
    }
    return k > 1 ? [{ categoryId, depth: k - 1 }] : [];
  });
  if (reaching.length > 0) {
    const spans = months.slice(1).map((m, i) => {
      const { start, end } = monthBounds(m.month, m.year);
      return [i + 1, storedSeconds(start), storedSeconds(end)];
    });
    const sums = await session.executor.query<{ category_id: string; k: number; total: number }>(
      `WITH span(k, s, e) AS (VALUES ${spans.map(() => '(?, ?, ?)').join(', ')}),
        reach(category_id, depth) AS (VALUES ${reaching.map(() => '(?, ?)').join(', ')})
      SELECT reach.category_id AS category_id, span.k AS k, SUM(t.amount) AS total
      FROM reach
      JOIN span ON span.k <= reach.depth
      JOIN transactions AS t
        ON t.category_id = reach.category_id AND t.date >= span.s AND t.date < span.e
      WHERE t.type = 'expense' AND t.deleted_at IS NULL AND t.currency = ?
      GROUP BY reach.category_id, span.k`,
      [...spans.flat(), ...reaching.flatMap((r) => [r.categoryId, r.depth]), currency],
    );
    for (const { categoryId, depth } of reaching) {
      for (let k = 1; k <= depth; k++) spent.set(monthKey(categoryId, months[k]!), 0);
    }
    for (const row of sums) {
      spent.set(monthKey(row.category_id, months[row.k]!), Number(row.total ?? 0));
    }
  }

  const budgetMonths = new Set(categoryIds.flatMap((id) => months.map((m) => monthKey(id, m))));
  const source: BudgetMonthSource = {
    findActiveBudget(categoryId, m, y) {
      const key = monthKey(categoryId, { month: m, year: y });
      if (!budgetMonths.has(key)) throw new Error(`budget of ${key} was not read`);
      return Promise.resolve(live.get(key) ?? null);
    },
    spentInMonth(categoryId, m, y) {
      const total = spent.get(monthKey(categoryId, { month: m, year: y }));
      if (total === undefined) throw new Error(`spending of ${categoryId} ${y}-${m} was not read`);
      return Promise.resolve(total);
    },
  };
  return { expenseCategories, source, plan };
}

/**
 * Budgets have no currency of their own: they are amounts of `currency`, the main one, and a
 * month's spending against them counts only the expenses in it. Adding the minor units of
 * another currency (dollar cents to rupiah) would measure nothing.
 */
export class BudgetRepository implements BudgetMonthSource {
  constructor(
    readonly db: AppDatabase,
    readonly currency: string = DEFAULT_MAIN_CURRENCY,
  ) {}

  /**
   * The live budget of a category for a month. Nothing in the table stops two live rows for
   * one month (two devices, a sync pull); the most recently updated one counts, then the
   * greatest id, so that every reader agrees on the same row.
   */
  findActiveBudget(categoryId: string, month: number, year: number): Promise<Budget | null> {
    return activeBudgetIn(this.db, categoryId, month, year);
  }

  /** The month's live expenses of the category in the budgets' currency, any subcategory. */
  async spentInMonth(categoryId: string, month: number, year: number): Promise<number> {
    const [row] = await this.db.db
      .select({ total: sql<number | null>`SUM(${transactions.amount})` })
      .from(transactions)
      .where(
        and(
          eq(transactions.categoryId, categoryId),
          liveExpensesIn({ month, year }, this.currency),
        ),
      );
    return Number(row?.total ?? 0);
  }

  effectiveBudgetLimit(
    categoryId: string,
    month: number,
    year: number,
    depth = 0,
  ): Promise<number> {
    return effectiveLimitFrom(this, categoryId, month, year, depth);
  }

  budgetLimitWithRollover(
    categoryId: string,
    month: number,
    year: number,
    depth = 0,
  ): Promise<number> {
    return this.effectiveBudgetLimit(categoryId, month, year, depth);
  }

  async findCategory(categoryId: string): Promise<Category | null> {
    const [row] = await this.db.db
      .select()
      .from(categories)
      .where(eq(categories.id, categoryId))
      .limit(1);
    return row ?? null;
  }

  /** Every live expense category with its figures for the month, the highest share first. */
  async loadBudgetUsage(month: number, year: number): Promise<BudgetUsage[]> {
    return (await this.readUsage(month, year, null)).usage;
  }

  private async readUsage(
    month: number,
    year: number,
    known: BudgetPlan | null,
  ): Promise<{ usage: BudgetUsage[]; plan: BudgetPlan }> {
    const { expenseCategories, source, plan } = await readBudgetMonths(
      this.db,
      month,
      year,
      this.currency,
      known,
    );
    const entries: BudgetUsage[] = [];
    for (const category of expenseCategories) {
      const budget = await source.findActiveBudget(category.id, month, year);
      const spent = await source.spentInMonth(category.id, month, year);
      const limit = await effectiveLimitFrom(source, category.id, month, year);
      entries.push({ category, budget, spent, limit });
    }
    return { usage: sortByUsage(entries), plan };
  }

  /**
   * The month's usage, live. After a write to transactions alone the categories and budgets
   * read before still hold, and only the spending is read again.
   */
  watchBudgetProgress(month: number, year: number): LiveQuery<BudgetUsage[]> {
    let plan: BudgetPlan | null = null;
    let runs = 0;
    return liveQuery(this.db.engine, budgetProgressTables, async (changed) => {
      const mine = ++runs;
      const planHolds = changed !== null && !changed.has('categories') && !changed.has('budgets');
      const known = planHolds ? plan : null;
      plan = null;
      const result = await this.readUsage(month, year, known);
      // A run abandoned by a restart must not leave its older plan for the runs after it.
      if (mine === runs) plan = result.plan;
      return result.usage;
    });
  }

  /**
   * Sets the month's budget: updates the live row when there is one, else inserts one. The
   * lookup, the write and the audit entry are one database transaction, so two saves that
   * race (a double tap, a proposal saved beside the sheet) still leave one live row.
   */
  async upsertBudget(
    amount: number,
    categoryId: string,
    month: number,
    year: number,
    isRolloverEnabled: boolean,
    warnAt80 = true,
  ): Promise<void> {
    requireNonNegativeAmount(amount);
    await this.db.transaction((tx) =>
      upsertBudgetIn(tx, { amount, categoryId, month, year, isRolloverEnabled, warnAt80 }),
    );
  }

  /**
   * Sets several budgets of one month in one database transaction, in the given order: a
   * failure on any of them leaves none written, so saving the same form again cannot leave
   * half of it behind.
   */
  async upsertBudgets(
    entries: readonly { categoryId: string; amount: number }[],
    month: number,
    year: number,
    isRolloverEnabled: boolean,
  ): Promise<void> {
    for (const { amount } of entries) requireNonNegativeAmount(amount);
    if (entries.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const { amount, categoryId } of entries) {
        await upsertBudgetIn(tx, { amount, categoryId, month, year, isRolloverEnabled });
      }
    });
  }

  /** Soft-deletes the month's live budget; without one nothing is written or logged. */
  async deleteBudget(categoryId: string, month: number, year: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const existing = await activeBudgetIn(tx, categoryId, month, year);
      if (!existing) return;
      const now = systemClock.now();
      await tx.update(
        BudgetsCompanion.of({ deletedAt: now, updatedAt: now }),
        budgetIdIs(existing.id),
      );
      await writeAuditLog(tx, 'delete_budget', existing.id, 'budgets', `${month}/${year}`);
    });
  }
}

/** The budgets of the open database, counted in the main currency. */
export const budgetRepositoryProvider = atom(
  (get) => new BudgetRepository(get(databaseProvider), get(mainCurrencyAtom)),
);

const progressByMonth = keyedProvider((key: string) => {
  const [month, year] = key.split('/').map(Number) as [number, number];
  return liveAtom((get) => get(budgetRepositoryProvider).watchBudgetProgress(month, year));
});

/** The live budget progress of one month, shared by every screen that watches it. */
export function budgetProgressProvider(month: number, year: number) {
  return progressByMonth(`${month}/${year}`);
}
