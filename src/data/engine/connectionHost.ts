import type { SqliteConnection } from './sqliteConnection';
import type { ConnectionTransport } from './serialEngine';
import type { Statement } from './types';

/** A transport for a connection living in the same thread (Node, or inside the worker). */
export function directTransport(connection: SqliteConnection): ConnectionTransport {
  return {
    execute: (sql, params) => connection.execute(sql, params),
    async executeBatch(statements: readonly Statement[]) {
      const results = [];
      for (const s of statements) results.push(await connection.execute(s.sql, s.params ?? []));
      return results;
    },
    close: () => connection.close(),
  };
}
