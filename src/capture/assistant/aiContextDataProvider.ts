import { atom } from 'jotai';
import { currentUserId } from '../../data/currentUser';
import { databaseProvider } from '../../data/databaseProvider';
import type { LiveQuery } from '../../data/live/liveQuery';
import { BillRepository, upcomingUnpaidBills } from '../../data/repositories/billRepository';
import { BudgetRepository } from '../../data/repositories/budgetRepository';
import { CategoryRepository } from '../../data/repositories/categoryRepository';
import { FamilyRepository } from '../../data/repositories/familyRepository';
import { SavingsRepository } from '../../data/repositories/savingsRepository';
import { readMainCurrency } from '../../data/settings/mainCurrency';
import { transactionQuery } from '../../data/repositories/transactionQueries';
import { TransactionRepository } from '../../data/repositories/transactionRepository';
import {
  groupWallets,
  visibleWalletsForRole,
  WalletRepository,
} from '../../data/repositories/walletRepository';
import type { AppDatabase } from '../../data/database/appDatabase';
import { monthOf, monthRange, shiftMonth } from '../../insights/dashboard/monthRange';
import { systemClock } from '../../platform/clock';
import {
  computeAiContextFigures,
  figureLimits,
  periodLabelOf,
  type AiContextFigures,
} from './contextFigures';

/** The first value a live query delivers, then it is let go. */
function firstValue<T>(query: LiveQuery<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = () => {
      done = true;
      stop?.();
    };
    const unsubscribe = query.subscribe(
      (value) => {
        finish();
        resolve(value);
      },
      (error) => {
        finish();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
    stop = unsubscribe;
    if (done) unsubscribe();
  });
}

/**
 * Reads everything the assistant's summary is made of, once, as the data stands now: the
 * wallets the user may see in the family scope, this and last month's rows, every row, the
 * month's budgets, the unpaid bills, the goals with their saved totals and the category names.
 */
export async function loadAiContextFigures(
  db: AppDatabase,
  userId: string,
  now: Date,
  currency?: string,
): Promise<AiContextFigures> {
  const mainCurrency = currency ?? (await readMainCurrency());
  const membership = await new FamilyRepository(db).fetchMembership(userId);
  const allWallets = await firstValue(new WalletRepository(db).watchActiveWallets());
  const visibleWallets = groupWallets(
    visibleWalletsForRole(allWallets, membership?.role ?? null, userId),
    userId,
  );

  const ledger = new TransactionRepository(db);
  const thisMonth = monthOf(now);
  const monthTransactions = await ledger.fetchTransactions(monthRange(thisMonth));
  const previousMonthTransactions = await ledger.fetchTransactions(
    monthRange(shiftMonth(thisMonth, -1)),
  );
  const allTransactions = await ledger.fetchTransactions(transactionQuery({ searchText: '' }));

  const monthBudgets = await new BudgetRepository(db, mainCurrency).loadBudgetUsage(
    thisMonth.month,
    thisMonth.year,
  );

  const billRepository = new BillRepository(db);
  const bills = await firstValue(billRepository.watchActiveBills());
  const payments = await firstValue(billRepository.watchBillPayments());
  const upcomingBills = upcomingUnpaidBills(bills, payments, figureLimits.upcomingBills, now);

  const savings = new SavingsRepository(db);
  const goals = await firstValue(savings.watchSavingsGoals());
  const goalSaved = new Map<string, number>();
  for (const goal of goals.slice(0, figureLimits.goals)) {
    goalSaved.set(goal.id, await savings.savedTotalOfGoal(goal.id));
  }

  const categories = await firstValue(new CategoryRepository(db).watchCategories(null));
  const categoryNames = new Map(categories.map((c) => [c.id, c.name]));

  return computeAiContextFigures({
    currency: mainCurrency,
    allTransactions,
    monthBudgets,
    categoryNames,
    monthTransactions,
    goalSaved,
    goals,
    now,
    periodLabel: periodLabelOf(now),
    previousMonthTransactions,
    upcomingBills,
    visibleWallets,
  });
}

/**
 * The assistant's summary inputs. Its value reads the data afresh each time it is called, so
 * a question always carries the figures of the moment it is sent.
 */
export const aiContextDataProvider = atom((get) => {
  const db = get(databaseProvider);
  return (): Promise<AiContextFigures> =>
    loadAiContextFigures(db, currentUserId(), systemClock.now());
});
