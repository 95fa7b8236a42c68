import { atom } from 'jotai';
import { currentDayAtom } from '../../data/currentDay';
import { currentUserIdAtom } from '../../data/currentUser';
import type { AsyncValue } from '../../data/live/liveAtom';
import type { Bill, Category } from '../../data/records/records';
import {
  budgetProgressProvider,
  type BudgetUsageEntry,
} from '../../data/repositories/budgetRepository';
import { categoriesProvider } from '../../data/repositories/categoryRepository';
import { memberNamesProvider } from '../../cloud/family/familyProviders';
import { billAttentionItem, dueInLabel } from '../../planning/bills/billAttention';
import { systemClock } from '../../platform/clock';
import { formatCurrencyAmount } from '../../ui/money/formatCurrencyAmount';
import type { AttentionItem } from './attentionItem';
import type { InsightFigures } from './monthSummary';
import { buildInsight } from './insight';
import { insightFiguresProvider, upcomingBillsProvider } from './monthProviders';
import { daysInMonth, monthOf } from './monthRange';
import { mainCurrencyProvider, visibleWalletsProvider } from './walletProviders';

export { dueInLabel };

export const MAX_ATTENTION_ITEMS = 3;

/** The item of the first of the upcoming unpaid bills (earliest due first); none without one. */
export function billItem(upcoming: readonly Bill[], now: Date): AttentionItem | null {
  const found = billAttentionItem(upcoming, now);
  if (!found) return null;
  const { title, subtitle, bill } = found;
  return { kind: 'bill', title, subtitle, target: 'bills', billId: bill.id };
}

export interface BudgetAlert {
  flagged: boolean;
  level: number;
}

const notFlagged: BudgetAlert = Object.freeze({ flagged: false, level: 0 });

/**
 * How urgently a budget needs attention: its share spent once it passes 80 % with more than
 * three days left (when the budget warns at 80 %), else how far the month's pace would
 * overshoot the limit.
 */
export function budgetAlertLevel(entry: BudgetUsageEntry, now: Date): BudgetAlert {
  if (!entry.budget || entry.limit <= 0) return notFlagged;
  const days = daysInMonth(now.getFullYear(), now.getMonth() + 1);
  const today = now.getDate();
  const elapsed = Math.min(Math.max(today, 1), days);
  const usage = Math.min(Math.max(entry.spent / entry.limit, 0), 2);
  const projected = (entry.spent / elapsed) * days;
  if (entry.budget.warnAt80 && usage >= 0.8 && days - today > 3) {
    return { flagged: true, level: usage };
  }
  if (projected > entry.limit) return { flagged: true, level: projected / entry.limit };
  return notFlagged;
}

/** The item of the budget closest to running out (the first of equal levels); none if none is. */
export function budgetItem(
  entries: readonly BudgetUsageEntry[],
  now: Date,
  currency: string,
): AttentionItem | null {
  let kept: { entry: BudgetUsageEntry; level: number } | null = null;
  for (const entry of entries) {
    const alert = budgetAlertLevel(entry, now);
    if (alert.flagged && (kept === null || alert.level > kept.level)) {
      kept = { entry, level: alert.level };
    }
  }
  if (!kept) return null;
  const { category, spent, limit } = kept.entry;
  const idr = (amount: number) => formatCurrencyAmount(amount, currency);
  return {
    kind: 'budget',
    title: `Anggaran ${category.name} hampir habis`,
    subtitle: `${idr(spent)} dari ${idr(limit)} • sisa ${idr(limit - spent)}`,
    target: 'budgets',
  };
}

const noFigures = (currency: string): InsightFigures => ({
  currency,
  buckets: [],
  byWallet: [],
  previousTotal: 0,
});

function valueOr<T>(value: AsyncValue<T>, fallback: T): T {
  return value.state === 'data' ? value.value : fallback;
}

const noEntries: readonly BudgetUsageEntry[] = Object.freeze([]);
const noCategories: readonly Category[] = Object.freeze([]);

/**
 * The "Perlu perhatian" list: the next unpaid bill, the budget closest to running out and one
 * insight, in that order, at most three. Sources still loading count as empty.
 */
export const attentionItemsProvider = atom((get): AttentionItem[] => {
  // Read so that the list moves on at midnight and at the turn of a month by itself.
  get(currentDayAtom);
  const now = systemClock.now();
  const { month, year } = monthOf(now);
  const usage = valueOr(get(budgetProgressProvider(month, year)), noEntries);
  const currency = get(mainCurrencyProvider);
  const categoryNames = new Map(
    valueOr(get(categoriesProvider(null)), noCategories).map((c) => [c.id, c.name]),
  );
  const items = [
    billItem(get(upcomingBillsProvider), now),
    budgetItem(usage, now, currency),
    buildInsight(now, usage, {
      figures: valueOr(get(insightFiguresProvider(month, year)), noFigures(currency)),
      categoryNames,
      visibleWallets: get(visibleWalletsProvider),
      memberNames: get(memberNamesProvider),
      currentUserId: get(currentUserIdAtom),
    }),
  ];
  return items.filter((item) => item !== null).slice(0, MAX_ATTENTION_ITEMS);
});
