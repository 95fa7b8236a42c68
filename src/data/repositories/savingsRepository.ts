import { and, desc, eq, isNull, sql } from 'drizzle-orm';
import { atom } from 'jotai';
import type { AppDatabase } from '../database/appDatabase';
import { databaseProvider } from '../databaseProvider';
import { keyedProvider } from '../keyedProvider';
import { liveAtom } from '../live/liveAtom';
import { liveQuery, type LiveQuery } from '../live/liveQuery';
import type { CurrencyAmount } from '../money/currencySums';
import type { SavingsDeposit, SavingsGoal } from '../records/records';
import { savingsDeposits, savingsGoals } from '../schema';
import { requirePositiveAmount } from './amountArguments';
import {
  archiveSavingsGoalIn,
  depositIn,
  insertSavingsGoal,
  savedTotalIn,
  savingsCategoryIdIn,
  updateSavingsGoalIn,
  withdrawIn,
  type NewSavingsGoal,
} from './savingsWrites';

export { goalIdIs, savingsCategoryId, savingsCurrencyMessage } from './savingsWrites';

/** A deposit row with its goal's currency; none when the goal row is not on the device. */
export type WalletDeposit = SavingsDeposit & { currency: string | null };

// Times are whole seconds: rows of one second keep the order they were written in.
const newestDepositsFirst = [
  desc(savingsDeposits.depositedAt),
  sql`${savingsDeposits}.rowid DESC`,
] as const;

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

  watchGoalDeposits(goalId: string): LiveQuery<SavingsDeposit[]> {
    return liveQuery(this.db.engine, ['savings_deposits'], () =>
      this.db.db
        .select()
        .from(savingsDeposits)
        .where(and(eq(savingsDeposits.goalId, goalId), isNull(savingsDeposits.deletedAt)))
        .orderBy(...newestDepositsFirst),
    );
  }

  /**
   * The wallet's live deposits and withdrawals, each with its goal's currency: one wallet can
   * fund goals of several currencies, and their amounts are never one figure.
   */
  watchWalletDeposits(walletId: string): LiveQuery<WalletDeposit[]> {
    return liveQuery(this.db.engine, ['savings_deposits', 'savings_goals'], async () => {
      const rows = await this.db.db
        .select({ deposit: savingsDeposits, currency: savingsGoals.currency })
        .from(savingsDeposits)
        .leftJoin(savingsGoals, eq(savingsGoals.id, savingsDeposits.goalId))
        .where(and(eq(savingsDeposits.walletId, walletId), isNull(savingsDeposits.deletedAt)))
        .orderBy(...newestDepositsFirst);
      return rows.map((row) => ({ ...row.deposit, currency: row.currency }));
    });
  }

  /** What the goal holds now: deposits add, withdrawals (negative deposits) take away; 0 when none. */
  savedTotalOfGoal(goalId: string): Promise<number> {
    return savedTotalIn(this.db, goalId);
  }

  /**
   * Everything saved, per currency: every live deposit row, archived or deleted goals included,
   * in its goal's currency (a deposit has none of its own). A deposit whose goal row is not on
   * the device has no currency to be counted in and is left out.
   */
  async totalSavedByCurrency(): Promise<CurrencyAmount[]> {
    const rows = await this.db.db
      .select({
        currency: savingsGoals.currency,
        total: sql<number | null>`SUM(${savingsDeposits.amount})`,
      })
      .from(savingsDeposits)
      .innerJoin(savingsGoals, eq(savingsGoals.id, savingsDeposits.goalId))
      .where(isNull(savingsDeposits.deletedAt))
      .groupBy(savingsGoals.currency);
    return rows.map((row) => ({ currency: row.currency, amount: Number(row.total ?? 0) }));
  }

  watchTotalSaved(): LiveQuery<CurrencyAmount[]> {
    return liveQuery(this.db.engine, ['savings_deposits', 'savings_goals'], () =>
      this.totalSavedByCurrency(),
    );
  }

  watchSavedAmount(goalId: string): LiveQuery<number> {
    return liveQuery(this.db.engine, ['savings_deposits'], () => this.savedTotalOfGoal(goalId));
  }

  /**
   * The id of the savings category for a deposit or a withdrawal, when that row exists (a
   * soft-deleted row counts); none when it is missing.
   */
  findSavingsCategoryId(withdrawal = false): Promise<string | null> {
    return savingsCategoryIdIn(this.db, withdrawal);
  }

  // Each action reads what it checks and writes all of its rows, the balance and its audit
  // entry in one database transaction: a failure anywhere leaves nothing behind, so a retry
  // never doubles a deposit or its mirrored transaction.

  createSavingsGoal(
    currency: string,
    deadline: Date | null,
    name: string,
    targetAmount: number,
    walletId: string,
  ): Promise<SavingsGoal> {
    return this.db.transaction((tx) =>
      insertSavingsGoal(tx, { currency, deadline, name, targetAmount, walletId }),
    );
  }

  /**
   * A new goal with its first deposit taken from the goal's wallet, in one database
   * transaction: a deposit that fails leaves no goal behind either, so a retry makes one goal.
   * No deposit is made for an amount of 0.
   */
  async createSavingsGoalWithDeposit(
    goal: NewSavingsGoal,
    initialDeposit: number,
  ): Promise<SavingsGoal> {
    if (initialDeposit !== 0) requirePositiveAmount(initialDeposit);
    return this.db.transaction(async (tx) => {
      const created = await insertSavingsGoal(tx, goal);
      if (initialDeposit > 0) {
        await depositIn(tx, {
          amount: initialDeposit,
          currency: goal.currency,
          goalId: created.id,
          walletId: goal.walletId,
        });
      }
      return created;
    });
  }

  /**
   * Changes a goal and moves `savedChange` into it (a deposit) or out of it (a withdrawal back
   * to the goal's wallet), in one database transaction: a goal saved again with another first
   * deposit ends with what it now says, never with both amounts.
   */
  async updateSavingsGoalWithDeposit(
    id: string,
    goal: NewSavingsGoal,
    savedChange: number,
  ): Promise<void> {
    if (savedChange !== 0) requirePositiveAmount(Math.abs(savedChange));
    await this.db.transaction(async (tx) => {
      await updateSavingsGoalIn(tx, { id, ...goal });
      const move = { currency: goal.currency, goalId: id, walletId: goal.walletId };
      if (savedChange > 0) await depositIn(tx, { ...move, amount: savedChange });
      if (savedChange < 0) {
        await withdrawIn(tx, { ...move, amount: -savedChange, closeGoal: false });
      }
    });
  }

  updateSavingsGoal(
    id: string,
    deadline: Date | null,
    name: string,
    targetAmount: number,
    walletId: string,
  ): Promise<void> {
    return this.db.transaction((tx) =>
      updateSavingsGoalIn(tx, { id, deadline, name, targetAmount, walletId }),
    );
  }

  archiveSavingsGoal(id: string): Promise<void> {
    return this.db.transaction((tx) => archiveSavingsGoalIn(tx, id));
  }

  async depositToSavingsGoal(
    amount: number,
    currency: string,
    goalId: string,
    walletId: string,
  ): Promise<void> {
    requirePositiveAmount(amount);
    await this.db.transaction((tx) => depositIn(tx, { amount, currency, goalId, walletId }));
  }

  async withdrawFromSavingsGoal(
    amount: number,
    closeGoal: boolean,
    currency: string,
    goalId: string,
    walletId: string,
  ): Promise<void> {
    requirePositiveAmount(amount);
    await this.db.transaction((tx) =>
      withdrawIn(tx, { amount, closeGoal, currency, goalId, walletId }),
    );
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

export const totalSavedProvider = liveAtom((get) =>
  get(savingsRepositoryProvider).watchTotalSaved(),
);

export const savedAmountProvider = keyedProvider((goalId: string) =>
  liveAtom((get) => get(savingsRepositoryProvider).watchSavedAmount(goalId)),
);
