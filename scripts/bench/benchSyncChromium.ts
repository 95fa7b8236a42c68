// bench:sync -- --chromium: the first sync of a device that holds its ledger already, in the real
// app in headless Chromium (390 × 844, a new profile on disk for every run) over a local backend
// in memory. Each run signs up a new account, writes the ledger here in one bulk write, taps the
// sync line and waits for its toast, then syncs once more (which must move nothing).
import {
  inBenchProfile,
  median,
  passFirstRun,
  requireChromium,
  startBenchApp,
  type BenchApp,
} from './benchApp.ts';
import { firstSyncFloor, measureFirstSync, type FirstSyncFigures } from './benchFirstSync.ts';

/** The most a first sync of this many rows may take. */
const limitMs = (rows: number) => (rows <= 50_000 ? 5_000 : 20_000);

function oneRun(executablePath: string, app: BenchApp, rows: number) {
  return inBenchProfile(
    executablePath,
    async (page) => {
      await page.goto(app.origin);
      await page.waitForFunction(() => '__lunaroApp' in window);
      await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor({ timeout: 60_000 });
      const email = `bench.sync.${Date.now()}.${rows}@contoh.id`;
      const userId = await page.evaluate(
        (e) =>
          (
            window as unknown as {
              __lunaroApp: { signUp(e: string, p: string): Promise<string | null> };
            }
          ).__lunaroApp.signUp(e, 'rahasia-123'),
        email,
      );
      if (!userId) throw new Error('sign-up failed');
      await passFirstRun(page);
      await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
      return measureFirstSync(page, app.backend!, userId, rows);
    },
    { viewport: { width: 390, height: 844 }, locale: 'id-ID', timezoneId: 'Asia/Jakarta' },
  );
}

const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

function report(rows: number, runs: FirstSyncFigures[]) {
  const sync = runs.map((r) => r.syncMs);
  const floors = runs.map(firstSyncFloor);
  const ms = median(sync);
  const floor = median(floors);
  const size = rows.toLocaleString('en');
  console.log(
    `first sync of ${size} transactions, Chromium`.padEnd(48) +
      ` ${ms.toFixed(0).padStart(7)} ms   floor ${floor.toFixed(0).padStart(6)} ms   ratio ${(ms / floor).toFixed(2)}×` +
      `   limit ${limitMs(rows)} ms   ratio ${(ms / limitMs(rows)).toFixed(2)}×`,
  );
  console.log(
    `    runs ${sync.map((v) => v.toFixed(0)).join(', ')} (spread ${spread(sync)}); floors ${floors.map((v) => v.toFixed(0)).join(', ')}` +
      ` = local bulk write ${runs.map((r) => r.seedMs.toFixed(0)).join(', ')} + server insert ${runs.map((r) => r.serverInsertMs.toFixed(0)).join(', ')}`,
  );
  console.log(
    `    the run right after: ${runs.map((r) => `${r.secondMoved} rows in ${r.secondMs.toFixed(0)} ms`).join('; ')}`,
  );
}

export async function chromiumFirstSync(port: number, sizes: number[], runs: number) {
  const executablePath = requireChromium();
  const app = await startBenchApp(port, `dist-e2e/bench-sync-${port}`);
  try {
    console.log(`first sync in Chromium, a profile on disk per run; median of ${runs} runs`);
    for (const rows of sizes) {
      const figures: FirstSyncFigures[] = [];
      for (let run = 0; run < runs; run++) figures.push(await oneRun(executablePath, app, rows));
      report(rows, figures);
    }
  } finally {
    await app.close();
  }
}
