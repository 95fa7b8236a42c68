/*
 * Defines the tables for families and their members. A member row points at its family by foreign
 * key, so the family has to be created first, while the user is plain text with no reference.
 */
import { primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime, enumeration, idColumn, nowColumn } from './columns';
import { familyRoles } from './enums';

const familyRole = enumeration('FamilyRole', familyRoles);

/** A family that shares wallets and records. It is never soft-deleted and has no owner column. */
export const families = sqliteTable(
  'families',
  {
    id: idColumn(),
    name: text('name').notNull(),
    inviteCode: text('invite_code').notNull(),
    createdAt: nowColumn('created_at'),
    updatedAt: nowColumn('updated_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

/**
 * One user's membership of one family. Nothing here makes the pair of family and user unique. A
 * row inserted without a role becomes 'member'.
 */
export const familyMembers = sqliteTable(
  'family_members',
  {
    id: idColumn(),
    familyId: text('family_id')
      .notNull()
      .references(() => families.id),
    userId: text('user_id').notNull(),
    role: familyRole('role').notNull().default('member'),
    displayName: text('display_name'),
    avatarUrl: text('avatar_url'),
    updatedAt: nowColumn('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);
