/*
 * Turns a transport over one connection into an engine that queues its work and tells listeners
 * which tables were committed. Calls from outside chain onto a shared promise, `tail`; a
 * transaction takes one place in that queue and sends its statements straight to the transport.
 * Committed tables and their notes gather in shared held state, flushed to the listeners at once
 * or, during `groupChanges`, when the last open group ends. Code inside a transaction must use its
 * `tx`: awaiting a queued engine call there would wait on a queue the transaction itself is
 * blocking.
 */
import {
  EngineError,
  type BatchOptions,
  type ChangeListener,
  type ChangeNote,
  type Engine,
  type RawResult,
  type Row,
  type RunResult,
  type SqlExecutor,
  type SqlParams,
  type Statement,
  type TransactionExecutor,
} from './types';
import type { ExecuteResult } from './sqliteConnection';

/** How an engine reaches its one connection: in-process, or by messages to a worker. */
export interface ConnectionTransport {
  execute(sql: string, params: SqlParams): Promise<ExecuteResult>;
  executeBatch(statements: readonly Statement[]): Promise<ExecuteResult[]>;
  /** One statement over many parameter rows; in BEGIN … COMMIT of its own when asked. */
  executeMany(
    sql: string,
    rows: readonly SqlParams[],
    ownTransaction: boolean,
  ): Promise<ExecuteResult>;
  close(): Promise<void>;
}

/**
 * When two columns share a name the later value wins: columns `id`, `id` over [1, 2] give { id: 2
 * }.
 */
export function rowsToObjects<T extends object = Row>({ columns, rows }: RawResult): T[] {
  return rows.map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i];
    return row as T;
  });
}

/**
 * The one engine interface over a single connection. Every statement runs strictly in order,
 * and a transaction holds the connection until it ends.
 */
export function createSerialEngine(transport: ConnectionTransport): Engine {
  const listeners = new Set<ChangeListener>();
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;
  // Counts nested or overlapping `groupChanges` calls; while it is above zero, commits from
  // unrelated callers are held back too.
  let groupDepth = 0;
  let heldTables = new Set<string>();
  // Per table written since the last flush: the notes of those commits, or null once one
  // commit wrote the table without describing it.
  let heldNotes = new Map<string, ChangeNote[] | null>();

  /** Publishes one commit: its results, and the notes that describe some of its tables. */
  function publish(results: readonly ExecuteResult[], notes: readonly ChangeNote[] = []): void {
    const tables = new Set<string>();
    // Writes inside an open transaction carry no `committedTables`; the names arrive with the
    // result of the COMMIT.
    for (const result of results) for (const t of result.committedTables ?? []) tables.add(t);
    for (const table of tables) {
      heldTables.add(table);
      const described = notes.filter((note) => note.table === table);
      // Null sticks until the flush: commits with note A, no note, then note B leave [A], null,
      // null, so a partial description is not passed on as complete.
      const held = heldNotes.has(table) ? heldNotes.get(table)! : [];
      heldNotes.set(
        table,
        described.length === 0 || held === null ? null : [...held, ...described],
      );
    }
    if (groupDepth === 0) flush();
  }

  function flush(): void {
    const tables = heldTables;
    const notes = new Map<string, readonly ChangeNote[]>();
    // A table held as null stays in `tables` without an entry in `notes`, which is how a listener
    // sees that its changes are undescribed.
    for (const [table, held] of heldNotes) if (held !== null) notes.set(table, held);
    // Fresh collections, so the ones handed to listeners do not change with later commits.
    heldTables = new Set();
    heldNotes = new Map();
    if (tables.size === 0) return;
    for (const listener of [...listeners]) {
      try {
        listener(tables, notes);
      } catch (error) {
        console.error('change listener failed', error);
      }
    }
  }

  function exclusive<T>(task: () => Promise<T>): Promise<T> {
    // Checked when the call is made, so work queued before `close` still runs.
    if (closed) return Promise.reject(new EngineError('closed', 'The database is closed'));
    const next = tail.then(task, task);
    // The caller gets a failure through `next`; `tail` swallows it, so one failed task does not
    // stop those behind it.
    tail = next.catch(() => undefined);
    return next;
  }

  async function executeAndPublish(sql: string, params: SqlParams): Promise<ExecuteResult> {
    const result = await transport.execute(sql, params);
    publish([result]);
    return result;
  }

  function executorOver(
    execute: (sql: string, params: SqlParams) => Promise<ExecuteResult>,
    batch: (s: readonly Statement[], options?: BatchOptions) => Promise<ExecuteResult[]>,
    executeMany: (sql: string, rows: readonly SqlParams[]) => Promise<ExecuteResult>,
  ): SqlExecutor & Pick<Engine, 'batch'> {
    return {
      async run(sql, params = []): Promise<RunResult> {
        const { changes, lastInsertRowid } = await execute(sql, params);
        return { changes, lastInsertRowid };
      },
      async query<T extends object = Row>(sql: string, params: SqlParams = []): Promise<T[]> {
        return rowsToObjects<T>(await execute(sql, params));
      },
      async queryRaw(sql, params = []): Promise<RawResult> {
        const { columns, rows } = await execute(sql, params);
        return { columns, rows };
      },
      async batch(statements: readonly Statement[], options?: BatchOptions) {
        const results = await batch(statements, options);
        return results.map(({ columns, rows }) => ({ columns, rows }));
      },
      async runMany(sql, rows): Promise<RunResult> {
        if (rows.length === 0) return { changes: 0, lastInsertRowid: 0 };
        const { changes, lastInsertRowid } = await executeMany(sql, rows);
        return { changes, lastInsertRowid };
      },
    };
  }

  const outside = executorOver(
    (sql, params) => exclusive(() => executeAndPublish(sql, params)),
    (statements, options) =>
      exclusive(async () => {
        try {
          const results = await transport.executeBatch([
            { sql: 'BEGIN' },
            ...statements,
            { sql: 'COMMIT' },
          ]);
          // Drops the results of BEGIN and COMMIT: two statements give four results, of which the
          // middle two are returned. `publish` needs all four, as the table names come with
          // COMMIT.
          const own = results.slice(1, -1);
          publish(results, options?.describe?.(own));
          return own;
        } catch (error) {
          // A failed ROLLBACK is ignored so that the caller gets the error that caused it.
          await transport.execute('ROLLBACK', []).catch(() => undefined);
          throw error;
        }
      }),
    (sql, rows) =>
      exclusive(async () => {
        const result = await transport.executeMany(sql, rows, true);
        publish([result]);
        return result;
      }),
  );

  return {
    ...outside,
    transaction<T>(fn: (tx: TransactionExecutor) => Promise<T>): Promise<T> {
      return exclusive(async () => {
        // Turned off when the transaction ends, so a `tx` kept beyond it is refused instead of
        // writing into another caller's turn.
        let open = true;
        const notes: ChangeNote[] = [];
        const ended = () =>
          Promise.reject(
            new EngineError('transaction_finished', 'This transaction has already ended'),
          );
        const guard = (sql: string, params: SqlParams) =>
          open ? transport.execute(sql, params) : ended();
        const tx: TransactionExecutor = {
          ...executorOver(
            guard,
            // The statements of a batch cross to the connection together, as one message.
            (statements) => (open ? transport.executeBatch(statements) : ended()),
            (sql, rows) => (open ? transport.executeMany(sql, rows, false) : ended()),
          ),
          describe: (note) => void notes.push(note),
        };
        // Outside the `try`: when BEGIN fails there is no transaction to roll back.
        await transport.execute('BEGIN', []);
        try {
          const value = await fn(tx);
          // Cleared before COMMIT is sent, so a call `fn` left running cannot add a statement
          // behind it.
          open = false;
          // Notes are published only once COMMIT succeeds; a rollback discards them with the
          // writes.
          publish([await transport.execute('COMMIT', [])], notes);
          return value;
        } catch (error) {
          open = false;
          await transport.execute('ROLLBACK', []).catch(() => undefined);
          throw error;
        }
      });
    },
    async groupChanges<T>(fn: () => Promise<T>): Promise<T> {
      groupDepth++;
      try {
        return await fn();
      } finally {
        groupDepth--;
        // Also runs when `fn` throws, since commits made before the failure still stand.
        if (groupDepth === 0) flush();
      }
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    close() {
      // Queued before `closed` is set, or `exclusive` would refuse it. Listeners go at once, so
      // commits still waiting in the queue are not announced.
      const done = exclusive(() => transport.close());
      closed = true;
      listeners.clear();
      return done;
    },
  };
}
