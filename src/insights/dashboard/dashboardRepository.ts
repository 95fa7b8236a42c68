import { and, desc, eq, gte, inArray, isNull, lte, sql, type SQL } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../../data/database/appDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { liveQuery, type LiveQuery } from '../../data/live/liveQuery';
import { transactionListTables } from '../../data/repositories/transactionQueries';
import { transactions } from '../../data/schema';
import { monthRangeBounds, type MonthRange } from './monthRange';

/** The key of the expenses without a category that paid a bill ("Tagihan: …" notes). */
export const BILLS_BUCKET = '__tagihan__';
/** The prefix with which a bill payment's expense notes begin. */
export const BILL_NOTES_PREFIX = 'Tagihan:';

export interface MonthTotals {
  expense: number;
  income: number;
}

/** The summed expenses of one key (a category id, the bills bucket or ''). */
export interface ExpenseBucket {
  key: string;
  amount: number;
}

/** The summed expenses paid from one wallet. */
export interface WalletExpense {
  walletId: string;
  amount: number;
}

/** What the month's insight reads: this month's buckets and wallets, last month's total. */
export interface InsightFigures {
  /** This month's expenses by key, in the order a newest-first list meets the keys. */
  buckets: ExpenseBucket[];
  /** This month's expenses by wallet, in the same order. */
  byWallet: WalletExpense[];
  /** The previous month's summed expenses. */
  previousTotal: number;
}

// Every aggregate here starts with the date range: with an index on `transactions(date)` a
// month reads only its own rows instead of the whole ledger.
function inMonth(range: MonthRange): SQL {
  const { start, end } = monthRangeBounds(range);
  return and(
    gte(transactions.date, start),
    lte(transactions.date, end),
    isNull(transactions.deletedAt),
  )!;
}

const bucketKey = sql<string>`CASE
  WHEN ${transactions.categoryId} IS NOT NULL AND ${transactions.categoryId} <> '' THEN ${transactions.categoryId}
  WHEN substr(coalesce(${transactions.notes}, ''), 1, ${BILL_NOTES_PREFIX.length}) = ${BILL_NOTES_PREFIX} THEN ${BILLS_BUCKET}
  ELSE '' END`;

const amountSum = sql<number | bigint | null>`SUM(${transactions.amount})`;
const newest = sql`MAX(${transactions.date})`;

const toNumber = (value: number | bigint | null | undefined) => Number(value ?? 0);

/** The month figures of the dashboard, each one aggregate over a month of transactions. */
export class DashboardRepository {
  constructor(readonly db: AppDatabase) {}

  /** Income and expense of the month in one currency; transfers are left out. */
  async monthTotals(range: MonthRange, currency: string): Promise<MonthTotals> {
    const rows = await this.db.db
      .select({ type: transactions.type, total: amountSum })
      .from(transactions)
      .where(
        and(
          inMonth(range),
          eq(transactions.currency, currency),
          inArray(transactions.type, ['income', 'expense']),
        ),
      )
      .groupBy(transactions.type);
    const totals: MonthTotals = { expense: 0, income: 0 };
    for (const row of rows) {
      if (row.type === 'income') totals.income = toNumber(row.total);
      else if (row.type === 'expense') totals.expense = toNumber(row.total);
    }
    return totals;
  }

  /**
   * The month's expenses summed by key, in one currency or (null) in all. Keys come in the
   * order in which a list of the month, newest first, meets them.
   */
  async expenseBuckets(range: MonthRange, currency: string | null): Promise<ExpenseBucket[]> {
    const rows = await this.db.db
      .select({ key: bucketKey, total: amountSum })
      .from(transactions)
      .where(
        and(
          inMonth(range),
          eq(transactions.type, 'expense'),
          currency === null ? undefined : eq(transactions.currency, currency),
        ),
      )
      .groupBy(bucketKey)
      .orderBy(desc(newest), bucketKey);
    return rows.map((row) => ({ key: row.key, amount: toNumber(row.total) }));
  }

  /** The month's expenses summed by wallet, in first-met order as above. */
  async expensesByWallet(range: MonthRange): Promise<WalletExpense[]> {
    const rows = await this.db.db
      .select({ walletId: transactions.walletId, total: amountSum })
      .from(transactions)
      .where(and(inMonth(range), eq(transactions.type, 'expense')))
      .groupBy(transactions.walletId)
      .orderBy(desc(newest), transactions.walletId);
    return rows.map((row) => ({ walletId: row.walletId, amount: toNumber(row.total) }));
  }

  /** The month's summed expenses in every currency. */
  async expenseTotal(range: MonthRange): Promise<number> {
    const [row] = await this.db.db
      .select({ total: amountSum })
      .from(transactions)
      .where(and(inMonth(range), eq(transactions.type, 'expense')));
    return toNumber(row?.total);
  }

  async insightFigures(thisMonth: MonthRange, previous: MonthRange): Promise<InsightFigures> {
    const buckets = await this.expenseBuckets(thisMonth, null);
    const byWallet = await this.expensesByWallet(thisMonth);
    const previousTotal = await this.expenseTotal(previous);
    return { buckets, byWallet, previousTotal };
  }

  watchMonthTotals(range: MonthRange, currency: string): LiveQuery<MonthTotals> {
    return liveQuery(this.db.engine, transactionListTables, () =>
      this.monthTotals(range, currency),
    );
  }

  watchExpenseBuckets(range: MonthRange, currency: string | null): LiveQuery<ExpenseBucket[]> {
    return liveQuery(this.db.engine, transactionListTables, () =>
      this.expenseBuckets(range, currency),
    );
  }

  watchInsightFigures(thisMonth: MonthRange, previous: MonthRange): LiveQuery<InsightFigures> {
    return liveQuery(this.db.engine, transactionListTables, () =>
      this.insightFigures(thisMonth, previous),
    );
  }
}

export const dashboardRepositoryProvider = atom(
  (get) => new DashboardRepository(get(databaseProvider)),
);
