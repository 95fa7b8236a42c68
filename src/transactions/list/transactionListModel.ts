import type { IconType } from 'react-icons';
import {
  CurrencySums,
  mainCurrencyFirst,
  type CurrencyAmount,
} from '../../data/money/currencySums';
import type { Category, Transaction, Wallet } from '../../data/records/records';
import {
  transactionQuery,
  type TransactionQuery,
} from '../../data/repositories/transactionQueries';
import type { Clock } from '../../platform/clock';
import type { Color } from '../../ui/theme/color';
import { relativeDayLabel, transactionCategoryLabel } from '../labels';
import { categoryColor, categoryIconFor } from '../../categories/categoryVisuals';

export const typeFilters = ['Semua', 'Pemasukan', 'Pengeluaran'] as const;
export type TypeFilter = (typeof typeFilters)[number];

export type AmountTone = 'income' | 'expense' | 'neutral';

/** What the screen's controls have chosen. */
export interface ListFilters {
  walletFilter: string | null;
  categoryFilter: string | null;
  typeFilter: TypeFilter;
  searchText: string;
}

/** The look-up tables a row is built from. */
export interface RowContext {
  categoryNames: ReadonlyMap<string, string>;
  categoriesById: ReadonlyMap<string, Category>;
  walletNames: ReadonlyMap<string, string>;
  cashWalletIds: ReadonlySet<string>;
  walletFilter: string | null;
  /** The currency listed first in a day's totals. */
  mainCurrency: string;
}

export interface TransactionRowView {
  readonly transaction: Transaction;
  readonly title: string;
  readonly categoryLine: string | null;
  readonly walletLine: string | null;
  /** Minor units, shown without a sign. */
  readonly amount: number;
  readonly currency: string;
  readonly tone: AmountTone;
  readonly initial: string;
  readonly icon: IconType | null;
  readonly tint: Color | null;
}

export interface TransactionDayGroupView {
  /** The calendar day, "2025-3-16"; unique within a list. */
  readonly key: string;
  readonly label: string;
  readonly rows: readonly TransactionRowView[];
  /**
   * Income minus expense of the day, one figure per currency (the main one first, then the
   * others by code), never added across currencies; transfers add nothing. A day of transfers
   * only has one zero, in the currency of its first row.
   */
  readonly totals: readonly CurrencyAmount[];
}

export function firstDayOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The month's live stream: from its first day to its last (the query runs to 23:59:59). */
export function monthTransactionQuery(
  selectedMonth: Date,
  filters: Pick<ListFilters, 'walletFilter' | 'categoryFilter' | 'searchText'>,
): TransactionQuery {
  const year = selectedMonth.getFullYear();
  const month = selectedMonth.getMonth();
  return transactionQuery({
    walletId: filters.walletFilter,
    categoryId: filters.categoryFilter,
    searchText: filters.searchText,
    from: new Date(year, month, 1),
    to: new Date(year, month + 1, 0),
  });
}

export function passesTypeFilter(transaction: Pick<Transaction, 'type'>, filter: TypeFilter) {
  if (filter === 'Pemasukan') return transaction.type === 'income';
  if (filter === 'Pengeluaran') return transaction.type === 'expense';
  return true;
}

export function isFilterActive(filters: ListFilters): boolean {
  return (
    filters.typeFilter !== 'Semua' ||
    filters.searchText.trim() !== '' ||
    filters.walletFilter !== null ||
    filters.categoryFilter !== null
  );
}

export function walletChipLabel(walletId: string, walletNames: ReadonlyMap<string, string>) {
  return `Dompet: ${walletNames.get(walletId) ?? 'dipilih'} ✕`;
}

export function categoryChipLabel(categoryId: string, names: ReadonlyMap<string, string>) {
  return `Kategori: ${names.get(categoryId) ?? 'dipilih'} ✕`;
}

/** A transfer leaves the filtered wallet (expense), enters it (income), or is neither. */
export function transferTone(
  transaction: Pick<Transaction, 'walletId' | 'destinationWalletId'>,
  walletFilter: string | null,
): AmountTone {
  if (walletFilter === null) return 'neutral';
  if (walletFilter === transaction.walletId) return 'expense';
  if (walletFilter === transaction.destinationWalletId) return 'income';
  return 'neutral';
}

function firstCharacter(text: string): string {
  for (const c of text) return c;
  return '';
}

export function buildTransactionRow(t: Transaction, context: RowContext): TransactionRowView {
  const categoryName = (t.categoryId !== null && context.categoryNames.get(t.categoryId)) || '';
  const notes = t.notes ?? '';
  const title =
    notes !== ''
      ? notes
      : categoryName !== ''
        ? categoryName
        : transactionCategoryLabel(t, context.categoryNames, context.cashWalletIds);
  const categoryLine = categoryName === '' || categoryName === title ? null : categoryName;

  let walletLine = context.walletNames.get(t.walletId) ?? '';
  if (t.type === 'transfer' && t.destinationWalletId !== null) {
    const destination = context.walletNames.get(t.destinationWalletId);
    if (destination !== undefined) walletLine = `${walletLine} → ${destination}`;
  }

  const tone: AmountTone =
    t.type === 'income'
      ? 'income'
      : t.type === 'expense'
        ? 'expense'
        : transferTone(t, context.walletFilter);

  const category = t.categoryId !== null ? context.categoriesById.get(t.categoryId) : undefined;
  return {
    transaction: t,
    title,
    categoryLine,
    walletLine: walletLine === '' ? null : walletLine,
    amount: t.amount,
    currency: t.currency,
    tone,
    initial: firstCharacter(categoryName !== '' ? categoryName : title) || '•',
    icon: category ? categoryIconFor(category.icon) : null,
    tint: category ? categoryColor(category) : null,
  };
}

const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/**
 * The kept transactions by calendar day, days in the order they first appear (the stream
 * delivers newest first) and rows in list order.
 */
export function groupTransactionsByDay(
  list: readonly Transaction[],
  typeFilter: TypeFilter,
  context: RowContext,
  clock?: Clock,
): TransactionDayGroupView[] {
  const byDay = new Map<
    string,
    { first: Transaction; rows: TransactionRowView[]; totals: CurrencySums }
  >();
  for (const t of list) {
    if (!passesTypeFilter(t, typeFilter)) continue;
    const key = dayKey(t.date);
    let day = byDay.get(key);
    if (!day) {
      day = { first: t, rows: [], totals: new CurrencySums() };
      byDay.set(key, day);
    }
    day.rows.push(buildTransactionRow(t, context));
    if (t.type === 'income') day.totals.add(t.currency, t.amount);
    else if (t.type === 'expense') day.totals.add(t.currency, -t.amount);
  }
  return [...byDay].map(([key, day]) => {
    const totals = mainCurrencyFirst(day.totals.list(), context.mainCurrency);
    return {
      key,
      label: relativeDayLabel(day.first.date, clock),
      rows: day.rows,
      totals: totals.length > 0 ? totals : [{ currency: day.first.currency, amount: 0 }],
    };
  });
}

/** Look-up tables of the list, from the live wallets and categories and the visible wallets. */
export function rowLookups(
  allWallets: readonly Wallet[],
  visibleWallets: readonly Wallet[],
  categories: readonly Category[],
): Omit<RowContext, 'walletFilter' | 'mainCurrency'> {
  return {
    categoryNames: new Map(categories.map((c) => [c.id, c.name])),
    categoriesById: new Map(categories.map((c) => [c.id, c])),
    walletNames: new Map(visibleWallets.map((w) => [w.id, w.name])),
    cashWalletIds: new Set(allWallets.filter((w) => w.type === 'cash').map((w) => w.id)),
  };
}
