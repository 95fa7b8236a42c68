import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { localUserId } from '../../data/currentUser';
import {
  Bill,
  BillPayment,
  Budget,
  Category,
  DraftTransaction,
  Family,
  FamilyMember,
  SavingsDeposit,
  SavingsGoal,
  Subcategory,
  Transaction,
  Wallet,
} from '../../data/records';
import {
  billFromCloudRow,
  billPaymentFromCloudRow,
  budgetFromCloudRow,
  categoryFromCloudRow,
  draftFromCloudRow,
  familyFromCloudRow,
  familyMemberFromCloudRow,
  savingsDepositFromCloudRow,
  savingsGoalFromCloudRow,
  subcategoryFromCloudRow,
  transactionFromCloudRow,
  walletFromCloudRow,
} from './cloudRowPull';
import {
  budgetToCloudRow,
  cloudOwnerFor,
  draftToCloudRow,
  familyToCloudRow,
  plainToCloudRow,
  walletToCloudRow,
} from './cloudRowPush';
import type { SyncTableOptions } from './syncEngine';

const byCloudUser = (record: { cloudUserId: string | null }, userId: string) =>
  cloudOwnerFor(record.cloudUserId, userId);

/** A member row this device may push: the user's own, or one made while signed out. */
export function isOwnMemberRow(member: FamilyMember, userId: string): boolean {
  return member.userId === userId || member.userId === localUserId || member.userId === '';
}

function options<T extends SQLiteTable>(o: SyncTableOptions<T>) {
  return o as unknown as SyncTableOptions;
}

/**
 * The twelve synced tables in the order of a run. Parents come before the rows that point at
 * them; `families` before `family_members`, so a membership pulled now brings its family in
 * the next run, while one made here by create or join is covered in this one.
 */
export const syncTables: readonly SyncTableOptions[] = [
  options({
    table: 'wallets',
    type: Wallet,
    toCloud: walletToCloudRow,
    fromCloud: walletFromCloudRow,
    balanceColumns: ['currency', 'cached_balance'],
  }),
  options({
    table: 'categories',
    type: Category,
    toCloud: plainToCloudRow,
    fromCloud: categoryFromCloudRow,
    ignoreDuplicates: true,
  }),
  options({
    table: 'subcategories',
    type: Subcategory,
    toCloud: plainToCloudRow,
    fromCloud: subcategoryFromCloudRow,
    ignoreDuplicates: true,
  }),
  options({
    table: 'transactions',
    type: Transaction,
    toCloud: plainToCloudRow,
    fromCloud: transactionFromCloudRow,
    ownerRule: byCloudUser,
    balanceColumns: [
      'wallet_id',
      'destination_wallet_id',
      'type',
      'amount',
      'currency',
      'exchange_rate',
      'deleted_at',
    ],
  }),
  options({
    table: 'budgets',
    type: Budget,
    toCloud: budgetToCloudRow,
    fromCloud: budgetFromCloudRow,
    ownerRule: byCloudUser,
  }),
  options({
    table: 'savings_goals',
    type: SavingsGoal,
    toCloud: plainToCloudRow,
    fromCloud: savingsGoalFromCloudRow,
    ownerRule: byCloudUser,
  }),
  options({
    table: 'savings_deposits',
    type: SavingsDeposit,
    toCloud: plainToCloudRow,
    fromCloud: savingsDepositFromCloudRow,
    ownerRule: byCloudUser,
  }),
  options({
    table: 'bills',
    type: Bill,
    toCloud: plainToCloudRow,
    fromCloud: billFromCloudRow,
    ownerRule: byCloudUser,
  }),
  options({
    table: 'bill_payments',
    type: BillPayment,
    toCloud: plainToCloudRow,
    fromCloud: billPaymentFromCloudRow,
    ownerRule: byCloudUser,
  }),
  options({
    table: 'draft_transactions',
    type: DraftTransaction,
    toCloud: draftToCloudRow,
    fromCloud: draftFromCloudRow,
    // The raw text stays on this device; the null coming back must not erase it here.
    keepLocalWhenNull: ['raw_text'],
  }),
  // Families are made by the backend's procedure only; the sync reads them.
  options({
    table: 'families',
    type: Family,
    toCloud: familyToCloudRow,
    fromCloud: familyFromCloudRow,
    pushEnabled: false,
    customFetch: (engine) => engine.fetchFamiliesOfMembers(),
  }),
  options({
    table: 'family_members',
    type: FamilyMember,
    toCloud: plainToCloudRow,
    fromCloud: familyMemberFromCloudRow,
    pushFilter: isOwnMemberRow,
    ownerRule: (member, userId) => cloudOwnerFor(member.userId, userId),
    // A membership's triggers stamp the family's other rows in the same transaction.
    pullsOwnPushes: true,
  }),
];

export const syncedTableNames: readonly string[] = syncTables.map((t) => t.table);

/** The table's options by its name; none for a name that is not synced. */
export function syncTableNamed(name: string): SyncTableOptions | undefined {
  return syncTables.find((t) => t.table === name);
}
