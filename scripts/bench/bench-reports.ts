// The analytics summary of period 12 ("Tahun ini") over 50,000 transactions, then the Excel
// and PDF reports built from it, in Node (memory VFS) and in headless Chromium (worker on
// OPFS, in a browser profile on disk as an installed app has it). The summary is set beside
// its aim of 150 ms and beside one bare aggregate over the period's rows (its floor: the
// summary is a handful of aggregates), with one bare read of those rows for comparison; the
// Excel build beside the aim of 5 s; the PDF beside a PDF of an empty summary (the writer's
// fixed cost). File sizes are printed too.
//
//   BENCH_PORT   port of the preview server (default 4321)
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { openTestAppDatabase } from '../../src/data/database/testDatabase';
import { BENCH_TRANSACTIONS, seedDashboardLedger } from './dashboardBenchmark';
import { runReportsBenchmark, type ReportsBenchmarkResult } from './reportsBenchmark';
import type { LunaroTestApi } from '../../src/testing/testApi';
import { inStaticBenchProfile } from './benchApp.ts';

const port = Number(process.env.BENCH_PORT ?? 4321);
const SUMMARY_AIM_MS = 150;
const EXCEL_AIM_MS = 5_000;
const outDir = `dist-e2e/bench-reports-${port}`;

const ms = (n: number) => `${n.toFixed(1).padStart(8)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function print(where: string, r: ReportsBenchmarkResult) {
  const line = (name: string, t: number, against: string, floor: number) =>
    console.log(
      `  ${name.padEnd(16)} ${ms(t)}   ${against.padEnd(5)} ${ms(floor)}   ratio ${(t / Math.max(floor, 0.01)).toFixed(2)}×`,
    );
  console.log(
    `${where}: ${BENCH_TRANSACTIONS.toLocaleString('en')} transactions, period 12 (${r.transactionRows.toLocaleString('en')} rows)`,
  );
  line('summary', r.summaryMs, 'aim', SUMMARY_AIM_MS);
  line('summary', r.summaryMs, 'floor', r.bareAggregateMs);
  console.log(`  (the period's rows alone take ${ms(r.bareRowsMs).trim()} to read)`);
  line('excel', r.excelMs, 'aim', EXCEL_AIM_MS);
  line('pdf', r.pdfMs, 'floor', r.emptyPdfMs);
  console.log(`  sizes            excel ${kb(r.excelBytes)}, pdf ${kb(r.pdfBytes)}`);
}

function nodeFonts() {
  const require = createRequire(import.meta.url);
  const file = (weight: number) =>
    readFileSync(
      require.resolve(
        `@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-${weight}-normal.woff`,
      ),
    ).toString('base64');
  return { normal: file(400), bold: file(700) };
}

async function inNode() {
  const { database } = await openTestAppDatabase();
  const now = new Date();
  await seedDashboardLedger(database, now, BENCH_TRANSACTIONS);
  print(
    'Node (memory VFS)',
    await runReportsBenchmark(database, now, nodeFonts(), () => performance.now()),
  );
  await database.engine.close();
}

async function inChromium() {
  await inStaticBenchProfile(port, outDir, async (page) => {
    const result = await page.evaluate(() =>
      (window as unknown as { __lunaroTest: LunaroTestApi }).__lunaroTest.benchReports(),
    );
    print('Chromium (OPFS worker, profile on disk)', result);
  });
}

await inNode();
await inChromium();
