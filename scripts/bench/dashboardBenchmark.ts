/*
 * Seeds a fixed ledger and times how long the dashboard's atoms take to load it into a new store,
 * then to show one more expense. The rows are counted back from `now` and the run works on the
 * month of `now`, so both need the same value. Each timed step gives a list of atoms and ready
 * tests to one helper, which rechecks on every notification and records when each test first
 * holds. The second step notes its figures before the write and waits for them to move, relying on
 * the seeded ids bw-3 and bc-3.
 */
import { createStore, type Atom } from 'jotai';
import type { AppDatabase } from '../../src/data/database/appDatabase';
import { databaseProvider } from '../../src/data/databaseProvider';
import type { AsyncValue } from '../../src/data/live/liveAtom';
import { billPaymentsProvider, billsProvider } from '../../src/data/repositories/billRepository';
import { budgetProgressProvider } from '../../src/data/repositories/budgetRepository';
import { categoriesProvider } from '../../src/data/repositories/categoryRepository';
import { TransactionRepository } from '../../src/data/repositories/transactionRepository';
import { walletsProvider } from '../../src/data/repositories/walletRepository';
import { attentionItemsProvider } from '../../src/insights/dashboard/attention';
import {
  insightFiguresProvider,
  mainCurrencyExpenseBucketsProvider,
  monthTotalsProvider,
  upcomingBillsProvider,
} from '../../src/insights/dashboard/monthProviders';
import { monthOf, monthRange, monthRangeBounds } from '../../src/insights/dashboard/monthRange';
import { monthlySpendingSegmentsProvider } from '../../src/insights/dashboard/spendingSegments';
import {
  mainCurrencyProvider,
  totalBalanceProvider,
  visibleWalletsProvider,
} from '../../src/insights/dashboard/walletProviders';

export const BENCH_TRANSACTIONS = 50_000;
/** The ledger sizes bench:dashboard measures by default. */
export const DASHBOARD_BENCH_SIZES: readonly number[] = [BENCH_TRANSACTIONS, 200_000];
const WALLETS = 10;
const CATEGORIES = 16;

/**
 * Where the dashboard benchmark's ledger ends: 20:00 on the last day of `today`'s month, so
 * that the month holds its full share of rows whichever day the benchmark runs. A ledger that
 * ended today would leave the month nearly empty on its first days, and its sums nothing to do.
 */
export function benchMonthEnd(today: Date): Date {
  // Day 0 of the next month is the last day of this one, and month 12 rolls over: any day of
  // December 2025 gives 31 December 2025, 20:00.
  return new Date(today.getFullYear(), today.getMonth() + 1, 0, 20, 0);
}

/**
 * A ledger of `count` transactions, one every ten minutes back from `now` (a month holds about
 * 4,400), over 10 wallets and 16 expense categories with a budget each this month and five
 * bills: written in batches of 1,000 rows.
 */
export async function seedDashboardLedger(db: AppDatabase, now: Date, count: number) {
  const ex = db.executor;
  // Dates are written in whole seconds, which is why the run divides its month bounds by 1,000
  // too.
  const t = Math.floor(now.getTime() / 1000);
  const { month, year } = monthOf(now);
  const setup = [];
  for (let w = 0; w < WALLETS; w++) {
    setup.push({
      sql: "INSERT INTO wallets (id, name, type, currency, updated_at) VALUES (?, ?, 'bank', 'IDR', ?)",
      params: [`bw-${w}`, `Bank ${w}`, t],
    });
  }
  for (let c = 0; c < CATEGORIES; c++) {
    setup.push({
      sql: "INSERT INTO categories (id, name, type, icon, color, updated_at) VALUES (?, ?, 'expense', 'label', '#2C6E63', ?)",
      params: [`bc-${c}`, `Kategori ${c}`, t],
    });
    setup.push({
      sql: 'INSERT INTO budgets (id, category_id, amount, is_rollover_enabled, warn_at80, month, year, updated_at) VALUES (?, ?, ?, 0, 1, ?, ?, ?)',
      params: [`bb-${c}`, `bc-${c}`, 5_000_000, month, year, t],
    });
  }
  for (let b = 0; b < 5; b++) {
    setup.push({
      sql: "INSERT INTO bills (id, name, amount, currency, recurrence, next_due_date, remind_offsets, updated_at) VALUES (?, ?, 150000, 'IDR', 'monthly', ?, '', ?)",
      params: [`bl-${b}`, `Tagihan ${b}`, t + (b + 1) * 86_400, t],
    });
  }
  await ex.batch(setup);
  for (let start = 0; start < count; start += 1_000) {
    const statements = [];
    // The last batch stops at `count`: 2,500 rows go in as 1,000, 1,000 and 500.
    for (let i = start; i < Math.min(count, start + 1_000); i++) {
      // The two tests never meet, since a row with i % 25 === 1 ends in 1 or 6. Of each 100 rows
      // 10 are income, 4 transfers (1, 26, 51, 76) and 86 expenses.
      const kind = i % 10 === 0 ? 'income' : i % 25 === 1 ? 'transfer' : 'expense';
      // Everything follows from `i`, so the same `now` and `count` give the same rows. Row 7 is an
      // expense of 1,700 USD from bw-7 in bc-7, 70 minutes before `now`; row 26 moves 3,600 IDR
      // from bw-6 to bw-7 and has no category.
      statements.push({
        sql: 'INSERT INTO transactions (id, wallet_id, destination_wallet_id, category_id, type, amount, currency, date, notes, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        params: [
          `bt-${i}`,
          `bw-${i % WALLETS}`,
          kind === 'transfer' ? `bw-${(i + 1) % WALLETS}` : null,
          kind === 'expense' ? `bc-${i % CATEGORIES}` : null,
          kind,
          1_000 + (i % 500) * 100,
          i % 50 === 7 ? 'USD' : 'IDR',
          t - i * 600,
          `Belanja ${i}`,
          t,
        ],
      });
    }
    await ex.batch(statements);
  }
}

type Check = (get: <T>(a: Atom<T>) => T) => boolean;

/**
 * One atom to wait for. Names must differ within a list: they key the times, and the wait ends
 * when there are as many keys as entries.
 */
interface Watched {
  name: string;
  provider: Atom<unknown>;
  /** True once the provider shows what the step waits for. */
  ready: Check;
}

const isData = (v: unknown) => (v as AsyncValue<unknown>).state === 'data';

/** Milliseconds until each watched provider is ready, from `start`. */
function timeUntilReady(
  store: ReturnType<typeof createStore>,
  watched: readonly Watched[],
  start: number,
  clock: () => number,
): Promise<Record<string, number>> {
  return new Promise((resolve) => {
    const times: Record<string, number> = {};
    const get = <T>(a: Atom<T>) => store.get(a);
    // Any notification tests every entry still without a time, so a ready test may read atoms
    // other than the one subscribed to. A time once set is kept.
    const check = () => {
      for (const w of watched) {
        if (times[w.name] === undefined && w.ready(get)) times[w.name] = clock() - start;
      }
      if (Object.keys(times).length === watched.length) {
        for (const stop of stops) stop();
        resolve(times);
      }
    };
    const stops = watched.map((w) => store.sub(w.provider, check));
    // An atom that is ready already may not notify again, so the first check is made by hand. It
    // comes after `stops` is set, because a check that finds everything ready calls them.
    check();
  });
}

export interface DashboardBenchmarkResult {
  /** The month's live transactions: what its sums read. */
  monthRows: number;
  /**
   * Median of three runs, after one that is not counted.
   */
  bareQueryMs: number;
  /**
   * Milliseconds by watched name, all from one common start, so they overlap and do not add up.
   */
  cold: Record<string, number>;
  writeMs: number;
  /** From the start of the write to its commit reaching the watchers. */
  commitMs: number;
  /**
   * By watched name, from the same start as writeMs, so the write itself is included.
   */
  afterExpense: Record<string, number>;
}

/**
 * Every dashboard provider computed from cold over the seeded ledger, then again after one new
 * expense, beside one bare aggregate query over the month.
 */
export async function runDashboardBenchmark(
  db: AppDatabase,
  now: Date,
  clock: () => number,
): Promise<DashboardBenchmarkResult> {
  const { month, year } = monthOf(now);
  const { start, end } = monthRangeBounds(monthRange({ month, year }));
  const monthParams = [Math.floor(start.getTime() / 1000), Math.floor(end.getTime() / 1000)];
  const bare = async () => {
    const t0 = clock();
    await db.executor.query(
      "SELECT SUM(amount) AS s FROM transactions WHERE date >= ? AND date <= ? AND deleted_at IS NULL AND type = 'expense'",
      monthParams,
    );
    return clock() - t0;
  };
  const [counted] = await db.executor.query<{ n: number }>(
    'SELECT COUNT(*) AS n FROM transactions WHERE date >= ? AND date <= ? AND deleted_at IS NULL',
    monthParams,
  );
  await bare();
  // Awaited in turn, so the runs do not overlap. The comparator is needed because a plain sort
  // compares text and would put 10 before 9.
  const bareRuns = [await bare(), await bare(), await bare()].sort((a, b) => a - b);

  const store = createStore();
  store.set(databaseProvider, db);
  const totals = monthTotalsProvider(month, year);
  const budgets = budgetProgressProvider(month, year);
  const insight = insightFiguresProvider(month, year);
  const buckets = mainCurrencyExpenseBucketsProvider(month, year);
  // Some of these atoms hold plain values without a loading state, such as the array of visible
  // wallets, so their tests look at the state of the repository atoms instead.
  const loaded: Watched[] = [
    {
      name: 'visibleWallets',
      provider: visibleWalletsProvider,
      ready: (g) => isData(g(walletsProvider)),
    },
    {
      name: 'mainCurrency',
      provider: mainCurrencyProvider,
      ready: (g) => isData(g(walletsProvider)),
    },
    {
      name: 'totalBalance',
      provider: totalBalanceProvider,
      ready: (g) => isData(g(walletsProvider)),
    },
    { name: 'monthTotals', provider: totals, ready: (g) => isData(g(totals)) },
    {
      name: 'upcomingBills',
      provider: upcomingBillsProvider,
      ready: (g) => isData(g(billsProvider)) && isData(g(billPaymentsProvider)),
    },
    {
      name: 'attentionItems',
      provider: attentionItemsProvider,
      ready: (g) =>
        isData(g(budgets)) &&
        isData(g(insight)) &&
        isData(g(billsProvider)) &&
        isData(g(categoriesProvider(null))),
    },
    {
      name: 'spendingSegments',
      provider: monthlySpendingSegmentsProvider,
      ready: (g) => isData(g(buckets)) && isData(g(categoriesProvider(null))),
    },
  ];
  const coldStart = clock();
  // Kept mounted for the whole run, as the home screen keeps them while it shows; unmounted at
  // the end, since a mounted day keeps a timer to the next midnight that holds Node open.
  const unmount = loaded.map((w) => store.sub(w.provider, () => undefined));
  // The helper drops its own subscriptions when done; those in `unmount` keep the atoms mounted,
  // so the reads below find loaded values and the next step starts warm.
  const cold = await timeUntilReady(store, loaded, coldStart, clock);

  const amount = 77_000;
  // -1 stands for not loaded. The tests wait for the old figure plus 77,000, so a passing loading
  // state cannot be taken for the new figure.
  const expense = (v: AsyncValue<{ expense: number }>) =>
    v.state === 'data' ? v.value.expense : -1;
  const totalBefore = expense(store.get(totals));
  const segmentSum = () =>
    store.get(monthlySpendingSegmentsProvider).reduce((s, x) => s + x.amount, 0);
  const segmentsBefore = segmentSum();
  const spentOf = (v: AsyncValue<{ category: { id: string }; spent: number }[]>) =>
    v.state === 'data' ? (v.value.find((e) => e.category.id === 'bc-3')?.spent ?? -1) : -1;
  const spentBefore = spentOf(store.get(budgets));
  const bucketTotal = (v: AsyncValue<{ buckets: { amount: number }[] }>) =>
    v.state === 'data' ? v.value.buckets.reduce((s, b) => s + b.amount, 0) : -1;
  const insightBefore = bucketTotal(store.get(insight));
  const balance = () =>
    store.get(visibleWalletsProvider).find((w) => w.id === 'bw-3')?.cachedBalance;
  const balanceBefore = balance();
  const afterWrite: Watched[] = [
    {
      name: 'wallets and total',
      provider: totalBalanceProvider,
      // Any change of bw-3's balance counts; its size and sign are not checked.
      ready: () => balance() !== balanceBefore,
    },
    {
      name: 'monthTotals',
      provider: totals,
      ready: (g) => expense(g(totals)) === totalBefore + amount,
    },
    {
      name: 'attention (budgets)',
      provider: attentionItemsProvider,
      // This entry and the next watch the same atom but test different figures, so the budgets and
      // the insight get a time each.
      ready: (g) => spentOf(g(budgets)) === spentBefore + amount,
    },
    {
      name: 'attention (insight)',
      provider: attentionItemsProvider,
      ready: (g) => bucketTotal(g(insight)) === insightBefore + amount,
    },
    {
      name: 'spendingSegments',
      provider: monthlySpendingSegmentsProvider,
      ready: () => segmentSum() === segmentsBefore + amount,
    },
  ];
  const t0 = clock();
  // NaN marks that no commit was seen yet, so only the first change that names the transactions
  // table sets the time.
  let commitMs = Number.NaN;
  const stopCommit = db.engine.onChange((tables) => {
    if (tables.has('transactions') && Number.isNaN(commitMs)) commitMs = clock() - t0;
  });
  // Subscribed before the write and awaited after it, so no change is missed. The check made at
  // once finds nothing ready, as no figure has moved yet.
  const waiting = timeUntilReady(store, afterWrite, t0, clock);
  // Wallet, category and date match what the tests above read: `now` lies in the measured month,
  // and bc-3 has a budget in it.
  await new TransactionRepository(db).createExpense({
    walletId: 'bw-3',
    amount,
    currency: 'IDR',
    categoryId: 'bc-3',
    date: now,
  });
  const writeMs = clock() - t0;
  const afterExpense = await waiting;
  stopCommit();
  for (const stop of unmount) stop();
  return {
    monthRows: Number(counted?.n ?? 0),
    bareQueryMs: bareRuns[1]!,
    cold,
    writeMs,
    commitMs,
    afterExpense,
  };
}
