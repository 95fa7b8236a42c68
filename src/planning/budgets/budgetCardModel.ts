import {
  budgetRemainder,
  isNearLimit,
  isOverBudget,
  type BudgetUsageEntry,
} from '../../data/repositories/budgetRepository';
import { formatMonthYear } from '../../ui/controls/monthSwitcher';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';

export type BudgetStatusTone = 'over' | 'near' | 'fine';

/** The status line of a budget card, in the currency budgets count in (the main one). */
export function budgetStatusLine(
  entry: Pick<BudgetUsageEntry, 'spent' | 'limit'>,
  currency: string,
): {
  text: string;
  tone: BudgetStatusTone;
} {
  if (isOverBudget(entry)) {
    return {
      text: `Lewat ${formatCurrencyAmount(entry.spent - entry.limit, currency)}`,
      tone: 'over',
    };
  }
  const rest = formatCurrencyAmount(budgetRemainder(entry), currency);
  if (isNearLimit(entry)) return { text: `Mendekati batas. Sisa ${rest}`, tone: 'near' };
  return { text: `Sisa ${rest}`, tone: 'fine' };
}

export const budgetToneColor: Record<BudgetStatusTone, string> = {
  over: '#991B1B',
  near: '#B45309',
  fine: '#5F6E85',
};

/** The month's totals over the budgeted entries and the ring's share, clamped to 0..1. */
export function budgetSummary(entries: readonly Pick<BudgetUsageEntry, 'spent' | 'limit'>[]): {
  limit: number;
  spent: number;
  share: number;
} {
  let limit = 0;
  let spent = 0;
  for (const e of entries) {
    limit += e.limit;
    spent += e.spent;
  }
  const share = limit > 0 ? Math.min(1, Math.max(0, spent / limit)) : 0;
  return { limit, spent, share };
}

/** Entries with a budget this month, and the categories still without one; usage order kept. */
export function splitByBudget<E extends Pick<BudgetUsageEntry, 'budget'>>(
  entries: readonly E[],
): { budgeted: E[]; unbudgeted: E[] } {
  return {
    budgeted: entries.filter((e) => e.budget !== null),
    unbudgeted: entries.filter((e) => e.budget === null),
  };
}

/** "Maret 2026". */
export function monthYearText(month: number, year: number): string {
  return formatMonthYear(new Date(year, month - 1, 1));
}
