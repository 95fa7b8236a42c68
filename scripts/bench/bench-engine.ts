// Insert throughput of the encrypted engine, bare and through Drizzle, and the bulk write beside
// the same inserts run in one call, in Node and in headless Chromium (BENCH_PORT, default 4388).
import { createNodeSqliteHost } from '../../src/data/engine/nodeEngine';
import {
  runBulkInsertBenchmark,
  runInsertBenchmark,
  type BulkInsertBenchmarkResult,
  type InsertBenchmarkResult,
} from './insertBenchmark';
import type { LunaroTestApi } from '../../src/testing/testApi';
import {
  openBenchPage,
  printFigure,
  requireChromium,
  startBenchApp,
  withBenchBrowser,
} from './benchApp.ts';

const port = Number(process.env.BENCH_PORT ?? 4388);
/**
 * The single-row run takes 20,000 rows and the bulk run 50,000. ROWS is also what turns the
 * measured rates back into milliseconds in print.
 */
const ROWS = 20_000;
const BULK_ROWS = 50_000;

function print(where: string, r: InsertBenchmarkResult, bulk: BulkInsertBenchmarkResult) {
  console.log(`\n${where}`);
  console.log(
    `  single-row inserts in one transaction: engine ${r.engineRowsPerSecond.toLocaleString('en')} rows/s, drizzle ${r.drizzleRowsPerSecond.toLocaleString('en')} rows/s`,
  );
  // The insert benchmark reports rates, while printFigure takes times, so each rate becomes the
  // time for ROWS rows: 100,000 rows/s gives 20,000 / 100,000 × 1000 = 200 ms.
  const msFor = (rowsPerSecond: number) => (ROWS / rowsPerSecond) * 1000;
  printFigure(
    `${ROWS.toLocaleString('en')} inserts through Drizzle`,
    msFor(r.drizzleRowsPerSecond),
    { floor: msFor(r.engineRowsPerSecond) },
  );
  // The batch time serves three figures: the floor here, 1.5 times itself as the limit below, and
  // the floor of the one-message-each run. With a batch of 400 ms the limit is 600 ms.
  printFigure(`${bulk.rows.toLocaleString('en')} rows by the bulk write`, bulk.bulkMs, {
    floor: bulk.batchMs,
  });
  printFigure('  the same, against its limit of 1.5× the floor', bulk.bulkMs, {
    limit: 1.5 * bulk.batchMs,
  });
  printFigure(`${bulk.rows.toLocaleString('en')} rows one message each`, bulk.singleMs, {
    floor: bulk.batchMs,
  });
  console.log(
    `  (floor: the same inserts as one batch, run one after another where the connection lives)`,
  );
}

async function inNode() {
  const host = await createNodeSqliteHost();
  const engine = await host.open('bench.sqlite', 'be'.repeat(32));
  const now = () => performance.now();
  // Both warm-up results are dropped.
  await runInsertBenchmark(engine, 2_000, now); // warm-up
  await runBulkInsertBenchmark(engine, 2_000, now);
  const inserts = await runInsertBenchmark(engine, ROWS, now);
  // The single-row figures are already in hand before the bulk run starts, so the two never share
  // the engine at the same time.
  print('Node (memory VFS)', inserts, await runBulkInsertBenchmark(engine, BULK_ROWS, now));
  await engine.close();
}

async function inChromium() {
  const executablePath = requireChromium();
  const app = await startBenchApp(port, `dist-e2e/bench-engine-${port}`);
  await withBenchBrowser(executablePath, app, async (browser) => {
    const page = await openBenchPage(browser, app.origin);
    // The inner functions run inside the page and cannot see this scope, so the row count travels
    // as evaluate's second argument and arrives as n.
    const api = (p: typeof page) => ({
      inserts: (rows: number) =>
        p.evaluate(
          (n) => (window as unknown as { __lunaroTest: LunaroTestApi }).__lunaroTest.benchEngine(n),
          rows,
        ),
      bulk: (rows: number) =>
        p.evaluate(
          (n) => (window as unknown as { __lunaroTest: LunaroTestApi }).__lunaroTest.benchBulk(n),
          rows,
        ),
    });
    const bench = api(page);
    // The same small warm-up as in Node, run in the page that is then measured.
    await bench.inserts(2_000);
    await bench.bulk(2_000);
    const inserts = await bench.inserts(ROWS);
    print('Chromium (OPFS, through the worker)', inserts, await bench.bulk(BULK_ROWS));
  });
}

// Chromium starts only once the Node pass has finished, so the passes do not compete for the
// processor.
await inNode();
await inChromium();
