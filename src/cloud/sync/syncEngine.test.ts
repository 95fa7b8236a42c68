/*
 * Drives whole sync runs between a test app database and an in-memory backend, then checks the
 * rows on both sides and the requests that were made. A device keeps its database, preferences and
 * engine from run to run, so cursors and queued rows carry over, and a second run shows what the
 * first one left behind. The tests put rows straight into the backend, edit local rows through the
 * database, and tell the backend to fail, hold, hide or refuse at a chosen point. The backend's
 * list of calls grows over all runs, so counts taken from it include the earlier ones.
 */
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
import { familyViewKey, pullCursorKey, tombstonesTable } from './syncCursors';
import { syncAll } from './syncService';
import { syncedTableNames } from './syncTables';
import { SyncTransportError } from './syncTransport';
import { memorySyncTransport } from './testing/memorySyncTransport';

const USER = 'user-a';
/**
 * Databases opened by the current test. The hook's splice(0) empties the list while handing over
 * its content, so no database is closed a second time after the next test.
 */
const opened: AppDatabase[] = [];
afterEach(async () => {
  for (const db of opened.splice(0)) await db.engine.close();
});

/**
 * Without an argument every device gets a backend of its own, since the default is evaluated at
 * each call. Pass one backend to two devices to let them see each other's rows; database,
 * preferences and engine stay separate even then.
 */
async function device(backend = memorySyncTransport(), userId = USER) {
  const { database } = await openTestAppDatabase();
  opened.push(database);
  const preferences = createMemoryPreferences();
  const engine = new SyncEngine();
  const log: string[] = [];
  // May be called repeatedly, and even while an earlier call is still waiting. The log lines of
  // all runs gather in the one array.
  const run = (options: { full?: boolean; clock?: Clock } = {}) =>
    syncAll({
      engine,
      database,
      cloud: { transport: backend.transport, userId: async () => userId },
      preferences: async () => preferences,
      clock: options.clock ?? systemClock,
      full: options.full,
      log: (line) => log.push(line),
    });
  return { database, backend, preferences, run, log };
}

/**
 * Seconds since 1970, so iso(1000) is 1970-01-01T00:16:40.000Z. Small numbers like this are far
 * older than any local edit stamped with new Date(), which therefore wins unless a test picks its
 * times by hand.
 */
const iso = (seconds: number) => new Date(seconds * 1000).toISOString();

/**
 * A backend row of another user, user-b, in a wallet the device need not have. The overrides are
 * spread last, so they can also replace a valid value with a bad one, as updated_at: null does.
 */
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

/**
 * Gives undefined when the row is not on the device, which the tests on dropped rows rely on.
 */
const localTransaction = async (db: AppDatabase, id: string) =>
  (await db.db.select().from(transactions).where(eq(transactions.id, id)))[0];

/**
 * The page requests for one table over all runs so far, in the order they were made: index 0 is
 * the first request of the first run.
 */
const pages = (backend: ReturnType<typeof memorySyncTransport>, table: string) =>
  backend.calls.filter((c) => c.kind === 'fetchPage' && c.table === table);

describe('one run over the twelve tables', () => {
  it('pushes each table in order, sends nothing for tables without changes and pulls all', async () => {
    const { database, backend, preferences, run } = await device();
    const walletId = await makeWallet(database, { name: 'Tunai' });
    await makeTransaction(database, { walletId, amount: 20000 });

    const result = await run();

    // The rows sent come back in no page: the backend stored them as they were sent.
    expect(result).toMatchObject({ errors: [], up: 2, down: 0, refused: 0 });
    const upserts = backend.calls.filter((c) => c.kind === 'upsert').map((c) => c.table);
    expect(upserts).toEqual(['wallets', 'transactions']);
    const pulls = backend.calls.filter((c) => c.kind === 'fetchPage').map((c) => c.table);
    // The tombstones first; families makes no request: no membership lives on this device. A
    // table pushed to is read up to its upsert, then past it.
    expect(pulls).toEqual([
      tombstonesTable,
      ...syncedTableNames
        .filter((t) => t !== 'families')
        .flatMap((t) => (upserts.includes(t) ? [t, t] : [t])),
    ]);
    // A cursor is a stamp of the last row received, for the tables that had rows.
    expect(preferences.getString(pullCursorKey(USER, 'transactions'))).toMatch(/^\d{20}:/);
    // Budgets had no rows to pull, so no cursor was written, and the next run asks for that table
    // from the start again.
    expect(preferences.getString(pullCursorKey(USER, 'budgets'))).toBeUndefined();
    // The wallet made signed out is the user's now, here and on the backend.
    const [local] = await database.db.select().from(wallets);
    expect(local!.ownerId).toBe(USER);
    expect(backend.row('wallets', walletId)?.user_id).toBe(USER);
  });

  it('asks for the rows after the stored stamp; a cursor that is no stamp pulls the whole table', async () => {
    const { database, preferences, backend, run } = await device();
    backend.put('transactions', cloudTransaction('t-old', 1000));
    backend.put('transactions', cloudTransaction('t-new', 900));
    const stampOfOld = String(backend.row('transactions', 't-old')!.sync_key);
    // Planting the cursor before the first run makes the device look as if it had pulled t-old
    // already. That t-old is not stored afterwards shows that the page starts strictly after the
    // stamp and does not include it.
    await preferences.setString(pullCursorKey(USER, 'transactions'), stampOfOld);
    // A time does not begin with 20 digits and a colon, so readPullCursor gives null and the
    // request for bills starts at the beginning.
    await preferences.setString(pullCursorKey(USER, 'bills'), '2024-05-01T12:00:00.000Z');
    await run();
    expect(pages(backend, 'transactions')[0]!.request!.after).toBe(stampOfOld);
    expect(pages(backend, 'bills')[0]!.request!.after).toBeNull();
    // Stamped later, though changed earlier on its device.
    expect((await database.executor.query('SELECT id FROM transactions')).map((r) => r.id)).toEqual(
      ['t-new'],
    );
  });

  it('reads a page of exactly 500 rows, asks for the next one after its last row and stops', async () => {
    const { database, backend, run } = await device();
    for (let i = 0; i < pullPageSize; i++)
      backend.put('transactions', cloudTransaction(`t${i}`, 1000 + i));
    const result = await run();
    // A full page cannot tell whether more rows follow, so a second request has to be made, and it
    // comes back empty. With rows t0 to t499 the two requests start at null and at the stamp of
    // t499.
    const asked = pages(backend, 'transactions').map((c) => c.request!.after);
    expect(asked).toEqual([null, backend.row('transactions', `t${pullPageSize - 1}`)!.sync_key]);
    expect(result.down).toBe(500);
    expect(await countTransactions(database)).toBe(500);
  });

  it('sends many queued rows in bounded upserts; a failed one stays queued for the next run', async () => {
    const { database, backend, run } = await device();
    const walletId = await makeWallet(database);
    // Two full chunks and one row over, so the upserts must have the sizes chunk, chunk and 1.
    const count = pushChunkSize * 2 + 1;
    // Raw SQL writes the rows in bulk, with times in whole seconds. The padded numbers make the
    // text order of the ids equal to their numeric order.
    await database.executor.runMany(
      `INSERT INTO transactions (id, wallet_id, type, amount, currency, exchange_rate, date,
        source, is_correction_requested, updated_at)
       VALUES (?, ?, 'expense', 1000, 'IDR', 1.0, 1700000000, 'manual', 0, 1700000000)`,
      Array.from({ length: count }, (_, i) => [`bulk-${String(i).padStart(4, '0')}`, walletId]),
    );
    // The failure is used up by one request: the second run sends the same rows without the
    // backend being reset.
    backend.fail('upsert', 'transactions');
    const failed = await run();
    expect(failed.errors).toEqual(['transactions: boom']);
    // The failed push no longer keeps the table from being pulled.
    expect(pages(backend, 'transactions')).toHaveLength(1);

    // Set after the failed run, so it records the reads of the second run alone. The recorded
    // results are the promises that the calls returned, which is why they are awaited before their
    // rows are counted.
    const reads = vi.spyOn(database.executor, 'query');
    const result = await run();
    expect(result.errors).toEqual([]);
    // The rows are read a part at a time too, never the whole table in one answer.
    const answered = await Promise.all(
      reads.mock.results.map((r) => r.value as Promise<unknown[]>),
    );
    expect(Math.max(...answered.map((rows) => rows.length))).toBeLessThanOrEqual(pushChunkSize);
    const sizes = backend.calls
      .filter((c) => c.kind === 'upsert' && c.table === 'transactions')
      .map((c) => c.rows?.length);
    // The list also holds the upsert that failed in the first run, so only its last three entries
    // belong to the second.
    expect(sizes.slice(-3)).toEqual([pushChunkSize, pushChunkSize, 1]);
    expect(backend.rows('transactions')).toHaveLength(count);
    // Nothing is left to send.
    await run();
    // The one upsert on top of those for transactions is the wallet's, sent in the first run. A
    // third run that sent anything would raise the total.
    expect(backend.calls.filter((c) => c.kind === 'upsert')).toHaveLength(sizes.length + 1);
  });

  it('stops at the first request that cannot reach the backend, naming that table only', async () => {
    const { database, backend, run } = await device();
    await makeWallet(database);
    backend.goOffline();
    const result = await run();
    // The tombstones are the first thing a run asks for, so they are the table named when there is
    // no connection at all. The single recorded call shows that no other table was tried.
    expect(result.errors).toEqual(['sync_tombstones: tidak ada koneksi: server tidak terjangkau']);
    expect(backend.calls).toHaveLength(1);

    // Cut off half-way: the tables after the cut are left for the next run.
    backend.goOnline();
    // The kind 'network' is what ends the run here. An error of the kind 'backend' costs only its
    // own table, and the run goes on to the later ones, as the test of the interrupted run shows.
    backend.fail(
      'fetchPage',
      'transactions',
      new SyncTransportError('tidak ada koneksi: putus', 'network'),
    );
    const cut = await run();
    expect(cut.errors).toEqual(['transactions: tidak ada koneksi: putus']);
    expect(backend.calls.at(-1)).toMatchObject({ kind: 'fetchPage', table: 'transactions' });
  });

  it('passes over a pulled row that a typed one could not be, logs it and keeps the rest', async () => {
    const { database, backend, preferences, run, log } = await device();
    backend.put('transactions', cloudTransaction('t-good', 1000));
    // Three rows that cannot be stored sit between two good ones, so a pull that gave up at the
    // first of them would lose t-last. The amount 2 ** 60 is above the largest integer a
    // JavaScript number holds exactly, 2 ** 53 - 1.
    backend.put(
      'transactions',
      cloudTransaction('t-rate', 1001, { type: 'transfer', exchange_rate: 1e300 }),
    );
    backend.put('transactions', cloudTransaction('t-huge', 1002, { amount: 2 ** 60 }));
    backend.put('transactions', cloudTransaction('t-nodate', 1003, { updated_at: null }));
    backend.put('transactions', cloudTransaction('t-last', 1004));

    const result = await run();

    expect(result.errors).toEqual([]);
    const ids = (await database.executor.query('SELECT id FROM transactions ORDER BY id')).map(
      (r) => r.id,
    );
    expect(ids).toEqual(['t-good', 't-last']);
    // One log line for each row set aside; the word looked for is Indonesian for "set aside".
    expect(log.filter((l) => l.includes('disisihkan'))).toHaveLength(3);
    // The cursor moves past the rows set aside to the last row of the page. If it stopped before
    // them, each later run would pull and log them again.
    expect(preferences.getString(pullCursorKey(USER, 'transactions'))).toBe(
      backend.row('transactions', 't-last')!.sync_key,
    );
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
    // The membership is made on the device and is not put into the backend. It decides which
    // families are asked for: f-2 exists on the backend too, but no membership here names it.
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

    // The requests are checked and not just the final amount. The backend keeps the later of two
    // changes, so a needless send of the old 5000 would still leave 7000 there and go unnoticed.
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

  it('an edit on a clock behind the pulled row still counts as the later change', async () => {
    const { database, backend, run } = await device();
    // Whole seconds, because the expected time further down is exact: a fraction would be lost on
    // the way through the stored times.
    const now = Math.floor(Date.now() / 1000);
    backend.put('transactions', cloudTransaction('t-b', now + 900, { amount: 5000 }));
    await run();
    // This device's clock is 15 minutes behind the one that made the row.
    await database.update(
      TransactionsCompanion.of({ amount: 6000, updatedAt: new Date() }),
      eq(transactions.id, 't-b'),
    );
    // The edit is written with about `now`, yet the row holds now + 901, one second past the
    // pulled now + 900. Had it kept the device's own time, the backend would take the edit for the
    // older change and keep 5000.
    expect((await localTransaction(database, 't-b'))!.updatedAt.getTime()).toBe((now + 901) * 1000);
    await run();
    expect(backend.row('transactions', 't-b')?.amount).toBe(6000);
  });

  it('takes the stored row back when the backend kept a later change than the one sent', async () => {
    const { database, backend, run } = await device();
    backend.put('transactions', cloudTransaction('t-b', 1000, { amount: 5000 }));
    await run();
    // 1500_000 milliseconds are second 1500, between the pulled version at 1000 and the owner's at
    // 2000. The edit is thus newer than what this device knows and older than what the backend
    // holds, so it is sent and loses.
    await database.update(
      TransactionsCompanion.of({ amount: 6000, updatedAt: new Date(1500_000) }),
      eq(transactions.id, 't-b'),
    );
    backend.put('transactions', cloudTransaction('t-b', 2000, { amount: 7000 }));
    await run();
    expect(backend.row('transactions', 't-b')?.amount).toBe(7000);
    expect((await localTransaction(database, 't-b'))!.amount).toBe(7000);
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
    // The release has to come before the run is awaited, or the run would wait for a page that is
    // held for good.
    gate.release();
    expect((await running).errors).toEqual([]);
    const [kept] = await database.db.select().from(wallets);
    expect(kept!.name).toBe('Baru');

    await run();
    expect(backend.row('wallets', walletId)?.name).toBe('Baru');
  });

  it('sends a row made after its clock was set back behind the last run', async () => {
    const clock = fixedClock(Date.parse('2024-05-01T12:00:00Z'));
    const { database, backend, run } = await device();
    await run({ clock });
    // The wallet is dated 11:45 while the last run took place at 12:00. Choosing the rows to send
    // by "changed since the last run" would pass over it, so the queue must not depend on the
    // clock.
    const walletId = await makeWallet(database, {
      ownerId: USER,
      updatedAt: new Date('2024-05-01T11:45:00Z'),
    });
    await run({ clock });
    expect(backend.row('wallets', walletId)).toBeDefined();
  });
});

describe('rows this device sent', () => {
  /** The SQL of every engine batch sent while `work` runs. */
  async function batchesDuring(database: AppDatabase, work: () => Promise<unknown>) {
    // The spy still lets each batch through to the engine, so the work runs as usual. The calls
    // are collected before it is removed, and finally removes it even when the work throws.
    const batch = vi.spyOn(database.engine, 'batch');
    try {
      await work();
      return batch.mock.calls.flatMap(([statements]) => statements.map((s) => s.sql));
    } finally {
      batch.mockRestore();
    }
  }

  it('come back on the pull without being written again, and the next run moves nothing', async () => {
    const { database, backend, run } = await device();
    const walletId = await makeWallet(database, { name: 'Tunai' });
    for (let i = 0; i < 3; i++) await makeTransaction(database, { walletId, amount: 1000 * i });

    let first: Awaited<ReturnType<typeof run>> | undefined;
    const sql = await batchesDuring(database, async () => (first = await run()));

    // One wallet and three transactions make the four rows sent.
    expect(first).toMatchObject({ errors: [], up: 4, down: 0 });
    // No insert into either table during the run means that the pull did not store the sent rows a
    // second time. Setting the owner on them must get by without such an insert as well.
    expect(sql.filter((s) => /INTO "(transactions|wallets)"/.test(s))).toEqual([]);
    // Sent as the user's, and held as the user's here: what the backend gives back.
    const local = await database.db.select().from(transactions);
    expect(local.map((t) => t.cloudUserId)).toEqual([USER, USER, USER]);
    expect(backend.rows('transactions').map((r) => r.user_id)).toEqual([USER, USER, USER]);
    expect(await run()).toMatchObject({ errors: [], up: 0, down: 0 });
  });

  it('keep the owner they have; a row edited while its push was on the way is sent again', async () => {
    const { database, backend, run } = await device();
    const walletId = await makeWallet(database, { ownerId: USER });
    // Already owned by user-b, unlike the next row, which has no owner yet. The push may fill in
    // an owner where there is none, but must not replace this one with the current user.
    const other = await makeTransaction(database, { walletId, cloudUserId: 'user-b' });
    const edited = await makeTransaction(database, { walletId });
    const gate = backend.hold('fetchPage', 'transactions');
    const running = run();
    await gate.held;
    // At this point the row has been sent, but the run is not over. If the run marked the row as
    // sent without regard to its newer content, the note would never reach the backend; the next
    // run therefore has to send exactly one row.
    await database.update(
      TransactionsCompanion.of({ notes: 'sesudah kirim', updatedAt: new Date(Date.now() + 5000) }),
      eq(transactions.id, edited),
    );
    gate.release();
    await running;

    expect((await localTransaction(database, other))!.cloudUserId).toBe('user-b');
    expect(await run()).toMatchObject({ errors: [], up: 1 });
    expect(backend.row('transactions', edited)?.notes).toBe('sesudah kirim');
    expect(await run()).toMatchObject({ errors: [], up: 0, down: 0 });
  });
});

describe("a pull after this run's own pushes", () => {
  it('downloads none of the rows stored as sent, yet every row stamped between them', async () => {
    const backend = memorySyncTransport();
    // Taken before the property is replaced, because the replacement calls it; looking it up later
    // would make the replacement call itself.
    const upsert = backend.transport.upsert;
    let upserts = 0;
    // Another member's row lands between this device's two upserts of transactions.
    backend.transport.upsert = async (table, rows, options) => {
      const stored = await upsert(table, rows, options);
      // The counter moves only for transactions, so the wallet's upsert does not use up the first
      // turn. The extra row is put after the first chunk is stored and before the second is sent,
      // which gives it a stamp between theirs.
      if (table === 'transactions' && ++upserts === 1) {
        backend.put('transactions', cloudTransaction('t-between', 1000));
      }
      return stored;
    };
    const { database, run } = await device(backend);
    const walletId = await makeWallet(database, { ownerId: USER });
    // One row more than a chunk holds, which forces the two upserts that this test needs.
    await database.executor.runMany(
      "INSERT INTO transactions (id, wallet_id, type, amount, currency, date, updated_at) VALUES (?, ?, 'expense', 1000, 'IDR', 0, 1)",
      Array.from({ length: pushChunkSize + 1 }, (_, i) => [`t-${i}`, walletId]),
    );

    const first = await run();

    // Sent are pushChunkSize + 1 transactions and the wallet, hence + 2. The one row pulled is the
    // other member's; the rest were stored as sent and are not counted as downloads.
    expect(first).toMatchObject({ errors: [], up: pushChunkSize + 2, down: 1 });
    // The row has no notes, so the column reads null, which counts as defined. Only a row that was
    // not pulled gives undefined here.
    expect((await localTransaction(database, 't-between'))?.notes).toBeDefined();
    const pulled = pages(backend, 'transactions').map((c) => c.request!);
    // Below the first upsert, between the two, and past the second up to the horizon.
    expect(pulled).toHaveLength(3);
    expect(await run()).toMatchObject({ errors: [], up: 0, down: 0 });
  });
});

describe('rows the backend refuses', () => {
  // The order matters: the first run brings user-b's t-admin onto the device, and only then does
  // the backend start to refuse writes to it. Each test thus begins with a row the user can read
  // but not change.
  async function memberDevice() {
    const d = await device();
    d.backend.put('transactions', cloudTransaction('t-admin', 1000, { amount: 5000 }));
    await d.run();
    // A row policy that lets this user write only their own transactions.
    d.backend.refuse((table, row) => table === 'transactions' && row.user_id !== USER);
    return d;
  }

  it('isolates the refused row, pushes the rest, puts it back and says so once', async () => {
    const { database, backend, run } = await memberDevice();
    const walletId = await makeWallet(database);
    const own = [];
    // Seven good rows travel in the same run as the refused one, so the refusal must not hold them
    // back.
    for (let i = 0; i < 7; i++)
      own.push(await makeTransaction(database, { walletId, amount: 100 + i }));
    await database.update(
      TransactionsCompanion.of({ amount: 1, updatedAt: new Date() }),
      eq(transactions.id, 't-admin'),
    );

    const result = await run();

    // A refusal is counted on its own and is not an error of the table.
    expect(result).toMatchObject({ errors: [], refused: 1 });
    for (const id of own) expect(backend.row('transactions', id)).toBeDefined();
    expect(backend.row('transactions', 't-admin')?.amount).toBe(5000);
    expect((await localTransaction(database, 't-admin'))!.amount).toBe(5000);
    // Put back, it is not sent again.
    const again = await run();
    // Putting the backend's version back also takes the row out of the queue. Otherwise it would
    // be sent and refused again in each run.
    expect(again).toMatchObject({ errors: [], refused: 0, up: 0 });
  });

  it('drops a refused row the user may not see, and keeps an own row the backend lacks', async () => {
    const { database, backend, run } = await memberDevice();
    const walletId = await makeWallet(database);
    await makeTransaction(database, { walletId, cloudUserId: 'user-c', notes: 'bukan milikku' });
    const ownId = await makeTransaction(database, { walletId, notes: 'punyaku' });
    // The second condition refuses a row by its id although the user owns it. It is the case in
    // which the backend has no copy to put back and dropping the row would lose the user's own
    // data.
    backend.refuse(
      (table, row) => (table === 'transactions' && row.user_id !== USER) || row.id === ownId,
    );

    const result = await run();

    expect(result.refused).toBe(2);
    const notes = (
      await database.executor.query('SELECT notes FROM transactions ORDER BY notes')
    ).map((r) => r.notes);
    // SQLite sorts null first: that is t-admin, which has no notes and was not edited. The row of
    // user-c is gone, and the user's own refused row is still there.
    expect(notes).toEqual([null, 'punyaku']);
    // The own row stays on the device but is not offered again while it is unchanged.
    expect((await run()).refused).toBe(0);
  });
});

describe('rows deleted and rows no longer visible', () => {
  it('drops a row the backend deleted for good, and its wallet balance with it', async () => {
    const { database, backend, run } = await device();
    backend.put('wallets', {
      id: 'w-b',
      name: 'Bank',
      currency: 'IDR',
      user_id: 'user-b',
      updated_at: iso(1000),
    });
    backend.put('transactions', cloudTransaction('t-b', 1000, { amount: 4000 }));
    await run();
    backend.remove('transactions', 't-b');
    await run();
    expect(await localTransaction(database, 't-b')).toBeUndefined();
    const [wallet] = await database.db.select().from(wallets).where(eq(wallets.id, 'w-b'));
    // The expense of 4000 was the wallet's only transaction, so the balance without it is 0. A
    // figure of -4000 would mean that the row went without the balances being computed again.
    expect(wallet!.cachedBalance).toBe(0);
  });

  it('a change of what the user may see pulls again from the start and drops what is gone', async () => {
    const { database, backend, preferences, run } = await device();
    // Putting the same id again replaces the membership, so a later time and another role stand
    // for a change of role.
    const member = (id: string, userId: string, role: string, at: number) =>
      backend.put('family_members', {
        id,
        family_id: 'f-1',
        user_id: userId,
        role,
        updated_at: iso(at),
      });
    member('m-a', USER, 'coadmin', 10);
    member('m-b', 'user-b', 'admin', 10);
    backend.put('transactions', cloudTransaction('t-b', 1000));
    backend.put('transactions', cloudTransaction('t-b2', 1000));
    const ownWallet = await makeWallet(database, { ownerId: USER });
    await run();
    const before = preferences.getString(familyViewKey(USER));
    expect(before).toBeDefined();

    // The admin makes this user a plain member; the backend then shows them one row less.
    member('m-a', USER, 'member', 20);
    // No tombstone is put for t-b, so nothing tells the device directly that the row is gone. It
    // can only find out by pulling the whole table again and comparing.
    backend.hide('transactions', 't-b');
    await run();

    expect(preferences.getString(familyViewKey(USER))).not.toBe(before);
    expect(await localTransaction(database, 't-b')).toBeUndefined();
    expect(await localTransaction(database, 't-b2')).toBeDefined();
    // The user's own wallet must outlast the comparison that drops t-b.
    expect(await database.db.select().from(wallets).where(eq(wallets.id, ownWallet))).toHaveLength(
      1,
    );
  });

  it("a removal from the family leaves only the user's own rows", async () => {
    const { database, backend, run } = await device();
    // The time of the removal also serves as the time of the change, so the removal at 30 is later
    // than the first version at 10.
    const member = (id: string, userId: string, deletedAt: number | null) =>
      backend.put('family_members', {
        id,
        family_id: 'f-1',
        user_id: userId,
        role: 'member',
        updated_at: iso(deletedAt ?? 10),
        deleted_at: deletedAt === null ? null : iso(deletedAt),
      });
    member('m-a', USER, null);
    member('m-b', 'user-b', null);
    backend.put('families', {
      id: 'f-1',
      name: 'Keluarga',
      invite_code: 'K1',
      created_at: iso(1),
      updated_at: iso(1),
    });
    backend.put('wallets', {
      id: 'w-b',
      name: 'Bank B',
      currency: 'IDR',
      user_id: 'user-b',
      updated_at: iso(10),
    });
    backend.put('transactions', cloudTransaction('t-b', 1000));
    const ownWallet = await makeWallet(database, { ownerId: USER });
    await makeTransaction(database, { walletId: ownWallet, notes: 'punyaku' });
    await run();
    expect(await database.executor.query('SELECT id FROM families')).toHaveLength(1);

    // The removal arrives as an ordinary changed row with deleted_at set. The test neither hides
    // nor removes anything on the backend, so the ended membership alone has to clear the family's
    // rows from the device.
    member('m-a', USER, 30);
    await run();

    for (const table of ['families', 'family_members']) {
      expect(await database.executor.query(`SELECT id FROM ${table}`)).toEqual([]);
    }
    expect((await database.executor.query('SELECT id FROM wallets')).map((r) => r.id)).toEqual([
      ownWallet,
    ]);
    expect(await database.executor.query('SELECT notes FROM transactions')).toEqual([
      { notes: 'punyaku' },
    ]);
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
    // The spy sees the run's calls only because walletBalanceServiceOf gives the same service each
    // time for one database. The real computation still takes place.
    const recompute = vi.spyOn(walletBalanceServiceOf(database), 'recomputeAllWalletBalances');
    await run();
    expect(recompute).toHaveBeenCalledTimes(1);
    const balance = async () =>
      (await database.db.select().from(wallets).where(eq(wallets.id, 'w-b')))[0]!.cachedBalance;
    expect(await balance()).toBe(-4000);

    // The amount stays 4000 and only the notes change, so the row is stored but the count of
    // recomputes stays at 1.
    backend.put(
      'transactions',
      cloudTransaction('t-b', t0 - 5, { amount: 4000, notes: 'catatan' }),
    );
    await run();
    expect(recompute).toHaveBeenCalledTimes(1);
    expect((await localTransaction(database, 't-b'))!.notes).toBe('catatan');

    backend.put('transactions', cloudTransaction('t-b', t0 - 2, { amount: 6000 }));
    // The wallet is put again with the owner's new figure, so the backend's -6000 and the sum of
    // the pulled transactions agree.
    backend.put('wallets', { ...backend.row('wallets', 'w-b')!, cached_balance: -6000 });
    await run();
    expect(recompute).toHaveBeenCalledTimes(2);
    expect(await balance()).toBe(-6000);
  });

  it.each([
    ['a pulled change of an amount', 'pulled'],
    ['a row deleted for good', 'tombstone'],
  ] as const)('are still computed again after a run cut short just after %s', async (_, change) => {
    const { database, backend, preferences, run } = await device();
    const t0 = Math.floor(Date.now() / 1000);
    backend.put('wallets', {
      id: 'w-b',
      name: 'Bank',
      currency: 'IDR',
      user_id: 'user-b',
      updated_at: iso(t0 - 10),
    });
    backend.put('transactions', cloudTransaction('t-b', t0 - 10, { amount: 4000 }));
    await run();
    const balance = async () =>
      (await database.db.select().from(wallets).where(eq(wallets.id, 'w-b')))[0]!.cachedBalance;
    expect(await balance()).toBe(-4000);

    if (change === 'pulled') {
      backend.put('transactions', cloudTransaction('t-b', t0 - 5, { amount: 9000 }));
    } else {
      // The deletion is built by hand: the row is hidden and a tombstone names its table and id.
      // The tombstone is pulled like any other row, at the start of the run.
      backend.hide('transactions', 't-b');
      backend.put(tombstonesTable, {
        id: 'transactions:t-b',
        table_name: 'transactions',
        row_id: 't-b',
        user_id: 'user-b',
      });
    }
    // The tab closes while the run waits on a later table: it never reaches its end.
    const gate = backend.hold('fetchPage', 'budgets');
    const cut = run();
    await gate.held;
    // The balances are computed at the end of a run, so the old figure still stands although the
    // transaction has changed.
    expect(await balance()).toBe(-4000);

    // The next start runs the sync afresh: nothing new is pulled, the recompute is still owed.
    const next = await syncAll({
      engine: new SyncEngine(),
      database,
      cloud: { transport: backend.transport, userId: async () => USER },
      preferences: async () => preferences,
      clock: systemClock,
    });
    expect(next.errors).toEqual([]);
    // With the amount changed to 9000 the wallet stands at -9000; with its only expense deleted it
    // stands at 0.
    expect(await balance()).toBe(change === 'pulled' ? -9000 : 0);
    // The held run is let go and awaited before the spy is set, so that its work neither counts
    // below nor runs on after the database is closed.
    gate.release();
    await cut;
    // Paid once: the run after owes nothing.
    const recompute = vi.spyOn(walletBalanceServiceOf(database), 'recomputeAllWalletBalances');
    await run();
    expect(recompute).not.toHaveBeenCalled();
  });
});

describe('an interrupted run', () => {
  it('loses nothing when replies are lost or a table fails, and the next run converges', async () => {
    const backend = memorySyncTransport();
    // Both devices belong to the same user and share one backend, so what one of them sends is
    // what the other pulls.
    const a = await device(backend);
    const b = await device(backend);
    const walletId = await makeWallet(a.database, { name: 'Bersama' });
    for (let i = 0; i < 5; i++)
      await makeTransaction(a.database, { walletId, amount: 1000 * (i + 1) });
    // As the repositories do after each write.
    await walletBalanceServiceOf(a.database).recomputeAllWalletBalances();

    // The backend stores the transactions but the reply never arrives; then budgets fail.
    backend.fail('upsert', 'transactions', new SyncTransportError('boom', 'backend'));
    backend.fail('fetchPage', 'budgets');
    const first = await a.run();
    // Two tables are named, which shows that the run went on after the failure of transactions.
    // Only the part before the colon is compared, as the messages do not matter here.
    expect(first.errors.map((e) => e.split(':')[0])).toEqual(['transactions', 'budgets']);

    // The other device is cut off half-way through its pull.
    b.backend.fail('fetchPage', 'transactions');
    await b.run();
    // The first device has to run before the second: it settles the push whose reply was lost, and
    // the second can then pull the final rows.
    await a.run();
    await b.run();

    const rows = (db: AppDatabase) =>
      db.executor.query('SELECT id, amount, updated_at, deleted_at FROM transactions ORDER BY id');
    // The times are compared along with the amounts, so a row that was sent twice must not end up
    // with different times on the two devices.
    expect(await rows(b.database)).toEqual(await rows(a.database));
    expect(await rows(a.database)).toHaveLength(5);
    const balance = async (db: AppDatabase) =>
      (await db.db.select().from(wallets).where(eq(wallets.id, walletId)))[0]!.cachedBalance;
    expect(await balance(b.database)).toBe(await balance(a.database));
    // The expenses of 1000, 2000, 3000, 4000 and 5000 add up to 15000. A row counted twice or lost
    // would show here even if both devices agreed.
    expect(await balance(a.database)).toBe(-15000);
  });
});
