/*
 * Fills a test database with one small ledger and reads it through two repositories, checking that
 * each returns just the rows it is meant to, in the expected order.
 */
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { CorrectionRequestRepository } from '../../data/repositories/correctionRequestRepository';
import { RecentTransactionsRepository } from './recentTransactions';

describe('the narrow ledger reads of home and the centre', () => {
  it('read only the newest live rows, and only the rows asking for a correction', async () => {
    const { database: db } = await openTestAppDatabase();
    const walletId = await makeWallet(db);
    // Days 5 and 10 ask for a correction, and days 10 and 14 are deleted. Twelve live rows remain,
    // so a limit of ten drops days 2 and 1, and day 10 shows that a deleted request is left out.
    for (let day = 1; day <= 14; day++) {
      await makeTransaction(db, {
        walletId,
        notes: `hari ${day}`,
        date: new Date(2026, 0, day, 12),
        isCorrectionRequested: day % 5 === 0,
        deletedAt: day === 14 || day === 10 ? new Date(2026, 0, 20) : null,
      });
    }
    const recent = await new RecentTransactionsRepository(db).fetchRecent(10);
    expect(recent.map((t) => t.notes)).toEqual(
      [13, 12, 11, 9, 8, 7, 6, 5, 4, 3].map((d) => `hari ${d}`),
    );
    const requested = await new CorrectionRequestRepository(db).fetchRequested();
    expect(requested.map((t) => t.notes)).toEqual(['hari 5']);
  });
});
