import type { Transaction } from '../../data/records/records';
import type { TransactionSource, TransactionType } from '../../data/schema/enums';
import { transactionFallbackLabel } from '../labels';

export const transactionSourceLabels: Readonly<Record<TransactionSource, string>> = {
  manual: 'Manual',
  voice: 'Suara',
  receipt: 'Struk',
  notification: 'Notifikasi',
};

type DetailTransaction = Pick<Transaction, 'type' | 'categoryId' | 'destinationWalletId' | 'notes'>;

/** A transfer into one of the cash wallets. */
export function isCashWithdrawal(t: DetailTransaction, cashWalletIds: ReadonlySet<string>) {
  return (
    t.type === 'transfer' &&
    t.destinationWalletId !== null &&
    cashWalletIds.has(t.destinationWalletId)
  );
}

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
