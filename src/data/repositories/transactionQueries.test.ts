import { desc } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../database/appDatabase';
import { openTestAppDatabase } from '../database/testDatabase';
import type { Transaction } from '../records/records';
import { transactions } from '../schema';
import { makeTransaction, makeWallet } from '../testing/ledgerBuilders';
import {
  containsPattern,
  endOfLocalDay,
  selectNewestDays,
  selectTransactions,
  transactionQueriesEqual,
  transactionQuery,
  transactionQueryKey,
  transactionQueryWhere,
  type TransactionQuery,
} from './transactionQueries';

async function fixture() {
  const { database: db } = await openTestAppDatabase();
  const a = await makeWallet(db, { name: 'A' });
  const b = await makeWallet(db, { name: 'B' });
  const c = await makeWallet(db, { name: 'C' });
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

  it('a `to` at 10:00 includes 23:59:59 of that day and excludes 00:00:00 of the next', async () => {
    const { run, at } = await fixture();
    expect(await run({ from: at(10, 8), to: at(10, 10) })).toEqual(['kopiTitle', 'kopiUpper']);
    expect(endOfLocalDay(at(10, 10))).toEqual(at(10, 23, 59, 59));
  });

  it('`from` is inclusive of its own instant', async () => {
    const { run, at } = await fixture();
    expect(await run({ from: at(10, 23, 59, 59) })).toEqual(['nextDay', 'kopiTitle']);
  });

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
    expect(containsPattern('a%b_c\\d')).toBe('%a\\%b\\_c\\\\d%');
  });

  it('equal queries have one key; any differing field gives another', () => {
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
    const keys = new Set([base, ...variants].map(transactionQueryKey));
    expect(keys.size).toBe(variants.length + 1);
    expect(Object.isFrozen(base)).toBe(true);
  });
});
