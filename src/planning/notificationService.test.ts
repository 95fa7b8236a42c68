/*
 * Exercises the scheduling, posting and tap routing of local notifications against an in-memory
 * plugin and a settable clock, so exact moments can be asserted. Wall-clock times are turned into
 * instants by one helper, and the plugin's pending and shown lists are then read back to see what
 * the service did. Cases that schedule reminders call init first, because the service takes its
 * zone there; immediate posts work without it, since they create their own channel. The later
 * groups drive the tap router and the zone arithmetic directly, without the service.
 */
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../platform/clock';
import { createMemoryNotifications } from '../platform/notificationsMemory';
import {
  billReminderId,
  DAILY_REMINDER_ID,
  NotificationService,
  parseOffsetItem,
  parseRemindOffsets,
  parseRemindTime,
  resolveTimeZone,
  type ReminderBill,
} from './notificationService';
import { createNotificationTapRouter, notificationTapTarget } from './notificationTap';
import { instantOfWallTime, wallTimeIn } from './zonedTime';

/**
 * The service's fallback zone has the same name, so tests using this zone cannot tell a zone read
 * from the device from the fallback; the first init test passes Europe/Berlin for that reason.
 */
const ZONE = 'Asia/Jakarta';
/** An instant given as a Jakarta wall-clock time. */
const jkt = (month: number, day: number, hour = 0, minute = 0, second = 0, year = 2026) =>
  instantOfWallTime({ year, month, day, hour, minute, second }, ZONE);

/**
 * The service comes back before init, so its zone is still the default and no tap handler is
 * registered. The clock is returned too, because some tests move it between two calls on the same
 * service.
 */
function setup(now: number, deviceTimeZone: () => string = () => ZONE) {
  const plugin = createMemoryNotifications();
  const clock = fixedClock(now);
  const service = new NotificationService(plugin, { clock, deviceTimeZone });
  return { plugin, clock, service };
}

/**
 * Due at Jakarta midnight: the hour of a reminder comes from remindTime, and only the date is
 * taken from here. Tests that need another value spread this into a copy, leaving the shared
 * object unchanged.
 */
const listrik: ReminderBill = {
  id: 'bill-listrik',
  name: 'Listrik',
  nextDueDate: new Date(jkt(3, 20)),
  remindOffsets: '7,3,1,0',
  remindTime: '08:00',
};

describe('NotificationService.init', () => {
  it('takes the zone and creates the three channels in order, asking no permission', async () => {
    const { plugin, service } = setup(jkt(3, 1), () => 'Europe/Berlin');
    await service.init();
    expect(service.timeZone).toBe('Europe/Berlin');
    expect(plugin.initialized).toBe(true);
    // Asked later, from a user's gesture.
    expect(plugin.permissionRequests).toBe(0);
    await service.requestPermission();
    expect(plugin.permissionRequests).toBe(1);
    // toEqual also checks the order, which holds because init awaits each createChannel before
    // starting the next.
    expect(plugin.channels()).toEqual([
      {
        id: 'bills',
        name: 'Tagihan',
        description: 'Pengingat jatuh tempo tagihan',
        importance: 'max',
      },
      {
        id: 'budget_alert',
        name: 'Peringatan Anggaran',
        description: 'Pemberitahuan saat anggaran mendekati batas',
        importance: 'max',
      },
      {
        id: 'daily_reminder',
        name: 'Pengingat Harian',
        description: 'Pengingat rutin mencatat keuangan malam hari',
        importance: 'max',
      },
    ]);
  });

  it.each([
    [
      'the device cannot tell',
      () => {
        // Thrown inside the try of resolveTimeZone, so its catch supplies the fallback. The other
        // two rows return a name normally and depend on the isKnownTimeZone check instead.
        throw new Error('no zone');
      },
    ],
    ['the name is unknown', () => 'Mars/Olympus'],
    ['the name is empty', () => ''],
  ])('falls back to Asia/Jakarta when %s', (_case, device) => {
    expect(resolveTimeZone(device)).toBe('Asia/Jakarta');
  });

  it('ignores taps until a router is installed, then routes each payload', async () => {
    const { plugin, service, clock } = setup(jkt(3, 1, 9));
    await service.init();
    const routed: (string | null)[] = [];
    await service.showImmediateNotification('isi', 'bills', 'bills', 'judul');
    // init has registered the plugin's tap handler by now, but the service's router is still null,
    // so the optional call drops the payload.
    plugin.tap(plugin.shown[0]!.id);
    expect(routed).toEqual([]);

    service.setTapRouter((payload) => routed.push(payload));
    // Immediate posts take their id from the clock in whole seconds. Without this step both posts
    // would share one id, and the second tap could not be told from the first.
    clock.advance(1000);
    await service.showImmediateNotification('isi', 'budget_alert', 'budgets', 'judul');
    plugin.tap(plugin.shown[1]!.id);
    // A lone 'budgets' also shows that the earlier 'bills' tap was not kept and replayed once the
    // router arrived.
    expect(routed).toEqual(['budgets']);
  });
});

describe('parsing a bill reminder setting', () => {
  // Hour and minute are read separately and then clamped: '25:70' gives 23 and 59, '-3:-5' gives 0
  // and 0. An unreadable hour becomes 8, an unreadable or absent minute becomes 0, and a third
  // piece such as the seconds in '21:30:15' is ignored.
  it.each([
    ['08:00', 8, 0],
    ['25:70', 23, 59],
    ['abc', 8, 0],
    ['9', 9, 0],
    ['07:xx', 7, 0],
    ['-3:-5', 0, 0],
    ['', 8, 0],
    ['21:30:15', 21, 30],
  ])('reads the remind time %j as %i:%i', (text, hour, minute) => {
    expect(parseRemindTime(text)).toEqual({ hour, minute });
  });

  // A piece that is not a whole number is dropped, not rounded, so '1.5,2' leaves just 2. Order
  // and duplicates are kept. A negative offset is accepted too: the service subtracts it from the
  // due date, so -2 lands two days after it.
  it.each([
    [' 3 ,x,1', [3, 1]],
    ['7,3,1,0', [7, 3, 1, 0]],
    ['', []],
    ['1.5,2', [2]],
    ['-2,3,3', [-2, 3, 3]],
  ])('reads the offsets %j as %j', (text, offsets) => {
    expect(parseRemindOffsets(text)).toEqual(offsets);
  });

  it('reads one offset piece or none', () => {
    expect(parseOffsetItem(' 12 ')).toBe(12);
    expect(parseOffsetItem('x')).toBeNull();
    // Passes the digit pattern but exceeds the safe integer range, where a number could no longer
    // be held exactly, so it counts as unreadable.
    expect(parseOffsetItem('99999999999999999999')).toBeNull();
  });

  it('gives each bill and offset its own id, never the daily reminder one', () => {
    const ids = [7, 3, 1, 0].map((d) => billReminderId('bill-listrik', d));
    expect(new Set(ids).size).toBe(4);
    // A second call with the same pair must give the same id, since the id is computed from the
    // bill and offset and not stored.
    expect(billReminderId('bill-listrik', 7)).toBe(ids[0]);
    for (const id of ids) {
      expect(id).toBeGreaterThanOrEqual(0);
      // The hash is masked to its low 29 bits, which gives this upper bound. A result equal to the
      // daily reminder's 999999 would be moved to 1000000.
      expect(id).toBeLessThan(2 ** 29);
      expect(id).not.toBe(DAILY_REMINDER_ID);
    }
  });
});

describe('bill reminders', () => {
  it('posts a bill due 20 March at 13, 17, 19 and 20 March 08:00', async () => {
    const { plugin, service } = setup(jkt(3, 1, 10));
    await service.init();
    await service.rescheduleBillReminders([listrik]);
    const pending = await plugin.pending();
    expect(
      pending.map((p) => {
        // Instants are turned back into Jakarta wall time, so the expected rows read as dates and
        // do not depend on the zone of the machine running the test.
        const w = wallTimeIn(p.at, ZONE);
        return [w.month, w.day, w.hour, w.minute, p.title, p.body, p.channelId, p.payload];
      }),
    ).toEqual([
      [3, 13, 8, 0, 'Tagihan: Listrik', 'Listrik jatuh tempo H-7.', 'bills', 'bills'],
      [3, 17, 8, 0, 'Tagihan: Listrik', 'Listrik jatuh tempo H-3.', 'bills', 'bills'],
      [3, 19, 8, 0, 'Tagihan: Listrik', 'Listrik jatuh tempo H-1.', 'bills', 'bills'],
      [3, 20, 8, 0, 'Tagihan: Listrik', 'Listrik jatuh tempo hari ini.', 'bills', 'bills'],
    ]);
    // Ids come in the order of the offsets text, which for 7, 3, 1, 0 is also the order in time.
    expect(pending.map((p) => p.id)).toEqual(
      [7, 3, 1, 0].map((d) => billReminderId(listrik.id, d)),
    );
  });

  it('skips the moments already past, the exact present included', async () => {
    // At 09:00 on the due date even the offset 0 reminder, set for 08:00, has passed, so nothing
    // is left to schedule.
    const { plugin, service, clock } = setup(jkt(3, 20, 9));
    await service.init();
    await service.rescheduleBillReminders([listrik]);
    expect(await plugin.pending()).toEqual([]);

    // Exactly the moment of the H-3 reminder. A reminder is skipped when its time is at or before
    // now, so H-7 and H-3 both go and two remain.
    clock.set(jkt(3, 17, 8));
    await service.rescheduleBillReminders([listrik]);
    expect((await plugin.pending()).map((p) => p.body)).toEqual([
      'Listrik jatuh tempo H-1.',
      'Listrik jatuh tempo hari ini.',
    ]);
  });

  it('counts days on the calendar of the app zone, whatever the due time of day', async () => {
    const { plugin, service } = setup(jkt(2, 1));
    await service.init();
    // 23:30 on 1 March in Jakarta is still 28 February in UTC.
    const lateDue = { ...listrik, nextDueDate: new Date(jkt(3, 1, 23, 30)), remindOffsets: '1,0' };
    await service.rescheduleBillReminders([lateDue]);
    const days = (await plugin.pending()).map((p) => wallTimeIn(p.at, ZONE));
    // One day before 1 March 2026 is 28 February, as 2026 is no leap year. The due time of 23:30
    // adds nothing to the result: the hour 8 comes from remindTime.
    expect(days.map((w) => [w.month, w.day, w.hour])).toEqual([
      [2, 28, 8],
      [3, 1, 8],
    ]);
  });

  it('keeps the daily reminder through every reschedule while it is on, and drops old reminders', async () => {
    const { plugin, service } = setup(jkt(3, 1, 10));
    await service.init();
    await service.rescheduleBillReminders([listrik]);
    expect((await plugin.pending()).some((p) => p.id === DAILY_REMINDER_ID)).toBe(false);

    await service.setDailyReminderEnabled(true);
    await service.rescheduleBillReminders([]);
    // An offsets text with no readable number yields no reminders for the bill. Each reschedule
    // first cancels everything and then, as the flag is on, schedules the daily reminder anew, so
    // one post remains after both calls.
    await service.rescheduleBillReminders([{ ...listrik, remindOffsets: 'x' }]);
    const pending = await plugin.pending();
    expect(pending).toHaveLength(1);
    // A partial match: the due time is left out here and checked in the group on the daily
    // reminder.
    expect(pending[0]).toMatchObject({
      id: 999999,
      title: 'Waktunya Catat Keuangan',
      body: 'Yuk luangkan 1 menit untuk mencatat pengeluaran dan pemasukan hari ini!',
      channelId: 'daily_reminder',
      payload: 'daily_reminder',
      repeatsDaily: true,
    });

    await service.setDailyReminderEnabled(false);
    // Rescheduling after the switch-off proves that the flag was cleared as well; cancelling the
    // post alone would let this call bring it back.
    await service.rescheduleBillReminders([]);
    expect(await plugin.pending()).toEqual([]);
  });
});

describe('the daily reminder', () => {
  // Before 20:00 the reminder is due the same day; one second after, it moves to the next day,
  // which on 31 December also changes month and year. The comparison is strict, so a switch-on at
  // exactly 20:00:00 would still give that same moment.
  it.each([
    ['19:59', jkt(3, 1, 19, 59), jkt(3, 1, 20)],
    ['20:00:01', jkt(3, 1, 20, 0, 1), jkt(3, 2, 20)],
    ['31 December 21:00', jkt(12, 31, 21), jkt(1, 1, 20, 0, 0, 2027)],
  ])('switched on at %s is next due at the expected 20:00', async (_at, now, expected) => {
    const { plugin, service } = setup(now);
    await service.init();
    await service.setDailyReminderEnabled(true);
    expect((await plugin.pending()).map((p) => p.at)).toEqual([expected]);
  });

  it('is cancelled when switched off, leaving the bill reminders', async () => {
    const { plugin, service } = setup(jkt(3, 1, 10));
    await service.init();
    await service.setDailyReminderEnabled(true);
    await service.rescheduleBillReminders([listrik]);
    await service.setDailyReminderEnabled(false);
    const pending = await plugin.pending();
    // Five were pending before the switch-off. It cancels by the daily reminder's id, so the four
    // bill reminders stay.
    expect(pending).toHaveLength(4);
    expect(service.dailyReminderEnabled).toBe(false);
  });
});

describe('showImmediateNotification', () => {
  // The last row has an id that is none of the known channels: it borrows the name and description
  // of the bills channel, but the channel is still created under its own id 'tes'.
  it.each([
    ['bills', 'Tagihan', 'Pengingat jatuh tempo tagihan'],
    ['budget_alert', 'Peringatan Anggaran', 'Pemberitahuan saat anggaran mendekati batas'],
    ['daily_reminder', 'Pengingat Harian', 'Pengingat rutin mencatat keuangan malam hari'],
    ['tes', 'Tagihan', 'Pengingat jatuh tempo tagihan'],
  ])('on channel %s uses the name %s', async (channelId, name, description) => {
    const now = jkt(3, 1, 9, 30, 15);
    const { plugin, service } = setup(now);
    // Called without init on purpose of the assertion below: the channel found there can only have
    // been created by this call.
    await service.showImmediateNotification('Isi', channelId, 'bills', 'Judul');
    expect(plugin.channels()).toContainEqual({
      id: channelId,
      name,
      description,
      importance: 'max',
    });
    expect(plugin.shown).toEqual([
      { id: Math.floor(now / 1000), title: 'Judul', body: 'Isi', channelId, payload: 'bills' },
    ]);
  });

  it('replaces a post of the same second', async () => {
    const { plugin, service } = setup(jkt(3, 1, 9));
    await service.showImmediateNotification('satu', 'bills', 'bills', 'A');
    // The clock has not moved, so both posts get the same id and the later one takes the place of
    // the first.
    await service.showImmediateNotification('dua', 'bills', 'bills', 'B');
    expect(plugin.visible().map((p) => p.body)).toEqual(['dua']);
  });
});

describe('tap routing', () => {
  // The daily reminder leads home, while an unlisted payload such as 'drafts' and a missing one
  // both end at the notification centre.
  it.each([
    ['bills', 'bills'],
    ['budgets', 'budgets'],
    ['savings', 'savings'],
    ['daily_reminder', 'home'],
    ['drafts', 'notificationCenter'],
    [null, 'notificationCenter'],
  ] as const)('payload %j opens %s', (payload, target) => {
    expect(notificationTapTarget(payload)).toBe(target);
  });

  it('pushes the named page only while the navigator is shown', () => {
    const pushed: unknown[] = [];
    // A bare object stands in for the navigator. The router reads isAttached at each tap, so
    // changing the field below affects the router already made.
    const navigator = { isAttached: false };
    const router = createNotificationTapRouter(navigator, (route) => pushed.push(route));
    router('bills');
    expect(pushed).toEqual([]);
    navigator.isAttached = true;
    router('bills');
    router('budgets');
    router(null);
    // Three pushes for four taps: the one made while detached is dropped, not queued. Budgets have
    // no page of their own here and open the first tab of the plans page.
    expect(pushed).toEqual([
      { name: 'bills' },
      { name: 'plans', params: { initialTab: 0 } },
      { name: 'notificationCenter' },
    ]);
  });
});

describe('zoned time', () => {
  it.each([
    ['Asia/Jakarta', { year: 2026, month: 3, day: 20, hour: 8, minute: 0, second: 0 }],
    ['UTC', { year: 2026, month: 1, day: 1, hour: 0, minute: 0, second: 0 }],
    ['Europe/Berlin', { year: 2026, month: 10, day: 25, hour: 1, minute: 30, second: 0 }],
  ])('reads back the wall time it was made from in %s', (zone, wall) => {
    expect(wallTimeIn(instantOfWallTime(wall, zone), zone)).toEqual(wall);
  });

  it('takes the earlier instant of a repeated hour and moves a skipped one forward', () => {
    const repeated = instantOfWallTime(
      { year: 2026, month: 10, day: 25, hour: 2, minute: 30, second: 0 },
      'Europe/Berlin',
    );
    // Clocks in Berlin go back on 25 October 2026, so 02:30 occurs at 00:30 UTC (offset +2) and
    // again at 01:30 UTC (offset +1). The first is expected; month 9 is October, as Date.UTC
    // counts from 0.
    expect(repeated).toBe(Date.UTC(2026, 9, 25, 0, 30));
    const skipped = instantOfWallTime(
      { year: 2026, month: 3, day: 29, hour: 2, minute: 30, second: 0 },
      'Europe/Berlin',
    );
    // On 29 March 2026 Berlin jumps from 02:00 to 03:00, so 02:30 does not exist and the result
    // must read as an hour of 3.
    expect(wallTimeIn(skipped, 'Europe/Berlin').hour).toBe(3);
  });
});
