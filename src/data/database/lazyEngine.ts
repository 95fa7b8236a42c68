import { EngineError, type ChangeListener, type Engine } from '../engine/types';

/**
 * An engine that opens its connection (key, then migrations) when the first statement runs.
 * Statements issued while it opens wait and then run in the order they were issued; when the
 * opening fails, that statement and every later one fail with the same error.
 */
export function lazyEngine(open: () => Promise<Engine>): Engine {
  let opening: Promise<Engine> | undefined;
  let closed = false;
  const listeners = new Set<ChangeListener>();
  let unsubscribe: (() => void) | undefined;

  const ready = (): Promise<Engine> => {
    if (closed) return Promise.reject(new EngineError('closed', 'The database is closed'));
    opening ??= open().then((engine) => {
      unsubscribe = engine.onChange((tables, notes) => {
        for (const listener of [...listeners]) listener(tables, notes);
      });
      return engine;
    });
    return opening;
  };

  return {
    run: async (sql, params) => (await ready()).run(sql, params),
    query: async (sql, params) => (await ready()).query(sql, params),
    queryRaw: async (sql, params) => (await ready()).queryRaw(sql, params),
    batch: async (statements, options) => (await ready()).batch(statements, options),
    runMany: async (sql, rows) => (await ready()).runMany(sql, rows),
    transaction: async (fn) => (await ready()).transaction(fn),
    groupChanges: async (fn) => (await ready()).groupChanges(fn),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      if (closed) return;
      const pending = opening;
      closed = true;
      listeners.clear();
      if (!pending) return;
      const engine = await pending.catch(() => undefined);
      unsubscribe?.();
      await engine?.close();
    },
  };
}
