import type { Transaction } from '../data/records/records';
import { systemClock, type Clock } from '../platform/clock';

type LabelledTransaction = Pick<
  Transaction,
  'type' | 'walletId' | 'categoryId' | 'destinationWalletId' | 'notes'
>;

const SHORT_DATE = new Intl.DateTimeFormat('id-ID', { day: 'numeric', month: 'short' });
const DAY_MS = 86_400_000;

/** Local midnight as a day count; UTC arithmetic keeps a daylight-saving shift out of it. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

/** "16 Mar", "3 Agu": the day without padding and the short Indonesian month name. */
export function shortDayMonth(date: Date): string {
  const parts = SHORT_DATE.formatToParts(date);
  const day = parts.find((p) => p.type === 'day')?.value ?? String(date.getDate());
  const month = parts.find((p) => p.type === 'month')?.value ?? '';
  return `${day} ${month}`;
}

/**
 * "Hari ini", "Kemarin", otherwise the short date (tomorrow and later days too), with its year
 * when that is not this year's: "31 Des 2024" is not last week's 31 Des.
 */
export function relativeDayLabel(date: Date, clock: Clock = systemClock): string {
  const now = clock.now();
  const difference = dayNumber(date) - dayNumber(now);
  if (difference === 0) return 'Hari ini';
  if (difference === -1) return 'Kemarin';
  const day = shortDayMonth(date);
  return date.getFullYear() === now.getFullYear() ? day : `${day} ${date.getFullYear()}`;
}

/**
 * A transfer that takes cash out of an account: into a cash wallet from one that is not. Cash
 * moved between two cash wallets (changed into another currency, or handed on) is a transfer.
 */
export function isCashWithdrawal(
  t: Pick<Transaction, 'type' | 'walletId' | 'destinationWalletId'>,
  cashWalletIds: ReadonlySet<string>,
): boolean {
  return (
    t.type === 'transfer' &&
    t.destinationWalletId !== null &&
    cashWalletIds.has(t.destinationWalletId) &&
    !cashWalletIds.has(t.walletId)
  );
}

/** What a transaction without a named category is called. */
export function transactionFallbackLabel(
  transaction: LabelledTransaction,
  cashWalletIds?: ReadonlySet<string>,
): string {
  if (transaction.type === 'transfer') {
    return cashWalletIds && isCashWithdrawal(transaction, cashWalletIds)
      ? 'Tarik tunai'
      : 'Transfer';
  }
  return (transaction.notes ?? '').startsWith('Tagihan:') ? 'Tagihan' : 'Tanpa kategori';
}

/** The category's name when it has one, else the fallback label. */
export function transactionCategoryLabel(
  transaction: LabelledTransaction,
  categoryNames: ReadonlyMap<string, string>,
  cashWalletIds: ReadonlySet<string>,
): string {
  const name = transaction.categoryId !== null ? categoryNames.get(transaction.categoryId) : '';
  if (name) return name;
  return transactionFallbackLabel(transaction, cashWalletIds);
}
