import type { FamilyMember } from '../../data/records/records';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import { wholePercent } from './analysisSummary';

/** The name the "Menampilkan:" line gives a filter; a member who left reads "Anggota". */
export function analysisFilterLabel(
  filter: string,
  members: readonly Pick<FamilyMember, 'userId' | 'displayName'>[],
): string {
  if (!filter.startsWith('m:')) return filter;
  const member = members.find((m) => m.userId === filter.slice(2));
  return member?.displayName ? member.displayName : 'Anggota';
}

/** The pill under the period's spending: its change against the period before. */
export function changeVsPreviousLabel(current: number, previous: number): string {
  if (previous < 1) return current > 0 ? 'baru' : '±0%';
  const change = ((current - previous) / previous) * 100;
  return `${change >= 0 ? '+' : '\u2212'}${wholePercent(Math.abs(change))}% dari periode lalu`;
}

function compactNumber(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1).replace('.', ',');
}

/**
 * A bar's or the donut centre's amount: compact for rupiah ("Rp 1,5 jt"); another currency's
 * minor units are not rupiah, so it keeps its full text.
 */
export function compactAmountLabel(amount: number, currency: string): string {
  return currency === 'IDR' ? compactRupiahLabel(amount) : formatCurrencyAmount(amount, currency);
}

/** "Rp 999", "Rp 1,5 rb", "Rp 2 jt": short enough for a bar or the donut's centre. */
export function compactRupiahLabel(amount: number): string {
  if (amount < 1_000) return `Rp ${amount}`;
  if (amount < 1_000_000) return `Rp ${compactNumber(amount / 1_000)} rb`;
  return `Rp ${compactNumber(amount / 1_000_000)} jt`;
}
