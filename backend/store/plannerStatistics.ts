// A PostgreSQL server gathers planner statistics by itself (autovacuum analyzes a table once
// about a tenth of it has changed); the embedded PGlite runs no background workers and never
// does. Without statistics the planner takes a table for a few pages: a pull page of a large
// ledger then goes through a bitmap of the owner's rows and a sort of all of them instead of a
// walk down the change-stamp index, some hundred times slower at 200,000 rows.
import type { Queryable } from './store.ts';

/** The server's own rule (autovacuum_analyze_threshold 50, autovacuum_analyze_scale_factor 0.1). */
const dueTables = `
  select s.relname as name
  from pg_catalog.pg_stat_user_tables s
  join pg_catalog.pg_class c on c.oid = s.relid
  where s.schemaname = 'public'
    and s.n_mod_since_analyze > 50 + 0.1 * greatest(c.reltuples, 0)
  order by s.relname`;

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** Analyzes the tables of the public schema that changed enough since they last were; their names. */
export async function analyzeChangedTables(db: Queryable): Promise<string[]> {
  // A session hands its change counts over at most once a second, at the end of a statement;
  // asked now, they are handed over after this one.
  await db.query('select pg_catalog.pg_stat_force_next_flush()');
  const { rows } = await db.query<{ name: string }>(dueTables);
  const names = rows.map((r) => r.name);
  if (names.length > 0)
    await db.exec(`analyze ${names.map((n) => `public.${quoted(n)}`).join(', ')}`);
  return names;
}

export interface StatisticsKeeper {
  /** A transaction ended that may have written: a check follows within the delay. */
  wrote(): void;
  /** Stops the checks; resolves once one under way has ended. */
  stop(): Promise<void>;
}

/**
 * Checks at most once per `delayMs` after writes, one check after another: during a first sync
 * that pushes a large ledger a table is analyzed a few times as it grows, not after every request.
 */
export function keepStatistics(
  db: Queryable,
  delayMs: number,
  onError: (error: unknown) => void = () => undefined,
): StatisticsKeeper {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<void> | null = null;
  let stopped = false;
  const check = () => {
    timer = null;
    const done = (running ?? Promise.resolve())
      .then(() => analyzeChangedTables(db))
      .then(() => undefined, onError)
      .finally(() => {
        if (running === done) running = null;
      });
    running = done;
  };
  return {
    wrote() {
      if (stopped || timer) return;
      timer = setTimeout(check, delayMs);
      timer.unref?.();
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      await running;
    },
  };
}
