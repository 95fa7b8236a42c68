/*
 * Times the same single-row inserts twice, first with bare SQL and then through a prepared Drizzle
 * query, and reports both rates and their ratio. Both passes use one scratch table and one
 * transaction each, so the difference is the cost of the Drizzle layer.
 */
import { sql } from 'drizzle-orm';
import { sqliteTable, integer, text } from 'drizzle-orm/sqlite-core';
import { drizzleOver } from './drizzle';
import type { Engine } from './types';

const benchRows = sqliteTable('bench_rows', {
  id: integer('id').primaryKey(),
  label: text('label').notNull(),
  amount: integer('amount').notNull(),
});

export interface InsertBenchmarkResult {
  rows: number;
  engineRowsPerSecond: number;
  drizzleRowsPerSecond: number;
  /** Drizzle time over bare engine time. */
  ratio: number;
}

/** Single-row inserts inside one transaction, through the bare engine and through Drizzle. */
export async function runInsertBenchmark(
  engine: Engine,
  rows: number,
  now: () => number,
): Promise<InsertBenchmarkResult> {
  // A table left by a run that stopped early would make the CREATE below fail.
  await engine.run('DROP TABLE IF EXISTS bench_rows');
  await engine.run(
    'CREATE TABLE bench_rows (id INTEGER PRIMARY KEY, label TEXT NOT NULL, amount INTEGER NOT NULL)',
  );

  const t0 = now();
  await engine.transaction(async (tx) => {
    for (let i = 0; i < rows; i++) {
      await tx.run('INSERT INTO bench_rows (id, label, amount) VALUES (?, ?, ?)', [
        i,
        `row ${i}`,
        i * 100,
      ]);
    }
  });
  // The span includes the commit, as it does in the Drizzle pass.
  const bare = now() - t0;

  // The second pass inserts the same ids from 0 up, which would clash with the primary key if the
  // rows stayed.
  await engine.run('DELETE FROM bench_rows');
  const t1 = now();
  await engine.transaction(async (tx) => {
    // A prepared Drizzle query builds its SQL once, as a repository's hot path would.
    const insert = drizzleOver(tx)
      .insert(benchRows)
      .values({
        id: sql.placeholder('id'),
        label: sql.placeholder('label'),
        amount: sql.placeholder('amount'),
      })
      .prepare();
    for (let i = 0; i < rows; i++) {
      await insert.run({ id: i, label: `row ${i}`, amount: i * 100 });
    }
  });
  const viaDrizzle = now() - t1;
  await engine.run('DROP TABLE bench_rows');

  // The clock must count milliseconds: 5000 rows in 250 ms give 20000 rows per second. A ratio of
  // 1.5 means Drizzle took half as long again. Both spans must be above zero for finite figures.
  return {
    rows,
    engineRowsPerSecond: Math.round((rows / bare) * 1000),
    drizzleRowsPerSecond: Math.round((rows / viaDrizzle) * 1000),
    ratio: Number((viaDrizzle / bare).toFixed(2)),
  };
}
