import type { SqliteConnection } from './sqliteConnection';
import type { ConnectionTransport } from './serialEngine';
import type { SqlParams, Statement } from './types';

/**
 * A transport for a connection living in the same thread (Node, or inside the worker). Calls
 * run one after another, as the worker's message queue does: statements issued at once inside
 * one transaction would otherwise step the same cached statement together.
 */
export function directTransport(connection: SqliteConnection): ConnectionTransport {
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const next = tail.then(task, task);
    tail = next.catch(() => undefined);
    return next;
  };
  return {
    execute: (sql: string, params: SqlParams) => serial(() => connection.execute(sql, params)),
    executeBatch: (statements: readonly Statement[]) =>
      serial(async () => {
        const results = [];
        for (const s of statements) results.push(await connection.execute(s.sql, s.params ?? []));
        return results;
      }),
    executeMany: (sql: string, rows: readonly SqlParams[], ownTransaction: boolean) =>
      serial(() => connection.executeMany(sql, rows, { ownTransaction })),
    close: () => serial(() => connection.close()),
  };
}
