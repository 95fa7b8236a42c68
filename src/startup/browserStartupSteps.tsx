/*
 * Turns the browser's database, notification service, preferences and page root into the set of
 * steps the start-up sequence runs. Building the set does no work; that begins when the sequence
 * calls a step. The opened database is not kept here: the opening step returns it, and the
 * seeding, bill reminder and root app steps take it as an argument, so opening has to come before
 * them.
 */
import type { Root } from 'react-dom/client';
import { openBrowserAppDatabase } from '../data/database/browserDatabase';
import type { AppDatabase } from '../data/database/appDatabase';
import { BillRepository } from '../data/repositories/billRepository';
import { CategoryRepository } from '../data/repositories/categoryRepository';
import { rescheduleAllBillReminders } from '../planning/billReminders';
import type { NotificationService } from '../planning/notificationService';
import { getNotificationService } from '../planning/notificationServiceProvider';
import { createNotificationTapRouter } from '../planning/notificationTap';
import { setPreferredOrientations } from '../platform/orientation';
import { getPreferences, type Preferences } from '../platform/preferences';
import { appNavigator } from '../ui/navigation/appNavigator';
import { initBackendIfConfigured } from './backendConfigInit';
import { loadDateFormatData } from './dateFormatData';
import { runWithErrorReporting } from './errorReporting';
import { renderRootApp } from './providerRoot';
import type { StartupSteps } from './startupSequence';

export const DAILY_REMINDER_PREFERENCE = 'notif_daily_reminder';

export interface BrowserStartupOptions {
  /** Where the root app is drawn (the root of the page's container). */
  root: Pick<Root, 'render'>;
  /** Told of the database once it is open (the test API of test builds). */
  onDatabaseOpened?: (database: AppDatabase) => void;
  /** The device pieces, replaceable for tests in Node. */
  openDatabase?: () => Promise<AppDatabase>;
  /**
   * A function and not the service itself, so the service is asked for only when a step needs it.
   */
  notifications?: () => NotificationService;
  preferences?: () => Promise<Preferences>;
}

/** The start-up steps as the browser build runs them. */
export function browserStartupSteps({
  root,
  onDatabaseOpened,
  openDatabase = openBrowserAppDatabase,
  notifications = getNotificationService,
  preferences = getPreferences,
}: BrowserStartupOptions): StartupSteps {
  return {
    // There is nothing to prepare in the browser; the empty function only fills the step's place.
    prepareToolkit: () => undefined,
    setPortraitOnly: async () => {
      await setPreferredOrientations(['portraitUp']);
    },
    loadDateFormatData,
    initBackendIfConfigured,
    // The callback runs before the database is returned, so its listener knows the database before
    // seeding can start.
    openAppDatabase: async () => {
      const database = await openDatabase();
      onDatabaseOpened?.(database);
      return database;
    },
    seedDefaultCategories: (database) => new CategoryRepository(database).seedDefaultCategories(),
    initNotifications: () => notifications().init(),
    // The navigator is a module-level object, so taps can be wired up without waiting for a
    // rendered component.
    registerNotificationTapRouter: () =>
      notifications().setTapRouter(createNotificationTapRouter(appNavigator)),
    rescheduleBillReminders: (database) =>
      rescheduleAllBillReminders({
        bills: new BillRepository(database),
        service: notifications(),
        preferences,
      }),
    // The reminder is on until switched off: a missing value becomes true, while a stored false
    // stays false because ?? replaces only null and undefined.
    switchDailyReminder: async () => {
      const prefs = await preferences();
      await notifications().setDailyReminderEnabled(
        prefs.getBool(DAILY_REMINDER_PREFERENCE) ?? true,
      );
    },
    // Passes on the runner alone, so the reporting address and the client loader keep their
    // defaults.
    runWithErrorReporting: (appRunner) => runWithErrorReporting(appRunner),
    runRootApp: (database) => renderRootApp(root, database),
  };
}
