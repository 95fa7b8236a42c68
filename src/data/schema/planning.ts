/*
 * Defines the tables for budgets, savings goals and bills. Goals and bills each have a second
 * table that records what happened to them: deposits point at their goal and payments at their
 * bill. Those rows carry their own amount and wallet, so the history does not change when the goal
 * or bill is edited. Money columns are integers, and flag columns are paired with a boolean check
 * in the table's extras.
 */
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import {
  booleanCheck,
  currentTime,
  dateTime,
  enumeration,
  flag,
  idColumn,
  nowColumn,
} from './columns';
import { billRecurrences } from './enums';
import { categories, wallets } from './ledger';

/**
 * Besides the repeating intervals the list has 'once', for a bill that is due a single time.
 */
const billRecurrence = enumeration('BillRecurrence', billRecurrences);

/**
 * One spending limit for one category in one calendar month. Nothing makes (category, month,
 * year) unique; the budget repository keeps one live row by updating instead of inserting.
 */
export const budgets = sqliteTable(
  'budgets',
  {
    id: idColumn(),
    categoryId: text('category_id')
      .notNull()
      .references(() => categories.id),
    amount: integer('amount').notNull(),
    isRolloverEnabled: flag('is_rollover_enabled').notNull().default(false),
    warnAt80: flag('warn_at80').notNull().default(true),
    month: integer('month').notNull(),
    year: integer('year').notNull(),
    cloudUserId: text('cloud_user_id'),
    updatedAt: nowColumn('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [
    primaryKey({ columns: [t.id] }),
    booleanCheck(t.isRolloverEnabled),
    booleanCheck(t.warnAt80),
  ],
);

/**
 * A target to save towards, tied to one existing wallet. The row keeps the target but no running
 * total; what has been saved is the sum of the goal's deposits, where withdrawals count as
 * negative: 500, 300 and -200 make 600.
 */
export const savingsGoals = sqliteTable(
  'savings_goals',
  {
    id: idColumn(),
    name: text('name').notNull(),
    targetAmount: integer('target_amount').notNull(),
    currency: text('currency').notNull(),
    deadline: dateTime('deadline'),
    walletId: text('wallet_id')
      .notNull()
      .references(() => wallets.id),
    notes: text('notes'),
    isArchived: flag('is_archived').notNull().default(false),
    cloudUserId: text('cloud_user_id'),
    updatedAt: nowColumn('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] }), booleanCheck(t.isArchived)],
);

/** A movement into (positive) or out of (negative) a savings goal. */
export const savingsDeposits = sqliteTable(
  'savings_deposits',
  {
    id: idColumn(),
    goalId: text('goal_id')
      .notNull()
      .references(() => savingsGoals.id),
    amount: integer('amount').notNull(),
    walletId: text('wallet_id')
      .notNull()
      .references(() => wallets.id),
    depositedAt: nowColumn('deposited_at'),
    notes: text('notes'),
    cloudUserId: text('cloud_user_id'),
    // The one nullable `updated_at`: the column came later, and rows from before it may lack it.
    updatedAt: dateTime('updated_at').$defaultFn(currentTime),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

/**
 * A bill to be paid, with its next due date and reminder settings. The wallet is optional and has
 * no foreign key, unlike the wallet of a payment. With the default offsets, a bill due on 20 May
 * has its reminders on 13, 17, 19 and 20 May.
 */
export const bills = sqliteTable(
  'bills',
  {
    id: idColumn(),
    name: text('name').notNull(),
    amount: integer('amount').notNull(),
    currency: text('currency').notNull(),
    walletId: text('wallet_id'),
    recurrence: billRecurrence('recurrence').notNull().default('monthly'),
    nextDueDate: dateTime('next_due_date').notNull(),
    // Days before the due date, comma-separated; "0" is the due day itself.
    remindOffsets: text('remind_offsets').notNull().default('7,3,1,0'),
    remindTime: text('remind_time').notNull().default('08:00'),
    cloudUserId: text('cloud_user_id'),
    updatedAt: nowColumn('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);

/**
 * One payment of a bill. The wallet is required here even though the bill may name none, so it has
 * to be settled by the time of paying. A bill can have many payments, and nothing limits it to one
 * per due date.
 */
export const billPayments = sqliteTable(
  'bill_payments',
  {
    id: idColumn(),
    billId: text('bill_id')
      .notNull()
      .references(() => bills.id),
    amount: integer('amount').notNull(),
    walletId: text('wallet_id')
      .notNull()
      .references(() => wallets.id),
    paidAt: nowColumn('paid_at'),
    notes: text('notes'),
    cloudUserId: text('cloud_user_id'),
    updatedAt: nowColumn('updated_at'),
    deletedAt: dateTime('deleted_at'),
  },
  (t) => [primaryKey({ columns: [t.id] })],
);
