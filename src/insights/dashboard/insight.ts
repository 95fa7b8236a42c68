import { roundHalfAwayFromZero } from '../../data/balances/convertAmount';
import type { Transaction, Wallet } from '../../data/records/records';
import type { BudgetUsageEntry } from '../../data/repositories/budgetRepository';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { percentOf, wholePercent } from '../analytics/analysisSummary';
import type { AttentionItem } from './attentionItem';
import { BILL_NOTES_PREFIX, BILLS_BUCKET } from '../../data/repositories/dashboardRepository';
import { type ExpenseBucket, type InsightFigures, type WalletExpense } from './monthSummary';
import { daysInMonth } from './monthRange';

/** The key an expense is counted under: its category, the bills bucket, or '' for neither. */
export function expenseBucketKey(t: Pick<Transaction, 'categoryId' | 'notes'>): string {
  if (t.categoryId) return t.categoryId;
  return (t.notes ?? '').startsWith(BILL_NOTES_PREFIX) ? BILLS_BUCKET : '';
}

/**
 * Expenses of a list summed by key, keys in first-met order: what the dashboard's aggregate
 * query answers for a month listed newest first.
 */
export function expenseBucketsOf(
  list: readonly Pick<Transaction, 'type' | 'categoryId' | 'notes' | 'amount'>[],
): ExpenseBucket[] {
  const sums = new Map<string, number>();
  for (const t of list) {
    if (t.type !== 'expense') continue;
    const key = expenseBucketKey(t);
    sums.set(key, (sums.get(key) ?? 0) + t.amount);
  }
  return [...sums].map(([key, amount]) => ({ key, amount }));
}

export interface TopCategory {
  amount: number;
  name: string;
  share: number;
}

/** The name a bucket is shown with. */
export function bucketName(key: string, categoryNames: ReadonlyMap<string, string>): string {
  if (key === BILLS_BUCKET) return 'Tagihan';
  if (key === '') return 'Tanpa kategori';
  return categoryNames.get(key) ?? 'Kategori';
}

/** The largest bucket (the first met of equal sums) with its share; none below a total of 1. */
export function topExpenseCategory(
  buckets: readonly ExpenseBucket[],
  categoryNames: ReadonlyMap<string, string>,
): TopCategory | null {
  let total = 0;
  let top: ExpenseBucket | null = null;
  for (const bucket of buckets) {
    total += bucket.amount;
    if (top === null || bucket.amount > top.amount) top = bucket;
  }
  if (top === null || total < 1) return null;
  return {
    amount: top.amount,
    name: bucketName(top.key, categoryNames),
    share: top.amount / total,
  };
}

/**
 * Who spent most this month from personal wallets the user can see: "Kamu" for the user, else
 * the member's name, else "Anggota". Family wallets count for nobody.
 */
export function topSpendingMember(
  byWallet: readonly WalletExpense[],
  walletsById: ReadonlyMap<string, Pick<Wallet, 'ownerId' | 'familyId'>>,
  memberNames: ReadonlyMap<string, string>,
  currentUserId: string,
): { amount: number; name: string } | null {
  const sums = new Map<string, number>();
  for (const row of byWallet) {
    const wallet = walletsById.get(row.walletId);
    if (!wallet || wallet.familyId !== null) continue;
    sums.set(wallet.ownerId, (sums.get(wallet.ownerId) ?? 0) + row.amount);
  }
  let top: [string, number] | null = null;
  for (const entry of sums) if (top === null || entry[1] > top[1]) top = entry;
  if (top === null) return null;
  const [owner, amount] = top;
  const name = owner === currentUserId ? 'Kamu' : (memberNames.get(owner) ?? 'Anggota');
  return { amount, name };
}

function dayOfMonthClamped(now: Date): { day: number; days: number } {
  const days = daysInMonth(now.getFullYear(), now.getMonth() + 1);
  return { day: Math.min(Math.max(now.getDate(), 1), days), days };
}

/** The month's spending at its pace so far, carried to the month's last day. */
export function projectMonthEndSpend(spent: number, now: Date): number {
  const { day, days } = dayOfMonthClamped(now);
  return roundHalfAwayFromZero((spent / day) * days);
}

export interface InsightInputs {
  figures: InsightFigures;
  categoryNames: ReadonlyMap<string, string>;
  visibleWallets: readonly Wallet[];
  memberNames: ReadonlyMap<string, string>;
  currentUserId: string;
}

function insight(title: string, subtitle: string): AttentionItem {
  return { kind: 'insight', title, subtitle, target: 'reports' };
}

/**
 * One line about this month's spending in the main currency, the first that applies: the largest category, a change
 * of 10 % or more against last month, the family member who spent most, the month-end
 * projection against the budgets; none when nothing applies.
 */
export function buildInsight(
  now: Date,
  usageEntries: readonly BudgetUsageEntry[],
  inputs: InsightInputs,
): AttentionItem | null {
  const { figures } = inputs;
  const idr = (amount: number) => formatCurrencyAmount(amount, figures.currency);
  const top = topExpenseCategory(figures.buckets, inputs.categoryNames);
  if (top) {
    return insight(
      `Wawasan: ${top.name} terbesar`,
      `${idr(top.amount)} • ${percentOf(top.share)}% pengeluaran bulan ini`,
    );
  }
  const spent = figures.buckets.reduce((sum, b) => sum + b.amount, 0);
  const previous = figures.previousTotal;
  if (previous > 0) {
    const change = ((spent - previous) / previous) * 100;
    if (Math.abs(change) >= 10) {
      const way = change >= 0 ? 'naik' : 'turun';
      return insight(
        `Wawasan: pengeluaran ${way} ${wholePercent(Math.abs(change))}%`,
        'Dibanding bulan lalu',
      );
    }
  }
  if (inputs.memberNames.size > 0) {
    const walletsById = new Map(inputs.visibleWallets.map((w) => [w.id, w]));
    const member = topSpendingMember(
      figures.byWallet,
      walletsById,
      inputs.memberNames,
      inputs.currentUserId,
    );
    if (member) return insight(`Wawasan: pengeluaran terbesar ${member.name}`, idr(member.amount));
  }
  const ceiling = usageEntries.reduce((sum, e) => (e.budget ? sum + e.limit : sum), 0);
  if (ceiling < 1) return null;
  return insight(
    'Wawasan: proyeksi akhir bulan',
    `± ${idr(projectMonthEndSpend(spent, now))} dari pagu ${idr(ceiling)}`,
  );
}
