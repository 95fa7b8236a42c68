import type { AppDatabase } from '../data/database/appDatabase';
import { createLogger, type Logger } from '../platform/logger';

/**
 * The start-up steps in the order they run. Each is awaited before the next begins and none
 * catches its own failure: the first one that fails ends start-up there.
 */
export interface StartupSteps {
  prepareToolkit(): void | Promise<void>;
  setPortraitOnly(): Promise<void>;
  loadDateFormatData(): void | Promise<void>;
  initBackendIfConfigured(): Promise<void>;
  openAppDatabase(): Promise<AppDatabase>;
  /** The first statement sent to the database: it opens, keys and migrates the file. */
  seedDefaultCategories(database: AppDatabase): Promise<void>;
  initNotifications(): Promise<void>;
  registerNotificationTapRouter(): void | Promise<void>;
  rescheduleBillReminders(database: AppDatabase): Promise<void>;
  switchDailyReminder(): Promise<void>;
  /** Starts error reporting when it is configured, then runs the app runner. */
  runWithErrorReporting(appRunner: () => void | Promise<void>): Promise<void>;
  /** Builds the provider root over the open database and hands it to the toolkit. */
  runRootApp(database: AppDatabase): void | Promise<void>;
}

/** The names the boot log gives the steps, in their order. */
export const startupStepNames = [
  'toolkit',
  'orientasi potret',
  'data format tanggal',
  'klien backend',
  'buka database',
  'kategori bawaan',
  'notifikasi lokal',
  'router ketukan notifikasi',
  'jadwal ulang pengingat tagihan',
  'pengingat harian',
  'akar provider',
] as const;

export type StartupStepName = (typeof startupStepNames)[number];

/** A start-up step failed; `cause` is what it threw. */
export class StartupError extends Error {
  readonly code = 'startup_failed';
  constructor(
    readonly step: StartupStepName,
    override readonly cause: unknown,
    /** The database the run had opened before failing, if any (never deleted, only closed). */
    readonly database: AppDatabase | null,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'StartupError';
  }
}

export interface StartupOptions {
  logger?: Logger;
  now?: () => number;
}

/** Runs the steps strictly one after another; resolves with the database the app runs on. */
export async function runStartupSequence(
  steps: StartupSteps,
  { logger = createLogger('boot'), now = () => performance.now() }: StartupOptions = {},
): Promise<AppDatabase> {
  let database: AppDatabase | null = null;
  let index = 0;
  const step = async <T>(name: StartupStepName, run: () => T | Promise<T>): Promise<T> => {
    index += 1;
    const started = now();
    logger.debug(`${index}. ${name}`);
    try {
      const result = await run();
      logger.debug(`${index}. ${name} selesai (${Math.round(now() - started)} ms)`);
      return result;
    } catch (error) {
      logger.error(`${index}. ${name} gagal`, error);
      throw new StartupError(name, error, database);
    }
  };

  await step('toolkit', () => steps.prepareToolkit());
  await step('orientasi potret', () => steps.setPortraitOnly());
  await step('data format tanggal', () => steps.loadDateFormatData());
  await step('klien backend', () => steps.initBackendIfConfigured());
  database = await step('buka database', () => steps.openAppDatabase());
  const open = database;
  await step('kategori bawaan', () => steps.seedDefaultCategories(open));
  await step('notifikasi lokal', () => steps.initNotifications());
  await step('router ketukan notifikasi', () => steps.registerNotificationTapRouter());
  await step('jadwal ulang pengingat tagihan', () => steps.rescheduleBillReminders(open));
  await step('pengingat harian', () => steps.switchDailyReminder());
  await step('akar provider', () => steps.runWithErrorReporting(() => steps.runRootApp(open)));
  return open;
}
