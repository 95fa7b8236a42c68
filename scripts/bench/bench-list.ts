// The transactions list over a large ledger in headless Chromium (390 × 844, a profile on
// disk), signed in to the real app over a local backend in memory, with 50,000 and then 200,000
// transactions (one every ten minutes back from now, so that a full month holds about 4,400
// rows). The first sync of the seeded rows is printed beside its floor (scripts/bench/benchFirstSync.ts),
// each other figure beside its limit (300 ms for the first rows, 400 ms at 200,000; 100 ms for a
// month switch; 50 ms for a frame of the scroll):
//
//   tab after start-up  a reload, then a tap on "Transaksi" as soon as the shell shows: time
//                       until the first rows are painted (the month's query may still run)
//   tab, list loaded    a tap on "Transaksi" from "Beranda" once the list has loaded in the
//                       background (the tab is kept alive)
//   month switch        "Bulan sebelumnya" to a full month not shown before: query, grouping
//                       and first paint of its rows
//   scroll              one full month scrolled from top to bottom, SCROLL_STEP px per frame;
//                       frames longer than 50 ms and long tasks are counted
//
//   BENCH_PORT   port of the preview server (default 4213)
//   BENCH_RUNS   runs per timing (default 5)
//   SCROLL_STEP  pixels scrolled per frame (default 120)
//   BENCH_SIZES  ledger sizes, comma-separated (default 50000,200000)
import { chromium, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, passFirstRun, printFigure, startBenchApp } from './benchApp.ts';
import { findChromium } from '../chromium.mjs';
import type { Backend } from '../../backend/server.ts';
import { firstSyncFloor, measureFirstSync, type FirstSyncFigures } from './benchFirstSync.ts';

const port = Number(process.env.BENCH_PORT ?? 4213);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const scrollStep = Number(process.env.SCROLL_STEP ?? 120);
const SIZES = (process.env.BENCH_SIZES ?? '50000,200000').split(',').map(Number);
const origin = `http://127.0.0.1:${port}`;
const outDir = `dist-e2e/bench-list-${port}`;
const SHELL_SHOWN_MARK = 'lunaro:shell-shown';

type AppHooks = {
  signUp(email: string, password: string): Promise<string | null>;
};

const appHooks = (page: Page) => page.waitForFunction(() => '__lunaroApp' in window);

async function waitForShell(page: Page): Promise<void> {
  await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark).length > 0,
    SHELL_SHOWN_MARK,
    { timeout: 60_000 },
  );
}

/**
 * Taps a control inside the page and answers the milliseconds until the list of the
 * Transaksi tab paints rows whose first day label differs from the one before the tap.
 */
function timeToRows(page: Page, tap: 'tab' | 'previousMonth'): Promise<number> {
  return page.evaluate(async (which) => {
    const tab = document.querySelector('[data-testid="shell-tab-1"]')!;
    const firstDay = () => tab.querySelector('.tx-day-label')?.textContent ?? null;
    const before = which === 'tab' ? null : firstDay();
    const target =
      which === 'tab'
        ? [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
            (t) => t.textContent?.trim() === 'Transaksi',
          )!
        : tab.querySelector<HTMLElement>('[aria-label="Bulan sebelumnya"]')!;
    const start = performance.now();
    target.click();
    await new Promise<void>((resolve) => {
      const check = () => {
        const row = tab.querySelector('.tx-row');
        const shown =
          row !== null &&
          row.getBoundingClientRect().height > 0 &&
          tab.querySelector('.tx-spinner') === null &&
          firstDay() !== before;
        if (shown) resolve();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    // The frame that holds the rows is painted once the next one starts.
    await new Promise((r) => requestAnimationFrame(r));
    return performance.now() - start;
  }, tap);
}

async function selectTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

interface ScrollResult {
  rows: number;
  days: number;
  frames: number;
  longFrames: number;
  worstFrame: number;
  p95Frame: number;
  longTasks: number;
  worstTask: number;
  seconds: number;
}

/** Scrolls the shown month from top to bottom, one step per animation frame. */
function scrollMonth(page: Page, step: number): Promise<ScrollResult> {
  return page.evaluate(async (px) => {
    const tab = document.querySelector('[data-testid="shell-tab-1"]')!;
    const list = tab.querySelector<HTMLElement>('[data-testid="transaction-list"]')!;
    list.scrollTop = 0;
    const tasks: number[] = [];
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const frames: number[] = [];
    const rows = new Set<string>();
    const days = new Set<string>();
    const collect = () => {
      for (const item of list.querySelectorAll<HTMLElement>('.tx-list-item')) {
        const index = item.dataset.index!;
        if (item.querySelector('.tx-day-header')) days.add(index);
        else rows.add(index);
      }
    };
    const started = performance.now();
    await new Promise<void>((resolve) => {
      let last = 0;
      const frame = (time: number) => {
        if (last > 0) frames.push(time - last);
        last = time;
        collect();
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
          resolve();
          return;
        }
        list.scrollTop += px;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const seconds = (performance.now() - started) / 1000;
    await new Promise((r) => setTimeout(r, 100));
    observer.disconnect();
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      rows: rows.size,
      days: days.size,
      frames: frames.length,
      longFrames: frames.filter((f) => f > 50).length,
      worstFrame: sorted.at(-1) ?? 0,
      p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      longTasks: tasks.length,
      worstTask: Math.max(0, ...tasks),
      seconds,
    };
  }, step);
}

interface ListResult {
  transactions: number;
  firstSync: FirstSyncFigures;
  afterStart: number[];
  loaded: number[];
  monthSwitch: number[];
  scroll: ScrollResult;
}

async function measure(
  executablePath: string,
  backend: Backend,
  transactions: number,
): Promise<ListResult> {
  // A profile on disk, as an installed app has it: a private window keeps OPFS in the browser
  // process's memory and answers every file call of the worker by a round trip to it.
  const profile = await mkdtemp(join(tmpdir(), 'lunaro-bench-list-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  try {
    // tsx keeps function names with a helper that the functions sent to the page refer to.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(origin);
    await appHooks(page);
    // The sign-in screen shows once the start-up has set up the backend client.
    await page.getByRole('button', { name: 'Masuk Sekarang' }).waitFor({ timeout: 60_000 });
    const email = `bench.list.${Date.now()}.${transactions}@contoh.id`;
    const userId = await page.evaluate(
      (e) => (window as unknown as { __lunaroApp: AppHooks }).__lunaroApp.signUp(e, 'rahasia-123'),
      email,
    );
    if (!userId) throw new Error('sign-up failed');
    await passFirstRun(page);
    await waitForShell(page);
    // A user with this many transactions has them on the backend already: their first sync
    // runs once, here, before the timed start-ups (which still sync, as every start does).
    const firstSync = await measureFirstSync(page, backend, userId, transactions);

    const afterStart: number[] = [];
    const loaded: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.reload();
      await waitForShell(page);
      afterStart.push(await timeToRows(page, 'tab'));
      await selectTab(page, 'Beranda');
      await page.waitForTimeout(300);
      loaded.push(await timeToRows(page, 'tab'));
    }

    // Each switch goes one month further back, to a month whose list was never loaded.
    const monthSwitch: number[] = [];
    for (let i = 0; i < runs; i++) monthSwitch.push(await timeToRows(page, 'previousMonth'));
    const scroll = await scrollMonth(page, scrollStep);
    return { transactions, firstSync, afterStart, loaded, monthSwitch, scroll };
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const all = (times: number[]) => `(all: ${times.map((t) => t.toFixed(0)).join(', ')})`;

function report(r: ListResult) {
  const size = r.transactions.toLocaleString('en');
  console.log(
    `\nTransactions list, ${size} transactions (seeded in ${(r.firstSync.seedMs / 1000).toFixed(1)} s through the bulk write), median of ${runs} runs:`,
  );
  printFigure(`first sync of ${size} transactions`, r.firstSync.syncMs, {
    floor: firstSyncFloor(r.firstSync),
  });
  console.log(
    `    floor: the local bulk write and the server's insert of the rows; the run right after moved ${r.firstSync.secondMoved} rows`,
  );
  const firstRowsLimit = r.transactions > 50_000 ? 400 : 300;
  printFigure('tab after start-up, first rows', median(r.afterStart), { limit: firstRowsLimit });
  console.log(`    ${all(r.afterStart)}`);
  printFigure('tab, list loaded, first rows', median(r.loaded), { limit: firstRowsLimit });
  console.log(`    ${all(r.loaded)}`);
  printFigure('month switch, first rows', median(r.monthSwitch), { limit: 100 });
  console.log(`    ${all(r.monthSwitch)}`);
  const s = r.scroll;
  printFigure('scroll of one month, worst frame', s.worstFrame, { limit: 50 });
  console.log(
    `    ${s.rows.toLocaleString('en')} rows in ${s.days} days, ${s.frames} frames in ${s.seconds.toFixed(1)} s at ${scrollStep} px per frame; frames over 50 ms: ${s.longFrames}; 95th percentile ${s.p95Frame.toFixed(1)} ms; long tasks: ${s.longTasks}${s.longTasks > 0 ? ` (worst ${s.worstTask.toFixed(0)} ms)` : ''}`,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  const app = await startBenchApp(port, outDir);
  try {
    for (const size of SIZES) report(await measure(executablePath, app.backend!, size));
  } finally {
    await app.close();
  }
}

await main();
