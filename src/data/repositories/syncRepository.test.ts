import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { Transaction, Wallet } from '../records';
import { makeTransaction, makeWallet } from '../testing/ledgerBuilders';
import { changedRowsQuery, SyncRepository } from './syncRepository';

const opened: AppDatabase[] = [];
afterEach(async () => {
  for (const db of opened.splice(0)) await db.engine.close();
});

async function repository() {
  const { database } = await openTestAppDatabase();
  opened.push(database);
  return { database, sync: new SyncRepository(database) };
}

const pulled = (id: string, walletId: string, updatedAt: Date, notes = 'dari cloud') =>
  Transaction.create({
    id,
    walletId,
    destinationWalletId: null,
    categoryId: null,
    subcategoryId: null,
    type: 'expense',
    amount: 1000,
    currency: 'IDR',
    exchangeRate: 1,
    date: updatedAt,
    notes,
    source: 'manual',
    externalRefId: null,
    isCorrectionRequested: false,
    cloudUserId: 'user-b',
    updatedAt,
    deletedAt: null,
  });

describe('SyncRepository', () => {
  it('reads changed rows through the change-time index and the ledger by its key', async () => {
    const { database, sync } = await repository();
    await sync.changedRows(Wallet, null);
    const { sql, params } = changedRowsQuery('transactions', new Date());
    const plan = await database.executor.query<{ detail: string }>(
      `EXPLAIN QUERY PLAN ${sql}`,
      params,
    );
    const details = plan.map((p) => p.detail).join('\n');
    expect(details).toMatch(/SEARCH t USING INDEX sync_transactions_updated_at \(updated_at>\?\)/);
    expect(details).toMatch(/SEARCH p USING PRIMARY KEY \(table_name=\? AND row_id=\?\)/);
  });

  it('writes a page in one engine call; a local row changed later stays and is not in the ledger', async () => {
    const { database, sync } = await repository();
    const walletId = await makeWallet(database);
    const later = new Date('2024-05-01T12:00:10Z');
    const localId = await makeTransaction(database, { walletId, notes: 'lokal', updatedAt: later });
    await sync.forgetPulledRows();
    const batch = vi.spyOn(database.engine, 'batch');

    await sync.writePulledPage(Transaction, [
      pulled(localId, walletId, new Date('2024-05-01T12:00:05Z')),
      pulled('t-new', walletId, new Date('2024-05-01T12:00:05Z')),
    ]);

    expect(batch).toHaveBeenCalledTimes(1);
    const notes = await database.executor.query(
      'SELECT id, notes FROM transactions ORDER BY notes',
    );
    expect(notes).toEqual([
      { id: 't-new', notes: 'dari cloud' },
      { id: localId, notes: 'lokal' },
    ]);
    // The kept row still counts as changed; the pulled one does not.
    const changed = await sync.changedRows(Transaction, null);
    expect(changed.map((t) => t.id)).toEqual([localId]);
  });

  it('replaces a local row of the same time, as insert-or-replace does', async () => {
    const { database, sync } = await repository();
    const walletId = await makeWallet(database);
    const at = new Date('2024-05-01T12:00:00Z');
    const id = await makeTransaction(database, { walletId, notes: 'lokal', updatedAt: at });
    await sync.writePulledPage(Transaction, [pulled(id, walletId, at)]);
    const [row] = await database.executor.query('SELECT notes FROM transactions');
    expect(row).toEqual({ notes: 'dari cloud' });
  });
});
