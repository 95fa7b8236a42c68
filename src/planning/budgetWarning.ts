import { BudgetRepository } from '../data/repositories/budgetRepository';
import type { AppDatabase } from '../data/database/appDatabase';
import { readMainCurrency } from '../data/settings/mainCurrency';
import { systemClock, type Clock } from '../platform/clock';
import { getPreferences, type Preferences } from '../platform/preferences';
import {
  BUDGET_ALERT_CHANNEL,
  BUDGETS_PAYLOAD,
  type NotificationService,
} from './notificationService';
import { getNotificationService } from './notificationServiceProvider';

/** At most one warning per category and budget month within this rolling window. */
export const BUDGET_WARNING_WINDOW_MS = 86_400_000;

/** Where the time of the last warning for a category and month is kept (ms since the epoch). */
export function lastWarnBudgetKey(categoryId: string, year: number, month: number): string {
  return `last_warn_budget_${categoryId}_${year}_${month}`;
}

export interface BudgetWarningDeps {
  budgets: Pick<
    BudgetRepository,
    'findActiveBudget' | 'effectiveBudgetLimit' | 'spentInMonth' | 'findCategory'
  >;
  notifications: Pick<NotificationService, 'showImmediateNotification'>;
  preferences?: () => Promise<Preferences>;
  clock?: Clock;
}

/** A share as a whole percentage, halves away from zero. */
export function roundedPercent(spent: number, limit: number): number {
  const percent = (spent / limit) * 100;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

/**
 * After an expense is stored: tells the user once the category has used 80 % of its month's
 * limit, at most once in 24 hours per category and month. Never fails its caller; the expense
 * is recorded whatever happens here.
 */
export async function checkBudgetWarning(
  deps: BudgetWarningDeps,
  categoryId: string,
  date: Date,
): Promise<void> {
  try {
    const month = date.getMonth() + 1;
    const year = date.getFullYear();
    const budget = await deps.budgets.findActiveBudget(categoryId, month, year);
    if (!budget || !budget.warnAt80) return;
    const limit = await deps.budgets.effectiveBudgetLimit(categoryId, month, year);
    if (limit < 1) return;
    const spent = await deps.budgets.spentInMonth(categoryId, month, year);
    // spent ≥ 0.8 × limit, in whole numbers so that exactly 80 % is never missed by rounding.
    if (spent * 5 < limit * 4) return;
    const preferences = await (deps.preferences ?? getPreferences)();
    if (preferences.getBool('notif_budget') === false) return;
    const key = lastWarnBudgetKey(categoryId, year, month);
    const now = (deps.clock ?? systemClock).now().getTime();
    const last = preferences.getInt(key);
    if (last !== undefined && now - last < BUDGET_WARNING_WINDOW_MS) return;
    const category = await deps.budgets.findCategory(categoryId);
    if (!category) return;
    await preferences.setInt(key, now);
    await deps.notifications.showImmediateNotification(
      `Pengeluaran untuk ${category.name} sudah mencapai ${roundedPercent(spent, limit)}% dari pagu bulan ini!`,
      BUDGET_ALERT_CHANNEL.id,
      BUDGETS_PAYLOAD,
      `Peringatan Anggaran: ${category.name}`,
    );
  } catch {
    // A warning that cannot be given is dropped; the expense stands.
  }
}

/**
 * The check as the expense action calls it, over the open database and the app's service; the
 * budgets count in the main currency as it is when the expense is recorded.
 */
export function budgetWarningCheckFor(
  db: AppDatabase,
): (categoryId: string, date: Date) => Promise<void> {
  return async (categoryId, date) => {
    const budgets = new BudgetRepository(db, await readMainCurrency());
    await checkBudgetWarning(
      { budgets, notifications: getNotificationService() },
      categoryId,
      date,
    );
  };
}
