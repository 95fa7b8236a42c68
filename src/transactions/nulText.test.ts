/*
 * Pins how text containing a NUL character is treated on its way to the database. Writers refuse
 * it with a readable message and store nothing, a search for it comes back empty, and a statement
 * run directly on the executor fails with an engine error. The last test marks the limit of the
 * rule: other control characters and emoji are stored unchanged.
 */
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../data/database/testDatabase';
import { EngineError } from '../data/engine/types';
import { InvalidArgumentError } from '../data/records/invalidArgument';
import { CategoryRepository } from '../data/repositories/categoryRepository';
import { transactionQuery } from '../data/repositories/transactionQueries';
import { TransactionRepository } from '../data/repositories/transactionRepository';
import { WalletRepository } from '../data/repositories/walletRepository';
import { makeWallet } from '../data/testing/ledgerBuilders';
import { createWallet } from '../wallets/walletActions';

/**
 * The part before the NUL equals the notes of the expense in setup(), so a search text cut at the
 * NUL would find that row and give itself away.
 */
const WITH_NUL = 'before\u0000after';

async function setup() {
  const { database: db } = await openTestAppDatabase();
  const walletId = await makeWallet(db, { name: 'Tunai' });
  const repo = new TransactionRepository(db);
  const expense = await repo.createExpense({
    walletId,
    amount: 1000,
    currency: 'IDR',
    notes: 'before',
  });
  // A function, not a value, so each call counts afresh and a test can compare before with after.
  const counts = async () =>
    db.executor.query(
      `SELECT (SELECT COUNT(*) FROM transactions) AS t, (SELECT COUNT(*) FROM wallets) AS w,
              (SELECT COUNT(*) FROM categories) AS c, (SELECT COUNT(*) FROM audit_logs) AS a`,
    );
  return { db, walletId, repo, expense, counts };
}

type Setup = Awaited<ReturnType<typeof setup>>;

const writes: [string, (s: Setup) => Promise<unknown>][] = [
  [
    'the notes of a new expense',
    (s) =>
      s.repo.createExpense({ walletId: s.walletId, amount: 5, currency: 'IDR', notes: WITH_NUL }),
  ],
  [
    'the notes of an edit',
    (s) =>
      s.repo.updateTransaction({
        id: s.expense.id,
        amount: 5,
        date: s.expense.date,
        notes: WITH_NUL,
      }),
  ],
  [
    'a wallet name',
    (s) =>
      createWallet(new WalletRepository(s.db), {
        name: WITH_NUL,
        type: 'cash',
        currency: 'IDR',
        openingBalance: 0,
      }),
  ],
  [
    'a category name',
    (s) => new CategoryRepository(s.db).createCategory('', 'category', WITH_NUL, 'expense'),
  ],
];

describe('a text with a NUL character', () => {
  it.each(writes)('in %s is refused whole, nothing stored', async (_, write) => {
    const s = await setup();
    const before = await s.counts();
    await expect(write(s)).rejects.toBeInstanceOf(InvalidArgumentError);
    // Calls the writer a second time, as each call makes its own promise. The counts below
    // therefore cover two refused attempts.
    await expect(write(s)).rejects.toThrow('Teks tidak boleh berisi karakter NUL.');
    expect(await s.counts()).toEqual(before);
    // An edit adds no transaction, so that count could not reveal it; the notes are read back as
    // well.
    expect((await s.repo.findTransaction(s.expense.id))?.notes).toBe('before');
  });

  it('as search text finds nothing, not the notes that match the text before the NUL', async () => {
    const s = await setup();
    // Shows first that the row can be found, so the empty result below comes from the NUL and not
    // from missing data.
    expect(await s.repo.fetchTransactions(transactionQuery({ searchText: 'before' }))).toHaveLength(
      1,
    );
    expect(await s.repo.fetchTransactions(transactionQuery({ searchText: WITH_NUL }))).toEqual([]);
  });

  it('bound to any statement is refused by the engine, which would otherwise cut it', async () => {
    // The statement runs once, and both expectations below inspect the same rejected promise.
    // Going straight to the executor passes by the repositories, hence EngineError here and not
    // InvalidArgumentError.
    const s = await setup();
    const attempt = s.db.executor.run('UPDATE wallets SET name = ? WHERE id = ?', [
      WITH_NUL,
      s.walletId,
    ]);
    await expect(attempt).rejects.toBeInstanceOf(EngineError);
    await expect(attempt).rejects.toMatchObject({ code: 'invalid_argument' });
    const [row] = await s.db.executor.query<{ name: string }>(
      'SELECT name FROM wallets WHERE id = ?',
      [s.walletId],
    );
    // The old name rules out both the full text and a shortened 'before'.
    expect(row?.name).toBe('Tunai');
  });

  it('is stored and read back exactly when it has no NUL, other control characters included', async () => {
    const s = await setup();
    // Mixes a tab, a line break, U+0001 and an emoji outside the 16-bit range, which JavaScript
    // holds as two code units.
    const text = 'tab\there\nnewline \u0001 ☕ 🍜';
    const row = await s.repo.createExpense({
      walletId: s.walletId,
      amount: 5,
      currency: 'IDR',
      notes: text,
    });
    expect((await s.repo.findTransaction(row.id))?.notes).toBe(text);
  });
});
