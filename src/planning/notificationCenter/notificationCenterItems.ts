import { auditDetailText } from '../../cloud/family/familyActivityText';
import type { AuditLog, Bill, DraftTransaction, Transaction } from '../../data/records/records';
import { usageRatio, type BudgetUsage } from '../../data/repositories/budgetRepository';
import type { FamilyRole } from '../../data/schema/enums';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { shortDayMonth } from '../../transactions/labels';

/** The glyph of an item, named after the outlined icon the row draws. */
export type NotificationIcon =
  | 'receipt_long'
  | 'pie_chart_outline'
  | 'smart_toy'
  | 'flag'
  | 'calendar_view_week'
  | 'swap_horiz'
  | 'account_balance_wallet'
  | 'event_note'
  | 'savings'
  | 'inbox'
  | 'group';

/** The screen a tap on an item opens. */
export type NotificationTarget =
  | 'bills'
  | 'budgets'
  | 'drafts'
  | 'corrections'
  | 'reports'
  | 'transactions'
  | 'wallets'
  | 'savings'
  | 'family';

export interface NotificationCenterItem {
  /** Stable for the thing it is about, so a read mark outlives a change of text. */
  id: string;
  title: string;
  body: string;
  timeLabel: string;
  icon: NotificationIcon;
  target: NotificationTarget;
}

export interface NotificationKindSwitches {
  bill: boolean;
  budget: boolean;
  ai: boolean;
  correction: boolean;
  weekly: boolean;
}

/** What the list is computed from; a source still loading or failed is passed empty. */
export interface NotificationSources {
  switches: NotificationKindSwitches;
  /** Live bills, earliest due first. */
  bills: readonly Bill[];
  /** This month's budget usage. */
  budgetUsage: readonly BudgetUsage[];
  pendingDrafts: readonly Pick<DraftTransaction, 'id'>[];
  /** None outside a family. */
  familyRole: FamilyRole | null;
  /** Live transactions asking for a correction (others are ignored), newest date first. */
  transactions: readonly Transaction[];
  /** Live transactions of the last seven days and later, newest date first. */
  weekTransactions: readonly Transaction[];
  /** The newest activity entries, newest first. */
  activity: readonly AuditLog[];
  /** The currency budgets are kept in, for the amounts of their log entries; rupiah when absent. */
  mainCurrency?: string;
}

export const BILL_DUE_WINDOW_DAYS = 7;
export const BUDGET_NEAR_LIMIT_RATIO = 0.8;
export const MAX_ACTIVITY_ITEMS = 30;
const ACTIVITY_WINDOW_MS = 7 * 86_400_000;
const DAY_MS = 86_400_000;

export const activityLabels: Readonly<Record<string, string>> = Object.freeze({
  create_expense: 'Pengeluaran dicatat',
  create_income: 'Pemasukan dicatat',
  create_transfer: 'Transfer dicatat',
  update_transaction: 'Transaksi diubah',
  soft_delete: 'Transaksi dihapus',
  restore: 'Transaksi dipulihkan',
  request_correction: 'Permintaan koreksi',
  resolve_correction: 'Koreksi selesai',
  create_wallet: 'Dompet dibuat',
  update_wallet: 'Dompet diubah',
  soft_delete_wallet: 'Dompet diarsipkan',
  restore_wallet: 'Dompet dipulihkan',
  set_budget: 'Anggaran disimpan',
  delete_budget: 'Anggaran dihapus',
  create_bill: 'Tagihan dibuat',
  update_bill: 'Tagihan diubah',
  pay_bill: 'Tagihan dibayar',
  delete_bill: 'Tagihan dihapus',
  create_goal: 'Target tabungan dibuat',
  deposit_savings: 'Setoran tabungan',
  archive_goal: 'Target tabungan diarsipkan',
  create_family: 'Keluarga dibuat',
  join_family: 'Bergabung keluarga',
  set_role: 'Peran diubah',
  remove_member: 'Anggota dikeluarkan',
  leave_family: 'Keluar keluarga',
  renew_invite_code: 'Kode undangan baru',
  approve_draft: 'Draf disetujui',
  reject_draft: 'Draf ditolak',
});

const activityTargets: Readonly<
  Record<string, { target: NotificationTarget; icon: NotificationIcon }>
> = Object.freeze({
  transactions: { target: 'transactions', icon: 'swap_horiz' },
  wallets: { target: 'wallets', icon: 'account_balance_wallet' },
  budgets: { target: 'budgets', icon: 'pie_chart_outline' },
  bills: { target: 'bills', icon: 'event_note' },
  bill_payments: { target: 'bills', icon: 'event_note' },
  savings_goals: { target: 'savings', icon: 'savings' },
  savings_deposits: { target: 'savings', icon: 'savings' },
  draft_transactions: { target: 'drafts', icon: 'inbox' },
  families: { target: 'family', icon: 'group' },
  family_members: { target: 'family', icon: 'group' },
});

/** Local midnight as a day count; UTC arithmetic keeps a daylight-saving shift out of it. */
function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS);
}

const hasOwn = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Hari ini 09:05", "Kemarin 09:05", else "3 Agu 09:05" (no year). */
export function relativeTimeLabel(time: Date, now: Date): string {
  const days = dayNumber(now) - dayNumber(time);
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  if (days < 1) return `Hari ini ${clock}`;
  if (days === 1) return `Kemarin ${clock}`;
  return `${shortDayMonth(time)} ${clock}`;
}

function billItems(bills: readonly Bill[], now: Date): NotificationCenterItem[] {
  const today = dayNumber(now);
  const items: NotificationCenterItem[] = [];
  for (const bill of bills) {
    const days = dayNumber(bill.nextDueDate) - today;
    if (days < 0 || days > BILL_DUE_WINDOW_DAYS) continue;
    items.push({
      id: `bill-${bill.id}`,
      title: `Tagihan ${bill.name} jatuh tempo ${days === 0 ? 'hari ini' : `H-${days}`}`,
      body: 'Pengingat pukul 08.00',
      timeLabel: days === 0 ? 'Hari ini' : `H-${days}`,
      icon: 'receipt_long',
      target: 'bills',
    });
  }
  return items;
}

function budgetItems(usage: readonly BudgetUsage[]): NotificationCenterItem[] {
  // Highest usage first; equal ratios keep the order they came in.
  return [...usage]
    .sort((a, b) => usageRatio(b) - usageRatio(a))
    .filter(
      (entry) =>
        entry.budget !== null &&
        entry.budget.warnAt80 &&
        entry.limit >= 1 &&
        usageRatio(entry) >= BUDGET_NEAR_LIMIT_RATIO,
    )
    .map((entry) => ({
      id: `budget-${entry.category.id}`,
      title: `Anggaran ${entry.category.name} hampir habis`,
      body: `${Math.round((entry.spent / entry.limit) * 100)}% terpakai bulan ini`,
      timeLabel: 'Bulan ini',
      icon: 'pie_chart_outline',
      target: 'budgets',
    }));
}

function correctionItems(transactions: readonly Transaction[]): NotificationCenterItem[] {
  return transactions
    .filter((t) => t.isCorrectionRequested)
    .map((t) => ({
      id: `correction-${t.id}`,
      title: 'Permintaan koreksi transaksi',
      body: t.notes ? t.notes : 'Transaksi',
      timeLabel: 'Perlu tindakan',
      icon: 'flag',
      target: 'corrections',
    }));
}

/** "Nol pengeluaran 7 hari terakhir", or the count and the totals of the first two currencies. */
export function weeklySummaryBody(transactions: readonly Transaction[], now: Date): string {
  const start = dayNumber(now) - 6;
  const sums = new Map<string, number>();
  let count = 0;
  for (const t of transactions) {
    if (t.type !== 'expense' || dayNumber(t.date) < start) continue;
    count += 1;
    sums.set(t.currency, (sums.get(t.currency) ?? 0) + t.amount);
  }
  if (count === 0) return 'Nol pengeluaran 7 hari terakhir';
  const totals = [...sums]
    .slice(0, 2)
    .map(([currency, sum]) => formatCurrencyAmount(sum, currency))
    .join(' + ');
  return `${count} pengeluaran • ${totals}`;
}

function activityItems(
  entries: readonly AuditLog[],
  now: Date,
  budgetCurrency: string,
): NotificationCenterItem[] {
  const cutoff = now.getTime() - ACTIVITY_WINDOW_MS;
  const items: NotificationCenterItem[] = [];
  for (const entry of entries) {
    if (items.length >= MAX_ACTIVITY_ITEMS) break;
    if (entry.createdAt.getTime() < cutoff) continue;
    // The family actions carry the new role after "set_role:".
    const action = entry.action.startsWith('set_role:') ? 'set_role' : entry.action;
    if (!hasOwn(activityLabels, action) || !hasOwn(activityTargets, entry.tableNameRef)) continue;
    const { target, icon } = activityTargets[entry.tableNameRef]!;
    items.push({
      id: `audit-${entry.id}`,
      title: activityLabels[action]!,
      body: auditDetailText(entry.action, entry.detail, budgetCurrency),
      timeLabel: relativeTimeLabel(entry.createdAt, now),
      icon,
      target,
    });
  }
  return items;
}

/** The centre's list, computed from the local data: bills, budgets, drafts, corrections, week, activity. */
export function buildNotificationCenterItems(
  sources: NotificationSources,
  now: Date,
): NotificationCenterItem[] {
  const { switches } = sources;
  const items: NotificationCenterItem[] = [];
  if (switches.bill) items.push(...billItems(sources.bills, now));
  if (switches.budget) items.push(...budgetItems(sources.budgetUsage));
  if (switches.ai && sources.pendingDrafts.length > 0) {
    items.push({
      id: 'drafts',
      title: `${sources.pendingDrafts.length} draf menunggu konfirmasi`,
      body: 'Dari AI dan notifikasi bank',
      timeLabel: 'Menunggu',
      icon: 'smart_toy',
      target: 'drafts',
    });
  }
  if (switches.correction && sources.familyRole !== 'member') {
    items.push(...correctionItems(sources.transactions));
  }
  if (switches.weekly) {
    items.push({
      id: 'weekly',
      title: 'Ringkasan mingguan',
      body: weeklySummaryBody(sources.weekTransactions, now),
      timeLabel: '7 hari terakhir',
      icon: 'calendar_view_week',
      target: 'reports',
    });
  }
  items.push(...activityItems(sources.activity, now, sources.mainCurrency ?? 'IDR'));
  return items;
}
