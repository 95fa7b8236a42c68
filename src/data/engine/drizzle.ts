import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';
import type { SqlExecutor, SqlParams, SqlValue } from './types';

type Method = 'run' | 'all' | 'values' | 'get';

function shape(rows: SqlValue[][], method: Method): { rows: unknown[] } {
  if (method === 'get') return { rows: rows[0] ?? (undefined as unknown as unknown[]) };
  if (method === 'run') return { rows: [] };
  return { rows };
}

/**
 * Drizzle over an engine or over one of its open transactions. For a transaction use
 * `engine.transaction(tx => work(drizzleOver(tx)))`, never Drizzle's own `transaction`, which
 * would issue BEGIN outside the engine's ordering.
 */
export function drizzleOver<TSchema extends Record<string, unknown> = Record<string, never>>(
  executor: SqlExecutor,
  schema?: TSchema,
): SqliteRemoteDatabase<TSchema> {
  return drizzle<TSchema>(
    async (sql, params, method) => {
      const { rows } = await executor.queryRaw(sql, params as SqlParams);
      return shape(rows, method);
    },
    async (queries) => {
      const results = await executor.batch(
        queries.map((q) => ({ sql: q.sql, params: q.params as SqlParams })),
      );
      return results.map((r, i) => shape(r.rows, queries[i]!.method));
    },
    schema ? { schema } : undefined,
  );
}
