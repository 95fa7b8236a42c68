// A PostgreSQL server as the store, through node-postgres. Values are parsed as PGlite parses
// them, and every connection speaks UTC, so rows look the same on either store.
import pg from 'pg';
import {
  DatabaseUnavailable,
  SetupRefused,
  type Queryable,
  type Statement,
  type Store,
} from './store.ts';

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

/**
 * Queries `send` issues at once leave in one write: the server wakes once for all of them, and
 * this process makes one system call instead of one for each.
 */
function oneWrite<T>(client: pg.PoolClient, send: () => T): T {
  const socket = client.connection.stream;
  socket.cork();
  try {
    return send();
  } finally {
    socket.uncork();
  }
}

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
    // A query goes out without waiting for the reply to the one before it, so the statements of
    // a request cost one round trip together instead of one each. The server still runs them in
    // order, and each still gets its own reply or error.
    pipeline: true,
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
   * Back to the pool only when the connection is alive and its transaction is over: one left
   * open would run the next request under this one's role and claims.
   */
  const release = (client: pg.PoolClient, broken = false) =>
    client.release(broken || lost.has(client) || client.getTransactionStatus() !== 'I');

  /**
   * A client with an open transaction and `setup` run in it; `begin` and `setup` go out together.
   * Nothing else is sent before they answer, so a refused setup stops everything after it, and
   * no statement can ever run outside the transaction or before the caller's role is taken on.
   * An idle connection the server ended a moment ago may not have told the pool yet: when `begin`
   * finds it dead, nothing has run, so a fresh one is taken.
   */
  const begun = async (setup: Statement[] = []): Promise<pg.PoolClient> => {
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (error) {
        throw unavailableIfLost(error);
      }
      const [began, ...prepared] = await Promise.allSettled(
        oneWrite(client, () => [
          client.query('begin'),
          ...setup.map((s) => client.query(s.sql, s.params)),
        ]),
      );
      if (began!.status === 'rejected') {
        const dead = lost.has(client) || isLostConnection(began!.reason);
        client.release(true);
        if (!dead) throw began!.reason;
        if (attempt >= 3) throw new DatabaseUnavailable(lost.get(client) ?? began!.reason);
        continue;
      }
      for (const [i, outcome] of prepared.entries()) {
        if (outcome.status === 'rejected') return abandon(client, outcome.reason);
        if (outcome.value.rows.length === 0) return abandon(client, new SetupRefused(setup[i]!));
      }
      return client;
    }
  };

  /** Ends a failed transaction and throws what failed it. */
  const abandon = async (client: pg.PoolClient, error: unknown): Promise<never> => {
    let broken = false;
    // A statement refused in a batch was already rolled back by the commit sent behind it.
    if (client.getTransactionStatus() !== 'I') {
      try {
        await client.query('rollback');
      } catch {
        // The connection itself failed: it leaves the pool rather than serve another request.
        broken = true;
      }
    }
    release(client, broken);
    const cause = lost.get(client);
    throw cause ? new DatabaseUnavailable(cause) : unavailableIfLost(error);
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
    async transaction(work, setup) {
      const client = await begun(setup);
      let result;
      try {
        result = await work(on(client));
        await client.query('commit');
      } catch (error) {
        return abandon(client, error);
      }
      release(client);
      return result;
    },
    async batch<T>(statements: Statement[], setup?: Statement[]) {
      const client = await begun(setup);
      // The statements and the commit in one write. When one is refused, the server refuses the
      // rest (the transaction is aborted) and turns the commit into a rollback, so nothing of the
      // batch stays.
      const outcomes = await Promise.allSettled(
        oneWrite(client, () => [
          ...statements.map((s) => client.query(s.sql, s.params)),
          client.query('commit'),
        ]),
      );
      const failed = outcomes.find((o) => o.status === 'rejected');
      if (failed) return abandon(client, failed.reason);
      release(client);
      return outcomes
        .slice(0, statements.length)
        .map((o) => ({ rows: (o as PromiseFulfilledResult<pg.QueryResult>).value.rows as T[] }));
    },
    close: () => pool.end(),
  };
}
