// The embedded store: PGlite in a data folder, or in memory. One connection, so requests queue.
import { PGlite } from '@electric-sql/pglite';
import { keepStatistics } from './plannerStatistics.ts';
import { SetupRefused, type Queryable, type Statement, type Store } from './store.ts';

/** How soon after a write the store sees whether a table needs its statistics gathered anew. */
export const statisticsCheckDelayMs = 1000;

export interface PgliteStore extends Store {
  readonly kind: 'pglite';
  readonly pglite: PGlite;
}

export async function openPglite(dataDir: string | null): Promise<PgliteStore> {
  const pglite = dataDir ? new PGlite(dataDir) : new PGlite();
  await pglite.waitReady;
  // Timestamps leave as UTC text, as on the hosted project.
  await pglite.exec(`set timezone = 'UTC'`);
  const on = (q: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    query: async (sql, params) => {
      const r = await q.query<never>(sql, params);
      return { rows: r.rows };
    },
    exec: async (sql) => {
      await q.exec(sql);
    },
  });
  const statistics = keepStatistics(on(pglite), statisticsCheckDelayMs, (error) =>
    console.warn(
      `[db] statistik planner tidak terkumpul: ${error instanceof Error ? error.message : String(error)}`,
    ),
  );
  const transaction = <T>(work: (tx: Queryable) => Promise<T>, setup: Statement[] = []) =>
    pglite
      .transaction(async (tx) => {
        for (const s of setup) {
          const r = await tx.query(s.sql, s.params);
          if (r.rows.length === 0) throw new SetupRefused(s);
        }
        return work(on(tx));
      })
      .finally(() => statistics.wrote());
  return {
    kind: 'pglite',
    pglite,
    ...on(pglite),
    transaction,
    batch: (statements, setup) =>
      transaction(async (tx) => {
        const results = [];
        for (const s of statements) results.push(await tx.query<never>(s.sql, s.params));
        return results;
      }, setup),
    close: async () => {
      await statistics.stop();
      await pglite.close();
    },
  };
}
