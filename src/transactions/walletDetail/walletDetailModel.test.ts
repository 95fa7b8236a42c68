/*
 * Checks the pure functions behind the wallet detail page: row texts and tones, day grouping,
 * header figures, credit figures, edit rights and the summary tab. Small builders fill in complete
 * records so that a case names just the fields it is about. Relative dates hang on one fixed
 * moment, handed to the row and grouping functions as a clock, while the month-based budget cases
 * pass month and year themselves.
 */
import { describe, expect, it } from 'vitest';
import type { Budget, Category, Transaction, Wallet } from '../../data/records/records';
import type { BudgetUsage } from '../../data/repositories/budgetRepository';
import { fixedClock } from '../../platform/clock';
import {
  budgetContributions,
  buildWalletTransactionRow,
  canEditWallets,
  creditInfo,
  groupWalletTransactions,
  spendingByCategory,
  walletFlowTotals,
  walletRowContext,
} from './walletDetailModel';

/**
 * Months count from 0 in the Date constructor, so 2 is March. The builders reuse this moment as
 * their default date, which puts a transaction without a date of its own on "hari ini" and inside
 * the March 2025 budget window.
 */
const NOW = new Date(2025, 2, 16, 10, 0); // 16 March 2025, local time
const clock = fixedClock(NOW);

/**
 * The given fields are spread last, so they win over the defaults; id and name are required
 * because the defaults hold neither.
 */
function wallet(fields: Partial<Wallet> & Pick<Wallet, 'id' | 'name'>): Wallet {
  return {
    type: 'bank',
    currency: 'IDR',
    creditLimit: null,
    dueDate: null,
    cachedBalance: 0,
    ownerId: 'local',
    familyId: null,
    color: '',
    icon: 'wallet',
    updatedAt: NOW,
    deletedAt: null,
    ...fields,
  };
}

function category(id: string, name: string): Category {
  return {
    id,
    name,
    nameEn: null,
    type: 'expense',
    icon: 'coffee',
    color: '#0369A1',
    updatedAt: NOW,
    deletedAt: null,
  };
}

/**
 * Shared by the whole module, so every built transaction gets a different id unless a case sets
 * one.
 */
let seq = 0;
/**
 * The default is an expense of 1000 IDR without category from wallet "bca". Cases that leave out
 * the type therefore count as spending.
 */
function tx(fields: Partial<Transaction>): Transaction {
  seq += 1;
  return {
    id: `t${seq}`,
    walletId: 'bca',
    destinationWalletId: null,
    categoryId: null,
    subcategoryId: null,
    type: 'expense',
    amount: 1000,
    currency: 'IDR',
    exchangeRate: null,
    date: NOW,
    notes: null,
    source: 'manual',
    externalRefId: null,
    isCorrectionRequested: false,
    cloudUserId: 'local',
    updatedAt: NOW,
    deletedAt: null,
    ...fields,
  } as Transaction;
}

const bca = wallet({ id: 'bca', name: 'BCA' });
const tunai = wallet({ id: 'tunai', name: 'Tunai', type: 'cash' });
const ovo = wallet({ id: 'ovo', name: 'OVO', type: 'ewallet' });
const kopi = category('kopi', 'Kopi');
/**
 * Tunai is the one wallet of type cash here, which is what turns a transfer to it into "Tarik
 * tunai".
 */
const context = walletRowContext([bca, tunai, ovo], [kopi]);

describe('buildWalletTransactionRow', () => {
  const withdrawal = tx({ type: 'transfer', walletId: 'bca', destinationWalletId: 'tunai' });

  // One transfer read from three pages: BCA is the source, so money leaves; Tunai is the
  // destination, so money arrives; OVO is on neither side and stays neutral. Title and wallet line
  // are the same on all three.
  it.each([
    ['BCA', bca, 'expense'],
    ['Tunai', tunai, 'income'],
    ['OVO', ovo, 'neutral'],
  ] as const)('a cash withdrawal from BCA on the page of %s', (_name, page, tone) => {
    expect(buildWalletTransactionRow(withdrawal, page, context, clock)).toMatchObject({
      title: 'Tarik tunai',
      categoryLine: null,
      walletLine: 'bca → tunai, hari ini',
      tone,
      initial: 'T',
      icon: null,
      tint: null,
    });
  });

  // These cases pin the order in which a title is chosen: notes first, then the category name,
  // then a text for the type. toMatchObject compares just the fields listed, so each case names
  // the ones it is about.
  it.each([
    [
      'notes replace the title and the category moves to the second line',
      tx({ categoryId: 'kopi', notes: 'Kopi susu gula aren' }),
      { title: 'Kopi susu gula aren', categoryLine: 'Kopi', initial: 'K', tone: 'expense' },
    ],
    [
      'a category alone is the title, with no second line',
      tx({ categoryId: 'kopi' }),
      { title: 'Kopi', categoryLine: null, walletLine: 'bca, hari ini' },
    ],
    [
      'an income without category',
      tx({ type: 'income', date: new Date(2025, 2, 15, 8) }),
      { title: 'Pemasukan', tone: 'income', walletLine: 'bca, kemarin', initial: 'P' },
    ],
    [
      'an expense of an unknown category',
      tx({ categoryId: 'gone', date: new Date(2025, 1, 3) }),
      { title: 'Pengeluaran', categoryLine: null, walletLine: 'bca, 3 feb', icon: null },
    ],
    [
      'a transfer to a wallet that is not cash',
      tx({ type: 'transfer', destinationWalletId: 'ovo' }),
      { title: 'Transfer', walletLine: 'bca → ovo, hari ini', tone: 'expense' },
    ],
    [
      'a transfer to a wallet no longer listed names this wallet only',
      tx({ type: 'transfer', destinationWalletId: 'archived' }),
      { title: 'Transfer', walletLine: 'bca, hari ini' },
    ],
  ])('%s', (_case, transaction, expected) => {
    expect(buildWalletTransactionRow(transaction, bca, context, clock)).toMatchObject(expected);
  });

  it('carries the category icon and colour, and the transaction’s own amount and currency', () => {
    const row = buildWalletTransactionRow(
      tx({ categoryId: 'kopi', amount: 250, currency: 'USD' }),
      bca,
      context,
      clock,
    );
    expect(row.icon).not.toBeNull();
    // The stored "#0369A1" comes back as a number with the opaque alpha byte ff in front.
    expect(row.tint).toBe(0xff0369a1);
    expect(row).toMatchObject({ amount: 250, currency: 'USD' });
  });
});

describe('groupWalletTransactions', () => {
  // For 16 March, 50000 - 20000 gives 30000, and the transfer of 99999 still adds a third row
  // without touching the total. The expense at 23:59 belongs to the 15th, since grouping goes by
  // local calendar day and not by distance in hours.
  it('groups by calendar day in order of appearance with income minus expense', () => {
    const list = [
      tx({ type: 'income', amount: 50000, date: new Date(2025, 2, 16, 9) }),
      tx({ type: 'expense', amount: 20000, date: new Date(2025, 2, 16, 7) }),
      tx({ type: 'transfer', amount: 99999, destinationWalletId: 'tunai', date: NOW }),
      tx({ type: 'expense', amount: 5000, date: new Date(2025, 2, 15, 23, 59) }),
      tx({ type: 'expense', amount: 1000, date: new Date(2025, 2, 1) }),
    ];
    const groups = groupWalletTransactions(list, bca, context, clock);
    expect(groups.map((g) => [g.label, g.total, g.rows.length])).toEqual([
      ['Hari ini', 30000, 3],
      ['Kemarin', -5000, 1],
      ['1 Mar', -1000, 1],
    ]);
  });
});

describe('header figures', () => {
  // The income from 2020 shows that no date window applies: 700 + 300 gives 1000.
  it('"Masuk" and "Keluar" add incomes and expenses of all dates; transfers count in neither', () => {
    expect(
      walletFlowTotals([
        tx({ type: 'income', amount: 700 }),
        tx({ type: 'income', amount: 300, date: new Date(2020, 0, 1) }),
        tx({ type: 'expense', amount: 200 }),
        tx({ type: 'transfer', amount: 5000 }),
      ]),
    ).toEqual({ income: 1000, expense: 200 });
  });

  // The remaining limit is balance plus limit, -1200000 + 5000000 = 3800000. A positive balance
  // raises it above the limit, and the bill then stays at 0 instead of turning negative.
  it.each([
    [-1200000, 'Rp 3.800.000', 'Rp 1.200.000'],
    [300000, 'Rp 5.300.000', 'Rp 0'],
    [0, 'Rp 5.000.000', 'Rp 0'],
  ])('a credit wallet with limit 5000000 and balance %d', (balance, remaining, bill) => {
    const card = wallet({ id: 'cc', name: 'Kartu', type: 'credit', creditLimit: 5000000 });
    expect(creditInfo(balance, card)).toEqual({
      remainingLimit: remaining,
      runningBill: bill,
      dueDate: '-',
    });
  });

  // With the limit taken as 0, the remaining limit is the bare balance of -100, while the bill
  // shows the same debt as a positive figure.
  it('a credit wallet without a limit counts it as 0 and shows its due date', () => {
    const card = wallet({ id: 'cc', name: 'Kartu', type: 'credit', dueDate: new Date(2025, 7, 5) });
    expect(creditInfo(-100, card)).toEqual({
      remainingLimit: 'Rp -100',
      runningBill: 'Rp 100',
      dueDate: '05 Agu 2025',
    });
  });

  // A null role stands for having no family, where editing is allowed.
  it.each([
    [null, true],
    ['admin', true],
    ['coadmin', true],
    ['member', false],
  ] as const)('role %s may edit: %s', (role, expected) => {
    expect(canEditWallets(role)).toBe(expected);
  });
});

describe('summary tab', () => {
  const makan = category('makan', 'Makan');
  const byId = new Map([
    [kopi.id, kopi],
    [makan.id, makan],
  ]);

  // The two kopi expenses add up to 200 and are measured against makan's 400, giving 0.5; the
  // income of 9999 is skipped although it has a category. Kopi and the expense without category
  // tie at 200, and the stable sort keeps them in order of first appearance.
  it('spending per category of all dates, bars relative to the largest', () => {
    const list = [
      tx({ categoryId: 'kopi', amount: 100, date: new Date(2024, 0, 1) }),
      tx({ categoryId: 'makan', amount: 400 }),
      tx({ categoryId: null, amount: 200 }),
      tx({ categoryId: 'kopi', amount: 100 }),
      tx({ type: 'income', categoryId: 'kopi', amount: 9999 }),
    ];
    expect(
      spendingByCategory(list, byId).map((s) => [s.categoryId, s.category?.name, s.total, s.share]),
    ).toEqual([
      ['makan', 'Makan', 400, 1],
      ['kopi', 'Kopi', 200, 0.5],
      ['', undefined, 200, 0.5],
    ]);
    expect(spendingByCategory([], byId)).toEqual([]);
  });

  // The spent field stays 0 on purpose of the cases: budgetContributions works out spending from
  // the wallet's own transactions and does not read it.
  function usage(cat: Category, limit: number, withBudget = true): BudgetUsage {
    return {
      category: cat,
      budget: withBudget ? ({ id: `b-${cat.id}` } as Budget) : null,
      spent: 0,
      limit,
    };
  }

  // The window includes its start and excludes its end. The expense at midnight on 1 March counts,
  // those of 27 February and of midnight on 1 April do not, so 30000 of 100000 gives 0.3.
  it('weighs only this month’s expenses against this month’s limit', () => {
    const list = [
      tx({ categoryId: 'kopi', amount: 70000, date: new Date(2025, 1, 27) }),
      tx({ categoryId: 'kopi', amount: 30000, date: new Date(2025, 2, 1, 0, 0) }),
      tx({ categoryId: 'kopi', amount: 10000, date: new Date(2025, 3, 1, 0, 0) }),
    ];
    // The month is passed counting from 1, so 3 is March here, unlike in the Date constructor.
    const [entry] = budgetContributions(list, [usage(kopi, 100000)], byId, 3, 2025, 'IDR');
    expect(entry).toMatchObject({ name: 'Kopi', spent: 30000, limit: 100000, share: 0.3 });
    expect(entry!.over).toBe(false);
  });

  // The mark is 80 percent of the limit and includes the boundary: 79999 is below it, 80000 is on
  // it. Spending of 150000 would be 1.5, but the share is capped at 1 to fit the bar.
  it.each([
    [79999, false, 0.79999],
    [80000, true, 0.8],
    [150000, true, 1],
  ])('a share of %d of 100000 is over: %s', (amount, over, share) => {
    const list = [tx({ categoryId: 'makan', amount })];
    expect(budgetContributions(list, [usage(makan, 100000)], byId, 3, 2025, 'IDR')).toMatchObject([
      { spent: amount, over, share },
    ]);
  });

  // Spending is summed under the category name, so both categories called Kopi feed one sum, 500 +
  // 500 = 1000, and the share is 1000 / 2000 = 0.5. The twin's own entry drops out for having no
  // budget, and makan's limit of 0 yields a share of 0 rather than a division by zero.
  it('lists only entries with a budget, in the given order, and counts by category name', () => {
    const twin = category('kopi-2', 'Kopi');
    const ids = new Map([...byId, [twin.id, twin]]);
    const list = [
      tx({ categoryId: 'kopi-2', amount: 500 }),
      tx({ categoryId: 'kopi', amount: 500 }),
    ];
    const result = budgetContributions(
      list,
      [usage(makan, 0), usage(twin, 0, false), usage(kopi, 2000)],
      ids,
      3,
      2025,
      'IDR',
    );
    expect(result.map((r) => [r.name, r.spent, r.share])).toEqual([
      ['Makan', 0, 0],
      ['Kopi', 1000, 0.5],
    ]);
  });
});
