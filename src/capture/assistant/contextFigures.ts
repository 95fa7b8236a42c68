/*
 * Reduces lists of transactions, budgets, wallets, bills and goals to one small object of sums and
 * short lists. The main function runs the same tally over the month, the previous month and the
 * whole history, then fills a monthly series in a second pass over the history. Wallet visibility
 * and the main currency are fixed once and shared by these passes, so their sums are comparable.
 * The caller decides which period each list covers; the dates of the month lists are not checked
 * here.
 */
import type { BudgetUsage } from '../../data/repositories/budgetRepository';
import type { Bill, SavingsGoal, Transaction, Wallet } from '../../data/records/records';
import type { WalletType } from '../../data/schema/enums';

export interface CategoryTotal {
  name: string;
  total: number;
}

export interface BudgetFigure {
  name: string;
  spent: number;
  limit: number;
}

export interface WalletFigure {
  name: string;
  typeLabel: string;
  currency: string;
  balance: number;
}

export interface UpcomingBillFigure {
  name: string;
  amount: number;
  currency: string;
  dueDate: Date;
}

/**
 * Payments are grouped by the name found in the notes, so two bills with the same name share one
 * group.
 */
export interface BillPaymentGroup {
  name: string;
  total: number;
  count: number;
}

export interface GoalFigure {
  name: string;
  saved: number;
  target: number;
  currency: string;
  deadline: Date | null;
}

/** One other currency's income and expense, this month and of all time; never added. */
export interface CurrencyFlowFigure {
  currency: string;
  income: number;
  expense: number;
  allTimeIncome: number;
  allTimeExpense: number;
}

export interface MonthFigure {
  monthLabel: string;
  income: number;
  expense: number;
}

export interface AllTimeFigures {
  income: number;
  expense: number;
  txnCount: number;
  firstDate: Date | null;
}

/**
 * The aggregates sent to the assistant, no single row. Every sum is in `currency`, the main
 * one, over its transactions; each other currency has its own figures in `otherCurrencies`.
 * Counts take every transaction. Nothing adds the minor units of two currencies.
 */
export interface AiContextFigures {
  currency: string;
  periodLabel: string;
  today: string;
  income: number;
  expense: number;
  prevExpense: number;
  /**
   * Counts transfers and rows in other currencies too, so it can exceed the number of rows behind
   * `income` and `expense`.
   */
  txnCount: number;
  topCategories: CategoryTotal[];
  budgets: BudgetFigure[];
  wallets: WalletFigure[];
  upcomingBills: UpcomingBillFigure[];
  goals: GoalFigure[];
  /**
   * Oldest month first, ending with the month of `now`; a month without transactions stays in the
   * list with zeros.
   */
  monthlySeries: MonthFigure[];
  allTime: AllTimeFigures;
  allTimeTopCategories: CategoryTotal[];
  billPayments: BillPaymentGroup[];
  allTimeBillPayments: BillPaymentGroup[];
  otherCurrencies: CurrencyFlowFigure[];
}

export type FigureTransaction = Pick<
  Transaction,
  'walletId' | 'type' | 'amount' | 'currency' | 'categoryId' | 'notes' | 'date'
>;

export interface AiContextInputs {
  /** The main currency. */
  currency: string;
  /**
   * Feeds the monthly series as well as the all-time figures, so it has to include the recent
   * months and the current one.
   */
  allTransactions: readonly FigureTransaction[];
  monthBudgets: readonly Pick<BudgetUsage, 'category' | 'spent' | 'limit'>[];
  categoryNames: ReadonlyMap<string, string>;
  monthTransactions: readonly FigureTransaction[];
  goalSaved: ReadonlyMap<string, number>;
  goals: readonly Pick<SavingsGoal, 'id' | 'name' | 'targetAmount' | 'currency' | 'deadline'>[];
  now: Date;
  periodLabel: string;
  previousMonthTransactions: readonly FigureTransaction[];
  upcomingBills: readonly Pick<Bill, 'name' | 'amount' | 'currency' | 'nextDueDate'>[];
  /**
   * Also acts as the filter for transactions: a row whose wallet is not listed here is left out of
   * every sum and count.
   */
  visibleWallets: readonly Pick<Wallet, 'id' | 'name' | 'type' | 'currency' | 'cachedBalance'>[];
}

export const walletTypeLabels: Record<WalletType, string> = {
  cash: 'Tunai',
  bank: 'Bank',
  ewallet: 'Dompet digital',
  credit: 'Kartu kredit',
};

/** The prefix of a bill payment's expense notes. */
export const BILL_NOTES_PREFIX = 'Tagihan:';

/**
 * Upper bounds on the lists, which keep the context small. `months` differs: it is the exact
 * length of the series. `billPayments` caps both the monthly and the all-time list.
 */
export const figureLimits = {
  topCategories: 6,
  budgets: 8,
  wallets: 12,
  upcomingBills: 5,
  goals: 5,
  months: 6,
  allTimeTopCategories: 5,
  billPayments: 8,
} as const;

const MONTH_LABEL = new Intl.DateTimeFormat('id-ID', { month: 'short', year: 'numeric' });
const PERIOD_LABEL = new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric' });

/** "MMM yyyy" in Indonesian: "Okt 2025". */
export function shortMonthLabel(date: Date): string {
  return MONTH_LABEL.format(date);
}

/** "MMMM yyyy" in Indonesian: "Maret 2026". */
export function periodLabelOf(date: Date): string {
  return PERIOD_LABEL.format(date);
}

/**
 * The default width suits months and days (3 becomes "03"); the year passes 4.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd" of a local date. */
export function isoDay(date: Date): string {
  // Built from local getters because `toISOString` would give the UTC day: at 01:00 on 15 March in
  // UTC+7 that is still 14 March. `getMonth` counts from 0, hence the + 1.
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Code-unit order, as the snapshot promises (not a locale's collation). */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Largest total first. Equal totals give a difference of 0, which is falsy, so the name decides
 * and the result doesn't depend on input order: B 500, C 900, A 500 becomes C, A, B. Sorting
 * happens on a copy.
 */
function ordered<T extends { name: string; total: number }>(items: Iterable<T>, n: number): T[] {
  return [...items].sort((a, b) => b.total - a.total || byCodeUnits(a.name, b.name)).slice(0, n);
}

/**
 * An id that isn't in the map falls back on the notes: a bill payment goes under "Tagihan",
 * anything else under "Lainnya". The result is a name, not an id, so a user's own category called
 * "Lainnya" shares its total with the fallback.
 */
function categoryNameOf(row: FigureTransaction, names: ReadonlyMap<string, string>): string {
  const name = names.get(row.categoryId ?? '');
  if (name !== undefined) return name;
  return row.notes?.startsWith(BILL_NOTES_PREFIX) ? 'Tagihan' : 'Lainnya';
}

/**
 * "Tagihan: Listrik " gives "Listrik". Notes with the prefix and nothing but blanks after it give
 * null: such a row still counts as an expense but joins no bill group.
 */
function billNameOf(row: FigureTransaction): string | null {
  if (!row.notes?.startsWith(BILL_NOTES_PREFIX)) return null;
  const name = row.notes.slice(BILL_NOTES_PREFIX.length).trim();
  return name === '' ? null : name;
}

interface Tally {
  income: number;
  expense: number;
  count: number;
  categories: Map<string, CategoryTotal>;
  bills: Map<string, BillPaymentGroup>;
  /**
   * Earliest date among the counted rows, transfers and other currencies included; null when no
   * row was counted.
   */
  first: Date | null;
  /** Income and expense of every other currency than the one tallied. */
  others: Map<string, { income: number; expense: number }>;
}

/**
 * One pass in which the order of the checks matters: visibility first, then count and first date,
 * then the split by currency. With IDR as the main currency, an income of 1000 IDR, an expense of
 * 300 IDR, a transfer of 200 IDR and an expense of 5 USD give count 4, income 1000, expense 300,
 * and 5 under USD.
 */
function tally(
  rows: readonly FigureTransaction[],
  visible: ReadonlySet<string>,
  names: ReadonlyMap<string, string>,
  currency: string,
): Tally {
  const t: Tally = {
    income: 0,
    expense: 0,
    count: 0,
    categories: new Map(),
    bills: new Map(),
    first: null,
    others: new Map(),
  };
  for (const row of rows) {
    if (!visible.has(row.walletId)) continue;
    t.count += 1;
    if (t.first === null || row.date < t.first) t.first = row.date;
    if (row.currency !== currency) {
      // Rows of other types stop before the map is touched, so a currency seen only in transfers
      // gets no entry.
      if (row.type !== 'income' && row.type !== 'expense') continue;
      const other = t.others.get(row.currency) ?? { income: 0, expense: 0 };
      other[row.type] += row.amount;
      t.others.set(row.currency, other);
      continue;
    }
    if (row.type === 'income') t.income += row.amount;
    // Past this point there are only main-currency expenses; categories and bills never include
    // income.
    if (row.type !== 'expense') continue;
    t.expense += row.amount;
    const category = categoryNameOf(row, names);
    const entry = t.categories.get(category) ?? { name: category, total: 0 };
    entry.total += row.amount;
    t.categories.set(category, entry);
    // A bill payment is added to its category and to its bill group, so the two lists overlap and
    // must not be summed together.
    const bill = billNameOf(row);
    if (bill !== null) {
      const group = t.bills.get(bill) ?? { name: bill, total: 0, count: 0 };
      group.total += row.amount;
      group.count += 1;
      t.bills.set(bill, group);
    }
  }
  return t;
}

/** The figures of one question; pure over the lists given, no database access. */
export function computeAiContextFigures(input: AiContextInputs): AiContextFigures {
  const visible = new Set(input.visibleWallets.map((w) => w.id));
  const names = input.categoryNames;
  const { currency } = input;
  const month = tally(input.monthTransactions, visible, names, currency);
  const previous = tally(input.previousMonthTransactions, visible, names, currency);
  const all = tally(input.allTransactions, visible, names, currency);

  const now = input.now;
  const startYear = now.getFullYear();
  // May be negative, which the Date constructor rolls back into the previous year: in March 2026
  // it is 2 - 5 = -3, and `new Date(2026, -3, 1)` is 1 October 2025.
  const startMonth = now.getMonth() - (figureLimits.months - 1);
  const series: MonthFigure[] = Array.from({ length: figureLimits.months }, (_, i) => ({
    monthLabel: shortMonthLabel(new Date(startYear, startMonth + i, 1)),
    income: 0,
    expense: 0,
  }));
  const start = new Date(startYear, startMonth, 1);
  for (const row of input.allTransactions) {
    if (!visible.has(row.walletId) || row.currency !== currency) continue;
    // Whole months since the start of the series. With a start in October 2025, a row of January
    // 2026 gives 1 * 12 + (0 - 9) = 3, the fourth slot.
    const index =
      (row.date.getFullYear() - start.getFullYear()) * 12 +
      (row.date.getMonth() - start.getMonth());
    const slot = series[index];
    // Drops rows older than the series and rows dated after the current month, for which no slot
    // exists.
    if (index < 0 || slot === undefined) continue;
    if (row.type === 'income') slot.income += row.amount;
    else if (row.type === 'expense') slot.expense += row.amount;
  }

  // A currency used in just one of the two tallies is still listed, with zeros for the other.
  const otherCodes = [...new Set([...month.others.keys(), ...all.others.keys()])].sort();
  // Budgets with a limit below 1 are dropped and the rest ranked by amount spent; `filter` returns
  // a new array, so the sort leaves the caller's list alone. Wallets, bills and goals keep their
  // input order, so the caller's order decides which ones survive the cut.
  return {
    currency,
    periodLabel: input.periodLabel,
    today: isoDay(now),
    income: month.income,
    expense: month.expense,
    prevExpense: previous.expense,
    txnCount: month.count,
    topCategories: ordered(month.categories.values(), figureLimits.topCategories),
    budgets: input.monthBudgets
      .filter((b) => b.limit >= 1)
      .sort((a, b) => b.spent - a.spent)
      .slice(0, figureLimits.budgets)
      .map((b) => ({ name: b.category.name, spent: b.spent, limit: b.limit })),
    wallets: input.visibleWallets.slice(0, figureLimits.wallets).map((w) => ({
      name: w.name,
      typeLabel: walletTypeLabels[w.type],
      currency: w.currency,
      balance: w.cachedBalance,
    })),
    upcomingBills: input.upcomingBills.slice(0, figureLimits.upcomingBills).map((b) => ({
      name: b.name,
      amount: b.amount,
      currency: b.currency,
      dueDate: b.nextDueDate,
    })),
    goals: input.goals.slice(0, figureLimits.goals).map((g) => ({
      name: g.name,
      saved: input.goalSaved.get(g.id) ?? 0,
      target: g.targetAmount,
      currency: g.currency,
      deadline: g.deadline ?? null,
    })),
    monthlySeries: series,
    allTime: {
      income: all.income,
      expense: all.expense,
      txnCount: all.count,
      firstDate: all.first,
    },
    allTimeTopCategories: ordered(all.categories.values(), figureLimits.allTimeTopCategories),
    billPayments: ordered(month.bills.values(), figureLimits.billPayments),
    allTimeBillPayments: ordered(all.bills.values(), figureLimits.billPayments),
    otherCurrencies: otherCodes.map((code) => ({
      currency: code,
      income: month.others.get(code)?.income ?? 0,
      expense: month.others.get(code)?.expense ?? 0,
      allTimeIncome: all.others.get(code)?.income ?? 0,
      allTimeExpense: all.others.get(code)?.expense ?? 0,
    })),
  };
}
