// Devices of one user and of a family of three against the real local backend: each device with
// its own database, preferences and clock, the real sync engine over supabase-js. "Offline" is a
// device that does not run its sync; "clock behind" is a device whose clock is set back. Every
// case ends with the devices and the backend holding one state.
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { Backend } from '../../../backend/server';
import { walletBalanceServiceOf } from '../../data/balances/walletBalanceService';
import { setDraftStatus } from '../../data/repositories/draftWrites';
import {
  DraftTransactionsCompanion,
  TransactionsCompanion,
  WalletsCompanion,
} from '../../data/records';
import { draftTransactions, familyMembers, transactions, wallets } from '../../data/schema';
import { requestCorrectionOnBackend } from './correctionRequest';
import { deviceOf, signUp, type Account, type Device } from './testing/syncDevices';
import { backendForFile } from '../testing/backendForFile';

/**
 * Assigned by the callback on the next line once the backend has started, so it may be read inside
 * a test or a helper that a test calls, but not while the module loads or the cases are being
 * declared.
 */
let backend: Backend;
const opened = backendForFile((started) => (backend = started));

/**
 * Two calls with the same account give two separate devices of one user. A negative offset sets
 * the clock back, and a case can still change it later through `clock.offsetMs`.
 */
const device = (account: Account, clockOffsetMs = 0) =>
  deviceOf(account, { clockOffsetMs, opened });

const MINUTE = 60_000;

/**
 * Runs the devices strictly one after another, because the order carries meaning: with `a1, a2,
 * a1`, a2 meets what a1 has sent, and the second a1 run picks up what a2 sent. Only `errors` is
 * checked here, so a case that cares about refused rows calls `run()` itself.
 */
async function synced(...devices: Device[]) {
  for (const d of devices) expect((await d.run()).errors, d.account.email).toEqual([]);
}

/** A wallet of the device's user, written as the wallet form does. */
async function addWallet(d: Device, name: string) {
  // The insert resolves to the new row's id, which callers pass on as `walletId`. The change time
  // comes from the device's clock, so a device with an offset stamps its wallets with that offset
  // too.
  return d.database.insert(
    WalletsCompanion.forInsert({
      name,
      type: 'cash',
      currency: 'IDR',
      ownerId: d.account.userId,
      updatedAt: d.clock.now(),
    }),
  );
}

/** An expense as the entry form books it, on the device's clock, balances recomputed. */
async function addExpense(d: Device, walletId: string, amount: number, at = d.clock.now()) {
  // `at` becomes both the booking date and the change time, so passing a past moment also makes
  // the row an older change. The note carries the amount, which lets a case recognise the row
  // later: 3000 gives "Belanja 3000".
  const id = await d.database.insert(
    TransactionsCompanion.forInsert({
      walletId,
      type: 'expense',
      amount,
      currency: 'IDR',
      notes: `Belanja ${amount}`,
      cloudUserId: d.account.userId,
      date: at,
      updatedAt: at,
    }),
  );
  // `totals` compares the stored `cached_balance`, so it has to be brought up to date after the
  // write; otherwise the comparison would be made on old figures.
  await walletBalanceServiceOf(d.database).recomputeAllWalletBalances();
  return id;
}

/**
 * Also serves as the delete: passing `deletedAt` marks the row and leaves it in the table.
 * `updatedAt` is spread last, so the device's clock decides the change time whatever the fields
 * hold.
 */
async function editTransaction(
  d: Device,
  id: string,
  fields: Parameters<typeof TransactionsCompanion.of>[0],
) {
  await d.database.update(
    TransactionsCompanion.of({ ...fields, updatedAt: d.clock.now() }),
    eq(transactions.id, id),
  );
  await walletBalanceServiceOf(d.database).recomputeAllWalletBalances();
}

/**
 * Sorted by id so that two devices' lists can be compared position by position. There is no filter
 * on `deleted_at`, so marked rows and their change times must agree as well. Type and exchange
 * rate are not among the columns; cases that depend on them check them separately.
 */
const rowsOf = (d: Device) =>
  d.database.executor.query(
    'SELECT id, wallet_id, amount, notes, updated_at, deleted_at, is_correction_requested FROM transactions ORDER BY id',
  );

/**
 * Undefined means the row is absent from the device. A row that is only marked as deleted is still
 * returned, with `deletedAt` set, so the two outcomes can be told apart.
 */
const transaction = async (d: Device, id: string) =>
  (await d.database.db.select().from(transactions).where(eq(transactions.id, id)))[0];

const totals = (d: Device) =>
  d.database.executor.query<{ id: string; cached_balance: number }>(
    'SELECT id, cached_balance FROM wallets ORDER BY id',
  );

/**
 * Asks through the account's own client, so the answer is what the backend shows that account, and
 * undefined when it shows no such row. A failed query leaves `data` null, and the index then
 * throws instead of passing for a missing row.
 */
async function backendRow(account: Account, table: string, id: string) {
  const { data } = await account.client.from(table).select('*').eq('id', id);
  return (data as Record<string, unknown>[])[0];
}

/**
 * Compares each further device with the first, which is enough for all of them to be equal. With a
 * single device nothing is compared.
 */
async function expectSameLedger(...devices: Device[]) {
  const [first, ...rest] = devices;
  for (const d of rest) {
    expect(await rowsOf(d)).toEqual(await rowsOf(first!));
    expect(await totals(d)).toEqual(await totals(first!));
  }
}

describe('two devices of one user', () => {
  it('rows made offline over 12 minutes all reach the device that synced meanwhile', async () => {
    const owner = await signUp(backend, 'luring');
    const a1 = await device(owner);
    const a2 = await device(owner);
    const walletId = await addWallet(a1, 'Tunai');
    await synced(a1, a2);

    // A1 is offline for 12 minutes and records 200 expenses; A2 syncs a few times meanwhile.
    const start = Date.now() - 12 * MINUTE;
    // Steps of 3,600 ms put the 200 rows across 720 seconds, which is the 12 minutes. A2 syncs at
    // i = 0, 70 and 140 while A1 has sent none of them, so many rows carry change times older than
    // A2's latest sync by the time they arrive. Fetching by "changed since my last sync" would
    // miss those.
    for (let i = 0; i < 200; i++) {
      await addExpense(a1, walletId, 100_000 + i * 500, new Date(start + i * 3600));
      if (i % 70 === 0) await synced(a2);
    }
    await synced(a1, a2);

    const [{ n, total }] = (await a2.database.executor.query<{ n: number; total: number }>(
      'SELECT COUNT(*) AS n, SUM(amount) AS total FROM transactions',
    )) as [{ n: number; total: number }];
    expect(n).toBe(200);
    // The amounts are 100,000 plus 0, 500, 1,000 and so on up to 199 × 500: 20,000,000 + 500 ×
    // 19,900 = 29,950,000. A row lost and another doubled would keep the count but not this sum.
    expect(total).toBe(200 * 100_000 + 500 * ((199 * 200) / 2));
    await expectSameLedger(a1, a2);
  });

  it('an older offline edit does not overwrite a newer one; every device ends with the newer', async () => {
    const owner = await signUp(backend, 'suntingan');
    const a1 = await device(owner);
    // A2's clock is behind: its edit, made last in real time, is the older change.
    const a2 = await device(owner, -15 * MINUTE);
    const walletId = await addWallet(a1, 'Tunai');
    const id = await addExpense(a1, walletId, 50_000, new Date(Date.now() - MINUTE));
    await synced(a1, a2);

    // The expense was stamped a minute ago, so ten seconds behind still makes this edit newer than
    // the synced row, yet older than A1's edit. At the earlier 15 minutes behind it would have
    // been older than the row it changes.
    a2.clock.offsetMs = -10_000;
    await editTransaction(a2, id, { amount: 60_000 });
    await editTransaction(a1, id, { amount: 70_000 });
    // A1 sends 70,000 first, so A2 arrives with its older 60,000 when the newer value is already
    // stored. The second A1 run would bring 60,000 back if the backend had taken it.
    await synced(a1, a2, a1);

    for (const d of [a1, a2]) expect((await transaction(d, id))!.amount).toBe(70_000);
    expect(await backendRow(owner, 'transactions', id)).toMatchObject({ amount: 70_000 });
    await expectSameLedger(a1, a2);
  });

  // The offline device's clock is either behind, or right with its change made a second before
  // the other's: whole-second change times once let such a change pass for the older one.
  it.each([
    ['an offline delete, then a later edit elsewhere', 'behind', 'delete-first', null, 80_000],
    ['an offline edit, then a later delete elsewhere', 'behind', 'edit-first', 'deleted', 50_000],
    ['an offline delete, then a later edit elsewhere', 'right', 'delete-first', null, 80_000],
    ['an offline edit, then a later delete elsewhere', 'right', 'edit-first', 'deleted', 50_000],
  ] as const)(
    '%s, the offline clock %s: the later change wins on every device',
    async (_name, clock, order, deleted, amount) => {
      const owner = await signUp(backend, 'hapus');
      const a1 = await device(owner);
      const a2 = await device(owner);
      const walletId = await addWallet(a1, 'Tunai');
      const id = await addExpense(a1, walletId, 50_000, new Date(Date.now() - MINUTE));
      await synced(a1, a2);

      // With the right clock the wait is 1,100 ms, so the two changes fall into different whole
      // seconds. With the clock behind no wait is needed: the 20-second offset already separates
      // them, and awaiting null goes straight on.
      const aSecondLater = () =>
        clock === 'right' ? new Promise((resolve) => setTimeout(resolve, 1100)) : null;
      if (clock === 'behind') a2.clock.offsetMs = -20_000;
      await aSecondLater();
      // A1 has not seen A2's change when it makes its own. In the delete-first case its row is
      // still live, so winning means the row comes back with 80,000; in the edit-first case the
      // new note loses and the row ends deleted with its old 50,000.
      if (order === 'delete-first') {
        await editTransaction(a2, id, { deletedAt: a2.clock.now() });
        await aSecondLater();
        await editTransaction(a1, id, { amount: 80_000 });
      } else {
        await editTransaction(a2, id, { notes: 'catatan baru' });
        await aSecondLater();
        await editTransaction(a1, id, { deletedAt: a1.clock.now() });
      }
      await synced(a1, a2, a1);

      for (const d of [a1, a2]) {
        const row = (await transaction(d, id))!;
        // The exact time of the delete is not known in advance, so it is reduced to the same two
        // values the case table uses.
        expect(row.deletedAt === null ? null : 'deleted').toBe(deleted);
        expect(row.amount).toBe(amount);
      }
      const stored = await backendRow(owner, 'transactions', id);
      // A missing backend row would also read as "deleted" here; the amount check on the next line
      // is what rules that out.
      expect(stored?.deleted_at === null ? null : 'deleted').toBe(deleted);
      expect(stored?.amount).toBe(amount);
      await expectSameLedger(a1, a2);
    },
  );

  // Rates as far out as the backend takes them (a typing slip the form books all the same).
  it.each([
    { from: 'USD', to: 'IDR', amount: 100, exchangeRate: 2e9 },
    { from: 'IDR', to: 'USD', amount: 9_000_000_000_000, exchangeRate: 5e-10 },
  ])(
    'a transfer from $from to $to at a rate of $exchangeRate the backend took reaches the other device',
    async ({ from, to, amount, exchangeRate }) => {
      const owner = await signUp(backend, 'kurs');
      const a1 = await device(owner);
      const a2 = await device(owner);
      // Like `addWallet` but with a free currency, since a transfer between currencies needs one
      // wallet in each. Both calls are awaited while the transaction's fields are being built, so
      // the two wallets exist before the transfer that names them.
      const wallet = (currency: string) =>
        a1.database.insert(
          WalletsCompanion.forInsert({
            name: `Dompet ${currency}`,
            type: 'cash',
            currency,
            ownerId: owner.userId,
            updatedAt: a1.clock.now(),
          }),
        );
      const id = await a1.database.insert(
        TransactionsCompanion.forInsert({
          type: 'transfer',
          walletId: await wallet(from),
          destinationWalletId: await wallet(to),
          amount,
          currency: from,
          exchangeRate,
          cloudUserId: owner.userId,
          date: a1.clock.now(),
          updatedAt: a1.clock.now(),
        }),
      );
      await walletBalanceServiceOf(a1.database).recomputeAllWalletBalances();
      await synced(a1, a2);

      // The rate is compared exactly, first on the backend and then on the second device, so a
      // failure shows on which leg it was rounded or dropped.
      expect(await backendRow(owner, 'transactions', id)).toMatchObject({
        exchange_rate: exchangeRate,
      });
      expect(await transaction(a2, id)).toMatchObject({ exchangeRate });
      await expectSameLedger(a1, a2);
    },
  );

  it('a restored draft stays pending after the next syncs', async () => {
    const owner = await signUp(backend, 'draf');
    const a1 = await device(owner);
    const a2 = await device(owner);
    // Stamped ten seconds in the past so that the rejection is clearly the later change, and
    // expiring in 86,400,000 ms, a full day, so that it does not run out during the case.
    const draftId = await a1.database.insert(
      DraftTransactionsCompanion.forInsert({
        amount: 15_000,
        currency: 'IDR',
        source: 'voice',
        expiresAt: new Date(Date.now() + 86_400_000),
        updatedAt: new Date(Date.now() - 10_000),
      }),
    );
    // The draft box's reject and its undo, as they write the draft.
    const setStatus = (status: 'rejected' | 'pending') =>
      a1.database.transaction((tx) => setDraftStatus(tx, draftId, status, 'any'));
    await setStatus('rejected');
    // The rejection has to be on the backend before the undo. Without this run only the final
    // "pending" would ever be sent, and there would be no stored rejection for it to win over.
    await synced(a1);
    // "Urungkan" a second later.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    await setStatus('pending');
    await synced(a1, a2, a1);

    for (const d of [a1, a2]) {
      const [draft] = await d.database.db
        .select()
        .from(draftTransactions)
        .where(eq(draftTransactions.id, draftId));
      expect(draft!.status).toBe('pending');
    }
  });
});

/** Ani the admin, Budi a co-admin and Citra a plain member, each on a device of their own. */
async function familyOfThree() {
  // The sign-ups run side by side, but `Promise.all` keeps the order of the names, so the
  // destructuring still matches.
  const [ani, budi, citra] = await Promise.all(
    ['ani', 'budi', 'citra'].map((name) => signUp(backend, name)),
  );
  const a = await device(ani!);
  const b = await device(budi!);
  const c = await device(citra!);
  const family = await a.family.createFamily('Keluarga Ani', 'Ani');
  await b.family.joinFamilyByCode(family.inviteCode, 'Budi');
  await c.family.joinFamilyByCode(family.inviteCode, 'Citra');
  // The admin runs again at the end because the others joined through their own devices.
  // `memberId` looks in the admin's local database and throws if the member's row has not arrived
  // there.
  await synced(a, b, c, a);
  const memberId = async (userId: string) =>
    (await a.database.db.select().from(familyMembers).where(eq(familyMembers.userId, userId)))[0]!
      .id;
  await a.family.setFamilyMemberRole(await memberId(budi!.userId), 'coadmin');
  const shared = await addWallet(a, 'Dompet Bersama');
  const personal = await addWallet(a, 'Bank Ani');
  const spent = await addExpense(a, shared, 40_000);
  const cWallet = await addWallet(c, 'Dompet Citra');
  await addExpense(c, cWallet, 12_000);
  // Citra sends her wallet and expense in the middle of this round, so the admin and Budi run once
  // more to receive them. Afterwards all three are level, which the cases take as their starting
  // point. Budi has no wallet of his own yet.
  await synced(a, b, c, a, b);
  return { a, b, c, family, memberId, shared, personal, spent, cWallet };
}

type FamilyWallets = Pick<
  Awaited<ReturnType<typeof familyOfThree>>,
  'shared' | 'personal' | 'cWallet'
>;

/**
 * A device may still hold a membership that is marked as deleted, so the live row is picked out.
 * Null covers both no row and no live row.
 */
const ownRole = async (d: Device) =>
  (
    await d.database.db
      .select()
      .from(familyMembers)
      .where(eq(familyMembers.userId, d.account.userId))
  ).find((m) => m.deletedAt === null)?.role ?? null;

const walletNames = async (d: Device) =>
  (await d.database.executor.query<{ name: string }>('SELECT name FROM wallets ORDER BY name')).map(
    (w) => w.name,
  );

describe('a family of three', () => {
  it("a demotion and a removal reach the members' devices and the admin's other device in one sync", async () => {
    const { a, b, c, memberId } = await familyOfThree();
    const aOther = await device(a.account);
    // This first run loads the family as it stands, so the demotion and removal below must reach
    // the device as changes to rows it already holds.
    await synced(aOther);
    expect(await ownRole(b)).toBe('coadmin');

    await a.family.setFamilyMemberRole(await memberId(b.account.userId), 'member');
    await a.family.removeFamilyMember(await memberId(c.account.userId));
    // The admin's first device does not sync after the two calls, so they must have reached the
    // backend on their own for the others to see them.
    await synced(b, c, aOther);

    expect(await ownRole(b)).toBe('member');
    expect(await ownRole(c)).toBeNull();
    expect(await walletNames(c)).toEqual(['Dompet Citra']);
    expect(await c.database.executor.query('SELECT id FROM families')).toEqual([]);
    const live = await aOther.database.executor.query(
      'SELECT user_id, role FROM family_members WHERE deleted_at IS NULL ORDER BY role',
    );
    expect(live).toEqual([
      { user_id: a.account.userId, role: 'admin' },
      { user_id: b.account.userId, role: 'member' },
    ]);
    // The removed member's rows leave the others' devices too.
    expect(await walletNames(aOther)).not.toContain('Dompet Citra');
  });

  it('a refused edit is put back, blocks nothing, and the member still receives and sends', async () => {
    const { a, b, memberId, spent } = await familyOfThree();
    const bWallet = await addWallet(b, 'Dompet Budi');
    // The admin needs Budi's wallet on her device before she can book into it.
    await synced(b, a);
    await a.family.setFamilyMemberRole(await memberId(b.account.userId), 'member');
    // Budi has not synced since: his device still takes him for a co-admin and edits Ani's row.
    await editTransaction(b, spent, { amount: 1 });
    const own = await addExpense(b, bWallet, 9_000);
    // The admin books into Budi's own wallet, which a plain member still reads.
    const fromAni = await addExpense(a, bWallet, 25_000);
    await synced(a);

    // Called directly because the count of refused rows is needed. One run has to send Budi's own
    // expense, have the edit of Ani's row refused, and fetch both his new role and Ani's booking.
    const result = await b.run();

    expect(result).toMatchObject({ errors: [], refused: 1 });
    expect(await backendRow(b.account, 'transactions', own)).toMatchObject({ amount: 9_000 });
    // Read through the admin's account, since Budi's no longer shows this row.
    expect(await backendRow(a.account, 'transactions', spent)).toMatchObject({ amount: 40_000 });
    // A plain member no longer reads Ani's wallets: the refused row leaves with them.
    expect(await transaction(b, spent)).toBeUndefined();
    expect(await walletNames(b)).toEqual(['Dompet Budi']);
    expect(await transaction(b, fromAni)).toBeDefined();
    // Nothing is left to refuse.
    expect(await b.run()).toMatchObject({ errors: [], refused: 0 });
  });

  it("a plain member's correction request on another member's transaction reaches the admin", async () => {
    const { a, c, cWallet } = await familyOfThree();
    // The admin's entry in Citra's own wallet, which she reads but may not write.
    const booked = await addExpense(a, cWallet, 7_500);
    await synced(a, c);
    // The request works on both sides at once: the flag is on Citra's device before any further
    // sync. She may not write this row, so an ordinary pending edit would be refused; the zero at
    // the end shows that none was left behind.
    await requestCorrectionOnBackend(c.database, c.account.client, booked);
    expect((await transaction(c, booked))!.isCorrectionRequested).toBe(true);
    await synced(c, a);
    expect((await transaction(a, booked))!.isCorrectionRequested).toBe(true);
    expect(await c.run()).toMatchObject({ errors: [], refused: 0 });
  });

  it("a member leaving keeps only their own rows and sees none of the others' wallets", async () => {
    const { a, b } = await familyOfThree();
    // A co-admin reads the whole family.
    const own = await addWallet(b, 'Dompet Budi');
    await addExpense(b, own, 3_000);
    await synced(b);
    expect(await walletNames(b)).toEqual([
      'Bank Ani',
      'Dompet Bersama',
      'Dompet Budi',
      'Dompet Citra',
    ]);
    await b.family.leaveFamily();
    // Checked before any sync, so leaving must itself clear the others' rows from the device. The
    // same check after the next runs shows that they are not fetched again.
    expect(await walletNames(b)).toEqual(['Dompet Budi']);
    await synced(b, a, b);
    expect(await walletNames(b)).toEqual(['Dompet Budi']);
    expect(await b.database.executor.query('SELECT notes FROM transactions')).toEqual([
      { notes: 'Belanja 3000' },
    ]);
    expect(await walletNames(a)).toEqual(['Bank Ani', 'Dompet Bersama', 'Dompet Citra']);
  });

  it("rows deleted for good, by their owner or with a member's account, leave every device", async () => {
    const { a, b, c, spent, cWallet } = await familyOfThree();
    // Deletes directly on the backend, past the admin's device, which still holds the row. No
    // marked row remains to be fetched, so the device has to find out in another way that it is
    // gone.
    const { error } = await a.account.client.from('transactions').delete().eq('id', spent);
    expect(error).toBeNull();
    expect((await c.account.client.rpc('delete_user_account')).error).toBeNull();
    await synced(a, b);
    for (const d of [a, b]) {
      expect(await transaction(d, spent)).toBeUndefined();
      expect(await walletNames(d)).not.toContain('Dompet Citra');
      const rows = await d.database.db.select().from(wallets).where(eq(wallets.id, cWallet));
      expect(rows).toEqual([]);
    }
    await expectSameLedger(a, b);
  });

  it("a hostile transfer in another member's row is passed over; the admin's ledger carries on", async () => {
    const { a, c, shared, cWallet } = await familyOfThree();
    // Leads from Citra's wallet into the shared one, so the admin's balance would be affected:
    // 1,000 at a rate of 1e300 comes to 1e303.
    const hostile = {
      id: `x-${c.account.userId}`,
      user_id: c.account.userId,
      wallet_id: cWallet,
      destination_wallet_id: shared,
      type: 'transfer',
      amount: 1000,
      currency: 'IDR',
      exchange_rate: 1e300,
      date: new Date().toISOString(),
      updated_at: new Date().toISOString(),
    };
    // The backend refuses such a rate now; one stored before its checks still reaches devices.
    expect((await c.account.client.from('transactions').upsert(hostile)).error?.code).toBe('23514');
    // One transaction, so a failure on the way also undoes the switching off of the triggers and
    // later cases find them on.
    await backend.pg.transaction(async (tx) => {
      await tx.exec('alter table public.transactions disable trigger user');
      // `json_populate_record` fills absent keys with null, and column defaults do not step in, so
      // `source` and `is_correction_requested` are given explicitly.
      await tx.query(
        `insert into public.transactions
         select * from json_populate_record(null::public.transactions, $1::json)`,
        [JSON.stringify({ ...hostile, source: 'manual', is_correction_requested: false })],
      );
      // The insert leaves `sync_key` null, and with the triggers off it has to be set by hand, as
      // the stamp followed by a colon and the row's id.
      await tx.query(
        `update public.transactions set sync_key = private.transaction_stamp() || ':' || id
         where id = $1`,
        [hostile.id],
      );
      await tx.exec('alter table public.transactions enable trigger user');
    });
    const before = await totals(a);

    expect(await a.run()).toMatchObject({ errors: [] });
    expect(a.log.some((line) => line.includes(hostile.id))).toBe(true);
    expect(await transaction(a, hostile.id)).toBeUndefined();
    // Recomputed before comparing, so that any trace of the transfer in the admin's database would
    // show up in the totals.
    await walletBalanceServiceOf(a.database).recomputeAllWalletBalances();
    expect(await totals(a)).toEqual(before);
  });

  it.each([
    {
      moved: 'an expense moved to another wallet',
      // Functions rather than values, because the wallet ids exist only once the family has been
      // set up inside the case.
      booked: (w: FamilyWallets) => ({ walletId: w.cWallet }),
      away: (w: FamilyWallets) => ({ walletId: w.personal }),
    },
    {
      moved: 'a transfer sent to another wallet instead',
      booked: (w: FamilyWallets) => ({
        type: 'transfer' as const,
        walletId: w.personal,
        destinationWalletId: w.cWallet,
      }),
      away: (w: FamilyWallets) => ({ destinationWalletId: w.shared }),
    },
  ])(
    "$moved out of a plain member's wallet leaves the member's device, and comes back with it",
    async ({ booked, away }) => {
      const { a, b, c, ...w } = await familyOfThree();
      // Taken before the booking exists; once the row has left again, Citra's balances must return
      // to exactly these figures.
      const ownOnly = await totals(c);
      // The case's fields are spread last, so the transfer case replaces the default type
      // "expense".
      const id = await a.database.insert(
        TransactionsCompanion.forInsert({
          type: 'expense',
          amount: 900_000,
          currency: 'IDR',
          cloudUserId: a.account.userId,
          date: a.clock.now(),
          updatedAt: a.clock.now(),
          ...booked(w),
        }),
      );
      await walletBalanceServiceOf(a.database).recomputeAllWalletBalances();
      await synced(a, c);
      expect(await transaction(c, id)).toBeDefined();

      await editTransaction(a, id, away(w));
      // The row is neither deleted nor marked; it has only moved out of what Citra may read. Her
      // device must drop it and correct her balance within the sync, as nothing here recomputes it
      // for her.
      await synced(a, b, c);
      expect(await transaction(c, id)).toBeUndefined();
      expect(await totals(c)).toEqual(ownOnly);
      // The co-admin still reads it where it lies now.
      expect(await transaction(b, id)).toMatchObject(away(w));

      // Moves the row back where it started, so Citra's device has to accept again a row it
      // dropped earlier.
      await editTransaction(a, id, booked(w));
      await synced(a, c);
      expect(await transaction(c, id)).toMatchObject({ amount: 900_000, ...booked(w) });
    },
  );
});
