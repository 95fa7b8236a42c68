import { systemClock, type Clock } from '../platform/clock';
import {
  deviceTimeZoneName,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationPermissionState,
  type ScheduledPost,
} from '../platform/notifications';
import { addCalendarDays, instantOfWallTime, isKnownTimeZone, wallTimeIn } from './zonedTime';

export const DAILY_REMINDER_ID = 999999;
export const FALLBACK_TIME_ZONE = 'Asia/Jakarta';

export const BILLS_CHANNEL: NotificationChannel = {
  id: 'bills',
  name: 'Tagihan',
  description: 'Pengingat jatuh tempo tagihan',
  importance: 'max',
};
export const BUDGET_ALERT_CHANNEL: NotificationChannel = {
  id: 'budget_alert',
  name: 'Peringatan Anggaran',
  description: 'Pemberitahuan saat anggaran mendekati batas',
  importance: 'max',
};
export const DAILY_REMINDER_CHANNEL: NotificationChannel = {
  id: 'daily_reminder',
  name: 'Pengingat Harian',
  description: 'Pengingat rutin mencatat keuangan malam hari',
  importance: 'max',
};
/** In the order they are created at start-up. */
export const notificationChannels = [
  BILLS_CHANNEL,
  BUDGET_ALERT_CHANNEL,
  DAILY_REMINDER_CHANNEL,
] as const;

/** The channel row for an id: the budget and daily channels by name, anything else as bills. */
export function channelFor(channelId: string): NotificationChannel {
  if (channelId === BUDGET_ALERT_CHANNEL.id) return BUDGET_ALERT_CHANNEL;
  if (channelId === DAILY_REMINDER_CHANNEL.id) return DAILY_REMINDER_CHANNEL;
  return BILLS_CHANNEL;
}

export const DAILY_REMINDER_TITLE = 'Waktunya Catat Keuangan';
export const DAILY_REMINDER_BODY =
  'Yuk luangkan 1 menit untuk mencatat pengeluaran dan pemasukan hari ini!';
export const DAILY_REMINDER_PAYLOAD = 'daily_reminder';
export const BILLS_PAYLOAD = 'bills';
export const BUDGETS_PAYLOAD = 'budgets';

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

function readInteger(text: string | undefined): number | null {
  if (text === undefined || !DECIMAL_INTEGER.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The hour and minute of a bill's "HH:mm" reminder time; never fails. */
export function parseRemindTime(text: string): { hour: number; minute: number } {
  const pieces = text.split(':');
  const hour = readInteger(pieces[0]) ?? 8;
  const minute = pieces.length >= 2 ? (readInteger(pieces[1]) ?? 0) : 0;
  return { hour: clamp(hour, 0, 23), minute: clamp(minute, 0, 59) };
}

/** One piece of the offsets text as whole days, or none when it is not a whole number. */
export function parseOffsetItem(text: string): number | null {
  return readInteger(text.trim());
}

/** The offsets of a bill's "7,3,1,0" text that are whole numbers, in stored order. */
export function parseRemindOffsets(text: string): number[] {
  return text
    .split(',')
    .map(parseOffsetItem)
    .filter((d): d is number => d !== null);
}

/** A non-negative id below 2^29 for the pair, the same for the same pair on every call. */
export function billReminderId(billId: string, offsetDays: number): number {
  let hash = 0x811c9dc5;
  const text = `${billId}\u0000${offsetDays}`;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  const id = (hash >>> 0) & (2 ** 29 - 1);
  // A bill reminder must never take the daily reminder's place.
  return id === DAILY_REMINDER_ID ? id + 1 : id;
}

/** The fields of a bill that its reminders are made from. */
export interface ReminderBill {
  id: string;
  name: string;
  nextDueDate: Date;
  remindOffsets: string;
  remindTime: string;
}

export function billReminderBody(name: string, offsetDays: number): string {
  return offsetDays === 0
    ? `${name} jatuh tempo hari ini.`
    : `${name} jatuh tempo H-${offsetDays}.`;
}

/**
 * The reminders of one bill that are still ahead of `now`: one per offset, that many calendar
 * days before the due date, at the bill's reminder time in `zone`.
 */
export function billReminderPosts(bill: ReminderBill, zone: string, now: number): ScheduledPost[] {
  const { hour, minute } = parseRemindTime(bill.remindTime);
  const due = wallTimeIn(bill.nextDueDate.getTime(), zone);
  const posts: ScheduledPost[] = [];
  for (const offset of parseRemindOffsets(bill.remindOffsets)) {
    const day = addCalendarDays(due, -offset);
    const at = instantOfWallTime({ ...day, hour, minute, second: 0 }, zone);
    if (!Number.isFinite(at) || at <= now) continue;
    posts.push({
      id: billReminderId(bill.id, offset),
      at,
      title: `Tagihan: ${bill.name}`,
      body: billReminderBody(bill.name, offset),
      channelId: BILLS_CHANNEL.id,
      payload: BILLS_PAYLOAD,
    });
  }
  return posts;
}

/** The next moment at hour:minute in `zone`: today's unless it has passed, else tomorrow's. */
export function nextTimeOfDay(now: number, zone: string, hour: number, minute: number): number {
  const today = { ...wallTimeIn(now, zone), hour, minute, second: 0 };
  const at = instantOfWallTime(today, zone);
  return at < now ? instantOfWallTime(addCalendarDays(today, 1), zone) : at;
}

export type NotificationTapRouter = (payload: string | null) => void;

export interface NotificationServiceOptions {
  clock?: Clock;
  /** The device's zone name; may throw, in which case the fallback zone is used. */
  deviceTimeZone?: () => string;
}

/**
 * The app's one way to post and schedule local notifications: the three channels, the daily
 * reminder, the bill reminders, immediate posts, and the route of a tapped notification.
 */
export class NotificationService {
  dailyReminderEnabled = false;
  dailyReminderHour = 20;
  dailyReminderMinute = 0;
  /** The zone every scheduled moment is read in; set by `init`. */
  timeZone = FALLBACK_TIME_ZONE;
  private tapRouter: NotificationTapRouter | null = null;
  private readonly clock: Clock;
  private readonly deviceTimeZone: () => string;

  constructor(
    readonly plugin: LocalNotifications,
    options: NotificationServiceOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.deviceTimeZone = options.deviceTimeZone ?? deviceTimeZoneName;
  }

  async init(): Promise<void> {
    this.timeZone = resolveTimeZone(this.deviceTimeZone);
    await this.plugin.initialize((payload) => this.onNotificationTap(payload));
    // Permission is not asked here: a browser grants it only from a user's gesture, so the
    // settings screen asks when a notice is switched on or tried out.
    for (const channel of notificationChannels) await this.plugin.createChannel(channel);
  }

  /**
   * Asks the device for permission to post, when it has not been answered yet; call it first
   * in the handler of a tap. The answer is not used: without permission nothing is shown.
   */
  /** The device's answer; a request that fails counts as a device without notifications. */
  requestPermission(): Promise<NotificationPermissionState> {
    return this.plugin.requestPermission().catch(() => 'unsupported' as const);
  }

  /** Installs (or, with null, removes) the handler that opens the screen a tap names. */
  setTapRouter(router: NotificationTapRouter | null): void {
    this.tapRouter = router;
  }

  onNotificationTap(payload: string | null): void {
    this.tapRouter?.(payload);
  }

  async setDailyReminderEnabled(enabled: boolean): Promise<void> {
    this.dailyReminderEnabled = enabled;
    this.dailyReminderHour = 20;
    this.dailyReminderMinute = 0;
    if (!enabled) {
      await this.plugin.cancel(DAILY_REMINDER_ID);
      return;
    }
    const at = nextTimeOfDay(
      this.clock.now().getTime(),
      this.timeZone,
      this.dailyReminderHour,
      this.dailyReminderMinute,
    );
    await this.plugin.schedule({
      id: DAILY_REMINDER_ID,
      at,
      repeatsDaily: true,
      title: DAILY_REMINDER_TITLE,
      body: DAILY_REMINDER_BODY,
      channelId: DAILY_REMINDER_CHANNEL.id,
      payload: DAILY_REMINDER_PAYLOAD,
    });
  }

  /** Replaces every pending notification with the daily reminder (when on) and `bills`' reminders. */
  async rescheduleBillReminders(bills: readonly ReminderBill[]): Promise<void> {
    await this.plugin.cancelAll();
    if (this.dailyReminderEnabled) await this.setDailyReminderEnabled(true);
    const now = this.clock.now().getTime();
    for (const bill of bills) {
      for (const post of billReminderPosts(bill, this.timeZone, now)) {
        await this.plugin.schedule(post);
      }
    }
  }

  async showImmediateNotification(
    body: string,
    channelId: string,
    payload: string,
    title: string,
  ): Promise<void> {
    const { name, description, importance } = channelFor(channelId);
    await this.plugin.createChannel({ id: channelId, name, description, importance });
    await this.plugin.show({
      id: Math.floor(this.clock.now().getTime() / 1000),
      title,
      body,
      channelId,
      payload,
    });
  }
}

/** The device's zone when Intl knows it, else the fallback. */
export function resolveTimeZone(deviceTimeZone: () => string): string {
  try {
    const zone = deviceTimeZone();
    return isKnownTimeZone(zone) ? zone : FALLBACK_TIME_ZONE;
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}
