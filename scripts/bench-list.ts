// The transactions list over a large ledger in headless Chromium (390 × 844), signed in to the
// real app over a local backend in memory, with 50,000 transactions (one every ten minutes
// back from now, so that a full month holds about 4,400 rows):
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
import { chromium, type Page } from '@playwright/test';
import { median, startBenchApp } from './benchApp.ts';
import { findChromium } from './chromium.mjs';

const port = Number(process.env.BENCH_PORT ?? 4213);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const scrollStep = Number(process.env.SCROLL_STEP ?? 120);
const TRANSACTIONS = 50_000;
const origin = `http://127.0.0.1:${port}`;
const outDir = `dist-e2e/bench-list-${port}`;
const SHELL_SHOWN_MARK = 'lunaro:shell-shown';

type AppHooks = {
  signUp(email: string, password: string): Promise<string | null>;
  seedTransactions(count: number): Promise<void>;
  rowCount(table: string): Promise<number>;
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

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  const app = await startBenchApp(port, outDir);
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: 'id-ID',
      timezoneId: 'Asia/Jakarta',
    });
    // tsx keeps function names with a helper that the functions sent to the page refer to.
    await context.addInitScript({ content: 'window.__name = (fn) => fn;' });
    const page = await context.newPage();
    await page.goto(origin);
    await appHooks(page);
    const email = `bench.list.${Date.now()}@contoh.id`;
    await page.evaluate(
      (e) => (window as unknown as { __lunaroApp: AppHooks }).__lunaroApp.signUp(e, 'rahasia-123'),
      email,
    );
    await page.getByRole('button', { name: 'Lanjut ke aplikasi' }).click();
    await waitForShell(page);
    const seedStart = performance.now();
    await page.evaluate(
      (n) => (window as unknown as { __lunaroApp: AppHooks }).__lunaroApp.seedTransactions(n),
      TRANSACTIONS,
    );
    const stored = await page.evaluate(() =>
      (window as unknown as { __lunaroApp: AppHooks }).__lunaroApp.rowCount('transactions'),
    );
    if (stored !== TRANSACTIONS) throw new Error(`expected ${TRANSACTIONS} rows, found ${stored}`);
    console.log(
      `seeded ${stored.toLocaleString('en')} transactions in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );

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

    console.log(
      `\nTransactions list, ${TRANSACTIONS.toLocaleString('en')} transactions, median of ${runs} runs:`,
    );
    console.log(
      `  tab after start-up    first rows in ${median(afterStart).toFixed(0).padStart(5)} ms   (all: ${afterStart.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  tab, list loaded      first rows in ${median(loaded).toFixed(0).padStart(5)} ms   (all: ${loaded.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  month switch          first rows in ${median(monthSwitch).toFixed(0).padStart(5)} ms   (all: ${monthSwitch.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  scroll of one month   ${scroll.rows.toLocaleString('en')} rows in ${scroll.days} days, ${scroll.frames} frames in ${scroll.seconds.toFixed(1)} s at ${scrollStep} px per frame`,
    );
    console.log(
      `                        frames over 50 ms: ${scroll.longFrames}; worst frame ${scroll.worstFrame.toFixed(1)} ms, 95th percentile ${scroll.p95Frame.toFixed(1)} ms; long tasks: ${scroll.longTasks}${scroll.longTasks > 0 ? ` (worst ${scroll.worstTask.toFixed(0)} ms)` : ''}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
