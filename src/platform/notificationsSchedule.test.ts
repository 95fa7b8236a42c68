/*
 * Drives the scheduler with a hand-moved clock, in-memory preferences and a post callback that
 * records what it is given. A test adds entries, advances the clock and compares the recorded
 * posts with what is still pending. Two schedulers over the same preferences stand for the app
 * before and after a restart, since the stored list is all they share. The last tests call the
 * schedule reader and the daily-moment function directly.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationPost, ScheduledPost } from './notifications';
import {
  createNotificationScheduler,
  NOTIFICATION_SCHEDULE_KEY,
  nextDailyMoment,
  readSchedule,
  type SchedulerTimers,
} from './notificationsSchedule';
import { createMemoryPreferences, type Preferences } from './preferences';

/** Timers that move only when the test advances them. */
function manualTimers(start: number) {
  let now = start;
  let nextHandle = 1;
  const pending = new Map<number, { at: number; fn: () => void }>();
  const timers: SchedulerTimers & { advance(ms: number): Promise<void>; delays: number[] } = {
    delays: [],
    now: () => now,
    setTimeout(fn, ms) {
      const handle = nextHandle++;
      timers.delays.push(ms);
      pending.set(handle, { at: now + ms, fn });
      return handle;
    },
    clearTimeout(handle) {
      pending.delete(handle as number);
    },
    async advance(ms) {
      const end = now + ms;
      for (;;) {
        // The list is read afresh on each turn, so a timer armed by a callback still runs in this
        // same advance if it falls before the end. The sort is stable: timers for the same moment
        // fire in the order they were set.
        const next = [...pending.entries()].sort((a, b) => a[1].at - b[1].at)[0];
        if (!next || next[1].at > end) break;
        pending.delete(next[0]);
        // The clock stands at the timer's own moment while it fires, not at the end of the
        // advance, so the scheduler sees exactly the entries due by then.
        now = next[1].at;
        next[1].fn();
        // Let the fired run finish its awaited writes and posts.
        for (let i = 0; i < 20; i++) await Promise.resolve();
      }
      now = end;
    },
  };
  return timers;
}

const T0 = Date.UTC(2026, 2, 1, 1, 0, 0);
const HOUR = 3_600_000;

function entry(id: number, at: number, extra: Partial<ScheduledPost> = {}): ScheduledPost {
  return { id, at, title: `Judul ${id}`, body: `Isi ${id}`, channelId: 'bills', ...extra };
}

function setup(prefs: Preferences = createMemoryPreferences(), start = T0) {
  const timers = manualTimers(start);
  const posted: NotificationPost[] = [];
  const scheduler = createNotificationScheduler({
    preferences: prefs,
    timers,
    post: (p) => {
      posted.push(p);
      return Promise.resolve();
    },
  });
  return { prefs, timers, posted, scheduler };
}

describe('notification scheduler', () => {
  it('posts each entry at its moment, earliest first, and forgets it', async () => {
    const { scheduler, timers, posted } = setup();
    await scheduler.start();
    // The later entry goes in first, so the second add has to replace the running timer with one
    // for the earlier moment.
    await scheduler.add(entry(2, T0 + 2 * HOUR, { payload: 'bills' }));
    await scheduler.add(entry(1, T0 + HOUR));
    await timers.advance(HOUR - 1);
    expect(posted).toEqual([]);
    await timers.advance(1);
    expect(posted.map((p) => p.id)).toEqual([1]);
    await timers.advance(HOUR);
    // The whole object is compared, which shows that the entry's moment is stripped before
    // posting.
    expect(posted[1]).toEqual({
      id: 2,
      title: 'Judul 2',
      body: 'Isi 2',
      channelId: 'bills',
      payload: 'bills',
    });
    expect(scheduler.pending()).toEqual([]);
  });

  it('replaces a pending entry with the same id, and cancels one or all', async () => {
    const { scheduler, timers, posted } = setup();
    await scheduler.start();
    await scheduler.add(entry(1, T0 + HOUR));
    await scheduler.add(entry(1, T0 + 3 * HOUR, { title: 'Baru' }));
    await scheduler.add(entry(2, T0 + 2 * HOUR));
    await scheduler.add(entry(3, T0 + 2 * HOUR));
    await scheduler.cancel(2);
    // Adding an id again drops the old entry and appends the new one, so the id appears once, with
    // the later title and moment.
    expect(scheduler.pending().map((e) => [e.id, e.title])).toEqual([
      [1, 'Baru'],
      [3, 'Judul 3'],
    ]);
    await timers.advance(3 * HOUR);
    expect(posted.map((p) => p.title)).toEqual(['Judul 3', 'Baru']);

    await scheduler.add(entry(4, T0 + 5 * HOUR));
    await scheduler.cancelAll();
    await timers.advance(5 * HOUR);
    expect(posted).toHaveLength(2);
  });

  it('keeps the schedule across a restart and posts what was missed on the next start', async () => {
    const prefs = createMemoryPreferences();
    const first = setup(prefs);
    await first.scheduler.start();
    await first.scheduler.add(entry(1, T0 + HOUR));
    await first.scheduler.add(entry(2, T0 + 10 * HOUR));
    first.scheduler.stop();

    // This clock starts two hours in: entry 1, due after one hour, was missed and is posted by
    // start, while entry 2 is still eight hours away.
    const second = setup(prefs, T0 + 2 * HOUR);
    await second.scheduler.start();
    expect(second.posted.map((p) => p.id)).toEqual([1]);
    expect(second.scheduler.pending().map((e) => e.id)).toEqual([2]);
    await second.timers.advance(8 * HOUR);
    expect(second.posted.map((p) => p.id)).toEqual([1, 2]);
  });

  it('moves a daily entry to the same time on the next day, once however many days were missed', async () => {
    const prefs = createMemoryPreferences();
    const first = setup(prefs);
    await first.scheduler.start();
    await first.scheduler.add(entry(999999, T0 + HOUR, { repeatsDaily: true }));
    await first.timers.advance(HOUR);
    expect(first.posted).toHaveLength(1);
    expect(first.scheduler.pending()[0]!.at).toBe(T0 + 25 * HOUR);
    first.scheduler.stop();

    const later = setup(prefs, T0 + 5 * 24 * HOUR);
    await later.scheduler.start();
    expect(later.posted).toHaveLength(1);
    // The stored moment is T0 + 25 h and the clock reads T0 + 120 h. The 95 hours between hold
    // three whole days, giving T0 + 97 h; that is still past, so one more day gives T0 + 121 h.
    expect(later.scheduler.pending()[0]!.at).toBe(T0 + 5 * 24 * HOUR + HOUR);
  });

  it('reaches a moment months away in steps no timer overflows', async () => {
    const { scheduler, timers, posted } = setup();
    await scheduler.start();
    // Sixty days are 5,184,000,000 ms, above the 2,147,483,647 ms cap. The wait takes two full
    // steps and a third of 889,032,706 ms; the first two wake-ups find nothing due and only arm
    // the next.
    await scheduler.add(entry(1, T0 + 60 * 24 * HOUR));
    expect(Math.max(...timers.delays)).toBeLessThanOrEqual(2 ** 31 - 1);
    await timers.advance(59 * 24 * HOUR);
    expect(posted).toEqual([]);
    await timers.advance(24 * HOUR);
    expect(posted.map((p) => p.id)).toEqual([1]);
  });

  it('goes on with the other posts when one fails, and does not post it again', async () => {
    const timers = manualTimers(T0);
    const posted: number[] = [];
    const scheduler = createNotificationScheduler({
      preferences: createMemoryPreferences(),
      timers,
      post: (p) => {
        if (p.id === 1) return Promise.reject(new Error('ditolak'));
        posted.push(p.id);
        return Promise.resolve();
      },
    });
    await scheduler.start();
    await scheduler.add(entry(1, T0 + HOUR));
    await scheduler.add(entry(2, T0 + HOUR));
    await timers.advance(HOUR);
    expect(posted).toEqual([2]);
    // The failed entry is gone too, because the shortened list is saved before the first post is
    // tried.
    expect(scheduler.pending()).toEqual([]);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":1}'],
    [
      'entries of another shape',
      '[{"id":"x","at":1},{"id":1.5,"at":1,"title":"a","body":"b","channelId":"c"}]',
    ],
  ])('reads a stored schedule that is %s as empty', (_name, text) => {
    // Each text takes another way to the empty list: the parse throws, the result is not an array,
    // or every entry is rejected, here for an id that is not a whole number.
    expect(readSchedule(text)).toEqual([]);
  });

  it('keeps the valid entries of a partly damaged schedule', () => {
    const good = entry(7, T0);
    const prefs = createMemoryPreferences({
      [NOTIFICATION_SCHEDULE_KEY]: JSON.stringify([good, { id: 8 }]),
    });
    expect(readSchedule(prefs.getString(NOTIFICATION_SCHEDULE_KEY))).toEqual([good]);
  });

  it('finds the next daily moment strictly after now', () => {
    // Built from local time parts, as the function itself steps in local days, so the expectations
    // do not depend on the machine's time zone.
    const at = new Date(2026, 2, 1, 20, 0, 0).getTime();
    expect(nextDailyMoment(at, at)).toBe(new Date(2026, 2, 2, 20, 0, 0).getTime());
    expect(nextDailyMoment(at, at - 1)).toBe(at);
    expect(nextDailyMoment(at, new Date(2026, 2, 10, 21, 0, 0).getTime())).toBe(
      new Date(2026, 2, 11, 20, 0, 0).getTime(),
    );
  });
});
