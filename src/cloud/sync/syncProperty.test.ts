// Random interleavings of edits, deletes and restores on three devices of one user whose clocks
// disagree, each syncing now and then in a random order, against the real local backend. However
// they interleave, once every device has synced twice more, all three hold the backend's rows
// exactly and the same balance in every wallet (each in its own currency, never added up).
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { Backend } from '../../../backend/server';
import { seededRandom, type SeededRandom } from '../../data/testing/seededRandom';
import { walletBalanceServiceOf } from '../../data/balances/walletBalanceService';
import { TransactionsCompanion, WalletsCompanion } from '../../data/records';
import { transactions } from '../../data/schema';
import { deviceOf, signUp, type Device } from './testing/syncDevices';
import { backendForFile } from '../testing/backendForFile';

/**
 * Filled in by the callback on the next line, so it can be read only once that has run;
 * `interleave` reads it inside a test.
 */
let backend: Backend;
const opened = backendForFile((started) => (backend = started));

const MINUTE = 60_000;
/** Clocks of the three devices: right, a quarter of an hour behind, seven minutes ahead. */
const offsets = [0, -15 * MINUTE, 7 * MINUTE];
/**
 * The position here is also the position in `walletIds`, so both lists must keep one order.
 * Amounts run from 1,000 to 500,000 in steps of 1,000 for the first wallet and from 100 to 100,099
 * for the second.
 */
const wallets = [
  { name: 'Tunai', currency: 'IDR', amount: (r: SeededRandom) => 1000 * (1 + r.below(500)) },
  { name: 'Dolar', currency: 'USD', amount: (r: SeededRandom) => 100 + r.below(100_000) },
];

const pick = <T>(r: SeededRandom, items: readonly T[]): T => items[r.below(items.length)]!;

/**
 * Rows with `deleted_at` set are included, so a later step can restore them, or edit or delete
 * them again.
 */
const ids = async (d: Device) =>
  (await d.database.executor.query<{ id: string }>('SELECT id FROM transactions')).map(
    (row) => row.id,
  );

/** One step of a device: a new row, an edit, a delete or a restore, or a sync. */
async function step(r: SeededRandom, d: Device, walletIds: readonly string[]) {
  // Each change is stamped with the device's own skewed clock, so a later edit can carry an
  // earlier time than the one it follows.
  const write = async (id: string, fields: Parameters<typeof TransactionsCompanion.of>[0]) => {
    await d.database.update(
      TransactionsCompanion.of({ ...fields, updatedAt: d.clock.now() }),
      eq(transactions.id, id),
    );
  };
  const known = await ids(d);
  // A device without transactions can only insert; this also keeps `pick` from being given an
  // empty list.
  const kind = known.length === 0 ? 0 : r.below(6);
  if (kind === 0) {
    const index = r.below(wallets.length);
    await d.database.insert(
      TransactionsCompanion.forInsert({
        walletId: walletIds[index]!,
        type: r.below(3) === 0 ? 'income' : 'expense',
        amount: wallets[index]!.amount(r),
        currency: wallets[index]!.currency,
        notes: `catatan ${r.below(1000)}`,
        cloudUserId: d.account.userId,
        date: d.clock.now(),
        updatedAt: d.clock.now(),
      }),
    );
  } else if (kind === 1) {
    // The new amount is drawn from the range of the row's own wallet, found through its index.
    const id = pick(r, known);
    const [row] = await d.database.db.select().from(transactions).where(eq(transactions.id, id));
    const index = walletIds.indexOf(row!.walletId);
    await write(id, { amount: wallets[index]!.amount(r) });
  } else if (kind === 2) {
    await write(pick(r, known), { notes: `diubah ${r.below(1000)}` });
  } else if (kind === 3) {
    await write(pick(r, known), { deletedAt: d.clock.now() });
  } else if (kind === 4) {
    // The row picked may not be deleted at all; then only its `updatedAt` moves.
    await write(pick(r, known), { deletedAt: null });
  } else {
    expect((await d.run()).errors).toEqual([]);
  }
  await walletBalanceServiceOf(d.database).recomputeAllWalletBalances();
}

const localRows = (d: Device) =>
  d.database.executor.query(
    `SELECT id, wallet_id, type, amount, currency, notes, updated_at, deleted_at
     FROM transactions ORDER BY id`,
  );

async function backendRows(d: Device) {
  const { data, error } = await d.account.client
    .from('transactions')
    .select('id, wallet_id, type, amount, currency, notes, updated_at, deleted_at')
    .order('id');
  if (error) throw error;
  // Backend times are cut to whole seconds to compare with the local columns: 90,900 ms becomes
  // 90. A null stays null, so a live row still differs from a deleted one.
  const seconds = (value: unknown) =>
    value === null ? null : Math.floor(Date.parse(String(value)) / 1000);
  return (data as Record<string, unknown>[]).map((row) => ({
    ...row,
    updated_at: seconds(row.updated_at),
    deleted_at: seconds(row.deleted_at),
  }));
}

const balances = (d: Device) =>
  d.database.executor.query('SELECT id, currency, cached_balance FROM wallets ORDER BY id');

async function interleave(seed: number, steps: number) {
  const r = seededRandom(seed);
  const account = await signUp(backend, `acak${seed}`);
  const devices: Device[] = [];
  for (const offset of offsets)
    devices.push(await deviceOf(account, { clockOffsetMs: offset, opened }));
  const walletIds: string[] = [];
  for (const w of wallets) {
    walletIds.push(
      await devices[0]!.database.insert(
        WalletsCompanion.forInsert({
          name: w.name,
          type: 'cash',
          currency: w.currency,
          ownerId: account.userId,
        }),
      ),
    );
  }
  // The wallets exist only on the first device so far. It syncs first, so the others can pull them
  // before a step adds transactions to them.
  for (const d of devices) expect((await d.run()).errors).toEqual([]);

  for (let i = 0; i < steps; i++) await step(r, pick(r, devices), walletIds);
  // In the first round a device that syncs early misses what later ones push; the second round
  // brings it those rows.
  for (let round = 0; round < 2; round++) {
    // The copy is shuffled because `sort` works in place, and `devices[0]` must stay the reference
    // for the checks below.
    for (const d of [...devices].sort(() => r.below(3) - 1)) {
      expect((await d.run()).errors).toEqual([]);
    }
  }

  const expected = await backendRows(devices[0]!);
  // Without rows, the comparisons below would pass without proving anything.
  expect(expected.length).toBeGreaterThan(0);
  for (const d of devices) {
    expect(await localRows(d)).toEqual(expected);
    expect(await balances(d)).toEqual(await balances(devices[0]!));
  }
}

describe('three devices with skewed clocks, in random order', () => {
  it.each([1, 2, 3, 4, 5, 6])(
    'converge to the backend for seed %i',
    (seed) => interleave(seed, 40),
    60_000,
  );
});
