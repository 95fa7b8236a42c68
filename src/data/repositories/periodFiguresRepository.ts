import { and, desc, eq, gte, inArray, lte } from 'drizzle-orm';
import { atom, type Atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import { databaseProvider } from '../databaseProvider';
import { liveAtom, type AsyncValue } from '../live/liveAtom';
import type { SqlValue } from '../engine/types';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import type { Transaction } from '../records/records';
import { transactions } from '../schema';
import { endOfLocalDay, storedTime, transactionIsLive } from './transactionQueries';

/** A span of time, both ends included: from its first second to its last. */
export interface TimeSpan {
  readonly start: Date;
  readonly end: Date;
}

/** What the figures of a period are asked for. */
export interface PeriodFiguresQuery {
  /** The period's months, oldest first. */
  readonly months: readonly TimeSpan[];
  /** The span of the same length just before the period. */
  readonly previous: TimeSpan;
  /** The main currency: every figure is counted in it, except `otherCurrencies`. */
  readonly currency: string;
  /** The wallets in scope: only transactions paid from them count. */
  readonly walletIds: readonly string[];
}

/** The month `back` months before now's, from its first second to its last. */
function monthSpan(now: Date, back: number): TimeSpan {
  const start = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return { start, end: endOfLocalDay(new Date(start.getFullYear(), start.getMonth() + 1, 0)) };
}

/**
 * The figures asked for the n months that end with now's month (local time), and the n
 * months before them, in `currency` over the wallets `walletIds`.
 */
export function periodFiguresQuery(
  months: number,
  now: Date,
  currency: string,
  walletIds: readonly string[],
): PeriodFiguresQuery {
  return {
    months: Array.from({ length: months }, (_, i) => monthSpan(now, months - 1 - i)),
    previous: { start: monthSpan(now, 2 * months - 1).start, end: monthSpan(now, months).end },
    currency,
    walletIds,
  };
}

/** A currency other than the main one: its own figures, never added to the main ones. */
export interface CurrencyFigures {
  currency: string;
  income: number;
  expense: number;
  /** Transactions of the period in this currency, of every kind. */
  transactionCount: number;
}

/**
 * The sums of a period inside its scope, read as aggregates: every amount is in the main
 * currency, the other currencies have figures of their own. Groups with no transaction are
 * absent; a group whose transactions sum to 0 is present with 0.
 */
export interface PeriodFigures {
  /** Each month's expenses, oldest first. */
  monthlyExpenses: number[];
  income: number;
  expense: number;
  previousExpense: number;
  /** Transactions of the period, of every kind and currency: a count, not a sum. */
  transactionCount: number;
  /** The expenses per live category; null holds those with no live category. */
  categoryExpenses: { categoryId: string | null; amount: number }[];
  walletExpenses: { walletId: string; amount: number }[];
  /** The largest expenses, largest first (the newer first among equal amounts). */
  largestExpenses: Transaction[];
  /** The other currencies of the period, by code. */
  otherCurrencies: CurrencyFigures[];
}

/** How many of the largest expenses the figures hold. */
export const LARGEST_EXPENSE_COUNT = 3;

/** The tables the figures read: a write to any of them changes them. */
export const periodFiguresTables = ['transactions', 'categories'] as const;

const toNumber = (value: unknown) => Number(value ?? 0);
const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');
const byCode = <T extends { currency: string }>(a: T, b: T) =>
  a.currency < b.currency ? -1 : a.currency > b.currency ? 1 : 0;

/** The arm of the wallet sums that is no month of the period but the span before it. */
const PREVIOUS = -1;
/** The arm that counts the period's expenses of every wallet, the scope's or not. */
const UNSCOPED = -2;

interface WalletSpanRow {
  k: number;
  wallet_id: string | null;
  expense: number | bigint | null;
  expenses: number | bigint;
  income: number | bigint | null;
  count: number | bigint;
}

const emptyFigures = (months: number): PeriodFigures => ({
  monthlyExpenses: Array.from({ length: months }, () => 0),
  income: 0,
  expense: 0,
  previousExpense: 0,
  transactionCount: 0,
  categoryExpenses: [],
  walletExpenses: [],
  largestExpenses: [],
  otherCurrencies: [],
});

/**
 * The analysis of a period as a handful of aggregates, so that a year of a busy ledger is
 * summed where the rows lie and only the sums cross to the app. The sums of the months and of
 * the categories read only index entries that carry what they sum, in the order the index
 * hands them over, so they sort nothing; the largest expenses and the few rows of other
 * currencies are found through the wallet index (see the query plan tests).
 */
export class PeriodFiguresRepository {
  constructor(private readonly db: AppDatabase) {}

  async periodFigures(query: PeriodFiguresQuery): Promise<PeriodFigures> {
    const figures = emptyFigures(query.months.length);
    if (query.walletIds.length === 0 || query.months.length === 0) return figures;
    const period: TimeSpan = { start: query.months[0]!.start, end: query.months.at(-1)!.end };
    const [spans, largest, others] = await Promise.all([
      this.walletSpans(query),
      this.largestExpenses(query, period),
      this.otherCurrencies(query, period),
    ]);

    const byWallet = new Map<string, number>();
    let scopedExpenses = 0;
    let allExpenses = 0;
    for (const row of spans) {
      if (row.k === UNSCOPED) {
        allExpenses = toNumber(row.expenses);
        continue;
      }
      if (row.k === PREVIOUS) {
        figures.previousExpense += toNumber(row.expense);
        continue;
      }
      const expense = toNumber(row.expense);
      figures.monthlyExpenses[row.k] = figures.monthlyExpenses[row.k]! + expense;
      figures.expense += expense;
      figures.income += toNumber(row.income);
      figures.transactionCount += toNumber(row.count);
      // A SUM over no row is NULL: the wallet had no expense that month.
      if (row.expense !== null) {
        byWallet.set(row.wallet_id!, (byWallet.get(row.wallet_id!) ?? 0) + expense);
      }
      scopedExpenses += toNumber(row.expenses);
    }
    figures.walletExpenses = [...byWallet].map(([walletId, amount]) => ({ walletId, amount }));
    // When every expense of the period lies in the scope, the category sums need not look at
    // the wallet of each, which is the one column their index does not carry.
    const categories = await this.categoryExpenses(
      query,
      period,
      scopedExpenses === allExpenses ? null : query.walletIds,
    );
    let categorized = 0;
    let categorizedCount = 0;
    for (const row of categories) {
      categorized += row.amount;
      categorizedCount += row.count;
      figures.categoryExpenses.push({ categoryId: row.categoryId, amount: row.amount });
    }
    if (scopedExpenses > categorizedCount) {
      figures.categoryExpenses.push({ categoryId: null, amount: figures.expense - categorized });
    }
    figures.largestExpenses = largest;
    figures.otherCurrencies = others;
    return figures;
  }

  watchPeriodFigures(query: PeriodFiguresQuery): LiveQuery<PeriodFigures> {
    return liveQuery(this.db.engine, periodFiguresTables, () => this.periodFigures(query));
  }

  /**
   * Per wallet of the scope and per month (and for the span before the period as a whole):
   * the expenses and income in the main currency and the count of every transaction. One
   * arm per span, each reading the wallet index from one wallet to the next, so the grouping
   * needs no sort; a last arm counts the period's expenses of every wallet, through the date
   * index.
   */
  private walletSpans(query: PeriodFiguresQuery): Promise<WalletSpanRow[]> {
    const { currency, walletIds } = query;
    const arms: string[] = [];
    const params: SqlValue[] = [];
    const arm = (k: number, span: TimeSpan) => {
      arms.push(
        `SELECT ? AS k, wallet_id,
          SUM(amount) FILTER (WHERE type = 'expense' AND currency = ?) AS expense,
          COUNT(*) FILTER (WHERE type = 'expense' AND currency = ?) AS expenses,
          SUM(amount) FILTER (WHERE type = 'income' AND currency = ?) AS income,
          COUNT(*) AS count
        FROM transactions
        WHERE wallet_id IN (${marks(walletIds.length)}) AND date >= ? AND date <= ?
          AND deleted_at IS NULL
        GROUP BY wallet_id`,
      );
      params.push(
        k,
        currency,
        currency,
        currency,
        ...walletIds,
        storedTime(span.start),
        storedTime(span.end),
      );
    };
    query.months.forEach((month, k) => arm(k, month));
    arm(PREVIOUS, query.previous);
    arms.push(
      `SELECT ? AS k, NULL, NULL, COUNT(*), NULL, 0
      FROM transactions
      WHERE date >= ? AND date <= ? AND deleted_at IS NULL AND type = 'expense' AND currency = ?`,
    );
    params.push(
      UNSCOPED,
      storedTime(query.months[0]!.start),
      storedTime(query.months.at(-1)!.end),
      currency,
    );
    return this.db.executor.query<WalletSpanRow>(arms.join('\nUNION ALL\n'), params);
  }

  /**
   * The period's expenses in the main currency per live category, in category order through
   * the category index; only of the given wallets when `walletIds` is not null.
   */
  private async categoryExpenses(
    query: PeriodFiguresQuery,
    period: TimeSpan,
    walletIds: readonly string[] | null,
  ): Promise<{ categoryId: string; amount: number; count: number }[]> {
    const rows = await this.db.executor.query<{
      category_id: string;
      total: number | bigint | null;
      count: number | bigint;
    }>(
      `SELECT category_id, SUM(amount) AS total, COUNT(*) AS count
      FROM transactions
      WHERE category_id IN (SELECT id FROM categories WHERE deleted_at IS NULL)
        AND date >= ? AND date <= ? AND deleted_at IS NULL
        AND type = 'expense' AND currency = ?
        ${walletIds === null ? '' : `AND wallet_id IN (${marks(walletIds.length)})`}
      GROUP BY category_id`,
      [storedTime(period.start), storedTime(period.end), query.currency, ...(walletIds ?? [])],
    );
    return rows.map((row) => ({
      categoryId: row.category_id,
      amount: toNumber(row.total),
      count: toNumber(row.count),
    }));
  }

  private largestExpenses(query: PeriodFiguresQuery, period: TimeSpan): Promise<Transaction[]> {
    return this.db.db
      .select()
      .from(transactions)
      .where(
        and(
          inArray(transactions.walletId, [...query.walletIds]),
          gte(transactions.date, period.start),
          lte(transactions.date, period.end),
          transactionIsLive,
          eq(transactions.type, 'expense'),
          eq(transactions.currency, query.currency),
        ),
      )
      .orderBy(desc(transactions.amount), desc(transactions.date))
      .limit(LARGEST_EXPENSE_COUNT);
  }

  /**
   * The period's flows in the scope in currencies other than the main one, per currency and
   * type: few rows, found through the wallet index.
   */
  private async otherCurrencies(
    query: PeriodFiguresQuery,
    period: TimeSpan,
  ): Promise<CurrencyFigures[]> {
    const rows = await this.db.executor.query<{
      currency: string;
      type: string;
      total: number | bigint | null;
      count: number | bigint;
    }>(
      `SELECT currency, type, SUM(amount) AS total, COUNT(*) AS count
      FROM transactions
      WHERE wallet_id IN (${marks(query.walletIds.length)}) AND date >= ? AND date <= ?
        AND deleted_at IS NULL AND currency <> ?
      GROUP BY currency, type`,
      [...query.walletIds, storedTime(period.start), storedTime(period.end), query.currency],
    );
    const byCurrency = new Map<string, CurrencyFigures>();
    for (const row of rows) {
      let entry = byCurrency.get(row.currency);
      if (!entry) {
        entry = { currency: row.currency, income: 0, expense: 0, transactionCount: 0 };
        byCurrency.set(row.currency, entry);
      }
      entry.transactionCount += toNumber(row.count);
      if (row.type === 'income') entry.income += toNumber(row.total);
      else if (row.type === 'expense') entry.expense += toNumber(row.total);
    }
    return [...byCurrency.values()].sort(byCode);
  }
}

const repositoryProvider = atom((get) => new PeriodFiguresRepository(get(databaseProvider)));

// A question as a text, so that equal questions (the same period, currency and wallets, asked
// again after every write moved a balance) share one stream instead of starting another.
const spanKey = (span: TimeSpan) => [span.start.getTime(), span.end.getTime()];
const keyOfQuery = (query: PeriodFiguresQuery) =>
  JSON.stringify({
    months: query.months.map(spanKey),
    previous: spanKey(query.previous),
    currency: query.currency,
    walletIds: [...query.walletIds].sort(),
  });

const figuresByKey = new Map<string, Atom<AsyncValue<PeriodFigures>>>();

/** The live figures of a period. */
export function periodFiguresProvider(query: PeriodFiguresQuery): Atom<AsyncValue<PeriodFigures>> {
  const key = keyOfQuery(query);
  let provider = figuresByKey.get(key);
  if (!provider) {
    provider = liveAtom((get) => get(repositoryProvider).watchPeriodFigures(query), {
      dropWhenUnwatched: true,
    });
    figuresByKey.set(key, provider);
  }
  return provider;
}
