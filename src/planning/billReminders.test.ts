/*
 * Runs the rescheduling of bill reminders over a test database, in-memory notifications and
 * in-memory preferences, then reads back what is pending. The clock stands at 1 March 2026, 10:00
 * in Jakarta, and the device zone is fixed to match, so the outcome doesn't depend on the machine.
 * Each test calls setup for its own stores, adds bills, reschedules once and compares the pending
 * list.
 */
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../data/database/testDatabase';
import { BillsCompanion } from '../data/records/records';
import { BillRepository } from '../data/repositories/billRepository';
import { fixedClock } from '../platform/clock';
import { createMemoryNotifications } from '../platform/notificationsMemory';
import { createMemoryPreferences } from '../platform/preferences';
import { rescheduleAllBillReminders } from './billReminders';
import { DAILY_REMINDER_ID, NotificationService } from './notificationService';
import { instantOfWallTime } from './zonedTime';

/**
 * Gives the instant at which clocks in Jakarta show this time. Months count from 1 here, unlike in
 * the Date constructor.
 */
const jkt = (month: number, day: number, hour = 0) =>
  new Date(
    instantOfWallTime({ year: 2026, month, day, hour, minute: 0, second: 0 }, 'Asia/Jakarta'),
  );

async function setup(prefs: Record<string, boolean> = {}) {
  const { database } = await openTestAppDatabase();
  const plugin = createMemoryNotifications();
  const service = new NotificationService(plugin, {
    clock: fixedClock(jkt(3, 1, 10)),
    deviceTimeZone: () => 'Asia/Jakarta',
  });
  await service.init();
  // Switched on before the bills are handled, so both tests can show that rescheduling leaves this
  // reminder in place.
  await service.setDailyReminderEnabled(true);
  const preferences = createMemoryPreferences(prefs);
  const deps = {
    bills: new BillRepository(database),
    service,
    preferences: () => Promise.resolve(preferences),
  };
  const addBill = (name: string, nextDueDate: Date, deletedAt: Date | null = null) =>
    database.insert(
      BillsCompanion.forInsert({ name, amount: 1, currency: 'IDR', nextDueDate, deletedAt }),
    );
  return { plugin, deps, addBill };
}

describe('rescheduleAllBillReminders', () => {
  it('schedules the live bills and keeps the daily reminder', async () => {
    const { plugin, deps, addBill } = await setup();
    await addBill('Listrik', jkt(3, 20));
    // A deletion time makes this bill a deleted one; its due date alone would still allow
    // reminders.
    await addBill('Lama', jkt(3, 25), new Date());
    await rescheduleAllBillReminders(deps);
    const pending = await plugin.pending();
    // The earliest reminder, seven days before 20 March, falls on 13 March, still ahead of the
    // clock, so all four offsets are pending.
    expect(pending.filter((p) => p.id !== DAILY_REMINDER_ID).map((p) => p.body)).toEqual([
      'Listrik jatuh tempo H-7.',
      'Listrik jatuh tempo H-3.',
      'Listrik jatuh tempo H-1.',
      'Listrik jatuh tempo hari ini.',
    ]);
    expect(pending.some((p) => p.id === DAILY_REMINDER_ID)).toBe(true);
  });

  it('passes no bills while "notif_bill" is off, leaving only the daily reminder', async () => {
    const { plugin, deps, addBill } = await setup({ notif_bill: false });
    await addBill('Listrik', jkt(3, 20));
    await rescheduleAllBillReminders(deps);
    expect((await plugin.pending()).map((p) => p.id)).toEqual([DAILY_REMINDER_ID]);
  });
});
