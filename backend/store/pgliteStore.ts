// The embedded store: PGlite in a data folder, or in memory. One connection, so requests queue.
import { PGlite } from '@electric-sql/pglite';
import type { Queryable, Store } from './store.ts';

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
  return {
    kind: 'pglite',
    pglite,
    ...on(pglite),
    transaction: (work) => pglite.transaction((tx) => work(on(tx))),
    close: () => pglite.close(),
  };
}
