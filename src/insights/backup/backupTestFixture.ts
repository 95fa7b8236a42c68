/*
 * Prepares and inspects the eleven tables of a backup, so that two databases can be compared row
 * by row. A database is emptied, filled with fixed rows and then read out as an object of row
 * lists keyed by table name. Emptying and reading both walk `backupTables`, so they follow that
 * list by themselves, while the filling is written out by hand and needs a new insert when a table
 * is added. Filling uses fixed ids, so it expects tables that don't hold them yet.
 */
import type { AppDatabase } from '../../data/database/appDatabase';
import {
  AuditLogsCompanion,
  BillPaymentsCompanion,
  BillsCompanion,
  BudgetsCompanion,
  CategoriesCompanion,
  DraftTransactionsCompanion,
  SavingsDepositsCompanion,
  SavingsGoalsCompanion,
  SubcategoriesCompanion,
  TransactionsCompanion,
  WalletsCompanion,
} from '../../data/records/records';
import { backupTables } from './backupFormat';

/**
 * A fixed instant keeps the rows independent of the clock. The one `Date` object is shared by the
 * inserts, so it must not be mutated.
 */
export const JUNE_1 = new Date('2026-06-01T08:30:15.000Z');

/** Empties the eleven tables of a backup (the seed of default categories included). */
export async function emptyBackupTables(database: AppDatabase): Promise<void> {
  // Table names are put into the SQL text because identifiers can't be bound as parameters. `WHERE
  // 1` holds for every row.
  await database.executor.batch(
    backupTables.map(({ name }) => ({ sql: `DELETE FROM "${name}" WHERE 1` })),
  );
}

/** One row in every table of a backup, with ids that say what they are. */
export async function fillEveryTable(database: AppDatabase): Promise<void> {
  const at = JUNE_1;
  // The cached balance of 999 differs from the net of this wallet's two transactions, 100,000 −
  // 25,000 = 75,000, so a balance recomputed from them can be told from one merely copied.
  await database.insert(
    WalletsCompanion.forInsert({
      id: 'w-tunai',
      name: 'Tunai',
      type: 'cash',
      currency: 'IDR',
      cachedBalance: 999,
      updatedAt: at,
    }),
  );
  // A wallet with `deletedAt` set, so the data also holds a row that is marked as deleted but
  // still present.
  await database.insert(
    WalletsCompanion.forInsert({
      id: 'w-lama',
      name: 'Dompet lama',
      type: 'ewallet',
      currency: 'IDR',
      updatedAt: at,
      deletedAt: new Date('2026-06-02T00:00:00Z'),
    }),
  );
  // Inserted before the subcategory, transaction and budget that refer to `c-makan`; parents come
  // before their children throughout.
  await database.insert(
    CategoriesCompanion.forInsert({ id: 'c-makan', name: 'Makan', type: 'expense', updatedAt: at }),
  );
  await database.insert(
    SubcategoriesCompanion.forInsert({
      id: 's-kopi',
      categoryId: 'c-makan',
      name: 'Kopi',
      updatedAt: at,
    }),
  );
  await database.insert(
    TransactionsCompanion.forInsert({
      id: 't-1',
      walletId: 'w-tunai',
      categoryId: 'c-makan',
      type: 'expense',
      amount: 25_000,
      currency: 'IDR',
      date: at,
      notes: 'Nasi goreng',
      isCorrectionRequested: true,
      updatedAt: at,
    }),
  );
  // Has no category or notes, unlike `t-1`, so both filled and omitted optional fields occur.
  await database.insert(
    TransactionsCompanion.forInsert({
      id: 't-2',
      walletId: 'w-tunai',
      type: 'income',
      amount: 100_000,
      currency: 'IDR',
      date: at,
      updatedAt: at,
    }),
  );
  await database.insert(
    BudgetsCompanion.forInsert({
      id: 'b-1',
      categoryId: 'c-makan',
      amount: 500_000,
      month: 6,
      year: 2026,
      warnAt80: false,
      updatedAt: at,
    }),
  );
  await database.insert(
    SavingsGoalsCompanion.forInsert({
      id: 'g-1',
      name: 'Liburan',
      targetAmount: 5_000_000,
      currency: 'IDR',
      walletId: 'w-tunai',
      updatedAt: at,
    }),
  );
  // `updatedAt` is explicitly null here, which covers a missing timestamp.
  await database.insert(
    SavingsDepositsCompanion.forInsert({
      id: 'd-1',
      goalId: 'g-1',
      amount: 10_000,
      walletId: 'w-tunai',
      depositedAt: at,
      updatedAt: null,
    }),
  );
  await database.insert(
    BillsCompanion.forInsert({
      id: 'bill-1',
      name: 'Listrik',
      amount: 300_000,
      currency: 'IDR',
      recurrence: 'monthly',
      nextDueDate: at,
      updatedAt: at,
    }),
  );
  await database.insert(
    BillPaymentsCompanion.forInsert({
      id: 'bp-1',
      billId: 'bill-1',
      amount: 300_000,
      walletId: 'w-tunai',
      paidAt: at,
      updatedAt: at,
    }),
  );
  // 0.75 has an exact binary form, so comparing it after a round trip needs no tolerance.
  await database.insert(
    DraftTransactionsCompanion.forInsert({
      id: 'dr-1',
      amount: 12_500,
      currency: 'IDR',
      source: 'voice',
      confidence: 0.75,
      expiresAt: at,
      updatedAt: at,
    }),
  );
  await database.insert(
    AuditLogsCompanion.forInsert({
      id: 'a-1',
      tableNameRef: 'transactions',
      rowId: 't-1',
      action: 'create_expense',
      createdAt: at,
    }),
  );
}

/** Every row of the eleven tables, for comparing two databases. */
export async function snapshotBackupTables(database: AppDatabase) {
  // Sorting by id makes the snapshot independent of the order in which rows were inserted.
  const results = await database.executor.batch(
    backupTables.map(({ name }) => ({ sql: `SELECT * FROM "${name}" ORDER BY id` })),
  );
  // Results are matched to tables by position, so both `map` calls must walk the same list in the
  // same order.
  return Object.fromEntries(backupTables.map(({ name }, i) => [name, results[i]!.rows]));
}
