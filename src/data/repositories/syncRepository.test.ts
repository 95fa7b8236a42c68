/*
 * Runs the sync's bookkeeping against a fresh test database per test: which local rows wait to be
 * pushed, how pulled rows merge with local ones, and what stays on a device after it leaves a
 * family. Rows arrive either as local writes or through the repository as pulled ones, and the
 * tests then read the queue, the ledger, the stored rows and the engine's change announcements.
 * Order matters at the start of a test: the first sync call creates the queue and its triggers, so
 * rows made before it are queued by the initial fill and rows made after it by a trigger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { eq } from 'drizzle-orm';
import { walletBalanceServiceOf } from '../balances/walletBalanceService';
import { DraftTransaction, Transaction, TransactionsCompanion } from '../records';
import { transactions } from '../schema';
import { draftRecord, makeMember, makeTransaction, makeWallet } from '../testing/ledgerBuilders';
import { SyncRepository } from './syncRepository';

const opened: AppDatabase[] = [];
// `splice(0)` empties the list while handing over its databases, so none is closed a second time
// after a later test.
afterEach(async () => {
  for (const db of opened.splice(0)) await db.engine.close();
});

async function repository() {
  const { database } = await openTestAppDatabase();
  opened.push(database);
  return { database, sync: new SyncRepository(database) };
}

/**
 * A row as the backend would send it, an expense of 1000 owned by `user-b`. Nothing in it is
 * random, so two calls with the same arguments give equal values; the tests of unchanged rows
 * depend on that.
 */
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

/**
 * Besides reading the ids, the first call on a database sets up the queue, which is why some tests
 * call it and ignore the result.
 */
const queued = (sync: SyncRepository) => sync.pendingRowIds(Transaction);

describe('the queue of rows to push', () => {
  it('takes local writes and leaves out pulled rows and balance recomputes', async () => {
    const { database, sync } = await repository();
    const walletId = await makeWallet(database);
    // Sets up the triggers while there are no transactions yet, so the next row has to reach the
    // queue through the insert trigger.
    await queued(sync);
    const local = await makeTransaction(database, { walletId });
    await sync.writePulledPage(Transaction, [
      pulled('t-cloud', walletId, new Date(1_700_000_000_000)),
    ]);
    await walletBalanceServiceOf(database).recomputeAllWalletBalances();
    // The pulled row is missing because the ledger already held its exact time when it was
    // inserted, which is the one case the insert trigger skips.
    expect(await queued(sync)).toEqual([local]);

    // An edit of the pulled row joins it; a push taken by the backend empties it.
    await database.update(
      TransactionsCompanion.of({ notes: 'diubah', updatedAt: new Date() }),
      eq(transactions.id, 't-cloud'),
    );
    // The update trigger does not consult the ledger, so any edit that sets `updated_at` queues
    // even a pulled row. Ids are expected in sorted order.
    expect(await queued(sync)).toEqual([local, 't-cloud'].sort());
    // The rows are read again so that the acknowledgement carries their change times after the
    // edit, not the earlier ones.
    await sync.acknowledgePushed(
      Transaction,
      await sync.rowsWithIds(Transaction, [local, 't-cloud']),
    );
    expect(await queued(sync)).toEqual([]);
  });

  it('keeps a row queued that changed while its push was on the way', async () => {
    const { database, sync } = await repository();
    const id = await makeTransaction(database, { walletId: await makeWallet(database) });
    // This snapshot keeps the change time the row had when it was sent; the acknowledgement below
    // is made with it.
    const sent = await sync.rowsWithIds(Transaction, await queued(sync));
    // Even if this edit falls in the same second as the creation, the forward trigger moves the
    // stored time at least one second on, so it cannot equal the time in `sent`.
    await database.update(
      TransactionsCompanion.of({ notes: 'lagi', updatedAt: new Date() }),
      eq(transactions.id, id),
    );
    await sync.acknowledgePushed(Transaction, sent);
    expect(await queued(sync)).toEqual([id]);
  });

  it('starts with the rows the ledger does not hold as they are, on a device that had none', async () => {
    const { database } = await repository();
    const walletId = await makeWallet(database);
    const ids = [
      await makeTransaction(database, { walletId }),
      await makeTransaction(database, { walletId }),
    ];
    // This is the first sync call, made after both inserts, so no trigger saw them. The initial
    // fill finds them because the ledger has no entry for either.
    expect(await queued(new SyncRepository(database))).toEqual(ids.sort());
  });

  it('never lets an edit set a change time at or below the one the row had', async () => {
    const { database, sync } = await repository();
    // The forward trigger must exist before the edits below, or the older time would simply be
    // stored.
    await sync.pendingRowIds(Transaction);
    const at = new Date('2030-01-01T00:00:00Z');
    const id = await makeTransaction(database, { walletId: 'w', updatedAt: at });
    const stored = async () =>
      (await database.db.select().from(transactions).where(eq(transactions.id, id)))[0]!.updatedAt;
    await database.update(
      TransactionsCompanion.of({
        notes: 'jam mundur',
        updatedAt: new Date('2024-01-01T00:00:00Z'),
      }),
      eq(transactions.id, id),
    );
    // The edit says 2024 while the row says 2030, so the trigger stores the old time plus one
    // second: 00:00:01.
    expect(await stored()).toEqual(new Date(at.getTime() + 1000));
    await database.update(
      TransactionsCompanion.of({ notes: 'sedetik lagi', updatedAt: new Date(at.getTime() + 1000) }),
      eq(transactions.id, id),
    );
    // The second edit asks for 00:00:01, exactly what is stored. Equal counts as not later, so the
    // row moves on to 00:00:02.
    expect(await stored()).toEqual(new Date(at.getTime() + 2000));
  });

  it('reads the queue and the local copies by their keys', async () => {
    const { database, sync } = await repository();
    await sync.pendingRowIds(Transaction);
    // `EXPLAIN QUERY PLAN` describes each step without running the query; the steps are joined so
    // that a pattern can match any of them.
    const plan = async (sql: string, params: unknown[]) =>
      (
        await database.executor.query<{ detail: string }>(
          `EXPLAIN QUERY PLAN ${sql}`,
          params as never,
        )
      )
        .map((p) => p.detail)
        .join('\n');
    // SEARCH rather than SCAN means the lookup starts from the key's leading column, `table_name`,
    // instead of reading the queue of every table.
    expect(
      await plan('SELECT row_id FROM sync_pending_rows WHERE table_name = ? ORDER BY row_id', [
        'transactions',
      ]),
    ).toMatch(/SEARCH sync_pending_rows USING PRIMARY KEY \(table_name=\?\)/);
    // Both key columns are used here, so each local row costs one direct ledger lookup however
    // large the ledger is.
    expect(
      await plan(
        'SELECT t.*, p.updated_at FROM "transactions" AS t LEFT JOIN sync_pulled_rows AS p ON p.table_name = ? AND p.row_id = t.id WHERE t.id IN (?, ?)',
        ['transactions', 'a', 'b'],
      ),
    ).toMatch(/SEARCH p USING PRIMARY KEY \(table_name=\? AND row_id=\?\)/);
  });
});

describe('rows of others', () => {
  it("a device leaving its family keeps only the user's own rows, announced to the watchers", async () => {
    const { database, sync } = await repository();
    const own = await makeWallet(database, { ownerId: 'user-a' });
    const local = await makeWallet(database, { ownerId: 'local' });
    const theirs = await makeWallet(database, { ownerId: 'user-b' });
    await sync.writePulledPage(Transaction, [pulled('t-b', theirs, new Date(1_700_000_000_000))]);
    const mine = await makeTransaction(database, { walletId: own, cloudUserId: 'user-a' });
    // The admin's entry in the user's own wallet goes with the family, and the balance with it.
    await sync.writePulledPage(Transaction, [pulled('t-in-own', own, new Date(1_700_000_000_000))]);
    // Brings the cached balance up to date with both expenses in the user's own wallet, so the
    // figure checked later can only be right if the drop recomputes it.
    await walletBalanceServiceOf(database).recomputeAllWalletBalances();
    await makeMember(database, 'f-1', 'user-a', 'member');
    await makeMember(database, 'f-1', 'user-b', 'admin');
    const heard: string[] = [];
    // Listening starts after the setup, so only tables changed by the drop are heard.
    const stop = database.engine.onChange((tables) => heard.push(...tables));

    await sync.dropFamilyData('user-a');
    stop();

    const ids = async (table: string) =>
      (await database.executor.query(`SELECT id FROM "${table}" ORDER BY id`)).map((r) => r.id);
    expect(await ids('wallets')).toEqual([own, local].sort());
    // `t-in-own` goes although its wallet stays: a transaction is judged by its own owner, not by
    // its wallet's.
    expect(await ids('transactions')).toEqual([mine]);
    const [wallet] = await database.executor.query(
      'SELECT cached_balance FROM wallets WHERE id = ?',
      [own],
    );
    // Two expenses of 1000 had made it -2000; with `t-in-own` gone, only the user's own one
    // counts.
    expect(wallet).toEqual({ cached_balance: -1000 });
    // The user's own membership goes too, since family rows count as nobody's.
    expect(await ids('family_members')).toEqual([]);
    expect(heard).toEqual(expect.arrayContaining(['wallets', 'transactions', 'family_members']));
    // The ledger must forget a dropped row as well, or it would list a row the device no longer
    // holds.
    expect(
      await database.executor.query("SELECT row_id FROM sync_pulled_rows WHERE row_id = 't-b'"),
    ).toEqual([]);
  });
});

describe('SyncRepository', () => {
  it('writes a page in one engine call; a local row changed later stays and is not in the ledger', async () => {
    const { database, sync } = await repository();
    const walletId = await makeWallet(database);
    const later = new Date('2024-05-01T12:00:10Z');
    const localId = await makeTransaction(database, { walletId, notes: 'lokal', updatedAt: later });
    // Creating the sync's objects is a batch of its own, so it is done before the spy starts
    // counting.
    await sync.pendingRowIds(Transaction);
    const batch = vi.spyOn(database.engine, 'batch');

    await sync.writePulledPage(Transaction, [
      pulled(localId, walletId, new Date('2024-05-01T12:00:05Z')),
      pulled('t-new', walletId, new Date('2024-05-01T12:00:05Z')),
    ]);

    expect(batch).toHaveBeenCalledTimes(1);
    // The ledger and the queue take the page in one statement each; a row is one more.
    const sent = batch.mock.calls[0]![0].map((s) => s.sql.split(' ').slice(0, 5).join(' '));
    // The ledger comes first because the insert trigger compares each new row with it. Both rows
    // are sent, including the one that will be kept, so the choice between local and pulled is
    // made inside the SQL.
    expect(sent).toEqual([
      'INSERT OR REPLACE INTO sync_pulled_rows',
      'DELETE FROM sync_pending_rows WHERE table_name',
      'INSERT OR REPLACE INTO "transactions"',
      'INSERT OR REPLACE INTO "transactions"',
    ]);
    const notes = await database.executor.query(
      'SELECT id, notes FROM transactions ORDER BY notes',
    );
    expect(notes).toEqual([
      { id: 't-new', notes: 'dari cloud' },
      { id: localId, notes: 'lokal' },
    ]);
    // The kept row is still queued; the pulled one is not.
    expect(await queued(sync)).toEqual([localId]);
    const ledger = await database.executor.query('SELECT row_id FROM sync_pulled_rows');
    // The local row is from 12:00:10 and the pulled one from 12:00:05, so the local one wins, and
    // the ledger must not claim that the backend's version is held here.
    expect(ledger).toEqual([{ row_id: 't-new' }]);
  });

  it('replaces a local row of the same time, as insert-or-replace does', async () => {
    const { database, sync } = await repository();
    const walletId = await makeWallet(database);
    const at = new Date('2024-05-01T12:00:00Z');
    const id = await makeTransaction(database, { walletId, notes: 'lokal', updatedAt: at });
    // On equal times the pulled row wins; only a strictly later local change is kept.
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
    // `INSERT OR REPLACE` deletes the old row and inserts a new one under a new rowid, so
    // unchanged rowids show that nothing was rewritten, which equal values alone would not.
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
    expect(await queued(sync)).toEqual([]);

    // One column apart is a change: that row is replaced and the table counts as written.
    written.length = 0;
    await sync.writePulledPage(Transaction, [same, pulled('t-other', walletId, at, 'diubah')]);
    stop();
    expect(written).toEqual([['transactions']]);
    // Ordered by id, `t-other` comes before `t-same`, so the changed note is first.
    expect((await rowids()).map((r) => r.notes)).toEqual(['diubah', 'dari cloud']);
  });

  // Times are equal in both cases, so only the contents can show the difference. The emptied note
  // needs a null-aware comparison: in SQL, `<>` against null gives null, not true.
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

  it('writes a held row again when only the ledger lacks it, and does not queue it', async () => {
    const { database, sync } = await repository();
    const walletId = await makeWallet(database);
    const at = new Date('2024-05-01T12:00:00Z');
    const row = pulled('t-1', walletId, at);
    await sync.writePulledPage(Transaction, [row]);
    // Leaves the stored row in place but makes the device forget that it was pulled.
    await database.executor.run('DELETE FROM sync_pulled_rows WHERE 1');
    await sync.writePulledPage(Transaction, [row]);
    expect(await database.executor.query('SELECT row_id FROM sync_pulled_rows')).toEqual([
      { row_id: 't-1' },
    ]);
    // A rewrite fires the insert trigger again; the row stays out of the queue because its ledger
    // entry is back with the same time.
    expect(await queued(sync)).toEqual([]);
  });

  it('puts a row back to the backend version over a newer local edit, out of the queue', async () => {
    const { database, sync } = await repository();
    const walletId = await makeWallet(database);
    const id = await makeTransaction(database, {
      walletId,
      notes: 'lokal',
      updatedAt: new Date('2030-01-01T00:00:00Z'),
    });
    // Unlike a pulled page, this write ignores which side is later: the 2024 version replaces the
    // 2030 edit.
    await sync.writeBackendRows(Transaction, [
      pulled(id, walletId, new Date('2024-05-01T12:00:00Z')),
    ]);
    expect(await database.executor.query('SELECT notes FROM transactions')).toEqual([
      { notes: 'dari cloud' },
    ]);
    expect(await queued(sync)).not.toContain(id);
  });

  it('keeps a kept column when the pulled null is the only difference, and writes nothing', async () => {
    const { database, sync } = await repository();
    const at = new Date('2024-05-01T12:00:00Z');
    const draft = (rawText: string | null, notes: string | null = null) =>
      draftRecord({ rawText, notes, updatedAt: at });
    // Names the database column, not the record's `rawText` field. A null pulled for it means the
    // stored value stays.
    const options = { keepLocalWhenNull: ['raw_text'] };
    await sync.writePulledPage(DraftTransaction, [draft('kopi dua puluh ribu')], options);
    const written: unknown[] = [];
    const stop = database.engine.onChange((tables) => written.push([...tables]));
    // The null for `raw_text` counts as no difference, so the row equals what is stored and no
    // table is announced.
    await sync.writePulledPage(DraftTransaction, [draft(null)], options);
    expect(written).toEqual([]);
    // Now `notes` differs too, so the row is written, and the stored `raw_text` has to be carried
    // into it.
    await sync.writePulledPage(DraftTransaction, [draft(null, 'catatan')], options);
    stop();
    expect(written).toEqual([['draft_transactions']]);
    const rows = await database.executor.query('SELECT raw_text, notes FROM draft_transactions');
    expect(rows).toEqual([{ raw_text: 'kopi dua puluh ribu', notes: 'catatan' }]);
  });
});
