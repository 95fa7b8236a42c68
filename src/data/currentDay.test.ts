/*
 * Drives the day atom with a fixed clock, hand-fired timers and a hand-sent lifecycle, so midnight
 * and sleep pass without waiting. Subscribing to the atom is what mounts it, which starts its
 * first timer and its lifecycle listener. Each test moves the clock first and then fires a timer
 * or sends a state, because the atom reads the clock only at those moments.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { fixedClock } from '../platform/clock';
import type { AppLifecycleState } from '../platform/lifecycle';
import { createCurrentDayAtom, dayStart } from './currentDay';

function harness(at: Date) {
  const clock = fixedClock(at);
  const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const day = createCurrentDayAtom({
    clock,
    setTimer: (run, ms) => {
      const timer = { run, ms, cancelled: false };
      timers.push(timer);
      return () => {
        timer.cancelled = true;
      };
    },
    onLifecycle: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  const store = createStore();
  const seen: number[] = [];
  // The refresh on mount sets the day the atom already holds, so nothing is recorded until the day
  // really changes.
  const stop = store.sub(day, () => seen.push(store.get(day)));
  const pending = () => timers.filter((t) => !t.cancelled);
  const fire = () => {
    const [next] = pending().slice(-1);
    // A fired timer is spent, and it must leave the pending list before `run` schedules the next
    // one.
    next!.cancelled = true;
    next!.run();
  };
  const lifecycle = (state: AppLifecycleState) => listeners.forEach((l) => l(state));
  return { clock, store, day, seen, stop, pending, fire, lifecycle, listeners };
}

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) =>
  new Date(y, m - 1, d, h, min, s);

describe('currentDayAtom', () => {
  it('moves on to the next month just after midnight and waits for the next day', () => {
    const h = harness(at(2026, 1, 31, 23, 59, 30));
    expect(h.store.get(h.day)).toBe(dayStart(at(2026, 1, 31)));
    // Half a minute to midnight, and one second beyond it.
    expect(h.pending().map((t) => t.ms)).toEqual([31_000]);
    h.clock.set(at(2026, 2, 1, 0, 0, 1));
    h.fire();
    expect(h.seen).toEqual([dayStart(at(2026, 2, 1))]);
    // From 00:00:01 there are 23:59:59 left, and the extra second makes exactly 24 hours.
    expect(h.pending().map((t) => t.ms)).toEqual([24 * 3600_000]);
  });

  it('catches up when the app is shown again after a sleep that fired no timer', () => {
    const h = harness(at(2026, 3, 30, 22));
    h.clock.set(at(2026, 4, 2, 7, 15));
    h.lifecycle('paused');
    expect(h.seen).toEqual([]);
    h.lifecycle('resumed');
    expect(h.seen).toEqual([dayStart(at(2026, 4, 2))]);
    // The old timer is dropped for one counted from now.
    expect(h.pending()).toHaveLength(1);
    // From 07:15 to midnight is 16 hours 45 minutes, plus the second beyond it.
    expect(h.pending()[0]!.ms).toBe((16 * 60 + 45) * 60_000 + 1_000);
  });

  it('a timer that fires a moment early changes nothing and waits again', () => {
    const h = harness(at(2026, 5, 31, 23, 59, 59));
    h.fire();
    expect(h.seen).toEqual([]);
    // One second is left to midnight, plus the extra one.
    expect(h.pending().map((t) => t.ms)).toEqual([2_000]);
  });

  it('stops its timer and stops listening once nothing watches it', () => {
    const h = harness(at(2026, 1, 10, 12));
    h.stop();
    expect(h.pending()).toEqual([]);
    expect(h.listeners.size).toBe(0);
  });
});
