// The test build of the app against a local backend in memory, served by `vite preview`: what
// the browser benchmarks measure.
import { spawn, spawnSync, type ChildProcess, type StdioOptions } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { Backend } from '../../backend/server.ts';
import { startTestBackend } from '../../backend/testing.ts';
import { leaveOnboardingWizard, skipHomeTour } from '../../e2e/appSupport.ts';
import { findChromium } from '../chromium.mjs';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${code}`))));
  });
}

function preview(port: number, outDir: string, stdio: StdioOptions): ChildProcess {
  // Started directly (not through npx) so that killing it stops the server itself.
  return spawn(
    'node_modules/.bin/vite',
    [
      'preview',
      '--mode',
      'e2e',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
      '--outDir',
      outDir,
    ],
    { stdio },
  );
}

async function serve(port: number, outDir: string, origin: string): Promise<ChildProcess> {
  const server = preview(port, outDir, ['ignore', 'pipe', 'inherit']);
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(origin)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  server.kill();
  throw new Error(`the preview server did not answer on ${origin}`);
}

export interface BenchApp {
  origin: string;
  /** The backend the app was built against, when the benchmark started one. */
  backend?: Backend;
  close(): Promise<void>;
}

/** Starts the backend (new sign-ups confirmed at once), builds the app against it and serves it. */
export async function startBenchApp(port: number, outDir: string): Promise<BenchApp> {
  const origin = `http://127.0.0.1:${port}`;
  const backend = await startTestBackend({ autoConfirm: true, appOrigins: [origin] });
  let server: ChildProcess | undefined;
  const close = async () => {
    server?.kill();
    await backend.close();
    await rm(outDir, { recursive: true, force: true });
  };
  try {
    await run(
      'node_modules/.bin/vite',
      ['build', '--mode', 'e2e', '--logLevel', 'warn', '--bypass-lock'],
      {
        LUNARO_OUT_DIR: outDir,
        VITE_SUPABASE_URL: backend.url,
        VITE_SUPABASE_PUBLISHABLE_KEY: backend.publishableKey,
      },
    );
    server = await serve(port, outDir, origin);
  } catch (error) {
    await close();
    throw error;
  }
  return { origin, backend, close };
}

/**
 * Builds the app on its own, with no backend started for it, and serves it; the server may
 * still be starting when this returns (`gotoStaticBenchApp` waits for it).
 */
function startStaticBenchApp(port: number, outDir: string): BenchApp {
  const build = spawnSync(
    'node_modules/.bin/vite',
    ['build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', outDir],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) throw new Error('build failed');
  const server = preview(port, outDir, 'ignore');
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      server.kill();
    },
  };
}

/** The system Chromium, or an error that says how to name it. */
export function requireChromium(): string {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found: set CHROMIUM_PATH or put chromium on PATH');
  return executablePath;
}

/** Runs `measure` in headless Chromium, then closes the browser and the app. */
export async function withBenchBrowser<T>(
  executablePath: string,
  app: BenchApp,
  measure: (browser: Browser) => Promise<T>,
): Promise<T> {
  const browser = await chromium.launch({ executablePath });
  try {
    return await measure(browser);
  } finally {
    await browser.close();
    await app.close();
  }
}

/**
 * Runs `measure` on a page of headless Chromium in a new browser profile on disk, as an
 * installed app has it, then removes the profile. A private window keeps the origin's files in
 * the browser process's memory and answers every file call of the database worker by a round
 * trip there, which an installed app never pays: figures of file work are taken here.
 */
export async function inBenchProfile<T>(
  executablePath: string,
  measure: (page: Page) => Promise<T>,
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<T> {
  const profile = await mkdtemp(join(tmpdir(), 'lunaro-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    ...options,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // tsx keeps function names with a helper that the functions sent to the page refer to.
    await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
    return await measure(page);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** A page on the app left unbooted (`?noboot`), once its test hooks are there. */
export async function openBenchPage(browser: Browser, origin: string): Promise<Page> {
  const page = await browser.newPage();
  // tsx keeps function names with a helper that the functions sent to the page refer to.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  await page.goto(`${origin}/?noboot`);
  await page.waitForFunction(() => '__lunaroTest' in window);
  return page;
}

/** Opens `url` of `startStaticBenchApp` on `page`, retried while its server starts. */
async function gotoStaticBenchApp(page: Page, url: string): Promise<void> {
  for (let i = 0; ; i++) {
    try {
      await page.goto(url);
      break;
    } catch (error) {
      if (i > 50) throw error;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  await page.waitForFunction(() => '__lunaroTest' in window);
}

/**
 * Builds and serves the app on its own and runs `measure` on a page of it left unbooted
 * (`?noboot`), in a browser profile on disk (see `inBenchProfile`).
 */
export async function inStaticBenchProfile<T>(
  port: number,
  outDir: string,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const executablePath = requireChromium();
  const app = startStaticBenchApp(port, outDir);
  try {
    return await inBenchProfile(executablePath, async (page) => {
      await gotoStaticBenchApp(page, `${app.origin}/?noboot`);
      return measure(page);
    });
  } finally {
    await app.close();
  }
}

const figureText = (value: number, unit: string) =>
  `${value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0).padStart(8)} ${unit}`;

/**
 * Prints one figure beside what it is judged against and their ratio: a `floor` is the bare
 * operation measured in the same run, a `limit` the most the figure may take.
 */
export function printFigure(
  label: string,
  figure: number,
  against: { floor: number } | { limit: number },
  unit = 'ms',
): void {
  const [name, value] = 'floor' in against ? ['floor', against.floor] : ['limit', against.limit];
  console.log(
    `  ${label.padEnd(48)} ${figureText(figure, unit)}   ${name} ${figureText(value, unit)}   ratio ${(figure / value).toFixed(2).padStart(6)}×`,
  );
}

/** Past the first-run wizard by its quickest way out, then past the home tour its finish starts. */
export async function passFirstRun(page: Page): Promise<void> {
  await leaveOnboardingWizard(page);
  await skipHomeTour(page);
}
