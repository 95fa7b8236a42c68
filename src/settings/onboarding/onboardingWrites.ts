import { firstValue } from '../../data/live/liveQuery';
import type { Wallet } from '../../data/records/records';
import { budgetRepositoryProvider } from '../../data/repositories/budgetRepository';
import { billRepositoryProvider } from '../../data/repositories/billRepository';
import { categoryRepositoryProvider } from '../../data/repositories/categoryRepository';
import { createCategoryWithSubcategories } from '../../data/repositories/categoryWrites';
import { savingsRepositoryProvider } from '../../data/repositories/savingsRepository';
import { transactionRepositoryProvider } from '../../data/repositories/transactionRepository';
import { walletRepositoryProvider } from '../../data/repositories/walletRepository';
import type { WalletType } from '../../data/schema/enums';
import { createBill, updateBill, type BillFields } from '../../planning/bills/billActions';
import { rescheduleAfterBillWrite } from '../../planning/bills/billFlows';
import type { Preferences } from '../../platform/preferences';
import { majorToMinorAmount } from '../../data/money/money';
import { createWallet, type ProviderReader } from '../../wallets/walletActions';
import { homeTourPendingKey } from '../homeTour/homeTourFlags';
import {
  digitsValue,
  FIRST_EXPENSE_NOTES,
  onboardingDoneKey,
  onboardingUserKey,
  reminderOffsetsText,
  storedCategoryColor,
  WIZARD_CATEGORY_COLOR_NAME,
} from './onboardingModel';

// The wizard's writes. Every amount it takes is whole rupiah; each write goes through the
// repository action the rest of the app uses, so balances, audit entries and reminders follow.

/** The wizard sets up a rupiah household: every amount it writes is in rupiah. */
export const WIZARD_CURRENCY = 'IDR';
const toMinor = (major: number) => majorToMinorAmount(WIZARD_CURRENCY, major);

/** The live wallets by name, read once. */
export function readActiveWallets(store: ProviderReader): Promise<Wallet[]> {
  return firstValue(store.get(walletRepositoryProvider).watchActiveWallets());
}

export interface FirstWallet {
  name: string;
  type: WalletType;
  /** Whole rupiah. */
  openingBalance: number;
}

export function createFirstWallet(store: ProviderReader, wallet: FirstWallet): Promise<Wallet> {
  return createWallet(store.get(walletRepositoryProvider), {
    currency: WIZARD_CURRENCY,
    openingBalance: toMinor(wallet.openingBalance),
    name: wallet.name,
    type: wallet.type,
  });
}

/** A category of the user's own, for expenses; like every category write, without an audit entry. */
/** Refused with `DuplicateNameError` when a live expense category has that name already. */
export function addExpenseCategory(store: ProviderReader, name: string): Promise<string> {
  return createCategoryWithSubcategories(
    store.get(categoryRepositoryProvider),
    {
      color: storedCategoryColor(WIZARD_CATEGORY_COLOR_NAME),
      icon: 'label',
      name,
      type: 'expense',
    },
    [],
  );
}

/**
 * This month's budgets from the amount fields, in their order; a field without a positive
 * amount sets nothing. All of them are one transaction. Returns how many were set.
 */
export async function saveMonthBudgets(
  store: ProviderReader,
  fields: readonly (readonly [categoryId: string, text: string])[],
  now: Date,
): Promise<number> {
  const entries = fields
    .map(([categoryId, text]) => ({ categoryId, amount: toMinor(digitsValue(text)) }))
    .filter((e) => e.amount >= 1);
  if (entries.length === 0) return 0;
  await store
    .get(budgetRepositoryProvider)
    .upsertBudgets(entries, now.getMonth() + 1, now.getFullYear(), false);
  return entries.length;
}

export interface FirstBill {
  name: string;
  /** Whole rupiah. */
  amount: number;
  nextDueDate: Date;
  offsets: ReadonlySet<number>;
  walletId: string | null;
}

/**
 * A monthly bill, then its reminders scheduled with every other bill's. With the id of the bill
 * an earlier save of the step wrote, that bill is changed instead of a second one written.
 * Returns the bill's id.
 */
export async function saveFirstBill(
  store: ProviderReader,
  bill: FirstBill,
  savedId: string | null = null,
): Promise<string> {
  const fields: BillFields = {
    amount: toMinor(bill.amount),
    currency: WIZARD_CURRENCY,
    name: bill.name,
    nextDueDate: bill.nextDueDate,
    recurrence: 'monthly',
    remindOffsets: reminderOffsetsText(bill.offsets),
    walletId: bill.walletId,
  };
  const repository = store.get(billRepositoryProvider);
  let id = savedId;
  if (id === null) id = (await createBill(repository, fields)).id;
  else await updateBill(repository, id, fields);
  await rescheduleAfterBillWrite({ store, isMounted: () => true });
  return id;
}

export interface FirstGoal {
  name: string;
  /** Whole rupiah. */
  target: number;
  /** Whole rupiah; 0 makes no deposit. */
  initialDeposit: number;
  deadline: Date | null;
  walletId: string;
}

/** What a save of the savings step wrote: the goal, and the first deposit in minor units. */
export interface SavedGoal {
  id: string;
  deposit: number;
}

/**
 * The savings target with its first deposit. Saved again (`saved` given), the same goal is
 * changed and its first deposit brought to the new amount.
 */
export async function saveFirstGoal(
  store: ProviderReader,
  goal: FirstGoal,
  saved: SavedGoal | null = null,
): Promise<SavedGoal> {
  const repository = store.get(savingsRepositoryProvider);
  const fields = {
    currency: WIZARD_CURRENCY,
    deadline: goal.deadline,
    name: goal.name,
    targetAmount: toMinor(goal.target),
    walletId: goal.walletId,
  };
  const deposit = toMinor(goal.initialDeposit);
  if (saved === null) {
    const created = await repository.createSavingsGoalWithDeposit(fields, deposit);
    return { id: created.id, deposit };
  }
  await repository.updateSavingsGoalWithDeposit(saved.id, fields, deposit - saved.deposit);
  return { id: saved.id, deposit };
}

export interface FirstExpense {
  /** Whole rupiah. */
  amount: number;
  categoryId: string | null;
  walletId: string;
  date: Date;
}

/** What a save of the first-expense step wrote. */
export interface SavedExpense {
  id: string;
  date: Date;
}

/**
 * The first expense. Saved again (`saved` given), that expense is changed, keeping the time it
 * was first booked at.
 */
export async function saveFirstExpense(
  store: ProviderReader,
  expense: FirstExpense,
  saved: SavedExpense | null = null,
): Promise<SavedExpense> {
  const repository = store.get(transactionRepositoryProvider);
  if (saved !== null) {
    await repository.updateTransaction({
      id: saved.id,
      amount: toMinor(expense.amount),
      date: saved.date,
      walletId: expense.walletId,
      ...(expense.categoryId !== null ? { categoryId: expense.categoryId } : {}),
    });
    return saved;
  }
  const booked = await repository.createExpense({
    amount: toMinor(expense.amount),
    categoryId: expense.categoryId,
    currency: WIZARD_CURRENCY,
    date: expense.date,
    notes: FIRST_EXPENSE_NOTES,
    walletId: expense.walletId,
    source: 'manual',
  });
  return { id: booked.id, date: booked.date };
}

/**
 * Marks the wizard as passed for this user and asks the main screen for its tour; a missing
 * or empty id stands for nobody signed in.
 */
export async function storeOnboardingFinished(
  prefs: Preferences,
  userId: string | null | undefined,
): Promise<void> {
  const key = onboardingUserKey(userId);
  await prefs.setBool(onboardingDoneKey(key), true);
  await prefs.setBool(homeTourPendingKey(key), true);
}
