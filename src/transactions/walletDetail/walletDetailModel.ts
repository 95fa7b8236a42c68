import type { IconType } from 'react-icons';
import type { Category, Transaction, Wallet } from '../../data/records/records';
import {
  splitByMainCurrency,
  sumByCurrency,
  type MainCurrencySplit,
} from '../../data/money/currencySums';
import { monthBounds, type BudgetUsage } from '../../data/repositories/budgetRepository';
import type { WalletDeposit } from '../../data/repositories/savingsRepository';
import type { FamilyRole } from '../../data/schema/enums';
import { systemClock, type Clock } from '../../platform/clock';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { categoryColor, categoryIconFor } from '../../categories/categoryVisuals';
import type { Color } from '../../ui/theme/color';
import { relativeDayLabel } from '../labels';
import type { AmountTone } from '../list/transactionListModel';
import { formatDueDate } from '../../wallets/forms/walletFormModel';

/** The look-up tables the wallet's rows are built from, over all live wallets and categories. */
export interface WalletRowContext {
  walletNames: ReadonlyMap<string, string>;
  cashWalletIds: ReadonlySet<string>;
  categoriesById: ReadonlyMap<string, Category>;
}

export function walletRowContext(
  wallets: readonly Wallet[],
  categories: readonly Category[],
): WalletRowContext {
  return {
    walletNames: new Map(wallets.map((w) => [w.id, w.name])),
    cashWalletIds: new Set(wallets.filter((w) => w.type === 'cash').map((w) => w.id)),
    categoriesById: new Map(categories.map((c) => [c.id, c])),
  };
}

/** Without a family, and for admins and co-admins, the wallet may be edited. */
export function canEditWallets(role: FamilyRole | null): boolean {
  return role === null || role === 'admin' || role === 'coadmin';
}

/** "Hari ini", "Kemarin", else "d MMM". */
export function walletDayLabel(date: Date, clock: Clock = systemClock): string {
  return relativeDayLabel(date, clock);
}

export interface WalletTransactionRow {
  readonly transaction: Transaction;
  readonly title: string;
  readonly categoryLine: string | null;
  readonly walletLine: string;
  readonly tone: AmountTone;
  readonly initial: string;
  readonly icon: IconType | null;
  readonly tint: Color | null;
  readonly amount: number;
  readonly currency: string;
}

const typeTitles = { transfer: 'Transfer', income: 'Pemasukan', expense: 'Pengeluaran' } as const;

function firstCharacter(text: string): string {
  for (const c of text) return c;
  return '';
}

/** One transaction as it reads on the page of `wallet`, from whichever side it touches it. */
export function buildWalletTransactionRow(
  t: Transaction,
  wallet: Pick<Wallet, 'id' | 'name'>,
  context: WalletRowContext,
  clock: Clock = systemClock,
): WalletTransactionRow {
  const category = t.categoryId !== null ? context.categoriesById.get(t.categoryId) : undefined;
  const name = category?.name ?? '';
  const destination = t.destinationWalletId;
  const cashWithdrawal =
    t.type === 'transfer' && destination !== null && context.cashWalletIds.has(destination);
  let title = name !== '' ? name : cashWithdrawal ? 'Tarik tunai' : typeTitles[t.type];
  if (t.notes) title = t.notes;
  const categoryLine = name === '' || name === title ? null : name;

  const destinationName = destination !== null ? context.walletNames.get(destination) : undefined;
  const walletPart =
    t.type === 'transfer' && destinationName !== undefined
      ? `${context.walletNames.get(t.walletId) ?? ''} → ${destinationName}`
      : wallet.name;
  const walletLine = `${walletPart}, ${walletDayLabel(t.date, clock)}`.toLowerCase();

  const tone: AmountTone =
    t.type === 'income'
      ? 'income'
      : t.type === 'expense'
        ? 'expense'
        : t.walletId === wallet.id
          ? 'expense'
          : destination === wallet.id
            ? 'income'
            : 'neutral';

  return {
    transaction: t,
    title,
    categoryLine,
    walletLine,
    tone,
    initial: firstCharacter(name !== '' ? name : title) || '•',
    icon: category ? categoryIconFor(category.icon) : null,
    tint: category ? categoryColor(category) : null,
    amount: t.amount,
    currency: t.currency,
  };
}

export interface WalletDayGroup {
  readonly key: string;
  readonly label: string;
  /** Income minus expense of the day, amounts as stored; transfers add nothing. */
  readonly total: number;
  readonly rows: readonly WalletTransactionRow[];
}

/** Day groups in the order the days first appear (the list comes newest first). */
export function groupWalletTransactions(
  list: readonly Transaction[],
  wallet: Pick<Wallet, 'id' | 'name'>,
  context: WalletRowContext,
  clock: Clock = systemClock,
): WalletDayGroup[] {
  const groups = new Map<string, { date: Date; total: number; rows: WalletTransactionRow[] }>();
  for (const t of list) {
    const d = t.date;
    const key = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
    let group = groups.get(key);
    if (!group) {
      group = { date: d, total: 0, rows: [] };
      groups.set(key, group);
    }
    if (t.type === 'income') group.total += t.amount;
    else if (t.type === 'expense') group.total -= t.amount;
    group.rows.push(buildWalletTransactionRow(t, wallet, context, clock));
  }
  return [...groups].map(([key, g]) => ({
    key,
    label: walletDayLabel(g.date, clock),
    total: g.total,
    rows: g.rows,
  }));
}

/** "Masuk" and "Keluar" over all dates; transfers count in neither. */
export function walletFlowTotals(list: readonly Pick<Transaction, 'type' | 'amount'>[]) {
  let income = 0;
  let expense = 0;
  for (const t of list) {
    if (t.type === 'income') income += t.amount;
    else if (t.type === 'expense') expense += t.amount;
  }
  return { income, expense };
}

/**
 * The currency a deposit row counts in: its goal's (a deposit has none of its own), or the
 * wallet's it was paid from when the goal row is not on the device.
 */
export function depositCurrency(
  deposit: Pick<WalletDeposit, 'currency'>,
  walletCurrency: string,
): string {
  return deposit.currency ?? walletCurrency;
}

/**
 * What the wallet paid into goals, net of withdrawals: the wallet's own currency as the figure
 * and goals of other currencies beside it, never added to it.
 */
export function depositTotals(
  deposits: readonly Pick<WalletDeposit, 'currency' | 'amount'>[],
  walletCurrency: string,
): MainCurrencySplit {
  const sums = sumByCurrency(
    deposits,
    (d) => depositCurrency(d, walletCurrency),
    (d) => d.amount,
  );
  return splitByMainCurrency(sums, walletCurrency);
}

export interface CreditInfo {
  remainingLimit: string;
  runningBill: string;
  dueDate: string;
}

/** The credit card's rows from the live balance (negative while money is owed). */
export function creditInfo(
  balance: number,
  wallet: Pick<Wallet, 'creditLimit' | 'dueDate' | 'currency'>,
): CreditInfo {
  const limit = wallet.creditLimit ?? 0;
  return {
    remainingLimit: formatCurrencyAmount(balance + limit, wallet.currency),
    runningBill: formatCurrencyAmount(balance < 0 ? -balance : 0, wallet.currency),
    dueDate: wallet.dueDate ? formatDueDate(wallet.dueDate) : '-',
  };
}

export interface CategorySpending {
  /** The empty text for expenses without a category. */
  readonly categoryId: string;
  readonly category: Category | null;
  readonly total: number;
  /** Share of the largest total, for the bar. */
  readonly share: number;
}

/** The wallet's expenses of all dates per category, the largest first. */
export function spendingByCategory(
  list: readonly Transaction[],
  categoriesById: ReadonlyMap<string, Category>,
): CategorySpending[] {
  const sums = new Map<string, number>();
  for (const t of list) {
    if (t.type !== 'expense') continue;
    const id = t.categoryId ?? '';
    sums.set(id, (sums.get(id) ?? 0) + t.amount);
  }
  const sorted = [...sums].sort((a, b) => b[1] - a[1]);
  const top = sorted[0]?.[1] ?? 0;
  return sorted.map(([categoryId, total]) => ({
    categoryId,
    category: categoriesById.get(categoryId) ?? null,
    total,
    share: top === 0 ? 0 : total / top,
  }));
}

export interface BudgetContribution {
  readonly categoryId: string;
  readonly name: string;
  /** This wallet's expenses of the category in the month. */
  readonly spent: number;
  readonly limit: number;
  readonly share: number;
  readonly over: boolean;
}

/**
 * The wallet's share of each budget set for the month. Only the wallet's expenses dated in
 * that month count (the same window as the budget's own spending), so that last month's
 * spending is not weighed against this month's limit; and only those in the budgets' currency
 * (the main one), since a dollar wallet's cents measure nothing against a rupiah limit.
 */
export function budgetContributions(
  list: readonly Transaction[],
  usage: readonly BudgetUsage[],
  categoriesById: ReadonlyMap<string, Category>,
  month: number,
  year: number,
  budgetCurrency: string,
): BudgetContribution[] {
  const { start, end } = monthBounds(month, year);
  const byName = new Map<string, number>();
  for (const t of list) {
    if (t.type !== 'expense' || t.currency !== budgetCurrency) continue;
    if (t.date < start || t.date >= end) continue;
    const category = t.categoryId !== null ? categoriesById.get(t.categoryId) : undefined;
    if (!category) continue;
    byName.set(category.name, (byName.get(category.name) ?? 0) + t.amount);
  }
  return usage
    .filter((entry) => entry.budget !== null)
    .map((entry) => {
      const spent = byName.get(entry.category.name) ?? 0;
      const limit = entry.limit;
      return {
        categoryId: entry.category.id,
        name: entry.category.name,
        spent,
        limit,
        share: limit > 0 ? Math.min(1, Math.max(0, spent / limit)) : 0,
        over: spent >= limit * 0.8,
      };
    });
}
