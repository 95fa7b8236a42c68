/*
 * Checks the analytics period ranges and the summary built from them as plain functions, without a
 * store or a database. A test states its transactions as rows; the summary helper sums them with
 * periodFiguresOfRows and hands the sums to summarizeAnalysis together with the same categories,
 * wallets and budgets. One fixed date stands for today, so ranges, month labels and sentences can
 * be compared with literal values. The insight sentences are matched word for word, which makes
 * their wording part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type {
  Budget,
  Category,
  FamilyMember,
  Transaction,
  Wallet,
} from '../../data/records/records';
import type { BudgetUsageEntry } from '../../data/repositories/budgetRepository';
import { periodFiguresOfRows } from '../../data/testing/periodFiguresOfRows';
import { analysisPeriodRange, periodSlugOf, previousPeriodRange } from './analysisPeriod';
import { percentOf, summarizeAnalysis, type SummaryInput } from './analysisSummary';

/**
 * 14 February 2027, since months count from 0. A three-month period reaches back over the new year
 * from here, and the time of day would show up in any range that failed to start at midnight.
 */
const now = new Date(2027, 1, 14, 9, 30, 5);

/**
 * Shared by all tests and not reset between them, so a row's id depends on the rows made before
 * it.
 */
let nextId = 0;
/**
 * An expense of 0 IDR from wallet w1 unless a test says otherwise. The cast lets rows leave out
 * fields of the full record.
 */
const row = (fields: Partial<Transaction>): Transaction =>
  ({
    id: `t${nextId++}`,
    walletId: 'w1',
    destinationWalletId: null,
    categoryId: null,
    type: 'expense',
    amount: 0,
    currency: 'IDR',
    date: new Date(2027, 1, 10),
    notes: null,
    ...fields,
  }) as Transaction;
/**
 * The id doubles as the name, so debts can be recognised by id. By default the wallet is a
 * personal bank account in the main currency.
 */
const wallet = (id: string, fields: Partial<Wallet> = {}) =>
  ({
    id,
    name: id,
    type: 'bank',
    currency: 'IDR',
    cachedBalance: 0,
    ownerId: 'local',
    familyId: null,
    ...fields,
  }) as Wallet;
const category = (id: string, name: string) => ({ id, name }) as Category;
/**
 * With hasBudget false the budget is null, which keeps the entry out of both the used ratio and
 * the near-limit sentences.
 */
const usage = (name: string, spent: number, limit: number, hasBudget = true): BudgetUsageEntry => ({
  category: category(`c-${name}`, name),
  budget: hasBudget ? ({ id: `b-${name}` } as Budget) : null,
  spent,
  limit,
});

/** The summary of the period's rows in scope (and the previous period's), summed row by row. */
function summary({
  current = [],
  previous = [],
  ...fields
}: Partial<SummaryInput> & { current?: Transaction[]; previous?: Transaction[] }) {
  // The test's fields come last and replace the defaults. The same object then feeds the sums and
  // the summary, so both work with one currency, month count and set of categories.
  const input = {
    currency: 'IDR',
    months: 1,
    now,
    categories: [],
    wallets: [wallet('w1')],
    members: null,
    bills: [],
    budgets: [],
    ...fields,
  };
  const figures = periodFiguresOfRows({
    ...input,
    current,
    previous,
    categoryIds: input.categories.map((c) => c.id),
  });
  // The computed figures follow the spread, so they win over any figures passed in by a test.
  return summarizeAnalysis({ ...input, figures });
}

describe('analysis period', () => {
  it('period 3 in February 2027 runs Dec–Feb; the previous one from 1 September 2026', () => {
    // Both ends are local midnights, and the end is the last day of the month itself, not the
    // first of the next.
    expect(analysisPeriodRange(3, now)).toEqual({
      start: new Date(2026, 11, 1),
      end: new Date(2027, 1, 28),
    });
    // Ends on 30 November, the day before the current range starts, so the two periods neither
    // overlap nor leave a gap.
    expect(previousPeriodRange(3, now)).toEqual({
      start: new Date(2026, 8, 1),
      end: new Date(2026, 10, 30),
    });
    // The oldest month comes first: February minus two is month -1 of 2027, which Date rolls back
    // to December 2026.
    expect(summary({ months: 3 }).monthlyExpenses.map((m) => m.label)).toEqual([
      'Des',
      'Jan',
      'Feb',
    ]);
  });

  it('"Tahun ini" is the twelve months ending with this one', () => {
    // Despite its label the period does not start in January: eleven months back from February
    // 2027 is March 2026.
    expect(analysisPeriodRange(12, now).start).toEqual(new Date(2026, 2, 1));
  });

  it.each([
    [1, 'bulan-ini'],
    [3, '3-bulan'],
    [6, '6-bulan'],
    [12, 'tahun-ini'],
  ])('period %i has the slug %s', (months, slug) => {
    expect(periodSlugOf(months)).toBe(slug);
  });

  // One minute before the new year still belongs to December, January gets a bar of 0 although it
  // has no rows, and the income of 9 is left out.
  it('puts each expense into its own month bar', () => {
    const result = summary({
      months: 3,
      current: [
        row({ amount: 5, date: new Date(2027, 1, 1) }),
        row({ amount: 7, date: new Date(2026, 11, 31, 23, 59) }),
        row({ amount: 9, date: new Date(2026, 11, 1), type: 'income' }),
      ],
    });
    expect(result.monthlyExpenses.map((m) => m.expense)).toEqual([7, 0, 5]);
  });
});

describe('analysis summary', () => {
  // With no budgets the limit is 0, so the ratio falls back to 0 instead of dividing. The no-data
  // sentence appears only when no other insight was added.
  it('without transactions has zero totals and only the no-data insight', () => {
    const result = summary({});
    expect(result).toMatchObject({
      income: 0,
      expense: 0,
      transactionCount: 0,
      topCategories: [],
      walletTotals: [],
      budgetUsedRatio: 0,
      insights: ['Belum cukup data untuk wawasan.'],
    });
  });

  // (100 - 125) / 100 is -0.25. The expense has no category, so "Lainnya" holds 125 of 125, and
  // the exact list also fixes the order of the sentences.
  it('income 100 and expense 125 give a savings ratio of -25 and no comparison base', () => {
    const result = summary({
      current: [row({ type: 'income', amount: 100 }), row({ amount: 125, notes: 'Sewa' })],
    });
    expect(result.insights).toEqual([
      'Kategori Lainnya porsi terbesar (100%) dari pengeluaran.',
      'Rasio menabung -25% periode ini.',
      'Periode lalu belum ada data pembanding.',
      'Pengeluaran terbesar: Sewa.',
    ]);
  });

  // 875 against 1000 is -12.5 %: the word "turun" carries the sign and the size rounds up to 13.
  // No change at all counts as "naik".
  it.each([
    [875, 1000, 'Pengeluaran turun 13% dibanding periode lalu.'],
    [1000, 1000, 'Pengeluaran naik 0% dibanding periode lalu.'],
    [1500, 1000, 'Pengeluaran naik 50% dibanding periode lalu.'],
    // −14.5 % exactly, which the floating-point product puts a hair below the half.
    [171, 200, 'Pengeluaran turun 15% dibanding periode lalu.'],
  ])('expense %i against %i reads "%s"', (expense, previous, sentence) => {
    const result = summary({
      current: [row({ amount: expense })],
      previous: [row({ amount: previous, date: new Date(2027, 0, 3) })],
    });
    expect(result.insights).toContain(sentence);
    // The rows have no notes, so the sentence falls back to "transaksi".
    expect(result.insights).toContain('Pengeluaran terbesar: transaksi.');
  });

  it('transfers count in neither total but in the transaction count', () => {
    const result = summary({
      current: [row({ type: 'transfer', amount: 50, destinationWalletId: 'w2' })],
    });
    expect([result.income, result.expense, result.transactionCount]).toEqual([0, 0, 1]);
  });

  // Two category ids share the name "Makan", so 30 + 20 become one entry of 50 out of 100.
  it('groups categories by name, missing ones under "Lainnya", unknown wallets under "Dompet"', () => {
    const result = summary({
      categories: [category('a', 'Makan'), category('b', 'Makan'), category('c', 'Transport')],
      wallets: [wallet('w1', { name: 'BCA' })],
      current: [
        row({ categoryId: 'a', amount: 30 }),
        row({ categoryId: 'b', amount: 20 }),
        row({ categoryId: 'c', amount: 10, walletId: 'gone' }),
        row({ categoryId: 'deleted', amount: 40 }),
      ],
    });
    expect(result.topCategories).toEqual([
      { name: 'Makan', amount: 50, share: 0.5 },
      { name: 'Lainnya', amount: 40, share: 0.4 },
      { name: 'Transport', amount: 10, share: 0.1 },
    ]);
    expect(result.walletTotals).toEqual([
      { name: 'BCA', amount: 90 },
      { name: 'Dompet', amount: 10 },
    ]);
    // The expense of 10 is missing because the figures already hold only the three largest; the
    // summary passes that list on unchanged.
    expect(result.largestExpenses.map((t) => t.amount)).toEqual([40, 30, 20]);
  });

  // Amounts rise from 10 to 60 in input order, so K1 is dropped only if sorting happens before the
  // cut to five.
  it('keeps at most five categories', () => {
    const categories = [1, 2, 3, 4, 5, 6].map((n) => category(`c${n}`, `K${n}`));
    const result = summary({
      categories,
      current: categories.map((c, i) => row({ categoryId: c.id, amount: (i + 1) * 10 })),
    });
    expect(result.topCategories.map((c) => c.name)).toEqual(['K6', 'K5', 'K4', 'K3', 'K2']);
  });

  // Budi owns a wallet and stays with 0, while the third member owns none and is skipped. Sorting
  // by amount reverses the order of the first two.
  it('lists members with wallets only, by their expense, and "Anggota" for a blank name', () => {
    const members = [
      { userId: 'u1', displayName: 'Budi' },
      { userId: 'u2', displayName: '' },
      { userId: 'u3', displayName: 'Tanpa dompet' },
    ] as FamilyMember[];
    const result = summary({
      members,
      wallets: [wallet('w1', { ownerId: 'u1' }), wallet('w2', { ownerId: 'u2' })],
      current: [row({ walletId: 'w2', amount: 40 })],
    });
    expect(result.memberTotals).toEqual([
      { name: 'Anggota', amount: 40, share: 1 },
      { name: 'Budi', amount: 0, share: 0 },
    ]);
  });

  // Kartu B is not overdrawn and Bank is not a credit wallet, so neither is a debt. Balances are
  // negated to give positive amounts.
  it('lists negative credit wallets, then bills, as debts', () => {
    const result = summary({
      wallets: [
        wallet('Kartu A', { type: 'credit', cachedBalance: -500 }),
        wallet('Kartu B', { type: 'credit', cachedBalance: 200 }),
        wallet('Bank', { cachedBalance: -5 }),
        wallet('Kartu USD', { type: 'credit', cachedBalance: -1_250, currency: 'USD' }),
      ],
      bills: [
        { name: 'Netflix', amount: 1_599, currency: 'USD' },
        { name: 'Listrik', amount: 300, currency: 'IDR' },
      ] as unknown as SummaryInput['bills'],
    });
    // The main currency's debts first; the dollar ones keep their own currency.
    expect(result.debts).toEqual([
      { name: 'Kartu A', amount: 500, currency: 'IDR' },
      { name: 'Tagihan: Listrik', amount: 300, currency: 'IDR' },
      { name: 'Kartu USD', amount: 1_250, currency: 'USD' },
      { name: 'Tagihan: Netflix', amount: 1_599, currency: 'USD' },
    ]);
  });

  it('counts every figure in the main currency and gives each other currency its own row', () => {
    const result = summary({
      wallets: [wallet('w1', { name: 'BCA' }), wallet('w2', { name: 'Dolar', currency: 'USD' })],
      categories: [category('food', 'Makanan')],
      current: [
        row({ type: 'income', amount: 5_000_000 }),
        row({ amount: 1_271_000, categoryId: 'food' }),
        row({ type: 'income', amount: 100_050, currency: 'USD', walletId: 'w2' }),
        row({ amount: 2_500, currency: 'USD', walletId: 'w2', categoryId: 'food' }),
      ],
      previous: [row({ amount: 900_000 }), row({ amount: 50_000_000, currency: 'USD' })],
    });
    // Only the count of 4 spans both currencies. The 50,000,000 in dollars does not reach
    // previousExpense, and the dollar wallet has no entry in walletTotals.
    expect(result).toMatchObject({
      currency: 'IDR',
      income: 5_000_000,
      expense: 1_271_000,
      previousExpense: 900_000,
      topCategories: [{ name: 'Makanan', amount: 1_271_000, share: 1 }],
      walletTotals: [{ name: 'BCA', amount: 1_271_000 }],
      transactionCount: 4,
      otherCurrencies: [{ currency: 'USD', income: 100_050, expense: 2_500, transactionCount: 2 }],
    });
    expect(result.largestExpenses.map((t) => t.currency)).toEqual(['IDR']);
    expect(result.monthlyExpenses.at(-1)!.expense).toBe(1_271_000);
    // (5,000,000 - 1,271,000) / 5,000,000 is 0.7458, shown as 75.
    expect(result.insights).toContain('Rasio menabung 75% periode ini.');
  });

  it('uses the month budgets for the used ratio and names at most two near their limit', () => {
    const result = summary({
      budgets: [
        usage('Makan', 95, 100),
        usage('Kopi', 90, 100),
        usage('Bensin', 85, 100),
        usage('Tanpa', 500, 0, false),
      ],
    });
    // 95 + 90 + 85 over three limits of 100. The 500 spent without a budget would otherwise push
    // the ratio far above 1.
    expect(result.budgetUsedRatio).toBeCloseTo(270 / 300);
    // Bensin is left out by the cut to two, which takes entries in the order given.
    expect(result.insights).toEqual([
      'Pengeluaran Makan mendekati batas anggaran.',
      'Pengeluaran Kopi mendekati batas anggaran.',
    ]);
  });

  // Halves move away from zero on both sides, so -12.5 becomes -13. toBe tells 0 from -0, so the
  // result for -0.004 must be a plain 0.
  it.each([
    [0.125, 13],
    [-0.125, -13],
    [-0.25, -25],
    [0.004, 0],
    [-0.004, 0],
    // Exact halves whose ratio × 100 lands a hair below them in floating point.
    [29 / 200, 15],
    [57 / 200, 29],
    [-29 / 200, -15],
  ])('the percentage of %f is %i', (ratio, percent) => {
    expect(percentOf(ratio)).toBe(percent);
  });
});
