// createExpense end to end (write, balance, audit, stream emission) over a large ledger, beside a
// bare single-row insert into the same engine (the floor): in Node on the memory file system,
// then in headless Chromium through the database worker on OPFS (BENCH_PORT, default 4215), in
// a browser profile on disk, as an installed app has it.
import { walletBalanceServiceOf } from '../../src/data/balances/walletBalanceService';
import { openTestAppDatabase } from '../../src/data/database/testDatabase';
import { WalletsCompanion } from '../../src/data/records/records';
import { leastWrite, runActionBenchmark, type ActionBenchmarkResult } from './actionBenchmark';
import type { Page } from '@playwright/test';
import type { LunaroTestApi } from '../../src/testing/testApi';
import { inBenchProfile, printFigure, requireChromium, startBenchApp } from './benchApp.ts';

const port = Number(process.env.BENCH_PORT ?? 4215);
const TRANSACTIONS = 50_000;
const WALLETS = 10;
const RUNS = 51;
const WARM_UP = 10;
/** The ledger spans two years up to now, so the current month holds about 2,000 rows. */
const SPAN_SECONDS = 2 * 365 * 86_400;

async function main() {
  const { database: db } = await openTestAppDatabase();
  const ids: string[] = [];
  for (let i = 0; i < WALLETS; i++) {
    ids.push(
      await db.insert(
        WalletsCompanion.forInsert({ name: `Dompet ${i}`, type: 'bank', currency: 'IDR' }),
      ),
    );
  }
  const nowSeconds = Math.floor(Date.now() / 1000);
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const insertSql = `INSERT INTO transactions (id, wallet_id, destination_wallet_id, type, amount,
      currency, exchange_rate, date, notes, source, is_correction_requested, updated_at)
    VALUES (?, ?, ?, ?, ?, 'IDR', 1.0, ?, ?, 'manual', 0, ?)`;
  await db.transaction(async (tx) => {
    for (let i = 0; i < TRANSACTIONS; i++) {
      const wallet = next() % WALLETS;
      const kind = next() % 10;
      const type = kind < 6 ? 'expense' : kind < 9 ? 'income' : 'transfer';
      const destination = type === 'transfer' ? ids[(wallet + 1) % WALLETS]! : null;
      const date = nowSeconds - SPAN_SECONDS + Math.floor((i * SPAN_SECONDS) / TRANSACTIONS);
      await tx.executor.run(insertSql, [
        `seed-${i}`,
        ids[wallet]!,
        destination,
        type,
        1 + (next() % 1_000_000),
        date,
        `Catatan ${i % 97}`,
        date,
      ]);
    }
  });
  const balances = walletBalanceServiceOf(db);
  await balances.recomputeAllWalletBalances();

  const result = await runActionBenchmark(db, ids[0]!, { runs: RUNS, warmUp: WARM_UP });
  await db.engine.close();
  console.log(
    `\n${TRANSACTIONS.toLocaleString('en')} transactions over ${WALLETS} wallets, median of ${RUNS} runs (Node, memory VFS)`,
  );
  printFigure('createExpense alone: write, balance, audit', result.actionAlone, {
    floor: result.bareInsert,
  });
  printFigure('createExpense end to end, streams emitted', result.endToEnd, {
    floor: result.bareInsert,
  });
  printFigure('  the same, against its limit of 5× the insert', result.endToEnd, {
    limit: 5 * result.bareInsert,
  });
  printLeastWork(result, { limit: 5 * result.bareInsert });
}

/** The two rows every expense writes, each alone and bare, beside the same limit. */
function printLeastWork(result: ActionBenchmarkResult, against: { limit: number }) {
  const floor = { floor: result.bareInsert };
  printFigure('  bare: one audit row', result.bareAuditInsert, floor);
  printFigure('  bare: both rows (transaction, audit)', leastWrite(result), floor);
  printFigure('    the same, against the limit', leastWrite(result), against);
}

const measureInPage = (page: Page) =>
  page.evaluate(
    ([transactions, wallets, runs, warmUp]) =>
      (window as unknown as { __lunaroTest: LunaroTestApi }).__lunaroTest.benchActions({
        transactions: transactions!,
        wallets: wallets!,
        runs: runs!,
        warmUp: warmUp!,
      }),
    [TRANSACTIONS, WALLETS, RUNS, WARM_UP],
  );

function report(where: string, result: Awaited<ReturnType<typeof measureInPage>>) {
  console.log(
    `\n${TRANSACTIONS.toLocaleString('en')} transactions over ${WALLETS} wallets, median of ${RUNS} runs (Chromium, ${where})`,
  );
  printFigure('createExpense alone: write, balance, audit', result.actionAlone, {
    floor: result.bareInsert,
  });
  printFigure('createExpense end to end, streams emitted', result.endToEnd, {
    floor: result.bareInsert,
  });
  printFigure('  the same, against its limit of 10 ms', result.endToEnd, { limit: 10 });
  printLeastWork(result, { limit: 10 });
}

/** The same action over the same size of ledger in the browser, through the database worker. */
async function inChromium() {
  const executablePath = requireChromium();
  const app = await startBenchApp(port, `dist-e2e/bench-actions-${port}`);
  try {
    await inBenchProfile(executablePath, async (page) => {
      await page.goto(`${app.origin}/?noboot`);
      await page.waitForFunction(() => '__lunaroTest' in window);
      report('profile on disk: OPFS files, through the worker', await measureInPage(page));
    });
  } finally {
    await app.close();
  }
}

await main();
await inChromium();
