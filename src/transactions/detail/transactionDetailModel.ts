import { convertAmount } from '../../data/balances/convertAmount';
import type { Transaction } from '../../data/records/records';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import type { TransactionSource, TransactionType } from '../../data/schema/enums';
import { isCashWithdrawal, transactionFallbackLabel } from '../labels';

export const transactionSourceLabels: Readonly<Record<TransactionSource, string>> = {
  manual: 'Manual',
  voice: 'Suara',
  receipt: 'Struk',
  notification: 'Notifikasi',
};

type DetailTransaction = Pick<
  Transaction,
  'type' | 'walletId' | 'categoryId' | 'destinationWalletId' | 'notes'
>;

const typeHeadings: Record<TransactionType, string> = {
  transfer: 'Transfer',
  income: 'Pemasukan',
  expense: 'Pengeluaran',
};

/** The notes, else what kind of transaction it is. */
export function detailHeading(t: DetailTransaction, cashWalletIds: ReadonlySet<string>): string {
  if (t.notes) return t.notes;
  if (isCashWithdrawal(t, cashWalletIds)) return 'Tarik tunai';
  return typeHeadings[t.type];
}

export function detailCategoryLabel(
  t: DetailTransaction,
  categoryNames: ReadonlyMap<string, string>,
  cashWalletIds: ReadonlySet<string>,
): string {
  const name = t.categoryId !== null ? categoryNames.get(t.categoryId) : undefined;
  if (name !== undefined) return name;
  if (isCashWithdrawal(t, cashWalletIds)) return 'Tarik tunai';
  return transactionFallbackLabel(t);
}

const LONG_DATE = new Intl.DateTimeFormat('id-ID', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});

/** "03 Agu 2025": two-digit day, short Indonesian month, year; no time. */
export function detailDateText(date: Date): string {
  const parts = LONG_DATE.formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value;
  return `${part('day')} ${part('month')} ${part('year')}`;
}

export function detailAmountStyle(type: TransactionType): {
  prefix: string;
  tone: 'expense' | 'income' | 'transfer';
} {
  if (type === 'expense') return { prefix: '\u2212', tone: 'expense' };
  if (type === 'income') return { prefix: '+', tone: 'income' };
  return { prefix: '', tone: 'transfer' };
}

const RATE_NUMBER = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 10 });

/**
 * What a transfer between two currencies (or at a rate other than 1) did, as the detail page
 * shows it: the stored rate, "1 USD = 15.500 IDR", and what arrived in the destination wallet,
 * counted as the balances count it. Null for a plain transfer, or one whose destination's
 * currency is not known here.
 */
export function transferExchange(
  t: Pick<Transaction, 'type' | 'amount' | 'currency' | 'exchangeRate'>,
  destinationCurrency: string | undefined,
): { rate: string; received: string } | null {
  if (t.type !== 'transfer' || destinationCurrency === undefined) return null;
  if (destinationCurrency === t.currency && t.exchangeRate === 1) return null;
  const received = convertAmount(t.amount, t.currency, destinationCurrency, t.exchangeRate);
  return {
    rate: `1 ${t.currency} = ${RATE_NUMBER.format(t.exchangeRate)} ${destinationCurrency}`,
    received: formatCurrencyAmount(received, destinationCurrency),
  };
}
