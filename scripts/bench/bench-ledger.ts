// Wallet balance recompute over a large ledger, beside the bare aggregate query (the floor).
import { openTestAppDatabase } from '../../src/data/database/testDatabase';
import { allWalletBalancesSql, walletBalanceSql } from '../../src/data/balances/balanceSql';
import { walletBalanceServiceOf } from '../../src/data/balances/walletBalanceService';
import { WalletsCompanion } from '../../src/data/records/records';
import { seededRandom } from '../../src/data/testing/seededRandom';

const TRANSACTIONS = 50_000;
const WALLETS = 10;
const RUNS = 25;
/**
 * Wallet i takes entry i, so the list needs at least WALLETS entries. The transactions draw from
 * it too, independently of their wallet's currency, with IDR in six of ten places.
 */
const CURRENCIES = ['IDR', 'IDR', 'IDR', 'USD', 'SGD', 'IDR', 'JPY', 'IDR', 'KWD', 'IDR'];

/**
 * Only fn is timed; before runs ahead of the clock on each round. With 25 runs the answer is the
 * sorted entry at index 12, the true middle; an even count would give the upper of the two middle
 * times. At least one run is needed.
 */
async function median(runs: number, before: () => Promise<unknown>, fn: () => Promise<unknown>) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await before();
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  // The comparator is needed because sort compares as text by default, which would put 10 before
  // 9.
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function main() {
  const { database: db } = await openTestAppDatabase();
  const ids: string[] = [];
  for (let i = 0; i < WALLETS; i++) {
    ids.push(
      await db.insert(
        WalletsCompanion.forInsert({ name: `Dompet ${i}`, type: 'bank', currency: CURRENCIES[i]! }),
      ),
    );
  }
  // With a fixed seed the ledger depends on the order of the draws below, so an added or moved
  // draw changes the rows after it.
  const random = seededRandom(7);
  // One transaction holds all the inserts, which spares SQLite a commit per row.
  await db.transaction(async (tx) => {
    for (let i = 0; i < TRANSACTIONS; i++) {
      const wallet = random.below(WALLETS);
      const kind = random.below(10);
      // Draws 0 to 5 are expenses, 6 to 8 income and 9 a transfer: about 60, 30 and 10 percent.
      const type = kind < 6 ? 'expense' : kind < 9 ? 'income' : 'transfer';
      const destination =
        type === 'transfer' ? ids[(wallet + 1 + random.below(WALLETS - 1)) % WALLETS]! : null;
      // Amounts run from 1 to 5,000,000, dates advance one second per row, and about one row in
      // fifty carries a deletion time. Only transfers get a rate other than 1.
      await tx.executor.run(
        `INSERT INTO transactions (id, wallet_id, destination_wallet_id, type, amount, currency,
           exchange_rate, date, source, is_correction_requested, updated_at, deleted_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'manual', 0, ?, ?)`,
        [
          `t${i}`,
          ids[wallet]!,
          destination,
          type,
          1 + random.below(5_000_000),
          CURRENCIES[random.below(CURRENCIES.length)]!,
          type === 'transfer' ? [1, 0.000065, 15432.5][random.below(3)]! : 1,
          1_700_000_000 + i,
          1_700_000_000 + i,
          random.below(50) === 0 ? 1_700_000_000 : null,
        ],
      );
    }
  });

  const balances = walletBalanceServiceOf(db);
  const target = ids[0]!;
  // Every timed recompute really writes: the stored balances are cleared before each run.
  const clear = () => db.executor.run('UPDATE wallets SET cached_balance = 0');
  // The floor queries are timed without a reset.
  const nothing = async () => {};
  await balances.recomputeAllWalletBalances(); // warm-up

  // Each floor is measured just before the recompute it is set against, the first pair for the
  // same single wallet.
  const oneFloor = await median(RUNS, nothing, () => db.executor.query(walletBalanceSql, [target]));
  const one = await median(RUNS, clear, () => balances.recomputeWalletBalance(target));
  const allFloor = await median(RUNS, nothing, () => db.executor.query(allWalletBalancesSql));
  const all = await median(RUNS, clear, () => balances.recomputeAllWalletBalances());

  const row = (label: string, time: number, floor: number) =>
    console.log(
      `${label.padEnd(28)} ${time.toFixed(2).padStart(8)} ms   floor ${floor.toFixed(2).padStart(8)} ms   ratio ${(time / floor).toFixed(2)}×`,
    );
  console.log(
    `${TRANSACTIONS.toLocaleString('en')} transactions over ${WALLETS} wallets, median of ${RUNS} runs (Node, memory VFS)`,
  );
  row('recomputeWalletBalance', one, oneFloor);
  row('recomputeAllWalletBalances', all, allFloor);
  await db.engine.close();
}

await main();
