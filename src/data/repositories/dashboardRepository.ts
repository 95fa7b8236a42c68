import { and, eq, gte, isNull, lte, sql, type SQL } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import { databaseProvider } from '../databaseProvider';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import type { CurrencyAmount } from '../money/currencySums';
import { transactions } from '../schema';
import { endOfLocalDay, transactionListTables } from './transactionQueries';

/** The key of the expenses without a category that paid a bill ("Tagihan: …" notes). */
export const BILLS_BUCKET = '__tagihan__';
/** The prefix with which a bill payment's expense notes begin. */
export const BILL_NOTES_PREFIX = 'Tagihan:';

/** A calendar month as the transaction filter asks for it: its first and its last day. */
export interface MonthDays {
  readonly from: Date;
  readonly to: Date;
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

// Every aggregate here starts with the date range: with an index on `transactions(date)` a
// month reads only its own rows instead of the whole ledger.
function inMonth(range: MonthDays): SQL {
  return and(
    gte(transactions.date, range.from),
    lte(transactions.date, endOfLocalDay(range.to)),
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
  async monthSummary(range: MonthDays): Promise<MonthSummaryRow[]> {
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

  watchMonthSummary(range: MonthDays): LiveQuery<MonthSummaryRow[]> {
    return liveQuery(this.db.engine, transactionListTables, () => this.monthSummary(range));
  }

  /**
   * A month's summed expenses per currency: what the insight compares this month with. One
   * small grouped sum instead of the month's whole grouped summary, which a change to this
   * month would otherwise read again for last month as well.
   */
  async monthExpenseTotals(range: MonthDays): Promise<CurrencyAmount[]> {
    const rows = await this.db.db
      .select({ currency: transactions.currency, total: amountSum })
      .from(transactions)
      .where(and(inMonth(range), eq(transactions.type, 'expense')))
      .groupBy(transactions.currency);
    return rows.map((row) => ({ currency: row.currency, amount: toNumber(row.total) }));
  }

  watchMonthExpenseTotals(range: MonthDays): LiveQuery<CurrencyAmount[]> {
    return liveQuery(this.db.engine, transactionListTables, () => this.monthExpenseTotals(range));
  }
}

export const dashboardRepositoryProvider = atom(
  (get) => new DashboardRepository(get(databaseProvider)),
);
