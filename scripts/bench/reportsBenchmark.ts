/*
 * Times the way from the ledger to a finished report: two bare queries as floors, the summary
 * through a new jotai store, then the Excel and PDF bytes made from it. The database and the
 * period are set in the store before any atom is read. Atoms are read one at a time by a helper
 * that waits out their loading state, and each timed step starts only after the one before has
 * finished.
 */
import { createStore, type Atom } from 'jotai';
import type { AppDatabase } from '../../src/data/database/appDatabase';
import { databaseProvider } from '../../src/data/databaseProvider';
import type { Category, Wallet } from '../../src/data/records/records';
import { categoriesProvider } from '../../src/data/repositories/categoryRepository';
import { walletsProvider } from '../../src/data/repositories/walletRepository';
import type { AsyncValue } from '../../src/data/live/liveAtom';
import {
  analysisPeriodProvider,
  analysisSummaryProvider,
  analysisTransactionsProvider,
} from '../../src/insights/analytics/analysisProviders';
import { analysisPeriodRange } from '../../src/insights/analytics/analysisPeriod';
import type { AnalysisSummary } from '../../src/insights/analytics/analysisSummary';
import { excelReportBytes } from '../../src/insights/reports/excelReport';
import { pdfReportBytes, type ReportFonts } from '../../src/insights/reports/pdfReport';

export interface ReportsBenchmarkResult {
  /** One bare aggregate over the period's rows (the sum of its expenses): the floor of the summary. */
  bareAggregateMs: number;
  /** One bare read of the period's rows, which the summary no longer needs. */
  bareRowsMs: number;
  /**
   * From the first read of the summary atom to its data, with wallets and categories read
   * beforehand.
   */
  summaryMs: number;
  transactionRows: number;
  /**
   * A single first run, with the building of the name maps included.
   */
  excelMs: number;
  excelBytes: number;
  pdfMs: number;
  pdfBytes: number;
  /** A PDF of an empty summary: the writer's own fixed cost, the floor of the PDF. */
  emptyPdfMs: number;
}

/**
 * Settles on the atom's first state that is not loading, then unsubscribes: data resolves, an
 * error rejects, wrapped in an Error if it is not one.
 */
function valueOf<T>(store: ReturnType<typeof createStore>, atom: Atom<AsyncValue<T>>): Promise<T> {
  return new Promise((resolve, reject) => {
    let stop = () => {};
    const check = () => {
      const value = store.get(atom);
      if (value.state === 'loading') return;
      stop();
      if (value.state === 'data') resolve(value.value);
      else reject(value.error instanceof Error ? value.error : new Error(String(value.error)));
    };
    stop = store.sub(atom, check);
    // The value may be there already with no notification to come, so it is checked by hand once
    // `stop` is set.
    check();
  });
}

/** The analytics summary of period 12, then the Excel and PDF reports built from it. */
export async function runReportsBenchmark(
  db: AppDatabase,
  now: Date,
  fonts: ReportFonts,
  clock: () => number,
): Promise<ReportsBenchmarkResult> {
  const { start } = analysisPeriodRange(12, now);
  const fastest = async (sql: string) => {
    const once = async () => {
      const t0 = clock();
      await db.executor.query(sql, [Math.floor(start.getTime() / 1000)]);
      return clock() - t0;
    };
    // This run only warms up. The three after it are awaited in turn and the least is kept: 9, 7
    // and 8 ms give 7.
    await once();
    return Math.min(await once(), await once(), await once());
  };
  const bareAggregateMs = await fastest(
    "SELECT SUM(amount) FROM transactions WHERE date >= ? AND deleted_at IS NULL AND type = 'expense'",
  );
  const bareRowsMs = await fastest(
    'SELECT * FROM transactions WHERE date >= ? AND deleted_at IS NULL ORDER BY date DESC',
  );

  const store = createStore();
  store.set(databaseProvider, db);
  store.set(analysisPeriodProvider, 12);
  const wallets: readonly Wallet[] = await valueOf(store, walletsProvider);
  const categories: readonly Category[] = await valueOf(store, categoriesProvider(null));
  const t0 = clock();
  const summary = await valueOf(store, analysisSummaryProvider);
  const summaryMs = clock() - t0;
  // Read between two timings, so this wait is in neither summaryMs nor excelMs.
  const transactions = await valueOf(store, analysisTransactionsProvider);

  const t1 = clock();
  const excel = await excelReportBytes({
    summary,
    periodSlug: 'tahun-ini',
    transactions,
    categoryNames: new Map(categories.map((c) => [c.id, c.name])),
    walletNames: new Map(wallets.map((w) => [w.id, w.name])),
    cashWalletIds: new Set(wallets.filter((w) => w.type === 'cash').map((w) => w.id)),
    now,
  });
  const excelMs = clock() - t1;

  // An uncounted run takes the first-call costs, so that pdfMs and emptyPdfMs both time a warm
  // writer.
  await pdfReportBytes(summary, 'tahun-ini', fonts);
  const t2 = clock();
  const pdf = await pdfReportBytes(summary, 'tahun-ini', fonts);
  const pdfMs = clock() - t2;
  // Everything but the top categories and the insights is kept from the real summary.
  const empty: AnalysisSummary = { ...summary, topCategories: [], insights: ['-'] };
  const t3 = clock();
  await pdfReportBytes(empty, 'tahun-ini', fonts);
  const emptyPdfMs = clock() - t3;

  return {
    bareAggregateMs,
    bareRowsMs,
    summaryMs,
    transactionRows: transactions.length,
    excelMs,
    excelBytes: excel.length,
    pdfMs,
    pdfBytes: pdf.length,
    emptyPdfMs,
  };
}
