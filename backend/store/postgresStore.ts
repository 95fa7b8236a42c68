// A PostgreSQL server as the store, through node-postgres. Values are parsed as PGlite parses
// them, and every connection speaks UTC, so rows look the same on either store.
import pg from 'pg';
import { DatabaseUnavailable, type Queryable, type Store } from './store.ts';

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

// Errors of node-postgres itself when the socket goes away mid-use.
const lostConnectionMessages = [
  'Connection terminated',
  'connection error and is not queryable',
  'Client was closed and is not queryable',
  'timeout exceeded when trying to connect',
];
const socketErrors = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);

/**
 * Whether `error` says the connection is gone rather than that the statement was refused: the
 * server shutting down or ending the session (57P01-57P03), a connection failure (class 08), or
 * the socket closing under the driver.
 */
export function isLostConnection(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (/^57P0[123]$/.test(code) || code.startsWith('08') || socketErrors.has(code)) return true;
  }
  return lostConnectionMessages.some((m) => error.message.includes(m));
}

const unavailableIfLost = (error: unknown): unknown =>
  !(error instanceof DatabaseUnavailable) && isLostConnection(error)
    ? new DatabaseUnavailable(error)
    : error;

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
  // Nor may one in use: a client that loses its connection emits `error`, and with no listener
  // that event ends the process. The pool removes its own listener while a client is out, and
  // the end of a connection can arrive in the very packet that handed the client to a request,
  // before that request could listen; so every client listens from birth, and a request reads
  // here whether its connection died under it.
  const lost = new WeakMap<pg.PoolClient, Error>();
  pool.on('connect', (client) => {
    client.on('error', (error) => {
      if (!lost.has(client)) options.log(`[db] koneksi terputus saat dipakai: ${error.message}`);
      lost.set(client, error);
    });
  });
  // Fail at start, with the server's own message, rather than at the first request.
  const probe = await pool.connect();
  probe.release();

  /**
   * A client with an open transaction. An idle connection the server ended a moment ago may not
   * have told the pool yet: when `begin` finds it dead, nothing has run, so a fresh one is taken.
   */
  const begun = async (): Promise<pg.PoolClient> => {
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw unavailableIfLost(error);
      }
      try {
        await client.query('begin');
        return client;
      } catch (error) {
        const dead = lost.has(client) || isLostConnection(error);
        client.release(true);
        if (!dead) throw error;
        if (attempt >= 3) throw new DatabaseUnavailable(lost.get(client) ?? error);
      }
    }
  };

  const on = (q: pg.Pool | pg.PoolClient): Queryable => ({
    query: async (sql, params) => {
      try {
        const r = await q.query(sql, params);
        return { rows: r.rows };
      } catch (error) {
        throw unavailableIfLost(error);
      }
    },
    exec: async (sql) => {
      try {
        await q.query(sql);
      } catch (error) {
        throw unavailableIfLost(error);
      }
    },
  });
  return {
    kind: 'postgres',
    pool,
    ...on(pool),
    async transaction(work) {
      const client = await begun();
      let broken = false;
      try {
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
        const cause = lost.get(client);
        throw cause ? new DatabaseUnavailable(cause) : unavailableIfLost(error);
      } finally {
        client.release(broken || lost.has(client));
      }
    },
    close: () => pool.end(),
  };
}
