import { firstValue } from '../data/live/liveQuery';
import type { BillRepository } from '../data/repositories/billRepository';
import { getPreferences, type Preferences } from '../platform/preferences';
import type { NotificationService } from './notificationService';

export interface BillReminderDeps {
  bills: Pick<BillRepository, 'watchActiveBills'>;
  service: Pick<NotificationService, 'rescheduleBillReminders'>;
  preferences?: () => Promise<Preferences>;
}

/**
 * Makes the pending reminders follow the stored bills; run after every write of a bill. While
 * bill reminders are switched off ("notif_bill"), only the daily reminder stays.
 */
export async function rescheduleAllBillReminders(deps: BillReminderDeps): Promise<void> {
  const preferences = await (deps.preferences ?? getPreferences)();
  const enabled = preferences.getBool('notif_bill') ?? true;
  const list = await firstValue(deps.bills.watchActiveBills());
  await deps.service.rescheduleBillReminders(enabled ? list : []);
}
