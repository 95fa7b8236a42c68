// createExpense end to end (write, balance, audit, stream emission) over a large ledger, beside a
// bare single-row insert into the same engine (the floor).
import { walletBalanceServiceOf } from '../src/data/balances/walletBalanceService';
import { openTestAppDatabase } from '../src/data/database/testDatabase';
import { WalletsCompanion } from '../src/data/records/records';
import { transactionQuery } from '../src/data/repositories/transactionQueries';
import { TransactionRepository } from '../src/data/repositories/transactionRepository';
import { seededRandom } from './seededRandom';

const TRANSACTIONS = 50_000;
const WALLETS = 10;
/**
 * An odd number of runs has a true middle: of 51 sorted times, the one at index 25.
 */
const RUNS = 51;
/**
 * These first runs are carried out but not recorded, so compilation and cold caches weigh less on
 * the median.
 */
const WARM_UP = 10;
/** The ledger spans two years up to now, so the current month holds about 2,000 rows. */
const SPAN_SECONDS = 2 * 365 * 86_400;

/**
 * Sorts a copy, so the caller's list keeps its order. For an even count it takes the upper of the
 * two middle values; the list must not be empty.
 */
function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Seeds the ledger, then times three loops on the same database and wallet. Their order matters:
 * the action is timed before any stream is subscribed, and the plain inserts come last because
 * they write rows without going through the repository.
 */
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
  const random = seededRandom(11);
  const insertSql = `INSERT INTO transactions (id, wallet_id, destination_wallet_id, type, amount,
      currency, exchange_rate, date, notes, source, is_correction_requested, updated_at)
    VALUES (?, ?, ?, ?, ?, 'IDR', 1.0, ?, ?, 'manual', 0, ?)`;
  // One transaction around all the rows spares a commit for each of them.
  await db.transaction(async (tx) => {
    for (let i = 0; i < TRANSACTIONS; i++) {
      const wallet = random.below(WALLETS);
      const kind = random.below(10);
      // Values 0 to 5 give an expense, 6 to 8 an income and 9 a transfer, roughly 60, 30 and 10
      // percent.
      const type = kind < 6 ? 'expense' : kind < 9 ? 'income' : 'transfer';
      // The next wallet in the ring, so a transfer never has the same wallet at both ends: wallet
      // 9 sends to (9 + 1) % 10 = 0.
      const destination = type === 'transfer' ? ids[(wallet + 1) % WALLETS]! : null;
      // Spreads the rows evenly, oldest first: 63,072,000 seconds over 50,000 rows puts them about
      // 1,261 seconds apart.
      const date = nowSeconds - SPAN_SECONDS + Math.floor((i * SPAN_SECONDS) / TRANSACTIONS);
      await tx.executor.run(insertSql, [
        `seed-${i}`,
        ids[wallet]!,
        destination,
        type,
        1 + random.below(1_000_000),
        date,
        `Catatan ${i % 97}`,
        date,
      ]);
    }
  });
  const balances = walletBalanceServiceOf(db);
  // The seed rows were written with plain SQL, so the balances are worked out from them before the
  // timed runs build on them.
  await balances.recomputeAllWalletBalances();

  const repo = new TransactionRepository(db);
  const target = ids[0]!;
  const today = new Date();
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
  const query = transactionQuery({ walletId: target, from: monthStart, to: today });

  const expense = (amount: number) =>
    repo.createExpense({
      walletId: target,
      amount,
      currency: 'IDR',
      categoryId: 'b',
      notes: 'Kopi',
    });

  // The action alone, with nothing watching.
  const action: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    await expense(1000);
    if (i >= WARM_UP) action.push(performance.now() - start);
  }

  // End to end: until the views a phone shows after recording, this month's list of the wallet
  // and the wallet's balance, have emitted the new row and the new balance.
  let onEmission: (() => void) | null = null;
  // The two streams may emit in either order. Each stores its latest value and calls the same
  // waiter, which resolves only when both the row and the balance have arrived.
  let latestIds = new Set<string>();
  let latestBalance = 0;
  const stops = [
    repo.watchTransactions(query).subscribe((list) => {
      latestIds = new Set(list.map((t) => t.id));
      onEmission?.();
    }),
    balances.watchWalletBalance(target).subscribe((balance) => {
      latestBalance = balance;
      onEmission?.();
    }),
  ];
  // Leaves time for the first emissions, which would otherwise fall into the first run.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const endToEnd: number[] = [];
  // Kept up by subtraction from here on: the runs spend 1000, 1001, 1002 and so on, so each waits
  // for a balance of its own.
  let expected = await balances.computeWalletBalance(target);
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const amount = 1000 + i;
    expected -= amount;
    let id = '';
    const shown = new Promise<void>((resolve) => {
      onEmission = () => {
        if (latestIds.has(id) && latestBalance === expected) resolve();
      };
    });
    const start = performance.now();
    // The streams may have emitted before the id is known here, and no further emission need
    // follow. The waiter is therefore called once by hand after this, or the run could hang.
    id = (await expense(amount)).id;
    // Assigned inside the promise above, which the type checker cannot follow.
    (onEmission as (() => void) | null)?.();
    await shown;
    if (i >= WARM_UP) endToEnd.push(performance.now() - start);
  }
  // Cleared before unsubscribing, so the plain inserts that follow run with no waiter and no
  // watchers.
  onEmission = null;
  stops.forEach((stop) => stop());

  // The floor: one plain insert through the same engine.
  const bare: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    await db.executor.run(insertSql, [
      `bare-${i}`,
      target,
      null,
      'expense',
      1000,
      nowSeconds,
      'Kopi',
      nowSeconds,
    ]);
    if (i >= WARM_UP) bare.push(performance.now() - start);
  }

  const bareMedian = median(bare);
  // The factor is relative to the plain insert's median: 2 ms against 0.5 ms prints 4.0×, and the
  // insert's own row prints 1.0×.
  const row = (label: string, ms: number) =>
    console.log(
      `${label.padEnd(44)} ${ms.toFixed(2).padStart(7)} ms   ${(ms / bareMedian).toFixed(1).padStart(6)}× the insert`,
    );
  console.log(
    `${TRANSACTIONS.toLocaleString('en')} transactions over ${WALLETS} wallets, median of ${RUNS} runs (Node, memory VFS)`,
  );
  row('createExpense alone: write, recompute, audit', median(action));
  row('createExpense end to end, streams emitted', median(endToEnd));
  row('bare single-row insert', bareMedian);
  await db.engine.close();
}

// Awaited at the top level, so an error in any step ends the script as a failure.
await main();
