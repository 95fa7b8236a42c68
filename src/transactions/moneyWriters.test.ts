/*
 * Pins which amounts and transfer rates the ledger's writers accept, and that a refused value
 * leaves the stored rows as they were. Each case builds its data with setup() and calls one writer
 * from a table of closures; refusals are proved by comparing snapshots taken before and after the
 * call. The same table runs again with a large exact integer to show that it is stored unrounded.
 * Transfer rates are tested separately, and one valid rate is followed into the wallets' cached
 * balances.
 */
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../data/database/testDatabase';
import type { AppDatabase } from '../data/database/appDatabase';
import { InvalidArgumentError } from '../data/records/invalidArgument';
import {
  BillPaymentsCompanion,
  BillsCompanion,
  CategoriesCompanion,
  SavingsDepositsCompanion,
  SavingsGoalsCompanion,
} from '../data/records/records';
import { makeTransaction, makeWallet } from '../data/testing/ledgerBuilders';
import { createWallet, updateWallet } from '../wallets/walletActions';
import { BudgetRepository } from '../data/repositories/budgetRepository';
import { DraftRepository } from '../data/repositories/draftRepository';
import { TransactionRepository } from '../data/repositories/transactionRepository';
import { WalletRepository } from '../data/repositories/walletRepository';

/**
 * Each pair holds a label for the test title and the value. 1.5 fails because amounts are whole
 * minor units; 1e16 is whole but lies past 2^53 (about 9.007e15), where neighbouring integers
 * share one number and an amount could no longer be exact.
 */
const refusedAmounts: [string, number][] = [
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['-Infinity', Number.NEGATIVE_INFINITY],
  ['1.5', 1.5],
  ['1e16 (past 2^53)', 1e16],
];
/**
 * A rate may be fractional, as the 1.5 case further down shows, so this list holds values that are
 * not positive or not finite.
 */
const refusedRates: [string, number][] = [
  ['0', 0],
  ['-1', -1],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['NaN', Number.NaN],
];

/** Every row of every table the writers touch, so a refused call can be shown to write nothing. */
async function snapshot(db: AppDatabase) {
  // A table touched by a new writer must be added here, or a stray row in it would go unseen. With
  // audit_logs in the list, a refused call may not leave even a log entry behind.
  const tables = [
    'wallets',
    'transactions',
    'budgets',
    'bills',
    'bill_payments',
    'savings_goals',
    'savings_deposits',
    'draft_transactions',
    'audit_logs',
  ];
  const out: Record<string, unknown[]> = {};
  for (const table of tables) {
    // A table name cannot be a bound parameter, so it goes into the text. Ordering by rowid makes
    // two snapshots of unchanged tables equal, as SQLite promises no order without it.
    out[table] = await db.executor.query(`SELECT * FROM "${table}" ORDER BY rowid`);
  }
  return out;
}

/**
 * Supplies the rows the writers refer to. Its own amounts (1000, 5000 and 200) stay far from 9e15,
 * so the exact-integer test finds only what the tested writer stored.
 */
async function setup() {
  const { database: db } = await openTestAppDatabase();
  const walletId = await makeWallet(db, { name: 'Tunai' });
  const otherId = await makeWallet(db, { name: 'Bank' });
  const categoryId = await db.insert(
    CategoriesCompanion.forInsert({ name: 'Makanan', type: 'expense' }),
  );
  const repo = new TransactionRepository(db);
  // This is the row the updateTransaction case edits. It also takes 1000 from Tunai, which the
  // balances expected in the last test include.
  const expense = await repo.createExpense({ walletId, amount: 1000, currency: 'IDR' });
  const goalId = await db.insert(
    SavingsGoalsCompanion.forInsert({
      name: 'Liburan',
      targetAmount: 5000,
      currency: 'IDR',
      walletId,
    }),
  );
  // Gives the bill payment case a bill to point at, as the goal above does for the deposit case.
  // Months count from zero, so the due date is 1 March 2026.
  const billId = await db.insert(
    BillsCompanion.forInsert({
      name: 'Listrik',
      amount: 200,
      currency: 'IDR',
      nextDueDate: new Date(2026, 2, 1),
    }),
  );
  const wallets = new WalletRepository(db);
  return { db, walletId, otherId, categoryId, repo, expense, goalId, billId, wallets };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Each writer of money, given the amount under test. */
const writers: [string, (s: Setup, amount: number) => Promise<unknown>][] = [
  [
    'createExpense',
    (s, amount) => s.repo.createExpense({ walletId: s.walletId, amount, currency: 'IDR' }),
  ],
  [
    'createIncomeTransaction',
    (s, amount) =>
      s.repo.createIncomeTransaction({ walletId: s.walletId, amount, currency: 'IDR' }),
  ],
  [
    'createTransfer',
    (s, amount) =>
      s.repo.createTransfer({
        walletId: s.walletId,
        destinationWalletId: s.otherId,
        amount,
        currency: 'IDR',
      }),
  ],
  [
    'updateTransaction',
    (s, amount) => s.repo.updateTransaction({ id: s.expense.id, amount, date: s.expense.date }),
  ],
  [
    'createWallet opening balance',
    (s, amount) =>
      createWallet(s.wallets, {
        name: 'Baru',
        type: 'cash',
        currency: 'IDR',
        openingBalance: amount,
      }),
  ],
  [
    'createWallet credit limit',
    (s, amount) =>
      createWallet(s.wallets, {
        name: 'Kartu',
        type: 'credit',
        currency: 'IDR',
        openingBalance: 500,
        creditLimit: amount,
      }),
  ],
  [
    'updateWallet credit limit',
    (s, amount) =>
      updateWallet(s.wallets, {
        walletId: s.walletId,
        name: 'Tunai',
        color: '',
        icon: 'wallet',
        familyId: null,
        creditLimit: amount,
      }),
  ],
  [
    'upsertBudget',
    (s, amount) => new BudgetRepository(s.db).upsertBudget(amount, s.categoryId, 3, 2026, false),
  ],
  [
    'createDraft',
    (s, amount) =>
      new DraftRepository(s.db).createDraft({ amount, currency: 'IDR', source: 'voice' }),
  ],
  [
    'a savings goal',
    (s, amount) =>
      s.db.insert(
        SavingsGoalsCompanion.forInsert({
          name: 'Rumah',
          targetAmount: amount,
          currency: 'IDR',
          walletId: s.walletId,
        }),
      ),
  ],
  [
    'a savings deposit',
    (s, amount) =>
      s.db.insert(
        SavingsDepositsCompanion.forInsert({ goalId: s.goalId, amount, walletId: s.walletId }),
      ),
  ],
  [
    'a bill',
    (s, amount) =>
      s.db.insert(
        BillsCompanion.forInsert({
          name: 'Air',
          amount,
          currency: 'IDR',
          nextDueDate: new Date(2026, 2, 1),
        }),
      ),
  ],
  [
    'a bill payment',
    (s, amount) =>
      s.db.insert(
        BillPaymentsCompanion.forInsert({ billId: s.billId, amount, walletId: s.walletId }),
      ),
  ],
];

/**
 * Pairs 13 writers with 5 amounts, giving 65 cases. The two labels come first because the title's
 * %s marks are filled in argument order.
 */
const refusedCases = writers.flatMap(([writer, write]) =>
  refusedAmounts.map(([amountName, amount]) => [writer, amountName, write, amount] as const),
);

describe('every writer of money', () => {
  it.each(refusedCases)(
    '%s refuses an amount of %s with an InvalidArgumentError and writes nothing',
    async (_writer, _amountName, write, amount) => {
      const s = await setup();
      // Taken after setup(), so the fixture's own rows do not count as writes of the refused call.
      const before = await snapshot(s.db);
      await expect(write(s, amount)).rejects.toBeInstanceOf(InvalidArgumentError);
      expect(await snapshot(s.db)).toEqual(before);
    },
  );

  it.each(writers)(
    '%s stores 9e15, still a safe integer, as an exact integer',
    async (_, write) => {
      const s = await setup();
      await write(s, 9e15);
      // Gathers the amount columns into one list, since each writer stores its value in a
      // different place. Cached balances are not among them, so an opening balance has to turn up
      // as a transaction amount. UNION ALL keeps duplicates, so a value stored twice would give
      // two rows and fail.
      const stored = await s.db.executor.query<{ v: number | bigint; t: string }>(
        `SELECT v, typeof(v) AS t FROM (
         SELECT amount AS v FROM transactions UNION ALL SELECT credit_limit FROM wallets
         UNION ALL SELECT amount FROM budgets UNION ALL SELECT amount FROM draft_transactions
         UNION ALL SELECT target_amount FROM savings_goals UNION ALL SELECT amount FROM savings_deposits
         UNION ALL SELECT amount FROM bills UNION ALL SELECT amount FROM bill_payments
       ) WHERE v = 9000000000000000`,
      );
      // typeof tells an integer from a real of equal value, which the number alone would hide.
      // Number() evens out drivers that return a large value as a bigint.
      expect(stored.map((row) => [Number(row.v), row.t])).toEqual([[9e15, 'integer']]);
    },
  );
});

describe('a transfer rate', () => {
  it.each(refusedRates)(
    'of %s is refused before the transfer is stored or any balance moves',
    async (_, exchangeRate) => {
      const s = await setup();
      const before = await snapshot(s.db);
      await expect(
        s.repo.createTransfer({
          walletId: s.walletId,
          destinationWalletId: s.otherId,
          amount: 1000,
          currency: 'IDR',
          exchangeRate,
        }),
      ).rejects.toBeInstanceOf(InvalidArgumentError);
      expect(await snapshot(s.db)).toEqual(before);
      // The destination wallet keeps working: later writes store and recompute as usual.
      await s.repo.createIncomeTransaction({ walletId: s.otherId, amount: 700, currency: 'IDR' });
      const [row] = await s.db.executor.query<{ cached_balance: number }>(
        'SELECT cached_balance FROM wallets WHERE id = ?',
        [s.otherId],
      );
      // The income is the only transaction that counts for this wallet: 0 + 700 = 700. Any trace
      // of the refused rate in the recomputed balance would change the figure.
      expect(row?.cached_balance).toBe(700);
    },
  );

  // Stores the transfer through the makeTransaction builder instead of createTransfer, so the
  // refusal cannot come from that repository method.
  it.each(refusedRates)('of %s is refused by the database layer as well', async (_, rate) => {
    const s = await setup();
    await expect(
      makeTransaction(s.db, {
        walletId: s.walletId,
        destinationWalletId: s.otherId,
        type: 'transfer',
        exchangeRate: rate,
      }),
    ).rejects.toBeInstanceOf(InvalidArgumentError);
  });

  it('of 1.5 is stored and applied to the receiving side', async () => {
    const s = await setup();
    const yenId = await makeWallet(s.db, { name: 'Yen', currency: 'JPY' });
    await s.repo.createTransfer({
      walletId: s.walletId,
      destinationWalletId: yenId,
      amount: 1000,
      currency: 'IDR',
      exchangeRate: 1.5,
    });
    // Rowid order follows insertion here: Tunai, Bank, then Yen. The positions in the expected
    // list depend on it.
    const rows = await s.db.executor.query<{ id: string; cached_balance: number }>(
      'SELECT id, cached_balance FROM wallets ORDER BY rowid',
    );
    // Tunai paid the 1000 expense from setup() and the 1000 transfer, giving -2000; Bank took no
    // part; Yen received 1000 × 1.5 = 1500. The rate applies to the receiving side alone.
    expect(rows.map((r) => r.cached_balance)).toEqual([-2000, 0, 1500]);
  });
});
