/*
 * Puts one object on the window through which a test runner in the page drives raw database
 * engines, secure storage, the app database and the benchmarks. Raw engines stay in a map inside
 * the closure: open gives out a number, run, query and runMany need it, and close ends it. The
 * benchmark methods hold no such state: each opens an engine of its own, migrates and seeds it
 * where it needs the app's tables, measures, and closes it in a finally block even when the run
 * fails.
 */
import { openWorkerEngine } from '../data/engine/workerEngine';
import type { Engine, SqlParams } from '../data/engine/types';
import { createWebSecureStorage } from '../platform/secureStorage';
import { runBulkInsertBenchmark, runInsertBenchmark } from '../../scripts/bench/insertBenchmark';
import { openBrowserAppDatabase } from '../data/database/browserDatabase';
import { migrate, readUserVersion } from '../data/database/migrations';
import { wrapAppDatabase } from '../data/database/appDatabase';
import {
  BENCH_TRANSACTIONS,
  benchMonthEnd,
  runDashboardBenchmark,
  seedDashboardLedger,
} from '../../scripts/bench/dashboardBenchmark';
import {
  addBenchWallets,
  runActionBenchmark,
  seedBenchLedger,
} from '../../scripts/bench/actionBenchmark';
import { createNotificationsTestApi } from './notificationsTestApi';
import { createWalletsTestApi } from './walletsTestApi';

/**
 * Hooks for end-to-end tests, installed only in test builds. Values crossing into the test
 * runner must be plain data, so engines are addressed by a handle number.
 */
function createTestApi() {
  const engines = new Map<number, Engine>();
  // Numbers are not reused, so the handle of a closed engine finds nothing instead of somebody
  // else's engine.
  let next = 1;
  const secure = createWebSecureStorage();
  const api = {
    notifications: createNotificationsTestApi(),
    wallets: createWalletsTestApi(),
    engine: {
      async open(fileName: string, keyHex: string): Promise<number> {
        // Taken before the await, so two opens running at once get 1 and 2 whichever worker
        // answers first. A failed open uses up its number and leaves no entry.
        const handle = next++;
        engines.set(handle, await openWorkerEngine(fileName, keyHex));
        return handle;
      },
      // The handle must be open: for an unknown or closed one the lookup gives undefined and the
      // call throws at once, with no promise to reject.
      run: (h: number, sql: string, params?: SqlParams) => engines.get(h)!.run(sql, params),
      query: (h: number, sql: string, params?: SqlParams) => engines.get(h)!.query(sql, params),
      runMany: (h: number, sql: string, rows: SqlParams[]) => engines.get(h)!.runMany(sql, rows),
      async close(h: number) {
        // An unknown handle is ignored here. The entry goes only after the engine has closed, so a
        // close that rejects keeps the handle.
        await engines.get(h)?.close();
        engines.delete(h);
      },
    },
    secure: {
      read: (key: string) => secure.read(key),
      write: (key: string, value: string) => secure.write(key, value),
    },
    /** Opens the app database as start-up does and reports its version and tables. */
    async describeAppDatabase() {
      const database = await openBrowserAppDatabase();
      try {
        const tables = await database.engine.query<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
        );
        return {
          path: database.path,
          userVersion: await readUserVersion(database.engine),
          tables: tables.map((t) => t.name),
        };
      } finally {
        await database.engine.close();
      }
    },
    async benchEngine(rows: number) {
      const engine = await openWorkerEngine('bench.sqlite', 'be'.repeat(32));
      try {
        // The await matters: returning the bare promise would run the finally block, and close the
        // engine, in the middle of the measurement.
        return await runInsertBenchmark(engine, rows, () => performance.now());
      } finally {
        await engine.close();
      }
    },
    /** The analytics summary and both reports over a fresh ledger of 50,000 transactions. */
    async benchReports() {
      // The time in the name gives each call a new file, so the seeded rows are the whole ledger.
      const fileName = `bench-reports-${Date.now()}.sqlite`;
      const engine = await openWorkerEngine(fileName, 'be'.repeat(32));
      try {
        await migrate(engine);
        const db = wrapAppDatabase(engine, fileName);
        const now = new Date();
        await seedDashboardLedger(db, now, BENCH_TRANSACTIONS);
        const [{ runReportsBenchmark }, { loadReportFonts }] = await Promise.all([
          import('../../scripts/bench/reportsBenchmark'),
          import('../insights/reports/reportFonts'),
        ]);
        const fonts = await loadReportFonts();
        return await runReportsBenchmark(db, now, fonts, () => performance.now());
      } finally {
        await engine.close();
      }
    },
    /** The dashboard providers over a fresh ledger of `count` transactions in this browser. */
    async benchDashboard(count: number = BENCH_TRANSACTIONS) {
      const fileName = `bench-dashboard-${Date.now()}.sqlite`;
      const engine = await openWorkerEngine(fileName, 'bd'.repeat(32));
      try {
        await migrate(engine);
        const db = wrapAppDatabase(engine, fileName);
        const now = benchMonthEnd(new Date());
        await seedDashboardLedger(db, now, count);
        return await runDashboardBenchmark(db, now, () => performance.now());
      } finally {
        await engine.close();
      }
    },
    async benchBulk(rows: number) {
      const engine = await openWorkerEngine('bench-bulk.sqlite', 'bb'.repeat(32));
      try {
        return await runBulkInsertBenchmark(engine, rows, () => performance.now());
      } finally {
        await engine.close();
      }
    },
    /** The action benchmark over a fresh ledger of its own file, through the worker. */
    async benchActions(options: {
      transactions: number;
      wallets: number;
      runs: number;
      warmUp: number;
    }) {
      const engine = await openWorkerEngine(`bench-actions-${Date.now()}.sqlite`, 'ba'.repeat(32));
      try {
        await migrate(engine);
        const database = wrapAppDatabase(engine, '/bench-actions.sqlite');
        const wallets = await addBenchWallets(database, options.wallets);
        const nowSeconds = Math.floor(Date.now() / 1000);
        // The span is 2 * 365 * 86,400 = 63,072,000 seconds, two years counted back to back
        // without leap days.
        await seedBenchLedger(
          database,
          wallets,
          options.transactions,
          nowSeconds,
          2 * 365 * 86_400,
        );
        // The actions run on the first wallet, so options.wallets must be at least 1.
        return await runActionBenchmark(database, wallets[0]!, options);
      } finally {
        await engine.close();
      }
    },
    async opfsFile(name: string): Promise<number[] | null> {
      const root = await navigator.storage.getDirectory();
      try {
        // Without the create option a missing file rejects, which ends as null below, as does a
        // failed read. The bytes become an array of numbers to cross as plain data.
        const file = await (await root.getFileHandle(name)).getFile();
        return Array.from(new Uint8Array(await file.arrayBuffer()));
      } catch {
        return null;
      }
    },
  };
  return api;
}

export type LunaroTestApi = ReturnType<typeof createTestApi>;

export function installTestApi(): void {
  // A second call replaces the object, and with it the engine map, so handles from before no
  // longer resolve.
  (window as unknown as { __lunaroTest: LunaroTestApi }).__lunaroTest = createTestApi();
}
