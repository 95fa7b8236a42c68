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
  renew_invite_code: 'membuat kode undangan baru',
};

/** The verb phrase of an action; a role change is logged with its role after "set_role:". */
export function auditActionText(action: string): string {
  const base = action.startsWith('set_role:') ? 'set_role' : action;
  return auditActionTexts[base] ?? action;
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
