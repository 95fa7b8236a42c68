import type { FamilyRole } from '../../data/schema/enums';
import { formatMonthYear } from '../../ui/controls/monthSwitcher';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { familyRoleLabels } from './familyRoles';

export const auditActionTexts: Record<string, string> = {
  create_expense: 'mencatat pengeluaran',
  create_income: 'mencatat pemasukan',
  create_transfer: 'melakukan transfer',
  deposit_savings: 'menabung',
  withdraw_savings: 'menarik tabungan',
  soft_delete: 'menghapus transaksi',
  restore: 'memulihkan transaksi',
  update_transaction: 'mengubah transaksi',
  request_correction: 'meminta koreksi',
  resolve_correction: 'menyelesaikan koreksi',
  create_wallet: 'membuat dompet',
  update_wallet: 'mengubah dompet',
  soft_delete_wallet: 'menghapus dompet',
  create_bill: 'membuat tagihan',
  update_bill: 'mengubah tagihan',
  delete_bill: 'menghapus tagihan',
  pay_bill: 'membayar tagihan',
  create_family: 'membuat keluarga',
  join_family: 'bergabung ke keluarga',
  set_role: 'mengubah peran anggota',
  remove_member: 'mengeluarkan anggota',
  leave_family: 'keluar dari keluarga',
  restore_wallet: 'memulihkan dompet',
  set_budget: 'menyimpan anggaran',
  delete_budget: 'menghapus anggaran',
  create_goal: 'membuat target tabungan',
  update_goal: 'mengubah target tabungan',
  archive_goal: 'mengarsipkan target tabungan',
  withdraw_savings_full: 'menarik seluruh tabungan',
  approve_draft: 'menyetujui draf',
  reject_draft: 'menolak draf',
  restore_draft: 'memulihkan draf',
  renew_invite_code: 'membuat kode undangan baru',
};

/** The verb phrase of an action; a role change is logged with its role after "set_role:". */
export function auditActionText(action: string): string {
  const base = action.startsWith('set_role:') ? 'set_role' : action;
  return auditActionTexts[base] ?? action;
}

const AMOUNT = /^(-?\d+) ([A-Z]{3})$/;
const NAMED_AMOUNT = /^(.*): (-?\d+) ([A-Z]{3})$/;
const MONTH = /^(\d{1,2})\/(\d{4})$/;
const BUDGET = /^(-?\d+) (\d{1,2})\/(\d{4})$/;

function monthText(month: string, year: string): string | null {
  const m = Number(month);
  return m >= 1 && m <= 12 ? formatMonthYear(new Date(Number(year), m - 1, 1)) : null;
}

function moneyText(amount: string, currency: string): string | null {
  const minor = Number(amount);
  return Number.isSafeInteger(minor) ? formatCurrencyAmount(minor, currency) : null;
}

/**
 * An entry's detail as a user reads it. The log keeps amounts in minor units with their code
 * ("25000 IDR") and budget months as "1/2027"; those become "Rp 25.000" and "Januari 2027".
 * A role change names the member and the new role. Nothing is shown for an entry without a
 * detail: its row id means nothing to anyone. Texts that fit no known shape stay as written.
 */
export function auditDetailText(
  action: string,
  detail: string | null,
  budgetCurrency = 'IDR',
): string {
  const text = (detail ?? '').trim();
  if (action.startsWith('set_role:')) {
    const role = familyRoleLabels[action.slice('set_role:'.length) as FamilyRole];
    if (role !== undefined) return text === '' ? role : `${text} → ${role}`;
    return text;
  }
  let match: RegExpMatchArray | null;
  switch (action) {
    case 'create_expense':
    case 'create_income':
    case 'create_transfer':
      match = AMOUNT.exec(text);
      return (match && moneyText(match[1]!, match[2]!)) ?? text;
    case 'withdraw_savings':
    case 'withdraw_savings_full': {
      match = NAMED_AMOUNT.exec(text);
      const money = match && moneyText(match[2]!, match[3]!);
      return match && money ? `${match[1]}: ${money}` : text;
    }
    case 'set_budget': {
      // Budgets are kept in the main currency, which their log entry does not name.
      match = BUDGET.exec(text);
      const money = match && moneyText(match[1]!, budgetCurrency);
      const month = match && monthText(match[2]!, match[3]!);
      return money && month ? `${money} • ${month}` : text;
    }
    case 'delete_budget':
      match = MONTH.exec(text);
      return (match && monthText(match[1]!, match[2]!)) ?? text;
    default:
      return text;
  }
}

/** Who an entry names: a member's name, this device, "Saya", or a shortened id. */
export function auditActorName(
  names: ReadonlyMap<string, string>,
  ownUserId: string,
  actor: string,
): string {
  const named = names.get(actor);
  if (named !== undefined) return named;
  if (actor === 'local') return 'perangkat ini';
  if (actor === ownUserId) return 'Saya';
  return actor.length <= 8 ? actor : `${actor.slice(0, 8)}…`;
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const two = (n: number) => String(n).padStart(2, '0');

/** "d MMM yyyy • HH:mm" in local time. */
export function auditTimeText(date: Date): string {
  return `${date.getDate()} ${months[date.getMonth()]} ${date.getFullYear()} • ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "dd MMM yyyy" in local time. */
export function correctionDateText(date: Date): string {
  return `${two(date.getDate())} ${months[date.getMonth()]} ${date.getFullYear()}`;
}
