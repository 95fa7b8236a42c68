/*
 * Holds the SQL aggregates of the period figures against a row-by-row sum over the same ledger. A
 * seeded random ledger is written once, read back into `rows` and shared by the comparing cases,
 * so a case that writes must open a database of its own, as the last one does. Both sides pass
 * through `comparable`, which fixes the order of their groups. Other cases check that the data
 * exercises the figures, which form the category SQL takes, and that the live query follows
 * writes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../testing/seededRandom';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { firstValue } from '../live/liveQuery';
import { CategoriesCompanion, type Transaction } from '../records/records';
import { transactions } from '../schema';
import { makeTransaction, makeWallet } from '../testing/ledgerBuilders';
import { periodFiguresOfRows } from '../testing/periodFiguresOfRows';
import {
  PeriodFiguresRepository,
  periodFiguresQuery,
  type PeriodFigures,
  type PeriodFiguresQuery,
} from './periodFiguresRepository';
import { endOfLocalDay } from './transactionQueries';

/**
 * Months count from 0, so this is 14 February 2027. A query of 12 months then covers March 2026 to
 * February 2027, and its previous span March 2025 to February 2026.
 */
const now = new Date(2027, 1, 14, 9, 30);

const query = (months: number, walletIds: string[], currency = 'IDR') =>
  periodFiguresQuery(months, now, currency, walletIds);

/**
 * Both ends are included, as in the SQL; a strict comparison at the end would lose the rows seeded
 * on a month's last second.
 */
const inSpan = (row: Transaction, start: Date, end: Date) =>
  row.date.getTime() >= start.getTime() && row.date.getTime() <= end.getTime();

/** The figures of `q` worked out row by row over every stored row. */
function expectedFigures(rows: Transaction[], q: PeriodFiguresQuery, liveCategories: string[]) {
  // Scope goes by the wallet a row is paid from; a transfer's destination wallet does not bring it
  // in.
  const scoped = rows.filter((row) => row.deletedAt === null && q.walletIds.includes(row.walletId));
  // `sort` works in place, which leaves the shared `rows` untouched only because `filter` has just
  // made a new array.
  const newestFirst = (list: Transaction[]) =>
    list.sort((a, b) => b.date.getTime() - a.date.getTime());
  return periodFiguresOfRows({
    currency: q.currency,
    months: q.months.length,
    now,
    current: newestFirst(scoped.filter((r) => inSpan(r, q.months[0]!.start, q.months.at(-1)!.end))),
    previous: scoped.filter((r) => inSpan(r, q.previous.start, q.previous.end)),
    categoryIds: liveCategories,
  });
}

/** Groups in a fixed order: the aggregates hand them over in index order. */
function comparable(figures: PeriodFigures) {
  const key = (id: string | null) => id ?? '';
  // The groups are copied before sorting. The largest expenses keep their order, since the ranking
  // is part of the result, and are compared by id alone.
  return {
    ...figures,
    categoryExpenses: [...figures.categoryExpenses].sort((a, b) =>
      key(a.categoryId).localeCompare(key(b.categoryId)),
    ),
    walletExpenses: [...figures.walletExpenses].sort((a, b) =>
      a.walletId.localeCompare(b.walletId),
    ),
    largestExpenses: figures.largestExpenses.map((t) => t.id),
  };
}

/**
 * Two years and more of a ledger around the period: rupiah and dollar rows, three kinds, rows
 * on the first and the last second of months, deleted rows, a deleted category, a category
 * that no longer exists, and a wallet that is stored nowhere (rows an older sync left).
 */
async function seedLedger(db: AppDatabase) {
  // The fixed seed repeats the same ledger on each run. Adding, removing or moving a draw shifts
  // all the draws after it and so changes the data.
  const random = seededRandom(4711);
  const pick = <T>(list: readonly T[]) => list[random.below(list.length)]!;
  // `gone` has no wallet row. The figures filter on the transaction's own wallet id without
  // joining the wallets table, so its rows count whenever it is in scope.
  const wallets = {
    rupiah: await makeWallet(db, { name: 'BCA', ownerId: 'u1' }),
    family: await makeWallet(db, { name: 'Keluarga', ownerId: 'u2', familyId: 'f-1' }),
    dollars: await makeWallet(db, { name: 'Dolar', ownerId: 'u1', currency: 'USD' }),
    gone: 'w-gone',
  };
  const category = (name: string, deleted = false) =>
    db.insert(
      CategoriesCompanion.forInsert({
        name,
        type: 'expense',
        deletedAt: deleted ? new Date(2026, 0, 1) : null,
      }),
    );
  const food = await category('Makanan');
  const fuel = await category('Bensin');
  const old = await category('Lama', true);
  for (let i = 0; i < 400; i++) {
    // From March 2025 to March 2027: the previous span of a year, the year, a month beyond.
    const month = new Date(2025, 2 + random.below(25), 1);
    // Days stop at 28, which every month has, so a date never spills into the next month.
    const day = 1 + random.below(28);
    const edge = random.below(6);
    // Edge 0 is the month's first instant and edge 1 the end of its last day: day 0 of the next
    // month is the last of this one, so for February 2027 it gives the 28th.
    const date =
      edge === 0
        ? month
        : edge === 1
          ? endOfLocalDay(new Date(month.getFullYear(), month.getMonth() + 1, 0))
          : new Date(month.getFullYear(), month.getMonth(), day, random.below(24), 7);
    const type = pick(['expense', 'expense', 'expense', 'income', 'transfer'] as const);
    const walletId = pick(Object.values(wallets));
    // The amount is a multiple of 1000 plus the row's index, which stays below 400, so no two rows
    // can match: a draw of 12 in round 7 gives 13007.
    await makeTransaction(db, {
      walletId,
      destinationWalletId: type === 'transfer' ? wallets.rupiah : null,
      type,
      // Distinct amounts, so that the largest expenses have one order.
      amount: (1 + random.below(900)) * 1000 + i,
      currency: walletId === wallets.dollars || random.below(12) === 0 ? 'USD' : 'IDR',
      categoryId: type === 'expense' ? pick([food, fuel, old, null, 'c-missing']) : null,
      date,
      deletedAt: random.below(15) === 0 ? new Date(2027, 0, 1) : null,
    });
  }
  // `old` is left out because it is deleted. Its expenses belong in the null group, with those
  // that have no category or the id 'c-missing'.
  return { wallets, live: [food, fuel] };
}

let db: AppDatabase;
let rows: Transaction[];
let ledger: Awaited<ReturnType<typeof seedLedger>>;

beforeAll(async () => {
  ({ database: db } = await openTestAppDatabase());
  ledger = await seedLedger(db);
  // Read without a filter, deleted rows included; `expectedFigures` drops those itself.
  rows = await db.db.select().from(transactions);
});
afterAll(() => db.engine.close());

describe('the figures of a period, as aggregates', () => {
  const scopes: [string, (w: typeof ledger.wallets) => string[]][] = [
    ['every wallet with rows', (w) => Object.values(w)],
    ['the stored wallets only', (w) => [w.rupiah, w.family, w.dollars]],
    ['the family wallet', (w) => [w.family]],
    ['no wallet', () => []],
  ];

  // Three period lengths times four scopes make twelve cases. With no wallet, `periodFigures`
  // returns its empty figures before running any SQL.
  it.each([1, 3, 12].flatMap((months) => scopes.map(([name, scope]) => ({ months, name, scope }))))(
    'come to what the rows sum to: $months months of $name',
    async ({ months, scope }) => {
      const q = query(months, scope(ledger.wallets));
      const figures = await new PeriodFiguresRepository(db).periodFigures(q);
      expect(comparable(figures)).toEqual(comparable(expectedFigures(rows, q, ledger.live)));
    },
  );

  it('reach every figure the comparison is about', async () => {
    // Two sides that are both empty would also compare as equal, so this case demands that the
    // seeded data really fills the months, the null category and the other currency.
    const q = query(12, [ledger.wallets.rupiah, ledger.wallets.family, ledger.wallets.dollars]);
    const figures = await new PeriodFiguresRepository(db).periodFigures(q);
    expect(figures.monthlyExpenses.filter((amount) => amount > 0)).toHaveLength(12);
    expect(figures.previousExpense).toBeGreaterThan(0);
    expect(figures.categoryExpenses.map((c) => c.categoryId)).toContain(null);
    expect(figures.otherCurrencies.map((c) => c.currency)).toEqual(['USD']);
    expect(figures.largestExpenses).toHaveLength(3);
  });

  // `periodFigures` counts the period's main-currency expenses both inside the scope and over all
  // wallets. Equal counts let it drop the wallet condition; leaving out the family and unstored
  // wallets makes them differ.
  it.each([
    ['every expense lies in the scope', (w: typeof ledger.wallets) => Object.values(w), false],
    ['some lie outside it', (w: typeof ledger.wallets) => [w.rupiah, w.dollars], true],
  ])(
    'sum the categories without asking each row for its wallet only when %s',
    async (_case, scope, asksWallet) => {
      const spy = vi.spyOn(db.executor, 'query');
      await new PeriodFiguresRepository(db).periodFigures(query(12, scope(ledger.wallets)));
      // Other statements of the same call also contain `wallet_id IN`, so the category sum is
      // picked out by its grouping first.
      const categorySums = spy.mock.calls
        .map(([sql]) => sql)
        .filter((sql) => sql.includes('GROUP BY category_id'));
      // The database is shared, so the spy comes off before the expectations, which may throw.
      spy.mockRestore();
      expect(categorySums).toHaveLength(1);
      expect(categorySums[0]!.includes('wallet_id IN')).toBe(asksWallet);
    },
  );

  it('count in the currency asked for, the main one beside the others', async () => {
    const q = query(12, Object.values(ledger.wallets), 'USD');
    // With dollars as the main currency the roles swap: rupiah rows move to the other currencies,
    // and no amount is converted.
    const figures = await new PeriodFiguresRepository(db).periodFigures(q);
    expect(comparable(figures)).toEqual(comparable(expectedFigures(rows, q, ledger.live)));
    expect(figures.otherCurrencies.map((c) => c.currency)).toEqual(['IDR']);
    expect(figures.largestExpenses.every((t) => t.currency === 'USD')).toBe(true);
  });

  it('follow a write: a new expense, then its deletion', async () => {
    const { database } = await openTestAppDatabase();
    const wallet = await makeWallet(database, { name: 'Tunai' });
    const repository = new PeriodFiguresRepository(database);
    const live = repository.watchPeriodFigures(query(1, [wallet]));
    const seen: number[] = [];
    const stop = live.subscribe((figures) => seen.push(figures.expense));
    // Waiting for the first answer before writing makes the later 700 the result of the write, not
    // of a late first read.
    await vi.waitFor(() => expect(seen).toEqual([0]));
    const id = await makeTransaction(database, { walletId: wallet, amount: 700, date: now });
    await vi.waitFor(() => expect(seen.at(-1)).toBe(700));
    // Any non-null `deleted_at` takes the row out of the figures, and the live query must notice
    // this raw statement too.
    await database.executor.run('UPDATE transactions SET deleted_at = 1 WHERE id = ?', [id]);
    await vi.waitFor(() => expect(seen.at(-1)).toBe(0));
    stop();
    // Asked again after its listener has gone, the same live query leaves the deleted row out of
    // the count as well as the sum.
    expect(await firstValue(live)).toMatchObject({ expense: 0, transactionCount: 0 });
    await database.engine.close();
  });
});
