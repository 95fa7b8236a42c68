import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import { localUserId } from '../../data/currentUser';
import {
  pushedTableNames,
  syncedTableNames as catalogueNames,
  type SyncedTableName,
} from '../../data/schema/syncedTables';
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

type TableSettings<T extends SQLiteTable> = Omit<SyncTableOptions<T>, 'table' | 'pushEnabled'>;

function options<T extends SQLiteTable>(o: TableSettings<T>) {
  return o as unknown as TableSettings<SQLiteTable>;
}

/** How each synced table's rows travel; which tables, their order and direction are the catalogue's. */
const settings: Record<SyncedTableName, TableSettings<SQLiteTable>> = {
  wallets: options({
    type: Wallet,
    toCloud: walletToCloudRow,
    fromCloud: walletFromCloudRow,
    balanceColumns: ['currency', 'cached_balance'],
  }),
  categories: options({
    type: Category,
    toCloud: plainToCloudRow,
    fromCloud: categoryFromCloudRow,
    ignoreDuplicates: true,
  }),
  subcategories: options({
    type: Subcategory,
    toCloud: plainToCloudRow,
    fromCloud: subcategoryFromCloudRow,
    ignoreDuplicates: true,
  }),
  transactions: options({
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
  budgets: options({
    type: Budget,
    toCloud: budgetToCloudRow,
    fromCloud: budgetFromCloudRow,
    ownerRule: byCloudUser,
  }),
  savings_goals: options({
    type: SavingsGoal,
    toCloud: plainToCloudRow,
    fromCloud: savingsGoalFromCloudRow,
    ownerRule: byCloudUser,
  }),
  savings_deposits: options({
    type: SavingsDeposit,
    toCloud: plainToCloudRow,
    fromCloud: savingsDepositFromCloudRow,
    ownerRule: byCloudUser,
  }),
  bills: options({
    type: Bill,
    toCloud: plainToCloudRow,
    fromCloud: billFromCloudRow,
    ownerRule: byCloudUser,
  }),
  bill_payments: options({
    type: BillPayment,
    toCloud: plainToCloudRow,
    fromCloud: billPaymentFromCloudRow,
    ownerRule: byCloudUser,
  }),
  draft_transactions: options({
    type: DraftTransaction,
    toCloud: draftToCloudRow,
    fromCloud: draftFromCloudRow,
    // The raw text stays on this device; the null coming back must not erase it here.
    keepLocalWhenNull: ['raw_text'],
  }),
  // Families are made by the backend's procedure only; the sync reads them.
  families: options({
    type: Family,
    toCloud: familyToCloudRow,
    fromCloud: familyFromCloudRow,
    customFetch: (engine) => engine.fetchFamiliesOfMembers(),
  }),
  family_members: options({
    type: FamilyMember,
    toCloud: plainToCloudRow,
    fromCloud: familyMemberFromCloudRow,
    pushFilter: isOwnMemberRow,
    ownerRule: (member, userId) => cloudOwnerFor(member.userId, userId),
    // A membership's triggers stamp the family's other rows in the same transaction.
    pullsOwnPushes: true,
  }),
};

/** The synced tables in the order of a run. */
export const syncTables: readonly SyncTableOptions[] = catalogueNames.map((table) => ({
  table,
  pushEnabled: pushedTableNames.includes(table),
  ...settings[table],
}));

export const syncedTableNames: readonly string[] = catalogueNames;

/** The table's options by its name; none for a name that is not synced. */
export function syncTableNamed(name: string): SyncTableOptions | undefined {
  return syncTables.find((t) => t.table === name);
}
