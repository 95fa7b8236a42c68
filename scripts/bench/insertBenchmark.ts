import { sql } from 'drizzle-orm';
import { sqliteTable, integer, text } from 'drizzle-orm/sqlite-core';
import { drizzleOver } from '../../src/data/engine/drizzle';
import type { Engine } from '../../src/data/engine/types';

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
  const bare = now() - t0;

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

  return {
    rows,
    engineRowsPerSecond: Math.round((rows / bare) * 1000),
    drizzleRowsPerSecond: Math.round((rows / viaDrizzle) * 1000),
    ratio: Number((viaDrizzle / bare).toFixed(2)),
  };
}

export interface BulkInsertBenchmarkResult {
  rows: number;
  /** Milliseconds for the rows through the bulk write: one statement, one message. */
  bulkMs: number;
  /** Milliseconds for the same inserts as one batch, run where the connection lives. */
  batchMs: number;
  /** Milliseconds for the same inserts one message each, inside one transaction. */
  singleMs: number;
}

/** The bulk write beside the same inserts run in one call (the floor) and one by one. */
export async function runBulkInsertBenchmark(
  engine: Engine,
  rows: number,
  now: () => number,
): Promise<BulkInsertBenchmarkResult> {
  const insert = 'INSERT INTO bench_rows (id, label, amount) VALUES (?, ?, ?)';
  const params = Array.from({ length: rows }, (_, i) => [i, `row ${i}`, i * 100]);
  const time = async (fn: () => Promise<unknown>) => {
    await engine.run('DELETE FROM bench_rows');
    const start = now();
    await fn();
    const ms = now() - start;
    const [row] = await engine.query<{ n: number }>('SELECT count(*) AS n FROM bench_rows');
    if (Number(row?.n) !== rows) throw new Error(`expected ${rows} rows, found ${row?.n}`);
    return ms;
  };
  await engine.run('DROP TABLE IF EXISTS bench_rows');
  await engine.run(
    'CREATE TABLE bench_rows (id INTEGER PRIMARY KEY, label TEXT NOT NULL, amount INTEGER NOT NULL)',
  );
  const batchMs = await time(() => engine.batch(params.map((p) => ({ sql: insert, params: p }))));
  const bulkMs = await time(() => engine.runMany(insert, params));
  const singleMs = await time(() =>
    engine.transaction(async (tx) => {
      for (const p of params) await tx.run(insert, p);
    }),
  );
  await engine.run('DROP TABLE bench_rows');
  return { rows, bulkMs, batchMs, singleMs };
}
