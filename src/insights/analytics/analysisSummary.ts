import { roundHalfAwayFromZero } from '../../data/balances/convertAmount';
import type { Bill, Category, FamilyMember, Transaction, Wallet } from '../../data/records/records';
import type {
  CurrencyFigures,
  PeriodFigures,
} from '../../data/repositories/periodFiguresRepository';
import { usageRatio, type BudgetUsageEntry } from '../../data/repositories/budgetRepository';

export interface MonthExpense {
  label: string;
  expense: number;
}

export interface ShareEntry {
  name: string;
  /** 0..1 of the period's expense. */
  share: number;
  amount: number;
}

export interface NamedAmount {
  name: string;
  amount: number;
}

/** A debt in its own currency: a credit wallet's or a bill's. */
export interface DebtEntry extends NamedAmount {
  currency: string;
}

/**
 * Everything the analytics screen shows and the reports write, for one period and scope. Every
 * amount is in `currency`, the main one, over the transactions of that currency; the other
 * currencies of the period have their own figures in `otherCurrencies`. Nothing adds the minor
 * units of two currencies.
 */
export interface AnalysisSummary {
  currency: string;
  income: number;
  expense: number;
  previousExpense: number;
  monthlyExpenses: MonthExpense[];
  topCategories: ShareEntry[];
  walletTotals: NamedAmount[];
  memberTotals: ShareEntry[];
  /** The main currency's debts first, then those of other currencies. */
  debts: DebtEntry[];
  insights: string[];
  largestExpenses: Transaction[];
  /** Every transaction of the period, of every kind and currency: a count, not a sum. */
  transactionCount: number;
  budgetUsedRatio: number;
  /** The other currencies of the period, by code. */
  otherCurrencies: CurrencyFigures[];
}

export const shortMonthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

/** (income − expense) / income, 0 without income. */
export function savingsRatio(summary: Pick<AnalysisSummary, 'income' | 'expense'>): number {
  return summary.income > 0 ? (summary.income - summary.expense) / summary.income : 0;
}

/**
 * A percentage to a whole number, halves away from zero. A percentage worked out in floating
 * point can land a hair below a true half (29 / 200 × 100 gives 14.499999999999998), so it is
 * first taken to 12 significant digits, far finer than any two percentages of amounts differ.
 */
export function wholePercent(value: number): number {
  return roundHalfAwayFromZero(Number(value.toPrecision(12)));
}

/** A ratio as a whole percentage, halves away from zero. */
export function percentOf(ratio: number): number {
  return wholePercent(ratio * 100);
}

export interface SummaryInput {
  /** The main currency: the one every figure is counted in. */
  currency: string;
  months: number;
  now: Date;
  /** The sums of the period and the one before it, inside the scope. */
  figures: PeriodFigures;
  categories: readonly Category[];
  /** Every live wallet, name ascending. */
  wallets: readonly Wallet[];
  /** The current family's members; null without a family. */
  members: readonly FamilyMember[] | null;
  bills: readonly Bill[];
  /** The current calendar month's budget usage, highest usage first. */
  budgets: readonly BudgetUsageEntry[];
}

const byAmount = <T extends { amount: number }>(a: T, b: T) => b.amount - a.amount;
const byCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Sums of `amount` per name, largest first (equal ones by name). */
function sumsByName<T extends { amount: number }>(
  entries: readonly T[],
  nameOf: (entry: T) => string,
): NamedAmount[] {
  const groups = new Map<string, number>();
  for (const entry of entries) {
    const name = nameOf(entry);
    groups.set(name, (groups.get(name) ?? 0) + entry.amount);
  }
  return [...groups]
    .map(([name, amount]) => ({ name, amount }))
    .sort((a, b) => byAmount(a, b) || byCode(a.name, b.name));
}

const share = (amount: number, total: number) => (total > 0 ? amount / total : 0);

function monthlyExpenses(expenses: readonly number[], months: number, now: Date) {
  const list: MonthExpense[] = [];
  for (let k = months - 1; k >= 0; k--) {
    const month = new Date(now.getFullYear(), now.getMonth() - k, 1);
    list.push({
      label: shortMonthNames[month.getMonth()]!,
      expense: expenses[months - 1 - k] ?? 0,
    });
  }
  return list;
}

function memberTotals(
  byWallet: PeriodFigures['walletExpenses'],
  members: readonly FamilyMember[] | null,
  wallets: readonly Wallet[],
  expense: number,
): ShareEntry[] {
  if (members === null) return [];
  const list: ShareEntry[] = [];
  for (const member of members) {
    const ids = new Set(wallets.filter((w) => w.ownerId === member.userId).map((w) => w.id));
    if (ids.size === 0) continue;
    const amount = byWallet.reduce(
      (total, entry) => (ids.has(entry.walletId) ? total + entry.amount : total),
      0,
    );
    list.push({
      name: member.displayName ? member.displayName : 'Anggota',
      amount,
      share: share(amount, expense),
    });
  }
  return list.sort(byAmount);
}

function debtsOf(
  wallets: readonly Wallet[],
  bills: readonly Bill[],
  currency: string,
): DebtEntry[] {
  const all: DebtEntry[] = [
    ...wallets
      .filter((w) => w.type === 'credit' && w.cachedBalance < 0)
      .map((w) => ({ name: w.name, amount: -w.cachedBalance, currency: w.currency })),
    ...bills.map((bill) => ({
      name: `Tagihan: ${bill.name}`,
      amount: bill.amount,
      currency: bill.currency,
    })),
  ];
  return [
    ...all.filter((d) => d.currency === currency),
    ...all.filter((d) => d.currency !== currency),
  ];
}

function insightsOf(
  summary: Omit<AnalysisSummary, 'insights'>,
  budgets: readonly BudgetUsageEntry[],
): string[] {
  const insights: string[] = [];
  const top = summary.topCategories[0];
  if (top) {
    insights.push(
      `Kategori ${top.name} porsi terbesar (${percentOf(top.share)}%) dari pengeluaran.`,
    );
  }
  const nearLimit = budgets.filter((e) => e.budget !== null && usageRatio(e) >= 0.8);
  for (const entry of nearLimit.slice(0, 2)) {
    insights.push(`Pengeluaran ${entry.category.name} mendekati batas anggaran.`);
  }
  if (summary.income > 0) {
    insights.push(`Rasio menabung ${percentOf(savingsRatio(summary))}% periode ini.`);
  }
  if (summary.previousExpense > 0) {
    const change = ((summary.expense - summary.previousExpense) / summary.previousExpense) * 100;
    insights.push(
      `Pengeluaran ${change >= 0 ? 'naik' : 'turun'} ${wholePercent(Math.abs(change))}% dibanding periode lalu.`,
    );
  } else if (summary.expense > 0) {
    insights.push('Periode lalu belum ada data pembanding.');
  }
  const largest = summary.largestExpenses[0];
  if (largest) {
    insights.push(`Pengeluaran terbesar: ${largest.notes ? largest.notes : 'transaksi'}.`);
  }
  if (insights.length === 0) insights.push('Belum cukup data untuk wawasan.');
  return insights;
}

/** The summary record from the period's sums and the figures around them; reads nothing. */
export function summarizeAnalysis(input: SummaryInput): AnalysisSummary {
  const { currency, figures } = input;
  const { expense } = figures;
  const categoryNames = new Map(input.categories.map((c) => [c.id, c.name]));
  const walletNames = new Map(input.wallets.map((w) => [w.id, w.name]));
  const withBudget = input.budgets.filter((entry) => entry.budget !== null);
  const limit = withBudget.reduce((total, entry) => total + entry.limit, 0);
  const spent = withBudget.reduce((total, entry) => total + entry.spent, 0);
  const summary: Omit<AnalysisSummary, 'insights'> = {
    currency,
    income: figures.income,
    expense,
    previousExpense: figures.previousExpense,
    monthlyExpenses: monthlyExpenses(figures.monthlyExpenses, input.months, input.now),
    topCategories: sumsByName(
      figures.categoryExpenses,
      (entry) => (entry.categoryId !== null && categoryNames.get(entry.categoryId)) || 'Lainnya',
    )
      .slice(0, 5)
      .map((group) => ({ ...group, share: share(group.amount, expense) })),
    walletTotals: sumsByName(
      figures.walletExpenses,
      (entry) => walletNames.get(entry.walletId) ?? 'Dompet',
    ),
    memberTotals: memberTotals(figures.walletExpenses, input.members, input.wallets, expense),
    debts: debtsOf(input.wallets, input.bills, currency),
    largestExpenses: figures.largestExpenses,
    transactionCount: figures.transactionCount,
    budgetUsedRatio: limit > 0 ? spent / limit : 0,
    otherCurrencies: figures.otherCurrencies,
  };
  return { ...summary, insights: insightsOf(summary, input.budgets) };
}
