import { and, desc, eq, isNull, sql } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import { databaseProvider } from '../databaseProvider';
import { keyedProvider } from '../keyedProvider';
import { liveAtom } from '../live/liveAtom';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import type { SavingsDeposit, SavingsGoal } from '../records/records';
import { categories, savingsDeposits, savingsGoals } from '../schema';
import { defaultCategoryId } from '../seed/defaultCategories';

/** Filter piece shared with the savings actions. */
export const goalIdIs = (id: string) => eq(savingsGoals.id, id);

/** The name-based id of a savings category ("Tabungan", "Penarikan Tabungan"), the same on every device. */
export function savingsCategoryId(key: string): string {
  return defaultCategoryId(key);
}

export class SavingsRepository {
  constructor(readonly db: AppDatabase) {}

  /** Live goals that are not archived, the most recently changed first. */
  watchSavingsGoals(): LiveQuery<SavingsGoal[]> {
    return liveQuery(this.db.engine, ['savings_goals'], () =>
      this.db.db
        .select()
        .from(savingsGoals)
        .where(and(isNull(savingsGoals.deletedAt), eq(savingsGoals.isArchived, false)))
        .orderBy(desc(savingsGoals.updatedAt)),
    );
  }

  private watchDepositsWhere(where: ReturnType<typeof eq>): LiveQuery<SavingsDeposit[]> {
    return liveQuery(this.db.engine, ['savings_deposits'], () =>
      this.db.db
        .select()
        .from(savingsDeposits)
        .where(and(where, isNull(savingsDeposits.deletedAt)))
        .orderBy(desc(savingsDeposits.depositedAt)),
    );
  }

  watchGoalDeposits(goalId: string): LiveQuery<SavingsDeposit[]> {
    return this.watchDepositsWhere(eq(savingsDeposits.goalId, goalId));
  }

  watchWalletDeposits(walletId: string): LiveQuery<SavingsDeposit[]> {
    return this.watchDepositsWhere(eq(savingsDeposits.walletId, walletId));
  }

  /** What the goal holds now: deposits add, withdrawals (negative deposits) take away; 0 when none. */
  async savedTotalOfGoal(goalId: string): Promise<number> {
    const [row] = await this.db.db
      .select({ total: sql<number | null>`SUM(${savingsDeposits.amount})` })
      .from(savingsDeposits)
      .where(and(eq(savingsDeposits.goalId, goalId), isNull(savingsDeposits.deletedAt)));
    return Number(row?.total ?? 0);
  }

  watchSavedAmount(goalId: string): LiveQuery<number> {
    return liveQuery(this.db.engine, ['savings_deposits'], () => this.savedTotalOfGoal(goalId));
  }

  /**
   * The id of the savings category for a deposit or a withdrawal, when that row exists (a
   * soft-deleted row counts); none when it is missing.
   */
  async findSavingsCategoryId(withdrawal = false): Promise<string | null> {
    const id = savingsCategoryId(withdrawal ? 'Penarikan Tabungan' : 'Tabungan');
    const [row] = await this.db.db
      .select({ id: categories.id })
      .from(categories)
      .where(eq(categories.id, id))
      .limit(1);
    return row?.id ?? null;
  }
}

export const savingsRepositoryProvider = atom(
  (get) => new SavingsRepository(get(databaseProvider)),
);

export const savingsGoalsProvider = liveAtom((get) =>
  get(savingsRepositoryProvider).watchSavingsGoals(),
);

export const goalDepositsProvider = keyedProvider((goalId: string) =>
  liveAtom((get) => get(savingsRepositoryProvider).watchGoalDeposits(goalId)),
);

export const walletDepositsProvider = keyedProvider((walletId: string) =>
  liveAtom((get) => get(savingsRepositoryProvider).watchWalletDeposits(walletId)),
);

export const savedAmountProvider = keyedProvider((goalId: string) =>
  liveAtom((get) => get(savingsRepositoryProvider).watchSavedAmount(goalId)),
);
