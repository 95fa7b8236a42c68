import { atom, type Atom } from 'jotai';
import { systemClock, type Clock } from '../platform/clock';
import { onAppLifecycleChange, type AppLifecycleState } from '../platform/lifecycle';

export interface CurrentDayDeps {
  clock: Clock;
  setTimer: (run: () => void, ms: number) => () => void;
  /** Calls back on every lifecycle change; returns the way to stop. */
  onLifecycle: (listener: (state: AppLifecycleState) => void) => () => void;
}

/** Local midnight of the day `date` falls on, as epoch milliseconds. */
export function dayStart(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

// A timer longer than this fires at once in browsers; a longer wait is taken in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;
// A little after midnight, so that a timer fired a moment early still lands on the new day.
const AFTER_MIDNIGHT_MS = 1_000;

/**
 * Today's local midnight, moving on by itself at each local midnight and whenever the app is
 * shown again (a sleeping device fires no timer). Views of "this month" or "today" read it, so
 * that an app left open over the turn of a month shows the new month without waiting for some
 * data to change.
 */
export function createCurrentDayAtom(deps: CurrentDayDeps): Atom<number> {
  const day = atom(dayStart(deps.clock.now()));
  day.onMount = (set) => {
    const refresh = () => set(dayStart(deps.clock.now()));
    let cancel = () => undefined as void;
    const schedule = () => {
      const now = deps.clock.now();
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
      const wait = Math.min(next - now.getTime() + AFTER_MIDNIGHT_MS, LONGEST_TIMER_MS);
      cancel = deps.setTimer(() => {
        refresh();
        schedule();
      }, wait);
    };
    refresh();
    schedule();
    const stopListening = deps.onLifecycle((state) => {
      if (state !== 'resumed') return;
      refresh();
      cancel();
      schedule();
    });
    return () => {
      cancel();
      stopListening();
    };
  };
  return day;
}

export const currentDayAtom = createCurrentDayAtom({
  clock: systemClock,
  setTimer: (run, ms) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  // Outside a browser (the tests in Node) there is no page whose showing could be heard.
  onLifecycle: (listener) =>
    typeof window === 'undefined' ? () => undefined : onAppLifecycleChange(listener),
});
currentDayAtom.debugLabel = 'currentDay';
