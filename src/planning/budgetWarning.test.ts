/*
 * Tests the 80 % budget warning on a test database, with in-memory notifications and preferences
 * in place of the platform's. Most cases share a setup with one food budget of 1,000,000 for March
 * 2026 and a clock that moves only when told to. They store an expense, run the check, then look
 * at what was posted and at the time mark that limits repeats. The last test goes through the
 * transaction repository instead, to show that recording an expense triggers the check by itself.
 */
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../data/database/testDatabase';
import { CategoriesCompanion } from '../data/records/records';
import { BudgetRepository } from '../data/repositories/budgetRepository';
import { makeTransaction, makeWallet } from '../data/testing/ledgerBuilders';
import { fixedClock } from '../platform/clock';
import { createMemoryNotifications } from '../platform/notificationsMemory';
import { createMemoryPreferences } from '../platform/preferences';
import { TransactionRepository } from '../data/repositories/transactionRepository';
import { setPreferencesInstance } from '../platform/preferences';
import {
  budgetWarningCheckFor,
  checkBudgetWarning,
  lastWarnBudgetKey,
  roundedPercent,
} from './budgetWarning';
import { setNotificationServiceInstance } from './notificationServiceProvider';
import { NotificationService } from './notificationService';

const DAY = 86_400_000;
const MARCH_10 = new Date(2026, 2, 10, 12);

/**
 * Each call opens its own database and preferences, so no spending or time mark carries over
 * between tests. By default the budget warns at 80 % and the preferences hold nothing, which
 * leaves warnings on.
 */
async function setup(
  options: { warnAt80?: boolean; prefs?: Record<string, boolean | number> } = {},
) {
  const { database } = await openTestAppDatabase();
  const walletId = await makeWallet(database);
  const food = await database.insert(
    CategoriesCompanion.forInsert({ name: 'Makanan', type: 'expense' }),
  );
  const budgets = new BudgetRepository(database);
  await budgets.upsertBudget(1_000_000, food, 3, 2026, false, options.warnAt80 ?? true);
  const clock = fixedClock(MARCH_10);
  const plugin = createMemoryNotifications();
  // The service and the check share one clock, which makes the notification id and the stored mark
  // predictable.
  const notifications = new NotificationService(plugin, { clock });
  const prefs = createMemoryPreferences(options.prefs ?? {});
  const deps = { budgets, notifications, clock, preferences: () => Promise.resolve(prefs) };
  /** Records an expense and runs the check, as the expense action does. */
  const expense = async (amount: number, date = MARCH_10) => {
    // The expense must be stored first, because the check sums the month's spending from the
    // database and would otherwise miss the amount that crosses the line.
    await makeTransaction(database, { walletId, categoryId: food, amount, date });
    await checkBudgetWarning(deps, food, date);
  };
  return { database, food, budgets, clock, plugin, prefs, deps, expense };
}

describe('checkBudgetWarning', () => {
  it('warns once when spending reaches 80 %, and records the time', async () => {
    const { food, plugin, prefs, expense, clock } = await setup();
    // One thousand short of the line: 799,000 × 5 = 3,995,000 is below 1,000,000 × 4. The next
    // 1,000 makes both sides 4,000,000, and reaching the line is enough to warn.
    await expense(799_000);
    expect(plugin.shown).toEqual([]);
    await expense(1_000);
    // The id is the clock's time in whole seconds, whereas the mark checked below keeps
    // milliseconds.
    expect(plugin.shown).toEqual([
      {
        id: Math.floor(MARCH_10.getTime() / 1000),
        title: 'Peringatan Anggaran: Makanan',
        body: 'Pengeluaran untuk Makanan sudah mencapai 80% dari pagu bulan ini!',
        channelId: 'budget_alert',
        payload: 'budgets',
      },
    ]);
    expect(lastWarnBudgetKey(food, 2026, 3)).toBe(`last_warn_budget_${food}_2026_3`);
    expect(prefs.getInt(`last_warn_budget_${food}_2026_3`)).toBe(clock.now().getTime());
  });

  it('stays quiet within 24 hours and warns again after them, with the share then reached', async () => {
    const { plugin, expense, clock } = await setup();
    await expense(800_000);
    // One millisecond inside the window: spending is at 900,000 and over the line, yet nothing new
    // is posted. The single millisecond added next makes the gap exactly 24 hours, which no longer
    // counts as inside.
    clock.advance(DAY - 1);
    await expense(100_000);
    expect(plugin.shown).toHaveLength(1);
    clock.advance(1);
    // 800,000 + 100,000 + 600,000 = 1,500,000, hence 150 %. The quiet expense in between counts
    // towards the sum although it posted nothing.
    await expense(600_000);
    expect(plugin.shown.map((p) => p.body)).toEqual([
      'Pengeluaran untuk Makanan sudah mencapai 80% dari pagu bulan ini!',
      'Pengeluaran untuk Makanan sudah mencapai 150% dari pagu bulan ini!',
    ]);
  });

  it.each([
    ['"notif_budget" is false', { prefs: { notif_budget: false } }],
    ['the budget does not warn at 80 %', { warnAt80: false }],
  ])('posts nothing and writes no mark when %s', async (_case, options) => {
    const { food, plugin, prefs, expense } = await setup(options);
    // At 90 % of the limit this would warn under the default setup, so the silence comes from the
    // option under test. A mark written here would wrongly hold back a warning for 24 hours after
    // the option is switched back on.
    await expense(900_000);
    expect(plugin.shown).toEqual([]);
    expect(prefs.getInt(lastWarnBudgetKey(food, 2026, 3))).toBeUndefined();
  });

  it('measures a back-dated expense against its own month, which has no budget', async () => {
    const { plugin, expense } = await setup();
    // Twice the March limit, but dated 20 February: the budget is looked up by the expense's date,
    // not by the clock's.
    await expense(2_000_000, new Date(2026, 1, 20));
    expect(plugin.shown).toEqual([]);
  });

  it('never warns on a zero limit or a missing category', async () => {
    const { database, plugin, budgets, deps } = await setup();
    const walletId = await makeWallet(database);
    const zero = await database.insert(
      CategoriesCompanion.forInsert({ name: 'Nol', type: 'expense' }),
    );
    // A zero limit has to be stopped before the comparison, since 5 × 5 < 0 × 4 is false and the
    // share would be a division by zero.
    await budgets.upsertBudget(0, zero, 3, 2026, false);
    await makeTransaction(database, { walletId, categoryId: zero, amount: 5, date: MARCH_10 });
    await checkBudgetWarning(deps, zero, MARCH_10);
    await checkBudgetWarning(deps, 'no-such-category', MARCH_10);
    expect(plugin.shown).toEqual([]);
  });

  it('swallows every failure inside, keeping the mark once it was written', async () => {
    const { database, food, prefs, deps } = await setup();
    // Fails at the last step, after the mark has been written, so a warning that could not be
    // posted still uses up its 24 hours.
    const failing = {
      ...deps,
      notifications: { showImmediateNotification: () => Promise.reject(new Error('mati')) },
    };
    const walletId = await makeWallet(database);
    await makeTransaction(database, {
      walletId,
      categoryId: food,
      amount: 900_000,
      date: MARCH_10,
    });
    await expect(checkBudgetWarning(failing, food, MARCH_10)).resolves.toBeUndefined();
    // Fails at the very first lookup instead; the other stubs only complete the type and are not
    // reached.
    const broken = {
      ...deps,
      budgets: {
        findActiveBudget: () => Promise.reject(new Error('db')),
        effectiveBudgetLimit: () => Promise.resolve(1),
        spentInMonth: () => Promise.resolve(1),
        findCategory: () => Promise.resolve(null),
      },
    };
    await expect(checkBudgetWarning(broken, food, MARCH_10)).resolves.toBeUndefined();
    // The mark comes from the first of the two runs; the second stops long before preferences are
    // read.
    expect(prefs.getInt(lastWarnBudgetKey(food, 2026, 3))).toBeDefined();
  });

  // Halves round up: 1 of 8 is 12.5 % and becomes 13, and 5 of 1,000 is 0.5 % and becomes 1.
  it.each([
    [800, 1000, 80],
    [1500, 1000, 150],
    [2, 8, 25],
    [1, 8, 13],
    [5, 1000, 1],
  ])('rounds %i of %i to %i %%', (spent, limit, percent) => {
    expect(roundedPercent(spent, limit)).toBe(percent);
  });
});

describe('the budget warning behind createExpense', () => {
  it('posts after an expense recorded through the transaction repository', async () => {
    const { database } = await openTestAppDatabase();
    const walletId = await makeWallet(database);
    const food = await database.insert(
      CategoriesCompanion.forInsert({ name: 'Makanan', type: 'expense' }),
    );
    await new BudgetRepository(database).upsertBudget(1_000_000, food, 3, 2026, false);
    const plugin = createMemoryNotifications();
    // budgetWarningCheckFor takes the service and preferences from app-wide instances rather than
    // arguments, so both are replaced before the expense is recorded.
    setNotificationServiceInstance(new NotificationService(plugin));
    setPreferencesInstance(createMemoryPreferences());
    try {
      // The repository receives the check as a plain function of category and date. No clock is
      // fixed here, and none is needed: the budget month follows the expense date, and empty
      // preferences hold no earlier mark.
      const transactions = new TransactionRepository(database, budgetWarningCheckFor(database));
      const expense = {
        walletId,
        amount: 850_000,
        currency: 'IDR',
        categoryId: food,
        date: MARCH_10,
      };
      await transactions.createExpense(expense);
      expect(plugin.shown.map((p) => p.title)).toEqual(['Peringatan Anggaran: Makanan']);
    } finally {
      // In a finally block, so that a failed expectation does not leave this test's service
      // installed.
      setNotificationServiceInstance(undefined);
    }
  });
});
