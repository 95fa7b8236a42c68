/*
 * Compares the SQL built from the table definitions with fixed text, for whole tables and for
 * single added columns. Matching is exact, so a change in spacing, quoting or clause order fails
 * too.
 */
import { describe, expect, it } from 'vitest';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { addColumnStatement, createTableStatement } from './ddl';
import { expectedCreateStatement, expectedTableNames } from '../database/fixtures/currentSchema';
import { allTables, budgets, draftTransactions, familyMembers, savingsDeposits, wallets } from '.';

describe('schema text', () => {
  // toEqual on arrays also checks the order, so moving a table within allTables fails here.
  it('lists the thirteen tables in creation order', () => {
    expect(allTables.map((t) => getTableConfig(t).name)).toEqual(expectedTableNames);
  });

  it.each(allTables.map((t) => [getTableConfig(t).name, t] as const))(
    'creates %s in the one fixed form',
    (name, table) => {
      expect(createTableStatement(table)).toBe(expectedCreateStatement(name));
    },
  );

  // The cases cover a text default, a boolean whose default true is written as 1 and followed by
  // its CHECK, nullable columns spelled out as NULL, and an enumeration stored as plain TEXT with
  // no CHECK.
  it.each([
    [
      wallets,
      wallets.ownerId,
      `ALTER TABLE "wallets" ADD COLUMN "owner_id" TEXT NOT NULL DEFAULT 'local';`,
    ],
    [
      budgets,
      budgets.warnAt80,
      `ALTER TABLE "budgets" ADD COLUMN "warn_at80" INTEGER NOT NULL DEFAULT 1 CHECK ("warn_at80" IN (0, 1));`,
    ],
    [
      savingsDeposits,
      savingsDeposits.updatedAt,
      'ALTER TABLE "savings_deposits" ADD COLUMN "updated_at" INTEGER NULL;',
    ],
    [
      draftTransactions,
      draftTransactions.type,
      `ALTER TABLE "draft_transactions" ADD COLUMN "type" TEXT NOT NULL DEFAULT 'expense';`,
    ],
    [
      familyMembers,
      familyMembers.avatarUrl,
      'ALTER TABLE "family_members" ADD COLUMN "avatar_url" TEXT NULL;',
    ],
  ])('adds a column with the same definition (%#)', (table, column, statement) => {
    expect(addColumnStatement(table, column)).toBe(statement);
  });
});
