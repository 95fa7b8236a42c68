import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import type { AiActionProposal, AiChatActionKind } from './actionProposals';

export const proposalTitles: Record<AiChatActionKind, string> = {
  createWallet: 'Isi formulir dompet',
  createBudget: 'Isi pagu anggaran',
  updateBudget: 'Ubah pagu anggaran',
  createGoal: 'Isi target tabungan',
};

/** (month 1..12, year) of a "yyyy-MM" text; none for anything else. */
export function parseYearMonth(text: string | null): { month: number; year: number } | null {
  if (text === null) return null;
  const parts = text.split('-');
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return null;
  const [year, month] = parts.map(Number) as [number, number];
  return month >= 1 && month <= 12 ? { month, year } : null;
}

/** The month a budget proposal is for: its own, else the current one. */
export function budgetMonthOf(text: string | null, now: Date): { month: number; year: number } {
  return parseYearMonth(text) ?? { month: now.getMonth() + 1, year: now.getFullYear() };
}

/** A "yyyy-MM-dd" text as a calendar date at local midnight; none when it is not one. */
export function proposalDeadlineDate(text: string | null): Date | null {
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
    ? date
    : null;
}

const LONG_MONTH = new Intl.DateTimeFormat('id-ID', { month: 'long', year: 'numeric' });
const SHORT_MONTH = new Intl.DateTimeFormat('id-ID', { month: 'short', year: 'numeric' });
const rupiah = (amount: number) => formatCurrencyAmount(amount, 'IDR');

/** A budget proposal's amounts are in `budgetCurrency`, the one budgets count in (the main). */
export function actionProposalSummary(p: AiActionProposal, budgetCurrency = 'IDR'): string {
  switch (p.kind) {
    case 'createWallet':
      return `${p.name} • saldo awal ${rupiah(p.openingBalance)}`;
    case 'createBudget':
    case 'updateBudget': {
      const month = parseYearMonth(p.month);
      const label = month
        ? ` • ${LONG_MONTH.format(new Date(month.year, month.month - 1, 1))}`
        : '';
      return `${p.category} • ${formatCurrencyAmount(p.amount, budgetCurrency)} / bulan${label}`;
    }
    case 'createGoal': {
      const deadline = proposalDeadlineDate(p.deadline);
      const label = deadline ? ` • tenggat ${SHORT_MONTH.format(deadline)}` : '';
      return `${p.name} • ${rupiah(p.targetAmount)}${label}`;
    }
  }
}

/** What a "Buat anggaran" proposal that meets the month's budget asks before replacing it. */
export function budgetReplacementText(
  existing: { name: string; amount: number; month: number; year: number },
  amount: number,
  currency: string,
): string {
  const month = LONG_MONTH.format(new Date(existing.year, existing.month - 1, 1));
  const money = (value: number) => formatCurrencyAmount(value, currency);
  return `Anggaran ${existing.name} untuk ${month} sudah ada: ${money(existing.amount)} / bulan. Ganti dengan ${money(amount)} / bulan?`;
}

export function actionConfirmQuestion(p: AiActionProposal): string {
  switch (p.kind) {
    case 'createWallet':
      return `Buat dompet "${p.name}"?`;
    case 'createBudget':
      return `Buat anggaran ${p.category}?`;
    case 'updateBudget':
      return `Ubah pagu ${p.category}?`;
    case 'createGoal':
      return `Buat target "${p.name}"?`;
  }
}
