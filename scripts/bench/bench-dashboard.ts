// The dashboard providers over ledgers of 50,000 and 200,000 transactions (10 wallets, 16
// categories with a budget each, five bills), in Node (memory VFS) and in headless Chromium
// (worker on OPFS): every provider computed once from cold, then again after one new expense.
// Each time is printed beside its floor, one bare aggregate query over the month (SUM of its
// expenses), as a ratio; the total after the expense is also set against the aim of 50 ms, and
// what of it follows the write's commit is printed beside the bare aggregate. The ledger ends on
// the last evening of the current month, so that the month holds its full share of rows (about
// 4,400) on whichever day the benchmark runs. The Chromium pass runs in a browser profile on
// disk, as an installed app has it.
//
//   BENCH_PORT   port of the preview server (default 4321)
//   BENCH_SIZES  the ledger sizes, comma-separated (default 50000,200000)
import { openTestAppDatabase } from '../../src/data/database/testDatabase';
import {
  benchMonthEnd,
  DASHBOARD_BENCH_SIZES,
  runDashboardBenchmark,
  seedDashboardLedger,
  type DashboardBenchmarkResult,
} from './dashboardBenchmark';
import type { LunaroTestApi } from '../../src/testing/testApi';
import { inStaticBenchProfile } from './benchApp.ts';

const port = Number(process.env.BENCH_PORT ?? 4321);
const AIM_MS = 50;
const outDir = `dist-e2e/bench-dashboard-${port}`;
const sizes = process.env.BENCH_SIZES
  ? process.env.BENCH_SIZES.split(',').map(Number)
  : DASHBOARD_BENCH_SIZES;

const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;

function print(where: string, count: number, r: DashboardBenchmarkResult) {
  const floor = Math.max(r.bareQueryMs, 0.01);
  const row = (name: string, t: number) =>
    console.log(
      `  ${name.padEnd(22)} ${ms(t)}   floor ${ms(floor)}   ratio ${(t / floor).toFixed(1)}×`,
    );
  console.log(
    `${where}: ${count.toLocaleString('en')} transactions, ${r.monthRows.toLocaleString('en')} of them in the month`,
  );
  console.log(`  bare month aggregate  ${ms(r.bareQueryMs)}`);
  console.log(' cold (all providers mounted at once)');
  for (const [name, t] of Object.entries(r.cold)) row(name, t);
  console.log(
    ` after one new expense (write itself ${ms(r.writeMs).trim()}, times from its start)`,
  );
  for (const [name, t] of Object.entries(r.afterExpense)) row(name, t);
  const all = Math.max(...Object.values(r.afterExpense));
  console.log(
    `  all providers          ${ms(all)}   aim   ${ms(AIM_MS)}   ratio ${(all / AIM_MS).toFixed(2)}× of the aim`,
  );
  // The same, less the write up to its commit: what the providers themselves take.
  const afterCommit = all - r.commitMs;
  console.log(
    `  of which after commit  ${ms(afterCommit)}   aim   ${ms(AIM_MS)}   ratio ${(afterCommit / AIM_MS).toFixed(2)}× of the aim, ${(afterCommit / floor).toFixed(1)}× the floor`,
  );
  console.log(
    `  (the commit reached the providers ${ms(r.commitMs).trim()} after the write began)`,
  );
}

async function inNode(count: number) {
  const { database } = await openTestAppDatabase();
  const now = benchMonthEnd(new Date());
  await seedDashboardLedger(database, now, count);
  print(
    'Node (memory VFS)',
    count,
    await runDashboardBenchmark(database, now, () => performance.now()),
  );
  await database.engine.close();
}

async function inChromium() {
  await inStaticBenchProfile(port, outDir, async (page) => {
    for (const count of sizes) {
      const result = await page.evaluate(
        (n) =>
          (window as unknown as { __lunaroTest: LunaroTestApi }).__lunaroTest.benchDashboard(n),
        count,
      );
      print('Chromium (OPFS worker, profile on disk)', count, result);
    }
  });
}

for (const count of sizes) await inNode(count);
await inChromium();
