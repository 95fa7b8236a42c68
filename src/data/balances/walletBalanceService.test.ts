/*
 * Checks wallet balances from the single conversion up to the live provider. The conversion is
 * tested in JavaScript and then against its SQL twin, because balances are summed in SQL and both
 * must give one figure. The service tests insert transactions directly, which leaves the stored
 * balance alone until a recompute or addToBalances moves it, and then compare the stored figure
 * with the one computed from the rows. Later tests check that a single transaction's share agrees
 * with that full sum, and that writes which change nothing wake no watcher.
 */
import { eq } from 'drizzle-orm';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { openTestAppDatabase } from '../database/testDatabase';
import { databaseProvider } from '../databaseProvider';
import type { AppDatabase } from '../database/appDatabase';
import { firstValue } from '../live/liveQuery';
import { TransactionsCompanion } from '../records/records';
import { transactions, wallets } from '../schema';
import { makeTransaction, makeWallet, settle } from '../testing/ledgerBuilders';
import { addTransactionShareSql, convertAmountSql } from './balanceSql';
import { convertAmount, roundHalfAwayFromZero } from './convertAmount';
import { walletBalanceProvider } from './walletBalanceProvider';
import { walletBalanceServiceOf } from './walletBalanceService';

async function setup() {
  const { database } = await openTestAppDatabase();
  return { db: database, balances: walletBalanceServiceOf(database) };
}

/**
 * Reads the wallet row as stored, so cachedBalance here is the saved figure and not a fresh sum.
 * The id must exist: for an unknown one the result is undefined in spite of its type.
 */
async function storedWallet(db: AppDatabase, id: string) {
  const [row] = await db.db.select().from(wallets).where(eq(wallets.id, id));
  return row!;
}

describe('convertAmount', () => {
  // Amounts are in minor units, so the digits of both currencies matter. 1050 USD cents is 10.5,
  // which in IDR without decimals rounds to 11; 100000 IDR times 0.000065 is 6.5 dollars, or 650
  // cents; 5 of an unlisted code is 0.05 and rounds to 0.
  it.each([
    ['same currency at rate 1 is unchanged', 1050, 'IDR', 'IDR', 1.0, 1050],
    ['USD 10.50 into IDR at 1 rounds the half away from zero', 1050, 'USD', 'IDR', 1.0, 11],
    ['a negative half rounds away from zero', -1050, 'USD', 'IDR', 1.0, -11],
    ['IDR 100000 into USD at 0.000065', 100000, 'IDR', 'USD', 0.000065, 650],
    ['IDR into KWD keeps three digits', 1000, 'IDR', 'KWD', 0.5, 500000],
    ['an unlisted code has two digits', 5, 'XYZ', 'IDR', 1.0, 0],
    ['same currency at another rate is scaled', 1000, 'USD', 'USD', 1.5, 1500],
  ])('%s', (_case, amount, from, to, rate, expected) => {
    expect(convertAmount(amount, from, to, rate)).toBe(expected);
  });

  // The last row also guards the sign of zero: -0.4 gives -Math.floor(0.9), which is -0, and toBe
  // tells -0 from 0, so the function has to turn it into a plain 0.
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
  ])('roundHalfAwayFromZero(%d) = %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });

  it('gives in SQL exactly what it gives in JavaScript', async () => {
    const { db } = await setup();
    const codes = ['IDR', 'USD', 'KWD', 'JPY', 'XYZ'];
    // A fixed pseudo-random walk, so that a failing case can be replayed.
    let seed = 42;
    // The product can pass 2^53 and lose low bits, but doubles round the same way on each run, so
    // the sequence stays fixed. The order of the calls below is part of it: adding or moving one
    // changes the cases that follow.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const cases = Array.from({ length: 400 }, () => ({
      amount: (next() % 2_000_001) - 1_000_000,
      from: codes[next() % codes.length]!,
      to: codes[next() % codes.length]!,
      rate: [1.0, 0.000065, 15432.5, 0.5, 1.1, 3][next() % 6]!,
    }));
    // Numbered parameters are needed because the expression repeats its operands: the amount, for
    // instance, stands in several places but is bound once.
    const sql = `SELECT ${convertAmountSql('?1', '?2', '?3', '?4')} AS v`;
    for (const c of cases) {
      const [row] = await db.executor.query<{ v: number }>(sql, [c.amount, c.from, c.to, c.rate]);
      // The inputs are put on both sides so that a failure prints the case along with the two
      // figures.
      expect([c, Number(row!.v)]).toEqual([c, convertAmount(c.amount, c.from, c.to, c.rate)]);
    }
  });
});

describe('wallet balance service', () => {
  it('a wallet without live transactions, and a wallet that does not exist, have balance 0', async () => {
    const { db, balances } = await setup();
    const wallet = await makeWallet(db);
    // The deleted row would bring -500 if the sum did not skip rows with deleted_at set.
    await makeTransaction(db, { walletId: wallet, amount: 500, deletedAt: new Date() });
    expect(await balances.computeWalletBalance(wallet)).toBe(0);
    expect(await balances.computeWalletBalance('no-such-wallet')).toBe(0);
    // There is no figure to check here: the update matches no wallet, and the call only has to
    // finish without an error.
    await balances.recomputeWalletBalance('no-such-wallet');
  });

  it('adds income, subtracts expenses and converts a foreign amount, rounding away from zero', async () => {
    const { db, balances } = await setup();
    const wallet = await makeWallet(db, { currency: 'IDR' });
    await makeTransaction(db, { walletId: wallet, type: 'income', amount: 50000 });
    await makeTransaction(db, { walletId: wallet, type: 'expense', amount: 20000 });
    await makeTransaction(db, { walletId: wallet, type: 'expense', amount: 1050, currency: 'USD' });
    await balances.recomputeWalletBalance(wallet);
    // The 1050 cents become 10.5 rupiah, are rounded to 11 and then subtracted, which leaves
    // 29989. Rounding happens per transaction, before the sum, so the balance stays a whole
    // number.
    expect((await storedWallet(db, wallet)).cachedBalance).toBe(50000 - 20000 - 11);
  });

  it('a USD expense of 1050 on an IDR wallet counts as -11', async () => {
    const { db, balances } = await setup();
    const wallet = await makeWallet(db, { currency: 'IDR' });
    await makeTransaction(db, { walletId: wallet, amount: 1050, currency: 'USD' });
    expect(await balances.computeWalletBalance(wallet)).toBe(-11);
  });

  it('a transfer moves the amount out at face value and in at its exchange rate', async () => {
    const { db, balances } = await setup();
    const idr = await makeWallet(db, { currency: 'IDR' });
    const usd = await makeWallet(db, { currency: 'USD' });
    // The exchange rate belongs to the receiving side only. The paying wallet converts at 1.0 and
    // loses 100000; the other gains 100000 * 0.000065 = 6.5 dollars, stored as 650 cents.
    await makeTransaction(db, {
      walletId: idr,
      destinationWalletId: usd,
      type: 'transfer',
      amount: 100000,
      currency: 'IDR',
      exchangeRate: 0.000065,
    });
    await balances.recomputeWalletBalance(idr);
    await balances.recomputeWalletBalance(usd);
    expect((await storedWallet(db, idr)).cachedBalance).toBe(-100000);
    expect((await storedWallet(db, usd)).cachedBalance).toBe(650);
  });

  it('never fails on stored rows: a rate no balance can hold counts as nothing, huge sums are held', async () => {
    const { db, balances } = await setup();
    const idr = await makeWallet(db, { currency: 'IDR' });
    const usd = await makeWallet(db, { currency: 'USD' });
    const big = await makeWallet(db, { currency: 'IDR' });
    // Rows as a broken or hostile client left them, past the checks every writer makes now.
    const insert = `INSERT INTO transactions (id, wallet_id, destination_wallet_id, type, amount,
      currency, exchange_rate, date, source, is_correction_requested, updated_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, 1700000000, 'manual', 0, 1700000000)`;
    // 1000 cents at this rate is 1e301, far past 2^53, so the incoming side counts as 0. The
    // outgoing side ignores the rate and still takes 1000 from the USD wallet, as the next row
    // does: -2000 in all, while IDR gets 10 * 15000 = 150000.
    await db.executor.run(insert, ['t-rate', usd, idr, 'transfer', 1000, 'USD', 1e300]);
    await db.executor.run(insert, ['t-ok', usd, idr, 'transfer', 1000, 'USD', 15000]);
    // The row count matters: 1024 amounts of 2^53 - 1 still fit in a 64-bit integer, 1100 do not,
    // so an exact SUM over them fails in SQLite. The balance is then expected at the limit of 2^53
    // - 1.
    await db.executor.runMany(
      insert,
      Array.from({ length: 1100 }, (_, i) => [
        `t-big-${i}`,
        big,
        null,
        'income',
        2 ** 53 - 1,
        'IDR',
        1,
      ]),
    );

    await balances.recomputeAllWalletBalances();

    expect((await storedWallet(db, idr)).cachedBalance).toBe(150000);
    expect((await storedWallet(db, usd)).cachedBalance).toBe(-2000);
    expect((await storedWallet(db, big)).cachedBalance).toBe(2 ** 53 - 1);
  });

  it('a transfer from a wallet to itself counts once, as outgoing', async () => {
    const { db, balances } = await setup();
    const wallet = await makeWallet(db);
    // The outgoing sum gives -700. The incoming sum leaves the row out because its source is the
    // same wallet; counting both sides would give 0.
    await makeTransaction(db, {
      walletId: wallet,
      destinationWalletId: wallet,
      type: 'transfer',
      amount: 700,
    });
    expect(await balances.computeWalletBalance(wallet)).toBe(-700);
  });

  it('writes only cached_balance, never updated_at', async () => {
    const { db, balances } = await setup();
    // A date well in the past, so that a recompute that also stamped updated_at with the current
    // time would show.
    const then = new Date('2024-01-02T03:04:05Z');
    const wallet = await makeWallet(db, { updatedAt: then });
    await makeTransaction(db, { walletId: wallet, type: 'income', amount: 900 });
    const before = await storedWallet(db, wallet);
    await balances.recomputeWalletBalance(wallet);
    await balances.recomputeAllWalletBalances();
    const after = await storedWallet(db, wallet);
    // Comparing the whole row, with just the balance replaced, catches a write to any other column
    // too.
    expect(after).toEqual({ ...before, cachedBalance: 900 });
    expect(after.updatedAt).toEqual(then);
  });

  it('soft-deleting a transaction leaves both wallets at the next recompute; restoring adds it back', async () => {
    const { db, balances } = await setup();
    const a = await makeWallet(db);
    const b = await makeWallet(db);
    const t = await makeTransaction(db, {
      walletId: a,
      destinationWalletId: b,
      type: 'transfer',
      amount: 300,
    });
    // A function rather than a value, because the sums have to be read again after each change to
    // the row. They come from the transactions, so no stored balance needs refreshing in between.
    const both = async () => [
      await balances.computeWalletBalance(a),
      await balances.computeWalletBalance(b),
    ];
    expect(await both()).toEqual([-300, 300]);
    await db.update(TransactionsCompanion.of({ deletedAt: new Date() }), eq(transactions.id, t));
    expect(await both()).toEqual([0, 0]);
    await db.update(TransactionsCompanion.of({ deletedAt: null }), eq(transactions.id, t));
    expect(await both()).toEqual([-300, 300]);
  });

  it('recomputing all wallets gives what recomputing each gives, archived wallets included', async () => {
    const { db, balances } = await setup();
    const idr = await makeWallet(db, { currency: 'IDR' });
    const usd = await makeWallet(db, { currency: 'USD' });
    const kwd = await makeWallet(db, { currency: 'KWD', deletedAt: new Date() });
    const empty = await makeWallet(db, { currency: 'JPY' });
    // A wrong figure in each wallet first, so that a wallet the recompute skipped would show. The
    // one without transactions matters most: it has no sum to join and must still be brought to 0.
    await db.executor.run('UPDATE wallets SET cached_balance = 12345');
    // Besides plain moves, the rows hold the cases where the two queries could part: a transfer
    // from a wallet to itself, one to a wallet that does not exist and so has only an outgoing
    // side, and an expense with a destination, which must not credit it.
    const moves: [
      string,
      string | null,
      'expense' | 'income' | 'transfer',
      number,
      string,
      number,
    ][] = [
      [idr, null, 'income', 1_000_000, 'IDR', 1],
      [idr, usd, 'transfer', 155_000, 'IDR', 0.000065],
      [usd, kwd, 'transfer', 1005, 'USD', 0.307],
      [kwd, idr, 'transfer', 2500, 'KWD', 50_000.5],
      [usd, null, 'expense', 333, 'JPY', 1],
      [kwd, kwd, 'transfer', 10, 'KWD', 1],
      [idr, 'gone', 'transfer', 10, 'IDR', 2],
      [idr, usd, 'expense', 5, 'IDR', 1],
    ];
    for (const [walletId, destinationWalletId, type, amount, currency, exchangeRate] of moves) {
      await makeTransaction(db, {
        walletId,
        destinationWalletId,
        type,
        amount,
        currency,
        exchangeRate,
      });
    }
    await balances.recomputeAllWalletBalances();
    const all = await db.db.select().from(wallets);
    const each = new Map<string, number>();
    for (const w of all) each.set(w.id, await balances.computeWalletBalance(w.id));
    expect(new Map(all.map((w) => [w.id, w.cachedBalance]))).toEqual(each);
    expect(each.get(empty)).toBe(0);
    // The archived wallet is really recomputed: 1005 cents at 0.307 bring in 3085, then 2500 and
    // 10 go out, which leaves 575.
    expect(each.get(kwd)).not.toBe(12345);
  });

  it('a recompute that finds the same figure wakes no watcher of wallets', async () => {
    const { db, balances } = await setup();
    const wallet = await makeWallet(db);
    await makeTransaction(db, { walletId: wallet, amount: 100 });
    // Brings the stored balance up to date before the listener is added, so the two recomputes
    // after it have nothing to change.
    await balances.recomputeWalletBalance(wallet);
    const changed: string[][] = [];
    const stop = db.engine.onChange((tables) => changed.push([...tables]));
    await balances.recomputeWalletBalance(wallet);
    await balances.recomputeAllWalletBalances();
    // Changes may be reported a little later, so the check waits; an empty list right after the
    // writes would prove nothing.
    await settle();
    expect(changed).toEqual([]);
    stop();
  });

  it('the live balance is the stored one: at once, then after each write that moves it', async () => {
    const { db, balances } = await setup();
    const wallet = await makeWallet(db);
    const seen: number[] = [];
    const stop = balances.watchWalletBalance(wallet).subscribe((v) => seen.push(v));
    // Lets the first value, 0, arrive before anything is written; otherwise it could merge with
    // the next one.
    await settle();
    const income = await makeTransaction(db, { walletId: wallet, type: 'income', amount: 400 });
    // Inserting the row does not move the stored balance; this call does, and it has to come after
    // the insert because it reads the row by its id.
    await balances.addToBalances(income);
    await settle();
    await balances.addToBalances(await makeTransaction(db, { walletId: wallet, amount: 150 }));
    await settle();
    // A row written without moving the stored balance is not summed by the stream.
    await makeTransaction(db, { walletId: wallet, amount: 9 });
    await settle();
    // 400 comes in and 150 goes out, giving 250. The unbooked expense of 9 adds no entry, neither
    // 241 nor a second 250.
    expect(seen).toEqual([0, 400, 250]);
    expect(await firstValue(balances.watchWalletBalance('no-such-wallet'))).toBe(0);
    stop();
  });

  it('is one instance per database', async () => {
    const { db, balances } = await setup();
    expect(walletBalanceServiceOf(db)).toBe(balances);
  });
});

describe("a transaction's share of the stored balances", () => {
  type Row = Parameters<typeof makeTransaction>[1];
  // Wallets by currency: IDR, a second IDR, USD and KWD; 'gone' names no wallet.
  it.each<[string, (w: Record<string, string>) => Omit<Row, 'walletId'> & { walletId: string }]>([
    ['an expense', (w) => ({ walletId: w.IDR!, amount: 2500 })],
    ['an income', (w) => ({ walletId: w.IDR!, type: 'income', amount: 2500 })],
    [
      'a foreign expense, its half rounded away from zero',
      (w) => ({ walletId: w.IDR!, amount: 1050, currency: 'USD' }),
    ],
    [
      'a transfer into another currency at its rate',
      (w) => ({
        walletId: w.IDR!,
        destinationWalletId: w.USD!,
        type: 'transfer',
        amount: 100_000,
        exchangeRate: 0.000065,
      }),
    ],
    [
      'a transfer out of three decimals',
      (w) => ({
        walletId: w.KWD!,
        destinationWalletId: w.IDR2!,
        type: 'transfer',
        amount: 2505,
        currency: 'KWD',
        exchangeRate: 50_000.5,
      }),
    ],
    [
      'a transfer from a wallet to itself, once and outgoing',
      (w) => ({ walletId: w.USD!, destinationWalletId: w.USD!, type: 'transfer', amount: 7 }),
    ],
    [
      'a transfer to a wallet that does not exist',
      (w) => ({ walletId: w.IDR!, destinationWalletId: 'gone', type: 'transfer', amount: 10 }),
    ],
    [
      'an expense whose destination is set (counted on its wallet only)',
      (w) => ({ walletId: w.IDR!, destinationWalletId: w.USD!, amount: 5 }),
    ],
    ['a deleted row (no share)', (w) => ({ walletId: w.IDR!, amount: 5, deletedAt: new Date() })],
  ])('%s: added, it is what the full sum counts; taken, it is gone', async (_case, row) => {
    // The row is built by a function because the wallet ids exist only once the wallets below are
    // made.
    const { db, balances } = await setup();
    const w: Record<string, string> = {
      IDR: await makeWallet(db, { currency: 'IDR' }),
      IDR2: await makeWallet(db, { currency: 'IDR' }),
      USD: await makeWallet(db, { currency: 'USD' }),
      KWD: await makeWallet(db, { currency: 'KWD' }),
    };
    // Balances that are not 0, so that a share that overwrote instead of adding would show.
    const start = { IDR: 1_000_000, IDR2: -3, USD: 4200, KWD: 123_456 };
    for (const [code, id] of Object.entries(w)) {
      await db.executor.run('UPDATE wallets SET cached_balance = ? WHERE id = ?', [
        start[code as keyof typeof start],
        id,
      ]);
    }
    const stored = async () =>
      Object.fromEntries(
        await Promise.all(
          Object.entries(w).map(async ([code, id]) => [
            code,
            (await storedWallet(db, id)).cachedBalance,
          ]),
        ),
      );
    const id = await makeTransaction(db, row(w));
    await balances.addToBalances(id);
    // The full sum knows nothing of the starting figures, so start plus sum is what adding the
    // share must give. For the transfer into USD, IDR goes from 1000000 to 900000 and USD from
    // 4200 to 4850.
    const expected = Object.fromEntries(
      await Promise.all(
        Object.entries(w).map(async ([code, wallet]) => [
          code,
          start[code as keyof typeof start] + (await balances.computeWalletBalance(wallet)),
        ]),
      ),
    );
    expect(await stored()).toEqual(expected);
    // The share is worked out again from the row, which therefore must still be there, unchanged
    // since it was added; that is why taking it returns to the exact starting figures.
    await balances.takeFromBalances(id);
    expect(await stored()).toEqual(start);
    // An id without a row yields no share, so the update touches no wallet.
    await balances.takeFromBalances('no-such-row');
    expect(await stored()).toEqual(start);
  });

  it('a share of nothing writes no wallet, so it wakes no watcher', async () => {
    const { db, balances } = await setup();
    const idr = await makeWallet(db, { currency: 'IDR' });
    const usd = await makeWallet(db, { currency: 'USD' });
    // 1 rupiah at 0.000065 is 0.0065 cents: the receiving side rounds to 0.
    const tiny = await makeTransaction(db, {
      walletId: idr,
      destinationWalletId: usd,
      type: 'transfer',
      amount: 1,
      exchangeRate: 0.000065,
    });
    const free = await makeTransaction(db, { walletId: idr, amount: 0 });
    const changed: string[][] = [];
    const stop = db.engine.onChange((tables) => changed.push([...tables]));
    // The share of an amount of 0 is 0, and the update skips such wallets instead of writing the
    // same figure back.
    await balances.addToBalances(free);
    await settle();
    expect(changed).toEqual([]);
    // The statement is run directly to get its count of written rows: one, for the paying wallet.
    // The USD wallet is joined too, but its share of 0 keeps it out of the update.
    const { changes } = await db.executor.run(addTransactionShareSql, [tiny]);
    expect(changes).toBe(1);
    expect((await storedWallet(db, idr)).cachedBalance).toBe(-1);
    expect((await storedWallet(db, usd)).cachedBalance).toBe(0);
    stop();
  });
});

describe('walletBalanceProvider', () => {
  it('is one provider per wallet id, following that wallet', async () => {
    const { db } = await setup();
    const store = createStore();
    // The provider takes its database from the store, so this has to be set before the first
    // subscription.
    store.set(databaseProvider, db);
    const a = await makeWallet(db);
    const b = await makeWallet(db);
    // The same id must give the same object, since Jotai keeps state per atom: a new one on each
    // call would start over with its own state.
    expect(walletBalanceProvider(a)).toBe(walletBalanceProvider(a));
    // A subscriber keeps the atom mounted, so both wallets are being followed before the transfer
    // is booked.
    store.sub(walletBalanceProvider(a), () => {});
    store.sub(walletBalanceProvider(b), () => {});
    const transfer = await makeTransaction(db, {
      walletId: a,
      destinationWalletId: b,
      type: 'transfer',
      amount: 80,
    });
    // Booking one transfer moves both stored balances, so each provider has to report its own
    // side.
    await walletBalanceServiceOf(db).addToBalances(transfer);
    await settle();
    expect(store.get(walletBalanceProvider(a))).toEqual({ state: 'data', value: -80 });
    expect(store.get(walletBalanceProvider(b))).toEqual({ state: 'data', value: 80 });
  });
});
