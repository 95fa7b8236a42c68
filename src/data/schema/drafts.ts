/*
 * Defines the table of proposed transactions. It takes its type and source columns from the
 * ledger's definitions, so a draft accepts the same values as a transaction. No column declares a
 * foreign key, so a suggested wallet or category may name a row that does not exist. The nullable
 * columns let a draft be stored while such details are still unknown, but amount, currency, source
 * and expiry must be present.
 */
import { integer, primaryKey, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { dateTime, enumeration, idColumn, nowColumn } from './columns';
import { draftStatuses } from './enums';
import { transactionSource, transactionType } from './ledger';

/**
 * The default status below, 'pending', has to stay one of these values.
 */
const draftStatus = enumeration('DraftStatus', draftStatuses);

/** A proposed transaction waiting in the draft box. Its pointers are plain text. */
export const draftTransactions = sqliteTable(
  'draft_transactions',
  {
    id: idColumn(),
    amount: integer('amount').notNull(),
    currency: text('currency').notNull(),
    merchant: text('merchant'),
    // Only when the capture gave one; unlike a transaction's date it has no default.
    date: dateTime('date'),
    type: transactionType('type').notNull().default('expense'),
    suggestedCategoryId: text('suggested_category_id'),
    subcategoryId: text('subcategory_id'),
    suggestedWalletId: text('suggested_wallet_id'),
    destinationWalletId: text('destination_wallet_id'),
    notes: text('notes'),
    source: transactionSource('source').notNull(),
    confidence: real('confidence'),
    rawText: text('raw_text'),
    photoPath: text('photo_path'),
    externalRefId: text('external_ref_id'),
    status: draftStatus('status').notNull().default('pending'),
    expiresAt: dateTime('expires_at').notNull(),
    cloudUserId: text('cloud_user_id'),
    updatedAt: nowColumn('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);
