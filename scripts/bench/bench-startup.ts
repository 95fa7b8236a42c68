// Start-up time in headless Chromium: from navigation to the main shell's first frame (the mark
// the shell sets), cold and warm, over a database with no transactions, with 50,000 and with
// 200,000 (a ledger that ends on the current month's last evening, so that the month is full).
// A warm start is printed beside its limit of one second, a cold one beside the warm.
//
//   cold  a new browser process on the profile, with its HTTP cache, code cache and service
//         worker removed: every file comes from the server and is compiled afresh. The profile's
//         own data (device key, session, database) stays, since without it there is no shell.
//   warm  a reload in the running browser: caches and the service worker in place.
//
// The build is the test build against a local backend in memory (new sign-ups are confirmed
// at once), served by `vite preview` on BENCH_PORT (default 4209).
//
//   BENCH_RUNS   runs per figure (default 5)
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, passFirstRun, printFigure, startBenchApp } from './benchApp.ts';
import { benchMonthEnd } from './dashboardBenchmark.ts';
import { findChromium } from '../chromium.mjs';

const port = Number(process.env.BENCH_PORT ?? 4209);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const origin = `http://127.0.0.1:${port}`;
const outDir = `dist-e2e/bench-${port}`;
const SHELL_SHOWN_MARK = 'lunaro:shell-shown';
// The home dashboard's first frame with its cards filled from the data.
const HOME_FILLED_MARK = 'lunaro:home-filled';
// Aim for a warm start to the filled home dashboard, with 50,000 transactions.
const HOME_WARM_FLOOR_MS = 1000;

async function markedAt(page: Page, name: string): Promise<number> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, name, {
    timeout: 60_000,
  });
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, name);
}

const shellShownAt = (page: Page) => markedAt(page, SHELL_SHOWN_MARK);

const launch = (profile: string): Promise<BrowserContext> =>
  chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });

/** A signed-in profile on the shell, its ledger filled with `transactions` rows. */
async function prepareProfile(transactions: number): Promise<string> {
  const profile = await mkdtemp(join(tmpdir(), 'lunaro-bench-'));
  const context = await launch(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(origin);
  await page.waitForFunction(() => '__lunaroApp' in window);
  // The sign-in screen shows once the start-up has set up the backend client.
  await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor({ timeout: 60_000 });
  const email = `bench.${Date.now()}.${transactions}@contoh.id`;
  await page.evaluate(
    ([e]) =>
      (
        window as unknown as { __lunaroApp: { signUp(e: string, p: string): Promise<string> } }
      ).__lunaroApp.signUp(e!, 'rahasia-123'),
    [email],
  );
  await passFirstRun(page);
  await shellShownAt(page);
  if (transactions > 0) {
    // The ledger ends on the month's last evening, so that the home's month sums read a full
    // month's rows (about 4,400) on whichever day the benchmark runs.
    const monthEnd = benchMonthEnd(new Date()).getTime();
    await page.evaluate(
      ([n, newest]) =>
        (
          window as unknown as {
            __lunaroApp: { seedTransactions(n: number, newest: number): Promise<void> };
          }
        ).__lunaroApp.seedTransactions(n!, newest!),
      [transactions, monthEnd],
    );
  }
  const stored = await page.evaluate(() =>
    (
      window as unknown as { __lunaroApp: { rowCount(t: string): Promise<number> } }
    ).__lunaroApp.rowCount('transactions'),
  );
  if (stored !== transactions)
    throw new Error(`expected ${transactions} transactions, found ${stored}`);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await context.close();
  return profile;
}

async function dropCaches(profile: string): Promise<void> {
  for (const dir of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker']) {
    await rm(join(profile, 'Default', dir), { recursive: true, force: true });
  }
}

async function measure(
  transactions: number,
): Promise<{ cold: number; warm: number; homeWarm: number }> {
  const profile = await prepareProfile(transactions);
  try {
    const cold: number[] = [];
    for (let i = 0; i < runs; i++) {
      await dropCaches(profile);
      const context = await launch(profile);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(origin);
      cold.push(await shellShownAt(page));
      await context.close();
    }
    const context = await launch(profile);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    await shellShownAt(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const warm: number[] = [];
    const homeWarm: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      warm.push(await shellShownAt(page));
      homeWarm.push(await markedAt(page, HOME_FILLED_MARK));
    }
    await context.close();
    return { cold: median(cold), warm: median(warm), homeWarm: median(homeWarm) };
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

async function main() {
  if (!findChromium())
    throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  const app = await startBenchApp(port, outDir);
  try {
    const rows: { transactions: number; cold: number; warm: number; homeWarm: number }[] = [];
    for (const transactions of [0, 50_000, 200_000]) {
      rows.push({ transactions, ...(await measure(transactions)) });
    }
    console.log(`\nStart-up to the shell's first frame, median of ${runs} runs:`);
    for (const row of rows) {
      const ledger = `${row.transactions.toLocaleString('en')} transactions`;
      // Warm start has its limit of one second; a cold start is shown beside the warm one.
      printFigure(`${ledger}, warm`, row.warm, { limit: 1000 });
      printFigure(`${ledger}, cold`, row.cold, { floor: row.warm });
    }
    console.log(
      `\nWarm start to the home dashboard's first filled frame, median of ${runs} runs (ms):`,
    );
    for (const row of rows) {
      const ledger = `${row.transactions.toLocaleString('en')} transactions`;
      printFigure(`${ledger}, home filled`, row.homeWarm, { limit: HOME_WARM_FLOOR_MS });
    }
  } finally {
    await app.close();
  }
}

await main();
