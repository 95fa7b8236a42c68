/*
 * Checks the row and change records against the table schema they are built from. One group loops
 * over the two registries, so a table added there is covered without a new case; the others pin
 * the JSON form, column values, equality, text form and name lookup on sample records. Most
 * samples start from `makeWallet`, whose defaults the expected values rely on. Nothing here opens
 * a database: column values are compared as they would be handed to the driver.
 */
import { describe, expect, it } from 'vitest';
import { getTableConfig } from 'drizzle-orm/sqlite-core';
import { fieldEntries } from './rowRecord';
import { isRequiredOnInsert } from './validation';
import {
  Budget,
  Category,
  changeRecordTypes,
  FamilyMember,
  rowRecordTypes,
  TransactionsCompanion,
  Wallet,
  WalletsCompanion,
  walletIdByName,
} from '.';

/**
 * The strings passed in end in Z, so the instants do not depend on the time zone of the machine.
 */
const at = (iso: string) => new Date(iso);

/**
 * Overrides are spread last and win over the defaults. Each call builds a new object, which lets
 * the equality tests compare two wallets that share no identity.
 */
function makeWallet(overrides: Partial<Wallet> = {}): Wallet {
  return Wallet.create({
    id: 'w-1',
    name: 'Tunai',
    type: 'cash',
    currency: 'IDR',
    creditLimit: null,
    dueDate: null,
    cachedBalance: 150000,
    ownerId: 'local',
    familyId: null,
    color: '',
    icon: '',
    updatedAt: at('2024-06-01T03:15:30Z'),
    deletedAt: null,
    ...overrides,
  });
}

describe('fields and columns', () => {
  it('maps every field to its column by the snake-case rule', () => {
    for (const type of rowRecordTypes) {
      for (const [field, column] of fieldEntries(type.table)) {
        // Only capitals gain an underscore, so `isRolloverEnabled` gives `is_rollover_enabled`
        // while the digits in `warnAt80` stay attached, giving `warn_at80`.
        expect(column.name).toBe(field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`));
      }
    }
  });

  it('requires on insert exactly the NOT NULL columns without any default', () => {
    for (const type of changeRecordTypes) {
      // `fieldEntries` sets the order of the derived list, and the array comparison below is
      // order-sensitive, so a `required` list must match the schema in order as well as in
      // content.
      const derived = fieldEntries(type.table)
        .filter(([, column]) => isRequiredOnInsert(column))
        .map(([field]) => field);
      // The table name stands on both sides only so that a failure shows which table is out of
      // step.
      expect([getTableConfig(type.table).name, [...type.required]]).toEqual([
        getTableConfig(type.table).name,
        derived,
      ]);
    }
  });

  // The set folds a key that several tables share, such as `updatedAt`, into one entry.
  it('names exactly ten date-time keys across the records', () => {
    const keys = new Set<string>();
    for (const type of rowRecordTypes) {
      for (const [field, column] of fieldEntries(type.table)) {
        const isInteger = column.getSQLType().toUpperCase() === 'INTEGER';
        // The storage type alone cannot tell a date-time from a count or a boolean, since all are
        // INTEGER; decoding a sample 0 can, because only date-time columns turn it into a Date.
        // The type test comes first so that no other column's decoder is given a number.
        if (isInteger && column.mapFromDriverValue(0) instanceof Date) keys.add(field);
      }
    }
    expect([...keys].sort()).toEqual(
      [
        'updatedAt',
        'deletedAt',
        'date',
        'dueDate',
        'deadline',
        'depositedAt',
        'paidAt',
        'nextDueDate',
        'expiresAt',
        'createdAt',
      ].sort(),
    );
  });
});

describe('JSON form', () => {
  it('keeps null fields, writes date-times as milliseconds and omits nulls from column values', () => {
    // The 750 ms separate the two forms: JSON keeps them, while the column value is cut to whole
    // seconds.
    const wallet = makeWallet({ updatedAt: at('2024-06-01T03:15:30.750Z') });
    const json = Wallet.toJson(wallet);
    expect(Object.keys(json)).toEqual(Wallet.fields);
    expect(json.creditLimit).toBeNull();
    expect(json.updatedAt).toBe(Date.parse('2024-06-01T03:15:30.750Z'));
    // A Date left in the JSON form would come back from the text as a string and fail here.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);

    const columns = Wallet.columnValues(wallet);
    // A row record leaves its nulls out, whereas a change record writes a present null as NULL.
    expect(columns).not.toHaveProperty('credit_limit');
    expect(columns).not.toHaveProperty('deleted_at');
    expect(columns.updated_at).toBe(Math.trunc(Date.parse('2024-06-01T03:15:30Z') / 1000));
    expect(columns.cached_balance).toBe(150000);
  });

  it('lists a budget in its ten keys, booleans as booleans', () => {
    const budget = Budget.create({
      id: 'b-1',
      categoryId: 'c-1',
      amount: 1000000,
      isRolloverEnabled: false,
      warnAt80: true,
      month: 6,
      year: 2024,
      cloudUserId: null,
      updatedAt: at('2024-06-01T00:00:00Z'),
      deletedAt: null,
    });
    const json = Budget.toJson(budget);
    // Comparing the key array fixes the order of the keys too, not just their presence.
    expect(Object.keys(json)).toEqual([
      'id',
      'categoryId',
      'amount',
      'isRolloverEnabled',
      'warnAt80',
      'month',
      'year',
      'cloudUserId',
      'updatedAt',
      'deletedAt',
    ]);
    expect(json.warnAt80).toBe(true);
    // The same booleans reach the columns as 0 and 1.
    expect(Budget.columnValues(budget)).toMatchObject({ is_rollover_enabled: 0, warn_at80: 1 });
  });

  it('writes an enumeration as its bare value name', () => {
    const member = FamilyMember.create({
      id: 'm-1',
      familyId: 'f-1',
      userId: 'u-1',
      role: 'coadmin',
      displayName: null,
      avatarUrl: null,
      updatedAt: at('2024-06-01T00:00:00Z'),
      deletedAt: null,
    });
    expect(FamilyMember.toJson(member).role).toBe('coadmin');
  });
});

describe('equality, hash and text form', () => {
  it('compares by value and never across tables', () => {
    const a = makeWallet();
    // This date is a separate object for the same instant, so equality has to compare dates by
    // time, not by reference.
    const b = makeWallet({ updatedAt: at('2024-06-01T03:15:30Z') });
    expect(Wallet.equals(a, b)).toBe(true);
    // Equal records must hash alike; nothing here demands that different records hash differently.
    expect(Wallet.hash(a)).toBe(Wallet.hash(b));
    expect(Wallet.equals(a, makeWallet({ cachedBalance: 1 }))).toBe(false);
    expect(Wallet.equals(a, makeWallet({ deletedAt: at('2024-06-02T00:00:00Z') }))).toBe(false);

    // The category repeats the wallet's id, name and dates, so a comparison that looked only at
    // those would wrongly match. It is tried from both sides below.
    const category = Category.create({
      id: a.id,
      name: a.name,
      nameEn: null,
      type: 'expense',
      icon: 'category',
      color: '#607D8B',
      updatedAt: a.updatedAt,
      deletedAt: null,
    });
    expect(Wallet.equals(a, category)).toBe(false);
    expect(Category.equals(category, a)).toBe(false);
    // A change record holding the very same values is still not a row.
    expect(Wallet.equals(a, WalletsCompanion.of({ ...a }))).toBe(false);
  });

  it('prints the type name and every field', () => {
    const text = Wallet.toString(makeWallet());
    // Fields print in table order and strings carry no quotes.
    expect(text.startsWith('Wallet(id: w-1, name: Tunai, ')).toBe(true);
    expect(text.endsWith(', deletedAt: null)')).toBe(true);
  });

  it('prints a change record with absent fields and its rowid last', () => {
    const text = WalletsCompanion.forInsert({
      name: 'Tunai',
      type: 'cash',
      currency: 'IDR',
    }).toString();
    expect(text.startsWith('WalletsCompanion(id: Value.absent(), name: Value(Tunai), ')).toBe(true);
    expect(text.endsWith('rowid: Value.absent())')).toBe(true);
  });
});

describe('change records', () => {
  it('holds absent, value and null apart', () => {
    // A present null has to survive into the column values, or an update could not clear
    // `deleted_at`.
    const undo = TransactionsCompanion.of({ deletedAt: null });
    expect(undo.columnValues()).toEqual({ deleted_at: null });
    expect(TransactionsCompanion.of().columnValues()).toEqual({});
    // An explicit undefined counts as absent, so it adds no column.
    expect(TransactionsCompanion.of({ notes: undefined }).columnValues()).toEqual({});

    // The .999 seconds check that the due date is truncated, not rounded up to the next second.
    const insert = WalletsCompanion.forInsert({
      name: 'Tunai',
      type: 'cash',
      currency: 'IDR',
      dueDate: at('2024-07-01T00:00:00.999Z'),
    });
    expect(insert.columnValues()).toEqual({
      name: 'Tunai',
      type: 'cash',
      currency: 'IDR',
      due_date: Date.parse('2024-07-01T00:00:00Z') / 1000,
    });
    // A field left out is absent rather than null, so `id` does not appear among the column values
    // above.
    expect(insert.isPresent('id')).toBe(false);
    expect(insert.isPresent('dueDate')).toBe(true);
  });
});

describe('walletIdByName', () => {
  // After trimming and lowercasing, both b and c read "bca", so their order in the list decides
  // the match.
  const list = [
    makeWallet({ id: 'a', name: 'Tunai' }),
    makeWallet({ id: 'b', name: '  BCA ' }),
    makeWallet({ id: 'c', name: 'bca' }),
  ];

  // Blanks are ignored on both sides: ' tunai ' finds 'Tunai', and 'BCA' finds '  BCA '. A name
  // with nothing left after trimming gives null, just as no name does.
  it.each([
    ['differs only by blanks and case', ' tunai ', 'a'],
    ['first of two matches wins', 'BCA', 'b'],
    ['no wallet of that name', 'Mandiri', null],
    ['empty name', '', null],
    ['blank name', '   ', null],
    ['no name', null, null],
  ])('%s', (_case, name, id) => {
    expect(walletIdByName(list, name)).toBe(id);
  });
});
