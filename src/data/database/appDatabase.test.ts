/*
 * Exercises the app database from its schema to its stored values, each test on a fresh database
 * of its own that is closed afterwards. Writes go through companions (changes that hold only the
 * fields given) or whole records, and are checked for defaults, validation and rollback. Results
 * are read back in two ways: raw rows from the engine show the columns as SQLite holds them, and
 * Drizzle selects show them mapped to dates and enumerations. Comparing both tells a fault in
 * writing from a fault in reading.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import {
  AuditLogsCompanion,
  BillPaymentsCompanion,
  BillsCompanion,
  BudgetsCompanion,
  CategoriesCompanion,
  DataValidationError,
  DraftTransactionsCompanion,
  FamilyMembersCompanion,
  NOT_NULLABLE_MESSAGE,
  REQUIRED_MESSAGE,
  SavingsDeposit,
  SavingsDepositsCompanion,
  SavingsGoalsCompanion,
  SubcategoriesCompanion,
  TOO_LONG_MESSAGE,
  TOO_SHORT_MESSAGE,
  Transaction,
  TransactionsCompanion,
  Wallet,
  WalletsCompanion,
  type ChangeRecord,
} from '../records';
import {
  auditLogs,
  billPayments,
  bills,
  budgets,
  categories,
  draftTransactions,
  EnumerationReadError,
  familyMembers,
  savingsDeposits,
  savingsGoals,
  transactions,
  wallets,
} from '../schema';
import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { expectedCreateStatement, expectedTableNames } from './fixtures/currentSchema';
import { indexDefinition, secondaryIndexes } from '../schema/indexes';
import { readUserVersion } from './migrations';
import { openTestAppDatabase } from './testDatabase';
import type { AppDatabase } from './appDatabase';

/**
 * Version 4 shows as the 4 that opens the third group, and the variant as 8, 9, a or b opening the
 * fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Date-times are stored as whole seconds since the epoch, so expected values are cut the same way:
 * 2024-07-01T00:00:00Z gives 1719792000.
 */
const seconds = (date: Date) => Math.trunc(date.getTime() / 1000);

/**
 * Databases opened by the running test. Closing them in the hook rather than in the test also
 * covers a test that fails halfway.
 */
let open: AppDatabase[] = [];
afterEach(async () => {
  for (const database of open) await database.engine.close();
  open = [];
});

async function freshDatabase() {
  const test = await openTestAppDatabase();
  open.push(test.database);
  return test;
}

/** Seconds bracketing a write, for "the insert time, to the second". */
async function timed<T>(write: () => Promise<T>) {
  // Both bounds are cut to the second like the stored value. A write at 10.9 s is stored as 10,
  // which would fall below an uncut lower bound of 10.9.
  const before = Math.trunc(Date.now() / 1000);
  const value = await write();
  const after = Math.trunc(Date.now() / 1000);
  return { value, before, after };
}

describe('a new database', () => {
  it('holds exactly the thirteen tables at version 12, each in its schema text, and the indexes', async () => {
    const { database } = await freshDatabase();
    expect(await readUserVersion(database.engine)).toBe(12);

    // The order by rowid gives the order of creation, and the table and index lists below are
    // compared in that order. Moving a create statement therefore fails this test even when the
    // same objects exist.
    const objects = await database.engine.query<{ type: string; name: string; sql: string | null }>(
      'SELECT type, name, sql FROM sqlite_master ORDER BY rowid',
    );
    // SQLite keeps an internal index behind every non-integer primary key; it has no text of
    // its own and is not part of the schema.
    const internal = objects.filter((o) => o.name.startsWith('sqlite_autoindex_'));
    // The missing SQL text is what tells these indexes from the declared ones; a declared index
    // whose name began with this prefix would be caught here.
    expect(internal.every((o) => o.type === 'index' && o.sql === null)).toBe(true);
    const indexes = objects.filter((o) => o.type === 'index' && !internal.includes(o));
    expect(indexes.map((o) => o.sql)).toEqual(
      secondaryIndexes.map((index) => indexDefinition(index)),
    );
    // Whatever is neither kind of index must be one of the expected tables, so a stray view or
    // trigger fails the comparison too.
    const schemaObjects = objects.filter((o) => !internal.includes(o) && !indexes.includes(o));
    expect(schemaObjects.map((o) => [o.type, o.name])).toEqual(
      expectedTableNames.map((name) => ['table', name]),
    );
    // SQLite stores the statement without its IF NOT EXISTS and final semicolon.
    for (const object of schemaObjects) {
      expect(object.sql).toBe(
        expectedCreateStatement(object.name).replace(' IF NOT EXISTS', '').replace(/;$/, ''),
      );
    }
    // Foreign keys are not enforced, which is why a transaction may point to a wallet that does
    // not exist, as a later test relies on.
    const [fk] = await database.engine.query<{ foreign_keys: number }>('PRAGMA foreign_keys');
    expect(fk?.foreign_keys).toBe(0);
  });
});

describe('inserts and their defaults', () => {
  it('fills a wallet given only name, type and currency', async () => {
    const { database } = await freshDatabase();
    const {
      value: id,
      before,
      after,
    } = await timed(() =>
      database.insert(WalletsCompanion.forInsert({ name: 'Tunai', type: 'cash', currency: 'IDR' })),
    );
    expect(id).toMatch(UUID_V4);

    // Read past the mapping, so the keys are column names and the defaults appear as stored, such
    // as 0 for the balance and the empty string for the colour.
    const [raw] = await database.engine.query('SELECT * FROM wallets');
    expect(raw).toMatchObject({
      id,
      name: 'Tunai',
      type: 'cash',
      currency: 'IDR',
      credit_limit: null,
      due_date: null,
      cached_balance: 0,
      owner_id: 'local',
      family_id: null,
      color: '',
      icon: '',
      deleted_at: null,
    });
    expect(raw!.updated_at).toBeGreaterThanOrEqual(before);
    expect(raw!.updated_at).toBeLessThanOrEqual(after);

    const [wallet] = await database.db.select().from(wallets);
    // The mapping turns stored seconds into a Date, which counts milliseconds, hence the factor of
    // 1000.
    expect(wallet!.updatedAt.getTime()).toBe(Number(raw!.updated_at) * 1000);
    // A wallet read through Drizzle and one built from the raw row must be equal and hash alike,
    // although they come by different paths.
    expect(Wallet.equals(wallet!, Wallet.fromRow(raw!))).toBe(true);
    expect(Wallet.hash(wallet!)).toBe(Wallet.hash(Wallet.fromRow(raw!)));
  });

  const expiry = new Date('2024-07-01T00:00:00Z');
  const dueDate = new Date('2024-06-25T00:00:00Z');
  // Each case holds a label, the table, the change to insert, the columns expected in the raw row,
  // and the columns that must be filled with the insert time. Expected columns use SQL names and
  // stored forms: booleans are 0 or 1 and dates are seconds.
  it.each<[string, SQLiteTable, ChangeRecord<SQLiteTable>, Record<string, unknown>, string[]]>([
    [
      'category',
      categories,
      CategoriesCompanion.forInsert({ name: 'Makanan', type: 'expense' }),
      { icon: 'category', color: '#607D8B', name_en: null },
      ['updated_at'],
    ],
    [
      'transaction',
      transactions,
      TransactionsCompanion.forInsert({
        walletId: 'w',
        type: 'expense',
        amount: 1,
        currency: 'IDR',
      }),
      { source: 'manual', exchange_rate: 1.0, is_correction_requested: 0, cloud_user_id: null },
      ['date', 'updated_at'],
    ],
    [
      'budget',
      budgets,
      BudgetsCompanion.forInsert({ categoryId: 'c', amount: 5, month: 6, year: 2024 }),
      { is_rollover_enabled: 0, warn_at80: 1 },
      ['updated_at'],
    ],
    [
      'savings goal',
      savingsGoals,
      SavingsGoalsCompanion.forInsert({
        name: 'Liburan',
        targetAmount: 9,
        currency: 'IDR',
        walletId: 'w',
      }),
      { is_archived: 0, deadline: null },
      ['updated_at'],
    ],
    [
      'savings deposit',
      savingsDeposits,
      SavingsDepositsCompanion.forInsert({ goalId: 'g', amount: -50000, walletId: 'w' }),
      { amount: -50000, notes: null },
      ['deposited_at', 'updated_at'],
    ],
    [
      'bill',
      bills,
      BillsCompanion.forInsert({
        name: 'Listrik',
        amount: 1,
        currency: 'IDR',
        nextDueDate: dueDate,
      }),
      {
        recurrence: 'monthly',
        remind_offsets: '7,3,1,0',
        remind_time: '08:00',
        wallet_id: null,
        next_due_date: seconds(dueDate),
      },
      ['updated_at'],
    ],
    [
      'bill payment',
      billPayments,
      BillPaymentsCompanion.forInsert({ billId: 'b', amount: 1, walletId: 'w' }),
      { notes: null },
      ['paid_at', 'updated_at'],
    ],
    [
      'draft',
      draftTransactions,
      DraftTransactionsCompanion.forInsert({
        amount: 1,
        currency: 'IDR',
        source: 'voice',
        expiresAt: expiry,
      }),
      { type: 'expense', status: 'pending', date: null, expires_at: seconds(expiry) },
      ['updated_at'],
    ],
    [
      'audit entry',
      auditLogs,
      AuditLogsCompanion.forInsert({
        tableNameRef: 'wallets',
        rowId: 'w',
        action: 'create_wallet',
      }),
      { actor: 'local', detail: null },
      ['created_at'],
    ],
    [
      'family member',
      familyMembers,
      FamilyMembersCompanion.forInsert({ familyId: 'f', userId: 'u' }),
      { role: 'member', avatar_url: null },
      ['updated_at'],
    ],
  ])('fills a %s given its required fields', async (_name, table, change, columns, nowColumns) => {
    const { database } = await freshDatabase();
    const { value: id, before, after } = await timed(() => database.insert(change));
    const tableName = getTableConfig(table).name;
    const [row] = await database.engine.query(`SELECT * FROM "${tableName}" WHERE id = ?`, [id]);
    // Only the listed columns are compared, so a new column with a default does not break these
    // cases. The time columns are left to the bounds below, as their exact value is not known
    // beforehand.
    expect(row).toMatchObject(columns);
    for (const column of nowColumns) {
      expect(row![column]).toBeGreaterThanOrEqual(before);
      expect(row![column]).toBeLessThanOrEqual(after);
    }
  });

  it('keeps an id the writer gives and stores a pointer to no row', async () => {
    const { database } = await freshDatabase();
    const id = await database.insert(
      TransactionsCompanion.forInsert({
        id: 'known-id',
        walletId: 'no-such-wallet',
        type: 'income',
        amount: 100,
        currency: 'idr',
      }),
    );
    expect(id).toBe('known-id');
    const rows = await database.db.select().from(transactions);
    // The lower-case currency comes back as given: the length of the code is checked on writing,
    // but its case is neither refused nor changed.
    expect(rows.map((r) => [r.id, r.walletId, r.currency])).toEqual([
      ['known-id', 'no-such-wallet', 'idr'],
    ]);
  });
});

describe('write validation', () => {
  // The cases that lack a required field build their change with `of`, which accepts a partial set
  // of fields. An explicit null is a different failure from an absent field: `updated_at` left out
  // takes its default, while `updated_at` set to null is refused.
  it.each<[string, ChangeRecord<SQLiteTable>, string, string]>([
    [
      'a two-letter currency',
      WalletsCompanion.forInsert({ name: 'A', type: 'cash', currency: 'ID' }),
      'currency',
      TOO_SHORT_MESSAGE,
    ],
    [
      'a four-letter currency',
      WalletsCompanion.forInsert({ name: 'A', type: 'cash', currency: 'IDRX' }),
      'currency',
      TOO_LONG_MESSAGE,
    ],
    [
      'a subcategory without its category',
      SubcategoriesCompanion.of({ name: 'Kopi' }),
      'category_id',
      REQUIRED_MESSAGE,
    ],
    [
      'a draft without its expiry',
      DraftTransactionsCompanion.of({ amount: 1, currency: 'IDR', source: 'voice' }),
      'expires_at',
      REQUIRED_MESSAGE,
    ],
    [
      'a NULL name',
      WalletsCompanion.of({ name: null, type: 'cash', currency: 'IDR' }),
      'name',
      NOT_NULLABLE_MESSAGE,
    ],
    [
      'a NULL update time',
      CategoriesCompanion.forInsert({ name: 'A', type: 'income', updatedAt: null }),
      'updated_at',
      NOT_NULLABLE_MESSAGE,
    ],
  ])('refuses an insert with %s and stores nothing', async (_case, change, column, message) => {
    const { database } = await freshDatabase();
    // Turns the rejection into a value so that its failures can be inspected. An insert that
    // wrongly succeeds gives undefined and fails the next check.
    const error = await database.insert(change).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DataValidationError);
    // The failures are searched for the expected one, so the case does not depend on their order
    // or number.
    expect((error as DataValidationError).failures).toContainEqual({ column, message });
    const tableName = getTableConfig(change.table).name;
    // The database is new, so an empty table proves that the refused row left no trace.
    expect(await database.engine.query(`SELECT * FROM "${tableName}"`)).toEqual([]);
  });

  it('names every failing column at once', async () => {
    const { database } = await freshDatabase();
    // Here the list must match in full and in order. "RP" has two letters where a code needs
    // three, so it is reported as too short beside the three absent fields.
    await expect(database.insert(BillsCompanion.of({ currency: 'RP' }))).rejects.toMatchObject({
      failures: [
        { column: 'name', message: REQUIRED_MESSAGE },
        { column: 'amount', message: REQUIRED_MESSAGE },
        { column: 'currency', message: TOO_SHORT_MESSAGE },
        { column: 'next_due_date', message: REQUIRED_MESSAGE },
      ],
    });
  });

  it('checks updates too, leaving the row as it was', async () => {
    const { database } = await freshDatabase();
    const id = await database.insert(
      WalletsCompanion.forInsert({ name: 'Tunai', type: 'cash', currency: 'IDR' }),
    );
    const before = await database.engine.query('SELECT * FROM wallets');
    // The colour in this change is valid, yet it must not be written either: one bad field refuses
    // the whole update.
    await expect(
      database.update(WalletsCompanion.of({ name: null, color: '#000000' }), eq(wallets.id, id)),
    ).rejects.toMatchObject({ failures: [{ column: 'name', message: NOT_NULLABLE_MESSAGE }] });
    await expect(
      database.update(WalletsCompanion.of({ currency: 'IDRX' }), eq(wallets.id, id)),
    ).rejects.toMatchObject({ failures: [{ column: 'currency', message: TOO_LONG_MESSAGE }] });
    // Compares whole raw rows, so a touched `updated_at` would show as well.
    expect(await database.engine.query('SELECT * FROM wallets')).toEqual(before);
  });
});

describe('updates and replacing inserts', () => {
  it('writes only the present fields, leaving updated_at alone unless given', async () => {
    const { database } = await freshDatabase();
    const deletedAt = new Date('2024-06-02T08:00:00Z');
    const updatedAt = new Date('2024-06-01T00:00:00Z');
    const id = await database.insert(
      TransactionsCompanion.forInsert({
        walletId: 'w',
        type: 'expense',
        amount: 1,
        currency: 'IDR',
        notes: 'kopi',
        updatedAt,
        deletedAt,
      }),
    );
    // A null that is present is written as NULL, which here restores a deleted row; the notes and
    // the update time are absent and so stay as they were.
    const changed = await database.update(
      TransactionsCompanion.of({ deletedAt: null }),
      eq(transactions.id, id),
    );
    expect(changed).toBe(1);
    const [row] = await database.db.select().from(transactions).where(eq(transactions.id, id));
    expect(row).toMatchObject({ deletedAt: null, notes: 'kopi', updatedAt });
    // A change with no fields reports 0 rows although the condition matches one.
    expect(await database.update(TransactionsCompanion.of(), eq(transactions.id, id))).toBe(0);
  });

  it('stores a row record, taking column defaults for its null fields', async () => {
    const { database } = await freshDatabase();
    const depositedAt = new Date('2024-06-01T10:00:00Z');
    const deposit = SavingsDeposit.create({
      id: 'd-1',
      goalId: 'g-1',
      amount: 200000,
      walletId: 'w-1',
      depositedAt,
      notes: null,
      cloudUserId: 'user-1',
      updatedAt: null,
      deletedAt: null,
    });
    // The record has null for `updatedAt`, a column that cannot be null, so the database fills in
    // the current time. The notes and the deletion time may be null and stay so.
    const { before, after } = await timed(() => database.replace(SavingsDeposit, deposit));
    const [stored] = await database.db.select().from(savingsDeposits);
    expect(seconds(stored!.updatedAt!)).toBeGreaterThanOrEqual(before);
    expect(seconds(stored!.updatedAt!)).toBeLessThanOrEqual(after);

    // A second replace of the same id overwrites the row instead of adding one.
    await database.replace(SavingsDeposit, { ...deposit, amount: 1, updatedAt: depositedAt });
    const rows = await database.db.select().from(savingsDeposits);
    // With the update time given, it is kept instead of the default. The dates used are whole
    // seconds, so they survive storage unchanged and the records can be compared exactly.
    expect(rows).toEqual([{ ...deposit, amount: 1, updatedAt: depositedAt }]);

    await database.replace(Wallet, {
      id: 'w-1',
      name: 'BCA',
      type: 'bank',
      currency: 'IDR',
      creditLimit: null,
      dueDate: null,
      cachedBalance: -5000,
      ownerId: 'user-1',
      familyId: null,
      color: '',
      icon: '',
      updatedAt: depositedAt,
      deletedAt: null,
    });
    // A negative balance is stored as given and not replaced by the column's default of 0.
    const [wallet] = await database.engine.query('SELECT family_id, cached_balance FROM wallets');
    expect(wallet).toEqual({ family_id: null, cached_balance: -5000 });
  });

  it('rolls back every write of a failed transaction', async () => {
    const { database } = await freshDatabase();
    // The first insert is valid and succeeds inside the transaction. The second fails validation
    // because a null colour is not the same as an absent one, and its error leaves the callback,
    // which undoes the first row too.
    await expect(
      database.transaction(async (tx) => {
        await tx.insert(CategoriesCompanion.forInsert({ name: 'A', type: 'income' }));
        await tx.insert(CategoriesCompanion.forInsert({ name: 'B', type: 'income', color: null }));
      }),
    ).rejects.toBeInstanceOf(DataValidationError);
    expect(await database.db.select().from(categories)).toEqual([]);
  });
});

describe('stored values', () => {
  it('keeps date-times to the whole second, while the JSON form carries milliseconds', async () => {
    const { database } = await freshDatabase();
    // Two moments in the same second, 750 ms and 120 ms past it. Both are stored as the second
    // 10:15:30 and so read back as equal, which means that stored times cannot order rows written
    // within one second.
    const date = new Date(2024, 5, 1, 10, 15, 30, 750);
    const sameSecond = new Date(2024, 5, 1, 10, 15, 30, 120);
    const change = TransactionsCompanion.forInsert({
      walletId: 'w',
      type: 'expense',
      amount: 25000,
      currency: 'IDR',
      date,
    });
    const id = await database.insert(change);
    await database.insert(
      TransactionsCompanion.forInsert({
        walletId: 'w',
        type: 'expense',
        amount: 1,
        currency: 'IDR',
        date: sameSecond,
      }),
    );
    const [row] = await database.db.select().from(transactions).where(eq(transactions.id, id));
    // Puts the original date back into the record read from the database, to show that the JSON
    // form itself drops nothing: the milliseconds are lost in storage.
    const inMemory = Transaction.toJson({ ...row!, date });
    expect(String(inMemory.date).endsWith('750')).toBe(true);
    expect(Transaction.toJson(row!).date).toBe(new Date(2024, 5, 1, 10, 15, 30).getTime());
    expect(row!.date.getSeconds()).toBe(30);
    expect(row!.date.getMilliseconds()).toBe(0);

    const dates = await database.db.select({ date: transactions.date }).from(transactions);
    expect(dates[0]!.date.getTime()).toBe(dates[1]!.date.getTime());
  });

  it('fails a read that meets an enumeration text naming no value', async () => {
    const { database } = await freshDatabase();
    // Written as plain SQL through the engine, so no companion checks the values and a type the
    // app does not know can reach the table.
    const insert = (id: string, type: string) =>
      database.engine.run(
        `INSERT INTO transactions (id, wallet_id, type, amount, currency, date, updated_at)
         VALUES (?, 'w', ?, 1, 'IDR', 0, 0)`,
        [id, type],
      );
    await insert('ok', 'expense');
    expect((await database.db.select().from(transactions))[0]!.type).toBe('expense');

    // Differs from a valid value only in its capital letter, so the match is case-sensitive.
    await insert('bad', 'Expense');
    // One unreadable row fails the whole select, even though the other row is fine.
    await expect(database.db.select().from(transactions)).rejects.toBeInstanceOf(
      EnumerationReadError,
    );
    // The engine returns the raw row without complaint. The error arises when the text is mapped
    // to the enumeration, and `fromRow` raises the same one as the Drizzle read.
    const [raw] = await database.engine.query('SELECT * FROM transactions WHERE id = ?', ['bad']);
    expect(() => Transaction.fromRow(raw!)).toThrow(EnumerationReadError);
  });

  it('reads a row by column name, also under an alias', async () => {
    const { database } = await freshDatabase();
    await database.insert(
      WalletsCompanion.forInsert({ id: 'w-1', name: 'OVO', type: 'ewallet', currency: 'IDR' }),
    );
    const [row] = await database.engine.query('SELECT * FROM wallets');
    // The same row with its columns in the opposite order, and then with each name prefixed as in
    // `w.name`. Both must give the same wallet, so reading goes by name and not by position.
    const reversed = Object.fromEntries(Object.entries(row!).reverse());
    const aliased = Object.fromEntries(Object.entries(row!).map(([k, v]) => [`w.${k}`, v]));
    const wallet = Wallet.fromRow(row!);
    expect(wallet).toMatchObject({ id: 'w-1', type: 'ewallet', deletedAt: null });
    expect(Wallet.fromRow(reversed)).toEqual(wallet);
    expect(Wallet.fromRow(aliased, 'w')).toEqual(wallet);
    // A null in a column that cannot hold one stops the read, with the column named in the
    // message, instead of giving a wallet without a name.
    expect(() => Wallet.fromRow({ ...row!, name: null })).toThrow(/name/);
  });
});
