import * as SQLite from '@journeyapps/wa-sqlite';
import { createLogger } from '../../platform/logger';
import { moduleRowReader, type EngineModule, type RowReader } from './rowReader';
import { EngineError, isRawKeyHex, type RawResult, type SqlParams, type SqlValue } from './types';

// wa-sqlite's API object has no exported type name; take it from the factory.
type SqliteApi = ReturnType<typeof SQLite.Factory>;

export interface ExecuteResult extends RawResult {
  changes: number;
  lastInsertRowid: number;
  /** Present once a write committed: the tables it touched. */
  committedTables?: string[];
}

const STATEMENT_CACHE_SIZE = 64;

/** Registers the multiple-ciphers wrapper over a base VFS; returns the wrapped VFS name. */
export function wrapWithCipherVfs(
  module: { ccall: (...args: unknown[]) => number },
  base: string,
): string {
  const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [base, 1]);
  if (rc !== 0)
    throw new EngineError('unsupported', `Cipher VFS could not wrap "${base}" (rc ${rc})`);
  return `multipleciphers-${base}`;
}

/** The page cache of a connection, in KiB: room for a ledger of some 100,000 rows. */
const PAGE_CACHE_KIB = 32 * 1024;

export interface ConnectionOptions {
  /**
   * Keeps the file locked from the first read to the close and writes ahead to a log beside
   * it ("<file>-wal"), synced at checkpoints rather than at every commit. A commit then appends
   * its pages once, instead of copying each one to a rollback journal first and writing it
   * again, and no other connection can open the file until this one closes (the caller makes
   * sure of that first). A committed transaction stays committed when the page or its worker
   * is stopped; only a crash of the whole system can take back the last commits.
   */
  exclusive?: boolean;
}

/**
 * One SQLite connection with its key applied. Lives where the engine runs (a worker in the
 * browser, in-process in Node) and is driven one statement at a time by its owner.
 */
export class SqliteConnection {
  private readonly cache = new Map<string, number>();
  private pendingTables = new Set<string>();
  private committed = false;
  private closed = false;
  /** In write-ahead mode: commits whose pages may still wait in the log. */
  private logged = false;
  private writeAhead = false;

  private constructor(
    private readonly sqlite3: SqliteApi,
    private readonly db: number,
    private readonly readRow: RowReader,
  ) {}

  /** With the engine's `module`, rows are read straight from its exports (much faster). */
  static async open(
    sqlite3: SqliteApi,
    fileName: string,
    vfsName: string,
    keyHex: string,
    module?: EngineModule,
    { exclusive = false }: ConnectionOptions = {},
  ): Promise<SqliteConnection> {
    if (!isRawKeyHex(keyHex))
      throw new EngineError('wrong_key', 'The database key must be 64 hex digits');
    const db = await sqlite3.open_v2(
      fileName,
      SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
      vfsName,
    );
    const readRow: RowReader = module
      ? moduleRowReader(module)
      : (stmt) => sqlite3.row(stmt) as SqlValue[];
    const connection = new SqliteConnection(sqlite3, db, readRow);
    try {
      // The key must be the first thing the connection does; the two cipher settings before it
      // only choose the SQLCipher 4 file format.
      await sqlite3.exec(
        db,
        `PRAGMA cipher='sqlcipher'; PRAGMA legacy=4; PRAGMA key="x'${keyHex}'";`,
      );
      // Before the first read: a file already in write-ahead mode opens only in exclusive
      // locking, as the file system has no shared memory for the log's index.
      if (exclusive) await sqlite3.exec(db, 'PRAGMA locking_mode = EXCLUSIVE');
      await connection.verifyKey();
      if (exclusive) {
        await sqlite3.exec(db, 'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL');
        connection.writeAhead = true;
      }
      // Every page read from the file is decrypted; with SQLite's default 2 MB cache a table
      // larger than that is decrypted again on every scan. Pages are cached as they are read.
      await sqlite3.exec(db, `PRAGMA cache_size = -${PAGE_CACHE_KIB}`);
    } catch (error) {
      await sqlite3.close(db).catch(() => undefined);
      throw error;
    }
    connection.installHooks();
    return connection;
  }

  private async verifyKey(): Promise<void> {
    try {
      await this.sqlite3.exec(this.db, 'SELECT count(*) FROM sqlite_master');
    } catch (error) {
      const code = (error as { code?: number }).code;
      if (code === SQLite.SQLITE_NOTADB) {
        throw new EngineError(
          'wrong_key',
          'The database key does not match this file, or the file is not a database',
          code,
        );
      }
      throw error;
    }
  }

  private installHooks(): void {
    const { sqlite3, db } = this;
    sqlite3.update_hook(db, (_type, _dbName, table) => {
      if (table) this.pendingTables.add(table);
    });
    sqlite3.commit_hook(db, () => {
      this.committed = true;
      this.logged = this.writeAhead;
      return 0;
    });
    sqlite3.create_function(
      db,
      'regexp',
      2,
      SQLite.SQLITE_UTF8 | SQLite.SQLITE_DETERMINISTIC,
      0,
      (ctx, values) => {
        const pattern = sqlite3.value_text(values[0]!);
        const text = sqlite3.value_text(values[1]!);
        try {
          sqlite3.result(ctx, new RegExp(pattern).test(text) ? 1 : 0);
        } catch {
          sqlite3.result(ctx, 0);
        }
      },
    );
  }

  async execute(sql: string, params: SqlParams = []): Promise<ExecuteResult> {
    if (this.closed) throw new EngineError('closed', 'The database is closed');
    const result = await this.executeStatements(sql, params);
    const committedTables = this.settleChanges();
    return committedTables ? { ...result, committedTables } : result;
  }

  /**
   * Runs one statement once per row of parameters: prepared (or taken from the cache) once,
   * then bound and stepped for each row, with no result rows collected. With `ownTransaction`
   * the rows are one transaction of their own, rolled back whole when any row fails.
   */
  async executeMany(
    sql: string,
    rows: readonly SqlParams[],
    { ownTransaction }: { ownTransaction: boolean },
  ): Promise<ExecuteResult> {
    if (this.closed) throw new EngineError('closed', 'The database is closed');
    if (ownTransaction) await this.executeStatements('BEGIN', []);
    let changes = 0;
    try {
      const stmt = await this.prepareSingle(sql);
      await this.sqlite3.reset(stmt);
      for (const params of rows) changes += await this.stepWrite(stmt, params);
      if (ownTransaction) {
        await this.executeStatements('COMMIT', []);
        // Many rows fill the log with thousands of pages; emptied now, they are not copied a
        // second time at the first write after a reload (see `checkpoint`).
        await this.checkpoint();
      }
    } catch (error) {
      if (ownTransaction && !this.sqlite3.get_autocommit(this.db)) {
        await this.executeStatements('ROLLBACK', []).catch(() => undefined);
      }
      this.settleChanges();
      throw error;
    }
    const committedTables = this.settleChanges();
    const result = {
      columns: [],
      rows: [],
      changes,
      lastInsertRowid: Number(this.lastInsertRowid()),
    };
    return committedTables ? { ...result, committedTables } : result;
  }

  /** The cached statement for `sql`, prepared now when absent; a script of several is refused. */
  private async prepareSingle(sql: string): Promise<number> {
    const cached = this.cache.get(sql);
    if (cached !== undefined) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const statements = this.sqlite3.statements(this.db, sql, { unscoped: true });
    const iterator = statements[Symbol.asyncIterator]();
    const first = await iterator.next();
    if (first.done) throw new EngineError('unsupported', 'A bulk write needs a statement');
    let second: IteratorResult<number> | undefined;
    try {
      second = await iterator.next();
    } catch (error) {
      await this.sqlite3.finalize(first.value);
      throw error;
    }
    if (!second.done) {
      await this.sqlite3.finalize(second.value);
      await this.sqlite3.finalize(first.value);
      await iterator.return?.(undefined);
      throw new EngineError('unsupported', 'A bulk write takes a single statement');
    }
    this.remember(sql, first.value);
    return first.value;
  }

  /** Binds and steps a statement to its end; answers the rows it changed. */
  private async stepWrite(stmt: number, params: SqlParams): Promise<number> {
    const { sqlite3 } = this;
    sqlite3.clear_bindings(stmt);
    if (params.length > 0) sqlite3.bind_collection(stmt, params.map(toBindable));
    try {
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW);
    } finally {
      await sqlite3.reset(stmt).catch(() => undefined);
    }
    return sqlite3.changes(this.db);
  }

  /**
   * The update hook also fires for writes that are later rolled back, so tables are collected
   * until the connection is back in autocommit and published only if a commit happened.
   */
  private settleChanges(): string[] | undefined {
    if (!this.sqlite3.get_autocommit(this.db)) return undefined;
    const tables =
      this.committed && this.pendingTables.size > 0 ? [...this.pendingTables] : undefined;
    this.pendingTables = new Set();
    this.committed = false;
    return tables;
  }

  private async executeStatements(sql: string, params: SqlParams): Promise<ExecuteResult> {
    const cached = this.cache.get(sql);
    if (cached !== undefined) {
      // Refresh its place in the LRU order.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return this.stepStatement(cached, params);
    }
    // Each statement is prepared only after the one before it ran, so that a script can use a
    // table it has just created.
    const statements = this.sqlite3.statements(this.db, sql, { unscoped: true });
    const iterator = statements[Symbol.asyncIterator]();
    let current: number | undefined;
    try {
      const first = await iterator.next();
      if (first.done) return { columns: [], rows: [], changes: 0, lastInsertRowid: 0 };
      current = first.value;
      let result = await this.stepStatement(current, params);
      let next = await iterator.next();
      if (next.done) {
        this.remember(sql, current);
        return result;
      }
      // A script of several statements (schema set-up): each runs once, bound to nothing.
      await this.sqlite3.finalize(current);
      current = undefined;
      while (!next.done) {
        current = next.value;
        result = await this.stepStatement(current, []);
        await this.sqlite3.finalize(current);
        current = undefined;
        next = await iterator.next();
      }
      return result;
    } catch (error) {
      if (current !== undefined) await this.sqlite3.finalize(current).catch(() => undefined);
      await iterator.return?.(undefined);
      throw error;
    }
  }

  private remember(sql: string, stmt: number): void {
    this.cache.set(sql, stmt);
    if (this.cache.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.cache.entries().next().value as [string, number];
      this.cache.delete(oldestSql);
      void this.sqlite3.finalize(oldest);
    }
  }

  private async stepStatement(stmt: number, params: SqlParams): Promise<ExecuteResult> {
    const { sqlite3 } = this;
    await sqlite3.reset(stmt);
    sqlite3.clear_bindings(stmt);
    if (params.length > 0) sqlite3.bind_collection(stmt, params.map(toBindable));
    const rows: SqlValue[][] = [];
    let columns: string[] | undefined;
    try {
      while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        columns ??= sqlite3.column_names(stmt);
        rows.push(numbersOnly(this.readRow(stmt, columns.length), columns));
      }
    } finally {
      await sqlite3.reset(stmt).catch(() => undefined);
    }
    return {
      columns: columns ?? sqlite3.column_names(stmt),
      rows,
      changes: sqlite3.changes(this.db),
      lastInsertRowid: Number(this.lastInsertRowid()),
    };
  }

  private lastInsertRowid(): number {
    return (this.sqlite3 as unknown as { last_insert_id(db: number): number }).last_insert_id(
      this.db,
    );
  }

  /**
   * Copies the pages waiting in the write-ahead log into the file and empties the log. A page
   * that is closed or reloaded leaves its log behind, and the connection that opens the file
   * next no longer knows which of the log's pages were copied already: it copies all of them
   * again at its first commit, with the user waiting (some 700 ms after 50,000 rows). Does
   * nothing inside a transaction or when nothing was committed since the last time; a failure
   * only leaves the log as it was.
   */
  private async checkpoint(): Promise<void> {
    if (this.closed || !this.logged || !this.sqlite3.get_autocommit(this.db)) return;
    try {
      await this.executeStatements('PRAGMA wal_checkpoint(TRUNCATE)', []);
      this.logged = false;
    } catch {
      // Left for SQLite's own checkpoint.
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    for (const stmt of this.cache.values()) await this.sqlite3.finalize(stmt);
    this.cache.clear();
    await this.sqlite3.close(this.db);
  }
}

const log = createLogger('engine');
const reportedInexactColumns = new Set<string>();

/**
 * wa-sqlite hands integers beyond 2^53 over as bigint, which breaks every sum and format that
 * meets one. Failing the read instead would lock the user out of the very rows they need to
 * mend, so such a value is read as the nearest number and marked: it is never a safe integer
 * (`Number.isSafeInteger` is false, so the money text shows it as approximate and the money
 * writers refuse to store it again), and the first one of each column is logged with its
 * column's name.
 */
export function numbersOnly(row: SqlValue[], columns: readonly string[]): SqlValue[] {
  for (let i = 0; i < row.length; i++) {
    const value = row[i];
    if (typeof value !== 'bigint') continue;
    // Only a value beyond the safe range comes as a bigint, and its nearest double is beyond
    // it too (2^53 at the least), so the number read is never a safe integer.
    const read = Number(value);
    row[i] = read;
    const column = columns[i] ?? String(i);
    if (!reportedInexactColumns.has(column)) {
      reportedInexactColumns.add(column);
      log.warn(
        `Kolom "${column}" menyimpan bilangan bulat di luar batas angka pasti (2^53); dibaca sebagai ${read}`,
      );
    }
  }
  return row;
}

/**
 * wa-sqlite binds non-int32 numbers as doubles; keep large integers integral. It binds text as
 * a NUL-terminated string, so a text holding a NUL would reach SQLite cut short: refused.
 */
function toBindable(value: SqlValue): SqlValue {
  if (typeof value === 'string' && value.includes('\u0000')) {
    throw new EngineError('invalid_argument', 'A text parameter holds a NUL character');
  }
  if (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    (value | 0) !== value &&
    Number.isSafeInteger(value)
  ) {
    return BigInt(value);
  }
  return value;
}
