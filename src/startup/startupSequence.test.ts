/*
 * Tests the start-up run at three levels. Recording steps first show the order, the log and what a
 * failure carries. The browser's own steps then run against in-memory storage, notifications and
 * preferences, and the results are read back from the database and the notification plugin. The
 * last group builds the provider root over a test database and follows an expense through to the
 * budget warning.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import type { AppDatabase } from '../data/database/appDatabase';
import { openTestAppDatabase } from '../data/database/testDatabase';
import { databaseNotOverriddenMessage, databaseProvider } from '../data/databaseProvider';
import { readUserVersion } from '../data/database/migrations';
import { makeWallet } from '../data/testing/ledgerBuilders';
import { DAILY_REMINDER_ID, NotificationService } from '../planning/notificationService';
import { createMemoryNotifications } from '../platform/notificationsMemory';
import { memorySink, createLogger } from '../platform/logger';
import { createMemoryPreferences } from '../platform/preferences';
import { createMemorySecureStorage } from '../platform/secureStorage';
import { BillsCompanion, CategoriesCompanion } from '../data/records/records';
import { BudgetRepository } from '../data/repositories/budgetRepository';
import { transactionRepositoryProvider } from '../data/repositories/transactionRepository';
import { setNotificationServiceInstance } from '../planning/notificationServiceProvider';
import { setPreferencesInstance } from '../platform/preferences';
import { DATABASE_KEY_NAME } from '../data/database/databaseKey';
import { browserStartupSteps } from './browserStartupSteps';
import { createProviderRoot } from './providerRoot';
import {
  runStartupSequence,
  StartupError,
  startupStepNames,
  type StartupSteps,
} from './startupSequence';

/** Steps that only record that they ran; `fail` names the one that throws. */
function recordingSteps(fail?: keyof StartupSteps) {
  const ran: string[] = [];
  // Serves only to be recognised by identity when it comes back in the result or the error; the
  // cast hides that nearly all of its members are absent.
  const database = { engine: { close: vi.fn() } } as unknown as AppDatabase;
  const step =
    <T>(name: keyof StartupSteps, value?: T) =>
    async () => {
      // The name is recorded before the throw, so a failing step is still the last entry in the
      // list.
      ran.push(name);
      if (name === fail) throw new Error(`${name} rusak`);
      return value as T;
    };
  const steps: StartupSteps = {
    prepareToolkit: step('prepareToolkit'),
    setPortraitOnly: step('setPortraitOnly'),
    loadDateFormatData: step('loadDateFormatData'),
    initBackendIfConfigured: step('initBackendIfConfigured'),
    openAppDatabase: step('openAppDatabase', database),
    seedDefaultCategories: step('seedDefaultCategories'),
    initNotifications: step('initNotifications'),
    registerNotificationTapRouter: step('registerNotificationTapRouter'),
    rescheduleBillReminders: step('rescheduleBillReminders'),
    switchDailyReminder: step('switchDailyReminder'),
    // Has to call the runner it is given: the sequence reaches runRootApp only through it, and
    // without the call the root would never be recorded.
    runWithErrorReporting: async (runner) => {
      ran.push('runWithErrorReporting');
      await runner();
    },
    runRootApp: step('runRootApp'),
  };
  return { steps, ran, database };
}

/**
 * Sends both levels the sequence writes to into a memory sink, which keeps the test output quiet
 * and lets a test read the messages. The details are dropped, so a logged failure keeps its text
 * but not its error object.
 */
const quietLogger = () => {
  const sink = memorySink();
  const base = createLogger('boot');
  const logger = {
    ...base,
    debug: (message: string) => sink({ level: 'debug', tag: 'boot', message, details: [] }),
    error: (message: string) => sink({ level: 'error', tag: 'boot', message, details: [] }),
  };
  return { logger, sink };
};

describe('runStartupSequence', () => {
  it('runs every step once, one after another, in order, and logs each', async () => {
    const { steps, ran } = recordingSteps();
    const { logger, sink } = quietLogger();
    await runStartupSequence(steps, { logger });
    expect(ran).toEqual([
      'prepareToolkit',
      'setPortraitOnly',
      'loadDateFormatData',
      'initBackendIfConfigured',
      'openAppDatabase',
      'seedDefaultCategories',
      'initNotifications',
      'registerNotificationTapRouter',
      'rescheduleBillReminders',
      'switchDailyReminder',
      'runWithErrorReporting',
      'runRootApp',
    ]);
    // A successful step logs twice, as "1. toolkit" and then "1. toolkit selesai (0 ms)" for
    // example. Dropping the second kind leaves one line for each name. There are eleven names for
    // twelve recorded calls, because error reporting and the root app share the last step.
    const started = sink.entries.map((e) => e.message).filter((m) => !m.includes('selesai'));
    expect(started).toEqual(startupStepNames.map((name, i) => `${i + 1}. ${name}`));
  });

  // The flag tells whether the error must carry the database. When opening itself fails, the
  // sequence has not stored one yet, so the error holds null; later failures hand over the open
  // one so that it can still be closed.
  it.each<{ fail: keyof StartupSteps; step: string; database: boolean }>([
    { fail: 'openAppDatabase', step: 'buka database', database: false },
    { fail: 'seedDefaultCategories', step: 'kategori bawaan', database: true },
    { fail: 'rescheduleBillReminders', step: 'jadwal ulang pengingat tagihan', database: true },
  ])('a failing $fail ends start-up there and names the step', async ({ fail, step, database }) => {
    const { steps, ran, database: opened } = recordingSteps(fail);
    // Turns the rejection into a value to inspect. Should the run succeed by mistake, the value
    // would be the database and the class check below would fail.
    const error = await runStartupSequence(steps, quietLogger()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StartupError);
    expect(error).toMatchObject({
      step,
      message: `${fail} rusak`,
      database: database ? opened : null,
    });
    expect(ran.at(-1)).toBe(fail);
    expect(ran).not.toContain('runRootApp');
  });
});

/**
 * Runs the whole sequence with the browser's steps and returns the parts a test needs to look
 * behind them. Passing other preferences is the way to vary a start.
 */
async function bootInNode(prefs = createMemoryPreferences()) {
  const secure = createMemorySecureStorage();
  let database: AppDatabase | null = null;
  const plugin = createMemoryNotifications();
  // A fixed time zone keeps the scheduling independent of the machine that runs the test.
  const service = new NotificationService(plugin, { deviceTimeZone: () => 'Asia/Jakarta' });
  const render = vi.fn();
  const steps = browserStartupSteps({
    root: { render },
    openDatabase: async () => {
      // Kept in the outer variable as well, so that a test can write to the very database the
      // steps used.
      database = (await openTestAppDatabase({ secureStorage: secure })).database;
      return database;
    },
    notifications: () => service,
    preferences: async () => prefs,
  });
  const opened = await runStartupSequence(steps, quietLogger());
  // The assertion holds because a run that had not opened a database would have rejected on the
  // line above.
  return { opened, database: database!, secure, plugin, service, render };
}

describe('the start-up steps of the app', () => {
  it('a fresh profile gets a key, the database at version 12, the default categories and the daily reminder', async () => {
    const { opened, secure, plugin, render } = await bootInNode();
    expect(await secure.read(DATABASE_KEY_NAME)).toMatch(/^[0-9a-f]{64}$/);
    expect(await readUserVersion(opened.engine)).toBe(12);
    const [row] = await opened.executor.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM categories',
    );
    // If the query gave no row, the conversion would yield NaN, which is not greater than 0, so
    // the check would still fail.
    expect(Number(row?.n)).toBeGreaterThan(0);
    // A new database holds no bills, so the daily reminder is the only one waiting. The
    // preferences are empty here, which shows that a missing setting counts as on.
    expect((await plugin.pending()).map((p) => p.id)).toEqual([DAILY_REMINDER_ID]);
    expect(plugin.channels().map((c) => c.id)).toEqual(['bills', 'budget_alert', 'daily_reminder']);
    expect(render).toHaveBeenCalledTimes(1);
  });

  it('with "notif_daily_reminder" false the daily reminder is cancelled', async () => {
    const { plugin } = await bootInNode(createMemoryPreferences({ notif_daily_reminder: false }));
    expect(await plugin.pending()).toEqual([]);
  });

  it('reschedules the reminders of the stored bills', async () => {
    const { database, service, plugin } = await bootInNode();
    const wallet = await makeWallet(database);
    // Counted from the current time, so the bill is still due in the future whenever the test
    // runs.
    const due = new Date(Date.now() + 10 * 24 * 3600 * 1000);
    await database.insert(
      BillsCompanion.forInsert({
        name: 'Listrik',
        amount: 1000,
        currency: 'IDR',
        walletId: wallet,
        nextDueDate: due,
        remindOffsets: '1',
      }),
    );
    // The same step again, as the next start runs it.
    await browserStartupSteps({
      root: { render: vi.fn() },
      notifications: () => service,
      preferences: async () => createMemoryPreferences(),
    }).rescheduleBillReminders(database);
    // The daily reminder from the first start is still pending, so the bill's title is looked for
    // among the others instead of being compared as the whole list.
    expect((await plugin.pending()).map((p) => p.title)).toEqual(
      expect.arrayContaining(['Tagihan: Listrik']),
    );
  });
});

describe('the provider root', () => {
  it('holds the open database as its one override; outside it the database cannot be read', async () => {
    const { database } = await openTestAppDatabase();
    expect(createProviderRoot(database).get(databaseProvider)).toBe(database);
    // A plain store has no override, so reading the provider throws instead of giving an empty
    // value.
    expect(() => createStore().get(databaseProvider)).toThrow(databaseNotOverriddenMessage);
  });

  it('wires the budget check in, so an expense reaching 80 % of its budget posts the warning', async () => {
    const { database } = await openTestAppDatabase();
    const walletId = await makeWallet(database);
    const food = await database.insert(
      CategoriesCompanion.forInsert({ name: 'Makanan', type: 'expense' }),
    );
    // One moment serves both the budget's month and the expense's date, so the two cannot fall
    // into different months. getMonth counts from 0, hence the 1 added below.
    const now = new Date();
    await new BudgetRepository(database).upsertBudget(
      1_000_000,
      food,
      now.getMonth() + 1,
      now.getFullYear(),
      false,
    );
    const plugin = createMemoryNotifications();
    // These instances are shared by the whole module, not held by the store, so they are set
    // before the expense is made and replaced again in the finally block.
    setNotificationServiceInstance(new NotificationService(plugin));
    setPreferencesInstance(createMemoryPreferences());
    try {
      const store = createProviderRoot(database);
      // 800,000 of 1,000,000 is exactly 80 %, so the case sits on the threshold itself and also
      // proves that reaching it is enough.
      await store.get(transactionRepositoryProvider).createExpense({
        walletId,
        amount: 800_000,
        currency: 'IDR',
        categoryId: food,
        date: now,
      });
      expect(plugin.shown.map((n) => n.title)).toEqual(['Peringatan Anggaran: Makanan']);
    } finally {
      // Runs even when the expectation fails, so that a later test does not post into this one's
      // plugin.
      setNotificationServiceInstance(undefined);
      setPreferencesInstance(createMemoryPreferences());
    }
  });
});
