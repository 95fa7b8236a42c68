import type { Bill } from '../../data/records/records';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import type { AttentionTileItem } from './AttentionItemTile';
import { daysUntil } from './billsScreenModel';

/** How soon a bill falls due, as the attention card says it. */
export function dueInLabel(due: Date, now: Date): string {
  const d = daysUntil(due, now);
  if (d < 0) return 'Terlambat';
  if (d === 0) return 'Hari ini';
  if (d === 1) return 'Besok';
  if (d <= 14) return `H-${d}`;
  return `${d} hari lagi`;
}

export interface BillAttentionItem extends AttentionTileItem {
  kind: 'bill';
  bill: Bill;
}

/**
 * The attention item of the next unpaid bill, from the upcoming unpaid bills (earliest due
 * first); none when there is none.
 */
export function billAttentionItem(upcoming: readonly Bill[], now: Date): BillAttentionItem | null {
  const [bill] = upcoming;
  if (!bill) return null;
  const more = upcoming.length >= 2 ? ` • +${upcoming.length - 1} lainnya` : '';
  return {
    kind: 'bill',
    bill,
    title: `Tagihan ${bill.name} jatuh tempo`,
    subtitle: `${formatCurrencyAmount(bill.amount, bill.currency)} • ${dueInLabel(bill.nextDueDate, now)}${more}`,
  };
}
