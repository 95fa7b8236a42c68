// Insert throughput of the encrypted engine, bare and through Drizzle, in Node and in Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { createNodeSqliteHost } from '../src/data/engine/nodeEngine';
import { runInsertBenchmark, type InsertBenchmarkResult } from '../src/data/engine/insertBenchmark';
import type { LunaroTestApi } from '../src/startup/testApi';
import { findChromium } from './chromium.mjs';

const ROWS = 20_000;

function print(where: string, r: InsertBenchmarkResult) {
  console.log(
    `${where.padEnd(20)} engine ${r.engineRowsPerSecond.toLocaleString('en')} rows/s  ` +
      `drizzle ${r.drizzleRowsPerSecond.toLocaleString('en')} rows/s  ratio ${r.ratio}×`,
  );
}

async function inNode() {
  const host = await createNodeSqliteHost();
  const engine = await host.open('bench.sqlite', 'be'.repeat(32));
  // Shares the open engine with the measured run below and drops its result, so start-up costs
  // stay out of the printed figures.
  await runInsertBenchmark(engine, 2_000, () => performance.now()); // warm-up
  print('Node (memory VFS)', await runInsertBenchmark(engine, ROWS, () => performance.now()));
  await engine.close();
}

async function inChromium() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  // Blocks until the build ends, so the preview server finds a complete `dist-e2e`; both commands
  // must name the same mode and folder.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', 'dist-e2e'],
    {
      stdio: 'inherit',
    },
  );
  // The status is null when the process could not start or was killed by a signal, which this also
  // catches.
  if (build.status !== 0) throw new Error('build failed');
  const port = '4388';
  // Started directly (not through npx) so that killing it stops the server itself.
  const server = spawn(
    'node_modules/.bin/vite',
    [
      'preview',
      '--mode',
      'e2e',
      '--port',
      port,
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      'dist-e2e',
    ],
    { stdio: 'ignore' },
  );
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    // Nothing signals that the server is listening, so loading is retried: failures 0 to 50 each
    // wait 200 ms (about 10 s in all) and the 52nd failure is thrown.
    for (let i = 0; ; i++) {
      try {
        await page.goto(`http://127.0.0.1:${port}/`);
        break;
      } catch (error) {
        if (i > 50) throw error;
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    await page.waitForFunction(() => '__lunaroTest' in window);
    // The callback runs inside the page and cannot see variables of this script, so the row count
    // travels as an argument.
    const run = (rows: number) =>
      page.evaluate(
        (n) => (window as unknown as { __lunaroTest: LunaroTestApi }).__lunaroTest.benchEngine(n),
        rows,
      );
    await run(2_000);
    print('Chromium (OPFS)', await run(ROWS));
  } finally {
    await browser.close();
    server.kill();
  }
}

// One after the other, so that the two benchmarks do not compete for the processor.
await inNode();
await inChromium();
