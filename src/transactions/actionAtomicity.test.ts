/*
 * Checks that a user action is all or nothing, and that watchers hear of it as a single change.
 * The same table of actions runs twice against a fresh database: once with a trigger that makes
 * the audit entry fail, comparing the tables before and after, and once undisturbed, counting the
 * publications. A last case breaks a transfer at the destination's balance instead of at the audit
 * entry.
 */
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../data/database/appDatabase';
import { openTestAppDatabase } from '../data/database/testDatabase';
import { CategoriesCompanion } from '../data/records/records';
import { BudgetRepository } from '../data/repositories/budgetRepository';
import { TransactionRepository } from '../data/repositories/transactionRepository';
import { WalletRepository } from '../data/repositories/walletRepository';
import { makeWallet } from '../data/testing/ledgerBuilders';
import { archiveWallet, createWallet, restoreWallet, updateWallet } from '../wallets/walletActions';

/**
 * Reads whole rows, so a changed timestamp or cached balance counts as a difference too. The order
 * by rowid makes two snapshots comparable with toEqual.
 */
async function snapshot(db: AppDatabase) {
  const out: Record<string, unknown[]> = {};
  for (const table of ['wallets', 'transactions', 'budgets', 'audit_logs']) {
    out[table] = await db.executor.query(`SELECT * FROM "${table}" ORDER BY rowid`);
  }
  return out;
}

async function setup() {
  const { database: db } = await openTestAppDatabase();
  const walletId = await makeWallet(db, { name: 'Tunai' });
  const otherId = await makeWallet(db, { name: 'Bank' });
  const categoryId = await db.insert(
    CategoriesCompanion.forInsert({ name: 'Makanan', type: 'expense' }),
  );
  const repo = new TransactionRepository(db);
  const expense = await repo.createExpense({ walletId, amount: 1000, currency: 'IDR' });
  const deleted = await repo.createExpense({ walletId, amount: 300, currency: 'IDR' });
  // Leaves a deleted row for restoreTransaction to bring back, while the other expense stays live
  // for the update, delete and correction cases.
  await repo.softDeleteTransaction(deleted.id);
  const budgets = new BudgetRepository(db);
  // Same category, month and year as the budget actions use, so upsertBudget meets an existing row
  // and deleteBudget has one to remove.
  await budgets.upsertBudget(50_000, categoryId, 3, 2026, false);
  const wallets = new WalletRepository(db);
  return { db, walletId, otherId, categoryId, repo, expense, deleted, budgets, wallets };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Each user action that writes a row and then its audit entry (and, for the ledger, balances). */
const actions: [string, (s: Setup) => Promise<unknown>][] = [
  [
    'createExpense',
    (s) => s.repo.createExpense({ walletId: s.walletId, amount: 5, currency: 'IDR' }),
  ],
  [
    'createIncomeTransaction',
    (s) => s.repo.createIncomeTransaction({ walletId: s.walletId, amount: 5, currency: 'IDR' }),
  ],
  [
    'createTransfer',
    (s) =>
      s.repo.createTransfer({
        walletId: s.walletId,
        destinationWalletId: s.otherId,
        amount: 5,
        currency: 'IDR',
      }),
  ],
  [
    'updateTransaction',
    (s) =>
      s.repo.updateTransaction({
        id: s.expense.id,
        amount: 7,
        date: s.expense.date,
        walletId: s.otherId,
      }),
  ],
  ['softDeleteTransaction', (s) => s.repo.softDeleteTransaction(s.expense.id)],
  ['restoreTransaction', (s) => s.repo.restoreTransaction(s.deleted.id)],
  ['requestCorrection', (s) => s.repo.requestCorrection(s.expense.id)],
  [
    'createWallet with an opening balance',
    (s) =>
      createWallet(s.wallets, { name: 'Baru', type: 'cash', currency: 'IDR', openingBalance: 900 }),
  ],
  [
    'updateWallet',
    (s) =>
      updateWallet(s.wallets, {
        walletId: s.walletId,
        name: 'Dompet',
        color: '',
        icon: 'wallet',
        familyId: null,
      }),
  ],
  ['archiveWallet', (s) => archiveWallet(s.wallets, s.walletId)],
  ['restoreWallet', (s) => restoreWallet(s.wallets, s.walletId)],
  ['upsertBudget', (s) => s.budgets.upsertBudget(75_000, s.categoryId, 3, 2026, true)],
  ['deleteBudget', (s) => s.budgets.deleteBudget(s.categoryId, 3, 2026)],
];

describe('a user action', () => {
  it.each(actions)(
    '%s whose audit entry fails leaves nothing behind, and publishes nothing',
    async (_, act) => {
      const s = await setup();
      // Created after setup, whose own actions must be able to write their audit entries. ABORT
      // undoes just the failing statement, so the rows written before it disappear only if the
      // action wraps everything in one transaction.
      await s.db.executor.run(
        "CREATE TEMP TRIGGER audit_down BEFORE INSERT ON audit_logs BEGIN SELECT RAISE(ABORT, 'audit down'); END",
      );
      const before = await snapshot(s.db);
      const published: string[][] = [];
      // Listening starts after setup, so the list holds nothing but what the action itself
      // publishes.
      const stop = s.db.engine.onChange((tables) => published.push([...tables]));
      await expect(act(s)).rejects.toThrow('audit down');
      stop();
      // An empty publication list alone would not do: rows could stay behind unannounced, so the
      // tables are compared as well.
      expect(await snapshot(s.db)).toEqual(before);
      expect(published).toEqual([]);
    },
  );

  it.each(actions)('%s reaches watchers as one change publication', async (_, act) => {
    const s = await setup();
    const published: string[][] = [];
    const stop = s.db.engine.onChange((tables) => published.push([...tables].sort()));
    await act(s);
    stop();
    // An action that committed its row, balances and audit entry separately would publish more
    // than once. The listener is already removed, so the publication must have arrived by the time
    // the action resolved.
    expect(published).toHaveLength(1);
    expect(published[0]).toContain('audit_logs');
  });

  it('a transfer whose destination balance cannot be stored keeps neither the row nor the debit', async () => {
    const s = await setup();
    // The WHEN clause lets the source wallet's balance be stored and stops only the destination's.
    // The id is joined into the text because SQLite accepts no bound parameters inside a trigger.
    await s.db.executor.run(
      "CREATE TEMP TRIGGER balance_down BEFORE UPDATE OF cached_balance ON wallets WHEN NEW.id = '" +
        s.otherId +
        "' BEGIN SELECT RAISE(ABORT, 'balance down'); END",
    );
    const before = await snapshot(s.db);
    await expect(
      s.repo.createTransfer({
        walletId: s.walletId,
        destinationWalletId: s.otherId,
        amount: 5,
        currency: 'IDR',
      }),
    ).rejects.toThrow('balance down');
    // With an amount of 5, a transfer that was only partly undone would show as a source balance 5
    // lower or as an extra transaction row.
    expect(await snapshot(s.db)).toEqual(before);
  });
});
