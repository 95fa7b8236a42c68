/*
 * Tests the transaction repository from outside: what each action leaves in the transaction rows,
 * the cached wallet balances and the audit log, and what open streams and providers then show.
 * Each test takes a database and three wallets from `setup`, acts through the repository and reads
 * the tables back directly. A refused or failing action must leave rows, balances and log as they
 * were. The clock is fixed at `T0` and moves only when a test sets it, so stored times can be
 * compared exactly. The later tests check that lists kept up to date by folding equal a fresh
 * read.
 */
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
import { TransactionsCompanion, type Transaction } from '../records/records';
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

/**
 * Has no milliseconds, since stored dates keep whole seconds; otherwise a row read back would not
 * equal it.
 */
const T0 = new Date(2026, 2, 10, 9, 30, 0);

/**
 * The three wallets hold rupiah and start at a balance of 0, which the expected balances below
 * count from. Without an argument the repository gets no budget warning check.
 */
async function setup(budgetWarning?: BudgetWarningCheck) {
  const { database: db } = await openTestAppDatabase();
  const repo = new TransactionRepository(db, budgetWarning);
  const a = await makeWallet(db, { name: 'A' });
  const b = await makeWallet(db, { name: 'B' });
  const c = await makeWallet(db, { name: 'C' });
  return { db, repo, a, b, c };
}

/**
 * Reads the cached column itself and not the balance service, so it shows what an action has
 * really stored by the time it resolves.
 */
async function balanceOf(db: AppDatabase, walletId: string): Promise<number> {
  const [row] = await db.db
    .select({ balance: wallets.cachedBalance })
    .from(wallets)
    .where(eq(wallets.id, walletId));
  return row!.balance;
}

/**
 * Has no ORDER BY: the tests that look at the last entry or compare the whole log rely on entries
 * coming back in the order they were written.
 */
const audit = (db: AppDatabase) => db.db.select().from(auditLogs);
const rowOf = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(transactions).where(eq(transactions.id, id)))[0]!;
/**
 * The table name goes into the SQL as text, which a bound parameter could not do; the parameter's
 * type limits it to two fixed names.
 */
const countRows = async (db: AppDatabase, table: 'transactions' | 'audit_logs') =>
  Number((await db.executor.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so waiting code such as `settle` is not frozen
  // along with the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
  // The user source is set for the whole module, so without this reset the `user-7` of one test
  // would become the actor in later ones, which expect `local`.
  setCurrentUserSource(null);
});

describe('recording transactions', () => {
  it('an expense of 25000 IDR: the row, the balance, the audit entry, then the budget warning', async () => {
    const steps: string[] = [];
    let seenAtWarning: { entries: number; balance: number } | undefined;
    // The callback uses `db` and `a`, which this same statement declares. That works because it
    // runs only during `createExpense`, when both have their values; a check called inside `setup`
    // would fail on them.
    const { db, repo, a } = await setup(async (categoryId, date) => {
      steps.push(`warning ${categoryId} ${date.getTime()}`);
      // Takes a look at the database from within the warning. One audit entry and -25000 here
      // prove that the booking is complete before the warning runs, so a budget check already
      // counts the new expense.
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
    // The returned row must equal the stored one field for field; callers may show it without
    // reading it again.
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

  // The warning comes after the booking and is only an extra. Its error must not reach the caller,
  // who would take a stored expense for a failed one and might enter it again. Both expenses of
  // 1000 count, hence -2000.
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
    // The 999 milliseconds are lost in storing. The warning has to receive the date of the row,
    // 20:15:42 sharp, and not the one passed in.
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

  // The income has a category, so the silent warning at the end shows that the kind of entry
  // decides and not only the category.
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

  // Amounts are in minor units: 100000 rupiah at 0.000065 make 6.50 dollars, stored as 650. The
  // source loses the full 100000 whatever the rate. Between two rupiah wallets the rate may be
  // left out and is stored as 1.
  it('a transfer moves the amount out at face value and in at its rate', async () => {
    const { db, repo, a, b } = await setup();
    const usd = await makeWallet(db, { name: 'USD', currency: 'USD' });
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

  // The same refusal is asked for twice, once for its message and once for its `code`, which
  // callers can test without depending on the wording. Neither attempt may leave a row or a log
  // entry.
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
  // The columns are the target wallet's currency, the currency named for the amount, and the rate.
  // The source is a rupiah wallet in each case, so the last one fails although its rate is a valid
  // number: the amount must be named in the currency of the wallet it leaves.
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
    // Booked once and kept as a promise: a rejected promise can be awaited again, so both
    // expectations below examine the same attempt.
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
  // The spies are set after `setup`, so opening the database and making the wallets is not
  // counted, and they still pass each call on to the engine. One batch and no other call means
  // that nothing is looked up beforehand and nothing can come between the row, the balance and the
  // audit entry.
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
    // Read back only after the counting, so that this query cannot add to it.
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
    // The income is booked before the trigger exists and gives the state to return to: one row,
    // one entry and 10000 in A.
    const { db, repo, a, b } = await setup();
    await repo.createIncomeTransaction({ walletId: a, amount: 10_000, currency: 'IDR' });
    // In SQLite, `RAISE(ABORT)` takes back only the statement that failed and leaves the
    // transaction open. That the row and the balances are gone as well therefore shows that the
    // booking is rolled back as a whole.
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
  // Starts the edits from 7000 moved from A to C, which is `[-7000, 0, 7000]` in the order A, B,
  // C. The clock then goes on by a minute, so an `updatedAt` set by an edit differs from the one
  // set at creation.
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
    const balances = async () => [
      await balanceOf(s.db, s.a),
      await balanceOf(s.db, s.b),
      await balanceOf(s.db, s.c),
    ];
    return { ...s, row, balances };
  }

  // The old source must be recomputed as well as the new one: A returns to 0, B falls to -7000 and
  // C stays as it was. Fields the edit does not name, here the notes, keep their stored values,
  // and without new notes the log has no detail.
  it("changing a transfer's source moves its share from the old source to the new one", async () => {
    const { db, repo, b, row, balances } = await withTransfer();
    await repo.updateTransaction({ id: row.id, amount: 7000, date: row.date, walletId: b });
    expect(await balances()).toEqual([0, -7000, 7000]);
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
    const { db, repo, a, c, row, balances } = await withTransfer();
    const ids: Record<string, string> = { A: a, C: c };
    // The cases name wallets by letter because their ids exist only once `withTransfer` has run;
    // here the letters become ids. Each edit names just one of the two wallets, so the check has
    // to compare it with the other one as stored.
    const edit = Object.fromEntries(Object.entries(change).map(([k, v]) => [k, ids[v]]));
    await expect(
      repo.updateTransaction({ id: row.id, amount: 1, date: row.date, ...edit }),
    ).rejects.toThrow(SAME_WALLET_MESSAGE);
    expect(await rowOf(db, row.id)).toEqual(row);
    expect(await balances()).toEqual([-7000, 0, 7000]);
    // The one entry is the creation of the transfer.
    expect(await countRows(db, 'audit_logs')).toBe(1);
  });

  // First one wallet changes, from -100 to -300; then the move clears A and charges B with the
  // full 300. C and its 50 take no part and show that a wallet outside the edit is left alone.
  it("changing an expense's amount moves its wallet; changing its wallet moves both", async () => {
    const { db, repo, a, b, c } = await setup();
    const row = await repo.createExpense({ walletId: a, amount: 100, currency: 'IDR' });
    await repo.createIncomeTransaction({ walletId: c, amount: 50, currency: 'IDR' });
    await repo.updateTransaction({ id: row.id, amount: 300, date: row.date });
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([-300, 0]);
    await repo.updateTransaction({ id: row.id, amount: 300, date: row.date, walletId: b });
    expect([await balanceOf(db, a), await balanceOf(db, b)]).toEqual([0, -300]);
    expect(await balanceOf(db, c)).toBe(50);
  });

  // A key that is missing and a key set to null mean different things: the first keeps the stored
  // notes, the second clears them. The log's detail holds the notes only when the edit brings new
  // text.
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

  // The same rule for the category fields. The first edit leaves the category out and keeps
  // `makan` while null clears the subcategory; the second sets both. The date may move back, here
  // into February, before the day the row was made.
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

  // An edit has no say over these fields, so a transfer with a rate of its own, 2 from IDR to JPY,
  // must come through a change of amount with the same rate.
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

  // The rate belongs to a pair of currencies, not to a wallet. From one dollar wallet to another
  // the pair stays the same, so 0.000065 is kept and the second wallet gets 650 while the first
  // returns to 0. Into a rupiah wallet the pair becomes IDR to IDR, where only 1 is right; the old
  // rate would turn 100000 rupiah into a handful.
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
      // The two cases start from different places. For EUR the transfer already goes to a dollar
      // wallet at 0.000065, a rate that says nothing about euros. For USD it starts within rupiah
      // at 1, which would book 100000 rupiah as 100000 dollars. In both the edit has to be
      // refused, since it brings no rate of its own.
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

  // 50000 rupiah carried over unchanged would count as 50000 cents, or 500 dollars. The edit is
  // refused instead, and the row stays with wallet A.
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

  // An id that matches nothing is not an error: each action resolves to undefined. None may write
  // an audit entry for a row that was never touched.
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
    // Gives the table a row to lose, so that an action which forgot its id condition would be
    // noticed. The helper writes no audit entry, which is why the count below is 0.
    await makeTransaction(db, { walletId: a });
    const before = await db.db.select().from(transactions);
    await expect(act(repo)).resolves.toBeUndefined();
    expect(await db.db.select().from(transactions)).toEqual(before);
    expect(await countRows(db, 'audit_logs')).toBe(0);
  });
});

describe('deleting, restoring and corrections', () => {
  // Deleting gives the 900 back on both sides, and restoring books it again as -900 and 900. A
  // second delete is not skipped: it moves `deletedAt` and `updatedAt` to its own time and is
  // logged like the first. The clock moves before each action, so each stored time can be traced
  // to the action that set it.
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

  // The deletion has to reach both ways of reading, the open stream and a single fetch.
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
    // Both expenses were dated by the same fixed clock, and rows of one date have no promised
    // order, so the ids are sorted before comparing.
    expect([...seen.at(-1)!].sort()).toEqual([kept.id, gone.id].sort());
    stop();
  });

  it('a correction request and its resolution flip the flag, move updated_at and recompute nothing', async () => {
    const { db, repo, a } = await setup();
    const row = await repo.createExpense({ walletId: a, amount: 1, currency: 'IDR' });
    // Set after the expense, so whatever the booking itself recomputes does not count.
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
  // Watches one wallet's list and balance together. The log is emptied before each action and
  // compared in full afterwards, so a second wake-up or one with an old balance in between would
  // fail the test. It is sorted because either stream may speak first.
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
    // Wallet A is only the destination here, yet both of its streams must wake: the list holds
    // transfers into a wallet too, and -25000 + 5000 gives -20000.
    await repo.createTransfer({
      walletId: b,
      destinationWalletId: a,
      amount: 5000,
      currency: 'IDR',
    });
    await settle();
    expect(log.sort()).toEqual(['balance -20000', 'list 2']);

    // The steps build on each other and on the 5000 that came in. The edit makes it 5000 - 30000 =
    // -25000, the deletion leaves 5000, and the restored expense brings back -25000. The list
    // speaks once each time, even for the flag, since the row it shows has changed.
    for (const [act, balance] of [
      [() => repo.updateTransaction({ id: expense.id, amount: 30000, date: expense.date }), -25000],
      [() => repo.softDeleteTransaction(expense.id), 5000],
      [() => repo.restoreTransaction(expense.id), -25000],
      // A correction request moves no money, so the balance has nothing to say.
      [() => repo.requestCorrection(expense.id), null],
    ] as const) {
      log.length = 0;
      await act();
      await settle();
      expect(log.filter((e) => e.startsWith('list'))).toHaveLength(1);
      expect(log.filter((e) => e.startsWith('balance'))).toEqual(
        balance === null ? [] : [`balance ${balance}`],
      );
    }
    expect(await firstValue(walletBalanceServiceOf(db).watchWalletBalance(a))).toBe(-25000);
    stops.forEach((stop) => stop());
  });

  it('a recorded row joins the open lists as it was read back, without reading their months', async () => {
    const { db, repo, a, b } = await setup();
    const march = { from: new Date(2026, 2, 1), to: new Date(2026, 2, 31) };
    const reads: string[] = [];
    // The real method is taken and bound before the spy replaces it; calling `db.engine.queryRaw`
    // inside the mock would call the mock again without end.
    const queryRaw = db.engine.queryRaw.bind(db.engine);
    vi.spyOn(db.engine, 'queryRaw').mockImplementation((sql, params) => {
      // Counts only statements that select from the transactions table. Reads of other tables,
      // such as those for balances, may go on and are not the matter here.
      if (/from "transactions"/.test(sql)) reads.push(sql);
      return queryRaw(sql, params);
    });
    const seen = { month: [] as string[][], wallet: [] as string[][], search: [] as string[][] };
    const ids = (list: { notes: string | null }[]) => list.map((t) => t.notes ?? '');
    let walletRows: Transaction[] = [];
    const stops = [
      repo.watchTransactions(transactionQuery({ walletId: a })).subscribe((l) => (walletRows = l)),
      repo
        .watchTransactionList(transactionQuery(march), 300)
        .subscribe((l) => seen.month.push(ids(l))),
      repo
        .watchTransactions(transactionQuery({ walletId: b }))
        .subscribe((l) => seen.wallet.push(ids(l))),
      repo
        .watchTransactions(transactionQuery({ ...march, searchText: 'KOPI' }))
        .subscribe((l) => seen.search.push(ids(l))),
    ];
    await settle();
    // The first reading of the four lists is allowed and is left out by slicing from this point.
    const firstReads = reads.length;
    await repo.createExpense({ walletId: a, amount: 1, currency: 'IDR', notes: 'Kopi' });
    await repo.createTransfer({
      walletId: a,
      destinationWalletId: b,
      amount: 2,
      currency: 'IDR',
      notes: 'Isi',
      date: new Date(2026, 2, 11),
    });
    // April: outside the month's list.
    await repo.createIncomeTransaction({
      walletId: b,
      amount: 3,
      currency: 'IDR',
      notes: 'kopi april',
      date: new Date(2026, 3, 1),
    });
    await settle();
    // No list has read the table since, yet all have the new rows in place: the transfer of 11
    // March stands before the expense of the 10th, the April income is missing from the month but
    // leads in wallet B, and the search shows only "Kopi".
    expect(reads.slice(firstReads)).toEqual([]);
    expect([seen.month.at(-1), seen.wallet.at(-1), seen.search.at(-1)]).toEqual([
      ['Isi', 'Kopi'],
      ['kopi april', 'Isi'],
      ['Kopi'],
    ]);
    // A deletion and a correction request are folded in the same way.
    const [kopi] = await repo.fetchTransactions(transactionQuery({ searchText: 'Kopi', ...march }));
    const [isi] = await repo.fetchTransactions(transactionQuery({ searchText: 'Isi', ...march }));
    // Marked after the two fetches above, which are reads of the table themselves. The deletion
    // and the flag must then add none.
    const beforeChanges = reads.length;
    await repo.softDeleteTransaction(kopi!.id);
    await repo.requestCorrection(isi!.id);
    await settle();
    expect(reads.slice(beforeChanges)).toEqual([]);
    expect([seen.month.at(-1), seen.search.at(-1)]).toEqual([['Isi'], []]);
    // What a list took in is the row as stored, field for field.
    expect(walletRows).toEqual(await repo.fetchTransactions(transactionQuery({ walletId: a })));
    // Only the transfer is left in wallet A, as "Kopi" was deleted; its flag was folded in without
    // a read.
    expect(walletRows.map((t) => t.isCorrectionRequested)).toEqual([true]);
    const beforeWrite = reads.length;
    // A write that says nothing of its rows makes every list read again.
    await db.update(TransactionsCompanion.of({ notes: 'Isi ulang' }), eq(transactions.id, isi!.id));
    await settle();
    // One read for each of the four open lists. A plain update names no changed rows, so there is
    // nothing to fold and a list that kept its rows would go stale.
    expect(reads.slice(beforeWrite)).toHaveLength(4);
    expect(seen.month.at(-1)).toEqual(['Isi ulang']);
    // New subscribers, too, must start from the new notes and the flag and not from rows held from
    // before.
    const lists = [
      await firstValue(repo.watchTransactions(transactionQuery(march))),
      await firstValue(repo.watchTransactions(transactionQuery({ walletId: b }))),
    ];
    expect(lists.map((l) => l.map((t) => [t.notes, t.isCorrectionRequested]))).toEqual([
      [['Isi ulang', true]],
      [
        ['kopi april', false],
        ['Isi ulang', true],
      ],
    ]);
    stops.forEach((stop) => stop());
  });

  // Looks for what fixed examples miss: folds that arrive out of order, overlap with a read still
  // under way or meet a write that names no rows. After each round of ten actions the lists must
  // equal the table.
  it.each([5, 81])(
    'lists kept by folding agree with fresh reads through random actions, some at once (seed %i)',
    async (seed) => {
      const { db, repo, a, b, c } = await setup();
      let state = seed;
      const pick = <T>(list: readonly T[]): T => {
        // The same kind of generator as in the query tests. Its state belongs to this test run, so
        // the seed fixes the sequence of numbers drawn.
        state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
        return list[Math.floor((state / 2 ** 32) * list.length)]!;
      };
      const wallets = [a, b, c];
      // On and around the edges of the March query: an hour before it begins, its first instant
      // and its last minute. A change of date therefore often moves a row into or out of that
      // list.
      const days = [new Date(2026, 1, 28, 23), new Date(2026, 2, 1), new Date(2026, 2, 31, 23, 59)];
      const queries = [
        transactionQuery({ from: new Date(2026, 2, 1), to: new Date(2026, 2, 31) }),
        transactionQuery({ walletId: b }),
        transactionQuery({ categoryId: 'makan', searchText: 'KOPI' }),
        transactionQuery(),
      ];
      const latest = queries.map(() => [] as Transaction[]);
      const stops = queries.map((q, i) =>
        (i === 0 ? repo.watchTransactionList(q, 2) : repo.watchTransactions(q)).subscribe(
          (l) => (latest[i] = l),
        ),
      );
      const ids: string[] = [];
      for (let round = 0; round < 12; round++) {
        const running: Promise<unknown>[] = [];
        for (let step = 0; step < 10; step++) {
          // Until a booking has finished there is no id to act on, so the kind must be `book`.
          // Later it is drawn, with `book` twice in the list so that the table keeps growing.
          const kind =
            ids.length === 0
              ? 'book'
              : pick(['book', 'book', 'edit', 'delete', 'restore', 'flag', 'raw']);
          const walletId = pick(wallets);
          const date = pick(days);
          const id = ids.length > 0 ? pick(ids) : '';
          // Inside this function each draw comes before the first await, so it is made as soon as
          // the action starts. Actions running side by side therefore do not mix up the order of
          // the draws.
          const act = async () => {
            if (kind === 'book') {
              const notes = pick(['Kopi', 'kopi susu', 'Makan', null]);
              const row = pick([true, false])
                ? await repo.createExpense({
                    walletId,
                    amount: 5,
                    currency: 'IDR',
                    categoryId: pick(['makan', null]),
                    notes,
                    date,
                  })
                : await repo.createTransfer({
                    walletId,
                    destinationWalletId: pick(wallets.filter((w) => w !== walletId)),
                    amount: 7,
                    currency: 'IDR',
                    date,
                    notes,
                  });
              ids.push(row.id);
            } else if (kind === 'edit') {
              // A refused edit is let go, as the round must run on; whether the edit was stored or
              // not, the lists have to agree with the table.
              await repo
                .updateTransaction({ id, amount: 9, date, notes: pick(['kopi', 'teh']) })
                .catch(() => undefined);
            } else if (kind === 'delete') {
              await repo.softDeleteTransaction(id);
            } else if (kind === 'restore') {
              await repo.restoreTransaction(id);
            } else if (kind === 'flag') {
              await repo.requestCorrection(id);
            } else {
              // A write that tells the lists nothing, as a pulled page does.
              await db.update(TransactionsCompanion.of({ date }), eq(transactions.id, id));
            }
          };
          // Some actions wait for the one before, others start at once and interleave.
          if (pick([true, false])) running.push(act());
          else {
            // Waits for everything started so far in the round, so this action runs alone; those
            // started after it may overlap again.
            await Promise.all(running);
            await act();
          }
        }
        // Both waits are needed before comparing: the first lets the writes finish, the second
        // gives the streams time to deliver them.
        await Promise.all(running);
        await settle();
        const fresh = await Promise.all(queries.map((q) => repo.fetchTransactions(q)));
        const sorted = (list: readonly Transaction[]) =>
          [...list].sort((x, y) => y.date.getTime() - x.date.getTime() || x.id.localeCompare(y.id));
        // Rows of one date are put in id order on both sides, because their order is open. This
        // checks which rows a list holds and their contents, not the order it shows them in.
        expect(latest.map(sorted)).toEqual(fresh.map(sorted));
      }
      stops.forEach((stop) => stop());
    },
  );

  // Follows one expense through the jotai store. Screens can build a new but equal query each time
  // and still get the same provider object, and with it one shared stream; a query without the
  // search text gets another.
  it('equal queries share one provider, and the provider reads through the budget check set at start-up', async () => {
    const { database: db } = await openTestAppDatabase();
    const a = await makeWallet(db);
    const store = createStore();
    store.set(databaseProvider, db);
    const warned: string[] = [];
    // Setting a plain jotai atom to a function runs that function as an updater. The outer arrow
    // is that updater and returns the real check; passed bare, the check itself would be called
    // with the old value.
    store.set(budgetWarningCheckProvider, () => async (categoryId) => {
      warned.push(categoryId);
    });
    const query = transactionQuery({ walletId: a, searchText: 'kopi' });
    const list = transactionsProvider(query);
    expect(transactionsProvider(transactionQuery({ walletId: a, searchText: 'kopi' }))).toBe(list);
    expect(transactionsProvider(transactionQuery({ walletId: a }))).not.toBe(list);

    const balance = walletBalanceProvider(a);
    // Subscribing keeps both atoms mounted, so that they go on following the database. The
    // callbacks can be empty because the values are read with `store.get` afterwards.
    const stops = [store.sub(list, () => undefined), store.sub(balance, () => undefined)];
    await settle();
    // The repository comes out of the store and was never handed the check directly. That `cat-1`
    // is recorded in the end shows that it took the check from its provider.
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
