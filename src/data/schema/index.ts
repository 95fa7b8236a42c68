/*
 * Gathers the schema into one entry point: it exports the tables and enumerations again and lists
 * the tables in two forms, an ordered array and an object keyed by name. A new table has to be
 * added to both by hand. In the array, tables come after those their foreign keys point at, such
 * as wallets before transactions.
 */
import { auditLogs } from './auditLogs';
import { draftTransactions } from './drafts';
import { families, familyMembers } from './family';
import { categories, subcategories, transactions, wallets } from './ledger';
import { billPayments, bills, budgets, savingsDeposits, savingsGoals } from './planning';

export * from './enums';
export { EnumerationReadError, newUuidV4 } from './columns';
export { auditLogs } from './auditLogs';
export { draftTransactions } from './drafts';
export { families, familyMembers } from './family';
export { categories, subcategories, transactions, wallets } from './ledger';
export { billPayments, bills, budgets, savingsDeposits, savingsGoals } from './planning';

/** Every table, in the order a new database creates them. */
export const allTables = [
  wallets,
  categories,
  subcategories,
  transactions,
  budgets,
  savingsGoals,
  savingsDeposits,
  bills,
  billPayments,
  draftTransactions,
  auditLogs,
  families,
  familyMembers,
] as const;

/**
 * A union of the exact table types, which `as const` on the array preserves.
 */
export type AppTable = (typeof allTables)[number];

/** The tables by name, for Drizzle's relational queries. */
export const schema = {
  wallets,
  categories,
  subcategories,
  transactions,
  budgets,
  savingsGoals,
  savingsDeposits,
  bills,
  billPayments,
  draftTransactions,
  auditLogs,
  families,
  familyMembers,
};

/**
 * Taken from the object itself, so it follows when a table is added there.
 */
export type AppSchema = typeof schema;
