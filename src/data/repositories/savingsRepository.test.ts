/*
 * Checks how savings are read: totals and category ids through the repository, and the lists and
 * amounts through jotai providers that follow the database. Rows are inserted directly, which lets
 * a case choose dates, deletions and negative amounts that the deposit and withdrawal actions
 * would set themselves. The provider cases subscribe first, wait with `settle`, read the value,
 * then write again and wait again to see the update arrive.
 */
import { eq } from 'drizzle-orm';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../database/testDatabase';
import { databaseProvider } from '../databaseProvider';
import { SavingsDepositsCompanion, SavingsGoalsCompanion } from '../records/records';
import { savingsGoals } from '../schema';
import { makeWallet, settle } from '../testing/ledgerBuilders';
import { CategoryRepository } from './categoryRepository';
import {
  goalDepositsProvider,
  savedAmountProvider,
  savingsCategoryId,
  savingsGoalsProvider,
  SavingsRepository,
  walletDepositsProvider,
} from './savingsRepository';

async function setup() {
  const { database } = await openTestAppDatabase();
  const wallet = await makeWallet(database);
  const otherWallet = await makeWallet(database, { name: 'Bank' });
  // `extra` is spread last, so a case can override a default such as the wallet or add a deletion
  // time.
  const goal = (name: string, updatedAt: string, extra = {}) =>
    database.insert(
      SavingsGoalsCompanion.forInsert({
        name,
        targetAmount: 1_000_000,
        currency: 'IDR',
        walletId: wallet,
        updatedAt: new Date(updatedAt),
        ...extra,
      }),
    );
  const deposit = (goalId: string, amount: number, depositedAt: string, extra = {}) =>
    database.insert(
      SavingsDepositsCompanion.forInsert({
        goalId,
        amount,
        walletId: wallet,
        depositedAt: new Date(depositedAt),
        ...extra,
      }),
    );
  const store = createStore();
  // The providers take their database from this store, so it must be set before the first
  // subscription.
  store.set(databaseProvider, database);
  return {
    db: database,
    repo: new SavingsRepository(database),
    wallet,
    otherWallet,
    goal,
    deposit,
    store,
  };
}

/**
 * Throws with the actual state when a provider is still loading or has failed, so the test does
 * not go on to compare an undefined value.
 */
function valueOf<T>(v: { state: string; value?: T }): T {
  if (v.state !== 'data') throw new Error(`not loaded: ${v.state}`);
  return v.value as T;
}

describe('SavingsRepository', () => {
  it('saves 120 from deposits of 100 and 50 and a withdrawal of 30, and 0 without deposits', async () => {
    const { repo, goal, deposit, store } = await setup();
    const laptop = await goal('Laptop', '2026-03-01T00:00:00Z');
    const empty = await goal('Kosong', '2026-03-01T00:00:00Z');
    await deposit(laptop, 100_000, '2026-03-01T00:00:00Z');
    await deposit(laptop, 50_000, '2026-03-02T00:00:00Z');
    await deposit(laptop, -30_000, '2026-03-03T00:00:00Z');
    // Deleted, so its 999 stays out of the sum: 100,000 + 50,000 - 30,000 = 120,000.
    await deposit(laptop, 999, '2026-03-04T00:00:00Z', { deletedAt: new Date() });
    expect(await repo.savedTotalOfGoal(laptop)).toBe(120_000);
    // A goal without deposits gives 0, not null.
    expect(await repo.savedTotalOfGoal(empty)).toBe(0);

    // The subscription keeps the provider mounted, so it can follow later writes; the value is
    // read after `settle`.
    store.sub(savedAmountProvider(laptop), () => {});
    store.sub(savedAmountProvider(empty), () => {});
    await settle();
    expect(valueOf(store.get(savedAmountProvider(laptop)))).toBe(120_000);
    expect(valueOf(store.get(savedAmountProvider(empty)))).toBe(0);
    // Written while the provider is subscribed: the amount must move from 0 to 5,000 without a new
    // subscription.
    await deposit(empty, 5_000, '2026-03-05T00:00:00Z');
    await settle();
    expect(valueOf(store.get(savedAmountProvider(empty)))).toBe(5_000);
  });

  it('an archived goal leaves the goal list but its deposits still count and show', async () => {
    const { db, goal, deposit, store, wallet, otherWallet } = await setup();
    const older = await goal('Motor', '2026-01-01T00:00:00Z');
    const newer = await goal('Liburan', '2026-02-01T00:00:00Z');
    await goal('Hapus', '2026-03-01T00:00:00Z', { deletedAt: new Date() });
    await deposit(older, 10, '2026-01-05T00:00:00Z');
    await deposit(newer, 20, '2026-02-05T00:00:00Z');
    // Paid from the other wallet: it belongs in the goal's deposits but not in the first wallet's.
    await deposit(newer, 40, '2026-02-06T00:00:00Z', { walletId: otherWallet });

    store.sub(savingsGoalsProvider, () => {});
    store.sub(savedAmountProvider(older), () => {});
    store.sub(walletDepositsProvider(wallet), () => {});
    store.sub(goalDepositsProvider(newer), () => {});
    await settle();
    const goals = () => valueOf(store.get(savingsGoalsProvider)).map((g) => g.name);
    // The most recently updated goal comes first, and the deleted one is left out.
    expect(goals()).toEqual(['Liburan', 'Motor']);
    // Newest deposit first: 40 is from 6 February, 20 from the day before.
    expect(valueOf(store.get(goalDepositsProvider(newer))).map((d) => d.amount)).toEqual([40, 20]);

    await db.update(SavingsGoalsCompanion.of({ isArchived: true }), eq(savingsGoals.id, older));
    await settle();
    expect(goals()).toEqual(['Liburan']);
    expect(valueOf(store.get(savedAmountProvider(older)))).toBe(10);
    // The 10 belongs to the goal just archived and still shows.
    expect(valueOf(store.get(walletDepositsProvider(wallet))).map((d) => d.amount)).toEqual([
      20, 10,
    ]);
  });

  it('finds the savings categories by their name-based ids, deleted or not, none when missing', async () => {
    const { db, repo } = await setup();
    // The id is computed from the name alone, without a database, so it is known before any
    // category exists.
    expect(savingsCategoryId('Tabungan')).toMatch(/^[0-9a-f-]{36}$/);
    // The computed id is returned only when a row has it; before seeding there is none.
    expect(await repo.findSavingsCategoryId()).toBeNull();
    await new CategoryRepository(db).seedDefaultCategories();
    expect(await repo.findSavingsCategoryId()).toBe(savingsCategoryId('Tabungan'));
    // Passing true asks for the withdrawal category instead of the deposit one.
    expect(await repo.findSavingsCategoryId(true)).toBe(savingsCategoryId('Penarikan Tabungan'));
    await db.executor.run('UPDATE categories SET deleted_at = 1 WHERE id = ?', [
      savingsCategoryId('Tabungan'),
    ]);
    // A category marked as deleted still has its row, so its id is found; only removing the row
    // gives null.
    expect(await repo.findSavingsCategoryId()).toBe(savingsCategoryId('Tabungan'));
    await db.executor.run('DELETE FROM categories WHERE id = ?', [savingsCategoryId('Tabungan')]);
    expect(await repo.findSavingsCategoryId()).toBeNull();
  });
});
