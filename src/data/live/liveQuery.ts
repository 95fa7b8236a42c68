import type { ChangeNote, Engine } from '../engine/types';

/** A query result that stays current: it emits at once and again after every relevant write. */
export interface LiveQuery<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): () => void;
}

interface Subscriber<T> {
  onValue: (value: T) => void;
  onError: ((error: unknown) => void) | undefined;
}

/**
 * The watched tables written since the run before, or null when a run has to read everything:
 * the first run of a subscription and the run after one that failed.
 */
export type ChangedTables = ReadonlySet<string> | null;

export interface LiveQueryOptions<T> {
  /**
   * A quick first look, run before the first full run of a watch: its value is emitted ahead
   * of the full one, or stands for it when `complete`. Null emits nothing. Later runs (after a
   * write) are always full.
   */
  preview?: () => Promise<{ value: T; complete: boolean } | null>;
  /**
   * Folds what noted commits wrote into the value of the last full run, in place of a run:
   * asked only when every commit since that run that touched a watched table described its
   * writes there (`ChangeNote`), with those notes by table, in commit order. A note may
   * describe a write the value already holds, so folding must be idempotent. Null runs the
   * query after all.
   */
  merge?: (value: T, notes: ReadonlyMap<string, readonly ChangeNote[]>) => T | null;
}

/**
 * Watches `tables`: the query runs when the first subscriber arrives and again after each
 * committed write that touched one of them. Runs never overlap; writes that land while a run is
 * under way cause exactly one more run, so every subscriber sees results in order. Each run is
 * told which watched tables were written since the run before, so that a query made of several
 * reads may keep the parts whose tables did not change.
 */
export function liveQuery<T>(
  engine: Pick<Engine, 'onChange'>,
  tables: readonly string[],
  run: (changed: ChangedTables) => Promise<T>,
  { preview, merge }: LiveQueryOptions<T> = {},
): LiveQuery<T> {
  const watched = new Set(tables);
  const subscribers = new Set<Subscriber<T>>();
  let latest: { value: T } | undefined;
  let stopListening: (() => void) | undefined;
  let running = false;
  let again = false;
  let generation = 0;
  let changedSince: Set<string> | null = null;
  // The notes of the writes since the run before, or null when one of them had none.
  let notedSince: Map<string, ChangeNote[]> | null = null;
  // Whether `latest` came from a full run (not a preview), so that notes may be folded into it.
  let latestIsFull = false;

  async function refresh(): Promise<void> {
    if (running) {
      again = true;
      return;
    }
    running = true;
    const mine = generation;
    try {
      do {
        const first = latest === undefined;
        again = false;
        const changed = changedSince;
        const noted = notedSince;
        changedSince = new Set();
        notedSince = new Map();
        try {
          if (merge && latest && latestIsFull && noted !== null && noted.size > 0) {
            const merged = merge(latest.value, noted);
            if (merged !== null) {
              latest = { value: merged };
              for (const s of [...subscribers]) s.onValue(merged);
              continue;
            }
          }
          if (first && preview) {
            const look = await preview();
            if (mine !== generation) return;
            if (look) {
              latest = { value: look.value };
              latestIsFull = look.complete;
              for (const s of [...subscribers]) s.onValue(look.value);
              if (look.complete && !again) {
                // The look stood in for a full run, so the next one must read everything
                // (though notes may still fold into the look, which is the whole answer).
                changedSince = null;
                continue;
              }
            }
          }
          const value = await run(changed);
          if (mine !== generation) return;
          latest = { value };
          latestIsFull = true;
          for (const s of [...subscribers]) s.onValue(value);
        } catch (error) {
          if (mine !== generation) return;
          changedSince = null;
          notedSince = null;
          for (const s of [...subscribers]) s.onError?.(error);
        }
      } while (again && subscribers.size > 0);
    } finally {
      // An abandoned run must not clear the flag of the run that replaced it.
      if (mine === generation) running = false;
    }
  }

  return {
    subscribe(onValue, onError) {
      const subscriber = { onValue, onError };
      subscribers.add(subscriber);
      if (subscribers.size === 1) {
        stopListening = engine.onChange((changed, notes) => {
          let touched = false;
          for (const t of changed) {
            if (!watched.has(t)) continue;
            touched = true;
            changedSince?.add(t);
            const described = notes.get(t);
            if (!described) notedSince = null;
            else if (notedSince) notedSince.set(t, [...(notedSince.get(t) ?? []), ...described]);
          }
          if (touched) void refresh();
        });
        changedSince = null;
        notedSince = null;
        void refresh();
      } else if (latest) {
        onValue(latest.value);
      }
      return () => {
        subscribers.delete(subscriber);
        if (subscribers.size === 0) {
          stopListening?.();
          stopListening = undefined;
          latest = undefined;
          latestIsFull = false;
          generation++;
          running = false;
          again = false;
        }
      };
    },
  };
}

/** A live query whose values pass through `fn`. */
export function mapLive<T, U>(source: LiveQuery<T>, fn: (value: T) => U): LiveQuery<U> {
  return {
    subscribe: (onValue, onError) => source.subscribe((v) => onValue(fn(v)), onError),
  };
}

/** Resolves with the first value a live query emits (tests and one-shot reads). */
export function firstValue<T>(query: LiveQuery<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // A replayed value can arrive inside subscribe(), before its unsubscribe exists.
    const holder: { stop?: () => void; done: boolean } = { done: false };
    const finish = (settle: () => void) => {
      holder.done = true;
      holder.stop?.();
      settle();
    };
    holder.stop = query.subscribe(
      (value) => finish(() => resolve(value)),
      (error) => finish(() => reject(error)),
    );
    if (holder.done) holder.stop();
  });
}
