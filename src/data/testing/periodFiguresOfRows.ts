import type { Transaction } from '../records/records';
import {
  LARGEST_EXPENSE_COUNT,
  type CurrencyFigures,
  type PeriodFigures,
} from '../repositories/periodFiguresRepository';

/**
 * The figures of a period worked out row by row in memory, from the rows of the period and of
 * the span before it that lie in the scope: what the aggregates of `PeriodFiguresRepository`
 * must come to, written the plain way for tests to hold them against.
 */
export function periodFiguresOfRows(input: {
  currency: string;
  months: number;
  now: Date;
  current: readonly Transaction[];
  previous: readonly Transaction[];
  /** The live categories' ids; an expense with none of them counts without a category. */
  categoryIds: readonly string[];
}): PeriodFigures {
  const { currency, now } = input;
  const main = (rows: readonly Transaction[]) => rows.filter((row) => row.currency === currency);
  const expenses = main(input.current).filter((row) => row.type === 'expense');
  const sum = (rows: readonly Transaction[]) => rows.reduce((total, row) => total + row.amount, 0);
  const monthIndex = (date: Date) =>
    input.months -
    1 -
    (now.getFullYear() * 12 + now.getMonth() - (date.getFullYear() * 12 + date.getMonth()));
  const monthlyExpenses = Array.from({ length: input.months }, () => 0);
  for (const row of expenses) monthlyExpenses[monthIndex(row.date)]! += row.amount;

  const live = new Set(input.categoryIds);
  const sumsBy = <K>(keyOf: (row: Transaction) => K) => {
    const sums = new Map<K, number>();
    for (const row of expenses) sums.set(keyOf(row), (sums.get(keyOf(row)) ?? 0) + row.amount);
    return [...sums];
  };
  const others = new Map<string, CurrencyFigures>();
  for (const row of input.current) {
    if (row.currency === currency) continue;
    const entry = others.get(row.currency) ?? {
      currency: row.currency,
      income: 0,
      expense: 0,
      transactionCount: 0,
    };
    others.set(row.currency, entry);
    entry.transactionCount += 1;
    if (row.type === 'income') entry.income += row.amount;
    else if (row.type === 'expense') entry.expense += row.amount;
  }
  return {
    monthlyExpenses,
    income: sum(main(input.current).filter((row) => row.type === 'income')),
    expense: sum(expenses),
    previousExpense: sum(main(input.previous).filter((row) => row.type === 'expense')),
    transactionCount: input.current.length,
    categoryExpenses: sumsBy((row) =>
      row.categoryId !== null && live.has(row.categoryId) ? row.categoryId : null,
    ).map(([categoryId, amount]) => ({ categoryId, amount })),
    walletExpenses: sumsBy((row) => row.walletId).map(([walletId, amount]) => ({
      walletId,
      amount,
    })),
    largestExpenses: [...expenses]
      .sort((a, b) => b.amount - a.amount || b.date.getTime() - a.date.getTime())
      .slice(0, LARGEST_EXPENSE_COUNT),
    otherCurrencies: [...others.values()].sort((a, b) =>
      a.currency < b.currency ? -1 : a.currency > b.currency ? 1 : 0,
    ),
  };
}
