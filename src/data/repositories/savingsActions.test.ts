/*
 * Exercises the savings actions against a real SQLite database and checks the tables a deposit or
 * withdrawal touches together: the deposit history, the mirrored transaction, the wallet's cached
 * balance, the goal and the audit log. Each case starts from the same setup, a wallet holding
 * 1,000 and an empty goal, so the expected counts include the opening income row. The refusal
 * cases check that nothing was written. The failure cases use triggers that abort one insert,
 * which shows whether the writes before it are rolled back with it.
 */
import { eq, sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { walletBalanceServiceOf } from '../balances/walletBalanceService';
import { openTestAppDatabase } from '../database/testDatabase';
import { auditLogs, savingsDeposits, savingsGoals, transactions, wallets } from '../schema';
import { makeTransaction, makeWallet } from '../testing/ledgerBuilders';
import { CategoryRepository } from './categoryRepository';
import { savingsCategoryId, SavingsRepository } from './savingsRepository';

/**
 * Seeds the categories first, because the mirrored transactions take their category id from those
 * rows. The returned `balance` and `audit` read the database again at each call, so they show the
 * state after the latest action.
 */
async function setup() {
  const { database: db } = await openTestAppDatabase();
  await new CategoryRepository(db).seedDefaultCategories();
  const wallet = await makeWallet(db, { name: 'BCA' });
  await makeTransaction(db, { walletId: wallet, type: 'income', amount: 1_000 });
  // Brings the cached balance to 1,000 after the opening income; later expectations such as 900
  // count from it.
  await walletBalanceServiceOf(db).recomputeWalletBalance(wallet);
  const repo = new SavingsRepository(db);
  const goal = await repo.createSavingsGoal('IDR', null, 'Laptop', 200_000, wallet);
  // Reads the balance stored on the wallet row, not a sum of transactions, so it also shows that
  // an action updated the cache.
  const balance = async () =>
    (await db.db.select().from(wallets).where(eq(wallets.id, wallet)))[0]!.cachedBalance;
  const audit = async () =>
    (await db.db.select().from(auditLogs)).map((e) => [e.action, e.rowId, e.detail]);
  return { db, repo, wallet, goal, balance, audit };
}

describe('savings goal actions', () => {
  // The wallet goes 1,000 - 100 = 900, then 900 - 50 = 850, then 850 + 30 = 880, while the goal
  // holds 100 + 50 - 30 = 120.
  it('deposits 100 and 50, withdraws 30: saved 120, three history rows, balance follows', async () => {
    const { db, repo, wallet, goal, balance, audit } = await setup();
    await repo.depositToSavingsGoal(100, 'IDR', goal.id, wallet);
    expect(await balance()).toBe(900);
    await repo.depositToSavingsGoal(50, 'IDR', goal.id, wallet);
    await repo.withdrawFromSavingsGoal(30, false, 'IDR', goal.id, wallet);

    expect(await repo.savedTotalOfGoal(goal.id)).toBe(120);
    expect(await balance()).toBe(880);
    const rows = await db.db.select().from(savingsDeposits);
    // A withdrawal is kept in the same history as a negative amount, so the saved total is a plain
    // sum.
    expect(rows.map((r) => [r.amount, r.notes])).toEqual([
      [100, null],
      [50, null],
      [-30, 'Penarikan'],
    ]);
    const mirrored = await db.db
      .select()
      .from(transactions)
      .where(eq(transactions.walletId, wallet))
      // In the order written: an index on the wallet may hand rows over in another order.
      .orderBy(sql`rowid`);
    // The first row is the opening income from the setup. In the mirrored rows the sign turns into
    // the type: the -30 of the history is an income of 30 for the wallet.
    expect(mirrored.slice(1).map((t) => [t.type, t.amount, t.categoryId, t.notes])).toEqual([
      ['expense', 100, savingsCategoryId('Tabungan'), 'Tabungan: Laptop'],
      ['expense', 50, savingsCategoryId('Tabungan'), 'Tabungan: Laptop'],
      ['income', 30, savingsCategoryId('Penarikan Tabungan'), 'Tarik Tabungan: Laptop'],
    ]);
    expect(await audit()).toEqual([
      ['create_goal', goal.id, 'Laptop'],
      ['deposit_savings', goal.id, 'Laptop'],
      ['deposit_savings', goal.id, 'Laptop'],
      ['withdraw_savings', goal.id, 'Laptop: 30 IDR'],
    ]);
  });

  // The limit is inclusive: with 150 saved, 151 is refused and 150 is allowed. Passing true with
  // the whole amount also archives the goal and changes the audit action to
  // `withdraw_savings_full`.
  it('refuses a withdrawal above the saved amount, allows the whole of it and closes the goal', async () => {
    const { db, repo, wallet, goal, audit } = await setup();
    await repo.depositToSavingsGoal(150, 'IDR', goal.id, wallet);
    await expect(repo.withdrawFromSavingsGoal(151, true, 'IDR', goal.id, wallet)).rejects.toThrow(
      'Penarikan (151) melebihi saldo tabungan (150)',
    );
    // Still the one deposit of 150: the refused withdrawal left no history row.
    expect(await db.db.select().from(savingsDeposits)).toHaveLength(1);

    await repo.withdrawFromSavingsGoal(150, true, 'IDR', goal.id, wallet);
    expect(await repo.savedTotalOfGoal(goal.id)).toBe(0);
    const [stored] = await db.db.select().from(savingsGoals);
    expect(stored!.isArchived).toBe(true);
    expect((await audit()).at(-1)).toEqual(['withdraw_savings_full', goal.id, 'Laptop: 150 IDR']);
    // The archived goal's deposits still count in the total saved.
    await repo.depositToSavingsGoal(5, 'IDR', goal.id, wallet);
    // 150 - 150 + 5 = 5, from a goal that is archived by now and still takes a deposit.
    expect(await repo.totalSavedByCurrency()).toEqual([{ currency: 'IDR', amount: 5 }]);
  });

  // The amounts must stay two entries, since 150 and 2,500 are in different units and their sum
  // would mean nothing.
  it('keeps the saved totals of goals in two currencies apart', async () => {
    const { db, repo, wallet, goal } = await setup();
    const dollars = await makeWallet(db, { name: 'Dolar', currency: 'USD' });
    await makeTransaction(db, {
      walletId: dollars,
      type: 'income',
      amount: 10_000,
      currency: 'USD',
    });
    await walletBalanceServiceOf(db).recomputeWalletBalance(dollars);
    const trip = await repo.createSavingsGoal('USD', null, 'Liburan', 500_000, dollars);
    await repo.depositToSavingsGoal(150, 'IDR', goal.id, wallet);
    await repo.depositToSavingsGoal(2_500, 'USD', trip.id, dollars);
    const totals = await repo.totalSavedByCurrency();
    // Sorted by currency here so that the check does not depend on the order in which the totals
    // come back.
    expect(totals.sort((a, b) => (a.currency < b.currency ? -1 : 1))).toEqual([
      { currency: 'IDR', amount: 150 },
      { currency: 'USD', amount: 2_500 },
    ]);
  });

  // Both the wallet's own currency and the stated one must match the goal's. The cases break the
  // first and second together, the second alone, and the first alone.
  it.each<[string, 'wallet' | 'dollars', string]>([
    ['from a dollar wallet', 'dollars', 'USD'],
    ['stated in dollars', 'wallet', 'USD'],
    ['from a dollar wallet stated in rupiah', 'dollars', 'IDR'],
  ])(
    'refuses to move money into or out of a rupiah goal %s and writes nothing',
    async (_case, from, currency) => {
      const { db, repo, goal, ...ids } = await setup();
      const dollars = await makeWallet(db, { name: 'Dolar', currency: 'USD' });
      const walletId = from === 'dollars' ? dollars : ids.wallet;
      // With 500 saved, withdrawing 100 is within the limit, so the refusal below can only come
      // from the currency.
      await repo.depositToSavingsGoal(500, 'IDR', goal.id, ids.wallet);
      const failure = {
        code: 'invalid_argument',
        message: 'Target ini memakai IDR; pilih dompet IDR.',
      };
      await expect(
        repo.depositToSavingsGoal(100, currency, goal.id, walletId),
      ).rejects.toMatchObject(failure);
      await expect(
        repo.withdrawFromSavingsGoal(100, false, currency, goal.id, walletId),
      ).rejects.toMatchObject(failure);
      expect(await repo.savedTotalOfGoal(goal.id)).toBe(500);
      // The opening income and the mirrored deposit of 500, with nothing added by the two refused
      // calls.
      expect(await db.db.select().from(transactions)).toHaveLength(2);
    },
  );

  // 2 ** 53 + 2 is a whole number that a double holds exactly, so `Number.isInteger` accepts it;
  // refusing it takes a check of the safe integer range.
  it.each([
    ['zero', 0, 'Harus positif'],
    ['a negative amount', -5, 'Harus positif'],
    ['a fraction', 1.5, 'Nominal harus bilangan bulat'],
    ['NaN', Number.NaN, 'Nominal harus bilangan bulat'],
    ['beyond 2^53', 2 ** 53 + 2, 'Nominal harus bilangan bulat'],
  ])('refuses %s for deposits and withdrawals and writes nothing', async (_c, amount, message) => {
    const { db, repo, wallet, goal } = await setup();
    const failure = { code: 'invalid_argument', message };
    await expect(repo.depositToSavingsGoal(amount, 'IDR', goal.id, wallet)).rejects.toMatchObject(
      failure,
    );
    // Nothing is saved yet, so 1.5 is also above the saved amount. The expected message is still
    // the one about whole numbers, so the amount is checked before the saved total.
    await expect(
      repo.withdrawFromSavingsGoal(amount, false, 'IDR', goal.id, wallet),
    ).rejects.toMatchObject(failure);
    expect(await db.db.select().from(savingsDeposits)).toEqual([]);
    expect(await db.db.select().from(transactions)).toHaveLength(1);
  });

  // The lower bound: 0 is refused above, 1 is the smallest amount that passes.
  it('accepts one minor unit', async () => {
    const { repo, wallet, goal } = await setup();
    await repo.depositToSavingsGoal(1, 'IDR', goal.id, wallet);
    expect(await repo.savedTotalOfGoal(goal.id)).toBe(1);
  });

  it('leaves exactly one pair after a deposit that failed half-way is retried', async () => {
    // RAISE(ABORT) undoes only the statement that fired the trigger. The earlier deposit row
    // disappears only if the repository runs both writes in one transaction and rolls it back.
    const { db, repo, wallet, goal, balance } = await setup();
    // The transaction row is refused: the deposit row is already written by then.
    await db.executor.run(
      "CREATE TRIGGER no_rows BEFORE INSERT ON transactions BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await expect(repo.depositToSavingsGoal(100, 'IDR', goal.id, wallet)).rejects.toThrow();
    expect(await db.db.select().from(savingsDeposits)).toEqual([]);
    expect(await balance()).toBe(1_000);
    // The trigger must go before the retry, or the second attempt would fail in the same way.
    await db.executor.run('DROP TRIGGER no_rows');

    await repo.depositToSavingsGoal(100, 'IDR', goal.id, wallet);
    expect(await db.db.select().from(savingsDeposits)).toHaveLength(1);
    // The opening income and one mirrored row; a leftover from the failed attempt would make it
    // three.
    expect(await db.db.select().from(transactions)).toHaveLength(2);
    expect(await balance()).toBe(900);
  });

  it('rolls back a withdrawal whose audit entry fails, the archive flag included', async () => {
    const { db, repo, wallet, goal } = await setup();
    await repo.depositToSavingsGoal(100, 'IDR', goal.id, wallet);
    // Created after the deposit, because a deposit writes an audit entry too and would be refused
    // by this trigger.
    await db.executor.run(
      "CREATE TRIGGER no_audit BEFORE INSERT ON audit_logs BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    await expect(repo.withdrawFromSavingsGoal(100, true, 'IDR', goal.id, wallet)).rejects.toThrow();
    expect(await repo.savedTotalOfGoal(goal.id)).toBe(100);
    // The withdrawal asked for the goal to be archived, so a flag still false shows that this
    // update was undone along with the rows.
    expect((await db.db.select().from(savingsGoals))[0]!.isArchived).toBe(false);
    expect(await db.db.select().from(transactions)).toHaveLength(2);
  });

  it('fails before writing for a goal id without a row', async () => {
    const { db, repo, wallet } = await setup();
    await expect(repo.depositToSavingsGoal(10, 'IDR', 'nope', wallet)).rejects.toMatchObject({
      code: 'not_found',
    });
    expect(await db.db.select().from(savingsDeposits)).toEqual([]);
  });

  // A null deadline means "leave as it is", so this call cannot clear a deadline once set. The
  // currency is not among the arguments of the update and stays USD.
  it('updates a goal keeping its deadline when none is given, replacing it when one is', async () => {
    const { db, repo, wallet, audit } = await setup();
    const deadline = new Date(2026, 11, 31);
    const goal = await repo.createSavingsGoal('USD', deadline, 'Umroh', 500_00, wallet);
    await repo.updateSavingsGoal(goal.id, null, 'Umroh 2027', 600_00, wallet);
    let [row] = await db.db.select().from(savingsGoals).where(eq(savingsGoals.id, goal.id));
    expect([row!.name, row!.targetAmount, row!.currency, row!.deadline]).toEqual([
      'Umroh 2027',
      600_00,
      'USD',
      deadline,
    ]);
    const later = new Date(2027, 5, 1);
    await repo.updateSavingsGoal(goal.id, later, 'Umroh 2027', 600_00, wallet);
    [row] = await db.db.select().from(savingsGoals).where(eq(savingsGoals.id, goal.id));
    expect(row!.deadline).toEqual(later);
    await repo.archiveSavingsGoal(goal.id);
    // The last four entries leave out the creation of the setup's own goal. Archiving records no
    // detail, while creating and updating record the name given in that call.
    expect((await audit()).slice(-4)).toEqual([
      ['create_goal', goal.id, 'Umroh'],
      ['update_goal', goal.id, 'Umroh 2027'],
      ['update_goal', goal.id, 'Umroh 2027'],
      ['archive_goal', goal.id, null],
    ]);
  });

  // A missing category does not block the deposit: the mirrored row is written with a null
  // category id.
  it('writes a deposit without a category when the savings category is missing', async () => {
    const { db, repo, wallet, goal } = await setup();
    await db.executor.run('DELETE FROM categories WHERE id = ?', [savingsCategoryId('Tabungan')]);
    await repo.depositToSavingsGoal(10, 'IDR', goal.id, wallet);
    // Skips the opening income, which the setup wrote first.
    const [, mirrored] = await db.db.select().from(transactions);
    expect(mirrored!.categoryId).toBeNull();
  });
});

describe('createSavingsGoalWithDeposit', () => {
  // A function of the wallet id, since each case makes its own wallet in its own setup.
  const goal = (walletId: string) => ({
    currency: 'IDR',
    deadline: null,
    name: 'Dana darurat',
    targetAmount: 5_000_000,
    walletId,
  });

  // The wallet pays the first deposit at once: 1,000 - 400 = 600.
  it('makes the goal and its first deposit, which the wallet pays', async () => {
    const { db, repo, wallet, balance } = await setup();
    const created = await repo.createSavingsGoalWithDeposit(goal(wallet), 400);
    expect(await repo.savedTotalOfGoal(created.id)).toBe(400);
    expect(await balance()).toBe(600);
    expect((await db.db.select().from(savingsGoals)).map((g) => g.name)).toEqual([
      'Laptop',
      'Dana darurat',
    ]);
  });

  // Goal and deposit stand or fall together: with the deposit insert refused, only the setup's
  // goal remains and the wallet keeps its 1,000.
  it('leaves no goal behind when the deposit fails', async () => {
    const { db, repo, wallet, balance } = await setup();
    await db.executor.run(
      "CREATE TEMP TRIGGER deposit_down BEFORE INSERT ON savings_deposits BEGIN SELECT RAISE(ABORT, 'deposit down'); END",
    );
    await expect(repo.createSavingsGoalWithDeposit(goal(wallet), 400)).rejects.toThrow(
      'deposit down',
    );
    expect((await db.db.select().from(savingsGoals)).map((g) => g.name)).toEqual(['Laptop']);
    expect(await balance()).toBe(1_000);
  });

  // `depositToSavingsGoal` refuses 0, so a goal without a first deposit depends on that step being
  // skipped here.
  it('makes no deposit for 0', async () => {
    const { db, repo, wallet } = await setup();
    await repo.createSavingsGoalWithDeposit(goal(wallet), 0);
    expect(await db.db.select().from(savingsDeposits)).toEqual([]);
  });
});
