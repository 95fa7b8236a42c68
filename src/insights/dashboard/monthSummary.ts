import type { MonthSummaryRow } from '../../data/repositories/dashboardRepository';

// The month's figures as the home screen shows them, taken from the one grouped read of the
// month that the dashboard repository makes.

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
