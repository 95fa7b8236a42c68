/**
 * The browser's session history, reduced to what the in-app navigator needs: add an entry,
 * go back one, and hear about back and forward steps.
 */
export interface BrowserHistory {
  /** Adds an entry with `state` above the current one (dropping any forward entries). */
  push(state: unknown): void;
  /** Steps back one entry; `onPop` listeners run once the step has happened. */
  back(): void;
  /** The state of the current entry. */
  currentState(): unknown;
  /** Runs `listener` after every back or forward step; returns the unsubscribe. */
  onPop(listener: () => void): () => void;
}

export function createWebHistory(): BrowserHistory {
  return {
    push: (state) => window.history.pushState(state, ''),
    back: () => window.history.back(),
    currentState: () => window.history.state as unknown,
    onPop(listener) {
      window.addEventListener('popstate', listener);
      return () => window.removeEventListener('popstate', listener);
    },
  };
}

/** An in-memory history for tests; like a browser, steps are reported asynchronously. */
export interface MemoryHistory extends BrowserHistory {
  /** A back press by the user (the system back button or gesture). */
  userBack(): void;
  userForward(): void;
  readonly length: number;
  readonly index: number;
  /** Resolves when every step asked for so far has been reported. */
  settle(): Promise<void>;
}

export function createMemoryHistory(): MemoryHistory {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<() => void>();
  let pending = Promise.resolve();
  const step = (delta: number) => {
    pending = pending.then(async () => {
      await Promise.resolve();
      const next = index + delta;
      if (next < 0 || next >= entries.length) return;
      index = next;
      for (const l of [...listeners]) l();
    });
  };
  return {
    push(state) {
      entries.splice(index + 1, entries.length, state);
      index = entries.length - 1;
    },
    back: () => step(-1),
    userBack: () => step(-1),
    userForward: () => step(1),
    currentState: () => entries[index],
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
    settle: () => pending,
  };
}
