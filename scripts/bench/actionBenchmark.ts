import { walletBalanceServiceOf } from '../../src/data/balances/walletBalanceService';
import type { AppDatabase } from '../../src/data/database/appDatabase';
import { WalletsCompanion } from '../../src/data/records/records';
import { transactionQuery } from '../../src/data/repositories/transactionQueries';
import { TransactionRepository } from '../../src/data/repositories/transactionRepository';

/** The insert both the seeding and the floor use: one plain row of `transactions`. */
export const benchInsertSql = `INSERT INTO transactions (id, wallet_id, destination_wallet_id, type,
    amount, currency, exchange_rate, date, notes, source, is_correction_requested, updated_at)
  VALUES (?, ?, ?, ?, ?, 'IDR', 1.0, ?, ?, 'manual', 0, ?)`;

/** Rupiah wallets named "Dompet 0", "Dompet 1", …; answers their ids. */
export async function addBenchWallets(db: AppDatabase, count: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    ids.push(
      await db.insert(
        WalletsCompanion.forInsert({ name: `Dompet ${i}`, type: 'bank', currency: 'IDR' }),
      ),
    );
  }
  return ids;
}

/**
 * A ledger of `count` transactions spread evenly over `spanSeconds` up to `nowSeconds` and over
 * the wallets in turn (six expenses, three incomes and a transfer in every ten), written by the
 * bulk path in one go; the balances are recomputed after.
 */
export async function seedBenchLedger(
  db: AppDatabase,
  walletIds: readonly string[],
  count: number,
  nowSeconds: number,
  spanSeconds: number,
): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => {
    const wallet = i % walletIds.length;
    const kind = Math.floor(i / walletIds.length) % 10;
    const type = kind < 6 ? 'expense' : kind < 9 ? 'income' : 'transfer';
    const date = nowSeconds - spanSeconds + Math.floor((i * spanSeconds) / count);
    return [
      `seed-${i}`,
      walletIds[wallet]!,
      type === 'transfer' ? walletIds[(wallet + 1) % walletIds.length]! : null,
      type,
      1 + ((i * 7919) % 1_000_000),
      date,
      `Catatan ${i % 97}`,
      date,
    ];
  });
  await db.executor.runMany(benchInsertSql, rows);
  await walletBalanceServiceOf(db).recomputeAllWalletBalances();
}

export interface ActionBenchmarkResult {
  /** Medians, in milliseconds. */
  actionAlone: number;
  endToEnd: number;
  bareInsert: number;
  /** The other row an expense cannot do without, alone and bare: its audit entry. */
  bareAuditInsert: number;
}

const median = (times: number[]): number => {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/**
 * `createExpense` on `walletId` over the ledger as it stands: alone with nothing watching, then
 * end to end (until the wallet's list of this month and its balance have emitted the new row and
 * the new balance, the two views a phone shows after recording), beside a bare single-row
 * insert through the same engine (the floor). Each figure is the median after a warm-up.
 */
export async function runActionBenchmark(
  db: AppDatabase,
  walletId: string,
  { runs, warmUp }: { runs: number; warmUp: number },
): Promise<ActionBenchmarkResult> {
  const repo = new TransactionRepository(db);
  const balances = walletBalanceServiceOf(db);
  const today = new Date();
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1);
  const query = transactionQuery({ walletId, from: monthStart, to: today });
  const expense = (amount: number) =>
    repo.createExpense({ walletId, amount, currency: 'IDR', categoryId: 'b', notes: 'Kopi' });

  const action: number[] = [];
  for (let i = 0; i < warmUp + runs; i++) {
    const start = performance.now();
    await expense(1000);
    if (i >= warmUp) action.push(performance.now() - start);
  }

  let onEmission: (() => void) | null = null;
  let latestIds = new Set<string>();
  let latestBalance = 0;
  const stops = [
    repo.watchTransactions(query).subscribe((list) => {
      latestIds = new Set(list.map((t) => t.id));
      onEmission?.();
    }),
    balances.watchWalletBalance(walletId).subscribe((balance) => {
      latestBalance = balance;
      onEmission?.();
    }),
  ];
  await new Promise((resolve) => setTimeout(resolve, 50));
  const endToEnd: number[] = [];
  let expected = await balances.computeWalletBalance(walletId);
  try {
    for (let i = 0; i < warmUp + runs; i++) {
      const amount = 1000 + i;
      expected -= amount;
      let id = '';
      const shown = new Promise<void>((resolve) => {
        onEmission = () => {
          if (latestIds.has(id) && latestBalance === expected) resolve();
        };
      });
      const start = performance.now();
      id = (await expense(amount)).id;
      // Assigned inside the promise above, which the type checker cannot follow.
      (onEmission as (() => void) | null)?.();
      await shown;
      if (i >= warmUp) endToEnd.push(performance.now() - start);
    }
  } finally {
    onEmission = null;
    stops.forEach((stop) => stop());
  }

  const nowSeconds = Math.floor(Date.now() / 1000);
  const bare: number[] = [];
  for (let i = 0; i < warmUp + runs; i++) {
    const start = performance.now();
    await db.executor.run(benchInsertSql, [
      `bare-${i}`,
      walletId,
      null,
      'expense',
      1000,
      nowSeconds,
      'Kopi',
      nowSeconds,
    ]);
    if (i >= warmUp) bare.push(performance.now() - start);
  }
  const repeat = async (fn: (i: number) => Promise<unknown>) => {
    const times: number[] = [];
    for (let i = 0; i < warmUp + runs; i++) {
      const start = performance.now();
      await fn(i);
      if (i >= warmUp) times.push(performance.now() - start);
    }
    return median(times);
  };
  const bareAuditInsert = await repeat((i) =>
    db.executor.run(
      `INSERT INTO audit_logs (id, action, row_id, table_name_ref, detail, created_at)
        VALUES (?, 'create_expense', ?, 'transactions', '1000 IDR', ?)`,
      [`bench-audit-${i}`, `bare-${i}`, nowSeconds],
    ),
  );
  return {
    actionAlone: median(action),
    endToEnd: median(endToEnd),
    bareInsert: median(bare),
    bareAuditInsert,
  };
}

/** The least an expense can cost: its two rows, the transaction and the audit entry, bare. */
export function leastWrite(r: ActionBenchmarkResult): number {
  return r.bareInsert + r.bareAuditInsert;
}
