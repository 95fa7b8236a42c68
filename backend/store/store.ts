// What the backend asks of its database, whichever one holds the data: the embedded PGlite or a
// PostgreSQL server reached over the network. Both return rows parsed the same way (bigint as a
// number while it is safe, json parsed, timestamps as Date), so the code above cannot tell them
// apart.

export interface QueryResult<T> {
  rows: T[];
}

/** One parameterised statement. */
export interface Statement {
  sql: string;
  params?: unknown[];
}

export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
}

export interface Store extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * `setup` runs first, in order, inside it (whether the caller's session still lives, the
   * caller's role and claims); each of its statements must return a row, or the transaction is
   * refused before anything else runs (`SetupRefused`).
   */
  transaction<T>(work: (tx: Queryable) => Promise<T>, setup?: Statement[]): Promise<T>;
  /**
   * `statements`, in order, in one transaction after `setup` (as for `transaction`): all of them
   * or none. Nothing is read between them, so a store may send them and the commit without
   * waiting for replies.
   */
  batch<T = Record<string, unknown>>(
    statements: Statement[],
    setup?: Statement[],
  ): Promise<QueryResult<T>[]>;
  close(): Promise<void>;
}

/** A statement of a transaction's setup returned no row: nothing else of it ran. */
export class SetupRefused extends Error {
  constructor(readonly statement: Statement) {
    super('transaction refused by its setup');
    this.name = 'SetupRefused';
  }
}

/**
 * The database could not be reached, or dropped the connection a request was using (a restart,
 * an operator ending it). Only that request fails; the next one gets a fresh connection, so the
 * surfaces answer 503 with a hint to try again.
 */
export class DatabaseUnavailable extends Error {
  /** Seconds a client should wait before it tries again. */
  readonly retryAfterSeconds = 1;

  constructor(cause: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.name = 'DatabaseUnavailable';
  }
}
