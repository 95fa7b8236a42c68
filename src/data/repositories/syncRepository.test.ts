import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { DraftTransaction, Transaction, Wallet } from '../records';
import { draftRecord, makeTransaction, makeWallet } from '../testing/ledgerBuilders';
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

  it('leaves a row that already holds the pulled values unwritten, yet remembers it as pulled', async () => {
    const { database, sync } = await repository();
    const walletId = await makeWallet(database);
    const at = new Date('2024-05-01T12:00:00Z');
    const same = pulled('t-same', walletId, at);
    await sync.writePulledPage(Transaction, [same, pulled('t-other', walletId, at)]);
    const rowids = () =>
      database.executor.query('SELECT id, rowid AS r, notes FROM transactions ORDER BY id');
    const before = await rowids();
    const written: string[][] = [];
    const stop = database.engine.onChange((tables) => written.push([...tables].sort()));

    // The very rows, as a first sync pulls back what it has just pushed.
    await sync.writePulledPage(Transaction, [same, pulled('t-other', walletId, at)]);
    // The ledger has no rowid, so its writes are never announced.
    expect(written).toEqual([]);
    expect(await rowids()).toEqual(before);
    expect(await sync.changedRows(Transaction, null)).toEqual([]);

    // One column apart is a change: that row is replaced and the table counts as written.
    written.length = 0;
    await sync.writePulledPage(Transaction, [same, pulled('t-other', walletId, at, 'diubah')]);
    stop();
    expect(written).toEqual([['transactions']]);
    expect((await rowids()).map((r) => r.notes)).toEqual(['diubah', 'dari cloud']);
  });

  it.each([
    ['a note emptied on the backend', { notes: null }, null],
    ['a note changed on the backend', { notes: 'baru' }, 'baru'],
  ])('still writes a row that differs: %s', async (_, change, notes) => {
    const { database, sync } = await repository();
    const walletId = await makeWallet(database);
    const at = new Date('2024-05-01T12:00:00Z');
    const row = pulled('t-1', walletId, at, 'lama');
    await sync.writePulledPage(Transaction, [row]);
    await sync.writePulledPage(Transaction, [Transaction.create({ ...row, ...change })]);
    const [stored] = await database.executor.query('SELECT notes FROM transactions');
    expect(stored).toEqual({ notes });
  });

  it('records a held row in the ledger when only the ledger lacks it', async () => {
    const { database, sync } = await repository();
    const walletId = await makeWallet(database);
    const at = new Date('2024-05-01T12:00:00Z');
    const row = pulled('t-1', walletId, at);
    await sync.writePulledPage(Transaction, [row]);
    await sync.forgetPulledRows();
    expect(await sync.changedRows(Transaction, null)).toHaveLength(1);
    await sync.writePulledPage(Transaction, [row]);
    expect(await sync.changedRows(Transaction, null)).toEqual([]);
  });

  it('keeps a kept column when the pulled null is the only difference, and writes nothing', async () => {
    const { database, sync } = await repository();
    const at = new Date('2024-05-01T12:00:00Z');
    const draft = (rawText: string | null, notes: string | null = null) =>
      draftRecord({ rawText, notes, updatedAt: at });
    const options = { keepLocalWhenNull: ['raw_text'] };
    await sync.writePulledPage(DraftTransaction, [draft('kopi dua puluh ribu')], options);
    const written: unknown[] = [];
    const stop = database.engine.onChange((tables) => written.push([...tables]));
    await sync.writePulledPage(DraftTransaction, [draft(null)], options);
    expect(written).toEqual([]);
    await sync.writePulledPage(DraftTransaction, [draft(null, 'catatan')], options);
    stop();
    expect(written).toEqual([['draft_transactions']]);
    const rows = await database.executor.query('SELECT raw_text, notes FROM draft_transactions');
    expect(rows).toEqual([{ raw_text: 'kopi dua puluh ribu', notes: 'catatan' }]);
  });
});
