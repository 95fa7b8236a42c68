import { and, eq, gte, isNull, lte, sql, type SQL } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../../data/database/appDatabase';
import { databaseProvider } from '../../data/databaseProvider';
import { liveQuery, type LiveQuery } from '../../data/live/liveQuery';
import { transactionListTables } from '../../data/repositories/transactionQueries';
import type { CurrencyAmount } from '../../data/money/currencySums';
import { transactions } from '../../data/schema';
import { monthRangeBounds, type MonthRange } from './monthRange';

/** The key of the expenses without a category that paid a bill ("Tagihan: …" notes). */
export const BILLS_BUCKET = '__tagihan__';
/** The prefix with which a bill payment's expense notes begin. */
export const BILL_NOTES_PREFIX = 'Tagihan:';

/** Income and expense of one currency. */
export interface CurrencyFlows {
  currency: string;
  income: number;
  expense: number;
}

/** A month's income and expense in the main currency, and those of every other currency. */
export interface MonthTotals {
  expense: number;
  income: number;
  /** The other currencies' flows, by code; never added to the two above. */
  others: CurrencyFlows[];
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
  /** The currency every figure below is counted in: the main one. */
  currency: string;
  /** This month's expenses by key, in the order a newest-first list meets the keys. */
  buckets: ExpenseBucket[];
  /** This month's expenses by wallet, in the same order. */
  byWallet: WalletExpense[];
  /** The previous month's summed expenses. */
  previousTotal: number;
}

/** One group of a month's transactions: a type, currency, bucket key and wallet. */
export interface MonthSummaryRow {
  type: string;
  currency: string;
  key: string;
  walletId: string;
  amount: number;
  /** The newest date in the group, ms since the epoch: gives the first-met order of a list. */
  newest: number;
}

/** Income and expense of the main currency in a month's summary, the others beside them. */
export function totalsOfSummary(rows: readonly MonthSummaryRow[], currency: string): MonthTotals {
  const flows = new Map<string, CurrencyFlows>();
  for (const row of rows) {
    if (row.type !== 'income' && row.type !== 'expense') continue;
    let entry = flows.get(row.currency);
    if (!entry) {
      entry = { currency: row.currency, income: 0, expense: 0 };
      flows.set(row.currency, entry);
    }
    entry[row.type] += row.amount;
  }
  const main = flows.get(currency);
  flows.delete(currency);
  const others = [...flows.values()].sort((a, b) =>
    a.currency < b.currency ? -1 : a.currency > b.currency ? 1 : 0,
  );
  return { expense: main?.expense ?? 0, income: main?.income ?? 0, others };
}

/** Sums of the expenses per `keyOf`, keys in the order a newest-first list meets them. */
function expenseSums(
  rows: readonly MonthSummaryRow[],
  keyOf: (row: MonthSummaryRow) => string,
  keep: (row: MonthSummaryRow) => boolean,
): { key: string; amount: number }[] {
  const sums = new Map<string, { amount: number; newest: number }>();
  for (const row of rows) {
    if (row.type !== 'expense' || !keep(row)) continue;
    const key = keyOf(row);
    const sum = sums.get(key);
    if (sum) {
      sum.amount += row.amount;
      sum.newest = Math.max(sum.newest, row.newest);
    } else {
      sums.set(key, { amount: row.amount, newest: row.newest });
    }
  }
  return [...sums]
    .sort(([ka, a], [kb, b]) => b.newest - a.newest || (ka < kb ? -1 : ka > kb ? 1 : 0))
    .map(([key, { amount }]) => ({ key, amount }));
}

/** A month's expenses by bucket key, in one currency or (null) in all. */
export function bucketsOfSummary(
  rows: readonly MonthSummaryRow[],
  currency: string | null,
): ExpenseBucket[] {
  return expenseSums(
    rows,
    (row) => row.key,
    (row) => currency === null || row.currency === currency,
  );
}

/** A month's expenses by wallet, in one currency. */
export function walletsOfSummary(
  rows: readonly MonthSummaryRow[],
  currency: string,
): WalletExpense[] {
  return expenseSums(
    rows,
    (row) => row.walletId,
    (row) => row.currency === currency,
  ).map(({ key, amount }) => ({ walletId: key, amount }));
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
const newest = sql<number | bigint | null>`MAX(${transactions.date})`;

const toNumber = (value: number | bigint | null | undefined) => Number(value ?? 0);

/** The month figures of the dashboard, read as one grouped aggregate over the month. */
export class DashboardRepository {
  constructor(readonly db: AppDatabase) {}

  /**
   * The month grouped by type, currency, bucket key and wallet: one read of the month from
   * which its totals, its spending slices and its insight are all taken.
   */
  async monthSummary(range: MonthRange): Promise<MonthSummaryRow[]> {
    const rows = await this.db.db
      .select({
        type: transactions.type,
        currency: transactions.currency,
        key: bucketKey,
        walletId: transactions.walletId,
        total: amountSum,
        newest,
      })
      .from(transactions)
      .where(inMonth(range))
      // The grouping sorts every row of the month: the columns that tell rows apart soonest
      // (ten wallets, many keys) go first, so that most comparisons stop at the first one.
      .groupBy(transactions.walletId, bucketKey, transactions.currency, transactions.type);
    return rows.map((row) => ({
      type: row.type,
      currency: row.currency,
      key: row.key,
      walletId: row.walletId,
      amount: toNumber(row.total),
      newest: toNumber(row.newest),
    }));
  }

  watchMonthSummary(range: MonthRange): LiveQuery<MonthSummaryRow[]> {
    return liveQuery(this.db.engine, transactionListTables, () => this.monthSummary(range));
  }

  /**
   * A month's summed expenses per currency: what the insight compares this month with. One
   * small grouped sum instead of the month's whole grouped summary, which a change to this
   * month would otherwise read again for last month as well.
   */
  async monthExpenseTotals(range: MonthRange): Promise<CurrencyAmount[]> {
    const rows = await this.db.db
      .select({ currency: transactions.currency, total: amountSum })
      .from(transactions)
      .where(and(inMonth(range), eq(transactions.type, 'expense')))
      .groupBy(transactions.currency);
    return rows.map((row) => ({ currency: row.currency, amount: toNumber(row.total) }));
  }

  watchMonthExpenseTotals(range: MonthRange): LiveQuery<CurrencyAmount[]> {
    return liveQuery(this.db.engine, transactionListTables, () => this.monthExpenseTotals(range));
  }
}

export const dashboardRepositoryProvider = atom(
  (get) => new DashboardRepository(get(databaseProvider)),
);
