/*
 * Checks the SQL aggregates of DashboardRepository against plain sums over the same month's rows,
 * and checks which index SQLite picks for them. The first test fills a database from a seeded
 * generator, reads March 2026 both row by row and grouped, and expects the same figures in the
 * same key order. The last two wrap the engine's queryRaw to capture the statements sent, put it
 * back, then run those statements under EXPLAIN QUERY PLAN.
 */
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import type { SqlParams } from '../../data/engine/types';
import { selectTransactions } from '../../data/repositories/transactionQueries';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { DashboardRepository } from '../../data/repositories/dashboardRepository';
import { bucketsOfSummary, totalsOfSummary, walletsOfSummary } from './monthSummary';
import { expenseBucketsOf } from './insight';
import { monthRange } from './monthRange';

/** A small deterministic generator, so that a failing seed can be kept as a case. */
function random(seed: number) {
  // The state stays an integer below 2147483648, so a draw is at least 0 and below 1 and pick's
  // index stays inside its list. Seed 1 steps to 1103527590 and draws about 0.514, so the first
  // pick from two wallets is floor(1.03) = 1, the second one.
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

describe('DashboardRepository', () => {
  it.each([1, 7, 42])(
    'sums a month by key as a newest-first list of its rows would (seed %i)',
    async (seed) => {
      const { database: db } = await openTestAppDatabase();
      const next = random(seed);
      const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
      const walletIds = [await makeWallet(db, { name: 'A' }), await makeWallet(db, { name: 'B' })];
      // Rows lie 18 hours apart: i = 38 falls on 1 March at noon and i = 78 on 31 March at noon,
      // so 41 of the 120 are dated in the month. An empty categoryId has to count as null does,
      // and both reads must treat the rows marked deleted alike.
      for (let i = 0; i < 120; i++) {
        await makeTransaction(db, {
          walletId: pick(walletIds),
          type: pick(['expense', 'expense', 'income', 'transfer'] as const),
          amount: 1 + Math.floor(next() * 1_000),
          currency: pick(['IDR', 'IDR', 'USD']),
          categoryId: pick(['c1', 'c2', 'c3', null, '']),
          notes: pick([null, 'Tagihan: Listrik', 'tagihan: kecil', 'Makan']),
          // Distinct seconds over February to April, so that the order is never a tie.
          date: new Date(2026, 1, 1, 0, 0, i * 64_800 + Math.floor(next() * 60)),
          deletedAt: next() < 0.1 ? new Date() : null,
        });
      }
      const repo = new DashboardRepository(db);
      const range = monthRange({ month: 3, year: 2026 });
      const rows = await selectTransactions(db, range);
      const summary = await repo.monthSummary(range);
      // toEqual compares arrays in order, so this also checks that sorting groups by their newest
      // row gives the order in which a newest-first list meets the keys.
      expect(bucketsOfSummary(summary, null)).toEqual(expenseBucketsOf(rows));
      expect(bucketsOfSummary(summary, 'USD')).toEqual(
        expenseBucketsOf(rows.filter((t) => t.currency === 'USD')),
      );
      const sum = (currency: string, type: string) =>
        rows
          .filter((t) => t.currency === currency && t.type === type)
          .reduce((s, t) => s + t.amount, 0);
      // The rupiah figures never take in a cent, and the dollars come beside them.
      expect(totalsOfSummary(summary, 'IDR')).toEqual({
        expense: sum('IDR', 'expense'),
        income: sum('IDR', 'income'),
        others: [{ currency: 'USD', expense: sum('USD', 'expense'), income: sum('USD', 'income') }],
      });
      expect(
        (await repo.monthExpenseTotals(range)).sort((a, b) => (a.currency < b.currency ? -1 : 1)),
      ).toEqual([
        { currency: 'IDR', amount: sum('IDR', 'expense') },
        { currency: 'USD', amount: sum('USD', 'expense') },
      ]);
      // The rows come newest first, so the Map's insertion order is the wallet order
      // walletsOfSummary has to return.
      const byWallet = new Map<string, number>();
      for (const t of rows.filter((r) => r.type === 'expense' && r.currency === 'IDR'))
        byWallet.set(t.walletId, (byWallet.get(t.walletId) ?? 0) + t.amount);
      expect(walletsOfSummary(summary, 'IDR')).toEqual(
        [...byWallet].map(([walletId, amount]) => ({ walletId, amount })),
      );
    },
  );

  it('answers an empty month with no groups, so zeros and no buckets', async () => {
    const { database: db } = await openTestAppDatabase();
    const summary = await new DashboardRepository(db).monthSummary(
      monthRange({ month: 3, year: 2026 }),
    );
    expect(summary).toEqual([]);
    // With no rows there is no IDR entry, so both zeros come from the ?? 0 fallbacks in
    // totalsOfSummary.
    expect(totalsOfSummary(summary, 'IDR')).toEqual({ expense: 0, income: 0, others: [] });
    expect(
      await new DashboardRepository(db).monthExpenseTotals(monthRange({ month: 3, year: 2026 })),
    ).toEqual([]);
  });

  it('reads a month through an index on the transaction date when there is one', async () => {
    const { database: db } = await openTestAppDatabase();
    await db.engine.run('CREATE INDEX test_transactions_date ON transactions(date)');
    const range = monthRange({ month: 3, year: 2026 });
    const repo = new DashboardRepository(db);
    const engine = db.engine;
    const original = engine.queryRaw.bind(engine);
    const seen: { sql: string; params: SqlParams }[] = [];
    engine.queryRaw = (sql, params) => {
      seen.push({ sql, params: params ?? [] });
      return original(sql, params);
    };
    try {
      await repo.monthSummary(range);
      await repo.monthExpenseTotals(range);
    } finally {
      // Restored before the plans are read, so the EXPLAIN statements cannot be appended to seen
      // while the loop below walks it.
      engine.queryRaw = original;
    }
    expect(seen).toHaveLength(2);
    for (const { sql, params } of seen) {
      const plan = await engine.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
      // The search must use both ends of the range; a full scan fails the match. Either index name
      // passes, as the planner may choose between them.
      expect(plan.map((row) => row.detail).join('; ')).toMatch(
        /USING (COVERING )?INDEX (test|idx)_transactions_date \(date>\? AND date<\?\)/,
      );
    }
  });

  it("sums a month's expenses per currency from the date index alone, reading no row", async () => {
    const { database: db } = await openTestAppDatabase();
    const engine = db.engine;
    const original = engine.queryRaw.bind(engine);
    const seen: { sql: string; params: SqlParams }[] = [];
    engine.queryRaw = (sql, params) => {
      seen.push({ sql, params: params ?? [] });
      return original(sql, params);
    };
    try {
      await new DashboardRepository(db).monthExpenseTotals(monthRange({ month: 3, year: 2026 }));
    } finally {
      engine.queryRaw = original;
    }
    const [{ sql, params }] = seen as [{ sql: string; params: SqlParams }];
    const plan = await engine.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    // COVERING means SQLite takes every column it needs from the index and does not look up the
    // table's rows.
    expect(plan.map((row) => row.detail)).toContain(
      'SEARCH transactions USING COVERING INDEX idx_transactions_date (date>? AND date<?)',
    );
  });
});
