import { atom, type Atom, type Getter } from 'jotai';
import type { LiveQuery } from './liveQuery';

/** The three states in which screens show asynchronous values. */
export type AsyncValue<T> =
  { state: 'loading' } | { state: 'data'; value: T } | { state: 'error'; error: unknown };

export interface LiveAtomOptions {
  /**
   * Forget the last value once nobody watches, so that the next watch starts from loading.
   * For families with one provider per key (a month's transactions, a search) whose values
   * would otherwise all stay in memory for the whole session.
   */
  dropWhenUnwatched?: boolean;
}

const atomsByQuery = new WeakMap<LiveQuery<unknown>, Atom<AsyncValue<unknown>>>();

function atomOfQuery<T>(query: LiveQuery<T>, drop: boolean): Atom<AsyncValue<T>> {
  let found = atomsByQuery.get(query as LiveQuery<unknown>);
  if (!found) {
    const state = atom<AsyncValue<T>>({ state: 'loading' });
    state.onMount = (set) => {
      const stop = query.subscribe(
        (value) => set({ state: 'data', value }),
        (error) => set({ state: 'error', error }),
      );
      return () => {
        stop();
        if (drop) set({ state: 'loading' });
      };
    };
    found = state as Atom<AsyncValue<unknown>>;
    atomsByQuery.set(query as LiveQuery<unknown>, found);
  }
  return found as Atom<AsyncValue<T>>;
}

/**
 * A provider over a live query. `makeQuery` may read other atoms (the database, the current
 * user); when they change, a new query is made and watched, and the old one is let go.
 */
export function liveAtom<T>(
  makeQuery: (get: Getter) => LiveQuery<T>,
  options: LiveAtomOptions = {},
): Atom<AsyncValue<T>> {
  const queryAtom = atom((get) => makeQuery(get));
  const drop = options.dropWhenUnwatched ?? false;
  return atom((get) => get(atomOfQuery(get(queryAtom), drop)));
}
