// The sync against the real local backend in memory, with supabase-js sessions of several
// users: what one device pushes another pulls back, and the row policies decide who sees what.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { Backend } from '../../../backend/server';
import { signedInClient } from '../../../backend/testing';
import { walletBalanceServiceOf } from '../../data/balances/walletBalanceService';
import type { AppDatabase } from '../../data/database/appDatabase';
import { openTestAppDatabase } from '../../data/database/testDatabase';
import {
  BillPaymentsCompanion,
  BillsCompanion,
  BudgetsCompanion,
  CategoriesCompanion,
  DraftTransactionsCompanion,
  FamiliesCompanion,
  FamilyMembersCompanion,
  SavingsDepositsCompanion,
  SavingsGoalsCompanion,
  SubcategoriesCompanion,
  TransactionsCompanion,
  WalletsCompanion,
} from '../../data/records';
import { draftTransactions, transactions, wallets } from '../../data/schema';
import { systemClock } from '../../platform/clock';
import { createMemoryPreferences } from '../../platform/preferences';
import { SyncEngine } from './syncEngine';
import { syncAll } from './syncService';
import { syncedTableNames } from './syncTables';
import { supabaseSyncTransport } from './supabaseSyncTransport';
import { controlledTransport } from './testing/controlledTransport';
import { backendForFile } from '../testing/backendForFile';

let backend: Backend;
/**
 * The backend is assigned in a callback, so `backend` can be read inside the tests but not while
 * the module loads. `deviceOf` adds its databases to the list returned here.
 */
const opened = backendForFile((started) => (backend = started));

interface Account {
  client: SupabaseClient;
  userId: string;
  email: string;
}

const signUp = (name: string): Promise<Account> => signedInClient(backend, name);

class NoWebSocket {
  constructor() {
    throw new Error('realtime is not part of the local backend');
  }
}

/** A second signed-in client of one account whose requests are recorded. */
async function recordedClient(account: Account) {
  // Filled in call order, before the request is forwarded, so a request that fails is recorded
  // too.
  const requests: { url: string; method: string; body: string | null }[] = [];
  const client = createClient(backend.url, backend.publishableKey, {
    global: {
      fetch: async (input, init) => {
        // Bodies that are not text are noted as null; the JSON bodies of the upserts are text and
        // can be parsed by the tests.
        const body = typeof init?.body === 'string' ? init.body : null;
        requests.push({ url: String(input), method: init?.method ?? 'GET', body });
        return fetch(input, init);
      },
    },
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no WebSocket, and the sync uses no realtime.
    realtime: { transport: NoWebSocket as never },
  });
  // The sign-in passes through the recording fetch as well, so the list is not empty when it is
  // returned. Tests therefore pick their requests by method and table URL, not by position.
  const { error } = await client.auth.signInWithPassword({
    email: account.email,
    password: 'rahasia-123',
  });
  if (error) throw error;
  return { client, requests };
}

/** One device of an account: its own database and preferences, over a controllable transport. */
async function deviceOf(account: Account, client: SupabaseClient = account.client) {
  // A new database for each call means that two devices of one account share nothing but the
  // backend: a row found on the second must have travelled through it.
  const { database } = await openTestAppDatabase();
  opened.push(database);
  const preferences = createMemoryPreferences();
  // The wrapper lists the calls made and lets a test hold one request or cut the connection, while
  // the requests it passes on still reach the real backend.
  const control = controlledTransport(supabaseSyncTransport(client));
  const engine = new SyncEngine();
  // Engine, preferences and database are created once outside `run`, so later runs of a device
  // continue from what the earlier ones left behind.
  const run = (full = false) =>
    syncAll({
      engine,
      database,
      cloud: {
        transport: control.transport,
        // The session is read when asked for, not when the device is made; without one the answer
        // is null, the signed-out case.
        userId: async () => (await client.auth.getSession()).data.session?.user.id ?? null,
      },
      preferences: async () => preferences,
      clock: systemClock,
      full,
    });
  return { database, preferences, control, run, account };
}

type Device = Awaited<ReturnType<typeof deviceOf>>;

/**
 * Times in the past give a row a change time that a later write is certain to beat.
 */
const ago = (seconds: number) => new Date(Date.now() - seconds * 1000);

/** One row in every pushed table, the way the app's repositories leave them. */
async function fillEveryTable(db: AppDatabase, familyId: string, memberId: string, userId: string) {
  // The device's copy of the family is older than the backend's, as a pulled copy always is;
  // written "now" it would beat the backend's row whenever a second turned in between.
  await db.insert(
    FamiliesCompanion.forInsert({
      id: familyId,
      name: 'Keluarga',
      inviteCode: 'X',
      updatedAt: ago(3600),
    }),
  );
  // Family and member ids are those the backend handed out, so these local rows stand for the same
  // records as the backend's and not for new ones.
  await db.insert(
    FamilyMembersCompanion.forInsert({ id: memberId, familyId, userId, role: 'admin' }),
  );
  // No owner is given here, as for a wallet made before signing in; the push has to put the user
  // in its place. The returned id is needed by the rows below, so parents are inserted before what
  // refers to them.
  const walletId = await db.insert(
    WalletsCompanion.forInsert({ name: 'Tunai', type: 'cash', currency: 'IDR', familyId }),
  );
  const categoryId = await db.insert(
    CategoriesCompanion.forInsert({
      name: 'Jajan',
      type: 'expense',
      icon: 'food',
      color: '#123456',
    }),
  );
  const subcategoryId = await db.insert(
    SubcategoriesCompanion.forInsert({ categoryId, name: 'Kopi', nameEn: 'Coffee' }),
  );
  await db.insert(
    TransactionsCompanion.forInsert({
      walletId,
      categoryId,
      subcategoryId,
      type: 'expense',
      amount: 25000,
      currency: 'IDR',
      notes: 'Kopi susu',
      date: ago(3600),
    }),
  );
  // A false flag is chosen on purpose to be visible on the wire: `toCloudRow` skips undefined
  // values but keeps false, and `budgetToCloudRow` then renames the key.
  await db.insert(
    BudgetsCompanion.forInsert({
      categoryId,
      amount: 500000,
      month: 5,
      year: 2024,
      warnAt80: false,
    }),
  );
  const goalId = await db.insert(
    SavingsGoalsCompanion.forInsert({
      name: 'Liburan',
      targetAmount: 9000000,
      currency: 'IDR',
      walletId,
      deadline: new Date('2025-01-01T00:00:00Z'),
    }),
  );
  await db.insert(SavingsDepositsCompanion.forInsert({ goalId, amount: 100000, walletId }));
  // The bill's id is kept for the payment below, just as the goal's id was for its deposit.
  const billId = await db.insert(
    BillsCompanion.forInsert({
      name: 'Listrik',
      amount: 300000,
      currency: 'IDR',
      nextDueDate: new Date('2024-06-10T00:00:00Z'),
      walletId,
    }),
  );
  await db.insert(BillPaymentsCompanion.forInsert({ billId, amount: 300000, walletId }));
  // As the repositories do after each write.
  await walletBalanceServiceOf(db).recomputeAllWalletBalances();
  // The raw text must have a value here, or the test could not tell a text withheld by the push
  // from one that was missing all along. Expiry lies 86,400,000 ms ahead, which is one day.
  await db.insert(
    DraftTransactionsCompanion.forInsert({
      amount: 15000,
      currency: 'IDR',
      source: 'voice',
      rawText: 'beli kopi lima belas ribu',
      expiresAt: new Date(Date.now() + 86_400_000),
    }),
  );
  return { walletId };
}

/**
 * The columns on which two devices must agree, by table. `raw_text` of drafts is left out because
 * it differs by design: the device that made the draft keeps it and the others receive null. A
 * column that is not listed can differ without failing a test.
 */
const compared: Record<string, string> = {
  wallets: 'id, name, type, currency, owner_id, family_id, color, icon, cached_balance, updated_at',
  categories: 'id, name, name_en, type, icon, color, updated_at, deleted_at',
  subcategories: 'id, category_id, name, name_en, updated_at',
  transactions:
    'id, wallet_id, category_id, subcategory_id, type, amount, currency, exchange_rate, date, notes, source, cloud_user_id, updated_at',
  budgets:
    'id, category_id, amount, is_rollover_enabled, warn_at80, month, year, cloud_user_id, updated_at',
  savings_goals:
    'id, name, target_amount, currency, deadline, wallet_id, cloud_user_id, updated_at',
  savings_deposits: 'id, goal_id, amount, wallet_id, deposited_at, cloud_user_id, updated_at',
  bills:
    'id, name, amount, currency, wallet_id, recurrence, next_due_date, remind_offsets, remind_time, updated_at',
  bill_payments: 'id, bill_id, amount, wallet_id, paid_at, cloud_user_id, updated_at',
  draft_transactions: 'id, amount, currency, source, status, expires_at, cloud_user_id, updated_at',
  families: 'id, name, invite_code',
  family_members: 'id, family_id, user_id, role, updated_at, deleted_at',
};

/**
 * Ordering by id gives both devices the same sequence, whatever order the rows were stored in, so
 * the results can be compared as whole lists.
 */
const rowsOf = (db: AppDatabase, table: string) =>
  db.executor.query(`SELECT ${compared[table]} FROM "${table}" ORDER BY id`);

/**
 * Calls the backend's procedure directly, so no device knows of the family until it pulls it or a
 * test writes a local copy. Callers use the ids and the invite code of the answer, not the values
 * they asked for.
 */
async function createFamily(account: Account) {
  const { data, error } = await account.client.rpc('create_family', {
    p_name: 'Keluarga Santoso',
    p_invite_code: 'KLG-AAAA',
    p_display_name: 'Budi',
  });
  if (error) throw error;
  return data as { family_id: string; member_id: string; invite_code: string };
}

/**
 * An error is thrown on, so a failed join stops the test in its setup and not later in a
 * misleading comparison.
 */
async function joinFamily(account: Account, code: string) {
  const { error } = await account.client.rpc('join_family_by_code', {
    p_code: code,
    p_display_name: 'Sari',
  });
  if (error) throw error;
}

describe('two devices of one account', () => {
  it('one pushes every table in order, the other pulls the same rows back', async () => {
    const owner = await signUp('pemilik');
    const { client, requests } = await recordedClient(owner);
    const first = await deviceOf(owner, client);
    const family = await createFamily(owner);
    const { walletId } = await fillEveryTable(
      first.database,
      family.family_id,
      family.member_id,
      owner.userId,
    );

    const pushed = await first.run();
    expect(pushed.errors).toEqual([]);
    const upserts = first.control.calls.filter((c) => c.kind === 'upsert').map((c) => c.table);
    // Comparing the whole list checks order and number at once: a table pushed twice, skipped or
    // out of turn fails. Families are missing because they are made through the backend's
    // procedure.
    expect(upserts).toEqual(syncedTableNames.filter((t) => t !== 'families'));

    // On the wire: the budget flag under its backend name, the draft without its words.
    const budgetBody = requests.find((r) => r.method === 'POST' && r.url.includes('/budgets'))!;
    // The upsert body is an array of rows; the first one is enough, since one budget was inserted.
    expect(JSON.parse(budgetBody.body!)[0]).toMatchObject({ warn_at_80: false });
    expect(budgetBody.body).not.toContain('warn_at80');
    const draftBody = requests.find(
      (r) => r.method === 'POST' && r.url.includes('/draft_transactions'),
    )!;
    expect(JSON.parse(draftBody.body!)[0]).toMatchObject({ raw_text: null });
    const walletBody = requests.find((r) => r.method === 'POST' && r.url.includes('/wallets'))!;
    expect(JSON.parse(walletBody.body!)[0]).toMatchObject({ user_id: owner.userId });
    // `walletToCloudRow` moves the owner into `user_id` and drops `owner_id`, so both halves of
    // that exchange are checked.
    expect(JSON.parse(walletBody.body!)[0]).not.toHaveProperty('owner_id');

    // The wallet made signed out is the user's now, and the raw text stayed on this device.
    const [wallet] = await first.database.db.select().from(wallets).where(eq(wallets.id, walletId));
    expect(wallet!.ownerId).toBe(owner.userId);
    const [draft] = await first.database.db.select().from(draftTransactions);
    expect(draft!.rawText).toBe('beli kopi lima belas ribu');

    // This device uses the account's first client, a separate session from the recorded one, and
    // starts from an empty database.
    const second = await deviceOf(owner);
    const pulled = await second.run();
    expect(pulled.errors).toEqual([]);
    // The family of the pulled membership arrives with the next run.
    await second.run();
    // The first device ran just once, yet it must already hold the backend's family: its own copy
    // had the invite code "X" and an older change time, so the pull replaced it.
    for (const table of syncedTableNames) {
      expect({ table, rows: await rowsOf(second.database, table) }).toEqual({
        table,
        rows: await rowsOf(first.database, table),
      });
    }
    const [copy] = await second.database.db.select().from(draftTransactions);
    expect(copy!.rawText).toBeNull();
  });

  it('pulls in pages of 500 on the change stamp, each after the last row of the one before', async () => {
    const owner = await signUp('halaman');
    const first = await deviceOf(owner);
    const walletId = await first.database.insert(
      WalletsCompanion.forInsert({ name: 'Bank', type: 'bank', currency: 'IDR' }),
    );
    // Five batches of 100 give the ids t-0 to t-499, exactly one full page of 500.
    for (let start = 0; start < 500; start += 100) {
      await first.database.engine.batch(
        Array.from({ length: 100 }, (_, i) => ({
          sql: "INSERT INTO transactions (id, wallet_id, type, amount, currency, date, updated_at) VALUES (?, ?, 'expense', 1000, 'IDR', ?, ?)",
          params: [`t-${start + i}`, walletId, 1714564800, 1714564800],
        })),
      );
    }
    expect((await first.run()).errors).toEqual([]);

    // Recording starts with the pulling device, so the first GET for transactions found below is
    // the request for page one.
    const { client, requests } = await recordedClient(owner);
    const second = await deviceOf(owner, client);
    const result = await second.run();
    expect(result.errors).toEqual([]);

    const pages = second.control.calls.filter(
      (c) => c.kind === 'fetchPage' && c.table === 'transactions',
    );
    // 500 rows fill the first page completely, and a full page does not tell whether more follow.
    // The second request is needed to learn that nothing does.
    expect(pages).toHaveLength(2);
    expect(pages[0]!.request!.after).toBeNull();
    // The second page starts after the stamp of the last row received: twenty digits, a colon and
    // the row's id. The id keeps stamps apart when their digits are equal.
    expect(pages[1]!.request!.after).toMatch(/^\d{20}:t-/);
    const pull = requests.find((r) => r.method === 'GET' && r.url.includes('/transactions?'))!;
    // The upper bound is the bare twenty digits of the horizon. It keeps rows stamped after it out
    // of the pages while they are being read.
    expect(decodeURIComponent(pull.url)).toMatch(/sync_key=lt\.\d{20}/);
    expect(decodeURIComponent(pull.url)).toContain('order=sync_key.asc');
    const count = await second.database.executor.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM transactions',
    );
    expect(count[0]!.n).toBe(500);
  });

  it('pulls every row over several pages when many rows share one change time', async () => {
    // A bulk write (an import, a restore, a first sync) leaves whole pages of rows with the
    // same second; the pages must still cut one fixed order, or rows fall between them.
    const owner = await signUp('seragam');
    const first = await deviceOf(owner);
    const walletId = await first.database.insert(
      WalletsCompanion.forInsert({ name: 'Bank', type: 'bank', currency: 'IDR' }),
    );
    // 1800 rows need four pages: three of 500 and one of 300.
    const total = 1800;
    for (let start = 0; start < total; start += 300) {
      // Multiplying by 7919 modulo the prime 10007 scatters the ids without repeating one: row 1
      // becomes t-07919 and row 2 becomes t-05831, since 15838 - 10007 = 5831. The remainder by 3
      // spreads the rows over three change times with 600 rows each, more than one page holds.
      await first.database.engine.batch(
        Array.from({ length: 300 }, (_, i) => ({
          sql: "INSERT INTO transactions (id, wallet_id, type, amount, currency, date, updated_at) VALUES (?, ?, 'expense', 1000, 'IDR', ?, ?)",
          // Ids not in insert order, and a few distinct times, as real rows have.
          params: [
            `t-${String(((start + i) * 7919) % 10007).padStart(5, '0')}`,
            walletId,
            1714564800,
            1714564800 + ((start + i) % 3),
          ],
        })),
      );
    }
    expect((await first.run()).errors).toEqual([]);

    const second = await deviceOf(owner);
    expect((await second.run()).errors).toEqual([]);
    const count = await second.database.executor.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM transactions',
    );
    // A row dropped at a page border would leave the count below 1800.
    expect(count[0]!.n).toBe(total);
  }, 60_000);
});

describe('family members and strangers', () => {
  /** A's family, with B as a co-admin (who reads the family's rows) or as a plain member. */
  async function family(role: 'coadmin' | 'member' = 'coadmin') {
    // Three separate accounts: the first creates the family, the second joins it by code, and the
    // third stays outside.
    const a = await signUp('ayah');
    const b = await signUp('ibu');
    const stranger = await signUp('orang-lain');
    const { invite_code: code } = await createFamily(a);
    await joinFamily(b, code);
    if (role === 'coadmin') {
      // The role is changed through A's own session, so the row policies apply to this update as
      // well. Joining alone leaves B a plain member.
      const { error } = await a.client
        .from('family_members')
        .update({ role })
        .eq('user_id', b.userId);
      if (error) throw error;
    }
    const deviceA = await deviceOf(a);
    const deviceB = await deviceOf(b);
    // Neither owner nor family is given. Once pushed, the wallet is A's, and whether B receives it
    // depends on B's role.
    const sharedWallet = await deviceA.database.insert(
      WalletsCompanion.forInsert({ name: 'Dompet Keluarga', type: 'cash', currency: 'IDR' }),
    );
    await deviceA.database.insert(
      TransactionsCompanion.forInsert({
        walletId: sharedWallet,
        type: 'expense',
        amount: 40000,
        currency: 'IDR',
        notes: 'Belanja',
      }),
    );
    const walletB = await deviceB.database.insert(
      WalletsCompanion.forInsert({ name: 'Dompet Sari', type: 'ewallet', currency: 'IDR' }),
    );
    // Dated 30 seconds back, so that an edit a test makes later has a newer change time.
    const transactionB = await deviceB.database.insert(
      TransactionsCompanion.forInsert({
        walletId: walletB,
        type: 'expense',
        amount: 12000,
        currency: 'IDR',
        notes: 'Parkir',
        updatedAt: ago(30),
      }),
    );
    // The order matters. A pushes first, then B pushes its own rows and pulls; B's second run
    // fetches the family of the membership it has just pulled, and A's last run collects what B
    // pushed.
    for (const device of [deviceA, deviceB, deviceB, deviceA]) {
      expect((await device.run()).errors).toEqual([]);
    }
    return { a, b, stranger, deviceA, deviceB, sharedWallet, transactionB };
  }

  // Gives undefined when the device does not hold the wallet, which is how the tests see that a
  // row was not received.
  const walletName = async (device: Device, id: string) =>
    (await device.database.db.select().from(wallets).where(eq(wallets.id, id)))[0]?.name;
  const notes = async (device: Device, id: string) =>
    (await device.database.db.select().from(transactions).where(eq(transactions.id, id)))[0]?.notes;

  it('a co-admin receives the family rows, a plain member only own ones, a stranger none', async () => {
    const { stranger, deviceB, sharedWallet } = await family();
    expect(await walletName(deviceB, sharedWallet)).toBe('Dompet Keluarga');
    const families = await deviceB.database.executor.query('SELECT name FROM families');
    expect(families).toEqual([{ name: 'Keluarga Santoso' }]);

    // The same setup with the weaker role, on new devices: the family's name arrives, but A's
    // wallet and transaction do not.
    const plain = await family('member');
    expect(await walletName(plain.deviceB, plain.sharedWallet)).toBeUndefined();
    expect(await notes(plain.deviceB, plain.transactionB)).toBe('Parkir');
    expect(await plain.deviceB.database.executor.query('SELECT notes FROM transactions')).toEqual([
      { notes: 'Parkir' },
    ]);
    expect(await plain.deviceB.database.executor.query('SELECT name FROM families')).toEqual([
      { name: 'Keluarga Santoso' },
    ]);
    // The admin receives the plain member's rows.
    expect(await notes(plain.deviceA, plain.transactionB)).toBe('Parkir');

    const outsider = await deviceOf(stranger);
    const result = await outsider.run(true);
    // The whole result is compared: a stranger's run is no error, it just finds nothing to send or
    // receive.
    expect(result).toEqual({ up: 0, down: 0, errors: [], refused: 0 });
    for (const table of ['wallets', 'transactions', 'family_members', 'families']) {
      expect(await outsider.database.executor.query(`SELECT id FROM "${table}"`)).toEqual([]);
    }
  });

  it("a new invite code reaches a plain member's device with the next run", async () => {
    const { a, deviceB } = await family('member');
    const [row] = await deviceB.database.executor.query<{ id: string; invite_code: string }>(
      'SELECT id, invite_code FROM families',
    );
    // Renewed through A's client and not on A's device, so the new code can reach B from the
    // backend alone.
    const renewed = await a.client.rpc('renew_family_invite_code', { p_family_id: row!.id });
    expect(renewed.error).toBeNull();
    const fresh = (renewed.data as { invite_code: string }).invite_code;
    // Guards the test itself: with an unchanged code, the last check would pass without anything
    // having been pulled.
    expect(fresh).not.toBe(row!.invite_code);
    expect((await deviceB.run()).errors).toEqual([]);
    expect(await deviceB.database.executor.query('SELECT invite_code FROM families')).toEqual([
      { invite_code: fresh },
    ]);
  });

  it('concurrent edits of two members: none is lost and no device reverts the other', async () => {
    const { deviceA, deviceB, sharedWallet, transactionB } = await family();

    // B syncs while A renames the shared wallet and syncs in the middle of B's run; B edits
    // its own record between its push and its pull of that table.
    await deviceA.database.update(
      WalletsCompanion.of({ name: 'Dompet Dapur', updatedAt: new Date() }),
      eq(wallets.id, sharedWallet),
    );
    // Both holds are placed before the run starts, otherwise it could pass the request before the
    // test is ready. A held request tells that it was reached through `held` and goes on after
    // `release`.
    const walletPull = deviceB.control.hold('fetchPage', 'wallets');
    const transactionPull = deviceB.control.hold('fetchPage', 'transactions');
    // Not awaited on purpose: the run stops at the held requests, and the test acts in between.
    const runB = deviceB.run();
    await walletPull.held;
    // A's complete run fits inside B's pause, so its new wallet name is on the backend before B's
    // wallet page is read.
    expect((await deviceA.run()).errors).toEqual([]);
    walletPull.release();
    await transactionPull.held;
    // B's own row has already been pushed with the old note when this edit lands. Its change time
    // lies two seconds ahead, so the older copy coming in with the pull must lose against it.
    await deviceB.database.update(
      TransactionsCompanion.of({ notes: 'Parkir mall', updatedAt: new Date(Date.now() + 2000) }),
      eq(transactions.id, transactionB),
    );
    transactionPull.release();
    expect((await runB).errors).toEqual([]);
    expect(await notes(deviceB, transactionB)).toBe('Parkir mall');

    // A renames it once more; then both sync, B's copy of the older name must not come back.
    await deviceA.database.update(
      WalletsCompanion.of({ name: 'Dompet Rumah', updatedAt: new Date(Date.now() + 3000) }),
      eq(wallets.id, sharedWallet),
    );
    // A sends the newest name and B takes it in; A's further run would bring back an older name if
    // B had sent one, and B's full run repeats the check from its side.
    expect((await deviceA.run()).errors).toEqual([]);
    expect((await deviceB.run()).errors).toEqual([]);
    expect((await deviceA.run()).errors).toEqual([]);
    expect((await deviceB.run(true)).errors).toEqual([]);

    for (const device of [deviceA, deviceB]) {
      expect(await walletName(device, sharedWallet)).toBe('Dompet Rumah');
      expect(await notes(device, transactionB)).toBe('Parkir mall');
    }
  });

  it('a row the policies refuse is put back as the backend holds it; the rest goes up', async () => {
    const { a, b, deviceB, sharedWallet, transactionB } = await family('member');
    // A plain member records a transaction in the admin's wallet and name, and one of their own.
    const owner = a.userId;
    // `family` does not return B's wallet, so its id is read from B's known transaction.
    const ownWallet = (
      await deviceB.database.db.select().from(transactions).where(eq(transactions.id, transactionB))
    )[0]!.walletId;
    // The device accepts this row, although a plain member does not even hold the wallet it names;
    // the refusal comes from the backend during the push.
    const refused = await deviceB.database.insert(
      TransactionsCompanion.forInsert({
        walletId: sharedWallet,
        type: 'expense',
        amount: 5000,
        currency: 'IDR',
        cloudUserId: owner,
      }),
    );
    const own = await deviceB.database.insert(
      TransactionsCompanion.forInsert({
        walletId: ownWallet,
        type: 'expense',
        amount: 7000,
        currency: 'IDR',
        cloudUserId: b.userId,
      }),
    );

    const result = await deviceB.run();

    // A refusal is counted apart from the errors, so the run goes on and still reports success for
    // the rest.
    expect(result).toMatchObject({ errors: [], refused: 1 });
    // Asked as B: the permitted row is there, so one refused row did not hold back its neighbour
    // in the same table.
    const { data } = await b.client.from('transactions').select('id').in('id', [refused, own]);
    expect(data).toEqual([{ id: own }]);
    // Not visible on the backend, the refused row leaves the device.
    const local = await deviceB.database.db
      .select()
      .from(transactions)
      .where(eq(transactions.id, refused));
    expect(local).toEqual([]);
  });

  it('an interrupted run loses nothing and the next runs converge', async () => {
    const { deviceA, deviceB, sharedWallet } = await family();
    // Three incomes of 100000, 100001 and 100002. They also change the wallet's balance, so wallet
    // and transactions both have something to send.
    for (let i = 0; i < 3; i++) {
      await deviceA.database.insert(
        TransactionsCompanion.forInsert({
          walletId: sharedWallet,
          type: 'income',
          amount: 100000 + i,
          currency: 'IDR',
        }),
      );
    }
    // As the repositories do after each write.
    await walletBalanceServiceOf(deviceA.database).recomputeAllWalletBalances();
    // The connection goes once the wallets are pushed: every later request fails.
    const cut = deviceA.control.hold('fetchPage', 'wallets');
    const running = deviceA.run();
    // Reaching the wallets' pull means that their push is done, while the transactions are still
    // unsent: the backend now has the new balance without the rows behind it.
    await cut.held;
    deviceA.control.goOffline();
    cut.release();
    const broken = await running;
    // The run stops at the first request that cannot get through.
    expect(broken.errors).toHaveLength(1);
    // The failure names categories, the table after wallets, so the held page itself still got
    // through once released.
    expect(broken.errors[0]).toMatch(/^categories: tidak ada koneksi/);
    deviceA.control.goOnline();

    // A sends what the broken run left over and B pulls it. The second round must then pass
    // without errors and without upsetting what was already settled.
    for (const device of [deviceA, deviceB, deviceA, deviceB]) {
      expect((await device.run()).errors).toEqual([]);
    }
    expect(await rowsOf(deviceB.database, 'transactions')).toEqual(
      await rowsOf(deviceA.database, 'transactions'),
    );
    // The comparison includes `cached_balance`, so the balances have to agree again and not just
    // the rows they are summed from.
    expect(await rowsOf(deviceB.database, 'wallets')).toEqual(
      await rowsOf(deviceA.database, 'wallets'),
    );
  });
});
