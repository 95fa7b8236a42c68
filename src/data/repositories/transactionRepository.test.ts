import { eq } from 'drizzle-orm';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { walletBalanceServiceOf } from '../balances/walletBalanceService';
import { walletBalanceProvider } from '../balances/walletBalanceProvider';
import { setCurrentUserSource } from '../currentUser';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { databaseProvider } from '../databaseProvider';
import { firstValue } from '../live/liveQuery';
import { auditLogs, transactions, wallets } from '../schema';
import { makeTransaction, makeWallet, settle } from '../testing/ledgerBuilders';
import { transactionQuery } from './transactionQueries';
import {
  budgetWarningCheckProvider,
  InvalidArgumentError,
  SAME_WALLET_MESSAGE,
  TransactionRepository,
  transactionRepositoryProvider,
  transactionsProvider,
  type BudgetWarningCheck,
} from './transactionRepository';

const T0 = new Date(2026, 2, 10, 9, 30, 0);

async function setup(budgetWarning?: BudgetWarningCheck) {
  const { database: db } = await openTestAppDatabase();
  const repo = new TransactionRepository(db, budgetWarning);
  const a = await makeWallet(db, { name: 'A' });
  const b = await makeWallet(db, { name: 'B' });
  const c = await makeWallet(db, { name: 'C' });
  return { db, repo, a, b, c };
}

async function balanceOf(db: AppDatabase, walletId: string): Promise<number> {
  const [row] = await db.db
    .select({ balance: wallets.cachedBalance })
    .from(wallets)
    .where(eq(wallets.id, walletId));
  return row!.balance;
}

const audit = (db: AppDatabase) => db.db.select().from(auditLogs);
const rowOf = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(transactions).where(eq(transactions.id, id)))[0]!;
const countRows = async (db: AppDatabase, table: 'transactions' | 'audit_logs') =>
  Number((await db.executor.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  setCurrentUserSource(null);
});

describe('recording transactions', () => {
  it('an expense of 25000 IDR: the row, the balance, the audit entry, then the budget warning', async () => {
    const steps: string[] = [];
    let seenAtWarning: { entries: number; balance: number } | undefined;
    const { db, repo, a } = await setup(async (categoryId, date) => {
      steps.push(`warning ${categoryId} ${date.getTime()}`);
      seenAtWarning = { entries: (await audit(db)).length, balance: await balanceOf(db, a) };
    });
    const row = await repo.createExpense({
      walletId: a,
      amount: 25000,
      currency: 'IDR',
      categoryId: 'cat-makan',
      notes: 'Nasi goreng',
    });
    expect(row).toMatchObject({
      walletId: a,
      type: 'expense',
      amount: 25000,
      currency: 'IDR',
      categoryId: 'cat-makan',
      subcategoryId: null,
      destinationWalletId: null,
      exchangeRate: 1,
      source: 'manual',
      notes: 'Nasi goreng',
      deletedAt: null,
    });
    expect(row.date).toEqual(T0);
    expect(await rowOf(db, row.id)).toEqual(row);
    expect(await balanceOf(db, a)).toBe(-25000);
    expect(await audit(db)).toMatchObject([
      {
        action: 'create_expense',
        tableNameRef: 'transactions',
        rowId: row.id,
        detail: '25000 IDR',
        actor: 'local',
      },
    ]);
    expect(steps).toEqual([`warning cat-makan ${T0.getTime()}`]);
    expect(seenAtWarning).toEqual({ entries: 1, balance: -25000 });
  });

  it('runs no budget warning without a category, and survives a failing one', async () => {
    const warning = vi.fn<BudgetWarningCheck>(async () => {
      throw new Error('notification failed');
    });
    const { db, repo, a } = await setup(warning);
    await repo.createExpense({ walletId: a, amount: 1000, currency: 'IDR' });
    expect(warning).not.toHaveBeenCalled();
    await expect(
      repo.createExpense({ walletId: a, amount: 1000, currency: 'IDR', categoryId: 'c' }),
    ).resolves.toMatchObject({ amount: 1000 });
    expect(warning).toHaveBeenCalledTimes(1);
    expect(await balanceOf(db, a)).toBe(-2000);
  });

  it('passes the stored date of a back-dated expense to the warning', async () => {
    const warning = vi.fn<BudgetWarningCheck>(async () => undefined);
    const { repo, a } = await setup(warning);
    const date = new Date(2026, 0, 31, 20, 15, 42, 999);
    const row = await repo.createExpense({
      walletId: a,
      amount: 5,
      currency: 'IDR',
      categoryId: 'c',
      date,
    });
    expect(row.date).toEqual(new Date(2026, 0, 31, 20, 15, 42));
    expect(warning).toHaveBeenCalledWith('c', row.date);
  });

  it('signed in, the actor is the user', async () => {
    setCurrentUserSource(() => 'user-7');
    const { db, repo, a } = await setup();
    await repo.createIncomeTransaction({ walletId: a, amount: 1, currency: 'IDR' });
    expect(await audit(db)).toMatchObject([{ actor: 'user-7', action: 'create_income' }]);
  });

  it('an income without a date is dated now and adds to the balance', async () => {
    const warning = vi.fn<BudgetWarningCheck>(async () => undefined);
    const { db, repo, a } = await setup(warning);
    const row = await repo.createIncomeTransaction({
      walletId: a,
      amount: 1234,
      currency: 'USD',
      categoryId: 'gaji',
      source: 'voice',
      externalRefId: 'ref-1',
    });
    expect(row).toMatchObject({
      type: 'income',
      date: T0,
      source: 'voice',
      externalRefId: 'ref-1',
    });
    // 12.34 USD on an IDR wallet is 12 rupiah.
    expect(await balanceOf(db, a)).toBe(12);
    expect(await audit(db)).toMatchObject([{ action: 'create_income', detail: '1234 USD' }]);
    expect(warning).not.toHaveBeenCalled();
  });

  it('a transfer moves the amount at its rate and recomputes source then destination', async () => {
    const { db, repo, a, b } = await setup();
    const usd = await makeWallet(db, { name: 'USD', currency: 'USD' });
    // A new row's recomputes travel with its insert, as statements of one batch.
    const recomputed = vi.spyOn(walletBalanceServiceOf(db), 'recomputeStatement');
    const row = await repo.createTransfer({
      walletId: a,
      destinationWalletId: usd,
      amount: 100000,
      currency: 'IDR',
      exchangeRate: 0.000065,
    });
    expect(row).toMatchObject({
      type: 'transfer',
      destinationWalletId: usd,
      categoryId: null,
      exchangeRate: 0.000065,
    });
    expect(recomputed.mock.calls.map(([id]) => id)).toEqual([a, usd]);
    expect(await balanceOf(db, a)).toBe(-100000);
    expect(await balanceOf(db, usd)).toBe(650);
    expect(await audit(db)).toMatchObject([{ action: 'create_transfer', detail: '100000 IDR' }]);
    const plain = await repo.createTransfer({
      walletId: a,
      destinationWalletId: b,
      amount: 1,
      currency: 'IDR',
    });
    expect(plain.exchangeRate).toBe(1);
  });

  it('a transfer to the same wallet fails and writes nothing', async () => {
    const { db, repo, a } = await setup();
    await expect(
      repo.createTransfer({ walletId: a, destinationWalletId: a, amount: 500, currency: 'IDR' }),
    ).rejects.toThrow(new InvalidArgumentError(SAME_WALLET_MESSAGE));
    await expect(
      repo.createTransfer({ walletId: a, destinationWalletId: a, amount: 500, currency: 'IDR' }),
    ).rejects.toMatchObject({ code: 'invalid_argument', message: SAME_WALLET_MESSAGE });
    expect(await countRows(db, 'transactions')).toBe(0);
    expect(await countRows(db, 'audit_logs')).toBe(0);
    expect(await balanceOf(db, a)).toBe(0);
  });
});

describe('the rate of a transfer', () => {
  it.each([
    [
      'no rate between IDR and USD',
      'USD',
      'IDR',
      undefined,
      'Kurs wajib diisi untuk transfer IDR ke USD.',
    ],
    ['a rate of 2 within IDR', 'IDR', 'IDR', 2, 'Transfer dalam satu mata uang memakai kurs 1.'],
    ['a negative rate', 'USD', 'IDR', -1, 'Kurs harus berupa angka positif.'],
    [
      'an amount named in USD from a rupiah wallet',
      'USD',
      'USD',
      0.5,
      'Dompet ini memakai IDR, bukan USD.',
    ],
  ])('%s is refused and nothing is booked', async (_case, to, currency, exchangeRate, message) => {
    const { db, repo, a } = await setup();
    const target = await makeWallet(db, { name: 'Tujuan', currency: to });
    const booking = repo.createTransfer({
      walletId: a,
      destinationWalletId: target,
      amount: 100000,
      currency,
      exchangeRate,
    });
    await expect(booking).rejects.toBeInstanceOf(InvalidArgumentError);
    await expect(booking).rejects.toThrow(message);
    expect(await countRows(db, 'transactions')).toBe(0);
    expect(await countRows(db, 'audit_logs')).toBe(0);
    expect([await balanceOf(db, a), await balanceOf(db, target)]).toEqual([0, 0]);
  });

  it('an explicit 1 within one currency is taken', async () => {
    const { repo, a, b } = await setup();
    const row = await repo.createTransfer({
      walletId: a,
      destinationWalletId: b,
      amount: 5,
      currency: 'IDR',
      exchangeRate: 1,
    });
    expect(row.exchangeRate).toBe(1);
  });
});

describe('booking a new row', () => {
  it('sends its statements to the engine as one batch, with nothing before or after', async () => {
    const { db, repo, a } = await setup();
    const calls = (['run', 'query', 'queryRaw', 'transaction', 'batch'] as const).map((name) =>
      vi.spyOn(db.engine, name),
    );
    const row = await repo.createExpense({ walletId: a, amount: 4000, currency: 'IDR' });
    expect(calls.map((c) => [c.getMockName(), c.mock.calls.length])).toEqual([
      ['run', 0],
      ['query', 0],
      ['queryRaw', 0],
      ['transaction', 0],
      ['batch', 1],
    ]);
    expect(await rowOf(db, row.id)).toEqual(row);
  });

  it.each([
    [
      'expense',
      (repo: TransactionRepository, a: string) =>
        repo.createExpense({ walletId: a, amount: 4000, currency: 'IDR' }),
    ],
    [
      'income',
      (repo: TransactionRepository, a: string) =>
        repo.createIncomeTransaction({ walletId: a, amount: 4000, currency: 'IDR' }),
    ],
    [
      'transfer',
      (repo: TransactionRepository, a: string, b: string) =>
        repo.createTransfer({ walletId: a, destinationWalletId: b, amount: 4000, currency: 'IDR' }),
    ],
  ])('a failing audit entry undoes the %s, its row and every balance', async (_kind, book) => {
    const { db, repo, a, b } = await setup();
    await repo.createIncomeTransaction({ walletId: a, amount: 10_000, currency: 'IDR' });
    await db.executor.run(
      "CREATE TRIGGER refuse_audit BEFORE INSERT ON audit_logs BEGIN SELECT RAISE(ABORT, 'log penuh'); END",
    );
    await expect(book(repo, a, b)).rejects.toThrow('log penuh');
    expect(await countRows(db, 'transactions')).toBe(1);
    expect(await countRows(db, 'audit_logs')).toBe(1);
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([10_000, 0]);
  });
});

describe('editing a transaction', () => {
  async function withTransfer() {
    const s = await setup();
    const row = await s.repo.createTransfer({
      walletId: s.a,
      destinationWalletId: s.c,
      amount: 7000,
      currency: 'IDR',
      notes: 'Isi saldo',
    });
    vi.setSystemTime(new Date(T0.getTime() + 60_000));
    const recomputed = vi.spyOn(walletBalanceServiceOf(s.db), 'recomputeWalletBalance');
    return { ...s, row, recomputedIds: () => recomputed.mock.calls.map(([id]) => id) };
  }

  it("changing a transfer's source recomputes the old source, the new source and the destination", async () => {
    const { db, repo, a, b, c, row, recomputedIds } = await withTransfer();
    await repo.updateTransaction({ id: row.id, amount: 7000, date: row.date, walletId: b });
    expect(recomputedIds()).toEqual([a, b, c]);
    expect([await balanceOf(db, a), await balanceOf(db, b), await balanceOf(db, c)]).toEqual([
      0, -7000, 7000,
    ]);
    const stored = await rowOf(db, row.id);
    expect(stored).toMatchObject({ walletId: b, notes: 'Isi saldo', type: 'transfer' });
    expect(stored.updatedAt).toEqual(new Date(T0.getTime() + 60_000));
    const entries = await audit(db);
    expect(entries.at(-1)).toMatchObject({ action: 'update_transaction', detail: null });
  });

  it.each([
    ['the destination to the source', { destinationWalletId: 'A' }],
    ['the source to the destination', { walletId: 'C' }],
  ])('changing %s fails and writes nothing', async (_case, change) => {
    const { db, repo, a, c, row, recomputedIds } = await withTransfer();
    const ids: Record<string, string> = { A: a, C: c };
    const edit = Object.fromEntries(Object.entries(change).map(([k, v]) => [k, ids[v]]));
    await expect(
      repo.updateTransaction({ id: row.id, amount: 1, date: row.date, ...edit }),
    ).rejects.toThrow(SAME_WALLET_MESSAGE);
    expect(await rowOf(db, row.id)).toEqual(row);
    expect(recomputedIds()).toEqual([]);
    expect(await countRows(db, 'audit_logs')).toBe(1);
  });

  it("changing an expense's wallet recomputes both; changing only the amount recomputes one", async () => {
    const { db, repo, a, b } = await setup();
    const row = await repo.createExpense({ walletId: a, amount: 100, currency: 'IDR' });
    const recomputed = vi.spyOn(walletBalanceServiceOf(db), 'recomputeWalletBalance');
    await repo.updateTransaction({ id: row.id, amount: 300, date: row.date });
    expect(recomputed.mock.calls.map(([id]) => id)).toEqual([a]);
    expect(await balanceOf(db, a)).toBe(-300);
    recomputed.mockClear();
    await repo.updateTransaction({ id: row.id, amount: 300, date: row.date, walletId: b });
    expect(recomputed.mock.calls.map(([id]) => id)).toEqual([a, b]);
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([0, -300]);
  });

  it.each([
    ['notes left alone keep the stored notes', {}, 'Kopi', null],
    ['notes set to null are cleared', { notes: null }, null, null],
    ['new notes are stored and logged', { notes: 'Kopi susu' }, 'Kopi susu', 'Kopi susu'],
  ])('%s', async (_case, change, notes, detail) => {
    const { db, repo, a } = await setup();
    const row = await repo.createExpense({
      walletId: a,
      amount: 1,
      currency: 'IDR',
      notes: 'Kopi',
    });
    await repo.updateTransaction({ id: row.id, amount: 1, date: row.date, ...change });
    expect((await rowOf(db, row.id)).notes).toBe(notes);
    expect((await audit(db)).at(-1)).toMatchObject({ action: 'update_transaction', detail });
  });

  it('clears the subcategory on null, keeps the category when none is given, sets a new date', async () => {
    const { db, repo, a } = await setup();
    const row = await repo.createExpense({
      walletId: a,
      amount: 1,
      currency: 'IDR',
      categoryId: 'makan',
      subcategoryId: 'sarapan',
    });
    const date = new Date(2026, 1, 1, 8, 0, 0);
    await repo.updateTransaction({ id: row.id, amount: 2, date, subcategoryId: null });
    expect(await rowOf(db, row.id)).toMatchObject({
      amount: 2,
      date,
      categoryId: 'makan',
      subcategoryId: null,
    });
    await repo.updateTransaction({
      id: row.id,
      amount: 2,
      date,
      categoryId: 'jajan',
      subcategoryId: 'kopi',
    });
    expect(await rowOf(db, row.id)).toMatchObject({ categoryId: 'jajan', subcategoryId: 'kopi' });
  });

  it('never changes type, currency, rate, source or reference', async () => {
    const { db, repo, a } = await setup();
    const c = await makeWallet(db, { name: 'Yen', currency: 'JPY' });
    const row = await repo.createTransfer({
      walletId: a,
      destinationWalletId: c,
      amount: 1,
      currency: 'IDR',
      exchangeRate: 2,
      source: 'receipt',
      externalRefId: 'r',
    });
    await repo.updateTransaction({ id: row.id, amount: 5, date: row.date });
    expect(await rowOf(db, row.id)).toMatchObject({
      type: 'transfer',
      currency: 'IDR',
      exchangeRate: 2,
      source: 'receipt',
      externalRefId: 'r',
    });
  });

  it("moving a transfer's destination out of a foreign currency into its own drops the old rate", async () => {
    const { db, repo, a, b } = await setup();
    const usd = await makeWallet(db, { name: 'USD', currency: 'USD' });
    const usd2 = await makeWallet(db, { name: 'USD 2', currency: 'USD' });
    const row = await repo.createTransfer({
      walletId: a,
      destinationWalletId: usd,
      amount: 100000,
      currency: 'IDR',
      exchangeRate: 0.000065,
    });
    // Another wallet of the same foreign currency keeps the rate typed for that currency.
    await repo.updateTransaction({
      id: row.id,
      amount: 100000,
      date: row.date,
      destinationWalletId: usd2,
    });
    expect([await balanceOf(db, usd), await balanceOf(db, usd2)]).toEqual([0, 650]);
    // A rupiah wallet receives the rupiah that left, not the amount at the dollar rate.
    await repo.updateTransaction({
      id: row.id,
      amount: 100000,
      date: row.date,
      destinationWalletId: b,
    });
    expect([await balanceOf(db, a), await balanceOf(db, usd2), await balanceOf(db, b)]).toEqual([
      -100000, 0, 100000,
    ]);
    expect((await rowOf(db, row.id)).exchangeRate).toBe(1);
  });

  it.each([
    ['a third currency', 'EUR'],
    ['another currency from its own', 'USD'],
  ])(
    "moving a transfer's destination into %s is refused: its stored rate was for another pair",
    async (_case, currency) => {
      const { db, repo, a, b } = await setup();
      const usd = await makeWallet(db, { name: 'USD', currency: 'USD' });
      const target = await makeWallet(db, { name: 'Target', currency });
      const fromForeign = currency === 'EUR';
      const row = await repo.createTransfer({
        walletId: a,
        destinationWalletId: fromForeign ? usd : b,
        amount: 100000,
        currency: 'IDR',
        exchangeRate: fromForeign ? 0.000065 : 1,
      });
      const before = await db.db.select().from(transactions);
      await expect(
        repo.updateTransaction({
          id: row.id,
          amount: 100000,
          date: row.date,
          destinationWalletId: target,
        }),
      ).rejects.toThrow(`Kurs wajib diisi untuk transfer IDR ke ${currency}.`);
      expect(await db.db.select().from(transactions)).toEqual(before);
      expect(await balanceOf(db, target)).toBe(0);
    },
  );

  it('moving an entry to a wallet of another currency is refused, not booked in its minor units', async () => {
    const { db, repo, a } = await setup();
    const usd = await makeWallet(db, { name: 'USD', currency: 'USD' });
    const row = await repo.createExpense({ walletId: a, amount: 50000, currency: 'IDR' });
    await expect(
      repo.updateTransaction({ id: row.id, amount: 50000, date: row.date, walletId: usd }),
    ).rejects.toThrow('Dompet ini memakai USD, bukan IDR.');
    expect((await rowOf(db, row.id)).walletId).toBe(a);
    expect(await balanceOf(db, usd)).toBe(0);
  });

  it.each([
    [
      'updateTransaction',
      (r: TransactionRepository) => r.updateTransaction({ id: 'nope', amount: 1, date: T0 }),
    ],
    ['softDeleteTransaction', (r: TransactionRepository) => r.softDeleteTransaction('nope')],
    ['restoreTransaction', (r: TransactionRepository) => r.restoreTransaction('nope')],
    ['requestCorrection', (r: TransactionRepository) => r.requestCorrection('nope')],
    ['resolveCorrection', (r: TransactionRepository) => r.resolveCorrection('nope')],
  ])('%s on an unknown id completes and writes nothing', async (_case, act) => {
    const { db, repo, a } = await setup();
    await makeTransaction(db, { walletId: a });
    const before = await db.db.select().from(transactions);
    await expect(act(repo)).resolves.toBeUndefined();
    expect(await db.db.select().from(transactions)).toEqual(before);
    expect(await countRows(db, 'audit_logs')).toBe(0);
  });
});

describe('deleting, restoring and corrections', () => {
  it('soft delete twice writes a second entry with new times; restore moves updated_at', async () => {
    const { db, repo, a, c } = await setup();
    const row = await repo.createTransfer({
      walletId: a,
      destinationWalletId: c,
      amount: 900,
      currency: 'IDR',
    });
    const t1 = new Date(T0.getTime() + 10_000);
    vi.setSystemTime(t1);
    await repo.softDeleteTransaction(row.id);
    expect(await rowOf(db, row.id)).toMatchObject({ deletedAt: t1, updatedAt: t1 });
    expect([await balanceOf(db, a), await balanceOf(db, c)]).toEqual([0, 0]);

    const t2 = new Date(T0.getTime() + 20_000);
    vi.setSystemTime(t2);
    await repo.softDeleteTransaction(row.id);
    expect(await rowOf(db, row.id)).toMatchObject({ deletedAt: t2, updatedAt: t2 });

    const t3 = new Date(T0.getTime() + 30_000);
    vi.setSystemTime(t3);
    await repo.restoreTransaction(row.id);
    expect(await rowOf(db, row.id)).toMatchObject({ deletedAt: null, updatedAt: t3 });
    expect([await balanceOf(db, a), await balanceOf(db, c)]).toEqual([-900, 900]);
    expect((await audit(db)).map((e) => [e.action, e.detail])).toEqual([
      ['create_transfer', '900 IDR'],
      ['soft_delete', null],
      ['soft_delete', null],
      ['restore', null],
    ]);
  });

  it('lists and streams hide deleted rows at once and show restored ones again', async () => {
    const { repo, a } = await setup();
    const kept = await repo.createExpense({ walletId: a, amount: 1, currency: 'IDR' });
    const gone = await repo.createExpense({ walletId: a, amount: 2, currency: 'IDR' });
    const seen: string[][] = [];
    const stop = repo
      .watchTransactions(transactionQuery())
      .subscribe((list) => seen.push(list.map((t) => t.id)));
    await settle();
    await repo.softDeleteTransaction(gone.id);
    await settle();
    expect(seen.at(-1)).toEqual([kept.id]);
    expect(
      (await repo.fetchTransactions(transactionQuery({ walletId: a }))).map((t) => t.id),
    ).toEqual([kept.id]);
    await repo.restoreTransaction(gone.id);
    await settle();
    expect([...seen.at(-1)!].sort()).toEqual([kept.id, gone.id].sort());
    stop();
  });

  it('a correction request and its resolution flip the flag, move updated_at and recompute nothing', async () => {
    const { db, repo, a } = await setup();
    const row = await repo.createExpense({ walletId: a, amount: 1, currency: 'IDR' });
    const recomputed = vi.spyOn(walletBalanceServiceOf(db), 'recomputeWalletBalance');
    const t1 = new Date(T0.getTime() + 5_000);
    vi.setSystemTime(t1);
    await repo.requestCorrection(row.id);
    expect(await rowOf(db, row.id)).toMatchObject({ isCorrectionRequested: true, updatedAt: t1 });
    const t2 = new Date(T0.getTime() + 9_000);
    vi.setSystemTime(t2);
    await repo.resolveCorrection(row.id);
    expect(await rowOf(db, row.id)).toMatchObject({ isCorrectionRequested: false, updatedAt: t2 });
    expect(recomputed).not.toHaveBeenCalled();
    expect((await audit(db)).map((e) => e.action)).toEqual([
      'create_expense',
      'request_correction',
      'resolve_correction',
    ]);
  });
});

describe('streams over actions', () => {
  it('one committed action wakes the transaction and balance streams once, with the new balance', async () => {
    const { db, repo, a, b } = await setup();
    const log: string[] = [];
    const stops = [
      repo
        .watchTransactions(transactionQuery({ walletId: a }))
        .subscribe((l) => log.push(`list ${l.length}`)),
      walletBalanceServiceOf(db)
        .watchWalletBalance(a)
        .subscribe((v) => log.push(`balance ${v}`)),
    ];
    await settle();
    expect(log.sort()).toEqual(['balance 0', 'list 0']);

    log.length = 0;
    const expense = await repo.createExpense({
      walletId: a,
      amount: 25000,
      currency: 'IDR',
      categoryId: 'c',
    });
    await settle();
    expect(log.sort()).toEqual(['balance -25000', 'list 1']);

    log.length = 0;
    await repo.createTransfer({
      walletId: b,
      destinationWalletId: a,
      amount: 5000,
      currency: 'IDR',
    });
    await settle();
    expect(log.sort()).toEqual(['balance -20000', 'list 2']);

    for (const act of [
      () => repo.updateTransaction({ id: expense.id, amount: 30000, date: expense.date }),
      () => repo.softDeleteTransaction(expense.id),
      () => repo.restoreTransaction(expense.id),
      () => repo.requestCorrection(expense.id),
    ]) {
      log.length = 0;
      await act();
      await settle();
      expect(log.filter((e) => e.startsWith('list'))).toHaveLength(1);
      expect(log.filter((e) => e.startsWith('balance'))).toHaveLength(1);
    }
    expect(await firstValue(walletBalanceServiceOf(db).watchWalletBalance(a))).toBe(-25000);
    stops.forEach((stop) => stop());
  });

  it('equal queries share one provider, and the provider reads through the budget check set at start-up', async () => {
    const { database: db } = await openTestAppDatabase();
    const a = await makeWallet(db);
    const store = createStore();
    store.set(databaseProvider, db);
    const warned: string[] = [];
    store.set(budgetWarningCheckProvider, () => async (categoryId) => {
      warned.push(categoryId);
    });
    const query = transactionQuery({ walletId: a, searchText: 'kopi' });
    const list = transactionsProvider(query);
    expect(transactionsProvider(transactionQuery({ walletId: a, searchText: 'kopi' }))).toBe(list);
    expect(transactionsProvider(transactionQuery({ walletId: a }))).not.toBe(list);

    const balance = walletBalanceProvider(a);
    const stops = [store.sub(list, () => undefined), store.sub(balance, () => undefined)];
    await settle();
    await store.get(transactionRepositoryProvider).createExpense({
      walletId: a,
      amount: 100,
      currency: 'IDR',
      categoryId: 'cat-1',
      notes: 'Kopi pagi',
    });
    await settle();
    expect(store.get(list)).toMatchObject({ state: 'data', value: [{ notes: 'Kopi pagi' }] });
    expect(store.get(balance)).toEqual({ state: 'data', value: -100 });
    expect(warned).toEqual(['cat-1']);
    stops.forEach((stop) => stop());
  });
});
