import { integer, primaryKey, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleanCheck, dateTime, enumeration, flag, idColumn, nowColumn } from './columns';
import { categoryTypes, transactionSources, transactionTypes, walletTypes } from './enums';

const walletType = enumeration('WalletType', walletTypes);
const categoryType = enumeration('CategoryType', categoryTypes);
export const transactionType = enumeration('TransactionType', transactionTypes);
export const transactionSource = enumeration('TransactionSource', transactionSources);

/** The places where money is held. */
export const wallets = sqliteTable(
  'wallets',
  {
    id: idColumn(),
    name: text('name').notNull(),
    type: walletType('type').notNull(),
    currency: text('currency').notNull(),
    creditLimit: integer('credit_limit'),
    dueDate: dateTime('due_date'),
    // May be negative; written only by the wallet balance service.
    cachedBalance: integer('cached_balance').notNull().default(0),
    // "local" until a signed-in user owns it; the sync sends the user's id in its place.
    ownerId: text('owner_id').notNull().default('local'),
    familyId: text('family_id'),
    color: text('color').notNull().default(''),
    icon: text('icon').notNull().default(''),
    updatedAt: nowColumn('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

/** Expense and income categories, shared by every user of the device. */
export const categories = sqliteTable(
  'categories',
  {
    id: idColumn(),
    name: text('name').notNull(),
    nameEn: text('name_en'),
    type: categoryType('type').notNull(),
    icon: text('icon').notNull().default('category'),
    color: text('color').notNull().default('#607D8B'),
    updatedAt: nowColumn('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

export const subcategories = sqliteTable(
  'subcategories',
  {
    id: idColumn(),
    categoryId: text('category_id')
      .notNull()
      .references(() => categories.id),
    name: text('name').notNull(),
    nameEn: text('name_en'),
    updatedAt: nowColumn('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

/** Expenses, incomes and transfers. `amount` is a positive magnitude; `type` gives direction. */
export const transactions = sqliteTable(
  'transactions',
  {
    id: idColumn(),
    walletId: text('wallet_id')
      .notNull()
      .references(() => wallets.id),
    destinationWalletId: text('destination_wallet_id'),
    categoryId: text('category_id'),
    subcategoryId: text('subcategory_id'),
    type: transactionType('type').notNull(),
    amount: integer('amount').notNull(),
    currency: text('currency').notNull(),
    // Applied to `amount` on the receiving wallet's side of a transfer.
    exchangeRate: real('exchange_rate').notNull().default(1.0),
    date: nowColumn('date'),
    notes: text('notes'),
    source: transactionSource('source').notNull().default('manual'),
    externalRefId: text('external_ref_id'),
    isCorrectionRequested: flag('is_correction_requested').notNull().default(false),
    cloudUserId: text('cloud_user_id'),
    updatedAt: nowColumn('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] }), booleanCheck(t.isCorrectionRequested)],
);
