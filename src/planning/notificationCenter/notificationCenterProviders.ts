import { atom } from 'jotai';
import { currentDayAtom } from '../../data/currentDay';
import { mainCurrencyAtom } from '../../data/settings/mainCurrency';
import type { AsyncValue } from '../../data/live/liveAtom';
import { recentActivityProvider } from '../../data/repositories/auditLogRepository';
import { billsProvider } from '../../data/repositories/billRepository';
import { budgetProgressProvider } from '../../data/repositories/budgetRepository';
import { pendingDraftsProvider } from '../../data/repositories/draftRepository';
import { myFamilyRoleProvider } from '../../data/repositories/familyRepository';
import { transactionsProvider } from '../../data/repositories/transactionRepository';
import {
  countedTransactions,
  countedWalletIdsProvider,
} from '../../data/repositories/transactionVisibility';
import { transactionQuery } from '../../data/repositories/transactionQueries';
import {
  notifAiSetting,
  notifBillSetting,
  notifBudgetSetting,
  notifCorrectionSetting,
  notifWeeklySetting,
} from '../../data/settings/settings';
import { systemClock } from '../../platform/clock';
import {
  buildNotificationCenterItems,
  type NotificationCenterItem,
} from './notificationCenterItems';
import { correctionRequestsProvider } from '../../data/repositories/correctionRequestRepository';
import { readNotificationIdsProvider } from './readNotificationIds';

/** 00:00 six days before today: the weekly summary's first day. */
function weekStart(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6);
}

/** A source still loading or failed counts as empty, so the list never fails as a whole. */
function valueOr<T>(value: AsyncValue<readonly T[]>): readonly T[] {
  return value.state === 'data' ? value.value : [];
}

/** The centre's items, recomputed from the settings and the live data. */
export const watchNotificationCenterItems = atom((get): NotificationCenterItem[] => {
  // Due words ("hari ini", "H-2") and the week move on at midnight by themselves.
  get(currentDayAtom);
  const now = systemClock.now();
  const switches = {
    bill: get(notifBillSetting.atom),
    budget: get(notifBudgetSetting.atom),
    ai: get(notifAiSetting.atom),
    correction: get(notifCorrectionSetting.atom),
    weekly: get(notifWeeklySetting.atom),
  };
  // Only the sources of switched-on kinds are watched, so an unused stream is not kept running;
  // each reads only its own rows, never the whole ledger.
  return buildNotificationCenterItems(
    {
      switches,
      bills: switches.bill ? valueOr(get(billsProvider)) : [],
      budgetUsage: switches.budget
        ? valueOr(get(budgetProgressProvider(now.getMonth() + 1, now.getFullYear())))
        : [],
      pendingDrafts: switches.ai ? valueOr(get(pendingDraftsProvider)) : [],
      familyRole: get(myFamilyRoleProvider),
      transactions: switches.correction ? valueOr(get(correctionRequestsProvider)) : [],
      weekTransactions: switches.weekly
        ? countedTransactions(
            valueOr(get(transactionsProvider(transactionQuery({ from: weekStart(now) })))),
            get(countedWalletIdsProvider),
          )
        : [],
      activity: valueOr(get(recentActivityProvider)),
      mainCurrency: get(mainCurrencyAtom),
    },
    now,
  );
});

/** The number of items whose id is not in the read set. */
export const unreadNotificationCount = atom((get) => {
  const read = get(readNotificationIdsProvider);
  return get(watchNotificationCenterItems).filter((item) => !read.has(item.id)).length;
});
