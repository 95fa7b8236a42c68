/*
 * Runs the repositories' reads on a test database that gets one transaction a day, so the day in
 * the notes tells which row came back. The first case checks which rows are returned and in what
 * order. The second narrows the read to given wallets, then records the SQL the repository sends
 * and asks SQLite for its plan, so a change to the query's shape can fail here even when the rows
 * stay right.
 */
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../database/testDatabase';
import { makeTransaction, makeWallet } from '../testing/ledgerBuilders';
import { CorrectionRequestRepository } from './correctionRequestRepository';
import { RecentTransactionsRepository } from './recentTransactionsRepository';

describe('the narrow ledger reads of home and the centre', () => {
  it('read only the newest live rows, and only the rows asking for a correction', async () => {
    const { database: db } = await openTestAppDatabase();
    const walletId = await makeWallet(db);
    for (let day = 1; day <= 14; day++) {
      await makeTransaction(db, {
        walletId,
        notes: `hari ${day}`,
        date: new Date(2026, 0, day, 12),
        isCorrectionRequested: day % 5 === 0,
        deletedAt: day === 14 || day === 10 ? new Date(2026, 0, 20) : null,
      });
    }
    // Days 14 and 10 are deleted, so the ten newest live rows run from 13 down to 3 with a gap at
    // 10.
    const recent = await new RecentTransactionsRepository(db).fetchRecent(10);
    expect(recent.map((t) => t.notes)).toEqual(
      [13, 12, 11, 9, 8, 7, 6, 5, 4, 3].map((d) => `hari ${d}`),
    );
    // Days 5 and 10 ask for a correction, but 10 is deleted, which leaves day 5.
    const requested = await new CorrectionRequestRepository(db).fetchRequested();
    expect(requested.map((t) => t.notes)).toEqual(['hari 5']);
  });
});

describe("a plain member's recent rows", () => {
  it('hold the newest entries from or into the given wallets, read through their indexes', async () => {
    const { database: db } = await openTestAppDatabase();
    const own = await makeWallet(db, { name: 'Milik sendiri' });
    const other = await makeWallet(db, { name: 'Milik Ayah' });
    for (let day = 1; day <= 12; day++) {
      // Days 3, 6, 9 and 12 are paid from the own wallet; day 11 reaches it only as the
      // destination of a transfer.
      await makeTransaction(db, {
        walletId: day % 3 === 0 ? own : other,
        destinationWalletId: day === 11 ? own : null,
        type: day === 11 ? 'transfer' : 'expense',
        notes: `hari ${day}`,
        date: new Date(2026, 0, day, 12),
      });
    }
    const repository = new RecentTransactionsRepository(db);
    const recent = await repository.fetchRecent(10, new Set([own]));
    expect(recent.map((t) => t.notes)).toEqual([
      'hari 12',
      'hari 11',
      'hari 9',
      'hari 6',
      'hari 3',
    ]);
    // An empty set matches no wallet and gives no rows, while null would lift the filter.
    expect(await repository.fetchRecent(10, new Set())).toEqual([]);

    // The statement as the repository sends it (the typed layer reads through `queryRaw`),
    // asked how SQLite runs it.
    const statements: { sql: string; params: readonly unknown[] }[] = [];
    // Bound before the method is replaced, so the wrapper calls the real one with its engine and
    // not itself.
    const raw = db.engine.queryRaw.bind(db.engine);
    db.engine.queryRaw = ((sql, params) => {
      statements.push({ sql, params: params ?? [] });
      return raw(sql, params);
    }) as typeof db.engine.queryRaw;
    await repository.fetchRecent(10, new Set([own, 'w-lain']));
    const { sql, params } = statements.at(-1)!;
    const plan = (
      await db.executor.query<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params as never)
    ).map((r) => r.detail);
    expect(plan.join('\n')).toContain('idx_transactions_wallet_id_date');
    expect(plan.join('\n')).toContain('idx_transactions_transfers_in');
    // The pattern is anchored at both ends: a step that goes on to name an index does not count as
    // a scan of the bare table.
    expect(plan.filter((step) => /^SCAN transactions$/.test(step))).toEqual([]);
  });
});
