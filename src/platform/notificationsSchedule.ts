import type { NotificationPost, ScheduledPost } from './notificationTypes';
import type { Preferences } from './preferences';

/** Where the pending posts are kept between runs of the app. */
export const NOTIFICATION_SCHEDULE_KEY = 'notification_schedule';

/** The timer functions the scheduler runs on; the real ones unless a test passes its own. */
export interface SchedulerTimers {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realTimers: SchedulerTimers = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// Browsers fire a longer timeout at once (the delay overflows a 32-bit integer), so a far
// moment is reached in steps of at most this much.
const MAX_TIMER_DELAY = 2 ** 31 - 1;

export interface NotificationScheduler {
  /** Posts what is due (missed while the app was closed) and arms the timer for the rest. */
  start(): Promise<void>;
  add(post: ScheduledPost): Promise<void>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
  pending(): ScheduledPost[];
  /** Posts every pending post whose moment has come; repeating ones move to their next day. */
  fireDue(): Promise<void>;
  stop(): void;
}

function isInt32(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= -(2 ** 31) && (value as number) < 2 ** 31;
}

/** One stored entry, or none when the stored text is not one of ours. */
function readEntry(value: unknown): ScheduledPost | null {
  if (typeof value !== 'object' || value === null) return null;
  const e = value as Record<string, unknown>;
  if (!isInt32(e.id) || typeof e.title !== 'string' || typeof e.body !== 'string') return null;
  if (typeof e.channelId !== 'string' || !Number.isFinite(e.at)) return null;
  if (e.payload !== undefined && typeof e.payload !== 'string') return null;
  return {
    id: e.id,
    title: e.title,
    body: e.body,
    channelId: e.channelId,
    at: e.at as number,
    ...(typeof e.payload === 'string' ? { payload: e.payload } : {}),
    ...(e.repeatsDaily === true ? { repeatsDaily: true } : {}),
  };
}

export function readSchedule(text: string | undefined): ScheduledPost[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map(readEntry).filter((e): e is ScheduledPost => e !== null);
  } catch {
    return [];
  }
}

/** The first moment after `now` with the same local time of day as `at`. */
export function nextDailyMoment(at: number, now: number): number {
  const next = new Date(at);
  const days = Math.max(0, Math.floor((now - at) / 86_400_000));
  next.setDate(next.getDate() + days);
  while (next.getTime() <= now) next.setDate(next.getDate() + 1);
  return next.getTime();
}

/**
 * The pending posts, persisted after every change and fired by one timer aimed at the earliest.
 * Each run reads the stored list afresh, so that another window of the app that changed it is
 * not overwritten with an old copy.
 */
export function createNotificationScheduler(options: {
  preferences: Preferences;
  post: (post: NotificationPost) => Promise<void>;
  timers?: SchedulerTimers;
}): NotificationScheduler {
  const { preferences, post } = options;
  const timers = options.timers ?? realTimers;
  let handle: unknown = null;
  let running = false;

  const load = () => readSchedule(preferences.getString(NOTIFICATION_SCHEDULE_KEY));
  const save = (list: readonly ScheduledPost[]) =>
    list.length === 0
      ? preferences.remove(NOTIFICATION_SCHEDULE_KEY)
      : preferences.setString(NOTIFICATION_SCHEDULE_KEY, JSON.stringify(list));

  function disarm(): void {
    if (handle !== null) timers.clearTimeout(handle);
    handle = null;
  }

  function arm(): void {
    disarm();
    if (!running) return;
    const list = load();
    if (list.length === 0) return;
    const earliest = Math.min(...list.map((e) => e.at));
    const delay = Math.min(Math.max(0, earliest - timers.now()), MAX_TIMER_DELAY);
    handle = timers.setTimeout(() => {
      handle = null;
      void fireDue();
    }, delay);
  }

  async function fireDue(): Promise<void> {
    const now = timers.now();
    const list = load();
    const due = list.filter((e) => e.at <= now);
    if (due.length > 0) {
      const rest = list.flatMap((e) => {
        if (e.at > now) return [e];
        return e.repeatsDaily ? [{ ...e, at: nextDailyMoment(e.at, now) }] : [];
      });
      // Stored before posting: a post that fails or a page that closes mid-way never posts twice.
      await save(rest);
      for (const entry of due.sort((a, b) => a.at - b.at)) {
        const { at: _at, repeatsDaily: _repeats, ...shown } = entry;
        try {
          await post(shown);
        } catch (error) {
          console.warn('A scheduled notification could not be posted', error);
        }
      }
    }
    arm();
  }

  return {
    async start() {
      running = true;
      await fireDue();
    },
    async add(entry) {
      const list = load().filter((e) => e.id !== entry.id);
      list.push({ ...entry });
      await save(list);
      arm();
    },
    async cancel(id) {
      await save(load().filter((e) => e.id !== id));
      arm();
    },
    async cancelAll() {
      await save([]);
      disarm();
    },
    pending: () => load(),
    fireDue,
    stop() {
      running = false;
      disarm();
    },
  };
}
