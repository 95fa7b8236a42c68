import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import { TransactionsCompanion, WalletsCompanion } from '../../data/records';
import { transactions, wallets } from '../../data/schema';
import { makeMember, makeTransaction, makeWallet } from '../../data/testing/ledgerBuilders';
import { fixedClock, systemClock, type Clock } from '../../platform/clock';
import { createMemoryPreferences } from '../../platform/preferences';
import { walletBalanceServiceOf } from '../../data/balances/walletBalanceService';
import { pullPageSize, pushChunkSize, SyncEngine } from './syncEngine';
import { pullCursorKey, pushCursorKey } from './syncCursors';
import { syncAll } from './syncService';
import { syncedTableNames } from './syncTables';
import { memorySyncTransport } from './testing/memorySyncTransport';

const USER = 'user-a';
const opened: AppDatabase[] = [];
afterEach(async () => {
  for (const db of opened.splice(0)) await db.engine.close();
});

async function device(backend = memorySyncTransport()) {
  const { database } = await openTestAppDatabase();
  opened.push(database);
  const preferences = createMemoryPreferences();
  const engine = new SyncEngine();
  const run = (options: { full?: boolean; clock?: Clock } = {}) =>
    syncAll({
      engine,
      database,
      cloud: { transport: backend.transport, userId: async () => USER },
      preferences: async () => preferences,
      clock: options.clock ?? systemClock,
      full: options.full,
    });
  return { database, backend, preferences, run };
}

const iso = (seconds: number) => new Date(seconds * 1000).toISOString();

function cloudTransaction(
  id: string,
  updatedSeconds: number,
  fields: Record<string, unknown> = {},
) {
  return {
    id,
    user_id: 'user-b',
    wallet_id: 'w-b',
    type: 'expense',
    amount: 1000,
    currency: 'IDR',
    date: iso(updatedSeconds),
    updated_at: iso(updatedSeconds),
    ...fields,
  };
}

const countTransactions = async (db: AppDatabase) =>
  Number((await db.executor.query<{ n: number }>('SELECT COUNT(*) AS n FROM transactions'))[0]!.n);

const localTransaction = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(transactions).where(eq(transactions.id, id)))[0];

describe('one run over the twelve tables', () => {
  it('pushes each table in order, sends nothing for tables without changes and pulls all', async () => {
    const { database, backend, preferences, run } = await device();
    const walletId = await makeWallet(database, { name: 'Tunai' });
    await makeTransaction(database, { walletId, amount: 20000 });

    const result = await run();

    expect(result.errors).toEqual([]);
    expect(result.up).toBe(2);
    const upserts = backend.calls.filter((c) => c.kind === 'upsert').map((c) => c.table);
    expect(upserts).toEqual(['wallets', 'transactions']);
    const pulls = backend.calls.filter((c) => c.kind !== 'upsert').map((c) => c.table);
    // families makes no request: no membership lives on this device.
    expect(pulls).toEqual(syncedTableNames.filter((t) => t !== 'families'));
    for (const table of syncedTableNames.filter((t) => t !== 'families')) {
      expect(preferences.getString(pushCursorKey(USER, table))).toBeDefined();
      expect(preferences.getString(pullCursorKey(USER, table))).toBeDefined();
    }
    // The wallet made signed out is the user's now, here and on the backend.
    const [local] = await database.db.select().from(wallets);
    expect(local!.ownerId).toBe(USER);
    expect(backend.row('wallets', walletId)?.user_id).toBe(USER);
    expect(result.down).toBe(2);
  });

  it('asks for rows changed since 300 seconds before the pull cursor', async () => {
    const { preferences, backend, run } = await device();
    await preferences.setString(pullCursorKey(USER, 'wallets'), '2024-05-01T12:00:00.000Z');
    await preferences.setString(pullCursorKey(USER, 'bills'), 'bukan waktu');
    await run();
    const since = (table: string) =>
      backend.calls.find((c) => c.kind === 'fetchPage' && c.table === table)?.request?.since;
    expect(since('wallets')?.toISOString()).toBe('2024-05-01T11:55:00.000Z');
    expect(since('bills')).toBeNull();
  });

  it('reads a page of exactly 500 rows, asks for the next one and stops there', async () => {
    const { database, backend, run } = await device();
    for (let i = 0; i < pullPageSize; i++)
      backend.put('transactions', cloudTransaction(`t${i}`, 1000 + i));
    const result = await run();
    const pages = backend.calls.filter((c) => c.kind === 'fetchPage' && c.table === 'transactions');
    expect(pages.map((c) => c.request!.offset)).toEqual([0, 500]);
    expect(result.down).toBe(500);
    expect(await countTransactions(database)).toBe(500);
  });

  it('sends many changed rows in bounded upserts; a refused later one keeps the cursor for a resend', async () => {
    const { database, backend, preferences, run } = await device();
    const walletId = await makeWallet(database);
    const count = pushChunkSize * 2 + 1;
    await database.executor.runMany(
      `INSERT INTO transactions (id, wallet_id, type, amount, currency, exchange_rate, date,
        source, is_correction_requested, updated_at)
       VALUES (?, ?, 'expense', 1000, 'IDR', 1.0, 1700000000, 'manual', 0, 1700000000)`,
      Array.from({ length: count }, (_, i) => [`bulk-${i}`, walletId]),
    );
    backend.fail('upsert', 'transactions');
    expect((await run()).errors).toEqual(['transactions: boom']);
    expect(preferences.getString(pushCursorKey(USER, 'transactions'))).toBeUndefined();

    const reads = vi.spyOn(database.executor, 'query');
    const result = await run();
    expect(result.errors).toEqual([]);
    // The rows are read a part at a time too, never the whole table in one answer.
    const answered = await Promise.all(
      reads.mock.results.map((r) => r.value as Promise<unknown[]>),
    );
    expect(Math.max(...answered.map((rows) => rows.length))).toBe(pushChunkSize);
    const sizes = backend.calls
      .filter((c) => c.kind === 'upsert' && c.table === 'transactions')
      .map((c) => c.rows?.length);
    expect(sizes.slice(-3)).toEqual([pushChunkSize, pushChunkSize, 1]);
    expect(backend.rows('transactions')).toHaveLength(count);
    expect(preferences.getString(pushCursorKey(USER, 'transactions'))).toBeDefined();
  });

  it('a refused push leaves both cursors of the table as they were; the other tables still run', async () => {
    const { database, backend, preferences, run } = await device();
    const walletId = await makeWallet(database);
    await makeTransaction(database, { walletId });
    await preferences.setString(pushCursorKey(USER, 'transactions'), '2000-01-01T00:00:00.000Z');
    backend.fail('upsert', 'transactions');

    const result = await run();

    expect(result.errors).toEqual(['transactions: boom']);
    expect(preferences.getString(pushCursorKey(USER, 'transactions'))).toBe(
      '2000-01-01T00:00:00.000Z',
    );
    expect(preferences.getString(pullCursorKey(USER, 'transactions'))).toBeUndefined();
    expect(backend.calls.some((c) => c.kind === 'fetchPage' && c.table === 'transactions')).toBe(
      false,
    );
    expect(backend.calls.some((c) => c.kind === 'fetchPage' && c.table === 'family_members')).toBe(
      true,
    );
    // The next run sends the row again.
    await run();
    expect(backend.rows('transactions')).toHaveLength(1);
  });

  it('a row that cannot be read ends the pull of its table; earlier pages stay', async () => {
    const { database, backend, preferences, run } = await device();
    for (let i = 0; i < pullPageSize + 3; i++)
      backend.put('transactions', cloudTransaction(`t${i}`, 1000 + i));
    const broken = cloudTransaction('t-broken', 5000) as Record<string, unknown>;
    delete broken.updated_at;
    // Sorted last (no time), so it falls on the second page after three good rows.
    backend.put('transactions', { ...broken, updated_at: undefined });

    const result = await run();

    expect(result.errors).toHaveLength(1);
    expect(result.errors[0]).toMatch(/^transactions: Nilai tanggal wajib kosong/);
    expect(await countTransactions(database)).toBe(pullPageSize + 3);
    expect(preferences.getString(pullCursorKey(USER, 'transactions'))).toBeUndefined();
  });

  it('pulls the families of live memberships only', async () => {
    const { database, backend, run } = await device();
    backend.put('families', {
      id: 'f-1',
      name: 'Keluarga',
      invite_code: 'KODE1',
      created_at: iso(100),
      updated_at: iso(100),
    });
    backend.put('families', {
      id: 'f-2',
      name: 'Lain',
      invite_code: 'KODE2',
      created_at: iso(1),
      updated_at: iso(1),
    });
    await makeMember(database, 'f-1', USER, 'admin');
    const result = await run();
    expect(result.errors).toEqual([]);
    const families = await database.executor.query<{ id: string }>('SELECT id FROM families');
    expect(families.map((f) => f.id)).toEqual(['f-1']);
  });
});

describe('conflicts between devices', () => {
  it('never sends back a pulled row that did not change here, even in a full run', async () => {
    const { backend, run } = await device();
    backend.put('transactions', cloudTransaction('t-b', 1000, { amount: 5000 }));
    await run();
    // Meanwhile the owner edits it on their device.
    backend.put('transactions', cloudTransaction('t-b', 2000, { amount: 7000 }));

    await run({ full: true });

    expect(backend.calls.filter((c) => c.kind === 'upsert' && c.table === 'transactions')).toEqual(
      [],
    );
    expect(backend.row('transactions', 't-b')?.amount).toBe(7000);
  });

  it('sends a pulled row again once it is edited here', async () => {
    const { database, backend, run } = await device();
    backend.put('transactions', cloudTransaction('t-b', 1000));
    await run();
    await database.update(
      TransactionsCompanion.of({ notes: 'diubah', updatedAt: new Date() }),
      eq(transactions.id, 't-b'),
    );
    await run();
    expect(backend.row('transactions', 't-b')?.notes).toBe('diubah');
  });

  it('keeps a local edit made between the push and the pull, and pushes it next time', async () => {
    const { database, backend, run } = await device();
    const walletId = await makeWallet(database, {
      name: 'Lama',
      updatedAt: new Date(Date.now() - 60_000),
    });
    await run();
    // The backend copy is older than what this device is about to write.
    const gate = backend.hold('fetchPage', 'wallets');
    const running = run();
    await gate.held;
    await database.update(
      WalletsCompanion.of({ name: 'Baru', updatedAt: new Date(Date.now() + 5000) }),
      eq(wallets.id, walletId),
    );
    gate.release();
    expect((await running).errors).toEqual([]);
    const [kept] = await database.db.select().from(wallets);
    expect(kept!.name).toBe('Baru');

    await run();
    expect(backend.row('wallets', walletId)?.name).toBe('Baru');
  });

  it('an edit in the second the push started is sent by the next run', async () => {
    const clock = fixedClock(Date.parse('2024-05-01T12:00:00.400Z'));
    const { database, backend, run } = await device();
    await run({ clock });
    // Stored times are whole seconds: this edit lands at 12:00:00, after the push began.
    const walletId = await makeWallet(database, {
      ownerId: USER,
      updatedAt: new Date('2024-05-01T12:00:00.900Z'),
    });
    clock.set(Date.parse('2024-05-01T12:01:00Z'));
    await run({ clock });
    expect(backend.row('wallets', walletId)).toBeDefined();
  });
});

describe('wallet balances after a pull', () => {
  it('are computed again only when a pulled row changed what they are made of', async () => {
    const { database, backend, run } = await device();
    const t0 = Math.floor(Date.now() / 1000);
    backend.put('wallets', {
      id: 'w-b',
      name: 'Bank',
      currency: 'IDR',
      user_id: 'user-b',
      // The owner's device sends the figure it computed.
      cached_balance: -4000,
      updated_at: iso(t0 - 10),
    });
    backend.put('transactions', cloudTransaction('t-b', t0 - 10, { amount: 4000 }));
    const recompute = vi.spyOn(walletBalanceServiceOf(database), 'recomputeAllWalletBalances');
    await run();
    expect(recompute).toHaveBeenCalledTimes(1);
    const balance = async () =>
      (await database.db.select().from(wallets).where(eq(wallets.id, 'w-b')))[0]!.cachedBalance;
    expect(await balance()).toBe(-4000);

    backend.put(
      'transactions',
      cloudTransaction('t-b', t0 - 5, { amount: 4000, notes: 'catatan' }),
    );
    await run();
    expect(recompute).toHaveBeenCalledTimes(1);
    expect((await localTransaction(database, 't-b'))!.notes).toBe('catatan');

    backend.put('transactions', cloudTransaction('t-b', t0 - 2, { amount: 6000 }));
    backend.put('wallets', { ...backend.row('wallets', 'w-b')!, cached_balance: -6000 });
    await run();
    expect(recompute).toHaveBeenCalledTimes(2);
    expect(await balance()).toBe(-6000);
  });
});

describe('an interrupted run', () => {
  it('loses nothing when replies are lost or a table fails, and the next run converges', async () => {
    const backend = memorySyncTransport();
    const a = await device(backend);
    const b = await device(backend);
    const walletId = await makeWallet(a.database, { name: 'Bersama' });
    for (let i = 0; i < 5; i++)
      await makeTransaction(a.database, { walletId, amount: 1000 * (i + 1) });
    // As the repositories do after each write.
    await walletBalanceServiceOf(a.database).recomputeAllWalletBalances();

    // The backend stores the transactions but the reply never arrives; then budgets fail.
    backend.drop('upsert', 'transactions');
    backend.fail('fetchPage', 'budgets');
    const first = await a.run();
    expect(first.errors.map((e) => e.split(':')[0])).toEqual(['transactions', 'budgets']);

    // The other device is cut off half-way through its pull.
    b.backend.fail('fetchPage', 'transactions');
    await b.run();
    await a.run();
    await b.run();

    const rows = (db: AppDatabase) =>
      db.executor.query('SELECT id, amount, updated_at, deleted_at FROM transactions ORDER BY id');
    expect(await rows(b.database)).toEqual(await rows(a.database));
    expect(await rows(a.database)).toHaveLength(5);
    const balance = async (db: AppDatabase) =>
      (await db.db.select().from(wallets).where(eq(wallets.id, walletId)))[0]!.cachedBalance;
    expect(await balance(b.database)).toBe(await balance(a.database));
    expect(await balance(a.database)).toBe(-15000);
    expect(
      await localTransaction(b.database, (await rows(a.database))[0]!.id as string),
    ).toBeDefined();
  });
});
