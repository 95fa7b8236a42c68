import { and, eq, isNull, sql } from 'drizzle-orm';
import { writeAuditLog } from '../audit/auditLog';
import { addTransactionShareSql } from '../balances/balanceSql';
import type { DatabaseSession } from '../database/session';
import {
  SavingsDepositsCompanion,
  SavingsGoalsCompanion,
  TransactionsCompanion,
  type SavingsGoal,
} from '../records/records';
import { InvalidArgumentError } from '../records/invalidArgument';
import { categories, savingsDeposits, savingsGoals, wallets } from '../schema';
import { currentTime } from '../schema/columns';
import { defaultCategoryId } from '../seed/defaultCategories';
import { requireNonNegativeAmount, requirePositiveAmount } from './amountArguments';
import { UserFacingFailure } from '../errors/userFacingError';

export const DEPOSIT_CATEGORY_NAME = 'Tabungan';
export const WITHDRAWAL_CATEGORY_NAME = 'Penarikan Tabungan';
export const WITHDRAWAL_NOTES = 'Penarikan';

/** The name-based id of a savings category ("Tabungan", "Penarikan Tabungan"), the same on every device. */
export function savingsCategoryId(key: string): string {
  return defaultCategoryId(key);
}

/** A withdrawal larger than what the goal holds; nothing was written. */
export class SavingsBalanceError extends UserFacingFailure {
  readonly code = 'savings_balance';
  constructor(
    readonly requested: number,
    readonly saved: number,
  ) {
    super(`Penarikan (${requested}) melebihi saldo tabungan (${saved})`);
    this.name = 'SavingsBalanceError';
  }
}

/** Refused when money would move between a goal and a wallet of another currency. */
export function savingsCurrencyMessage(goalCurrency: string): string {
  return `Target ini memakai ${goalCurrency}; pilih dompet ${goalCurrency}.`;
}

/** An action on a goal id that has no row; nothing was written. */
export class SavingsGoalNotFoundError extends UserFacingFailure {
  readonly code = 'not_found';
  constructor(readonly goalId: string) {
    super(`Target tabungan ${goalId} tidak ditemukan`);
    this.name = 'SavingsGoalNotFoundError';
  }
}

export const goalIdIs = (id: string) => eq(savingsGoals.id, id);

export async function savedTotalIn(session: DatabaseSession, goalId: string): Promise<number> {
  const [row] = await session.db
    .select({ total: sql<number | null>`SUM(${savingsDeposits.amount})` })
    .from(savingsDeposits)
    .where(and(eq(savingsDeposits.goalId, goalId), isNull(savingsDeposits.deletedAt)));
  return Number(row?.total ?? 0);
}

/** The savings category's id when its row exists (a soft-deleted row counts), else none. */
export async function savingsCategoryIdIn(
  session: DatabaseSession,
  withdrawal: boolean,
): Promise<string | null> {
  const id = savingsCategoryId(withdrawal ? WITHDRAWAL_CATEGORY_NAME : DEPOSIT_CATEGORY_NAME);
  const [row] = await session.db
    .select({ id: categories.id })
    .from(categories)
    .where(eq(categories.id, id))
    .limit(1);
  return row?.id ?? null;
}

async function goalIn(session: DatabaseSession, goalId: string): Promise<SavingsGoal> {
  const rows = await session.db.select().from(savingsGoals).where(goalIdIs(goalId)).limit(2);
  if (rows.length !== 1) throw new SavingsGoalNotFoundError(goalId);
  return rows[0]!;
}

export interface NewSavingsGoal {
  currency: string;
  deadline: Date | null;
  name: string;
  /** Minor units of `currency`. */
  targetAmount: number;
  walletId: string;
}

export async function insertSavingsGoal(
  session: DatabaseSession,
  goal: NewSavingsGoal,
): Promise<SavingsGoal> {
  requireNonNegativeAmount(goal.targetAmount);
  const id = await session.insert(
    SavingsGoalsCompanion.forInsert({
      name: goal.name,
      targetAmount: goal.targetAmount,
      currency: goal.currency,
      walletId: goal.walletId,
      deadline: goal.deadline,
      notes: null,
    }),
  );
  const stored = await goalIn(session, id);
  await writeAuditLog(session, 'create_goal', id, 'savings_goals', goal.name);
  return stored;
}

export interface SavingsGoalEdit {
  id: string;
  /** None keeps the stored deadline. */
  deadline: Date | null;
  name: string;
  targetAmount: number;
  walletId: string;
}

/** Changes name, target and wallet; a goal's currency never changes after creation. */
export async function updateSavingsGoalIn(
  session: DatabaseSession,
  edit: SavingsGoalEdit,
): Promise<void> {
  requireNonNegativeAmount(edit.targetAmount);
  await session.update(
    SavingsGoalsCompanion.of({
      name: edit.name,
      targetAmount: edit.targetAmount,
      walletId: edit.walletId,
      updatedAt: currentTime(),
      ...(edit.deadline ? { deadline: edit.deadline } : {}),
    }),
    goalIdIs(edit.id),
  );
  await writeAuditLog(session, 'update_goal', edit.id, 'savings_goals', edit.name);
}

export async function archiveSavingsGoalIn(session: DatabaseSession, id: string): Promise<void> {
  await session.update(
    SavingsGoalsCompanion.of({ isArchived: true, updatedAt: currentTime() }),
    goalIdIs(id),
  );
  await writeAuditLog(session, 'archive_goal', id, 'savings_goals');
}

export interface SavingsMove {
  /** Minor units, at least 1. */
  amount: number;
  currency: string;
  goalId: string;
  walletId: string;
}

/**
 * A goal counts its deposits in its own currency, so money moves only between it and wallets of
 * that currency: dollar cents paid into a rupiah goal would be counted as rupiah. A wallet that
 * is not on the device judges nothing beyond the amount's stated currency.
 */
async function requireGoalCurrency(
  session: DatabaseSession,
  goal: SavingsGoal,
  move: SavingsMove,
): Promise<void> {
  const [wallet] = await session.db
    .select({ currency: wallets.currency })
    .from(wallets)
    .where(eq(wallets.id, move.walletId))
    .limit(1);
  if (move.currency !== goal.currency || (wallet && wallet.currency !== goal.currency)) {
    throw new InvalidArgumentError(savingsCurrencyMessage(goal.currency));
  }
}

/** Puts money into a goal: a positive deposit row and the expense that takes it from the wallet. */
export async function depositIn(session: DatabaseSession, move: SavingsMove): Promise<void> {
  requirePositiveAmount(move.amount);
  const goal = await goalIn(session, move.goalId);
  await requireGoalCurrency(session, goal, move);
  const categoryId = await savingsCategoryIdIn(session, false);
  await session.insert(
    SavingsDepositsCompanion.forInsert({
      goalId: goal.id,
      amount: move.amount,
      walletId: move.walletId,
      notes: null,
    }),
  );
  const expenseId = await session.insert(
    TransactionsCompanion.forInsert({
      type: 'expense',
      amount: move.amount,
      currency: move.currency,
      walletId: move.walletId,
      categoryId,
      notes: `${DEPOSIT_CATEGORY_NAME}: ${goal.name}`,
    }),
  );
  await session.executor.run(addTransactionShareSql, [expenseId]);
  await writeAuditLog(session, 'deposit_savings', goal.id, 'savings_goals', goal.name);
}

/**
 * Takes money out of a goal: a negative deposit row and the income that pays it into the
 * wallet, and with `closeGoal` the goal archived. Never more than the goal holds.
 */
export async function withdrawIn(
  session: DatabaseSession,
  move: SavingsMove & { closeGoal: boolean },
): Promise<void> {
  requirePositiveAmount(move.amount);
  const goal = await goalIn(session, move.goalId);
  await requireGoalCurrency(session, goal, move);
  const saved = await savedTotalIn(session, goal.id);
  if (move.amount > saved) throw new SavingsBalanceError(move.amount, saved);
  const categoryId = await savingsCategoryIdIn(session, true);
  await session.insert(
    SavingsDepositsCompanion.forInsert({
      goalId: goal.id,
      amount: -move.amount,
      walletId: move.walletId,
      notes: WITHDRAWAL_NOTES,
    }),
  );
  const incomeId = await session.insert(
    TransactionsCompanion.forInsert({
      type: 'income',
      amount: move.amount,
      currency: move.currency,
      walletId: move.walletId,
      categoryId,
      notes: `Tarik Tabungan: ${goal.name}`,
    }),
  );
  if (move.closeGoal) {
    await session.update(
      SavingsGoalsCompanion.of({ isArchived: true, updatedAt: currentTime() }),
      goalIdIs(goal.id),
    );
  }
  await session.executor.run(addTransactionShareSql, [incomeId]);
  await writeAuditLog(
    session,
    move.closeGoal ? 'withdraw_savings_full' : 'withdraw_savings',
    goal.id,
    'savings_goals',
    `${goal.name}: ${move.amount} ${move.currency}`,
  );
}
