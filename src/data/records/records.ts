/*
 * Binds each schema table to a row record, for reading and comparing whole rows, and to a change
 * record type, for building inserts and partial updates. Field names, value types and column
 * mapping all come from the schema; only the printed names and the lists of required fields are
 * written by hand here. A type and a constant can share one name because TypeScript keeps the two
 * apart, so a single import brings both. The two arrays at the end gather everything for code that
 * has to walk all tables, as the schema checks in the tests do.
 */
import {
  auditLogs,
  billPayments,
  bills,
  budgets,
  categories,
  draftTransactions,
  families,
  familyMembers,
  savingsDeposits,
  savingsGoals,
  subcategories,
  transactions,
  wallets,
} from '../schema';
import { changeRecordType, type ChangeRecord } from './changeRecord';
import { rowRecordType, type RowOf } from './rowRecord';

// Each row record is a type (the row's fields) and a value of the same name with its
// operations: `Wallet.toJson(wallet)`, `Wallet.equals(a, b)`, `Wallet.fromRow(row)`.
export type Wallet = RowOf<typeof wallets>;
/**
 * The string is what `toString` prints, as in `Wallet(id: w-1, ...`; it is not tied to the
 * constant, so a rename has to change both.
 */
export const Wallet = rowRecordType(wallets, 'Wallet');
export type Category = RowOf<typeof categories>;
export const Category = rowRecordType(categories, 'Category');
export type Subcategory = RowOf<typeof subcategories>;
export const Subcategory = rowRecordType(subcategories, 'Subcategory');
export type Transaction = RowOf<typeof transactions>;
export const Transaction = rowRecordType(transactions, 'Transaction');
export type Budget = RowOf<typeof budgets>;
export const Budget = rowRecordType(budgets, 'Budget');
export type SavingsGoal = RowOf<typeof savingsGoals>;
export const SavingsGoal = rowRecordType(savingsGoals, 'SavingsGoal');
export type SavingsDeposit = RowOf<typeof savingsDeposits>;
export const SavingsDeposit = rowRecordType(savingsDeposits, 'SavingsDeposit');
export type Bill = RowOf<typeof bills>;
export const Bill = rowRecordType(bills, 'Bill');
export type BillPayment = RowOf<typeof billPayments>;
export const BillPayment = rowRecordType(billPayments, 'BillPayment');
export type DraftTransaction = RowOf<typeof draftTransactions>;
export const DraftTransaction = rowRecordType(draftTransactions, 'DraftTransaction');
export type AuditLog = RowOf<typeof auditLogs>;
export const AuditLog = rowRecordType(auditLogs, 'AuditLog');
export type Family = RowOf<typeof families>;
export const Family = rowRecordType(families, 'Family');
export type FamilyMember = RowOf<typeof familyMembers>;
export const FamilyMember = rowRecordType(familyMembers, 'FamilyMember');

// Change records: `WalletsCompanion.forInsert({ name, type, currency })` for an insert,
// `TransactionsCompanion.of({ deletedAt: null })` for a partial update.
export type WalletsCompanion = ChangeRecord<typeof wallets>;
/**
 * The listed names are inferred as literal types, so `forInsert` does not compile without a
 * non-null value for each, while `id` and the rest stay optional. Nothing checks the list at run
 * time: a field missing despite the types would simply be absent from the record. The list follows
 * the field order of the schema, which the tests compare exactly.
 */
export const WalletsCompanion = changeRecordType(wallets, 'WalletsCompanion', [
  'name',
  'type',
  'currency',
]);
export type CategoriesCompanion = ChangeRecord<typeof categories>;
export const CategoriesCompanion = changeRecordType(categories, 'CategoriesCompanion', [
  'name',
  'type',
]);
export type SubcategoriesCompanion = ChangeRecord<typeof subcategories>;
export const SubcategoriesCompanion = changeRecordType(subcategories, 'SubcategoriesCompanion', [
  'categoryId',
  'name',
]);
export type TransactionsCompanion = ChangeRecord<typeof transactions>;
/**
 * These bind only `forInsert`; an update through `of` may name any fields, even none.
 */
export const TransactionsCompanion = changeRecordType(transactions, 'TransactionsCompanion', [
  'walletId',
  'type',
  'amount',
  'currency',
]);
export type BudgetsCompanion = ChangeRecord<typeof budgets>;
/**
 * `isRolloverEnabled` and `warnAt80` are not listed, so an insert may leave them out and its
 * column values then say nothing about them.
 */
export const BudgetsCompanion = changeRecordType(budgets, 'BudgetsCompanion', [
  'categoryId',
  'amount',
  'month',
  'year',
]);
export type SavingsGoalsCompanion = ChangeRecord<typeof savingsGoals>;
export const SavingsGoalsCompanion = changeRecordType(savingsGoals, 'SavingsGoalsCompanion', [
  'name',
  'targetAmount',
  'currency',
  'walletId',
]);
export type SavingsDepositsCompanion = ChangeRecord<typeof savingsDeposits>;
/**
 * Unlike a goal, a deposit can be inserted without naming a currency.
 */
export const SavingsDepositsCompanion = changeRecordType(
  savingsDeposits,
  'SavingsDepositsCompanion',
  ['goalId', 'amount', 'walletId'],
);
export type BillsCompanion = ChangeRecord<typeof bills>;
/**
 * `nextDueDate` takes a Date, which the column's own mapping turns into the stored integer.
 */
export const BillsCompanion = changeRecordType(bills, 'BillsCompanion', [
  'name',
  'amount',
  'currency',
  'nextDueDate',
]);
export type BillPaymentsCompanion = ChangeRecord<typeof billPayments>;
export const BillPaymentsCompanion = changeRecordType(billPayments, 'BillPaymentsCompanion', [
  'billId',
  'amount',
  'walletId',
]);
export type DraftTransactionsCompanion = ChangeRecord<typeof draftTransactions>;
/**
 * `expiresAt` has no default to fall back on, so whoever creates a draft must decide when it
 * expires. A wallet is not demanded, as it is for a transaction.
 */
export const DraftTransactionsCompanion = changeRecordType(
  draftTransactions,
  'DraftTransactionsCompanion',
  ['amount', 'currency', 'source', 'expiresAt'],
);
export type AuditLogsCompanion = ChangeRecord<typeof auditLogs>;
/**
 * `tableNameRef` maps to the column `table_name_ref` under the same snake-case rule as the other
 * fields.
 */
export const AuditLogsCompanion = changeRecordType(auditLogs, 'AuditLogsCompanion', [
  'tableNameRef',
  'rowId',
  'action',
]);
export type FamiliesCompanion = ChangeRecord<typeof families>;
export const FamiliesCompanion = changeRecordType(families, 'FamiliesCompanion', [
  'name',
  'inviteCode',
]);
export type FamilyMembersCompanion = ChangeRecord<typeof familyMembers>;
/**
 * `role` is not demanded, so a member can be inserted without one.
 */
export const FamilyMembersCompanion = changeRecordType(familyMembers, 'FamilyMembersCompanion', [
  'familyId',
  'userId',
]);

/** Every row record type and change record type, in the order of the tables. */
export const rowRecordTypes = [
  Wallet,
  Category,
  Subcategory,
  Transaction,
  Budget,
  SavingsGoal,
  SavingsDeposit,
  Bill,
  BillPayment,
  DraftTransaction,
  AuditLog,
  Family,
  FamilyMember,
] as const;

/**
 * Keep this in step with `rowRecordTypes`: a table left out of either list is silently passed over
 * by the checks that loop over it.
 */
export const changeRecordTypes = [
  WalletsCompanion,
  CategoriesCompanion,
  SubcategoriesCompanion,
  TransactionsCompanion,
  BudgetsCompanion,
  SavingsGoalsCompanion,
  SavingsDepositsCompanion,
  BillsCompanion,
  BillPaymentsCompanion,
  DraftTransactionsCompanion,
  AuditLogsCompanion,
  FamiliesCompanion,
  FamilyMembersCompanion,
] as const;
