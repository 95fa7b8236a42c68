/*
 * Checks how a transaction list's query is built, read and kept current, against a test database.
 * A small set of named rows shows which rows a query lists and in what order, by wallet, category,
 * search text, day limits and newest whole days. The last part folds written rows into lists held
 * in memory with `mergeTransactionRows` and compares them with a fresh `selectTransactions` of the
 * same query. The SQL is the measure there, so `transactionMatchesQuery` has to change together
 * with `transactionQueryWhere`.
 */
import { desc, eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import { TransactionsCompanion, type Transaction } from '../records/records';
import { transactions } from '../schema';
import { makeTransaction, makeWallet } from '../testing/ledgerBuilders';
import {
  containsPattern,
  endOfLocalDay,
  mergeTransactionRows,
  transactionMatchesQuery,
  selectNewestDays,
  selectTransactions,
  transactionQueriesEqual,
  transactionQuery,
  transactionQueryKey,
  transactionQueryWhere,
  type TransactionQuery,
} from './transactionQueries';

/**
 * Each call opens a database and writes the same seven rows. `run` sends a query through
 * `selectTransactions` and turns the ids it gets back into the names used here, so a test can
 * state both the choice of rows and their order as a list of words. `deleted` carries a
 * `deletedAt` and must turn up in no result.
 */
async function fixture() {
  const { database: db } = await openTestAppDatabase();
  const a = await makeWallet(db, { name: 'A' });
  const b = await makeWallet(db, { name: 'B' });
  const c = await makeWallet(db, { name: 'C' });
  // Months count from 0, so 2 is March; without an hour the time is noon: `at(9)` is 9 March 2026,
  // 12:00 local time.
  const at = (d: number, h = 12, m = 0, s = 0) => new Date(2026, 2, d, h, m, s);
  const rows: Record<string, Partial<Transaction> & Pick<Transaction, 'walletId'>> = {
    kopiUpper: { walletId: a, notes: 'KOPI susu', categoryId: 'jajan', date: at(10, 8) },
    kopiTitle: { walletId: b, notes: 'Beli Kopi', categoryId: 'jajan', date: at(10, 23, 59, 59) },
    nextDay: { walletId: a, notes: 'Teh', categoryId: 'jajan', date: at(11, 0, 0, 0) },
    transfer: {
      walletId: a,
      destinationWalletId: b,
      type: 'transfer',
      notes: null,
      date: at(9),
    },
    percent: { walletId: c, notes: 'Diskon 50% kopi', date: at(8) },
    underscore: { walletId: c, notes: 'kode_promo', date: at(7) },
    deleted: { walletId: a, notes: 'kopi terhapus', date: at(10), deletedAt: at(10, 13) },
  };
  const ids: Record<string, string> = {};
  for (const [name, fields] of Object.entries(rows)) ids[name] = await makeTransaction(db, fields);
  const names = Object.fromEntries(Object.entries(ids).map(([n, id]) => [id, n]));
  const run = async (fields: Partial<TransactionQuery>) =>
    (await selectTransactions(db, transactionQuery(fields))).map((t) => names[t.id]);
  return { db: db as AppDatabase, a, b, c, at, run, names };
}

describe('the newest whole days of a query', () => {
  // A limit of 6 gets all six rows, yet `complete` is false: a full read cannot tell whether more
  // rows follow, so the 7th is dropped as a day that may go on. A limit of 3 ends on the 10th and
  // drops both of its rows, leaving the 11th; so does a limit of 2, which cuts the 10th in half. A
  // limit of 1 holds only the 11th, drops it too and gives null. Only the limit of 10 comes back
  // short and proves the end.
  it.each([
    // The six live rows, newest first: the 11th at midnight, two on the 10th, then one on
    // each of the 9th, 8th and 7th.
    [10, ['nextDay', 'kopiTitle', 'kopiUpper', 'transfer', 'percent', 'underscore'], true],
    [6, ['nextDay', 'kopiTitle', 'kopiUpper', 'transfer', 'percent'], false],
    [3, ['nextDay'], false],
    [2, ['nextDay'], false],
    [1, null, false],
  ])('from at most %i rows', async (limit, expected, complete) => {
    const { db, names } = await fixture();
    const newest = await selectNewestDays(db, transactionQuery(), limit);
    if (expected === null) {
      expect(newest).toBeNull();
      return;
    }
    expect(newest!.rows.map((t) => names[t.id])).toEqual(expected);
    expect(newest!.complete).toBe(complete);
    // Always the head of the full answer.
    const full = await selectTransactions(db, transactionQuery());
    expect(newest!.rows).toEqual(full.slice(0, expected.length));
  });
});

describe('transaction queries', () => {
  it('reads its rows to exactly what the typed query layer reads', async () => {
    const { db, a, b, at } = await fixture();
    // Fills the columns the fixture leaves out, among them a fractional rate, a boolean and 2^53 -
    // 1, the largest amount a number holds without losing whole units. A raw reading that converts
    // one of them differently from the typed layer shows up here.
    await makeTransaction(db, {
      walletId: a,
      destinationWalletId: b,
      type: 'transfer',
      amount: 9_007_199_254_740_991,
      currency: 'USD',
      exchangeRate: 15432.5,
      subcategoryId: 'kopi',
      source: 'voice',
      externalRefId: 'ref-1',
      isCorrectionRequested: true,
      cloudUserId: 'user-1',
      date: at(12),
    });
    for (const query of [transactionQuery(), transactionQuery({ walletId: a, from: at(9) })]) {
      const typed = await db.db
        .select()
        .from(transactions)
        .where(transactionQueryWhere(query))
        .orderBy(desc(transactions.date));
      const read = await selectTransactions(db, query);
      expect(read).toEqual(typed);
      // `toEqual` overlooks the order of keys and keys that are undefined, so the key lists are
      // compared as well.
      expect(read.map((row) => Object.keys(row))).toEqual(typed.map((row) => Object.keys(row)));
    }
  });

  it('lists every live row newest first, and a blank search adds no filter', async () => {
    const { run } = await fixture();
    const all = ['nextDay', 'kopiTitle', 'kopiUpper', 'transfer', 'percent', 'underscore'];
    expect(await run({})).toEqual(all);
    expect(await run({ searchText: '   ' })).toEqual(all);
  });

  it('a transfer from A to B is listed under A and under B', async () => {
    const { run, a, b } = await fixture();
    expect(await run({ walletId: a })).toEqual(['nextDay', 'kopiUpper', 'transfer']);
    expect(await run({ walletId: b })).toEqual(['kopiTitle', 'transfer']);
  });

  // `to` names a day, not an instant: 10:00 on the 10th becomes 23:59:59 of the 10th. `kopiTitle`
  // at that very second is in, `nextDay` one second later is out, and `kopiUpper` sits exactly on
  // `from`.
  it('a `to` at 10:00 includes 23:59:59 of that day and excludes 00:00:00 of the next', async () => {
    const { run, at } = await fixture();
    expect(await run({ from: at(10, 8), to: at(10, 10) })).toEqual(['kopiTitle', 'kopiUpper']);
    expect(endOfLocalDay(at(10, 10))).toEqual(at(10, 23, 59, 59));
  });

  it('`from` is inclusive of its own instant', async () => {
    const { run, at } = await fixture();
    expect(await run({ from: at(10, 23, 59, 59) })).toEqual(['nextDay', 'kopiTitle']);
  });

  // The deleted row also holds "kopi" and must stay out of each result. `percent` matches "kopi"
  // through its last word but drops out once the category is asked for as well.
  it.each<[string, Partial<TransactionQuery>, string[]]>([
    ['"kopi" matches KOPI and Kopi', { searchText: 'kopi' }, ['kopiTitle', 'kopiUpper', 'percent']],
    [
      'surrounding blanks are trimmed',
      { searchText: '  kopi ' },
      ['kopiTitle', 'kopiUpper', 'percent'],
    ],
    ['a typed % is a plain character', { searchText: '50%' }, ['percent']],
    ['a typed % alone matches only notes holding one', { searchText: '%' }, ['percent']],
    ['a typed _ is a plain character', { searchText: '_' }, ['underscore']],
    ['SQL in the text is only text', { searchText: "' OR 1=1 --" }, []],
    [
      'filters join with AND',
      { searchText: 'kopi', categoryId: 'jajan' },
      ['kopiTitle', 'kopiUpper'],
    ],
  ])('search: %s', async (_case, query, expected) => {
    const { run } = await fixture();
    expect(await run(query)).toEqual(expected);
  });

  it('escapes the wildcard characters and the escape character itself', () => {
    // In plain characters, `a%b_c\d` becomes `%a\%b\_c\\d%`. All three characters are escaped in
    // one pass; escaping the backslash in a later pass would double the ones just added before `%`
    // and `_`.
    expect(containsPattern('a%b_c\\d')).toBe('%a\\%b\\_c\\\\d%');
  });

  it('equal queries have one key; any differing field gives another', () => {
    // The two equal queries hold different `Date` objects of one instant; the key uses
    // `getTime()`, so object identity plays no part.
    const base = transactionQuery({ walletId: 'w', from: new Date(2026, 0, 1) });
    expect(
      transactionQueriesEqual(
        base,
        transactionQuery({ walletId: 'w', from: new Date(2026, 0, 1) }),
      ),
    ).toBe(true);
    const variants = [
      transactionQuery({ from: new Date(2026, 0, 1) }),
      transactionQuery({ walletId: 'w', categoryId: 'c', from: new Date(2026, 0, 1) }),
      transactionQuery({ walletId: 'w', searchText: 'x', from: new Date(2026, 0, 1) }),
      transactionQuery({ walletId: 'w', from: new Date(2026, 0, 2) }),
      transactionQuery({ walletId: 'w', from: new Date(2026, 0, 1), to: new Date(2026, 0, 1) }),
    ];
    // Five variants and the base must give six keys. The last variant sets `to` to the same
    // instant as `from`, which shows that the two keep separate places in the key.
    const keys = new Set([base, ...variants].map(transactionQueryKey));
    expect(keys.size).toBe(variants.length + 1);
    expect(Object.isFrozen(base)).toBe(true);
  });
});

describe('folding written rows into a list', () => {
  /** A fixed pseudo-random walk, so that a failing case replays exactly. */
  function walk(seed: number) {
    let state = seed >>> 0;
    // `Math.imul` and `>>> 0` keep the state a whole number from 0 to 2^32 - 1, so dividing by
    // 2^32 gives a value from 0 up to but not including 1, and the index below stays inside a list
    // that is not empty.
    const next = () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
    return <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  }
  // Dates around the ends of days and months, so that `from` and `to` meet their edges.
  const dates = [
    new Date(2026, 2, 31, 23, 59, 59),
    new Date(2026, 3, 1, 0, 0, 0),
    new Date(2026, 3, 1, 0, 0, 0, 999),
    new Date(2026, 3, 15, 10, 0, 0),
    new Date(2026, 3, 30, 21, 0, 0),
    new Date(2026, 4, 1, 0, 0, 0),
  ];
  const notes = ['Kopi susu', 'KOPI', 'teh kopi', 'Diskon 50%', 'kode_promo', 'Éclair kopi', null];
  // Chosen for where SQL and memory could part: blanks to trim, wildcards typed as text, a NUL
  // that must find nothing, and `é`, which must not match `É` because only A to Z lose their case.
  // Null notes match no search but are listed when it is blank.
  const searches = ['', '  ', 'kopi', 'KoPi ', '50%', '_', 'é', 'Éclair', '\u0000'];
  // Kept in time order, as `from` and `to` are in a month's query.
  const spans: [Date | null, Date | null][] = [
    [null, null],
    [new Date(2026, 3, 1), new Date(2026, 3, 30, 10)],
    [new Date(2026, 3, 1, 0, 0, 0, 500), null],
    [null, new Date(2026, 2, 31)],
  ];

  /** A list sorted as the screens see it; rows of one date in id order, which SQL leaves open. */
  const normalised = (list: readonly Transaction[]) =>
    [...list].sort((x, y) => y.date.getTime() - x.date.getTime() || x.id.localeCompare(y.id));

  it.each([3, 11, 2027])(
    'agrees row for row with a fresh read of the query (seed %i)',
    async (seed) => {
      const { database: db } = await openTestAppDatabase();
      const pick = walk(seed);
      const wallets = [await makeWallet(db), await makeWallet(db), await makeWallet(db)];
      const queries = Array.from({ length: 12 }, () => {
        const [from, to] = pick(spans);
        // Null stands twice in the wallet and category lists so that a good share of the queries
        // leaves these filters open.
        return transactionQuery({
          walletId: pick([null, null, ...wallets]),
          categoryId: pick([null, null, 'makan', 'jajan']),
          searchText: pick(searches),
          from,
          to,
        });
      });
      const lists = await Promise.all(queries.map((q) => selectTransactions(db, q)));
      const written: string[] = [];
      for (let step = 0; step < 60; step++) {
        const type = pick(['expense', 'income', 'transfer'] as const);
        const fields = {
          walletId: pick(wallets),
          destinationWalletId: type === 'transfer' ? pick(wallets) : null,
          type,
          categoryId: type === 'transfer' ? null : pick([null, 'makan', 'jajan']),
          notes: pick(notes),
          date: pick(dates),
          deletedAt: pick([null, null, null, new Date(2026, 3, 2)]),
        };
        // A new row now and then; otherwise one written before, changed.
        const id =
          written.length === 0 || pick([true, false])
            ? await makeTransaction(db, fields)
            : pick(written);
        // A new id was inserted just above and is only noted; a known one gets all the fields
        // drawn anew. Such a change can move a row in time, take it out of a query, bring it in,
        // delete it or revive it.
        if (!written.includes(id)) written.push(id);
        else await db.update(TransactionsCompanion.of(fields), eq(transactions.id, id));
        // The row is read back because folding expects it as stored; the drawn date may still
        // carry milliseconds.
        const [row] = await db.db.select().from(transactions).where(eq(transactions.id, id));
        for (let i = 0; i < queries.length; i++) {
          const fresh = await selectTransactions(db, queries[i]!);
          // Tests the match alone first, so that a failure here points to the filter and not to
          // the merging.
          expect(transactionMatchesQuery(queries[i]!, row!)).toBe(fresh.some((t) => t.id === id));
          lists[i] = mergeTransactionRows(lists[i]!, [row!], queries[i]!);
          // Folding the same row again changes nothing.
          expect(mergeTransactionRows(lists[i]!, [row!], queries[i]!)).toEqual(lists[i]);
          expect(normalised(lists[i]!)).toEqual(normalised(fresh));
          // `normalised` sorts both sides and so would hide a list that is out of order; this
          // compares the dates in the order the lists really have.
          expect(lists[i]!.map((t) => t.date.getTime())).toEqual(
            fresh.map((t) => t.date.getTime()),
          );
        }
      }
    },
    30_000,
  );

  it('puts a new row before the others of its date, where a fresh read of the month has it', async () => {
    const { database: db } = await openTestAppDatabase();
    const wallet = await makeWallet(db);
    const noon = new Date(2026, 3, 15, 12);
    // Awaited one by one, so "satu" is stored before "dua" although both have the same date.
    for (const n of ['satu', 'dua'])
      await makeTransaction(db, { walletId: wallet, notes: n, date: noon });
    const april = transactionQuery({ from: new Date(2026, 3, 1), to: new Date(2026, 3, 30) });
    const before = await selectTransactions(db, april);
    const id = await makeTransaction(db, { walletId: wallet, notes: 'tiga', date: noon });
    const [row] = await db.db.select().from(transactions).where(eq(transactions.id, id));
    // Not normalised: the order within one date counts here. The binary search goes on to the
    // right only past strictly newer rows, so among equal dates it ends before the first of them.
    expect(mergeTransactionRows(before, [row!], april)).toEqual(
      await selectTransactions(db, april),
    );
  });
});
