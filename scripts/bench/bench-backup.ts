// Backup export and restore of a ledger of 50,000 transactions, in Node (memory file system)
// and in headless Chromium (the app's worker on OPFS in a browser profile on disk, as an
// installed app has it, signed in over a local backend):
//
//   export   read the eleven tables, write the JSON envelope, encrypt (AES-256-CBC, base64)
//   restore  decrypt, parse and check every row, write all rows in one transaction, recompute
//            every wallet's balance
//   floor    a bare bulk insert of the same rows into empty tables, in one request
//
// Each figure is the median of BENCH_RUNS runs (default 3). The aim: restore within 2× the floor.
//
//   BENCH_PORT   port of the preview server (default 4219)
import { openTestAppDatabase } from '../../src/data/database/testDatabase';
import { runBackupBenchmark, type BackupBenchmarkResult } from './backupBenchmark';
import { inBenchProfile, passFirstRun, requireChromium, startBenchApp } from './benchApp.ts';

const TRANSACTIONS = 50_000;
const runs = Number(process.env.BENCH_RUNS ?? 3);
const port = Number(process.env.BENCH_PORT ?? 4219);
const AIM = 2;

const ms = (v: number) => `${v.toFixed(0).padStart(6)} ms`;
const mbps = (bytes: number, millis: number) =>
  `${(bytes / 1_048_576 / (millis / 1000)).toFixed(1).padStart(6)} MB/s`;

function print(where: string, r: BackupBenchmarkResult) {
  const mb = (r.fileBytes / 1_048_576).toFixed(1);
  console.log(`\n${where}: ${r.transactions.toLocaleString('en')} transactions, file ${mb} MB`);
  const e = r.export;
  console.log(
    `  export   ${ms(e.total)}  ${mbps(r.fileBytes, e.total)}  (read ${e.read.toFixed(0)}, JSON ${e.json.toFixed(0)}, encrypt ${e.encrypt.toFixed(0)} ms)`,
  );
  const s = r.restore;
  console.log(
    `  restore  ${ms(s.total)}  ${mbps(r.fileBytes, s.total)}  (decrypt ${s.decrypt.toFixed(0)}, parse ${s.parse.toFixed(0)}, write ${s.write.toFixed(0)}, recompute ${s.recompute.toFixed(0)} ms)`,
  );
  console.log(`  floor    ${ms(r.bulkInsert)}  bare bulk insert of the same rows`);
  const ratio = s.total / r.bulkInsert;
  console.log(
    `  restore / floor = ${ratio.toFixed(2)}×  (aim ≤ ${AIM}×: ${(ratio / AIM).toFixed(2)} of the aim)${ratio <= AIM ? '' : '  ABOVE THE AIM'}`,
  );
}

async function inNode() {
  const { database } = await openTestAppDatabase();
  await runBackupBenchmark(database, 2_000, 1, () => performance.now()); // warm-up
  print('Node', await runBackupBenchmark(database, TRANSACTIONS, runs, () => performance.now()));
  await database.engine.close();
}

type Hooks = {
  signUp(email: string, password: string): Promise<string | null>;
  benchBackup(count: number, runs: number): Promise<BackupBenchmarkResult>;
};

async function inChromium() {
  const executablePath = requireChromium();
  const app = await startBenchApp(port, `dist-e2e/bench-backup-${port}`);
  try {
    await inBenchProfile(
      executablePath,
      async (page) => {
        await page.goto(app.origin);
        await page.waitForFunction(() => '__lunaroApp' in window);
        // The sign-in screen shows once the start-up has set up the backend client.
        await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor({ timeout: 60_000 });
        const email = `bench.${Date.now()}@contoh.id`;
        await page.evaluate(
          (e) => (window as unknown as { __lunaroApp: Hooks }).__lunaroApp.signUp(e, 'rahasia-123'),
          email,
        );
        await passFirstRun(page);
        const bench = (count: number, n: number) =>
          page.evaluate(
            ([c, r]) =>
              (window as unknown as { __lunaroApp: Hooks }).__lunaroApp.benchBackup(c!, r!),
            [count, n],
          );
        await bench(2_000, 1);
        print('Chromium (OPFS worker, profile on disk)', await bench(TRANSACTIONS, runs));
      },
      { viewport: { width: 390, height: 844 } },
    );
  } finally {
    await app.close();
  }
}

await inNode();
await inChromium();
