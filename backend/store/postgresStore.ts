// A PostgreSQL server as the store, through node-postgres. Values are parsed as PGlite parses
// them, and every connection speaks UTC, so rows look the same on either store.
import pg from 'pg';
import type { Queryable, Store } from './store.ts';

export interface PostgresStore extends Store {
  readonly kind: 'postgres';
  readonly pool: pg.Pool;
}

const int8 = (text: string): number | bigint => {
  const value = BigInt(text);
  return value < Number.MIN_SAFE_INTEGER || value > Number.MAX_SAFE_INTEGER ? value : Number(value);
};
const timestamp = (text: string): Date | number =>
  text === 'infinity' ? Infinity : text === '-infinity' ? -Infinity : new Date(text);

const parsers: Record<number, (text: string) => unknown> = {
  20: int8,
  1082: timestamp,
  1114: timestamp,
  1184: timestamp,
};

const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    parsers[oid] ?? pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

export async function openPostgres(
  url: string,
  options: { poolSize: number; log: (line: string) => void },
): Promise<PostgresStore> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize,
    options: '-c TimeZone=UTC',
    application_name: 'lunaro-backend',
    types,
  });
  // An idle connection the server dropped must not bring the process down; the pool replaces it.
  pool.on('error', (error) => options.log(`[db] koneksi terputus: ${error.message}`));
  // Fail at start, with the server's own message, rather than at the first request.
  const probe = await pool.connect();
  probe.release();

  const on = (q: pg.Pool | pg.PoolClient): Queryable => ({
    query: async (sql, params) => {
      const r = await q.query(sql, params);
      return { rows: r.rows };
    },
    exec: async (sql) => {
      await q.query(sql);
    },
  });
  return {
    kind: 'postgres',
    pool,
    ...on(pool),
    async transaction(work) {
      const client = await pool.connect();
      let broken = false;
      try {
        await client.query('begin');
        const result = await work(on(client));
        await client.query('commit');
        return result;
      } catch (error) {
        try {
          await client.query('rollback');
        } catch {
          // The connection itself failed: it leaves the pool rather than serve another request.
          broken = true;
        }
        throw error;
      } finally {
        client.release(broken);
      }
    },
    close: () => pool.end(),
  };
}
