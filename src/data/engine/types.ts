/**
 * Values that cross the engine boundary. A bigint may be bound; integers beyond 2^53 are read
 * back as the nearest number, never as bigint.
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[];
export type Row = Record<string, SqlValue>;

export interface RawResult {
  columns: string[];
  rows: SqlValue[][];
}

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface Statement {
  sql: string;
  params?: SqlParams;
}

/** Everything that can run SQL: the engine itself, or one open transaction of it. */
export interface SqlExecutor {
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  query<T extends object = Row>(sql: string, params?: SqlParams): Promise<T[]>;
  queryRaw(sql: string, params?: SqlParams): Promise<RawResult>;
  /** Runs several statements in order; inside a transaction of their own when called on the engine. */
  batch(statements: readonly Statement[]): Promise<RawResult[]>;
  /**
   * The bulk write: one statement run once for each row of parameters, prepared once and
   * stepped over all the rows where the connection lives (a single message to the worker).
   * On the engine it is a transaction of its own, inside a transaction it is part of that one;
   * a failing row undoes every row. Answers the total of changed rows.
   */
  runMany(sql: string, rows: readonly SqlParams[]): Promise<RunResult>;
}

/**
 * What a commit tells its watchers of its writes to one table beyond the table's name: every
 * row it wrote there, as read back inside it. A note speaks for all of the commit's writes to
 * that table, so a watcher may fold the rows into what it holds instead of reading again.
 */
export interface ChangeNote {
  readonly table: string;
  readonly rows: readonly unknown[];
}

/**
 * The notes of the commits behind one change notification, by table, in commit order. A
 * watched table that was written but is absent here had a write that no note described.
 */
export type ChangeNotes = ReadonlyMap<string, readonly ChangeNote[]>;

export type ChangeListener = (tables: ReadonlySet<string>, notes: ChangeNotes) => void;

/** One open transaction of an engine. */
export interface TransactionExecutor extends SqlExecutor {
  /** Adds a note to what the transaction's commit tells its watchers (see `ChangeNote`). */
  describe(note: ChangeNote): void;
}

export interface BatchOptions {
  /** The notes of the batch's commit, made from its results (the statements' own, in order). */
  describe?: (results: readonly RawResult[]) => readonly ChangeNote[];
}

export interface Engine extends SqlExecutor {
  /** As `SqlExecutor.batch`, in a transaction of its own, whose commit may carry notes. */
  batch(statements: readonly Statement[], options?: BatchOptions): Promise<RawResult[]>;
  /**
   * Runs `fn` inside BEGIN … COMMIT; any throw rolls back and rethrows. Statements issued on the
   * engine itself while `fn` runs wait until the transaction ends, so `fn` must use `tx`.
   */
  transaction<T>(fn: (tx: TransactionExecutor) => Promise<T>): Promise<T>;
  /** Called after every committed write with the tables it touched; never for rolled-back work. */
  onChange(listener: ChangeListener): () => void;
  /**
   * Holds change notifications while `fn` runs and publishes them together when it ends, so that
   * an action made of several separate writes wakes each watcher once, with all of its effects.
   */
  groupChanges<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type EngineErrorCode =
  | 'wrong_key'
  | 'sqlite'
  | 'closed'
  | 'transaction_finished'
  | 'worker'
  | 'in_use'
  | 'unsupported'
  | 'invalid_argument';

/** Errors cross the worker boundary as plain `{code, message}` and become this again. */
export class EngineError extends Error {
  readonly code: EngineErrorCode;
  readonly sqliteCode: number | undefined;
  constructor(code: EngineErrorCode, message: string, sqliteCode?: number) {
    super(message);
    this.name = 'EngineError';
    this.code = code;
    this.sqliteCode = sqliteCode;
  }
}

export interface SerializedError {
  code: EngineErrorCode;
  message: string;
  sqliteCode?: number;
}

export function serializeError(error: unknown): SerializedError {
  if (error instanceof EngineError) {
    return { code: error.code, message: error.message, sqliteCode: error.sqliteCode };
  }
  const message = error instanceof Error ? error.message : String(error);
  const sqliteCode =
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'number'
      ? (error as { code: number }).code
      : undefined;
  return { code: 'sqlite', message, sqliteCode };
}

export function deserializeError(error: SerializedError): EngineError {
  return new EngineError(error.code, error.message, error.sqliteCode);
}

/** 32 raw key bytes as 64 lower-case hex digits. */
export function isRawKeyHex(key: string): boolean {
  return /^[0-9a-f]{64}$/i.test(key);
}
